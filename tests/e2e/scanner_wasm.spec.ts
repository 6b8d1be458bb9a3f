import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { expect, test } from './fixtures';

// The browser's camera scanner decodes pictures with ZXing's WebAssembly, which must come from
// the app's own build: the harness page drives the picture path without a screen around it.
const HARNESS = '/tests/harness/scanner.html';

async function pick(page: Page, n: number, file: { name: string; mimeType: string; buffer: Buffer }): Promise<string> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#pick').click();
  await (await chooser).setFiles(file);
  await expect(page.locator('#outcome')).toHaveText(new RegExp(`^${n}:`));
  return (await page.locator('#outcome').textContent())!.slice(`${n}:`.length);
}

const png = (buffer: Buffer, name = 'code.png') => ({ name, mimeType: 'image/png', buffer });

test('pictures from the gallery are decoded with the WebAssembly of our own origin', async ({ page, baseURL }) => {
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
  expect(await pick(page, 5, { name: 'x.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') })).toBe(
    'false',
  );

  const wasm = requests.filter((u) => new URL(u).pathname.endsWith('.wasm'));
  expect(wasm).toHaveLength(1);
  expect(new URL(wasm[0]).origin).toBe(origin);
  expect(requests.filter((u) => !u.startsWith('blob:') && !u.startsWith('data:') && new URL(u).origin !== origin)).toEqual(
    [],
  );
});
