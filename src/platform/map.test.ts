/*
 * Checks the distance and PNG header helpers on hand-computable inputs.
 */
import { describe, expect, it } from 'vitest';
import { distanceBetween, pngSize } from './map';

describe('distanceBetween', () => {
  it('is the great-circle distance on the 6378137 m sphere', () => {
    // a quarter meridian
    expect(distanceBetween({ latitude: 0, longitude: 0 }, { latitude: 90, longitude: 0 })).toBeCloseTo((Math.PI / 2) * 6378137, 3);
    // The raw difference is -359.8 degrees, but the squared sine of its half equals that for 0.2
    // degrees: 0.2 × π/180 × 6378137 ≈ 22263.9.
    expect(distanceBetween({ latitude: 0, longitude: 179.9 }, { latitude: 0, longitude: -179.9 })).toBeCloseTo(22263.9, 0);
  });
});

describe('pngSize', () => {
  it('reads the header; anything else is no PNG', () => {
    // Big-endian width at offset 16: 0, 0, 1, 4 gives 256 + 4 = 260.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 1, 4, 0, 0, 0, 128]);
    expect(pngSize(png)).toEqual({ width: 260, height: 128 });
    expect(pngSize(new Uint8Array(24))).toBeUndefined();
    expect(pngSize(png.subarray(0, 20))).toBeUndefined();
  });
});
