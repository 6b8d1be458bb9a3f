/*
 * Runs the device detail controller against a fake HTTP backend, in-memory storage and recorded
 * dialogs, without drawing a page. Before each test the navigator is reset and the detail route is
 * registered with a binding that injects the doubles. A test opens the route through `open` or
 * `loaded`, takes pending requests from the backend by name and answers them by hand, which lets
 * it choose the order of replies. A reply is handled at once, so expectations can follow it
 * directly, while the marker has to be waited for. `dialogs` and `painted` are shared by the tests
 * and replaced before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { SpUtil } from '@/common/utils/sp_util';
import { hud } from '@/common/utils/zq_progress_hud';
import { ZqMapUtils } from '@/common/utils/zq_map_utils';
import type { JsonMap } from '@/common/http/http_utils';
import { TagsModel } from '@/models/tags_model';
import { Nav } from '@/navigation/nav';
import type { RouteArgsOf } from '@/navigation/route_types';
import { shellEvents, type ShellEvent } from '@/common/utils/shell_events';
import { iconFromAsset } from '@/platform/map';
import { MemoryPreferencesStore } from '@/platform/preferences';
import { MemorySecureStore } from '@/platform/secure_store';
import { LoginMsg } from '@/states/login_state';
import { DEVICE_MARKER_ID, DetailController, type DetailDialogs, type EditDialogModel } from './controller';

// Vitest moves this call above the imports, so the controller is loaded with the fake data layer
// already in place. The factory imports the fake itself because the imports at the top are not
// ready when it runs.
vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

const DETAIL = '/all_new/device/detail';
/**
 * The other screens these tests pass through, registered with empty pages: the tests look at the
 * route name and its arguments, not at what is drawn.
 */
const OTHER_ROUTES = [
  '/all_new/home/firm',
  '/device/trajectory',
  '/all_new/device/data_stat',
  '/all_new/device/fence_list',
  '/all_new/device/setting/set_mode',
  '/all_new/device/setting/set_param',
  '/business_warning',
  '/device/alarm_loc',
  '/all_new/select_depart',
] as const;

/** Records what the screen asked its dialogs for; each handle says whether it was closed. */
class DialogsDouble implements DetailDialogs {
  /**
   * The clear dialog asked for last. `closed` counts the closings instead of noting a yes or no,
   * so closing twice would show as 2.
   */
  clear: { confirm: () => void; closed: number } | undefined;
  /**
   * Stays undefined as long as no choice of map app was offered, which the test without a position
   * relies on.
   */
  maps: { open: (app: 'amap' | 'baidu' | 'tencent') => void } | undefined;
  /**
   * A list, because tests compare one opening of the dialog with the next.
   */
  edits: { model: EditDialogModel; closed: number }[] = [];

  confirmClear(confirm: () => void) {
    // The handle and the recorded field share this object, so a close that comes long after the
    // call is still seen by the test.
    const d = { confirm, closed: 0 };
    this.clear = d;
    return { close: () => d.closed++ };
  }

  mapChoice(open: (app: 'amap' | 'baidu' | 'tencent') => void) {
    this.maps = { open };
    return { close: () => {} };
  }

  edit(model: EditDialogModel) {
    const d = { model, closed: 0 };
    this.edits.push(d);
    return { close: () => d.closed++ };
  }
}

/**
 * The longitude is a full turn too far on purpose: 481.5 - 360 = 121.5, the value the tests expect
 * after wrapping.
 */
const RECORD = {
  deviceId: '10001',
  devicePrintCode: 'YL2400001',
  itemName: '冷链箱',
  itemDesc: '说明',
  latitude: 31.2,
  longitude: 481.5,
  location: '上海市',
  warningStatus: 2,
  snr: '-70',
};
/**
 * Warnings differ only in their id, which is how a test tells which reply filled the list.
 */
const warning = (i: number): JsonMap => ({ alarmId: i, warningType: 0, startValue: '23.6', latitude: 31, longitude: 121, boxCode: 'QM1' });

let dialogs: DialogsDouble;
let painted: { code: string | undefined; abnormal: boolean }[];

/**
 * Nav.to is deliberately not awaited: the binding has run by the time the call returns, so the
 * controller can be looked up at once.
 */
async function open(args: RouteArgsOf<'/all_new/device/detail'>): Promise<DetailController> {
  void Nav.to(DETAIL, args);
  const c = Nav.find<DetailController>(DETAIL)!;
  expect(c).toBeDefined();
  return c;
}

/** Opened from the devices tab and answered: record, then a page of warnings. */
async function loaded(extra: Partial<TagsModel> = {}, isFromBind?: boolean): Promise<DetailController> {
  // The replies must be given in this order, since the warnings are requested only once the record
  // has come. An explicit undefined in `extra` overrides the value from RECORD; that is how a
  // device without a position is made.
  const c = await open({ isFromDistribution: false, tagModel: new TagsModel({ deviceId: '10001', devicePrintCode: 'YL2400001' }), isFromBind });
  backend.expect('getTagsDetail').replyJson({ code: 200, data: { ...RECORD, ...extra } });
  backend.expect('getMsgList').replyJson({ code: 200, data: { list: [warning(1), warning(2)], total: 2 } });
  return c;
}

beforeEach(async () => {
  // The memory stores go in before getInstance is called, so the settings of one test do not reach
  // the next.
  SpUtil.useBackendsForTest(new MemoryPreferencesStore(), new MemorySecureStore());
  await SpUtil.getInstance();
  // Two tests depend on these values: the event after a bind carries department 7, and the edit
  // dialog shows this department name until another is picked.
  await LoginMsg.setSysDepId(7);
  await LoginMsg.setSysDepName('华东区');
  // With this key the edit dialog is not a personal one; a single test overwrites it with
  // 'locationPerson' to get the other case.
  await LoginMsg.setCustomerKey('firm');
  backend.reset();
  hud.closeAllLoading();
  dialogs = new DialogsDouble();
  painted = [];
  Nav.reset();
  Nav.register([
    ...OTHER_ROUTES.map((name) => ({ name, page: () => null })),
    {
      name: DETAIL,
      page: () => null,
      binding: (args: RouteArgsOf<'/all_new/device/detail'>) =>
        new DetailController(args, dialogs, async (code, abnormal) => {
          // Takes the place of the marker painter: it notes the arguments and returns a ready
          // icon, so the length of `painted` is the number of paintings.
          painted.push({ code, abnormal });
          return iconFromAsset('dot');
        }),
    },
  ]);
  // Puts a screen beneath the detail page, so that closing the page has somewhere to land; the
  // refusal test expects exactly this route.
  void Nav.to('/all_new/home/firm');
});

afterEach(() => {
  Nav.reset();
});

describe('loading', () => {
  it('opened from the map: the map record addresses the requests; the reply fills the screen, the marker and the warnings', async () => {
    const c = await open({ isFromDistribution: true, device: { deviceId: 10001, devicePrintCode: 'YL2400001' }, isAbnormal: 2 });
    expect(c.loaded).toBe(false);
    expect(c.tagModel).toBeUndefined();
    const detail = backend.expect('getTagsDetail');
    // The map record held the number 10001; the request carries it as text.
    expect(detail.params).toEqual({ deviceId: '10001' });
    expect(hud.loading).toHaveLength(1);
    detail.replyJson({ code: 200, data: RECORD });
    expect(c.loaded).toBe(true);
    expect(c.tagModel?.itemName).toBe('冷链箱');
    // the longitude wraps into [-180, 180)
    expect(c.position).toEqual({ latitude: 31.2, longitude: 121.5 });
    const list = backend.expect('getMsgList');
    expect(list.params).toEqual({ pageNum: 1, pageSize: 100, devicePrintCode: 'YL2400001', history: 0 });
    // A full page of 100 against a total of 150 shows that the count is taken from `total` and not
    // from the length of the list.
    list.replyJson({ code: 200, data: { list: Array.from({ length: 100 }, (_, i) => warning(i)), total: 150 } });
    expect(c.warnings).toHaveLength(100);
    expect(c.total).toBe(150);
    expect(hud.loading).toHaveLength(0);
    // The icon comes from an async painter, so the marker appears only after the reply has been
    // handled; a direct expectation would run too early.
    await vi.waitFor(() => expect(c.markers.get(DEVICE_MARKER_ID)?.position).toEqual(c.position));
    expect(painted).toEqual([{ code: 'YL2400001', abnormal: true }]);
  });

  it('a device that never reported shows its page without a marker; the hand-off says there is no position', async () => {
    const c = await loaded({ latitude: undefined, longitude: undefined, location: undefined });
    expect(c.loaded).toBe(true);
    expect(c.position).toBeUndefined();
    expect(c.markers.size).toBe(0);
    expect(painted).toHaveLength(0);
    // The position is checked before the dialog: without one no map choice is opened and only the
    // toast appears.
    c.launchMapsUrl();
    expect(dialogs.maps).toBeUndefined();
    expect(hud.toast?.text).toBe('暂无位置信息');
  });

  it('the map view, once made, is moved to the device at zoom 15 in 300 ms', async () => {
    const c = await loaded();
    const moves: unknown[] = [];
    // The record is loaded first, so the position is known when the map arrives. The cast lets an
    // object with nothing but moveCamera act as the map.
    c.onMapCreated({ moveCamera: (u: unknown, o: unknown) => moves.push([u, o]) } as never);
    expect(moves).toEqual([[{ kind: 'position', camera: { target: c.position, zoom: 15, bearing: 0, tilt: 0 } }, { duration: 300 }]]);
  });

  it.each([
    ['a failure', (call: ReturnType<typeof backend.expect<'getMsgList'>>) => call.fail(500, 'x')],
    ['a reply without a list', (call: ReturnType<typeof backend.expect<'getMsgList'>>) => call.replyJson({ code: 200, data: { total: 9 } })],
  ])('%s of the warnings leaves list and count as they were', async (_name, answer) => {
    const c = await loaded();
    c.onDataRefresh();
    // an emptied list stays empty; the count stays
    answer(backend.expect('getMsgList'));
    expect(c.warnings).toHaveLength(0);
    // Still the 2 from `loaded`: the 9 in the reply without a list is not taken over.
    expect(c.total).toBe(2);
    expect(hud.loading).toHaveLength(0);
    expect(c.busy).toBe(false);
  });

  it('a failed first load leaves the body empty and clears the overlay and the busy flag', async () => {
    const c = await open({ isFromDistribution: true, device: { deviceId: '10001' } });
    backend.expect('getTagsDetail').fail(500, 'refused');
    expect(c.loaded).toBe(false);
    expect(c.busy).toBe(false);
    expect(hud.loading).toHaveLength(0);
    // No request for warnings follows a failed record.
    expect(backend.pending()).toHaveLength(0);
  });

  it('refresh: new readings, the marker stays where it was; a second tap meanwhile sends nothing', async () => {
    const c = await loaded();
    await vi.waitFor(() => expect(c.markers.size).toBe(1));
    const where = c.position;
    c.refreshTagDetail();
    c.refreshTagDetail();
    expect(backend.pending('getTagsDetail')).toHaveLength(1);
    // The reply places the device at 30, 120, away from the first position, so the comparison
    // below would fail if a refresh moved the marker.
    backend.expect('getTagsDetail').replyJson({ code: 200, data: { ...RECORD, latitude: 30, longitude: 120, location: '杭州', warningStatus: 1 } });
    expect(c.tagModel?.location).toBe('杭州');
    expect(c.position).toEqual(where);
    // The two old warnings are already gone while the new list is still unanswered.
    expect(c.warnings).toHaveLength(0);
    backend.expect('getMsgList').replyJson({ code: 200, data: { list: [warning(3)], total: 1 } });
    expect(c.warnings).toHaveLength(1);
    // The one painting is from the first load; the refresh did not paint the marker again, though
    // warningStatus changed from 2 to 1.
    expect(painted).toHaveLength(1);
  });

  it('a warnings reply for an older load is dropped; replies after closing change nothing but remove their overlay', async () => {
    const c = await loaded();
    c.onDataRefresh();
    c.onDataRefresh();
    const [older, newer] = backend.pending('getMsgList');
    // expectLast answers the newer request first. The older one is answered afterwards with two
    // warnings, and they must not replace warning 9.
    backend.expectLast('getMsgList').replyJson({ code: 200, data: { list: [warning(9)], total: 1 } });
    void newer;
    backend.expect('getMsgList').replyJson({ code: 200, data: { list: [warning(1), warning(2)], total: 2 } });
    void older;
    expect(c.warnings.map((w) => w.alarmId)).toEqual([9]);

    // Leaves a request open and then closes the screen, so the reply below reaches a controller
    // whose page is gone. Its record must be ignored, but the loading overlay must still go away.
    c.refreshTagDetail();
    Nav.back();
    backend.expect('getTagsDetail').replyJson({ code: 200, data: { ...RECORD, itemName: 'late' } });
    expect(c.tagModel?.itemName).toBe('冷链箱');
    expect(hud.loading).toHaveLength(0);
    // A record that comes after closing does not start a load of warnings either.
    expect(backend.pending()).toHaveLength(0);
  });
});

describe('clearing today\'s warnings', () => {
  it.each([
    ['code 500 inside the envelope', 500, 'error', '清空失败', 0],
    ['code 200', 200, 'success', '清空成功', 1],
  ] as const)('%s', async (_name, code, kind, text, closed) => {
    const c = await loaded();
    c.clearWarning();
    dialogs.clear!.confirm();
    // The second tap comes while the first request is unanswered. Once `expect` has taken that
    // request none may be left, or the clearing would have been sent twice.
    dialogs.clear!.confirm();
    const call = backend.expect('batchDeleteBoxAlarm');
    expect(call.params).toEqual({ devicePrintCode: 'YL2400001', history: 0 });
    expect(backend.pending('batchDeleteBoxAlarm')).toHaveLength(0);
    call.replyJson({ code, msg: 'm' });
    expect(hud.toast).toMatchObject({ kind, text });
    expect(dialogs.clear!.closed).toBe(closed);
    // The call itself succeeded, but the code inside says it failed: the list is kept and the
    // dialog stays open, hence 0 closings.
    if (code === 500) {
      expect(c.warnings).toHaveLength(2);
      // the dialog is still there: "确认" may be tapped again
      dialogs.clear!.confirm();
      // The failed reply has lifted the block on double taps, so this tap sends a new request.
      expect(backend.pending('batchDeleteBoxAlarm')).toHaveLength(1);
      return;
    }
    // emptied at once; the count waits for the reload
    expect(c.warnings).toHaveLength(0);
    expect(c.total).toBe(2);
    backend.expect('getMsgList').replyJson({ code: 200, data: { list: [], total: 0 } });
    expect(c.total).toBe(0);
  });

  it('a warnings load still on its way when the clearing succeeds is dropped for a fresh one', async () => {
    const c = await loaded();
    // Leaves a load of warnings unanswered, so that the clearing overtakes it.
    c.onDataRefresh();
    c.clearWarning();
    dialogs.clear!.confirm();
    backend.expect('batchDeleteBoxAlarm').replyJson({ code: 200 });
    // This answers the load from before the clearing. Its warning 1 was read before the deletion
    // and must not come back into the emptied list.
    backend.expect('getMsgList').replyJson({ code: 200, data: { list: [warning(1)], total: 1 } });
    expect(c.warnings).toHaveLength(0);
    // The second request is the one started by the successful clearing, and its reply does set the
    // count.
    backend.expect('getMsgList').replyJson({ code: 200, data: { list: [], total: 0 } });
    expect(c.total).toBe(0);
  });
});

describe('opening other screens', () => {
  it.each([
    ['track', '/device/trajectory'],
    ['charts', '/all_new/device/data_stat'],
    ['fences', '/all_new/device/fence_list'],
    ['workMode', '/all_new/device/setting/set_mode'],
    ['remote', '/all_new/device/setting/set_param'],
  ] as const)('%s opens %s with the current record', async (key, route) => {
    const c = await loaded();
    c.openFeature(key);
    expect(Nav.currentRoute).toBe(route);
    // Compared with the record the reply filled in, not with the short one the screen was opened
    // with.
    expect(Nav.currentPage?.args).toEqual({ tagModel: c.tagModel });
  });

  it('"历史预警" hands the printed code; a warning card its position, box code and record; one without a position says so', async () => {
    const c = await loaded();
    c.openWarningHistory();
    expect(Nav.currentPage?.args).toEqual({ devicePrintCode: 'YL2400001' });
    Nav.back();
    c.openWarning(c.warnings[0]);
    expect(Nav.currentRoute).toBe('/device/alarm_loc');
    expect(Nav.currentPage?.args).toEqual({ alarmLoc: { latitude: 31, longitude: 121 }, boxCode: 'QM1', msgModel: c.warnings[0] });
    Nav.back();
    // A missing latitude alone is enough to count as having no position; the longitude is still
    // there.
    c.warnings[1].latitude = undefined;
    c.openWarning(c.warnings[1]);
    // Nothing was opened: the detail page is still on top.
    expect(Nav.currentRoute).toBe(DETAIL);
    expect(hud.toast?.text).toBe('暂无位置信息');
  });

  it('"一键导航" hands the map apps the wrapped position and the address ("未知地点" without one)', async () => {
    // Both openers are stubbed so that no map app is started. They are restored in `finally`,
    // because after a failed expectation the stubs would otherwise stay in place for later tests.
    const baidu = vi.spyOn(ZqMapUtils, 'openBaiduMapNavi').mockResolvedValue();
    const tencent = vi.spyOn(ZqMapUtils, 'openTencentMapNavi').mockResolvedValue();
    try {
      const c = await loaded({ location: undefined });
      c.launchMapsUrl();
      dialogs.maps!.open('baidu');
      dialogs.maps!.open('tencent');
      expect(baidu).toHaveBeenCalledWith(31.2, 121.5, '未知地点');
      expect(tencent).toHaveBeenCalledWith(31.2, 121.5, '未知地点');
    } finally {
      baidu.mockRestore();
      tencent.mockRestore();
    }
  });
});

describe('editing the goods', () => {
  it('each opening refills the fields from the record; "确认" trims, closes at once and saves', async () => {
    const c = await loaded();
    c.showEditDialog();
    const first = dialogs.edits[0].model;
    expect(first.personal).toBe(false);
    expect(first.departmentName()).toBe('华东区');
    // Typed but not confirmed: the next opening has to show the name from the record again.
    first.name.setText('typed');
    c.showEditDialog();
    const { model } = dialogs.edits[1];
    expect(model.name.text).toBe('冷链箱');
    model.name.setText('  新名  ');
    // Blanks alone trim to an empty text, which is sent as '' and not left out, so a description
    // can be erased.
    model.description.setText('   ');
    model.confirm();
    // Already closed while the save is still unanswered, so the dialog does not wait for the
    // outcome.
    expect(dialogs.edits[1].closed).toBe(1);
    const call = backend.expect('updateProduct');
    expect(call.params).toEqual({ deviceId: '10001', itemName: '新名', itemDesc: '' });
    expect(hud.loading).toHaveLength(1);
    call.replyJson({ code: 200 });
    // the title changes before the reload answers
    expect(c.tagModel?.itemName).toBe('新名');
    expect(hud.toast).toMatchObject({ kind: 'success', text: '修改物品名称成功' });
    // A successful save loads the record again, and the description follows from that reply.
    backend.expect('getTagsDetail').replyJson({ code: 200, data: { ...RECORD, itemName: '新名', itemDesc: '' } });
    expect(c.tagModel?.itemDesc).toBe('');
  });

  it('opened from the map, the edit icon opens nothing until a record has come', async () => {
    const c = await open({ isFromDistribution: true, device: { deviceId: '10001', devicePrintCode: 'YL2400001' } });
    // After this failure there is no record to fill the fields from; the map record the screen was
    // opened with does not count as one.
    backend.expect('getTagsDetail').fail(500, 'no', 'envelope');
    c.showEditDialog();
    expect(dialogs.edits).toHaveLength(0);
    // The failed load has cleared the busy flag, or this refresh would send nothing.
    c.refreshTagDetail();
    backend.expect('getTagsDetail').replyJson({ code: 200, data: RECORD });
    c.showEditDialog();
    expect(dialogs.edits[0].model.name.text).toBe('冷链箱');
  });

  it('a personal user edits the device without a department', async () => {
    await LoginMsg.setCustomerKey('locationPerson');
    const c = await loaded();
    c.showEditDialog();
    expect(dialogs.edits[0].model.personal).toBe(true);
  });

  it('a picked department stays after a cancel and goes with the next save', async () => {
    const c = await loaded();
    c.showEditDialog();
    // The promise settles only when the picker route returns, with the argument of Nav.back as its
    // result. Awaiting it here at once would hang the test.
    const picking = c.pickDepartment();
    expect(Nav.currentRoute).toBe('/all_new/select_depart');
    Nav.back({ id: 12, label: '华南区' });
    await picking;
    expect(c.depId).toBe(12);
    // The first dialog was never confirmed. The choice is kept in the controller's depId and not
    // in the dialog's model, so a new dialog shows it.
    c.showEditDialog();
    expect(dialogs.edits[1].model.departmentName()).toBe('华南区');
    dialogs.edits[1].model.confirm();
    // Only the department matters here. Without a pick the request carries none, as the exact
    // comparison in the first editing test shows.
    expect(backend.expect('updateProduct').params).toMatchObject({ sysDepId: 12 });
  });

  // The third argument of `fail` tells the kinds of failure apart: 'envelope' is a refusal by the
  // server, 'transport' a reply that never came. The last column is the route expected on top
  // afterwards.
  it.each([
    ['a reply with another code changes nothing', (call: ReturnType<typeof backend.expect<'updateProduct'>>) => call.replyJson({ code: 500 }), DETAIL],
    ['a refusal closes the screen', (call: ReturnType<typeof backend.expect<'updateProduct'>>) => call.fail(500, 'no', 'envelope'), '/all_new/home/firm'],
    // the HTTP layer has closed the route on top already; nothing more closes
    ['a lost reply closes nothing more', (call: ReturnType<typeof backend.expect<'updateProduct'>>) => call.fail(1002, 'timeout', 'transport'), DETAIL],
  ])('%s', async (_name, answer, route) => {
    const c = await loaded();
    c.updateProduct('x', 'y');
    // Sent while the first save is open, so it must be dropped; just one request is pending.
    c.updateProduct('x', 'y');
    expect(backend.pending('updateProduct')).toHaveLength(1);
    answer(backend.expect('updateProduct'));
    expect(Nav.currentRoute).toBe(route);
    expect(c.tagModel?.itemName).toBe('冷链箱');
    expect(hud.loading).toHaveLength(0);
    // The record is loaded again only after a save that succeeded.
    expect(backend.pending('getTagsDetail')).toHaveLength(0);
  });
});

describe('closing after a bind', () => {
  // Only an explicit true leads to an event; false and a missing flag both stay silent. The 7 is
  // the department stored before each test.
  it.each([
    [true, [{ kind: 'deviceBound', depId: 7 }]],
    [false, []],
    [undefined, []],
  ])('from a bind %s, the shell is told: %j', async (isFromBind, expected) => {
    const told: ShellEvent[] = [];
    // The event source is shared by the whole module, so the listener is removed in `finally` even
    // when an expectation fails.
    const stop = shellEvents.listen((e) => told.push(e));
    try {
      await loaded({}, isFromBind);
      // The event belongs to closing the screen, so `told` is checked only after going back.
      Nav.back();
      expect(told).toEqual(expected);
    } finally {
      stop();
    }
  });
});
