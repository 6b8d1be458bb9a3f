/*
 * Exercises the device-track controller from finding the phone's position, through scanning a code
 * and looking up the device, to playing its track. Server, map, clock, dialogs and position source
 * are all doubles, and replies are given by hand. `open` starts the controller without a map,
 * `scan` goes through the scanner route, and `loaded` chains both with the replies up to a drawn
 * track. Much of the work runs in promises that are not awaited, so the tests flush microtasks
 * before they look at the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { FakeClock, flushMicrotasks } from '@/common/utils/test_support';
import { hud } from '@/common/utils/zq_progress_hud';
import { Nav } from '@/navigation/nav';
import { MapDouble, type LatLng } from '@/platform/map';
import { DialogsDouble, meridian, trackReply } from '@/pages/device/track_common/test_support';
import type { PositionSource } from '@/common/extensions/my_position';
import { DeviceTrackController, FALLBACK_CENTRE } from './controller';

// Lifted above the imports by Vitest, hence the dynamic import inside the factory.
vi.mock('@/common/http/data_utils', () =>
  import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()),
);

const NOW = new Date(2026, 2, 10, 14, 30, 0);
const PHONE: LatLng = { latitude: 31.23, longitude: 121.47 };

/** A position source that answers the given fixes to its waits, in order; counts its restarts. */
function positions(lastFix: LatLng | undefined, waits: (LatLng | undefined)[] = []) {
  // Records the calls in order, so a test can check that each retry restarts the location before
  // it waits again.
  const log: string[] = [];
  const source: PositionSource = {
    lastFix,
    // Takes the next answer off the list; once the list is used up, each further wait finds no
    // position.
    getMyPosition: () => {
      log.push('wait');
      return Promise.resolve(waits.shift());
    },
    stopLocation: () => log.push('stop'),
    startLocation: () => log.push('start'),
  };
  return { source, log };
}

/**
 * onInit starts the search for the position without waiting for it, so the centre is set only
 * after a later flush.
 */
function open(source: PositionSource) {
  const clock = new FakeClock();
  const dialogs = new DialogsDouble();
  const c = new DeviceTrackController({ clock, dialogs, now: () => NOW, position: source });
  c.onInit();
  return { c, clock, dialogs };
}

/** The scanner answers `scanned` once it is open. */
async function scan(c: DeviceTrackController, scanned: { result: string; isScan: boolean } | undefined) {
  // The scanner's result is the value its page returns on closing. The promise therefore stays
  // open until Nav.back delivers it, and the flush before that lets the scanner route open.
  const done = c.scanDeviceCode();
  await flushMicrotasks();
  expect(Nav.currentRoute).toBe('/order/scan');
  Nav.back(scanned);
  await done;
}

beforeEach(() => {
  backend.reset();
  hud.closeAllLoading();
  Nav.reset();
  Nav.register([
    { name: '/device_track', page: () => null },
    { name: '/order/scan', page: () => null },
  ]);
  // Puts a page underneath, so that leaving the scanner returns to the track screen's route.
  void Nav.to('/device_track');
});

describe('start', () => {
  it("opens at the phone's position with its fences, today's window and no track query", async () => {
    const { c } = open(positions(PHONE).source);
    await flushMicrotasks();
    expect(c.centre).toEqual(PHONE);
    expect([c.startTime, c.endTime]).toEqual([new Date(2026, 2, 10, 0, 0), new Date(2026, 2, 10, 23, 59)]);
    // Before a scan there is no device code, so the fence query is the only request of any kind.
    expect(backend.sent().map((s) => s.op)).toEqual(['getFenceList']);
    expect(backend.expect('getFenceList').params).toMatchObject({
      level: 13,
      centerPointLatitude: 31.23,
      centerPointLongitude: 121.47,
    });
  });

  it.each([
    ['found on the first retry, 500 ms later', [undefined, PHONE], PHONE, 1],
    ['found on the second, 800 ms after that', [undefined, undefined, PHONE], PHONE, 1],
    ['never found: the fixed centre and no fences', [undefined, undefined, undefined], FALLBACK_CENTRE, 0],
  ])('a phone position %s', async (_name, waits, centre, fenceQueries) => {
    // A copy, because the source removes answers as it gives them, while waits.length is still
    // needed below for the number of retries.
    const p = positions(undefined, [...waits]);
    const { c, clock } = open(p.source);
    // The first answer belongs to the initial try, so two answers mean one retry (500 ms) and
    // three mean two (500 and 800 ms).
    const retries = [500, 800].slice(0, waits.length - 1);
    for (const [i, ms] of retries.entries()) {
      await flushMicrotasks();
      // Stops 1 ms short of the retry to show that nothing happens early; the last millisecond
      // then sets it off.
      clock.advance(ms - 1);
      await flushMicrotasks();
      // the wait blocks no touch: back works
      expect([c.centre, hud.loading.length]).toEqual([undefined, 0]);
      clock.advance(1);
      await flushMicrotasks();
      expect(p.log.slice(-3)).toEqual(['stop', 'start', 'wait']);
      // The initial try plus the retries so far: 2 waits after the first retry (i = 0), 3 after
      // the second.
      expect(p.log.filter((e) => e === 'wait')).toHaveLength(i + 2);
    }
    expect(c.centre).toEqual(centre);
    expect(backend.sent('getFenceList')).toHaveLength(fenceQueries);
  });

  it('"今天" before any scan shows the overlay briefly and sends nothing', async () => {
    const { c } = open(positions(PHONE).source);
    await flushMicrotasks();
    // Without a device code the query is begun and ended unsent, so the overlay goes without a
    // clock step.
    await c.selectToday();
    expect(backend.sent('getDeviceTrace')).toHaveLength(0);
    expect(hud.loading).toHaveLength(0);
  });
});

describe('finding the device', () => {
  it.each([
    ['a code read by the camera is looked up by imei', true, { imei: 'X1' }],
    ['a typed code by its printed code', false, { devicePrintCode: 'X1' }],
  ])('%s', async (_name, isScan, key) => {
    const { c } = open(positions(PHONE).source);
    await scan(c, { result: 'X1', isScan });
    // toEqual makes sure that only one of the two keys is sent, never both.
    expect(backend.expect('getTagsList').params).toEqual({ pageNum: 1, pageSize: 10, ...key });
    expect(c.deviceCode).toBe('X1');
  });

  it.each([
    ['two rows: the last row stands', [{ deviceId: 'A' }, { deviceId: 'B' }], 'B'],
    ['no row: the query goes with a null id', [], null],
  ])('%s', async (_name, rows, id) => {
    const { c } = open(positions(PHONE).source);
    await scan(c, { result: 'X1', isScan: false });
    backend.expect('getTagsList').replyJson({ code: 200, rows, total: rows.length });
    // Unlike the query of the trajectory screen, this one carries no directionType.
    expect(backend.expect('getDeviceTrace').params).toEqual({
      deviceId: id,
      startTime: '2026-03-10 00:00:00',
      endTime: '2026-03-10 23:59:00',
      queryType: 1,
    });
  });

  it('a scanner left without a code changes nothing', async () => {
    const { c } = open(positions(PHONE).source);
    await scan(c, undefined);
    expect([c.deviceCode, backend.sent('getTagsList').length]).toEqual([undefined, 0]);
  });

  it('with a half-chosen custom window a scan loads nothing; choosing the end then queries the new device', async () => {
    const { c, dialogs } = open(positions(PHONE).source);
    // Clears both ends of the window; only the start is chosen before the scan.
    await c.selectCustomDate();
    const pickStart = c.tapTimeRow('start');
    await flushMicrotasks();
    dialogs.answerDate(new Date(2026, 2, 9));
    await flushMicrotasks();
    dialogs.answerTime({ hour: 8, minute: 0 });
    await pickStart;
    await scan(c, { result: 'X1', isScan: false });
    backend.expect('getTagsList').replyJson({ code: 200, rows: [{ deviceId: '10054' }], total: 1 });
    // The lookup has stored the device id but holds the track query back, since the window has no
    // end yet.
    expect(backend.sent('getDeviceTrace')).toHaveLength(0);
    // The second end completes the window, and the query goes out with the id stored by the
    // lookup.
    const pickEnd = c.tapTimeRow('end');
    await flushMicrotasks();
    dialogs.answerDate(new Date(2026, 2, 10));
    await flushMicrotasks();
    dialogs.answerTime({ hour: 12, minute: 0 });
    await pickEnd;
    expect(backend.expect('getDeviceTrace').params).toMatchObject({
      deviceId: '10054',
      startTime: '2026-03-09 08:00:00',
      endTime: '2026-03-10 12:00:00',
    });
  });
});

describe('playback', () => {
  // The map is attached before the replies so that the track is drawn on it. The scan comes after
  // the position is found, and the track request exists only once the device lookup is answered.
  async function loaded(points: LatLng[]) {
    const r = open(positions(PHONE).source);
    await flushMicrotasks();
    const map = new MapDouble();
    r.c.onMapCreated(map);
    await scan(r.c, { result: 'YL2400053', isScan: false });
    backend.expect('getTagsList').replyJson({ code: 200, rows: [{ deviceId: '10053' }], total: 1 });
    backend
      .expect('getDeviceTrace')
      .replyJson(trackReply(points, [{ latitude: 31, longitude: 121, warningType: 14 }]));
    return { ...r, map };
  }

  it('plays 2 points in 30 s with the camera on every step, then the slider returns to 0 after 1 s', async () => {
    const { c, clock, map } = await loaded(meridian([1000]));
    // Warning type 14 gets the red dot here, while the trajectory screen shows a separate icon for
    // it.
    expect(c.markers.find((m) => m.id === 'warningMarker-0')?.icon).toEqual({
      kind: 'asset',
      path: 'assets/images/dot-red.png',
    });
    const before = map.cameraMoves.length;
    c.playback.pressPlayButton();
    clock.advance(29_990);
    expect(c.playback.currentIndex).toBe(0);
    clock.advance(10);
    // 3000 camera moves in 30,000 ms make one every 10 ms.
    expect(map.cameraMoves.length - before).toBe(3000);
    expect(c.playback.currentIndex).toBe(1);
    // The slider stays on the last point for 999 ms and goes back with the next millisecond.
    clock.advance(999);
    expect(c.playback.currentIndex).toBe(1);
    clock.advance(1);
    expect(c.playback.currentIndex).toBe(0);
    // dragging changes nothing here
    c.playback.sliderChange(1);
    c.playback.sliderEnd(1);
    expect(c.playback.currentIndex).toBe(0);
  });

  it('a new scan during playback stops the old track before the lists are replaced', async () => {
    const { c, clock, map } = await loaded(meridian([1000, 1000]));
    c.playback.pressPlayButton();
    clock.advance(5000);
    // The scan clears the drawing as soon as the code is known, before the lookup is answered; the
    // checks below run with that request still open.
    await scan(c, { result: 'YL2400054', isScan: false });
    expect([c.playback.playing, map.liveMarkers.size, map.livePolylines.size]).toEqual([false, 0, 0]);
    const changes = map.liveChanges;
    clock.runAll();
    expect(map.liveChanges).toBe(changes);
    // the old track's reply, were it still on its way, would be dropped too
    backend.expect('getTagsList').replyJson({ code: 200, rows: [{ deviceId: '10054' }], total: 1 });
    backend.expect('getDeviceTrace').replyJson(trackReply(meridian([10, 10, 10])));
    // Three legs give four points, so the list holds the new track alone.
    expect(c.trackPoints).toHaveLength(4);
  });

  it('"昨天" during playback waits for the 1 s stop, then queries', async () => {
    const { c, clock } = await loaded(meridian([1000]));
    c.playback.pressPlayButton();
    clock.advance(100);
    // Not awaited yet: the stop waits on the fake clock, so awaiting here would never end.
    const done = c.selectYesterday();
    await flushMicrotasks();
    // The one request counted is the answered query that loaded the track; yesterday's has not
    // been sent.
    expect(backend.sent('getDeviceTrace')).toHaveLength(1);
    clock.advance(1000);
    await done;
    expect(backend.expect('getDeviceTrace').params).toMatchObject({ startTime: '2026-03-09 00:00:00' });
  });
});
