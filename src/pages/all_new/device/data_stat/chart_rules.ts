/**
 * Rules of the sensor chart screen and its chart card, apart from any drawing so they run in
 * Node: the metric tabs and what each sends, the ranges, reading the reply, the value axis, the
 * threshold line, the dots, the titles, the tooltip and the widths.
 */
import { DeviceMetricType } from '@/models/metric_enums';

// ---------------------------------------------------------------- metrics and ranges

export type GraphLoader = 'getTempGraph' | 'getFallGraph' | 'getInclineGraph';
export type ThresholdKey = 'tempMax' | 'vibraValue' | 'tiltValue';

export interface MetricSpec {
  readonly metric: DeviceMetricType;
  /** Translated by the page. */
  readonly tabLabel: string;
  /** The app bar's and the card's title; translated by the page. */
  readonly title: string;
  /** Shown as it stands. */
  readonly listLabel: string;
  readonly unit: string;
  /** The controller's loader and the `DataUtils` operation of the same name. */
  readonly loader: GraphLoader;
  /** The threshold's key in `data.boxDeviceFinalSettingEntity`. */
  readonly thresholdKey: ThresholdKey;
  /** `type` of the delete request. */
  readonly deleteType: 1 | 2 | 3;
}

/** The three tabs, left to right. */
export const DATA_STAT_METRICS: readonly MetricSpec[] = [
  {
    metric: DeviceMetricType.temperature,
    tabLabel: '温度监测',
    title: '温度变化曲线',
    listLabel: '温度：',
    unit: '°C',
    loader: 'getTempGraph',
    thresholdKey: 'tempMax',
    deleteType: 1,
  },
  {
    metric: DeviceMetricType.fall,
    tabLabel: '震动监测',
    title: '震动变化曲线',
    listLabel: '震动：',
    unit: 'g',
    loader: 'getFallGraph',
    thresholdKey: 'vibraValue',
    deleteType: 3,
  },
  {
    metric: DeviceMetricType.incline,
    tabLabel: '倾斜监测',
    title: '倾斜变化曲线',
    listLabel: '倾斜：',
    unit: '∠',
    loader: 'getInclineGraph',
    thresholdKey: 'tiltValue',
    deleteType: 2,
  },
];

/** What a charted metric is drawn with; the screen charts only the three of the tabs. */
export function metricSpec(metric: DeviceMetricType): MetricSpec {
  const spec = DATA_STAT_METRICS.find((m) => m.metric === metric);
  if (!spec) throw new Error(`${metric.toString()} is not charted`);
  return spec;
}

/** The range chooser's entries (shown as they stand) and the `days` each sends. */
export const DATA_STAT_RANGES = [
  { label: '今日', days: 0 },
  { label: '近7天', days: 7 },
  { label: '近30天', days: 30 },
] as const;

export function rangeLabelOf(days: number): string {
  return DATA_STAT_RANGES.find((r) => r.days === days)?.label ?? DATA_STAT_RANGES[0].label;
}

/** The delete dialog's choices, translated by the page; the first is chosen when it opens. */
export const CLEAR_CHOICES = [
  { label: '1天前', days: 1 },
  { label: '7天前', days: 7 },
  { label: '30天前', days: 30 },
] as const;

export type ClearDays = (typeof CLEAR_CHOICES)[number]['days'];

/** The query of a metric's readings. */
export function graphQuery<I extends string | undefined>(deviceId: I, days: number): { deviceId: I; days: number; app: 1 } {
  return { deviceId, days, app: 1 };
}

/** The query of a delete of the shown metric's readings. */
export function deleteQuery<I extends string | undefined>(
  deviceId: I,
  days: ClearDays,
  metric: DeviceMetricType,
): { deviceId: I; days: ClearDays; type: 1 | 2 | 3 } {
  return { deviceId, days, type: metricSpec(metric).deleteType };
}

// ---------------------------------------------------------------- the reply

/** The readings of one reply; index i of every list is the point at x = i. */
export interface Readings {
  warningValue: number;
  /** MM-dd, "" for an empty `dateStr`. */
  xLabels: string[];
  values: number[];
  times: string[];
  addresses: string[];
}

/** A reply that does not have the readings' shape; thrown so the HTTP layer reports it. */
export class ReadingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReadingsError';
  }
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function decimalOf(value: unknown, what: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  throw new ReadingsError(`${what}: not a number`);
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The readings of a chart reply's `data`, or undefined when it holds none (the screen then
 * keeps what it shows). Throws `ReadingsError` for a reply of the wrong shape.
 */
export function parseReadings(data: unknown, metric: DeviceMetricType): Readings | undefined {
  if (!isObject(data)) return undefined;
  const list = data.workInfoVOList;
  if (list === undefined || list === null) return undefined;
  if (!Array.isArray(list)) throw new ReadingsError('workInfoVOList: not a list');
  if (list.length === 0) return undefined;
  const setting = data.boxDeviceFinalSettingEntity;
  if (!isObject(setting)) throw new ReadingsError('boxDeviceFinalSettingEntity: missing');
  const key = metricSpec(metric).thresholdKey;
  const threshold = setting[key];
  // The threshold is a whole number in practice; a fraction is kept rather than failing the chart.
  const warningValue = threshold === undefined || threshold === null ? 0 : decimalOf(threshold, key);
  const readings: Readings = { warningValue, xLabels: [], values: [], times: [], addresses: [] };
  list.forEach((entry: unknown, i) => {
    if (!isObject(entry)) throw new ReadingsError(`reading ${i}: not an object`);
    const { dateStr, createTime, value, address } = entry;
    if (typeof dateStr !== 'string' || (dateStr !== '' && dateStr.length < 10)) throw new ReadingsError(`reading ${i}: dateStr`);
    if (typeof createTime !== 'string') throw new ReadingsError(`reading ${i}: createTime`);
    if (address !== undefined && address !== null && typeof address !== 'string') throw new ReadingsError(`reading ${i}: address`);
    readings.xLabels.push(dateStr === '' ? '' : dateStr.slice(5, 10));
    readings.values.push(value === undefined || value === null || value === '' || value === 'null' ? 0 : decimalOf(value, `reading ${i}`));
    readings.times.push(createTime);
    readings.addresses.push(address ?? '---');
  });
  return readings;
}

/** The selection, kept only while it points at one of `count` readings. */
export function keepSelection(selectedIndex: number | undefined, count: number): number | undefined {
  if (selectedIndex === undefined || !Number.isInteger(selectedIndex)) return undefined;
  return selectedIndex >= 0 && selectedIndex < count ? selectedIndex : undefined;
}

/** Whole part toward zero, never "-0". */
function wholeText(v: number): string {
  return String(Math.trunc(v) || 0);
}

/** A list card's reading: "温度：25 °C" for 25.7. */
export function readingText(metric: DeviceMetricType, value: number): string {
  const spec = metricSpec(metric);
  return `${spec.listLabel}${wholeText(value)} ${spec.unit}`;
}

/** "选中数据: " and the selected reading's time; undefined without a selection. */
export function selectedReadingText(times: readonly string[], selectedIndex: number | undefined): string | undefined {
  const i = keepSelection(selectedIndex, times.length);
  return i === undefined ? undefined : `选中数据: ${times[i]}`;
}

// ---------------------------------------------------------------- widths

/** Horizontal spacing of the points: 50 over 30 days, else 20 from 30 readings on, else 30. */
export function pointSpacing(days: number, count: number): number {
  if (days === 30) return 50;
  return count >= 30 ? 20 : 30;
}

/** The chart's width: room for every point and the margins, never narrower than the screen less 100. */
export function chartWidth(count: number, per: number, screenWidth: number): number {
  return Math.max(count * per + 120, screenWidth - 100);
}

/** Where the chart scrolls to show a picked reading. */
export function scrollOffsetOf(index: number, per: number): number {
  return index * per;
}

/** The chart row in logical pixels (design points). */
export const CHART_LAYOUT = {
  height: 250,
  /** The plotting area lies 10 below the row's top and 25 above its bottom. */
  plotTop: 10,
  plotBottom: 25,
  plotHeight: 215,
  /** The value axis' column. */
  axisWidth: 35,
  /** The line chart inside its scrolling box. */
  insetLeft: 15,
  insetTop: 10,
  insetRight: 10,
  labelFontSize: 12,
  titleFontSize: 11,
  /** Room under the x axis for the date titles, and their distance below it. */
  titleRoom: 25,
  titleGap: 10,
} as const;

// ---------------------------------------------------------------- value axis

export interface ValueAxis {
  minY: number;
  maxY: number;
  step: number;
  /** The threshold label's distance from the top of the chart row. */
  labelTop: number;
}

/**
 * The value axis. Without readings a fixed one per metric; with readings from 0 (or one below
 * the lowest reading) to a round ten above the highest, raised over the threshold when it lies
 * higher; four steps between five labels.
 */
export function valueAxis(metric: DeviceMetricType, values: readonly number[], warningValue: number | undefined): ValueAxis {
  if (values.length === 0) {
    return metric === DeviceMetricType.temperature ? { minY: -10, maxY: 30, step: 10, labelTop: 0 } : { minY: 0, maxY: 100, step: 25, labelTop: 0 };
  }
  let lo = Infinity;
  let hi = -Infinity;
  for (const v of values) {
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  const base = lo >= 0 ? 0 : lo - 1;
  const minY = Math.floor(base / 10) * 10;
  let maxY = Math.ceil((hi + 1) / 10) * 10;
  if (maxY <= minY) maxY = minY + 10;
  let labelTop = 0;
  if (warningValue !== undefined) {
    if (warningValue > maxY) maxY = warningValue + 10;
    // Measured from the top of the axis, which also holds when every reading is below zero
    // (the axis then ends below zero too); clamped so a threshold under the axis stays on the row.
    const fromTop = ((maxY - warningValue) / (maxY - minY)) * CHART_LAYOUT.plotHeight + 4;
    labelTop = Math.min(CHART_LAYOUT.plotHeight + 4, Math.max(0, fromTop));
  }
  return { minY, maxY, step: (maxY - minY) / 4, labelTop };
}

export interface AxisLabel {
  value: number;
  text: string;
  /** Centre of the label from the top of the chart row. */
  top: number;
}

/** The labels from `maxY` down by `step` to `minY`, cut toward zero (13.75 shows 13). */
export function axisLabels(axis: ValueAxis): AxisLabel[] {
  const labels: AxisLabel[] = [];
  const span = axis.maxY - axis.minY;
  // by index, so four steps of 11.25 land on 0 and not a hair above or below it
  for (let k = 0; axis.step > 0; k++) {
    const value = axis.maxY - k * axis.step;
    if (value < axis.minY - 1e-9) break;
    const top = CHART_LAYOUT.plotTop + (span > 0 ? ((axis.maxY - value) / span) * CHART_LAYOUT.plotHeight : 0);
    labels.push({ value, text: wholeText(value), top });
  }
  return labels;
}

/** The threshold label beside the chart: its value, "" without one. */
export function thresholdLabel(warningValue: number | undefined): string {
  return warningValue === undefined ? '' : String(warningValue);
}

// ---------------------------------------------------------------- the line chart

export const LINE_COLOR = '#4DA3FF';
export const MARK_COLOR = '#F44336';
export const LINE_WIDTH = 2;

/** x runs from 0 to the last point and half a step more; 0 to 0 without readings. */
export function xRange(count: number): { minX: number; maxX: number } {
  return { minX: 0, maxX: count > 0 ? count - 0.5 : 0 };
}

export interface ThresholdLine {
  y: number;
  color: string;
  width: number;
  /** On and off lengths. */
  dash: readonly [number, number];
}

/** The threshold as a red dashed line across the chart; none without a threshold. */
export function thresholdLine(warningValue: number | undefined): ThresholdLine | undefined {
  return warningValue === undefined ? undefined : { y: warningValue, color: MARK_COLOR, width: 2, dash: [5, 5] };
}

export interface DotStyle {
  /** 0: no dot. */
  radius: number;
  color: string;
  strokeWidth: number;
  strokeColor: string;
}

const HIDDEN_DOT: DotStyle = { radius: 0, color: LINE_COLOR, strokeWidth: 0, strokeColor: '#FFFFFF' };
const SELECTED_DOT: DotStyle = { radius: 6, color: MARK_COLOR, strokeWidth: 3, strokeColor: '#FFFFFF' };
const MONTH_DOT: DotStyle = { radius: 3, color: LINE_COLOR, strokeWidth: 2, strokeColor: '#FFFFFF' };

/** The selected point is a large red dot; over 30 days every other point a small blue one, otherwise none. */
export function dotStyle(index: number, selectedIndex: number | undefined, days: number): DotStyle {
  if (index === selectedIndex) return SELECTED_DOT;
  return days === 30 ? MONTH_DOT : HIDDEN_DOT;
}

/**
 * The title under the x axis at x = v: over 30 days the reading's date label, otherwise empty;
 * nothing between points or beyond the readings.
 */
export function bottomTitle(v: number, xLabels: readonly string[], days: number): string | undefined {
  const i = Math.round(v);
  if (Math.abs(v - i) > 0.0001 || i < 0 || i >= xLabels.length) return undefined;
  return days === 30 ? xLabels[i] : '';
}

/** The tooltip of a touched point: its time, a line break, the reading with two decimals and the unit. */
export function tooltipText(x: number, y: number, times: readonly string[], unit: string): string {
  const time = times[Math.trunc(x)];
  const reading = `${y.toFixed(2)}${unit}`;
  return time ? `${time}\n${reading}` : reading;
}

// ---------------------------------------------------------------- drawing geometry

/** Where chart values land in the chart's box (logical pixels), for a chart `width` wide. */
export interface PlotGeometry {
  left: number;
  top: number;
  right: number;
  bottom: number;
  px(x: number): number;
  py(y: number): number;
}

export function plotGeometry(width: number, axis: ValueAxis, count: number): PlotGeometry {
  const { minX, maxX } = xRange(count);
  const left = CHART_LAYOUT.insetLeft;
  const right = Math.max(left, width - CHART_LAYOUT.insetRight);
  const top = CHART_LAYOUT.insetTop;
  const bottom = top + CHART_LAYOUT.plotHeight;
  const spanX = maxX - minX;
  const spanY = axis.maxY - axis.minY;
  return {
    left,
    top,
    right,
    bottom,
    px: (x) => (spanX > 0 ? left + ((x - minX) / spanX) * (right - left) : left),
    py: (y) => (spanY > 0 ? top + ((axis.maxY - y) / spanY) * (bottom - top) : bottom),
  };
}

/** The reading a touch at (x, y) in the chart's box points at: the nearest within 10 pixels. */
export function touchedIndex(x: number, y: number, values: readonly number[], geometry: PlotGeometry, reach = 10): number | undefined {
  let best: number | undefined;
  let bestDistance = reach;
  values.forEach((v, i) => {
    const d = Math.hypot(geometry.px(i) - x, geometry.py(v) - y);
    if (d <= bestDistance) {
      best = i;
      bestDistance = d;
    }
  });
  return best;
}

/**
 * Where a tooltip of the given size goes: centred 10 above its point, below the point when
 * there is no room above, and held inside the chart on both axes.
 */
export function tooltipPlace(
  pointX: number,
  pointY: number,
  size: { width: number; height: number },
  chart: { width: number; height: number },
  margin = 10,
): { left: number; top: number } {
  const clamp = (v: number, max: number) => Math.max(0, Math.min(v, Math.max(0, max)));
  let top = pointY - margin - size.height;
  if (top < 0) top = pointY + margin;
  return { left: clamp(pointX - size.width / 2, chart.width - size.width), top: clamp(top, chart.height - size.height) };
}
