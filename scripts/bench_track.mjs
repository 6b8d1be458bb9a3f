// Playback of the long track (device 10055, today's 12,000 points) on the track screen, against
// plain Leaflet moving a marker along the same line with the same timing; headless Chromium at
// 375x812, CPU throttled 4x. Over a fixed window of the playback it records every frame's time,
// the long tasks and the JS heap (after a collection at both ends, and sampled in between).
// Prints both, their ratio and the targets. WINDOW_MS and RUNS narrow or widen a run.
/* global requestAnimationFrame -- the recorder runs in the page */
import { chromium } from '@playwright/test';
import { startServer } from '../server/index.ts';
import { distanceBetween } from '../src/platform/map/index.ts';
import { median, viteBuild } from './bench_util.ts';
import { chromiumLaunchOptions } from './chromium_path.ts';
import { serveFolder } from './static_server.mjs';

const WINDOW_MS = Number(process.env.WINDOW_MS ?? 20_000);
const RUNS = Number(process.env.RUNS ?? 1);
/**
 * Playback runs this long before anything is recorded, so the first moments after pressing play
 * stay out of the frame times.
 */
const WARM_MS = 1000;
// PROFILE=1 prints where the track screen's main thread spent the window (self time by function)
const PROFILE = process.env.PROFILE === '1';
/**
 * Serves twice: as the browser's geolocation and as the tagModel argument that opens the track
 * screen.
 */
const DEVICE = { deviceId: '10055', latitude: 31.2304, longitude: 121.4737 };
const ACCOUNT = { username: '13800138000', password: 'yl123456' };

const api = await startServer({ port: 0, host: '127.0.0.1' });
// Has to come before the builds: viteBuild starts a child process that inherits process.env, and
// the API's address is known only once the server runs.
process.env.STANDIN_BASE = api.url;
viteBuild(['--mode', 'standin', '--outDir', 'dist-bench-track', '--emptyOutDir']);
viteBuild(['--config', 'bench/vite.track.config.ts']);
const appServer = await serveFolder('dist-bench-track');
const bareServer = await serveFolder('dist-bench-track-bare');
const urlOf = (s, path) => `http://127.0.0.1:${s.address().port}${path}`;
const browser = await chromium.launch(chromiumLaunchOptions());

/** Frames (rAF gaps) and long tasks from now on, in the page. */
function recorder() {
  /** @type {{ frames: number[], longs: number[], stopped: boolean }} */
  const rec = { frames: [], longs: [], stopped: false };
  // The first gap runs from here to the first frame, so it may be shorter than a full one; after
  // that, frames at 100.0 and 116.7 record a gap of 16.7 ms.
  let last = performance.now();
  const frame = (t) => {
    if (rec.stopped) return;
    rec.frames.push(t - last);
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) rec.longs.push(e.duration);
  });
  // Without the buffered option, long tasks from loading and warming up are not delivered, only
  // those from here on.
  observer.observe({ type: 'longtask' });
  // Left on the page's global object because the result is fetched by a later evaluate call. The
  // flag makes the frame callback that is already queued return without recording or queueing
  // another.
  globalThis.__rec = () => {
    rec.stopped = true;
    observer.disconnect();
    return { frames: rec.frames, longs: rec.longs };
  };
}

/**
 * Returns bytes. With collect, garbage is dropped first and the figure is what is still
 * referenced; without it, the figure includes garbage awaiting collection, so the samples may rise
 * and fall.
 */
async function heap(cdp, collect) {
  if (collect) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Records the window once the playback runs: frames, long tasks and the heap. */
async function measure(page, cdp) {
  await page.waitForTimeout(WARM_MS);
  const heapStart = await heap(cdp, true);
  // The recorder travels as source text, so it can't use this module's constants or imports. It
  // starts after the first forced collection and stops before the last, which keeps both pauses
  // out of the frame times.
  await page.evaluate(`(${recorder.toString()})()`);
  const samples = [];
  const started = Date.now();
  // The time is checked only between 2 s waits, so the window can overrun: 5000 ms gives three
  // samples and ends after about 6 s, while the default 20,000 gives about ten.
  while (Date.now() - started < WINDOW_MS) {
    await page.waitForTimeout(2000);
    samples.push(await heap(cdp, false));
  }
  const { frames, longs } = await page.evaluate(() => globalThis.__rec());
  const heapEnd = await heap(cdp, true);
  return { frames, longs, heapStart, heapEnd, samples };
}

/**
 * A fresh context for each run, so no login or stored state carries over; geolocation is granted
 * up front. The caller closes the context.
 */
async function newPage() {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    geolocation: { latitude: DEVICE.latitude, longitude: DEVICE.longitude },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  return { context, page, cdp };
}

async function runApp() {
  const { context, page, cdp } = await newPage();
  await page.goto(urlOf(appServer, '/'));
  const consent = page.getByTestId('consent-dialog');
  const form = page.getByTestId('login-page');
  // Waits for whichever shows first, the consent dialog or the login form; isVisible below answers
  // at once without waiting, so it needs this to have settled.
  await consent.or(form).waitFor();
  if (await consent.isVisible()) await consent.getByRole('button', { name: '同意', exact: true }).click();
  await page.locator('[data-testid="account"] input').fill(ACCOUNT.username);
  await page.locator('[data-testid="password"] input').fill(ACCOUNT.password);
  await page.getByTestId('policy-check').click();
  await page.getByTestId('login-button').getByRole('button').click();
  await page.waitForURL('**/all_new/home/firm');
  // Starts listening before the screen opens and is awaited only afterwards; a reply that came
  // before the listener would be missed.
  const reply = page.waitForResponse((r) => r.url().includes('/label/device/trackV2'));
  await page.evaluate((args) => globalThis.__app.open('/device/trajectory', { tagModel: args }), DEVICE);
  // These coordinates go on to runBare, so both sides follow the line that the server sent.
  const points = (await (await reply).json()).data.trackVoList.map((p) => ({
    latitude: p.latitude,
    longitude: p.longitude,
  }));
  const screen = page.locator('.route-page[data-role="top"]');
  await screen.getByTestId('play-button').waitFor();
  await page.getByTestId('loading-plain').waitFor({ state: 'detached' });
  await page.waitForTimeout(1000);
  // Throttled only now, so login and loading run at full speed and just the playback is slowed, as
  // in runBare.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await screen.getByTestId('play-button').click();
  // Taken right after the click: elapsedMs covers the warm-up, the window and the heap readings,
  // and is the time scheduledPoint is asked about.
  const started = Date.now();
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const result = await measure(page, cdp);
  const index = Number(await screen.getByTestId('play-slider').inputValue());
  const elapsedMs = Date.now() - started;
  if (PROFILE) printProfile((await cdp.send('Profiler.stop')).profile);
  await context.close();
  return { ...result, points, index, elapsedMs };
}

async function runBare(points) {
  const { context, page, cdp } = await newPage();
  await page.goto(urlOf(bareServer, '/'));
  await page.waitForFunction(() => globalThis.__bareTrack !== undefined);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate((pts) => globalThis.__bareTrack.start(pts), points);
  const started = Date.now();
  const result = await measure(page, cdp);
  const index = await page.evaluate(() => globalThis.__bareTrack.reached());
  const elapsedMs = Date.now() - started;
  await context.close();
  return { ...result, index, elapsedMs };
}

function printProfile(profile) {
  const self = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    const f = byId.get(id).callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  console.log('\ntrack screen, self time in the window (ms):');
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15))
    console.log(`${ms.toFixed(0).padStart(8)}  ${key}`);
}

/** The point that the schedule (N × 500 ms × L / T a segment) reaches after `ms`. */
function scheduledPoint(points, ms) {
  const lengths = points.slice(1).map((b, i) => distanceBetween(points[i], b));
  // When all points coincide the total is 0; dividing by 1 instead gives every segment 0 ms rather
  // than NaN.
  const total = lengths.reduce((a, b) => a + b, 0) || 1;
  let t = 0;
  let i = 0;
  // Adds up whole segments while they still end by ms. Four points with segments of 10, 20 and 10
  // m share 2000 ms as 500, 1000 and 500; after 1600 ms two segments are done, so the result is
  // point 2.
  while (i < lengths.length && t + (points.length * 500 * lengths[i]) / total <= ms) t += (points.length * 500 * lengths[i++]) / total;
  return i;
}

/**
 * Sorts a copy and takes the value at 95% of the length: of 100 gaps, the one at index 95.
 */
const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];
const mb = (bytes) => (bytes / 1048576).toFixed(1);

function line(name, r) {
  // Math.max of no values is -Infinity, so a run without long tasks prints 0 instead.
  const longest = r.longs.length ? Math.max(...r.longs).toFixed(0) : '0';
  const trend = r.samples.map(mb).join(' ');
  return (
    `${name.padEnd(14)} frames ${String(r.frames.length).padStart(5)}   median ${median(r.frames).toFixed(1).padStart(5)} ms   p95 ${p95(r.frames).toFixed(1).padStart(5)} ms   ` +
    `long tasks ${r.longs.length} (longest ${longest} ms)   heap ${mb(r.heapStart)} → ${mb(r.heapEnd)} MB after GC; sampled ${trend}`
  );
}

console.log(
  `window ${WINDOW_MS / 1000} s of playback after ${WARM_MS} ms, CPU throttled 4x, 375x812 at 2x, runs: ${RUNS}`,
);
for (let i = 0; i < RUNS; i++) {
  // The app goes first because its points feed the bare run. Each round prints its own figures;
  // nothing is combined over RUNS.
  const app = await runApp();
  const bare = await runBare(app.points);
  console.log(
    `\ntrack of ${app.points.length} points; reached point ${app.index} (track screen) after ${(app.elapsedMs / 1000).toFixed(1)} s, ` +
      `${bare.index} (plain Leaflet) after ${(bare.elapsedMs / 1000).toFixed(1)} s; the schedule says ${scheduledPoint(app.points, app.elapsedMs)} and ${scheduledPoint(app.points, bare.elapsedMs)}`,
  );
  // The floor of 1 avoids dividing by zero when plain Leaflet is still at point 0; 570 against 600
  // prints 0.95x.
  console.log(`reached points (track screen / plain Leaflet): ${(app.index / Math.max(1, bare.index)).toFixed(2)}x`);
  console.log(line('track screen', app));
  console.log(line('plain Leaflet', bare));
  console.log(
    `ratio (track screen / plain Leaflet): median frame ${(median(app.frames) / median(bare.frames)).toFixed(2)}x, p95 ${(p95(app.frames) / p95(bare.frames)).toFixed(2)}x`,
  );
}
console.log(
  '\ntarget: reached points at least 0.95x of plain Leaflet, median frame within 1.2x of it, no long task over 50 ms, heap flat over the run',
);

await browser.close();
appServer.close();
bareServer.close();
await api.close();
