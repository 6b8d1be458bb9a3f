/*
 * Checks the chart rules with plain numbers, then drives the statistics controller through its
 * chain of requests on a fake backend. A reply runs the controller's handler at once, and that
 * handler sends the next request, so the tests answer top, middle and bottom in order without
 * awaiting anything. The revision and the loading overlay show how a chain ended: a full one moves
 * the revision by one, a broken one leaves it, and both close the overlay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backend, type FakeCall } from '@/common/http/fake_backend';
import { hud } from '@/common/utils/zq_progress_hud';
import { StatisticsRange } from '@/models/metric_enums';
import {
  barWidthFor,
  chartWidthFor,
  dayLabelSizeFor,
  healthShare,
  isIntervalMultiple,
  sharePercentText,
  yAxisFor,
} from './chart_rules';
import { compareText, StatisticsController } from './controller';

// The import sits inside the factory because vitest hoists vi.mock above the file's imports, where
// the backend binding would not be ready yet.
vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

const OPS = { top: 'getDataBoardTop', middle: 'getDataBoardMiddle', bottom: 'getDataBoardBottom' } as const;
type Step = keyof typeof OPS;

/** The one request outstanding, which must be the step named. */
function take(op: Step): FakeCall<(typeof OPS)[Step]> {
  // Comparing the whole pending list also proves that no second request runs beside the named one.
  expect(backend.pending().map((c) => c.op)).toEqual([OPS[op]]);
  return backend.expect(OPS[op]);
}

/**
 * The counts follow the order in which the controller fills its lists: idle, in use, then the four
 * alarm kinds of the warning table.
 */
const row = (logDate: string, unuse: number, use: number, fence = 0, incline = 0, fall = 0, temp = 0) => ({
  logDate,
  deviceUnuseNum: unuse,
  deviceUseNum: use,
  alarmOutFence: fence,
  alarmIncline: incline,
  alarmFall: fall,
  alarmTemperature: temp,
});

const TOP = {
  deviceAllNum: 60,
  deviceUseNum: 27,
  deviceUsePercent: 45,
  deviceUseNumCompare: 12,
  deviceUsePercentCompare: -3,
};
const BOTTOM = { deviceAllNum: 60, deviceGoodNum: 40, deviceAlarmNum: 8, deviceOfflineNum: 12 };

/** Answers the whole chain for the days the controller asked for. */
function answerChain(rows: unknown[] = [row('05-01', 3, 4)]) {
  // The params are handed back so a caller can check which days the chain asked for.
  const top = take('top');
  top.replyJson({ code: 200, data: TOP });
  take('middle').replyJson({ code: 200, rows });
  take('bottom').replyJson({ code: 200, data: BOTTOM });
  return top.params;
}

describe('chart rules', () => {
  // Columns are largest count, interval and top. For 20 the rounded top is 20 itself, so it
  // becomes 20 × 1.1 + 1 = 23; for 201 the interval is 201 / 4 rounded up, 51, and the top 4 × 51
  // = 204 already clears the bar.
  it.each([
    [0, 2, 10],
    [7, 2, 10],
    [10, 2, 12],
    [20, 10, 23],
    [45, 10, 50],
    // 50 × 1.1 is 55.000000000000007 in doubles, so the top rounds up past 56
    [50, 10, 57],
    [120, 50, 150],
    [200, 50, 222],
    [201, 51, 204],
    [300, 75, 331],
  ])('largest %i gives interval %i and top %i', (m, interval, top) => {
    expect(yAxisFor(m)).toEqual({ interval, top });
  });

  it('labels a top of 23 at 0, 10 and 20 only', () => {
    // 23 / 10 is 2.3, which lies 0.3 from a whole number and so gets no label.
    const labelled = [0, 10, 20, 23].filter((v) => isIntervalMultiple(v, 10));
    expect(labelled).toEqual([0, 10, 20]);
    // 300.00004 / 75 is about 4.0000005, within the tolerance of 0.0001 that absorbs rounding in
    // tick values.
    expect(isIntervalMultiple(75.00001 * 4, 75)).toBe(true);
  });

  it.each([
    [0, 30, 15],
    [3, 30, 15],
    [5, 30, 15],
    [6, 20, 12],
    [7, 20, 12],
    [9, 20, 12],
    [10, 15, 12],
    [29, 15, 12],
    [30, 12, 12],
  ])('%i days: bars %i wide, labels size %i', (n, bar, label) => {
    expect(barWidthFor(n)).toBe(bar);
    expect(dayLabelSizeFor(n)).toBe(label);
  });

  it('scrolls sideways only when the bars need more than the room there is', () => {
    // 30 days take bars of 12: (12 × 2 + 14 + 6) × 30 + 90 = 1410.
    expect(chartWidthFor(30, 327)).toEqual({ width: 1410, scrolls: true });
    // no days still reserves one group; the chart spans the room
    expect(chartWidthFor(0, 327)).toEqual({ width: 327, scrolls: false });
    // Two days need (30 × 2 + 20) × 2 + 90 = 250, less than the room, so the chart is stretched to
    // 327.
    expect(chartWidthFor(2, 327)).toEqual({ width: 327, scrolls: false });
    expect(chartWidthFor(7, 327)).toEqual({ width: 510, scrolls: true });
  });

  it.each([
    [3, 10, 0.3, '30%'],
    [0, 0, 0, '0%'],
    [5, undefined, 0, '0%'],
    [undefined, 8, 0, '0%'],
    [12, 10, 1.2, '100%'],
  ])('count %s of %s is a share of %s, shown %s', (count, all, share, text) => {
    // The share itself may pass 1, as with 12 of 10; only the text is held at 100%.
    expect(healthShare(count, all)).toBeCloseTo(share);
    expect(sharePercentText(healthShare(count, all))).toBe(text);
  });
});

describe('StatisticsController', () => {
  let c: StatisticsController;

  beforeEach(() => {
    backend.reset();
    // The overlay list is shared between tests, and some leave one up: the comparison tests never
    // answer the request that onInit sends.
    hud.closeAllLoading();
    c = new StatisticsController();
    c.onInit();
  });

  it.each([
    [undefined, '+0%'],
    [0, '0%'],
    [-3, '-3%'],
    [12, '+12%'],
  ])('comparison %s reads %s', (value, text) => {
    expect(compareText(value)).toBe(text);
  });

  it('asks top, middle and bottom one after the other for the day, under one loading overlay', () => {
    expect(hud.loading).toHaveLength(1);
    const top = take('top');
    expect(top.params).toEqual({ days: 0 });
    top.replyJson({ code: 200, data: TOP });
    const middle = take('middle');
    expect(middle.params).toEqual({ days: 0 });
    middle.replyJson({ code: 200, rows: [row('05-01', 3, 4, 1, 2, 3, 4), row('05-02', 5, 6, 5, 6, 7, 8)] });
    const bottom = take('bottom');
    expect(bottom.params).toEqual({ days: 0 });
    // The head figures and the series are already stored here, but the view is not told until the
    // bottom reply has been applied.
    expect(c.revision).toBe(0);
    expect(hud.loading).toHaveLength(1);
    bottom.replyJson({ code: 200, data: BOTTOM });

    expect(c.revision).toBe(1);
    expect(hud.loading).toHaveLength(0);
    // The warning table has one list per alarm kind and one entry per day, so the fence counts 1
    // and 5 of the two rows form its first list.
    expect(c).toMatchObject({
      totalNum: 60,
      usingNum: 27,
      usingPercent: 45,
      usingNumCompareText: '+12%',
      usingPercentCompareText: '-3%',
      xLabels: ['05-01', '05-02'],
      idleSeries: [3, 5],
      usingSeries: [4, 6],
      warnTable: [
        [1, 5],
        [2, 6],
        [3, 7],
        [4, 8],
      ],
      healthAllNum: 60,
      healthGoodNum: 40,
      healthAlarmNum: 8,
      healthOfflineNum: 12,
    });
  });

  it('a range change restarts the chain with its days; the same range sends nothing', () => {
    // The first chain is finished beforehand; otherwise its own request would still be pending in
    // the next check.
    answerChain();
    c.changeRange(StatisticsRange.day);
    expect(backend.pending()).toHaveLength(0);
    c.changeRange(StatisticsRange.month);
    expect(answerChain()).toEqual({ days: 30 });
    c.changeRange(StatisticsRange.week);
    expect(answerChain()).toEqual({ days: 7 });
    // One rebuild each for day, month and week; the repeated day added none.
    expect(c.revision).toBe(3);
  });

  it('a top reply without data ends the chain quietly', () => {
    take('top').replyJson({ code: 200 });
    expect(backend.pending()).toHaveLength(0);
    expect(hud.loading).toHaveLength(0);
    expect(c.revision).toBe(0);
  });

  it('a middle reply without rows ends the chain; the head figures wait for the next rebuild', () => {
    take('top').replyJson({ code: 200, data: TOP });
    take('middle').replyJson({ code: 200 });
    expect(backend.pending()).toHaveLength(0);
    expect(hud.loading).toHaveLength(0);
    expect(c.revision).toBe(0);
    // The figure is stored but is a plain field, so without a new revision it triggers no redraw.
    expect(c.totalNum).toBe(60);
  });

  it('a bottom reply without data closes the overlay without a rebuild and keeps the status hidden', () => {
    take('top').replyJson({ code: 200, data: TOP });
    take('middle').replyJson({ code: 200, rows: [] });
    take('bottom').replyJson({ code: 200 });
    expect(hud.loading).toHaveLength(0);
    expect(c.revision).toBe(0);
    // The page shows the status card only when this total is defined.
    expect(c.healthAllNum).toBeUndefined();
  });

  it.each(['top', 'middle', 'bottom'])('a failed %s stops the chain and closes the overlay', (failing) => {
    for (const op of ['top', 'middle', 'bottom'] as const) {
      const call = take(op);
      if (op === failing) {
        call.fail(1008, 'offline');
        break;
      }
      // One body serves all three steps, since each handler reads only data or only rows.
      call.replyJson({ code: 200, data: op === 'top' ? TOP : BOTTOM, rows: [] });
    }
    expect(backend.pending()).toHaveLength(0);
    expect(hud.loading).toHaveLength(0);
    expect(c.revision).toBe(0);
  });

  it.each(['logDate', 'deviceUnuseNum', 'alarmTemperature'])(
    'a series row without %s fails the reply and appends nothing of it',
    (key) => {
      take('top').replyJson({ code: 200, data: TOP });
      // The cases include the first and the last key checked, so a check that stopped early would
      // show.
      const bad: Record<string, unknown> = row('05-02', 5, 6);
      delete bad[key];
      // the HTTP layer turns the throw into its failure, whose handler closes the overlay
      expect(() => take('middle').replyJson({ code: 200, rows: [row('05-01', 3, 4), bad] })).toThrow();
      expect(backend.pending()).toHaveLength(0);
      // The complete first row stays in all seven lists. The second adds nothing because its keys
      // are checked before the first push, which keeps the lists equally long.
      expect([c.xLabels, c.idleSeries, c.usingSeries, ...c.warnTable].map((l) => l.length)).toEqual([
        1, 1, 1, 1, 1, 1, 1,
      ]);
    },
  );

  it('a series row of the wrong kind fails the reply', () => {
    take('top').replyJson({ code: 200, data: TOP });
    // The controller rejects only undefined values, so this throw comes from reading the reply,
    // before the rows reach its loop.
    expect(() =>
      take('middle').replyJson({ code: 200, rows: [{ ...row('x', 1, 1), logDate: 501 }] }),
    ).toThrow();
  });

  it('replies that arrive after the board closed change nothing; closing drops its overlay', () => {
    const top = take('top');
    // Closed while the top request is still out: the overlay goes at once, and the late reply then
    // neither stores figures nor asks for the middle part.
    c.onClose();
    expect(hud.loading).toHaveLength(0);
    top.replyJson({ code: 200, data: TOP });
    expect(backend.pending()).toHaveLength(0);
    expect(c.totalNum).toBe(0);
  });
});
