/*
 * Drives the settings rows, the upgrade dialog, the introduction and manual pages and the
 * department picker in a browser page. Each test logs in with a demo account, opens a route, acts
 * through test ids, and then reads the page, the current route or the requests the backend
 * recorded. Tests that need a failing reply register the fault for its path before the step that
 * sends the request. Checks that something is absent come after a wait for a visible result,
 * because an absence check would pass at once if it ran too early.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../../server/world/accounts.ts';
import { expect, loginAs, routeOf, test } from './fixtures';
import { openRoute, routeResult } from './session';

/**
 * Needs a logged-in page, so callers run loginAs first. The count of one comes before the
 * visibility check so that a second settings page left in the document is reported as such.
 */
async function openSettings(page: Page): Promise<void> {
  await openRoute(page, '/all_new/setting');
  await expect(page.getByTestId('setting-page')).toHaveCount(1);
  await expect(page.getByTestId('setting-page')).toBeVisible();
}

test.describe('settings', () => {
  test('lists the eight entries and the version', async ({ page }) => {
    await loginAs(page, DEMO.firm);
    await openSettings(page);
    // The test id prefix alone would also match the page itself (setting-page) and the version
    // line (setting-version); the class narrows it to the rows. Given an array, toHaveText checks
    // the number of rows and their order as well as the texts.
    const rows = page.locator('[data-testid^="setting-"].setting-row');
    await expect(rows).toHaveText(['语言设置', '用户协议', '隐私政策', '版本更新', '功能介绍', '修改密码', '退出登录', '注销账户']);
    await expect(page.getByTestId('setting-version')).toHaveText(/^当前版本：V\d+\.\d+\.\d+$/);
  });

  test('English lasts until the app starts again', async ({ page, backend }) => {
    await loginAs(page, DEMO.firm);
    await openSettings(page);
    await page.getByTestId('setting-语言设置').click();
    await page.getByTestId('lang-en').click();
    // routeOf reads the route once, so poll repeats it until the app has moved. The request list
    // below is read without polling, which relies on the language change having been sent before
    // the home route appears.
    await expect.poll(() => routeOf(page)).toBe('/all_new/home/firm');
    expect((await backend.requests()).some((r) => r.path === '/system/user/changeLang/en')).toBe(true);

    await openSettings(page);
    await expect(page.getByTestId('appbar-title').last()).toHaveText('Setting');
    // The test id keeps the Chinese key while the visible text is translated, so the same selector
    // finds the row in both languages.
    await expect(page.getByTestId('setting-语言设置')).toHaveText('Language Setting');
    // Requests now ask for English.
    await page.getByTestId('setting-版本更新').click();
    // The update request may not have been recorded when poll first looks; at(-1) then gives
    // undefined and the optional chaining lets poll try again instead of throwing.
    await expect.poll(async () => (await backend.requests('/label/device/setting/apkUpdate')).at(-1)?.headers['accept-language']).toBe('en');

    // The reload keeps the session, as the firm home opens without a new login, but drops the
    // chosen language, so the row reads in Chinese again.
    await page.reload();
    await expect.poll(() => routeOf(page)).toBe('/all_new/home/firm');
    await openSettings(page);
    await expect(page.getByTestId('setting-语言设置')).toHaveText('语言设置');
  });

  test('a personal account lands on the personal shell alone, in the language chosen', async ({ page }) => {
    await loginAs(page, DEMO.person);
    await openSettings(page);
    await page.getByTestId('setting-语言设置').click();
    await page.getByTestId('lang-en').click();
    // The landing route depends on the account: the firm account in the test above ends on
    // /all_new/home/firm, this one on /all_new/home/personal.
    await expect.poll(() => routeOf(page)).toBe('/all_new/home/personal');
    await expect(page.getByTestId('home-bar-item-0')).toContainText('Home');
    await expect(page.getByTestId('home-bar-item-3')).toContainText('My');
    // The stack was replaced: going back stays on the shell.
    await page.goBack();
    await expect.poll(() => routeOf(page)).toBe('/all_new/home/personal');
  });

  test('logout: cancel keeps the session, confirm ends it on the login screen', async ({ page, backend }) => {
    await loginAs(page, DEMO.firm);
    await openSettings(page);
    await page.getByTestId('setting-退出登录').click();
    await expect(page.getByTestId('logout-dialog')).toContainText('是否退出登录?');
    await page.getByTestId('logout-cancel').click();
    await expect(page.getByTestId('logout-dialog')).toHaveCount(0);

    await page.getByTestId('setting-退出登录').click();
    await page.getByTestId('logout-confirm').click();
    await expect(page.getByTestId('toast')).toContainText('退出成功');
    await expect.poll(() => routeOf(page)).toBe('/login_reg/login');
    // Exactly one logout request after two openings of the dialog shows that cancelling sent
    // nothing and that confirming sent a single one.
    expect(await backend.requests('/custom/logout')).toHaveLength(1);

    // After a reload the app has only what it stored to go by, so landing on the login screen
    // again shows that the logout outlasts the page.
    await page.reload();
    await expect.poll(() => routeOf(page)).toBe('/login_reg/login');
  });

  test('a failed logout leaves the user logged in', async ({ page, backend }) => {
    await loginAs(page, DEMO.firm);
    await openSettings(page);
    // Must be registered before the confirm tap that sends the request. The fault is an error
    // envelope with its own message, and that message is what the toast has to show.
    await backend.fault({ path: '/custom/logout', kind: 'envelope', code: 500, message: '退出失败', times: 1 });
    await page.getByTestId('setting-退出登录').click();
    await page.getByTestId('logout-confirm').click();
    await expect(page.getByTestId('toast')).toContainText('退出失败');
    await expect(page.getByTestId('logout-dialog')).toBeVisible();
    expect(await routeOf(page)).toBe('/all_new/setting');
    // An open dialog and an unchanged route say little about the stored session; the reload does,
    // because a lost one would lead to the login screen instead of the firm home.
    await page.reload();
    await expect.poll(() => routeOf(page)).toBe('/all_new/home/firm');
  });
});

test.describe('upgrade dialog', () => {
  test('a found version opens the dialog; in a browser the download says it cannot run', async ({ page }) => {
    await loginAs(page, DEMO.firm);
    await openSettings(page);
    await page.getByTestId('setting-版本更新').click();
    const dialog = page.getByTestId('upgrade-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('upgrade-message')).toContainText('修复已知问题');

    await page.getByTestId('upgrade-now').click();
    await expect(page.getByTestId('toast')).toContainText('浏览器');
    await expect(page.getByTestId('upgrade-status')).toHaveText('下载失败，请重试');
    // The button has to survive the failed download, since the status text asks the user to try
    // again.
    await expect(page.getByTestId('upgrade-now')).toBeVisible();

    await page.getByTestId('upgrade-later').click();
    await expect(dialog).toHaveCount(0);
    expect(await routeOf(page)).toBe('/all_new/setting');
  });

  test('on iOS the dialog never shows the progress block', async ({ page }) => {
    // The third argument adds a query to the address the app starts with, which makes it behave as
    // on iOS in the same browser.
    await loginAs(page, DEMO.firm, '?platform=ios');
    await openSettings(page);
    await page.getByTestId('setting-版本更新').click();
    await page.getByTestId('upgrade-now').click();
    await expect(page.getByTestId('toast')).toContainText('浏览器');
    // Runs after the toast is seen. Before the tap had taken effect there would be no progress
    // block either, and the check would prove nothing.
    await expect(page.getByTestId('upgrade-progress')).toHaveCount(0);
    // A tap outside closes it.
    await page.mouse.click(10, 10);
    await expect(page.getByTestId('upgrade-dialog')).toHaveCount(0);
  });

  test('a failed check opens no dialog and shows only the failure', async ({ page, backend }) => {
    await loginAs(page, DEMO.firm);
    await openSettings(page);
    await backend.fault({ path: '/label/device/setting/apkUpdate', kind: 'envelope', code: 500, message: '检查失败' });
    await page.getByTestId('setting-版本更新').click();
    await expect(page.getByTestId('toast')).toContainText('检查失败');
    await expect(page.getByTestId('upgrade-dialog')).toHaveCount(0);

    // Registered for the same path as the first fault, which had no times limit; the test expects
    // the newer one to decide the next reply. The toast then shows the app's own parsing message,
    // not one sent by the backend.
    await backend.fault({ path: '/label/device/setting/apkUpdate', kind: 'unparseable' });
    await page.getByTestId('setting-版本更新').click();
    await expect(page.getByTestId('toast')).toContainText('数据解析错误！');
    await expect(page.getByTestId('upgrade-dialog')).toHaveCount(0);
    expect(await routeOf(page)).toBe('/all_new/setting');
  });
});

test.describe('feature introduction and user manual', () => {
  test('the introduction pages its versions and opens panels', async ({ page }) => {
    await loginAs(page, DEMO.firm);
    await openSettings(page);
    await page.getByTestId('setting-功能介绍').click();
    await expect.poll(() => routeOf(page)).toBe('/all_new/setting/feature_introduction');
    const panels = page.getByTestId('intro-panel');
    // The first page holds ten versions. The scroll further down brings the total to twelve, so
    // the second page adds two and ends the list.
    await expect(panels).toHaveCount(10);
    await expect(panels.first()).toContainText('栎翎V1.0.11主要更新');

    await panels.first().getByRole('button').click();
    await expect(panels.first().getByTestId('intro-remark')).toBeVisible();
    await expect(panels.nth(1).getByTestId('intro-remark')).toBeHidden();

    // Scrolling to the end loads the next page.
    await panels.nth(5).hover();
    // Wheel events go to whatever lies under the pointer, which is why a panel is hovered first.
    // The distance is meant to overshoot the end of the list.
    await page.mouse.wheel(0, 3000);
    await expect(panels).toHaveCount(12);
    await expect(page.getByTestId('introduction-page').getByTestId('no-more')).toBeVisible();
    // The new page closed every panel.
    await expect(panels.first().getByTestId('intro-remark')).toBeHidden();
  });

  test('the manual lists chapters and shows one with scripts off', async ({ page }) => {
    await loginAs(page, DEMO.firm);
    await openRoute(page, '/all_new/instructions_use');
    const cards = page.getByTestId('manual-card');
    await expect(cards).toHaveCount(10);
    // The cards do not fill the screen, so nothing scrolls: the hint is tapped (unless the list
    // already asked for more by itself while it settled).
    const more = page.getByTestId('user-manual-page').getByTestId('load-more');
    // isVisible answers at once without waiting, so a hint that is already gone is skipped.
    // dispatchEvent fires the click without Playwright's checks for a stable, reachable element,
    // which a settling list could fail. Both ways lead to the twelve cards expected next.
    if (await more.isVisible()) await more.dispatchEvent('click');
    await expect(cards).toHaveCount(12);

    // Indexes start at zero, so this is the ninth card, and the title checked below belongs to
    // that chapter.
    await cards.nth(8).click();
    await expect.poll(() => routeOf(page)).toBe('/all_new/instructions_detail');
    await expect(page.getByTestId('appbar-title').last()).toHaveText('阈值设置');
    // The chapter lives in an iframe, whose content page locators do not reach; frameLocator looks
    // inside it.
    const frame = page.frameLocator('[data-testid="chapter-frame"]');
    await expect(frame.locator('li').first()).toContainText('温度范围');
    await expect(page.getByTestId('chapter-frame')).toHaveAttribute('sandbox', '');
    await expect(page.getByTestId('loading-plain')).toHaveCount(0);
  });

  test('an empty manual shows the empty state', async ({ page, backend }) => {
    await loginAs(page, DEMO.firm);
    // The empty state is reached through a failed reply, not through an empty list. The fault has
    // to be in place before the route opens.
    await backend.fault({ path: '/locationApp/userManual/list', kind: 'envelope', code: 500, message: '暂不可用' });
    await openRoute(page, '/all_new/instructions_use');
    await expect(page.getByTestId('no-data')).toBeVisible();
    await expect(page.getByTestId('manual-card')).toHaveCount(0);
  });
});

test.describe('department picker', () => {
  test('returns the picked department to its opener', async ({ page }) => {
    await loginAs(page, DEMO.firm);
    await openRoute(page, '/all_new/select_depart');
    const rows = page.getByTestId('dept-row');
    await expect(rows).toHaveText(['栎翎科技']);

    await rows.first().getByTestId('dept-toggle').click();
    // Opening a node inserts its children directly below it and shifts later rows down. Opening
    // 华东区 at index 1 therefore puts 上海仓储部 at index 2 and moves 华南区 to index 3.
    await expect(rows).toHaveText(['栎翎科技', '华东区', '华南区']);
    await rows.nth(1).getByTestId('dept-toggle').click();
    await expect(rows.nth(2)).toHaveText('上海仓储部');
    // Depth counts from zero at the root: 栎翎科技 is 0, 华东区 is 1 and 上海仓储部 is 2.
    await expect(rows.nth(2)).toHaveAttribute('data-depth', '2');

    await rows.nth(2).click();
    // The picked row closes the picker, and its id and label come back as the result of the route
    // that was opened.
    const result = await routeResult(page);
    expect(result).toEqual({ id: 103, label: '上海仓储部' });
    await expect.poll(() => routeOf(page)).toBe('/all_new/home/firm');
  });

  test('leaving by the back arrow returns nothing', async ({ page }) => {
    await loginAs(page, DEMO.firm);
    await openRoute(page, '/all_new/select_depart');
    await expect(page.getByTestId('dept-row')).toHaveCount(1);
    await page.getByTestId('appbar-back').last().click();
    const result = await routeResult(page);
    // Strictly undefined: null or an empty object would fail here, so an opener can tell leaving
    // from picking.
    expect(result).toBeUndefined();
  });
});
