/**
 * Pictures and outlines of the map tab: the count disc of a cluster, the cache of rendered
 * pictures (discs and the device bubble of `device_marker`), fence outlines and the circle
 * outline that every fence map draws.
 */
import { normalizeLatLng } from '@/common/extensions/my_position';
import { assetUrl } from '@/common/utils/assets';
import { baseColor, cssColor } from '@/common/utils/colors';
import { abnormalRed, dotOf, LABEL_HEIGHT, LABEL_WIDTH, labelView } from '@/common/utils/device_marker';
import { isImageLoaded, PictureSheets, preloadImage, type RenderedPicture, type RenderOptions, type RenderView } from '@/common/utils/render_util';
import { wpx } from '@/common/utils/screen_util';
import type { FenceModel } from '@/models/fence_model';
import { devicePixelRatio, EARTH_RADIUS_M, type LatLng, type MapPolygon } from '@/platform/map';
import { nextTask } from '@/platform/tasks';

export { abnormalRed, DOT_GREEN, DOT_RED, dotOf, LABEL_HEIGHT, LABEL_WIDTH, labelView } from '@/common/utils/device_marker';

/** Colour with its alpha replaced by an opacity (0…1). */
export function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

// ---------------------------------------------------------------- cluster disc

/** Diameter of the count disc in design points, by the number of digits of the count. */
export function clusterDiameter(count: number): number {
  const digits = String(count).length;
  if (digits <= 1) return 78;
  if (digits === 2) return 78 + ((count - 10) / 10) * 3;
  if (digits === 3) return 118 + ((count - 100) / 100) * 4;
  return 168;
}

/** `scale` turns design points into logical pixels (the screen's w). */
/** `ringed`: the map tab's white ring round the disc. */
export function clusterIcon(text: string, isAbnormal: boolean, scale = wpx(1), ringed = true): RenderView {
  const d = clusterDiameter(Number(text)) * scale;
  return {
    kind: 'box',
    width: d,
    height: d,
    radius: d / 2,
    color: cssColor(withOpacity(isAbnormal ? abnormalRed : baseColor, 0.9)),
    border: ringed ? { color: '#ffffff', width: 4 } : undefined,
    child: { kind: 'text', text, fontSize: 45 * scale, color: '#ffffff' },
  };
}

// ---------------------------------------------------------------- content cache

export type Renderer = (view: RenderView, options?: RenderOptions) => RenderedPicture | undefined | Promise<RenderedPicture | undefined>;

/**
 * Pictures are drawn in tasks of their own, at most `DRAW_SLICE_MS` of drawing each, so a reply
 * that brings dozens of new pictures does not hold a tap or a frame for all of them. Pictures
 * asked for `eagerly` first take one slice in the task that asks: a reply of a few new pictures
 * then shows in the next frame, not a task and a frame later for each slice.
 */
class DrawQueue {
  private readonly waiting: (() => void)[] = [];
  private scheduled = false;
  /** While `eagerly` runs: until when pictures are drawn in the asking task. */
  private eagerUntil: number | undefined;

  run<T>(draw: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const job = () => draw().then(resolve, reject);
      if (this.eagerUntil !== undefined && performance.now() < this.eagerUntil) {
        job();
        return;
      }
      this.waiting.push(job);
      this.schedule();
    });
  }

  eagerly<T>(ask: () => T): T {
    if (this.eagerUntil !== undefined) return ask();
    this.eagerUntil = performance.now() + DRAW_SLICE_MS;
    try {
      return ask();
    } finally {
      this.eagerUntil = undefined;
    }
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    void nextTask().then(() => this.drain());
  }

  private drain(): void {
    this.scheduled = false;
    const end = performance.now() + DRAW_SLICE_MS;
    while (this.waiting.length > 0 && performance.now() < end) this.waiting.shift()!();
    if (this.waiting.length > 0) this.schedule();
  }
}

const DRAW_SLICE_MS = 8;

/**
 * Rendered pictures by their content: markers that look alike share one rendering, so a
 * reply of thousands of points with few distinct labels renders a few pictures. The map draws
 * the rendered pixels itself; their PNG bytes are encoded only for whoever asks for them. A
 * rendering that gave nothing is forgotten, so a later marker tries again.
 */
export class MarkerIconCache {
  private readonly done = new Map<string, Promise<RenderedPicture | undefined>>();
  private readonly queue = new DrawQueue();
  private readonly render: Renderer;
  private readonly sheets: PictureSheets | undefined;

  /** Without a renderer, pictures are drawn on shared sheets. */
  constructor(render?: Renderer) {
    if (render) this.render = render;
    else {
      this.sheets = new PictureSheets();
      this.render = this.sheets.render;
    }
  }

  /** Pictures that `ask` asks for start drawing at once, for one slice; the rest wait their turn. */
  eagerly<T>(ask: () => T): T {
    return this.queue.eagerly(ask);
  }

  disc(count: number, isAbnormal: boolean, scale = wpx(1), ringed = true): Promise<RenderedPicture | undefined> {
    const text = String(count);
    return this.get(`disc|${text}|${isAbnormal}|${scale}|${ringed}`, async () => this.render(clusterIcon(text, isAbnormal, scale, ringed)));
  }

  label(code: string | undefined, isAbnormal: boolean, scale = wpx(1), pixelRatio = devicePixelRatio()): Promise<RenderedPicture | undefined> {
    const dot = assetUrl(dotOf(isAbnormal));
    const render = () =>
      this.render(labelView(code, isAbnormal, scale), { pixelRatio, size: { width: LABEL_WIDTH * scale, height: LABEL_HEIGHT * scale } });
    return this.get(`label|${code ?? ''}|${code === undefined}|${isAbnormal}|${scale}|${pixelRatio}`, async () => {
      // With the dot at hand, labels finish in the same turn as discs, so one map update takes both.
      if (!isImageLoaded(dot)) await preloadImage(dot);
      return render();
    });
  }

  /**
   * Starts loading what label pictures draw and makes the first sheet, so the first reply does
   * not wait for them; then, on sheets, draws the discs of two-digit counts or fewer (`ringed`
   * or not) a few at a time, as most replies show them.
   */
  async prepare(ringed = true): Promise<void> {
    // the sheets' canvases too are made in the queue's time, not in the task that asks
    await this.queue.run(async () => this.sheets?.prepare());
    await Promise.all([false, true].map((abnormal) => preloadImage(assetUrl(dotOf(abnormal)))));
    // Throwaway pictures: the fonts' first lookup, the shaping and drawing of each character
    // and the dots' pixels cost more than whole pictures later, and they are better paid
    // before the first reply than in it. Codes are mostly Latin letters and digits.
    const warmUps = [
      () => this.render(clusterIcon(DIGITS, false)),
      ...([[false, DIGITS], [true, LETTERS]] as const).map(
        ([abnormal, text]) => () => this.render(labelView(text, abnormal), { pixelRatio: devicePixelRatio() }),
      ),
    ];
    await Promise.all(warmUps.map((draw) => this.queue.run(async () => draw())));
    this.sheets?.flush();
    if (this.sheets) void this.discsAhead(ringed);
  }

  private readonly ahead = new Set<boolean>();

  private async discsAhead(ringed: boolean): Promise<void> {
    if (this.ahead.has(ringed)) return;
    this.ahead.add(ringed);
    for (let count = 2; count < AHEAD_UNTIL; ) {
      // a slice at a time, so a reply's pictures never wait behind more than one
      const slice: Promise<unknown>[] = [];
      for (const end = Math.min(count + AHEAD_SLICE, AHEAD_UNTIL); count < end; count++) {
        for (const abnormal of [false, true]) slice.push(this.disc(count, abnormal, undefined, ringed));
      }
      await Promise.all(slice);
      this.sheets?.prepare();
      this.sheets?.flush();
    }
  }

  private get(key: string, make: () => Promise<RenderedPicture | undefined>): Promise<RenderedPicture | undefined> {
    const hit = this.done.get(key);
    if (hit) return hit;
    const made = this.queue.run(make).catch(() => undefined);
    this.done.set(key, made);
    void made.then((picture) => {
      if (!picture && this.done.get(key) === made) this.done.delete(key);
    });
    return made;
  }
}


/** Discs drawn ahead: counts from 2 below this, so many a slice. */
const AHEAD_UNTIL = 100;
const AHEAD_SLICE = 6;

const DIGITS = '0123456789';
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ-';

/** The app's one cache of marker pictures. */
export const markerIcons = new MarkerIconCache();

// ---------------------------------------------------------------- outlines

const DEG = 57.29577951308232;
const RAD = 0.017453292519943295;
export const CIRCLE_POINTS = 60;

/**
 * The outline of a circle on the map: 60 great-circle destinations from the centre at the
 * bearings i/60 of a turn (clockwise from north), not closed by repeating the first.
 */
export function createCirclePoints(centre: LatLng, radius: number): LatLng[] {
  const delta = radius / EARTH_RADIUS_M;
  const phi1 = centre.latitude * RAD;
  const lambda1 = centre.longitude * RAD;
  const points: LatLng[] = [];
  for (let i = 0; i < CIRCLE_POINTS; i++) {
    const theta = (i / CIRCLE_POINTS) * 6.283185307179586;
    const phi2 = Math.asin(Math.sin(phi1) * Math.cos(delta) + Math.cos(phi1) * Math.sin(delta) * Math.cos(theta));
    const dLambda = Math.atan2(
      Math.sin(theta) * Math.sin(delta) * Math.cos(phi1),
      Math.cos(delta) - Math.sin(phi1) * Math.sin(phi2),
    );
    points.push(normalizeLatLng(phi2 * DEG, (lambda1 + dLambda) * DEG));
  }
  return points;
}

/** The corners of a polygon fence's `scope`: [longitude, latitude] pairs; undefined when malformed. */
export function scopePoints(scope: readonly unknown[] | undefined): LatLng[] | undefined {
  if (!scope) return undefined;
  const points: LatLng[] = [];
  for (const pair of scope) {
    if (!Array.isArray(pair) || typeof pair[0] !== 'number' || typeof pair[1] !== 'number') return undefined;
    points.push(normalizeLatLng(pair[1], pair[0]));
  }
  return points;
}

/** A fence's outline: the circle of a `type` 1 fence, else its `scope`; undefined when it lacks them. */
export function fenceOutline(fence: FenceModel): LatLng[] | undefined {
  if (fence.type === 1) {
    if (fence.latitude === undefined || fence.longitude === undefined || fence.radius === undefined) return undefined;
    return createCirclePoints(normalizeLatLng(fence.latitude, fence.longitude), fence.radius);
  }
  return scopePoints(fence.scope);
}

/** The fence style: a colour (the primary one by default), filled at 30 %. */
export function fencePolygon(id: string, points: LatLng[], color = baseColor): MapPolygon {
  return { id, points, fillColor: withOpacity(color, 0.3), strokeColor: color, strokeWidth: 2 };
}
