/*
 * Runs the personal shell through Nav with platform doubles and fake timers, and checks tab
 * changes, shell events and the scan button. Setup stores an alias, so opening the shell asks for
 * no permissions unless a test clears it first. Tab doubles are attached to page keys shared
 * across the module, which is why each test that attaches one detaches it in a finally block.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/navigation/nav';
import { shellEvents } from '@/common/utils/shell_events';
import { firmDevicePageKey, firmHomePageKey } from '@/pages/all_new/tabs/global_keys';
import { platformName } from '@/platform/platform_info';
import { LoginMsg } from '@/states/login_state';
import { REQUESTING_CHECK_MS } from '@/widgets/location_permission';
import { shellWorld, type ShellWorld } from '../test_support';
import { NewPersonalIndexBinding } from './binding';
import type { NewPersonalIndexController } from './controller';

const HOME = '/all_new/home/personal';
let w: ShellWorld;

async function openShell(): Promise<NewPersonalIndexController> {
  // The route has an eager binding, so the controller can be found right after the call, without
  // awaiting navigation.
  void Nav.to(HOME);
  return Nav.find<NewPersonalIndexController>(HOME)!;
}

beforeEach(async () => {
  // Faked before the shell opens, so the waits between permission checks and the alias delay pass
  // only when a test advances them.
  vi.useFakeTimers();
  w = await shellWorld('android', [
    { name: HOME, page: () => null, binding: NewPersonalIndexBinding },
    { name: '/device/scan', page: () => null },
  ]);
  // A non-empty alias sends initMobPush down the branch that only attaches push receivers, which
  // keeps perms.requests empty until a test acts.
  await LoginMsg.setAliasId('13800138000-prod');
});

afterEach(() => {
  Nav.reset();
  vi.useRealTimers();
});

describe('NewPersonalIndexController', () => {
  it('changes tab while a tab is loading', async () => {
    // isBusy is true here to show that changeIndex does not consult the tab before switching.
    const busyMap = { isBusy: true, getHomePageStat: vi.fn(), refreshMapData: vi.fn() };
    firmHomePageKey.attach(busyMap);
    try {
      const ctl = await openShell();
      ctl.changeIndex(2);
      expect(ctl.currentIndex).toBe(2);
    } finally {
      firmHomePageKey.detach(busyMap);
    }
  });

  // With tab 0 the bind for department 5 gives "stat 5" then "map"; with tab 1 currentIndex
  // differs from TAB_MAP, so nothing is called.
  it.each([
    [0, ['stat 5', 'map']],
    [1, []],
  ])("a bind while tab %i shows refreshes %j; a map point's devices change nothing", async (tab, expected) => {
    const calls: string[] = [];
    const map = { isBusy: false, getHomePageStat: (id: number) => calls.push(`stat ${id}`), refreshMapData: () => calls.push('map') };
    const devices = { isBusy: false, refreshDeviceData: (id: number) => calls.push(`devices ${id}`), applyFilterFromHome: () => calls.push('filter') };
    firmHomePageKey.attach(map);
    firmDevicePageKey.attach(devices);
    try {
      const ctl = await openShell();
      ctl.changeIndex(tab);
      shellEvents.emit({ kind: 'deviceBound', depId: 5 });
      shellEvents.emit({ kind: 'showDevices', devices: [{ deviceId: 5 }] });
      expect(calls).toEqual(expected);
      expect(ctl.currentIndex).toBe(tab);
    } finally {
      firmHomePageKey.detach(map);
      firmDevicePageKey.detach(devices);
    }
  });

  // With location granted, or on iOS, the callback opens the scan screen directly. A stored
  // earlier refusal on Android leads to a dialog instead, so none of the three cases reaches a
  // system request.
  it.each([
    ['Android, location granted', 'android', (): unknown => w.perms.set('location', 'granted'), '/device/scan'],
    ['Android, refused before', 'android', (): unknown => LoginMsg.setIsFirstRequestLocPermission(), 'dialog'],
    ['iOS', 'ios', (): unknown => undefined, '/device/scan'],
  ] as const)('scan button on %s', async (_name, os, arrange, top) => {
    platformName.use(os);
    await arrange();
    const ctl = await openShell();
    ctl.onScan();
    // Advancing by zero lets the pending promises settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(Nav.top?.name).toBe(top);
    expect(w.perms.requests).toEqual([]);
  });

  it('Android: a scan tap during the entry requests waits for the running decision', async () => {
    await LoginMsg.setAliasId('');
    // The held location request stays unanswered, so isRequesting remains true and both the
    // notification step and the scan tap have to wait.
    w.perms.hold = true;
    const ctl = await openShell();
    await vi.advanceTimersByTimeAsync(REQUESTING_CHECK_MS * 3);
    ctl.onScan();
    await vi.advanceTimersByTimeAsync(REQUESTING_CHECK_MS * 3);
    expect(Nav.currentRoute).toBe(HOME);
    // One entry proves that the tap did not start a second location request of its own.
    expect(w.perms.requests).toEqual(['location']);
    w.perms.release();
    await vi.advanceTimersByTimeAsync(REQUESTING_CHECK_MS * 3);
    expect(Nav.currentRoute).toBe('/device/scan');
    // each decision ran alone: location, then notifications, never overlapping
    expect(w.perms.requests).toEqual(['location', 'notification']);
  });
});
