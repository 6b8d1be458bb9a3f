/*
 * Holds per-device settings and the log of commands sent to devices. settingsOf creates a device's
 * defaults on first access, and the describe functions turn the current settings into the text
 * that seeded records store. Records enter the world either in bulk through seedRecords or one at
 * a time through addRecord, both keeping the newest first. recordJson then joins a record with its
 * device and derives the sending and response fields from the status.
 */
import { OPERATION_TYPES } from './content.ts';
import type { Rng } from './prng.ts';
import { DAY, HOUR, formatTime } from './time.ts';
import type { CommandRecord, Device, DeviceSettings, Threshold, World } from './types.ts';
import { nextId } from './types.ts';

export const WORK_MODES: readonly { value: string; title: string; remark: string }[] = [
  { value: '0', title: '实时模式', remark: '每1分钟上报一次位置，耗电较快' },
  { value: '1', title: '标准模式', remark: '每30分钟上报一次位置' },
  { value: '2', title: '省电模式', remark: '每天上报一次位置' },
  { value: '3', title: '自定义模式', remark: '按设定的定位周期上报位置' },
];

/**
 * Returns the stored object, not a copy, so a caller that changes it changes the device's settings
 * for good.
 */
export function settingsOf(world: World, d: Device): DeviceSettings {
  let s = world.settings.get(d.deviceId);
  if (!s) {
    s = {
      thresholds: [
        { type: '0', noticesSwitch: 1, valueMin: '-10', valueMax: '40' },
        { type: '1', noticesSwitch: 1, valueMin: null, valueMax: '60' },
        { type: '2', noticesSwitch: 1, valueMin: null, valueMax: '5' },
        { type: '3', noticesSwitch: 1, valueMin: null, valueMax: null },
        { type: '4', noticesSwitch: 1, valueMin: null, valueMax: null },
        { type: '5', noticesSwitch: 1, valueMin: null, valueMax: null },
        { type: '6', noticesSwitch: 1, valueMin: null, valueMax: null },
      ],
      notices: ['0', '1', '2', '3', '4', '6'].map((type) => ({ type, noticesSwitch: type === '4' ? 3 : 1 })),
      workMode: '1',
      customCycle: '30',
    };
    world.settings.set(d.deviceId, s);
  }
  return s;
}

export function thresholdOf(s: DeviceSettings, type: string): Threshold | undefined {
  // Entries are found by type, not by position, so undefined is possible and callers have to allow
  // for it.
  return s.thresholds.find((t) => t.type === type);
}

/** What the threshold reply shows at its top level, from the entries. */
export function thresholdTexts(s: DeviceSettings) {
  // Turns null into undefined because JSON.stringify drops undefined properties: an unset limit is
  // missing from the reply instead of being null.
  const present = (v: string | null | undefined) => (v === null || v === undefined ? undefined : v);
  return {
    temperature: present(thresholdOf(s, '0')?.valueMax),
    temperatureMin: present(thresholdOf(s, '0')?.valueMin),
    tiltAngle: present(thresholdOf(s, '1')?.valueMax),
    vibration: present(thresholdOf(s, '2')?.valueMax),
  };
}

export function describeThresholds(s: DeviceSettings): string {
  const t = thresholdTexts(s);
  // With the default settings this reads -10~40°C, 60° and 5g; an unset limit shows as --.
  return `温度阈值：${t.temperatureMin ?? '--'}~${t.temperature ?? '--'}°C；倾斜阈值：${t.tiltAngle ?? '--'}°；跌落阈值：${t.vibration ?? '--'}g`;
}

export function describeWorkMode(s: DeviceSettings): string {
  const mode = WORK_MODES.find((m) => m.value === s.workMode);
  // Only mode 3 uses customCycle, so the default cycle of 30 gives 自定义模式，定位周期30分钟. A mode value
  // not in the list gives --.
  return mode?.value === '3' ? `${mode.title}，定位周期${s.customCycle}分钟` : (mode?.title ?? '--');
}

/**
 * Keyed by operationType; addRecord falls back to CMD for a type without an entry here.
 */
const CMD: Record<number, string> = {
  1: 'SET_THRESHOLD',
  2: 'SET_WORK_MODE',
  3: 'SET_NOTICE',
  4: 'SET_SWITCH',
};

export function addRecord(
  world: World,
  d: Device,
  r: Omit<CommandRecord, 'id' | 'deviceId' | 'cmd'>,
): CommandRecord {
  const record = {
    id: nextId(world, 'record', 9001),
    deviceId: d.deviceId,
    cmd: CMD[r.operationType] ?? 'CMD',
    ...r,
  };
  // Puts the record in front to keep the list newest first without sorting again.
  world.records.unshift(record);
  return record;
}

export function seedRecords(world: World, rng: Rng): void {
  // This filter is what makes the non-null assertions on d.phone below hold.
  const owned = world.devices.filter((d) => d.phone !== null);
  const made: Omit<CommandRecord, 'id' | 'cmd'>[] = [];
  for (const d of owned) {
    // The count of 0 to 3 is drawn once, when the loop starts, not on each pass.
    for (let k = rng.int(0, 3); k > 0; k--) {
      const operationType = rng.int(1, 3);
      // Also stores default settings for the device as a side effect. It draws nothing random, so
      // the shared stream is not affected.
      const s = settingsOf(world, d);
      made.push({
        deviceId: d.deviceId,
        operationType,
        parsedData:
          operationType === 1
            ? describeThresholds(s)
            : operationType === 2
              ? describeWorkMode(s)
              : '消息通知开关已更新',
        status: rng.int(1, 6),
        source: rng.chance(0.7) ? '0' : '1',
        phone: d.phone!,
        username: d.phone!,
        time: world.seedTime - Math.floor(rng.range(HOUR, 12 * DAY)),
      });
    }
  }
  // Sorting comes before numbering, so the newest seeded record gets the lowest id. Ids therefore
  // do not follow time among seeded records, and the list order is what counts.
  made.sort((a, b) => b.time - a.time);
  // Replaces the whole array, so records added before this call would be lost.
  world.records = made.map((r) => ({ ...r, id: nextId(world, 'record', 9001), cmd: CMD[r.operationType] }));
}

export function recordJson(world: World, r: CommandRecord) {
  const d = world.devices.find((x) => x.deviceId === r.deviceId);
  const time = formatTime(r.time);
  // Only statuses 3 and 4 carry a response, OK and ERROR, timed 90 seconds after the command.
  // Status 1 has no sendTime, and the others reuse the record's time.
  const answered = r.status === 3 || r.status === 4;
  return {
    boxCode: d?.devicePrintCode ?? null,
    boxId: Number(r.deviceId),
    cmd: r.cmd,
    createBy: r.phone,
    createTime: time,
    dataType: '1',
    deleted: 0,
    deviceCode: d?.deviceCode ?? null,
    deviceId: Number(r.deviceId),
    id: r.id,
    imei: d?.imei ?? null,
    mergeId: 0,
    params: {},
    parsedData: r.parsedData,
    phone: r.phone,
    productId: 1,
    response: answered ? (r.status === 3 ? 'OK' : 'ERROR') : null,
    responseTime: answered ? formatTime(r.time + 90_000) : null,
    searchValue: null,
    sendTime: r.status === 1 ? null : time,
    stampId: `S${r.id}`,
    status: r.status,
    updateBy: r.phone,
    updateTime: time,
    username: r.username,
    typeName: OPERATION_TYPES[r.operationType] ?? null,
    operationType: r.operationType,
    source: r.source,
  };
}
