/*
 * Scans barcodes in a browser: getUserMedia supplies the stream, and a timer loop hands the
 * preview video to the ZXing detector. After start has the camera, schedule arms one timer, look
 * decodes the current frame and arms the next, and found codes go out through ScannerEvents.
 * Without a preview element the loop keeps ticking but reads nothing. A stop raises the session
 * number, which ends the loop and makes a start still waiting for the camera give it back.
 */
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import {
  ALREADY_STARTED,
  DETECTION_TIMEOUT_MS,
  ScannerEvents,
  chooseImageFile,
  scaledPicture,
  type CameraScanner,
  type DetectionListener,
  type Picture,
  type ScannedBarcode,
} from './camera_scanner';

// The reader's WebAssembly comes from our own build, never from the library's default CDN.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
  },
});

/** The browser's torch and zoom constraints, which the DOM typings do not list yet. */
interface CameraCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
  zoom?: { min: number; max: number };
}

/** The camera through getUserMedia, read by the ZXing WebAssembly detector. */
export class WebCameraScanner implements CameraScanner {
  private readonly events = new ScannerEvents();
  private readonly detector = new BarcodeDetector();
  private video: HTMLVideoElement | null = null;
  private stream: MediaStream | undefined;
  private starting: Promise<void> | undefined;
  private loop: ReturnType<typeof setTimeout> | undefined;
  private torch = false;
  /** Bumped by every stop, so a start that was overtaken lets its camera go. */
  private session = 0;

  get isRunning(): boolean {
    return this.stream !== undefined;
  }

  setPreview(video: HTMLVideoElement | null): void {
    this.video = video;
    // Covers an element that arrives after the camera was opened; one set earlier is connected by
    // start. Passing null merely forgets the element and leaves the camera open.
    if (video && this.stream) void this.show(video, this.stream);
  }

  start(): Promise<void> {
    // The stream is not set until the user has answered the camera prompt, so a pending start has
    // to count as started too.
    if (this.stream || this.starting) return Promise.reject(new Error(ALREADY_STARTED));
    const session = this.session;
    this.starting = (async () => {
      try {
        const stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: { ideal: 'environment' } },
          audio: false,
        });
        // The overtaking stop found no stream to close, as it is stored only below. Without
        // stopping the tracks here the camera would stay on.
        if (session !== this.session) {
          for (const t of stream.getTracks()) t.stop();
          throw new Error('camera stopped while starting');
        }
        this.stream = stream;
        if (this.video) await this.show(this.video, stream);
        this.schedule(session);
        this.events.hasStarted();
      } finally {
        this.starting = undefined;
      }
    })();
    return this.starting;
  }

  async stop(): Promise<void> {
    this.session++;
    // This cancels a waiting timer; a look that is already decoding notices the stop by its
    // session number instead.
    if (this.loop) clearTimeout(this.loop);
    this.loop = undefined;
    const stream = this.stream;
    this.stream = undefined;
    this.torch = false;
    if (this.video) this.video.srcObject = null;
    for (const t of stream?.getTracks() ?? []) t.stop();
  }

  onDetect(listener: DetectionListener): () => void {
    return this.events.onDetect(listener);
  }

  onStarted(listener: () => void): () => void {
    return this.events.onStarted(listener);
  }

  async toggleTorch(): Promise<void> {
    const track = this.track();
    if (!track || !(track.getCapabilities?.() as CameraCapabilities | undefined)?.torch) return;
    const next = !this.torch;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      // Recorded only after the camera accepted the constraint, so the flag keeps matching the
      // light when it refuses.
      this.torch = next;
    } catch {
      // the camera refused: the light stays as it was
    }
  }

  async setZoomScale(scale: number): Promise<void> {
    const track = this.track();
    const zoom = (track?.getCapabilities?.() as CameraCapabilities | undefined)?.zoom;
    if (!track || !zoom) return;
    // Same 0..1 scale as on a phone: for a zoom range of 1 to 4, 0.5 gives 1 + 3 * 0.5 = 2.5. A
    // refused constraint rejects here, unlike with the torch.
    const s = Math.min(1, Math.max(0, scale));
    await track.applyConstraints({
      advanced: [{ zoom: zoom.min + (zoom.max - zoom.min) * s } as MediaTrackConstraintSet],
    });
  }

  async pickPicture(): Promise<Picture | undefined> {
    const file = await chooseImageFile();
    return file ? scaledPicture(file) : undefined;
  }

  async analyzeImage(picture: Picture): Promise<boolean> {
    const found = await this.decode(picture);
    if (found.length === 0) return false;
    this.events.detected(found);
    return true;
  }

  private track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  private async show(video: HTMLVideoElement, stream: MediaStream): Promise<void> {
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch {
      // autoplay refused; the next frame the user brings (a tap) plays it
    }
  }

  private schedule(session: number): void {
    // A fresh timeout for each look, not an interval: the next is armed after decoding ends, so
    // slow frames cannot pile up.
    this.loop = setTimeout(() => void this.look(session), DETECTION_TIMEOUT_MS);
  }

  private async look(session: number): Promise<void> {
    const video = this.video;
    // From readyState 2 (HAVE_CURRENT_DATA) on there is a frame to read; a width of 0 means there
    // is no picture yet.
    if (video && video.readyState >= 2 && video.videoWidth > 0) {
      const found = await this.decode(video);
      // The camera may have been stopped during the decoding, and its late codes must not reach
      // the listeners.
      if (session !== this.session) return;
      if (found.length > 0) this.events.detected(found);
    }
    // Compared again because a listener may have called stop while it was handling the codes.
    if (session === this.session) this.schedule(session);
  }

  /**
   * Turns any detector error into an empty list, so the loop goes on after a bad frame and
   * analyzeImage answers false.
   */
  private async decode(source: HTMLVideoElement | Blob): Promise<ScannedBarcode[]> {
    try {
      const codes = await this.detector.detect(source);
      return codes.map((c) => ({ rawValue: c.rawValue, format: c.format }));
    } catch {
      // an undecodable picture or a frame that is not ready holds no code
      return [];
    }
  }
}

export function createWebScanner(): WebCameraScanner {
  return new WebCameraScanner();
}
