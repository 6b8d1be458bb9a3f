/*
 * These tables pin how raw tag fields become the texts, levels and icons shown for a device.
 * Numbers arrive as strings, so the rows cover fractions, blanks and unreadable input along with
 * the values on either side of each limit. The functions are pure, so the cases need no setup and
 * no order.
 */
import { describe, expect, it } from 'vitest';
import {
  batteryLevel,
  batteryText,
  detailTitle,
  lifetimeText,
  navDestination,
  onlineWord,
  reportRow,
  signalIcon,
  signalLevel,
  warningText,
} from './device_texts';

describe('signalLevel', () => {
  // The fraction is cut before comparing, so −80.9 counts as −80 and stays full, and −120.5 counts
  // as −120 and keeps two bars. Only an isOnline of 2 hides the signal; an undefined one does not.
  it.each([
    ['-50', 1, 'full'],
    ['-80', 1, 'full'],
    ['-81', 1, 'two'],
    ['-120', 1, 'two'],
    ['-121', 1, 'one'],
    ['-80.9', 1, 'full'],
    ['-120.5', undefined, 'two'],
    [undefined, 1, 'none'],
    ['', 1, 'none'],
    ['n/a', 1, 'none'],
    ['-50', 2, 'none'],
    ['-130', 2, 'none'],
  ] as const)('snr %s, isOnline %s → %s', (snr, isOnline, level) => {
    expect(signalLevel({ snr, isOnline })).toBe(level);
  });
});

describe('batteryText', () => {
  it.each([
    ['87.9', '87%'],
    ['100', '100%'],
    ['0', '0%'],
    [undefined, '---'],
    ['', '---'],
    ['abc', '---'],
  ])('%s → %s', (value, text) => {
    expect(batteryText(value)).toBe(text);
  });
});

describe('the earlier device lists', () => {
  // Number() ignores the blanks around 12. Cutting −0.4 gives negative zero, which is falsy, so
  // the fallback to 0 applies.
  it.each([
    ['85.6', '85%'],
    ['-0.4', '0%'],
    [' 12 ', '12%'],
    [undefined, '---'],
  ])('battery %s → %s', (value, text) => {
    expect(batteryText(value)).toBe(text);
  });

  it.each([
    [1, '在线', true],
    [2, '离线', false],
    [0, '离线', false],
    [undefined, '离线', false],
  ] as const)('isOnline %s → %s', (isOnline, text, online) => {
    expect(onlineWord(isOnline)).toEqual({ text, online });
  });
});

describe('warningText', () => {
  // Two characters are cut whatever they are: the first row loses "警、" and the second loses "离线".
  // A message of exactly two characters is kept, since cutting it would leave nothing.
  it.each([
    ['温度预警、', '温度预'],
    ['低电量预警；离线', '低电量预警；'],
    ['无预警', undefined],
    [undefined, undefined],
    ['', undefined],
    ['离线', '离线'],
    ['x', 'x'],
  ])('%s → %s', (msg, text) => {
    expect(warningText(msg)).toBe(text);
  });
});

describe('signalIcon', () => {
  // The colour does not change with every level: −80 and −81 differ in icon only, while −121 also
  // turns orange.
  it.each([
    ['no record', undefined, 'signal_cellular_nodata', 'grey'],
    ['-80', { snr: '-80', isOnline: 1 }, 'signal_cellular_alt', 'green'],
    ['-81', { snr: '-81', isOnline: 1 }, 'signal_cellular_alt_2_bar', 'green'],
    ['-120', { snr: '-120', isOnline: 1 }, 'signal_cellular_alt_2_bar', 'green'],
    ['-121', { snr: '-121', isOnline: 1 }, 'signal_cellular_alt_1_bar', 'orange'],
    ['offline with a strong signal', { snr: '-50', isOnline: 2 }, 'signal_cellular_nodata', 'grey'],
  ] as const)('%s', (_name, tag, icon, color) => {
    expect(signalIcon(tag)).toEqual({ icon, color });
  });
});

describe('status strip and report row', () => {
  it('the detail screen shows "--" where the cards show "---"; fractions are cut, never "-0%"', () => {
    expect(batteryText('57.9', '--')).toBe('57%');
    expect(batteryText(undefined, '--')).toBe('--');
    expect(batteryText('-0.4')).toBe('0%');
  });

  // The gauge value is clamped, so "120" gives 100 and "-3" gives 0; batteryText does no clamping.
  // An unknown charge stays undefined, so that it can be told from an empty battery.
  it.each([
    ['57.9', 57],
    ['120', 100],
    ['-3', 0],
    [undefined, undefined],
    ['x', undefined],
  ])('battery level of %s is %s', (value, level) => {
    expect(batteryLevel(value)).toBe(level);
  });

  // Zero hours is a known value and must not fall into the "--" case.
  it.each([
    [36, '36h'],
    [0, '0h'],
    [undefined, '--'],
  ])('lifetime %s → %s', (hours, text) => {
    expect(lifetimeText(hours)).toBe(text);
  });

  // Each field falls back on its own, so a blank name does not hide the printed code, and a
  // missing address leaves the report time in place.
  it('an unloaded device (opened from the map) titles "暂未设置" over "--"; blank texts count as none', () => {
    expect(detailTitle(undefined)).toEqual({ name: '暂未设置', code: '--' });
    expect(detailTitle({ itemName: ' ', devicePrintCode: 'QM01' })).toEqual({ name: '暂未设置', code: 'QM01' });
    expect(reportRow({ updateTime: '2024-05-17 10:00:00' })).toEqual({ time: '2024-05-17 10:00:00', address: '--' });
  });

  it('navigation goes to the device with its address, "未知地点" without one, nowhere without a position', () => {
    expect(navDestination({ latitude: 31.2, longitude: 121.4 })).toEqual({ latitude: 31.2, longitude: 121.4, name: '未知地点' });
    expect(navDestination({ latitude: 31.2, longitude: 121.4, location: '上海' })?.name).toBe('上海');
    // One missing coordinate is enough to give no destination. The check is against undefined, so
    // a coordinate of 0 still counts as a position.
    expect(navDestination({ latitude: 31.2 })).toBeUndefined();
  });
});
