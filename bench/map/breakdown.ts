// Where a timed drawing spends its time, told apart by the canvas calls it makes: installed
// only on the pages of the breakdown runs (the wrapping costs a little), never on the timed ones.
//   fonts     choosing a font and measuring texts with it
//   canvases  making canvases and sizing them, copying pictures out, drawing the map's canvas
//   pictures  painting marker pictures off screen, and turning those paintings into pixels
//             (done by the first drawing that copies from them)
// The first layout (style, layout, paint and commit of the frames) comes from the browser's
// trace, read by scripts/bench_map.mjs.

export interface Breakdown {
  fonts: number;
  canvases: number;
  pictures: number;
}

type Bucket = keyof Breakdown;

const spent: Breakdown = { fonts: 0, canvases: 0, pictures: 0 };
let on = false;
let depth = 0;
/** Canvases painted on since they were last drawn from: the next copy turns that painting into pixels. */
const painted = new WeakSet<object>();

function shown(canvas: unknown): boolean {
  return typeof HTMLCanvasElement !== 'undefined' && canvas instanceof HTMLCanvasElement && canvas.isConnected;
}

function timed<A extends unknown[], R>(bucket: (self: unknown, args: A) => Bucket, run: (self: unknown, args: A) => R) {
  return function (this: unknown, ...args: A): R {
    if (!on || depth > 0) return run(this, args);
    const b = bucket(this, args);
    depth++;
    const t = performance.now();
    try {
      return run(this, args);
    } finally {
      spent[b] += performance.now() - t;
      depth--;
    }
  };
}

function wrapMethod(proto: object, name: string, bucket: (self: unknown, args: unknown[]) => Bucket, after?: (self: unknown, args: unknown[]) => void) {
  const original = (proto as Record<string, unknown>)[name];
  if (typeof original !== 'function') return;
  (proto as Record<string, unknown>)[name] = timed(bucket, (self, args: unknown[]) => {
    const r = (original as (...a: unknown[]) => unknown).apply(self, args);
    after?.(self, args);
    return r;
  });
}

function wrapSetter(proto: object, name: string, bucket: Bucket) {
  const d = Object.getOwnPropertyDescriptor(proto, name);
  if (!d?.set) return;
  const set = d.set;
  Object.defineProperty(proto, name, { ...d, set: timed(() => bucket, (self, args: [unknown]) => set.call(self, args[0])) });
}

const canvasOf = (ctx: unknown) => (ctx as { canvas: object }).canvas;

/** Installs the wrappers on this page; `start` and `stop` bound the drawing that is timed. */
export function installBreakdown(): { start(): void; stop(): Breakdown } {
  const contexts = [globalThis.CanvasRenderingContext2D, globalThis.OffscreenCanvasRenderingContext2D].filter(Boolean);
  for (const ctx of contexts) {
    const proto = ctx.prototype;
    wrapMethod(proto, 'measureText', () => 'fonts');
    wrapSetter(proto, 'font', 'fonts');
    for (const paint of ['fill', 'stroke', 'fillText', 'strokeText', 'fillRect', 'clip']) {
      wrapMethod(proto, paint, (self) => (shown(canvasOf(self)) ? 'canvases' : 'pictures'), (self) => painted.add(canvasOf(self)));
    }
    wrapMethod(proto, 'clearRect', (self) => (shown(canvasOf(self)) ? 'canvases' : 'pictures'));
    wrapMethod(
      proto,
      'drawImage',
      (self, args) => (painted.has(args[0] as object) || !shown(canvasOf(self)) ? 'pictures' : 'canvases'),
      (self, args) => {
        painted.delete(args[0] as object);
        if (!shown(canvasOf(self))) painted.add(canvasOf(self));
      },
    );
    wrapMethod(proto, 'getImageData', () => 'canvases');
  }
  for (const proto of [HTMLCanvasElement.prototype, globalThis.OffscreenCanvas?.prototype].filter(Boolean)) {
    wrapMethod(proto, 'getContext', () => 'canvases');
    wrapSetter(proto, 'width', 'canvases');
    wrapSetter(proto, 'height', 'canvases');
  }
  const createBitmap = globalThis.createImageBitmap;
  if (createBitmap) {
    globalThis.createImageBitmap = ((...args: Parameters<typeof createImageBitmap>) => {
      if (!on) return createBitmap(...args);
      const t = performance.now();
      const made = createBitmap(...args);
      spent.canvases += performance.now() - t;
      return made;
    }) as typeof createImageBitmap;
  }
  return {
    start() {
      spent.fonts = spent.canvases = spent.pictures = 0;
      on = true;
    },
    stop() {
      on = false;
      return { ...spent };
    },
  };
}
