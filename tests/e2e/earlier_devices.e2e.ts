/*
 * Drives the device list, the device switch screen and the marker icon screen through a signed-in
 * browser page, checking what the user sees against what the backend received. A hook signs in
 * before each test; openRoute then puts the screen under test on top, and topPage scopes the
 * locators to it. The fake backend keeps a log of requests and a world state, and can be told to
 * answer the next matching request with a fault. Because the log grows during a test, the order
 * and number of earlier steps matter to later counts.
 */
import type { Locator } from '@playwright/test';
import { DEMO } from '../../server/world/accounts.ts';
import { CITY } from '../../server/world/places.ts';
import { type Backend, expect, loginAs, routeOf, test, toastOf, topPage } from './fixtures';
import { longPressUntil, pullToRefresh } from './gestures';
import { openRoute } from './session';
import type { MapTestHook } from '../../src/platform/map/leaflet';

const DEVICES = '/label/device/getListByApp';
const SWITCH = '/box/newDevice/sendDeviceSwitch';
const IOS = '?platform=ios';

test.use({
  geolocation: { latitude: CITY.lat, longitude: CITY.lng },
  permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
});

test.beforeEach(async ({ page, backend }) => {
  // Naming the fixture in the hook makes Playwright set it up before the login, even for a test
  // that does not ask for it, such as the marker icon one.
  void backend;
  // as an iPhone: no permission steps
  await loginAs(page, DEMO.firm, IOS);
});

/** The list screen's requests (the shell's devices tab beneath sends its sort and department too). */
async function bodies(backend: Backend): Promise<Record<string, unknown>[]> {
  // Tells the two senders apart by the presence of the orderType key, so a null value there would
  // still mark a request as the shell's.
  return (await backend.requests(DEVICES))
    .map((r) => r.body as Record<string, unknown>)
    .filter((b) => !('orderType' in b));
}

/**
 * Expects at least one list request to be logged already; with none, the result is undefined and
 * reading a property from it throws.
 */
const lastBody = async (backend: Backend) => (await bodies(backend)).at(-1)!;
const cards = (screen: Locator) => screen.getByTestId('device-card');
const codes = (screen: Locator) => screen.getByTestId('device-code').allInnerTexts();
const searchInput = (screen: Locator) => screen.locator('[data-testid="search-input"] input');


test('the device list by segment, searched, and unbinding by a swipe', async ({ page, backend }) => {
  await openRoute(page, '/device/deviceList');
  const screen = topPage(page);
  await expect(cards(screen)).toHaveCount(10);
  // Both filters go out as explicit nulls on the first load, and toEqual also rejects further keys
  // with a value.
  expect(await lastBody(backend)).toEqual({ pageNum: 1, pageSize: 10, isOnline: null, devicePrintCode: null });
  await expect(screen.getByTestId('segment-0')).toHaveAttribute('aria-selected', 'true');

  // "在线": only online devices; "离线": only offline ones
  await screen.getByTestId('segment-1').click();
  // The click can return before the request is logged, so the last body is polled instead of read
  // once.
  await expect.poll(async () => (await lastBody(backend)).isOnline).toBe(1);
  await expect(cards(screen).first()).toBeVisible();
  for (const word of await screen.getByTestId('online-word').allInnerTexts()) expect(word).toBe('在线');
  await screen.getByTestId('segment-2').click();
  await expect.poll(async () => (await lastBody(backend)).isOnline).toBe(2);
  await expect(cards(screen).first()).toBeVisible();
  // Waits for the first word to change before the loop, since allInnerTexts takes a snapshot
  // without waiting and could still read the previous segment's rows.
  await expect(screen.getByTestId('online-word').first()).toHaveText('离线');
  for (const word of await screen.getByTestId('online-word').allInnerTexts()) expect(word).toBe('离线');

  // a search within "全部", then a segment change drops it and empties the field
  await screen.getByTestId('segment-0').click();
  await expect(cards(screen)).toHaveCount(10);
  // Taken from the list on screen, so the search is sure to name a device this account has.
  const code = (await codes(screen))[3];
  await searchInput(screen).fill(code);
  await searchInput(screen).press('Enter');
  await expect(cards(screen)).toHaveCount(1);
  expect(await lastBody(backend)).toMatchObject({ pageNum: 1, devicePrintCode: code, isOnline: null });
  await screen.getByTestId('segment-1').click();
  // The last body held the searched code, so a null here can only come from a newer request, the
  // one the segment change sent.
  await expect.poll(async () => (await lastBody(backend)).devicePrintCode).toBeNull();
  await expect(searchInput(screen)).toHaveValue('');

  // unbinding by a swipe: "取消" keeps it, "确定" unbinds and reloads without it
  await screen.getByTestId('segment-0').click();
  await expect(cards(screen)).toHaveCount(10);
  // Remembered before unbinding, because the row locator below is resolved afresh at each use and
  // would point at another device once the list reloads.
  const victim = (await codes(screen))[0];
  const row = screen.getByTestId('device-row').first();
  // Calls the Ionic element's own open method, which shows the actions without a simulated drag.
  await row.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
  await row.getByTestId('unbind').click();
  await page.getByTestId('unbind-dialog-no').click();
  await expect(page.getByTestId('unbind-dialog')).toHaveCount(0);
  expect(await backend.requests('/box/newDevice/locationDeviceUnbind')).toHaveLength(0);
  await row.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
  await row.getByTestId('unbind').click();
  await page.getByTestId('unbind-dialog-yes').click();
  await expect(toastOf(page)).toHaveText('解除绑定成功');
  await expect(cards(screen)).toHaveCount(10);
  expect(await codes(screen)).not.toContain(victim);
  const unbinds = await backend.requests('/box/newDevice/locationDeviceUnbind');
  // Compares the whole log for this path, so a request sent by the cancelled dialog or a doubled
  // confirmation would fail it.
  expect(unbinds.map((r) => r.body)).toEqual([{ devicePrintCode: victim }]);
});

test('a map point’s devices stay the list across a search, a refresh and a segment change', async ({ page, backend }) => {
  // The ids are deliberately out of numeric order here: the request must carry them in the order
  // given, 10003, 10001, 10008.
  const paramTags = [{ deviceId: '10003' }, { deviceId: '10001' }, { deviceId: '10008' }];
  await openRoute(page, '/device/deviceList', { paramTags });
  const screen = topPage(page);
  await expect(cards(screen)).toHaveCount(3);
  const eids = { eids: ['10003', '10001', '10008'] };

  await searchInput(screen).fill('YL2400001');
  await searchInput(screen).press('Enter');
  await expect(cards(screen)).toHaveCount(1);

  // a long press copies the printed code
  await longPressUntil(page, cards(screen).first(), toastOf(page).getByText('复制成功', { exact: true }));
  // Reading the clipboard needs the clipboard-read permission granted at the top.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('YL2400001');

  // The refresh drops the search as well: one card becomes three again and the field is emptied.
  await pullToRefresh(page, screen);
  await expect(cards(screen)).toHaveCount(3);
  await expect(searchInput(screen)).toHaveValue('');
  await screen.getByTestId('segment-2').click();
  await expect.poll(() => codes(screen)).toContain('YL2400008');
  for (const word of await screen.getByTestId('online-word').allInnerTexts()) expect(word).toBe('离线');

  const sent = await bodies(backend);
  // One pair per step, in order: opening, searching, refreshing, choosing segment 2. An extra or
  // missing request shifts the list and fails.
  expect(sent.map((b) => [b.devicePrintCode, b.isOnline])).toEqual([
    [null, null],
    ['YL2400001', null],
    [null, null],
    [null, 2],
  ]);
  for (const b of sent) expect(b.params).toEqual(eids);
});

test('the switch screen: a double tap on "清屏" sends one command', async ({ page, backend }) => {
  await openRoute(page, '/device/param', { devicePrintCode: 'YL2400001' });
  const clear = topPage(page).getByTestId('clear-screen');
  await clear.click();
  // the reply is quick: the second tap comes while its answer shows
  await expect(toastOf(page)).toBeVisible();
  // With force, Playwright skips its check that the button can receive the click, so the tap is
  // made even while something covers it.
  await clear.click({ force: true });
  await expect(page.getByTestId('loading-plain')).toHaveCount(0);
  await expect(toastOf(page)).toHaveCount(0);
  // Counted only after the loading mark and the toast are gone, to give a second command time to
  // appear in the log.
  expect(await backend.requests('/box/newDevice/cleanScreenNew')).toHaveLength(1);
  // once its answer has gone, "清屏" sends again
  await clear.click();
  await expect.poll(async () => (await backend.requests('/box/newDevice/cleanScreenNew')).length).toBe(2);
});

test('the switch screen: a switch taken stays on, one the backend did not take goes back', async ({ page, backend }) => {
  await openRoute(page, '/device/param', { devicePrintCode: 'YL2400001' });
  const screen = topPage(page);
  const gnss = screen.getByTestId('switch-gnss');
  const wifi = screen.getByTestId('switch-wifiscan');
  await expect(gnss).not.toBeChecked();
  await gnss.click();
  await expect(toastOf(page)).toHaveText('指令已下发');
  await expect(gnss).toBeChecked();
  const world = await backend.world();
  // The world keys switches by device id, 10001, while the screen was opened with the printed code
  // YL2400001.
  expect(world.deviceSwitches).toEqual({ '10001': { gnss: 1 } });

  // The body carries success true beside code 500, so the screen must go by the code. With times 1
  // the fault is spent on the next switch request.
  await backend.fault({ path: SWITCH, kind: 'reply', body: { code: 500, msg: '设备不在线', success: true }, times: 1 });
  await wifi.click();
  await expect(toastOf(page)).toHaveText('设备不在线');
  await expect(wifi).not.toBeChecked();
  await expect(gnss).toBeChecked();
  // The refused switch left no trace in the world, though its request is in the log checked next.
  expect((await backend.world()).deviceSwitches).toEqual({ '10001': { gnss: 1 } });
  expect((await backend.requests(SWITCH)).map((r) => r.body)).toEqual([
    { devicePrintCode: 'YL2400001', en: 1, switchType: 'gnss' },
    { devicePrintCode: 'YL2400001', en: 1, switchType: 'wifiscan' },
  ]);
  await expect(page.getByTestId('loading-plain')).toHaveCount(0);
  expect(await routeOf(page)).toBe('/device/param');

  // a refusal closes the screen
  await backend.fault({ path: SWITCH, kind: 'envelope', code: 500, message: '设备不存在', times: 1 });
  await gnss.click();
  await expect(toastOf(page)).toHaveText('设备不存在');
  await expect.poll(() => routeOf(page)).toBe('/all_new/home/firm');
});

test('a marker icon chosen and saved is the centre marker of the fence editor', async ({ page }) => {
  await openRoute(page, '/select_icon');
  const screen = topPage(page);
  await expect(screen.locator('[role="radio"][aria-checked="true"]')).toHaveCount(0);
  // Saving with nothing chosen only shows the prompt; the screen stays open for the choice that
  // follows.
  await screen.getByTestId('save-icon').getByRole('button').click();
  await expect(toastOf(page)).toHaveText('请选择图标');
  await screen.getByTestId('icon-pets').click();
  await expect(screen.getByTestId('icon-pets')).toHaveAttribute('aria-checked', 'true');
  await screen.getByTestId('save-icon').getByRole('button').click();
  await expect(toastOf(page)).toHaveText('保存成功');
  await expect.poll(() => routeOf(page)).toBe('/all_new/home/firm');

  await openRoute(page, '/select_icon');
  // A fresh opening shows the icon already ticked, so the choice outlived the closed screen.
  await expect(topPage(page).getByTestId('icon-pets')).toHaveAttribute('aria-checked', 'true');
  await topPage(page).getByTestId('appbar-back').click();
  await expect.poll(() => routeOf(page)).toBe('/all_new/home/firm');

  await openRoute(page, '/all_new/fence/update_fence', {
    fenceId: 1,
    fenceLoc: { latitude: CITY.lat, longitude: CITY.lng },
    fenceRadius: 800,
    fenceName: '围栏',
  });
  // Gives undefined until the map hook exists, and polling covers that wait.
  const centre = () =>
    page.evaluate(() => (window as unknown as { __map?: MapTestHook }).__map?.markers().map((m) => m.asset));
  // the home map beneath keeps its own markers
  await expect.poll(centre).toContain('assets/images/icon-pets.png');
});
