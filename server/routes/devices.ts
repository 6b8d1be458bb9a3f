/*
 * Routes for the app's device screens: listing, viewing, editing, binding, unbinding and switching
 * devices in the shared in-memory world. A request reaches a handler with its world, parameters
 * and signed-in account, and changes are made directly on the Device objects found there.
 * Ownership is one comparison, the device's companyId against the account's; withOwnDevice puts it
 * in front of a handler, while the scan, bind and batch routes make their own checks because they
 * need other answers. Checks come before writes, so a refused request leaves the device as it was.
 * The ownership helpers and NOT_YOURS are exported for the fence and settings routes.
 */
import { fail, ok, paged, type Reply } from '../envelope.ts';
import type { Params } from '../params.ts';
import { route, type AuthedCtx, type Route } from '../router.ts';
import {
  bindTo,
  deviceJson,
  findDevice,
  isAbnormal,
  matchesCode,
  ownDevices,
  scopedDevices,
  unbind,
} from '../world/devices.ts';
import { addRecord } from '../world/settings.ts';
import type { Device } from '../world/types.ts';

/**
 * One text for an unknown device and for another company's, so withOwnDevice can refuse both
 * without saying which it was.
 */
export const NOT_YOURS = '设备不存在或不属于当前账号';
const NO_DEVICE = '设备不存在';
const UNKNOWN_CODE = '设备不存在，请确认设备编号';
const BOUND_ELSEWHERE = '该设备已被其他用户绑定';
const MAX_NAME = 255;
const MAX_DESC = 500;

/** The code the scanner read (sent as `imei`) or the user typed (`devicePrintCode`). */
const scannedCode = (params: Params) => params.str('imei') ?? params.str('devicePrintCode');

/** One of the account's own devices, by the code parameter given. */
export function ownDevice(ctx: AuthedCtx, key = 'devicePrintCode'): Device | undefined {
  // The lookup covers the whole world and the company is compared afterwards, so another company's
  // code gives undefined just as an unknown one does.
  const d = findDevice(ctx.world, ctx.params.str(key));
  return d && d.companyId === ctx.account.companyId ? d : undefined;
}

/** One of the account's own devices by its backend id. */
export function ownDeviceById(ctx: AuthedCtx, id: string | null): Device | undefined {
  const d = ctx.world.devices.find((x) => x.deviceId === id);
  return d && d.companyId === ctx.account.companyId ? d : undefined;
}

/** Runs a handler on one of the account's devices, found by `find`; refuses others. */
export function withOwnDevice(
  find: (ctx: AuthedCtx) => Device | undefined,
  handle: (ctx: AuthedCtx, d: Device) => Reply,
): (ctx: AuthedCtx) => Reply {
  // The lookup runs per request, not when the route table is built, so the handler gets the device
  // as it stands at that moment.
  return (ctx) => {
    const d = find(ctx);
    return d ? handle(ctx, d) : fail(NOT_YOURS);
  };
}

/**
 * Each case sorts a copy, leaving the caller's array in its order. With orderType missing or
 * unknown the newest created device comes first.
 */
function sortDevices(ctx: AuthedCtx, list: Device[]): Device[] {
  switch (ctx.params.int('orderType')) {
    case 2:
      return [...list].sort((a, b) => b.battery - a.battery);
    case 1: {
      const warn = (d: Device) => (isAbnormal(ctx.world, d) ? 1 : 0);
      // Abnormal devices come first: with a abnormal and b normal, 0 - 1 = -1 puts a ahead. When
      // both are alike the difference is 0, and the later updateTime decides.
      return [...list].sort((a, b) => warn(b) - warn(a) || b.updateTime - a.updateTime);
    }
    default:
      return [...list].sort((a, b) => b.createTime - a.createTime);
  }
}

function listDevices(ctx: AuthedCtx) {
  const { world, params, account } = ctx;
  // The department scope is the starting set and each filter below narrows it further, so the
  // filters combine as "and".
  let list = scopedDevices(world, account, params.int('sysDepId'));
  const filter = params.obj('params');
  // Presence is tested on the raw value, so an `eids` that is sent but yields no ids leaves an
  // empty set and matches nothing, instead of counting as no filter.
  if (filter && filter.raw.eids !== undefined) {
    const eids = new Set(filter.list('eids'));
    list = list.filter((d) => eids.has(d.deviceId));
  }
  const code = params.text('devicePrintCode');
  if (code) list = list.filter((d) => matchesCode(d, code));
  const imei = params.str('imei');
  if (imei) list = list.filter((d) => d.imei.includes(imei.trim()));
  const online = params.int('isOnline');
  // 1 selects online and 2 offline devices; another number leaves the list unfiltered.
  if (online === 1 || online === 2) list = list.filter((d) => d.isOnline === online);
  const warning = params.int('warningStatus');
  // 2 keeps the abnormal devices and any other number the normal ones: for 1 the right side is
  // false, so isAbnormal must be false too. Null skips the filter.
  if (warning !== null) list = list.filter((d) => isAbnormal(world, d) === (warning === 2));
  return paged(sortDevices(ctx, list), params, (d) => deviceJson(world, d));
}

/**
 * The accepted switchType values, each with the label written into the command record. A type
 * without an entry is refused by sendDeviceSwitch.
 */
const SWITCHES: Record<string, string> = { wifiscan: 'WiFi扫描', gnss: 'GNSS定位' };

export const deviceRoutes: Route[] = [
  route('POST', '/label/device/getListByApp', listDevices),

  route(
    'GET',
    '/label/device/getById',
    (ctx) => {
      // Looked up without ownership first, because this route answers a missing device and another
      // company's device with different texts.
      const d = ctx.world.devices.find((x) => x.deviceId === ctx.step);
      if (!d) return fail(NO_DEVICE);
      return d.companyId === ctx.account.companyId ? ok(deviceJson(ctx.world, d)) : fail(NOT_YOURS);
    },
    { step: true },
  ),

  route(
    'PUT',
    '/label/device',
    withOwnDevice(
      (ctx) => ownDeviceById(ctx, ctx.params.str('deviceId')),
      (ctx, d) => {
        const { params, world, account } = ctx;
        const { raw } = params;
        // The raw values tell a field that was left out from one that was sent blank. A name or a
        // description has to be present; a department alone is not enough.
        if (raw.itemName === undefined && raw.itemDesc === undefined) return fail('请输入要修改的内容');
        const name = params.text('itemName');
        const desc = params.text('itemDesc');
        // A null name or description counts as length 0, so clearing a field passes the limit.
        if ((name?.length ?? 0) > MAX_NAME) return fail(`物品名称不能超过${MAX_NAME}个字符`);
        if ((desc?.length ?? 0) > MAX_DESC) return fail(`物品说明不能超过${MAX_DESC}个字符`);
        // The department is optional: only enterprise devices have one, and it must be of the tree.
        const dept = params.int('sysDepId');
        // For an account of another role a sent department is ignored, not refused. This is the
        // last check, so a refusal here still leaves the device unchanged.
        if (raw.sysDepId !== undefined && raw.sysDepId !== null && account.role === 'firm') {
          if (dept === null || !world.depts.some((x) => x.id === dept)) return fail('部门不存在');
          d.deptId = dept;
        }
        // A field that was left out keeps its stored value; one that was sent is written even when
        // it reads as null.
        if (raw.itemName !== undefined) d.itemName = name;
        if (raw.itemDesc !== undefined) d.itemDesc = desc;
        return ok();
      },
    ),
  ),

  route(
    'POST',
    '/box/newDevice/cleanScreenNew',
    withOwnDevice(ownDevice, (_ctx, d) => {
      d.screen = '0';
      return ok(undefined, '清除成功');
    }),
  ),

  route(
    'POST',
    '/box/newDevice/locationDeviceUnbind',
    withOwnDevice(ownDevice, (ctx, d) => {
      unbind(ctx.world, d);
      return ok(undefined, '解绑成功');
    }),
  ),

  // An unbound device answers without owner (bindable), one of the account's with it (opened at
  // once); another company's device is refused rather than shown to whoever scans it.
  route('POST', '/box/newDevice/checkLocationDeviceStatus', ({ world, params, account }) => {
    const d = findDevice(world, scannedCode(params));
    if (!d) return fail(UNKNOWN_CODE);
    // A null companyId marks a device nobody has bound, so it has to pass here along with the
    // account's own.
    if (d.companyId !== null && d.companyId !== account.companyId) return fail(BOUND_ELSEWHERE);
    return ok(deviceJson(world, d));
  }),

  route('POST', '/box/newDevice/locationDevice', ({ world, params, account }) => {
    const d = findDevice(world, scannedCode(params));
    if (!d) return fail(UNKNOWN_CODE);
    // The account's own device is tested before the general "has an owner" case, otherwise it
    // would be reported as bound by another user. Past both tests the owner is null, which is what
    // bindTo starts from.
    if (d.companyId === account.companyId) return fail('该设备已绑定到当前账号');
    if (d.companyId !== null) return fail(BOUND_ELSEWHERE);
    bindTo(d, account, Date.now());
    return ok(deviceJson(world, d), '绑定成功');
  }),

  route(
    'POST',
    '/box/newDevice/sendDeviceSwitch',
    withOwnDevice(ownDevice, (ctx, d) => {
      const name = SWITCHES[ctx.params.str('switchType') ?? ''];
      const en = ctx.params.int('en');
      // `en` must be exactly 0 or 1; null from a missing parameter fails both comparisons and is
      // refused.
      if (!name || (en !== 0 && en !== 1)) return fail('开关参数错误');
      const state = ctx.world.switches.get(d.deviceId) ?? {};
      // The stored state is spread into a new object, so setting one switch keeps the other. A
      // device without an entry starts from an empty object.
      ctx.world.switches.set(d.deviceId, { ...state, [ctx.params.str('switchType')!]: en });
      addRecord(ctx.world, d, {
        operationType: 4,
        parsedData: `${name}：${en ? '开启' : '关闭'}`,
        status: 2,
        source: '0',
        phone: ctx.account.username,
        username: ctx.account.nickName,
        time: Date.now(),
      });
      return ok(undefined, '指令已下发');
    }),
  ),

  route(
    'PUT',
    '/label/device/batchUnbind',
    (ctx) => {
      // The path step wins over the `deviceIds` parameter. For "a, b,," the split and trim give a,
      // b and two blanks; the blanks are dropped below, leaving two ids.
      const ids = (ctx.step ?? ctx.params.str('deviceIds') ?? '').split(',').map((id) => id.trim());
      if (!ids.some(Boolean)) return fail('请选择要解绑的设备');
      // All or nothing: one id that is not the account's refuses the whole batch.
      const devices = ids.filter(Boolean).map((id) => ownDeviceById(ctx, id));
      if (devices.some((d) => d === undefined)) return fail(NOT_YOURS);
      // The cast holds because an undefined entry has already caused a refusal. The lookups are
      // all done before the first unbind, so unbinding cannot affect the ownership check of a
      // later id.
      for (const d of devices as Device[]) unbind(ctx.world, d);
      return ok(undefined, '解绑成功');
    },
    { step: true },
  ),

  route('PUT', '/label/device/allUnbind', ({ world, account }) => {
    for (const d of ownDevices(world, account)) unbind(world, d);
    return ok(undefined, '解绑成功');
  }),
];
