// Test support for the track screens' controllers (Node tests only).
import type { DateTimeDialogs, TimeOfDay } from '@/common/utils/date_time_window';
import { EARTH_RADIUS_M, type LatLng } from '@/platform/map';
import type { JsonMap } from '@/common/http/http_utils';

/** Degrees of latitude per metre on the map's sphere. */
export const DEG_PER_M = 180 / (Math.PI * EARTH_RADIUS_M);

/** Points northwards along one meridian; segment lengths in metres. */
export function meridian(
  metres: readonly number[],
  from: LatLng = { latitude: 31, longitude: 121 },
): LatLng[] {
  const pts = [from];
  for (const m of metres)
    pts.push({ latitude: pts[pts.length - 1].latitude + m * DEG_PER_M, longitude: from.longitude });
  return pts;
}

/** A track reply as the backend writes it. */
export function trackReply(
  points: readonly LatLng[],
  warnings: readonly { latitude: number; longitude: number; warningType: number }[] = [],
): JsonMap {
  return {
    code: 200,
    data: {
      trackVoList: points.map((p, i) => ({
        latitude: p.latitude,
        longitude: p.longitude,
        address: `addr ${i}`,
        time: `2026-01-01 08:${String(i % 60).padStart(2, '0')}:00`,
        mileage: i * 100,
      })),
      warningTrackList: warnings.map((w) => ({ ...w })),
    },
  };
}

/** The date and time dialogs, answered by the test one after the other. */
export class DialogsDouble implements DateTimeDialogs {
  readonly dateAsks: { first: Date; last: Date }[] = [];
  private dates: ((d: Date | undefined) => void)[] = [];
  private times: ((t: TimeOfDay | undefined) => void)[] = [];

  selectDate(first: Date, last: Date): Promise<Date | undefined> {
    this.dateAsks.push({ first, last });
    return new Promise((resolve) => this.dates.push(resolve));
  }

  selectTime(): Promise<TimeOfDay | undefined> {
    return new Promise((resolve) => this.times.push(resolve));
  }

  answerDate(day: Date | undefined): void {
    const next = this.dates.shift();
    if (!next) throw new Error('no date dialog open');
    next(day);
  }

  answerTime(time: TimeOfDay | undefined): void {
    const next = this.times.shift();
    if (!next) throw new Error('no time dialog open');
    next(time);
  }

  get lastAsk(): { first: Date; last: Date } | undefined {
    return this.dateAsks[this.dateAsks.length - 1];
  }
}
