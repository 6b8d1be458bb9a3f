/**
 * Icon markers drawn on one canvas instead of one element each: thousands of markers then cost
 * one picture per distinct look plus a draw call each. Knows nothing of Leaflet: the map hands
 * it a viewport (projection and where the canvas lies) and a canvas context.
 */
import { DEFAULT_ANCHOR, pngSize, sameIcon, type LatLng, type MapMarker, type MarkerIcon, type PictureSource, type SourceRect } from '.';

/** A picture ready to draw, with its size in logical pixels. */
export interface Picture {
  /** May be swapped for the same pixels in a quicker form (see `PictureCache.afterDraw`). */
  image: CanvasImageSource;
  /** The part of `image` that is the picture; all of it without one. */
  rect?: SourceRect;
  readonly width: number;
  readonly height: number;
  /** One image pixel per device pixel: drawn as a plain copy. */
  readonly exact?: boolean;
}

/** Turns an icon into a picture, at once when it can; nothing when it cannot be shown. */
export type PictureLoader = (icon: MarkerIcon) => Picture | Promise<Picture | undefined> | undefined;

export interface Viewport {
  /** Pixels across the whole world at the current zoom. */
  worldSize: number;
  /** Pixels (at the current zoom, from the world's corner) of the canvas's top-left corner. */
  originX: number;
  originY: number;
  width: number;
  height: number;
  /** Where a position lies in the world, as fractions (0…1) of its width and height; the same at every zoom. */
  project(position: LatLng): { x: number; y: number };
}

/** A marker as drawn: its anchor point and picture box in canvas pixels. */
export interface PlacedMarker {
  marker: MapMarker;
  x: number;
  y: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

type Ctx = Pick<CanvasRenderingContext2D, 'drawImage' | 'save' | 'restore' | 'translate' | 'rotate'>;

interface Entry {
  spec: MapMarker;
  /** Arrival order, the last tie-breaker of the drawing order. */
  seq: number;
  picture: Picture | undefined;
  /** Projected point (world fractions), computed once per position. */
  px: number;
  py: number;
  projected: boolean;
}

const RAD = Math.PI / 180;

function drawsBefore(a: Entry, b: Entry): number {
  // As Leaflet stacked its markers: by z-index, then the more southern one on top.
  return (
    (a.spec.zIndex ?? 0) - (b.spec.zIndex ?? 0) ||
    b.spec.position.latitude - a.spec.position.latitude ||
    a.seq - b.seq
  );
}

export class MarkerCanvas {
  private readonly byId = new Map<string, Entry>();
  /** Drawing order once `sorted`. */
  private order: Entry[] = [];
  private sorted = true;
  private seq = 0;

  /** `changed`: something new to draw (the owner batches redraws). */
  constructor(
    private readonly load: PictureLoader,
    private readonly changed: () => void,
  ) {}

  get size(): number {
    return this.byId.size;
  }

  /** The whole set; markers are matched by id. */
  set(markers: readonly MapMarker[]): void {
    const seen = new Set<string>();
    let changed = false;
    for (const spec of markers) {
      seen.add(spec.id);
      const entry = this.byId.get(spec.id);
      if (!entry) {
        const made: Entry = { spec, seq: this.seq++, picture: undefined, px: 0, py: 0, projected: false };
        this.byId.set(spec.id, made);
        this.order.push(made);
        this.sorted = false;
        this.loadPicture(made);
        changed = true;
        continue;
      }
      if (entry.spec === spec) continue;
      const old = entry.spec;
      entry.spec = spec;
      changed = true;
      if (old.position.latitude !== spec.position.latitude || old.position.longitude !== spec.position.longitude) {
        entry.projected = false;
        this.sorted = false;
      }
      if ((old.zIndex ?? 0) !== (spec.zIndex ?? 0)) this.sorted = false;
      if (!sameIcon(old.icon, spec.icon)) this.loadPicture(entry);
    }
    if (seen.size < this.byId.size) {
      for (const id of this.byId.keys()) if (!seen.has(id)) this.byId.delete(id);
      this.order = this.order.filter((e) => this.byId.get(e.spec.id) === e);
      changed = true;
    }
    if (changed) this.changed();
  }

  /**
   * Draws every marker whose picture is ready and that shows in the view, on a canvas of
   * `ratio` device pixels per logical pixel with no transform of its own; answers how many are ready.
   */
  draw(ctx: Ctx, view: Viewport, ratio: number): number {
    // The hot loop of the map: no allocation per marker.
    this.sort();
    let ready = 0;
    const { worldSize, originX, originY, width, height } = view;
    for (const e of this.order) {
      const pic = e.picture;
      if (!pic) continue;
      ready++;
      if (!e.projected) this.project(e, view);
      const x = e.px * worldSize - originX;
      const y = e.py * worldSize - originY;
      const anchor = e.spec.anchor ?? DEFAULT_ANCHOR;
      const left = x - anchor.x * pic.width;
      const top = y - anchor.y * pic.height;
      const rotation = e.spec.rotation;
      if (!rotation) {
        if (left > width || top > height || left + pic.width < 0 || top + pic.height < 0) continue;
        // Whole device pixels: a copy, not a resampling of the picture.
        const dx = Math.round(left * ratio);
        const dy = Math.round(top * ratio);
        const src = pic.rect;
        if (src) {
          const dw = pic.exact ? src.width : Math.round(pic.width * ratio);
          const dh = pic.exact ? src.height : Math.round(pic.height * ratio);
          ctx.drawImage(pic.image, src.x, src.y, src.width, src.height, dx, dy, dw, dh);
        } else if (pic.exact) ctx.drawImage(pic.image, dx, dy);
        else ctx.drawImage(pic.image, dx, dy, Math.round(pic.width * ratio), Math.round(pic.height * ratio));
        continue;
      }
      const r = pic.width + pic.height;
      if (x - r > width || y - r > height || x + r < 0 || y + r < 0) continue;
      ctx.save();
      ctx.translate(x * ratio, y * ratio);
      ctx.rotate(rotation * RAD);
      const dx = (left - x) * ratio;
      const dy = (top - y) * ratio;
      const src = pic.rect;
      if (src) ctx.drawImage(pic.image, src.x, src.y, src.width, src.height, dx, dy, pic.width * ratio, pic.height * ratio);
      else ctx.drawImage(pic.image, dx, dy, pic.width * ratio, pic.height * ratio);
      ctx.restore();
    }
    return ready;
  }

  /** How many markers show each picture that is ready. */
  pictureUses(): Map<Picture, number> {
    const uses = new Map<Picture, number>();
    for (const e of this.order) if (e.picture) uses.set(e.picture, (uses.get(e.picture) ?? 0) + 1);
    return uses;
  }

  /** The topmost tappable marker (a tap action or an info window) whose picture covers the point (canvas pixels). */
  hitAt(x: number, y: number, view: Viewport): MapMarker | undefined {
    return this.placedAt(x, y, view)?.marker;
  }

  placedAt(x: number, y: number, view: Viewport): PlacedMarker | undefined {
    const placed = [...this.place(view)];
    for (let i = placed.length - 1; i >= 0; i--) {
      const p = placed[i];
      if (!p.marker.onTap && !p.marker.infoWindow) continue;
      let dx = x - p.x;
      let dy = y - p.y;
      if (p.marker.rotation) {
        // into the picture's own frame, turned back about the anchor
        const a = -p.marker.rotation * RAD;
        [dx, dy] = [dx * Math.cos(a) - dy * Math.sin(a), dx * Math.sin(a) + dy * Math.cos(a)];
      }
      const left = p.left - p.x;
      const top = p.top - p.y;
      if (dx >= left && dx <= left + p.width && dy >= top && dy <= top + p.height) return p;
    }
    return undefined;
  }

  /** Markers with a ready picture, in drawing order (bottom first). */
  *place(view: Viewport): Generator<PlacedMarker> {
    this.sort();
    for (const e of this.order) {
      const pic = e.picture;
      if (!pic) continue;
      if (!e.projected) this.project(e, view);
      const anchor = e.spec.anchor ?? DEFAULT_ANCHOR;
      const x = e.px * view.worldSize - view.originX;
      const y = e.py * view.worldSize - view.originY;
      yield { marker: e.spec, x, y, left: x - anchor.x * pic.width, top: y - anchor.y * pic.height, width: pic.width, height: pic.height };
    }
  }

  private sort(): void {
    if (this.sorted) return;
    this.order.sort(drawsBefore);
    this.sorted = true;
  }

  private project(e: Entry, view: Viewport): void {
    const p = view.project(e.spec.position);
    e.px = p.x;
    e.py = p.y;
    e.projected = true;
  }

  private loadPicture(entry: Entry): void {
    const icon = entry.spec.icon;
    const got = this.load(icon);
    if (!(got instanceof Promise)) {
      entry.picture = got;
      return;
    }
    entry.picture = undefined;
    void got.then((picture) => {
      // a marker that changed or left meanwhile keeps what it has now
      if (entry.spec.icon !== icon || this.byId.get(entry.spec.id) !== entry) return;
      entry.picture = picture;
      if (picture) this.changed();
    });
  }
}

// ---------------------------------------------------------------- pictures

/** Pictures of icons, each made once: drawn pixels as they are, PNG bytes decoded, assets loaded. */
export class PictureCache {
  private readonly drawn = new WeakMap<object, Picture>();
  private readonly decoded = new WeakMap<Uint8Array, Picture | Promise<Picture | undefined>>();
  private readonly assets = new Map<string, Picture | Promise<Picture | undefined>>();

  constructor(
    private readonly resolveAsset: (path: string) => string,
    private readonly pixelRatio: () => number,
  ) {}

  readonly load: PictureLoader = (icon) => {
    switch (icon.kind) {
      case 'picture': {
        // pictures sharing a canvas are told apart by their part of it
        const key = icon.rect ?? icon.image;
        let pic = this.drawn.get(key);
        if (!pic) {
          // one image pixel per device pixel
          const ratio = this.pixelRatio();
          const { width, height } = icon.rect ?? icon.image;
          const made: Picture = { image: icon.image, rect: icon.rect, width: width / ratio, height: height / ratio, exact: true };
          if (icon.rect && typeof createImageBitmap !== 'undefined') this.shared.push({ pic: made, image: icon.image, rect: icon.rect });
          this.drawn.set(key, (pic = made));
        }
        return pic;
      }
      case 'bytes':
        return remember(this.decoded, icon.bytes, () => this.decode(icon.bytes));
      case 'asset':
        return this.asset(this.resolveAsset(icon.path));
    }
  };

  /**
   * An asset, drawn once at the map's pixel ratio: the app's assets are vector drawings, which a
   * canvas would draw anew at every marker. One already loaded in the page (as marker pictures
   * preload theirs) is ready at once, so its markers join the drawing of the same change.
   */
  private asset(url: string): Picture | Promise<Picture | undefined> {
    const ratio = this.pixelRatio();
    const held = this.assets.get(url);
    if (held !== undefined) return held;
    if (typeof Image === 'undefined') return Promise.resolve(undefined);
    const img = new Image();
    img.src = url;
    if (img.complete && img.naturalWidth > 0) {
      const pic = rasterised(img, ratio);
      this.assets.set(url, pic);
      return pic;
    }
    return remember(this.assets, url, () => loaded(img).then((ok) => (ok ? rasterised(img, ratio) : undefined)));
  }

  /** Pictures drawn from a part of a shared canvas, waiting for pixels of their own. */
  private readonly shared: { pic: Picture; image: PictureSource; rect: SourceRect }[] = [];
  private copying = false;

  /** Some pictures are still drawn from a part of a shared canvas. */
  get sharing(): boolean {
    return this.shared.length > 0;
  }

  /**
   * A part of a shared canvas is drawn more slowly than a whole picture, but copying it out
   * costs as much as drawing it some dozens of times: a picture that many markers show gets
   * pixels of its own before it is drawn, the others after the frame that showed them.
   */
  beforeDraw(uses: ReadonlyMap<Picture, number>): void {
    if (typeof document === 'undefined') return;
    for (let i = this.shared.length - 1; i >= 0; i--) {
      const { pic, image, rect } = this.shared[i];
      if ((uses.get(pic) ?? 0) < CROWDED) continue;
      const own = document.createElement('canvas');
      own.width = rect.width;
      own.height = rect.height;
      const ctx = own.getContext('2d');
      if (!ctx) continue;
      ctx.drawImage(image, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
      pic.image = own;
      pic.rect = undefined;
      this.shared.splice(i, 1);
    }
  }

  afterDraw(): void {
    if (this.copying || this.shared.length === 0) return;
    this.copying = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        this.copying = false;
        for (const { pic, image, rect } of this.shared.splice(0)) void ownPixels(pic, image, rect);
      }),
    );
  }

  private async decode(bytes: Uint8Array): Promise<Picture | undefined> {
    const size = pngSize(bytes);
    if (!size || typeof createImageBitmap === 'undefined') return undefined;
    try {
      const image = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
      const ratio = this.pixelRatio();
      return { image, width: size.width / ratio, height: size.height / ratio, exact: true };
    } catch {
      return undefined;
    }
  }
}

/** Markers showing one picture from which copying it out first is the quicker way to draw them. */
const CROWDED = 64;

async function ownPixels(pic: Picture, image: PictureSource, rect: SourceRect): Promise<void> {
  try {
    pic.image = await createImageBitmap(image, rect.x, rect.y, rect.width, rect.height);
    pic.rect = undefined;
  } catch {
    // drawn from the shared canvas, as before
  }
}

/** The made value, once it is made; a making that gave nothing is tried again next time. */
function remember<K, V>(
  into: { get(k: K): V | Promise<V | undefined> | undefined; set(k: K, v: V | Promise<V | undefined>): unknown; delete(k: K): unknown },
  key: K,
  make: () => Promise<V | undefined>,
): V | Promise<V | undefined> {
  const held = into.get(key);
  if (held !== undefined) return held;
  const made = make().then((v) => {
    if (v === undefined) into.delete(key);
    else into.set(key, v);
    return v;
  });
  into.set(key, made);
  return made;
}

/** Whether the image loaded. */
function loaded(img: HTMLImageElement): Promise<boolean> {
  return new Promise((resolve) => {
    img.onload = () => resolve(true);
    img.onerror = () => resolve(false);
  });
}

/** An asset at its natural size, as an image element would show it, in pixels of its own. */
function rasterised(img: HTMLImageElement, ratio: number): Picture {
  const width = img.naturalWidth;
  const height = img.naturalHeight;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx || canvas.width === 0 || canvas.height === 0) return { image: img, width, height };
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  return { image: canvas, width: canvas.width / ratio, height: canvas.height / ratio, exact: true };
}
