// From a reply of N clusters to all markers on the map, against plain Leaflet drawing N circle
// markers from the same points; headless Chromium at 375x812, CPU throttled 4x. Both are timed to
// the first task after the frame that painted their markers. Prints the medians, their ratio and
// how each grows with N. RUNS, SIZES and TABLES (first, reload) narrow a run.
import { chromium } from '@playwright/test';
import { median, viteBuild } from './bench_util.ts';
import { chromiumLaunchOptions } from './chromium_path.ts';
import { serveFolder } from './static_server.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
const SIZES = (process.env.SIZES ?? '100,1000,5000').split(',').map(Number);
// 'first', 'reload' or both (the default)
const TABLES = (process.env.TABLES ?? 'first,reload').split(',');


viteBuild(['--config', 'bench/vite.map.config.ts']);

const server = await serveFolder('dist-bench-map');
const url = `http://127.0.0.1:${server.address().port}/?platform=ios`;
const browser = await chromium.launch(chromiumLaunchOptions());

async function once(kind, n, warm) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    geolocation: { latitude: 31.2304, longitude: 121.4737 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => globalThis.__bench !== undefined);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const ms = await page.evaluate(
    ([k, count, w]) =>
      k === 'runApp' ? globalThis.__bench.runApp(count, w) : globalThis.__bench.runLeaflet(count, w),
    [kind, n, warm],
  );
  await context.close();
  return ms;
}


async function table(warm) {
  const rows = [];
  for (const n of SIZES) {
    const app = [];
    const plain = [];
    for (let i = 0; i < RUNS; i++) {
      // Interleaved so that machine noise hits both alike.
      plain.push(await once('runLeaflet', n, warm));
      app.push(await once('runApp', n, warm));
    }
    // each run beside the plain run just before it: the host's drift between runs cancels out
    const pairs = app.map((a, i) => a / plain[i]).sort((a, b) => a - b);
    rows.push({ n, app: median(app), plain: median(plain), pairs });
  }
  return rows;
}

console.log(`runs: ${RUNS} each, CPU throttled 4x, 375x812 at 2x`);
for (const warm of [false, true].filter((w) => TABLES.includes(w ? 'reload' : 'first'))) {
  print(
    warm ? "reload (the tab's second reply; fonts and canvases already made)" : 'first reply of a fresh tab',
    await table(warm),
  );
}
console.log('target: ratio 2x or less at every N, growth close to linear');

await browser.close();
server.close();

function print(title, rows) {
  console.log(`\n${title}`);
  console.log('N       map tab (ms)   plain Leaflet (ms)   ratio   run by run: median (range)');
  for (const r of rows) {
    const pairs = `${median(r.pairs).toFixed(2)}x (${r.pairs[0].toFixed(2)}–${r.pairs[r.pairs.length - 1].toFixed(2)})`;
    console.log(
      `${String(r.n).padEnd(8)}${r.app.toFixed(0).padStart(12)}${r.plain.toFixed(0).padStart(21)}${(r.app / r.plain).toFixed(2).padStart(8)}x   ${pairs}`,
    );
  }
  for (let i = 1; i < rows.length; i++) {
    const a = rows[i - 1];
    const b = rows[i];
    const k = b.n / a.n;
    console.log(
      `N x${k}: map tab x${(b.app / a.app).toFixed(1)}, plain Leaflet x${(b.plain / a.plain).toFixed(1)} (linear would be x${k})`,
    );
  }
}
