/*
 * Drives the sensor chart screen and the two warning screens in a browser, and checks both what
 * they draw and what they ask of the backend. Tests sign in first, then reach a screen by tapping
 * through the app or by handing a route and its arguments to the app's own opener. The backend
 * keeps a log of requests, and `queries` reads it back in order of arrival, so the counts add up
 * over a whole test: a step inserted or removed midway shifts the numbers expected after it.
 * Locators start from the page on top, because pages beneath it can stay alive with elements of
 * their own.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../../server/world/accounts.ts';
import { FIXTURES } from '../../server/world/device_fixtures.ts';
import { expect, loginAs, routeOf, test, toastOf, topPage, type Backend } from './fixtures';

const login = (page: Page) => loginAs(page, DEMO.firm, '?platform=ios');

/** Opens a route the way outside input comes in: through its argument reader. */
async function openFromOutside(page: Page, name: string, args: unknown): Promise<void> {
  // The function runs inside the browser and cannot close over `name` and `args`. Since evaluate
  // passes a single argument, both travel as one tuple.
  const opened = await page.evaluate(
    ([n, a]) =>
      (window as unknown as { __app: { open(name: string, args: unknown): boolean } }).__app.open(
        n as string,
        a,
      ),
    [name, args] as const,
  );
  // A refused opening fails here at once, instead of as a timeout of the route poll below.
  expect(opened).toBe(true);
  await expect.poll(() => routeOf(page)).toBe(name);
}

type Query = Record<string, unknown>;
/**
 * Oldest first, so `.at(-1)` is the latest request and the length is the total so far. The values
 * are strings, as they stood in the URL: days is '7', not 7.
 */
const queries = async (backend: Backend, path: string) =>
  (await backend.requests(path)).map((r) => r.query as Query);

const TEMP = '/label/device/getTempGraphApp';
const FALL = '/label/device/getGraphFallApp';
const TILT = '/label/device/getGraphInclineApp';
const DELETE = '/label/device/delGraphData';

/**
 * Script addresses the document has loaded so far, from the browser's resource timing. Comparing
 * the list before and after an opening shows whether the screen's code was fetched on demand.
 */
const scripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => n.endsWith('.js')),
  );

test.describe('sensor charts', () => {
  const { deviceId, devicePrintCode } = FIXTURES.showcase;

  test('switches metrics and ranges, selects a reading and deletes by age', async ({ page, backend }) => {
    await login(page);
    const before = await scripts(page);
    await openFromOutside(page, '/all_new/device/data_stat', { tagModel: { deviceId, devicePrintCode } });
    // the screen's page came with its opening
    expect((await scripts(page)).filter((s) => !before.includes(s)).length).toBeGreaterThan(0);

    const screen = topPage(page);
    // A locator is resolved anew on each use, so `cards` follows the screen through every change
    // of metric and range below.
    const cards = screen.getByTestId('reading-card');
    await expect(screen.getByTestId('metric-温度监测')).toHaveAttribute('aria-selected', 'true');
    await expect(cards.first()).toBeVisible();
    // Comparing the whole array also proves that opening the screen asks exactly once. Today's
    // range travels as days '0'.
    expect(await queries(backend, TEMP)).toEqual([{ deviceId, days: '0', app: '1' }]);
    await expect(screen.locator('.sensor-card__range')).toHaveValue('今日');
    await expect(screen.getByTestId('appbar-title')).toContainText('温度变化曲线');
    const count = await cards.count();
    await expect(screen.getByTestId('reading-count')).toHaveText(`总数据条数: ${count}`);
    await expect(cards.first()).toContainText(devicePrintCode);
    await expect(cards.first().getByTestId('reading-value')).toHaveText(/^温度：-?\d+ °C$/);

    // picking the third reading marks its point and names its time
    await cards.nth(2).click();
    // The time is read from the card itself, so the check holds whatever readings the backend
    // serves.
    const time = await cards.nth(2).getByTestId('reading-time').innerText();
    await expect(screen.getByTestId('reading-selected')).toHaveText(`选中数据: ${time}`);
    // Within today's range the points carry no dots of their own: the single dot is that of the
    // picked reading. The 30-day range below draws one for every point.
    await expect(screen.locator('.sensor-card__dot')).toHaveCount(1);
    // the chart scrolls to the picked point, as far as it can
    const per = count >= 30 ? 20 : 30;
    // Points lie 20 px apart from 30 readings up, else 30 px, and the third has index 2. With 24
    // readings the target is 2 * 30 = 60, but if the chart is just 45 px wider than its view, it
    // stops at 45. The tolerance of 1 px allows for fractional scroll positions.
    const scroller = screen.locator('.sensor-card__scroll');
    await expect
      .poll(() =>
        scroller.evaluate(
          (el, want) => Math.abs(el.scrollLeft - Math.min(want, el.scrollWidth - el.clientWidth)) < 1,
          2 * per,
        ),
      )
      .toBe(true);

    // a range empties and asks again; the same range again asks nothing
    await screen.locator('.sensor-card__range').selectOption('近7天');
    await expect.poll(async () => (await queries(backend, TEMP)).at(-1)?.days).toBe('7');
    // The picked reading belonged to the old range, so its mark must go with it.
    await expect(screen.getByTestId('reading-selected')).toHaveCount(0);
    await expect(cards.first()).toBeVisible();
    await screen.locator('.sensor-card__range').selectOption('近7天');
    // Two in all: today's from the opening and the one for 7 days. Choosing the same range again
    // has added none.
    expect(await queries(backend, TEMP)).toHaveLength(2);

    // 30 days: a dot and a date under every point
    await screen.locator('.sensor-card__range').selectOption('近30天');
    await expect.poll(async () => (await queries(backend, TEMP)).at(-1)?.days).toBe('30');
    await expect(screen.locator('.sensor-card__x-title').first()).toHaveText(/^\d\d-\d\d$/);
    await expect(screen.locator('.sensor-card__dot')).toHaveCount(await cards.count());

    // the tilt tab: its title, unit and loader; the delete of 7 days sends type 2
    await screen.getByTestId('metric-倾斜监测').click();
    // The range is shared by the metrics: the 30 days chosen on the temperature tab go into the
    // first tilt request.
    await expect
      .poll(async () => (await queries(backend, TILT)).at(-1))
      .toEqual({ deviceId, days: '30', app: '1' });
    await expect(screen.locator('.sensor-card__unit')).toHaveText('单位: ∠');
    await expect(cards.first().getByTestId('reading-value')).toHaveText(/^倾斜：-?\d+ ∠$/);
    await screen.getByTestId('reading-delete').click();
    const dialog = page.getByTestId('clear-dialog');
    await expect(dialog.getByTestId('clear-1')).toHaveAttribute('aria-pressed', 'true');
    await dialog.getByTestId('clear-7').click();
    await expect(dialog.getByTestId('clear-7')).toHaveAttribute('aria-pressed', 'true');
    await dialog.getByTestId('clear-confirm').click();
    await expect(dialog).toHaveCount(0);
    await expect(toastOf(page)).toHaveText('删除成功');
    expect((await queries(backend, DELETE)).at(-1)).toEqual({ deviceId, days: '7', type: '2' });
    // the reload after the delete: the last 7 days of tilt readings are gone
    await expect.poll(async () => (await queries(backend, TILT)).length).toBe(2);
    // The chart still spans 30 days, so tilt readings older than the deleted week remain and the
    // total does not drop to zero.
    await expect(screen.getByTestId('reading-count')).not.toHaveText('总数据条数: 0');

    // the fall tab with the default choice sends 1 day and type 3
    await screen.getByTestId('metric-震动监测').click();
    // The count of one shows that fall readings are not asked for until their tab is chosen.
    await expect.poll(async () => (await queries(backend, FALL)).length).toBe(1);
    await expect(screen.locator('.sensor-card__unit')).toHaveText('单位: g');
    await expect(cards.first()).toBeVisible();
    await screen.getByTestId('reading-delete').click();
    await page.getByTestId('clear-confirm').click();
    await expect(toastOf(page)).toHaveText('删除成功');
    // The dialog starts again from 1 day, although 7 was picked the last time it was open.
    expect((await queries(backend, DELETE)).at(-1)).toEqual({ deviceId, days: '1', type: '3' });
    // One request from choosing the tab and one from the reload after the delete.
    await expect.poll(async () => (await queries(backend, FALL)).length).toBe(2);

    // "取消" sends nothing
    await screen.getByTestId('metric-温度监测').click();
    await expect(cards.first()).toBeVisible();
    await screen.getByTestId('reading-delete').click();
    await page.getByTestId('clear-cancel').click();
    await expect(page.getByTestId('clear-dialog')).toHaveCount(0);
    // Still the tilt and the fall delete from above.
    expect(await queries(backend, DELETE)).toHaveLength(2);

    // a refusal that passes the envelope: the screen's own error toast, the readings stay
    const shown = await cards.count();
    // The fault answers a single request. The body says success but carries code 500, so the
    // screen has to look at the code itself to notice the refusal.
    await backend.fault({ path: DELETE, kind: 'reply', body: { code: 500, success: true, msg: 'x' }, times: 1 });
    await screen.getByTestId('reading-delete').click();
    await page.getByTestId('clear-confirm').click();
    await expect(toastOf(page)).toHaveText('清空失败');
    // The refused delete was sent and is in the log as well, hence three.
    expect(await queries(backend, DELETE)).toHaveLength(3);
    await expect(cards).toHaveCount(shown);
  });
});

/**
 * Label and value pairs, all read in one call so that they come from the same moment. It does not
 * wait, and gives an empty list while no row is drawn; callers therefore poll the first row before
 * they compare the whole table.
 */
const rowsOf = (page: Page) =>
  topPage(page)
    .getByTestId('alarm-row')
    .evaluateAll((rows) =>
      rows.map((r) => [
        r.querySelector('[data-testid="alarm-row-label"]')!.textContent,
        r.querySelector('[data-testid="alarm-row-value"]')!.textContent,
      ]),
    );

test.describe('warnings', () => {
  test('the messages tab opens a warning on its map, with its kind and value', async ({ page }) => {
    await login(page);
    await page.getByTestId('home-bar-item-2').click();
    const tab = page.getByTestId('msg-tab');
    // the temperature warnings only, so the card shows a value with a unit
    await tab.getByTestId('filter-open').click();
    const panel = page.getByTestId('filter-panel');
    await panel.getByTestId('types-all').click();
    await panel.getByTestId('type-0').click();
    await panel.getByTestId('filter-apply').click();
    const card = tab.getByTestId('msg-card').first();
    await expect(card.getByTestId('msg-type')).toHaveText('温度');
    // The card shows the code in brackets and the map screen's title shows it bare: "(QM800001)"
    // becomes "QM800001".
    const code = (await card.getByTestId('msg-code').innerText()).replace(/[()]/g, '');
    // An empty code would make the title check below meaningless, since an empty title would then
    // match.
    expect(code).not.toBe('');
    await card.click();
    await expect.poll(() => routeOf(page)).toBe('/device/alarm_loc');

    const screen = topPage(page);
    await expect(screen.getByTestId('alarm-loc-page')).toBeVisible();
    await expect(screen.getByTestId('appbar-title')).toHaveText(code);
    await expect(screen.getByTestId('alarm-card')).toBeVisible();
    await expect.poll(async () => (await rowsOf(page))[0]).toEqual(['预警类型：', '温度']);
    const rows = await rowsOf(page);
    // The third label follows the warning's kind. The values depend on which warning came first,
    // so apart from the kind just the unit is checked.
    expect(rows.map((r) => r[0])).toEqual([
      '预警类型：',
      '所属部门：',
      '温度监测：',
      '预警时间：',
      '预警位置：',
    ]);
    expect(rows[2][1]).toMatch(/°C$/);
    // one marker, the warning's, on this map (the map tab beneath keeps its own markers)
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { __map?: { markers(): { id: string }[] } }).__map
            ?.markers()
            .filter((m) => !m.id.startsWith('marker_'))
            .map((m) => m.id),
        ),
      )
      .toEqual(['warning_marker']);
    await expect(page.getByTestId('loading-plain').or(page.getByTestId('loading-light'))).toHaveCount(0);
  });

  test('the alarm detail opens from outside, its unit chosen by the dictionary label', async ({
    page,
    backend,
  }) => {
    await login(page);
    // It names no department, which the screen shows as "-". Type 1 reads as 震动 and its value gets
    // the unit g: '2.6' becomes "2.6g".
    const msgModel = {
      boxCode: 'QM800001',
      warningType: 1,
      startValue: '2.6',
      createTime: '2024-05-17 10:00:00',
      location: '浙江省杭州市西湖区',
    };
    const DICT = '/system/dict/data/type/label_device_warning_type';
    // the shell's messages tab reads the dictionary too
    await expect.poll(async () => (await backend.requests(DICT)).length).toBeGreaterThan(0);
    // Taken after the messages tab has had its own read, so that the one extra request counted
    // below belongs to the detail screen.
    const asked = (await backend.requests(DICT)).length;
    await openFromOutside(page, '/device/alarm_detail', { msgModel });
    const screen = topPage(page);
    await expect(screen.getByTestId('appbar-title')).toHaveText('QM800001');
    await expect.poll(async () => (await rowsOf(page))[0]).toEqual(['预警类型：', '震动']);
    expect(await rowsOf(page)).toEqual([
      ['预警类型：', '震动'],
      ['所属部门：', '-'],
      ['震动监测：', '2.6g'],
      ['预警时间：', '2024-05-17 10:00:00'],
      ['预警位置：', '浙江省杭州市西湖区'],
    ]);
    expect((await backend.requests(DICT)).length).toBe(asked + 1);

    // a kind the unit table does not know shows its value bare
    await page.evaluate(() => (window as unknown as { __app: { Nav: { back(): void } } }).__app.Nav.back());
    await openFromOutside(page, '/device/alarm_detail', {
      msgModel: { ...msgModel, warningType: 15, startValue: '1' },
    });
    // Type 15 still gets its label from the dictionary; just the unit is absent, so '1' stays '1'.
    await expect.poll(async () => (await rowsOf(page))[2]).toEqual(['出栏监测：', '1']);
  });
});
