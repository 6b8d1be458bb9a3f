import { qrPicturePng } from '@/common/utils/qr_album';
import { BarcodeDetector } from 'barcode-detector/ponyfill';
import { createCameraScanner, scaledPicture, type CameraScanner } from '@/platform/camera_scanner';

// Each detection, each action's outcome and the camera's tracks, for the browser test to read.
const el = (id: string) => document.getElementById(id)!;
const detections: (string | undefined)[][] = [];

// every camera stream the scanner opens, so the test can see that each one is let go
const streams: MediaStream[] = [];
const getUserMedia = navigator.mediaDevices?.getUserMedia.bind(navigator.mediaDevices);
if (getUserMedia) {
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    streams.push(stream);
    return stream;
  };
}

// how many camera frames the detector has been given, so a test can see the camera is read on
let frames = 0;
const detect = BarcodeDetector.prototype.detect;
BarcodeDetector.prototype.detect = function (source) {
  if (source instanceof HTMLVideoElement) el('frames').textContent = String(++frames);
  return detect.call(this, source);
};

function showCamera(scanner: CameraScanner): void {
  const tracks = streams.flatMap((s) => s.getTracks().map((t) => t.readyState));
  el('camera').textContent = JSON.stringify({ running: scanner.isRunning, tracks });
}

/** The share QR picture as it would be saved, then read back as a picked gallery picture. */
async function qrRoundTrip(scanner: CameraScanner): Promise<string> {
  const bytes = await qrPicturePng((el('qr-text') as HTMLInputElement).value);
  if (!bytes) return 'not drawn';
  const saved = new Blob([bytes as BlobPart], { type: 'image/png' });
  const bitmap = await createImageBitmap(saved);
  const size = `${bitmap.width}x${bitmap.height}`;
  bitmap.close();
  return `${size} ${String(await scanner.analyzeImage(await scaledPicture(saved)))}`;
}

async function pickOnce(scanner: CameraScanner): Promise<string> {
  const picture = await scanner.pickPicture();
  if (!picture) return 'cancelled';
  return String(await scanner.analyzeImage(picture));
}

let actions = 0;
function act(id: string, scanner: CameraScanner, run: () => Promise<unknown>): void {
  el(id).addEventListener('click', () => {
    const n = ++actions;
    run()
      .then(
        (r) => (el('outcome').textContent = `${n}:${String(r)}`),
        (e: unknown) =>
          (el('outcome').textContent = `${n}:error ${e instanceof Error ? e.message : String(e)}`),
      )
      .finally(() => showCamera(scanner));
  });
}

void createCameraScanner().then((scanner) => {
  scanner.setPreview(el('preview') as HTMLVideoElement);
  scanner.onDetect((found) => {
    detections.push(found.map((b) => b.rawValue));
    el('codes').textContent = JSON.stringify(detections);
  });
  act('start', scanner, () => scanner.start().then(() => 'started'));
  act('stop', scanner, () => scanner.stop().then(() => 'stopped'));
  act('torch', scanner, () => scanner.toggleTorch().then(() => 'torch'));
  act('pick', scanner, () => pickOnce(scanner));
  act('qr', scanner, () => qrRoundTrip(scanner));
  document.body.dataset.ready = 'true';
});
