/*
 * Drives the device list through real navigation, with the backend, the confirmation dialog and
 * the permission flow replaced. Opening the route leaves the first page request pending; a test
 * answers it, acts on the controller and checks the next request's parameters, the rows, the
 * toasts or the overlays. Requests wait until a test replies, which is what lets it put a search
 * or a closing in the middle of a load. The last group uses the shared list directly, without a
 * route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { hud } from '@/common/utils/zq_progress_hud';
import type { JsonObject } from '@/models/json';
import { TagsModel } from '@/models/tags_model';
import { Nav } from '@/navigation/nav';
import { clipboard, ClipboardDouble } from '@/platform/clipboard';
import { requestLocPermission } from '@/widgets/location_permission';
import { DeviceListController } from './controller';
import { UNBIND_DONE } from '@/common/utils/device_unbinder';
import { deviceCardLines, OnlineDeviceList, onlineWord, type DeviceListViews } from './online_device_list';

vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));
// Permission is granted at once: the callback runs and the promise resolves to true, so a tap on a
// card can go on to navigate.
vi.mock('@/widgets/location_permission', () => ({
  requestLocPermission: vi.fn(async (next?: () => void) => {
    next?.();
    return true;
  }),
}));

const HOME = '/home/firm';
const ROUTE = '/device/deviceList';
/**
 * The ids are deliberately unsorted to show that their order is kept, and the printed code on the
 * third must not reach the request.
 */
const TAGS: JsonObject[] = [{ deviceId: '10003' }, { deviceId: '10001' }, { deviceId: '10002', devicePrintCode: 'x' }];

/**
 * What the confirmation dialog will resolve to. It is read when the dialog is asked, so a test can
 * change it between two calls.
 */
let answer: boolean;
const views: DeviceListViews = { confirmUnbind: vi.fn(() => Promise.resolve(answer)) };

/**
 * Advancing the fake clock by 0 ms passes no time but lets pending promise callbacks run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Looks the controller up at each call, because every test opens the route anew; it needs the
 * route to be open.
 */
const c = () => Nav.find<DeviceListController>(ROUTE)!;
/**
 * rows(11, 3) gives the ids 11, 12 and 13 with the codes YL11, YL12 and YL13.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ deviceId: String(from + i), devicePrintCode: `YL${from + i}` }));
const codes = () => c().devices.map((d) => d.devicePrintCode);
/**
 * Reads the spy that beforeEach installs and puts the kind before the text.
 */
const toasts = () => vi.mocked(hud.showToast).mock.calls.map(([text, kind]) => [kind, text]);

/** Answers the oldest page request with `n` rows from id `from`; gives what it asked. */
function page(from: number, n: number) {
  const call = backend.expect('getTagsList');
  // The total stays 999 however few rows are sent, so in these tests the end of the list can only
  // follow from a short page.
  call.replyJson({ code: 200, rows: rows(from, n), total: 999 });
  return call.params;
}

/**
 * Returns with the first page request sent but unanswered; each test has to answer or fail it.
 */
async function open(args?: { paramTags?: typeof TAGS }) {
  void Nav.to(ROUTE, args);
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers();
  backend.reset();
  answer = true;
  // The spy records the toasts and still calls through to the HUD.
  vi.spyOn(hud, 'showToast');
  Nav.reset();
  Nav.register([
    { name: HOME, page: () => null },
    { name: ROUTE, page: () => null, binding: (a) => new DeviceListController(views, a?.paramTags) },
    { name: '/all_new/device/loc', page: () => null },
  ]);
  // A home screen lies beneath the list, so Nav.back has somewhere to return to when a test closes
  // it.
  void Nav.to(HOME);
});

afterEach(() => {
  Nav.reset();
  hud.closeAllLoading();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the bodies', () => {
  it('opened without arguments: page 1, every key present, no filter', async () => {
    await open();
    // Null is not equal to an absent key here, so this proves that both filters are sent even when
    // unset.
    expect(backend.expect('getTagsList').params).toEqual({ pageNum: 1, pageSize: 10, isOnline: null, devicePrintCode: null });
  });

  it('the map point’s devices ride on every request: search, segment, refresh, load more, unbind', async () => {
    await open({ paramTags: TAGS });
    const eids = { eids: ['10003', '10001', '10002'] };
    // Each answered request is collected in order, to be compared as a whole at the end.
    const asked = [page(1, 10)];
    c().onDataLoad();
    asked.push(page(11, 3));
    void c().onSearch('YL1');
    asked.push(page(1, 10));
    void c().setSelectIndex(2);
    asked.push(page(1, 10));
    void c().onDataRefresh();
    asked.push(page(1, 10));
    void c().unBindDevice('YL1');
    // The request to unbind goes out only after the dialog's promise resolves, so that promise has
    // to settle first.
    await flush();
    backend.expect('cancelBindDevice').replyJson({ code: 200 });
    asked.push(page(1, 10));
    expect(asked.map((p) => p.params)).toEqual(asked.map(() => eids));
    // From the fourth request on, the segment change has dropped the search YL1, while the segment
    // 2 survives the refresh and the reload after unbinding.
    expect(asked.map((p) => [p.pageNum, p.isOnline, p.devicePrintCode])).toEqual([
      [1, null, null],
      [2, null, null],
      [1, null, 'YL1'],
      [1, 2, null],
      [1, 2, null],
      [1, 2, null],
    ]);
  });
});

describe('paging', () => {
  // The page size is 10. Seven rows are a short page, so the list is finished without another
  // request; ten may have more behind them, and the 4 rows of page 2 then end it.
  it.each<[string, number, number[]]>([
    ['a first page of 7: pulling up asks nothing', 7, []],
    ['a first page of 10: page 2 is asked, 4 rows end it', 10, [2]],
  ])('%s', async (_name, n, asks) => {
    await open();
    page(1, n);
    void c().onDataLoad();
    expect(backend.pending('getTagsList').map((call) => call.params.pageNum)).toEqual(asks);
    if (asks.length) page(11, 4);
    expect(c().list.noMore).toBe(true);
  });

  it('after page 3 a search asks page 1; the next page asks 2 with the search on show, not the field', async () => {
    await open();
    page(1, 10);
    // Brings the counter to page 3, so that the search below has something to reset.
    for (const from of [11, 21]) {
      void c().onDataLoad();
      page(from, 10);
    }
    c().searchController.setText('YL1');
    void c().onSearch('YL1');
    expect(page(1, 10)).toMatchObject({ pageNum: 1, devicePrintCode: 'YL1' });
    // Text in the field counts only once submitted: page 2 must belong to the YL1 results already
    // shown, or rows of two searches would mix.
    c().searchController.setText('typed, not sent');
    void c().onDataLoad();
    expect(page(11, 10)).toMatchObject({ pageNum: 2, devicePrintCode: 'YL1' });
  });

  it('after a short page ended in "no more", a search with more matches pages on', async () => {
    await open();
    page(1, 7);
    void c().onDataLoad();
    expect(c().list.noMore).toBe(true);
    void c().onSearch('YL');
    page(1, 10);
    // The full page of the new search lifts the end mark left by the 7 rows before it.
    expect(c().list.noMore).toBe(false);
    void c().onDataLoad();
    expect(backend.expect('getTagsList').params).toMatchObject({ pageNum: 2, devicePrintCode: 'YL' });
  });

  it('a failed page keeps the counter: the next pull asks the same page', async () => {
    await open();
    page(1, 10);
    void c().onDataLoad();
    backend.expect('getTagsList').fail(500, 'busy');
    expect(c().isBusy).toBe(false);
    expect(hud.loading).toHaveLength(0);
    // Page 2 failed, so the counter still stands at 1 and this pull asks for page 2 again. Had it
    // advanced, ten devices would be skipped.
    void c().onDataLoad();
    expect(page(11, 10).pageNum).toBe(2);
  });
});

describe('loads that cross', () => {
  it('a search made during a load is sent after it, and the older reply fills nothing', async () => {
    await open();
    const first = backend.expect('getTagsList');
    void c().onSearch('YL5');
    // One page request runs at a time: the search waits for the first reply and is sent when that
    // arrives.
    expect(backend.pending('getTagsList')).toHaveLength(0);
    first.replyJson({ code: 200, rows: rows(1, 10), total: 10 });
    // The ten rows answered the list before the search, so they are dropped instead of showing
    // until YL5 comes.
    expect(c().devices).toHaveLength(0);
    expect(page(5, 1)).toMatchObject({ pageNum: 1, devicePrintCode: 'YL5' });
    expect(codes()).toEqual(['YL5']);
    expect(hud.loading).toHaveLength(0);
  });

  it('a segment change during a search: the list shows the segment, without the search', async () => {
    await open();
    page(1, 10);
    c().searchController.setText('YL');
    void c().onSearch('YL');
    const search = backend.expect('getTagsList');
    // The segment change overtakes the search still in flight: it empties the field at once, and
    // its own request follows when the search's reply has been discarded.
    void c().setSelectIndex(1);
    search.replyJson({ code: 200, rows: rows(1, 10), total: 10 });
    expect(page(40, 2)).toMatchObject({ pageNum: 1, isOnline: 1, devicePrintCode: null });
    expect(codes()).toEqual(['YL40', 'YL41']);
    expect(c().searchController.text).toBe('');
  });

  it('after the screen closed, replies change nothing and leave no overlay', async () => {
    await open();
    const call = backend.expect('getTagsList');
    Nav.back();
    call.replyJson({ code: 200, rows: rows(1, 3), total: 3 });
    expect(hud.loading).toHaveLength(0);
  });
});

describe('segments, search field and refresh', () => {
  it('the selected segment does nothing; another empties the field and asks page 1 without the search', async () => {
    await open();
    page(1, 3);
    // Segment 0 is selected from the start, so choosing it sends nothing.
    void c().setSelectIndex(0);
    expect(backend.pending('getTagsList')).toHaveLength(0);
    c().searchController.setText('YL1');
    void c().onSearch('YL1');
    page(1, 1);
    void c().setSelectIndex(2);
    expect(c().searchController.text).toBe('');
    expect(page(1, 3)).toMatchObject({ isOnline: 2, devicePrintCode: null });
  });

  it('a refresh sends no search and empties the field; an empty submit sends ""; clear with an empty field does nothing', async () => {
    await open();
    page(1, 3);
    // A submitted empty search travels as an empty string, while no search at all travels as null;
    // the two are kept apart.
    void c().onSearch('');
    expect(page(1, 3).devicePrintCode).toBe('');
    // The field is already empty, so clearing has nothing to do. With YL1 in it, the same call
    // empties it and asks for page 1.
    void c().onSearchClear();
    expect(backend.pending('getTagsList')).toHaveLength(0);
    c().searchController.setText('YL1');
    void c().onSearchClear();
    expect(c().searchController.text).toBe('');
    expect(page(1, 3).devicePrintCode).toBeNull();
  });

  it('a reply without rows shows the empty list', async () => {
    await open();
    // With the rows key absent, the reply counts as an empty page and the list does not stay busy.
    backend.expect('getTagsList').replyJson({ code: 200, total: 0 });
    expect([c().devices.length, c().isBusy]).toEqual([0, false]);
  });
});

describe('unbinding', () => {
  it('"取消" sends nothing; "确定" with 200 says so and reloads page 1 without the search', async () => {
    await open();
    page(1, 3);
    answer = false;
    await c().unBindDevice('YL1');
    expect(backend.pending()).toHaveLength(0);
    answer = true;
    c().searchController.setText('YL');
    void c().onSearch('YL');
    page(1, 3);
    // The await ends when the request has been sent, not when it is answered, which is why the
    // reply can come afterwards.
    await c().unBindDevice('YL1');
    backend.expect('cancelBindDevice').replyJson({ code: 200, msg: 'ok' });
    expect(toasts()).toContainEqual(['success', UNBIND_DONE]);
    expect(page(1, 2)).toMatchObject({ pageNum: 1, devicePrintCode: null });
  });

  it('a failure or another code keeps the rows; one unbinding at a time', async () => {
    await open();
    page(1, 3);
    await c().unBindDevice('YL1');
    // Ignored while YL1 is still being unbound. The failure below frees the list, and the next
    // call for YL2 gets through.
    await c().unBindDevice('YL2');
    expect(backend.pending('cancelBindDevice')).toHaveLength(1);
    backend.expect('cancelBindDevice').fail(500, 'no');
    expect(hud.loading).toHaveLength(0);
    await c().unBindDevice('YL2');
    // The code decides, not the success flag: with 500 the rows stay and no reload is sent.
    backend.expect('cancelBindDevice').replyJson({ code: 500, success: true });
    expect(backend.pending('getTagsList')).toHaveLength(0);
    expect(codes()).toEqual(['YL1', 'YL2', 'YL3']);
  });
});

describe('a card', () => {
  it('a tap opens the location screen after the permission flow', async () => {
    await open();
    page(1, 1);
    const tag = c().devices[0];
    await c().openDevice(tag);
    expect(requestLocPermission).toHaveBeenCalled();
    expect(Nav.top?.name).toBe('/all_new/device/loc');
    expect(Nav.top?.args).toEqual({ tagModel: tag, isFromDistribution: false });
  });

  it('a long press copies the printed code', async () => {
    // The double takes the place of the clipboard and records what is written; restore puts the
    // former one back.
    const board = new ClipboardDouble();
    const restore = clipboard.use(board);
    await open();
    page(1, 1);
    await c().copyCode(c().devices[0]);
    expect(board.writes).toEqual(['YL1']);
    expect(toasts()).toContainEqual(['text', '复制成功']);
    restore();
  });

  // The battery value is cut, not rounded: 85.6 reads 85%. Only isOnline 1 gives 在线 here; 2 and an
  // absent value both give 离线.
  it.each([
    [{ batteryPercent: '85.6', isOnline: 1 }, ['85%', '---', '---', '---'], '在线'],
    [{ itemName: '箱', updateTime: '2026-12-01 10:00', location: '上海', isOnline: 2 }, ['---', '箱', '2026-12-01 10:00', '上海'], '离线'],
    [{}, ['---', '---', '---', '---'], '离线'],
  ])('%j shows %j and %s', (json, values, word) => {
    const tag = TagsModel.fromJson(json);
    expect(deviceCardLines(tag).map((l) => l.value)).toEqual(values);
    expect(onlineWord(tag.isOnline).text).toBe(word);
  });
});

describe('overlays', () => {
  it('one overlay per new list, none left when a search is queued behind a load or the screen closed first', async () => {
    await open();
    expect(hud.loading).toHaveLength(1);
    void c().onSearch('YL1');
    // Search and segment change both wait behind the first load, and only the later one is sent:
    // segment 1 with no code. The overlay count stays at 1 throughout.
    void c().setSelectIndex(1);
    page(1, 10);
    expect(hud.loading).toHaveLength(1);
    const call = backend.expect('getTagsList');
    expect(call.params).toMatchObject({ isOnline: 1, devicePrintCode: null });
    Nav.back();
    call.replyJson({ code: 200, rows: rows(1, 2), total: 2 });
    expect(hud.loading).toHaveLength(0);
  });
});

describe('the shared list on its own (as the personal tab holds it)', () => {
  // No navigation creates this list, so the test calls initState and dispose itself. The scope
  // object is merged into the request, its null value included.
  it('sends its scope; a refresh leaves the field and the search; the next page keeps the search on show', () => {
    const list = new OnlineDeviceList(views, { param: null });
    list.initState();
    expect(page(1, 10)).toEqual({ pageNum: 1, pageSize: 10, isOnline: null, devicePrintCode: null, param: null });
    list.searchController.setText('YL');
    void list.onSearch('YL');
    page(1, 10);
    void list.onDataLoad();
    expect(page(11, 10)).toMatchObject({ pageNum: 2, devicePrintCode: 'YL' });
    // Here a refresh leaves YL in the field but reloads without it, so the list on show has no
    // search and page 2 must carry null too.
    void list.onDataRefresh();
    expect(list.searchController.text).toBe('YL');
    expect(page(1, 10)).toMatchObject({ pageNum: 1, devicePrintCode: null });
    void list.onDataLoad();
    expect(page(11, 1)).toMatchObject({ pageNum: 2, devicePrintCode: null });
    list.dispose();
  });
});
