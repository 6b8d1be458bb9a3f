/*
 * Generates each device's report history on first use, caches it in world.reports, and derives
 * history lists, tracks and chart series from it. reportsOf is the single source: the range
 * filter, deletion and the metric functions go through it, so they see the same stored objects.
 * Deleting replaces the cached list, while hiding a metric marks the cached reports themselves.
 * The JSON builders only read. Lists are kept oldest first, which the speed and distance sums
 * depend on.
 */
import { real } from '../json_text.ts';
import { warningLabel } from './content.ts';
import { coord, distanceMetres, nearestPlace } from './places.ts';
import { reportPlan } from './track_plans.ts';
import { rngFor } from './prng.ts';
import { DAY, HOUR, MINUTE, formatTime, startOfDay } from './time.ts';
import type { Device, Report, World } from './types.ts';

const STEP = 30 * MINUTE;
const HISTORY_DAYS = 30;

/** One report every half hour over the last month, up to the device's last update. */
function halfHourly(world: World, d: Device): number[] {
  // Rounds down to a full half hour, so a last update at 10:47 ends the list at 10:30. A device
  // last updated before the month began gets no times at all.
  const end = Math.floor(Math.min(d.updateTime, world.seedTime) / STEP) * STEP;
  const times: number[] = [];
  for (let t = startOfDay(world.seedTime) - HISTORY_DAYS * DAY; t <= end; t += STEP) times.push(t);
  return times;
}

/**
 * The device's stored reports, oldest first, ending at its current position:
 * half-hourly over the last month, or the plan of a track fixture. Made on first use.
 */
export function reportsOf(world: World, d: Device): Report[] {
  // An empty array is truthy, so a device whose reports were all deleted stays empty and is not
  // generated again.
  const known = world.reports.get(d.deviceId);
  if (known) return known;
  // The half-hourly times are passed as a callback, so a plan that does not need them never
  // computes them.
  const { times, virtual } = reportPlan(world, d.deviceId, () => halfHourly(world, d));
  // The generator depends only on the device id and the world's seed, so the order in which
  // devices are first asked for does not change their histories.
  const rng = rngFor(d.deviceId, world.seed);
  // Random phases in radians, about one full turn, so that devices do not all move in step.
  const [p1, p2, p3] = [rng.range(0, 6.3), rng.range(0, 6.3), rng.range(0, 6.3)];
  const wander = (t: number): [number, number] => {
    const day = ((t % DAY) / DAY) * 2 * Math.PI;
    const week = (t / (7 * DAY)) * 2 * Math.PI;
    return [0.012 * Math.sin(day + p1) + 0.004 * Math.sin(week + p2), 0.016 * Math.cos(day + p3)];
  };
  const end = times[times.length - 1] ?? 0;
  // Subtracting the offset at the last time makes the wander zero there, so the final report lands
  // on the device's own position and the path leads up to it.
  const [endLat, endLng] = wander(end);
  const list: Report[] = [];
  times.forEach((t, i) => {
    const [dLat, dLng] = wander(t);
    // The battery is worked out backwards from the current level at 1.5 points a day: a device now
    // at 50 had 65 ten days earlier. The result is capped at 100.
    const ageDays = (end - t) / DAY;
    const prev = list[list.length - 1];
    const lat = coord(d.lat + dLat - endLat);
    const lng = coord(d.lng + dLng - endLng);
    const metres = prev ? distanceMetres(prev.lat, prev.lng, lat, lng) : 0;
    // Plans cut times to whole seconds, so a dense one seeded soon after midnight can repeat a
    // time. The speed is then 0 instead of a division by zero.
    const hours = prev ? (t - prev.time) / HOUR : 0;
    const rssi = Math.round((d.snr ?? -100) + rng.range(-8, 8));
    // The random draws run in the order of these fields, so moving one changes the generated
    // values.
    list.push({
      time: t,
      lat,
      lng,
      speed: hours > 0 ? Math.round((metres / 1000 / hours) * 10) / 10 : 0,
      temperature:
        Math.round((d.temperature + 3 * Math.sin((t / DAY) * 2 * Math.PI) + rng.range(-1, 1)) * 10) / 10,
      humidity: Math.max(0, Math.min(100, Math.round(d.humidity + rng.range(-6, 6)))),
      battery: Math.min(100, Math.round((d.battery + ageDays * 1.5) * 10) / 10),
      incline: Math.max(0, Math.round(d.incline + rng.range(-5, 5))),
      fall: Math.max(0, Math.round(d.fall + rng.range(-1, 1))),
      rssi,
      rsrp: rssi - 12,
      hidden: new Set(),
      ...(virtual.has(i) ? { virtual: true } : {}),
    });
  });
  world.reports.set(d.deviceId, list);
  return list;
}

export function reportsBetween(world: World, d: Device, from: number | null, to: number | null): Report[] {
  // Both bounds are inclusive and null leaves a side open. The array is new but its reports are
  // the cached objects.
  return reportsOf(world, d).filter(
    (r) => (from === null || r.time >= from) && (to === null || r.time <= to),
  );
}

/** Drops reports older than the given days, or all of them without days. */
export function deleteReports(
  world: World,
  d: Device,
  olderThanDays: number | null,
  now = Date.now(),
): number {
  const list = reportsOf(world, d);
  // Counts back from now, not from midnight: 7 days keeps reports up to exactly 168 hours old.
  const keep = olderThanDays === null ? [] : list.filter((r) => r.time >= now - olderThanDays * DAY);
  world.reports.set(d.deviceId, keep);
  return list.length - keep.length;
}

function warningsNear(world: World, d: Device, time: number): string {
  // Inclusive on both sides, so a warning exactly midway between two half-hourly reports shows on
  // both.
  const names = world.warnings
    .filter((w) => w.deviceId === d.deviceId && Math.abs(w.time - time) <= STEP / 2)
    .map((w) => warningLabel(w.warningType));
  return [...new Set(names)].join('，');
}

export function historyJson(world: World, d: Device, r: Report) {
  return {
    reportTime: formatTime(r.time),
    longitude: real(r.lng),
    latitude: real(r.lat),
    location: nearestPlace(r.lat, r.lng).address,
    speed: r.speed.toFixed(1),
    warningInfo: warningsNear(world, d, r.time) || '无',
    temperature: r.temperature.toFixed(1),
    humidity: String(r.humidity),
    battery: r.battery.toFixed(1),
    rssi: r.rssi,
    rsrp: r.rsrp,
    deviceCode: d.deviceCode,
  };
}

/** Track points in time order with the distance covered so far. */
export function trackJson(reports: Report[]) {
  let mileage = 0;
  return reports.map((r, i) => {
    // The sum stays unrounded and only the output is rounded: two hops of 10.4 m show 10 and then
    // 21, not 20.
    if (i > 0) mileage += distanceMetres(reports[i - 1].lat, reports[i - 1].lng, r.lat, r.lng);
    return {
      longitude: real(r.lng),
      latitude: real(r.lat),
      address: nearestPlace(r.lat, r.lng).address,
      time: formatTime(r.time),
      mileage: Math.round(mileage),
      virtualPoint: r.virtual === true,
    };
  });
}

export type Metric = 'battery' | 'temperature' | 'humidity' | 'signal' | 'incline' | 'fall';

const READ: Record<Metric, (r: Report) => number> = {
  battery: (r) => r.battery,
  temperature: (r) => r.temperature,
  humidity: (r) => r.humidity,
  signal: (r) => r.rssi,
  incline: (r) => r.incline,
  fall: (r) => r.fall,
};

/** Chart readings: every report today, every six hours over a week, one a day (at midnight, so today has one) over a month. */
export function metricSeries(world: World, d: Device, metric: Metric, days: number, now = Date.now()) {
  // Today counts as one of the days, so 7 starts at midnight six days ago.
  const from = days <= 0 ? startOfDay(now) : startOfDay(now) - (days - 1) * DAY;
  const every = days <= 0 ? STEP : days <= 7 ? 6 * HOUR : DAY;
  // Keeps only reports that lie on the grid counted from local midnight. For a week that means
  // 00:00, 06:00, 12:00 and 18:00; reports between those times are skipped.
  return reportsBetween(world, d, from, now)
    .filter((r) => !r.virtual && !r.hidden.has(metric) && (r.time - startOfDay(r.time)) % every === 0)
    .map((r) => ({
      dateStr: formatTime(r.time).slice(0, 16),
      createTime: formatTime(r.time),
      value: READ[metric](r),
      address: nearestPlace(r.lat, r.lng).address,
    }));
}

/** Hides the metric's readings of the last given days. */
export function hideReadings(
  world: World,
  d: Device,
  metric: Metric,
  days: number,
  now = Date.now(),
): number {
  // Reaches back from the present moment and at least one full day, so 0 hides the last 24 hours,
  // including part of yesterday.
  const from = now - Math.max(1, days) * DAY;
  // Leaves out reports already hidden for this metric, so the returned count holds only new ones
  // and a repeat over the same reports gives 0.
  const hit = reportsBetween(world, d, from, now).filter((r) => !r.hidden.has(metric));
  for (const r of hit) r.hidden.add(metric);
  return hit.length;
}
