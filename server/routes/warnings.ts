/*
 * Lists and deletes warnings and serves dictionary entries. The warning routes first settle which
 * devices the account may reach, then pass those devices and a filter to findWarnings. The result
 * goes either to listReply, which pages it, or to deleteWarnings, so the device scope limits both
 * what is shown and what is removed.
 */
import { fail, ok, pageOf } from '../envelope.ts';
import type { Params } from '../params.ts';
import { route, type Route } from '../router.ts';
import { NOT_YOURS } from './devices.ts';
import { dictionary } from '../world/content.ts';
import { findDevice, ownDevices, scopedDevices } from '../world/devices.ts';
import { MINUTE, parseTime, startOfDay } from '../world/time.ts';
import type { Warning, World } from '../world/types.ts';
import { deleteWarnings, findWarnings, warningJson, type WarningFilter } from '../world/warnings.ts';

/** The list's filter: code, types (all when none is chosen) and a window whose end minute is included. */
function filterOf(params: Params): WarningFilter {
  // Texts that are no numbers become NaN and are dropped.
  const types = params.list('warningTypeList').map(Number).filter(Number.isFinite);
  const to = parseTime(params.str('endTime'));
  // An end of 10:05 reaches 10:05:59.999, so a warning at 10:05:30 is still found.
  return {
    devicePrintCode: params.text('devicePrintCode'),
    types: types.length ? types : null,
    from: parseTime(params.str('startTime')),
    to: to === null ? null : to + MINUTE - 1,
  };
}

function listReply(world: World, found: Warning[], params: Params) {
  const { rows, total } = pageOf(found, params);
  return ok({ total, list: rows.map((w) => warningJson(world, w)) });
}

export const warningRoutes: Route[] = [
  route('GET', '/box/newDevice/listAlarmNewV2', ({ world, params, account }) => {
    // Only an explicit 0 limits the list to today; a missing value lists older warnings too.
    const today = params.int('history') === 0;
    const found = findWarnings(world, ownDevices(world, account), {
      devicePrintCode: params.text('devicePrintCode'),
      from: today ? startOfDay(Date.now()) : null,
    });
    return listReply(world, found, params);
  }),

  route('GET', '/box/newDevice/listAlarmNewV3', ({ world, params, account }) => {
    const scope = scopedDevices(world, account, params.int('sysDepId'));
    return listReply(world, findWarnings(world, scope, filterOf(params)), params);
  }),

  route('POST', '/box/newDevice/batchDeleteBoxAlarm', ({ world, params, account }) => {
    const own = ownDevices(world, account);
    const ids = params.list('alarmIds');
    let doomed: Warning[];
    if (ids.length) {
      // Ids are compared as texts, so '12' and 12 name the same warning.
      const wanted = new Set(ids);
      doomed = findWarnings(world, own, {}).filter((w) => wanted.has(String(w.alarmId)));
      // Another company's warning refuses the batch; ids already deleted are passed over, unless all are.
      const named = world.warnings.filter((w) => wanted.has(String(w.alarmId)));
      // Two ids found in the world but one among the own devices gives 2 > 1. This check comes
      // before the empty one, so a batch of foreign ids alone gets the permission message.
      if (named.length > doomed.length) return fail('无权删除其他账号的预警');
      if (!doomed.length) return fail('预警不存在或已被删除');
    } else if (params.str('devicePrintCode')) {
      // One device's warnings (today's for history 0): its exact code, not a part of one.
      const d = findDevice(world, params.str('devicePrintCode'));
      // An unknown code and another company's device get the same answer.
      if (!d || d.companyId !== account.companyId) return fail(NOT_YOURS);
      const today = params.int('history') === 0;
      doomed = findWarnings(world, [d], { from: today ? startOfDay(Date.now()) : null });
    } else {
      return fail('请选择要删除的预警');
    }
    // Reached only after the refusals above, so a refused request deletes nothing.
    deleteWarnings(world, doomed);
    return ok(undefined, '删除成功');
  }),

  route('POST', '/box/newDevice/deleteDeviceAllAlarm', ({ world, params, account }) => {
    deleteWarnings(world, findWarnings(world, ownDevices(world, account), filterOf(params)));
    return ok(undefined, '删除成功');
  }),

  route('GET', '/system/dict/data/type', ({ step }) => ok(dictionary(step ?? '') ?? []), { step: true }),
];
