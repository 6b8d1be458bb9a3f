import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { expect, test } from './fixtures';
import { fakeCameraLaunchOptions } from './qr_video';

// The browser's camera scanner decodes with ZXing's WebAssembly, which must come from the app's
// own build: the harness page drives the camera and picture paths without a screen around them.
const HARNESS = '/tests/harness/scanner.html';
const CAMERA_CODE = 'YL-CAM-7=x';

test.use({ launchOptions: fakeCameraLaunchOptions(CAMERA_CODE) });

/** Clicks a harness button and answers the outcome of that action. */
async function press(page: Page, id: string, n: number): Promise<string> {
  await page.locator(`#${id}`).click();
  await expect(page.locator('#outcome')).toHaveText(new RegExp(`^${n}:`));
  return (await page.locator('#outcome').textContent())!.slice(`${n}:`.length);
}

async function pick(
  page: Page,
  n: number,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<string> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#pick').click();
  await (await chooser).setFiles(file);
  await expect(page.locator('#outcome')).toHaveText(new RegExp(`^${n}:`));
  return (await page.locator('#outcome').textContent())!.slice(`${n}:`.length);
}

const png = (buffer: Buffer, name = 'code.png') => ({ name, mimeType: 'image/png', buffer });

test('pictures from the gallery are decoded with the WebAssembly of our own origin', async ({
  page,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await page.goto(HARNESS);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');

  // a code with the characters the screens clean: the layer hands the raw text on unchanged
  const text = ' DEV-0042=abc\r\n';
  expect(await pick(page, 1, png(await QRCode.toBuffer(text, { width: 300, margin: 2 })))).toBe('true');
  await expect(page.locator('#codes')).toHaveText(JSON.stringify([[text]]));

  // a saved share picture (1200 by 1200 with a white margin) still reads after the picker's 500 px bound
  const link = 'https://share.example.com/share.html?devicePrintCode=YL0001&type=product';
  const big = await QRCode.toBuffer(link, { width: 1200, margin: 4, errorCorrectionLevel: 'L' });
  expect(await pick(page, 2, png(big, 'qr_1.png'))).toBe('true');

  // the same picture again repeats the detection before it: suppressed
  expect(await pick(page, 3, png(big, 'qr_1.png'))).toBe('true');
  await expect(page.locator('#codes')).toHaveText(JSON.stringify([[text], [link]]));

  // a picture without a code, and a file that is no picture, find nothing and break nothing
  const blank = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=',
    'base64',
  );
  expect(await pick(page, 4, png(blank))).toBe('false');
  expect(
    await pick(page, 5, { name: 'x.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') }),
  ).toBe('false');

  const wasm = requests.filter((u) => new URL(u).pathname.endsWith('.wasm'));
  expect(wasm).toHaveLength(1);
  expect(new URL(wasm[0]).origin).toBe(origin);
  expect(
    requests.filter((u) => !u.startsWith('blob:') && !u.startsWith('data:') && new URL(u).origin !== origin),
  ).toEqual([]);
});

test('the camera is read until stopped, and stopping lets it go', async ({ page }) => {
  await page.clock.install();
  await page.goto(HARNESS);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  expect(await press(page, 'start', 1)).toBe('started');
  // a second start while it runs says so, as the controller expects
  expect(await press(page, 'start', 2)).toBe('error camera already started');
  // the same code filmed frame after frame is reported once
  await expect(page.locator('#codes')).toHaveText(JSON.stringify([[CAMERA_CODE]]));
  const read = Number(await page.locator('#frames').textContent());
  // three more frames read, the looks between them brought on by the page clock
  await expect
    .poll(async () => {
      await page.clock.runFor(500);
      return Number(await page.locator('#frames').textContent());
    })
    .toBeGreaterThanOrEqual(read + 3);
  await expect(page.locator('#codes')).toHaveText(JSON.stringify([[CAMERA_CODE]]));
  // the fake camera has no torch: nothing happens, nothing fails
  expect(await press(page, 'torch', 3)).toBe('torch');
  expect(await press(page, 'stop', 4)).toBe('stopped');
  await expect(page.locator('#camera')).toHaveText(JSON.stringify({ running: false, tracks: ['ended'] }));
  // started again, the camera reads again (the same code as before is still suppressed)
  expect(await press(page, 'start', 5)).toBe('started');
  expect(await press(page, 'stop', 6)).toBe('stopped');
  await expect(page.locator('#camera')).toHaveText(
    JSON.stringify({ running: false, tracks: ['ended', 'ended'] }),
  );
});

test('the saved share picture is 1200 by 1200 and reads back from the gallery', async ({ page }) => {
  await page.goto(HARNESS);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  const link = 'https://share.example.com/share.html?devicePrintCode=YL-0099&type=product';
  await page.locator('#qr-text').fill(link);
  expect(await press(page, 'qr', 1)).toBe('1200x1200 true');
  await expect(page.locator('#codes')).toHaveText(JSON.stringify([[link]]));
});
