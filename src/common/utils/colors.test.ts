/*
 * Checks the swatch arithmetic and the conversion from ARGB numbers to CSS strings against fixed
 * expected values.
 */
import { describe, expect, it } from 'vitest';
import { baseColor, Colors, createMaterialColor, cssColor, SHADE_KEYS } from './colors';

/**
 * Leaves the alpha byte out, so opacity is checked on its own below.
 */
const rgb = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

describe('createMaterialColor', () => {
  const swatch = createMaterialColor();

  // Shade 50 has strength 0.05, so d is 0.45 and red goes from 58 to 58 + round(197 × 0.45) = 147.
  // Shade 700 has d = -0.2, and red drops by round(11.6) = 12 to 46.
  it.each([
    [50, [147, 173, 255]],
    [100, [137, 165, 255]],
    [200, [117, 150, 255]],
    [300, [97, 135, 255]],
    [400, [78, 120, 255]],
    [500, [58, 105, 255]],
    [600, [52, 94, 229]],
    [700, [46, 84, 204]],
    [800, [41, 73, 178]],
    [900, [35, 63, 153]],
  ] as const)('shade %i is %j, opaque', (key, expected) => {
    expect(rgb(swatch.shades[key])).toEqual(expected);
    expect(swatch.shades[key] >>> 24).toBe(0xff);
  });

  it('has exactly the ten keys and the primary colour as its value and shade 500', () => {
    expect(Object.keys(swatch.shades).map(Number).sort((a, b) => a - b)).toEqual([...SHADE_KEYS]);
    expect(swatch.value).toBe(baseColor);
    expect(swatch.shades[500]).toBe(baseColor);
  });
});

describe('cssColor', () => {
  // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
  it.each([
    [0xff3a69ff, '#3a69ff'],
    [0xfff5f6f8, '#f5f6f8'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
  ])('%s → %s', (argb, css) => expect(cssColor(argb)).toBe(css));

  it('gives the named colours as CSS', () => {
    expect(Colors.baseColor).toBe('#3a69ff');
    expect(Colors.endColor).toBe('#4888f0');
    expect(Colors.homeColor).toBe('#f4f9fd');
  });
});
