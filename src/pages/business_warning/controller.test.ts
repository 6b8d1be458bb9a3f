/*
 * Drives BusinessWarningController without a screen, checking the filters it sends, paging,
 * deletion and the step from a warning to its place on the map. The fake backend holds requests
 * until a test answers them, so replies can be failed, delayed or left out on purpose. Confirm
 * dialogs and map lookups are recorded the same way and finished by hand. A test starts with
 * open(), which answers the type dictionary, and then deals with the first list request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AmapUtils, type AmapCallbacks } from '@/common/amap_api/amap_utils';
import { backend } from '@/common/http/fake_backend';
import { hud } from '@/common/utils/zq_progress_hud';
import { deleteAllFilter, MSG_NO_TYPE, type WarningListViews } from '@/common/utils/warning_list_state';
import { Nav } from '@/navigation/nav';
import { BusinessWarningController } from './controller';

// Vitest hoists this call above the imports, so the controller gets the fake module; the factory
// imports it dynamically because top-level imports aren't ready at that point.
vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

/**
 * With nothing switched off, the filter holds these values in this order: ['0', '4', '15'].
 */
const DICT = [
  { dictLabel: '温度', dictValue: '0' },
  { dictLabel: '低电', dictValue: '4' },
  { dictLabel: '出栏', dictValue: '15' },
];

/**
 * Ids run on from the first number: warnings(11, 10) gives alarmId 11 to 20 and boxCode YL11 to
 * YL20, so pages don't overlap.
 */
const warnings = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ alarmId: from + i, boxCode: `YL${from + i}`, location: `上海市${from + i}号`, warningType: 4 }));

/**
 * By default total equals the rows sent, which means there is no further page; paging tests pass a
 * larger total.
 */
const answer = (list: unknown[], total = list.length) =>
  backend.expect('getMsgListByType').replyJson({ code: 200, data: { list, total } });

describe('BusinessWarningController', () => {
  // Dialogs that would be on screen; calling onConfirm plays the confirm button, and its argument
  // is what closes the dialog.
  let confirmed: { question: string; onConfirm: (close: () => void) => void }[];
  const views: WarningListViews = {
    dialogs: { selectDate: () => Promise.resolve(undefined), selectTime: () => Promise.resolve(undefined) },
    confirmDelete: (question, onConfirm) => void confirmed.push({ question, onConfirm }),
  };

  // Returns with the first getMsgListByType still unanswered. That request carries the types, so
  // the dictionary has to be answered before it can be sent.
  function open(code?: string): BusinessWarningController {
    const c = new BusinessWarningController(code, views);
    c.onInit();
    backend.expect('getDictData').replyJson({ code: 200, data: DICT });
    return c;
  }

  // The backend, hud and Nav are shared by the whole module, so leftovers from one test would show
  // up in the next.
  beforeEach(() => {
    backend.reset();
    confirmed = [];
    hud.closeAllLoading();
    Nav.reset();
    Nav.register([{ name: '/device/alarm_loc', page: () => null }]);
  });

  afterEach(() => vi.restoreAllMocks());

  it('without a code: absent on the first load, the empty field on a refresh, absent again after the clear button', () => {
    const c = open();
    expect(c.hasSearchBar).toBe(true);
    const first = backend.expect('getMsgListByType');
    expect(first.params).toEqual({
      pageNum: 1,
      pageSize: 10,
      devicePrintCode: null,
      warningTypeList: ['0', '4', '15'],
      startTime: null,
      endTime: null,
    });
    // the order of the keys is the order of the query
    expect(Object.keys(first.params)).toEqual(['pageNum', 'pageSize', 'devicePrintCode', 'warningTypeList', 'startTime', 'endTime']);
    first.replyJson({ code: 200, data: { list: warnings(1, 3), total: 3 } });

    void c.onDataRefresh();
    answer([]);
    // A refresh reads the search field, which is empty text by now, whereas the first load sent
    // null.
    expect(backend.sent('getMsgListByType').at(-1)!.params.devicePrintCode).toBe('');

    c.clearSearch(); // empty field: nothing
    expect(backend.pending('getMsgListByType')).toHaveLength(0);
    c.searchController.setText('YL1');
    c.clearSearch();
    expect(c.searchController.text).toBe('');
    // Clearing a filled field reloads at once and goes back to null rather than to the empty text.
    expect(backend.expect('getMsgListByType').params.devicePrintCode).toBeNull();
  });

  it('with a code: no search bar, and the code goes with every load and with delete-all', () => {
    const c = open('YL2400054');
    expect(c.hasSearchBar).toBe(false);
    const first = backend.expect('getMsgListByType');
    expect(first.params.devicePrintCode).toBe('YL2400054');
    first.replyJson({ code: 200, data: { list: [], total: 0 } });
    void c.onDataRefresh();
    answer(warnings(1, 2));
    expect(backend.sent('getMsgListByType').at(-1)!.params.devicePrintCode).toBe('YL2400054');
    c.toggleBatchMode();
    c.deleteAll();
    confirmed[0].onConfirm(() => {});
    expect(backend.expect('deleteDeviceAllAlarm').params).toEqual({
      devicePrintCode: 'YL2400054',
      warningTypeList: ['0', '4', '15'],
      startTime: null,
      endTime: null,
    });
  });

  it('delete-all keeps to the filter of the list on show, not to typed text or unapplied sheet edits', () => {
    const c = open();
    answer(warnings(1, 5));
    // None of these three edits has been sent with a list request: text not submitted, type 0
    // switched off, and a start of 5 March 2024, 09:07 (months count from 0). The delete therefore
    // repeats the first load's filter, with its null code turned into ''.
    c.searchController.setText('typed but not sent');
    c.toggleType('0');
    c.window.startTime = new Date(2024, 2, 5, 9, 7);
    c.deleteAll();
    confirmed[0].onConfirm(() => {});
    expect(backend.expect('deleteDeviceAllAlarm').params).toEqual({
      devicePrintCode: '',
      warningTypeList: ['0', '4', '15'],
      startTime: null,
      endTime: null,
    });
  });

  it('a successful delete closes the dialog, leaves batch mode and reloads page 1; a refused one can be confirmed again', () => {
    const c = open();
    answer(warnings(1, 10));
    c.toggleBatchMode();
    c.toggleItemSelection(3);
    c.batchDelete();
    const close = vi.fn();
    confirmed[0].onConfirm(close);
    confirmed[0].onConfirm(close); // a second tap while it runs sends nothing
    const call = backend.expect('batchDeleteBoxAlarm');
    // The line above has already taken the first call off the pending list, so zero here shows
    // that the second tap sent nothing.
    expect(backend.pending('batchDeleteBoxAlarm')).toHaveLength(0);
    expect(call.params).toEqual({ alarmIds: [3], history: 1, type: 0 });
    call.fail(500, '无权删除'); // only the HTTP layer reports it; the dialog stays
    expect(close).not.toHaveBeenCalled();
    // The failure has ended the running delete, so the same dialog's button sends a new request.
    confirmed[0].onConfirm(close);
    backend.expect('batchDeleteBoxAlarm').replyJson({ code: 200 });
    expect(close).toHaveBeenCalledOnce();
    expect(c.isBatchMode).toBe(false);
    expect(c.alarmIds).toEqual([]);
    expect(backend.expect('getMsgListByType').params.pageNum).toBe(1);
  });

  it('delete-all of a list asked with no type is refused before any dialog', () => {
    const c = open();
    answer(warnings(1, 2));
    c.toggleAllTypes(); // every type off: the sheet's "确定" is off, a refresh still sends the empty list
    expect(c.canApply).toBe(false);
    // Needed before deleteAll: until a request goes out with the empty list, the list on show
    // still counts as asked with three types. The request stays unanswered, so sending it is
    // enough to change that filter.
    void c.onDataRefresh();
    expect(backend.expect('getMsgListByType').params.warningTypeList).toEqual([]);
    c.deleteAll();
    expect(confirmed).toEqual([]);
    expect(hud.toast?.text).toBe(MSG_NO_TYPE);
  });

  it('load more after a failed page asks the same page again; a new search starts over at page 1', () => {
    const c = open();
    // Ten rows out of 40 leave more to load, so onDataLoad asks for page 2.
    answer(warnings(1, 10), 40);
    void c.onDataLoad();
    backend.expect('getMsgListByType').fail(500, 'x');
    void c.onDataLoad();
    const again = backend.expect('getMsgListByType');
    expect(again.params.pageNum).toBe(2);
    again.replyJson({ code: 200, data: { list: warnings(11, 10), total: 40 } });
    c.onSearchSubmitted('YL5');
    // The old rows are gone as soon as the search is submitted, before its reply arrives.
    expect(c.msgList).toEqual([]);
    // Ten of 12 leaves two rows, so the next load asks for page 2 of the new search.
    answer(warnings(5, 10), 12);
    void c.onDataLoad();
    expect(backend.expect('getMsgListByType').params).toMatchObject({ pageNum: 2, devicePrintCode: 'YL5' });
  });

  describe('opening a warning', () => {
    let lookups: { query: Record<string, unknown>; callbacks: AmapCallbacks }[];
    beforeEach(() => {
      lookups = [];
      // Keeps the lookups off the network and hands their callbacks to the test, which chooses
      // when and how they finish.
      vi.spyOn(AmapUtils, 'request').mockImplementation((query, callbacks) => void lookups.push({ query, callbacks }));
    });

    it('geocodes the address, longitude first, and opens the alarm location with the warning', () => {
      const c = open();
      answer(warnings(1, 1));
      c.getRegeo(c.msgList[0]);
      expect(lookups[0].query).toMatchObject({ address: '上海市1号' });
      // The text is "longitude,latitude", so 121.47 must end up as longitude and 31.23 as
      // latitude.
      lookups[0].callbacks.success({ status: '1', geocodes: [{ location: '121.47,31.23' }] });
      expect(Nav.top).toMatchObject({
        name: '/device/alarm_loc',
        args: { alarmLoc: { latitude: 31.23, longitude: 121.47 }, boxCode: 'YL1', msgModel: c.msgList[0] },
      });
    });

    it('two quick taps open the alarm location once', () => {
      const c = open();
      answer(warnings(1, 1));
      c.getRegeo(c.msgList[0]);
      c.getRegeo(c.msgList[0]);
      // Answers as many lookups as the two taps made; what counts is that a single screen is on
      // the stack.
      for (const l of lookups) l.callbacks.success({ status: '1', geocodes: [{ location: '121.47,31.23' }] });
      expect(Nav.stack.map((e) => e.name)).toEqual(['/device/alarm_loc']);
    });

    it.each([
      ['in batch mode', (c: BusinessWarningController) => c.toggleBatchMode(), { location: 'a', boxCode: 'b' }],
      ['without an address', () => {}, { boxCode: 'b' }],
      ['without a code', () => {}, { location: 'a' }],
    ])('opens nothing %s', (_, setUp, row) => {
      const c = open();
      answer([{ alarmId: 1, ...row }]);
      setUp(c);
      c.getRegeo(c.msgList[0]);
      // No lookup at all: these cases stop before the geocoder is asked, not when its answer
      // comes.
      expect(lookups).toEqual([]);
    });

    it('opens nothing for a reply without geocodes or after the screen closed', () => {
      const c = open();
      answer(warnings(1, 1));
      c.getRegeo(c.msgList[0]);
      lookups[0].callbacks.success({ status: '1', geocodes: [] });
      // A reply without geocodes doesn't block the row: this second tap makes a new lookup, which
      // is then answered after onClose and dropped.
      c.getRegeo(c.msgList[0]);
      c.onClose();
      lookups[1].callbacks.success({ status: '1', geocodes: [{ location: '121.47,31.23' }] });
      expect(Nav.stack).toHaveLength(0);
    });
  });
});

describe('deleteAllFilter', () => {
  it.each([
    ['an absent code as an empty text', { devicePrintCode: null, warningTypeList: ['1'], startTime: null, endTime: null }, { devicePrintCode: '', warningTypeList: ['1'], startTime: null, endTime: null }],
    ['the window as asked', { devicePrintCode: 'YL', warningTypeList: ['1', '2'], startTime: '2024-03-05 09:07', endTime: '2024-03-06 10:00' }, { devicePrintCode: 'YL', warningTypeList: ['1', '2'], startTime: '2024-03-05 09:07', endTime: '2024-03-06 10:00' }],
    ['nothing without a type', { devicePrintCode: 'YL', warningTypeList: [], startTime: null, endTime: null }, undefined],
  ])('sends %s', (_, shown, sent) => {
    // An undefined result means there is nothing to send; null times pass through unchanged, and
    // just the code is turned into text.
    expect(deleteAllFilter(shown)).toEqual(sent);
  });
});
