import type { Page } from '@playwright/test';
import { DEMO } from '../../server/world/accounts.ts';
import { HOME_ROUTE, expect, loginAs, routeOf, test, toastOf, topPage } from './fixtures';
import { openRoute } from './session';

/*
 * Location refused: without a grant Chromium refuses every position request by itself. The
 * screens that start from the phone's position show that they wait, let the user go back, and
 * end at the fixed centre instead of waiting three times ten seconds.
 */

const FIXED_CENTRE = { latitude: 39.917839, longitude: 116.397029 };
const POINTS = '/label/device/getDistribution';

/** A field of the controller of the page on top: the position the screen settled on. */
const settledOn = (page: Page, field: string) =>
  page.evaluate(
    (f) =>
      (
        (window as unknown as { __app: { Nav: { currentPage?: { controller?: Record<string, unknown> } } } }).__app.Nav
          .currentPage?.controller ?? {}
      )[f],
    field,
  );

const SCREENS = [
  { route: '/device_track', field: 'centre' },
  { route: '/all_new/fence/add_fence', field: 'startPosition' },
  { route: '/distribution', field: 'center' },
] as const;

for (const [os, query] of [
  ['Android', ''],
  ['iOS', '?platform=ios'],
] as const) {
  test.describe(`${os}, location refused`, () => {
    for (const screen of SCREENS) {
      test(`${screen.route}: a spinner at once, back works while it waits, then the fixed centre`, async ({ page }) => {
        await loginAs(page, DEMO.firm, query);
        await openRoute(page, screen.route);
        await expect(topPage(page).getByTestId('position-wait')).toBeVisible({ timeout: 1000 });
        await topPage(page).getByTestId('appbar-back').click();
        await expect.poll(() => routeOf(page)).toBe(HOME_ROUTE);

        // left to wait: the fixed centre, well before three waits of ten seconds
        await openRoute(page, screen.route);
        await expect(topPage(page).getByTestId('map-view')).toBeVisible({ timeout: 5000 });
        await expect(topPage(page).getByTestId('position-wait')).toHaveCount(0);
        expect(await settledOn(page, screen.field)).toEqual(FIXED_CENTRE);
      });
    }

    test('the distribution map: its devices around the fixed centre, and the locate button says it failed at once', async ({
      page,
      backend,
    }) => {
      await loginAs(page, DEMO.firm, query);
      await openRoute(page, '/distribution');
      await expect
        .poll(async () =>
          (await backend.requests(POINTS)).some(
            (r) => (r.body as { centerPointLatitude?: number }).centerPointLatitude === FIXED_CENTRE.latitude,
          ),
        )
        .toBe(true);
      await expect(page.getByTestId('loading-plain')).toHaveCount(0);
      // the map tab's own word about location has gone
      await expect(toastOf(page)).toHaveCount(0);
      const locate = topPage(page).getByTestId('distribution-locate');
      await locate.click();
      // the button shows the wait, and nothing covers the screen
      await expect(locate.getByTestId('position-wait')).toBeVisible();
      await expect(page.getByTestId('loading-plain')).toHaveCount(0);
      await expect(toastOf(page)).toHaveText('定位失败，请稍后重试', { timeout: 3000 });
      await expect(locate.getByTestId('position-wait')).toHaveCount(0);
      await expect(page.getByTestId('loading-plain')).toHaveCount(0);
      // nothing blocks the screen: back works
      await topPage(page).getByTestId('appbar-back').click();
      await expect.poll(() => routeOf(page)).toBe(HOME_ROUTE);
    });
  });
}
