/*
 * Drives TrackPlayback on a fake clock and a map double, and checks what it draws and when. Tracks
 * are straight lines north with segment lengths in metres, so planned times and positions can be
 * worked out by hand. Most tests build a rig, start playback, advance the clock and then read the
 * car and the played line back from the map. The overlay count marks the end of a track, and the
 * helpers that play to the end wait for it. Later groups interrupt a running loop by pause, stop,
 * seek, a new track or dispose, and check that no stale timer draws afterwards.
 */
import { observe } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { EARTH_RADIUS_M, MapDouble, type LatLng } from '@/platform/map';
import type { TimerId } from './clock';
import { FakeClock } from './test_support';
import {
  carIconPath,
  DEVICE_TRACK_PLAYBACK,
  ORDER_TRACK_PLAYBACK,
  TRAJECTORY_PLAYBACK,
  TrackPlayback,
  type TrackPlaybackConfig,
  type TrackRecord,
} from './track_playback';
import { hud, ZqProgressHUD } from './zq_progress_hud';

/** Degrees of latitude per metre on the map's sphere. */
const DEG_PER_M = 180 / (Math.PI * EARTH_RADIUS_M);

/** Points northwards along one meridian, segment lengths in metres. */
function meridian(metres: readonly number[], from: LatLng = { latitude: 30, longitude: 120 }): LatLng[] {
  // The result has one point more than there are lengths: meridian([1000]) gives two points and
  // meridian([]) just the starting one.
  const pts = [from];
  for (const m of metres) pts.push({ latitude: pts[pts.length - 1].latitude + m * DEG_PER_M, longitude: from.longitude });
  return pts;
}

interface Rig {
  clock: FakeClock;
  map: MapDouble;
  engine: TrackPlayback;
  /** Overlays the engine showed, and how many of them are open. */
  overlays: { shown: number; open: number };
  /**
   * What the map shows now, looked up by overlay id; undefined while the car or the line is not on
   * the map.
   */
  car(): LatLng | undefined;
  line(): LatLng[] | undefined;
}

function rig(
  config: TrackPlaybackConfig,
  points: LatLng[] = meridian([1000]),
  records: TrackRecord[] = [],
  clock = new FakeClock(),
): Rig {
  const map = new MapDouble();
  const overlays = { shown: 0, open: 0 };
  const overlay = {
    show() {
      // Show hands back the function that closes this overlay. `shown` keeps counting up, so it
      // tells that an end-of-track step happened even after its overlay is gone.
      overlays.shown++;
      overlays.open++;
      return () => overlays.open--;
    },
  };
  const engine = new TrackPlayback(config, { clock, overlay, log: () => {} });
  // The map is attached before the track is set, and nothing is played yet, so each test starts
  // with neither car nor line drawn.
  engine.attachMap(map);
  engine.setTrack(points, records);
  return {
    clock,
    map,
    engine,
    overlays,
    car: () => map.liveMarkers.get('carPosition')?.position,
    line: () => map.livePolylines.get('playedPolyline')?.points,
  };
}

const near = (a: LatLng | undefined, b: LatLng) => {
  expect(a).toBeDefined();
  // Nine decimals of a degree are well under a millimetre on the ground, so this allows for
  // rounding but not for a wrong step.
  expect(a!.latitude).toBeCloseTo(b.latitude, 9);
  expect(a!.longitude).toBeCloseTo(b.longitude, 9);
};

/** Time from play to the end-of-track step. */
function timeToEnd(r: Rig): number {
  const start = r.clock.now();
  r.engine.playTrackSmoothly();
  // The answer is a multiple of 10 ms, rounded up to the first advance that finds the overlay
  // shown. The loop has no limit, so an engine that does not reach its end hangs the test.
  while (r.overlays.shown === 0) r.clock.advance(10);
  return r.clock.now() - start;
}

/** A clock whose timers all run `lateMs` late, as a browser's do under load. */
class LateClock extends FakeClock {
  constructor(private readonly lateMs: number) {
    super();
  }

  override setTimeout(run: () => void, ms: number): TimerId {
    // The delay is added to each timer, so an engine that merely counted ticks would fall behind:
    // with 9 ms of lateness, 3000 steps of 10 ms would take 57 s instead of 30 s.
    return super.setTimeout(run, ms + this.lateMs);
  }
}

interface Run {
  /** When the car passed each point after the first, from play. */
  passed: number[];
  /** Camera moves made while the car was in each segment. */
  cameraMoves: number[];
  /**
   * The time of the last index change, which is the arrival at the last point and does not include
   * the reset wait.
   */
  total: number;
}

/** Plays the whole track, noting when the car passes each point and when the camera moves. */
function playThrough(r: Rig): Run {
  const start = r.clock.now();
  const ends: number[] = [];
  // MobX calls the listener synchronously at each change, while the fake clock still stands at the
  // due time of the running tick. A tick that passes several points is therefore noted once per
  // point, provided the index goes through each value. The filter leaves out a change back to 0.
  const stop = observe(r.engine, 'currentIndex', ({ newValue }) => {
    if (newValue > 0) ends.push(r.clock.now() - start);
  });
  const n = r.engine.pointCount;
  const cameraMoves: number[] = Array(n - 1).fill(0);
  const moveCamera = r.map.moveCamera.bind(r.map);
  // The wrapper sits on this map instance and books each move under the segment that the index
  // names at that moment, then passes the call on. It has to be in place before play, because play
  // draws the first step at once.
  r.map.moveCamera = (update, options) => {
    // a move on the last point belongs to the last segment
    cameraMoves[Math.min(r.engine.currentIndex, n - 2)]++;
    moveCamera(update, options);
  };
  r.engine.playTrackSmoothly();
  // Timers run at their own due times whatever the size of the advance, so 1 ms does not round the
  // noted times. It just ends the loop soon after the overlay appears, before the reset.
  while (r.overlays.shown === 0) r.clock.advance(1);
  stop();
  return { passed: ends, cameraMoves, total: ends[ends.length - 1] };
}

/** Each point passed when the segments' durations say, never early and at most `slackMs` late. */
function expectOnTime(run: Run, durations: readonly number[], slackMs: number): void {
  expect(run.passed).toHaveLength(durations.length);
  let planned = 0;
  durations.forEach((d, i) => {
    planned += d;
    // The small negative bound absorbs floating-point error in the summed durations; being early
    // by more than that fails.
    expect(run.passed[i] - planned).toBeGreaterThanOrEqual(-1e-6);
    expect(run.passed[i] - planned).toBeLessThanOrEqual(slackMs);
  });
}

describe('segment timing', () => {
  // Durations share out the track's time by length. In the row with a zero-length segment, 5
  // points at 500 ms give 2500 ms for 500 m, or 5 ms a metre, so 100 m take 500 ms. That is 50
  // steps of 10 ms, and a camera move on every tenth step makes 5. The fixed 30 s rows share in
  // the same way, 100 m of 600 m getting 5000 ms, but move the camera on each step.
  it.each([
    // name, screen, segment lengths (m), durations (ms), camera moves a segment
    ['2 points 1000 m apart, 500 ms a point', TRAJECTORY_PLAYBACK, [1000], [1000], [10]],
    // the zero-length segment's one step is the next segment's first: drawn once
    ['a zero-length segment among four', TRAJECTORY_PLAYBACK, [100, 0, 200, 200], [500, 0, 1000, 1000], [5, 0, 10, 10]],
    // 199 steps of 9.975 ms, then two segments shorter than a step: their points are passed
    // by the next ticks, at most one step late
    ['uneven segments', TRAJECTORY_PLAYBACK, [1985, 12, 3], [1985, 12, 3], [20, 1, 1]],
    ['100, 200 and 300 m in a fixed 30 s', ORDER_TRACK_PLAYBACK, [100, 200, 300], [5000, 10000, 15000], [500, 1000, 1500]],
    ['10 equal segments in a fixed 30 s', DEVICE_TRACK_PLAYBACK, Array(10).fill(50), Array(10).fill(3000), Array(10).fill(300)],
    ['all points on one spot', TRAJECTORY_PLAYBACK, [0, 0], [0, 0], [0, 1]],
  ])('%s', (_name, config, metres, durations, cameraMoves) => {
    const r = rig(config, meridian(metres));
    // The planned duration is checked apart from the measured run, so a failure shows whether the
    // plan or the loop is wrong.
    durations.forEach((d, i) => expect(r.engine.segmentDurationMs(i)).toBeCloseTo(d, 6));
    const run = playThrough(r);
    expectOnTime(run, durations, 10);
    // Single points may be passed up to a step late, but with punctual timers the last one must be
    // reached exactly on time, so lateness must not add up.
    expect(run.total).toBeCloseTo(durations.reduce((a, b) => a + b, 0), 6);
    expect(run.cameraMoves).toEqual(cameraMoves);
  });

  it.each([0, 3, 9, 40])('timers %d ms late: each point is passed on time and the camera keeps its steps', (late) => {
    // 6 points over 3000 m: 3000 ms, a millisecond a metre
    const r = rig(TRAJECTORY_PLAYBACK, meridian([1000, 1000, 400, 0, 600]), [], new LateClock(late));
    const run = playThrough(r);
    // at most one late tick after its time
    expectOnTime(run, [1000, 1000, 400, 0, 600], late + 10);
    // Two percent of 3000 ms is 60 ms, which leaves room for one late tick of 50 ms in the slowest
    // row but not for lateness that accumulates.
    expect(Math.abs(run.total - 3000) / 3000).toBeLessThan(0.02);
    // The counts are the same for each lateness. At 40 ms late a tick covers about five steps, and
    // a camera step that falls between two ticks must still bring its move.
    expect(run.cameraMoves).toEqual([10, 10, 4, 0, 6]);
  });

  // Over 30 s, 300 segments take 100 ms each, 3000 take 10 ms, and 12,000 take 2.5 ms, so in the
  // last row a single tick has to pass several points.
  it.each([
    ['order playback, 300 segments, timers 9 ms late', ORDER_TRACK_PLAYBACK, 300, 9],
    ['device track screen, 3000 segments of one step, timers 25 ms late', DEVICE_TRACK_PLAYBACK, 3000, 25],
    ['device track screen, 12,000 segments shorter than a step', DEVICE_TRACK_PLAYBACK, 12_000, 3],
  ])('%s: the whole track takes its 30 s', (_name, config, segments, late) => {
    const r = rig(config, meridian(Array(segments).fill(20)), [], new LateClock(late));
    const run = playThrough(r);
    // Points passed together in one tick must each still change the index, or fewer entries than
    // segments would be noted.
    expect(run.passed).toHaveLength(segments);
    expect(Math.abs(run.total - 30_000) / 30_000).toBeLessThan(0.02);
  });

  it('a late tick draws the step that the clock has reached', () => {
    const r = rig(TRAJECTORY_PLAYBACK, meridian([1000]), [], new LateClock(25));
    r.engine.playTrackSmoothly();
    const [a, b] = r.engine.trackPoints;
    // The segment lasts 1000 ms, so it has 100 steps. Step 1 is drawn at time 0, which makes step
    // k due at (k - 1) * 10 ms: at 35 ms that is step 4, and at 70 ms step 8.
    const step = (k: number) => ({ latitude: a.latitude + ((b.latitude - a.latitude) * k) / 100, longitude: a.longitude });
    near(r.car(), step(1));
    // the first tick comes at 35 ms: the 4th step is due
    r.clock.advance(35);
    near(r.car(), step(4));
    // the next comes a step later, 25 ms late again: at 70 ms, the 8th step
    r.clock.advance(35);
    near(r.car(), step(8));
    expect(r.line()).toHaveLength(2);
  });

  it.each([
    ['a few points', 30],
    ['more than are worth adding one by one', 1000],
  ])('a tick far behind adds the points passed to the line: %s', (_name, late) => {
    // 3000 segments of 10 ms: a tick `late` ms late passes about late / 10 points
    const r = rig(DEVICE_TRACK_PLAYBACK, meridian(Array(3000).fill(10)), [], new LateClock(late));
    r.engine.playTrackSmoothly();
    const pts = r.engine.trackPoints;
    for (let t = 0; t < 5; t++) {
      // Longer than the 10 ms step plus the lateness, so at least one tick runs in each round.
      r.clock.advance(late + 15);
      const i = r.engine.currentIndex;
      expect(i).toBeGreaterThan(t * (late / 10));
      // The line must hold each point passed so far, in order and without gaps or repeats, and end
      // at the car's present position.
      expect(r.line()).toEqual([...pts.slice(0, i + 1), r.car()]);
    }
  });

  it('moves the car a K-th of the segment each step and lands it exactly on the next point', () => {
    const pts = meridian([1000, 1000]);
    const r = rig(TRAJECTORY_PLAYBACK, pts);
    r.engine.playTrackSmoothly();
    const [a, b] = r.engine.trackPoints;
    // 3 points: 1500 ms for the track, 750 ms and 75 steps for this segment
    const at = (k: number) => ({ latitude: a.latitude + ((b.latitude - a.latitude) * k) / 75, longitude: a.longitude });
    near(r.car(), at(1));
    expect(r.line()).toHaveLength(2);
    // Step 1 was drawn at time 0, so 240 ms bring 24 more steps and the car stands at step 25.
    r.clock.advance(240);
    near(r.car(), at(25));
    near(r.line()![0], a);
    r.clock.advance(500);
    // At 740 ms the 75th and last step uses the point object itself, not an interpolated value, so
    // no rounding error is left at the joint.
    expect(r.car()).toBe(b);
    // The car is already on the second point, but the segment's time runs until 750 ms, and the
    // index changes with the tick that comes then.
    expect(r.engine.currentIndex).toBe(0);
    // the next segment starts from the point reached: the line keeps it and grows by the car
    r.clock.advance(10);
    expect(r.engine.currentIndex).toBe(1);
    expect(r.line()).toHaveLength(3);
    expect(r.line()![1]).toBe(b);
  });
});

describe('camera', () => {
  it('follows on steps 1, 11, 21, … with 250 ms on the track screen', () => {
    const r = rig(TRAJECTORY_PLAYBACK);
    r.engine.playTrackSmoothly();
    r.clock.advance(1000);
    const moves = r.map.cameraMoves;
    // Step 1 comes at time 0 and step 91 at 900 ms, so the 1000 ms of this segment hold exactly
    // ten moves.
    expect(moves).toHaveLength(10);
    expect(moves.every((m) => m.update.kind === 'target' && m.options?.duration === 250)).toBe(true);
    const [a, b] = r.engine.trackPoints;
    // step 91 of 100
    const last = moves[9].update;
    near(last.kind === 'target' ? last.target : undefined, { latitude: a.latitude + ((b.latitude - a.latitude) * 91) / 100, longitude: a.longitude });
  });

  it.each([
    ['the order playback', ORDER_TRACK_PLAYBACK],
    ['the device track screen', DEVICE_TRACK_PLAYBACK],
  ])('follows on every step without animation in %s', (_name, config) => {
    const r = rig(config);
    r.engine.playTrackSmoothly();
    r.clock.advance(30_000);
    // 30 s in steps of 10 ms are 3000 steps, each with its own move.
    expect(r.map.cameraMoves).toHaveLength(3000);
    expect(r.map.cameraMoves.every((m) => m.update.kind === 'target' && m.options?.animated === false)).toBe(true);
  });
});

describe('end of track', () => {
  it.each([
    ['track screen (reset after 500 ms)', TRAJECTORY_PLAYBACK, 500],
    ['order playback (reset after 1 s)', ORDER_TRACK_PLAYBACK, 1000],
    ['device track screen (reset after 1 s)', DEVICE_TRACK_PLAYBACK, 1000],
  ])('%s: car on the last point, all played, overlay; then the index goes back to 0', (_name, config, delay) => {
    const pts = meridian([300, 300, 300]);
    const r = rig(config, pts);
    timeToEnd(r);
    const end = r.engine.trackPoints;
    expect(r.engine.playing).toBe(false);
    expect(r.car()).toBe(end[3]);
    expect(r.line()).toEqual(end);
    expect(r.overlays.open).toBe(1);
    expect(r.engine.sliderValue).toBe(3);
    // These tracks end on a multiple of 10 ms, so timeToEnd returns right at the end and the reset
    // wait can be checked to its last 10 ms.
    r.clock.advance(delay - 10);
    expect(r.engine.currentIndex).toBe(3);
    r.clock.advance(10);
    expect(r.engine.currentIndex).toBe(0);
    expect(r.overlays.open).toBe(0);
    // the car stays until the next play, which starts from the first point
    expect(r.car()).toBe(end[3]);
    r.engine.playTrackSmoothly();
    // Two points are the first point and the car: the full line of the finished run has been
    // dropped, not extended.
    expect(r.line()).toHaveLength(2);
    near(r.line()![0], end[0]);
  });

  it('play during the reset wait resets at once and plays from the first point', () => {
    const r = rig(TRAJECTORY_PLAYBACK, meridian([300, 300]));
    timeToEnd(r);
    // 100 of the 500 ms have gone by, so the reset is still pending when play is pressed again.
    r.clock.advance(100);
    r.engine.playTrackSmoothly();
    expect(r.overlays.open).toBe(0);
    expect(r.engine.playing).toBe(true);
    expect(r.line()).toHaveLength(2);
    // the reset timer is gone: it does not put the index back in the middle of this playback
    r.clock.advance(1000);
    // Three points play for 1500 ms, so 1000 ms later the car is in the second segment, and the
    // old reset would have been due 400 ms into this run.
    expect(r.engine.currentIndex).toBeGreaterThan(0);
    expect(r.overlays.shown).toBe(1);
  });
});

describe('pause and resume', () => {
  it('a pause takes effect when the segment is done; resume goes on with the next', () => {
    const pts = meridian([1000, 1000]);
    const r = rig(TRAJECTORY_PLAYBACK, pts);
    r.engine.playTrackSmoothly();
    r.clock.advance(300);
    r.engine.pauseTrackPlay();
    // The button changes as soon as pause is called, although the car keeps moving until its
    // segment is done.
    expect(r.engine.showsPause).toBe(false);
    // Brings the time to 760 ms, just after the 750 ms that the first segment takes.
    r.clock.advance(460);
    // the segment ran to its end
    expect(r.car()).toBe(r.engine.trackPoints[1]);
    expect(r.engine.currentIndex).toBe(1);
    const changes = r.map.liveChanges;
    r.clock.advance(2000);
    // The map counts its changes, so an equal count over 2 s shows that the waiting loop redraws
    // nothing, not even the same position.
    expect(r.map.liveChanges).toBe(changes);
    expect(r.engine.playing && r.engine.paused).toBe(true);
    r.engine.resumeTrackPlay();
    // the paused loop looks every 100 ms
    r.clock.advance(100);
    expect(r.map.liveChanges).toBeGreaterThan(changes);
    expect(r.line()![1]).toBe(r.engine.trackPoints[1]);
    r.clock.advance(750);
    expect(r.overlays.shown).toBe(1);
  });

  it('the play button plays, pauses and resumes', () => {
    const r = rig(TRAJECTORY_PLAYBACK);
    r.engine.pressPlayButton();
    // The clock does not move in this test: the three flags follow each press at once, without
    // waiting for a tick.
    expect([r.engine.playing, r.engine.paused, r.engine.showsPause]).toEqual([true, false, true]);
    r.engine.pressPlayButton();
    expect([r.engine.playing, r.engine.paused, r.engine.showsPause]).toEqual([true, true, false]);
    r.engine.pressPlayButton();
    expect([r.engine.playing, r.engine.paused, r.engine.showsPause]).toEqual([true, false, true]);
  });
});

describe('stop', () => {
  // The last two columns are who stops and whether the end-of-track step follows. The third row
  // shows that a user stop is treated like another stop when the configuration has none of its
  // own.
  it.each([
    ['by the user on the track screen: the car stays, no end-of-track step', TRAJECTORY_PLAYBACK, true, false],
    ['by something else on the track screen: the end-of-track step follows', TRAJECTORY_PLAYBACK, false, true],
    ['by the user where there is no user stop: the end-of-track step follows', ORDER_TRACK_PLAYBACK, true, true],
  ])('%s', (_name, config, byUser, endStep) => {
    const r = rig(config, meridian([1000, 1000, 1000]));
    r.engine.playTrackSmoothly();
    // Both times lie inside the first segment, which lasts about 667 ms on the track screen and 10
    // s in the order playback.
    r.clock.advance(config === ORDER_TRACK_PLAYBACK ? 5000 : 300);
    void r.engine.stopTrackPlay({ byUser });
    expect(r.engine.playing).toBe(false);
    const pts = r.engine.trackPoints;
    // the segment being animated still runs to its end: the track stays
    r.clock.advance(20_000);
    expect(r.overlays.shown).toBe(endStep ? 1 : 0);
    // With the end-of-track step the car goes to the last point although just one segment was
    // played; without it the car rests at the end of that segment.
    expect(r.car()).toBe(endStep ? pts[3] : pts[1]);
    expect(r.engine.currentIndex).toBe(endStep ? 0 : 1);
    // 20 s cover the rest of the segment and the reset wait, so a timer still waiting here would
    // be a leftover loop.
    expect(r.clock.pending).toBe(0);
  });

  it('a play after a user stop goes on from where the car stopped', () => {
    const r = rig(TRAJECTORY_PLAYBACK, meridian([1000, 1000, 1000]));
    r.engine.playTrackSmoothly();
    r.clock.advance(300);
    void r.engine.stopTrackPlay({ byUser: true });
    r.clock.advance(1000);
    r.engine.playTrackSmoothly();
    // The line holds the first point, the point where the car stopped and the car. A restart from
    // the beginning would give just two.
    expect(r.line()).toHaveLength(3);
    expect(r.line()![1]).toBe(r.engine.trackPoints[1]);
  });

  it('a stop while paused ends the loop at once', () => {
    const r = rig(TRAJECTORY_PLAYBACK, meridian([1000, 1000]));
    r.engine.playTrackSmoothly();
    r.engine.pauseTrackPlay();
    r.clock.advance(1500);
    // The first segment ended at 750 ms, so the loop is idling in its pause. The overlay is
    // checked without advancing the clock, so the stop has to finish the loop itself and not leave
    // it to the next look.
    void r.engine.stopTrackPlay();
    expect(r.overlays.open).toBe(1);
    expect(r.car()).toBe(r.engine.trackPoints[2]);
  });

  it('the device track screen stop answers after 1 s, the others at once', async () => {
    for (const [config, wait] of [
      [DEVICE_TRACK_PLAYBACK, 1000],
      [TRAJECTORY_PLAYBACK, 0],
    ] as const) {
      const r = rig(config);
      r.engine.playTrackSmoothly();
      let answered = false;
      void r.engine.stopTrackPlay().then(() => (answered = true));
      // Lets the then callback run if the promise is already resolved. The fake clock stands still
      // here, so a wait of 1 s cannot have passed.
      await Promise.resolve();
      if (wait > 0) {
        expect(answered).toBe(false);
        r.clock.advance(wait);
        await Promise.resolve();
      }
      expect(answered).toBe(true);
    }
  });
});

describe('one loop at a time', () => {
  it.each([
    ['track screen, user stop', TRAJECTORY_PLAYBACK, true],
    ['track screen, other stop', TRAJECTORY_PLAYBACK, false],
    ['device track screen, during the 1 s stop', DEVICE_TRACK_PLAYBACK, false],
  ])('%s: play before the stop took effect carries the running loop on', (_name, config, byUser) => {
    const metres = [1000, 1000, 1000];
    // The reference is the same track on its own clock, played without interruption.
    const undisturbed = timeToEnd(rig(config, meridian(metres)));
    const r = rig(config, meridian(metres));
    r.engine.playTrackSmoothly();
    r.clock.advance(200);
    void r.engine.stopTrackPlay({ byUser });
    r.clock.advance(50);
    // Just 250 ms have passed and the first segment is still running, so the stopped loop is
    // alive. Starting a second one beside it would move the car twice a tick.
    r.engine.playTrackSmoothly();
    expect(r.engine.playing).toBe(true);
    // one step a tick: one timer waiting, one move of the car each 10 ms
    for (let i = 0; i < 100; i++) {
      // Where a stop waits before it answers, that timer may still be pending beside the loop's
      // own.
      expect(r.clock.pending).toBeLessThanOrEqual(config.stopWaitMs > 0 ? 2 : 1);
      const before = r.car();
      r.clock.advance(10);
      // Compares object identity: each step puts a new position on the map, so the same object
      // would mean a tick without a move.
      expect(r.car()).not.toBe(before);
    }
    while (r.overlays.shown === 0) r.clock.advance(10);
    // Both clocks started at 0, so equal times mean that the stop and the second play neither
    // delayed the track nor restarted it.
    expect(r.clock.now()).toBe(undisturbed);
  });
});

describe('seek', () => {
  // The gaps are deliberate: record 1 lacks a time and record 2 an address, to show what stays
  // visible when a field is absent.
  const records: TrackRecord[] = [
    { address: 'A0', time: 't0', mileage: 0 },
    { address: 'A1' },
    { time: 't2', mileage: 200 },
    { address: 'A3', time: 't3', mileage: 300 },
  ];

  // An index is rounded and kept within the track: -3 gives 0, 1.6 gives 2 and 99 gives 3. A field
  // missing in the record keeps the text shown before, so seeking straight to point 2 leaves A0
  // from the first record. A1 is not used, as point 1 was not visited.
  it.each([
    [-3, 0, 'A0', 't0'],
    [1, 1, 'A1', 't0'],
    [1.6, 2, 'A0', 't2'],
    [99, 3, 'A3', 't3'],
  ])('seek to %d puts the car on point %d', (index, at, address, time) => {
    const r = rig(TRAJECTORY_PLAYBACK, meridian([100, 100, 100]), records);
    r.engine.seekToIndex(index);
    const pts = r.engine.trackPoints;
    expect(r.engine.currentIndex).toBe(at);
    expect(r.car()).toBe(pts[at]);
    expect(r.line()).toEqual(pts.slice(0, at + 1));
    expect(r.engine.address).toBe(address);
    expect(r.engine.time).toBe(time);
    expect(r.map.cameraMoves.at(-1)).toEqual({ update: { kind: 'target', target: pts[at] }, options: { duration: 250 } });
  });

  it('does nothing without points or where the screen has no seek', () => {
    const empty = rig(TRAJECTORY_PLAYBACK, []);
    empty.engine.seekToIndex(2);
    expect(empty.car()).toBeUndefined();
    const order = rig(ORDER_TRACK_PLAYBACK, meridian([100, 100]));
    order.engine.seekToIndex(1);
    // Where the configuration has no seek, the call neither places a car nor moves the index.
    expect([order.car(), order.engine.currentIndex]).toEqual([undefined, 0]);
  });

  it('a drag during playback ends the loop at the seek: the old segment draws no more, no end-of-track step', () => {
    const r = rig(TRAJECTORY_PLAYBACK, meridian([1000, 1000, 1000, 1000]), records);
    r.engine.playTrackSmoothly();
    r.clock.advance(200);
    r.engine.sliderStart();
    // 2.2 rounds to point 2. The seek happens during the drag, while the camera moves to the
    // chosen point on release, in sliderEnd.
    r.engine.sliderChange(2.2);
    const pts = r.engine.trackPoints;
    expect(r.car()).toBe(pts[2]);
    expect(r.map.cameraMoves.at(-1)?.update).not.toEqual({ kind: 'target', target: pts[2] });
    const changes = r.map.liveChanges;
    // Longer than the whole 2500 ms track, so a loop that had survived the drag would have drawn
    // or shown its overlay by now.
    r.clock.advance(5000);
    expect(r.map.liveChanges).toBe(changes);
    expect(r.overlays.shown).toBe(0);
    r.engine.sliderEnd(3);
    expect(r.map.cameraMoves.at(-1)?.update).toEqual({ kind: 'target', target: pts[3] });
    r.engine.playTrackSmoothly();
    // Playback goes on from point 3: the line is points 0 to 3 plus the car.
    expect(r.line()).toHaveLength(5);
    expect(r.line()![3]).toBe(pts[3]);
  });

  it('the slider only shows the position where there is no seek', () => {
    const r = rig(DEVICE_TRACK_PLAYBACK, meridian([100, 100, 100]));
    r.engine.playTrackSmoothly();
    // Three equal segments share the 30 s, so the second point is passed at 10,000 ms and the
    // index is 1 shortly after.
    r.clock.advance(10_010);
    expect(r.engine.currentIndex).toBe(1);
    r.engine.sliderStart();
    r.engine.sliderChange(3);
    r.engine.sliderEnd(3);
    // The slider calls leave the playback running and its position unchanged, so the value springs
    // back to the engine's own index.
    expect([r.engine.playing, r.engine.currentIndex, r.engine.sliderValue, r.engine.sliderMax]).toEqual([true, 1, 1, 3]);
  });
});

describe('a new track', () => {
  it.each([
    ['replaced by the reply', (e: TrackPlayback, next: LatLng[]) => e.setTrack(next)],
    ['emptied, then replaced (a scan)', (e: TrackPlayback, next: LatLng[]) => (e.clearTrack(), e.setTrack(next))],
  ])('%s: the old loop never draws over it', (_name, replace) => {
    const r = rig(DEVICE_TRACK_PLAYBACK, meridian([1000, 1000]));
    r.engine.playTrackSmoothly();
    // Inside the first segment of 15 s. The stop that follows still has its 1 s wait open, so both
    // the old loop and that wait are pending when the track is replaced.
    r.clock.advance(7000);
    void r.engine.stopTrackPlay();
    const next = meridian([500], { latitude: 10, longitude: 10 });
    replace(r.engine, next);
    expect([r.car(), r.line(), r.engine.playing]).toEqual([undefined, undefined, false]);
    const changes = r.map.liveChanges;
    // Twice the length of a full playback, so a timer of the old loop that still drew would be
    // noticed.
    r.clock.advance(60_000);
    expect(r.map.liveChanges).toBe(changes);
    expect(r.overlays.shown).toBe(0);
    expect(r.clock.pending).toBe(0);
    // and it plays itself normally
    expect(timeToEnd(r)).toBe(30_000);
    expect(r.car()).toEqual(next[1]);
  });

  it('during the end-of-track reset: the overlay goes and the reset does not come', () => {
    const r = rig(TRAJECTORY_PLAYBACK, meridian([100, 100, 100]));
    timeToEnd(r);
    r.engine.setTrack(meridian([100, 100]));
    expect(r.overlays.open).toBe(0);
    // the index stays, inside the new track
    expect(r.engine.currentIndex).toBe(2);
    r.clock.advance(1000);
    expect(r.engine.currentIndex).toBe(2);
  });

  it('takes the first record texts as they are and clamps and wraps the positions', () => {
    const r = rig(TRAJECTORY_PLAYBACK, [], []);
    r.engine.setTrack(
      [
        { latitude: 95, longitude: 190 },
        { latitude: -10, longitude: -180 },
      ],
      [{ address: 'here' }, { time: 't1', mileage: 5 }],
    );
    // Latitude is cut off at the pole, 95 becoming 90, while longitude wraps round, 190 becoming
    // -170. A longitude of -180 stays as it is.
    expect(r.engine.trackPoints).toEqual([
      { latitude: 90, longitude: -170 },
      { latitude: -10, longitude: -180 },
    ]);
    // The first record has just an address, and there is no earlier text to fall back on, so the
    // other two fields are undefined.
    expect([r.engine.address, r.engine.time, r.engine.mileage]).toEqual(['here', undefined, undefined]);
    timeToEnd(r);
    // The last record brings a time and a mileage but no address, so the first address stays.
    expect([r.engine.address, r.engine.time, r.engine.mileage]).toEqual(['here', 't1', 5]);
  });

  it('a track of fewer than 2 points cannot be played: play only removes the played line', () => {
    const r = rig(TRAJECTORY_PLAYBACK, meridian([]));
    // A single point can still be seeked to, which puts a line of one point on the map for play to
    // remove.
    r.engine.seekToIndex(0);
    expect(r.line()).toHaveLength(1);
    r.engine.playTrackSmoothly();
    expect([r.line(), r.engine.playing, r.clock.pending]).toEqual([undefined, false, 0]);
  });
});

describe('dispose (the screen closed)', () => {
  // The engines below that are built without an overlay use the shared hud, so loadings left open
  // by an earlier test would upset the counts.
  beforeEach(() => hud.closeAllLoading());

  it('during a segment, after a stop: nothing draws or shows afterwards, and the stop never answers', async () => {
    const r = rig(DEVICE_TRACK_PLAYBACK, meridian([1000, 1000]));
    r.engine.playTrackSmoothly();
    r.clock.advance(500);
    let answered = false;
    // Stopping first leaves the 1 s wait open as well as the segment's timer, so dispose has to
    // deal with both.
    void r.engine.stopTrackPlay().then(() => (answered = true));
    r.engine.dispose();
    expect([r.car(), r.line()]).toEqual([undefined, undefined]);
    // Read after dispose, so that removing the car and the line is not counted as later drawing.
    const changes = r.map.liveChanges;
    const moves = r.map.cameraMoves.length;
    r.clock.advance(60_000);
    await Promise.resolve();
    expect([r.map.liveChanges, r.map.cameraMoves.length, r.overlays.shown, answered]).toEqual([changes, moves, 0, false]);
    // A disposed engine takes further calls quietly: no timer is started and the map is not
    // touched.
    r.engine.playTrackSmoothly();
    r.engine.seekToIndex(1);
    expect(r.clock.pending).toBe(0);
    expect(r.map.liveChanges).toBe(changes);
  });

  it("during the end-of-track wait: its own overlay goes, the screen's stays", () => {
    const clock = new FakeClock();
    const map = new MapDouble();
    const engine = new TrackPlayback(TRAJECTORY_PLAYBACK, { clock, log: () => {} });
    engine.attachMap(map);
    engine.setTrack(meridian([100]));
    // Opened before the engine's overlay, so two loadings are open at the end of the track and
    // dispose must pick out its own.
    const screens = ZqProgressHUD.showLoading();
    engine.playTrackSmoothly();
    clock.advance(1000);
    expect(hud.loading).toHaveLength(2);
    engine.dispose();
    expect(hud.loading).toEqual([screens]);
    clock.advance(1000);
    expect(hud.loading).toEqual([screens]);
  });

  it("the reset removes only the engine's overlay", () => {
    const clock = new FakeClock();
    // No map is attached here; playback still runs to its end and shows its overlay.
    const engine = new TrackPlayback(TRAJECTORY_PLAYBACK, { clock, log: () => {} });
    engine.setTrack(meridian([100]));
    engine.playTrackSmoothly();
    clock.advance(1000);
    // Opened after the engine's overlay, the reverse of the test before, so closing whichever
    // loading was opened last would remove the wrong one.
    const screens = ZqProgressHUD.showLoading();
    clock.advance(500);
    expect(hud.loading).toEqual([screens]);
  });
});

describe('the car', () => {
  // Mode 9 is not among the known ones and falls back to the car icon.
  it.each([
    ['1', 'assets/images/icon-car.png'],
    ['2', 'assets/images/icon-people.png'],
    ['3', 'assets/images/icon-motorcycle.png'],
    ['4', 'assets/images/icon-bus.png'],
    ['9', 'assets/images/icon-car.png'],
  ])('travel mode %s shows %s', (mode, path) => {
    expect(carIconPath(mode)).toBe(path);
  });

  it('follows the travel mode on the track screen only', () => {
    for (const [config, path] of [
      [TRAJECTORY_PLAYBACK, 'assets/images/icon-bus.png'],
      [ORDER_TRACK_PLAYBACK, 'assets/images/icon-car.png'],
    ] as const) {
      const r = rig(config);
      // The mode is set on both engines, but the order playback keeps the plain car, so the
      // difference comes from the configuration.
      r.engine.setTravelMode('4');
      r.engine.playTrackSmoothly();
      expect(r.map.liveMarkers.get('carPosition')?.icon).toEqual({ kind: 'asset', path });
      expect(r.map.liveMarkers.get('carPosition')?.rotation).toBe(0);
    }
  });

  it('moves to a new map with the played line', () => {
    const r = rig(TRAJECTORY_PLAYBACK, meridian([100, 100]));
    r.engine.seekToIndex(1);
    const next = new MapDouble();
    r.engine.attachMap(next);
    // The old map must lose both overlays, or the car would be shown on two maps at once.
    expect(r.map.liveMarkers.size + r.map.livePolylines.size).toBe(0);
    expect(next.liveMarkers.get('carPosition')?.position).toBe(r.engine.trackPoints[1]);
    expect(next.livePolylines.get('playedPolyline')?.points).toEqual(r.engine.trackPoints.slice(0, 2));
  });
});
