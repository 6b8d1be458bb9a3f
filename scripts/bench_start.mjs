// Cold start of the built app against a bare Ionic page, in headless Chromium at 375x812
// with 4x CPU throttling. Prints, for both sides, the median time to first paint, the JS (gzip)
// loaded before it and the long tasks up to a moment after it, then the ratio of the times.
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { median, viteBuild } from './bench_util.ts';
import { chromiumLaunchOptions } from './chromium_path.ts';
import { serveFolder } from './static_server.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
// How long after first paint long tasks still count: what runs then delays the first tap.
const SETTLE_MS = Number(process.env.SETTLE_MS ?? 2000);

viteBuild(['--mode', 'standin', '--outDir', 'dist-bench-app', '--emptyOutDir']);
viteBuild(['--config', 'bench/vite.bare.config.ts']);

const appServer = await serveFolder('dist-bench-app');
const bareServer = await serveFolder('dist-bench-bare');
const urlOf = (s, path) => `http://127.0.0.1:${s.address().port}${path}`;

const browser = await chromium.launch(chromiumLaunchOptions());

function watchLongTasks() {
  const tasks = [];
  globalThis.__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

async function once(url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.addInitScript(watchLongTasks);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const scripts = [];
  page.on('response', async (res) => {
    if (res.request().resourceType() !== 'script') return;
    const at = Date.now();
    try {
      scripts.push({ at, bytes: gzipSync(await res.body()).length });
    } catch {
      // a response without a body (redirect) carries no script
    }
  });
  const started = Date.now();
  await page.goto(url);
  const painted = await page.waitForFunction(
    () => performance.getEntriesByName('first-route')[0]?.startTime,
    undefined,
    { timeout: 60_000 },
  );
  const ms = await painted.jsonValue();
  await page.waitForTimeout(SETTLE_MS);
  const { marks, tasks } = await page.evaluate(() => ({
    marks: Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, Math.round(m.startTime)])),
    tasks: globalThis.__longTasks,
  }));
  const paintedAt = started + ms;
  const jsGzip = scripts.filter((s) => s.at <= paintedAt + 50).reduce((a, s) => a + s.bytes, 0);
  const jsLater = scripts.filter((s) => s.at > paintedAt + 50).reduce((a, s) => a + s.bytes, 0);
  await context.close();
  const after = tasks.filter((t) => t.at >= ms);
  return {
    ms,
    jsGzip,
    jsLater,
    marks,
    // Blocking time: what each long task holds the main thread beyond 50 ms, before and after paint.
    blockingBefore: tasks.filter((t) => t.at < ms).reduce((a, t) => a + Math.max(0, t.ms - 50), 0),
    blockingAfter: after.reduce((a, t) => a + Math.max(0, t.ms - 50), 0),
    longestAfter: Math.max(0, ...after.map((t) => t.ms)),
    tasks: tasks.map((t) => Math.round(t.ms)),
  };
}

const app = [];
const bare = [];
for (let i = 0; i < RUNS; i++) {
  // Interleave so that machine noise hits both alike.
  bare.push(await once(urlOf(bareServer, '/')));
  app.push(await once(urlOf(appServer, '/login_reg/login')));
}

const kB = (bytes) => (bytes / 1024).toFixed(1);
const med = (runs, key) => median(runs.map((r) => r[key]));
function report(label, runs, paintName) {
  console.log(
    `${label} median ${med(runs, 'ms').toFixed(0)} ms to ${paintName}; JS at once ${kB(med(runs, 'jsGzip'))} kB gzip, ` +
      `later (within ${SETTLE_MS} ms) ${kB(med(runs, 'jsLater'))} kB`,
  );
  console.log(
    `${' '.repeat(label.length)} long tasks: blocking ${med(runs, 'blockingBefore').toFixed(0)} ms before paint, ` +
      `${med(runs, 'blockingAfter').toFixed(0)} ms after (longest after ${med(runs, 'longestAfter').toFixed(0)} ms); ` +
      `the median run's: [${runs.toSorted((a, b) => a.ms - b.ms)[Math.floor(runs.length / 2)].tasks.join(', ')}] ms`,
  );
}
console.log(`runs: ${RUNS} each, CPU throttled 4x, 375x812`);
report('bare Ionic page:', bare, 'first paint');
report('login route:    ', app, 'first route');
const appMs = med(app, 'ms');
const bareMs = med(bare, 'ms');
const eager = med(app, 'jsGzip') / med(bare, 'jsGzip');
console.log(`ratio: ${(appMs / bareMs).toFixed(2)}x the bare page's time (target 1.10x or less)`);
console.log(`JS at once: ${eager.toFixed(2)}x the bare page's (target 1.10x or less)`);
const stage = (name) => median(app.map((r) => r.marks[name] ?? NaN));
console.log(`login route stages (median ms): script running ${stage('app-main')}, store open ${stage('store-open')}, first route ${appMs.toFixed(0)}`);

await browser.close();
appServer.close();
bareServer.close();
