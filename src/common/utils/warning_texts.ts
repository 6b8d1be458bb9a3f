/**
 * Texts and pictures of one warning record, shared by the device detail screen's warning cards,
 * the alarm location screen and the alarm detail card. Labels are the Chinese texts; the pages
 * translate those the screens translate.
 */
import { normalizeLatLng, type LatLng } from '@/common/extensions/my_position';
import type { DictModel } from '@/models/dict_model';
import type { JsonValue } from '@/models/json';
import type { MsgNotificationModel } from '@/models/msg_notification_model';

export const WARNING_TYPE_DICT = 'label_device_warning_type';

/** The type code as a whole number, from a number or a text holding one; undefined otherwise. */
export function warningTypeCode(warningType: JsonValue | undefined): number | undefined {
  if (typeof warningType === 'number') return Number.isInteger(warningType) ? warningType : undefined;
  if (typeof warningType === 'string' && /^\s*-?\d+\s*$/.test(warningType)) return Number(warningType);
  return undefined;
}

// ---------------------------------------------------------------- detail screen's card

/** The card's word for each kind of warning and the unit of its measured value. */
export const CARD_TYPES: Readonly<Record<number, { text: string; unit?: string }>> = {
  0: { text: '温度', unit: '°C' },
  1: { text: '跌落', unit: 'g' },
  2: { text: '倾斜', unit: '∠' },
  3: { text: '湿度', unit: '%' },
  4: { text: '电量', unit: '%' },
  14: { text: '拆卸' },
  15: { text: '出栏' },
};

/** The label of a detail card's value line, shown as it stands. */
export const WARNING_VALUE_LABEL = '预警值： ';

export interface WarningCardTexts {
  /** The badge: "温度" … or "---" for a code the card does not know; translated by the page. */
  typeText: string;
  /** What follows "预警值： " (in red); undefined when the card has no value line ("" when the record has no value). */
  value: string | undefined;
  /** After "预警位置：" and "更新时间："; "---" when absent. */
  location: string;
  createTime: string;
}

/** A temperature reads as its whole part; the others as sent. A temperature that is no number shows as sent, without a unit. */
function cardValue(code: number, startValue: string | undefined): string | undefined {
  const type = CARD_TYPES[code];
  if (!type?.unit) return undefined;
  if (startValue === undefined || startValue.trim() === '') return '';
  if (code !== 0) return `${startValue}${type.unit}`;
  const n = Number(startValue);
  if (!Number.isFinite(n)) return startValue;
  // −0.5 is "0", never "-0"
  return `${Math.trunc(n) || 0}${type.unit}`;
}

export function warningCardTexts(m: Pick<MsgNotificationModel, 'warningType' | 'startValue' | 'location' | 'createTime'>): WarningCardTexts {
  const code = warningTypeCode(m.warningType);
  return {
    typeText: (code !== undefined && CARD_TYPES[code]?.text) || '---',
    value: code === undefined ? undefined : cardValue(code, m.startValue),
    location: valueText(m.location, '---'),
    createTime: valueText(m.createTime, '---'),
  };
}

/** Where the alarm location screen centres: the record's own position; none without one. */
export function warningPosition(m: Pick<MsgNotificationModel, 'latitude' | 'longitude'>): LatLng | undefined {
  if (m.latitude === undefined || m.longitude === undefined) return undefined;
  return normalizeLatLng(m.latitude, m.longitude);
}

// ---------------------------------------------------------------- map pictures

/** The map picture of each warning type that has one; every other code is the red dot. */
export const WARNING_TYPE_ICONS: Readonly<Record<number, string>> = Object.freeze({
  0: 'assets/images/trace-wd.png',
  1: 'assets/images/trace-dl.png',
  2: 'assets/images/trace-qx.png',
  3: 'assets/images/trace-sd.png',
  4: 'assets/images/trace-dd.png',
  14: 'assets/images/trace-cx.png',
  15: 'assets/images/trace-cl.png',
  17: 'assets/images/trace-lx.png',
});

/** The map marker picture of a warning by its type; a red dot for any other code. */
export function warningTypeIcon(warningType: JsonValue | undefined): string {
  const code = warningTypeCode(warningType);
  return (code !== undefined && WARNING_TYPE_ICONS[code]) || 'assets/images/dot-red.png';
}

// ---------------------------------------------------------------- alarm card

/** The dictionary label of a warning's type (the last entry that matches as text), or "---". */
export function warningTypeLabel(dict: readonly DictModel[], warningType: JsonValue | undefined): string {
  if (warningType === undefined || warningType === null) return '---';
  const code = String(warningType);
  for (let i = dict.length - 1; i >= 0; i--) if (dict[i].dictValue === code) return dict[i].dictLabel ?? '---';
  return '---';
}

const LABEL_UNITS: Readonly<Record<string, string>> = { battery: '%', 温度: '°C', 湿度: '%', 震动: 'g', 倾斜: '∠' };

/** The unit of the measured value, chosen by the dictionary's label; "" for a label it does not know. */
export function alarmUnit(typeLabel: string): string {
  return Object.hasOwn(LABEL_UNITS, typeLabel) ? LABEL_UNITS[typeLabel] : '';
}

/** A record's field as shown: texts unchanged, other values written out, `none` when absent or blank. */
function valueText(value: JsonValue | undefined, none: string): string {
  if (value === undefined || value === null) return none;
  if (typeof value === 'string') return value.trim() === '' ? none : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export interface AlarmRow {
  /** Looked up whole in the translation tables by the page. */
  label: string;
  value: string;
}

/**
 * The alarm card's rows: type, department, the measured value (only with one), time, place.
 * The value row is labelled by the type ("温度监测：") and its unit follows the label.
 */
export function alarmCardRows(
  m: Pick<MsgNotificationModel, 'departmentName' | 'startValue' | 'createTime' | 'location'>,
  typeLabel: string,
): AlarmRow[] {
  const rows: AlarmRow[] = [
    { label: '预警类型：', value: typeLabel },
    { label: '所属部门：', value: valueText(m.departmentName, '-') },
  ];
  if (m.startValue !== undefined && m.startValue.trim() !== '') {
    rows.push({ label: `${typeLabel}监测：`, value: `${m.startValue}${alarmUnit(typeLabel)}` });
  }
  rows.push({ label: '预警时间：', value: valueText(m.createTime, '-') }, { label: '预警位置：', value: valueText(m.location, '-') });
  return rows;
}
