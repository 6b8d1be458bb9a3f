/** The app's colours as ARGB numbers (as the design gives them) and as CSS strings. */

export const baseColor = 0xff3a69ff;
export const startColor = 0xff3a69ff;
export const endColor = 0xff4888f0;
/** Page background; the name keeps the design's spelling so it can be found by it. */
export const backgroudColor = 0xfff5f6f8;
export const homeColor = 0xfff4f9fd;

export const grey200 = 0xffeeeeee;
export const grey300 = 0xffe0e0e0;
export const grey400 = 0xffbdbdbd;

/** `#rrggbb`, or `rgba(...)` when the colour is not opaque. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

export const Colors = {
  baseColor: cssColor(baseColor),
  startColor: cssColor(startColor),
  endColor: cssColor(endColor),
  backgroudColor: cssColor(backgroudColor),
  homeColor: cssColor(homeColor),
  grey200: cssColor(grey200),
  grey300: cssColor(grey300),
  grey400: cssColor(grey400),
} as const;

export const SHADE_KEYS = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type ShadeKey = (typeof SHADE_KEYS)[number];

export interface MaterialColor {
  /** The colour the swatch is built from. */
  readonly value: number;
  readonly shades: Readonly<Record<ShadeKey, number>>;
}

/** Math.round sends -x.5 up; the swatch needs halves rounded away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The theme's primary swatch: lighter shades mix towards white, darker towards black. */
export function createMaterialColor(color: number = baseColor): MaterialColor {
  const channels = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
  const strengths = [0.05, ...Array.from({ length: 9 }, (_, i) => 0.1 * (i + 1))];
  const shades = {} as Record<ShadeKey, number>;
  for (const s of strengths) {
    const d = 0.5 - s;
    const [r, g, b] = channels.map((c) => c + roundHalfAway((d < 0 ? c : 255 - c) * d));
    shades[Math.round(s * 1000) as ShadeKey] = (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
  }
  return { value: color, shades };
}
