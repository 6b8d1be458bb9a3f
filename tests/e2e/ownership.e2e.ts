import type { Locator, Page } from '@playwright/test';
import { DEMO } from '../../server/world/accounts.ts';
import { FIXTURES } from '../../server/world/device_fixtures.ts';
import { CITY } from '../../server/world/places.ts';
import type { Fault } from '../../server/control.ts';
import { HOME_ROUTE, expect, loginAs, routeOf, test, toastOf, topPage } from './fixtures';

// A failed request closes the screen or dialog it was made for, only while that one is open, and
// its loading overlays go with that screen, whatever the user did meanwhile.

const DETAIL = '/all_new/device/detail';
const DETAIL_GET = '/label/device/getById';
const CLEAR = '/box/newDevice/batchDeleteBoxAlarm';
const DEVICE_FENCES = '/locationApp/fence/getFenceByDevice';
const LOG = '/label/device/setting/getProtocolRecordCmd';
const SHOWCASE = FIXTURES.showcase;

test.use({ geolocation: { latitude: CITY.lat, longitude: CITY.lng }, permissions: ['geolocation'] });

const overlays = (page: Page) => page.locator('[data-testid^="loading-"]');
const detailPage = (page: Page) => page.getByTestId('device-detail-page');

/** Resolves once the app's timers due within `ms` from now have run (they are queued before it). */
const afterAppTimers = (page: Page, ms: number) =>
  page.evaluate((wait) => new Promise<void>((resolve) => setTimeout(resolve, wait)), ms);

async function tab(page: Page, index: number): Promise<Locator> {
  const body = page.getByTestId(`home-tab-${index}`);
  // the bar may still slide in as login hands over to the shell
  await expect(async () => {
    await page.getByTestId(`home-bar-item-${index}`).click();
    await expect(body).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  return body;
}

/** The devices tab searched down to one code; answers its card. */
async function deviceCard(page: Page, code: string): Promise<Locator> {
  const devices = await tab(page, 1);
  const input = devices.locator('[data-testid="search-input"] input');
  await input.fill(code);
  await input.press('Enter');
  await expect(devices.getByTestId('device-card')).toHaveCount(1);
  return devices.getByTestId('device-card').first();
}

async function openShowcase(page: Page): Promise<Locator> {
  await (await deviceCard(page, SHOWCASE.devicePrintCode)).click();
  await expect.poll(() => routeOf(page)).toBe(DETAIL);
  const detail = detailPage(page);
  await expect(detail.getByTestId('detail-strip')).toBeVisible();
  return detail;
}

test.beforeEach(async ({ page, backend }) => {
  // the world is reset first, so the session signed in here lasts
  void backend;
  await loginAs(page, DEMO.firm, '?platform=ios');
});

test('a dropped "一键清空" whose dialog the user cancelled closes nothing more', async ({ page, backend }) => {
  const detail = await openShowcase(page);
  await backend.dropEveryTry(CLEAR);
  await detail.getByTestId('clear-warnings').click();
  const dialog = page.getByTestId('clear-dialog');
  await dialog.getByTestId('clear-confirm').click();
  await expect(toastOf(page)).toContainText('服务器异常，请稍后重试！');
  await dialog.getByTestId('clear-cancel').click();
  await expect(dialog).toBeHidden();
  await afterAppTimers(page, 1600);
  expect(await routeOf(page)).toBe(DETAIL);
  await expect(detail.getByTestId('detail-strip')).toBeVisible();
});

test('a time-out of a screen the user has left leaves the screen beneath open', async ({ page, backend }) => {
  test.setTimeout(60_000);
  const detail = await openShowcase(page);
  await backend.fault({ path: DEVICE_FENCES, kind: 'delay', ms: 12_000, times: 1 });
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === DEVICE_FENCES);
  await detail.getByTestId('feature-fences').click();
  await expect.poll(() => routeOf(page)).toBe('/all_new/device/fence_list');
  // the screen's code may still be on its way: leave once its request is out
  await sent;
  // the back key: the screen's loading overlay holds every tap
  await page.goBack();
  await expect.poll(() => routeOf(page)).toBe(DETAIL);
  await expect(toastOf(page)).toContainText('连接超时！', { timeout: 15_000 });
  await afterAppTimers(page, 100);
  expect(await routeOf(page)).toBe(DETAIL);
  await expect(detail.getByTestId('detail-strip')).toBeVisible();
  await expect(overlays(page)).toHaveCount(0);
});

test('back while the detail loads leaves no overlay over the tab, and a tab tap works at once', async ({ page, backend }) => {
  const card = await deviceCard(page, SHOWCASE.devicePrintCode);
  await backend.fault({ path: DETAIL_GET, kind: 'delay', ms: 8000, times: 1 });
  await card.click();
  await expect.poll(() => routeOf(page)).toBe(DETAIL);
  await expect(overlays(page)).not.toHaveCount(0);
  await page.goBack();
  await expect.poll(() => routeOf(page)).toBe(HOME_ROUTE);
  // long before the reply comes
  await expect(overlays(page)).toHaveCount(0, { timeout: 1000 });
  await page.getByTestId('home-bar-item-3').click();
  await expect(page.getByTestId('home-tab-3')).toBeVisible({ timeout: 1000 });
});

test.describe('the instruction log after a bad first reply', () => {
  for (const fault of [
    { kind: 'unparseable' },
    { kind: 'nonObject' },
    { kind: 'reply', body: { code: 200, data: 'abc' } },
  ] as const) {
    test(`(${fault.kind}${'body' in fault ? ', data as text' : ''}) leaves no overlay, and its entry opens it again`, async ({
      page,
      backend,
    }) => {
      const my = await tab(page, 3);
      await backend.fault({ path: LOG, ...fault, times: 1 } as Fault);
      await my.getByTestId('my-entry-指令日志').click();
      await expect(toastOf(page)).toBeVisible();
      await expect.poll(() => routeOf(page)).toBe(HOME_ROUTE);
      await expect(overlays(page)).toHaveCount(0);
      await my.getByTestId('my-entry-指令日志').click();
      await expect.poll(() => routeOf(page)).toBe('/all_new/device/instruction_log');
      await expect(topPage(page).getByTestId('record-card').first()).toBeVisible();
    });
  }
});

test('the second tap of a double tap on the fence delete "确定" does not reach the row beneath', async ({ page }) => {
  const my = await tab(page, 3);
  await my.getByTestId('my-entry-安全围栏').click();
  await expect.poll(() => routeOf(page)).toBe('/all_new/fence/list');
  const list = topPage(page);
  const first = list.getByTestId('fence-row').first();
  await expect(first).toBeVisible();
  await first.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
  await first.getByTestId('fence-delete').click();
  const yes = page.getByTestId('fence-delete-dialog').getByTestId('fence-delete-dialog-yes');
  const box = (await yes.boundingBox())!;
  // two taps on the same spot, the second once the first has closed the dialog
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(toastOf(page)).toContainText('删除成功');
  await afterAppTimers(page, 500);
  expect(await routeOf(page)).toBe('/all_new/fence/list');
});
