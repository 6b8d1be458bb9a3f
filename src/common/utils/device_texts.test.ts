import { describe, expect, it } from 'vitest';
import { batteryText, signalLevel, warningText } from './device_texts';

describe('signalLevel', () => {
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

describe('warningText', () => {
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
