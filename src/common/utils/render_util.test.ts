/*
 * Checks the arithmetic behind rendering views to pictures without drawing: measuring a view,
 * planning its pixel size, packing pictures onto sheets and cutting text to a width. Text width
 * comes from a measurer passed in, here 10 per character, so the expected numbers can be worked
 * out by hand and depend on no installed font.
 */
import { describe, expect, it } from 'vitest';
import { fitText, measureView, planRender, ShelfPacker, type RenderView, type TextMeasurer } from './render_util';

/** Every character 10 px wide, whatever the font. */
const measure: TextMeasurer = (text) => 10 * Array.from(text).length;

describe('planRender', () => {
  it('a 40 by 20 view at pixel ratio 3 gives a 120 by 60 picture', () => {
    const view: RenderView = { kind: 'box', width: 40, height: 20, color: '#000' };
    expect(planRender(view, measure, 3)).toEqual({ width: 40, height: 20, pixelWidth: 120, pixelHeight: 60 });
  });

  it('defaults to pixel ratio 1 and the view’s own size; a given size only bounds it', () => {
    // The size is fractional on purpose: 91.5 has to become 92 whole pixels, while the logical
    // size stays 91.5.
    const disc: RenderView = { kind: 'box', width: 91.5, height: 91.5, radius: 45.75, child: { kind: 'text', text: '55', fontSize: 45, color: '#fff' } };
    expect(planRender(disc, measure)).toMatchObject({ pixelWidth: 92, pixelHeight: 92 });
    // Each side takes the smaller value: 50 against 91.5 gives 50, and 200 against 91.5 leaves
    // 91.5. The view is never stretched to the given size.
    expect(planRender(disc, measure, 1, { width: 50, height: 200 })).toMatchObject({ width: 50, height: 91.5 });
  });
});

describe('measureView', () => {
  it('a box without a size wraps its child, padding and border', () => {
    const bubble: RenderView = {
      kind: 'box',
      padding: { left: 6, right: 6, top: 4, bottom: 4 },
      border: { color: '#fff', width: 0.5 },
      child: { kind: 'text', text: 'QM01', fontSize: 10, color: '#3a69ff' },
    };
    // Width: 4 characters make 40, the padding adds 6 + 6 and the two borders 0.5 + 0.5. Height:
    // the line of text counts 12 at font size 10, then 4 + 4 and the borders again.
    expect(measureView(bubble, measure)).toEqual({ width: 40 + 12 + 1, height: 12 + 8 + 1 });
  });

  it('a column is as wide as its widest child and stacks heights with its gaps', () => {
    const column: RenderView = {
      kind: 'column',
      gap: 1,
      children: [
        { kind: 'box', width: 50, height: 20 },
        { kind: 'triangle', width: 12, height: 6, color: '#fff' },
        { kind: 'image', src: 'dot', width: 22, height: 22 },
      ],
    };
    // Three children have two gaps of 1 between them; no gap is added above the first or below the
    // last.
    expect(measureView(column, measure)).toEqual({ width: 50, height: 20 + 6 + 22 + 2 });
  });
});

describe('ShelfPacker', () => {
  it('fills rows left to right with a gap, starts a row under the tallest one, and a sheet when rows run out', () => {
    // Sheets of 100 by 100 with a gap of 2. The order of the calls matters, since a place depends
    // on the pictures put down before it.
    const packer = new ShelfPacker(100, 2);
    const places = (
      [
        [40, 30],
        [40, 50],
        // 84 + 20 > 100: next row, under the 50 high picture
        [20, 20],
        // a full-width row that just fits: 52 + 20 + 2 + 24 = 98
        [100, 24],
        // a new row would start at 100: a new sheet
        [30, 30],
      ] as const
    ).map(([w, h]) => packer.place(w, h));
    // The second picture starts at 40 + 2 = 42, and the next row at 50 + 2 = 52, below the taller
    // of the first two.
    expect(places).toEqual([
      { sheet: 0, x: 0, y: 0 },
      { sheet: 0, x: 42, y: 0 },
      { sheet: 0, x: 0, y: 52 },
      { sheet: 0, x: 0, y: 74 },
      { sheet: 1, x: 0, y: 0 },
    ]);
  });

  it('a picture larger than a sheet has no place, and takes none from the next', () => {
    const packer = new ShelfPacker(100, 2);
    expect(packer.place(101, 10)).toBeUndefined();
    expect(packer.place(10, 101)).toBeUndefined();
    // Still the first corner of sheet 0: the refused pictures moved neither the row nor the sheet.
    expect(packer.place(10, 10)).toEqual({ sheet: 0, x: 0, y: 0 });
  });
});

describe('fitText', () => {
  it.each([
    ['a text that fits stays whole', 'QM01', 40, 'QM01'],
    ['no bound, whole', 'QM0123456789', undefined, 'QM0123456789'],
    ['a longer one keeps the start that fits with "…"', 'QM0123456789', 50, 'QM01…'],
    ['an emoji is never split', 'AB👍🏽CDEF', 40, 'AB👍🏽…'],
    ['not one character fits: just "…"', 'QM01', 5, '…'],
  ])('%s', (_name, text, maxWidth, shown) => {
    // one unit per character as the reader sees it
    const graphemeMeasure: TextMeasurer = (t) => 10 * Array.from(new Intl.Segmenter().segment(t)).length;
    // The "…" counts towards the bound: 50 holds five characters, so four stay. The thumb with its
    // skin tone is two code points but one character to the reader. With a bound of 5 even "…" is
    // too wide, yet it is returned.
    expect(fitText(text, '11px x', maxWidth, graphemeMeasure)).toBe(shown);
  });

  it('a text view with a bound measures as its cut text', () => {
    const view: RenderView = { kind: 'text', text: 'QM0123456789', fontSize: 10, color: '#000', maxWidth: 50 };
    // Cut to "QM01…", five characters of 10 each; the whole text would measure 120.
    expect(measureView(view, measure).width).toBe(50);
  });
});
