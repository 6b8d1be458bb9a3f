import { fail, ok, pageOf, type Reply } from '../envelope.ts';
import { route, type AuthedCtx, type Route } from '../router.ts';
import { ownDevices } from '../world/devices.ts';
import {
  WORK_MODES,
  addRecord,
  describeThresholds,
  describeWorkMode,
  recordJson,
  settingsOf,
  thresholdOf,
  thresholdTexts,
} from '../world/settings.ts';
import { DAY } from '../world/time.ts';
import type { CommandRecord, Device, Threshold } from '../world/types.ts';
import { ownDevice, withOwnDevice } from './devices.ts';

const MAX_CYCLE_MINUTES = 48 * 60;

/** Runs a handler on one of the account's devices named by `deviceCode`. */
const withDevice = (handle: (ctx: AuthedCtx, d: Device) => Reply) =>
  withOwnDevice((ctx) => ownDevice(ctx, 'deviceCode'), handle);

function record(ctx: AuthedCtx, d: Device, operationType: number, parsedData: string): void {
  addRecord(ctx.world, d, {
    operationType,
    parsedData,
    status: 2,
    source: '0',
    phone: ctx.account.username,
    username: ctx.account.nickName,
    time: Date.now(),
  });
}

/** Command records of the account's devices whose code contains the text (all without one). */
function recordsOf(ctx: AuthedCtx): CommandRecord[] {
  const code = ctx.params.text('deviceCode')?.trim().toLowerCase();
  const devices = ownDevices(ctx.world, ctx.account).filter(
    (d) => !code || [d.deviceCode, d.devicePrintCode, d.imei].some((c) => c.toLowerCase().includes(code)),
  );
  const ids = new Set(devices.map((d) => d.deviceId));
  return ctx.world.records.filter((r) => ids.has(r.deviceId));
}

const entriesOf = (ctx: AuthedCtx): Record<string, unknown>[] | null => {
  const v = ctx.params.raw.noticesEntities;
  return Array.isArray(v) && v.every((e) => e && typeof e === 'object')
    ? (v as Record<string, unknown>[])
    : null;
};

const isLimit = (v: unknown) =>
  v === null || v === undefined || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));

/** Reads the thresholds of a save; null when an entry is unusable or the temperature range is empty. */
function readThresholds(entries: Record<string, unknown>[]): Threshold[] | null {
  const out: Threshold[] = [];
  for (const e of entries) {
    const type = e.type === undefined || e.type === null ? null : String(e.type);
    if (type === null || !Number.isInteger(e.noticesSwitch) || !isLimit(e.valueMax) || !isLimit(e.valueMin))
      return null;
    const text = (v: unknown) => (v === null || v === undefined ? null : String(v).trim());
    out.push({
      type,
      noticesSwitch: e.noticesSwitch as number,
      valueMax: text(e.valueMax),
      valueMin: text(e.valueMin),
    });
  }
  const temp = out.find((t) => t.type === '0');
  if (temp?.valueMin != null && temp.valueMax != null && Number(temp.valueMin) >= Number(temp.valueMax))
    return null;
  return out;
}

const RANGE_DAYS: Record<number, number | null> = { 0: 7, 1: 1, 2: null };

export const settingRoutes: Route[] = [
  route('GET', '/label/device/setting/getProtocolRecordCmd', (ctx) => {
    const type = ctx.params.int('operationType');
    const list = recordsOf(ctx).filter((r) => !type || r.operationType === type);
    return ok(pageOf(list, ctx.params).rows.map((r) => recordJson(ctx.world, r)));
  }),

  route('GET', '/label/device/setting/deleteBatchProtocolRecordCmd', (ctx) => {
    const range = ctx.params.int('range');
    if (range === null || !(range in RANGE_DAYS)) return fail('清除范围错误');
    const days = RANGE_DAYS[range];
    const doomed = new Set(recordsOf(ctx).filter((r) => days === null || r.time < Date.now() - days * DAY));
    ctx.world.records = ctx.world.records.filter((r) => !doomed.has(r));
    return ok(undefined, '清除成功');
  }),

  route(
    'GET',
    '/label/device/setting/getMessageNoticeSetting',
    withDevice((ctx, d) => ok({ noticesEntities: settingsOf(ctx.world, d).notices.map((n) => ({ ...n })) })),
  ),

  route(
    'POST',
    '/label/device/setting/messageNoticeSetting',
    withDevice((ctx, d) => {
      const entries = entriesOf(ctx);
      if (!entries || entries.some((e) => !Number.isInteger(e.type) || !Number.isInteger(e.noticesSwitch)))
        return ok(false);
      const s = settingsOf(ctx.world, d);
      for (const e of entries) {
        const type = String(e.type);
        const known = s.notices.find((n) => n.type === type);
        if (known) known.noticesSwitch = e.noticesSwitch as number;
        else s.notices.push({ type, noticesSwitch: e.noticesSwitch as number });
      }
      record(ctx, d, 3, `消息通知：${s.notices.map((n) => `${n.type}=${n.noticesSwitch}`).join('，')}`);
      return ok(true);
    }),
  ),

  route(
    'GET',
    '/label/device/setting/workModeSettingList',
    withDevice((ctx, d) => {
      const s = settingsOf(ctx.world, d);
      return ok(
        WORK_MODES.map((m) => ({
          configStatus: 1,
          customCycle: m.value === '3' ? s.customCycle : null,
          isSelect: m.value === s.workMode ? '1' : '0',
          remark: m.remark,
          title: m.title,
          value: m.value,
        })),
      );
    }),
  ),

  route(
    'POST',
    '/label/device/setting/workModeSetting',
    withDevice((ctx, d) => {
      const mode = WORK_MODES.find((m) => m.value === ctx.params.str('type'));
      if (!mode) return ok(false);
      const s = settingsOf(ctx.world, d);
      if (mode.value === '3') {
        const cycle = ctx.params.int('customCycle');
        if (cycle === null || cycle < 1 || cycle > MAX_CYCLE_MINUTES) return ok(false);
        s.customCycle = String(cycle);
      }
      s.workMode = mode.value;
      record(ctx, d, 2, describeWorkMode(s));
      return ok(true);
    }),
  ),

  route(
    'GET',
    '/label/device/setting/MessageNoticeSettingNewVo',
    withDevice((ctx, d) => {
      const s = settingsOf(ctx.world, d);
      return ok({ noticesEntities: s.thresholds.map((t) => ({ ...t })), ...thresholdTexts(s) });
    }),
  ),

  route(
    'POST',
    '/label/device/setting/messageNoticeSettingNew',
    withDevice((ctx, d) => {
      const entries = entriesOf(ctx);
      const read = entries && readThresholds(entries);
      if (!read) return ok(false);
      const s = settingsOf(ctx.world, d);
      for (const t of read) {
        const known = thresholdOf(s, t.type);
        if (known) Object.assign(known, t);
        else s.thresholds.push(t);
      }
      record(ctx, d, 1, describeThresholds(s));
      return ok(true);
    }),
  ),
];
