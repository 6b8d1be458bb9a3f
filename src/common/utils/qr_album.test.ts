/*
 * Tests the QR picture in two halves. The first paints into an in-memory bitmap and inspects
 * single pixels, which needs no browser canvas. The second runs the save with a gallery double and
 * a swapped renderer, and compares the saved files and the toasts shown for each way the save can
 * end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hud } from '@/common/utils/zq_progress_hud';
import { GalleryDouble, gallery as galleryService } from '@/platform/gallery';
import {
  QR_EMPTY_TEXT,
  QR_FAILED_TEXT,
  QR_NO_ACCESS_TEXT,
  QR_PICTURE_SIZE,
  QR_SAVED_TEXT,
  paintQrPicture,
  saveQrCodeToAlbum,
  setQrRendererForTest,
  type Painter,
} from './qr_album';

/** A one-byte-per-pixel canvas: 0 white, 1 black. */
class Bitmap implements Painter {
  fillStyle: unknown = '#000000';
  readonly px = new Uint8Array(QR_PICTURE_SIZE * QR_PICTURE_SIZE);
  fillRect(x: number, y: number, w: number, h: number): void {
    // Any style but this exact white counts as black, so the painter must keep using the same
    // spelling of the colour.
    const v = this.fillStyle === '#ffffff' ? 0 : 1;
    // A rectangle is filled row by row: row r starts at r times the picture width, plus x.
    for (let r = y; r < y + h; r++) this.px.fill(v, r * QR_PICTURE_SIZE + x, r * QR_PICTURE_SIZE + x + w);
  }
  at(x: number, y: number): number {
    return this.px[y * QR_PICTURE_SIZE + x];
  }
}

describe('the QR picture', () => {
  // The 300 letters need 61 modules a side, and 1000 / 61 is no whole number: the first edges fall
  // at 100, 116 and 133, so modules are 16 or 17 pixels wide. The last edge is still exactly 1100.
  it.each(['https://s.example.com/share.html?devicePrintCode=YL1&type=product', 'x'.repeat(300)])(
    'is white with the code exactly in the 1000 by 1000 square at (100, 100): %s',
    (link) => {
      const b = new Bitmap();
      paintQrPicture(b, link);
      let darkOutside = 0;
      for (let y = 0; y < QR_PICTURE_SIZE; y++) {
        for (let x = 0; x < QR_PICTURE_SIZE; x++) {
          // The upper bounds are exclusive: the last pixel of the code is 1099.
          const inside = x >= 100 && x < 1100 && y >= 100 && y < 1100;
          if (!inside && b.at(x, y)) darkOutside++;
        }
      }
      expect(darkOutside).toBe(0);
      // the three finder patterns reach the square's corners: the code fills it, no quiet zone inside
      for (const [x, y] of [
        [100, 100],
        [1099, 100],
        [100, 1099],
      ]) {
        // A finder pattern has a dark outer ring, so its corner pixel must be black. The bottom
        // right corner has no finder pattern and is not checked.
        expect(b.at(x, y)).toBe(1);
      }
    },
  );
});

describe('saving the QR picture', () => {
  let gallery: GalleryDouble;
  let shown: { mock: { calls: unknown[][] } };
  // Turns each recorded call round to kind first, then text.
  const toasts = () => shown.mock.calls.map(([text, kind]) => [kind, text]);
  const PNG = new Uint8Array([137, 80, 78, 71]);

  beforeEach(() => {
    gallery = new GalleryDouble();
    galleryService.use(gallery);
    setQrRendererForTest(async () => PNG);
    shown = vi.spyOn(hud, 'showToast');
  });
  // The renderer is a module variable, so the real one is put back for whatever runs next.
  afterEach(() => setQrRendererForTest());

  it('saves as "qr_" and the time in milliseconds, and says so', async () => {
    // A fixed clock makes the file name predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    await saveQrCodeToAlbum('https://s.example.com/x');
    expect(gallery.saved).toEqual([{ bytes: PNG, name: 'qr_1700000000123' }]);
    expect(toasts()).toEqual([['success', QR_SAVED_TEXT]]);
  });

  it.each<[string, (g: GalleryDouble) => void, string, string]>([
    ['no access to the gallery', (g) => (g.access = false), 'info', QR_NO_ACCESS_TEXT],
    ['nothing drawn', () => setQrRendererForTest(async () => undefined), 'error', QR_FAILED_TEXT],
    ['no bytes drawn', () => setQrRendererForTest(async () => new Uint8Array()), 'error', QR_FAILED_TEXT],
    [
      'drawing fails',
      () => setQrRendererForTest(() => Promise.reject(new Error('x'))),
      'error',
      QR_FAILED_TEXT,
    ],
    ['the gallery fails', (g) => (g.error = new Error('io')), 'error', QR_FAILED_TEXT],
  ])('%s: nothing saved, one toast', async (_name, arrange, kind, text) => {
    // Runs after the common setup, so it overrides the working gallery or renderer prepared there.
    arrange(gallery);
    await saveQrCodeToAlbum('https://s.example.com/x');
    expect(gallery.saved).toEqual([]);
    expect(toasts()).toEqual([[kind, text]]);
  });

  it('an empty link asks for nothing', async () => {
    await saveQrCodeToAlbum('');
    // The empty link returns before the gallery is touched, so the user sees no permission
    // question.
    expect(gallery.accessRequests).toBe(0);
    expect(toasts()).toEqual([['text', QR_EMPTY_TEXT]]);
  });

  it('a save the gallery answers as not done is a failure', async () => {
    gallery.result = { isSuccess: false };
    await saveQrCodeToAlbum('https://s.example.com/x');
    expect(toasts()).toEqual([['error', QR_FAILED_TEXT]]);
  });

  it('a saved file path counts as done even without the success flag', async () => {
    // Either sign of success is enough; the path outweighs the false flag.
    gallery.result = { isSuccess: false, filePath: '/Pictures/qr.png' };
    await saveQrCodeToAlbum('https://s.example.com/x');
    expect(toasts()).toEqual([['success', QR_SAVED_TEXT]]);
  });
});
