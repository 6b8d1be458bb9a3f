import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { FakeClock, flushMicrotasks } from '@/common/utils/test_support';
import { hud } from '@/common/utils/zq_progress_hud';
import { AppLocale, localeEnUS } from '@/internationalization/messages';
import { TagsModel } from '@/models/tags_model';
import { Nav } from '@/navigation/nav';
import { MapDouble, type LatLng } from '@/platform/map';
import { DATE_CUSTOM, trackWindowBounds } from '../track_common/dated_track_screen';
import { DialogsDouble, meridian, trackReply } from '../track_common/test_support';
import { TrajectoryController } from './controller';

// Vitest lifts this call above the imports, so the factory loads the fake through a dynamic import
// instead of using a binding imported at the top.
vi.mock('@/common/http/data_utils', () =>
  import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()),
);

// 2026-03-10 14:30 local
const NOW = new Date(2026, 2, 10, 14, 30, 0);
/**
 * Has a position, so opening on it also sends the fence query; the history test compares this very
 * object by identity.
 */
const DEVICE = new TagsModel({ deviceId: '10054', latitude: 31.2, longitude: 121.4 });

interface Rig {
  c: TrajectoryController;
  clock: FakeClock;
  map: MapDouble;
  dialogs: DialogsDouble;
}

/**
 * The clock given to the controller returns NOW on each call, so "today" is 2026-03-10 on whatever
 * day the tests run. onReady sends the requests before the map exists; the map double is attached
 * before any reply is given, so the replies have something to draw on.
 */
function open(device = DEVICE): Rig {
  const clock = new FakeClock();
  const dialogs = new DialogsDouble();
  const c = new TrajectoryController(device, { clock, dialogs, now: () => NOW });
  c.onInit();
  c.onReady();
  const map = new MapDouble();
  c.onMapCreated(map);
  return { c, clock, map, dialogs };
}

/** Answers the start-up requests: no fences, the given track, the travel modes. */
function answerStart(
  points: LatLng[],
  warnings: { latitude: number; longitude: number; warningType: number }[] = [],
) {
  // A device without a position sends no fence query, so this helper suits only a device that has
  // one.
  backend.expect('getFenceList').replyJson({ code: 200, rows: [], total: 0 });
  backend.expect('getDeviceTrace').replyJson(trackReply(points, warnings));
  backend.expect('getDictData').replyJson({
    code: 200,
    data: [
      { dictLabel: '驾车', dictValue: '1' },
      { dictLabel: '步行', dictValue: '2' },
    ],
  });
}

/**
 * Undefined while no car is drawn; the tests use that to tell a cleared track from a stopped one.
 */
const car = (map: MapDouble) => map.liveMarkers.get('carPosition');
/**
 * Gives undefined for a missing marker, so a comparison fails with a readable difference instead
 * of throwing.
 */
const assetOf = (m: { icon: { kind: string; path?: string } } | undefined) => m?.icon.path;

beforeEach(() => {
  backend.reset();
  hud.closeAllLoading();
  Nav.register([]);
});

// One test switches to English; this keeps that language from carrying over into the next test.
afterEach(() => AppLocale.update(undefined));

describe('opening', () => {
  it('asks for today 00:00 to 23:59 with travel mode 1, the fences around the device and the travel modes', () => {
    const { c } = open();
    expect(c.centre).toEqual({ latitude: 31.2, longitude: 121.4 });
    // The day runs in whole minutes, from 00:00:00 to 23:59:00. toEqual also makes a surplus
    // parameter fail.
    expect(backend.expect('getDeviceTrace').params).toEqual({
      deviceId: '10054',
      startTime: '2026-03-10 00:00:00',
      endTime: '2026-03-10 23:59:00',
      directionType: '1',
      queryType: 1,
    });
    expect(backend.expect('getFenceList').params).toEqual({
      level: 13,
      centerPointLatitude: 31.2,
      centerPointLongitude: 121.4,
      pageNum: 1,
      pageSize: 1000,
    });
    // dictValue has two meanings: in this request it names the dictionary, in the reply's rows it
    // is the code of one travel mode.
    expect(backend.expect('getDictData').params).toEqual({ dictValue: 'label_device_direction_type' });
  });

  it('draws the track, its start, end and warning markers and the whole line, and goes to its first point', () => {
    const { c, map } = open();
    // Each number is one leg, so three legs make four points; hence the length of 4 expected of
    // the line below.
    const points = meridian([100, 100, 100]);
    answerStart(points, [
      { latitude: 31.1, longitude: 121.1, warningType: 14 },
      { latitude: 31.2, longitude: 121.2, warningType: 15 },
      { latitude: 31.3, longitude: 121.3, warningType: 99 },
    ]);
    // Keyed by id, so the order of the markers does not matter, while a missing or additional
    // marker still fails.
    expect(Object.fromEntries(c.markers.map((m) => [m.id, assetOf(m)]))).toEqual({
      'warningMarker-0': 'assets/images/trace-cx.png',
      'warningMarker-1': 'assets/images/trace-cl.png',
      'warningMarker-2': 'assets/images/dot-red.png',
      startPoint: 'assets/images/trace-start.png',
      endPoint: 'assets/images/trace-end.png',
    });
    expect(map.livePolylines.get('totalPolyline')?.points).toHaveLength(4);
    // The centre was the device's own position on opening; the arriving track moves it.
    expect(c.centre).toEqual(points[0]);
    expect(map.cameraMoves.at(-1)).toMatchObject({
      update: { kind: 'position', camera: { target: points[0], zoom: 12 } },
      options: { duration: 250 },
    });
    // Before any playback the panel already describes the first point: its address, and a mileage
    // of 0.
    expect([c.playback.address, c.playback.mileage, c.travelModes.length]).toEqual(['addr 0', 0, 2]);
    expect(hud.loading).toHaveLength(0);
  });

  it('outlines a circle fence with 60 points and reads a polygon scope as [longitude, latitude]', () => {
    const { c } = open();
    backend.expect('getFenceList').replyJson({
      code: 200,
      rows: [
        { fenceId: 1, type: 1, latitude: 31.2, longitude: 121.4, radius: 500.0 },
        {
          fenceId: 2,
          type: 2,
          scope: [
            [121.1, 31.1],
            [121.2, 31.1],
            [121.2, 31.2],
          ],
        },
      ],
      total: 2,
    });
    const [circle, polygon] = c.fencePolygons;
    expect(circle.points).toHaveLength(60);
    // The pair [121.1, 31.1] must come out as latitude 31.1 and longitude 121.1; read the other
    // way round, the latitude would exceed 90.
    expect(polygon.points[0]).toEqual({ latitude: 31.1, longitude: 121.1 });
    expect([polygon.fillColor, polygon.strokeColor, polygon.strokeWidth]).toEqual([
      0x4d2196f3, 0xff2196f3, 2,
    ]);
  });

  it('a device without a position opens at the initial centre, asks no fences, and moves to its track', () => {
    const { c } = open(new TagsModel({ deviceId: '10051' }));
    expect(c.centre).toEqual({ latitude: 39.909187, longitude: 116.397451 });
    expect(backend.sent('getFenceList')).toHaveLength(0);
    // Two legs make three records. The middle one is then replaced by a record with only an
    // address, so two of the three are left.
    const reply = trackReply(meridian([100, 100]));
    (reply.data as { trackVoList: Record<string, unknown>[] }).trackVoList[1] = { address: 'no position' };
    backend.expect('getDeviceTrace').replyJson(reply);
    // the point without a position is left out of both lists
    expect([c.records.length, c.trackPoints.length, c.playback.pointCount]).toEqual([2, 2, 2]);
    expect(c.centre).toEqual(meridian([100])[0]);
  });

  it('an empty track empties the screen 500 ms later', async () => {
    const { c, clock } = open();
    answerStart(meridian([100]));
    // Asks a second time while the first track of two points is loaded, so there is something to
    // be emptied.
    await c.selectToday();
    backend
      .expect('getDeviceTrace')
      .replyJson({ code: 200, data: { trackVoList: [], warningTrackList: [] } });
    // At 499 ms the old records and the overlay are both still there; the 500th millisecond
    // removes them together.
    clock.advance(499);
    expect([c.records.length, hud.loading.length]).toEqual([2, 1]);
    clock.advance(1);
    expect(c.records).toHaveLength(0);
    expect(hud.loading).toHaveLength(0);
  });

  it('a failed query leaves no track to play and no overlay', async () => {
    const { c, map } = open();
    answerStart(meridian([100]));
    await c.selectToday();
    // No clock step follows: a failure empties the screen at once, unlike an empty reply, which
    // takes 500 ms.
    backend.expect('getDeviceTrace').fail(500, 'boom');
    expect([c.records.length, c.markers.length, map.livePolylines.size, hud.loading.length]).toEqual([
      0, 0, 0, 0,
    ]);
  });
});

describe('window', () => {
  it('"昨天" asks for yesterday 00:00:00 to 23:59:00', async () => {
    const { c } = open();
    answerStart(meridian([100]));
    await c.selectYesterday();
    expect(backend.expectLast('getDeviceTrace').params).toMatchObject({
      startTime: '2026-03-09 00:00:00',
      endTime: '2026-03-09 23:59:00',
    });
    expect(c.dateChoice).toBe(1);
  });

  it('"自定义" clears the rows and, 800 ms later, the track', async () => {
    const { c, clock, map } = open();
    answerStart(meridian([100]));
    await c.selectCustomDate();
    expect([c.dateChoice, c.startTime, c.endTime, map.livePolylines.size]).toEqual([
      DATE_CUSTOM,
      undefined,
      undefined,
      0,
    ]);
    // The lines have already left the map, but the records outlast them until the 800 ms are over.
    expect(c.records).toHaveLength(2);
    clock.advance(800);
    expect([c.records.length, hud.loading.length]).toEqual([0, 0]);
  });

  // Each row gives the chosen start and end, then the expected first and last day. Without an end,
  // the first day is one year before now. A start limits the last day to 7 days later, but never
  // past now: 1 March 08:00 gives 8 March 08:00, while 8 March 08:00 would give 15 March and so
  // yields now. An end of 9 March 10:00 moves the first day to 2 March 10:00.
  it.each([
    ['nothing chosen', undefined, undefined, new Date(2025, 2, 10, 14, 30), NOW],
    [
      'a start of 1 March 08:00',
      new Date(2026, 2, 1, 8, 0),
      undefined,
      new Date(2025, 2, 10, 14, 30),
      new Date(2026, 2, 8, 8, 0),
    ],
    [
      'a start 2 days ago (7 days later is past now)',
      new Date(2026, 2, 8, 8, 0),
      undefined,
      new Date(2025, 2, 10, 14, 30),
      NOW,
    ],
    ['an end of 9 March 10:00', undefined, new Date(2026, 2, 9, 10, 0), new Date(2026, 2, 2, 10, 0), NOW],
  ])('the date dialog after %s', (_name, startTime, endTime, first, last) => {
    expect(trackWindowBounds({ startTime, endTime }, NOW)).toEqual({ firstDate: first, lastDate: last });
  });

  /** Picks one end of the custom window through the dialogs. */
  async function pick(r: Rig, end: 'start' | 'end', day: Date, hour: number, minute = 0) {
    // The promise settles only after both dialogs are answered, so it is kept and awaited last;
    // awaiting it here would hang. The flushes let each dialog open before its answer is given, as
    // the time is asked for only after the date.
    const done = r.c.tapTimeRow(end);
    await flushMicrotasks();
    r.dialogs.answerDate(day);
    await flushMicrotasks();
    r.dialogs.answerTime({ hour, minute });
    await done;
  }

  it('queries a window of 7 days and 15 hours, and refuses 8 days with the start cleared', async () => {
    const r = open();
    answerStart(meridian([100]));
    await r.c.selectCustomDate();
    await pick(r, 'start', new Date(2026, 2, 1), 8);
    expect(r.dialogs.lastAsk).toEqual({ first: new Date(2025, 2, 10, 14, 30), last: NOW });
    // The offered range ends on 8 March 08:00, yet 23:00 that day can be picked because the hour
    // comes from the second dialog. The window of 7 days and 15 hours is still queried.
    await pick(r, 'end', new Date(2026, 2, 8), 23);
    expect(r.dialogs.lastAsk?.last).toEqual(new Date(2026, 2, 8, 8, 0));
    expect(backend.expectLast('getDeviceTrace').params).toMatchObject({
      startTime: '2026-03-01 08:00:00',
      endTime: '2026-03-08 23:00:00',
    });
    // both ends set: the next choice begins a new window
    await pick(r, 'end', new Date(2026, 2, 9), 10);
    // From 1 March 08:00 to 9 March 10:00 is 8 days and 2 hours, which is refused. Only the start,
    // the end chosen last, is cleared; the other one stays.
    await pick(r, 'start', new Date(2026, 2, 1), 8);
    expect(hud.toast?.text).toBe('时间间隔不能超过7天');
    expect([r.c.startTime, r.c.endTime]).toEqual([undefined, new Date(2026, 2, 9, 10, 0)]);
  });

  it("shows the end's refusals translated and the start's as they stand", async () => {
    AppLocale.update(localeEnUS);
    const r = open();
    answerStart(meridian([100]));
    await r.c.selectCustomDate();
    // NOW is 14:30, so 15:00 on the same day lies half an hour ahead and is refused.
    await pick(r, 'start', new Date(2026, 2, 10), 15);
    expect(hud.toast?.text).toBe('无法查询未来的数据');
    await pick(r, 'end', new Date(2026, 2, 10), 15);
    expect(hud.toast?.text).toBe('Unable to query future data');
  });

  it('a row tap does nothing outside the custom window', async () => {
    const r = open();
    await r.c.tapTimeRow('start');
    expect(r.dialogs.dateAsks).toHaveLength(0);
  });
});

describe('playback', () => {
  it('plays to the end, leaves the car on the last point, and returns the slider to 0 after 500 ms', () => {
    const { c, clock, map } = open();
    const points = meridian([1000]);
    answerStart(points);
    c.playback.pressPlayButton();
    expect(c.playback.showsPause).toBe(true);
    // The single leg is played out within these 1000 ms; the pause of 500 ms before the slider
    // returns begins after it.
    clock.advance(1000);
    expect(car(map)?.position).toEqual(points[1]);
    expect(c.playback.currentIndex).toBe(1);
    clock.advance(500);
    expect([c.playback.playing, c.playback.currentIndex, hud.loading.length]).toEqual([false, 0, 0]);
  });

  it('a new window during playback stops the old track before the new one arrives', async () => {
    const { c, clock, map } = open();
    answerStart(meridian([1000, 1000]));
    c.playback.pressPlayButton();
    clock.advance(300);
    // Resolves without a clock step, so on this screen the stop does not wait for a timer.
    await c.selectToday();
    expect([c.playback.playing, car(map), map.livePolylines.size]).toEqual([false, undefined, 0]);
    // The count of changes to the map is taken after the stop. If it is the same 5 seconds later,
    // no leftover playback timer has drawn.
    const changes = map.liveChanges;
    clock.advance(5000);
    expect(map.liveChanges).toBe(changes);
    // Starts at another origin, so the new line cannot be mistaken for the old one.
    const next = meridian([50], { latitude: 30, longitude: 120 });
    backend.expectLast('getDeviceTrace').replyJson(trackReply(next));
    expect(map.livePolylines.get('totalPolyline')?.points).toEqual(next);
  });

  it('closing during playback, or during the end-of-track pause, draws nothing afterwards and leaves no overlay', async () => {
    // 200 ms falls within the leg; 1100 ms falls 100 ms into the pause that follows its 1000 ms.
    for (const playFor of [200, 1100]) {
      const r = open();
      answerStart(meridian([1000]));
      await r.c.selectToday(); // a query still on its way when the screen closes
      backend.expect('getDeviceTrace').replyJson(trackReply(meridian([1000])));
      r.c.playback.pressPlayButton();
      r.clock.advance(playFor);
      // Not awaited, because the screen has to close right after this choice has been set going.
      void r.c.selectYesterday();
      await flushMicrotasks();
      r.c.onClose();
      const changes = r.map.liveChanges;
      // Fires every timer still pending, and the late reply comes after it: neither may touch the
      // map once onClose has run.
      r.clock.runAll();
      backend.expectLast('getDeviceTrace').replyJson(trackReply(meridian([10])));
      expect(r.map.liveChanges).toBe(changes);
      expect(r.c.markers).toHaveLength(0);
      expect(hud.loading).toHaveLength(0);
      // beforeEach runs once per test, not per pass of this loop, so the second pass needs its own
      // reset.
      backend.reset();
    }
  });

  it('the history icon stops as the user does (the car stays) and opens the device reports', async () => {
    // The target route has to exist for the navigation to succeed, and beforeEach registers none.
    Nav.register([{ name: '/device/trace_detail', page: () => null }]);
    const { c, clock, map } = open();
    answerStart(meridian([1000, 1000]));
    c.playback.pressPlayButton();
    clock.advance(300);
    await c.openHistory();
    expect(Nav.currentRoute).toBe('/device/trace_detail');
    expect(Nav.currentPage?.args).toBe(DEVICE);
    clock.runAll();
    // With all timers run out, the slider is on 1 of 0 to 2 and the car short of the last point,
    // so playback did not go on behind the new page.
    expect(c.playback.currentIndex).toBe(1);
    expect(car(map)?.position.latitude).toBeLessThan(meridian([1000, 1000])[2].latitude);
    // Takes the opened page off again, since beforeEach registers routes but does not reset the
    // navigation.
    Nav.back();
  });

  it('a new travel mode stops the playback, asks again with it and changes the car', async () => {
    const { c, clock, map } = open();
    answerStart(meridian([1000]));
    c.playback.pressPlayButton();
    clock.advance(100);
    await c.chooseTravelMode('2');
    const query = backend.expectLast('getDeviceTrace');
    expect(query.params.directionType).toBe('2');
    query.replyJson(trackReply(meridian([1000])));
    c.playback.pressPlayButton();
    // One short step is enough for the car to be drawn, now with the icon of mode 2.
    clock.advance(10);
    expect(assetOf(car(map))).toBe('assets/images/icon-people.png');
  });
});
