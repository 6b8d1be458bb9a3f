// The map benchmark's page: the real map tab or the distribution map fed a reply of N clusters,
// or plain Leaflet drawing N circle markers from the same points. `window.__bench` is driven by
// scripts/bench_map.mjs.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { createRoot } from 'react-dom/client';
import { installScreenScaling } from '@/common/utils/screen_util';
import { SpUtil } from '@/common/utils/sp_util';
import { DistributionController } from '@/pages/distribution/controller';
import { DistributionMap } from '@/pages/distribution/page';
import { FirmHomePage } from '@/pages/all_new/tabs/firm_home_page';
import { firmHomePageKey } from '@/pages/all_new/tabs/global_keys';
import type { MapTestHook } from '@/platform/map/leaflet';
import { installBreakdown, type Breakdown } from './breakdown';
import { nextRequest } from './data_utils_stub';

const CENTRE = { latitude: 31.2304, longitude: 121.4737 };

/** Deterministic points in the view: mostly discs of a few counts, some single devices of a few codes. */
function points(n: number, seed = 42) {
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  return Array.from({ length: n }, () => {
    const single = rnd() < 0.3;
    return {
      latitude: CENTRE.latitude + (rnd() - 0.5) * 0.012,
      longitude: CENTRE.longitude + (rnd() - 0.5) * 0.008,
      deviceCount: single ? 1 : 2 + Math.floor(rnd() * 12),
      st: rnd() < 0.15 ? 2 : 1,
      devicePrintCode: single ? `YL24${String(Math.floor(rnd() * 6)).padStart(5, '0')}` : null,
    };
  });
}

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
/**
 * The first task after the next frame: that frame's styles, layout and painting are done.
 * Both sides are timed to this point after their markers are in, so each pays for its own
 * drawing (Leaflet's SVG paths are laid out and painted in that frame, after its callbacks).
 */
const painted = async () => {
  await frame();
  await sleep(0);
};

/** A timed drawing: its milliseconds, and where they went when the page was asked to tell. */
interface Timed {
  ms: number;
  parts?: Breakdown;
}

let breakdown: ReturnType<typeof installBreakdown> | undefined;

/** The timed part starts; marked, so that the browser's trace of a breakdown run can find it. */
function begin(): number {
  performance.mark('bench-start');
  breakdown?.start();
  return performance.now();
}

function end(t0: number): Timed {
  const ms = performance.now() - t0;
  const parts = breakdown?.stop();
  performance.mark('bench-end');
  return { ms, parts };
}

const hook = () => (window as unknown as { __map?: MapTestHook }).__map;

/** Resolves after the frame that painted `n` markers with their pictures (the map's test hook counts them). */
async function markersShown(n: number): Promise<void> {
  // The map draws a change before the next frame, a move in that frame's callbacks: the check after the frame sees either.
  while ((hook()?.ready() ?? 0) < n) await painted();
}

/**
 * `warm`: the reply timed is the tab's second (a reload after a pan), so one-off costs (fonts,
 * the first canvas) are already paid, as for every reload but the first.
 */
async function runApp(n: number, warm = false, profile = false): Promise<Timed> {
  if (profile) breakdown ??= installBreakdown();
  await SpUtil.getInstance();
  installScreenScaling();
  createRoot(document.getElementById('root')!).render(<FirmHomePage />);
  (await nextRequest('nearest')).callbacks.success({ code: 200 });
  let load = await nextRequest('distribution');
  await markerFree();
  const data = { deviceList: points(n), centerPointLatitude: CENTRE.latitude, centerPointLongitude: CENTRE.longitude };
  let reply = { code: 200, data };
  if (warm) {
    load.callbacks.success(reply);
    await markersShown(n);
    (await nextRequest('fences')).callbacks.success({ code: 200, total: 0, rows: [] });
    firmHomePageKey.currentState?.refreshMapData();
    (await nextRequest('nearest')).callbacks.success({ code: 200 });
    load = await nextRequest('distribution');
    // the reload empties the map first; timed from there, as plain Leaflet's second drawing is
    while ((hook()?.ready() ?? 0) > 0) await painted();
    reply = { code: 200, data: { ...data, deviceList: points(n, 7) } };
  }
  const t0 = begin();
  load.callbacks.success(reply);
  await markersShown(n);
  const timed = end(t0);
  (await nextRequest('fences')).callbacks.success({ code: 200, total: 0, rows: [] });
  return timed;
}

/** The same for the distribution map: its singles are dots, its discs plain. */
async function runDistribution(n: number, warm = false, profile = false): Promise<Timed> {
  if (profile) breakdown ??= installBreakdown();
  await SpUtil.getInstance();
  installScreenScaling();
  const position = {
    lastFix: CENTRE,
    listenLocationResult: () => undefined,
    startLocation: () => undefined,
    stopLocation: () => undefined,
    getMyPosition: async () => CENTRE,
  };
  const c = new DistributionController({ position });
  c.onInit();
  createRoot(document.getElementById('root')!).render(
    <div style={{ position: 'absolute', inset: 0 }}>
      <DistributionMap c={c} />
    </div>,
  );
  let load = await nextRequest('distribution');
  await markerFree();
  const data = { deviceList: points(n), centerPointLatitude: CENTRE.latitude, centerPointLongitude: CENTRE.longitude };
  let reply = { code: 200, data };
  if (warm) {
    load.callbacks.success(reply);
    await markersShown(n);
    (await nextRequest('fences')).callbacks.success({ code: 200, total: 0, rows: [] });
    c.getVicinityWithLocation(CENTRE.latitude, CENTRE.longitude);
    load = await nextRequest('distribution');
    while ((hook()?.ready() ?? 0) > 0) await painted();
    reply = { code: 200, data: { ...data, deviceList: points(n, 7) } };
  }
  const t0 = begin();
  load.callbacks.success(reply);
  await markersShown(n);
  const timed = end(t0);
  (await nextRequest('fences')).callbacks.success({ code: 200, total: 0, rows: [] });
  return timed;
}

/** The map exists and its first camera move (the fly to the centre that its creation starts) is over. */
async function markerFree(): Promise<void> {
  while (!document.querySelector('.leaflet-container')) await sleep(20);
  // a fixed wait alone let the fly run into the timed drawing now and then
  while (!((hook()?.rests() ?? 0) > 0 && hook()?.idle())) await sleep(20);
  await sleep(600);
}

async function runLeaflet(n: number, warm = false, profile = false): Promise<Timed> {
  if (profile) breakdown ??= installBreakdown();
  const el = document.createElement('div');
  el.id = 'plain';
  document.body.appendChild(el);
  const map = L.map(el, { zoomSnap: 0, zoomControl: false, attributionControl: false }).setView(
    [CENTRE.latitude, CENTRE.longitude],
    16,
  );
  await sleep(600);
  const draw = (list: ReturnType<typeof points>) => {
    const layer = L.layerGroup().addTo(map);
    for (const p of list) {
      L.circleMarker([p.latitude, p.longitude], {
        radius: 12,
        color: '#ffffff',
        weight: 2,
        fillColor: p.st === 2 ? '#f44336' : '#3a69ff',
        fillOpacity: 0.9,
      }).addTo(layer);
    }
    return layer;
  };
  if (warm) {
    draw(points(n)).remove();
    await frame();
  }
  const t0 = begin();
  draw(points(n, warm ? 7 : 42));
  await painted();
  return end(t0);
}

(window as unknown as { __bench: unknown }).__bench = { runApp, runDistribution, runLeaflet };
