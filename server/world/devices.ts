/*
 * Seeds the world's devices, decides which of them an account may list, finds them by code and
 * shapes them into the app's JSON. Ownership rests on `companyId`, where null means unbound;
 * `bindTo` and `unbind` write it and `ownDevices` filters on it. Two things are not stored on the
 * device: its warning state, asked from `alarmState` on each call, and its fence membership, kept
 * in the fences' id sets. That is why `unbind` and `fenceNames` need the whole world.
 */
import { real } from '../json_text.ts';
import { DEMO, FIRM_COMPANY, OTHER_COMPANY, deptName, deptSubtree } from './accounts.ts';
import { PLACES, coord, nearestPlace } from './places.ts';
import type { Rng } from './prng.ts';
import { DAY, HOUR, MINUTE, formatTime } from './time.ts';
import type { Account, Device, World } from './types.ts';
import { alarmState } from './warnings.ts';

const ITEMS: [string, string][] = [
  ['冷链药品', '需2~8°C冷藏运输'],
  ['精密仪器', '防震，轻拿轻放'],
  ['生鲜水果', '进口车厘子'],
  ['电子元件', '防潮包装'],
  ['冷冻食品', '-18°C以下保存'],
  ['医疗器械', '无菌包装'],
  ['疫苗', '全程冷链'],
  ['化工原料', '危险品，远离火源'],
];

/**
 * Handed out in turn by position within the enterprise group, so its 60 devices spread evenly, 12
 * to each department.
 */
const FIRM_DEPTS = [103, 104, 106, 105, 101];

/** The seeded devices: 60 of the enterprise, 6 of the personal account, 8 unbound, 2 of another company. */
export function seedDevices(world: World, rng: Rng): void {
  // The accounts, with a "person" among them, must be in the world before this runs; otherwise
  // reading `person.companyId` below throws.
  const person = world.accounts.find((a) => a.role === 'person')!;
  const groups: {
    count: number;
    companyId: string | null;
    companyName: string | null;
    phone: string | null;
  }[] = [
    { count: 60, companyId: FIRM_COMPANY.id, companyName: FIRM_COMPANY.name, phone: DEMO.firm.username },
    { count: 6, companyId: person.companyId, companyName: null, phone: person.username },
    { count: 8, companyId: null, companyName: null, phone: null },
    { count: 2, companyId: OTHER_COMPANY.id, companyName: OTHER_COMPANY.name, phone: null },
  ];
  // Counts across all groups, so ids and codes stay unique: 10001 to 10060 are the enterprise's,
  // 10061 to 10066 personal, 10067 to 10074 unbound and 10075 to 10076 the other company's. The
  // device fixtures name devices by these ids and codes, so changing group sizes or order breaks
  // them.
  let n = 0;
  for (const g of groups) {
    for (let i = 0; i < g.count; i++) {
      n++;
      const place = PLACES[n % PLACES.length];
      const lat = coord(place.lat + rng.range(-0.012, 0.012));
      const lng = coord(place.lng + rng.range(-0.012, 0.012));
      // Unbound devices are online without a random draw. The number and order of draws shape
      // everything seeded afterwards, so adding or moving one changes the later devices too.
      const online = g.companyId === null || rng.chance(0.8);
      const [itemName, itemDesc] = rng.pick(ITEMS);
      const named = g.companyId !== null && rng.chance(0.85);
      // Online devices last updated 1 to 90 minutes before the seed time, offline ones 26 to 120
      // hours before. A null `snr` occurs only offline, for about half of those devices. Battery
      // and temperature keep one decimal: 57.34 becomes 573.4, then 573, then 57.3.
      world.devices.push({
        deviceId: String(10000 + n),
        deviceCode: `QM${800000 + n}`,
        devicePrintCode: `YL24${String(n).padStart(5, '0')}`,
        imei: `86451207${String(n).padStart(7, '0')}`,
        companyId: g.companyId,
        companyName: g.companyName,
        deptId: g.companyId === FIRM_COMPANY.id ? FIRM_DEPTS[i % FIRM_DEPTS.length] : null,
        lat,
        lng,
        location: nearestPlace(lat, lng).address,
        isOnline: online ? 1 : 2,
        battery: Math.round(rng.range(3, 100) * 10) / 10,
        temperature: Math.round(rng.range(2, 36) * 10) / 10,
        humidity: rng.int(30, 90),
        incline: rng.int(0, 70),
        fall: rng.int(0, 8),
        charge: rng.chance(0.1) ? 1 : 0,
        snr: online || rng.chance(0.5) ? rng.int(-135, -60) : null,
        lifetime: rng.int(0, 2400),
        qmvProductType: rng.chance(0.3) ? '2' : '1',
        screen: '0',
        version: rng.pick(['V1.0.3', 'V1.0.5', 'V1.1.0']),
        itemName: named ? itemName : null,
        itemDesc: named && rng.chance(0.7) ? itemDesc : null,
        createTime: world.seedTime - rng.int(1, 200) * DAY - rng.int(0, 23) * HOUR,
        updateTime: online
          ? world.seedTime - rng.int(1, 90) * MINUTE
          : world.seedTime - rng.int(26, 120) * HOUR,
        phone: g.phone,
      });
    }
  }
}

/**
 * The array is new but holds the world's own device objects, so changing one changes the world.
 */
export function ownDevices(world: World, account: Account): Device[] {
  return world.devices.filter((d) => d.companyId === account.companyId);
}

/** The account's devices, narrowed to a department and its sub-departments when one is given. */
export function scopedDevices(world: World, account: Account, sysDepId: number | null): Device[] {
  const own = ownDevices(world, account);
  // Null and 0 both mean no department filter, and accounts of other roles ignore the department
  // altogether.
  if (account.role !== 'firm' || sysDepId === null || sysDepId === 0) return own;
  const depts = deptSubtree(world, sysDepId);
  // A device without a department shows up only when no department is chosen.
  return own.filter((d) => d.deptId !== null && depts.has(d.deptId));
}

/**
 * Only the searched code is trimmed, and case is ignored: " yl2400001 " matches "YL2400001". A
 * null code matches nothing.
 */
const same = (a: string, b: string | null) => b !== null && a.toLowerCase() === b.trim().toLowerCase();

/** A device by its printed code, IMEI or device code. */
export function findDevice(world: World, code: string | null): Device | undefined {
  // Searches every device whoever owns it, so the result may be unbound or belong to another
  // company; `companyId` tells which.
  return world.devices.find(
    (d) => same(d.devicePrintCode, code) || same(d.imei, code) || same(d.deviceCode, code),
  );
}

/** Whether the device's printed code or IMEI contains the search text. */
export function matchesCode(d: Device, search: string): boolean {
  // Blank search text matches every device, since any string includes the empty one.
  const s = search.trim().toLowerCase();
  return d.devicePrintCode.toLowerCase().includes(s) || d.imei.includes(s);
}

/** The devices that have a position to show on a map. */
export function located(devices: Device[]): Device[] {
  return devices.filter((d) => !d.noFix);
}

/**
 * Status 2 is the one value that counts as abnormal; `clusterPoints` splits its map points by this
 * answer.
 */
export function isAbnormal(world: World, d: Device): boolean {
  return alarmState(world, d.deviceId).warningStatus === 2;
}

/**
 * `createTime` restarts at `now`, so it holds the binding time from here on. Readings, item texts
 * and fence membership are left as they were.
 */
export function bindTo(d: Device, account: Account, now: number): void {
  d.companyId = account.companyId;
  d.companyName = account.companyName;
  d.deptId = account.sysDepId;
  d.phone = account.username;
  d.createTime = now;
}

/** Unbinding frees the device and drops it from every fence. */
export function unbind(world: World, d: Device): void {
  d.companyId = null;
  d.companyName = null;
  d.deptId = null;
  d.phone = null;
  // Deleting an absent id does nothing, so no membership check is needed.
  for (const f of world.fences) f.deviceIds.delete(d.deviceId);
}

/**
 * Names follow the order of `world.fences`, not the pinned-first order. Without a fence the result
 * is null rather than an empty string.
 */
export function fenceNames(world: World, d: Device): string | null {
  const names = world.fences.filter((f) => f.deviceIds.has(d.deviceId)).map((f) => f.fenceName);
  return names.length ? names.join(',') : null;
}

/** The device as the app's device records read it. */
export function deviceJson(world: World, d: Device) {
  // A device with `noFix` still holds coordinates and an address, so all three are nulled below.
  // Readings go out as text with one decimal, 36 as "36.0", while a null `snr` stays null.
  const { warningStatus, alarmMsg } = alarmState(world, d.deviceId);
  return {
    status: 0,
    deviceId: d.deviceId,
    deviceCode: d.deviceCode,
    productName: '栎翎定位标签',
    devicePrintCode: d.devicePrintCode,
    imei: d.imei,
    isOnline: d.isOnline,
    fall: d.fall,
    incline: d.incline,
    longitude: d.noFix ? null : real(d.lng),
    latitude: d.noFix ? null : real(d.lat),
    location: d.noFix ? null : d.location,
    createTime: formatTime(d.createTime),
    updateTime: formatTime(d.updateTime),
    itemName: d.itemName,
    itemDesc: d.itemDesc,
    warningStatus,
    batteryPercent: d.battery.toFixed(1),
    temperature: d.temperature.toFixed(1),
    humidity: String(d.humidity),
    snr: d.snr === null ? null : String(d.snr),
    companyId: d.companyId,
    companyName: d.companyName,
    locationDeviceType: 1,
    phone: d.phone,
    fenceNames: fenceNames(world, d),
    qmvProductType: d.qmvProductType,
    screen: d.screen,
    charge: d.charge,
    lifetime: d.lifetime,
    version: d.version,
    alarmMsg,
    departmentName: deptName(world, d.deptId),
  };
}
