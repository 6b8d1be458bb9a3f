/*
 * Checks the parts of the camera scanner that need no camera: the suppression of repeated
 * detections, the double built on it, and the size arithmetic for picked pictures.
 */
import { describe, expect, it } from 'vitest';
import { CameraScannerDouble, DuplicateFilter, fitWithin, type ScannedBarcode } from './camera_scanner';

const codes = (...raw: (string | undefined)[]): ScannedBarcode[] => raw.map((rawValue) => ({ rawValue }));

describe('duplicate suppression', () => {
  it('drops a detection that repeats the one before it, and only that one', () => {
    const filter = new DuplicateFilter();
    const seen = [
      codes('A'),
      codes('A'),
      codes('B'),
      codes('A'),
      codes('A', 'B'),
      codes('B', 'A'),
      codes('B', 'A'),
    ].map((d) => filter.accept(d));
    // Only the second and the last detection equal their direct predecessor. A after B counts as
    // new, and so does B, A after A, B, because order matters.
    expect(seen).toEqual([true, false, true, true, true, true, false]);
  });

  it('an empty detection is never reported and does not break a run of repeats', () => {
    const filter = new DuplicateFilter();
    // The empty detection leaves the remembered A in place, so the third one is still a repeat.
    expect([codes('A'), [], codes('A')].map((d) => filter.accept(d))).toEqual([true, false, false]);
  });

  it('the double suppresses as the real scanners do, pictures included', async () => {
    const camera = new CameraScannerDouble();
    const heard: (string | undefined)[] = [];
    camera.onDetect((d) => heard.push(d[0].rawValue));
    expect(camera.feed('A')).toBe(false); // the camera is off
    await camera.start();
    camera.feed('A');
    camera.feed('A');
    const picture = new Blob(['p']);
    camera.pictureCodes.set(picture, codes('A'));
    // Answers true because a code was found, though listeners hear nothing: the picture's A
    // repeats the camera's.
    await expect(camera.analyzeImage(picture)).resolves.toBe(true);
    camera.feed('B');
    expect(heard).toEqual(['A', 'B']);
    await expect(camera.start()).rejects.toThrow('already started');
  });
});

describe('picked pictures', () => {
  it.each([
    [4000, 3000, 500, 375],
    [300, 1200, 125, 500],
    [400, 300, 400, 300],
    [500, 500, 500, 500],
  ])('%i×%i fits as %i×%i', (w, h, fw, fh) => {
    // The longer side sets the scale: 4000×3000 gives 500 / 4000 = 0.125, hence 500×375. The scale
    // is capped at 1, so 400×300 is not enlarged.
    expect(fitWithin(w, h)).toEqual({ width: fw, height: fh });
  });
});
