/*
 * Checks the rules for a query window as plain functions, then runs the trace detail controller
 * against a fake backend with scripted dialogs and a fixed clock. Opening the controller sends the
 * first request, so most tests answer that before going on. Many of them turn on the difference
 * between the picked times and the window the list was loaded with: only a search that passes the
 * checks carries the one over to the other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import type { DateTimeDialogs, TimeOfDay } from '@/common/utils/date_time_window';
import { hud } from '@/common/utils/zq_progress_hud';
import { TagsModel } from '@/models/tags_model';
import { Nav } from '@/navigation/nav';
import { pickerInitial, TraceDetailController, windowRefusal } from './controller';

vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

/**
 * Months count from 0, so this is 5 March 2024, 14:30:15.
 */
const NOW = new Date(2024, 2, 5, 14, 30, 15);
const clock = () => NOW;
/**
 * Has to be a real TagsModel, since the controller recognises its device with instanceof and
 * ignores a plain object of the same shape.
 */
const device = new TagsModel({ deviceId: '10054', deviceCode: 'QM810054' });
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ reportTime: `r${i}` }));

describe('the window rules', () => {
  const at = (d: number, h = 0, m = 0) => new Date(2024, 2, d, h, m);
  // 29 February 2024 lies in between, so 365 days back is 6 March 2023, 14:30:15. On that day a
  // start at 14:00 is refused and one at 14:31 passes.
  const yearAgo = new Date(NOW.getTime() - 365 * 24 * 3600 * 1000);
  it.each([
    ['a window of today', at(5), at(5, 23, 59), undefined],
    ['an end before the start', at(5, 10), at(5, 9), '结束时间不能早于开始时间'],
    ['an end equal to the start', at(5, 10), at(5, 10), undefined],
    ['times in the future', at(6), at(7), undefined],
    // the date dialog's first day, at a time of day earlier than now
    ['a start on the first day offered, before the present time', new Date(yearAgo.getFullYear(), yearAgo.getMonth(), yearAgo.getDate(), 14, 0), at(5), '无法查询一年前的数据'],
    ['a start on the first day offered, after the present time', new Date(yearAgo.getFullYear(), yearAgo.getMonth(), yearAgo.getDate(), 14, 31), at(5), undefined],
  ])('%s', (_, start, end, refusal) => {
    expect(windowRefusal({ start, end }, NOW)).toBe(refusal);
  });

  it('a picker opens on the field, or now for none or one ahead', () => {
    expect(pickerInitial(at(4, 8), NOW)).toEqual(at(4, 8));
    expect(pickerInitial(undefined, NOW)).toBe(NOW);
    expect(pickerInitial(at(6), NOW)).toBe(NOW);
  });
});

describe('TraceDetailController', () => {
  // Each entry scripts one run of the two dialogs, and a missing date or time stands for a cancel.
  let picks: { date?: Date; time?: TimeOfDay }[];
  let asked: unknown[][];
  const dialogs: DateTimeDialogs = {
    selectDate: (...args) => {
      asked.push(args);
      // Only looks at the entry, because the time dialog of the same run still needs it;
      // selectTime is what removes it.
      return Promise.resolve(picks[0]?.date);
    },
    selectTime: (...args) => {
      asked.push(args);
      return Promise.resolve(picks.shift()?.time);
    },
  };

  function open(args: unknown = device): TraceDetailController {
    const c = new TraceDetailController(args as TagsModel, dialogs, clock);
    c.onInit();
    // onReady resets the window to today and sends the first request, provided the route brought a
    // device.
    c.onReady();
    return c;
  }

  beforeEach(() => {
    backend.reset();
    hud.closeAllLoading();
    Nav.reset();
    picks = [];
    asked = [];
  });

  it.each([
    ['the device record', device],
    ['{tag: the record}', { tag: device }],
  ])('opened with %s asks today page 1', (_, args) => {
    open(args);
    expect(backend.expect('getTraceHistory').params).toEqual({
      deviceId: '10054',
      pageNum: 1,
      pageSize: 10,
      startTime: '2024-03-05 00:00:00',
      endTime: '2024-03-05 23:59:59',
      queryType: 1,
    });
  });

  // The argument is no TagsModel and has none under `tag`, so the device stays undefined and
  // opening, refreshing and clearing each stop before a request.
  it('opened with anything else asks nothing, and clears nothing', () => {
    const c = open({ devicePrintCode: 'YL1' });
    void c.onRefresh();
    c.confirmClear(0);
    expect(backend.sent()).toEqual([]);
    expect(c.hasDevice).toBe(false);
  });

  it('a picked time shows at once but the list keeps its window until the search applies it', async () => {
    const c = open();
    backend.expect('getTraceHistory').replyJson({ code: 200, rows: rows(10), total: 30 });
    picks = [{ date: new Date(2024, 2, 1), time: { hour: 8, minute: 5 } }];
    await c.pickDateTime('start');
    // the dialogs open on the field's own time
    expect(asked).toEqual([
      [new Date(NOW.getTime() - 365 * 24 * 3600 * 1000), NOW, new Date(2024, 2, 5, 0, 0, 0)],
      [{ hour: 0, minute: 0 }],
    ]);
    expect(c.startText).toBe('2024-03-01 08:05');
    // Page 2 has to use the window of page 1, or the list would mix rows of two periods; the
    // picked 1 March start must not show in the request yet.
    void c.onLoad();
    const page2 = backend.expect('getTraceHistory');
    expect(page2.params).toMatchObject({ pageNum: 2, startTime: '2024-03-05 00:00:00' });
    page2.replyJson({ code: 200, rows: rows(10), total: 30 });
    void c.onRefresh();
    const refresh = backend.expect('getTraceHistory');
    expect(refresh.params).toMatchObject({ pageNum: 1, startTime: '2024-03-05 00:00:00' });
    refresh.replyJson({ code: 200, rows: rows(10), total: 30 });
    // Only now does the picked start become the window of the list, and paging begins again at 1.
    c.confirmQuery();
    expect(backend.expect('getTraceHistory').params).toMatchObject({ pageNum: 1, startTime: '2024-03-01 08:05:00' });
  });

  it('the search applies a checked window at page 1; a refused one keeps the list', async () => {
    const c = open();
    backend.expect('getTraceHistory').replyJson({ code: 200, rows: rows(3), total: 3 });
    picks = [{ date: new Date(2024, 2, 4), time: { hour: 9, minute: 0 } }];
    // The end becomes 4 March 09:00 while the start is still 5 March 00:00, so the search is
    // refused. Moving the start to 3 March 07:30 makes the same end valid.
    await c.pickDateTime('end'); // before the start
    c.confirmQuery();
    expect(hud.toast?.text).toBe('结束时间不能早于开始时间');
    expect(c.records).toHaveLength(3);
    expect(backend.pending()).toEqual([]);
    picks = [{ date: new Date(2024, 2, 3), time: { hour: 7, minute: 30 } }];
    await c.pickDateTime('start');
    c.confirmQuery();
    expect(backend.expect('getTraceHistory').params).toMatchObject({
      pageNum: 1,
      startTime: '2024-03-03 07:30:00',
      endTime: '2024-03-04 09:00:00',
    });
  });

  it('a cancelled dialog changes nothing', async () => {
    const c = open();
    picks = [{ date: new Date(2024, 2, 1) }];
    // The day is chosen but the time dialog is cancelled, so the day is dropped too. The second
    // run, with no picks left, is cancelled at the date.
    await c.pickDateTime('start');
    picks = [];
    await c.pickDateTime('end');
    expect([c.startText, c.endText]).toEqual(['2024-03-05 00:00', '2024-03-05 23:59']);
  });

  it('pages on to a short page, then asks nothing more until a refresh', () => {
    const c = open();
    backend.expect('getTraceHistory').replyJson({ code: 200, rows: rows(10), total: 14 });
    void c.onLoad();
    // 4 rows after 10 reach the total of 14 and fall short of a full page, so the list is at its
    // end and a further load sends nothing.
    backend.expect('getTraceHistory').replyJson({ code: 200, rows: rows(4), total: 14 });
    expect(c.list.noMore).toBe(true);
    void c.onLoad();
    expect(backend.pending()).toEqual([]);
    void c.onRefresh();
    expect(backend.expect('getTraceHistory').params.pageNum).toBe(1);
  });

  // The choice 0 stands for everything and is sent as null; 7 and 1 go out as they are.
  it.each([
    [7, 7],
    [1, 1],
    [0, null],
  ] as const)('clearing %s sends deleteDays %s, then reloads the window on show', (choice, days) => {
    const c = open();
    backend.expect('getTraceHistory').replyJson({ code: 200, rows: rows(2), total: 2 });
    c.startTime = new Date(2024, 2, 1); // picked, not searched
    c.confirmClear(choice);
    const clear = backend.expect('deleteBatchTrace');
    expect(clear.params).toEqual({ deleteDays: days, deviceId: '10054' });
    clear.replyJson({ code: 200 });
    expect(hud.toast?.text).toBe('清空成功');
    // The refresh started by the clear has emptied the list before its own reply arrives.
    expect(c.records).toEqual([]);
    expect(backend.expect('getTraceHistory').params).toMatchObject({ pageNum: 1, startTime: '2024-03-05 00:00:00' });
  });

  it('a clear answered with another code keeps the records', () => {
    const c = open();
    backend.expect('getTraceHistory').replyJson({ code: 200, rows: rows(2), total: 2 });
    c.confirmClear(7);
    // The `success: true` in the body does not help: with code 0 the clear counts as failed, and
    // no reload is sent.
    backend.expect('deleteBatchTrace').replyJson({ code: 0, success: true });
    expect(hud.toast?.text).toBe('清空失败');
    expect(c.records).toHaveLength(2);
    expect(backend.pending()).toEqual([]);
  });

  it('hides humidity for product type "2"', () => {
    // The type is compared as the text '2', and any other value, or none, keeps humidity on show.
    expect(open(new TagsModel({ deviceId: '1', qmvProductType: '2' })).showsHumidity).toBe(false);
    expect(open(new TagsModel({ deviceId: '1', qmvProductType: '1' })).showsHumidity).toBe(true);
  });
});
