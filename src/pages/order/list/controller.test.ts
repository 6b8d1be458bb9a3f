/*
 * Drives OrderListController without a page: a fake backend holds the requests until a test
 * answers them, and stub views record snack bars and answer the cancel question. A test usually
 * opens the controller, answers the status dictionary, then the first list page, and only then
 * acts, because the controller asks for the list after the dictionary has arrived. The tests cover
 * the filter sent with each page, replies that come late or fail, and how long an order stays
 * guarded after a cancel or a signing.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { hud } from '@/common/utils/zq_progress_hud';
import { OrderModel } from '@/models/order_model';
import { Nav } from '@/navigation/nav';
import { OrderListController, SIGN_RELOAD_MS, type OrderListViews } from './controller';

vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));
/**
 * Vitest moves vi.mock above the imports, so the object its factory uses is created with
 * vi.hoisted. The language is read at call time, which lets a test change it before open().
 */
const session = vi.hoisted(() => ({ language: 'zh' as string | undefined }));
vi.mock('@/states/login_state', () => ({
  LoginMsg: { getLocale: () => (session.language ? { languageCode: session.language, countryCode: 'CN' } : undefined) },
}));

const DICT = [
  { dictLabel: '待发货', dictValue: '1' },
  { dictLabel: '运输中', dictValue: '2' },
  { dictLabel: '已签收', dictValue: '3' },
  { dictLabel: '已取消', dictValue: '4' },
];

/**
 * Ids count up from the first argument: orders(11, 3) gives '11', '12' and '13'. Ten rows make a
 * full page, fewer a short one.
 */
const orders = (from: number, n: number, status = 1) =>
  Array.from({ length: n }, (_, i) => ({ orderId: String(from + i), orderNo: `NO${from + i}`, orderStatus: status }));

/**
 * Answers the waiting list request and returns its parameters, so one expression can both feed the
 * list and check what was asked.
 */
function page(rows: unknown[]) {
  const call = backend.expect('getLocationOrderList');
  call.replyJson({ code: 200, rows, total: 99 });
  return call.params;
}

let c: OrderListController;
let snacks: string[];
let confirmAnswer: boolean;
/**
 * The answer is read when the question is asked, so a test may change confirmAnswer between two
 * cancels.
 */
const views: OrderListViews = {
  snackBar: (title, message) => snacks.push(`${title}|${message}`),
  confirmCancel: () => Promise.resolve(confirmAnswer),
};

/**
 * Leaves the dictionary request unanswered; openLoaded goes on to answer it and the first page.
 */
function open(searchParam?: string): OrderListController {
  c = new OrderListController(searchParam, views);
  c.onInit();
  return c;
}

function openLoaded(rows: unknown[] = orders(1, 10)): OrderListController {
  open();
  backend.expect('getDictData').replyJson({ code: 200, data: DICT });
  page(rows);
  return c;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so follow-up steps of a reply
 * have run by then. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  backend.reset();
  hud.closeAllLoading();
  snacks = [];
  confirmAnswer = true;
  session.language = 'zh';
  Nav.reset();
  Nav.register([
    { name: '/order/list', page: () => null },
    { name: '/ship', page: () => null },
    { name: '/order/track_query', page: () => null },
    { name: '/order/track_playback', page: () => null },
  ]);
  // The list is the one entry on the stack, so a length of 1 later means that no screen was opened
  // or closed.
  void Nav.to('/order/list');
});

// Fake timers left on by one test would keep flush() in a later one from resolving.
afterEach(() => vi.useRealTimers());

describe('loading', () => {
  it('asks the status dictionary before any page', () => {
    open();
    expect(backend.expect('getDictData').params).toEqual({ dictValue: 'label_device_order_status' });
    expect(backend.pending('getLocationOrderList')).toHaveLength(0);
  });

  it('sends the search as the first load found it, then null once the field is empty', () => {
    open();
    backend.expect('getDictData').replyJson({ code: 200, data: DICT });
    // The opening filter is marked initial, so its first page sends '' as it stands. Page 2 of the
    // same list, and any list after a refresh, sends null for an empty text.
    expect(page(orders(1, 10))).toEqual({ pageNum: 1, pageSize: 10, search: '', orderStatus: null });
    void c.onDataLoad();
    expect(page(orders(11, 10))).toEqual({ pageNum: 2, pageSize: 10, search: null, orderStatus: null });
    void c.onDataRefresh();
    expect(page([])).toEqual({ pageNum: 1, pageSize: 10, search: null, orderStatus: null });
    expect(c.segments.map((s) => s.label)).toEqual(['全部', '待发货', '运输中', '已签收', '已取消']);
  });

  it('a given search goes into the field and the first load', () => {
    open('NO7');
    backend.expect('getDictData').replyJson({ code: 200, data: DICT });
    expect(c.searchController.text).toBe('NO7');
    expect(page([]).search).toBe('NO7');
  });

  it('without a dictionary there are no segments and no list; a search still loads with no status', () => {
    open();
    backend.expect('getDictData').fail(500, 'x');
    // finishDict closes the overlay before it looks at the dictionary, so a failure does not leave
    // the screen blocked.
    expect([c.segments, backend.pending('getLocationOrderList').length, hud.loading.length]).toEqual([[], 0, 0]);
    c.searchController.setText('A');
    void c.onSearch();
    expect(page([])).toMatchObject({ search: 'A', orderStatus: null });
  });

  it('names each order by the dictionary: no match is "", 0 is "全部", no status keeps the backend text', () => {
    openLoaded([
      { orderId: '1', orderStatus: 2, orderStatusName: 'x' },
      { orderId: '2', orderStatus: 9 },
      { orderId: '3', orderStatus: 0 },
      { orderId: '4', orderStatusName: 'backend' },
    ]);
    // Status 9 has no dictionary entry and becomes '', while an order with no status at all keeps
    // the name it came with.
    expect(c.orders.map((o) => o.orderStatusName)).toEqual(['运输中', '', '全部', 'backend']);
  });

  it('reads the language once: "zh" only counts as Chinese', () => {
    session.language = 'en';
    expect(open().isZh).toBe(false);
    session.language = undefined;
    expect(open().isZh).toBe(false);
  });
});

describe('filters and paging', () => {
  it('a segment reloads from page 1 with its status; the chosen one sends nothing; "全部" sends null', () => {
    openLoaded();
    // 0 is chosen from the start, so setSelectIndex returns before it changes or asks anything.
    c.setSelectIndex(0);
    expect(backend.pending('getLocationOrderList')).toHaveLength(0);
    c.setSelectIndex(2);
    expect(hud.loading.length).toBe(1);
    expect(page(orders(1, 10, 2))).toMatchObject({ pageNum: 1, orderStatus: 2 });
    c.setSelectIndex(0);
    expect(page([]).orderStatus).toBeNull();
  });

  it('a load more asks the list\'s own search and status, whatever the field holds now', () => {
    openLoaded();
    c.searchController.setText('typed, not sent');
    void c.onDataLoad();
    // loadMore uses the filter stored when the list was started. The typed text would count only
    // after a search or refresh, so pages of two different searches cannot mix.
    expect(page(orders(11, 3))).toMatchObject({ pageNum: 2, search: null });
  });

  it('nothing to load after a short first page; a failed page 2 is asked again', async () => {
    openLoaded(orders(1, 9));
    await c.onDataLoad();
    // The 9 rows end the list although the reply gave a total of 99: a page shorter than 10 is
    // enough.
    expect([c.list.noMore, backend.pending('getLocationOrderList').length]).toEqual([true, 0]);

    void c.onDataRefresh();
    page(orders(1, 10));
    void c.onDataLoad();
    backend.expect('getLocationOrderList').fail(500, 'x');
    // A failed page leaves the rows and the page number as they were, which is why the next load
    // asks for page 2 again and not page 3.
    expect([c.orders.length, c.list.page]).toEqual([10, 1]);
    void c.onDataLoad();
    expect(page(orders(11, 2)).pageNum).toBe(2);
    expect([c.orders.length, c.list.noMore]).toEqual([12, true]);
  });

  it('a reply for an older status never fills the newer list', () => {
    openLoaded();
    c.setSelectIndex(1);
    c.setSelectIndex(3);
    // the status-1 request runs; the status-3 one waits for it
    const old = backend.expect('getLocationOrderList');
    expect(old.params.orderStatus).toBe(1);
    old.replyJson({ code: 200, rows: orders(100, 10, 1), total: 10 });
    // The late rows for status 1 are dropped, and the waiting request for status 3 goes out only
    // now.
    expect(c.orders).toHaveLength(0);
    expect(page(orders(200, 2, 3)).orderStatus).toBe(3);
    expect(c.orders.map((o) => o.orderId)).toEqual(['200', '201']);
    expect(hud.loading).toHaveLength(0);
  });

  it('a submitted search after several pages starts again at page 1; a clear sends null', () => {
    openLoaded();
    void c.onDataLoad();
    page(orders(11, 10));
    c.searchController.setText('NO1');
    void c.onSearch();
    expect(page(orders(1, 10))).toMatchObject({ pageNum: 1, search: 'NO1' });
    void c.onDataLoad();
    expect(page([]).pageNum).toBe(2);
    void c.onSearchClear();
    expect([c.searchController.text, page([]).search]).toEqual(['', null]);
  });
});

describe('order actions', () => {
  it('cancel: asked, sent once, "取消成功", the list from page 1 with its filter', async () => {
    openLoaded();
    c.setSelectIndex(1);
    page(orders(1, 10));
    const run = c.cancelOrder('3');
    // Both calls get past the first check, since the guard is taken after the question is
    // answered. The first then takes it, and the second finds it held and sends nothing.
    void c.cancelOrder('3');
    await run;
    const call = backend.expect('cancelLocationOrder');
    expect(call.params).toEqual({ orderId: '3' });
    expect(backend.pending('cancelLocationOrder')).toHaveLength(0);
    call.reply({ code: 200 });
    expect(hud.toast?.text).toBe('取消成功');
    expect(page([])).toMatchObject({ pageNum: 1, orderStatus: 1 });
    expect(hud.loading).toHaveLength(0);
  });

  it('the order shows as busy from the answered question until the list has reloaded, with no change outside an action', async () => {
    openLoaded();
    const order = c.orders[2];
    const seen: boolean[] = [];
    // Records the busy state at the start and after each change, so the array shows the order of
    // changes and not just the last value.
    const stop = autorun(() => seen.push(c.isPending(order)));
    // MobX reports state changed outside an action through console.warn. The spy turns such a
    // report into a failure at the end of the test.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await c.cancelOrder(order.orderId);
      backend.expect('cancelLocationOrder').reply({ code: 200 });
      // Still busy after the successful reply, because the guard now follows the reload. Releasing
      // it here would let the old row be cancelled again.
      expect(seen).toEqual([false, true]);
      page(orders(1, 10));
      await flush();
      expect(seen).toEqual([false, true, false]);
      expect(warn).not.toHaveBeenCalled();
    } finally {
      stop();
      warn.mockRestore();
    }
  });

  it('cancel answered "取消" sends nothing; a failure only ends the overlay and closes no route', async () => {
    openLoaded();
    confirmAnswer = false;
    await c.cancelOrder('1');
    expect(backend.pending('cancelLocationOrder')).toHaveLength(0);
    confirmAnswer = true;
    await c.cancelOrder('1');
    backend.expect('cancelLocationOrder').fail(1002, 'timeout', 'transport');
    // No reload is pending either: done() starts one only when the success callback has run.
    expect([hud.loading.length, Nav.stack.length, backend.pending('getLocationOrderList').length]).toEqual([0, 1, 0]);
  });

  it('an order without an id is not sent', async () => {
    openLoaded();
    // The id is checked before the question and before the guard, so a missing id neither asks the
    // user nor holds anything.
    await c.cancelOrder(undefined);
    c.signOrder(new OrderModel({ orderStatus: 2 }));
    expect([backend.pending('cancelLocationOrder').length, backend.pending('signOrder').length]).toEqual([0, 0]);
  });

  it('sign: no question, "签收成功", the reload 500 ms later; a closed screen reloads nothing', async () => {
    // Switched on before the signing, so that the reload timer is a fake one the test can move by
    // hand.
    vi.useFakeTimers();
    openLoaded();
    const order = c.orders[0];
    c.signOrder(order);
    c.signOrder(order);
    const call = backend.expect('signOrder');
    expect([call.params, backend.pending('signOrder').length]).toEqual([{ orderId: '1' }, 0]);
    call.reply({ code: 200 });
    expect(hud.toast?.text).toBe('签收成功');
    // At 499 ms nothing has been asked; the one further millisecond below reaches 500 and starts
    // the reload.
    vi.advanceTimersByTime(SIGN_RELOAD_MS - 1);
    expect(backend.pending('getLocationOrderList')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // a second tap after the reply, before the list shows the signed order, sends nothing
    c.signOrder(order);
    expect([c.isPending(order), backend.pending('signOrder').length]).toEqual([true, 0]);
    expect(page([]).pageNum).toBe(1);
    // Advancing by 0 ms in the async form lets promise callbacks run, and the guard is released in
    // one of them, after the reload has settled.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.isPending(order)).toBe(false);

    c.signOrder(order);
    backend.expect('signOrder').reply({ code: 200 });
    // Closing inside the 500 ms clears the timer, so the full wait below brings no request.
    c.onClose();
    vi.advanceTimersByTime(SIGN_RELOAD_MS);
    expect(backend.pending('getLocationOrderList')).toHaveLength(0);
  });

  it('ship: reloads after the shipment only, and opens one shipping screen at a time', async () => {
    openLoaded();
    const order = c.orders[0];
    const first = c.shipOrder(order);
    // The first call is still waiting for its screen to close, so this one returns at once and the
    // stack gains a single '/ship'.
    void c.shipOrder(order);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/order/list', '/ship']);
    expect(Nav.top?.args).toEqual({ order });
    Nav.back();
    await first;
    expect(backend.pending('getLocationOrderList')).toHaveLength(0);

    const second = c.shipOrder(order);
    // The value passed to back() is what the waiting Nav.to resolves with. Only true reloads the
    // list; the plain back() above did not.
    Nav.back(true);
    await second;
    expect(page([]).pageNum).toBe(1);
  });

  it('track query and playback need a device: a snack bar otherwise', () => {
    openLoaded();
    const bare = new OrderModel({ orderId: '8', orderStatus: 2 });
    c.trackOrder(bare);
    c.trackPlayback(bare);
    expect(snacks).toEqual(['提示|该订单未绑定设备', '提示|该订单未绑定设备']);
    expect(Nav.stack).toHaveLength(1);

    const order = new OrderModel({
      orderId: '9', orderNo: 'NO9', orderStatusName: '已签收', devicePrintCode: 'YL1', deviceId: '10001',
      longitude: 121.4, latitude: 31.2, sendTime: 's', receiveTime: 'r', itemName: 'x',
    });
    c.trackOrder(order);
    expect(Nav.top?.args).toEqual({ orderId: '9', orderNo: 'NO9', orderStatusName: '已签收' });
    c.trackPlayback(order);
    const args = Nav.top?.args as { tagModel: object; sendTime: string; receiveTime: string };
    // toEqual ignores the class and undefined fields, so a TagsModel matches this plain object as
    // long as no other field is set.
    expect(args.tagModel).toEqual({ deviceId: '10001', longitude: 121.4, latitude: 31.2 });
    expect([args.sendTime, args.receiveTime]).toEqual(['s', 'r']);
  });
});

it('a reply after the screen closed leaves no overlay', async () => {
  open();
  c.onClose();
  // The reply still reaches finishDict, which closes the overlay first and then stops because the
  // controller is closed. In the other order the loading overlay would stay over the next screen.
  backend.expect('getDictData').replyJson({ code: 200, data: DICT });
  await flush();
  expect([hud.loading.length, backend.pending('getLocationOrderList').length]).toEqual([0, 0]);
});
