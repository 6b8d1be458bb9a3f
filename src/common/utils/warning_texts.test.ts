/*
 * Checks how a warning record becomes text and pictures: the detail card's words and values, the
 * code read from a number or text, the map marker, the alarm card's rows and the map position.
 * Many cases are table rows, so a new code or label usually needs one more row here. The functions
 * under test keep no state, and the cases share only a constant two-entry dictionary, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { DictModel } from '@/models/dict_model';
import { MsgNotificationModel } from '@/models/msg_notification_model';
import { alarmCardRows, alarmUnit, warningCardTexts, warningPosition, warningTypeCode, warningTypeIcon, warningTypeLabel } from './warning_texts';

describe('warningCardTexts', () => {
  // Temperature is cut toward zero, not rounded down: '-3.7' gives -3, and '-0.5' gives -0, which
  // the code turns into 0 before adding the unit. Type 17 has a marker picture but no card entry,
  // hence '---'.
  it.each([
    ['temperature, cut to its whole part', 0, '23.6', '温度', '23°C'],
    ['temperature below zero', 0, '-3.7', '温度', '-3°C'],
    ['temperature just below zero', 0, '-0.5', '温度', '0°C'],
    ['temperature that is no number, as sent', 0, 'n/a', '温度', 'n/a'],
    ['fall, unchanged', 1, '2.5', '跌落', '2.5g'],
    ['tilt', 2, '30', '倾斜', '30∠'],
    ['humidity', 3, '65.5', '湿度', '65.5%'],
    ['battery', 4, '9', '电量', '9%'],
    ['a type with a value line but no value', 1, undefined, '跌落', ''],
    ['dismantling: no value line', 14, '1', '拆卸', undefined],
    ['exit: no value line', 15, undefined, '出栏', undefined],
    ['offline is no card type', 17, '1', '---', undefined],
    ['an unknown code', 9, '5', '---', undefined],
    ['a code sent as text', '3', '40', '湿度', '40%'],
    ['no code', undefined, '5', '---', undefined],
  ] as const)('%s', (_name, warningType, startValue, typeText, value) => {
    // An expected undefined is still compared, so this tells a card without a value line
    // (undefined) from one whose line is empty ('').
    expect(warningCardTexts({ warningType, startValue })).toMatchObject({ typeText, value });
  });

  it('location and time show "---" when absent', () => {
    expect(warningCardTexts({ warningType: 0 })).toMatchObject({ location: '---', createTime: '---' });
    expect(warningCardTexts({ warningType: 0, location: '上海', createTime: '2024-05-17 10:00:00' })).toMatchObject({
      location: '上海',
      createTime: '2024-05-17 10:00:00',
    });
  });
});

describe('warningTypeCode', () => {
  // Nothing is coerced: '1.5' fails the digits-only pattern, and true is neither number nor
  // string, so it does not become 1.
  it.each([
    [0, 0],
    ['14', 14],
    [1.5, undefined],
    ['1.5', undefined],
    ['x', undefined],
    [null, undefined],
    [true, undefined],
  ])('%s → %s', (input, code) => {
    expect(warningTypeCode(input)).toBe(code);
  });
});

describe('warningTypeIcon', () => {
  it.each([
    [0, 'assets/images/trace-wd.png'],
    [1, 'assets/images/trace-dl.png'],
    [2, 'assets/images/trace-qx.png'],
    [3, 'assets/images/trace-sd.png'],
    [4, 'assets/images/trace-dd.png'],
    [14, 'assets/images/trace-cx.png'],
    [15, 'assets/images/trace-cl.png'],
    [17, 'assets/images/trace-lx.png'],
    [16, 'assets/images/dot-red.png'],
    [undefined, 'assets/images/dot-red.png'],
  ])('type %s → %s', (type, icon) => {
    expect(warningTypeIcon(type)).toBe(icon);
  });
});

describe('alarm card', () => {
  const dict = [new DictModel({ dictLabel: '温度', dictValue: '0' }), new DictModel({ dictLabel: '跌落', dictValue: '1' })];

  // The dictionary stores its values as text, so the number 1 is compared as '1'; 15 has no entry
  // and falls back.
  it('a number type matches the entry whose value is its text', () => {
    expect(warningTypeLabel(dict, 1)).toBe('跌落');
    expect(warningTypeLabel(dict, 15)).toBe('---');
  });

  // 'toString' exists on every plain object by inheritance; the own-property check keeps it from
  // being taken for a unit.
  it.each([
    ['battery', '%'],
    ['温度', '°C'],
    ['湿度', '%'],
    ['震动', 'g'],
    ['倾斜', '∠'],
    ['出栏', ''],
    ['---', ''],
    ['toString', ''],
  ])('the label %s takes the unit "%s"', (label, unit) => {
    expect(alarmUnit(label)).toBe(unit);
  });

  it('a temperature warning with a value shows five rows, the value row named by the type', () => {
    const m = new MsgNotificationModel({ warningType: 0, startValue: '35', departmentName: '仓储部', createTime: '2024-05-17 10:00:00', location: '上海' });
    expect(alarmCardRows(m, '温度')).toEqual([
      { label: '预警类型：', value: '温度' },
      { label: '所属部门：', value: '仓储部' },
      { label: '温度监测：', value: '35°C' },
      { label: '预警时间：', value: '2024-05-17 10:00:00' },
      { label: '预警位置：', value: '上海' },
    ]);
  });

  it('without a value there are four rows; absent fields show "-"; before the dictionary the type is "---"', () => {
    const rows = alarmCardRows(new MsgNotificationModel({ warningType: 15 }), '---');
    expect(rows.map((r) => r.label)).toEqual(['预警类型：', '所属部门：', '预警时间：', '预警位置：']);
    expect(rows.map((r) => r.value)).toEqual(['---', '-', '-', '-']);
    // The value row sits third, after type and department. '---' has no unit, so the bare '1' is
    // shown.
    expect(alarmCardRows(new MsgNotificationModel({ startValue: '1' }), '---')[2]).toEqual({ label: '---监测：', value: '1' });
  });
});

describe('warningPosition', () => {
  it('clamps and wraps the record’s position; none without both coordinates', () => {
    // Latitude stops at the pole, 95 to 90, while longitude goes round: 190 - 360 = -170.
    expect(warningPosition({ latitude: 95, longitude: 190 })).toEqual({ latitude: 90, longitude: -170 });
    expect(warningPosition({ latitude: 31 })).toBeUndefined();
  });
});
