/*
 * Drives the unbinding controller through the navigation stack, with a fake backend whose requests
 * wait until a test answers them and with questions that are recorded instead of drawn. A typical
 * test opens the route, answers the first page request, acts on the controller and then checks the
 * next request, the stack, the toasts or the selection. Timers, backend, stack and recorded
 * questions are shared by the tests, so they are set up anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { hud } from '@/common/utils/zq_progress_hud';
import { Nav } from '@/navigation/nav';
import {
  ALL_QUESTION,
  BATCH_QUESTION,
  DeviceUnbindingController,
  UNBIND_FAILED,
  UNBIND_OK,
  type DeviceUnbindingViews,
} from './controller';

// The fake is imported inside the factory because vi.mock is hoisted above the imports, where a
// top-level binding would not be ready yet.
vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

const HOME = '/all_new/home/firm';
const ROUTE = '/all_new/device_unbinding';

/** The questions asked, with their "确认". */
let asked: { question: string; id: number; confirm: () => void }[];
/**
 * Puts an empty dialog on the stack, so that closing by id can be checked, and keeps onConfirm for
 * the test to call. Nav.top is read right after the push, while the new entry is still the top
 * one.
 */
const views: DeviceUnbindingViews = {
  openConfirm(question, onConfirm) {
    const closed = Nav.dialog(() => null);
    const id = Nav.top!.id;
    asked.push({ question, id, confirm: onConfirm });
    return { id, closed };
  },
};

/**
 * Advancing by zero milliseconds runs what is already due and lets pending promise callbacks
 * finish, without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const c = () => Nav.find<DeviceUnbindingController>(ROUTE)!;
/**
 * Pages appear by name and other entries by their kind, so an open question reads as 'dialog'.
 */
const names = () => Nav.stack.map((e) => (e.kind === 'page' ? e.name : e.kind));
const toasts = () => vi.mocked(hud.showToast).mock.calls.map(([text, kind]) => [kind, text]);
/**
 * rows(11, 10) gives ids '11' to '20' with codes 'YL11' to 'YL20', so successive pages can be
 * built without repeated ids.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ deviceId: String(from + i), devicePrintCode: `YL${from + i}` }));
const ids = () => c().deviceList.map((d) => d.deviceId);

/** Answers the oldest page request with `n` rows starting at id `from`. */
function page(from: number, n: number) {
  const call = backend.expect('getTagsList');
  // The total of 999 is far above the rows used here, so a list that ends does so because a page
  // came short.
  call.replyJson({ code: 200, rows: rows(from, n), total: 999 });
  return call.params;
}

async function open(args?: { paramTags?: { deviceId: string }[] }) {
  // Not awaited: the promise of Nav.to delivers the result of a screen once it closes. The flush
  // is what lets the route open and its first request go out.
  void Nav.to(ROUTE, args);
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers();
  backend.reset();
  asked = [];
  vi.spyOn(hud, 'showToast');
  Nav.reset();
  // The scanner route needs no content: the tests play its part by going back with or without a
  // result.
  Nav.register([
    { name: HOME, page: () => null },
    { name: ROUTE, page: () => null, binding: (a) => new DeviceUnbindingController(views, a?.paramTags) },
    { name: '/order/scan', page: () => null },
  ]);
  void Nav.to(HOME);
});

afterEach(() => {
  Nav.reset();
  // The overlays live in the shared hud; one left behind would spoil the first test below, which
  // expects exactly one.
  hud.closeAllLoading();
  vi.useRealTimers();
});

describe('the paged list', () => {
  it('sends the page, the search and the given devices; the first load has no search', async () => {
    await open({ paramTags: [{ deviceId: '7' }, { deviceId: '9' }] });
    expect(hud.loading).toHaveLength(1);
    // The given objects are reduced to their deviceId and sent as params.eids. A null
    // devicePrintCode means no search.
    expect(backend.expect('getTagsList').params).toEqual({
      pageNum: 1,
      pageSize: 10,
      isOnline: null,
      devicePrintCode: null,
      params: { eids: ['7', '9'] },
    });
  });

  it('the page number advances only with a page that arrived', async () => {
    await open();
    page(1, 10);
    void c().onDataLoad();
    backend.expect('getTagsList').fail(500, 'busy');
    void c().onDataLoad();
    // The failed request had asked for page 2, so the next one must ask for 2 again; a number
    // raised on sending would give 3 here and leave out rows 11 to 20.
    expect(page(11, 10).pageNum).toBe(2);
    void c().onDataLoad();
    expect(page(21, 10).pageNum).toBe(3);
    expect(c().deviceList).toHaveLength(30);
  });

  // With a page size of 10, 9 rows already prove the end, while 10 may be followed by more: page 2
  // is asked, and its zero rows set noMore.
  it.each<[string, number, number[]]>([
    ['page 1 short: no request for more', 9, []],
    ['exactly 10: page 2 asked, an empty one ends it', 10, [2]],
  ])('%s', async (_name, n, asks) => {
    await open();
    page(1, n);
    void c().onDataLoad();
    expect(backend.pending('getTagsList').map((call) => call.params.pageNum)).toEqual(asks);
    if (asks.length) page(100, 0);
    expect(c().list.noMore).toBe(true);
  });

  it('after pages 1-3 a search, a scan and an unbind each load page 1; the next page is 2 with that search', async () => {
    await open();
    page(1, 10);
    for (const p of [11, 21]) {
      void c().onDataLoad();
      page(p, 10);
    }
    // Typing and submitting are separate steps: setText only fills the field, while onSearch sets
    // the applied search and loads page 1.
    c().searchController.setText('YL1');
    c().onSearch('YL1');
    expect(page(1, 10)).toMatchObject({ pageNum: 1, devicePrintCode: 'YL1' });
    // a text typed but not submitted does not change what the next page is for
    c().searchController.setText('OTHER');
    void c().onDataLoad();
    expect(page(11, 10)).toMatchObject({ pageNum: 2, devicePrintCode: 'YL1' });

    const scanning = c().scanDeviceCode();
    // The scanner's result object reaches the controller as the bare text 'YL77', which goes into
    // both the field and the request.
    Nav.back({ result: 'YL77', isScan: true });
    await scanning;
    expect(c().searchController.text).toBe('YL77');
    expect(page(1, 10)).toMatchObject({ pageNum: 1, devicePrintCode: 'YL77' });
  });

  it('a refresh loads page 1 without search and empties the field; an empty submit sends ""', async () => {
    await open();
    page(1, 3);
    c().onSearch('');
    expect(page(1, 3).devicePrintCode).toBe('');
    c().searchController.setText('YL1');
    void c().onDataRefresh();
    expect(c().searchController.text).toBe('');
    // Null, not "": a refresh drops the search, whereas an empty submit is still a search. The two
    // must stay distinct in the request.
    expect(page(1, 3).devicePrintCode).toBeNull();
  });

  it('a scanner that returns nothing changes nothing', async () => {
    await open();
    page(1, 3);
    const scanning = c().scanDeviceCode();
    Nav.back();
    await scanning;
    expect(backend.pending('getTagsList')).toHaveLength(0);
    expect(ids()).toHaveLength(3);
  });
});

describe('selection', () => {
  it('survives a search: every chosen id is sent, in the order chosen', async () => {
    await open();
    page(1, 5);
    c().toggleBatchMode();
    c().toggleItemSelection('2');
    c().toggleItemSelection('4');
    c().onSearch('YL9');
    page(9, 1);
    c().toggleItemSelection('9');
    // The list now holds only device 9, yet 2 and 4 still count, because a reload leaves
    // selectedIds alone.
    expect(c().selectedText).toBe('已选3项');
    c().batchDelete();
    expect(asked.map((a) => a.question)).toEqual([BATCH_QUESTION]);
    asked[0].confirm();
    // The second confirm finds the request still running and returns, so only one unbindDevice
    // call is made.
    asked[0].confirm();
    const call = backend.expect('unbindDevice');
    expect(call.params).toEqual({ deviceIds: '2,4,9' });
    expect(backend.pending('unbindDevice')).toHaveLength(0);
    // the dialog stays open while the request runs
    expect(names()).toEqual([HOME, ROUTE, 'dialog']);
    // The success callback runs before replyJson returns, so stack, toast and selection can be
    // checked without a flush.
    call.replyJson({ code: 200, msg: 'ok' });
    expect(names()).toEqual([HOME, ROUTE]);
    expect(toasts()).toContainEqual(['success', UNBIND_OK]);
    expect(c().isBatchMode).toBe(false);
    expect(c().selectedIds).toEqual([]);
    // page 1 again, with the field's text
    expect(page(1, 2)).toMatchObject({ pageNum: 1, devicePrintCode: '' });
  });

  it('"全选" picks every listed device, and empties a selection as large as the list', async () => {
    await open();
    page(1, 3);
    c().toggleAll();
    expect(c().selectedIds).toEqual([]); // outside batch mode nothing
    c().toggleBatchMode();
    c().toggleItemSelection('2');
    // One chosen is fewer than three listed, so the listed ids replace the choice, in list order.
    // At three of three the next call empties it.
    c().toggleAll();
    expect(c().selectedIds).toEqual(['1', '2', '3']);
    expect(c().allSelected).toBe(true);
    c().toggleAll();
    expect(c().selectedIds).toEqual([]);
    // ids of devices no longer listed count too
    c().toggleItemSelection('1');
    c().toggleItemSelection('2');
    c().onSearch('x');
    page(50, 2);
    // Two ids are held and two rows are listed: 2 < 2 is false, so the choice is emptied, although
    // neither new row was in it.
    c().toggleAll();
    expect(c().selectedIds).toEqual([]);
    expect(c().countText).toBe('共2条');
  });

  it('"批量解绑" with nothing chosen does nothing; "完成" empties the choice', async () => {
    await open();
    page(1, 3);
    c().toggleBatchMode();
    c().batchDelete();
    expect(asked).toEqual([]);
    c().toggleItemSelection('1');
    // Leaving batch mode empties the choice; entering it again shows that nothing came back.
    c().toggleBatchMode();
    c().toggleBatchMode();
    expect(c().selectedIds).toEqual([]);
  });
});

describe('unbinding', () => {
  it('a row: its id alone; cancelled, nothing stays chosen', async () => {
    await open();
    page(1, 3);
    c().unbindOne('3');
    expect(c().selectedIds).toEqual(['3']);
    Nav.back();
    // Going back closes the question without a confirm. The flush lets its closed promise settle,
    // and that callback empties the choice.
    await flush();
    c().toggleBatchMode();
    expect(c().selectedIds).toEqual([]);
    c().toggleBatchMode();
    c().unbindOne('2');
    // Index 1, because the cancelled question is still recorded at 0.
    asked[1].confirm();
    expect(backend.expect('unbindDevice').params).toEqual({ deviceIds: '2' });
  });

  it('all: the question, then page 1; batch mode ends and the choice is gone', async () => {
    await open();
    page(1, 3);
    c().toggleBatchMode();
    c().toggleItemSelection('1');
    c().deleteAll();
    expect(asked[0].question).toBe(ALL_QUESTION);
    asked[0].confirm();
    backend.expect('unbindAllDevice').replyJson({ code: 200 });
    expect(c().isBatchMode).toBe(false);
    c().toggleBatchMode();
    expect(c().selectedText).toBe('已选0项');
    expect(page(1, 0).pageNum).toBe(1);
  });

  it('a reply of another code closes the question and says "解绑失败"; choice and mode stay', async () => {
    await open();
    page(1, 3);
    c().toggleBatchMode();
    c().toggleItemSelection('1');
    c().batchDelete();
    asked[0].confirm();
    // A 201 also arrives through the success callback: the question is closed first, then the code
    // check stops before the reset and the reload, so the user can try again with the same choice.
    backend.expect('unbindDevice').replyJson({ code: 201 });
    expect(names()).toEqual([HOME, ROUTE]);
    expect(toasts()).toContainEqual(['error', UNBIND_FAILED]);
    expect(c().selectedIds).toEqual(['1']);
    expect(c().isBatchMode).toBe(true);
  });

  it('the reply closes its own question, not what lies on top of it by then', async () => {
    await open();
    page(1, 3);
    c().deleteAll();
    asked[0].confirm();
    // With this dialog on top the stack has four entries. Closing whatever is topmost would take
    // the wrong one; removal by id takes the third and leaves three.
    void Nav.dialog(() => null);
    const other = Nav.top!.id;
    backend.expect('unbindAllDevice').replyJson({ code: 200 });
    expect(Nav.top!.id).toBe(other);
    expect(Nav.stack).toHaveLength(3);
  });

  it('a reply after the screen closed changes nothing but the toast', async () => {
    await open();
    page(1, 3);
    c().deleteAll();
    asked[0].confirm();
    // The first back closes the question and the second the screen, while the request is still
    // running.
    Nav.back();
    Nav.back();
    // The reply now names a question that has already gone, so the stack must stay as it is, and a
    // closed screen must not ask for page 1 again.
    backend.expect('unbindAllDevice').replyJson({ code: 200 });
    expect(names()).toEqual([HOME]);
    expect(backend.pending('getTagsList')).toHaveLength(0);
  });
});
