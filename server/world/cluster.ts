import { real } from '../json_text.ts';
import { coord, distanceMetres } from './places.ts';
import type { Device, World } from './types.ts';
import { isAbnormal } from './devices.ts';

/** Degrees per screen pixel at a zoom level (256-pixel tiles). */
const degPerPixel = (level: number) => 360 / (256 * 2 ** level);
const CELL_PX = 100;
const VIEW_HALF_WIDTH_PX = 300;
const VIEW_HALF_HEIGHT_PX = 500;

const memoKey = (lat: number, lng: number, abnormal: boolean) =>
  `${lat.toFixed(6)},${lng.toFixed(6)},${abnormal ? 2 : 1}`;

/** Whether a device lies in the area a phone screen shows around the centre. */
export function inView(d: Device, lat: number, lng: number, level: number): boolean {
  const deg = degPerPixel(level);
  return (
    Math.abs(d.lng - lng) <= VIEW_HALF_WIDTH_PX * deg && Math.abs(d.lat - lat) <= VIEW_HALF_HEIGHT_PX * deg
  );
}

/**
 * Groups devices into grid cells whose size follows the zoom; in each cell the
 * abnormal and the normal devices form separate points. Remembers each point's
 * devices for the point lookup.
 */
export function clusterPoints(world: World, devices: Device[], level: number) {
  const cell = CELL_PX * degPerPixel(level);
  const groups = new Map<string, { abnormal: boolean; devices: Device[] }>();
  for (const d of devices) {
    const abnormal = isAbnormal(world, d);
    const key = `${Math.floor(d.lng / cell)}:${Math.floor(d.lat / cell)}:${abnormal}`;
    const g = groups.get(key) ?? { abnormal, devices: [] };
    g.devices.push(d);
    groups.set(key, g);
  }
  return [...groups.values()].map(({ abnormal, devices: members }) => {
    const lat = coord(members.reduce((s, d) => s + d.lat, 0) / members.length);
    const lng = coord(members.reduce((s, d) => s + d.lng, 0) / members.length);
    world.clusterMemo.set(
      memoKey(lat, lng, abnormal),
      members.map((d) => d.deviceId),
    );
    const single = members.length === 1 ? members[0] : null;
    const flag = (on: boolean) => (on ? '1' : '0');
    return {
      longitude: real(lng),
      latitude: real(lat),
      deviceCount: members.length,
      st: abnormal ? 2 : 1,
      status: single ? String(single.isOnline) : flag(members.some((d) => d.isOnline === 1)),
      tiltStatus: flag(members.some((d) => d.incline > 60)),
      tempStatus: flag(members.some((d) => d.temperature > 40)),
      batteryStatus: flag(members.some((d) => d.battery < 10)),
      abnormalLock: '0',
      lockStatus: '0',
      deviceCode: single?.deviceCode ?? null,
      fenceStatus: '0',
      devicePrintCode: single?.devicePrintCode ?? null,
    };
  });
}

/** The devices of a point: those remembered for it, else the nearest ones of the same state. */
export function devicesAtPoint(
  world: World,
  scope: Device[],
  lat: number,
  lng: number,
  abnormal: boolean,
  count: number,
): Device[] {
  const ids = world.clusterMemo.get(memoKey(lat, lng, abnormal));
  if (ids) {
    const found = scope.filter((d) => ids.includes(d.deviceId));
    if (found.length) return found;
  }
  return scope
    .filter((d) => isAbnormal(world, d) === abnormal)
    .sort((a, b) => distanceMetres(lat, lng, a.lat, a.lng) - distanceMetres(lat, lng, b.lat, b.lng))
    .slice(0, Math.max(1, count));
}
