/*
 * Seeds warnings and answers the questions asked about them: which are from today, which pass a
 * filter, whether a device is in warning, and how one looks in a reply. Everything works on
 * world.warnings, which seeding leaves sorted newest first; the later functions only filter it and
 * so keep that order. A warning stores its own time, position and location, while the owner,
 * department and item are read from the device when the reply is built.
 */
import { real } from '../json_text.ts';
import { WARNING_TYPES, warningLabel } from './content.ts';
import { OTHER_COMPANY, deptName } from './accounts.ts';
import { coord } from './places.ts';
import type { Rng } from './prng.ts';
import { DAY, HOUR, formatTime, startOfDay } from './time.ts';
import type { Device, Warning, World } from './types.ts';
import { nextId } from './types.ts';

/**
 * Each listed type costs one random draw and the others none, so the type chosen affects all later
 * values of the stream.
 */
export function startValue(type: number, rng: Rng): string {
  switch (type) {
    case 0:
      return rng.range(40.5, 48).toFixed(1);
    case 1:
      return String(rng.int(6, 12));
    case 2:
      return String(rng.int(61, 85));
    case 3:
      return String(rng.int(85, 98));
    case 4:
      return rng.range(1, 9.9).toFixed(1);
    default:
      return '';
  }
}

function addWarning(world: World, rng: Rng, d: Device, type: number, time: number): void {
  world.warnings.push({
    alarmId: nextId(world, 'alarm', 50001),
    deviceId: d.deviceId,
    warningType: type,
    startValue: startValue(type, rng),
    time,
    lat: coord(d.lat + rng.range(-0.003, 0.003)),
    lng: coord(d.lng + rng.range(-0.003, 0.003)),
    location: d.location,
  });
}

/** Warnings of every type, some of them today, for the devices that have an owner. */
export function seedWarnings(world: World, rng: Rng): void {
  // Devices of OTHER_COMPANY are left out along with the unbound ones, so they get no warnings
  // here.
  const owned = world.devices.filter((d) => d.companyId !== null && d.companyId !== OTHER_COMPANY.id);
  const dayStart = startOfDay(world.seedTime);
  // Scales one draw to the time between midnight and seeding, so a warning is never later than the
  // seed time.
  const today = () => dayStart + Math.floor(rng.next() * (world.seedTime - dayStart));
  const types = WARNING_TYPES.map((t) => t.value);
  // Guarantees one warning of each type today, on every third device: the third type goes to
  // owned[6]. The list must reach the last index used, or addWarning fails on an undefined device.
  types.forEach((type, i) => addWarning(world, rng, owned[i * 3], type, today()));
  for (const d of owned) {
    for (let k = rng.int(0, 4); k > 0; k--) {
      // Type 17 is kept out of the random pick because its time has to follow from the device's
      // last update, as done below.
      const type = rng.pick(types.filter((t) => t !== 17));
      addWarning(
        world,
        rng,
        d,
        type,
        rng.chance(0.2) ? today() : world.seedTime - Math.floor(rng.range(0, 30 * DAY)),
      );
    }
    // Dated one hour after the last update, and only if that hour had passed by the seed time. An
    // update 40 minutes before seeding gives no such warning.
    if (d.isOnline === 2 && d.updateTime + HOUR < world.seedTime)
      addWarning(world, rng, d, 17, d.updateTime + HOUR);
  }
  for (const d of owned)
    if (todaysWarnings(world, d.deviceId, world.seedTime).length && rng.chance(0.5)) d.screen = '1';
  // findWarnings does not sort, so its newest-first result rests on this line.
  world.warnings.sort((a, b) => b.time - a.time);
}

export function todaysWarnings(world: World, deviceId: string, now = Date.now()): Warning[] {
  // Starts at local midnight and has no upper bound.
  const from = startOfDay(now);
  return world.warnings.filter((w) => w.deviceId === deviceId && w.time >= from);
}

/** A device is in warning while it has warnings today. */
export function alarmState(world: World, deviceId: string): { warningStatus: 1 | 2; alarmMsg: string } {
  // Uses the real clock, not the seed time, so once midnight passes the seeded warnings no longer
  // count and the device returns to 无预警.
  const types = [...new Set(todaysWarnings(world, deviceId).map((w) => w.warningType))];
  return types.length
    ? { warningStatus: 2, alarmMsg: types.map(warningLabel).join('，') }
    : { warningStatus: 1, alarmMsg: '无预警' };
}

/**
 * A field that is null or left out does not restrict the result.
 */
export interface WarningFilter {
  devicePrintCode?: string | null;
  types?: number[] | null;
  from?: number | null;
  to?: number | null;
}

/** Warnings of the given devices that pass the filter, newest first. */
export function findWarnings(world: World, devices: Device[], f: WarningFilter): Warning[] {
  const byId = new Map(devices.map((d) => [d.deviceId, d]));
  // A code of only spaces becomes empty and is then ignored. Otherwise any part of the print code
  // matches, regardless of case.
  const code = f.devicePrintCode?.trim().toLowerCase();
  return world.warnings.filter((w) => {
    const d = byId.get(w.deviceId);
    if (!d) return false;
    if (code && !d.devicePrintCode.toLowerCase().includes(code)) return false;
    if (f.types && f.types.length && !f.types.includes(w.warningType)) return false;
    // The loose comparison covers both null and undefined while still treating 0 as a real bound.
    // Both ends are inclusive.
    if (f.from != null && w.time < f.from) return false;
    if (f.to != null && w.time > f.to) return false;
    return true;
  });
}

export function deleteWarnings(world: World, doomed: Warning[]): number {
  const ids = new Set(doomed.map((w) => w.alarmId));
  // Assigns a new array, so lists obtained earlier still hold the deleted warnings. The return
  // value counts the distinct ids passed in.
  world.warnings = world.warnings.filter((w) => !ids.has(w.alarmId));
  return ids.size;
}

function content(w: Warning): string {
  const unit = WARNING_TYPES.find((t) => t.value === w.warningType)?.unit ?? '';
  switch (w.warningType) {
    case 14:
      return '设备被拆卸';
    case 15:
      return '设备离开围栏';
    case 17:
      return '设备离线';
    default:
      // A type 0 warning with the value 42.3 reads as its label, then 当前值42.3 and the unit, if the
      // type has one.
      return `${warningLabel(w.warningType)}，当前值${w.startValue}${unit}`;
  }
}

export function warningJson(world: World, w: Warning) {
  // If the device is not found its fields become null, while the warning's own location and
  // position are still shown.
  const d = world.devices.find((x) => x.deviceId === w.deviceId);
  const text = content(w);
  return {
    alarmCnContent: text,
    alarmCommand: null,
    alarmId: w.alarmId,
    alarmJson: null,
    boxCode: d?.devicePrintCode ?? null,
    createTime: formatTime(w.time),
    customerName: d?.companyName ?? null,
    isHide: 0,
    isRead: 0,
    languageType: 'zh',
    languageTypeName: '中文',
    location: w.location,
    roleName: null,
    temInt: null,
    userName: d?.phone ?? null,
    warningContentName: text,
    warningType: w.warningType,
    warningTypeName: warningLabel(w.warningType),
    latitude: real(w.lat),
    longitude: real(w.lng),
    departmentName: d ? deptName(world, d.deptId) : null,
    startValue: w.startValue,
    itemName: d?.itemName ?? null,
  };
}
