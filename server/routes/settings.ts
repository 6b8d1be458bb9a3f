/*
 * Routes for a device's settings: notice switches, work mode and alarm thresholds, plus the log of
 * commands sent. Each save follows one path: read and check the whole input, merge it into the
 * object from settingsOf, then log a text built from the merged state. The order matters, since
 * the log describes the settings after the change and a rejected save must leave them alone.
 * Unusable input to a save is answered with ok(false), not with a failure. Devices are named by
 * `deviceCode` here, and the log is reached only through the account's own devices.
 */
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

/**
 * 2880 minutes; a cycle of exactly that length is still accepted.
 */
const MAX_CYCLE_MINUTES = 48 * 60;

/** Runs a handler on one of the account's devices named by `deviceCode`. */
const withDevice = (handle: (ctx: AuthedCtx, d: Device) => Reply) =>
  withOwnDevice((ctx) => ownDevice(ctx, 'deviceCode'), handle);

/**
 * Logs a command under the account's name. Call it after the settings are changed, because the
 * text passed in describes their new state.
 */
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
  // Both sides are lower-cased, so the search ignores case, and a match in one of the three codes
  // is enough.
  const devices = ownDevices(ctx.world, ctx.account).filter(
    (d) => !code || [d.deviceCode, d.devicePrintCode, d.imei].some((c) => c.toLowerCase().includes(code)),
  );
  // Records carry only a deviceId, so ownership is settled through the devices owned now. Once a
  // device is unbound its records drop out of this list, and out of reach of the delete route.
  const ids = new Set(devices.map((d) => d.deviceId));
  return ctx.world.records.filter((r) => ids.has(r.deviceId));
}

const entriesOf = (ctx: AuthedCtx): Record<string, unknown>[] | null => {
  const v = ctx.params.raw.noticesEntities;
  // One null or non-object entry rejects the list. An empty array passes here and is left to the
  // caller.
  return Array.isArray(v) && v.every((e) => e && typeof e === 'object')
    ? (v as Record<string, unknown>[])
    : null;
};

/**
 * A limit is absent or numeric text: '80' passes, the number 80 does not. Blank text is excluded
 * explicitly because Number(' ') is 0 and would pass as a limit.
 */
const isLimit = (v: unknown) =>
  v === null || v === undefined || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));

/** Reads the thresholds of a save; null when an entry is unusable or the temperature range is empty. */
function readThresholds(entries: Record<string, unknown>[]): Threshold[] | null {
  const out: Threshold[] = [];
  for (const e of entries) {
    // Turned into text so that 0 and '0' name the same kind, as the keys of LIMITS are text.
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
  if (!out.every(withinRange)) return null;
  const temp = out.find((t) => t.type === '0');
  // Compared as numbers, since as text '9' would sort after '10'. Equal limits count as an empty
  // range: 20 to 20 is refused. With one side missing the range is open and passes.
  if (temp?.valueMin != null && temp.valueMax != null && Number(temp.valueMin) >= Number(temp.valueMax))
    return null;
  return out;
}

// What the device accepts: a working temperature of -20~80°C, a tilt of 50~90°, a fall
// threshold that is not negative; the other kinds carry no limit.
const LIMITS: Record<string, { min: number; max: number } | null> = {
  '0': { min: -20, max: 80 },
  '1': { min: 50, max: 90 },
  '2': { min: 0, max: Infinity },
  '3': null,
  '4': null,
  '5': null,
  '6': null,
};

/**
 * Checks each limit on its own against the range of its kind, ends included. For kind '0' a '90'
 * fails because 90 > 80. A kind whose range is null passes only with both limits null, and a kind
 * not in the table fails outright.
 */
function withinRange(t: Threshold): boolean {
  if (!(t.type in LIMITS)) return false;
  const range = LIMITS[t.type];
  const inside = (v: string | null) =>
    v === null || (range !== null && Number(v) >= range.min && Number(v) <= range.max);
  return inside(t.valueMin) && inside(t.valueMax);
}

/** The notice kinds of the switch screen and the values each switch takes (0 is off). */
const NOTICE_VALUES: Record<string, number[]> = {
  '0': [0, 1],
  '1': [0, 1],
  '2': [0, 1],
  '3': [0, 1],
  '4': [0, 3],
  '6': [0, 1],
};
/**
 * These kinds are numbered differently from the thresholds: '0' is the fall notice here but the
 * temperature in LIMITS, so the two tables cannot share keys.
 */
const NOTICE_NAMES: Record<string, string> = {
  '0': '跌落预警',
  '1': '倾斜预警',
  '2': '温度预警',
  '3': '湿度预警',
  '4': '出栏预警',
  '6': '拆卸预警',
};

/**
 * How many days of records each clearing range keeps; null keeps none.
 */
const RANGE_DAYS: Record<number, number | null> = { 0: 7, 1: 1, 2: null };

export const settingRoutes: Route[] = [
  route('GET', '/label/device/setting/getProtocolRecordCmd', (ctx) => {
    const type = ctx.params.int('operationType');
    // A type of 0 or a missing one returns records of all types.
    const list = recordsOf(ctx).filter((r) => !type || r.operationType === type);
    // Only the rows of the page are sent, without the totals that a paged reply would carry.
    return ok(pageOf(list, ctx.params).rows.map((r) => recordJson(ctx.world, r)));
  }),

  route('GET', '/label/device/setting/deleteBatchProtocolRecordCmd', (ctx) => {
    const range = ctx.params.int('range');
    // Tested with `in` because the value for range 2 is null, which is valid and must not be
    // mistaken for an unknown range.
    if (range === null || !(range in RANGE_DAYS)) return fail('清除范围错误');
    const days = RANGE_DAYS[range];
    // Range 0 removes a record 8 days old and keeps one of 6 days. The `deviceCode` filter of
    // recordsOf applies too, so clearing can be limited to the matching devices.
    const doomed = new Set(recordsOf(ctx).filter((r) => days === null || r.time < Date.now() - days * DAY));
    // Filters the full log by object identity, so other companies' records stay.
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
      // The type has to be a number here, not text, and the value must be one its kind takes: kind
      // 4 accepts 0 and 3 but not 1, and kind 5 has no entry and is refused.
      const valid = (e: Record<string, unknown>) =>
        Number.isInteger(e.type) &&
        Number.isInteger(e.noticesSwitch) &&
        (NOTICE_VALUES[String(e.type)]?.includes(e.noticesSwitch as number) ?? false);
      // The whole list is checked before the first switch is written, so one bad entry changes
      // nothing.
      if (!entries || !entries.length || !entries.every(valid)) return ok(false);
      const s = settingsOf(ctx.world, d);
      for (const e of entries) {
        const type = String(e.type);
        // Existing kinds are updated in place and new ones appended; kinds that were not sent keep
        // their value.
        const known = s.notices.find((n) => n.type === type);
        if (known) known.noticesSwitch = e.noticesSwitch as number;
        else s.notices.push({ type, noticesSwitch: e.noticesSwitch as number });
      }
      // Lists every stored notice, not just the changed ones. Any value other than 0 reads as on,
      // which covers the 3 of kind 4.
      const state = s.notices.map(
        (n) => `${NOTICE_NAMES[n.type] ?? n.type}：${n.noticesSwitch ? '开' : '关'}`,
      );
      record(ctx, d, 3, `消息通知：${state.join('，')}`);
      return ok(true);
    }),
  ),

  route(
    'GET',
    '/label/device/setting/workModeSettingList',
    withDevice((ctx, d) => {
      const s = settingsOf(ctx.world, d);
      // The custom cycle is shown on mode '3' alone, even if one is still stored while another
      // mode is selected.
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
      // Only mode '3' needs a cycle. Choosing another mode leaves the stored cycle as it was, so
      // it is shown again in the mode list.
      if (mode.value === '3') {
        const cycle = ctx.params.int('customCycle');
        if (cycle === null || cycle < 1 || cycle > MAX_CYCLE_MINUTES) return ok(false);
        s.customCycle = String(cycle);
      }
      // Written after the cycle check, so a refused cycle leaves both mode and cycle unchanged.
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
      // A null from either step, a malformed list or an unusable threshold, ends in the same
      // ok(false).
      const read = entries && readThresholds(entries);
      if (!read) return ok(false);
      const s = settingsOf(ctx.world, d);
      for (const t of read) {
        const known = thresholdOf(s, t.type);
        // Each field is overwritten, so a limit sent as null clears the stored one; it is not
        // treated as "unchanged".
        if (known) Object.assign(known, t);
        else s.thresholds.push(t);
      }
      record(ctx, d, 1, describeThresholds(s));
      return ok(true);
    }),
  ),
];
