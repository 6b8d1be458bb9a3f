/*
 * Checks that the app recovers from bad, late or outdated replies, and that odd device names do
 * not break a card's layout. The fault tests set the fault on the backend first and then do the
 * action that meets it, because a fault applies to a coming request. Where timing matters, a
 * request or response is awaited from a promise created before its trigger, so that it cannot be
 * missed. The layout tests search for a device with an awkward name and measure the boxes on its
 * card.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO } from '../../server/world/accounts.ts';
import { HOME_ROUTE, LOGIN_ROUTE, expect, loginAs, routeOf, test } from './fixtures';
import { openRoute } from './session';

const INTRO = '/box/apk/list';
/**
 * Matches by prefix, so any element whose test id starts with loading- counts as an overlay.
 */
const overlays = (page: Page) => page.locator('[data-testid^="loading-"]');

test.describe('no overlay outlives its screen', () => {
  // Each kind becomes a test of its own, and as const keeps the kinds as literal types for the
  // comparison with drop and for the spread into fault.
  for (const fault of [
    { kind: 'drop' },
    { kind: 'unparseable' },
    { kind: 'nonObject' },
    { kind: 'empty' },
  ] as const) {
    test(`a feature introduction whose list fails (${fault.kind}) closes and leaves the app usable`, async ({
      page,
      backend,
    }) => {
      await loginAs(page, DEMO.firm);
      await openRoute(page, '/all_new/setting');
      // A dropped connection goes through its own helper; the other kinds spoil one reply only,
      // leaving the next request to be answered normally.
      if (fault.kind === 'drop') await backend.dropEveryTry(INTRO, 'GET');
      else await backend.fault({ path: INTRO, method: 'GET', ...fault, times: 1 });
      await page.getByTestId('setting-功能介绍').click();
      await expect(page.getByTestId('toast')).toBeVisible();
      await expect.poll(() => routeOf(page)).toBe('/all_new/setting');
      await expect(overlays(page)).toHaveCount(0);
      // a tap reaches the page again
      await page.getByTestId('setting-功能介绍').click();
      await expect.poll(() => routeOf(page)).toBe('/all_new/setting/feature_introduction');
    });
  }

  test('back while the introduction loads leaves no overlay when its reply comes later', async ({
    page,
    backend,
  }) => {
    await loginAs(page, DEMO.firm);
    await openRoute(page, '/all_new/setting');
    // The delay of 1500 ms leaves time to reach the introduction and go back before its reply
    // arrives.
    await backend.fault({ path: INTRO, kind: 'delay', ms: 1500, times: 1 });
    await page.getByTestId('setting-功能介绍').click();
    await expect.poll(() => routeOf(page)).toBe('/all_new/setting/feature_introduction');
    // Starts listening before going back; created later, the promise could miss the reply and wait
    // until it times out.
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname === INTRO);
    await page.evaluate(() =>
      (window as unknown as { __app: { Nav: { backStep(): void } } }).__app.Nav.backStep(),
    );
    await expect.poll(() => routeOf(page)).toBe('/all_new/setting');
    await reply;
    // Checked only after the reply has come, since an overlay brought up by the late answer would
    // not exist any earlier.
    await expect(overlays(page)).toHaveCount(0);
  });
});

test('a 401 answering a request of the previous session leaves the new session signed in', async ({
  page,
  backend,
}) => {
  // The devices tab asks for its list under the first session (its first load, made with the shell
  // whether shown or not); the reply comes after the next login, by when the stand-in no longer knows
  // that session's token and answers 401.
  await backend.fault({ path: '/label/device/getListByApp', kind: 'delay', ms: 4000, times: 1 });
  // Registered before the login because the login itself brings up the shell that sends this
  // request.
  const sent = page.waitForRequest(
    (r) => new URL(r.url()).pathname === '/label/device/getListByApp' && r.method() === 'POST',
  );
  await loginAs(page, DEMO.firm);
  // Holds the pending response without awaiting it, so that logging out and signing in again can
  // happen while it is still on its way.
  const late = (await sent).response();
  await openRoute(page, '/all_new/setting');
  await page.getByTestId('setting-退出登录').click();
  await page.getByTestId('logout-confirm').click();
  await expect.poll(() => routeOf(page)).toBe(LOGIN_ROUTE);

  await page.locator('[data-testid="account"] input').fill(DEMO.person.username);
  await page.locator('[data-testid="password"] input').fill(DEMO.person.password);
  await page.getByTestId('policy-check').click();
  await page.getByTestId('login-button').getByRole('button').click();
  await expect.poll(() => routeOf(page)).toBe(HOME_ROUTE);

  // Makes sure the late reply really was a 401; without that, staying on the home route would
  // prove nothing.
  expect(await (await late)!.json()).toMatchObject({ code: 401 });
  // the 401 road would end the session 1 s after the reply
  await expect.poll(() => routeOf(page), { timeout: 2500, intervals: [2000] }).toBe(HOME_ROUTE);
  await expect(page.getByTestId('toast').filter({ hasText: '登录状态已过期' })).toHaveCount(0);
});

test.describe('long and right-to-left goods names', () => {
  async function cardOf(page: Page, code: string): Promise<Locator> {
    await page.getByTestId('home-bar-item-1').click();
    const tab = page.getByTestId('device-tab');
    await tab.locator('[data-testid="search-input"] input').fill(code);
    await tab.locator('[data-testid="search-input"] input').press('Enter');
    const cards = tab.getByTestId('device-card');
    await expect(cards).toHaveCount(1);
    return cards.first();
  }

  // Compares horizontal edges only, with half a pixel allowed for rounding. In a card from 16 to
  // 374, a box from 300 to 380 fails because 380 exceeds 374.5. A box without width fails too, so
  // an icon squeezed to nothing is not taken as fitting.
  const inside = async (inner: Locator, outer: Locator) => {
    const a = (await inner.boundingBox())!;
    const b = (await outer.boundingBox())!;
    return a.x >= b.x - 0.5 && a.x + a.width <= b.x + b.width + 0.5 && a.width > 0;
  };

  // The codes pick out devices whose names have these shapes; the names themselves come from the
  // backend's data.
  for (const [what, code] of [
    ['200 characters with spaces', 'YL2400007'],
    ['200 characters without a space', 'YL2400009'],
    ['a right-to-left override', 'YL2400011'],
  ] as const) {
    test(`a name of ${what} keeps the code and the signal icon whole inside the card`, async ({ page }) => {
      await loginAs(page, DEMO.firm, '?platform=ios');
      const card = await cardOf(page, code);
      const head = card.locator('.device-card__head');
      const codeBox = card.getByTestId('device-code');
      await expect(codeBox).toHaveText(`(${code})`);
      expect(await inside(codeBox, card)).toBe(true);
      expect(await inside(card.getByTestId('signal'), card)).toBe(true);
      // one line: the card does not grow with the name
      expect((await head.boundingBox())!.height).toBeLessThan(40);
      // the code reads left to right whatever the name holds
      const [nameRight, codeLeft] = await Promise.all([
        card.locator('.device-card__name').evaluate((el) => el.getBoundingClientRect().right),
        codeBox.evaluate((el) => el.getBoundingClientRect().left),
      ]);
      // The code's left edge may not lie before the name's right edge, so the two neither overlap
      // nor change places.
      expect(codeLeft).toBeGreaterThanOrEqual(nameRight - 0.5);
    });
  }
});
