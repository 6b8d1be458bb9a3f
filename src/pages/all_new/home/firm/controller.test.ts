/*
 * Drives the enterprise home shell through the navigator, with fake timers, a simulated platform
 * and stub tabs. Each test opens the shell by its route, acts on the controller or emits a shell
 * event, then checks which stubs were called, what was stored and what reached the push service.
 * The stubs and the world live at module level and are reset before each test. The last two groups
 * blank the stored alias so that entry does its permission and push work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/common/http/http_utils';
import { shellEvents } from '@/common/utils/shell_events';
import { Nav } from '@/navigation/nav';
import {
  firmDevicePageKey,
  firmHomePageKey,
  firmMsgPageKey,
  type FirmDeviceListPageState,
  type FirmHomePageState,
  type FirmMsgPageState,
} from '@/pages/all_new/tabs/global_keys';
import { platformName } from '@/platform/platform_info';
import { LoginMsg } from '@/states/login_state';
import { REQUESTING_CHECK_MS } from '@/widgets/location_permission';
import { ALIAS_MAX_ATTEMPTS, ALIAS_RETRY_MS } from '../home_shell_controller';
import { shellWorld, type ShellWorld } from '../test_support';
import { NewFirmIndexBinding } from './binding';
import type { NewFirmIndexController } from './controller';

const HOME = '/all_new/home/firm';
const ALIAS = '13800138000-prod';

/**
 * Replaced before each test, so read it inside a test and not while the tests are being declared.
 */
let w: ShellWorld;
/**
 * Using satisfies checks the stub against the tab's interface yet keeps the mock types, so tests
 * can still read mock.calls. The cast widens isBusy so that it can be flipped.
 */
const map = { isBusy: false as boolean, getHomePageStat: vi.fn(), refreshMapData: vi.fn() } satisfies FirmHomePageState;
const devices = {
  isBusy: false as boolean,
  refreshDeviceData: vi.fn(),
  applyFilterFromHome: vi.fn(),
} satisfies FirmDeviceListPageState;
const msgs: { isBusy: boolean } & FirmMsgPageState = { isBusy: false };

async function openShell(): Promise<NewFirmIndexController> {
  // Not awaited, because the promise settles only when the screen closes. The controller has to be
  // there at once for the find below.
  void Nav.to(HOME);
  return Nav.find<NewFirmIndexController>(HOME)!;
}

beforeEach(async () => {
  vi.useFakeTimers();
  w = await shellWorld('android', [
    { name: HOME, page: () => null, binding: NewFirmIndexBinding },
    { name: '/all_new/select_depart', page: () => null },
  ]);
  // most tests are not about entry: a stored alias keeps the entry from asking anything
  await LoginMsg.setAliasId(ALIAS);
  Object.assign(map, { isBusy: false });
  Object.assign(devices, { isBusy: false });
  msgs.isBusy = false;
  // The stubs outlive a single test, so their recorded calls are dropped here; otherwise the call
  // counts would add up.
  vi.clearAllMocks();
  // Attaching plays the part of mounting the tabs: the controller reaches them only through these
  // keys.
  firmHomePageKey.attach(map);
  firmDevicePageKey.attach(devices);
  firmMsgPageKey.attach(msgs);
});

afterEach(() => {
  // Closing the shell comes first, so that a running alias retry ends while the timers are still
  // fake.
  Nav.reset();
  firmHomePageKey.detach(map);
  firmDevicePageKey.detach(devices);
  firmMsgPageKey.detach(msgs);
  vi.useRealTimers();
});

describe('start', () => {
  it.each([
    ['an enterprise user with a department', 'locationFirm', 7, '华东区', false],
    ['an enterprise user without one', 'locationFirm', undefined, undefined, false],
    ['a personal user', 'locationPerson', undefined, undefined, true],
  ])('reads the session of %s', async (_name, key, depId, depName, personal) => {
    await LoginMsg.setCustomerKey(key);
    if (depId !== undefined) await LoginMsg.setSysDepId(depId);
    if (depName !== undefined) await LoginMsg.setSysDepName(depName);
    const ctl = await openShell();
    expect(ctl.isPersonal).toBe(personal);
    // With nothing stored, the department reads back as 0 and an empty name, not as undefined.
    expect(ctl.depId).toBe(depId ?? 0);
    expect(ctl.depName).toBe(depName ?? '');
    expect(ctl.currentIndex).toBe(0);
  });
});

describe('tab change', () => {
  // Each flag is set by a function, so it happens inside the test, after beforeEach has reset the
  // flags and the shell is open.
  const keys = [
    ['map', () => (map.isBusy = true)],
    ['devices', () => (devices.isBusy = true)],
    ['messages', () => (msgs.isBusy = true)],
  ] as const;

  it.each(keys)('is refused while the %s tab loads, jump with devices included', async (_name, busy) => {
    const ctl = await openShell();
    busy();
    expect(ctl.changeIndex(2)).toBe(false);
    expect(ctl.changeIndex(1, [{ deviceId: 1 }])).toBe(false);
    expect(ctl.currentIndex).toBe(0);
    expect(devices.applyFilterFromHome).not.toHaveBeenCalled();
  });

  it('goes through once the load ends', async () => {
    const ctl = await openShell();
    map.isBusy = true;
    // This call is refused and not queued; only the repeated call below moves the tab.
    ctl.changeIndex(2);
    map.isBusy = false;
    expect(ctl.changeIndex(2)).toBe(true);
    expect(ctl.currentIndex).toBe(2);
  });

  it('hands the map point devices to the devices tab only on index 1', async () => {
    const ctl = await openShell();
    const records: JsonMap[] = [{ deviceId: 5 }, { deviceId: 6 }];
    // Records passed with another index are dropped, not kept for the next visit to the devices
    // tab.
    ctl.changeIndex(2, records);
    expect(devices.applyFilterFromHome).not.toHaveBeenCalled();
    ctl.changeIndex(1, records);
    expect(devices.applyFilterFromHome).toHaveBeenCalledWith(records);
  });

  it('ignores tabs that are not mounted', async () => {
    // A detached key has no current state, so its busy check passes and the filter call is
    // skipped, while the index still moves.
    firmHomePageKey.detach(map);
    firmDevicePageKey.detach(devices);
    const ctl = await openShell();
    expect(ctl.changeIndex(1, [{ deviceId: 5 }])).toBe(true);
    expect(ctl.currentIndex).toBe(1);
  });
});

describe('department change', () => {
  it('on the map tab refreshes the map (statistics, then the map) and not the devices tab', async () => {
    const ctl = await openShell();
    ctl.refreshData(9, 'B');
    expect(map.getHomePageStat).toHaveBeenCalledWith(9);
    expect(map.refreshMapData).toHaveBeenCalledOnce();
    // The order numbers come from one counter shared by all mocks, so comparing them shows which
    // call ran first.
    expect(map.getHomePageStat.mock.invocationCallOrder[0]).toBeLessThan(map.refreshMapData.mock.invocationCallOrder[0]);
    expect(devices.refreshDeviceData).not.toHaveBeenCalled();
    expect([ctl.depId, ctl.depName]).toEqual([9, 'B']);
  });

  it.each([
    [1, 1, 0],
    [2, 0, 0],
    [3, 0, 0],
  ])('on tab %i: devices refreshed %i times, map %i times', async (tab, deviceCalls, mapCalls) => {
    const ctl = await openShell();
    // Tab 1 reloads the devices; tabs 2 and 3 match neither branch of the refresh, so both counts
    // stay at 0.
    ctl.changeIndex(tab);
    ctl.refreshData(9, 'B');
    expect(devices.refreshDeviceData).toHaveBeenCalledTimes(deviceCalls);
    expect(map.getHomePageStat).toHaveBeenCalledTimes(mapCalls);
  });

  it('the picker result becomes the title and is stored; closing without one changes nothing', async () => {
    await LoginMsg.setSysDepId(1);
    await LoginMsg.setSysDepName('A');
    const ctl = await openShell();
    let done = ctl.selectDepartment();
    // Going back without a value yields no picked department, so selectDepartment returns before
    // it touches the title or the store.
    Nav.back();
    await done;
    expect(ctl.depName).toBe('A');
    expect(LoginMsg.getSysDepId()).toBe(1);

    done = ctl.selectDepartment();
    expect(Nav.currentRoute).toBe('/all_new/select_depart');
    // A pick counts only with an integer id and a string label; other results are treated like a
    // plain close.
    Nav.back({ id: 104, label: '上海运输部' });
    await done;
    expect([ctl.depId, ctl.depName]).toEqual([104, '上海运输部']);
    expect([LoginMsg.getSysDepId(), LoginMsg.getSysDepName()]).toEqual([104, '上海运输部']);
    expect(map.getHomePageStat).toHaveBeenCalledWith(104);
  });
});

describe('shell events', () => {
  it.each([
    [0, ['stat 5', 'map']],
    [1, ['devices 5']],
    [3, []],
  ])('a bind while tab %i shows refreshes %j for the bound device\'s department', async (tab, expected) => {
    const ctl = await openShell();
    ctl.changeIndex(tab);
    shellEvents.emit({ kind: 'deviceBound', depId: 5 });
    // The calls are grouped by stub, not by time, so this shows which refreshes ran and with which
    // id, but not their sequence.
    const calls = [
      ...map.getHomePageStat.mock.calls.map(([id]) => `stat ${String(id)}`),
      ...map.refreshMapData.mock.calls.map(() => 'map'),
      ...devices.refreshDeviceData.mock.calls.map(([id]) => `devices ${String(id)}`),
    ];
    expect(calls).toEqual(expected);
    // The bound device's department serves the refresh only; the shell's own department stays as
    // it was.
    expect(ctl.depId).toBe(0);
  });

  it("a map point's devices switch to the devices tab with them, unless a tab loads", async () => {
    const ctl = await openShell();
    const records: JsonMap[] = [{ deviceId: 5 }];
    devices.isBusy = true;
    shellEvents.emit({ kind: 'showDevices', devices: records });
    expect(ctl.currentIndex).toBe(0);
    devices.isBusy = false;
    shellEvents.emit({ kind: 'showDevices', devices: records });
    expect(ctl.currentIndex).toBe(1);
    // Exactly once in total: the event sent while the devices tab was busy was lost, not held
    // back.
    expect(devices.applyFilterFromHome).toHaveBeenCalledExactlyOnceWith(records);
  });

  it('a closed shell hears nothing, and no shell is started for an event', async () => {
    const ctl = await openShell();
    Nav.reset();
    // Counted after the close, so only push calls made later would show up as a difference.
    const pushCalls = w.push.calls.length;
    shellEvents.emit({ kind: 'showDevices', devices: [{ deviceId: 5 }] });
    shellEvents.emit({ kind: 'deviceBound', depId: 5 });
    expect(ctl.currentIndex).toBe(0);
    expect([map.getHomePageStat, devices.refreshDeviceData, devices.applyFilterFromHome].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.push.calls).toHaveLength(pushCalls);
  });
});

describe('entry permissions and push', () => {
  beforeEach(async () => {
    // Runs after the outer beforeEach and undoes its stored alias.
    await LoginMsg.setAliasId('');
  });

  it('with a stored alias asks nothing and sends no alias; only the receiver is attached again', async () => {
    await LoginMsg.setAliasId(ALIAS);
    await openShell();
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.perms.requests).toEqual([]);
    expect(w.push.calls).toEqual(['removeReceiver', 'addReceiver']);
  });

  it('Android: location is asked first, notifications after its decision, then the alias is stored', async () => {
    // Holding leaves the location request undecided, which lets the test show that the
    // notification request waits for it.
    w.perms.hold = true;
    await openShell();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.perms.requests).toEqual(['location']);
    w.perms.release();
    await vi.advanceTimersByTimeAsync(100);
    expect(w.perms.requests).toEqual(['location', 'notification']);
    expect(w.location.running).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(w.push.calls).toContain('policyGrant:true');
    await vi.advanceTimersByTimeAsync(ALIAS_RETRY_MS);
    expect(w.push.aliases).toEqual([ALIAS]);
    expect(LoginMsg.getAliasId()).toBe(ALIAS);
    expect(LoginMsg.getIsFirstRequestNotPermission()).toBe(true);
  });

  it('Android with notifications refused: no push set-up and no alias; the next start asks nothing new', async () => {
    w.perms.answers.set('notification', 'denied');
    await openShell();
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.push.calls).toEqual([]);
    Nav.reset();
    // Emptied in place so that only the second start's requests are seen; the permission answers
    // and the login state carry over from the first.
    w.perms.requests.length = 0;
    await openShell();
    await vi.advanceTimersByTimeAsync(2000);
    // location granted the first time; notifications asked before: the system is not asked again
    expect(w.perms.requests).toEqual([]);
    expect(LoginMsg.getAliasId()).toBe('');
  });

  it('iOS: the push set-up runs at once and the badge is cleared; nothing is asked', async () => {
    platformName.use('ios');
    await openShell();
    // Advancing by zero lets pending promises and due timers run without reaching the first alias
    // attempt.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.perms.requests).toEqual([]);
    // These three are compared in order; the calls checked below may come in any order.
    expect(w.push.calls.slice(0, 3)).toEqual(['region:0', expect.stringMatching(/^registerApp:/), 'privacy:true']);
    expect(w.push.calls).toEqual(expect.arrayContaining(['customNotification', 'apnsProduction:true', 'addReceiver', 'clearBadge']));
    await vi.advanceTimersByTimeAsync(ALIAS_RETRY_MS);
    expect(LoginMsg.getAliasId()).toBe(ALIAS);
  });
});

describe('alias retry', () => {
  beforeEach(async () => {
    await LoginMsg.setAliasId('');
    w.perms.set('location', 'granted');
    w.perms.set('notification', 'granted');
  });

  it('tries every 500 ms while refused and stores the alias only after a success', async () => {
    w.push.refusals = 3;
    await openShell();
    // the notification step waits one check for the location decision
    await vi.advanceTimersByTimeAsync(REQUESTING_CHECK_MS);
    // Three intervals give three attempts, so the first goes out after a full interval and not at
    // once.
    await vi.advanceTimersByTimeAsync(ALIAS_RETRY_MS * 3);
    expect(w.push.aliases).toHaveLength(3);
    expect(LoginMsg.getAliasId()).toBe('');
    await vi.advanceTimersByTimeAsync(ALIAS_RETRY_MS);
    // Attempts 1 to 3 used up the three refusals, so the fourth succeeds and is stored; ten more
    // intervals then send nothing.
    expect(w.push.aliases).toHaveLength(4);
    expect(LoginMsg.getAliasId()).toBe(ALIAS);
    await vi.advanceTimersByTimeAsync(ALIAS_RETRY_MS * 10);
    expect(w.push.aliases).toHaveLength(4);
  });

  it('gives up after the bound', async () => {
    w.push.refusals = Infinity;
    await openShell();
    // The extra 20 intervals run past the bound, so a further attempt would be counted. No timer
    // left over shows that the retry has ended.
    await vi.advanceTimersByTimeAsync(ALIAS_RETRY_MS * (ALIAS_MAX_ATTEMPTS + 20));
    expect(w.push.aliases).toHaveLength(ALIAS_MAX_ATTEMPTS);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['the shell closes', () => Nav.reset()],
    ['the user logs out', () => void LoginMsg.logout()],
  ])('stops when %s', async (_name, end) => {
    w.push.refusals = Infinity;
    await openShell();
    await vi.advanceTimersByTimeAsync(ALIAS_RETRY_MS * 2);
    // Refusals are endless here, so a success cannot be what stops the retry; an unchanged count
    // after ten more intervals comes from the ending itself.
    const sent = w.push.aliases.length;
    end();
    await vi.advanceTimersByTimeAsync(ALIAS_RETRY_MS * 10);
    expect(w.push.aliases).toHaveLength(sent);
    expect(LoginMsg.getAliasId()).toBe('');
  });
});
