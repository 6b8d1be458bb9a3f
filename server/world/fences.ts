/*
 * Creates circular and polygonal fences, sorts them and turns them into JSON. Circles use `lat`,
 * `lng` and `radius`; polygons use `scope`, whose corners are [lng, lat], while `fenceCentre`
 * returns [lat, lng]. That centre supplies a fence's address, its listed position and the seeded
 * device membership. Accounts and devices must be in the world before seeding, because membership
 * is worked out once from the devices present.
 */
import { real } from '../json_text.ts';
import { DEMO, FIRM_COMPANY } from './accounts.ts';
import { PLACES, coord, distanceMetres, nearestPlace } from './places.ts';
import type { Rng } from './prng.ts';
import { DAY, formatTime } from './time.ts';
import type { Fence, World } from './types.ts';
import { nextId } from './types.ts';

export function seedFences(world: World, rng: Rng): void {
  const person = world.accounts.find((a) => a.role === 'person')!;
  const circles: [string, number, number, string][] = [
    ['人民广场仓库', 0, 1500, FIRM_COMPANY.id],
    ['陆家嘴配送中心', 1, 1200, FIRM_COMPANY.id],
    ['徐汇冷库', 2, 1000, FIRM_COMPANY.id],
    ['静安中转站', 3, 800, FIRM_COMPANY.id],
    ['张江园区', 10, 2000, FIRM_COMPANY.id],
    ['我的家', 4, 500, person.companyId],
  ];
  circles.forEach(([name, placeIndex, radius, companyId], i) => {
    const p = PLACES[placeIndex];
    addFence(world, {
      companyId,
      fenceName: name,
      type: 1,
      lat: p.lat,
      lng: p.lng,
      radius,
      scope: null,
      createBy: companyId === FIRM_COMPANY.id ? DEMO.firm.username : person.username,
      time: world.seedTime - (20 - i) * DAY,
    });
  });
  const polygons: [string, number, string][] = [
    ['虹口物流园', 7, FIRM_COMPANY.id],
    ['杨浦片区', 6, FIRM_COMPANY.id],
    ['闵行仓储区', 8, FIRM_COMPANY.id],
  ];
  polygons.forEach(([name, placeIndex, companyId], i) => {
    const p = PLACES[placeIndex];
    const n = rng.int(4, 6);
    const corners = Array.from({ length: n }, (_, k) => {
      // Evenly spaced angles keep the corners in order around the place, so edges do not cross,
      // while the varying radius makes the shape irregular. With n = 4, k = 1 gives a quarter
      // turn, a corner due north.
      const angle = (k / n) * 2 * Math.PI;
      const r = rng.range(0.008, 0.014);
      return [coord(p.lng + r * Math.cos(angle)), coord(p.lat + r * Math.sin(angle))] as [number, number];
    });
    addFence(world, {
      companyId,
      fenceName: name,
      type: 2,
      lat: null,
      lng: null,
      radius: null,
      scope: corners,
      createBy: DEMO.firm.username,
      time: world.seedTime - (10 - i) * DAY,
    });
  });
  // Relies on `addFence` appending to a list that was empty, which makes these the first two
  // circles.
  world.fences[0].topStatus = 1;
  world.fences[1].topStatus = 1;
  for (const f of world.fences) {
    const [lat, lng] = fenceCentre(f);
    for (const d of world.devices) {
      // A polygon has no radius, so 1500 metres around its mean corner stands in for its outline.
      // A device exactly at the limit counts as inside.
      if (d.companyId === f.companyId && distanceMetres(lat, lng, d.lat, d.lng) <= (f.radius ?? 1500))
        f.deviceIds.add(d.deviceId);
    }
  }
}

export interface FenceInput {
  companyId: string;
  fenceName: string;
  type: 1 | 2;
  lat: number | null;
  lng: number | null;
  radius: number | null;
  scope: [number, number][] | null;
  createBy: string;
  time: number;
}

/**
 * The new fence starts unpinned and without devices, and the returned object is the one stored in
 * the world.
 */
export function addFence(world: World, input: FenceInput): Fence {
  const fence: Fence = {
    fenceId: nextId(world, 'fence'),
    companyId: input.companyId,
    fenceName: input.fenceName,
    type: input.type,
    lat: input.lat,
    lng: input.lng,
    radius: input.radius,
    scope: input.scope,
    location: '',
    topStatus: 0,
    createBy: input.createBy,
    createTime: input.time,
    updateTime: input.time,
    deviceIds: new Set(),
  };
  // Filled in after construction because `fenceCentre` takes a complete fence.
  fence.location = nearestPlace(...fenceCentre(fence)).address;
  world.fences.push(fence);
  return fence;
}

/** A circle's centre, or a polygon's mean corner, as [lat, lng]. */
export function fenceCentre(f: Fence): [number, number] {
  // A polygon without corners also ends here, which avoids dividing by zero below; missing
  // coordinates become 0.
  if (f.type === 1 || !f.scope?.length) return [f.lat ?? 0, f.lng ?? 0];
  const n = f.scope.length;
  // Corners (121.0, 31.0), (121.2, 31.0), (121.2, 31.2) and (121.0, 31.2) give [31.1, 121.1].
  return [f.scope.reduce((s, c) => s + c[1], 0) / n, f.scope.reduce((s, c) => s + c[0], 0) / n];
}

/** Pinned fences first, then the newest. */
export function sortFences(list: Fence[]): Fence[] {
  // Sorts a copy, so `world.fences` keeps its insertion order. Equal pin states give 0 and fall
  // through to the creation time: of the two seeded pinned fences, the one 19 days old precedes
  // the one 20 days old.
  return [...list].sort((a, b) => b.topStatus - a.topStatus || b.createTime - a.createTime);
}

export function fenceJson(f: Fence) {
  // A company id that is not a whole number, such as one with letters, is sent as null.
  const companyId = Number(f.companyId);
  // A polygon is listed with its centre too: the lists show and open fences by it.
  const [lat, lng] = fenceCentre(f);
  // `radius` is null for polygons and `scope` is null when there are no corners to list; corners
  // keep their [lng, lat] order. Only the number of linked devices is included, not their ids.
  return {
    fenceId: f.fenceId,
    locationCompanyId: Number.isInteger(companyId) ? companyId : null,
    fenceName: f.fenceName,
    longitude: real(coord(lng)),
    latitude: real(coord(lat)),
    location: f.location,
    radius: f.type === 1 ? real(f.radius) : null,
    createBy: f.createBy,
    accountName: f.createBy,
    createTime: formatTime(f.createTime),
    updateBy: f.createBy,
    updateTime: formatTime(f.updateTime),
    remark: null,
    beginCreateTime: null,
    endCreateTime: null,
    fenceIds: null,
    detailAddress: f.location,
    topStatus: f.topStatus,
    type: f.type,
    scope: f.scope ? f.scope.map(([lng, lat]) => [real(lng), real(lat)]) : null,
    deviceCount: f.deviceIds.size,
  };
}
