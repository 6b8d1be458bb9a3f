import { createCameraScanner, type CameraScanner } from '@/platform/camera_scanner';

// Each detection and each pick's outcome, as JSON, for the browser test to read.
const codes = document.getElementById('codes')!;
const outcome = document.getElementById('outcome')!;
const detections: (string | undefined)[][] = [];

async function pickOnce(scanner: CameraScanner): Promise<string> {
  const picture = await scanner.pickPicture();
  if (!picture) return 'cancelled';
  return String(await scanner.analyzeImage(picture));
}

void createCameraScanner().then((scanner) => {
  scanner.onDetect((found) => {
    detections.push(found.map((b) => b.rawValue));
    codes.textContent = JSON.stringify(detections);
  });
  let picks = 0;
  document.getElementById('pick')!.addEventListener('click', () => {
    const n = ++picks;
    pickOnce(scanner).then(
      (found) => (outcome.textContent = `${n}:${found}`),
      (e: unknown) => (outcome.textContent = `${n}:error ${String(e)}`),
    );
  });
  document.body.dataset.ready = 'true';
});
