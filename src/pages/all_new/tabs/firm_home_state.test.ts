/*
 * Drives the map tab's state object through a fake backend, a map double, a permissions double and
 * a position source, and checks the requests it sends, the camera moves and what it shows. A test
 * creates the state, mounts it, and then answers the pending requests by hand, so the order of
 * replies is part of what is tested. The usual path is phone position, nearest device, clusters,
 * then fences, and a later request exists once the earlier one is answered. The module-level
 * `state`, `map` and `told` are shared by the tests: hooks reset the surroundings before a test
 * and unmount the state after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LatLng } from '@/common/extensions/my_position';
import type { OperationName } from '@/common/http/data_utils';
import { backend, type FakeCall } from '@/common/http/fake_backend';
import { shellEvents, type ShellEvent } from '@/common/utils/shell_events';
import { Nav } from '@/navigation/nav';
import { hud, ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { requestLocationPermission } from '@/widgets/location_permission';
import { cameraAt, MapDouble } from '@/platform/map';
import { PermissionsDouble, permissions } from '@/platform/permissions';
import { platformName } from '@/platform/platform_info';
import { LoginMsg } from '@/states/login_state';
import { FirmHomePageState, shouldReload, type PositionSource } from './firm_home_state';
import { RenderedPicture } from '@/common/utils/render_util';
import { MarkerIconCache } from '@/widgets/map/map_markers';

type Reply = Record<string, unknown>;

// Vitest hoists this call above the imports, so the factory loads the fake through a dynamic
// import instead of using the imported `backend`, which would not be initialised yet.
vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

/** What the tab told the shell. */
let told: ShellEvent[] = [];
// Registered once for the whole run. The callback reads the variable `told` at the time of the
// event, so it keeps working after `beforeEach` assigns a new array.
shellEvents.listen((e) => told.push(e));

const HOME: LatLng = { latitude: 31.2304, longitude: 121.4737 };
/**
 * Roughly 1.2 km from `HOME` (about 1069 m north and 600 m east), so a test can tell from the
 * centre whether the phone's or the device's position was used.
 */
const DEVICE: LatLng = { latitude: 31.24, longitude: 121.48 };

/** A point `metres` due north of `from`. */
const north = (from: LatLng, metres: number): LatLng => ({
  latitude: from.latitude + (metres / 6378137) * (180 / Math.PI),
  longitude: from.longitude,
});

/**
 * `st` 1 is a normal point and 2 an abnormal one; the marker tap test sees 2 come back as
 * `isAbnormal: 2`. `over` replaces single fields.
 */
const cluster = (over: Reply = {}) => ({ latitude: 31.24, longitude: 121.48, deviceCount: 5, st: 1, ...over });
const distribution = (points: Reply[], centre = DEVICE) => ({
  code: 200,
  data: { deviceList: points, centerPointLatitude: centre.latitude, centerPointLongitude: centre.longitude },
});
const circleFence = { fenceId: 1, type: 1, latitude: 31.24, longitude: 121.48, radius: 500.0 };

/**
 * The newest request of that kind, answered or not. It throws when there is none, so a load that
 * never started fails with the operation's name instead of an undefined access.
 */
function lastCall<N extends OperationName>(op: N): FakeCall<N> {
  const found = backend.sent(op).at(-1);
  if (!found) throw new Error(`no ${op} request`);
  return found;
}
const count = (op: OperationName) => backend.sent(op).length;

/**
 * A bare object with a width and a height stands in for the canvas, as nothing here looks at
 * pixels.
 */
const aPicture = () => new RenderedPicture({ width: 2, height: 2 } as HTMLCanvasElement);

/** Pictures that finish when the test says so. */
function heldIcons() {
  const held: ((p: RenderedPicture) => void)[] = [];
  const cache = new MarkerIconCache(() => new Promise((resolve) => held.push(resolve)));
  // `splice(0)` empties the list while handing out its entries, so a second `finishAll` settles
  // just the pictures requested since the first.
  return { cache, finishAll: () => held.splice(0).forEach((r) => r(aPicture())) };
}

/** `null`: no fix ever comes. */
function fakePosition(fix: LatLng | null = HOME): PositionSource {
  // A null fix becomes undefined, which is how the state is told that there is no position. The
  // mocks let a test check whether location was started or stopped.
  return {
    lastFix: fix ?? undefined,
    listenLocationResult: vi.fn(),
    startLocation: vi.fn(),
    stopLocation: vi.fn(),
    getMyPosition: vi.fn(async () => fix ?? undefined),
  };
}

// pictures are drawn in tasks of their own, and a cluster reply draws two rounds of them
const flush = async () => {
  // A zero timeout runs after the pending promise callbacks, so three rounds let chained work
  // finish. It needs real timers; tests with fake ones advance the clock instead.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

let state: FirmHomePageState;
let map: MapDouble;

/** A mounted tab with its map, its first position and the nearest device answered. */
async function started(icons = new MarkerIconCache(aPicture)) {
  // The order matters: mounting asks for the position, the flush lets that promise resolve so that
  // `getNearestDevice` is sent, and only then can it be answered. On return the cluster request is
  // still pending and the state is busy, which several tests rely on.
  state = new FirmHomePageState({ position: fakePosition(), icons });
  state.mount();
  await flush();
  map = new MapDouble();
  // Connects `map.endMove` to the reload rule; without it a simulated camera move would never
  // reach the state.
  map.setEvents({ onCameraMoveEnd: (c) => state.onCameraMoveEnd(c) });
  state._onMapCreated(map);
  lastCall('getNearestDevice').replyJson({ code: 200, data: { ...DEVICE } });
  await flush();
  return state;
}

/** Answers the pending cluster load and then its fence load. */
async function answerClusters(points: Reply[], fences: Reply[] = []) {
  lastCall('getDistribution').replyJson(distribution(points));
  await flush();
  // An empty cluster reply starts no fence load, so `lastCall` would throw here. With points, the
  // fence reply is what ends the busy state.
  if (points.length) lastCall('getFenceList').replyJson({ code: 200, total: fences.length, rows: fences });
}

beforeEach(() => {
  backend.reset();
  told = [];
  // iOS skips the Android wait for an undecided permission, so most tests go straight to the
  // position.
  platformName.use('ios');
  // The state reads the department in its constructor and again at start, so this must be in place
  // before a test creates one. Department 0 is what the requests carry as null.
  vi.spyOn(LoginMsg, 'getSysDepId').mockReturnValue(0);
  hud.closeAllLoading();
  Nav.reset();
  Nav.register([
    { name: '/all_new/home/firm', page: () => null },
    { name: '/all_new/device/detail', page: () => null },
  ]);
  // The shell must be the current page: loading overlays and the location message depend on which
  // screen is open.
  void Nav.to('/all_new/home/firm');
});

afterEach(() => {
  // Unmounting also ends the start's polling loop, which otherwise runs until a position is found.
  // The optional call covers a test that created no state.
  state?.unmount();
  vi.useRealTimers();
});

describe('shouldReload', () => {
  const centre = HOME;
  // Both limits are exclusive: a zoom change of exactly 0.5 or a pan of exactly 1000 m does not
  // reload, while 0.51 or 1001 m does. The last row shows that two changes below their limits do
  // not add up.
  it.each([
    ['zoom 16 → 16.5, no pan', 16.5, 0, false],
    ['zoom 16 → 16.51', 16.51, 0, true],
    ['zoom 16 → 15.5', 15.5, 0, false],
    ['zoom 16 → 15.49', 15.49, 0, true],
    ['a pan of 1000 m', 16, 1000, false],
    ['a pan of 1001 m', 16, 1001, true],
    ['a pan of 999 m and zoom 16.4', 16.4, 999, false],
  ])('%s → %s', (_name, zoom, metres, expected) => {
    expect(shouldReload(centre, 16, cameraAt(north(centre, metres), zoom))).toBe(expected);
  });

  it('without a centre the distance is measured from (0, 0)', () => {
    // On the equator 0.005 degrees of longitude is about 557 m, below the 1000 m limit, whereas
    // `HOME` is thousands of kilometres from (0, 0).
    expect(shouldReload(undefined, 16, cameraAt({ latitude: 0, longitude: 0.005 }, 16))).toBe(false);
    expect(shouldReload(undefined, 16, cameraAt(HOME, 16))).toBe(true);
  });
});

describe('start', () => {
  it('phone position → nearest device → camera there → clusters → fences, department 0 sent as null', async () => {
    await started();
    expect(lastCall('getNearestDevice').params).toEqual({ ...HOME, sysDepId: null });
    expect(state.center).toEqual(DEVICE);
    expect(map.cameraMoves.at(-1)).toEqual({ update: { kind: 'position', camera: cameraAt(DEVICE, 16) }, options: { duration: 300 } });
    expect(lastCall('getDistribution').params).toEqual({
      centerPointLongitude: DEVICE.longitude,
      centerPointLatitude: DEVICE.latitude,
      level: 16,
      devicePrintCode: null,
      sysDepId: null,
    });
    // Busy from the cluster request until the fence reply, not just until the markers appear.
    expect(state.isBusy).toBe(true);
    lastCall('getDistribution').replyJson(distribution([cluster(), cluster({ deviceCount: 1, devicePrintCode: 'QM01' })]));
    await flush();
    expect(state.markers.length).toBe(2);
    expect(lastCall('getFenceList').params).toMatchObject({ level: 16, pageNum: 1, pageSize: 1000, sysDepId: null });
    // The fences are still loading here: they hold the busy flag but show no overlay.
    expect(hud.loading).toHaveLength(0);
    lastCall('getFenceList').replyJson({ code: 200, total: 1, rows: [circleFence] });
    expect(state.fenceOutlines.size).toBe(1);
    // A circular fence is drawn as a closed outline of 60 points, not as a circle object.
    expect([...state.fenceOutlines.values()][0].points).toHaveLength(60);
    expect(state.isBusy).toBe(false);
  });

  it('a page opened over the shell while the tab waits gets none of its overlays; its loads still run as the shell', async () => {
    Nav.register([
      { name: '/all_new/home/firm', page: () => null },
      { name: '/all_new/setting', page: () => null },
    ]);
    state = new FirmHomePageState({ position: fakePosition(), icons: new MarkerIconCache(aPicture) });
    // Opened before `mount`, so the tab's whole start happens behind another screen.
    void Nav.to('/all_new/setting');
    state.mount();
    await flush();
    map = new MapDouble();
    state._onMapCreated(map);
    lastCall('getNearestDevice').replyJson({ code: 200, data: { ...DEVICE } });
    await flush();
    expect(lastCall('getDistribution').params).toMatchObject({ centerPointLatitude: DEVICE.latitude });
    expect(hud.loading).toHaveLength(0);
    // back on the shell, a reload shows its overlay again
    Nav.back();
    // The empty reply ends the running load. Were it still pending, the reload below would be
    // remembered instead of started, and no overlay would appear.
    lastCall('getDistribution').replyJson(distribution([]));
    state.getVicinityWithLocation(HOME.latitude, HOME.longitude);
    expect(hud.loading.map((o) => o.kind)).toEqual(['lightCase']);
  });

  it('an account without devices keeps the camera at the phone and shows no markers', async () => {
    state = new FirmHomePageState({ position: fakePosition() });
    state.mount();
    await flush();
    // A reply without data leaves the centre at the phone's position and skips the wait for the
    // map, which matters because this test never creates one.
    lastCall('getNearestDevice').replyJson({ code: 200 });
    await flush();
    expect(state.center).toEqual(HOME);
    lastCall('getDistribution').replyJson(distribution([]));
    expect(state.markers.length).toBe(0);
    expect(count('getFenceList')).toBe(0);
    expect(state.isBusy).toBe(false);
  });

  it('a nearest-device failure still loads the clusters around the phone', async () => {
    state = new FirmHomePageState({ position: fakePosition() });
    state.mount();
    await flush();
    // The failure handler releases the busy flag before reloading around the centre; in the other
    // order the reload would only be remembered. It runs synchronously, so no flush is needed.
    lastCall('getNearestDevice').fail(500, 'x');
    expect(lastCall('getDistribution').params).toMatchObject({ centerPointLatitude: HOME.latitude });
  });
});

describe('start without a position', () => {
  /** A position source whose fix the test hands out; none until then. */
  function heldPosition() {
    const source = fakePosition(null);
    let fix: LatLng | undefined;
    // Evaluated on every call, so a fix given later is found by the start's next attempt.
    vi.mocked(source.getMyPosition).mockImplementation(async () => fix);
    return { source, give: (at: LatLng) => (fix = at) };
  }

  let perms: PermissionsDouble;
  let errors: ReturnType<typeof vi.spyOn>;
  // Runs after the outer `beforeEach`, so Android replaces iOS here. The fake timers must be in
  // place before the state starts its 500 ms polling.
  beforeEach(() => {
    vi.useFakeTimers();
    errors = vi.spyOn(ZqProgressHUD, 'showError');
    platformName.use('android');
    perms = new PermissionsDouble({ location: 'permanentlyDenied' });
    permissions.use(perms);
  });

  async function startedWithout(position: PositionSource) {
    state = new FirmHomePageState({ position });
    state.mount();
    // Advancing by 0 ms lets the pending promises settle without reaching the first 500 ms
    // recheck.
    await vi.advanceTimersByTimeAsync(0);
  }

  it('refused: says so once, shows the devices where the reply centres them, and goes on once location is allowed', async () => {
    const { source, give } = heldPosition();
    await startedWithout(source);
    expect(hud.toast).toMatchObject({ text: '定位失败，请稍后重试', kind: 'error' });
    // Android starts location only once the permission is granted; asking the source before that
    // would be pointless.
    expect(source.startLocation).not.toHaveBeenCalled();
    expect(lastCall('getDistribution').params).toEqual({
      centerPointLongitude: null,
      centerPointLatitude: null,
      level: 16,
      devicePrintCode: null,
      sysDepId: null,
    });
    lastCall('getDistribution').replyJson(distribution([cluster()], DEVICE));
    await vi.advanceTimersByTimeAsync(10);
    // With no centre of its own the state takes the one in the reply. Search mode stays off, so
    // later camera moves still reload.
    expect([state.center, state.searchMode, state.markers.length]).toEqual([DEVICE, false, 1]);
    map = new MapDouble();
    state._onMapCreated(map);
    // Ends the busy state. Otherwise the `getNearestDevice` expected below would be put off until
    // the fence load is done.
    lastCall('getFenceList').replyJson({ code: 200, total: 0, rows: [] });
    await vi.advanceTimersByTimeAsync(2000);
    // Four rechecks of 500 ms pass without a second message or a second cluster request, because
    // the start remembers that it has already reported the missing position.
    expect([count('getDistribution'), count('getNearestDevice'), errors.mock.calls.length]).toEqual([1, 0, 1]);

    // allowed later in the system settings
    perms.set('location', 'granted');
    give(HOME);
    await vi.advanceTimersByTimeAsync(500);
    expect(source.startLocation).toHaveBeenCalled();
    expect(lastCall('getNearestDevice').params).toMatchObject(HOME);
    expect(state.center).toEqual(HOME);
    // The map already showed devices around another place, so the camera jumps to the phone at
    // once, before the nearest device is known.
    expect(map.cameraMoves.at(-1)?.update).toEqual({ kind: 'position', camera: cameraAt(HOME, 16) });
  });

  it('refused while another screen is open over the shell: the devices load, the message waits for nobody', async () => {
    Nav.register([
      { name: '/all_new/home/firm', page: () => null },
      { name: '/all_new/setting', page: () => null },
    ]);
    void Nav.to('/all_new/setting');
    const { source } = heldPosition();
    await startedWithout(source);
    // The route check guards the message alone; the cluster request goes out whichever screen is
    // open.
    expect(hud.toast?.text).not.toBe('定位失败，请稍后重试');
    expect(lastCall('getDistribution').params).toMatchObject({ centerPointLatitude: null, devicePrintCode: null });
  });

  it('undecided while the shell asks: waits without a word, then starts location when granted', async () => {
    vi.spyOn(LoginMsg, 'getIsFirstRequestLocPermission').mockReturnValue(false);
    vi.spyOn(LoginMsg, 'getBrand').mockReturnValue('');
    vi.spyOn(LoginMsg, 'setIsFirstRequestLocPermission').mockResolvedValue();
    perms.set('location', 'denied');
    // Keeps the permission question open, so the decision counts as running. That, together with
    // the status `denied`, is what makes the tab wait.
    perms.hold = true;
    const asked = requestLocationPermission();
    await startedWithout(fakePosition());
    await vi.advanceTimersByTimeAsync(3000);
    // Six rechecks go by without a toast or a request: an open question is not treated as a
    // refusal.
    expect([hud.toast, backend.sent().length]).toEqual([undefined, 0]);
    perms.release();
    await expect(asked).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(lastCall('getNearestDevice').params).toMatchObject(HOME);
    // No clusters yet, since the nearest-device request has not been answered.
    expect([hud.toast, count('getDistribution')]).toEqual([undefined, 0]);
  });

  it('iOS: a wait for the first fix ends as soon as location is refused', async () => {
    platformName.use('ios');
    perms.set('location', 'denied');
    const source = fakePosition(null);
    // A promise that never settles, so the wait can end only through the permission check that
    // races against it.
    vi.mocked(source.getMyPosition).mockReturnValue(new Promise(() => {}));
    await startedWithout(source);
    expect(source.startLocation).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(count('getDistribution')).toBe(0);
    // On iOS plain `denied` still counts as undecided and location is started; just
    // `permanentlyDenied` is a refusal, noticed at the next 500 ms check.
    perms.set('location', 'permanentlyDenied');
    await vi.advanceTimersByTimeAsync(500);
    expect(hud.toast).toMatchObject({ text: '定位失败，请稍后重试' });
    expect(lastCall('getDistribution').params).toMatchObject({ centerPointLatitude: null, devicePrintCode: null });
    // not a load that holds the shell's tabs
    expect([state.isBusy, hud.loading.length]).toEqual([false, 0]);
  });

  it('a reply without a centre opens at its first point; no point, no map, and the message is said once', async () => {
    platformName.use('ios');
    perms.set('location', 'denied');
    const { source } = heldPosition();
    await startedWithout(source);
    expect(source.startLocation).toHaveBeenCalled();
    lastCall('getDistribution').replyJson({ code: 200, data: { deviceList: [cluster({ latitude: 30.5, longitude: 120.5 })] } });
    expect(state.center).toEqual({ latitude: 30.5, longitude: 120.5 });

    // Unmounting stops the first state's loop before a second state starts; the backend reset
    // makes the later count cover the second one alone.
    state.unmount();
    backend.reset();
    await startedWithout(source);
    lastCall('getDistribution').replyJson({ code: 200, data: { deviceList: [] } });
    await vi.advanceTimersByTimeAsync(5000);
    // With neither centre nor points the reply is ignored, so the centre stays undefined. Two
    // messages in total means one for each of the two states, despite ten further rechecks in the
    // second.
    expect([state.center, count('getDistribution'), errors.mock.calls.length]).toEqual([undefined, 1, 2]);
  });
});

describe('camera moves', () => {
  it('reloads past the thresholds only, from the new target at the new level', async () => {
    await started();
    // Completes the first load, so the moves below can start a request at once instead of being
    // remembered.
    await answerClusters([cluster()]);
    map.endMove(cameraAt(north(DEVICE, 800), 16.4));
    expect(count('getDistribution')).toBe(1);
    // Distance is measured from the centre of the last load, `DEVICE`, not from the previous
    // camera position: 1200 m in total reloads, although this step is just 400 m.
    map.endMove(cameraAt(north(DEVICE, 1200), 16.4));
    expect(count('getDistribution')).toBe(2);
    expect(lastCall('getDistribution').params).toMatchObject({ level: 16.4, centerPointLatitude: north(DEVICE, 1200).latitude });
    expect(state.referenceZoom).toBe(16.4);
  });

  it('a reload asked for while a load is in flight runs when it ends, with the latest target', async () => {
    await started();
    lastCall('getDistribution').replyJson(distribution([cluster()]));
    await flush();
    // the fence load holds the busy flag
    map.endMove(cameraAt(north(DEVICE, 1500), 16));
    // Replaces the area remembered for the 1500 m move. Centre and reference zoom change at once,
    // while the request waits, so two moves lead to a single further load.
    map.endMove(cameraAt(north(DEVICE, 3000), 15));
    expect(count('getDistribution')).toBe(1);
    expect(state.referenceZoom).toBe(15);
    expect(state.center).toEqual(north(DEVICE, 3000));
    lastCall('getFenceList').replyJson({ code: 200, total: 0, rows: [] });
    expect(count('getDistribution')).toBe(2);
    expect(lastCall('getDistribution').params).toMatchObject({ centerPointLatitude: north(DEVICE, 3000).latitude, level: 15 });
  });

  it('zoom buttons move the camera even while busy and leave the level unbounded', async () => {
    await started();
    state.level = 20;
    // The cluster load is still pending here, yet the step from 20 to 21 is applied directly, with
    // no upper limit and no queue.
    state.zoomIn();
    expect(state.level).toBe(21);
    expect(map.cameraMoves.at(-1)).toEqual({ update: { kind: 'zoom', zoom: 21 }, options: { duration: 300 } });
  });
});

describe('pictures of an earlier load', () => {
  it('a rendering that finishes after a later load started is dropped', async () => {
    const icons = heldIcons();
    await started(icons.cache);
    await answerClusters([cluster({ deviceCount: 7 })]);
    map.endMove(cameraAt(north(DEVICE, 5000), 16));
    // These pictures belong to the load of 7 devices, but the 5000 m move has already begun
    // another one, so they must not appear on the map.
    icons.finishAll();
    await flush();
    expect(state.markers.length).toBe(0);
    await answerClusters([cluster({ deviceCount: 8 })]);
    icons.finishAll();
    await flush();
    expect(state.markers.length).toBe(1);
  });

  it('a cluster reply that arrives after a search started does not mix into the results', async () => {
    await started();
    // A search does not wait for the running load, so two cluster requests are now open and the
    // replies can arrive in either order.
    state.searchDevice('QM01');
    lastCall('getDistribution').replyJson(distribution([cluster({ deviceCount: 1, devicePrintCode: 'QM01' })]));
    await flush();
    // the location load's reply arrives last
    backend.sent('getDistribution')[0].replyJson(distribution([cluster(), cluster()]));
    await flush();
    expect(state.markers.length).toBe(1);
    expect(state.isBusy).toBe(false);
    expect(count('getFenceList')).toBe(0);
  });
});

describe('taps', () => {
  const tap = (deviceCount: number, isAbnormal = false) => ({ deviceCount, isAbnormal, position: DEVICE });

  // Zooming needs more than 200 devices and a level below 18. At 17.9 a point of 201 moves the
  // camera to 19.9; at 18, or with 200 devices, the devices are looked up instead.
  it.each([
    [201, 17.9, 'zoom'],
    [201, 18, 'lookup'],
    [200, 3, 'lookup'],
  ])('a point of %i devices at level %f → %s', async (devices, level, outcome) => {
    await started();
    state.level = level;
    const moves = map.cameraMoves.length;
    state.onPointTap(tap(devices));
    if (outcome === 'zoom') {
      expect(map.cameraMoves.at(-1)).toEqual({ update: { kind: 'position', camera: cameraAt(DEVICE, level + 2) }, options: { duration: 250 } });
      // The tap itself does not write the level; it just asks the map to move.
      expect(state.level).toBe(level);
      expect(count('getBoxInfoByLngLat')).toBe(0);
    } else {
      expect(map.cameraMoves).toHaveLength(moves);
      expect(lastCall('getBoxInfoByLngLat').params).toEqual({ deviceCount: devices, isAbnormal: 1, ...DEVICE });
    }
  });

  it('one device opens the detail screen with the raw record', async () => {
    await started();
    const record = { deviceId: 9, devicePrintCode: 'QM01' };
    state.onPointTap(tap(1, true));
    // The flag is sent as a number: 2 for abnormal, 1 for normal.
    expect(lastCall('getBoxInfoByLngLat').params.isAbnormal).toBe(2);
    lastCall('getBoxInfoByLngLat').replyJson({ code: 200, data: [record] });
    expect(Nav.currentRoute).toBe('/all_new/device/detail');
    expect(Nav.currentPage?.args).toEqual({ device: record, isFromDistribution: true, isAbnormal: 2 });
  });

  // The count on the map and the length of the reply can differ. Going by the reply would open the
  // detail screen here, though the user tapped a group.
  it('the count of the point decides: 2 devices with a one-record reply open the devices tab', async () => {
    await started();
    state.onPointTap(tap(2));
    lastCall('getBoxInfoByLngLat').replyJson({ code: 200, data: [{ deviceId: 9 }] });
    expect(told).toEqual([{ kind: 'showDevices', devices: [{ deviceId: 9 }] }]);
  });

  it('an empty lookup opens nothing and shows no devices', async () => {
    await started();
    state.onPointTap(tap(3));
    lastCall('getBoxInfoByLngLat').replyJson({ code: 200, data: [] });
    expect(told).toEqual([]);
    expect(Nav.stack.map((e) => e.name)).not.toContain('/all_new/device/detail');
  });

  it('marker taps reach the tap rule with the point they were drawn for', async () => {
    await started();
    await answerClusters([cluster({ deviceCount: 4, st: 2 })]);
    // The markers exist once their pictures are drawn, so the map gets them after the flush.
    await flush();
    map.setMarkers(state.markers);
    map.tapMarker([...map.markers.keys()][0]);
    expect(lastCall('getBoxInfoByLngLat').params).toEqual({ deviceCount: 4, isAbnormal: 2, latitude: 31.24, longitude: 121.48 });
  });
});

describe('search', () => {
  it('no match leaves the map empty in search mode; camera moves then never reload', async () => {
    await started();
    await answerClusters([cluster()], [circleFence]);
    await flush();
    state.onSearchSubmitted('NOPE');
    // A search covers no particular area: the centre is null and the level is 3 instead of the
    // current zoom.
    expect(lastCall('getDistribution').params).toEqual({
      centerPointLongitude: null,
      centerPointLatitude: null,
      level: 3,
      devicePrintCode: 'NOPE',
      sysDepId: null,
    });
    // Checked before the reply arrives: the old markers and fences go when the search starts, not
    // when it ends.
    expect(state.markers.length).toBe(0);
    expect(state.fenceOutlines.size).toBe(0);
    lastCall('getDistribution').replyJson(distribution([]));
    expect(state.searchMode).toBe(true);
    map.endMove(cameraAt(north(DEVICE, 5000), 12));
    expect(count('getDistribution')).toBe(2);
  });

  it('an area remembered while a load runs is dropped by a search, which keeps its result', async () => {
    await started();
    const area = lastCall('getDistribution');
    // Past the reload distance, but a load is running, so this area is just remembered. The search
    // then discards it; otherwise it would run afterwards and replace the results.
    map.endMove(cameraAt(north(DEVICE, 5000), 16));
    state.onSearchSubmitted('QM');
    const search = lastCall('getDistribution');
    area.replyJson(distribution([cluster()]));
    search.replyJson(distribution([cluster({ deviceCount: 1 })]));
    await flush();
    expect(count('getDistribution')).toBe(2);
    expect(count('getFenceList')).toBe(0);
    expect(state.markers.length).toBe(1);
  });

  it('results move the camera to the first point; the empty field restores the view around the centre', async () => {
    await started();
    await answerClusters([cluster()]);
    // A level different from the zoom of 16 used for results, so the last expectation can prove
    // that leaving the search returns to 14 around the old centre.
    state.level = 14;
    state.onSearchSubmitted('QM');
    lastCall('getDistribution').replyJson(distribution([cluster({ latitude: 30.5, longitude: 120.5, deviceCount: 1 })]));
    await flush();
    expect(map.cameraMoves.at(-1)?.update).toEqual({ kind: 'position', camera: cameraAt({ latitude: 30.5, longitude: 120.5 }, 16) });
    expect(state.markers.length).toBe(1);
    state.onSearchSubmitted('');
    expect(state.searchMode).toBe(false);
    expect(state.markers.length).toBe(0);
    expect(lastCall('getDistribution').params).toMatchObject({ centerPointLatitude: DEVICE.latitude, level: 14, devicePrintCode: null });
  });

  it('a failed search goes back to the location view', async () => {
    await started();
    await answerClusters([cluster()]);
    state.searchDevice('QM');
    // The failure triggers the location load synchronously, so the newest request already carries
    // a null code again.
    lastCall('getDistribution').fail(500, 'x');
    expect(state.searchMode).toBe(false);
    expect(lastCall('getDistribution').params.devicePrintCode).toBeNull();
  });
});

describe('department and refresh', () => {
  it('a refresh during a load runs once the load ends, with the new department', async () => {
    await started();
    state.getHomePageStat(7);
    expect(lastCall('getHomePageStat').params).toEqual({ sysDepId: 7 });
    // The first cluster load is still pending, so the refresh is kept and runs when the empty
    // reply frees the state. The new department is stored before its counts arrive, so the request
    // carries 7.
    state.refreshMapData();
    expect(count('getNearestDevice')).toBe(1);
    lastCall('getDistribution').replyJson(distribution([]));
    expect(count('getNearestDevice')).toBe(2);
    expect(lastCall('getNearestDevice').params).toMatchObject({ sysDepId: 7 });
  });
});

describe('my position', () => {
  it('without a fix it retries once after 1 s, then shows "定位失败，请稍后重试"', async () => {
    vi.useFakeTimers();
    const position = fakePosition(null);
    vi.mocked(position.getMyPosition).mockImplementation(() => new Promise((r) => setTimeout(() => r(undefined), 10_000)));
    // the tab's own start keeps waiting
    vi.mocked(position.getMyPosition).mockImplementationOnce(() => new Promise(() => {}));
    state = new FirmHomePageState({ position });
    state.mount();
    await vi.advanceTimersByTimeAsync(0);
    // Timeline: the first attempt gives up at 10 s, location is stopped for the retry at 11 s, and
    // the second attempt gives up at 21 s. The message appears only then, and there is no third
    // attempt.
    const done = state.backToUserLocation();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(position.stopLocation).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(position.stopLocation).toHaveBeenCalledTimes(1);
    expect(hud.toast).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(position.stopLocation).toHaveBeenCalledTimes(1);
    expect(hud.toast).toMatchObject({ text: '定位失败，请稍后重试', kind: 'error' });
  });

  it('with a fix the centre becomes the phone and the camera goes there at zoom 16', async () => {
    await started();
    // Waits for the position alone; the centre and the camera are set without any request being
    // answered.
    await state.backToUserLocation();
    expect(state.center).toEqual(HOME);
    expect(map.cameraMoves.at(-1)?.update).toEqual({ kind: 'position', camera: cameraAt(HOME, 16) });
  });
});

describe('lifecycle', () => {
  it('replies and pictures after unmount change nothing', async () => {
    const icons = heldIcons();
    await started(icons.cache);
    lastCall('getDistribution').replyJson(distribution([cluster()]));
    await flush();
    hud.closeAllLoading();
    // From here both late arrivals, the held pictures and the fence reply, meet an unmounted state
    // and must leave markers and outlines empty.
    state.unmount();
    icons.finishAll();
    lastCall('getFenceList').replyJson({ code: 200, total: 1, rows: [circleFence] });
    await flush();
    expect(state.markers.length).toBe(0);
    expect(state.fenceOutlines.size).toBe(0);
  });
});

describe('layers', () => {
  it('the three choices set map type and traffic', () => {
    // Neither mounted nor given a map: the layer choice is derived from map type and traffic
    // alone. Choosing satellite also turns traffic off, so the three choices exclude each other.
    state = new FirmHomePageState({ position: fakePosition() });
    expect(state.layerChoice).toBe('standard');
    state.selectLayer('traffic');
    expect([state.mapType, state.traffic]).toEqual(['normal', true]);
    state.selectLayer('satellite');
    expect([state.mapType, state.traffic, state.layerChoice]).toEqual(['satellite', false, 'satellite']);
  });
});
