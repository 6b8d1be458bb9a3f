/** Layout and axis rules of the board's charts, kept apart from Chart.js so they run in Node. */

/** Width of one bar for n days: fewer days, wider bars. */
export function barWidthFor(n: number): number {
  if (n >= 30) return 12;
  if (n >= 10) return 15;
  if (n >= 6) return 20;
  return 30;
}

/** Room the grouped bars need: two bars and their gaps per day, plus the axes. */
export function contentWidthFor(n: number): number {
  return (barWidthFor(n) * 2 + 14 + 6) * Math.max(n, 1) + 90;
}

export interface ChartWidth {
  width: number;
  /** The bars need more room than there is: the chart scrolls sideways. */
  scrolls: boolean;
}

export function chartWidthFor(n: number, availableWidth: number): ChartWidth {
  const content = contentWidthFor(n);
  return { width: Math.max(content, availableWidth), scrolls: content > availableWidth };
}

/** Size of the day labels under the bars. */
export function dayLabelSizeFor(n: number): number {
  return n >= 6 ? 12 : 15;
}

export interface YAxis {
  interval: number;
  top: number;
}

/** The y axis for a largest count m: a round interval and a top that leaves room above m. */
export function yAxisFor(m: number): YAxis {
  let interval: number;
  let top: number;
  if (m <= 10) {
    interval = 2;
    top = 10;
  } else if (m <= 50) {
    interval = 10;
    top = 10 * Math.ceil(m / 10);
  } else if (m <= 200) {
    interval = 50;
    top = 50 * Math.ceil(m / 50);
  } else {
    interval = Math.ceil(m / 4);
    top = 4 * interval;
  }
  // a bar exactly at the top would touch the frame
  if (top <= m) top = m * 1.1 + 1;
  return { interval, top: Math.ceil(top) };
}

/** The largest value of the series (0 when there is none). */
export function largestOf(...series: readonly (readonly number[])[]): number {
  let m = 0;
  for (const s of series) for (const v of s) if (v > m) m = v;
  return m;
}

/** The left axis is labelled only at whole multiples of the interval. */
export function isIntervalMultiple(value: number, interval: number): boolean {
  if (interval <= 0) return false;
  const q = value / interval;
  return Math.abs(q - Math.round(q)) < 0.0001;
}

/** Share of a health count in the whole, 0 when the whole is 0 or the share is not a number. */
export function healthShare(count: number | undefined, all: number | undefined): number {
  if (all === undefined || all <= 0) return 0;
  const share = (count ?? 0) / all;
  return Number.isFinite(share) ? share : 0;
}

/** A share as a whole percent, held within 0..100. */
export function sharePercentText(share: number): string {
  return `${Math.round(Math.min(100, Math.max(0, share * 100)))}%`;
}
