// From a reply of N clusters to all markers on the map, for the map tab and for the distribution
// map, against plain Leaflet drawing N circle markers from the same points; headless Chromium at 375x812, CPU throttled 4x. Both are timed to
// the first task after the frame that painted their markers. Prints the medians, their ratio and
// how each grows with N. RUNS, SIZES, TABLES (first, reload) and MAPS (tab, distribution) narrow a run.
import { chromium } from '@playwright/test';
import { median, viteBuild } from './bench_util.ts';
import { chromiumLaunchOptions } from './chromium_path.ts';
import { serveFolder } from './static_server.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
const SIZES = (process.env.SIZES ?? '100,1000,5000').split(',').map(Number);
// 'first', 'reload' or both (the default)
const TABLES = (process.env.TABLES ?? 'first,reload').split(',');
// which of the app's maps are timed
const MAPS = (process.env.MAPS ?? 'tab,distribution').split(',');
const RUNNERS = { tab: 'runApp', distribution: 'runDistribution' };
const TITLES = { tab: 'map tab', distribution: 'distribution map' };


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
  const ms = await page.evaluate(([k, count, w]) => globalThis.__bench[k](count, w), [kind, n, warm]);
  await context.close();
  return ms;
}


async function table(warm, runner) {
  const rows = [];
  for (const n of SIZES) {
    const app = [];
    const plain = [];
    for (let i = 0; i < RUNS; i++) {
      // Interleaved so that machine noise hits both alike.
      plain.push(await once('runLeaflet', n, warm));
      app.push(await once(runner, n, warm));
    }
    // each run beside the plain run just before it: the host's drift between runs cancels out
    const pairs = app.map((a, i) => a / plain[i]).sort((a, b) => a - b);
    rows.push({ n, app: median(app), plain: median(plain), pairs });
  }
  return rows;
}

console.log(`runs: ${RUNS} each, CPU throttled 4x, 375x812 at 2x`);
for (const map of MAPS) {
  for (const warm of [false, true].filter((w) => TABLES.includes(w ? 'reload' : 'first'))) {
    const what = TITLES[map];
    print(
      warm ? `${what}: reload (its second reply; fonts and canvases already made)` : `${what}: first reply of a fresh screen`,
      what,
      await table(warm, RUNNERS[map]),
    );
  }
}
console.log('target: ratio 2x or less at every N, growth close to linear');

await browser.close();
server.close();

function print(title, what, rows) {
  console.log(`\n${title}`);
  console.log(`${'N'.padEnd(8)}${`${what} (ms)`.padStart(21)}${'plain Leaflet (ms)'.padStart(21)}   ratio   run by run: median (range)`);
  for (const r of rows) {
    const pairs = `${median(r.pairs).toFixed(2)}x (${r.pairs[0].toFixed(2)}–${r.pairs[r.pairs.length - 1].toFixed(2)})`;
    console.log(
      `${String(r.n).padEnd(8)}${r.app.toFixed(0).padStart(21)}${r.plain.toFixed(0).padStart(21)}${(r.app / r.plain).toFixed(2).padStart(8)}x   ${pairs}`,
    );
  }
  for (let i = 1; i < rows.length; i++) {
    const a = rows[i - 1];
    const b = rows[i];
    const k = b.n / a.n;
    console.log(
      `N x${k}: ${what} x${(b.app / a.app).toFixed(1)}, plain Leaflet x${(b.plain / a.plain).toFixed(1)} (linear would be x${k})`,
    );
  }
}
