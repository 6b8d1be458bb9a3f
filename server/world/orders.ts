/*
 * Seeds the enterprise's orders and turns orders, their tracks and shippable devices into reply
 * objects. The seeder derives each order from its position in a fixed status list, plus one random
 * draw for its age, and links some shipped orders to online devices. orderJson and orderTrackJson
 * later look that device up by id, so the position and track shown come from the device and its
 * reports, not from the order. The track is computed anew on each call and nothing of it is stored
 * on the order.
 */
import { real } from '../json_text.ts';
import { DEMO, FIRM_COMPANY } from './accounts.ts';
import { ORDER_STATUS } from './content.ts';
import { CITY, PLACES, coord, nearestPlace } from './places.ts';
import { reportsBetween } from './reports.ts';
import type { Rng } from './prng.ts';
import { DAY, HOUR, MINUTE, formatDay, formatTime } from './time.ts';
import type { Device, Order, World } from './types.ts';
import { nextId } from './types.ts';

const GOODS = ['冷链药品', '精密仪器', '生鲜水果', '电子元件', '医疗器械'];
/** Positions in the seeding order of the shipped orders that have no device. */
const DEVICELESS = [7, 11];

/** Fourteen orders of the enterprise: waiting, on the way, signed for and cancelled. */
export function seedOrders(world: World, rng: Rng): void {
  // A shipped order takes devices[i] by its own position, so no two orders share a device. If too
  // few are online the lookup gives undefined and the order is stored with a null deviceId.
  const devices = world.devices.filter((d) => d.companyId === FIRM_COMPANY.id && d.isOnline === 1);
  // Positions 4 to 11 are the shipped ones (status 2 or 3). Changing this list also changes which
  // orders the positions in DEVICELESS refer to.
  const statuses: Order['orderStatus'][] = [1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4];
  statuses.forEach((status, i) => {
    // Order 0 is 9 to 12 hours old, order 1 is 18 to 21. The random part stays below the 9 hour
    // step, so the orders are pushed newest first.
    const created = world.seedTime - (i + 1) * 9 * HOUR - rng.int(0, 3) * HOUR;
    const from = PLACES[i % PLACES.length];
    // The offset of 5 among 12 places keeps start and destination different, and the modulo wraps:
    // order 7 ends at place 0.
    const to = PLACES[(i + 5) % PLACES.length];
    const shipped = status === 2 || status === 3;
    // Two shipped orders lost their device afterwards (unbound): their tracks cannot be asked for.
    const device = shipped && !DEVICELESS.includes(i) ? devices[i] : null;
    // Shipping follows creation by two hours and is capped two hours before seeding, so it is
    // never in the future.
    const sent = shipped ? Math.min(world.seedTime - 2 * HOUR, created + 2 * HOUR) : null;
    // The id also feeds the two printed numbers: 7005 gives an order number ending in 7005 and the
    // logistics number SF1000007005.
    const id = nextId(world, 'order', 7001);
    world.orders.push({
      orderId: String(id),
      orderNo: `YD${formatDay(created).replaceAll('-', '')}${String(id).slice(-4)}`,
      companyId: FIRM_COMPANY.id,
      orderStatus: status,
      itemName: GOODS[i % GOODS.length],
      startAddress: from.address,
      endAddress: to.address,
      endLat: to.lat,
      endLng: to.lng,
      deviceId: device?.deviceId ?? null,
      logisticsNo: shipped ? `SF${1000000000 + id}` : null,
      createBy: DEMO.firm.nickName,
      createByPhone: DEMO.firm.username,
      createTime: created,
      sendTime: sent,
      receiveTime: status === 3 && sent ? Math.min(world.seedTime, sent + DAY / 2) : null,
      cancelTime: status === 4 ? created + HOUR : null,
    });
  });
}

export function orderJson(world: World, o: Order) {
  // Without a device, or when its id is no longer found, the print code is null and the position
  // falls back to the order's destination.
  const d = o.deviceId ? world.devices.find((x) => x.deviceId === o.deviceId) : undefined;
  const fmt = (t: number | null) => (t === null ? null : formatTime(t));
  return {
    cancelTime: fmt(o.cancelTime),
    createBy: o.createBy,
    createByPhone: o.createByPhone,
    createTime: formatTime(o.createTime),
    devicePrintCode: d?.devicePrintCode ?? null,
    endAddress: o.endAddress,
    itemName: o.itemName,
    orderId: o.orderId,
    orderNo: o.orderNo,
    orderStatus: o.orderStatus,
    orderType: 1,
    receiveTime: fmt(o.receiveTime),
    sendTime: fmt(o.sendTime),
    startAddress: o.startAddress,
    orderStatusName: ORDER_STATUS[o.orderStatus],
    deviceId: o.deviceId,
    logisticsNo: o.logisticsNo,
    longitude: real(d?.lng ?? o.endLng),
    latitude: real(d?.lat ?? o.endLat),
  };
}

// Details added to the addresses of an order's track; the last is long enough to wrap.
const LANDMARKS = [
  '',
  '东门',
  '物流园区北侧',
  '（国家会展中心西侧物流园区三号仓库东门装卸区B12号月台，入园请提前半小时电话预约，联系人张先生）',
];

/**
 * An order's track while it travelled, newest first: the device's reports from
 * shipping to signing (or now), with a virtual point filled in after every third.
 */
export function orderTrackJson(world: World, o: Order) {
  // A null deviceId matches no device, so such an order gets an empty track, as does one that was
  // never sent.
  const d = world.devices.find((x) => x.deviceId === o.deviceId);
  if (!d || o.sendTime === null) return [];
  const reports = reportsBetween(world, d, o.sendTime, o.receiveTime ?? Date.now());
  const entry = (time: number, lat: number, lng: number, speed: number, virtualPoint: boolean, i: number) => {
    // The window reaches 15 minutes to both sides, half the usual report spacing. When several
    // warnings fall in it, the first in world.warnings wins.
    const w = world.warnings.find((x) => x.deviceId === d.deviceId && Math.abs(x.time - time) <= 15 * MINUTE);
    return {
      address: nearestPlace(lat, lng).address + LANDMARKS[i % LANDMARKS.length],
      latitude: real(lat),
      longitude: real(lng),
      province: CITY.province,
      speed: real(speed),
      time: formatTime(time),
      virtualPoint,
      warningType: w?.warningType ?? null,
    };
  };
  const out: ReturnType<typeof entry>[] = [];
  reports.forEach((r, i) => {
    out.push(entry(r.time, r.lat, r.lng, r.speed, r.virtual === true, i));
    const next = reports[i + 1];
    // Fills in after indices 2, 5, 8 and so on, but not after the last report, which has no
    // successor to average with. Reports at 11:00 and 11:30 give a point at 11:15 halfway between
    // them, carrying the speed of the earlier one.
    if (next && i % 3 === 2)
      out.push(
        entry(
          Math.round((r.time + next.time) / 2),
          coord((r.lat + next.lat) / 2),
          coord((r.lng + next.lng) / 2),
          r.speed,
          true,
          i + 1,
        ),
      );
  });
  // Reverses the freshly built array, so the cached reports keep their oldest-first order.
  return out.reverse();
}

/** A device offered for shipping, in the shipping list's own shape. */
export function shippableJson(d: Device) {
  // Readings go out as text here, unlike the numbers on Device. batteryStatus turns to '1'
  // strictly below 10, so 9.9 gives '1' and 10 gives '0', while the temperature and tilt states
  // are constants.
  return {
    searchValue: null,
    createBy: null,
    createTime: formatTime(d.createTime),
    updateBy: null,
    updateTime: formatTime(d.updateTime),
    remark: null,
    deviceId: d.deviceId,
    storageId: null,
    deviceCode: d.deviceCode,
    imsi: null,
    longitude: real(d.lng),
    latitude: real(d.lat),
    location: d.location,
    status: String(d.isOnline),
    temperature: d.temperature.toFixed(1),
    humidity: String(d.humidity),
    vibration: d.fall,
    tilt: d.incline,
    battery: d.battery.toFixed(1),
    usedCount: 0,
    unum: 0,
    boxModel: 'QMV',
    boxCode: d.devicePrintCode,
    devicePrintCode: d.devicePrintCode,
    imei: d.imei,
    mac: null,
    locUpdateTime: formatTime(d.updateTime),
    lockOffTime: null,
    lockStatus: null,
    abnormalLock: null,
    batteryStatus: d.battery < 10 ? '1' : '0',
    tempStatus: '0',
    tiltStatus: '0',
    lowTemp: -10,
    highTemp: 40,
    bleVersion: null,
    catVersion: d.version,
  };
}
