/*
 * Checks the route stack, dialogs, the iOS edge drag, toasts and loading overlays by calling the
 * app's own handle on window. A test opens the app, acts through that handle or through real
 * input, and then reads the address, the stack and the page elements. What a pushed route hands
 * back is kept in window.__result, so it can still be read after that page has closed.
 */
import type { Page } from '@playwright/test';
import { expect, routeOf, test } from './fixtures';

/** The app's route layer and toasts, as exposed to tests in non-production builds. */
type AppHandle = {
  Nav: {
    to(name: string, args?: unknown): Promise<unknown>;
    back(result?: unknown): void;
    dialog(render: (close: (r?: unknown) => void) => unknown, options?: { dismissible?: boolean }): Promise<unknown>;
    readonly stack: { name: string }[];
  };
  ZqProgressHUD: Record<'showText' | 'showSuccess' | 'showLoading' | 'showLightCaseView', (t?: string) => void> & {
    closeAllLoading(): void;
  };
};
/**
 * Merges into the browser's Window type for the evaluate callbacks. `__result` is optional because
 * push sets it, not the app.
 */
declare global {
  interface Window {
    __app: AppHandle;
    __result?: string;
  }
}

async function open(page: Page, query = '?platform=ios') {
  await page.goto(`/${query}`);
  // The handle may exist before the first route is drawn, so both waits are needed before a test
  // calls Nav or touches the page.
  await page.waitForFunction(() => window.__app !== undefined);
  await page.locator('.route-page[data-role="top"]').waitFor();
}

/** Opens a route with an object argument; the result lands in window.__result as JSON. */
async function push(page: Page, name: string) {
  await page.evaluate((n) => {
    // Overwrites the result of an earlier push, so a later poll cannot take an old value for the
    // new one.
    window.__result = 'pending';
    // Not awaited, since the promise settles only when the pushed page closes.
    // JSON.stringify(undefined) gives no string, so a missing result is turned into null first: `{
    // saved: true }` is stored as '{"saved":true}', no result as 'null'.
    void window.__app.Nav.to(n, { tagModel: { deviceId: 7 } }).then((r) => (window.__result = JSON.stringify(r ?? null)));
  }, name);
  await expect.poll(() => routeOf(page)).toBe(name);
}

/** A page without a controller or requests, so nothing but the test acts on screen. */
const PAGE = '/all_new/privacy/privacy';

const stackNames = (page: Page) => page.evaluate(() => window.__app.Nav.stack.map((e) => e.name));

test.describe('start-up and route stack', () => {
  test('a first start opens the login route; a stored login opens the enterprise home', async ({ page }) => {
    await open(page);
    await expect.poll(() => routeOf(page)).toBe('/login_reg/login');
    expect(await page.title()).toBe('栎翎');

    // Local storage belongs to an origin, so the flag can be written only while a page of the app
    // is open; the full load on the next line then reads it at start-up.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.isLogin', 'true'));
    await page.goto('/all_new/device/detail?platform=ios'); // a deep link starts at the first route
    await expect.poll(() => routeOf(page)).toBe('/all_new/home/firm');
    expect(await stackNames(page)).toEqual(['/all_new/home/firm']);
  });

  test('a store that cannot be opened shows a message, not a blank page', async ({ page }) => {
    // Init scripts run before the page's own scripts on the next navigation, so this has to come
    // before goto. From then on, merely reading window.localStorage throws.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('denied', 'SecurityError');
        },
      });
    });
    await page.goto('/');
    await expect(page.getByTestId('start-failure')).toContainText('无法读取本地存储');
  });

  test('a route hands its result to the opener; the browser back gives none and keeps the page beneath alive', async ({
    page,
  }) => {
    await open(page);
    // The typed number is a marker: it is still in the field after the return only if the page
    // beneath stayed mounted instead of being drawn anew.
    await page.locator('input').first().fill('13800000000');
    await push(page, PAGE);
    const login = page.locator('[data-route="/login_reg/login"]');
    await expect(login).toBeHidden();
    await page.evaluate(() => window.__app.Nav.back({ saved: true }));
    await expect.poll(() => page.evaluate(() => window.__result)).toBe('{"saved":true}');
    expect(await routeOf(page)).toBe('/login_reg/login');
    await expect(page.locator('input').first()).toHaveValue('13800000000');

    await push(page, PAGE);
    await page.goBack();
    await expect.poll(() => page.evaluate(() => window.__result)).toBe('null');
    expect(await routeOf(page)).toBe('/login_reg/login');
    await expect(page.locator('.route-page')).toHaveCount(1);
  });

  test('a dialog closes on its backdrop unless it is not dismissible; the browser back closes it too', async ({
    page,
  }) => {
    await open(page);
    await page.evaluate(() => void window.__app.Nav.dialog(() => null));
    // A click lands in the middle by default, where a dialog's content may lie; 10 px from the
    // corner hits the bare backdrop.
    await page.getByTestId('route-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('route-dialog')).toHaveCount(0);

    await page.evaluate(() => void window.__app.Nav.dialog(() => null, { dismissible: false }));
    await page.getByTestId('route-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('route-dialog')).toHaveCount(1);
    await page.goBack();
    await expect(page.getByTestId('route-dialog')).toHaveCount(0);
    expect(await stackNames(page)).toEqual(['/login_reg/login']);
  });

  test('on iOS a drag from the left edge goes back only past half the width', async ({ page, context }) => {
    await open(page);
    await push(page, PAGE);
    const cdp = await context.newCDPSession(page);
    // Along the app bar (the page's body is a web frame, which keeps its touches). Slow steps,
    // 25 ms apart in the events' own time, so the release is judged by distance and not as a flick.
    const drag = async (to: number) => {
      // Event times are in seconds and each touch adds 0.025. With 6 px a step the finger moves at
      // 240 px a second, however fast the commands really run.
      let at = Date.now() / 1000;
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number }[]) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: (at += 0.025) });
      await touch('touchStart', [{ x: 4, y: 22 }]);
      // The finger starts at x = 4 and moves from 10 in steps of 6, so drag(120) ends at 118 and
      // drag(260) at 256. The first must fall short of half the page's width and the second must
      // pass it, which ties both numbers to the viewport in use.
      for (let x = 10; x <= to; x += 6) await touch('touchMove', [{ x, y: 22 }]);
      await touch('touchEnd', []);
    };
    await drag(120);
    const top = page.locator(`[data-route="${PAGE}"]`);
    // The identity matrix means the page has slid all the way back to its place; polling allows
    // for the animation.
    await expect.poll(() => top.evaluate((e) => getComputedStyle(e).transform)).toBe('matrix(1, 0, 0, 1, 0, 0)');
    await expect(page.locator('[data-route="/login_reg/login"]')).toBeHidden();
    expect(await stackNames(page)).toEqual(['/login_reg/login', PAGE]);
    await drag(260);
    await expect.poll(() => routeOf(page)).toBe('/login_reg/login');
    await expect.poll(() => page.evaluate(() => window.__result)).toBe('null');
  });
});

test.describe('toasts and loading overlays', () => {
  test('one toast at a time, kept across a page change, for 1.5 s from its own start', async ({ page }) => {
    // Installed before the app loads, so that the app's timers run on the controlled clock.
    await page.clock.install();
    await open(page);
    // The target must not lie behind the page's clock, which has been running since install; a
    // minute ahead leaves room for the load.
    await page.clock.pauseAt(Date.now() + 60_000); // from here on time moves only when told
    await page.evaluate(() => {
      window.__app.ZqProgressHUD.showText('第一条');
      window.__app.ZqProgressHUD.showSuccess('保存成功');
    });
    const toast = page.getByTestId('toast');
    await expect(toast).toHaveCount(1);
    await expect(toast).toHaveText('保存成功');
    await push(page, PAGE);
    // The push above took no clock time, so the toast is 1400 ms old here, under its 1500. The
    // further 200 ms make it 1600, and it must be gone.
    await page.clock.runFor(1400);
    await expect(toast).toBeVisible();
    await page.clock.runFor(200);
    await expect(toast).toHaveCount(0);
  });

  test('closing the loading overlays leaves the toast; the page-bound blocker goes with the next route change', async ({
    page,
  }) => {
    await open(page);
    await page.evaluate(() => {
      window.__app.ZqProgressHUD.showLoading();
      window.__app.ZqProgressHUD.showText('提示');
      window.__app.ZqProgressHUD.closeAllLoading();
    });
    await expect(page.getByTestId('loading-plain')).toHaveCount(0);
    await expect(page.getByTestId('toast')).toBeVisible();

    await page.evaluate(() => window.__app.ZqProgressHUD.showLightCaseView());
    const input = page.locator('input').first();
    // Shows that the field has no focus to begin with; otherwise the same check after the tap
    // would prove nothing about the blocker.
    await expect(input).not.toBeFocused();
    // The invisible blocker takes the tap meant for the field.
    const box = (await input.boundingBox())!;
    // Clicks by coordinates because a locator's click waits until the element itself can receive
    // the pointer, which the overlay prevents.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(input).not.toBeFocused();
    await push(page, PAGE);
    await expect(page.getByTestId('loading-light')).toHaveCount(0);
  });
});
