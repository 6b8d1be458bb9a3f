/*
 * Checks disc sizes, colours and outlines as plain input and output, then the picture cache
 * through stub renderers. The stub given to `MarkerIconCache` replaces the shared sheets, and its
 * call count shows how often a picture was really drawn. Each cache test makes its own cache,
 * since a key kept from another test would hide a rendering. Outside `eagerly` the renderer runs
 * in a later task, so a count read before awaiting covers eager pictures only.
 */
import { describe, expect, it, vi } from 'vitest';
import { FenceModel } from '@/models/fence_model';
import { distanceBetween } from '@/platform/map';
import { RenderedPicture, type BoxView, type TextView } from '@/common/utils/render_util';
import { clusterDiameter, clusterIcon, createCirclePoints, fenceOutline, MarkerIconCache } from './map_markers';

describe('clusterDiameter', () => {
  // The size grows within a digit band and jumps between bands: 55 gives 78 + 45 / 10 * 3 = 91.5,
  // 550 gives 118 + 450 / 100 * 4 = 136, and four digits or more stay at 168.
  it.each([
    [2, 78],
    [9, 78],
    [10, 78],
    [55, 91.5],
    [99, 104.7],
    [100, 118],
    [550, 136],
    [999, 153.96],
    [1000, 168],
    [12000, 168],
  ])('a count of %i gives %f', (count, diameter) => {
    expect(clusterDiameter(count)).toBeCloseTo(diameter, 9);
  });

  it('the disc is round, scaled, and red only when abnormal', () => {
    const disc = clusterIcon('55', true, 2) as BoxView;
    // 55 is 91.5 across unscaled, so scale 2 gives 183 and a radius of 91.5; the ring's width does
    // not scale.
    expect(disc).toMatchObject({ width: 183, height: 183, radius: 91.5, border: { color: '#ffffff', width: 4 } });
    // Opacity 0.9 is stored as the alpha byte round(229.5) = 230, and 230 / 255 reads back as
    // 0.902.
    expect(disc.color).toBe('rgba(244, 67, 54, 0.902)');
    expect((disc.child as TextView).fontSize).toBe(90);
    expect((clusterIcon('55', false, 1) as BoxView).color).toBe('rgba(58, 105, 255, 0.902)');
  });
});

describe('createCirclePoints', () => {
  it('gives 60 points, all at the radius from the centre, not closed', () => {
    const centre = { latitude: 31.2304, longitude: 121.4737 };
    const points = createCirclePoints(centre, 1500);
    expect(points).toHaveLength(60);
    for (const p of points) expect(distanceBetween(centre, p)).toBeCloseTo(1500, 3);
    // Point 59 lies at bearing 354°, one step of 6° short of the first.
    expect(points[59]).not.toEqual(points[0]);
  });

  it('a radius of 0 gives 60 copies of the centre', () => {
    const centre = { latitude: 31.2304, longitude: 121.4737 };
    for (const p of createCirclePoints(centre, 0)) {
      expect(p.latitude).toBeCloseTo(centre.latitude, 12);
      expect(p.longitude).toBeCloseTo(centre.longitude, 12);
    }
  });

  // Bearings run clockwise from north, so of 60 points index 15 is due east and 30 due south.
  it.each([
    [0, 0.0089832, 0],
    [15, 0, 0.0089832],
    [30, -0.0089832, 0],
  ])('1000 m around (0, 0): point %i at (%f, %f)', (i, lat, lng) => {
    const p = createCirclePoints({ latitude: 0, longitude: 0 }, 1000)[i];
    expect(p.latitude).toBeCloseTo(lat, 7);
    expect(p.longitude).toBeCloseTo(lng, 7);
  });

  it('wraps the longitude across the date line', () => {
    const points = createCirclePoints({ latitude: 0, longitude: 179.99 }, 5000);
    // 5000 m is about 0.0449158° here: 179.99 plus that is 180.0349158, less 360 for the east
    // point, while the west point needs no wrap.
    expect(points[15].longitude).toBeCloseTo(-179.9650842, 7);
    expect(points[45].longitude).toBeCloseTo(179.9450842, 7);
  });
});

describe('fenceOutline', () => {
  it('a polygon fence takes its scope as [longitude, latitude] pairs', () => {
    const fence = new FenceModel({ type: 2, scope: [[116.0, 39.0], [116.1, 39.0], [116.1, 39.1]] });
    expect(fenceOutline(fence)).toEqual([
      { latitude: 39.0, longitude: 116.0 },
      { latitude: 39.0, longitude: 116.1 },
      { latitude: 39.1, longitude: 116.1 },
    ]);
  });

  it.each([
    ['a circle without a radius', new FenceModel({ type: 1, latitude: 31, longitude: 121 })],
    ['a polygon without scope', new FenceModel({ type: 2 })],
    ['a polygon with a broken pair', new FenceModel({ type: 2, scope: [[116.0, 39.0], ['x', 1]] })],
  ])('%s draws nothing', (_name, fence) => {
    // One bad pair drops the whole outline, so the valid corner before it is not returned either.
    expect(fenceOutline(fence)).toBeUndefined();
  });
});

describe('MarkerIconCache', () => {
  const picture = () => new RenderedPicture({ width: 1, height: 1 } as HTMLCanvasElement);

  it('renders each distinct content once, however many markers ask', async () => {
    const render = vi.fn(picture);
    const cache = new MarkerIconCache(render);
    // The promise is stored under its key before anything is drawn, so requests made together
    // share it: one key for the 50 discs, one for the abnormal disc, one for both labels.
    const asked = await Promise.all([
      ...Array.from({ length: 50 }, () => cache.disc(12, false, 1)),
      cache.disc(12, true, 1),
      cache.label('QM01', false, 1, 2),
      cache.label('QM01', false, 1, 2),
    ]);
    expect(render).toHaveBeenCalledTimes(3);
    expect(new Set(asked).size).toBe(3);
  });

  it('draws what a reply asks for eagerly in its own task for one slice, and the rest in later tasks', async () => {
    let now = 0;
    // Time moves only when the stub renders, so the slices come out the same on every run.
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
    // each picture takes 3 ms: a slice of 8 ms takes three
    const render = vi.fn(() => ((now += 3), picture()));
    const cache = new MarkerIconCache(render);
    const reply = cache.eagerly(() => [1, 2, 3, 4, 5].map((n) => cache.disc(n, false, 1)));
    // Pictures start at 0, 3 and 6 ms; at 9 ms the slice that ended at 8 is over, so the fourth
    // and fifth are queued.
    expect(render).toHaveBeenCalledTimes(3);
    const later = cache.disc(9, false, 1);
    expect(render).toHaveBeenCalledTimes(3);
    expect(await Promise.all([...reply, later])).not.toContain(undefined);
    expect(render).toHaveBeenCalledTimes(6);
    clock.mockRestore();
  });

  it('forgets a rendering that gave nothing, so the next marker tries again', async () => {
    const drawn = picture();
    const render = vi.fn().mockReturnValueOnce(undefined).mockReturnValue(drawn);
    const cache = new MarkerIconCache(render);
    // The cache's own handler on this promise is attached before the caller's, so the key is
    // already deleted when this await resumes.
    expect(await cache.disc(5, false, 1)).toBeUndefined();
    expect(await cache.disc(5, false, 1)).toBe(drawn);
    expect(render).toHaveBeenCalledTimes(2);
  });

  it('never encodes PNG bytes for the map, only for whoever asks for them', async () => {
    const canvas = { width: 1, height: 1, convertToBlob: vi.fn(async () => new Blob([new Uint8Array([9])])) };
    const cache = new MarkerIconCache(() => new RenderedPicture(canvas as unknown as OffscreenCanvas));
    const drawn = (await cache.disc(5, false, 1))!;
    expect(canvas.convertToBlob).not.toHaveBeenCalled();
    expect(await drawn.bytes()).toEqual(new Uint8Array([9]));
    await drawn.bytes();
    // The second `bytes()` call reuses the first encoding.
    expect(canvas.convertToBlob).toHaveBeenCalledTimes(1);
  });
});
