/**
 * Named devices with the edge cases the device screens have to show: signal levels on the
 * bar boundaries, goods names that are long or right to left, a device that never reported,
 * more than a page of today's warnings, varied settings and command records. Applied after
 * the random seeding with a generator of its own, so the rest of the world stays as it was.
 */
import { coord } from './places.ts';
import { rngFor } from './prng.ts';
import { addRecord, settingsOf } from './settings.ts';
import { HOUR, startOfDay } from './time.ts';
import type { Device, World } from './types.ts';
import { nextId } from './types.ts';
import { startValue } from './warnings.ts';

const SPACED_NAME = '进口精密医疗仪器 防震防潮 轻拿轻放 '.repeat(12).slice(0, 200);
const UNSPACED_NAME = 'ColdChainPharmaceuticalShipment'.repeat(7).slice(0, 200);

/** Ids, codes and texts a test can rely on; every device here belongs to the enterprise account. */
export const FIXTURES = {
  /** In warning with more than 100 warnings today (every type code), 15 command records. */
  showcase: { deviceId: '10001', devicePrintCode: 'YL2400001', deviceCode: 'QM800001', todayWarnings: 120 },
  /** `snr` per bar range; `offline` has a signal value but is offline (no-signal icon). */
  signal: {
    full: { deviceId: '10001', snr: -70 },
    fullEdge: { deviceId: '10005', snr: -80 },
    twoBarsEdge: { deviceId: '10003', snr: -81 },
    twoBarsLow: { deviceId: '10004', snr: -120 },
    oneBar: { deviceId: '10010', snr: -121 },
    missing: { deviceId: '10006', snr: null },
    offline: { deviceId: '10008', snr: -97 },
  },
  names: {
    /** 200 characters with spaces, and a multi-line description. */
    spaced: { deviceId: '10007', itemName: SPACED_NAME },
    /** 200 characters without a space. */
    unspaced: { deviceId: '10009', itemName: UNSPACED_NAME },
    /** Holds U+202E (right-to-left override). */
    override: { deviceId: '10011', itemName: '冷链\u202E药品ABC-123' },
    /** Arabic, written right to left. */
    arabic: { deviceId: '10012', itemName: 'أدوية سلسلة التبريد', itemDesc: 'يحفظ بين ٢ و٨ درجات مئوية' },
  },
  /** Never reported: no position, no address, no readings, no track. */
  noPosition: { deviceId: '10057', devicePrintCode: 'YL2400057' },
  /** Product type "2": the dismantling and offline threshold rows, the dismantling switch. */
  productType2: { deviceId: '10004', deviceCode: 'QM800004' },
  /** No temperature limits set (both "--"), custom work mode of 120 minutes. */
  noTemperatureLimits: { deviceId: '10003', deviceCode: 'QM800003', customCycle: '120' },
  /** Custom work mode of 60 minutes; its exit notice switch holds 1 (shown off). */
  customHour: { deviceId: '10005', deviceCode: 'QM800005', customCycle: '60' },
  /** Unbound devices that never reported: binding one gives a record without a position. */
  unboundNoPosition: ['YL2400073', 'YL2400074'],
  /** A printed code no device has. */
  unknownCode: 'YL2499999',
} as const;

function device(world: World, id: string): Device {
  const d = world.devices.find((x) => x.deviceId === id);
  if (!d) throw new Error(`fixture device ${id} missing`);
  return d;
}

function neverReported(world: World, d: Device): void {
  d.noFix = true;
  world.reports.set(d.deviceId, []);
  world.warnings = world.warnings.filter((w) => w.deviceId !== d.deviceId);
}

// Ages in hours on both sides of the one-day and seven-day clearing bounds; status 0 and 6
// show as cancelled, 5 with type 1 as merged; type 9 has no dictionary entry.
const RECORDS: [hours: number, status: number, operationType: number, source: string, parsedData: string][] =
  [
    [1, 1, 1, '0', '温度阈值：-10~40°C；倾斜阈值：60°；跌落阈值：5g'],
    [3, 2, 2, '0', '标准模式'],
    [6, 3, 3, '1', '消息通知开关已更新'],
    [20, 4, 1, '0', '温度阈值：0~30°C；倾斜阈值：60°；跌落阈值：5g'],
    [30, 5, 1, '0', '温度阈值：-5~35°C；倾斜阈值：70°；跌落阈值：4g'],
    [50, 0, 2, '0', '省电模式'],
    [100, 6, 9, '1', ''],
    [170, 2, 1, '0', '温度阈值：-10~40°C；倾斜阈值：60°；跌落阈值：5g'],
    [200, 5, 2, '0', '自定义模式，定位周期30分钟'],
    [260, 3, 3, '0', '消息通知开关已更新'],
    [300, 1, 4, '0', 'WiFi扫描：开启'],
    [400, 4, 1, '1', '温度阈值：2~8°C；倾斜阈值：80°；跌落阈值：3g'],
  ];

export function seedDeviceFixtures(world: World): void {
  const rng = rngFor('fixtures', world.seed);
  for (const { deviceId, snr } of Object.values(FIXTURES.signal)) device(world, deviceId).snr = snr;

  const { spaced, unspaced, override, arabic } = FIXTURES.names;
  Object.assign(device(world, spaced.deviceId), {
    itemName: spaced.itemName,
    itemDesc: '第一行：防震包装\n第二行：请勿倒置\n第三行：'.concat(
      '到货后请立即检查外包装是否完好。'.repeat(8),
    ),
  });
  device(world, unspaced.deviceId).itemName = unspaced.itemName;
  device(world, override.deviceId).itemName = override.itemName;
  Object.assign(device(world, arabic.deviceId), { itemName: arabic.itemName, itemDesc: arabic.itemDesc });

  neverReported(world, device(world, FIXTURES.noPosition.deviceId));
  for (const code of FIXTURES.unboundNoPosition)
    neverReported(
      world,
      world.devices.find((d) => d.devicePrintCode === code)!,
    );

  device(world, FIXTURES.productType2.deviceId).qmvProductType = '2';
  const noLimits = settingsOf(world, device(world, FIXTURES.noTemperatureLimits.deviceId));
  Object.assign(
    noLimits.thresholds.find((t) => t.type === '0')!,
    { valueMin: null, valueMax: null },
  );
  Object.assign(noLimits, { workMode: '3', customCycle: FIXTURES.noTemperatureLimits.customCycle });
  const hourly = settingsOf(world, device(world, FIXTURES.customHour.deviceId));
  Object.assign(hourly, { workMode: '3', customCycle: FIXTURES.customHour.customCycle });
  hourly.notices.find((n) => n.type === '4')!.noticesSwitch = 1;

  // More than the detail screen's 100 rows of today's warnings, every type among them.
  const showcase = device(world, FIXTURES.showcase.deviceId);
  // reported just now, so its charts have a reading today even right after midnight
  showcase.updateTime = world.seedTime;
  const dayStart = startOfDay(world.seedTime);
  const types = [0, 1, 2, 3, 4, 14, 15, 17];
  for (let i = 0; i < FIXTURES.showcase.todayWarnings; i++) {
    const type = types[i % types.length];
    world.warnings.push({
      alarmId: nextId(world, 'alarm'),
      deviceId: showcase.deviceId,
      warningType: type,
      startValue: startValue(type, rng),
      time: dayStart + Math.floor(rng.next() * (world.seedTime - dayStart)),
      lat: coord(showcase.lat + rng.range(-0.003, 0.003)),
      lng: coord(showcase.lng + rng.range(-0.003, 0.003)),
      location: showcase.location,
    });
  }
  world.warnings.sort((a, b) => b.time - a.time);

  for (const [hours, status, operationType, source, parsedData] of RECORDS) {
    addRecord(world, showcase, {
      operationType,
      parsedData,
      status,
      source,
      phone: showcase.phone!,
      username: showcase.phone!,
      time: world.seedTime - hours * HOUR,
    });
  }
  world.records.sort((a, b) => b.time - a.time);
}
