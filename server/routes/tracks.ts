/*
 * Answers the graph, track and report requests for one device. Every route here wraps its handler
 * in withDevice, so the device is looked up from `deviceId` before the handler body runs. Handlers
 * then check their ranges and refuse with fail before they read or delete anything in the shared
 * world. Time windows come from windowOf, and deletions take a number of days instead.
 */
import { fail, ok, paged, type Reply } from '../envelope.ts';
import { real } from '../json_text.ts';
import { route, type AuthedCtx, type Route } from '../router.ts';
import {
  deleteReports,
  hideReadings,
  historyJson,
  metricSeries,
  reportsBetween,
  trackJson,
  type Metric,
} from '../world/reports.ts';
import { settingsOf, thresholdTexts } from '../world/settings.ts';
import { DAY, parseTime, startOfDay } from '../world/time.ts';
import type { Device, World } from '../world/types.ts';
import { ownDeviceById, withOwnDevice } from './devices.ts';

/**
 * Compared after rounding down to whole days, so 7 days 23 hours pass and exactly 8 days are
 * refused.
 */
const MAX_TRACK_DAYS = 7;

/** Runs a handler on one of the account's devices named by `deviceId`. */
const withDevice = (handle: (ctx: AuthedCtx, d: Device) => Reply) =>
  withOwnDevice((ctx) => ownDeviceById(ctx, ctx.params.str('deviceId')), handle);

/** The query window; today when none is given. */
function windowOf(ctx: AuthedCtx): [number, number] {
  // Each end falls back on its own: a start without an end runs until now.
  const from = parseTime(ctx.params.str('startTime')) ?? startOfDay(Date.now());
  const to = parseTime(ctx.params.str('endTime')) ?? Date.now();
  return [from, to];
}

/** Thresholds as whole-number texts, as the charts read them. */
function chartThresholds(world: World, d: Device) {
  const t = thresholdTexts(settingsOf(world, d));
  // Rounds '30.6' to '31'; a text that is no number gives NaN, which `|| 0` turns into '0'.
  const whole = (v: string | undefined) => String(Math.round(Number(v ?? 0)) || 0);
  return { tempMax: whole(t.temperature), tiltValue: whole(t.tiltAngle), vibraValue: whole(t.vibration) };
}

function graph(path: string, metric: Metric): Route {
  return route(
    'GET',
    path,
    withDevice((ctx, d) =>
      ok({
        workInfoVOList: metricSeries(ctx.world, d, metric, ctx.params.int('days') ?? 0),
        boxDeviceFinalSettingEntity: chartThresholds(ctx.world, d),
      }),
    ),
  );
}

const DELETE_TYPES: Record<number, Metric> = { 1: 'temperature', 2: 'incline', 3: 'fall' };

export const trackRoutes: Route[] = [
  graph('/label/device/getBatteryGraph', 'battery'),
  graph('/label/device/getTempGraphApp', 'temperature'),
  graph('/label/device/getHumidityGraph', 'humidity'),
  graph('/label/device/getSignalGraph', 'signal'),
  graph('/label/device/getGraphInclineApp', 'incline'),
  graph('/label/device/getGraphFallApp', 'fall'),

  route(
    'GET',
    '/label/device/delGraphData',
    withDevice((ctx, d) => {
      // A missing type becomes -1, which has no entry, so it is refused like an unknown number.
      const metric = DELETE_TYPES[ctx.params.int('type') ?? -1];
      if (!metric) return fail('数据类型错误');
      const days = ctx.params.int('days');
      // A missing value fails here too, unlike in batchDeleteTracks, where null is accepted.
      if (days !== 1 && days !== 7 && days !== 30) return fail('删除范围错误');
      hideReadings(ctx.world, d, metric, days);
      return ok(undefined, '删除成功');
    }),
  ),

  route(
    'POST',
    '/label/device/trackV2',
    withDevice((ctx, d) => {
      const [from, to] = windowOf(ctx);
      if (to < from) return fail('结束时间不能早于开始时间');
      // Whole days, as the app counts them: 7 days and some hours still pass.
      if (Math.floor((to - from) / DAY) > MAX_TRACK_DAYS) return fail('时间间隔不能超过7天');
      // filter makes a new array, so the sort leaves the order of world.warnings alone.
      const warnings = ctx.world.warnings
        .filter((w) => w.deviceId === d.deviceId && w.time >= from && w.time <= to)
        .sort((a, b) => a.time - b.time);
      return ok({
        trackVoList: trackJson(reportsBetween(ctx.world, d, from, to)),
        warningTrackList: warnings.map((w) => ({
          latitude: real(w.lat),
          longitude: real(w.lng),
          warningType: w.warningType,
        })),
      });
    }),
  ),

  route(
    'POST',
    '/label/device/listReportInfo',
    withDevice((ctx, d) => {
      const [from, to] = windowOf(ctx);
      // reverse works in place, here on filter's copy. Newest first holds only if reportsBetween
      // answers oldest first.
      const newestFirst = reportsBetween(ctx.world, d, from, to)
        .filter((r) => !r.virtual)
        .reverse();
      return paged(newestFirst, ctx.params, (r) => historyJson(ctx.world, d, r));
    }),
  ),

  route(
    'DELETE',
    '/label/device/batchDeleteTracks',
    withDevice((ctx, d) => {
      const days = ctx.params.int('deleteDays');
      // null passes on to deleteReports and means clearing the whole history.
      if (days !== null && days !== 1 && days !== 7) return fail('删除范围错误');
      deleteReports(ctx.world, d, days);
      return ok(undefined, '删除成功');
    }),
  ),
];
