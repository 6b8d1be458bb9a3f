/*
 * Routes for the account's geofences: listing, creating, reshaping, pinning, deleting and linking
 * devices. A fence is either a circle (type 1, with centre and radius) or a polygon (type 2, with
 * scope), and the fields of the other shape are kept null. withFence resolves the fence among the
 * account's own before a handler runs, and the read and check helpers call refuse, which ends the
 * request instead of returning. Handlers therefore finish reading input before they change the
 * world. Device links live in the fence's deviceIds set, keyed by backend id although requests
 * name devices by code.
 */
import { fail, ok, paged, refuse, type Reply } from '../envelope.ts';
import { route, type AuthedCtx, type Route } from '../router.ts';
import { deviceJson, findDevice, matchesCode, ownDevices } from '../world/devices.ts';
import { addFence, fenceCentre, fenceJson, sortFences } from '../world/fences.ts';
import { distanceMetres, nearestPlace } from '../world/places.ts';
import type { Device, Fence } from '../world/types.ts';
import { NOT_YOURS } from './devices.ts';

const MAX_NAME = 30;
// The app draws and sends radii of 300 to 5000 m; the backend takes no others.
const MIN_RADIUS = 300;
/**
 * Both ends are accepted: 300 and 5000 pass, 299 and 5001 are refused.
 */
const MAX_RADIUS = 5000;
const NO_FENCE = '围栏不存在';

/**
 * The lookups and the duplicate name check go through this filter, so another company's fence is
 * simply not found and its name does not clash.
 */
const ownFences = (ctx: AuthedCtx) => ctx.world.fences.filter((f) => f.companyId === ctx.account.companyId);

/** Runs a handler on one of the account's fences, by the path step or `fenceId`. */
function withFence(handle: (ctx: AuthedCtx, f: Fence) => Reply) {
  return (ctx: AuthedCtx) => {
    // Ids arrive as text but fenceId is compared strictly as a number. Text that is not numeric
    // becomes NaN, which equals no id and ends in the refusal.
    const id = Number(ctx.step ?? ctx.params.str('fenceId'));
    const f = ownFences(ctx).find((x) => x.fenceId === id);
    return f ? handle(ctx, f) : fail(NO_FENCE);
  };
}

/**
 * Returns the trimmed name that is to be stored. `self` is the fence being edited, so that it may
 * keep its own name; a new fence passes null and is compared with all of the account's.
 */
function checkName(ctx: AuthedCtx, self: Fence | null): string {
  const name = ctx.params.str('fenceName')?.trim();
  if (!name) refuse('围栏名称不能为空');
  if (name.length > MAX_NAME) refuse(`围栏名称不能超过${MAX_NAME}个字`);
  if (ownFences(ctx).some((f) => f !== self && f.fenceName === name)) refuse('围栏名称已存在');
  return name;
}

function readCircle(ctx: AuthedCtx): { lat: number; lng: number; radius: number } {
  const lat = ctx.params.num('latitude');
  const lng = ctx.params.num('longitude');
  const radius = ctx.params.num('radius');
  // The null tests come first because Math.abs(null) is 0 and would pass as a valid coordinate.
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) refuse('围栏中心位置不正确');
  if (radius === null || radius < MIN_RADIUS || radius > MAX_RADIUS)
    refuse(`围栏半径应为${MIN_RADIUS}-${MAX_RADIUS}米`);
  return { lat, lng, radius };
}

function readScope(ctx: AuthedCtx): [number, number][] {
  const v = ctx.params.raw.scope;
  // A polygon needs at least three points, each a pair of finite numbers. Two points, a triple or
  // a number sent as text refuse the whole shape; the order within a pair is taken as sent.
  const pairs =
    Array.isArray(v) &&
    v.length >= 3 &&
    v.every(
      (p) =>
        Array.isArray(p) && p.length === 2 && p.every((n) => typeof n === 'number' && Number.isFinite(n)),
    );
  if (!pairs) refuse('围栏范围不正确');
  return v as [number, number][];
}

/** The devices named in `devicePrintCodes`, all of them the account's. */
function namedDevices(ctx: AuthedCtx): Device[] {
  const codes = ctx.params.list('devicePrintCodes');
  if (!codes.length) refuse('请选择设备');
  // The whole list is resolved before it is returned, so one foreign or unknown code refuses the
  // request before the caller has touched the fence.
  return codes.map((code) => {
    const d = findDevice(ctx.world, code);
    if (!d || d.companyId !== ctx.account.companyId) refuse(`${NOT_YOURS}：${code}`);
    return d;
  });
}

/** Fences near the map centre: within what a phone screen shows at the zoom, and at least 3 km. */
function nearCentre(ctx: AuthedCtx, list: Fence[]): Fence[] {
  const lat = ctx.params.num('centerPointLatitude');
  const lng = ctx.params.num('centerPointLongitude');
  // Without a full centre there is nothing to measure from, so the list is returned unfiltered.
  if (lat === null || lng === null) return list;
  const level = ctx.params.num('level') ?? 13;
  // The reach halves with each zoom level and shrinks with the cosine of the latitude. At the
  // equator level 13 gives 125234424 / 8192, about 15.3 km; level 16 gives about 1.9 km, which the
  // floor raises to 3 km.
  const reach = Math.max(3000, (800 * 156543.03 * Math.cos((lat * Math.PI) / 180)) / 2 ** level);
  return list.filter((f) => {
    const [fLat, fLng] = fenceCentre(f);
    // The fence's own size is added so that one centred outside the reach but extending into it
    // still counts. A polygon has no radius and is given 2000 m.
    return distanceMetres(lat, lng, fLat, fLng) <= reach + (f.radius ?? 2000);
  });
}

export const fenceRoutes: Route[] = [
  route('GET', '/locationApp/fence/mapList', (ctx) =>
    paged(sortFences(nearCentre(ctx, ownFences(ctx))), ctx.params, fenceJson),
  ),

  route('GET', '/locationApp/fence/appList', (ctx) =>
    paged(sortFences(ownFences(ctx)), ctx.params, fenceJson),
  ),

  route('GET', '/locationApp/fence/getFenceByDevice', (ctx) => {
    const d = findDevice(ctx.world, ctx.params.str('devicePrintCode'));
    if (!d || d.companyId !== ctx.account.companyId) return fail(NOT_YOURS);
    return paged(
      sortFences(ownFences(ctx).filter((f) => f.deviceIds.has(d.deviceId))),
      ctx.params,
      fenceJson,
    );
  }),

  route('POST', '/locationApp/fence', (ctx) => {
    // Name, type and circle are all checked before addFence, so a refused request creates nothing.
    // Polygons are accepted by the update route but not here.
    const name = checkName(ctx, null);
    if (ctx.params.int('type') !== 1) return fail('仅支持新建圆形围栏');
    const circle = readCircle(ctx);
    const fence = addFence(ctx.world, {
      companyId: ctx.account.companyId,
      fenceName: name,
      type: 1,
      ...circle,
      scope: null,
      createBy: ctx.account.username,
      time: Date.now(),
    });
    return ok(fenceJson(fence));
  }),

  route(
    'PUT',
    '/locationApp/fence/updateByAPP',
    withFence((ctx, f) => {
      const name = checkName(ctx, f);
      if (ctx.params.int('type') === 2) {
        // The new values are read before Object.assign runs, so a refused shape leaves the fence
        // whole. Nulling the other shape's fields keeps a fence from being circle and polygon at
        // once. A type other than 2 is read as a circle.
        Object.assign(f, { type: 2, scope: readScope(ctx), lat: null, lng: null, radius: null });
      } else {
        Object.assign(f, { type: 1, scope: null, ...readCircle(ctx) });
      }
      f.fenceName = name;
      f.updateTime = Date.now();
      // Has to follow the shape change, since the centre is worked out from the fields just
      // written.
      f.location = nearestPlace(...fenceCentre(f)).address;
      return ok();
    }),
  ),

  route(
    'DELETE',
    '/locationApp/fence',
    withFence((ctx, f) => {
      // The list is replaced, not edited in place, so an array taken from the world earlier still
      // holds the fence.
      ctx.world.fences = ctx.world.fences.filter((x) => x !== f);
      return ok();
    }),
    { step: true },
  ),

  route(
    'POST',
    '/locationApp/fence/top',
    withFence((_ctx, f) => {
      f.topStatus = 1;
      return ok();
    }),
    { step: true },
  ),

  route(
    'POST',
    '/locationApp/fence/cancelTop',
    withFence((_ctx, f) => {
      f.topStatus = 0;
      return ok();
    }),
    { step: true },
  ),

  route(
    'GET',
    '/locationApp/fence/getNoBingDeviceList',
    withFence((ctx, f) => {
      const search = ctx.params.text('search')?.trim();
      // Devices not yet linked to this fence; a link to another fence does not exclude one. The
      // search accepts a code match or a part of the item name, and an unnamed device can match by
      // code alone.
      const list = ownDevices(ctx.world, ctx.account).filter(
        (d) =>
          !f.deviceIds.has(d.deviceId) &&
          (!search || matchesCode(d, search) || (d.itemName ?? '').includes(search)),
      );
      return paged(list, ctx.params, (d) => deviceJson(ctx.world, d));
    }),
  ),

  route(
    'GET',
    '/locationApp/fence/getBingDeviceList',
    withFence((ctx, f) => {
      // Starts from the account's devices, not from deviceIds, so a linked id that the account no
      // longer owns is left out.
      const list = ownDevices(ctx.world, ctx.account).filter((d) => f.deviceIds.has(d.deviceId));
      return paged(list, ctx.params, (d) => deviceJson(ctx.world, d));
    }),
  ),

  route(
    'POST',
    '/locationApp/fence/bindDeviceToFence',
    withFence((ctx, f) => {
      // deviceIds is a set, so linking a device twice changes nothing. namedDevices runs once,
      // before the first add, which makes the request all or nothing.
      for (const d of namedDevices(ctx)) f.deviceIds.add(d.deviceId);
      return ok(undefined, '关联成功');
    }),
  ),

  route(
    'POST',
    '/locationApp/fence/unbindDeviceToFence',
    withFence((ctx, f) => {
      // Removing a device that was not linked has no effect and still answers success.
      for (const d of namedDevices(ctx)) f.deviceIds.delete(d.deviceId);
      return ok(undefined, '移除成功');
    }),
  ),
];
