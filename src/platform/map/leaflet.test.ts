// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cameraAt, distanceBetween, type CameraPosition, type MapSurface } from './index';
import { createLeafletMap } from './leaflet';

/** The element's size as the page lays it out; 0 by 0 while its tab is hidden. */
function sizedElement(width: number, height: number) {
  const el = document.createElement('div');
  const size = { width, height };
  // jsdom does no layout and would report 0 here. The getters read the shared `size` object on
  // every access, so a test resizes the element by assigning to it.
  Object.defineProperty(el, 'clientWidth', { get: () => size.width });
  Object.defineProperty(el, 'clientHeight', { get: () => size.height });
  document.body.appendChild(el);
  return { el, size };
}

/** The observers the map made; `notify` plays the browser's report of a size change. */
const observers: (() => void)[] = [];
type SizeReport = { contentRect: { width: number; height: number } }[];
class FakeResizeObserver {
  constructor(private readonly callback: (entries: SizeReport) => void) {}
  observe(el: HTMLElement): void {
    // The size is read when `notify` runs, not when observing starts. Nothing is reported on
    // `observe` itself, so until the first `notify` the map judges whether it is shown from the
    // container's client size.
    observers.push(() => this.callback([{ contentRect: { width: el.clientWidth, height: el.clientHeight } }]));
  }
  disconnect(): void {}
}
const notify = () => observers.forEach((o) => o());

const CITY = { latitude: 31.2304, longitude: 121.4737 };
/** The same view, give or take the half pixel Leaflet rounds a centre to. */
const near = (a: CameraPosition, b: CameraPosition) => distanceBetween(a.target, b.target) < 5 && a.zoom === b.zoom;

let map: MapSurface | undefined;

beforeEach(() => {
  // Emptied in place, since `notify` would otherwise also call back into maps destroyed by earlier
  // tests.
  observers.length = 0;
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // no canvas in jsdom: the marker layer draws nothing
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  map?.destroy();
  map = undefined;
  vi.unstubAllGlobals();
});

async function makeMap(width: number, height: number) {
  const box = sizedElement(width, height);
  map = await createLeafletMap({ container: box.el, initialCamera: cameraAt(CITY, 15), resolveAsset: (p) => p });
  const ends: CameraPosition[] = [];
  // The map's own cameras have bearing 0, so -1 marks a report made during a move. An empty `ends`
  // therefore rules out both kinds of report.
  map.setEvents({ onCameraMoveEnd: (c) => ends.push(c), onCameraMove: (c) => ends.push({ ...c, bearing: -1 }) });
  return { ...box, ends, map };
}

describe('a map whose tab is hidden and shown again', () => {
  it('reports no move and keeps its camera', async () => {
    const { size, ends, map } = await makeMap(375, 700);
    const before = map.getCameraPosition();
    Object.assign(size, { width: 0, height: 0 });
    notify();
    expect(ends).toEqual([]);
    expect(near(map.getCameraPosition(), before)).toBe(true);
    Object.assign(size, { width: 375, height: 700 });
    notify();
    // While hidden, the map skipped `invalidateSize` and kept 375 by 700 as its size. The same
    // size coming back is no change to Leaflet, so it fires no move.
    expect(ends).toEqual([]);
    expect(near(map.getCameraPosition(), before)).toBe(true);
  });

  it('a move made while hidden is reported once, when the map shows', async () => {
    const { size, ends, map } = await makeMap(375, 700);
    Object.assign(size, { width: 0, height: 0 });
    notify();
    const there = cameraAt({ latitude: 31.3, longitude: 121.5 }, 14);
    // The 300 ms are ignored: a hidden map jumps at once, and the end of that move is held back
    // until `notify` finds a size.
    map.moveCamera({ kind: 'position', camera: there }, { duration: 300 });
    expect(ends).toEqual([]);
    Object.assign(size, { width: 375, height: 700 });
    notify();
    expect(ends).toHaveLength(1);
    expect(near(ends[0], there)).toBe(true);
  });

  it('a map made while hidden shows its centre where it was put', async () => {
    const { size, ends, map } = await makeMap(0, 0);
    Object.assign(size, { width: 375, height: 700 });
    notify();
    // Growing from 0 by 0 moves the middle of the view by about 188 by 350 pixels; the map pans by
    // that much to keep its centre.
    expect(near(map.getCameraPosition(), cameraAt(CITY, 15))).toBe(true);
    // Reports are allowed here, but only of the starting camera.
    expect(ends.every((c) => near(c, cameraAt(CITY, 15)))).toBe(true);
  });

  it('a shown map still reports its moves', async () => {
    const { ends, map } = await makeMap(375, 700);
    const there = cameraAt({ latitude: 31.3, longitude: 121.5 }, 14);
    map.moveCamera({ kind: 'position', camera: there }, { animated: false });
    // Comparing with `[true]` checks both that exactly one end was reported and that it lies at
    // the target.
    expect(ends.filter((c) => c.bearing === 0).map((c) => near(c, there))).toEqual([true]);
  });
});
