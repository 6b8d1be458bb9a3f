import type { TagsModel } from '@/models/tags_model';

/** The signal icon of a device card. */
export type SignalLevel = 'none' | 'full' | 'two' | 'one';

/** A number sent as text, or undefined when it is not one. */
function numberOf(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * From `snr` read as a whole number (a fraction is cut toward zero): −80 and up full, −120 to
 * −81 two bars, below one bar; missing, unreadable or offline shows no signal.
 */
export function signalLevel(tag: Pick<TagsModel, 'snr' | 'isOnline'>): SignalLevel {
  const snr = numberOf(tag.snr);
  if (snr === undefined || tag.isOnline === 2) return 'none';
  const whole = Math.trunc(snr);
  if (whole >= -80) return 'full';
  if (whole >= -120) return 'two';
  return 'one';
}

/** The Material icon of each level and its colour, as the detail screen's status strip shows it. */
export const SIGNAL_ICONS = {
  none: { icon: 'signal_cellular_nodata', color: 'grey' },
  full: { icon: 'signal_cellular_alt', color: 'green' },
  two: { icon: 'signal_cellular_alt_2_bar', color: 'green' },
  one: { icon: 'signal_cellular_alt_1_bar', color: 'orange' },
} as const satisfies Record<SignalLevel, { icon: string; color: string }>;

export type SignalIcon = (typeof SIGNAL_ICONS)[SignalLevel];

/** The status strip's signal icon; no record shows no signal. */
export function signalIcon(tag: Pick<TagsModel, 'snr' | 'isOnline'> | undefined): SignalIcon {
  return SIGNAL_ICONS[tag ? signalLevel(tag) : 'none'];
}

/** "87%" from "87.9"; `none` ("---" on the cards) when absent or not a number. */
export function batteryText(batteryPercent: string | undefined, none = '---'): string {
  const n = numberOf(batteryPercent);
  // a fraction below zero would read "-0%"
  return n === undefined ? none : `${Math.trunc(n) || 0}%`;
}

/** The whole percent held within 0…100, for a battery gauge; undefined when unknown. */
export function batteryLevel(batteryPercent: string | undefined): number | undefined {
  const n = numberOf(batteryPercent);
  return n === undefined ? undefined : Math.min(100, Math.max(0, Math.trunc(n)));
}

/** Remaining running time: "36h"; "--" when unknown. */
export function lifetimeText(lifetime: number | undefined): string {
  return lifetime === undefined || !Number.isFinite(lifetime) ? '--' : `${lifetime}h`;
}

/** A backend text, or `none` when it is absent or blank. */
export function textOr(text: string | undefined, none: string): string {
  return text === undefined || text.trim() === '' ? none : text;
}

/** The detail screen's app bar: the goods name ("暂未设置", shown as it stands) over the printed code. */
export function detailTitle(tag: Pick<TagsModel, 'itemName' | 'devicePrintCode'> | undefined): { name: string; code: string } {
  return { name: textOr(tag?.itemName, '暂未设置'), code: textOr(tag?.devicePrintCode, '--') };
}

/** The report row: the time and address of the last report, "--" for each when unknown. */
export function reportRow(tag: Pick<TagsModel, 'updateTime' | 'location'> | undefined): { time: string; address: string } {
  return { time: textOr(tag?.updateTime, '--'), address: textOr(tag?.location, '--') };
}

/** Where "一键导航" hands off to: the device's position and its address ("未知地点" without one); none without a position. */
export function navDestination(
  tag: Pick<TagsModel, 'latitude' | 'longitude' | 'location'> | undefined,
): { latitude: number; longitude: number; name: string } | undefined {
  if (tag?.latitude === undefined || tag.longitude === undefined) return undefined;
  return { latitude: tag.latitude, longitude: tag.longitude, name: textOr(tag.location, '未知地点') };
}

/**
 * The warning line's text: `alarmMsg` without its last two characters (the backend's ending),
 * or undefined when there is no warning. A text of two characters or fewer is shown whole
 * rather than as an empty warning.
 */
export function warningText(alarmMsg: string | undefined): string | undefined {
  if (alarmMsg === undefined || alarmMsg === '' || alarmMsg === '无预警') return undefined;
  const chars = [...alarmMsg];
  return chars.length <= 2 ? alarmMsg : chars.slice(0, -2).join('');
}

/** The online word of the earlier device lists: "在线" in green for 1, otherwise "离线" in red. */
export function onlineWord(isOnline: number | undefined): { text: '在线' | '离线'; online: boolean } {
  return isOnline === 1 ? { text: '在线', online: true } : { text: '离线', online: false };
}
