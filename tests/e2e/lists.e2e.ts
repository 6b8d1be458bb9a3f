/*
 * Uses the device list and the message list of the home screen as a user would: paging, search,
 * sorting, swiping to unbind, filtering and deleting. Checks look at two sides, the cards on
 * screen and the backend's request log and counters. A counter is read before an action and again
 * once the success message shows, because that read does not retry. Locators start from the opened
 * tab, while dialogs and the filter panel are looked up on the whole page.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO } from '../../server/world/accounts.ts';
import { expect, loginAs, test, type Backend } from './fixtures';

const login = (page: Page) => loginAs(page, DEMO.firm, '?platform=ios');

async function openTab(page: Page, index: 1 | 2): Promise<Locator> {
  await page.getByTestId(`home-bar-item-${index}`).click();
  const tab = page.getByTestId(index === 1 ? 'device-tab' : 'msg-tab');
  await expect(tab).toBeVisible();
  return tab;
}

/** A finger drag from the right edge of the element to the left. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // A target that is not visible has no box, and the next line would then throw, so the row must
  // be on screen.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  let x = box.x + box.width - 20;
  await touch('touchStart', x);
  // Ten moves of 16 px carry the finger 160 px to the left, starting 20 px inside the right edge.
  for (let i = 0; i < 10; i++) await touch('touchMove', (x -= 16));
  // The protocol wants no touch points when the finger lifts, so the x passed here is not used.
  await touch('touchEnd', x);
  await cdp.detach();
}

type Body = Record<string, unknown>;
/**
 * Parameters may travel in the body or in the query; the query is taken only when the body is null
 * or undefined, so one helper serves both kinds of request.
 */
const bodies = async (backend: Backend, path: string) => (await backend.requests(path)).map((r) => (r.body ?? r.query) as Body);
/**
 * The newest request comes last. With none logged yet the empty object makes a field read give
 * undefined, so a poll tries again instead of throwing.
 */
const lastBody = async (backend: Backend, path: string) => (await bodies(backend, path)).at(-1) ?? {};
const worldCount = async (backend: Backend, key: string) => (await backend.world())[key] as number;

const DEVICES = '/label/device/getListByApp';
const WARNINGS = '/box/newDevice/listAlarmNewV3';

test.describe('devices tab', () => {
  // the backend fixture resets the stand-in (ending sessions) before the login, not after it
  test.beforeEach(async ({ page, backend }) => {
    // Naming the fixture among the parameters is what makes Playwright run it; this line merely
    // counts as a use of the name.
    void backend;
    await login(page);
  });

  test('pages, searches and sorts', async ({ page, backend }) => {
    const tab = await openTab(page, 1);
    const cards = tab.getByTestId('device-card');
    await expect(cards).toHaveCount(10);
    // Cuts the label off, so "总数：25" becomes 25. A total above 10 is needed for a second page to
    // exist.
    const total = Number((await tab.getByTestId('device-total').innerText()).replace('总数：', ''));
    expect(total).toBeGreaterThan(10);
    expect(await lastBody(backend, DEVICES)).toMatchObject({ pageNum: 1, pageSize: 10, orderType: 0, warningStatus: null });

    // pulling up to the end of the list loads the next page
    await tab.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    // The second page is added below the first, 10 + 10, and does not replace it.
    await expect(cards).toHaveCount(20);
    expect((await lastBody(backend, DEVICES)).pageNum).toBe(2);

    // Index 13 is the fourth card of the second page, so a search limited to the first ten would
    // miss it. The brackets are only display: "(A1)" is typed as "A1".
    const code = (await cards.nth(13).getByTestId('device-code').innerText()).replace(/[()]/g, '');
    await tab.locator('[data-testid="search-input"] input').fill(code);
    await tab.locator('[data-testid="search-input"] input').press('Enter');
    await expect(cards).toHaveCount(1);
    await expect(cards.first().getByTestId('device-code')).toHaveText(`(${code})`);
    expect(await lastBody(backend, DEVICES)).toMatchObject({ pageNum: 1, devicePrintCode: code });

    await tab.getByTestId('search-clear').click();
    await expect(cards).toHaveCount(10);
    expect((await lastBody(backend, DEVICES)).devicePrintCode).toBeNull();

    await expect(tab.getByTestId('sort-button')).toHaveText('排序');
    await tab.getByTestId('sort-button').click();
    await page.getByTestId('sort-2').click();
    await expect(tab.getByTestId('sort-button')).toHaveText('电量高低');
    // The button's label can change before the request is logged, hence the poll.
    await expect.poll(async () => (await lastBody(backend, DEVICES)).orderType).toBe(2);
    await expect(cards).toHaveCount(10);
    // highest battery first
    const battery = async (i: number) => Number((await cards.nth(i).getByTestId('device-battery').innerText()).match(/(\d+)%/)?.[1]);
    expect(await battery(0)).toBeGreaterThanOrEqual(await battery(9));
  });

  test('a swipe to the left unbinds after confirmation', async ({ page, backend }) => {
    const tab = await openTab(page, 1);
    const before = await worldCount(backend, 'boundDevices');
    const row = tab.getByTestId('device-row').first();
    // Read before unbinding, because `row` is looked up afresh on each use and would point to the
    // next device once this one is gone.
    const code = (await row.getByTestId('device-code').innerText()).replace(/[()]/g, '');
    await swipeLeft(page, row);
    await row.getByTestId('unbind').click();

    const dialog = page.getByTestId('unbind-dialog');
    await expect(dialog).toContainText('确定解绑设备吗?');
    await dialog.getByTestId('unbind-dialog-no').click();
    // The dialog has to be gone before the second swipe, or it would lie over the row.
    await expect(dialog).toHaveCount(0);
    expect(await worldCount(backend, 'boundDevices')).toBe(before);

    await swipeLeft(page, row);
    await row.getByTestId('unbind').click();
    await page.getByTestId('unbind-dialog-yes').click();
    await expect(page.getByText('解除绑定成功')).toBeVisible();
    expect(await worldCount(backend, 'boundDevices')).toBe(before - 1);
    expect((await lastBody(backend, '/box/newDevice/locationDeviceUnbind')).devicePrintCode).toBe(code);
    // Looks for the code and does not count rows, since another device may move up into the free
    // place.
    await expect(tab.getByTestId('device-code').filter({ hasText: `(${code})` })).toHaveCount(0);
  });
});

test.describe('messages tab', () => {
  async function openFilter(page: Page, tab: Locator): Promise<Locator> {
    await tab.getByTestId('filter-open').click();
    const panel = page.getByTestId('filter-panel');
    await expect(panel).toBeVisible();
    return panel;
  }

  /** Picks one end: the date dialog, then the time dialog, each set to a value and confirmed. */
  async function pick(page: Page, panel: Locator, end: 'start' | 'end', day: string, time: string): Promise<void> {
    await panel.getByTestId(`window-${end}`).click();
    // The time dialog follows the date dialog, and its value repeats the day, as in
    // "2024-03-05T10:30".
    for (const [id, value] of [
      ['date-dialog', day],
      ['time-dialog', `${day}T${time}`],
    ]) {
      const picker = page.locator(`[data-testid="${id}"] ion-datetime`);
      await expect(picker).toBeVisible();
      // Sets the picker's value directly in place of turning its wheels; the confirm button then
      // hands it on as a user's choice would be.
      await picker.evaluate((el, v) => ((el as HTMLIonDatetimeElement).value = v), value);
      await picker.locator('#confirm-button').click();
      await expect(page.getByTestId(id)).toHaveCount(0);
    }
  }

  test('filters by type and by window', async ({ page, backend }) => {
    await login(page);
    const tab = await openTab(page, 2);
    const cards = tab.getByTestId('msg-card');
    await expect(cards).toHaveCount(10);
    const first = await lastBody(backend, WARNINGS);
    expect(first).toMatchObject({ pageNum: '1', devicePrintCode: '', startTime: '', endTime: '' });

    let panel = await openFilter(page, tab);
    // Every type is chosen at first, so this tap clears them all, and with none left the apply
    // button is disabled. Picking type 0 afterwards leaves it as the only one.
    await panel.getByTestId('types-all').click();
    await expect(panel.getByTestId('filter-apply')).toBeDisabled();
    await panel.getByTestId('type-0').click();
    await panel.getByTestId('filter-apply').click();
    await expect(panel).toHaveCount(0);
    await expect.poll(async () => (await lastBody(backend, WARNINGS)).warningTypeList).toEqual('0');
    await expect(cards.first().getByTestId('msg-type')).toHaveText('温度');
    // allInnerTexts does not wait, so the check on the first card has to come before it; otherwise
    // cards from the unfiltered list could be read.
    for (const label of await tab.getByTestId('msg-type').allInnerTexts()) expect(label).toBe('温度');

    // today from midnight to now
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    panel = await openFilter(page, tab);
    await panel.getByTestId('types-all').click();
    await pick(page, panel, 'start', today, '00:00');
    await expect(panel.getByTestId('window-start-text')).toHaveText(`${today} 00:00`);
    await panel.getByTestId('filter-apply').click();
    await expect.poll(async () => (await lastBody(backend, WARNINGS)).startTime).toBe(`${today} 00:00`);
    await expect(tab.getByTestId('msg-total')).not.toHaveText('总预警：0');
    const times = await tab.locator('.msg-card__value').allInnerTexts();
    // The same class also holds values that are not times. Only texts starting like "2024-" are
    // compared, by their first ten characters: "2024-03-05 10:00" gives "2024-03-05".
    for (const t of times.filter((x) => /^\d{4}-/.test(x))) expect(t.slice(0, 10)).toBe(today);
  });

  test('the window refuses the future, a year back and an end before the start', async ({ page }) => {
    // Months count from 0, so this is 5 March 2024, 10:00. It is set before the app loads, because
    // the dates below are chosen around it.
    await page.clock.install({ time: new Date(2024, 2, 5, 10, 0) });
    await login(page);
    const tab = await openTab(page, 2);
    await expect(tab.getByTestId('msg-card').first()).toBeVisible();
    const panel = await openFilter(page, tab);
    const start = panel.getByTestId('window-start-text');
    const end = panel.getByTestId('window-end-text');

    // Half an hour past the page's clock. A refused value is not kept, so the field still shows
    // its prompt.
    await pick(page, panel, 'start', '2024-03-05', '10:30');
    await expect(page.getByText('无法查询未来的数据')).toBeVisible();
    await expect(start).toHaveText('请选择');

    // The span holds 29 February 2024, so 365 days before 5 March 10:00 is 6 March 2023 10:00. The
    // 09:00 picked here is one hour too early, although it is less than a calendar year back.
    await pick(page, panel, 'start', '2023-03-06', '09:00');
    await expect(page.getByText('无法查询一年前的数据')).toBeVisible();
    await expect(start).toHaveText('请选择');

    await pick(page, panel, 'end', '2024-03-04', '10:00');
    await expect(end).toHaveText('2024-03-04 10:00');
    // One minute after the end. The refusal drops only the new start; the end chosen earlier
    // stays.
    await pick(page, panel, 'start', '2024-03-04', '10:01');
    await expect(page.getByText('结束时间不能早于开始时间')).toBeVisible();
    await expect(start).toHaveText('请选择');
    await expect(end).toHaveText('2024-03-04 10:00');

    // Start and end may be equal: 10:00 to 10:00 is accepted where 10:01 was refused.
    await pick(page, panel, 'start', '2024-03-04', '10:00');
    await expect(start).toHaveText('2024-03-04 10:00');
  });

  test('batch delete and delete all change the stand-in', async ({ page, backend }) => {
    await login(page);
    const tab = await openTab(page, 2);
    const cards = tab.getByTestId('msg-card');
    await expect(cards).toHaveCount(10);
    const before = await worldCount(backend, 'warnings');

    await tab.getByTestId('batch-toggle').click();
    const bar = tab.getByTestId('batch-bar');
    await expect(bar.getByTestId('selected-count')).toHaveText('已选0项');
    // With nothing selected the button must not even open the dialog.
    await bar.getByTestId('batch-delete').click();
    await expect(page.getByTestId('delete-dialog')).toHaveCount(0);

    await cards.nth(0).getByTestId('msg-check').click();
    await cards.nth(3).getByTestId('msg-check').click();
    await expect(bar.getByTestId('selected-count')).toHaveText('已选2项');
    await bar.getByTestId('batch-delete').click();
    await expect(page.getByTestId('delete-dialog')).toContainText('是否确认删除选中预警?');
    await page.getByTestId('delete-dialog-yes').click();
    await expect(page.getByText('清空成功')).toBeVisible();
    // A finished deletion also leaves batch mode, which is why the toggle is pressed again further
    // down.
    await expect(bar).toHaveCount(0);
    expect(await worldCount(backend, 'warnings')).toBe(before - 2);
    await expect(cards).toHaveCount(10);

    // delete every temperature warning
    await tab.getByTestId('filter-open').click();
    const panel = page.getByTestId('filter-panel');
    await panel.getByTestId('types-all').click();
    await panel.getByTestId('type-0').click();
    await panel.getByTestId('filter-apply').click();
    await expect.poll(async () => (await lastBody(backend, WARNINGS)).warningTypeList).toEqual('0');
    await expect(cards.first().getByTestId('msg-type')).toHaveText('温度');
    // Read only after a temperature card is on top, so the number is the filtered total and not
    // the one for all types.
    const temperature = Number((await tab.getByTestId('msg-total').innerText()).replace('总预警：', ''));
    expect(temperature).toBeGreaterThan(0);

    await tab.getByTestId('batch-toggle').click();
    await tab.getByTestId('delete-all').click();
    await expect(page.getByTestId('delete-dialog')).toContainText('是否确认删除全部预警?');
    await page.getByTestId('delete-dialog-yes').click();
    await expect(page.getByText('清空成功')).toBeVisible();
    // "Delete all" keeps to the active filter. With 30 warnings at first and 8 of them for
    // temperature, 30 - 2 - 8 = 20 must remain.
    expect(await worldCount(backend, 'warnings')).toBe(before - 2 - temperature);
    await expect(tab.getByTestId('no-data')).toBeVisible();
    await expect(tab.getByTestId('filter-open')).toHaveCount(0);
  });
});
