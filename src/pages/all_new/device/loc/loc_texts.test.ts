/*
 * Fixes the exact texts that the helpers in loc_texts build from a device record, a charge
 * dictionary or a warning. FULL is the shared record; variants spread it and change a few fields,
 * while nearly empty records check the placeholders. The same reading has two expected forms: the
 * info window keeps the decimals, as in 85.6% and 25.8°C, and the base rows cut them to 85% and
 * 25°C.
 */
import { describe, expect, it } from 'vitest';
import { DictModel } from '@/models/dict_model';
import { MsgNotificationModel } from '@/models/msg_notification_model';
import { TagsModel } from '@/models/tags_model';
import { baseInfoRows, chargeLabelOf, infoWindowLines, locBatteryText, locSignalLevel, locTemperatureText, locWarningTexts } from './loc_texts';

/**
 * Has no `qmvProductType`, which counts as reporting humidity because only "2" turns it off. The
 * fractions in battery and temperature are there to show which texts keep decimals and which cut
 * them.
 */
const FULL = new TagsModel({
  deviceId: '1',
  devicePrintCode: 'YL1',
  imei: '8600',
  location: '上海市',
  version: 'v2',
  screen: '1',
  alarmMsg: '温度过高',
  lifetime: 36,
  batteryPercent: '85.6',
  charge: 1,
  temperature: 'temp=25.8',
  incline: 12,
  fall: 3,
  humidity: '40',
  isOnline: 1,
  updateTime: '2026-12-26 10:00:00',
  itemName: '冷链箱',
  itemDesc: '疫苗',
});

const valueOf = (tag: TagsModel, key: string, label?: string) => baseInfoRows(tag, label).find((r) => r.key === key)?.value;

describe('the info window', () => {
  // iOS expects one joined string in the array, elsewhere one string per reading. A blank battery
  // " " trims to nothing and "temp=" is stripped to nothing, so both become "---" without a unit.
  it.each([
    ['a full record on iOS', FULL, 'ios', ['电量:85.6%；温度:25.8°C；湿度:40%']],
    ['a full record elsewhere', FULL, 'other', ['电量： 85.6%', '温度： 25.8°C', '湿度： 40%']],
    ['product type 2 on iOS', new TagsModel({ ...FULL, qmvProductType: '2' }), 'ios', ['电量:85.6%；温度:25.8°C']],
    ['product type 2 elsewhere', new TagsModel({ ...FULL, qmvProductType: '2' }), 'other', ['电量： 85.6%', '温度： 25.8°C']],
    ['an empty record on iOS', new TagsModel({}), 'ios', ['电量:---；温度:---；湿度:---']],
    ['an empty record elsewhere', new TagsModel({}), 'other', ['电量： ---', '温度： ---', '湿度： ---']],
    ['blank readings and a bare "temp="', new TagsModel({ batteryPercent: ' ', temperature: 'temp=', humidity: '' }), 'other', ['电量： ---', '温度： ---', '湿度： ---']],
    ['one reading missing, product type 2 on iOS', new TagsModel({ batteryPercent: '50', qmvProductType: '2' }), 'ios', ['电量:50%；温度:---']],
  ] as const)('%s', (_, tag, os, lines) => {
    const got = infoWindowLines(tag, os);
    expect(got).toEqual(lines);
    // A template string would print an absent value as the word "undefined", so the joined text is
    // searched for it as well.
    expect(got.join('')).not.toContain('null');
    expect(got.join('')).not.toContain('undefined');
  });
});

describe('the base-information rows', () => {
  // Sixteen is 4 rows before the screen state, the screen state, 6 from signal to fall, humidity,
  // and 4 closing rows; dropping the screen and humidity rows leaves 14.
  it('lists 16 rows for a device with a screen and humidity, 14 without either', () => {
    expect(baseInfoRows(FULL, undefined)).toHaveLength(16);
    expect(baseInfoRows(new TagsModel({ ...FULL, screen: '0', qmvProductType: '2' }), undefined).map((r) => r.key)).not.toContain('screen');
    expect(baseInfoRows(new TagsModel({ ...FULL, screen: '0', qmvProductType: '2' }), undefined)).toHaveLength(14);
  });

  it('keeps each row its own placeholder for a value the record lacks', () => {
    // `screen` has to be "1" here, or the screen-state row and its "--" would not be built at all.
    const empty = new TagsModel({ screen: '1' });
    const values = Object.fromEntries(baseInfoRows(empty, undefined).map((r) => [r.key, r.value]));
    expect(values).toEqual({
      location: '--',
      code: '---',
      imei: '---',
      version: '--',
      screen: '--',
      signal: '',
      lifetime: '--',
      battery: '---',
      temperature: '---',
      incline: '---',
      fall: '---',
      humidity: '---',
      online: '离线',
      updateTime: '---',
      itemName: '---',
      itemDesc: '---',
    });
  });

  it('shows the readings with their units and an emptied name as empty', () => {
    // Only undefined name and description turn into "---"; an empty string passes through `??`
    // unchanged.
    const tag = new TagsModel({ ...FULL, itemName: '', itemDesc: '' });
    expect(valueOf(tag, 'temperature')).toBe('25°C');
    expect(valueOf(tag, 'incline')).toBe('12∠');
    expect(valueOf(tag, 'fall')).toBe('3g');
    expect(valueOf(tag, 'humidity')).toBe('40%');
    expect(valueOf(tag, 'lifetime')).toBe('36h');
    expect(valueOf(tag, 'online')).toBe('在线');
    expect(valueOf(tag, 'itemName')).toBe('');
    expect(valueOf(tag, 'itemDesc')).toBe('');
  });

  // The bracket is dropped for charge 0 or a missing label, but an undefined charge still shows a
  // given label. Without a battery value the placeholder stands alone, whatever the charge.
  it.each([
    ['charge 0', '85.6', 0, '充电中', '85%'],
    ['charge 1 with a label', '85.6', 1, '充电中', '85%(充电中)'],
    ['charge 1 without a label', '85.6', 1, undefined, '85%'],
    ['no charge with a label', '85.6', undefined, '充电中', '85%(充电中)'],
    ['no battery', undefined, 1, '充电中', '---'],
  ] as const)('battery with %s', (_, batteryPercent, charge, label, text) => {
    expect(locBatteryText({ batteryPercent, charge }, label)).toBe(text);
  });

  it('finds the charge label by the record charge written as text', () => {
    const dict = [new DictModel({ dictValue: '0', dictLabel: '未充电' }), new DictModel({ dictValue: '1', dictLabel: '充电中' })];
    expect(chargeLabelOf(dict, 1)).toBe('充电中');
    expect(chargeLabelOf(dict, 2)).toBeUndefined();
    expect(chargeLabelOf(dict, undefined)).toBeUndefined();
  });

  // The number is cut toward zero, not rounded: 25.8 gives 25 and -0.5 gives 0.
  it.each([
    ['temp=25.8', '25°C'],
    ['-0.5', '0°C'],
    ['abc', '---'],
    ['temp=', '---'],
  ])('temperature %s reads %s', (text, shown) => {
    expect(locTemperatureText(text)).toBe(shown);
  });

  // The pairs sit on both sides of each limit: -80 is still full and -81 is not, -120 is still two
  // and -121 is not. The record carries `isOnline: 2` to prove that the online state is ignored.
  it.each([
    ['-80', 'full'],
    ['-81', 'two'],
    ['-120', 'two'],
    ['-121', 'one'],
    [undefined, 'none'],
  ] as const)('signal %s shows %s, online or not', (snr, level) => {
    expect(locSignalLevel(new TagsModel({ snr, isOnline: 2 }))).toBe(level);
  });
});

describe('a warning card', () => {
  // Types 14 and 15 have a name but no unit, so their start value "1" is not shown. Type 4 without
  // a start value gives an empty text, not a bare "%", and a type outside the card table gets
  // "---" as its name.
  it.each([
    [0, '23.6', '温度预警', '23.6°C'],
    [1, '2', '跌落预警', '2g'],
    [2, '30', '倾斜预警', '30∠'],
    [3, '80', '湿度预警', '80%'],
    [4, '10', '电量预警', '10%'],
    [4, undefined, '电量预警', ''],
    [14, '1', '拆卸预警', ''],
    [15, '1', '出栏预警', ''],
    [5, '1', '---', ''],
    [16, '1', '---', ''],
    ['x', '1', '---', ''],
  ] as const)('type %s with %s: %s %s', (warningType, startValue, name, value) => {
    const texts = locWarningTexts(new MsgNotificationModel({ warningType, startValue }));
    expect(texts).toEqual({ name, value, location: '---', createTime: '---' });
  });
});
