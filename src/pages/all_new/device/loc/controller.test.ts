/*
 * Drives the location controller without a page: requests wait in a fake backend until a test
 * answers or fails them, dialogs are recorded by a double, and routes have empty pages. Most tests
 * start from loaded(), which opens the screen and answers its first three requests, then act on
 * the controller and read its state, the requests sent and the route on top. The order of the
 * replies matters, since several tests check what happens while an earlier request is still out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import type { JsonMap } from '@/common/http/http_utils';
import { SpUtil } from '@/common/utils/sp_util';
import { hud } from '@/common/utils/zq_progress_hud';
import { TagsModel } from '@/models/tags_model';
import { Nav } from '@/navigation/nav';
import type { RouteArgsOf } from '@/navigation/route_types';
import { MemoryPreferencesStore } from '@/platform/preferences';
import { MemorySecureStore } from '@/platform/secure_store';
import { LoginMsg } from '@/states/login_state';
import { LOC_MARKER_ID, LocController, PANEL_WARNINGS, type LocDialogs, type LocEditModel } from './controller';

vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

const LOC = '/all_new/device/loc';
const OTHER_ROUTES = ['/all_new/home/firm', '/device/trajectory', '/all_new/device/setting/setting', '/all_new/device/data_stat', '/business_warning', '/device/alarm_detail'] as const;

/**
 * Stands in for the drawn dialogs: it keeps the last clearing question and every edit, so a test
 * can press confirm itself and count the closings.
 */
class DialogsDouble implements LocDialogs {
  clear: { confirm: () => void; closed: number } | undefined;
  edits: { model: LocEditModel; closed: number }[] = [];

  confirmClear(confirm: () => void) {
    // The stored object is the one close() counts on, so a closing after this call still shows in
    // clear.closed.
    const d = { confirm, closed: 0 };
    this.clear = d;
    return { close: () => d.closed++ };
  }

  mapChoice() {
    return { close: () => {} };
  }

  edit(model: LocEditModel) {
    const d = { model, closed: 0 };
    this.edits.push(d);
    return { close: () => d.closed++ };
  }
}

const RECORD = { deviceId: '10001', devicePrintCode: 'YL2400001', itemName: '冷链箱', itemDesc: '疫苗', latitude: 31.2, longitude: 121.5, charge: 1 };
/**
 * Makes n rows with consecutive ids: warnings(11, 10) gives 11 to 20, the rows of a second page.
 */
const warnings = (from: number, n: number): JsonMap[] => Array.from({ length: n }, (_, i) => ({ alarmId: from + i, warningType: 0, startValue: '23' }));

let dialogs: DialogsDouble;

/**
 * The navigation is not awaited: the controller must exist as soon as Nav.to returns, or find
 * would give nothing.
 */
function open(args: RouteArgsOf<'/all_new/device/loc'>): LocController {
  void Nav.to(LOC, args);
  return Nav.find<LocController>(LOC)!;
}

/** Opened from a list and answered: the record, the dictionary, and a first page of `n` warnings. */
function loaded(n = 10, total = 25): LocController {
  const c = open({ isFromDistribution: false, tagModel: new TagsModel({ deviceId: '10001', devicePrintCode: 'YL2400001' }) });
  // The record has to be answered first, because its arrival is what sends the dictionary and
  // warnings requests expected next.
  backend.expect('getTagsDetail').replyJson({ code: 200, data: RECORD });
  backend.expect('getDictData').replyJson({ code: 200, data: [{ dictValue: '1', dictLabel: '充电中' }] });
  backend.expect('getMsgList').replyJson({ code: 200, data: { list: warnings(1, n), total } });
  return c;
}

beforeEach(async () => {
  SpUtil.useBackendsForTest(new MemoryPreferencesStore(), new MemorySecureStore());
  await SpUtil.getInstance();
  backend.reset();
  hud.closeAllLoading();
  // The binding below reads this variable when a route opens, so each test's controller gets the
  // new double.
  dialogs = new DialogsDouble();
  Nav.reset();
  Nav.register([
    ...OTHER_ROUTES.map((name) => ({ name, page: () => null })),
    { name: LOC, page: () => null, binding: (args: RouteArgsOf<'/all_new/device/loc'>) => new LocController(args, dialogs) },
  ]);
  // The home route lies under the screen, so a test can tell a closed screen by finding home on
  // top.
  void Nav.offAll('/all_new/home/firm');
});

describe('opening', () => {
  it('asks by the map record identity, and the body waits for the first reply', () => {
    const c = open({ isFromDistribution: true, device: { deviceId: 10002, devicePrintCode: 'YL2400002' }, isAbnormal: 2 });
    // The list passes a numeric id, 10002, and the request carries it as the string "10002".
    expect(backend.expect('getTagsDetail').params).toEqual({ deviceId: '10002' });
    // The request has been looked at but not answered, so no record has arrived yet.
    expect(c.loaded).toBe(false);
  });

  it('after a failed first load keeps an empty body, no overlay, and refuses track and settings', () => {
    const c = open({ isFromDistribution: true, device: { deviceId: '10002' } });
    backend.expect('getTagsDetail').fail(500, 'x');
    expect(c.loaded).toBe(false);
    expect(c.detailBusy).toBe(false);
    expect(hud.loading).toHaveLength(0);
    // Without a record the controller shows a text instead of navigating, so the location route
    // stays on top.
    c.openSettings();
    expect(Nav.top?.name).toBe(LOC);
  });

  // An empty or unknown stored icon falls back to the location picture.
  it.each([
    ['car', 'icon-car'],
    ['', 'icon-loc'],
    ['boat', 'icon-loc'],
  ])('stored icon %j: the marker draws %s', async (stored, picture) => {
    // The icon has to be stored before the screen loads: the marker reads it once, when the first
    // record arrives.
    await LoginMsg.setMapIcon(stored);
    const marker = loaded().markers.get(LOC_MARKER_ID)!;
    expect(marker.icon).toEqual({ kind: 'asset', path: `assets/images/${picture}.png` });
  });

  it('places the marker with its info window, and works out the charge label', () => {
    const c = loaded();
    const marker = c.markers.get(LOC_MARKER_ID)!;
    expect(marker.infoWindow?.title).toBe('设备信息');
    // The record's charge 1 finds its label through the dictionary entry with dictValue "1".
    expect(c.chargeLabel).toBe('充电中');
    expect(backend.sent('getMsgList')[0].params).toMatchObject({ pageNum: 1, pageSize: 10, devicePrintCode: 'YL2400001', history: 0 });
    expect(c.warnings.rows).toHaveLength(10);
    // The overlays shown while opening are all closed once the three replies are in.
    expect(hud.loading).toHaveLength(0);
  });
});

describe('busy flags', () => {
  it('a warnings load while the record reloads is sent, and each flag clears on its own reply', () => {
    const c = loaded();
    c.refreshTagDetail();
    expect(c.detailBusy).toBe(true);
    // Switching to the warnings starts their load while the record's request is still out; one
    // shared flag would have dropped it.
    c.setSelectIndex(PANEL_WARNINGS);
    expect(c.warnings.busy).toBe(true);
    backend.expect('getTagsDetail').fail(0, 'lost', 'transport');
    expect(c.detailBusy).toBe(false);
    // A reply without a list still ends the load; the controller then passes on the count it
    // already had, not the 3 given here.
    backend.expect('getMsgList').replyJson({ code: 200, data: { total: 3 } });
    expect(c.warnings.busy).toBe(false);
    expect(hud.loading).toHaveLength(0);
  });

  // Page 1 is in with 10 rows. Page 2 fails, so the counter stays at 1 and the next try asks for
  // page 2 again; its 10 rows make 20 and move the counter to 2. The last page brings 3 more,
  // which makes 23 and ends the list.
  it('the page counter moves only with a page that arrived; a short page ends the list', async () => {
    const c = loaded();
    let more = c.onDataLoad();
    const failed = backend.expect('getMsgList');
    expect(failed.params).toMatchObject({ pageNum: 2 });
    failed.fail(0, 'lost', 'transport');
    // The promise settles only after the request is answered, so awaiting it before the failure
    // would hang the test.
    await more;
    expect(c.warnings.page).toBe(1);
    expect(c.warnings.busy).toBe(false);
    more = c.onDataLoad();
    const again = backend.expect('getMsgList');
    expect(again.params).toMatchObject({ pageNum: 2 });
    again.replyJson({ code: 200, data: { list: warnings(11, 10), total: 23 } });
    await more;
    expect(c.warnings.page).toBe(2);
    void c.onDataLoad();
    backend.expect('getMsgList').replyJson({ code: 200, data: { list: warnings(21, 3), total: 23 } });
    expect(c.warnings.rows).toHaveLength(23);
    expect(c.warnings.noMore).toBe(true);
  });

  it('a first page shorter than a page ends the list without a request', async () => {
    // Four rows are fewer than the page size of 10, so there is no second page to ask for.
    const c = loaded(4, 4);
    await c.onDataLoad();
    expect(backend.pending('getMsgList')).toHaveLength(0);
    expect(c.warnings.noMore).toBe(true);
  });
});

describe('the goods texts', () => {
  it('opens filled with the current value, so an untouched confirm sends it unchanged', () => {
    const c = loaded();
    c.showEditDialog(0);
    const { model } = dialogs.edits[0];
    expect(model.text.text).toBe('冷链箱');
    // Confirming closes the dialog first and then sends the text, so the dialog is gone before the
    // reply comes.
    model.confirm();
    expect(dialogs.edits[0].closed).toBe(1);
    backend.expect('updateProduct').replyJson({ code: 200 });
    expect(c.tagModel?.itemName).toBe('冷链箱');
    // Only the edited field goes out with the device id; the description is not sent along.
    expect(backend.sent('updateProduct')[0].params).toEqual({ deviceId: '10001', itemName: '冷链箱' });
  });

  // An empty text is a valid value: the update is held back only by a save of the same field still
  // running or a missing device id.
  it('an emptied description is sent and shown empty', () => {
    const c = loaded();
    c.showEditDialog(1);
    dialogs.edits[0].model.text.setText('');
    dialogs.edits[0].model.confirm();
    backend.expect('updateProduct').replyJson({ code: 200 });
    expect(c.tagModel?.itemDesc).toBe('');
    expect(c.tagModel?.itemName).toBe('冷链箱');
    // The one request is from opening: after a save the controller copies the old record with the
    // changed field instead of loading it again.
    expect(backend.sent('getTagsDetail')).toHaveLength(1);
  });

  // An envelope failure makes the controller close the screen, which leaves home on top. After a
  // transport failure the HTTP layer has closed a route already, so the controller must close
  // none; the fake closes nothing, and the screen therefore stays on top.
  it.each([
    ['a refusal closes the screen', 'envelope', '/all_new/home/firm'],
    ['a lost reply closes nothing more', 'transport', LOC],
  ] as const)('%s', (_, kind, top) => {
    const c = loaded();
    c.updateProductName('新');
    backend.expect('updateProduct').fail(500, 'x', kind);
    expect(Nav.top?.name).toBe(top);
    expect(hud.loading).toHaveLength(0);
    // The new name enters the record only on a reply with code 200, so a failure leaves the old
    // one.
    expect(c.tagModel?.itemName).toBe('冷链箱');
  });
});

describe('clear screen', () => {
  it.each([
    ['a refusal closes the screen', 'envelope', '/all_new/home/firm'],
    ['a lost reply closes nothing more', 'transport', LOC],
  ] as const)('%s', (_, kind, top) => {
    const c = loaded();
    c.clearDeviceScreen();
    // The second call finds the guard still taken by the first and returns without sending.
    c.clearDeviceScreen();
    expect(backend.pending('clearDeviceScreen')).toHaveLength(1);
    backend.expect('clearDeviceScreen').fail(500, 'x', kind);
    expect(Nav.top?.name).toBe(top);
    expect(hud.loading).toHaveLength(0);
  });

  it('shows the backend message on success', () => {
    const c = loaded();
    c.clearDeviceScreen();
    // The command goes out at once, with no question asked before it.
    expect(backend.sent('clearDeviceScreen')[0].params).toEqual({ devicePrintCode: 'YL2400001', type: 0 });
    backend.expect('clearDeviceScreen').replyJson({ code: 200, msg: '清屏指令已下发' });
    expect(hud.toast?.text).toBe('清屏指令已下发');
  });
});

describe('clearing today’s warnings', () => {
  it('a refusal keeps the dialog; a success closes it and loads page 1 with the new count', () => {
    const c = loaded();
    c.clearWarning();
    dialogs.clear!.confirm();
    backend.expect('batchDeleteBoxAlarm').replyJson({ code: 500, msg: 'no' });
    // The dialog stays open after the refusal, so the same confirm can be pressed again below.
    expect(dialogs.clear!.closed).toBe(0);
    expect(c.warnings.rows).toHaveLength(10);
    dialogs.clear!.confirm();
    backend.expect('batchDeleteBoxAlarm').replyJson({ code: 200 });
    expect(dialogs.clear!.closed).toBe(1);
    // The old rows go as soon as the new load starts, before its reply.
    expect(c.warnings.rows).toHaveLength(0);
    backend.expect('getMsgList').replyJson({ code: 200, data: { list: [], total: 0 } });
    expect(c.warnings.total).toBe(0);
  });

  // Page 2 is still out when the clearing succeeds and page 1 is asked for again. The late rows 11
  // to 20 must be dropped, or deleted warnings would come back.
  it('a page of the list from before the clearing never fills the new list', () => {
    const c = loaded();
    void c.onDataLoad();
    c.clearWarning();
    dialogs.clear!.confirm();
    backend.expect('batchDeleteBoxAlarm').replyJson({ code: 200 });
    backend.expect('getMsgList').replyJson({ code: 200, data: { list: warnings(11, 10), total: 25 } });
    expect(c.warnings.rows).toHaveLength(0);
    backend.expect('getMsgList').replyJson({ code: 200, data: { list: [], total: 0 } });
    expect(c.warnings.rows).toHaveLength(0);
    expect(c.warnings.page).toBe(1);
  });
});

describe('panels and the screens opened', () => {
  it('a second switch to the warnings loads nothing more; back on the base the record reloads, the marker stays', () => {
    const c = loaded();
    const marker = c.markers.get(LOC_MARKER_ID);
    c.setSelectIndex(PANEL_WARNINGS);
    // Choosing the panel already shown returns early, so only the first switch sends a request.
    c.setSelectIndex(PANEL_WARNINGS);
    expect(backend.pending('getMsgList')).toHaveLength(1);
    backend.expect('getMsgList').replyJson({ code: 200, data: { list: warnings(1, 3), total: 3 } });
    // On the warnings panel the map's refresh button reloads the list, not the record.
    c.refresh();
    expect(backend.pending('getMsgList')).toHaveLength(1);
    backend.expect('getMsgList').replyJson({ code: 200, data: { list: warnings(1, 3), total: 3 } });
    c.setSelectIndex(0);
    // A later record brings another position and charge: the position and the marker keep their
    // first values, while the charge follows the record.
    backend.expect('getTagsDetail').replyJson({ code: 200, data: { ...RECORD, latitude: 10, longitude: 10, charge: 2 } });
    expect(c.markers.get(LOC_MARKER_ID)).toBe(marker);
    expect(c.position).toEqual({ latitude: 31.2, longitude: 121.5 });
    // The dictionary has an entry for 1 only, so charge 2 has no label.
    expect(c.chargeLabel).toBeUndefined();
    expect(backend.sent('getDictData')).toHaveLength(1);
  });

  // Each row gives an action, the route it must open and the exact arguments; any TagsModel
  // instance passes as the record.
  it.each([
    ['track', (c: LocController) => c.openTrack(), '/device/trajectory', { tagModel: expect.any(TagsModel) }],
    ['settings', (c: LocController) => c.openSettings(), '/all_new/device/setting/setting', { tagModel: expect.any(TagsModel) }],
    [
      'a chart row',
      (c: LocController) => c.openChart('fall'),
      '/all_new/device/data_stat',
      { type: 'fall', title: '震动监测', days: 7, tagModel: expect.any(TagsModel) },
    ],
    ['"历史预警"', (c: LocController) => c.openWarningHistory(), '/business_warning', { devicePrintCode: 'YL2400001' }],
    ['a warning card', (c: LocController) => c.openWarning(c.warnings.rows[0]), '/device/alarm_detail', { msgModel: expect.anything() }],
  ] as const)('%s opens its route with the current record', (_, act, route, args) => {
    const c = loaded();
    act(c);
    expect(Nav.top?.name).toBe(route);
    expect(Nav.top?.args).toEqual(args);
  });
});
