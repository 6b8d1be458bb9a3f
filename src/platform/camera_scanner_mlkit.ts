/*
 * Runs live scans through the ML Kit plugin and passes codes, from the camera or from a picked
 * picture, to the listeners held in one ScannerEvents. A start registers the plugin listener,
 * marks the root element, then starts the scan; release undoes all three. The running and starting
 * flags admit one start at a time, while the session number tells a start that stop was called
 * during its awaits. Picture analysis needs no running camera.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import {
  ALREADY_STARTED,
  ScannerEvents,
  chooseImageFile,
  scaledPicture,
  type CameraScanner,
  type DetectionListener,
  type Picture,
} from './camera_scanner';

/** While it is set on the root, the pages let the camera behind the web view show through. */
export const SCANNER_ACTIVE_CLASS = 'barcode-scanner-active';

/**
 * Cuts the data URL after its first comma, so `data:image/png;base64,iVBORw==` becomes `iVBORw==`,
 * the bare base64 that writeFile expects.
 */
function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('picture unreadable'));
    reader.readAsDataURL(blob);
  });
}

/** ML Kit's scanner: the preview is drawn by the system behind the (transparent) web view. */
export class MlKitCameraScanner implements CameraScanner {
  private readonly events = new ScannerEvents();
  private running = false;
  private starting = false;
  private listener: PluginListenerHandle | undefined;
  private session = 0;

  get isRunning(): boolean {
    return this.running;
  }

  setPreview(): void {
    // the system draws the preview; the view only leaves its area transparent
  }

  async start(): Promise<void> {
    // The starting flag covers the awaits before running is set, when a second call would
    // otherwise start another scan.
    if (this.running || this.starting) throw new Error(ALREADY_STARTED);
    this.starting = true;
    const session = this.session;
    try {
      // After a failed startScan the listener stays registered, and the next start reuses it; a
      // second one would report each code twice.
      this.listener ??= await BarcodeScanner.addListener('barcodesScanned', (e) => {
        this.events.detected(e.barcodes.map((b) => ({ rawValue: b.rawValue, format: String(b.format) })));
      });
      document.documentElement.classList.add(SCANNER_ACTIVE_CLASS);
      await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
      // A stop during startup releases nothing, because running was still false, so the scan is
      // ended here. Example: session was 0, stop made it 1, and the start rejects.
      if (session !== this.session) {
        await this.release();
        throw new Error('camera stopped while starting');
      }
      this.running = true;
      this.events.hasStarted();
    } catch (e) {
      if (!this.running) document.documentElement.classList.remove(SCANNER_ACTIVE_CLASS);
      throw e;
    } finally {
      this.starting = false;
    }
  }

  async stop(): Promise<void> {
    this.session++;
    const wasRunning = this.running;
    this.running = false;
    if (wasRunning) await this.release();
  }

  onDetect(listener: DetectionListener): () => void {
    return this.events.onDetect(listener);
  }

  onStarted(listener: () => void): () => void {
    return this.events.onStarted(listener);
  }

  async toggleTorch(): Promise<void> {
    if (!this.running) return;
    if (!(await BarcodeScanner.isTorchAvailable()).available) return;
    await BarcodeScanner.toggleTorch();
  }

  /**
   * Clamps the scale to 0..1 and maps it linearly onto the device's range: with ratios 1 to 5,
   * 0.25 gives 1 + 4 * 0.25 = 2.
   */
  async setZoomScale(scale: number): Promise<void> {
    if (!this.running) return;
    const [{ zoomRatio: min }, { zoomRatio: max }] = await Promise.all([
      BarcodeScanner.getMinZoomRatio(),
      BarcodeScanner.getMaxZoomRatio(),
    ]);
    const s = Math.min(1, Math.max(0, scale));
    await BarcodeScanner.setZoomRatio({ zoomRatio: min + (max - min) * s });
  }

  async pickPicture(): Promise<Picture | undefined> {
    const file = await chooseImageFile();
    return file ? scaledPicture(file) : undefined;
  }

  async analyzeImage(picture: Picture): Promise<boolean> {
    // ML Kit reads pictures from a file: the picked bytes go through the cache directory
    const path = `scan_${Date.now()}.png`;
    await Filesystem.writeFile({ path, data: await blobToBase64(picture), directory: Directory.Cache });
    try {
      const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
      const { barcodes } = await BarcodeScanner.readBarcodesFromImage({ path: uri });
      if (barcodes.length === 0) return false;
      this.events.detected(barcodes.map((b) => ({ rawValue: b.rawValue, format: String(b.format) })));
      return true;
    } finally {
      // Not awaited, and a failure is swallowed: a leftover cache file must neither delay nor
      // change the answer.
      void Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
    }
  }

  private async release(): Promise<void> {
    document.documentElement.classList.remove(SCANNER_ACTIVE_CLASS);
    // Cleared before the await, so that a start made meanwhile registers a listener of its own.
    const listener = this.listener;
    this.listener = undefined;
    // With allSettled, a failing stopScan neither leaves the listener unremoved nor makes stop
    // reject.
    await Promise.allSettled([BarcodeScanner.stopScan(), listener?.remove()]);
  }
}

export function createMlKitScanner(): MlKitCameraScanner {
  return new MlKitCameraScanner();
}
