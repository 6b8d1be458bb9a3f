/**
 * Enterprise devices whose tracks have chosen sizes, so the track, history and
 * warning screens can be tried on an empty track, one point, two points, a few
 * hundred and a very long one. Counts are for the day of seeding ("today") and
 * the day before; points of today are spread evenly up to the moment of seeding.
 */
import { DAY, startOfDay } from './time.ts';
import type { World } from './types.ts';

export const TRACK_FIXTURES = {
  /** No reports at all. */
  empty: '10051',
  /** One report today, none before. */
  onePoint: '10052',
  /** Two reports today, none before. */
  twoPoints: '10053',
  /** 300 points today (every fifth a filled-in virtual point), half-hourly before; a warning of every type today. */
  hundreds: '10054',
  /** 12,000 points today and one every 6 s yesterday (14,400), half-hourly before. */
  dense: '10055',
} as const;

export const HUNDREDS_TODAY = 300;
export const DENSE_TODAY = 12_000;
export const DENSE_STEP = 6_000;

/** Today's warnings of the `hundreds` device, one per type code, at points of its track. */
export const FIXTURE_WARNING_TYPES = [0, 1, 2, 3, 4, 14, 15, 17] as const;
/** The location of its offline warning: an address the geocoding cannot resolve. */
export const UNRESOLVED_ADDRESS = '上海市郊外某无名道路附近';

const VIRTUAL_EVERY = 5;

export interface ReportPlan {
  times: number[];
  /** Indices of the times that are virtual points. */
  virtual: Set<number>;
}

/** `n` times spread evenly over today up to the moment of seeding, whole seconds. */
function spreadToday(world: World, n: number): number[] {
  const start = startOfDay(world.seedTime);
  const span = world.seedTime - start;
  return Array.from({ length: n }, (_, i) => start + Math.floor(((i + 1) * span) / (n + 1) / 1000) * 1000);
}

/** When the device reported: a fixture's plan, or the ordinary times. */
export function reportPlan(world: World, deviceId: string, ordinary: () => number[]): ReportPlan {
  const today = startOfDay(world.seedTime);
  const none = new Set<number>();
  switch (deviceId) {
    case TRACK_FIXTURES.empty:
      return { times: [], virtual: none };
    case TRACK_FIXTURES.onePoint:
      return { times: spreadToday(world, 1), virtual: none };
    case TRACK_FIXTURES.twoPoints:
      return { times: spreadToday(world, 2), virtual: none };
    case TRACK_FIXTURES.hundreds: {
      const before = ordinary().filter((t) => t < today);
      const times = [...before, ...spreadToday(world, HUNDREDS_TODAY)];
      const virtual = new Set<number>();
      for (let i = 0; i < HUNDREDS_TODAY; i++)
        if (i % VIRTUAL_EVERY === VIRTUAL_EVERY - 1) virtual.add(before.length + i);
      return { times, virtual };
    }
    case TRACK_FIXTURES.dense: {
      const yesterday = today - DAY;
      const times = ordinary().filter((t) => t < yesterday);
      for (let t = yesterday; t < today; t += DENSE_STEP) times.push(t);
      times.push(...spreadToday(world, DENSE_TODAY));
      return { times, virtual: none };
    }
    default:
      return { times: ordinary(), virtual: none };
  }
}
