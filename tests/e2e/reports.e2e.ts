/*
 * Browser tests of the report, warning, low-battery and order-timeline screens, which check what
 * the page shows together with the requests the backend recorded. A test starts signed in, opens
 * its route, acts on the page and then reads the traffic back, mostly through `last`, which takes
 * the newest entry of `sent`, itself built on `screenRequests`. Many expectations rest on how many
 * requests have gone out or on which came last, so an extra query early in a test shifts the
 * checks after it. Where the screen gives no handle, the tests reach the app through
 * `window.__app`.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO } from '../../server/world/accounts.ts';
import { API_BASE, expect, loginAs, routeOf, test, toastOf, topPage, type Backend } from './fixtures';
import { pullToRefresh, swipeDown } from './gestures';
import { feedCode, useScannerDouble } from './scanner';
import { openRoute } from './session';

const login = (page: Page) => loginAs(page, DEMO.firm, '?platform=ios');

type Sent = Record<string, unknown>;
/** The requests of the screens under test: the shell's messages tab, alive beneath, sends its department too. */
const screenRequests = async (backend: Backend, path: string) =>
  (await backend.requests(path)).filter((r) => r.method !== 'GET' || !('sysDepId' in r.query));
/**
 * A request with a body yields that body and one without yields its query, so value types differ
 * by endpoint: a JSON body keeps `pageNum: 1` as a number, while a query string gives `'1'`. A
 * query key sent several times arrives as an array, but sent once it is a plain string, which is
 * why one chosen warning type is compared with `'0'` and the full set with a list.
 */
const sent = async (backend: Backend, path: string) =>
  (await screenRequests(backend, path)).map((r) => (r.body ?? r.query) as Sent);
/**
 * With nothing sent yet this gives an empty object, so a poll that reads a field sees `undefined`
 * and tries again instead of throwing.
 */
const last = async (backend: Backend, path: string) => (await sent(backend, path)).at(-1) ?? {};
/**
 * The cast is unchecked: `key` has to name a numeric entry of the world. The tests compare a count
 * taken before an action with one taken after it, so they do not depend on the seeded total.
 */
const worldCount = async (backend: Backend, key: string) => (await backend.world())[key] as number;

/** Opens a route as outside input does, through its argument reader. */
async function openOutside(page: Page, route: string, args: unknown): Promise<void> {
  // `evaluate` passes a single serialisable argument into the page, hence the tuple of route and
  // arguments. The boolean that `open` returns is checked before the route is polled, so a refused
  // opening fails here rather than as a polling time-out.
  const opened = await page.evaluate(
    ([name, a]) =>
      (window as unknown as { __app: { open(n: string, x: unknown): boolean } }).__app.open(
        name as string,
        a,
      ),
    [route, args] as const,
  );
  expect(opened).toBe(true);
  await expect.poll(() => routeOf(page)).toBe(route);
}

const today = (page: Page) =>
  page.evaluate(() => {
    // Read inside the page so that the day follows the browser's clock and time zone, the ones the
    // screen works with, and not those of the test runner. Months count from zero, so 5 March 2025
    // has month 2 and becomes `2025-03-05` after the plus one and the padding.
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

/** The date dialog, then the time dialog, each set to a value and confirmed. */
async function pickDateTime(page: Page, field: Locator, day: string, time: string): Promise<void> {
  await field.click();
  for (const [id, value] of [
    ['date-dialog', day],
    ['time-dialog', `${day}T${time}`],
  ]) {
    // The time picker also gets a full date and time, such as `2025-03-05T01:00`. Waiting until
    // each dialog is gone keeps the next turn of the loop from acting while the previous one still
    // covers the page.
    const picker = page.locator(`[data-testid="${id}"] ion-datetime`);
    await expect(picker).toBeVisible();
    await picker.evaluate((el, v) => ((el as HTMLIonDatetimeElement).value = v), value);
    await picker.locator('#confirm-button').click();
    await expect(page.getByTestId(id)).toHaveCount(0);
  }
}

/** Pulls the list up to its end, as a finger does: the next page loads. */
const scrollToEnd = (screen: Locator) =>
  screen.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));

const REPORTS = '/label/device/listReportInfo';
const WARNINGS = '/box/newDevice/listAlarmNewV3';

test.beforeEach(async ({ page, backend }) => {
  void backend;
  await login(page);
});

test('history reports page over the window a search applied, and clear all', async ({ page, backend }) => {
  await openOutside(page, '/device/trace_detail', { tag: { deviceId: '10054', deviceCode: 'QM810054' } });
  const screen = page.getByTestId('trace-detail-page');
  const cards = screen.getByTestId('td-card');
  await expect(cards).toHaveCount(10);
  const day = await today(page);
  // The exact match also proves that no further field is sent. The window of a first load runs
  // over the whole current day, down to the seconds.
  expect(await last(backend, REPORTS)).toEqual({
    deviceId: '10054',
    pageNum: 1,
    pageSize: 10,
    startTime: `${day} 00:00:00`,
    endTime: `${day} 23:59:59`,
    queryType: 1,
  });
  await expect(cards.first()).toContainText('识别码 (QM810054)');

  // a picked start shows at once; load more keeps to the window of the list on show
  await pickDateTime(page, screen.getByTestId('td-start'), day, '01:00');
  await expect(screen.getByTestId('td-start-text')).toHaveText(`${day} 01:00`);
  // Remembers how many report requests exist before scrolling, so the slice below holds only those
  // the scroll caused. There may be more than one, so the first must ask for page 2 and every one
  // must keep the old start of 00:00:00, although the field already shows 01:00.
  const asked = (await sent(backend, REPORTS)).length;
  await scrollToEnd(screen);
  await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(20);
  const more = (await sent(backend, REPORTS)).slice(asked);
  expect(more[0]).toMatchObject({ pageNum: 2 });
  for (const body of more) expect(body.startTime).toBe(`${day} 00:00:00`);

  // the search applies it from page 1
  await screen.getByTestId('td-search').click();
  // The click returns before the request is out, so the start time is polled first, and only then
  // is the page number of that same request read. The picked `01:00` goes out with seconds added,
  // as `01:00:00`. Ten cards afterwards show that the result replaced the twenty or more loaded
  // before.
  await expect.poll(async () => (await last(backend, REPORTS)).startTime).toBe(`${day} 01:00:00`);
  expect((await last(backend, REPORTS)).pageNum).toBe(1);
  await expect(cards).toHaveCount(10);

  // clearing: the dialog reopens on the last choice
  await screen.getByTestId('td-manage').click();
  const dialog = page.getByTestId('clear-dialog');
  await expect(dialog).toContainText('清除历史轨迹');
  // Seven is the choice on first opening. Choosing 0 and cancelling still keeps 0 for the next
  // opening, so a cancel drops the deletion but not the selection.
  await expect(dialog.getByTestId('clear-choice-7')).toHaveAttribute('aria-pressed', 'true');
  await dialog.getByTestId('clear-choice-0').click();
  await dialog.getByTestId('clear-cancel').click();
  await expect(dialog).toHaveCount(0);
  await screen.getByTestId('td-manage').click();
  await expect(dialog.getByTestId('clear-choice-0')).toHaveAttribute('aria-pressed', 'true');
  await dialog.getByTestId('clear-ok').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('清空成功')).toBeVisible();
  // Comparing the whole list proves that the cancelled dialog sent nothing: only the confirmed one
  // produced a DELETE. Choice 0 travels as `deleteDays: null`, not as the number 0.
  const clears = await backend.requests('/label/device/batchDeleteTracks');
  expect(clears.map((r) => [r.method, r.body])).toEqual([
    ['DELETE', { deleteDays: null, deviceId: '10054' }],
  ]);
  await expect(screen.getByTestId('td-empty')).toHaveText('暂无轨迹');
  // the reload after the clear asks the window on show
  expect(await last(backend, REPORTS)).toMatchObject({ pageNum: 1, startTime: `${day} 01:00:00` });
});

test.describe('warning list', () => {
  test('first query, filters, search and the geocoded hand-off', async ({ page, backend }) => {
    await openRoute(page, '/business_warning');
    const screen = page.getByTestId('business-warning-page');
    const cards = screen.getByTestId('bw-card');
    await expect(cards).toHaveCount(10);
    const requests = await screenRequests(backend, WARNINGS);
    expect(requests).toHaveLength(1);
    // absent values as bare keys, one pair per dictionary type
    expect(requests[0].query).toMatchObject({
      pageNum: '1',
      pageSize: '10',
      devicePrintCode: '',
      startTime: '',
      endTime: '',
    });
    // every type of the stand-in's dictionary, in its order
    expect(requests[0].query.warningTypeList).toEqual(['0', '1', '2', '3', '4', '14', '15', '17']);
    // The total is parsed out of its label: `预警总数：37` gives 37. Were the label worded differently,
    // the result would be NaN and the comparison below would fail. More than ten means that the
    // list does not fit on its first page.
    const total = Number((await screen.getByTestId('bw-total').innerText()).replace('预警总数：', ''));
    expect(total).toBeGreaterThan(10);

    // one type through the sheet
    await screen.getByTestId('filter-open').click();
    const sheet = page.getByTestId('filter-panel');
    // All types start out chosen, so this tap clears them. The sheet cannot be applied with none
    // chosen, and the next tap then leaves type 0 as the only one.
    await sheet.getByTestId('types-all').click();
    await expect(sheet.getByTestId('filter-apply')).toBeDisabled();
    await sheet.getByTestId('type-0').click();
    await sheet.getByTestId('filter-apply').click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(async () => (await last(backend, WARNINGS)).warningTypeList).toBe('0');
    for (const t of await screen.getByTestId('bw-type').allInnerTexts()) expect(t).toBe('温度');

    // a search by code
    await screen.locator('[data-testid="bw-search-input"] input').fill('YL2400054');
    await screen.locator('[data-testid="bw-search-input"] input').press('Enter');
    await expect.poll(async () => (await last(backend, WARNINGS)).devicePrintCode).toBe('YL2400054');
    await expect(cards).toHaveCount(1);
    await expect(screen.getByTestId('bw-total')).toHaveText('预警总数：1');

    // the clear button reloads without a code
    await screen.getByTestId('bw-search-clear').click();
    // The fourth request: the opening query, the type filter, the search by code and now the
    // clear. A query added earlier in this test changes this number.
    await expect.poll(async () => (await screenRequests(backend, WARNINGS)).length).toBe(4);
    expect((await last(backend, WARNINGS)).devicePrintCode).toBe('');

    // a code read by the scanner becomes the search, cut at its "="
    await useScannerDouble(page);
    await screen.getByTestId('scan').click();
    await expect.poll(() => routeOf(page)).toBe('/order/scan');
    await feedCode(page, 'YL2400054=share');
    await expect.poll(() => routeOf(page)).toBe('/business_warning');
    await expect(screen.locator('[data-testid="bw-search-input"] input')).toHaveValue('YL2400054');
    await expect.poll(async () => (await last(backend, WARNINGS)).devicePrintCode).toBe('YL2400054');
    await expect(cards).toHaveCount(1);

    // a tap geocodes the warning's address and opens its location, longitude first in the reply
    const address = await cards.first().locator('.msg-card__value').nth(1).innerText();
    await cards.first().click();
    await expect.poll(async () => (await backend.requests('/v3/geocode/geo')).map((r) => r.query.address)).toEqual([address]);
    await expect.poll(() => routeOf(page)).toBe('/device/alarm_loc');
    // The test asks the geocoder itself to learn which point to expect. This has to come after the
    // check above, which wants exactly one request on that path.
    const geo = (await (await page.request.get(`${API_BASE}/v3/geocode/geo`, { params: { key: 'k', address } })).json()) as {
      geocodes: { location: string }[];
    };
    // A location of `120.1,30.2` splits into longitude 120.1 and latitude 30.2. The two must
    // differ, or a hand-off with the values swapped would pass unnoticed.
    const [longitude, latitude] = geo.geocodes[0].location.split(',').map(Number);
    expect(latitude).not.toBe(longitude);
    const handed = await page.evaluate(
      () => (window as unknown as { __app: { Nav: { top: { args: { alarmLoc: unknown; boxCode: unknown } } } } }).__app.Nav.top.args,
    );
    expect(handed).toMatchObject({ alarmLoc: { latitude, longitude }, boxCode: 'YL2400054' });
    await expect(topPage(page).getByTestId('alarm-loc-page')).toBeVisible();
  });

  test('a device’s list left empty by a failed dictionary is pulled to refresh, with no type', async ({
    page,
    backend,
  }) => {
    await backend.fault({ path: '/system/dict/data/type', kind: 'envelope', code: 500, message: '字典失败' });
    await openRoute(page, '/business_warning', { devicePrintCode: 'YL2400001' });
    const screen = page.getByTestId('business-warning-page');
    await expect(screen.getByTestId('no-data')).toBeVisible();
    await expect(screen.getByTestId('bw-search')).toHaveCount(0);
    // The failed dictionary holds back the warnings query altogether, so the empty list is not an
    // empty reply. The pull below is what sends the first one.
    expect(await screenRequests(backend, WARNINGS)).toEqual([]);
    await expect(toastOf(page)).toHaveText('字典失败');
    await expect(toastOf(page)).toHaveCount(0);

    await pullToRefresh(page, screen);
    await expect.poll(async () => (await screenRequests(backend, WARNINGS)).length).toBe(1);
    expect(await last(backend, WARNINGS)).toMatchObject({ pageNum: '1', devicePrintCode: 'YL2400001' });
    expect((await last(backend, WARNINGS)).warningTypeList).toBeUndefined();
    // the pull's spinner ends with the reply
    await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });

  test('on an iPhone the filter sheet with no type chosen closes by a swipe down and keeps the choice', async ({
    page,
    backend,
  }) => {
    await openRoute(page, '/business_warning');
    const screen = page.getByTestId('business-warning-page');
    await expect(screen.getByTestId('bw-card')).toHaveCount(10);
    await screen.getByTestId('filter-open').click();
    const sheet = page.getByTestId('filter-panel');
    await sheet.getByTestId('types-all').click();
    await expect(sheet.getByTestId('filter-apply')).toBeDisabled();
    // a tap outside leaves it open; a drag down closes it
    await page.getByTestId('route-backdrop').last().click({ position: { x: 20, y: 20 } });
    await expect(sheet).toBeVisible();
    await swipeDown(page, sheet);
    await expect(sheet).toHaveCount(0);

    // closed without "确定": nothing sent, and the next pull asks with no type
    expect(await screenRequests(backend, WARNINGS)).toHaveLength(1);
    // Unlike closing the sheet, pulling does send a query, and it uses the choice left in the
    // sheet even though it was never applied. An empty choice leaves the `warningTypeList` key out
    // entirely.
    await pullToRefresh(page, screen);
    await expect.poll(async () => (await screenRequests(backend, WARNINGS)).length).toBe(2);
    expect((await last(backend, WARNINGS)).warningTypeList).toBeUndefined();
    await screen.getByTestId('filter-open').click();
    await expect(sheet.locator('[aria-pressed="true"]')).toHaveCount(0);
  });

  test('batch delete, and delete all by the filter of the list on show', async ({ page, backend }) => {
    await openRoute(page, '/business_warning', { devicePrintCode: 'YL2400054' });
    const screen = page.getByTestId('business-warning-page');
    await expect(screen.getByTestId('bw-search')).toHaveCount(0);
    const cards = screen.getByTestId('bw-card');
    await expect(cards.first()).toBeVisible();
    expect((await last(backend, WARNINGS)).devicePrintCode).toBe('YL2400054');
    const shown = Number((await screen.getByTestId('bw-total').innerText()).replace('预警总数：', ''));
    expect(shown).toBeGreaterThanOrEqual(8);
    // Baseline for the whole test: two warnings go by batch delete and one more by delete all,
    // which gives `before - 2` and later `before - 3`.
    const before = await worldCount(backend, 'warnings');

    await screen.getByTestId('batch-toggle').click();
    await expect(screen.getByTestId('batch-toggle')).toHaveText('完成');
    await cards.nth(0).getByTestId('bw-check').click();
    await cards.nth(2).getByTestId('bw-check').click();
    await expect(screen.getByTestId('selected-count')).toHaveText('已选2项');
    await screen.getByTestId('batch-delete').click();
    await expect(page.getByTestId('delete-dialog')).toContainText('是否确认删除选中预警?');
    await page.getByTestId('delete-dialog-yes').click();
    await expect(page.getByText('清空成功')).toBeVisible();
    expect(await worldCount(backend, 'warnings')).toBe(before - 2);
    await expect(screen.getByTestId('bw-total')).toHaveText(`预警总数：${shown - 2}`);

    // one type applied, then another chosen in the sheet and left unapplied
    await screen.getByTestId('filter-open').click();
    const sheet = page.getByTestId('filter-panel');
    await sheet.getByTestId('types-all').click();
    await sheet.getByTestId('type-1').click();
    await sheet.getByTestId('filter-apply').click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(async () => (await last(backend, WARNINGS)).warningTypeList).toBe('1');
    await expect(screen.getByTestId('bw-total')).toHaveText('预警总数：1');
    await screen.getByTestId('filter-open').click();
    await sheet.getByTestId('type-2').click();
    // Closes the sheet through the app's own navigation, without applying. Type 2 is now chosen in
    // the sheet while the list still shows type 1 alone, and the delete below must follow the
    // list.
    await page.evaluate(() => (window as unknown as { __app: { Nav: { back(): void } } }).__app.Nav.back());
    await expect(sheet).toHaveCount(0);

    await screen.getByTestId('batch-toggle').click();
    await screen.getByTestId('delete-all').click();
    await expect(page.getByTestId('delete-dialog')).toContainText('是否确认删除全部预警?');
    await page.getByTestId('delete-dialog-yes').click();
    await expect(page.getByText('清空成功')).toBeVisible();
    // Here the types travel in a JSON body, so a single one stays an array, and the unset times
    // are null where the list query sends empty strings.
    expect(await last(backend, '/box/newDevice/deleteDeviceAllAlarm')).toEqual({
      devicePrintCode: 'YL2400054',
      warningTypeList: ['1'],
      startTime: null,
      endTime: null,
    });
    // only the fall warning went; the tilt one chosen but not applied stays
    expect(await worldCount(backend, 'warnings')).toBe(before - 3);
  });
});

test('the low-battery list and its type box', async ({ page, backend }) => {
  await openRoute(page, '/device_warning');
  const screen = page.getByTestId('device-warning-page');
  const cards = screen.getByTestId('dw-card');
  await expect(cards).toHaveCount(10);
  // This screen starts with its one type switched on. Releasing the box below drops the key from
  // the query instead of sending it empty, and pressing it again brings back `'4'`, each time from
  // page 1.
  expect(await last(backend, WARNINGS)).toEqual({
    pageNum: '1',
    pageSize: '10',
    devicePrintCode: '',
    warningTypeList: '4',
  });
  for (const t of await screen.getByTestId('dw-type-text').allInnerTexts()) expect(t).toBe('低电');
  await scrollToEnd(screen);
  await expect.poll(() => cards.count()).toBeGreaterThan(10);
  expect((await sent(backend, WARNINGS))[1].pageNum).toBe('2');

  await screen.getByTestId('dw-type-4').click();
  await expect(screen.getByTestId('dw-type-4')).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(async () => (await last(backend, WARNINGS)).pageNum).toBe('1');
  expect((await last(backend, WARNINGS)).warningTypeList).toBeUndefined();
  await screen.getByTestId('dw-type-4').click();
  await expect.poll(async () => (await last(backend, WARNINGS)).warningTypeList).toBe('4');
  await expect(cards).toHaveCount(10);
});

test('the order timeline and its copied number', async ({ page, backend, context }) => {
  // Reading the clipboard back at the end of the test needs this permission, so it is granted
  // before the page copies anything.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openRoute(page, '/order/track_query', {
    orderId: '7005',
    orderNo: 'LO20247005',
    orderStatusName: '运输中',
  });
  const screen = topPage(page);
  await expect(screen.getByTestId('tq-order-status')).toHaveText('运输中');
  const items = screen.getByTestId('tq-item');
  await expect(items.first()).toBeVisible();
  expect(await backend.requests('/label/device/order/track/7005')).toHaveLength(1);
  // virtual points are left out; the first entry of the reply is the highlighted one
  const indices = await items.evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.index)));
  // Each item carries its position in the reply. Positions 0, 1, 3, 4 give a length of 4 against 4
  // + 1 = 5, which passes; without a gap both sides would be equal and the check would fail. The
  // test data must therefore hold a virtual point before the last visible entry.
  expect(indices[0]).toBe(0);
  expect(indices.length).toBeLessThan(indices.at(-1)! + 1);
  await expect(items.first()).toHaveClass(/tq-item--first/);
  // a connector reaches the next entry's dot
  const [a, b] = await items.evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect().top));
  const line = await items
    .first()
    .getByTestId('tq-connector')
    .evaluate((e) => e.getBoundingClientRect().height);
  const [address, time] = await items
    .first()
    .locator('.tq-item__address, .tq-item__time')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
  // Heights are rounded up one by one before adding: 20.4 and 16.8 give 21 + 17 + 33 = 71. The
  // next check measures the line from 14 pixels below the first item's top and wants it at least 2
  // pixels into the second item, so with 71 the two tops may lie at most 83 apart.
  expect(line).toBe(Math.ceil(address) + Math.ceil(time) + 33);
  expect(a + 14 + line).toBeGreaterThanOrEqual(b + 2);
  expect(await page.getByTestId('loading-plain').count()).toBe(0);

  await screen.getByTestId('tq-copy').click();
  await expect(page.getByText('复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('LO20247005');
});
