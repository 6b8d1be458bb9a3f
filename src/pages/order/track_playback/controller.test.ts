/*
 * Drives the order playback controller through its page lifecycle against a fake backend, a fake
 * clock and a map double. Each test opens a controller, answers or inspects the requests it sent,
 * then moves the clock by hand and reads the playback index or the markers on the map. Time passes
 * for the playback only through the clock, so the expected seconds are exact.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { FakeClock } from '@/common/utils/test_support';
import { hud } from '@/common/utils/zq_progress_hud';
import { TagsModel } from '@/models/tags_model';
import { MapDouble } from '@/platform/map';
import { meridian, trackReply } from '@/pages/device/track_common/test_support';
import { rowTimeText } from '@/pages/device/track_common/track_widgets';
import { TrackPlaybackController, type TrackPlaybackArgs } from './controller';

// Vitest lifts this call above the imports, so the controller already gets the fake when it loads.
// The factory imports the fake itself for the same reason: it can't count on the names imported
// above.
vi.mock('@/common/http/data_utils', () =>
  import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()),
);

const ORDER: TrackPlaybackArgs = {
  tagModel: new TagsModel({ deviceId: '10054', latitude: 31.2, longitude: 121.4 }),
  sendTime: '2024-05-01 10:20:30',
  receiveTime: '2024-05-02 18:00:00',
};

/**
 * The map arrives after onReady, so the track request is already out before there is a map to draw
 * on.
 */
function open(args = ORDER) {
  const clock = new FakeClock();
  const c = new TrackPlaybackController(args, { clock });
  c.onInit();
  c.onReady();
  const map = new MapDouble();
  c.onMapCreated(map);
  return { c, clock, map };
}

// The fake backend and the hud are shared by the whole module; without this, requests and overlays
// of one test would be counted in the next.
beforeEach(() => {
  backend.reset();
  hud.closeAllLoading();
});

describe('order track playback', () => {
  it('asks for the track between the send and receive times as given, and shows them to the minute', () => {
    open();
    expect(backend.expect('getDeviceTrace').params).toEqual({
      deviceId: '10054',
      startTime: '2024-05-01 10:20:30',
      endTime: '2024-05-02 18:00:00',
      queryType: 1,
    });
    // Opening on the device also asks for the fences around it, centred on the tag's own latitude.
    expect(backend.expect('getFenceList').params).toMatchObject({ level: 13, centerPointLatitude: 31.2 });
    // Seconds are dropped for display only; the request above keeps them. A text that is no time
    // is shown unchanged.
    expect(rowTimeText(ORDER.sendTime)).toBe('2024-05-01 10:20');
    expect([rowTimeText(undefined), rowTimeText('soon')]).toEqual(['---', 'soon']);
  });

  // The controller begins its query before it looks at the times, so the empty loading list checks
  // that the unsent query leaves no overlay open.
  it('an order without both times asks for nothing and shows no track', () => {
    const { c } = open({ ...ORDER, receiveTime: undefined });
    expect(backend.sent('getDeviceTrace')).toHaveLength(0);
    expect([c.records.length, hud.loading.length]).toEqual([0, 0]);
  });

  // The legs add up to 600 m in 30 s, or 20 m a second: 100 m takes 5 s, 200 m takes 10 s and 300
  // m takes 15 s.
  it('plays 100, 200 and 300 m in 5, 10 and 15 s; each play starts at the first point', () => {
    const { c, clock, map } = open();
    const points = meridian([100, 200, 300]);
    backend
      .expect('getDeviceTrace')
      .replyJson(trackReply(points, [{ latitude: 31, longitude: 121, warningType: 15 }]));
    expect(c.markers.find((m) => m.id === 'warningMarker-0')?.icon).toEqual({
      kind: 'asset',
      path: 'assets/images/trace-cl.png',
    });
    // The second round shows that a finished playback can be started again and runs the same way
    // from index 0.
    for (let round = 0; round < 2; round++) {
      c.playback.pressPlayButton();
      clock.advance(5000);
      expect(c.playback.currentIndex).toBe(1);
      // a pause and a resume carry on where the car is
      c.playback.pressPlayButton();
      // Ten seconds spent paused don't count: the second leg still needs its full 10 s after the
      // resume.
      clock.advance(10_000);
      c.playback.pressPlayButton();
      clock.advance(10_000);
      expect(c.playback.currentIndex).toBe(2);
      clock.advance(15_000);
      expect(map.liveMarkers.get('carPosition')?.position).toEqual(points[3]);
      // The car is left on the last point at 30 s of play; the index is back at 0 a second later.
      clock.advance(1000);
      expect(c.playback.currentIndex).toBe(0);
    }
  });

  it('closing during playback draws nothing afterwards', () => {
    const { c, clock, map } = open();
    backend.expect('getDeviceTrace').replyJson(trackReply(meridian([100, 100])));
    c.playback.pressPlayButton();
    clock.advance(1000);
    c.onClose();
    // Taken after the close, so that whatever closing itself does to the map is not counted, only
    // what the clock sets off later.
    const changes = map.liveChanges;
    clock.runAll();
    expect(map.liveChanges).toBe(changes);
    expect(hud.loading).toHaveLength(0);
  });
});
