/*
 * Exercises FirmDeviceListPageState without rendering, against a fake backend whose replies each
 * test gives by hand. A request can therefore stay open while the test does something else, which
 * is how crossing replies are checked. The setup has already sent the page 1 request, so many
 * tests begin by answering it. Results are read from the parameters of the next request, the
 * listed rows, the overlays and the navigation stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backend, type FakeCall } from '@/common/http/fake_backend';
import { requestLocPermission } from '@/widgets/location_permission';
import { Nav } from '@/navigation/nav';
import { hud } from '@/common/utils/zq_progress_hud';
import { FirmDeviceListPageState, SORT_ENTRIES } from './firm_device_list_state';

// Vitest lifts vi.mock above the imports, so the factory imports the fake itself instead of using
// the backend binding from the top.
vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));
/**
 * Hoisted so that it exists when the lifted mock below refers to it. It is an object so that a
 * test can change depId before building a state, whose constructor reads it.
 */
const session = vi.hoisted(() => ({ depId: 7 }));
vi.mock('@/states/login_state', () => ({ LoginMsg: { getSysDepId: () => session.depId } }));
// Grants permission and runs the callback at once, so openDevice has navigated by the time its
// promise resolves.
vi.mock('@/widgets/location_permission', () => ({
  requestLocPermission: vi.fn(async (next?: () => void) => {
    next?.();
    return true;
  }),
}));

/**
 * Builds n consecutive devices: devices(10, 2) gives ids "10" and "11" with codes YL10 and YL11.
 */
const devices = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ deviceId: String(from + i), devicePrintCode: `YL${from + i}` }));

/**
 * Replies to a waiting list request and returns the call, so its parameters can still be checked
 * afterwards.
 */
function answerPage(rows: unknown[], total: number): FakeCall<'getTagsList'> {
  const call = backend.expect('getTagsList');
  call.replyJson({ code: 200, rows, total });
  return call;
}

const codes = (s: FirmDeviceListPageState) => s.devices.map((d) => d.devicePrintCode);

describe('FirmDeviceListPageState', () => {
  let state: FirmDeviceListPageState;
  // Confirms by default; the cancelled case overrides a single call.
  const confirmUnbind = vi.fn(() => Promise.resolve(true));

  beforeEach(() => {
    // The backend and the department must be reset before the state is built: the constructor
    // reads the department and initState sends a request.
    backend.reset();
    session.depId = 7;
    hud.closeAllLoading();
    Nav.reset();
    Nav.register([]);
    state = new FirmDeviceListPageState({ confirmUnbind });
    // Leaves the page 1 request unanswered, so each test starts with a busy list.
    state.initState();
  });

  it('asks page 1 of the stored department with no search, sort 0 and no warning status', () => {
    expect(backend.expect('getTagsList').params).toEqual({
      pageNum: 1,
      pageSize: 10,
      isOnline: null,
      devicePrintCode: null,
      orderType: 0,
      sysDepId: 7,
      warningStatus: null,
    });
    expect(hud.loading.map((o) => o.kind)).toEqual(['lightCase']);
  });

  it('department 0 is sent as null', () => {
    // Drops the request of the state built in beforeEach, which carries department 7, so the one
    // found below belongs to the new state.
    backend.reset();
    session.depId = 0;
    new FirmDeviceListPageState({ confirmUnbind }).initState();
    expect(backend.expect('getTagsList').params.sysDepId).toBeNull();
  });

  // The row count decides, not the total of 30: 9 rows are fewer than the page size of 10 and end
  // the list, while 10 fill the page and allow page 2.
  it.each([
    [9, false],
    [10, true],
  ])('a first page of %i rows: load more asks page 2 = %s', async (n, asks) => {
    answerPage(devices(0, n), 30);
    const more = state.onDataLoad();
    if (!asks) {
      // Awaited so that the check for no request runs after load more has finished.
      await more;
      expect(backend.pending()).toHaveLength(0);
      expect(state.list.noMore).toBe(true);
      return;
    }
    expect(backend.expect('getTagsList').params.pageNum).toBe(2);
  });

  it('after page 2, a department change lists only its page 1 and the next page asked is 2', async () => {
    answerPage(devices(0, 10), 30);
    void state.onDataLoad();
    answerPage(devices(10, 10), 30);
    state.refreshDeviceData(42);
    // The old rows go at once, before the new department has replied.
    expect(state.devices).toEqual([]);
    const first = answerPage(devices(100, 10), 12);
    expect(first.params).toMatchObject({ pageNum: 1, sysDepId: 42 });
    expect(codes(state)).toEqual(devices(100, 10).map((d) => d.devicePrintCode));
    // Two pages were loaded before the switch, so a page counter that had not started over would
    // not ask for 2 here.
    void state.onDataLoad();
    expect(backend.expect('getTagsList').params).toMatchObject({ pageNum: 2, sysDepId: 42 });
  });

  it('the map filter rides on every later request, without warningStatus', async () => {
    answerPage(devices(0, 10), 30);
    // Only the deviceId of each record is sent; the extra x on the second one must not show up in
    // eids.
    state.applyFilterFromHome([{ deviceId: 'a' }, { deviceId: 'b', x: 1 }, { deviceId: 'c' }]);
    // Gathers one request for each trigger: filter, refresh, load more, search, sort and
    // department change. Each is answered before the next trigger, so none has to wait for a
    // running load.
    const seen: Record<string, unknown>[] = [answerPage(devices(0, 10), 30).params];
    void state.onDataRefresh();
    seen.push(answerPage(devices(0, 10), 30).params);
    void state.onDataLoad();
    seen.push(answerPage(devices(10, 10), 30).params);
    state.onSearch('YL1');
    seen.push(answerPage(devices(0, 10), 30).params);
    state.chooseSort(SORT_ENTRIES[0]);
    seen.push(answerPage(devices(0, 10), 30).params);
    state.refreshDeviceData(3);
    seen.push(answerPage([], 0).params);
    for (const params of seen) {
      expect(params.params).toEqual({ eids: ['a', 'b', 'c'] });
      expect(params).not.toHaveProperty('warningStatus');
    }
    // The settings add up: the last request still carries the earlier search and the order type 2
    // of the first sort entry, beside the new department 3.
    expect(seen.at(-1)).toMatchObject({ devicePrintCode: 'YL1', orderType: 2, sysDepId: 3 });
  });

  it('sorting sets the label and order type, and reloads page 1 even for the same entry', () => {
    answerPage(devices(0, 10), 30);
    expect(state.sortLabel).toBe('排序');
    state.chooseSort(SORT_ENTRIES[1]);
    expect(state.sortLabel).toBe('设备预警');
    expect(answerPage([], 0).params).toMatchObject({ pageNum: 1, orderType: 1 });
    // chooseSort does not compare with the current entry, so a repeated choice works as a reload.
    state.chooseSort(SORT_ENTRIES[1]);
    expect(backend.expect('getTagsList').params.orderType).toBe(1);
  });

  describe('replies and searches that cross', () => {
    it('a search submitted during a load runs after it; the old reply shows nothing', () => {
      answerPage(devices(0, 10), 30);
      // Leaves page 2 open so that the search below is submitted in the middle of a load.
      void state.onDataLoad();
      state.searchController.setText('YL5');
      state.onSearch('YL5');
      expect(state.devices).toEqual([]);
      // Ends the running load: its rows are dropped, and the waiting search request can go out.
      answerPage(devices(10, 10), 30); // page 2 of the old list arrives late
      expect(state.devices).toEqual([]);
      const search = answerPage([{ devicePrintCode: 'YL5' }], 1);
      expect(search.params).toMatchObject({ pageNum: 1, devicePrintCode: 'YL5' });
      expect(codes(state)).toEqual(['YL5']);
    });

    it('refresh and load more keep the submitted search the rows belong to', () => {
      answerPage([], 0);
      state.onSearch('YL');
      answerPage(devices(0, 10), 30);
      // Changes the field only. Requests use appliedSearch, so page 2 must still ask for YL, or
      // rows of two searches would mix.
      state.searchController.setText('typed but not submitted');
      void state.onDataLoad();
      expect(answerPage(devices(10, 10), 30).params.devicePrintCode).toBe('YL');
      void state.onDataRefresh();
      expect(backend.expect('getTagsList').params.devicePrintCode).toBe('YL');
    });

    // Only undefined turns into null in the request; an empty string is a submitted search and
    // passes through the ?? unchanged.
    it('clearing the search lists everything again; an empty search is sent as ""', () => {
      answerPage([], 0);
      state.onSearch('');
      expect(answerPage([], 0).params.devicePrintCode).toBe('');
      state.onSearchClear();
      expect(answerPage([], 0).params.devicePrintCode).toBeNull();
    });

    it('after the tab is released, replies change nothing', () => {
      // Disposed while page 1 is still open, so the reply below arrives for a released tab.
      state.dispose();
      answerPage(devices(0, 10), 30);
      expect(state.devices).toEqual([]);
      expect(state.isBusy).toBe(false);
    });
  });

  it('busy for exactly one request; a failure clears it and the overlays', () => {
    expect(state.isBusy).toBe(true);
    backend.expect('getTagsList').fail(1000, '网络异常，请检查你的网络！');
    expect([state.isBusy, hud.loading.length, state.devices.length]).toEqual([false, 0, 0]);
  });

  // The total is taken from the reply even though it brings no rows.
  it('a reply without rows ends like an empty page', () => {
    backend.expect('getTagsList').replyJson({ code: 200, total: 5 });
    expect([state.isBusy, state.total, state.devices.length]).toEqual([false, 5, 0]);
  });

  describe('clearing a screen', () => {
    it('200: success toast with msg, link gone for the tab even after reloads', () => {
      state.clearDeviceScreen('YL1');
      expect(backend.expect('clearDeviceScreen').params).toEqual({ devicePrintCode: 'YL1', type: 0 });
      // The request is still open, so the code is not marked before the backend has agreed.
      expect(state.isScreenCleared('YL1')).toBe(false);
      // Discards the unanswered request so that the next one can be answered with success.
      backend.reset();
      state.clearDeviceScreen('YL1');
      backend.expect('clearDeviceScreen').replyJson({ code: 200, msg: '清除成功' });
      expect(hud.toast).toMatchObject({ kind: 'success', text: '清除成功' });
      // Cleared codes are kept in a set apart from the rows, so a reload does not bring the link
      // back.
      void state.onDataRefresh();
      expect(state.isScreenCleared('YL1')).toBe(true);
    });

    it('another code changes nothing', () => {
      state.clearDeviceScreen('YL1');
      backend.expect('clearDeviceScreen').replyJson({ code: 500, msg: 'no' });
      expect(state.isScreenCleared('YL1')).toBe(false);
      // The overlay closes before the code is looked at, so a refusal does not leave it up.
      expect(hud.loading).toHaveLength(0);
    });
  });

  describe('unbinding', () => {
    it('confirmed: unbinds, toasts and reloads page 1', async () => {
      answerPage(devices(0, 10), 30);
      // Resolves once the answer is in and the request is sent, not when the backend has replied.
      await state.unBindDevice('YL3');
      const call = backend.expect('cancelBindDevice');
      expect(call.params).toEqual({ devicePrintCode: 'YL3' });
      call.replyJson({ code: 200 });
      expect(hud.toast).toMatchObject({ kind: 'success', text: '解除绑定成功' });
      // The reload comes from the unbinder's onUnbound callback, which calls onDataRefresh.
      expect(backend.expect('getTagsList').params.pageNum).toBe(1);
    });

    // An undefined code stands for the cancelled case, where there is no reply to give.
    it.each([
      ['cancelled', false, undefined],
      ['refused by the backend', true, 500],
    ])('%s: the list stays', async (_, confirmed, code) => {
      answerPage(devices(0, 10), 30);
      confirmUnbind.mockResolvedValueOnce(confirmed);
      await state.unBindDevice('YL3');
      if (code !== undefined) backend.expect('cancelBindDevice').replyJson({ code });
      // A list request among these would mean that the tab had reloaded without an unbind.
      expect(backend.pending().filter((c) => c.op !== 'cancelBindDevice')).toHaveLength(0);
      expect(state.devices).toHaveLength(10);
    });
  });

  describe('opening a device', () => {
    it('opens the detail after the location flow; its closing reloads nothing', async () => {
      Nav.register([{ name: '/all_new/home/firm', page: () => null }, { name: '/all_new/device/detail', page: () => null }]);
      void Nav.to('/all_new/home/firm');
      answerPage(devices(0, 1), 1);
      const tag = state.devices[0];
      await state.openDevice(tag);
      expect(requestLocPermission).toHaveBeenCalled();
      expect(Nav.top?.args).toEqual({ tagModel: tag, isFromDistribution: false });
      Nav.back();
      // Lets promise callbacks set off by the closing run first, so a reload started there would
      // be seen.
      await Promise.resolve();
      expect(backend.pending()).toHaveLength(0);
    });
  });

  it('a scanned code fills the field and searches; no result changes nothing', async () => {
    Nav.register([{ name: '/all_new/home/firm', page: () => null }, { name: '/order/scan', page: () => null }]);
    void Nav.to('/all_new/home/firm');
    answerPage([], 0);
    const first = state.scanDeviceCode();
    // Closes the scanner without a result, so scanDeviceCode returns before it touches the field
    // or the list.
    Nav.back();
    await first;
    expect(backend.pending()).toHaveLength(0);
    const second = state.scanDeviceCode();
    Nav.back({ result: 'YL9', isScan: true });
    await second;
    // The field is set as well as the search, so the user sees which code the rows belong to.
    expect(state.searchController.text).toBe('YL9');
    expect(backend.expect('getTagsList').params.devicePrintCode).toBe('YL9');
  });
});
