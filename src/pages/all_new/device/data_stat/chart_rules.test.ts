/*
 * Pins down the rules behind a chart of device readings, with plain numbers and strings and no
 * rendering. It follows the data from the request for a metric, through the reply parsed into
 * arrays, to the list texts, the axis and the pixel positions. The result of `valueAxis` feeds
 * both `axisLabels` and `plotGeometry`, and `touchedIndex` works on the geometry that comes from
 * the latter.
 */
import { describe, expect, it } from 'vitest';
import { DeviceMetricType } from '@/models/metric_enums';
import {
  axisLabels,
  bottomTitle,
  chartWidth,
  DATA_STAT_METRICS,
  deleteQuery,
  dotStyle,
  graphQuery,
  keepSelection,
  metricSpec,
  parseReadings,
  plotGeometry,
  pointSpacing,
  rangeLabelOf,
  ReadingsError,
  readingText,
  selectedReadingText,
  thresholdLine,
  tooltipPlace,
  tooltipText,
  touchedIndex,
  valueAxis,
  xRange,
} from './chart_rules';

const { temperature, fall, incline } = DeviceMetricType;

describe('metrics and requests', () => {
  it('the tabs stand temperature, fall, tilt; each loads and deletes its own kind', () => {
    // The delete types run 1, 3, 2 in tab order, so a type can't be derived from a tab's position.
    expect(DATA_STAT_METRICS.map((m) => [m.tabLabel, m.loader, m.thresholdKey, m.deleteType])).toEqual([
      ['温度监测', 'getTempGraph', 'tempMax', 1],
      ['震动监测', 'getFallGraph', 'vibraValue', 3],
      ['倾斜监测', 'getInclineGraph', 'tiltValue', 2],
    ]);
    // A metric without a tab throws instead of falling back to another tab's settings.
    expect(() => metricSpec(DeviceMetricType.battery)).toThrow();
  });

  it('loads send days and app 1; the tilt tab deletes type 2, the fall tab type 3', () => {
    // Zero days stands for today and has to be sent as 0, not left out as an empty value.
    expect(graphQuery('d1', 0)).toEqual({ deviceId: 'd1', days: 0, app: 1 });
    expect(deleteQuery('d1', 7, incline)).toEqual({ deviceId: 'd1', days: 7, type: 2 });
    expect(deleteQuery('d1', 1, fall)).toEqual({ deviceId: 'd1', days: 1, type: 3 });
  });

  it('the range chooser shows the label of the days', () => {
    expect([0, 7, 30].map(rangeLabelOf)).toEqual(['今日', '近7天', '近30天']);
  });
});

describe('parseReadings', () => {
  // `over` is spread last, so an explicit `undefined` replaces the valid default; that is how the
  // cases below make a field missing.
  const reading = (over: Record<string, unknown> = {}) => ({ dateStr: '2024-05-17 10:00:00', createTime: '2024-05-17 10:00:00', value: 25, ...over });
  const reply = (list: unknown[], setting: unknown = { tempMax: '35' }) => ({ workInfoVOList: list, boxDeviceFinalSettingEntity: setting });

  it('reads labels, values, times, addresses and the metric’s threshold', () => {
    // Numeric text is parsed, while a missing value and the text 'null' both count as 0. An empty
    // dateStr is accepted and gives an empty label, unlike a missing one, which fails.
    const got = parseReadings(
      reply([reading({ value: '36.8', address: '上海' }), reading({ dateStr: '', value: undefined }), reading({ value: 'null' }), reading({ value: -3.7 })]),
      temperature,
    );
    // The four arrays share one index: position i in each belongs to the same reading, so a
    // reading without a value or an address still fills its place.
    expect(got).toEqual({
      warningValue: 35,
      xLabels: ['05-17', '', '05-17', '05-17'],
      values: [36.8, 0, 0, -3.7],
      times: Array(4).fill('2024-05-17 10:00:00'),
      addresses: ['上海', '---', '---', '---'],
    });
  });

  it('a threshold key that is absent counts as 0; each metric reads its own key', () => {
    expect(parseReadings(reply([reading()], {}), temperature)?.warningValue).toBe(0);
    expect(parseReadings(reply([reading()], { tempMax: '35', tiltValue: '15' }), incline)?.warningValue).toBe(15);
  });

  it.each([
    ['no data', undefined],
    ['no list', {}],
    ['an empty list', { workInfoVOList: [] }],
  ])('%s holds no readings', (_name, data) => {
    // An empty result is `undefined` and not an error, which keeps "nothing measured" apart from a
    // malformed reply.
    expect(parseReadings(data, temperature)).toBeUndefined();
  });

  it.each([
    ['a missing dateStr', reply([reading({ dateStr: undefined })])],
    ['a short dateStr', reply([reading({ dateStr: '05-17' })])],
    ['a missing createTime', reply([reading({ createTime: undefined })])],
    ['a value that is no number', reply([reading({ value: 'abc' })])],
    ['a threshold that is no number', reply([reading()], { tempMax: 'high' })],
    ['no setting beside readings', { workInfoVOList: [reading()] }],
  ])('%s fails the reply', (_name, data) => {
    // An absent threshold key counts as 0, but an absent setting object beside readings throws.
    expect(() => parseReadings(data, temperature)).toThrow(ReadingsError);
  });
});

describe('list and selection', () => {
  it.each([
    [temperature, 25.7, '温度：25 °C'],
    [temperature, 36.8, '温度：36 °C'],
    [temperature, -3.7, '温度：-3 °C'],
    [temperature, -0.4, '温度：0 °C'],
    [fall, 2.5, '震动：2 g'],
    [incline, 30, '倾斜：30 ∠'],
  ])('%s %f → %s', (metric, value, text) => {
    // Values are cut toward zero, not rounded or floored: 36.8 gives 36 and -3.7 gives -3, where
    // flooring would give -4. -0.4 shows as 0 without a minus sign.
    expect(readingText(metric, value)).toBe(text);
  });

  it.each([
    [2, 5, 2],
    [5, 5, undefined],
    [-1, 5, undefined],
    [undefined, 5, undefined],
    [0, 0, undefined],
  ])('selection %s of %i readings stays %s', (index, count, kept) => {
    // Valid indices run from 0 to count - 1, so 5 of 5 is already one past the end, and an empty
    // list keeps no selection.
    expect(keepSelection(index, count)).toBe(kept);
  });

  it('the selected line shows the reading’s time, nothing past the list', () => {
    expect(selectedReadingText(['a', 'b', 'c'], 2)).toBe('选中数据: c');
    expect(selectedReadingText(['a'], 2)).toBeUndefined();
  });
});

describe('widths', () => {
  it.each([
    [7, 29, 30],
    [7, 30, 20],
    [0, 10, 30],
    [30, 5, 50],
    [30, 100, 50],
  ])('over %i days with %i readings the spacing is %i', (days, count, per) => {
    // Over 7 days the spacing tightens from 30 to 20 at the 30th reading; over 30 days it is 50
    // for 5 readings and for 100 alike.
    expect(pointSpacing(days, count)).toBe(per);
  });

  it('the chart is as wide as its points need, at least the screen less 100', () => {
    expect(chartWidth(0, 30, 375)).toBe(275);
    // Ten points at spacing 30 bring the width to 420, above the floor of 375 - 100 = 275; five
    // points stay on that floor.
    expect(chartWidth(10, 30, 375)).toBe(420);
    expect(chartWidth(5, 30, 375)).toBe(275);
  });
});

describe('valueAxis and its labels', () => {
  const texts = (metric: DeviceMetricType, values: number[], t?: number) => axisLabels(valueAxis(metric, values, t)).map((l) => l.text);

  it.each([
    ['no temperature readings', temperature, [], undefined, { minY: -10, maxY: 30, step: 10 }, ['30', '20', '10', '0', '-10']],
    ['no fall readings', fall, [], undefined, { minY: 0, maxY: 100, step: 25 }, ['100', '75', '50', '25', '0']],
    ['no tilt readings, a threshold does not move it', incline, [], 200, { minY: 0, maxY: 100, step: 25, labelTop: 0 }, ['100', '75', '50', '25', '0']],
    ['20.5 to 28.3', temperature, [20.5, 28.3], undefined, { minY: 0, maxY: 30, step: 7.5 }, ['30', '22', '15', '7', '0']],
    ['20.5 to 28.3 under a threshold of 35', temperature, [20.5, 28.3], 35, { minY: 0, maxY: 45, step: 11.25 }, ['45', '33', '22', '11', '0']],
    ['-5 to 8', fall, [-5, 8], undefined, { minY: -10, maxY: 10, step: 5 }, ['10', '5', '0', '-5', '-10']],
    ['ten readings from 0 to 9', temperature, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], undefined, { minY: 0, maxY: 10, step: 2.5 }, ['10', '7', '5', '2', '0']],
    ['a single 0', temperature, [0], undefined, { minY: 0, maxY: 10 }, ['10', '7', '5', '2', '0']],
    ['a single -0.5', temperature, [-0.5], undefined, { minY: -10, maxY: 10 }, ['10', '5', '0', '-5', '-10']],
    ['a threshold of 40 over readings up to 28', temperature, [10, 28], 40, { minY: 0, maxY: 50 }, ['50', '37', '25', '12', '0']],
    ['a threshold of 20 under readings up to 28', temperature, [10, 28], 20, { minY: 0, maxY: 30 }, ['30', '22', '15', '7', '0']],
  ] as const)('%s', (_name, metric, values, t, axis, labels) => {
    // Only the fields a row lists are compared, so some rows leave out step or labelTop. A
    // threshold above the readings raises the top, from 30 to 45 for a threshold of 35 over 28.3,
    // while one of 20 under 28 leaves it at 30.
    expect(valueAxis(metric, values, t)).toMatchObject(axis);
    // Label texts are cut to whole numbers although the steps are not: 45 in steps of 11.25 passes
    // 33.75 and 22.5, shown as 33 and 22. The spread makes a mutable copy, since `as const` leaves
    // the rows readonly.
    expect(texts(metric, [...values], t)).toEqual(labels);
  });

  it('the threshold label lies as far down the row as the threshold lies down the axis', () => {
    // The axis runs from 0 to 45 and 35 lies 10 below its top, so the label sits at 10 / 45 * 215
    // + 4 = 51.78.
    expect(valueAxis(temperature, [20.5, 28.3], 35).labelTop).toBeCloseTo(51.78, 2);
    // readings all below zero: the axis ends below zero too, and the label still sits on its line
    const cold = valueAxis(temperature, [-30, -20], -15);
    expect(cold).toMatchObject({ minY: -40, maxY: -10 });
    // From -10 down to -15 is 5 of the axis's 30 units, which puts the label at about 39.83.
    expect(cold.labelTop).toBeCloseTo((5 / 30) * 215 + 4, 6);
  });

  it('the labels spread from 10 below the row’s top to 25 above its bottom', () => {
    // The five labels share 225 - 10 = 215 pixels in four equal gaps of 53.75.
    expect(axisLabels(valueAxis(fall, [], undefined)).map((l) => l.top)).toEqual([10, 63.75, 117.5, 171.25, 225]);
  });
});

describe('the line chart', () => {
  it('x runs to half a step past the last point', () => {
    // The last of ten points has index 9, hence 9.5. With no points the range ends at 0 rather
    // than at a negative number.
    expect(xRange(10)).toEqual({ minX: 0, maxX: 9.5 });
    expect(xRange(0)).toEqual({ minX: 0, maxX: 0 });
  });

  it.each([
    ['selected, 30 days', 2, 2, 30, { radius: 6, color: '#F44336', strokeWidth: 3 }],
    ['other, 30 days', 1, 2, 30, { radius: 3, color: '#4DA3FF', strokeWidth: 2 }],
    ['selected, 7 days', 2, 2, 7, { radius: 6, color: '#F44336', strokeWidth: 3 }],
    ['other, today', 1, 2, 0, { radius: 0, strokeWidth: 0 }],
    ['no selection, 7 days', 0, undefined, 7, { radius: 0 }],
  ] as const)('dot: %s', (_name, i, selected, days, style) => {
    // Unselected dots are drawn over 30 days but have radius 0 over 7 days and today; the selected
    // one has radius 6 over both 7 and 30 days.
    expect(dotStyle(i, selected, days)).toMatchObject(style);
  });

  it.each([
    [2, 30, '05-19'],
    [2, 7, ''],
    [2.5, 30, undefined],
    [2.00001, 30, '05-19'],
    [-1, 30, undefined],
    [3, 30, undefined],
  ])('title at x = %f over %i days: %s', (v, days, title) => {
    // An empty title and `undefined` differ: a point over 7 days gets a blank title, a position
    // between points or outside the list gets none. 2.00001 still counts as point 2, which absorbs
    // floating-point error.
    expect(bottomTitle(v, ['05-17', '05-18', '05-19'], days)).toBe(title);
  });

  it('the tooltip shows the time over the reading with two decimals and the unit', () => {
    expect(tooltipText(1, 25.3, ['t0', '2024-05-17 10:00:00'], '°C')).toBe('2024-05-17 10:00:00\n25.30°C');
    // Without a time for the index, or with an empty one, the line break goes too and the reading
    // stands alone.
    expect(tooltipText(5, 25.3, ['t0'], '°C')).toBe('25.30°C');
    expect(tooltipText(0, 2, [''], 'g')).toBe('2.00g');
  });

  it('the threshold is a red dashed line, none without one', () => {
    expect(thresholdLine(35)).toEqual({ y: 35, color: '#F44336', width: 2, dash: [5, 5] });
    expect(thresholdLine(undefined)).toBeUndefined();
  });
});

describe('drawing geometry', () => {
  const axis = valueAxis(fall, [0, 50, 100], undefined);

  it('the plot lies 15 in from the left, 10 from the right and top, 215 high', () => {
    const g = plotGeometry(420, { minY: 0, maxY: 100, step: 25, labelTop: 0 }, 10);
    // Of the 420 pixels, 15 and 10 are margins, so x from 0 to 9.5 spans 395 pixels and ends at
    // 410.
    expect([g.px(0), g.px(9.5), g.py(100), g.py(0)]).toEqual([15, 410, 10, 225]);
  });

  it('a touch within 10 pixels of a point picks it, the nearest of two', () => {
    const g = plotGeometry(400, axis, 3);
    // The distance is measured in a straight line: 6 and 6 make about 8.5 and hit, while 9 and 9
    // make about 12.7 and miss, though each offset alone is under 10.
    expect(touchedIndex(g.px(1) + 6, g.py(50) + 6, [0, 50, 100], g)).toBe(1);
    expect(touchedIndex(g.px(1) + 9, g.py(50) + 9, [0, 50, 100], g)).toBeUndefined();
  });

  it.each([
    ['above, centred', 200, 100, { left: 150, top: 50 }],
    ['below when the top has no room', 200, 30, { left: 150, top: 40 }],
    ['held inside on the left', 10, 100, { left: 0, top: 50 }],
    ['held inside on the right', 395, 100, { left: 300, top: 50 }],
  ])('a tooltip goes %s', (_name, x, y, place) => {
    // The tooltip keeps 10 pixels from the point: above it, top is 100 - 40 - 10 = 50. At y = 30
    // that would be -20, so it goes below at 30 + 10 = 40. On the right, 395 - 50 = 345 is held to
    // 400 - 100 = 300.
    expect(tooltipPlace(x, y, { width: 100, height: 40 }, { width: 400, height: 250 })).toEqual(place);
  });
});
