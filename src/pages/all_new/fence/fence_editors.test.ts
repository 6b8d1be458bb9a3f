/*
 * Drives the controllers for a new circle, an existing circle and a polygon fence without
 * rendering a page. A fake backend holds each request until the test answers it, a map double
 * records the camera moves, and the position source is a stub with a fixed answer. Before each
 * test an editor route is opened above a home route, so the tests can tell from the navigation
 * stack and the result promise whether and how a save closed the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { hud } from '@/common/utils/zq_progress_hud';
import { FenceModel } from '@/models/fence_model';
import { Nav } from '@/navigation/nav';
import { MapDouble, type LatLng } from '@/platform/map';
import { AddFenceController } from './add_fence/controller';
import type { PositionSource } from '@/common/extensions/my_position';
import { PolygonFenceController } from './polygon_fence/controller';
import { UpdateFenceController } from './update_fence/controller';

vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));
/**
 * vi.mock is lifted above the imports, so the object its factory reads has to come from
 * vi.hoisted. Tests change the icon field, and getMapIcon reads it at the time of the call.
 */
const session = vi.hoisted(() => ({ icon: '' }));
vi.mock('@/states/login_state', () => ({ LoginMsg: { getMapIcon: () => session.icon } }));

const HOME: LatLng = { latitude: 31.23, longitude: 121.47 };
/**
 * A zero timeout fires after the promise callbacks already queued, so an awaited position has
 * arrived by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** `null`: no fix ever comes. */
function position(fix: LatLng | null = HOME): PositionSource {
  // The argument for "no fix" is null because undefined would select the default HOME; the source
  // itself then reports undefined.
  const at = fix ?? undefined;
  return { lastFix: at, getMyPosition: vi.fn(async () => at), stopLocation: vi.fn(), startLocation: vi.fn() };
}

let result: Promise<unknown>;
beforeEach(() => {
  backend.reset();
  hud.closeAllLoading();
  session.icon = '';
  Nav.reset();
  Nav.register([
    { name: '/all_new/home/firm', page: () => null },
    { name: '/all_new/fence/add_fence', page: () => null },
  ]);
  // With home below it, the stack counts 2 while the editor is open and 1 once it has closed.
  void Nav.to('/all_new/home/firm');
  // Settles when the editor is left: true after a successful save, undefined when it closes
  // without a result.
  result = Nav.to('/all_new/fence/add_fence');
});
// Fake timers left on by one test would keep flush from ever resolving in the next.
afterEach(() => vi.useRealTimers());

async function addScreen(fix: LatLng | null = HOME) {
  const c = new AddFenceController({ position: position(fix) });
  c.onInit();
  await flush();
  const map = new MapDouble();
  c.onMapCreated(map);
  return { c, map };
}

describe('new circular fence', () => {
  it('opens on the phone position at zoom 13 in 300 ms and drops its overlay once the map is ready', async () => {
    const c = new AddFenceController({ position: position() });
    c.onInit();
    // no touch-blocking overlay while the position is awaited: back works
    expect(hud.loading).toHaveLength(0);
    // Here the light overlay comes only after the position has arrived, unlike
    // FenceMapScreen.findStart, which shows it at once.
    await flush();
    expect(c.startPosition).toEqual(HOME);
    expect(hud.loading.map((o) => o.kind)).toEqual(['lightCase']);
    const map = new MapDouble();
    c.onMapCreated(map);
    expect(map.cameraMoves).toEqual([{ update: { kind: 'position', camera: { target: HOME, zoom: 13, bearing: 0, tilt: 0 } }, options: { duration: 300 } }]);
    expect(hud.loading).toHaveLength(0);
  });

  it('without any phone position it tries again after 500 and 800 ms, then takes the fallback', async () => {
    vi.useFakeTimers();
    const p = position(null);
    const c = new AddFenceController({ position: p });
    c.onInit();
    // The waits add up to 500 + 800 = 1300 ms, so at 1299 the start position must still be unset
    // and one more millisecond brings the fallback.
    await vi.advanceTimersByTimeAsync(1299);
    expect(c.startPosition).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect([c.startPosition, vi.mocked(p.startLocation).mock.calls.length]).toEqual([{ latitude: 39.917839, longitude: 116.397029 }, 2]);
  });

  it('a long press sets the centre, a 300 m circle of 60 points and the stored marker icon; another resets the radius', async () => {
    session.icon = 'car';
    const { c } = await addScreen();
    c.onLongPress({ latitude: 31, longitude: 121 });
    expect(c.marker?.icon).toEqual({ kind: 'asset', path: 'assets/images/icon-car.png' });
    expect(c.polygons[0].points).toHaveLength(60);
    expect(c.polygons[0]).toMatchObject({ fillColor: 0x4d2196f3, strokeColor: 0xff2196f3, strokeWidth: 2 });
    // The fraction is cut, not rounded: 1234.9 gives 1234, where rounding would give 1235.
    c.onSlider(1234.9);
    expect([c.radius, c.radiusText]).toEqual([1234, '1234']);
    // The letters are dropped, which leaves 200. That is below the allowed 300 but is still taken
    // as the radius, because the range is checked only on save.
    c.onRadiusText('2a0x0');
    expect([c.radius, c.radiusText]).toEqual([200, '200']);
    c.onLongPress({ latitude: 31.1, longitude: 121 });
    expect([c.radius, c.radiusText]).toEqual([300, '300']);
  });

  it('typing a radius sets it without redrawing; clearing the field keeps the last radius', async () => {
    const { c } = await addScreen();
    c.onLongPress(HOME);
    // Keeps the 300 m outline, to show that typing 4000 leaves it alone.
    const drawn = c.polygons;
    c.onRadiusText('4000');
    expect([c.radius, c.polygons]).toEqual([4000, drawn]);
    // An empty field yields no radius, so 4000 stays and is what a save would use.
    c.onRadiusText('');
    expect([c.radius, c.radiusText]).toEqual([4000, '']);
  });

  // Each set-up leaves one thing wrong. The order inside matters: a long press sets the radius
  // back to 300, so the bad radius has to be typed after it. The two rows without a typed radius
  // pass the range check and reach the controller's own checks for centre and name.
  it.each([
    ['a radius below the range', (c: AddFenceController) => (c.onLongPress(HOME), c.onName('A'), c.onRadiusText('200')), 'text', '半径为300-5000米'],
    ['a radius above it', (c: AddFenceController) => (c.onLongPress(HOME), c.onName('A'), c.onRadiusText('6000')), 'text', '半径为300-5000米'],
    ['no centre', (c: AddFenceController) => c.onName('A'), 'info', '请选择围栏中心点'],
    ['no name', (c: AddFenceController) => c.onLongPress(HOME), 'info', '请输入围栏名称'],
  ])('%s is refused and nothing is sent', async (_, setUp, kind, text) => {
    const { c } = await addScreen();
    setUp(c);
    c.save();
    expect(hud.toast).toMatchObject({ kind, text });
    expect(backend.sent('addNewFence')).toHaveLength(0);
  });

  it('a name of blanks is sent as typed; a 200 closes the screen with true', async () => {
    const { c } = await addScreen();
    c.onLongPress({ latitude: 31.5, longitude: 121.25 });
    c.onRadiusText('2500');
    c.onName('  ');
    c.save();
    // The first save still waits for its reply, so this one returns at the saving flag. Without
    // the flag, a double tap would send the fence twice.
    c.save();
    const call = backend.expect('addNewFence');
    expect(backend.pending('addNewFence')).toHaveLength(0);
    expect(call.params).toEqual({ fenceName: '  ', latitude: 31.5, longitude: 121.25, radius: 2500, type: 1 });
    call.replyJson({ code: 200 });
    expect(hud.toast).toMatchObject({ kind: 'success', text: '新增围栏成功' });
    await expect(result).resolves.toBe(true);
  });

  it('another code keeps the screen; a refusal closes it once; a failure without a reply closes nothing more', async () => {
    const { c } = await addScreen();
    c.onLongPress(HOME);
    c.onName('A');
    c.save();
    // The code decides, not the success flag: 500 with success true still counts as not saved. The
    // loading overlay goes away all the same.
    backend.expect('addNewFence').replyJson({ code: 500, success: true });
    expect([Nav.stack.length, hud.loading.length]).toEqual([2, 0]);
    c.save();
    // A transport failure keeps the editor open with what was entered, so the next save can send
    // it again. The envelope failure further down is the server's refusal, and that one closes the
    // screen.
    backend.expect('addNewFence').fail(1000, 'net', 'transport');
    expect(Nav.stack.length).toBe(2);
    c.save();
    backend.expect('addNewFence').fail(500, 'no', 'envelope');
    expect(Nav.stack.length).toBe(1);
    // Undefined, not true, tells the screen that opened the editor that nothing was saved.
    await expect(result).resolves.toBeUndefined();
  });
});

describe('circular fence view and edit', () => {
  const args = { fenceId: 4, fenceLoc: { latitude: 31.2, longitude: 121.4 }, fenceRadius: 250, fenceName: '仓库' };

  it('draws the stored circle at once; a save untouched sends the centre received', async () => {
    const c = new UpdateFenceController(args, { position: position() });
    c.onInit();
    const map = new MapDouble();
    c.onMapCreated(map);
    expect([c.marker?.position, c.polygons[0].points.length, c.radiusText]).toEqual([args.fenceLoc, 60, '250']);
    expect(map.camera).toMatchObject({ target: args.fenceLoc, zoom: 13 });
    // The stored radius of 250 is below the minimum, so even an untouched fence cannot be saved.
    // The slider then sets 300, the lowest value accepted.
    c.save();
    expect(hud.toast).toMatchObject({ text: '半径为300-5000米' });
    c.onSlider(300);
    c.save();
    expect(backend.expect('updateFence').params).toEqual({ fenceId: 4, fenceName: '仓库', latitude: 31.2, longitude: 121.4, radius: 300, type: 1 });
  });

  // An existing fence restarts at 500 where a new one restarts at 300. Its name comes from the
  // route arguments, so it has to be emptied before the check can refuse it.
  it('a long press sets the radius to 500; an empty name is refused', () => {
    const c = new UpdateFenceController(args, { position: position() });
    c.onMapCreated(new MapDouble());
    c.onLongPress({ latitude: 30, longitude: 120 });
    expect(c.radius).toBe(500);
    c.onName('');
    c.save();
    expect(hud.toast).toMatchObject({ kind: 'info', text: '请输入围栏名称' });
  });

  it('the locate button waits for a position when none was known', async () => {
    const p = position(null);
    const c = new UpdateFenceController(args, { position: p });
    const map = new MapDouble();
    c.onMapCreated(map);
    // lastFix stays undefined while getMyPosition now answers, so locate has to wait for it.
    // onInit was not called, so no earlier lookup could have set the start position.
    vi.mocked(p.getMyPosition).mockResolvedValue(HOME);
    await c.locate();
    expect(map.camera).toMatchObject({ target: HOME, zoom: 14 });
  });
});

describe('polygon fence', () => {
  // Longitude comes first in each pair: [116.1, 39.0] stands for latitude 39.0 and longitude
  // 116.1. A mix-up would show, since latitudes end at 90.
  const scope = [[116.0, 39.0], [116.1, 39.0], [116.1, 39.1]];
  const fence = FenceModel.fromJson({ fenceId: 7, fenceName: '园区', type: 2, scope });

  it('draws its [longitude, latitude] pairs the right way round; the camera opens on fenceLoc at 14', () => {
    const fenceLoc = { latitude: 31, longitude: 121 };
    const c = new PolygonFenceController({ fenceModel: fence, fenceLoc }, { position: position() });
    const map = new MapDouble();
    c.onMapCreated(map);
    expect(c.polygons[0].points).toEqual([
      { latitude: 39.0, longitude: 116.0 },
      { latitude: 39.0, longitude: 116.1 },
      { latitude: 39.1, longitude: 116.1 },
    ]);
    expect(map.camera).toMatchObject({ target: fenceLoc, zoom: 14 });
  });

  it('a rename sends type 2 and the scope as received; an empty name is refused, blanks are not', () => {
    const c = new PolygonFenceController({ fenceModel: fence, fenceLoc: { latitude: 39, longitude: 116 } }, { position: position() });
    // A long press must not change a polygon; the scope expected below is still the one received.
    c.onLongPress();
    c.onName('');
    c.save();
    expect(hud.toast).toMatchObject({ text: '请输入围栏名称' });
    c.onName(' ');
    c.save();
    // Type 2 carries the scope in place of the centre and radius that the circle editors send with
    // type 1. The pairs go back longitude first, not in the form of the drawn points.
    expect(backend.expect('updateFence').params).toEqual({ fenceId: 7, fenceName: ' ', type: 2, scope });
  });
});
