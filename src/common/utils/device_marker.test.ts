/*
 * These tests follow a device code from its cleaned label text, through the view tree and its
 * measured size, to a marker icon and the finished marker. Layout is checked without a canvas, by
 * giving the render helpers a measuring function with fixed character widths. The icon tests pass
 * in their own renderer to reach both the PNG result and the fallback to a plain dot.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_ANCHOR } from '@/platform/map';
import { deviceMarker, deviceMarkerIcon, labelView, LABEL_TEXT_MAX_WIDTH, markerLabelText } from './device_marker';
import { drawnText, measureView, planRender, type BoxView, type ColumnView, type ImageView, type RenderView, type TextView, type TriangleView } from './render_util';

/** Every character 10 px wide, whatever the font; zero-width marks take no room. */
const measure = (text: string) => 10 * Array.from(text.replace(/[\u2068\u2069]/g, '')).length;

/**
 * Walks the exact nesting that labelView builds: a box around a column that holds the bubble with
 * its triangle, then the dot. The casts check nothing at run time, so a change to that nesting
 * must be matched here.
 */
function parts(view: RenderView) {
  const column = (view as BoxView).child as ColumnView;
  const top = column.children[0] as ColumnView;
  const bubble = top.children[0] as BoxView;
  return { bubble, text: bubble.child as TextView, triangle: top.children[1] as TriangleView, dot: column.children[1] as ImageView };
}

describe('labelView', () => {
  it('the picture is 130 by 64 design points times the scale and the pixel ratio', () => {
    expect(planRender(labelView('QM01', false, 1), measure, 3)).toEqual({ width: 130, height: 64, pixelWidth: 390, pixelHeight: 192 });
    // At scale 1.2 the height is 76.8 logical pixels, and twice that is 153.6, which becomes 154
    // because a bitmap needs whole pixels.
    expect(planRender(labelView('QM01', true, 1.2), measure, 2, { width: 156, height: 76.8 })).toMatchObject({ pixelWidth: 312, pixelHeight: 154 });
  });

  it('with the warning flag only the text and the dot turn red', () => {
    const fine = parts(labelView('QM01', false, 1));
    const warn = parts(labelView('QM01', true, 1));
    expect(fine.text).toMatchObject({ color: '#3a69ff', fontSize: 11, fontWeight: 600 });
    expect(warn.text.color).toBe('#f44336');
    expect(fine.dot).toMatchObject({ width: 22, height: 22 });
    expect(fine.dot.src).not.toBe(warn.dot.src);
    // Gathers the colours that must not depend on the warning flag, so one comparison covers them
    // all.
    const look = (p: ReturnType<typeof parts>) => [p.bubble.color, p.bubble.border, p.bubble.shadow, p.triangle.color];
    expect(look(warn)).toEqual(look(fine));
    expect(fine.triangle).toMatchObject({ width: 12, height: 6, color: fine.bubble.color });
  });

  // The text limit is 130 − 2 × (6 + 0.5 + 4) = 109. This code has 26 characters, or 260 px under
  // the fake measure, so it must be cut. Padding and border add 13 to the limit, giving a bubble
  // of at most 122, which leaves 4 on each side for the shadow.
  it('a code too wide for the canvas is cut with "…" and the bubble stays on it', () => {
    const { bubble, text } = parts(labelView('QM2024-0000-1111-2222-3333', false, 1));
    const shown = drawnText(text, measure);
    expect(shown).toMatch(/^\u2068QM2024-.*…$/);
    expect(measure(shown)).toBeLessThanOrEqual(LABEL_TEXT_MAX_WIDTH);
    expect(measureView(bubble, measure).width).toBeLessThanOrEqual(130 - 8);
  });
});

describe('markerLabelText', () => {
  // Direction controls are dropped first, then each run of breaks becomes one blank, so "\r\n"
  // gives a single space. Trimming comes last, which is why a code of only blanks and breaks ends
  // up as "---".
  it.each([
    ['no code', undefined, '---'],
    ['an empty code', '', '---'],
    ['only blanks and breaks', ' \n ', '---'],
    ['a plain code, isolated', 'QM01', '\u2068QM01\u2069'],
    ['a right-to-left code, isolated', 'شحنة-7', '\u2068شحنة-7\u2069'],
    ['an override from the backend dropped', '\u202eQM01', '\u2068QM01\u2069'],
    ['line breaks made blanks', 'QM\r\n01', '\u2068QM 01\u2069'],
  ])('%s', (_name, code, text) => {
    expect(markerLabelText(code)).toBe(text);
  });
});

describe('deviceMarkerIcon', () => {
  // Only the length matters to deviceMarkerIcon: any non-empty array is passed on as the icon.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  it('renders the picture at the canvas size and pixel ratio and answers its PNG bytes', async () => {
    const render = vi.fn(async () => png);
    const icon = await deviceMarkerIcon('QM01', false, { scale: 1.5, pixelRatio: 3, render });
    expect(icon).toEqual({ kind: 'bytes', bytes: png });
    // The size carries the scale alone, 130 × 1.5 = 195 by 64 × 1.5 = 96. The pixel ratio travels
    // separately, so it must not be multiplied in here as well.
    expect(render).toHaveBeenCalledWith(expect.anything(), { pixelRatio: 3, size: { width: 195, height: 96 } });
  });

  // Undefined, an empty array and a rejected promise all end in the same fallback, and the dot
  // still follows the warning flag.
  it.each([
    ['gives nothing', async () => undefined],
    ['gives no bytes', async () => new Uint8Array()],
    ['throws', async () => Promise.reject(new Error('no canvas'))],
  ])('falls back to the plain dot when rendering %s', async (_name, render) => {
    expect(await deviceMarkerIcon('QM01', true, { scale: 1, pixelRatio: 2, render })).toEqual({ kind: 'asset', path: 'assets/images/dot-red.png' });
    expect(await deviceMarkerIcon(undefined, false, { scale: 1, pixelRatio: 2, render })).toEqual({ kind: 'asset', path: 'assets/images/dot-green.png' });
  });

  // With no render option the real widgetToByteData runs. Its failure must not escape, since the
  // caller expects an icon in every case.
  it('without a canvas (Node) the app renderer fails and the dot stands in', async () => {
    expect(await deviceMarkerIcon('QM01', false, { scale: 1, pixelRatio: 1 })).toEqual({ kind: 'asset', path: 'assets/images/dot-green.png' });
  });
});

describe('deviceMarker', () => {
  it('anchors at the bottom centre and has no tap action', () => {
    const marker = deviceMarker('m1', { latitude: 30, longitude: 120 }, { kind: 'asset', path: 'x' }, 'QM01');
    expect(marker.anchor).toEqual(DEFAULT_ANCHOR);
    expect(marker.onTap).toBeUndefined();
  });
});
