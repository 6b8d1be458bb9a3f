import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LaunchOptions } from '@playwright/test';
import QRCode from 'qrcode';
import { CHROMIUM_ARGS, chromiumLaunchOptions } from '../../scripts/chromium_path.ts';

// Chromium's fake camera films a file: a test that needs the real camera path points it at a
// one-frame video of a QR code.

/** One video frame (Y4M, 4:2:0) showing a QR code: what the browser's fake camera films. */
export function qrVideo(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const w = 320;
  const h = 240;
  const cell = Math.floor((h - 40) / modules.size);
  const left = Math.floor((w - cell * modules.size) / 2);
  const top = Math.floor((h - cell * modules.size) / 2);
  const y = Buffer.alloc(w * h, 235);
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue;
      for (let dy = 0; dy < cell; dy++)
        y.fill(
          16,
          (top + r * cell + dy) * w + left + c * cell,
          (top + r * cell + dy) * w + left + (c + 1) * cell,
        );
    }
  }
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  // one file per code: every test file's launch options are built when the files are loaded
  const file = join(tmpdir(), `scanner-e2e-${process.pid}-${Buffer.from(text).toString('hex')}.y4m`);
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma]),
  );
  return file;
}

/** Launch options whose camera films `text` as a QR code (camera access granted without asking). */
export function fakeCameraLaunchOptions(text: string): LaunchOptions {
  const base = chromiumLaunchOptions();
  return {
    ...base,
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo(text)}`,
    ],
  };
}
