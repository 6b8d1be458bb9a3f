// The track playback engine over a 10,000-point track in Node, with the real clock, drawing on
// the map double: the time each 10 ms step takes (median, p95, longest) and the heap before and
// after. A step must not grow with the track, and none may come near 50 ms (a long task).
// SECONDS (default 10) is split between the two runs.
import { performance } from 'node:perf_hooks';
import { realClock } from '../src/common/utils/clock.ts';
import { DEVICE_TRACK_PLAYBACK, TRAJECTORY_PLAYBACK, TrackPlayback } from '../src/common/utils/track_playback.ts';
import { MapDouble } from '../src/platform/map/index.ts';

const N = 10_000;
const SECONDS = Number(process.env.SECONDS ?? 10);
const gc = globalThis.gc;

/** A wandering track, about 30 m a point. */
function track() {
  const pts = [];
  let lat = 31.2;
  let lng = 121.4;
  for (let i = 0; i < N; i++) {
    pts.push({ latitude: lat, longitude: lng });
    lat += 0.0002 * Math.cos(i / 50);
    lng += 0.0002 * Math.sin(i / 70);
  }
  return pts;
}

/** The real clock, with the time of every callback taken. */
function timedClock(samples) {
  return {
    now: realClock.now,
    clearTimeout: realClock.clearTimeout,
    setTimeout: (run, ms) =>
      realClock.setTimeout(() => {
        const t0 = performance.now();
        run();
        samples.push(performance.now() - t0);
      }, ms),
  };
}

const heapMb = () => {
  gc?.();
  return process.memoryUsage().heapUsed / 1048576;
};

const pct = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))];
};

async function run(title, config, seekTo) {
  const samples = [];
  const map = new MapDouble();
  const engine = new TrackPlayback(config, { clock: timedClock(samples), overlay: { show: () => () => {} }, log: () => {} });
  engine.attachMap(map);
  const points = track();
  let t0 = performance.now();
  engine.setTrack(points, points.map((_, i) => ({ address: `address ${i}`, time: `t${i}` })));
  const setTrackMs = performance.now() - t0;
  let seekMs;
  if (seekTo !== undefined) {
    t0 = performance.now();
    engine.seekToIndex(seekTo);
    seekMs = performance.now() - t0;
  }
  const before = heapMb();
  t0 = performance.now();
  engine.playTrackSmoothly();
  const firstStepMs = performance.now() - t0;
  await new Promise((resolve) => setTimeout(resolve, (SECONDS * 1000) / 2));
  const index = engine.currentIndex;
  // before dispose: the double still holds the played line, one point a segment (the map's own data)
  const after = heapMb();
  engine.dispose();
  console.log(`\n${title}`);
  console.log(`  setTrack of ${N} points: ${setTrackMs.toFixed(1)} ms${seekMs !== undefined ? `; seek to ${seekTo}: ${seekMs.toFixed(1)} ms` : ''}; play and first step: ${firstStepMs.toFixed(2)} ms`);
  console.log(`  steps: ${samples.length}, up to point ${index}`);
  console.log(
    `  per step (ms): median ${pct(samples, 0.5).toFixed(3)}, p95 ${pct(samples, 0.95).toFixed(3)}, longest ${Math.max(...samples).toFixed(3)}`,
  );
  const perStep = ((after - before) * 1048576) / Math.max(1, samples.length);
  console.log(
    `  heap: ${before.toFixed(2)} MB before, ${after.toFixed(2)} MB after (${perStep.toFixed(0)} B a step, the played line's points included)${gc ? '' : ' (no --expose-gc: not collected)'}`,
  );
}

console.log(`track of ${N} points, ${SECONDS} s in all, real clock, map double`);
// every step moves the camera: the heaviest per step
await run('device track screen, from the first point (a 30 s track: a step passes several segments)', DEVICE_TRACK_PLAYBACK);
// the played line already holds 9,000 points: a step must cost the same as at the start
await run('track screen, after a seek to point 9000', TRAJECTORY_PLAYBACK, 9000);
console.log('\ntarget: per step well under 1 ms and not growing with the index; no step near 50 ms');
