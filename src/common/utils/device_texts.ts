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

/** "87%" from "87.9"; "---" when absent or not a number. */
export function batteryText(batteryPercent: string | undefined): string {
  const n = numberOf(batteryPercent);
  return n === undefined ? '---' : `${Math.trunc(n)}%`;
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
