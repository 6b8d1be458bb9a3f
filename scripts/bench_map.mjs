// From a reply of N clusters to all markers on the map, for the map tab and for the distribution
// map, against plain Leaflet drawing N circle markers from the same points; headless Chromium at 375x812, CPU throttled 4x. Both are timed to
// the first task after the frame that painted their markers. Prints the medians, their ratio and
// how each grows with N, then where the time of a fresh screen goes (fonts, canvases, pictures,
// the first layout), from runs of their own that wrap the canvas calls and trace the browser.
// RUNS, SIZES, TABLES (first, reload) and MAPS (tab, distribution) narrow a run; BREAKDOWN sets
// how many traced runs each N gets (0: none).
import { chromium } from '@playwright/test';
import { median, viteBuild } from './bench_util.ts';
import { chromiumLaunchOptions } from './chromium_path.ts';
import { serveFolder } from './static_server.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
const SIZES = (process.env.SIZES ?? '100,1000,5000').split(',').map(Number);
// 'first', 'reload' or both (the default); 'breakdown' alone runs only the traced runs
const TABLES = (process.env.TABLES ?? 'first,reload').split(',');
// which of the app's maps are timed
const MAPS = (process.env.MAPS ?? 'tab,distribution').split(',');
const BREAKDOWN = Number(process.env.BREAKDOWN ?? 3);
const PARTS = [
  ['total', 'total'],
  ['fonts', 'fonts'],
  ['canvases', 'canvases'],
  ['pictures', 'pictures'],
  ['layout', 'first layout'],
  ['script', 'script'],
  ['waiting', 'waiting'],
];

const FRAME_WORK = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit']);

const RUNNERS = { tab: 'runApp', distribution: 'runDistribution' };
const TITLES = { tab: 'map tab', distribution: 'distribution map' };


viteBuild(['--config', 'bench/vite.map.config.ts']);

const server = await serveFolder('dist-bench-map');
const url = `http://127.0.0.1:${server.address().port}/?platform=ios`;
const browser = await chromium.launch(chromiumLaunchOptions());

async function once(kind, n, warm, profile = false) {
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
  const events = [];
  if (profile) {
    cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' });
  }
  const timed = await page.evaluate(([k, count, w, p]) => globalThis.__bench[k](count, w, p), [kind, n, warm, profile]);
  if (profile) {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    timed.parts = { ...timed.parts, ...frameParts(events) };
  }
  await context.close();
  return profile ? timed : timed.ms;
}

/** The frames' work on the page's main thread, and its time waiting, between the bench's marks. */
function frameParts(events) {
  const mark = (name) => events.find((e) => e.name === name);
  const start = mark('bench-start');
  const end = mark('bench-end');
  if (!start || !end) return {};
  const on = (e) => e.pid === start.pid && e.tid === start.tid && e.ph === 'X';
  const clipped = (e) => Math.max(0, Math.min(e.ts + e.dur, end.ts) - Math.max(e.ts, start.ts)) / 1000;
  let layout = 0;
  for (const e of events) if (on(e) && FRAME_WORK.has(e.name)) layout += clipped(e);
  // the thread's tasks, outermost only: the rest of the time it waited (for the next frame)
  let busy = 0;
  let until = 0;
  for (const e of events.filter((x) => on(x) && x.name === 'RunTask').sort((a, b) => a.ts - b.ts)) {
    if (e.ts + e.dur <= until) continue;
    busy += clipped({ ts: Math.max(e.ts, until), dur: e.ts + e.dur - Math.max(e.ts, until) });
    until = e.ts + e.dur;
  }
  return { layout, busy };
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
if (BREAKDOWN > 0 && (TABLES.includes('first') || TABLES.includes('breakdown'))) {
  console.log(`\nwhere the time goes on a fresh screen (ms, median of ${BREAKDOWN} traced runs; the wrapping adds a little)`);
  console.log(
    '  fonts: choosing fonts and measuring texts; canvases: making and sizing canvases, drawing the map\'s canvas;\n' +
      '  pictures: painting marker pictures and turning them into pixels; first layout: style, layout, paint and\n' +
      '  commit of the frames; script: the rest of the page\'s own work; waiting: for the next frame',
  );
  console.log(`${'map'.padEnd(18)}${'N'.padStart(6)}${PARTS.map(([, title]) => title.padStart(title.length + 2)).join('')}`);
  for (const map of ['plain Leaflet', ...MAPS]) {
    for (const n of SIZES) {
      const runs = [];
      for (let i = 0; i < BREAKDOWN; i++) runs.push(await once(map === 'plain Leaflet' ? 'runLeaflet' : RUNNERS[map], n, false, true));
      const row = runs.map(split);
      const cells = PARTS.map(([key, title]) => median(row.map((r) => r[key])).toFixed(1).padStart(title.length + 2));
      console.log(`${(TITLES[map] ?? map).padEnd(18)}${String(n).padStart(6)}${cells.join('')}`);
    }
  }
}
console.log('\ntarget: ratio 1.5x or less at every N on a fresh screen, 1x or less on a reload, growth close to linear');

await browser.close();
server.close();

/**
 * One traced run in parts: what the canvas calls and the frames took, the rest of the busy time, the idle time.
 * @param {{ ms: number, parts?: { fonts?: number, canvases?: number, pictures?: number, layout?: number, busy?: number } }} run
 */
function split({ ms, parts = {} }) {
  const { fonts = 0, canvases = 0, pictures = 0, layout = 0, busy = ms } = parts;
  const script = Math.max(0, busy - fonts - canvases - pictures - layout);
  return { total: ms, fonts, canvases, pictures, layout, script, waiting: Math.max(0, ms - busy) };
}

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
