// @vitest-environment jsdom
import type L from 'leaflet';
import { beforeAll, describe, expect, it } from 'vitest';
import { cameraAt, iconFromAsset, type LatLng, type LivePolyline, type MapSurface } from './index';
import { createLeafletMap } from './leaflet';

beforeAll(() => {
  // jsdom has no canvas; the marker canvas then draws nothing, which these tests do not need
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
});

/**
 * Each call attaches a new container to the page, and tests search for elements inside that
 * container only, so what an earlier test left in the body is not counted. The start zoom of 12
 * and the `/a/` asset prefix are values the tests below rely on.
 */
async function leafletMap(): Promise<{ map: MapSurface; container: HTMLElement }> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const map = await createLeafletMap({ container, initialCamera: cameraAt({ latitude: 30, longitude: 120 }, 12), resolveAsset: (p) => `/a/${p}` });
  return { map, container };
}

/** The Leaflet lines a live line is made of. */
const chunksOf = (line: LivePolyline) => (line as unknown as { chunks: L.Polyline[] }).chunks;
/**
 * Neighbouring chunks share their joint point, so the first point of every chunk but the first is
 * dropped: chunks 0-1-2 and 2-3 read back as 0-1-2-3.
 */
const pointsOf = (line: LivePolyline): LatLng[] =>
  chunksOf(line).flatMap((c, i) => (c.getLatLngs() as L.LatLng[]).slice(i === 0 ? 0 : 1).map((p) => ({ latitude: p.lat, longitude: p.lng })));
const pt = (i: number): LatLng => ({ latitude: 30 + i / 1000, longitude: 120 });

describe('live lines over Leaflet', () => {
  it('grow in short lines that join end to start, the same points as pushed', async () => {
    const { map, container } = await leafletMap();
    const line = map.addLivePolyline({ id: 'played', points: [pt(0)], color: 0xff3a69ff, width: 5 });
    for (let i = 1; i < 600; i++) line.push(pt(i));
    // Replaces the end point pushed as `pt(599)`, so the length stays at 600: one starting point
    // and 599 pushes.
    line.setLast(pt(1000));
    const expected = [...Array(599).keys()].map(pt).concat(pt(1000));
    expect(line.length).toBe(600);
    expect(pointsOf(line)).toEqual(expected);
    expect(chunksOf(line).every((c) => (c.getLatLngs() as L.LatLng[]).length <= 256)).toBe(true);
    // One path per chunk: a path left behind, or a chunk never drawn, breaks the match.
    expect(container.querySelectorAll('path')).toHaveLength(chunksOf(line).length);

    line.setPoints([pt(0), pt(1)]);
    expect([pointsOf(line), container.querySelectorAll('path').length]).toEqual([[pt(0), pt(1)], 1]);
    line.remove();
    // A push after `remove` must not bring a path back.
    line.push(pt(2));
    expect(container.querySelectorAll('path')).toHaveLength(0);
    map.destroy();
  });

  it('a live marker moves, turns and changes its picture; after the map is gone it does nothing', async () => {
    const { map, container } = await leafletMap();
    const car = map.addLiveMarker({ id: 'car', position: pt(0), icon: iconFromAsset('assets/images/icon-car.png') });
    car.setPosition(pt(5));
    car.setRotation(90);
    car.setIcon(iconFromAsset('assets/images/icon-bus.png'));
    const img = container.querySelector('img.zq-map-marker__img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('/a/assets/images/icon-bus.png');
    // Rotation pivots on the bottom centre, the same point that the translate puts on the
    // position, so turning the picture does not shift the marker.
    expect(img.style.transform).toBe('translate(-50%, -100%) rotate(90deg)');
    expect(img.style.transformOrigin).toBe('50% 100%');
    map.destroy();
    expect(() => {
      car.setPosition(pt(6));
      car.remove();
    }).not.toThrow();
  });

  it('a camera update to a target keeps the zoom', async () => {
    const { map } = await leafletMap();
    // The update names no zoom, so the 12 from `leafletMap` has to survive.
    map.moveCamera({ kind: 'target', target: pt(50) }, { animated: false });
    const camera = map.getCameraPosition();
    expect(camera.zoom).toBe(12);
    expect(camera.target.latitude).toBeCloseTo(pt(50).latitude, 6);
    map.destroy();
  });
});

describe('polygons over Leaflet', () => {
  it('an outline across the 180th meridian is drawn on its short side', async () => {
    const { map } = await leafletMap();
    map.setPolygons([
      { id: 'f', points: [{ latitude: 10, longitude: 179.9 }, { latitude: 10, longitude: -179.9 }, { latitude: 11, longitude: -179.9 }], fillColor: 0x4d2196f3, strokeColor: 0xff2196f3, strokeWidth: 2 },
    ]);
    const held = (map as unknown as { polygons: Map<string, { layer: L.Polygon }> }).polygons.get('f')!;
    const ring = (held.layer.getLatLngs() as L.LatLng[][])[0];
    // Going from 179.9 to -179.9 as written would span 359.8 degrees; adding 360 gives 180.1, a
    // step of 0.2. Rounding hides the floating-point error of that sum.
    expect(ring.map((p) => Number(p.lng.toFixed(6)))).toEqual([179.9, 180.1, 180.1]);
    map.destroy();
  });
});
