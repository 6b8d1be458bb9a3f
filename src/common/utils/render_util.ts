/**
 * Off-screen rendering of small pictures (map marker bubbles, cluster discs) to PNG bytes.
 *
 * Views are described as a small tree of boxes, texts, pictures, columns and triangles and
 * drawn straight onto a canvas. Serialising DOM into an SVG foreignObject would reuse React,
 * but WebKit taints a canvas that drew one (iOS web views then refuse to export it) and
 * stylesheets and pictures are lost in the serialisation; a canvas drawing has neither issue.
 * Lengths are logical pixels.
 */

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BoxView {
  kind: 'box';
  /** Fixed size; without one the box wraps its child, padding and border. */
  width?: number;
  height?: number;
  /** One number for all sides. */
  padding?: number | Partial<Insets>;
  /** Fill, any CSS colour. */
  color?: string;
  radius?: number;
  border?: { color: string; width: number };
  shadow?: { color: string; blur: number; dx?: number; dy?: number };
  /** Centred in the box. */
  child?: RenderView;
}

export interface TextView {
  kind: 'text';
  text: string;
  fontSize: number;
  color: string;
  fontWeight?: number | 'normal' | 'bold';
  /** A longer text is cut to fit, ending in "…". */
  maxWidth?: number;
}

export interface ImageView {
  kind: 'image';
  /** Drawn only once loaded (see `preloadImage`); otherwise its space stays empty. */
  src: string;
  width: number;
  height: number;
}

export interface ColumnView {
  kind: 'column';
  children: RenderView[];
  /** Space between children. */
  gap?: number;
}

/** A triangle pointing down, filling its box. */
export interface TriangleView {
  kind: 'triangle';
  width: number;
  height: number;
  color: string;
}

export type RenderView = BoxView | TextView | ImageView | ColumnView | TriangleView;

export interface Size {
  width: number;
  height: number;
}

export const FONT_FAMILY = '-apple-system, "PingFang SC", Roboto, "Noto Sans CJK SC", "Noto Sans SC", sans-serif';
/** Line box of one text line, as a multiple of the font size. */
const LINE_HEIGHT = 1.2;

export function fontOf(v: TextView): string {
  return `${v.fontWeight ?? 'normal'} ${v.fontSize}px ${FONT_FAMILY}`;
}

/** Width of a text in a font; the canvas provides it, tests give their own. */
export type TextMeasurer = (text: string, font: string) => number;

const ELLIPSIS = '\u2026';

function graphemes(text: string): string[] {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    return Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
  }
  return Array.from(text);
}

/**
 * The text as drawn within `maxWidth`: whole when it fits, else its longest start that fits
 * with "…" after it (cut between characters as the reader sees them, so an emoji or an
 * accented letter is never split); just "…" when not even one character fits.
 */
export function fitText(text: string, font: string, maxWidth: number | undefined, measure: TextMeasurer): string {
  if (maxWidth === undefined || measure(text, font) <= maxWidth) return text;
  const parts = graphemes(text);
  // the longest start that fits, by halving: widths grow with the length
  let lo = 0;
  let hi = parts.length - 1;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (measure(parts.slice(0, mid).join('') + ELLIPSIS, font) <= maxWidth) lo = mid;
    else hi = mid - 1;
  }
  return parts.slice(0, lo).join('') + ELLIPSIS;
}

/** What a text view draws: its text, cut to its `maxWidth`. */
export function drawnText(view: TextView, measure: TextMeasurer): string {
  return fitText(view.text, fontOf(view), view.maxWidth, measure);
}

function insets(p: BoxView['padding']): Insets {
  if (p === undefined) return { left: 0, top: 0, right: 0, bottom: 0 };
  if (typeof p === 'number') return { left: p, top: p, right: p, bottom: p };
  return { left: p.left ?? 0, top: p.top ?? 0, right: p.right ?? 0, bottom: p.bottom ?? 0 };
}

// Painting a tree asks each view for its size once per level above it: each is measured once
// per measurer (a rendering has its own).
const measured = new WeakMap<RenderView, { measure: TextMeasurer; size: Size }>();

/** The view's own size. */
export function measureView(view: RenderView, measure: TextMeasurer): Size {
  const held = measured.get(view);
  if (held?.measure === measure) return held.size;
  const size = sizeOf(view, measure);
  measured.set(view, { measure, size });
  return size;
}

function sizeOf(view: RenderView, measure: TextMeasurer): Size {
  switch (view.kind) {
    case 'text':
      return { width: measure(drawnText(view, measure), fontOf(view)), height: view.fontSize * LINE_HEIGHT };
    case 'image':
    case 'triangle':
      return { width: view.width, height: view.height };
    case 'column': {
      const sizes = view.children.map((c) => measureView(c, measure));
      const gaps = Math.max(0, sizes.length - 1) * (view.gap ?? 0);
      return {
        width: Math.max(0, ...sizes.map((s) => s.width)),
        height: sizes.reduce((h, s) => h + s.height, 0) + gaps,
      };
    }
    case 'box': {
      const pad = insets(view.padding);
      const b = view.border?.width ?? 0;
      const child = view.child ? measureView(view.child, measure) : { width: 0, height: 0 };
      return {
        width: view.width ?? child.width + pad.left + pad.right + 2 * b,
        height: view.height ?? child.height + pad.top + pad.bottom + 2 * b,
      };
    }
  }
}

export interface RenderPlan {
  /** Logical size of the picture: the view's own size, within `size` when one is given. */
  width: number;
  height: number;
  /** Pixel size of the PNG. */
  pixelWidth: number;
  pixelHeight: number;
}

export function planRender(view: RenderView, measure: TextMeasurer, pixelRatio = 1, size?: Size): RenderPlan {
  const own = measureView(view, measure);
  const width = Math.min(own.width, size?.width ?? Infinity);
  const height = Math.min(own.height, size?.height ?? Infinity);
  return { width, height, pixelWidth: Math.ceil(width * pixelRatio), pixelHeight: Math.ceil(height * pixelRatio) };
}

// ---------------------------------------------------------------- pictures

const images = new Map<string, CanvasImageSource>();
const loading = new Map<string, Promise<void>>();

/** Whether renderings can draw the picture now. */
export function isImageLoaded(src: string): boolean {
  return images.has(src);
}

/** Loads a picture so that renderings can draw it; a failure is ignored. Asking again while it loads waits for the same load. */
export function preloadImage(src: string): Promise<void> {
  if (images.has(src) || typeof Image === 'undefined') return Promise.resolve();
  let load = loading.get(src);
  if (!load) {
    load = new Promise<void>((resolve) => {
      const img = new Image();
      img.onload = () => {
        images.set(src, img);
        resolve();
      };
      img.onerror = () => resolve();
      img.src = src;
    }).finally(() => loading.delete(src));
    loading.set(src, load);
  }
  return load;
}

// The app's pictures are vector drawings, which a canvas draws anew at every drawImage: each
// is drawn once per pixel size and copied from then on.
const rasters = new Map<string, CanvasImageSource>();

/** The loaded picture at the pixel size it takes on `ctx`; nothing before it is loaded. */
function rasterOf(src: string, ctx: Ctx, width: number, height: number): CanvasImageSource | undefined {
  const img = images.get(src);
  if (!img) return undefined;
  const t = ctx.getTransform();
  const pw = Math.round(width * Math.hypot(t.a, t.b));
  const ph = Math.round(height * Math.hypot(t.c, t.d));
  if (pw <= 0 || ph <= 0) return undefined;
  const key = `${pw}x${ph}|${src}`;
  let raster = rasters.get(key);
  if (!raster) {
    const canvas = makeCanvas(pw, ph);
    const own = canvas.getContext('2d') as Ctx | null;
    if (!own) return img;
    own.drawImage(img, 0, 0, pw, ph);
    rasters.set(key, (raster = canvas));
  }
  return raster;
}

// ---------------------------------------------------------------- painting

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

function paint(ctx: Ctx, view: RenderView, x: number, y: number, measure: TextMeasurer): void {
  const own = measureView(view, measure);
  switch (view.kind) {
    case 'text':
      ctx.font = fontOf(view);
      ctx.fillStyle = view.color;
      ctx.textAlign = 'left';
      ctx.textBaseline = 'middle';
      // the picture's own direction, never the page's
      ctx.direction = 'ltr';
      ctx.fillText(drawnText(view, measure), x, y + own.height / 2);
      return;
    case 'image': {
      const img = rasterOf(view.src, ctx, view.width, view.height);
      if (img) ctx.drawImage(img, x, y, view.width, view.height);
      return;
    }
    case 'triangle':
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.lineTo(x + view.width / 2, y + view.height);
      ctx.lineTo(x + view.width, y);
      ctx.closePath();
      ctx.fillStyle = view.color;
      ctx.fill();
      return;
    case 'column': {
      let cy = y;
      for (const child of view.children) {
        const s = measureView(child, measure);
        paint(ctx, child, x + (own.width - s.width) / 2, cy, measure);
        cy += s.height + (view.gap ?? 0);
      }
      return;
    }
    case 'box': {
      const r = view.radius ?? 0;
      const b = view.border?.width ?? 0;
      if (view.color) {
        ctx.save();
        if (view.shadow) {
          ctx.shadowColor = view.shadow.color;
          ctx.shadowBlur = view.shadow.blur;
          ctx.shadowOffsetX = view.shadow.dx ?? 0;
          ctx.shadowOffsetY = view.shadow.dy ?? 0;
        }
        roundRect(ctx, x, y, own.width, own.height, r);
        ctx.fillStyle = view.color;
        ctx.fill();
        ctx.restore();
      }
      if (view.border && b > 0) {
        // the border lies inside the box, as a decoration's border does
        roundRect(ctx, x + b / 2, y + b / 2, own.width - b, own.height - b, Math.max(0, r - b / 2));
        ctx.strokeStyle = view.border.color;
        ctx.lineWidth = b;
        ctx.stroke();
      }
      if (view.child) {
        const pad = insets(view.padding);
        const innerW = own.width - pad.left - pad.right - 2 * b;
        const innerH = own.height - pad.top - pad.bottom - 2 * b;
        const s = measureView(view.child, measure);
        paint(ctx, view.child, x + b + pad.left + (innerW - s.width) / 2, y + b + pad.top + (innerH - s.height) / 2, measure);
      }
      return;
    }
  }
}

function makeCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  // A canvas element is quicker to make than an OffscreenCanvas (measured in Chromium).
  if (typeof document === 'undefined' && typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

async function encodePng(canvas: OffscreenCanvas | HTMLCanvasElement): Promise<Blob | null> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/png' });
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

// One small canvas measures every text, and each width is measured once: setting a font costs
// as much as drawing, and a layout asks for the same widths again and again.
let probe: Ctx | null | undefined;
let probeFont = '';
const widths = new Map<string, number>();
const MAX_WIDTHS = 2000;

function measurer(): TextMeasurer | undefined {
  if (probe === undefined) probe = makeCanvas(1, 1).getContext('2d') as Ctx | null;
  const ctx = probe;
  if (!ctx) return undefined;
  return (text, font) => {
    const key = `${font}\u0000${text}`;
    let width = widths.get(key);
    if (width === undefined) {
      if (probeFont !== font) ctx.font = probeFont = font;
      width = ctx.measureText(text).width;
      if (widths.size >= MAX_WIDTHS) widths.clear();
      widths.set(key, width);
    }
    return width;
  };
}

export interface RenderOptions {
  /** Pixels per logical pixel of the picture; default 1. */
  pixelRatio?: number;
  /** Largest size the view may take; default unbounded. */
  size?: Size;
}

/** Where a picture lies on its canvas, in pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A drawn view: its pixels, for screens that can draw them straight away (the map), and its
 * PNG bytes on request, encoded once and only when someone asks.
 */
export class RenderedPicture {
  private png: Promise<Uint8Array | undefined> | undefined;

  /** `rect`: the part of `image` that is the picture (pictures can share a canvas); all of it without one. */
  constructor(
    readonly image: OffscreenCanvas | HTMLCanvasElement,
    readonly rect?: PixelRect,
  ) {}

  bytes(): Promise<Uint8Array | undefined> {
    this.png ??= encodePng(this.ownCanvas()).then(
      async (blob) => (blob ? new Uint8Array(await blob.arrayBuffer()) : undefined),
      () => undefined,
    );
    return this.png;
  }

  /** A canvas of just this picture. */
  private ownCanvas(): OffscreenCanvas | HTMLCanvasElement {
    const { image, rect } = this;
    if (!rect) return image;
    const own = makeCanvas(rect.width, rect.height);
    (own.getContext('2d') as Ctx | null)?.drawImage(image, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
    return own;
  }
}

/** The view's plan, or nothing when it cannot be measured or has no pixels. */
function planned(view: RenderView, options: RenderOptions): { plan: RenderPlan; measure: TextMeasurer } | undefined {
  const measure = measurer();
  if (!measure) return undefined;
  const plan = planRender(view, measure, options.pixelRatio ?? 1, options.size);
  if (plan.pixelWidth <= 0 || plan.pixelHeight <= 0) return undefined;
  return { plan, measure };
}

/** Draws the view off screen at once (the view's own size times `pixelRatio`), or nothing when it cannot be drawn. */
export function renderPicture(view: RenderView, options: RenderOptions = {}): RenderedPicture | undefined {
  try {
    const got = planned(view, options);
    if (!got) return undefined;
    const canvas = makeCanvas(got.plan.pixelWidth, got.plan.pixelHeight);
    const ctx = canvas.getContext('2d') as Ctx | null;
    if (!ctx) return undefined;
    ctx.scale(options.pixelRatio ?? 1, options.pixelRatio ?? 1);
    paint(ctx, view, 0, 0, got.measure);
    return new RenderedPicture(canvas);
  } catch {
    return undefined;
  }
}

/**
 * Draws the view off screen and answers its PNG bytes (the view's own size times
 * `pixelRatio`), or nothing when it cannot be drawn or encoded.
 */
export async function widgetToByteData(view: RenderView, options: RenderOptions = {}): Promise<Uint8Array | undefined> {
  return renderPicture(view, options)?.bytes();
}

// ---------------------------------------------------------------- sheets

/** Where a picture goes: which sheet, and its top-left corner there. */
export interface SheetPlace {
  sheet: number;
  x: number;
  y: number;
}

/** Pictures side by side in rows on square sheets: a new row when one is full, a new sheet when the rows are. */
export class ShelfPacker {
  private sheet = 0;
  private x = 0;
  private y = 0;
  private rowHeight = 0;

  /** `gap`: pixels kept free between pictures. */
  constructor(
    readonly size: number,
    readonly gap: number,
  ) {}

  /** The sheet in use, and how much of its height the rows take (0…1). */
  get filling(): { sheet: number; used: number } {
    return { sheet: this.sheet, used: (this.y + this.rowHeight) / this.size };
  }

  /** Nothing for a picture larger than a sheet. */
  place(width: number, height: number): SheetPlace | undefined {
    if (width > this.size || height > this.size) return undefined;
    if (this.x + width > this.size) {
      this.y += this.rowHeight + this.gap;
      this.x = 0;
      this.rowHeight = 0;
    }
    if (this.y + height > this.size) {
      this.sheet++;
      this.x = 0;
      this.y = 0;
      this.rowHeight = 0;
    }
    const at: SheetPlace = { sheet: this.sheet, x: this.x, y: this.y };
    this.x += width + this.gap;
    this.rowHeight = Math.max(this.rowHeight, height);
    return at;
  }
}

const SHEET_SIZE = 1024;
/** Free pixels between pictures, so a scaled or turned picture never takes in a neighbour's edge. */
const SHEET_GAP = 2;

type Sheet = { canvas: OffscreenCanvas | HTMLCanvasElement; ctx: Ctx };

/**
 * Many small pictures drawn on a few large canvases, as the map's markers need: a canvas of
 * its own costs each picture more than its drawing (making it and giving it pixels), and a
 * reply brings dozens of new pictures. A picture larger than a sheet gets a canvas of its own.
 */
export class PictureSheets {
  private readonly packer = new ShelfPacker(SHEET_SIZE, SHEET_GAP);
  private readonly sheets: Sheet[] = [];

  /**
   * Makes the sheet in use now, and the next one once it is half full, before any picture
   * waits for them: making one costs as much as drawing a dozen pictures.
   */
  prepare(): void {
    const { sheet, used } = this.packer.filling;
    this.sheetAt(used > 0.5 ? sheet + 1 : sheet);
  }

  /**
   * Draws the sheets as their first use on the map would: their drawings are turned into pixels
   * (with the glyphs of their texts) now, rather than in the frame that first shows them.
   */
  flush(): void {
    const probe = this.sheets.length > 0 ? (makeCanvas(1, 1).getContext('2d') as Ctx | null) : null;
    if (!probe) return;
    for (const { canvas } of this.sheets) probe.drawImage(canvas, 0, 0, 1, 1, 0, 0, 1, 1);
    // Drawn at once, so the probe lets go of the sheets: while something still holds a sheet's
    // pixels, the next picture drawn on it copies all of them first.
    probe.getImageData(0, 0, 1, 1);
  }

  readonly render = (view: RenderView, options: RenderOptions = {}): RenderedPicture | undefined => {
    try {
      const got = planned(view, options);
      if (!got) return undefined;
      const { pixelWidth: width, pixelHeight: height } = got.plan;
      const at = this.packer.place(width, height);
      if (!at) return renderPicture(view, options);
      const sheet = this.sheetAt(at.sheet);
      if (!sheet) return undefined;
      const { ctx } = sheet;
      const ratio = options.pixelRatio ?? 1;
      ctx.save();
      // shadows and strokes stay within the picture's own pixels, as on a canvas of its own
      ctx.beginPath();
      ctx.rect(at.x, at.y, width, height);
      ctx.clip();
      ctx.setTransform(ratio, 0, 0, ratio, at.x, at.y);
      paint(ctx, view, 0, 0, got.measure);
      ctx.restore();
      return new RenderedPicture(sheet.canvas, { x: at.x, y: at.y, width, height });
    } catch {
      return undefined;
    }
  };

  private sheetAt(index: number): Sheet | undefined {
    if (typeof document === 'undefined' && typeof OffscreenCanvas === 'undefined') return undefined;
    while (this.sheets.length <= index) {
      const canvas = makeCanvas(SHEET_SIZE, SHEET_SIZE);
      const ctx = canvas.getContext('2d') as Ctx | null;
      if (!ctx) return undefined;
      // the first drawing gives a canvas its pixels
      ctx.clearRect(0, 0, 1, 1);
      this.sheets.push({ canvas, ctx });
    }
    return this.sheets[index];
  }
}
