/** Warnings that go with the track fixtures of `track_plans.ts`. */
import { nearestPlace } from './places.ts';
import { reportsOf } from './reports.ts';
import { DAY, HOUR, startOfDay } from './time.ts';
import { FIXTURE_WARNING_TYPES, TRACK_FIXTURES, UNRESOLVED_ADDRESS, reportPlan } from './track_plans.ts';
import type { World } from './types.ts';
import { nextId } from './types.ts';

const START_VALUES: Record<number, string> = { 0: '42.5', 1: '8', 2: '66', 3: '91', 4: '5.0' };

/**
 * Makes the fixture devices' last update their last report, puts a warning of
 * every type on the `hundreds` track today and a few low-battery warnings on
 * earlier days, so the low-battery list has more than one page.
 */
export function seedFixtures(world: World): void {
  for (const id of Object.values(TRACK_FIXTURES)) {
    const d = world.devices.find((x) => x.deviceId === id);
    if (!d) continue;
    const { times } = reportPlan(world, id, () => []);
    if (times.length && times[times.length - 1] >= startOfDay(world.seedTime))
      d.updateTime = times[times.length - 1];
  }
  const add = (
    deviceId: string,
    warningType: number,
    time: number,
    lat: number,
    lng: number,
    location: string,
  ) =>
    world.warnings.push({
      alarmId: nextId(world, 'alarm', 50001),
      deviceId,
      warningType,
      startValue: START_VALUES[warningType] ?? '',
      time,
      lat,
      lng,
      location,
    });
  const hundreds = world.devices.find((x) => x.deviceId === TRACK_FIXTURES.hundreds);
  if (hundreds) {
    const today = reportsOf(world, hundreds).filter(
      (r) => r.time >= startOfDay(world.seedTime) && !r.virtual,
    );
    FIXTURE_WARNING_TYPES.forEach((type, k) => {
      const r = today[Math.floor(((k + 1) * today.length) / (FIXTURE_WARNING_TYPES.length + 1))];
      if (!r) return;
      add(
        hundreds.deviceId,
        type,
        r.time,
        r.lat,
        r.lng,
        type === 17 ? UNRESOLVED_ADDRESS : nearestPlace(r.lat, r.lng).address,
      );
    });
  }
  const lowBattery: [string, number][] = [
    [TRACK_FIXTURES.onePoint, 1],
    [TRACK_FIXTURES.twoPoints, 2],
    [TRACK_FIXTURES.hundreds, 3],
    [TRACK_FIXTURES.hundreds, 4],
  ];
  for (const [id, days] of lowBattery) {
    const d = world.devices.find((x) => x.deviceId === id);
    if (d) add(id, 4, world.seedTime - days * DAY - 2 * HOUR, d.lat, d.lng, d.location);
  }
  world.warnings.sort((a, b) => b.time - a.time);
}
