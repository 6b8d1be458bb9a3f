/*
 * Follows the rows of the My tab to the statistics board, the settings, the manual and the
 * dialler, logged in as the firm account. For the board, boardReplies starts listening before the
 * tap that loads a range, and expectBoard turns the numbers it collected into the texts the page
 * must show. The remaining tests count the requests the backend recorded, or cut the network, to
 * tell a fresh fetch from the use of something already held.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../../server/world/accounts.ts';
import { CITY } from '../../server/world/places.ts';
import { expect, loginAs, test, topPage } from './fixtures';

/*
 * The statistics board and the My tab against the stand-in backend. The board's figures are
 * checked against the very replies the app received; the chart's canvas is read through the
 * layout it reports on its box.
 */

type Json = Record<string, unknown>;
/**
 * Dates and counts share one row, so values are a union and the code below casts wherever it needs
 * a number.
 */
type Row = Record<string, number | string>;

/**
 * The trailing slash matters: the tests cut this prefix off recorded paths and expect bare names
 * such as topStat.
 */
const BOARD = '/label/board/';
const MANUAL_PATH = '/static/manual.pdf';

async function openMyTab(page: Page): Promise<void> {
  await loginAs(page, DEMO.firm);
  await page.getByTestId('home-bar-item-3').click();
  await expect(page.getByTestId('my-page')).toBeVisible();
}

/**
 * Test ids of the entries carry the Chinese label, so renaming a label in the app breaks these
 * lookups.
 */
const entry = (page: Page, name: string) => page.getByTestId(`my-entry-${name}`);

/** Runs the action and answers the three board replies it caused, in the order they came. */
async function boardReplies(page: Page, action: () => Promise<void>) {
  // waitForResponse only notices replies that arrive after it is called, so all three waits must
  // start before the action runs. Awaiting them before the action would block until the timeout.
  const wait = (name: string) =>
    page
      .waitForResponse((r) => r.url().includes(`${BOARD}${name}`))
      .then(async (r) => (await r.json()) as Json);
  // Promise.all keeps the order of its list, so top, middle and bottom are paired by name
  // whichever reply arrives first.
  const replies = Promise.all([wait('topStat'), wait('middleStat'), wait('bottomStat')]);
  await action();
  const [top, middle, bottom] = await replies;
  // The replies differ in shape: topStat and bottomStat carry one object under data, middleStat a
  // list under rows.
  return { top: top.data as Row, rows: middle.rows as Row[], bottom: bottom.data as Row };
}

/**
 * Only a positive change gets a sign added, as a negative number brings its own: 5 gives 环比:+5%,
 * -3 gives 环比:-3% and 0 gives 环比:0%.
 */
const compare = (v: number) => (v > 0 ? `环比:+${v}%` : `环比:${v}%`);
/**
 * A total of zero gives 0% instead of dividing by zero, and the ratio is capped at 1. For example,
 * 3 of 8 is 37.5 and rounds to 38%. Each share is rounded by itself, so three equal thirds show
 * 33% each and add up to 99%.
 */
const share = (count: number, all: number) => `${all > 0 ? Math.round(Math.min(1, count / all) * 100) : 0}%`;

async function expectBoard(page: Page, { top, rows, bottom }: Awaited<ReturnType<typeof boardReplies>>) {
  // Lookups go through the top page so that test ids on pages beneath it in the stack cannot
  // match.
  const board = topPage(page);
  const tile = (label: string) => board.getByTestId(`tile-${label}`);
  await expect(tile('全部设备').getByTestId('tile-value')).toHaveText(String(top.deviceAllNum));
  await expect(tile('设备使用').getByTestId('tile-value')).toHaveText(String(top.deviceUseNum));
  await expect(tile('设备使用').getByTestId('tile-compare')).toHaveText(
    compare(top.deviceUseNumCompare as number),
  );
  // The percentage is always shown with one decimal, so 12 reads 12.0%, while its comparison below
  // is printed as received.
  await expect(tile('使用占比').getByTestId('tile-value')).toHaveText(
    `${(top.deviceUsePercent as number).toFixed(1)}%`,
  );
  await expect(tile('使用占比').getByTestId('tile-compare')).toHaveText(
    compare(top.deviceUsePercentCompare as number),
  );

  const table = board.getByTestId('warning-table');
  // The table is turned on its side: each reply row becomes a column headed by its logDate, after
  // the column with the warning types.
  await expect(table.locator('th')).toHaveText(['预警类型', ...rows.map((r) => String(r.logDate))]);
  // The order here is the order of the table rows, since the loop finds each row by its index.
  // Each pair joins the visible label to its key in the reply.
  const kinds: [string, string][] = [
    ['出栏预警', 'alarmOutFence'],
    ['倾斜预警', 'alarmIncline'],
    ['跌落预警', 'alarmFall'],
    ['温度预警', 'alarmTemperature'],
  ];
  // A table row is its label followed by that key's value for each day, so a week gives eight
  // cells. A missing or extra cell fails the check as well.
  for (const [i, [label, key]] of kinds.entries()) {
    await expect(table.getByTestId('warning-row').nth(i).locator('td')).toHaveText([
      label,
      ...rows.map((r) => String(r[key])),
    ]);
  }

  const all = bottom.deviceAllNum as number;
  await expect(board.getByTestId('status-total')).toHaveText(`${all} 台`);
  const statuses: [string, number][] = [
    ['预警', bottom.deviceAlarmNum as number],
    ['正常', bottom.deviceGoodNum as number],
    ['离线', bottom.deviceOfflineNum as number],
  ];
  for (const [label, count] of statuses) {
    await expect(board.getByTestId(`status-${label}`).getByTestId('status-count')).toHaveText(String(count));
    await expect(board.getByTestId(`status-${label}`).getByTestId('status-share')).toHaveText(
      share(count, all),
    );
  }
}

test.describe('statistics board', () => {
  test('shows the figures of 日, 周 and 月 as the backend sent them', async ({ page, backend }) => {
    await openMyTab(page);
    const day = await boardReplies(page, () => entry(page, '数据统计').click());
    await expect(page.getByTestId('statistics-page')).toBeVisible();
    await expect(page.getByTestId('appbar-title').last()).toHaveText('数据统计');
    await expect(topPage(page).getByTestId('range-日')).toHaveAttribute('aria-pressed', 'true');
    // The day range sends days=0, yet its table holds one row.
    expect(day.rows).toHaveLength(1);
    await expectBoard(page, day);

    // A locator is looked up anew on each use, so this one still finds the chart after the range
    // changes.
    const chart = topPage(page).getByTestId('usage-chart');
    // one day: wide bars, big labels, no scrolling
    await expect(chart).toHaveAttribute('data-bar-width', '30');
    await expect(chart).toHaveAttribute('data-label-size', '15');
    await expect(chart).toHaveAttribute('data-scrolls', 'false');
    await expect(chart.locator('canvas')).toBeVisible();

    // The tap is passed in as the action, not awaited beforehand, so that the week's replies are
    // caught and not missed.
    const week = await boardReplies(page, () => topPage(page).getByTestId('range-周').click());
    await expect(topPage(page).getByTestId('range-周')).toHaveAttribute('aria-pressed', 'true');
    expect(week.rows).toHaveLength(7);
    await expectBoard(page, week);
    await expect(chart).toHaveAttribute('data-bar-width', '20');
    await expect(chart).toHaveAttribute('data-label-size', '12');

    const month = await boardReplies(page, () => topPage(page).getByTestId('range-月').click());
    await expect(topPage(page).getByTestId('range-月')).toHaveAttribute('aria-pressed', 'true');
    expect(month.rows).toHaveLength(30);
    await expectBoard(page, month);
    // 30 days need (12 × 2 + 20) × 30 + 90 = 1410 points: the chart scrolls sideways
    await expect(chart).toHaveAttribute('data-bar-width', '12');
    await expect(chart).toHaveAttribute('data-scrolls', 'true');
    // clientWidth is the visible part of the box and scrollWidth its whole content, so a larger
    // content width means there is something to scroll to.
    const widths = await chart.evaluate((el) => ({ box: el.clientWidth, content: el.scrollWidth }));
    expect(widths.content).toBe(1410);
    expect(widths.box).toBeLessThan(widths.content);

    const days = (await backend.requests())
      .filter((r) => r.path.startsWith(BOARD))
      .map((r) => `${r.path.slice(BOARD.length)}:${String(r.query.days)}`);
    // Nine entries in a fixed order, from topStat:0, middleStat:0 and bottomStat:0 to
    // bottomStat:30. A repeated request, a missing one or a changed sending order within a range
    // fails here.
    expect(days).toEqual([0, 7, 30].flatMap((d) => [`topStat:${d}`, `middleStat:${d}`, `bottomStat:${d}`]));
  });

  test('the chip of the range shown sends nothing', async ({ page, backend }) => {
    await openMyTab(page);
    await boardReplies(page, () => entry(page, '数据统计').click());
    await expect(topPage(page).getByTestId('status-card')).toBeVisible();
    await topPage(page).getByTestId('range-日').click();
    // a week asked for next is the only thing after the day's three requests
    await boardReplies(page, () => topPage(page).getByTestId('range-周').click());
    // The week's replies serve as the end mark, so no fixed pause is needed to show that nothing
    // was sent. A request caused by the tap on 日 would appear as an extra 0 in the list.
    const sent = (await backend.requests())
      .filter((r) => r.path.startsWith(BOARD))
      .map((r) => String(r.query.days));
    expect(sent).toEqual(['0', '0', '0', '7', '7', '7']);
  });
});

test.describe('My tab', () => {
  test('shows the account, the six entries and opens the settings', async ({ page }) => {
    await openMyTab(page);
    await expect(page.getByTestId('my-phone')).toHaveText(DEMO.firm.username);
    for (const name of ['安全围栏', '指令日志', '数据统计', '设备解绑', '联系我们', '使用说明']) {
      await expect(entry(page, name)).toBeVisible();
    }
    await page.getByTestId('my-settings').click();
    await expect(page.getByTestId('setting-page')).toBeVisible();
  });

  test('the manual downloads once and then opens offline', async ({ page, context, backend }) => {
    await openMyTab(page);
    await entry(page, '使用说明').click();
    await expect(page.getByTestId('user-manual-page')).toBeVisible();
    await topPage(page).getByTestId('appbar-back').click();
    await expect(page.getByTestId('user-manual-page')).toBeHidden();

    // Set after the first opening, so the second can only succeed with the copy kept from the
    // first. The single recorded request at the end covers both openings.
    await context.setOffline(true);
    await entry(page, '使用说明').click();
    await expect(page.getByTestId('user-manual-page')).toBeVisible();
    await expect(page.getByTestId('snackbar')).toHaveCount(0);
    expect(await backend.requests(MANUAL_PATH)).toHaveLength(1);
  });

  test('offline without the file: the error snack bar, and the next tap online downloads', async ({
    page,
    context,
  }) => {
    // the hidden tabs' first loads end with the warnings list: offline, only the manual's download fails
    const warningsLoaded = page.waitForResponse((r) => r.url().includes('/box/newDevice/listAlarmNewV3'));
    await openMyTab(page);
    await warningsLoaded;
    await context.setOffline(true);
    await entry(page, '使用说明').click();
    const snack = page.getByTestId('snackbar');
    await expect(snack).toContainText('错误');
    await expect(snack).toContainText('无法下载PDF文件: ');
    // Checked once the snack bar is up, when the download has already failed and the page would
    // have had its chance to open.
    await expect(page.getByTestId('user-manual-page')).toHaveCount(0);

    // A failed download must leave nothing behind that blocks a retry, so the same row is tapped
    // again with the network back.
    await context.setOffline(false);
    await entry(page, '使用说明').click();
    await expect(page.getByTestId('user-manual-page')).toBeVisible();
  });

  test('a reply that is not a PDF is not kept: the next tap fetches again', async ({ page, backend }) => {
    await openMyTab(page);
    // The fault replaces the file with an error envelope for one request only, so the second tap
    // gets the real file.
    await backend.fault({ path: MANUAL_PATH, kind: 'envelope', code: 500, message: 'down', times: 1 });
    await entry(page, '使用说明').click();
    await expect(page.getByTestId('snackbar')).toContainText('无法下载PDF文件: The file is not a PDF');

    await entry(page, '使用说明').click();
    await expect(page.getByTestId('user-manual-page')).toBeVisible();
    // Two requests show that the bad reply was not stored: had it been, the second tap would not
    // have fetched.
    expect(await backend.requests(MANUAL_PATH)).toHaveLength(2);
  });

  test('联系我们 hands the support number to the dialler as received, and the tab stays usable', async ({
    page,
    context,
    backend,
  }) => {
    // the map tab has its position, so no toast of its own covers the rows
    await context.setGeolocation({ latitude: CITY.lat, longitude: CITY.lng });
    // The position set above reaches the page only with this permission, and both are in place
    // before the app starts.
    await context.grantPermissions(['geolocation']);
    await openMyTab(page);
    // Listening starts before the tap, as the request could otherwise pass unseen. Matching on the
    // tel: scheme alone leaves the number to the exact comparison below.
    const dial = page.waitForRequest((r) => r.url().startsWith('tel:'));
    await entry(page, '联系我们').click();
    expect((await dial).url()).toBe(`tel:${DEMO.contactPhone}`);
    expect((await backend.requests()).filter((r) => r.path.includes('connect_phone'))).toHaveLength(1);
    // Opening another entry after the hand-over shows that the tel: address did not take the page
    // away from the app.
    await entry(page, '数据统计').click();
    await expect(page.locator('.route-page[data-role="top"]')).toHaveAttribute('data-route', '/all_new/statistics');
  });
});
