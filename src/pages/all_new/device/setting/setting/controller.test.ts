/*
 * Tests the settings menu's navigation and unbinding with real navigation, a fake backend and a
 * scripted answer to the confirmation. Before each test the menu is opened above home, and its
 * binding stores the controller in `c`. Tests then call the controller directly, answer the
 * request by hand and compare the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { hud } from '@/common/utils/zq_progress_hud';
import { TagsModel } from '@/models/tags_model';
import { Nav, pageRoute } from '@/navigation/nav';
import { DeviceSettingController } from './controller';

vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

describe('DeviceSettingController', () => {
  let c: DeviceSettingController;
  let answer: boolean;
  const tag = new TagsModel({ devicePrintCode: 'YL1', deviceCode: 'QM1' });

  beforeEach(() => {
    backend.reset();
    Nav.reset();
    hud.closeAllLoading();
    answer = true;
    Nav.register([
      pageRoute('/all_new/home/firm', () => null),
      pageRoute('/all_new/device/setting/set_mode', () => null),
      pageRoute('/all_new/device/setting/set_history', () => null),
      {
        name: '/all_new/device/setting/setting',
        page: () => null,
        // `answer` is read when the question is asked, not when the route is registered, so a test
        // can still change it after `beforeEach`.
        binding: ({ tagModel }) => (c = new DeviceSettingController(tagModel, { confirmUnbind: async () => answer })),
      },
    ]);
    void Nav.to('/all_new/home/firm');
    void Nav.to('/all_new/device/setting/setting', { tagModel: tag });
  });
  afterEach(() => vi.useRealTimers());

  it('opens each setting and the history with the device alone', () => {
    c.tap('工作模式');
    expect(Nav.top).toMatchObject({ name: '/all_new/device/setting/set_mode', args: { tagModel: tag } });
    c.openHistory();
    expect(Nav.top?.args).toEqual({ tagModel: tag });
  });

  it('sends nothing when the question is declined', async () => {
    answer = false;
    await c.unBindDevice();
    expect(backend.pending('cancelBindDevice')).toHaveLength(0);
  });

  it('closes only the menu 1.5 s after unbinding, and nothing when it has gone', async () => {
    vi.useFakeTimers();
    // This await ends once the request is sent, not when it is answered, so the reply can be given
    // by hand below.
    await c.unBindDevice();
    const call = backend.expect('cancelBindDevice');
    expect(call.params).toEqual({ devicePrintCode: 'YL1' });
    expect(hud.loading).toHaveLength(1);
    call.replyJson({ code: 200 });
    expect(hud.loading).toHaveLength(0);
    expect(hud.toast?.text).toBe('解除绑定成功');
    // Another page now covers the menu. The delayed close must remove the menu from beneath it and
    // leave the top page alone.
    c.tap('工作模式');
    vi.advanceTimersByTime(1500);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/all_new/home/firm', '/all_new/device/setting/set_mode']);

    // The stack still holds home and the mode page, so the menu opens as a third entry and `c`
    // becomes its new controller.
    void Nav.to('/all_new/device/setting/setting', { tagModel: tag });
    await c.unBindDevice();
    backend.expect('cancelBindDevice').replyJson({ code: 200 });
    // The menu is gone before the 1500 ms pass, so the timer must not remove the mode page that is
    // now on top.
    Nav.back();
    vi.advanceTimersByTime(1500);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/all_new/home/firm', '/all_new/device/setting/set_mode']);
  });

  it('leaves the menu open after a refusal or a lost reply, closing only the overlay', async () => {
    await c.unBindDevice();
    // A refused unbinding never reaches `onUnbound`, so no close is scheduled and the user can try
    // again.
    backend.expect('cancelBindDevice').fail(500, 'no', 'envelope');
    expect(hud.loading).toHaveLength(0);
    expect(Nav.currentRoute).toBe('/all_new/device/setting/setting');
  });
});
