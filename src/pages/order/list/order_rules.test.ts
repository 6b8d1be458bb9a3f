/*
 * Pins the rules of the order list with literal tables: which buttons a status yields and how wide
 * they are, what a request sends as search text and status, and how dictionary entries become
 * segments and status names. Each rule is a plain function of its arguments, so nothing is mocked
 * or mounted. The status tests share one `entries` array, built from a dictionary that holds a bad
 * value and a duplicate on purpose.
 */
import { describe, expect, it } from 'vitest';
import { DictModel } from '@/models/dict_model';
import { orderButtons, orderSearchParam, statusEntries, statusName, statusParam, statusSegments } from './order_rules';

describe('order buttons by status', () => {
  it.each([
    [1, true, [['cancel', '取消订单', true, 100], ['ship', '发货', false, 100]]],
    [1, false, [['cancel', '取消订单', true, 150], ['ship', '发货', false, 100]]],
    [2, true, [['sign', '签收', false, 100], ['track', '轨迹查询', false, 100]]],
    [2, false, [['sign', '签收', false, 100], ['track', '轨迹查询', false, 160]]],
    [3, true, [['playback', '轨迹回放', false, 100]]],
    [3, false, [['playback', '轨迹回放', false, 150]]],
    [4, true, []],
    [0, false, []],
    [-1, true, []],
    [undefined, true, []],
  ] as const)('status %s, Chinese %s', (status, zh, want) => {
    // Flattening each button to a tuple makes the comparison cover the left-to-right order too. A
    // status without a row, undefined included, has to give an empty array and not throw.
    expect(orderButtons(status, zh).map((b) => [b.action, b.label, b.outlined, b.width])).toEqual(want);
  });
});

describe('the search rule', () => {
  it.each([
    ['', true, ''],
    ['', false, null],
    ['YL24', true, 'YL24'],
    ['YL24', false, 'YL24'],
    [' ', false, ' '],
  ] as const)('%j on the first load %s sends %j', (text, first, sent) => {
    // `toBe` keeps null and "" apart, which is what the rule turns on. A single blank is not empty
    // and goes out untouched.
    expect(orderSearchParam(text, first)).toBe(sent);
  });

  it('"all" sends no status', () => {
    expect([statusParam(0), statusParam(2)]).toEqual([null, 2]);
  });
});

describe('status entries', () => {
  // "x" is dropped from the segments; the second "1" keeps a segment of its own, but a name lookup
  // stops at the first "1".
  const dict = [
    new DictModel({ dictLabel: '待发货', dictValue: '1' }),
    new DictModel({ dictLabel: '运输中', dictValue: '2' }),
    new DictModel({ dictLabel: '坏值', dictValue: 'x' }),
    new DictModel({ dictLabel: '又一个待发货', dictValue: '1' }),
  ];
  const entries = statusEntries(dict);

  it('"全部" 0 comes first; a value that is no whole number makes no segment', () => {
    expect(statusSegments(entries)).toEqual([
      { label: '全部', value: 0 },
      { label: '待发货', value: 1 },
      { label: '运输中', value: 2 },
      { label: '又一个待发货', value: 1 },
    ]);
  });

  it.each([
    [1, 'sent', '待发货'],
    [0, undefined, '全部'],
    [9, 'sent', ''],
    [undefined, 'sent', 'sent'],
    [undefined, undefined, undefined],
  ] as const)('status %s (backend text %j) shows %j', (status, sent, shown) => {
    // Status 9 matches no entry and gives "", even with a backend text at hand; that text counts
    // only when the status is undefined.
    expect(statusName(entries, status, sent)).toBe(shown);
  });
});
