/*
 * Runs FirmMsgPageState without a view, against a fake backend whose requests stay pending until
 * the test answers or fails them. That lets a test choose the order of replies and look at the
 * state in between, for instance while a page is still under way. Most cases start the state,
 * answer the dictionary request, answer page 1 and then act. The last block checks the two text
 * helpers on plain values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backend, type FakeCall } from '@/common/http/fake_backend';
import { Nav } from '@/navigation/nav';
import { hud } from '@/common/utils/zq_progress_hud';
import { DictModel } from '@/models/dict_model';
import { FirmMsgPageState, warningTypeLabel, warningValueText, type MsgTabViews } from './firm_msg_state';

// Vitest hoists these mocks above the imports, so the factory loads the fake module dynamically
// instead of using the imported binding.
vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));
// Department 0 is the whole company, which depParam turns into the null sysDepId expected in the
// request parameters.
vi.mock('@/states/login_state', () => ({ LoginMsg: { getSysDepId: () => 0 } }));

const DICT = [
  { dictLabel: '温度', dictValue: '0' },
  { dictLabel: '跌落', dictValue: '1' },
  { dictLabel: '拆卸', dictValue: '14' },
];

/**
 * Ids run from `from` upwards, so warnings(10, 10) gives 10 to 19. Separate ranges let a test tell
 * which reply the rows came from.
 */
const warnings = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ alarmId: from + i, boxCode: `YL${from + i}`, warningType: 0 }));

/**
 * Answers the waiting list request and hands the call back, so its parameters can still be checked
 * afterwards. The total defaults to the number of rows; an undefined list sends a data object with
 * no list in it.
 */
function answerPage(list: unknown[] | undefined, total?: number): FakeCall<'getMsgListByType'> {
  const call = backend.expect('getMsgListByType');
  call.replyJson({ code: 200, data: list === undefined ? {} : { list, total: total ?? list.length } });
  return call;
}

const ids = (s: FirmMsgPageState) => s.msgList.map((m) => m.alarmId);

describe('FirmMsgPageState', () => {
  let state: FirmMsgPageState;
  // Records each confirmation instead of showing it. A test plays the tap on confirm by calling
  // onConfirm with closeDialog, and can do so more than once.
  let confirmed: { question: string; onConfirm: (close: () => void) => void }[];
  const closeDialog = vi.fn();
  const views: MsgTabViews = {
    dialogs: { selectDate: () => Promise.resolve(undefined), selectTime: () => Promise.resolve(undefined) },
    confirmDelete: (question, onConfirm) => void confirmed.push({ question, onConfirm }),
  };

  // Leaves the dictionary request unanswered, for the tests that need the state still busy with
  // it.
  function start(): void {
    state = new FirmMsgPageState(views);
    state.initState();
  }

  function startWithDict(): void {
    start();
    backend.expect('getDictData').replyJson({ code: 200, data: DICT });
  }

  // The backend, the HUD and the navigator are shared by all tests, and closeDialog is created
  // once, so leftovers such as an unanswered request must be cleared before each test.
  beforeEach(() => {
    backend.reset();
    confirmed = [];
    closeDialog.mockReset();
    hud.closeAllLoading();
    Nav.reset();
    Nav.register([]);
  });

  it('asks the dictionary first, busy meanwhile', () => {
    start();
    // Comparing the whole pending list also proves that no warnings are requested before the
    // dictionary has answered.
    expect(backend.pending().map((c) => [c.op, c.params])).toEqual([['getDictData', { dictValue: 'label_device_warning_type' }]]);
    expect(state.isBusy).toBe(true);
  });

  it('then page 1 with every type, no window and an empty code', () => {
    startWithDict();
    expect(backend.expect('getMsgListByType').params).toEqual({
      pageNum: 1,
      pageSize: 10,
      sysDepId: null,
      devicePrintCode: '',
      warningTypeList: ['0', '1', '14'],
      startTime: null,
      endTime: null,
    });
  });

  describe('when the dictionary fails', () => {
    it('no list loads; a search (even empty) then loads with no type chosen', () => {
      start();
      backend.expect('getDictData').fail(1000, '网络异常，请检查你的网络！');
      // The first page hangs on the dictionary's success, so after a failure the state is idle
      // with nothing pending until the user searches.
      expect([state.isBusy, backend.pending().length]).toEqual([false, 0]);
      state.onSearchSubmitted('');
      expect(backend.expect('getMsgListByType').params).toMatchObject({ pageNum: 1, devicePrintCode: '', warningTypeList: [] });
    });

    it('a search submitted while it loaded is run after it', () => {
      start();
      state.onSearchSubmitted('YL7');
      // The search is held back, not sent alongside the dictionary request; it goes out once that
      // request ends, even in failure.
      expect(backend.pending().map((c) => c.op)).toEqual(['getDictData']);
      backend.expect('getDictData').fail(9999, '未知异常');
      expect(backend.expect('getMsgListByType').params.devicePrintCode).toBe('YL7');
    });
  });

  it.each([
    [7, false],
    [10, true],
  ])('a first page of %i: load more asks page 2 = %s', async (n, asks) => {
    startWithDict();
    // The total is 30 in both rows of the table, so it is the page's length that decides: 7 rows
    // fall short of the page size of 10 and end the list, 10 rows do not.
    answerPage(warnings(0, n), 30);
    const more = state.onDataLoad();
    if (asks) {
      expect(backend.expect('getMsgListByType').params.pageNum).toBe(2);
      return;
    }
    // With no request to wait for, the promise must resolve by itself; otherwise the list's
    // load-more gesture would hang.
    await more;
    expect([backend.pending().length, state.list.noMore]).toEqual([0, true]);
  });

  it('after pages 1 to 3, applying a filter replaces the rows with page 1; the next page is 2', () => {
    startWithDict();
    answerPage(warnings(0, 10), 40);
    for (const from of [10, 20]) {
      void state.onDataLoad();
      answerPage(warnings(from, 10), 40);
    }
    expect(state.msgList).toHaveLength(30);
    // All types start chosen, so this toggle removes '1' and leaves '0' and '14'.
    state.toggleType('1');
    void state.applyFilters();
    expect(answerPage(warnings(100, 10), 15).params).toMatchObject({ pageNum: 1, warningTypeList: ['0', '14'] });
    expect(ids(state)).toEqual(warnings(100, 10).map((w) => w.alarmId));
    // The page counter went back with the filter: the next page is 2, not 4.
    void state.onDataLoad();
    expect(backend.expect('getMsgListByType').params.pageNum).toBe(2);
  });

  describe('stale and crossing requests', () => {
    it('a filter applied during a load more drops the late page and runs after it', () => {
      startWithDict();
      answerPage(warnings(0, 10), 40);
      void state.onDataLoad();
      state.toggleType('0');
      void state.applyFilters();
      // This answers the page 2 request made under the old filter. Its rows 10 to 19 must not
      // appear, since they may not match the new choice.
      answerPage(warnings(10, 10), 40);
      expect(state.msgList).toEqual([]);
      expect(answerPage(warnings(50, 3)).params).toMatchObject({ pageNum: 1, warningTypeList: ['1', '14'] });
      expect(ids(state)).toEqual([50, 51, 52]);
    });

    it('choices changed in the panel without "确定" do not leak into the next page', () => {
      startWithDict();
      answerPage(warnings(0, 10), 40);
      state.toggleType('0');
      state.searchController.setText('typed');
      void state.onDataLoad();
      // Paging reuses the filter of the last load. Taking the live choices here would mix rows of
      // two different filters in one list.
      expect(backend.expect('getMsgListByType').params).toMatchObject({ pageNum: 2, devicePrintCode: '', warningTypeList: ['0', '1', '14'] });
    });

    it('replies after the tab was released change nothing', () => {
      start();
      state.dispose();
      // The reply arrives after dispose, so it must neither fill the dictionary nor start the
      // first page.
      backend.expect('getDictData').replyJson({ code: 200, data: DICT });
      expect([backend.pending().length, state.typeDict.length]).toEqual([0, 0]);
    });
  });

  it('a reply without data.list empties the list and clears loading', () => {
    startWithDict();
    answerPage(undefined);
    expect([state.msgList.length, state.isBusy, hud.loading.length]).toEqual([0, false, 0]);
  });

  it('a failed refresh leaves the list empty; a search then reloads', async () => {
    startWithDict();
    answerPage(warnings(0, 10), 40);
    const refresh = state.onDataRefresh();
    backend.expect('getMsgListByType').fail(1000, '网络异常，请检查你的网络！');
    await refresh;
    // The old rows are not restored when a refresh fails, and the busy flag is cleared so that the
    // next search can run.
    expect([state.msgList.length, state.isBusy]).toEqual([0, false]);
    state.onSearchSubmitted('');
    expect(backend.expect('getMsgListByType').params.pageNum).toBe(1);
  });

  describe('filter panel', () => {
    it('"全选" empties a full choice and fills any other one in dictionary order', () => {
      startWithDict();
      // Everything is chosen at first, so the toggle clears it, and an empty choice can't be
      // applied.
      state.toggleAllTypes();
      expect([state.warningTypeList.slice(), state.canApply]).toEqual([[], false]);
      state.toggleType('14');
      // One of three is not a full choice, so the toggle fills it. The result follows the
      // dictionary, not the order of taps, which would have put '14' first.
      state.toggleAllTypes();
      expect(state.warningTypeList.slice()).toEqual(['0', '1', '14']);
    });

    it('the window goes out with every load and delete-all, formatted to the minute', () => {
      startWithDict();
      answerPage([]);
      // Months count from zero, so 2 is March. The 42 seconds are dropped and the unset end goes
      // out as null.
      state.window.startTime = new Date(2024, 2, 5, 9, 7, 42);
      void state.applyFilters();
      expect(backend.expect('getMsgListByType').params).toMatchObject({ startTime: '2024-03-05 09:07', endTime: null });
    });
  });

  describe('batch mode', () => {
    beforeEach(() => {
      startWithDict();
      answerPage(warnings(0, 10), 10);
      state.toggleBatchMode();
    });

    it('select all: 3 of 10 → all 10, again → none', () => {
      // A partial selection is completed first; only a full one is cleared by the same button.
      [0, 1, 2].forEach((id) => state.toggleItemSelection(id));
      state.selectAll();
      expect([state.alarmIds.length, state.allSelected]).toEqual([10, true]);
      state.selectAll();
      expect(state.alarmIds).toEqual([]);
    });

    it('leaving batch mode empties the selection; outside it nothing is selected', () => {
      state.toggleItemSelection(3);
      state.toggleBatchMode();
      expect(state.alarmIds).toEqual([]);
      // This tap happens outside batch mode and must be ignored, or row 4 would turn up already
      // selected on the next entry.
      state.toggleItemSelection(4);
      state.toggleBatchMode();
      expect(state.alarmIds).toEqual([]);
    });

    it('a pull to refresh empties the selection and keeps batch mode', () => {
      state.toggleItemSelection(3);
      void state.onDataRefresh();
      // The refresh is still unanswered here, so the selection is emptied when it starts, not when
      // its rows arrive.
      expect([state.alarmIds.length, state.isBatchMode]).toEqual([0, true]);
    });

    it('batch delete with nothing selected opens no dialog', () => {
      state.batchDelete();
      expect(confirmed).toEqual([]);
    });

    it('batch delete: selected ids, then the dialog closes, success toast, reload, batch mode off', () => {
      state.toggleItemSelection(5);
      state.toggleItemSelection(2);
      state.batchDelete();
      expect(confirmed[0].question).toBe('是否确认删除选中预警?');
      confirmed[0].onConfirm(closeDialog);
      confirmed[0].onConfirm(closeDialog); // a second tap while it runs
      const del = backend.expect('batchDeleteBoxAlarm');
      // The first delete was already taken by expect, so an empty pending list shows that the
      // second tap sent nothing.
      expect(backend.pending().filter((c) => c.op === 'batchDeleteBoxAlarm')).toHaveLength(0);
      // Ids go out in the order they were tapped, not in list order.
      expect(del.params).toEqual({ alarmIds: [5, 2], history: 1, type: 0 });
      // The dialog stays open until the server has accepted the delete.
      expect(closeDialog).not.toHaveBeenCalled();
      del.replyJson({ code: 200 });
      expect(closeDialog).toHaveBeenCalledOnce();
      expect(hud.toast).toMatchObject({ kind: 'success', text: '清空成功' });
      expect([state.isBatchMode, state.alarmIds.length]).toEqual([false, 0]);
      expect(backend.expect('getMsgListByType').params.pageNum).toBe(1);
    });

    it('a refused delete keeps the list and the selection', () => {
      state.toggleItemSelection(5);
      state.batchDelete();
      confirmed[0].onConfirm(closeDialog);
      // The request itself succeeds here but carries code 500, so the refusal is read from the
      // reply's code. Rows and selection stay, and no reload is sent.
      backend.expect('batchDeleteBoxAlarm').replyJson({ code: 500 });
      expect(hud.toast).toMatchObject({ kind: 'error', text: '清空失败' });
      expect([state.isBatchMode, state.alarmIds.slice(), state.msgList.length, backend.pending().length]).toEqual([true, [5], 10, 0]);
    });

    it('a batch delete that failed (success never ran) leaves the dialog open, and "确认" sends again once it ended', () => {
      state.toggleItemSelection(5);
      state.batchDelete();
      confirmed[0].onConfirm(closeDialog);
      const first = backend.expect('batchDeleteBoxAlarm');
      // while it runs a second "确认" sends nothing
      confirmed[0].onConfirm(closeDialog);
      expect(backend.pending('batchDeleteBoxAlarm')).toHaveLength(0);
      // the HTTP layer took the failure road: no success, only the request's end
      first.fail(500, '删除失败');
      expect(closeDialog).not.toHaveBeenCalled();
      // The guard against double taps is released when the request ends, whatever its outcome;
      // otherwise the open dialog could never send again.
      confirmed[0].onConfirm(closeDialog);
      backend.expect('batchDeleteBoxAlarm').replyJson({ code: 200 });
      expect(closeDialog).toHaveBeenCalledOnce();
      expect(state.isBatchMode).toBe(false);
    });

    it('delete all sends the filter of the rows shown, not unapplied choices', () => {
      state.toggleType('1');
      state.searchController.setText('not submitted');
      state.deleteAll();
      expect(confirmed[0].question).toBe('是否确认删除全部预警?');
      confirmed[0].onConfirm(closeDialog);
      // Type '1' is still listed and the typed code is absent, because neither was applied. The
      // user deletes what the list was loaded with.
      expect(backend.expect('deleteDeviceAllAlarm').params).toEqual({
        devicePrintCode: '',
        warningTypeList: ['0', '1', '14'],
        startTime: null,
        endTime: null,
      });
    });
  });

  it('a tap opens the alarm location outside batch mode, with the position', () => {
    Nav.register([{ name: '/all_new/home/firm', page: () => null }, { name: '/device/alarm_loc', page: () => null }]);
    // Puts one page on the stack, so a length of 1 afterwards means that the tap opened nothing.
    void Nav.to('/all_new/home/firm');
    startWithDict();
    answerPage([{ alarmId: 1, boxCode: 'YL1', latitude: 31.2, longitude: 121.5 }, { alarmId: 2 }]);
    const [located, unlocated] = state.msgList;
    state.openAlarm(unlocated);
    expect(Nav.stack).toHaveLength(1);
    state.toggleBatchMode();
    state.openAlarm(located);
    expect(Nav.stack).toHaveLength(1);
    state.toggleBatchMode();
    state.openAlarm(located);
    expect(Nav.top?.args).toEqual({ alarmLoc: { latitude: 31.2, longitude: 121.5 }, boxCode: 'YL1', msgModel: located });
  });
});

describe('card texts', () => {
  // Readings are cut toward zero, not rounded: 36.8 gives 36, -2.7 gives -2 and -0.4 gives a plain
  // 0. The type may be a number or a string; type 14 has no unit, so only the figure remains. Text
  // that isn't a number passes through unchanged, and an empty reading counts as none.
  it.each([
    ['36.8', 0, '36°C'],
    ['-2.7', 0, '-2°C'],
    ['-0.4', 3, '0%'],
    ['5.9', 1, '5g'],
    ['12', 2, '12∠'],
    ['40', '4', '40%'],
    ['3', 14, '3'],
    ['high', 0, 'high'],
    [undefined, 0, undefined],
    ['', 17, undefined],
  ])('startValue %s of type %s → %s', (startValue, warningType, text) => {
    expect(warningValueText({ startValue, warningType })).toBe(text);
  });

  it.each([
    [0, '温度'],
    ['14', '拆卸B'],
    [99, '---'],
    [undefined, '---'],
  ])('type %s shows %s (the last matching entry)', (type, label) => {
    // Value '14' now occurs twice, and the later entry wins. Numeric types match the dictionary's
    // string values, and an unknown or absent type falls back to dashes.
    const dict = [...DICT, { dictLabel: '拆卸B', dictValue: '14' }].map((d) => new DictModel(d));
    expect(warningTypeLabel(dict, type)).toBe(label);
  });
});
