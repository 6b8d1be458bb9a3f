/*
 * These end-to-end tests cover the shell that opens after login: its tabs and bottom bar, the
 * title that doubles as a department picker, the personal variant, and the location decision taken
 * at entry. What must outlive a restart is read and written directly in the page's localStorage,
 * so a test can wait until entry has recorded its decision, or prepare the conditions of the next
 * start, and then reload. The permission tests depend on that order. Where entry should find a
 * grant in place, it is given before the login.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../../server/world/accounts.ts';
import { expect, loginAs, routeOf, test } from './fixtures';

/*
 * Location in Chromium: with no grant the browser refuses the request by itself (the app's "first
 * ask"); `context.grantPermissions` stands for a phone where location was allowed. In a browser the
 * push layer is a no-op service that accepts the alias, so a stored alias marks the end of entry.
 */

const ALIAS = JSON.stringify(`${DEMO.firm.username}-prod`);

const FIRM_HOME = '/all_new/home/firm';

/** Scoped to the shell: a page sliding out keeps its own bar for a moment. */
const title = (page: Page) => page.getByTestId('home-firm').locator(':scope > .common-appbar').getByTestId('appbar-title');
const tab = (page: Page, i: number) => page.getByTestId(`home-tab-${i}`);
const barItem = (page: Page, i: number) => page.getByTestId(`home-bar-item-${i}`);
/**
 * Appears on a start that finds the request already made and location still not allowed.
 */
const settingsDialog = (page: Page) => page.getByTestId('location-settings-dialog');
/**
 * Comes before the system is asked, on a start where the stored brand is HUAWEI.
 */
const explanation = (page: Page) => page.getByTestId('permission-dialog');

/** A stored value of the session store, as the browser keeps it. */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/**
 * Values are kept as JSON, so a string is stored with its quotes: HUAWEI becomes "HUAWEI" in
 * storage. `ALIAS` is built with `JSON.stringify` for the same reason, since `stored` returns the
 * raw text.
 */
async function setStored(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v)), [key, value] as const);
}

/**
 * Both demo accounts land in `home-firm`, the personal one included. The query selects start
 * options such as `?platform=ios`.
 */
async function login(page: Page, account: { username: string; password: string }, query = ''): Promise<void> {
  await loginAs(page, account, query);
  await expect(page.getByTestId('home-firm')).toBeVisible();
}

/** Waits until the entry decision has written its flag (the system was asked). */
async function entryAsked(page: Page): Promise<void> {
  // Wait for this before a restart: reloading earlier could leave the flag unwritten, and the next
  // start would count as a first one again.
  await expect.poll(() => stored(page, 'firstRequestLocPermission')).toBe('true');
}

/**
 * A reload drops everything held in the page but keeps localStorage, so the session and the stored
 * flags carry over as they would on a real restart.
 */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('home-firm')).toBeVisible();
}

test.describe('enterprise shell', () => {
  test('opens on the map tab after login and the bottom bar switches tabs', async ({ page }) => {
    await login(page, DEMO.firm);
    await expect(tab(page, 0)).toBeVisible();
    // `toBeHidden` also passes for an element that does not exist; the count of four at the end of
    // this test is what shows that the tabs are mounted.
    for (const i of [1, 2, 3]) await expect(tab(page, i)).toBeHidden();
    await expect(title(page)).toHaveText('栎翎科技');
    await expect(barItem(page, 0)).toHaveText('主页');

    await barItem(page, 2).click();
    await expect(tab(page, 2)).toBeVisible();
    await expect(tab(page, 0)).toBeHidden();
    // the messages and My tabs draw their own bars
    await expect(title(page)).toHaveCount(0);

    await barItem(page, 1).click();
    await expect(tab(page, 1)).toBeVisible();
    await expect(title(page)).toHaveText('栎翎科技');

    await barItem(page, 3).click();
    await expect(tab(page, 3)).toBeVisible();
    // every tab stays mounted
    await expect(page.locator('[data-testid^="home-tab-"]')).toHaveCount(4);
  });

  test('the hidden tabs load their data without a visit and draw it when first shown, kept from then on', async ({ page, backend }) => {
    await login(page, DEMO.firm);
    await expect(tab(page, 0)).toBeVisible();
    // Both hidden tabs must have sent their load before the check that they draw nothing,
    // otherwise that check could pass simply because nothing had started.
    await expect.poll(async () => (await backend.requests('/label/device/getListByApp')).length).toBeGreaterThan(0);
    await expect.poll(async () => (await backend.requests('/box/newDevice/listAlarmNewV3')).length).toBeGreaterThan(0);
    // nothing of theirs is drawn while the shell starts
    for (const i of [1, 2]) await expect(tab(page, i).locator(':scope > *')).toHaveCount(0);
    // Baseline for the last assertion: showing the tab, leaving it and coming back must not raise
    // this number.
    const loads = (await backend.requests('/label/device/getListByApp')).length;

    await barItem(page, 1).click();
    const rows = tab(page, 1).getByTestId('device-row');
    await expect(rows.first()).toBeVisible();
    const content = tab(page, 1).locator('ion-content');
    // `ion-content` scrolls an inner element that it hands out through a promise; the `scrollTop`
    // of the host itself would not follow the list.
    const scrollTop = () => content.evaluate(async (c: HTMLIonContentElement) => (await c.getScrollElement()).scrollTop);
    await content.evaluate((c: HTMLIonContentElement) => c.scrollToPoint(0, 150));
    await expect.poll(scrollTop).toBe(150);
    await barItem(page, 0).click();
    await barItem(page, 1).click();
    await expect(rows.first()).toBeAttached();
    // Read once, without polling: the position has to be there as soon as the tab is back, not
    // restored some time later.
    expect(await scrollTop()).toBe(150);
    // shown from what was loaded at the start
    expect((await backend.requests('/label/device/getListByApp')).length).toBe(loads);
  });

    test('the department picked in the title becomes the title and outlives a restart', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await login(page, DEMO.firm);
    await title(page).click();
    await expect(page.getByTestId('select-depart-page')).toBeVisible();
    const top = page.getByTestId('dept-row').filter({ hasText: '栎翎科技' });
    // The branch has to be unfolded before the department below it can be picked.
    await top.getByTestId('dept-toggle').click();
    // `hasText` matches any row containing the text, so departments with longer names may match
    // too; the first match is taken.
    await page.getByTestId('dept-row').filter({ hasText: '华东区' }).first().click();
    await expect.poll(() => routeOf(page)).toBe(FIRM_HOME);
    await expect(title(page)).toHaveText('华东区');
    // Once the page is reloaded, the name can only come from something that was kept outside it.
    await restart(page);
    await expect(title(page)).toHaveText('华东区');
  });

  test('the picker closed without a pick leaves the title', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await login(page, DEMO.firm);
    await title(page).click();
    await expect(page.getByTestId('select-depart-page')).toBeVisible();
    await page.getByTestId('appbar-back').last().click();
    await expect.poll(() => routeOf(page)).toBe(FIRM_HOME);
    await expect(title(page)).toHaveText('栎翎科技');
  });

  test('a personal user sees the tab titles and no department selector', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await login(page, DEMO.person);
    await expect(title(page)).toHaveText('首页');
    // The title is plain text for this account, with no button that could open the picker.
    await expect(page.locator('.common-appbar__title-button')).toHaveCount(0);
    await barItem(page, 1).click();
    await expect(title(page)).toHaveText('设备');
  });
});

test('the personal shell has no title bar and mounts only the shown tab', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await login(page, DEMO.person);
  // Login puts this account in `home-firm` too, so the test replaces the whole stack with the
  // personal shell itself. The navigation's result is dropped, and the visibility check below does
  // the waiting.
  await page.evaluate(() => {
    const app = (window as unknown as { __app: { Nav: { offAll(name: string): unknown } } }).__app;
    void app.Nav.offAll('/all_new/home/personal');
  });
  const shell = page.getByTestId('home-personal');
  await expect(shell).toBeVisible();
  await expect(shell.getByTestId('appbar-title')).toHaveCount(0);
  await expect(shell.locator('[data-testid^="home-tab-"]')).toHaveCount(1);
  await shell.getByTestId('home-bar-item-2').click();
  await expect(shell.getByTestId('home-tab-2')).toBeVisible();
  // Still one after the switch: the tab shown before was removed, unlike the firm shell, which
  // keeps all four.
  await expect(shell.locator('[data-testid^="home-tab-"]')).toHaveCount(1);
});

test.describe('location permission at entry', () => {
  // A count of zero passes at once if a dialog has merely not appeared yet. Callers first wait for
  // a sign of progress, such as the stored alias or a visible tab.
  async function expectNoDialog(page: Page): Promise<void> {
    await expect(settingsDialog(page)).toHaveCount(0);
    await expect(explanation(page)).toHaveCount(0);
  }

  test('Android: the system is asked once; later starts send the user to the settings', async ({ page }) => {
    await login(page, DEMO.firm);
    await entryAsked(page);
    // On the first start the browser's refusal is accepted without a dialog; only the flag remains
    // for the next start to find.
    await expect(settingsDialog(page)).toHaveCount(0);

    await restart(page);
    await expect(settingsDialog(page)).toBeVisible();
    await expect(settingsDialog(page)).toContainText('请在设置中打开定位权限');
    await settingsDialog(page).getByTestId('location-settings-cancel').click();
    await expect(settingsDialog(page)).toHaveCount(0);

    // Cancelling settles nothing for good: the dialog is back on the next start, this time to be
    // left through its other button.
    await restart(page);
    await settingsDialog(page).getByTestId('location-settings-go').click();
    await expect(settingsDialog(page)).toHaveCount(0);
  });

  test('Android with location and notifications allowed: no dialog, the alias is registered, and later starts ask nothing', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation', 'notifications']);
    await login(page, DEMO.firm);
    await expect.poll(() => stored(page, 'aliasId')).toBe(ALIAS);
    await expectNoDialog(page);
    // Even with the grants withdrawn, the next start must stay free of dialogs, unlike a start
    // that follows a refusal.
    await context.clearPermissions();
    await restart(page);
    await expect(tab(page, 0)).toBeVisible();
    await expectNoDialog(page);
  });

  test('Android on a HUAWEI phone: the explanation comes first; 取消 asks nothing', async ({ page }) => {
    await login(page, DEMO.firm);
    await entryAsked(page);
    // The first login has already used up the first ask. Storing the brand and removing the flag
    // makes the next start a first one again, now on a HUAWEI phone.
    await setStored(page, 'brand', 'HUAWEI');
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.firstRequestLocPermission'));

    await restart(page);
    await expect(explanation(page)).toBeVisible();
    await explanation(page).getByTestId('permission-cancel').click();
    await expect(explanation(page)).toHaveCount(0);
    // Cancelling the explanation also writes the flag, so the next start shows the settings dialog
    // instead of explaining again.
    await expect.poll(() => stored(page, 'firstRequestLocPermission')).toBe('true');

    await restart(page);
    await expect(settingsDialog(page)).toBeVisible();
    await expect(explanation(page)).toHaveCount(0);
  });

  test('iOS goes straight on: no permission step, the push set-up runs at once', async ({ page }) => {
    await login(page, DEMO.firm, '?platform=ios');
    await expect.poll(() => stored(page, 'aliasId')).toBe(ALIAS);
    await expectNoDialog(page);
    // Null means the key was never written. The stored alias has already marked the end of entry,
    // so a single read is enough.
    expect(await stored(page, 'firstRequestLocPermission')).toBeNull();
  });
});
