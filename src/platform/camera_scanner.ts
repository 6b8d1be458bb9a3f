import { Capacitor } from '@capacitor/core';
import { swappable } from './service';

/**
 * The camera scanner: the back camera reading every barcode format, plus the decoding of a
 * picture from the gallery. On a phone it is ML Kit's scanner (`camera_scanner_mlkit.ts`), in a
 * browser the camera through getUserMedia read by the ZXing WebAssembly detector
 * (`camera_scanner_web.ts`). Both are fetched only when a scanner screen opens.
 * `CameraScannerDouble` stands in for them in Node tests.
 */

export interface ScannedBarcode {
  /** The decoded text; missing when the code holds no text. */
  rawValue?: string;
  format?: string;
}

export type DetectionListener = (barcodes: readonly ScannedBarcode[]) => void;

/** A picture to decode: the picked file's bytes. */
export type Picture = Blob;

export interface CameraScanner {
  /**
   * Where the preview goes in a browser (a phone draws it behind the web view); null detaches.
   * Set before `start`.
   */
  setPreview(video: HTMLVideoElement | null): void;
  /** Resolves once the camera runs; rejects with "camera already started" while it runs. */
  start(): Promise<void>;
  /** Stops the camera and releases it; nothing happens when it is not running. */
  stop(): Promise<void>;
  readonly isRunning: boolean;
  /** Each detection after duplicate suppression, camera and pictures alike; returns the unsubscribe. */
  onDetect(listener: DetectionListener): () => void;
  /** Each time a start has finished; returns the unsubscribe. */
  onStarted(listener: () => void): () => void;
  /** Switches the torch; nothing happens before the camera runs or when it has none. */
  toggleTorch(): Promise<void>;
  /** 0 no zoom … 1 the camera's largest zoom. */
  setZoomScale(scale: number): Promise<void>;
  /** One picture from the gallery, at most 500 by 500 pixels; undefined when cancelled. */
  pickPicture(): Promise<Picture | undefined>;
  /** Codes found in the picture arrive as detections; answers whether any was found. */
  analyzeImage(picture: Picture): Promise<boolean>;
}

/** Time between two looks at the camera picture. */
export const DETECTION_TIMEOUT_MS = 500;
/** The picker's bound on the picked picture's sides. */
export const PICTURE_MAX_SIDE = 500;
export const ALREADY_STARTED = 'camera already started';

/** Drops a detection holding the same codes, in the same order, as the one reported before it. */
export class DuplicateFilter {
  private last: string | undefined;

  /** Whether the detection is new; an empty detection is never reported and forgets nothing. */
  accept(barcodes: readonly ScannedBarcode[]): boolean {
    if (barcodes.length === 0) return false;
    const key = JSON.stringify(barcodes.map((b) => b.rawValue ?? null));
    if (key === this.last) return false;
    this.last = key;
    return true;
  }
}

/** The listener bookkeeping every implementation shares. */
export class ScannerEvents {
  private readonly detect = new Set<DetectionListener>();
  private readonly started = new Set<() => void>();
  private readonly filter = new DuplicateFilter();

  onDetect(listener: DetectionListener): () => void {
    this.detect.add(listener);
    return () => this.detect.delete(listener);
  }

  onStarted(listener: () => void): () => void {
    this.started.add(listener);
    return () => this.started.delete(listener);
  }

  /** Reports a detection unless it repeats the one before. */
  detected(barcodes: readonly ScannedBarcode[]): boolean {
    if (!this.filter.accept(barcodes)) return false;
    for (const l of [...this.detect]) l(barcodes);
    return true;
  }

  hasStarted(): void {
    for (const l of [...this.started]) l();
  }
}

/** Down-scales a picture so neither side exceeds the bound (keeps it as it is when smaller). */
export function fitWithin(
  width: number,
  height: number,
  max = PICTURE_MAX_SIDE,
): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Opens the browser's file chooser for one picture (also the phone's gallery inside the app's
 * web view). Must be called from a tap, before the caller awaits anything else.
 */
export function chooseImageFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** The picked file scaled to at most 500 by 500, as a PNG; the file itself when it cannot be drawn. */
export async function scaledPicture(file: Blob): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file);
    const size = fitWithin(bitmap.width, bitmap.height);
    if (size.width === bitmap.width && size.height === bitmap.height) {
      bitmap.close();
      return file;
    }
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    return await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b ?? file), 'image/png'));
  } catch {
    return file;
  }
}

/**
 * Test double: `feed` plays a detection as the camera would (through duplicate suppression);
 * pictures decode to the codes set in `pictureCodes`. Start can be held open to test what runs
 * meanwhile, or made to fail.
 */
export class CameraScannerDouble implements CameraScanner {
  private readonly events = new ScannerEvents();
  isRunning = false;
  torchOn = false;
  hasTorch = true;
  zoom = 0;
  preview: HTMLVideoElement | null = null;
  starts = 0;
  stops = 0;
  /** When set, the next starts reject with it. */
  startError: Error | undefined;
  /** Holds each start open until `releaseStart`. */
  holdStart = false;
  private held: (() => void)[] = [];
  /** What the next pick answers. */
  nextPicture: Picture | undefined;
  picks = 0;
  /** The codes each picture decodes to (none: no code in it). */
  readonly pictureCodes = new Map<Picture, ScannedBarcode[]>();

  setPreview(video: HTMLVideoElement | null): void {
    this.preview = video;
  }

  async start(): Promise<void> {
    this.starts++;
    if (this.holdStart) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.startError) throw this.startError;
    if (this.isRunning) throw new Error(ALREADY_STARTED);
    this.isRunning = true;
    this.events.hasStarted();
  }

  releaseStart(): Promise<void> {
    this.holdStart = false;
    for (const r of this.held.splice(0)) r();
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    if (!this.isRunning) return;
    this.stops++;
    this.isRunning = false;
    this.torchOn = false;
  }

  onDetect(listener: DetectionListener): () => void {
    return this.events.onDetect(listener);
  }

  onStarted(listener: () => void): () => void {
    return this.events.onStarted(listener);
  }

  /** A detection from the camera; dropped while the camera is off, as a real one would be. */
  feed(...rawValues: (string | undefined)[]): boolean {
    if (!this.isRunning) return false;
    return this.events.detected(rawValues.map((rawValue) => ({ rawValue, format: 'qr_code' })));
  }

  async toggleTorch(): Promise<void> {
    if (this.isRunning && this.hasTorch) this.torchOn = !this.torchOn;
  }

  async setZoomScale(scale: number): Promise<void> {
    this.zoom = Math.min(1, Math.max(0, scale));
  }

  async pickPicture(): Promise<Picture | undefined> {
    this.picks++;
    return this.nextPicture;
  }

  async analyzeImage(picture: Picture): Promise<boolean> {
    const codes = this.pictureCodes.get(picture) ?? [];
    if (codes.length === 0) return false;
    this.events.detected(codes);
    return true;
  }
}

export type CameraScannerFactory = () => Promise<CameraScanner>;

const defaultFactory: CameraScannerFactory = async () =>
  Capacitor.isNativePlatform()
    ? (await import('./camera_scanner_mlkit')).createMlKitScanner()
    : (await import('./camera_scanner_web')).createWebScanner();

/** Makes each screen's scanner; tests swap it for one that hands out a double. */
export const cameraScannerFactory = swappable<CameraScannerFactory>(() => defaultFactory);

/** A new scanner, its code fetched on first use. */
export function createCameraScanner(): Promise<CameraScanner> {
  return cameraScannerFactory.get()();
}
