import { expect, startApp, test } from './fixtures';
import { fakeCameraLaunchOptions } from './qr_video';
import { openRoute, routeResult } from './session';

// The generic scanner end to end: Chromium's fake camera films a QR code, the WebAssembly
// decoder reads it, the screen cleans it and closes with it.
test.use({ launchOptions: fakeCameraLaunchOptions(' YL2400067=abc\r\n') });

test('the generic scanner reads a filmed code once and closes with it', async ({ page }) => {
  await startApp(page);
  await openRoute(page, '/order/scan');
  await expect(page.getByTestId('scan-order-page')).toBeVisible();
  expect(await routeResult(page)).toEqual({ result: 'YL2400067', isScan: true });
  await expect(page.getByTestId('scan-order-page')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toBeVisible();
});
