/*
 * Checks how markers are ordered, placed, hit and drawn, and how their pictures are made and
 * shared, with plain objects standing in for images and canvases. Markers go in through `set`, and
 * the results are read from a recording context, from hit tests or from the placed boxes, while a
 * mock counts the redraw requests. The cache tests follow a picture from `load` through
 * `beforeDraw`, drawing and `afterDraw`, the order in which its pixels may be swapped. Tests that
 * stub globals undo this in a `finally`, so a failed expectation does not leak stubs into the next
 * test.
 */
import { describe, expect, it, vi } from 'vitest';
import { iconFromAsset, iconFromBytes, iconFromPicture, type MapMarker } from '.';
import { MarkerCanvas, PictureCache, type Picture, type PictureLoader, type Viewport } from './markers_canvas';

/** One logical pixel per degree of longitude, latitude up; the canvas's corner at (0, 100). */
const view: Viewport = {
  worldSize: 1000,
  originX: 0,
  originY: -100,
  width: 200,
  height: 200,
  // With `worldSize` and the origins above, a position lands at x = longitude and y = 100 -
  // latitude: latitude 60 gives -0.06 * 1000 + 100 = 40.
  project: (p) => ({ x: p.longitude / 1000, y: -p.latitude / 1000 }),
};

/**
 * The image is an empty object, which is enough because the fake context only records what it is
 * given.
 */
const box = (width = 20, height = 10): Picture => ({ image: {} as CanvasImageSource, width, height, exact: true });

/**
 * The id doubles as the asset path, so markers with different ids have different icons. The
 * default `onTap` makes them tappable; `extra` comes last and can take it away with an explicit
 * undefined.
 */
function marker(id: string, longitude: number, latitude: number, extra: Partial<MapMarker> = {}): MapMarker {
  return { id, position: { latitude, longitude }, icon: iconFromAsset(id), onTap: () => undefined, ...extra };
}

/**
 * The default loader answers at once, so a `set` with it reports one change and no later one for
 * arriving pictures.
 */
function layer(load: PictureLoader = () => box()) {
  const changed = vi.fn();
  return { canvas: new MarkerCanvas(load, changed), changed };
}

function fakeCtx() {
  return { drawImage: vi.fn(), save: vi.fn(), restore: vi.fn(), translate: vi.fn(), rotate: vi.fn() };
}

describe('MarkerCanvas', () => {
  it('a batch of markers asks for one redraw, and an unchanged set for none', () => {
    const { canvas, changed } = layer();
    const all = Array.from({ length: 500 }, (_, i) => marker(`m${i}`, i % 200, 50));
    canvas.set(all);
    expect(changed).toHaveBeenCalledTimes(1);
    // The same spec objects come back, and `set` skips a marker whose spec is identical to the one
    // it holds.
    canvas.set(all);
    expect(changed).toHaveBeenCalledTimes(1);
    canvas.set(all.slice(1));
    expect(changed).toHaveBeenCalledTimes(2);
    expect(canvas.size).toBe(499);
  });

  it('draws each picture at its anchor in whole device pixels, and skips those outside the view', () => {
    const { canvas } = layer();
    canvas.set([
      marker('in', 50.3, 60, { anchor: { x: 0.5, y: 1 } }),
      marker('out', 500, 60),
    ]);
    const ctx = fakeCtx();
    // The answer counts markers whose picture is ready, not those drawn: `out` counts although it
    // lies beyond the 200 pixel width.
    expect(canvas.draw(ctx, view, 2)).toBe(2);
    // anchor (50.3, 40) → box from (40.3, 30) → device pixels (81, 60)
    expect(ctx.drawImage).toHaveBeenCalledTimes(1);
    expect(ctx.drawImage).toHaveBeenCalledWith(expect.anything(), 81, 60);
  });

  it.each([
    ['the topmost of two overlapping markers', 105, 45, 'south'],
    ['the one marker under the point', 92, 42, 'north'],
    ['nothing between the pictures', 150, 45, undefined],
  ])('a tap hits %s', (_name, x, y, expected) => {
    const { canvas } = layer();
    // the more southern marker is drawn above, as Leaflet stacked them
    canvas.set([marker('south', 110, 50), marker('north', 100, 52)]);
    expect(canvas.hitAt(x, y, view)?.id).toBe(expected);
  });

  it('a higher z-index wins a tap over the southern marker, and markers without a tap let it through', () => {
    const { canvas } = layer();
    // The z-index is compared before latitude, so `north` now sorts last, and hits are tried from
    // the last drawn backwards.
    canvas.set([marker('south', 110, 50), marker('north', 100, 52, { zIndex: 1 })]);
    expect(canvas.hitAt(105, 45, view)?.id).toBe('north');
    canvas.set([marker('south', 110, 50), marker('north', 100, 52, { zIndex: 1, onTap: undefined })]);
    expect(canvas.hitAt(105, 45, view)?.id).toBe('south');
    // an info window makes a marker tappable without a tap action of its own
    canvas.set([marker('south', 110, 50), marker('north', 100, 52, { zIndex: 1, onTap: undefined, infoWindow: { title: 't', lines: [] } })]);
    expect(canvas.hitAt(105, 45, view)?.id).toBe('north');
  });

  it('a rotated marker is hit inside its turned picture only', () => {
    const { canvas } = layer(() => box(40, 4));
    // anchored at its centre and turned upright: 4 wide, 40 tall about (100, 50)
    canvas.set([marker('r', 100, 50, { anchor: { x: 0.5, y: 0.5 }, rotation: 90 })]);
    // The point is 15 below the anchor; turned back by 90 degrees it lies 15 along the picture's
    // length, within its half of 20. The next point, 15 to the right, turns into 15 across, beyond
    // the half height of 2.
    expect(canvas.hitAt(100, 65, view)?.id).toBe('r');
    expect(canvas.hitAt(115, 50, view)).toBeUndefined();
  });

  it('draws a picture once it is loaded, unless its marker moved on to another picture meanwhile', async () => {
    let finish: (p: Picture) => void = () => undefined;
    const slow = new Promise<Picture>((resolve) => (finish = resolve));
    const { canvas, changed } = layer((icon) => (icon.kind === 'asset' && icon.path === 'slow' ? slow : box()));
    canvas.set([marker('a', 100, 50, { icon: iconFromAsset('slow') })]);
    expect(canvas.draw(fakeCtx(), view, 1)).toBe(0);
    finish(box());
    // `MarkerCanvas` attached its callback to this promise first, so the picture is in place when
    // the test goes on. The two changes are the `set` and that arrival.
    await slow;
    expect(changed).toHaveBeenCalledTimes(2);
    expect(canvas.draw(fakeCtx(), view, 1)).toBe(1);

    let late: (p: Picture) => void = () => undefined;
    const other = layer((icon) => (icon.kind === 'asset' && icon.path === 'slow' ? new Promise((r) => (late = r)) : box(7, 7)));
    other.canvas.set([marker('a', 100, 50, { icon: iconFromAsset('slow') })]);
    other.canvas.set([marker('a', 100, 50, { icon: iconFromAsset('fast') })]);
    late(box(99, 99));
    // One microtask turn lets the late callback run. It finds another icon on the marker and drops
    // the 99 wide picture, so the 7 wide one stays.
    await Promise.resolve();
    expect([...other.canvas.place(view)].map((p) => p.width)).toEqual([7]);
  });
});

describe('PictureCache', () => {
  it('shows drawn pixels at one image pixel per device pixel, the same picture for the same pixels', () => {
    const cache = new PictureCache((p) => p, () => 2);
    const image = { width: 120, height: 60 } as HTMLCanvasElement;
    const pic = cache.load(iconFromPicture(image));
    expect(pic).toMatchObject({ image, width: 60, height: 30, exact: true });
    // Without a part, the image object itself is the key, so a second icon of the same canvas gets
    // the very same picture.
    expect(cache.load(iconFromPicture(image))).toBe(pic);
  });

  it('pictures on one canvas are told apart by their part of it, drawn from there until they get pixels of their own', async () => {
    vi.useFakeTimers();
    const own = { width: 40, height: 20 } as ImageBitmap;
    const copy = vi.fn(async () => own);
    // Must be stubbed before `load`, which queues a picture for copying only if
    // `createImageBitmap` exists.
    vi.stubGlobal('createImageBitmap', copy);
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16));
    try {
      const cache = new PictureCache((p) => p, () => 2);
      const sheet = { width: 1024, height: 1024 } as HTMLCanvasElement;
      const first = { x: 0, y: 0, width: 40, height: 20 };
      const second = { x: 42, y: 0, width: 60, height: 30 };
      const a = cache.load(iconFromPicture(sheet, first)) as Picture;
      const b = cache.load(iconFromPicture(sheet, second)) as Picture;
      expect(a).not.toBe(b);
      expect(b).toMatchObject({ width: 30, height: 15, rect: second });
      // The key is the part object itself, not its numbers, so the same `first` has to be passed
      // again to get the same picture.
      expect(cache.load(iconFromPicture(sheet, first))).toBe(a);

      const { canvas } = layer(() => a);
      canvas.set([marker('a', 50, 60)]);
      const ctx = fakeCtx();
      canvas.draw(ctx, view, 2);
      // Ratio 2 makes the 40 by 20 part a 20 by 10 picture. Anchored at its bottom centre on (50,
      // 40), its corner is (40, 30), device pixels (80, 60).
      expect(ctx.drawImage).toHaveBeenLastCalledWith(sheet, 0, 0, 40, 20, 80, 60, 40, 20);

      // copied only after the frame that showed them
      cache.afterDraw();
      expect(copy).not.toHaveBeenCalled();
      // Runs the 16 ms frame, the timeout set inside it and the promises of the copies.
      await vi.advanceTimersByTimeAsync(50);
      expect(copy).toHaveBeenCalledTimes(2);
      expect(copy).toHaveBeenCalledWith(sheet, 42, 0, 60, 30);
      canvas.draw(ctx, view, 2);
      // The copy is swapped into the same `Picture` object the marker holds, so the next draw uses
      // it without another `set`.
      expect(ctx.drawImage).toHaveBeenLastCalledWith(own, 80, 60);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it('a picture that many markers show is copied out of its shared canvas before it is drawn', () => {
    const copies: { drawImage: ReturnType<typeof vi.fn> }[] = [];
    vi.stubGlobal('createImageBitmap', vi.fn());
    vi.stubGlobal('document', {
      createElement: () => {
        const ctx = { drawImage: vi.fn() };
        copies.push(ctx);
        return { width: 0, height: 0, getContext: () => ctx };
      },
    });
    try {
      const cache = new PictureCache((p) => p, () => 2);
      const sheet = { width: 1024, height: 1024 } as HTMLCanvasElement;
      const crowded = { x: 0, y: 0, width: 40, height: 20 };
      const lone = { x: 42, y: 0, width: 40, height: 20 };
      // `load` is an arrow function property, so it keeps its cache when passed on its own.
      const { canvas } = layer(cache.load);
      // 64 is exactly the count from which a picture is copied early; with 63 it would wait for
      // `afterDraw` like the lone one.
      canvas.set([
        ...Array.from({ length: 64 }, (_, i) => marker(`c${i}`, 50, 60, { icon: iconFromPicture(sheet, crowded) })),
        marker('lone', 50, 60, { icon: iconFromPicture(sheet, lone) }),
      ]);
      cache.beforeDraw(canvas.pictureUses());
      expect(copies).toHaveLength(1);
      expect(copies[0].drawImage).toHaveBeenCalledWith(sheet, 0, 0, 40, 20, 0, 0, 40, 20);
      const ctx = fakeCtx();
      canvas.draw(ctx, view, 2);
      // Any source other than the sheet counts as own pixels.
      const sources = ctx.drawImage.mock.calls.map((c) => (c[0] === sheet ? 'sheet' : 'own'));
      expect(sources.filter((s) => s === 'own')).toHaveLength(64);
      expect(ctx.drawImage).toHaveBeenCalledWith(sheet, 42, 0, 40, 20, 80, 60, 40, 20);
      // the lone picture still waits for pixels of its own, after the frame
      expect(cache.sharing).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['already in the page, at once', true],
    ['once it has loaded', false],
  ])('an asset is drawn once at the pixel ratio, %s', async (_name, inPage) => {
    const drawn = vi.fn();
    const images: { onload?: () => void }[] = [];
    class FakeImage {
      src = '';
      complete = inPage;
      naturalWidth = 24;
      naturalHeight = 12;
      onload?: () => void;
      constructor() {
        images.push(this);
      }
    }
    vi.stubGlobal('Image', FakeImage);
    vi.stubGlobal('document', { createElement: () => ({ width: 0, height: 0, getContext: () => ({ drawImage: drawn }) }) });
    try {
      const cache = new PictureCache((p) => `/a/${p}`, () => 2);
      const got = cache.load(iconFromAsset('dot'));
      expect(got instanceof Promise).toBe(!inPage);
      // The cache sets `onload` during `load`, so the test can fire it by hand afterwards.
      if (!inPage) images[0].onload?.();
      const pic = (await got) as Picture;
      // The 24 by 12 image is drawn at 48 by 24 for ratio 2, and dividing by the ratio gives the
      // logical size back.
      expect(pic).toMatchObject({ width: 24, height: 12, exact: true, image: { width: 48, height: 24 } });
      expect(drawn).toHaveBeenCalledWith(images[0], 0, 0, 48, 24);
      // every later marker of the asset shares that drawing
      expect(cache.load(iconFromAsset('dot'))).toBe(pic);
      expect(images).toHaveLength(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('bytes that are no PNG give no picture', async () => {
    const cache = new PictureCache((p) => p, () => 1);
    // Bytes without a readable PNG size resolve to undefined instead of rejecting, and the cache
    // forgets that result, so a later load tries again.
    expect(await cache.load(iconFromBytes(new Uint8Array([1, 2, 3])))).toBeUndefined();
  });
});
