import type { Page } from '@playwright/test';
import { DEMO } from '../../server/world/accounts.ts';
import { FIXTURES } from '../../server/world/device_fixtures.ts';
import { expect, loginAs, routeOf, test, toastOf, topPage, type Backend } from './fixtures';

const login = (page: Page) => loginAs(page, DEMO.firm, '?platform=ios');

/** Opens a route the way outside input comes in: through its argument reader. */
async function openFromOutside(page: Page, name: string, args: unknown): Promise<void> {
  const opened = await page.evaluate(
    ([n, a]) => (window as unknown as { __app: { open(name: string, args: unknown): boolean } }).__app.open(n as string, a),
    [name, args] as const,
  );
  expect(opened).toBe(true);
  await expect.poll(() => routeOf(page)).toBe(name);
}

type Query = Record<string, unknown>;
const queries = async (backend: Backend, path: string) => (await backend.requests(path)).map((r) => r.query as Query);

const TEMP = '/label/device/getTempGraphApp';
const FALL = '/label/device/getGraphFallApp';
const TILT = '/label/device/getGraphInclineApp';
const DELETE = '/label/device/delGraphData';

const scripts = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js')));

test.describe('sensor charts', () => {
  const { deviceId, devicePrintCode } = FIXTURES.showcase;

  test('switches metrics and ranges, selects a reading and deletes by age', async ({ page, backend }) => {
    await login(page);
    const before = await scripts(page);
    await openFromOutside(page, '/all_new/device/data_stat', { tagModel: { deviceId, devicePrintCode } });
    // the screen's page came with its opening
    expect((await scripts(page)).filter((s) => !before.includes(s)).length).toBeGreaterThan(0);

    const screen = topPage(page);
    const cards = screen.getByTestId('reading-card');
    await expect(screen.getByTestId('metric-温度监测')).toHaveAttribute('aria-selected', 'true');
    await expect(cards.first()).toBeVisible();
    expect(await queries(backend, TEMP)).toEqual([{ deviceId, days: '0', app: '1' }]);
    await expect(screen.locator('.sensor-card__range')).toHaveValue('今日');
    await expect(screen.getByTestId('appbar-title')).toContainText('温度变化曲线');
    const count = await cards.count();
    await expect(screen.getByTestId('reading-count')).toHaveText(`总数据条数: ${count}`);
    await expect(cards.first()).toContainText(devicePrintCode);
    await expect(cards.first().getByTestId('reading-value')).toHaveText(/^温度：-?\d+ °C$/);

    // picking the third reading marks its point and names its time
    await cards.nth(2).click();
    const time = await cards.nth(2).getByTestId('reading-time').innerText();
    await expect(screen.getByTestId('reading-selected')).toHaveText(`选中数据: ${time}`);
    await expect(screen.locator('.sensor-card__dot')).toHaveCount(1);

    // a range empties and asks again; the same range again asks nothing
    await screen.locator('.sensor-card__range').selectOption('近7天');
    await expect.poll(async () => (await queries(backend, TEMP)).at(-1)?.days).toBe('7');
    await expect(screen.getByTestId('reading-selected')).toHaveCount(0);
    await expect(cards.first()).toBeVisible();
    await screen.locator('.sensor-card__range').selectOption('近7天');
    expect(await queries(backend, TEMP)).toHaveLength(2);

    // 30 days: a dot and a date under every point
    await screen.locator('.sensor-card__range').selectOption('近30天');
    await expect.poll(async () => (await queries(backend, TEMP)).at(-1)?.days).toBe('30');
    await expect(screen.locator('.sensor-card__x-title').first()).toHaveText(/^\d\d-\d\d$/);
    await expect(screen.locator('.sensor-card__dot')).toHaveCount(await cards.count());

    // the tilt tab: its title, unit and loader; the delete of 7 days sends type 2
    await screen.getByTestId('metric-倾斜监测').click();
    await expect.poll(async () => (await queries(backend, TILT)).at(-1)).toEqual({ deviceId, days: '30', app: '1' });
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
    await expect(screen.getByTestId('reading-count')).not.toHaveText('总数据条数: 0');

    // the fall tab with the default choice sends 1 day and type 3
    await screen.getByTestId('metric-震动监测').click();
    await expect.poll(async () => (await queries(backend, FALL)).length).toBe(1);
    await expect(screen.locator('.sensor-card__unit')).toHaveText('单位: g');
    await expect(cards.first()).toBeVisible();
    await screen.getByTestId('reading-delete').click();
    await page.getByTestId('clear-confirm').click();
    await expect(toastOf(page)).toHaveText('删除成功');
    expect((await queries(backend, DELETE)).at(-1)).toEqual({ deviceId, days: '1', type: '3' });
    await expect.poll(async () => (await queries(backend, FALL)).length).toBe(2);

    // "取消" sends nothing
    await screen.getByTestId('metric-温度监测').click();
    await expect(cards.first()).toBeVisible();
    await screen.getByTestId('reading-delete').click();
    await page.getByTestId('clear-cancel').click();
    await expect(page.getByTestId('clear-dialog')).toHaveCount(0);
    expect(await queries(backend, DELETE)).toHaveLength(2);
  });
});
