/*
 * Checks the two earlier home shells, the enterprise one and the personal one, from their cards
 * and tabs to searching and logging out. Each test signs in, which lands on the current shell,
 * then opens the earlier shell by its route and scopes its locators to that shell's test id. The
 * current shell may ask for devices on the same path, so the personal tests filter the backend's
 * request log and compare only what was added after a remembered length.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../../server/world/accounts.ts';
import { LOGIN_ROUTE, expect, loginAs, routeOf, test, toastOf, topPage, type Backend } from './fixtures';
import { openRoute } from './session';

/*
 * The earlier shells stand only in the route table: the tests open them through the app's test
 * hook over the current shell. iOS keeps the entry free of permission prompts.
 */

const IOS = '?platform=ios';
const LIST_PATH = '/label/device/getListByApp';

/** Scoped to the shell: the My tab draws an app bar of its own. */
const shellTitle = (page: Page) =>
  page.getByTestId('early-home-firm').locator(':scope > .common-appbar').getByTestId('appbar-title');
const barItem = (page: Page, i: number) => topPage(page).getByTestId(`home-bar-item-${i}`);

/** The personal list's requests (the current shell's devices tab asks the same path, without `param`). */
async function listBodies(backend: Backend): Promise<Record<string, unknown>[]> {
  // Tests for the key and not its value: the personal list sends param as null, and that still
  // counts.
  return (await backend.requests(LIST_PATH)).map((r) => r.body as Record<string, unknown>).filter((b) => 'param' in b);
}

test.describe('earlier enterprise shell', () => {
  test('shows the six cards in grid order, the My tab, and logs out', async ({ page, backend }) => {
    await loginAs(page, DEMO.firm, IOS);
    await openRoute(page, '/home/firm');
    const shell = page.getByTestId('early-home-firm');
    await expect(shell).toBeVisible();
    await expect(shellTitle(page)).toHaveText('主页');
    // Given an array, toHaveText checks the number of cards and their order along with the texts,
    // so a seventh card or a swapped pair fails.
    await expect(shell.getByTestId('home-card')).toHaveText(['设备管理', '订单管理', '电子围栏', '设备预警', '设备分布', '数据看板']);
    await expect(shell.getByTestId('home-scan')).toBeVisible();
    // Logging out is offered on the My tab alone; the same count turns up there later, when the
    // button is clicked.
    await expect(shell.getByTestId('shell-logout')).toHaveCount(0);

    // the statistics board is in the table: its card opens it
    await shell.getByTestId('home-card').filter({ hasText: '数据看板' }).click();
    await expect.poll(() => routeOf(page)).toBe('/all_new/statistics');
    await topPage(page).getByTestId('appbar-back').click();
    await expect.poll(() => routeOf(page)).toBe('/home/firm');

    await barItem(page, 1).click();
    // The shell's own bar has an empty title on this tab, and the grid is removed rather than
    // hidden.
    await expect(shellTitle(page)).toHaveText('');
    await expect(shell.getByTestId('home-grid')).toHaveCount(0);
    await expect(shell.getByTestId('early-my-phone')).toHaveText(DEMO.firm.username);
    await expect(shell.getByTestId('early-my-subtitle')).toHaveText('栎翎科技演示企业');
    // the scan button stays on the second tab
    await expect(shell.getByTestId('home-scan')).toBeVisible();

    await shell.getByTestId('shell-logout').click();
    const dialog = page.getByTestId('logout-dialog');
    await expect(dialog).toContainText('是否退出登录?');
    await page.getByTestId('logout-cancel').click();
    await expect(dialog).toHaveCount(0);
    // Cancelling must not reach the backend. The later count of one therefore belongs wholly to
    // the confirmed logout.
    expect(await backend.requests('/custom/logout')).toHaveLength(0);

    await shell.getByTestId('shell-logout').click();
    await page.getByTestId('logout-confirm').click();
    await expect(toastOf(page)).toHaveText('退出成功');
    await expect.poll(() => routeOf(page)).toBe(LOGIN_ROUTE);
    expect(await backend.requests('/custom/logout')).toHaveLength(1);
    // The shell must leave the page as well as the route, or it would remain beneath the login
    // screen.
    await expect(page.getByTestId('early-home-firm')).toHaveCount(0);
  });
});

test.describe('earlier personal shell', () => {
  test('the device list asks its first page, filters by segment and loads anew when its tab comes back', async ({
    page,
    backend,
  }) => {
    await loginAs(page, DEMO.person, IOS);
    // Marks where the log stood before the shell opened, so the slice below holds only the
    // requests this opening caused.
    const before = (await listBodies(backend)).length;
    await openRoute(page, '/home/personal');
    const shell = page.getByTestId('early-home-personal');
    await expect(shell.getByTestId('personal-card')).toHaveCount(6);
    // Comparing the whole slice proves a single request; a doubled first load would give two
    // entries and fail.
    await expect.poll(async () => (await listBodies(backend)).slice(before)).toEqual([
      { pageNum: 1, pageSize: 10, isOnline: null, devicePrintCode: null, param: null },
    ]);
    await expect(shell.getByTestId('shell-scan')).toBeVisible();
    await expect(shell.getByTestId('home-scan')).toHaveCount(0);
    // Read before filtering. The six devices fit in one page of ten, so these words cover the
    // complete list and can predict the filtered one.
    const words = await shell.getByTestId('online-word').allTextContents();
    expect(words.every((w) => w === '在线' || w === '离线')).toBe(true);

    await shell.getByTestId('segment-1').click();
    await expect.poll(async () => (await listBodies(backend)).at(-1)).toMatchObject({ pageNum: 1, isOnline: 1 });
    await expect(shell.getByTestId('segment-1')).toHaveAttribute('aria-selected', 'true');
    // With four of the six words reading 在线, for example, the segment must show exactly four such
    // rows; with none, it must show the empty notice instead.
    const online = words.filter((w) => w === '在线').length;
    if (online > 0) await expect(shell.getByTestId('online-word')).toHaveText(Array(online).fill('在线'));
    else await expect(shell.getByTestId('no-data')).toBeVisible();

    // Taken after the segment request, so that only what returning to the tab sends is compared
    // further down.
    const sent = (await listBodies(backend)).length;
    await barItem(page, 1).click();
    await expect(shell.getByTestId('early-my-subtitle')).toHaveText(DEMO.person.nickName);
    await expect(shell.getByTestId('shell-scan')).toHaveCount(0);
    await barItem(page, 0).click();
    // built anew: the first page of all devices again
    await expect(shell.getByTestId('personal-card')).toHaveCount(6);
    // The tab was left on segment 1; coming back on segment 0 shows that its filter was not kept.
    await expect(shell.getByTestId('segment-0')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => (await listBodies(backend)).slice(sent)).toEqual([
      { pageNum: 1, pageSize: 10, isOnline: null, devicePrintCode: null, param: null },
    ]);
  });

  test('a search shows the matches; the clear button lists every device again', async ({ page, backend }) => {
    await loginAs(page, DEMO.person, IOS);
    await openRoute(page, '/home/personal');
    const shell = page.getByTestId('early-home-personal');
    const cards = shell.getByTestId('personal-card');
    await expect(cards).toHaveCount(6);
    // The first card's code serves as the search text, which makes one match certain and lets the
    // test expect a single card.
    const code = (await shell.getByTestId('device-code').first().textContent()) ?? '';

    const input = shell.locator('[data-testid="search-input"] input');
    await input.fill(code);
    await input.press('Enter');
    await expect(cards).toHaveCount(1);
    await expect(cards.getByTestId('device-code')).toHaveText(code);
    expect((await listBodies(backend)).at(-1)).toMatchObject({ pageNum: 1, isOnline: null, devicePrintCode: code });

    await shell.getByTestId('search-clear').click();
    await expect(cards).toHaveCount(6);
    await expect(input).toHaveValue('');
    // The clear button itself sends a new request with a null code; no Enter is pressed after it.
    expect((await listBodies(backend)).at(-1)).toMatchObject({ pageNum: 1, devicePrintCode: null });
  });
});
