/*
 * Figures for the statistics board: totals with a comparison, one row per day, and a split of
 * devices by condition. Everything is computed per request from the account's devices, the orders
 * and the warnings; nothing is stored. The world keeps no history of which devices were online, so
 * inUseOn derives earlier days from the present count with a seeded generator. The two range
 * routes share daysOf and inUseOn and so agree on the figure for a given day.
 */
import { ok, rowsReply } from '../envelope.ts';
import { route, type AuthedCtx, type Route } from '../router.ts';
import { isAbnormal, ownDevices } from '../world/devices.ts';
import { rngFor } from '../world/prng.ts';
import { DAY, formatDay, startOfDay } from '../world/time.ts';
import type { Device, World } from '../world/types.ts';

/**
 * An empty total gives 0 instead of dividing by zero; 1 of 3 gives 33.
 */
const percent = (part: number, all: number) => (all ? Math.round((part / all) * 100) : 0);

/** The days of a range: today alone for 0, else the last 7 or 30 days, oldest first. */
function daysOf(days: number, now: number): number[] {
  // A range of 0 or less still yields one day, today.
  const n = Math.max(1, days);
  const today = startOfDay(now);
  // For 7 days, i = 0 gives today minus 6 days and i = 6 gives today.
  return Array.from({ length: n }, (_, i) => today - (n - 1 - i) * DAY);
}

/** Devices in use on a day: today those reporting, earlier days a stable share of them. */
function inUseOn(world: World, devices: Device[], day: number, now: number): number {
  // Counts devices online at this moment that were created before the day ended, so a past day
  // leaves out devices added later.
  const reporting = devices.filter((d) => d.isOnline === 1 && d.createTime < day + DAY).length;
  if (day === startOfDay(now)) return reporting;
  // The generator is seeded by date and world, so repeated requests show the same figure for a
  // day. With 20 reporting and a draw of 0.5 the share is 0.85, giving 17.
  return Math.round(reporting * (0.7 + 0.3 * rngFor(`use${formatDay(day)}`, world.seed).next()));
}

const range = (ctx: AuthedCtx) => ctx.params.int('days') ?? 0;

export const statsRoutes: Route[] = [
  route('GET', '/label/board/topStat', (ctx) => {
    const { world, account } = ctx;
    const now = Date.now();
    const devices = ownDevices(world, account);
    const days = daysOf(range(ctx), now);
    const use = inUseOn(world, devices, days[days.length - 1], now);
    // The comparison day is the one just before the range: yesterday for today alone, 7 days ago
    // for a range of 7.
    const before = inUseOn(world, devices, days[0] - DAY, now);
    const onWay = world.orders.filter((o) => o.companyId === account.companyId && o.orderStatus === 2).length;
    // The two comparisons differ in kind. With 10 devices, 9 in use now and 6 before, the number
    // rises by 50 percent and the share by 30 points. A zero base gives 0 instead of a division by
    // zero.
    return ok({
      deviceAllNum: devices.length,
      orderOnWay: onWay,
      deviceUseNum: use,
      deviceUsePercent: percent(use, devices.length),
      orderOnWayCompare: 0,
      deviceUseNumCompare: before ? Math.round(((use - before) / before) * 100) : 0,
      deviceUsePercentCompare: percent(use, devices.length) - percent(before, devices.length),
    });
  }),

  route('GET', '/label/board/middleStat', (ctx) => {
    const { world, account } = ctx;
    const now = Date.now();
    const devices = ownDevices(world, account);
    const ids = new Set(devices.map((d) => d.deviceId));
    // The reply carries the company as a number; an id that does not convert to an integer is sent
    // as 0.
    const companyId = Number(account.companyId);
    const rows = daysOf(range(ctx), now).map((day, i) => {
      // The day includes its start and excludes its end, so a warning at midnight is counted once,
      // on the new day.
      const count = (type: number) =>
        world.warnings.filter(
          (w) => ids.has(w.deviceId) && w.warningType === type && w.time >= day && w.time < day + DAY,
        ).length;
      const use = inUseOn(world, devices, day, now);
      return {
        id: i + 1,
        locationCompanyId: Number.isInteger(companyId) ? companyId : 0,
        logDate: formatDay(day).slice(5),
        deviceAllNum: devices.length,
        deviceUseNum: use,
        deviceUnuseNum: devices.length - use,
        deviceUsePercent: percent(use, devices.length),
        orderOnWay: 0,
        alarmTrajectoryDeviation: 0,
        alarmOutFence: count(15),
        alarmIncline: count(2),
        alarmFall: count(1),
        alarmTemperature: count(0),
        alarmHumidity: count(3),
        alarmVoltage: count(4),
        alarmOffline: count(17),
      };
    });
    return rowsReply(rows);
  }),

  route('GET', '/label/board/bottomStat', ({ world, account }) => {
    const devices = ownDevices(world, account);
    const offline = devices.filter((d) => d.isOnline === 2).length;
    // Only online devices count as alarms, so an abnormal offline device is in the offline group
    // alone. That keeps the groups apart: of 10 devices, 2 offline and 3 in alarm leave 5 good.
    const alarm = devices.filter((d) => d.isOnline === 1 && isAbnormal(world, d)).length;
    const good = devices.length - offline - alarm;
    // The counts add up to the total, but each percentage is rounded separately: three groups of
    // one device each show 33, 33 and 33.
    return ok({
      deviceAllNum: devices.length,
      deviceGoodNum: good,
      deviceOfflineNum: offline,
      deviceAlarmNum: alarm,
      deviceGoodPercent: percent(good, devices.length),
      deviceOfflinePercent: percent(offline, devices.length),
      deviceAlarmPercent: percent(alarm, devices.length),
    });
  }),
];
