/*
 * Drives the notice-switch controller through real navigation against a fake backend and HUD. Each
 * test opens the screen, answers or withholds the load, then presses save and inspects the
 * captured request. Order matters: a save is sent only once the load has been answered, and the
 * replies are given by hand so that the states in between can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { hud } from '@/common/utils/zq_progress_hud';
import { TagsModel } from '@/models/tags_model';
import { flushMicrotasks } from '@/common/utils/test_support';
import { Nav, pageRoute } from '@/navigation/nav';
import { SetMessageController } from './controller';

// Vitest hoists this call above the imports, so the factory imports the fake itself instead of
// using the imported binding.
vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

/**
 * Types are strings here because the controller compares them with String(code). Type 4 counts as
 * on only with 3, the others with 1.
 */
const ALL_ON = [
  { type: '0', noticesSwitch: 1 },
  { type: '1', noticesSwitch: 1 },
  { type: '2', noticesSwitch: 1 },
  { type: '3', noticesSwitch: 1 },
  { type: '4', noticesSwitch: 3 },
  { type: '6', noticesSwitch: 1 },
];

describe('SetMessageController', () => {
  let c: SetMessageController;

  // The home page is pushed first so that closing the screen has something to return to. The
  // binding stores the controller in c, and the load is answered before open returns.
  const open = (qmvProductType: string | undefined, entries: unknown[] = ALL_ON) => {
    Nav.register([
      pageRoute('/all_new/home/firm', () => null),
      { name: '/all_new/device/setting/set_message', page: () => null, binding: ({ tagModel }) => (c = new SetMessageController(tagModel)) },
    ]);
    void Nav.to('/all_new/home/firm');
    void Nav.to('/all_new/device/setting/set_message', {
      tagModel: new TagsModel({ deviceCode: 'QM1', imei: '861', qmvProductType }),
    });
    backend.expect('appMsgSettingList').replyJson({ code: 200, data: { noticesEntities: entries as never } });
  };

  // Leaves the captured save unanswered, so the caller picks its outcome.
  const sentSwitches = () => {
    c.appMsgSetting();
    return backend.expect('appMsgSetting');
  };

  beforeEach(() => {
    backend.reset();
    Nav.reset();
    hud.closeAllLoading();
  });

  // Visible rows and sent values follow different rules. Type "3" hides humidity (code 3) yet
  // still sends it as 1, because only type "2" forces it to 0; dismantling (code 6) is sent as on
  // only for type "2".
  it.each([
    [undefined, [0, 1, 2, 3, 4], [1, 1, 1, 1, 3, 0]],
    ['1', [0, 1, 2, 3, 4], [1, 1, 1, 1, 3, 0]],
    ['2', [0, 1, 2, 4, 6], [1, 1, 1, 0, 3, 1]],
    ['3', [0, 1, 2, 4], [1, 1, 1, 1, 3, 0]],
  ])('product type %s shows rows %j and sends %j', (type, rows, sent) => {
    open(type);
    expect(c.shownKinds.map((k) => k.code)).toEqual(rows);
    const call = sentSwitches();
    expect(call.params.noticesEntities).toEqual(sent.map((noticesSwitch, i) => ({ noticesSwitch, type: [0, 1, 2, 3, 4, 6][i] })));
  });

  // Kind 4 arrives as 1, which is not its on value 3, so it reads as off. Kind 5 matches no entry
  // and is skipped.
  it('reads the exit switch as on only at 3, ignores unknown kinds and sends 3 for an exit switched on', () => {
    open('1', [{ type: '4', noticesSwitch: 1 }, { type: '5', noticesSwitch: 1 }, { type: '0', noticesSwitch: 0 }]);
    expect(c.outSwitch).toBe(false);
    expect(c.fallSwitch).toBe(false);
    c.setSwitch('outSwitch', true);
    expect(sentSwitches().params.noticesEntities[4]).toEqual({ noticesSwitch: 3, type: 4 });
  });

  it('reloads after a save and shows what the backend holds; a refusal keeps the choice', () => {
    open('1');
    c.setSwitch('tiltSwitch', false);
    const refused = sentSwitches();
    expect(hud.loading).toHaveLength(1);
    refused.replyJson({ code: 200, data: false });
    expect(hud.loading).toHaveLength(0);
    expect(hud.toast?.text).toBe('设置失败');
    expect(c.tiltSwitch).toBe(false);

    sentSwitches().replyJson({ code: 200, data: true });
    expect(hud.toast?.text).toBe('设置成功');
    // Tilt was saved as off but the reload reports it on; the switch must follow the reload, not
    // the choice that was sent.
    backend.expect('appMsgSettingList').replyJson({ code: 200, data: { noticesEntities: ALL_ON as never } });
    expect(c.tiltSwitch).toBe(true);
  });

  it.each([
    ['before the load answered', () => {}],
    ['after a refused load', () => backend.expect('appMsgSettingList').replyJson({ code: 500, msg: 'no' })],
    ['after a lost load', () => backend.expect('appMsgSettingList').fail(0, 'timeout', 'transport')],
  ])('sends nothing %s: the switches shown are not the device\'s', (_name, answer) => {
    Nav.register([
      pageRoute('/all_new/home/firm', () => null),
      { name: '/all_new/device/setting/set_message', page: () => null, binding: ({ tagModel }) => (c = new SetMessageController(tagModel)) },
    ]);
    void Nav.to('/all_new/device/setting/set_message', { tagModel: new TagsModel({ deviceCode: 'QM1', imei: '861' }) });
    answer();
    c.appMsgSetting();
    // No loading indicator either: the save returns before it takes the guard or touches the HUD.
    expect([c.canSave, backend.pending('appMsgSetting').length, hud.loading.length]).toEqual([false, 0, 0]);
  });

  it('stays guarded after a success until the switches have loaded again', async () => {
    open('1');
    sentSwitches().replyJson({ code: 200, data: true });
    c.appMsgSetting();
    expect(backend.pending('appMsgSetting')).toHaveLength(0);
    backend.expect('appMsgSettingList').replyJson({ code: 200, data: { noticesEntities: ALL_ON as never } });
    // The reload's promise has resolved, but what waits on it runs in a later microtask, so the
    // guard is still held until these are flushed.
    await flushMicrotasks();
    expect(c.canSave).toBe(true);
  });

  it('closes its own screen after a refusal by the backend, and nothing more after a lost reply', () => {
    open('1');
    sentSwitches().fail(500, 'no', 'envelope');
    expect(Nav.stack.map((e) => e.name)).toEqual(['/all_new/home/firm']);

    open('1');
    // the HTTP layer's own back step has closed the screen before the callback
    const call = sentSwitches();
    Nav.back();
    call.fail(0, 'timeout', 'transport');
    // The second open pushed another home page onto the one left from the first half. A single
    // entry here would mean that the lost reply had closed one page too many.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/all_new/home/firm', '/all_new/home/firm']);
    expect(hud.loading).toHaveLength(0);
  });
});
