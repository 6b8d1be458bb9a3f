/*
 * Runs DistributionController with a fake backend, a map double and a scripted phone position, and
 * checks requests, markers, overlays and navigation. Most tests begin with opened(), which leaves
 * the first area request unanswered, and then call answerArea() to finish that load. The order
 * matters: the screen runs one load at a time, so a camera move or search made before the answer
 * is held back instead of sent. The controller, map and dialog mock are shared variables that
 * opened() replaces.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LatLng } from '@/common/extensions/my_position';
import type { OperationName } from '@/common/http/data_utils';
import { backend, type FakeCall } from '@/common/http/fake_backend';
import { RenderedPicture, type BoxView, type RenderView, type TextView } from '@/common/utils/render_util';
import { wpx } from '@/common/utils/screen_util';
import { hud, ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { Nav } from '@/navigation/nav';
import { cameraAt, iconFromAsset, MapDouble } from '@/platform/map';
import type { PositionSource } from '@/widgets/map/cluster_map_state';
import { MarkerIconCache } from '@/widgets/map/map_markers';
import { DistributionController, FALLBACK_CENTRE } from './controller';

// Vitest hoists this call above the imports, so the factory loads the fake through a dynamic
// import instead of using the imported backend binding.
vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

type Reply = Record<string, unknown>;
const HOME: LatLng = { latitude: 31.2304, longitude: 121.4737 };
/**
 * Differs from HOME on purpose, so a test can tell whether a request used the phone's position or
 * the centre given in the reply.
 */
const REPLY_CENTRE: LatLng = { latitude: 31.24, longitude: 121.48 };

/**
 * Moves a point along its meridian: metres divided by the earth radius give radians, which are
 * then turned into degrees. 1000 m adds about 0.00898° of latitude; the longitude stays the same.
 */
const north = (from: LatLng, metres: number): LatLng => ({
  latitude: from.latitude + (metres / 6378137) * (180 / Math.PI),
  longitude: from.longitude,
});
/**
 * Overrides are spread last and win; without any, the point is a cluster of five devices.
 */
const point = (over: Reply = {}) => ({ latitude: 31.24, longitude: 121.48, deviceCount: 5, st: 1, ...over });
const distribution = (points: Reply[]) => ({
  code: 200,
  data: { deviceList: points, centerPointLatitude: REPLY_CENTRE.latitude, centerPointLongitude: REPLY_CENTRE.longitude },
});
/**
 * Each scope pair is longitude first, the reverse of the order in the LatLng constants above.
 */
const square = { fenceId: 2, type: 2, scope: [[121.4, 31.2], [121.5, 31.2], [121.5, 31.3]] };

/**
 * Returns the newest unanswered call and leaves it pending, so a test can read its params and
 * answer it afterwards. It throws when there is none, which names the operation in the failure.
 */
function lastCall<N extends OperationName>(op: N): FakeCall<N> {
  const found = backend.pending(op).at(-1);
  if (!found) throw new Error(`no unanswered ${op} request`);
  return found;
}
/**
 * Counts answered and unanswered requests alike, so the opening load is included.
 */
const count = (op: OperationName) => backend.sent(op).length;
/**
 * A zero timeout fires after the queued promise callbacks have run. It needs real timers; tests
 * with fake timers advance the clock instead, since this promise would never resolve there.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const aPicture = () => new RenderedPicture({ width: 2, height: 2 } as HTMLCanvasElement);

/**
 * Pass null for a phone without a position; undefined would select the default and give HOME.
 */
function fakePosition(fix: LatLng | null = HOME): PositionSource {
  return {
    lastFix: fix ?? undefined,
    listenLocationResult: vi.fn(),
    startLocation: vi.fn(),
    stopLocation: vi.fn(),
    getMyPosition: vi.fn(async () => fix ?? undefined),
  };
}

let c: DistributionController;
let map: MapDouble;
let askToView: ReturnType<typeof vi.fn<(count: number) => Promise<boolean>>>;

/** An open screen with its map, the first area load sent. */
async function opened(icons = new MarkerIconCache(aPicture), position = fakePosition()) {
  // Agrees to view unless a test overrides it. Being made anew here, it holds no calls from an
  // earlier test.
  askToView = vi.fn(async () => true);
  c = new DistributionController({ position, icons, askToView });
  c.onInit();
  // onInit does not wait for the position lookup. Flushing lets it set the centre first, so
  // _onMapCreated below finds one to move the camera to and then lifts the start overlay.
  await flush();
  map = new MapDouble();
  // Passes the double's move-end events on to the controller, so map.endMove() acts like a user's
  // gesture.
  map.setEvents({ onCameraMoveEnd: (camera) => c.onCameraMoveEnd(camera) });
  c._onMapCreated(map);
  return c;
}

/** Answers the area load in flight, then its fence load. */
async function answerArea(points: Reply[], fences: Reply[] = []) {
  lastCall('getDistribution').replyJson(distribution(points));
  await flush();
  // Only a reply with points is followed by a fence load here; for an empty one lastCall would
  // throw.
  if (points.length) lastCall('getFenceList').replyJson({ code: 200, total: fences.length, rows: fences });
}

// The two device routes are registered because taps on points navigate to them. The screen's own
// route is opened before the controller starts, as findCentre reads Nav.owner at its beginning.
beforeEach(() => {
  backend.reset();
  hud.closeAllLoading();
  Nav.reset();
  Nav.register([
    { name: '/distribution', page: () => null },
    { name: '/all_new/device/loc', page: () => null },
    { name: '/device/deviceList', page: () => null },
  ]);
  void Nav.to('/distribution');
});

// Closing again after a test has closed the screen itself does no harm: the overlay handle is
// already cleared. Real timers must come back, or flush() would hang in the next test.
afterEach(() => {
  c?.onClose();
  vi.useRealTimers();
});

describe('opening', () => {
  it('loads the area around the phone at level 13 without a department, then the fences around the reply centre', async () => {
    await opened();
    expect(map.cameraMoves).toEqual([{ update: { kind: 'position', camera: cameraAt(HOME, 13) }, options: { duration: 300 } }]);
    // The start overlay went away when the map was created, and the area load, although still
    // running, shows none.
    expect(hud.loading).toHaveLength(0);
    // The strict comparison also rejects extra keys whose value is undefined.
    expect(lastCall('getDistribution').params).toStrictEqual({
      centerPointLongitude: HOME.longitude,
      centerPointLatitude: HOME.latitude,
      level: 13,
      devicePrintCode: null,
    });
    // One cluster and two single points: a count of 0 is drawn as a dot just like a count of 1.
    // The dots precede the disc in the markers, though the cluster comes first in the reply.
    lastCall('getDistribution').replyJson(distribution([point(), point({ deviceCount: 1, st: 2 }), point({ deviceCount: 0 })]));
    await flush();
    expect(lastCall('getFenceList').params).toStrictEqual({
      level: 13,
      centerPointLatitude: REPLY_CENTRE.latitude,
      centerPointLongitude: REPLY_CENTRE.longitude,
      pageNum: 1,
      pageSize: 1000,
    });
    expect(hud.loading.map((o) => o.kind)).toEqual(['plain']);
    lastCall('getFenceList').replyJson({ code: 200, total: 1, rows: [square] });
    expect(hud.loading).toHaveLength(0);
    // the single devices are the two dot pictures, whatever their count
    expect(c.markers.map((m) => m.icon)).toEqual([
      iconFromAsset('assets/images/dot-red.png'),
      iconFromAsset('assets/images/dot-green.png'),
      expect.objectContaining({ kind: 'picture' }),
    ]);
    // The fill has the same colour digits as FENCE_BLUE; only the leading byte differs, 4d instead
    // of ff.
    const [fence] = c.fenceOutlines.values();
    expect(fence).toMatchObject({ fillColor: 0x4d2196f3, strokeColor: 0xff2196f3, strokeWidth: 2 });
    expect(fence.points[0]).toEqual({ latitude: 31.2, longitude: 121.4 });
  });

  // The waits add up: nothing happens until 500 ms, then location is stopped and started again,
  // and after another 800 ms the search gives up, 1300 ms in all. The lightCase overlay is still
  // up at the end because no map was created to close it.
  it('without a phone position it restarts location twice, then centres on the fixed place', async () => {
    vi.useFakeTimers();
    const position = fakePosition(null);
    c = new DistributionController({ position, icons: new MarkerIconCache(aPicture) });
    c.onInit();
    // nothing blocks touches while the position is awaited: back works
    expect(hud.loading).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(499);
    expect(position.stopLocation).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(position.stopLocation).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(800);
    expect(position.startLocation).toHaveBeenCalledTimes(2);
    expect(c.center).toEqual(FALLBACK_CENTRE);
    expect(hud.loading.map((o) => o.kind)).toContain('lightCase');
    expect(lastCall('getDistribution').params).toMatchObject({ centerPointLatitude: FALLBACK_CENTRE.latitude });
  });

  it('a screen closed while waiting for a position sends nothing and leaves no overlay', async () => {
    vi.useFakeTimers();
    c = new DistributionController({ position: fakePosition(null) });
    c.onInit();
    c.onClose();
    // 2000 ms outlasts both waits (500 + 800), so a lookup that ignored the closing would have
    // sent its request by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(count('getDistribution')).toBe(0);
    expect(hud.loading).toHaveLength(0);
  });
});

describe('the discs', () => {
  // The expected sizes fit a linear growth within each range: from 10 devices 0.3 each (78 + 89 ×
  // 0.3 = 104.7), from 100 devices 0.04 each (118 + 899 × 0.04 = 153.96). At 100 and 1000 the size
  // jumps instead of continuing the line.
  it.each([
    [2, 78],
    [10, 78],
    [99, 104.7],
    [100, 118],
    [999, 153.96],
    [1000, 168],
  ])('%i devices: a disc of %f without a ring, the count at 45', async (n, diameter) => {
    const views: RenderView[] = [];
    await opened(new MarkerIconCache((view) => (views.push(view), aPicture())));
    // Forgets whatever was drawn while opening, since onInit prepares icons too; only the views of
    // this reply are searched.
    views.length = 0;
    await answerArea([point({ deviceCount: n })]);
    const disc = views.find((v) => (v as BoxView).child?.kind === 'text' && ((v as BoxView).child as TextView).text === String(n)) as BoxView;
    expect(disc.width).toBeCloseTo(wpx(diameter), 6);
    expect(disc.radius).toBeCloseTo(wpx(diameter) / 2, 6);
    expect(disc.border).toBeUndefined();
    expect((disc.child as TextView).fontSize).toBeCloseTo(wpx(45), 6);
  });
});

describe('the reload rule', () => {
  // The first camera move is judged by zoom alone, so even 5 km does not reload. The zoom must
  // change by more than 0.5: 13 to 13.5 is not enough, 13.51 is.
  it.each([
    ['first move: a pan of 5 km alone', 0, 13, 5000],
    ['first move: zoom 13 → 13.5', 0, 13.5, 0],
    ['first move: zoom 13 → 13.51', 1, 13.51, 0],
  ])('%s: %i reloads', async (_name, reloads, zoom, metres) => {
    await opened();
    // Ends the opening load; otherwise the move would just be remembered and the count would prove
    // nothing.
    await answerArea([]);
    map.endMove(cameraAt(north(HOME, metres), zoom));
    expect(count('getDistribution') - 1).toBe(reloads);
  });

  it.each([
    ['a pan of 1000 m', 1000, 0],
    ['a pan of 1001 m', 1001, 1],
  ])('after the first move, %s: %i reloads', async (_name, metres, reloads) => {
    await opened();
    await answerArea([]);
    // Uses up the first move, which ignores distance, so that the next one is judged by its pan.
    // The limit is exclusive: 1000 m stays, 1001 m reloads.
    map.endMove(cameraAt(HOME, 13));
    map.endMove(cameraAt(north(HOME, metres), 13));
    expect(count('getDistribution') - 1).toBe(reloads);
    if (reloads) expect(lastCall('getDistribution').params).toMatchObject({ level: 13, centerPointLatitude: north(HOME, metres).latitude });
  });

  // The same zoom goes out in two forms: 15.7 unchanged for the area and 15 for the fences.
  it('a zoom that reloads becomes the level sent and the fence level (truncated)', async () => {
    await opened();
    await answerArea([]);
    map.endMove(cameraAt(HOME, 15.7));
    expect(lastCall('getDistribution').params.level).toBe(15.7);
    await answerArea([point()]);
    expect(backend.sent('getFenceList').at(-1)!.params).toMatchObject({ level: 15 });
  });
});

describe('while a load is in flight', () => {
  // Only one area is remembered, and a later move replaces it, so the 3 km position is never
  // requested. The next load starts only after the fences of the running one are answered too.
  it('the latest area asked for is loaded when the running load ends', async () => {
    await opened();
    c.onCameraMoveEnd(cameraAt(north(HOME, 3000), 15));
    c.onCameraMoveEnd(cameraAt(north(HOME, 9000), 16));
    expect(count('getDistribution')).toBe(1);
    await answerArea([point()]);
    expect(count('getDistribution')).toBe(2);
    expect(lastCall('getDistribution').params).toMatchObject({ centerPointLatitude: north(HOME, 9000).latitude, level: 16 });
  });

  it('a search drops the remembered area and waits its turn; no area loads while its result shows', async () => {
    await opened();
    c.onCameraMoveEnd(cameraAt(north(HOME, 3000), 15));
    c.onSearchSubmitted('YL01');
    // camera moves meanwhile neither replace the search nor come back after it
    c.onCameraMoveEnd(cameraAt(north(HOME, 9000), 16));
    lastCall('getDistribution').replyJson(distribution([point()]));
    await flush();
    // With a search waiting, the finished area load skips its fences and the search goes out at
    // once.
    expect(count('getFenceList')).toBe(0);
    expect(lastCall('getDistribution').params).toMatchObject({ devicePrintCode: 'YL01', level: 3, centerPointLatitude: null });
    lastCall('getDistribution').replyJson(distribution([point({ deviceCount: 1 })]));
    await flush();
    expect(c.searchMode).toBe(true);
    expect(c.markers).toHaveLength(1);
    expect(map.cameraMoves.at(-1)!.update).toEqual({ kind: 'position', camera: cameraAt(REPLY_CENTRE, 13) });
    // Far enough in both distance and zoom to reload normally, but the search result must stay on
    // the map.
    c.onCameraMoveEnd(cameraAt(north(HOME, 20000), 10));
    expect(count('getDistribution')).toBe(2);
    expect(count('getFenceList')).toBe(0);
  });

  // Pictures are held back until a second load has finished. The disc for seven devices then
  // resolves too late and must be dropped, leaving only the single dot with its "---" label.
  it('pictures of an older load never join the map', async () => {
    const held: ((p: RenderedPicture) => void)[] = [];
    await opened(new MarkerIconCache(() => new Promise((resolve) => held.push(resolve))));
    lastCall('getDistribution').replyJson(distribution([point({ deviceCount: 7 })]));
    await flush();
    lastCall('getFenceList').replyJson({ code: 200, total: 0, rows: [] });
    c.onCameraMoveEnd(cameraAt(HOME, 16));
    await answerArea([point({ deviceCount: 1 })]);
    await flush();
    expect(c.markers).toHaveLength(1);
    held.splice(0).forEach((r) => r(aPicture()));
    await flush();
    expect(c.markers.map((m) => m.label)).toEqual(['---']);
  });
});

describe('a tap on a point', () => {
  it('a dot looks up one device and opens its location screen with the raw record', async () => {
    await opened();
    await answerArea([point({ deviceCount: 0, st: 2 })]);
    await flush();
    c.markers[0].onTap!();
    // a second tap while the first is looked up opens nothing more
    c.markers[0].onTap!();
    expect(count('getBoxInfoByLngLat')).toBe(1);
    // The point reported 0 devices, yet the lookup asks for 1, as for any dot; st 2 is passed on
    // as isAbnormal 2. Of the two records returned, only the first is opened.
    expect(lastCall('getBoxInfoByLngLat').params).toEqual({ deviceCount: 1, isAbnormal: 2, latitude: 31.24, longitude: 121.48 });
    lastCall('getBoxInfoByLngLat').replyJson({ code: 200, data: [{ deviceId: 'd1' }, { deviceId: 'd2' }] });
    expect(Nav.top?.name).toBe('/all_new/device/loc');
    expect(Nav.top?.args).toEqual({ device: { deviceId: 'd1' }, isFromDistribution: true, isAbnormal: 2 });
  });

  it('a disc asks in the dialog first, then opens the device list with every record', async () => {
    await opened();
    await answerArea([point({ deviceCount: 12 })]);
    await flush();
    c.markers[0].onTap!();
    expect(askToView).toHaveBeenCalledWith(12);
    // The lookup is sent from the dialog's promise callback, so it exists only after a flush.
    await flush();
    lastCall('getBoxInfoByLngLat').replyJson({ code: 200, data: [{ deviceId: 'd1' }] });
    expect(Nav.top?.name).toBe('/device/deviceList');
    expect(Nav.top?.args).toEqual({ paramTags: [{ deviceId: 'd1' }] });

    // Declining once must add no request, hence the lookup count stays at 1.
    askToView.mockResolvedValueOnce(false);
    c.markers[0].onTap!();
    await flush();
    expect(count('getBoxInfoByLngLat')).toBe(1);
  });

  // Zooming in takes both conditions, more than 200 devices and a level below 18. The rows test
  // each edge: 201 at 17.9 zooms, while 201 at 18 and 200 at 10 open the dialog.
  it.each([
    [201, 17.9, 'zooms to 19.9'],
    [201, 18, 'asks'],
    [200, 10, 'asks'],
  ])('%i devices at level %f %s', async (n, level, outcome) => {
    await opened();
    await answerArea([]);
    c.level = level;
    c.onPointTap({ deviceCount: n, isAbnormal: false, position: HOME });
    if (outcome === 'asks') expect(askToView).toHaveBeenCalledWith(n);
    else {
      expect(askToView).not.toHaveBeenCalled();
      expect(map.cameraMoves.at(-1)).toEqual({ update: { kind: 'position', camera: cameraAt(HOME, 19.9) }, options: { duration: 250 } });
    }
  });
});

describe('search', () => {
  it('no result says "暂无数据", hides the own-location layer for good, and the reset reloads around the old centre', async () => {
    const text = vi.spyOn(ZqProgressHUD, 'showText');
    await opened();
    await answerArea([point()], [square]);
    c.searchController.setText('nothing');
    c.onSearchSubmitted('nothing');
    // Checked before any reply: the layer is hidden and the fences are removed when the search is
    // sent, not when it is answered.
    expect(c.ownLocationHidden).toBe(true);
    expect(c.fenceOutlines.size).toBe(0);
    lastCall('getDistribution').replyJson({ code: 200, data: { deviceList: [] } });
    expect(text).toHaveBeenCalledWith('暂无数据');
    expect(c.searchMode).toBe(true);
    c.onSearchCleared();
    expect(c.searchMode).toBe(false);
    expect(c.ownLocationHidden).toBe(true);
    // The area request goes back to HOME, the centre from before the search, and carries no code.
    expect(lastCall('getDistribution').params).toMatchObject({ centerPointLatitude: HOME.latitude, devicePrintCode: null });
  });

  // The two paths differ: clearing returns early when the field is empty, whereas submitting an
  // empty text reloads the area.
  it('the clear button on an empty field sends nothing; an empty submit reloads without a message', async () => {
    await opened();
    await answerArea([]);
    c.onSearchCleared();
    expect(count('getDistribution')).toBe(1);
    c.onSearchSubmitted('');
    expect(count('getDistribution')).toBe(2);
  });

  // An "envelope" failure resets the search and reloads the area; a "transport" failure only
  // leaves search mode. That makes four requests: the opening load, the refused search, the reload
  // after it and the second search.
  it('a refused search shows the area again; a connection failure sends nothing more', async () => {
    await opened();
    await answerArea([]);
    c.onSearchSubmitted('YL01');
    lastCall('getDistribution').fail(500, 'refused', 'envelope');
    expect(lastCall('getDistribution').params).toMatchObject({ devicePrintCode: null });
    await answerArea([]);
    c.onSearchSubmitted('YL01');
    lastCall('getDistribution').fail(1002, 'timeout', 'transport');
    expect(count('getDistribution')).toBe(4);
    expect(c.searchMode).toBe(false);
  });

  it('a connection failure of an area load, then the screen closing: the remembered area is never sent', async () => {
    await opened();
    c.onCameraMoveEnd(cameraAt(north(HOME, 3000), 15));
    // Closing comes before the failure, so the running load ends on a closed screen with an area
    // still remembered.
    c.onClose();
    lastCall('getDistribution').fail(1002, 'timeout', 'transport');
    expect(count('getDistribution')).toBe(1);
  });
});

describe('the locate button', () => {
  it('centres on the phone at zoom 13; without a position it says so and keeps the centre; the wait blocks nothing', async () => {
    await opened();
    await answerArea([]);
    // Puts the centre 5 km off, so that returning to HOME is a visible change.
    c.setCenter(north(HOME, 5000));
    await c.backToUserLocation();
    expect(c.center).toEqual(HOME);
    expect(map.cameraMoves.at(-1)!.update).toEqual({ kind: 'position', camera: cameraAt(HOME, 13) });
    expect(hud.loading).toHaveLength(0);

    vi.useFakeTimers();
    const errors = vi.spyOn(ZqProgressHUD, 'showError');
    const none = fakePosition(null);
    c = new DistributionController({ position: none, icons: new MarkerIconCache(aPicture) });
    c.setCenter(HOME);
    // Not awaited yet: the lookup waits on fake timers, which move only when advanced below.
    const done = c.backToUserLocation();
    // the button shows the wait; a second tap starts no second one
    expect([c.locating, hud.loading.length]).toEqual([true, 0]);
    void c.backToUserLocation();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    // One start despite two taps shows that the second tap was ignored while locating was true.
    expect(none.startLocation).toHaveBeenCalledTimes(1);
    expect(c.locating).toBe(false);
    expect(none.startLocation).toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith('定位失败，请稍后重试');
    expect(c.center).toEqual(HOME);
    expect(hud.loading).toHaveLength(0);
  });
});
