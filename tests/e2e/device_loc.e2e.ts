/*
 * Drives the device location screen in a browser and compares what it shows with the requests the
 * test backend received. The tests open the route directly, handing over the arguments a list or
 * the distribution map would pass, instead of tapping through the shell. Most go through
 * openShowcase, which returns once the record is on screen; the failed-load test opens the route
 * itself because that never happens there. Faults and reply changes have to be in place before the
 * action that triggers their request. Together the tests cover the rows and marker, renaming,
 * paging and clearing warnings, clearing the device's screen and copying its code.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO } from '../../server/world/accounts.ts';
import { CITY } from '../../server/world/places.ts';
import { FIXTURES } from '../../server/world/device_fixtures.ts';
import { expect, loginAs, routeOf, test, toastOf } from './fixtures';
import { longPressUntil } from './gestures';
import { openRoute } from './session';
import type { MapTestHook, TestMarker } from '../../src/platform/map/leaflet';

const LOC = '/all_new/device/loc';
const WARNINGS = '/box/newDevice/listAlarmNewV2';
const CLEAR = '/box/newDevice/batchDeleteBoxAlarm';
const SHOWCASE = FIXTURES.showcase;

test.use({ geolocation: { latitude: CITY.lat, longitude: CITY.lng }, permissions: ['geolocation'] });

const locPage = (page: Page) => page.getByTestId('device-loc-page');
/**
 * The value's test id is shared by the rows, so the lookup goes through the row's own id first.
 */
const rowValue = (loc: Locator, key: string) => loc.getByTestId(`loc-row-${key}`).getByTestId('loc-row-value');

async function markers(page: Page): Promise<TestMarker[]> {
  // No map hook yet means an empty list, which the polls below treat as not ready. The markers of
  // the map beneath this screen are in the result too.
  return page.evaluate(() => (window as unknown as { __map?: MapTestHook }).__map?.markers() ?? []);
}

/** Signed in, the showcase device opened as a list opens it. */
async function openShowcase(page: Page, query = ''): Promise<Locator> {
  await loginAs(page, DEMO.firm, query);
  await openRoute(page, LOC, { isFromDistribution: false, tagModel: { deviceId: SHOWCASE.deviceId, devicePrintCode: SHOWCASE.devicePrintCode } });
  const loc = locPage(page);
  // The base information is drawn from the loaded record, so waiting for it keeps the callers from
  // reading rows that are not there yet.
  await expect(loc.getByTestId('loc-base-info')).toBeVisible();
  return loc;
}

/** The number after "今日预警：". */
async function totalOf(loc: Locator): Promise<number> {
  // The pattern is anchored at both ends, so any text after the digits fails here instead of being
  // dropped from the number.
  const m = /^今日预警：(\d+)$/.exec(await loc.getByTestId('loc-warnings-total').innerText());
  expect(m).not.toBeNull();
  return Number(m![1]);
}

test('the showcase device shows its rows, its signal, its marker with the info window and its actions', async ({ page, backend }) => {
  const loc = await openShowcase(page, '?platform=android');
  await expect(loc.getByText('设备定位')).toBeVisible();
  await expect(loc.getByTestId('loc-settings')).toHaveText('设置');
  expect((await backend.requests()).some((r) => r.path === `/label/device/getById/${SHOWCASE.deviceId}`)).toBe(true);

  await expect(rowValue(loc, 'code')).toHaveText(SHOWCASE.devicePrintCode);
  await expect(rowValue(loc, 'battery')).toHaveText(/^\d+%(\(.+\))?$/);
  await expect(rowValue(loc, 'temperature')).toHaveText(/^(-?\d+°C|---)$/);
  await expect(rowValue(loc, 'online')).toHaveText(/^(在线|离线)$/);
  await expect(loc.getByTestId('loc-signal')).toHaveAttribute('data-level', 'full');
  // every row has its picture, drawn from our own assets
  const images = loc.locator('.loc-row__image');
  // The count is checked first because the loop below would pass without a single check on an
  // empty list.
  expect(await images.count()).toBeGreaterThanOrEqual(14);
  for (const src of await images.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))) expect(src).not.toContain('data:image');
  await expect(loc.getByTestId('loc-nav')).toHaveText('导航');
  await expect(loc.getByTestId('loc-track')).toHaveText('轨迹');

  // the marker is the icon picture; a tap shows its info window
  // the shell's map beneath has markers of its own
  const own = async () => (await markers(page)).filter((m) => m.id === 'loc_marker' && m.tap);
  await expect.poll(async () => (await own()).map((m) => m.kind)).toEqual(['asset']);
  // Finding the marker, clicking and checking are retried as one, with fresh coordinates each
  // round in case the map has moved. If the marker is briefly gone, m is undefined and the error
  // only leads to another round.
  await expect(async () => {
    const [m] = await own();
    await page.mouse.click(m.tap!.x, m.tap!.y);
    await expect(page.getByTestId('map-info-window')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  const info = page.getByTestId('map-info-window');
  await expect(info).toContainText('设备信息');
  await expect(info.locator('.zq-map-info__line').first()).toHaveText(/^电量： .+%$/);
  // A missing field put straight into the text would show up as the word null.
  await expect(info).not.toContainText('null');

  // the navigation sheet lists the three map apps
  await loc.getByTestId('loc-nav').click();
  const sheet = page.getByTestId('map-choice');
  // Given an array, toHaveText compares the number and the order of the entries as well as their
  // texts.
  await expect(sheet.locator('[data-testid^="map-app-"]')).toHaveText(['高德地图', '百度地图', '腾讯地图']);
});

test('opened from the distribution map, the screen asks by the map record; a failed first load leaves only the app bar', async ({
  page,
  backend,
}) => {
  await loginAs(page, DEMO.firm);
  // The refusal must be set before the route opens, since the screen asks for the record at once.
  // It applies to one request.
  await backend.fault({ path: '/label/device/getById', kind: 'envelope', code: 500, message: '设备不存在', times: 1 });
  await openRoute(page, LOC, { isFromDistribution: true, device: { deviceId: SHOWCASE.deviceId, devicePrintCode: SHOWCASE.devicePrintCode }, isAbnormal: 2 });
  const loc = locPage(page);
  await expect(toastOf(page)).toContainText('设备不存在');
  await expect(loc.getByTestId('loc-settings')).toBeVisible();
  await expect(loc.getByTestId('loc-body')).toHaveCount(0);
  // The loading overlay has to go after a failure too; left in place it would cover the app bar
  // tapped below.
  await expect(page.getByTestId('loading-plain')).toHaveCount(0);
  // "设置" needs a record: it says so instead of opening the menu
  await loc.getByTestId('loc-settings').click();
  expect(await routeOf(page)).toBe(LOC);
});

test('the goods name: the dialog opens with the current name, counts to 20, and a save shows the new name at once', async ({ page, backend }) => {
  const loc = await openShowcase(page);
  const before = await rowValue(loc, 'itemName').innerText();
  await loc.getByTestId('loc-edit-0').click();
  const dialog = page.getByTestId('loc-edit-dialog');
  await expect(dialog).toContainText('修改物品名称');
  const input = dialog.getByTestId('loc-edit-input');
  // The row shows '---' for a device without a name. That mark must not reach the input, where a
  // save would store it as the name.
  await expect(input).toHaveValue(before === '---' ? '' : before);
  await expect(input).toHaveAttribute('placeholder', '请输入物品名称');
  // Three characters repeated eight times are 24, four more than the dialog takes, so the input
  // must keep the first 20 and the counter read 20/20.
  await input.fill('冷链箱'.repeat(8));
  await expect(input).toHaveValue('冷链箱'.repeat(8).slice(0, 20));
  await expect(dialog.getByTestId('loc-edit-counter')).toHaveText('20/20');
  await input.fill('疫苗冷藏箱A');
  await dialog.getByTestId('loc-edit-confirm').click();
  await expect(dialog).toBeHidden();
  await expect(toastOf(page)).toContainText('修改物品名称成功');
  await expect(rowValue(loc, 'itemName')).toHaveText('疫苗冷藏箱A');
  const [put] = (await backend.requests('/label/device')).filter((r) => r.method === 'PUT');
  // Unlike the edit dialog of the detail screen, this one sends the name alone, with no
  // description in the body.
  expect(put.body).toEqual({ deviceId: SHOWCASE.deviceId, itemName: '疫苗冷藏箱A' });

  // confirmed untouched, the dialog sends the name as it stands
  await loc.getByTestId('loc-edit-0').click();
  await expect(page.getByTestId('loc-edit-input')).toHaveValue('疫苗冷藏箱A');
  await page.getByTestId('loc-edit-confirm').click();
  // Both saves send the same body, so only the count tells them apart. Without this wait the next
  // check could pass on the first PUT.
  await expect.poll(async () => (await backend.requests('/label/device')).filter((r) => r.method === 'PUT').length).toBe(2);
  expect((await backend.requests('/label/device')).at(-1)!.body).toEqual({ deviceId: SHOWCASE.deviceId, itemName: '疫苗冷藏箱A' });
  await expect(rowValue(loc, 'itemName')).toHaveText('疫苗冷藏箱A');
});

test('today’s warnings: paged by 10, then "一键清空" empties them and the count becomes 0', async ({ page, backend }) => {
  const loc = await openShowcase(page);
  await loc.getByTestId('loc-segment-1').click();
  const cards = loc.getByTestId('loc-warning-card');
  await expect(cards).toHaveCount(10);
  const total = await totalOf(loc);
  expect(total).toBeGreaterThan(100);
  await expect(cards.first().getByTestId('loc-warning-name')).toHaveText(/预警$/);
  // Zero is the duration: the list jumps to its end at once, and reaching the end is what asks for
  // the second page.
  await loc.getByTestId('loc-warning-list').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await expect(cards).toHaveCount(20);
  expect((await backend.requests(WARNINGS)).at(-1)!.query).toMatchObject({ pageNum: '2', pageSize: '10', devicePrintCode: SHOWCASE.devicePrintCode, history: '0' });

  await backend.fault({ path: CLEAR, kind: 'envelope', code: 500, message: '清空出错', times: 1 });
  await loc.getByTestId('loc-clear-warnings').click();
  const dialog = page.getByTestId('clear-dialog');
  await expect(dialog).toContainText('是否确认清空今日预警?');
  await dialog.getByTestId('clear-confirm').click();
  await expect(toastOf(page)).toContainText('清空出错');
  await expect(dialog).toBeVisible();
  // The refusal must leave both loaded pages in place, not fall back to the first 10 cards.
  await expect(cards).toHaveCount(20);

  await dialog.getByTestId('clear-confirm').click();
  await expect(toastOf(page)).toContainText('清空成功');
  await expect(dialog).toBeHidden();
  await expect(loc.getByTestId('loc-warnings-empty')).toContainText('暂无数据');
  await expect.poll(() => totalOf(loc)).toBe(0);
  // With nothing left to clear the button is disabled, so an empty list cannot be cleared again.
  await expect(loc.getByTestId('loc-clear-warnings')).toBeDisabled();
  expect((await backend.requests(CLEAR)).at(-1)!.body).toEqual({ devicePrintCode: SHOWCASE.devicePrintCode, history: 0 });
});

test('a device with a screen: "清屏" sends at once and shows the backend message; a refusal closes the screen', async ({ page, backend }) => {
  // the showcase's screen is switched on in its detail reply
  await page.route('**/label/device/getById/**', async (route) => {
    // The real reply is fetched and only its screen field replaced, so the rest of the record
    // stays as the backend sent it. A reply without data passes through unchanged.
    const reply = await route.fetch();
    const json = await reply.json();
    if (json.data) json.data.screen = '1';
    await route.fulfill({ response: reply, json });
  });
  const loc = await openShowcase(page);
  await expect(loc.getByTestId('loc-row-screen')).toBeVisible();
  await expect(loc.getByTestId('loc-actions').getByRole('button')).toHaveText(['导航', '轨迹', '清屏']);
  await loc.getByTestId('loc-clear-screen').click();
  await expect(toastOf(page)).toContainText('清除成功');
  // a double tap's second "清屏", after the quick reply, sends nothing while the answer shows
  await loc.getByTestId('loc-clear-screen').click();
  // This waits until the answer has gone from view, which gives a second request time to appear in
  // the log. The next press below also needs the toast gone in order to count.
  await expect(toastOf(page)).toHaveCount(0);
  // Comparing the whole list, not just its last entry, is what proves that the second press sent
  // nothing.
  expect((await backend.requests('/box/newDevice/cleanScreenNew')).map((r) => r.body)).toEqual([
    { devicePrintCode: SHOWCASE.devicePrintCode, type: 0 },
  ]);

  await backend.fault({ path: '/box/newDevice/cleanScreenNew', kind: 'envelope', code: 500, message: '设备离线', times: 1 });
  await loc.getByTestId('loc-clear-screen').click();
  await expect(toastOf(page)).toContainText('设备离线');
  // The screen closes itself, so the route falls back to the firm home on which it was opened.
  await expect.poll(() => routeOf(page)).toBe('/all_new/home/firm');
});

test('a long press on the code row copies the code', async ({ page, context }) => {
  // Granted before the screen opens, since the page writes to the clipboard during the press and
  // the test reads it back afterwards.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const loc = await openShowcase(page);
  // The success toast is passed along as the condition that tells the helper the press has worked,
  // so the clipboard is read only after the copy.
  await longPressUntil(page, loc.getByTestId('loc-row-code'), toastOf(page).getByText('复制成功'));
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SHOWCASE.devicePrintCode);
});
