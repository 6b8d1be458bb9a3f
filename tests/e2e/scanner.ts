import type { Locator, Page } from '@playwright/test';
import { expect, topPage } from './fixtures';

// The browser has no camera to point at a code: scanner screens opened after `useScannerDouble`
// read from the app's double, and `feedCode` hands it a detection.

export interface TestHooks {
  useScannerDouble(): void;
  feed(...codes: string[]): boolean;
  stubRoute(name: string): void;
}
type AppWindow = { __app: { testing(): Promise<TestHooks> } };

/** Scanner screens opened from now on read from the double. */
export async function useScannerDouble(page: Page): Promise<void> {
  await page.evaluate(async () => (await (window as unknown as AppWindow).__app.testing()).useScannerDouble());
}

/** Feeds a code once the newest scanner's camera runs (the double drops codes while it is off). */
export async function feedCode(page: Page, code: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(async (c) => (await (window as unknown as AppWindow).__app.testing()).feed(c), code))
    .toBe(true);
}

/** The typing field of the scanner on top. */
export const scannerField = (page: Page): Locator => topPage(page).locator('[data-testid="scanner-input"] input');

/** Types a code into the scanner on top and submits it with the keyboard's action. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await scannerField(page).fill(code);
  await scannerField(page).press('Enter');
}
