/*
 * Checks the pan and zoom arithmetic without a DOM: each case starts from IDENTITY, scales it with
 * zoomAt or moves it with panBy, and compares the plain state that comes back. The edges expected
 * below follow from one shared viewport of 300 by 200.
 */
import { describe, expect, it } from 'vitest';
import { IDENTITY, panBy, zoomAt } from './pan_zoom';

const size = { width: 300, height: 200 };

describe('pan and zoom', () => {
  it.each([
    ['grows up to 2.5', 10, 2.5],
    ['shrinks down to 0.8', 0.1, 0.8],
    ['takes a factor inside the limits', 1.5, 1.5],
    ['ignores a factor that is no scale', Number.NaN, 1],
  ])('%s', (_, factor, scale) => {
    expect(zoomAt(IDENTITY, factor, 150, 100, size).scale).toBeCloseTo(scale);
  });

  it('keeps the point under the focus in place while the child covers the viewport', () => {
    const z = zoomAt(IDENTITY, 2, 60, 40, size);
    // the child's point (60, 40) still sits at (60, 40)
    expect(60 * z.scale + z.x).toBeCloseTo(60);
    expect(40 * z.scale + z.y).toBeCloseTo(40);
  });

  it('an enlarged child pans only as far as its edges; at scale 1 it does not pan', () => {
    expect(panBy(IDENTITY, 50, -30, size)).toEqual(IDENTITY);
    const z = zoomAt(IDENTITY, 2, 0, 0, size);
    expect(panBy(z, 40, 40, size)).toMatchObject({ x: 0, y: 0 });
    expect(panBy(z, -1000, -1000, size)).toMatchObject({ x: -300, y: -200 });
  });

  it('a shrunk child stays inside the viewport', () => {
    // The factor 0.5 is held to 0.8, so the child measures 240 by 160; the 60 by 40 left over is
    // the range for x and y.
    const z = zoomAt(IDENTITY, 0.5, 300, 200, size);
    expect(z.scale).toBe(0.8);
    expect(panBy(z, 1000, 1000, size)).toMatchObject({ x: 60, y: 40 });
    expect(panBy(z, -1000, -1000, size)).toMatchObject({ x: 0, y: 0 });
  });
});
