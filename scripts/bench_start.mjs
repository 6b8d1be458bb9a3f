// Cold start of the built app against a bare Ionic page, in headless Chromium at 375x812
// with 4x CPU throttling. Prints both medians, their ratio and the JS (gzip) loaded before first paint.
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { median, viteBuild } from './bench_util.ts';
import { chromiumLaunchOptions } from './chromium_path.ts';
import { serveFolder } from './static_server.mjs';

const RUNS = Number(process.env.RUNS ?? 7);


viteBuild(['--mode', 'standin', '--outDir', 'dist-bench-app', '--emptyOutDir']);
viteBuild(['--config', 'bench/vite.bare.config.ts']);

const appServer = await serveFolder('dist-bench-app');
const bareServer = await serveFolder('dist-bench-bare');
const urlOf = (s, path) => `http://127.0.0.1:${s.address().port}${path}`;

const browser = await chromium.launch(chromiumLaunchOptions());

async function once(url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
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
  const marks = await page.evaluate(() =>
    Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, Math.round(m.startTime)])),
  );
  const paintedAt = started + ms;
  const jsGzip = scripts.filter((s) => s.at <= paintedAt + 50).reduce((a, s) => a + s.bytes, 0);
  await context.close();
  return { ms, jsGzip, marks };
}

const app = [];
const bare = [];
for (let i = 0; i < RUNS; i++) {
  // Interleave so that machine noise hits both alike.
  bare.push(await once(urlOf(bareServer, '/')));
  app.push(await once(urlOf(appServer, '/login_reg/login')));
}

const appMs = median(app.map((r) => r.ms));
const bareMs = median(bare.map((r) => r.ms));
console.log(`runs: ${RUNS} each, CPU throttled 4x, 375x812`);
console.log(`bare Ionic page: median ${bareMs.toFixed(0)} ms to first paint, JS ${(median(bare.map((r) => r.jsGzip)) / 1024).toFixed(1)} kB gzip`);
console.log(`login route:     median ${appMs.toFixed(0)} ms to first route, JS ${(median(app.map((r) => r.jsGzip)) / 1024).toFixed(1)} kB gzip`);
console.log(`ratio: ${(appMs / bareMs).toFixed(2)}x (target 1.25x or less)`);
const stage = (name) => median(app.map((r) => r.marks[name] ?? NaN));
console.log(`login route stages (median ms): script running ${stage('app-main')}, store open ${stage('store-open')}, first route ${appMs.toFixed(0)}`);

await browser.close();
appServer.close();
bareServer.close();
