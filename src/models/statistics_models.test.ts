/*
 * Checks the statistics records at their JSON boundary, and the fixed order of the two metric
 * enumerations. Replies go in through `fromJson` and mostly come back out through `toJson`, which
 * shows how absent keys, key order and wrong types are handled. The enumeration tests tie each
 * index to its place in `values` and to its text form.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from './json';
import { DeviceMetricType, StatisticsRange } from './metric_enums';
import { BottomDataModel, MiddleDataModel, TopDataModel } from './statistics_models';

describe('statistics records', () => {
  it('decodes an empty head-figures reply and writes its seven keys as null', () => {
    expect(TopDataModel.fromJson({}).toJson()).toEqual({
      deviceAllNum: null,
      orderOnWay: null,
      deviceUseNum: null,
      deviceUsePercent: null,
      orderOnWayCompare: null,
      deviceUseNumCompare: null,
      deviceUsePercentCompare: null,
    });
  });

  it('round-trips a series row in declaration order', () => {
    const row = JSON.parse(`{"id": 1, "locationCompanyId": 2, "logDate": "05-01", "deviceAllNum": 10,
      "deviceUseNum": 6, "deviceUnuseNum": 4, "deviceUsePercent": 60, "orderOnWay": 0,
      "alarmTrajectoryDeviation": 0, "alarmOutFence": 3, "alarmIncline": 1, "alarmFall": 0,
      "alarmTemperature": 2, "alarmHumidity": 0, "alarmVoltage": 0, "alarmOffline": 1}`) as object;
    // Comparing texts also checks the key order, which `toEqual` ignores. The row must hold all
    // sixteen keys, because an absent one would be written as null and change the text.
    expect(JSON.stringify(MiddleDataModel.fromJson(row).toJson())).toBe(JSON.stringify(row));
  });

  // Each decode is wrapped in a function so that it throws inside `expect` and not while the table
  // is built. A share of 12.5 is refused, not rounded.
  it.each([
    ['a numeric day', () => MiddleDataModel.fromJson({ logDate: 20240501 })],
    ['a fractional share', () => TopDataModel.fromJson({ deviceUsePercent: 12.5 })],
    ['a text count', () => BottomDataModel.fromJson({ deviceAllNum: '10' })],
  ])('fails on %s', (_, decode) => {
    expect(decode).toThrow(JsonDecodeError);
  });

  it('reads the health counts, leaving the absent ones empty', () => {
    const bottom = BottomDataModel.fromJson({ deviceAllNum: 0, deviceGoodNum: 0 });
    // A count of 0 must stay 0 and remain distinct from an absent count, which is undefined.
    expect(bottom).toMatchObject({ deviceAllNum: 0, deviceGoodNum: 0, deviceAlarmNum: undefined });
    expect(Object.keys(bottom.toJson())).toEqual([
      'deviceAllNum',
      'deviceGoodNum',
      'deviceOfflineNum',
      'deviceAlarmNum',
      'deviceGoodPercent',
      'deviceOfflinePercent',
      'deviceAlarmPercent',
    ]);
  });
});

describe('metric enumerations', () => {
  it.each([
    [StatisticsRange.day, 0, 0, 'StatisticsRange.day'],
    [StatisticsRange.week, 1, 7, 'StatisticsRange.week'],
    [StatisticsRange.month, 2, 30, 'StatisticsRange.month'],
  ])('%s has index %i and is sent as %i days', (range, index, days, text) => {
    expect(range.index).toBe(index);
    expect(range.days).toBe(days);
    expect(String(range)).toBe(text);
    // `toBe` compares identity, so the list must hold the same object as the static member, at the
    // position its index names.
    expect(StatisticsRange.values[index]).toBe(range);
  });

  it('numbers the chart metrics in their order', () => {
    expect(DeviceMetricType.values.map((m) => `${m.index} ${m.name}`)).toEqual([
      '0 battery',
      '1 temperature',
      '2 humidity',
      '3 signal',
      '4 fall',
      '5 incline',
    ]);
    expect(DeviceMetricType.signal.index).toBe(3);
    expect(`${DeviceMetricType.incline}`).toBe('DeviceMetricType.incline');
  });
});
