/*
 * Checks the map layer's pure helpers: distance, PNG size, icon equality and the unwrapping of
 * outlines across the 180th meridian. No map is created, so plain objects can stand in for
 * canvases.
 */
import { describe, expect, it } from 'vitest';
import { distanceBetween, iconFromPicture, pngSize, sameIcon, shortSideRing } from '.';

describe('distanceBetween', () => {
  it('is the great-circle distance on the 6378137 m sphere', () => {
    // a quarter meridian
    expect(distanceBetween({ latitude: 0, longitude: 0 }, { latitude: 90, longitude: 0 })).toBeCloseTo((Math.PI / 2) * 6378137, 3);
    expect(distanceBetween({ latitude: 0, longitude: 179.9 }, { latitude: 0, longitude: -179.9 })).toBeCloseTo(22263.9, 0);
  });
});

describe('pngSize', () => {
  it('reads the header; anything else is no PNG', () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 1, 4, 0, 0, 0, 128]);
    expect(pngSize(png)).toEqual({ width: 260, height: 128 });
    // Long enough at 24 bytes, so it is the signature check that rejects it.
    expect(pngSize(new Uint8Array(24))).toBeUndefined();
    // The signature is intact, but 20 bytes end before the height at offsets 20 to 23.
    expect(pngSize(png.subarray(0, 20))).toBeUndefined();
  });
});

describe('sameIcon', () => {
  const sheet = { width: 100, height: 100 } as HTMLCanvasElement;
  // Same size as the first sheet, so only object identity can tell the two apart.
  const other = { width: 100, height: 100 } as HTMLCanvasElement;
  const rect = { x: 0, y: 0, width: 10, height: 10 };
  // Spreading the rect makes a new object, so the first case passes only if rects are compared by
  // their values.
  it.each([
    ['the same part of one canvas', iconFromPicture(sheet, rect), iconFromPicture(sheet, { ...rect }), true],
    ['another part of it', iconFromPicture(sheet, rect), iconFromPicture(sheet, { ...rect, x: 12 }), false],
    ['a part and the whole canvas', iconFromPicture(sheet, rect), iconFromPicture(sheet), false],
    ['the whole of two canvases', iconFromPicture(sheet), iconFromPicture(other), false],
  ])('%s', (_name, a, b, same) => {
    expect(sameIcon(a, b)).toBe(same);
  });
});

describe('shortSideRing', () => {
  const ll = (longitude: number, latitude = 10) => ({ latitude, longitude });

  // Each longitude is shifted relative to the previous shifted one, so the first point sets the
  // side: after 179.9, -179.9 becomes 180.1, while after -179.9, 179.9 becomes -180.1.
  it.each([
    ['an outline across the 180th meridian stays on its short side', [ll(179.9), ll(-179.9), ll(-179.9, 11), ll(179.9, 11)], [179.9, 180.1, 180.1, 179.9]],
    ['the same outline started east of the meridian', [ll(-179.9), ll(179.9), ll(179.9, 11)], [-179.9, -180.1, -180.1]],
    ['an outline away from it is left as it is', [ll(116.0), ll(116.1), ll(116.1, 11)], [116.0, 116.1, 116.1]],
  ])('%s', (_, ring, longitudes) => {
    const drawn = shortSideRing(ring);
    // Compared loosely because adding or subtracting 360 can leave a floating-point rounding
    // error.
    drawn.forEach((p, i) => expect(p.longitude).toBeCloseTo(longitudes[i], 9));
    expect(drawn.map((p) => p.latitude)).toEqual(ring.map((p) => p.latitude));
  });
});
