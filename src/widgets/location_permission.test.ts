/*
 * Checks when the location permission is asked for, explained or refused, and what runs after a
 * grant. The platform services are replaced by doubles before each test, since the code under test
 * reaches them through shared holders. Tests arrange the brand, the stored mark of an earlier
 * request and the system's answer, then read the result, the recorded requests, the navigation
 * stack and the busy flag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MyPosition } from '@/common/extensions/my_position';
import { Nav } from '@/navigation/nav';
import { SpUtil } from '@/common/utils/sp_util';
import { LocationClientDouble, locationClients } from '@/platform/location';
import { PermissionsDouble, permissions, type PermissionStatus } from '@/platform/permissions';
import { platformName } from '@/platform/platform_info';
import { MemoryPreferencesStore } from '@/platform/preferences';
import { MemorySecureStore } from '@/platform/secure_store';
import { LoginMsg } from '@/states/login_state';
import { requestPermissionDialog } from '@/widgets/common_widget';
import { isLocationDecisionRunning, REQUESTING_CHECK_MS, requestLocationPermission, requestLocPermission, type RequestingFlag } from './location_permission';

// Vitest hoists this call above the imports, so the code under test gets the stub as well.
vi.mock('@/widgets/common_widget', () => ({ requestPermissionDialog: vi.fn() }));
const explain = vi.mocked(requestPermissionDialog);

let perms: PermissionsDouble;
let client: LocationClientDouble;

/**
 * Keeps the history as well as the current value: a decision ending in the settings dialog leaves
 * true, false, false, because the finally block clears the flag a second time.
 */
class Flag implements RequestingFlag {
  isRequesting = false;
  seen: boolean[] = [];
  setRequesting(v: boolean): void {
    this.isRequesting = v;
    this.seen.push(v);
  }
}

const dialogOpen = () => Nav.top?.kind === 'dialog';

beforeEach(async () => {
  SpUtil.useBackendsForTest(new MemoryPreferencesStore(), new MemorySecureStore());
  await SpUtil.getInstance();
  platformName.use('android');
  perms = new PermissionsDouble();
  permissions.use(perms);
  client = new LocationClientDouble();
  // The factory hands out this one client, so a test can read the calls made on it.
  locationClients.use(() => client);
  MyPosition.resetForTest();
  // Drops answers and call counts left by the test before; the call count assertions rely on it.
  explain.mockReset();
  Nav.reset();
  Nav.register([{ name: '/all_new/home/firm', page: () => null }]);
  void Nav.to('/all_new/home/firm');
});

describe('requestLocationPermission', () => {
  it('goes on when granted, asking nothing and showing nothing', async () => {
    perms.set('location', 'granted');
    await expect(requestLocationPermission()).resolves.toBe(true);
    expect(perms.requests).toEqual([]);
    expect(dialogOpen()).toBe(false);
  });

  it.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['denied', false],
  ])('first run on another brand asks the system at once (answer %s) and sets the flag', async (answer, ok) => {
    await LoginMsg.setBrand('Xiaomi');
    // This sets the reply to a coming request, whereas perms.set changes the status that is read
    // before any request.
    perms.answers.set('location', answer);
    await expect(requestLocationPermission()).resolves.toBe(ok);
    expect(perms.requests).toEqual(['location']);
    expect(explain).not.toHaveBeenCalled();
    // Despite its name, the getter is true once the first request has been used up, whatever the
    // answer was.
    expect(LoginMsg.getIsFirstRequestLocPermission()).toBe(true);
  });

  it('asked before: opens the settings dialog and never the system request; "去设置" opens the settings', async () => {
    await LoginMsg.setIsFirstRequestLocPermission();
    await expect(requestLocationPermission()).resolves.toBe(false);
    expect(perms.requests).toEqual([]);
    expect(dialogOpen()).toBe(true);
    // Closes the dialog with true, as its "去设置" button does; the permission call had already
    // returned false without waiting for a choice.
    Nav.back(true);
    // The settings open in a then callback on the dialog's promise, so a microtask must pass
    // before the counter is read.
    await Promise.resolve();
    expect(perms.settingsOpened).toBe(1);
  });

  it('"取消" on the settings dialog only closes it', async () => {
    await LoginMsg.setIsFirstRequestLocPermission();
    await requestLocationPermission();
    Nav.back(false);
    await Promise.resolve();
    expect(dialogOpen()).toBe(false);
    expect(perms.settingsOpened).toBe(0);
  });

  it('HUAWEI: explanation accepted, then the system is asked', async () => {
    await LoginMsg.setBrand('HUAWEI');
    explain.mockResolvedValue(true);
    await expect(requestLocationPermission()).resolves.toBe(true);
    expect(explain).toHaveBeenCalledWith('loc');
    expect(perms.requests).toEqual(['location']);
  });

  it('HUAWEI: explanation refused, no system request, and the next run shows the settings dialog', async () => {
    await LoginMsg.setBrand('HUAWEI');
    explain.mockResolvedValue(false);
    await expect(requestLocationPermission()).resolves.toBe(false);
    expect(perms.requests).toEqual([]);
    // A refused explanation also uses up the single request, which is why the second run below
    // goes to the dialog.
    expect(LoginMsg.getIsFirstRequestLocPermission()).toBe(true);
    expect(dialogOpen()).toBe(false);
    await expect(requestLocationPermission()).resolves.toBe(false);
    expect(dialogOpen()).toBe(true);
    expect(explain).toHaveBeenCalledTimes(1);
  });

  it('on iOS goes straight on without asking', async () => {
    platformName.use('ios');
    await expect(requestLocationPermission()).resolves.toBe(true);
    expect(perms.requests).toEqual([]);
  });

  // Each case leaves by a different return: before the mark is read, at the settings dialog, and
  // after the system's answer.
  it.each([
    ['granted', async () => perms.set('location', 'granted')],
    ['asked before', async () => LoginMsg.setIsFirstRequestLocPermission()],
    ['refused', async () => perms.answers.set('location', 'denied')],
  ])('clears the busy flag on the way out (%s)', async (_name, arrange) => {
    await arrange();
    const flag = new Flag();
    await requestLocationPermission(flag);
    // Without this check, code that never raised the flag would pass too.
    expect(flag.seen[0]).toBe(true);
    expect(flag.isRequesting).toBe(false);
  });

  it('clears the flag before the settings dialog opens', async () => {
    await LoginMsg.setIsFirstRequestLocPermission();
    const flag = new Flag();
    let clearedWhenOpened: boolean | undefined;
    // The ??= keeps the value from the first stack change. Had the dialog opened with the flag
    // still raised, false would stay recorded even after the finally block cleared it.
    const stop = Nav.onStackChange(() => (clearedWhenOpened ??= !flag.isRequesting));
    await requestLocationPermission(flag);
    stop();
    expect(clearedWhenOpened).toBe(true);
  });

  it('is known to be running from its start until the system answers, with or without a flag', async () => {
    await LoginMsg.setBrand('Xiaomi');
    perms.hold = true;
    expect(isLocationDecisionRunning()).toBe(false);
    const asked = requestLocationPermission();
    // Holds without any await in between, because the counter is raised before the decision first
    // waits.
    expect(isLocationDecisionRunning()).toBe(true);
    // The request follows an awaited status check, so it is not recorded yet when the call
    // returns.
    await vi.waitFor(() => expect(perms.requests).toEqual(['location']));
    expect(isLocationDecisionRunning()).toBe(true);
    perms.release();
    await asked;
    expect(isLocationDecisionRunning()).toBe(false);
  });
});

describe('requestLocPermission', () => {
  it('starts the position and runs the next step when granted', async () => {
    perms.set('location', 'granted');
    const next = vi.fn();
    await expect(requestLocPermission(next)).resolves.toBe(true);
    // Looks only at the last three calls and fixes their order: the subscription comes before the
    // start.
    expect(client.calls.slice(-3)).toEqual(['subscribe', 'options', 'start']);
    expect(next).toHaveBeenCalledOnce();
  });

  it('does neither when refused', async () => {
    perms.answers.set('location', 'denied');
    const next = vi.fn();
    await expect(requestLocPermission(next)).resolves.toBe(false);
    expect(client.running).toBe(false);
    expect(next).not.toHaveBeenCalled();
  });

  it('on iOS runs the next step at once', async () => {
    platformName.use('ios');
    const next = vi.fn();
    await requestLocPermission(next);
    expect(next).toHaveBeenCalledOnce();
    expect(perms.requests).toEqual([]);
  });

  it('with a busy flag, a second caller acts only after the running decision has its answer', async () => {
    vi.useFakeTimers();
    try {
      perms.hold = true;
      const flag = new Flag();
      const first = requestLocPermission(undefined, flag);
      // The flag must be up as soon as the first call returns; otherwise the second caller would
      // see it idle and begin its own decision.
      expect(flag.isRequesting).toBe(true);
      const next = vi.fn();
      const second = requestLocPermission(next, flag);
      // Five checks of 100 ms pass while the answer is held, so the second caller has looked
      // repeatedly and is still waiting.
      await vi.advanceTimersByTimeAsync(REQUESTING_CHECK_MS * 5);
      expect(perms.requests).toEqual(['location']);
      expect(next).not.toHaveBeenCalled();
      perms.release();
      await first;
      // The waiting caller notices the cleared flag only at its next check, so one more interval
      // has to elapse.
      await vi.advanceTimersByTimeAsync(REQUESTING_CHECK_MS);
      await second;
      expect(next).toHaveBeenCalledOnce();
      // granted by the first answer, so the second asks nothing more
      expect(perms.requests).toEqual(['location']);
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });
});
