/*
 * Walks the order list and the shipping screen as a signed-in firm, and checks the buttons and
 * dates shown per status, the requests sent and the reloads that follow. `openList` signs in and
 * brings up the list, `choose` moves it to one status, and `openShip` builds on both to reach the
 * shipping screen. Expected ids come from the seeded orders listed below, and the tests change
 * those orders, so each test depends on a freshly seeded world. Request counts are taken from the
 * backend's log, often as the difference from a count noted earlier in the same test.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO } from '../../server/world/accounts.ts';
import { HOME_ROUTE, expect, loginAs, routeOf, test, toastOf, topPage, type Backend } from './fixtures';
import { openRoute } from './session';

// The stand-in's orders: 7001–7004 waiting (1), 7005–7008 on the way (2), 7009–7012 signed (3),
// 7013–7014 cancelled (4); 7008 and 7012 have no device.

const LIST = '/order/list';
/**
 * The backend's path for the list request; `LIST` above is the app's own route.
 */
const ORDERS = '/label/device/order/appList';

/**
 * The part of the app's test hooks that the scanner test needs. `feed` reports whether the codes
 * were taken, and the test repeats it until they are.
 */
interface TestHooks {
  useScannerDouble(): void;
  feed(...codes: string[]): boolean;
}
/**
 * `testing()` gives a promise, so callers await it inside the page, before they touch a hook.
 */
type AppWindow = { __app: { testing(): Promise<TestHooks> } };

const card = (screen: Locator, orderId: string) => screen.locator(`[data-testid="order-card"][data-order-id="${orderId}"]`);
/**
 * Sorted, so that comparisons do not depend on the order of display; expected lists must be
 * written in ascending order. It reads what is drawn at that moment without waiting, which is why
 * callers poll it.
 */
const cardIds = (screen: Locator) =>
  screen.getByTestId('order-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id')).sort());

/**
 * In the order sent, counted from the start of the test: index 0 is the list's first load,
 * `.at(-1)` the latest request.
 */
async function bodies(backend: Backend, path: string): Promise<Record<string, unknown>[]> {
  return (await backend.requests(path)).map((r) => r.body as Record<string, unknown>);
}

/**
 * This passes at once when no overlay is up yet, so it shows the end of a load just when something
 * of the result has been awaited before, as `openList` and `choose` do.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.getByTestId('loading-plain')).toHaveCount(0);
}

async function openList(page: Page): Promise<Locator> {
  await loginAs(page, DEMO.firm);
  await openRoute(page, LIST);
  const screen = topPage(page);
  await expect(screen.getByTestId('order-list-page')).toBeVisible();
  await expect(screen.getByTestId('order-card').first()).toBeVisible();
  await settled(page);
  return screen;
}

/** Chooses a status segment and waits for its list. */
async function choose(page: Page, screen: Locator, status: number, ids: string[]): Promise<void> {
  await screen.getByTestId(`order-segment-${status}`).click();
  await expect(screen.getByTestId(`order-segment-${status}`)).toHaveAttribute('aria-selected', 'true');
  // The selected segment changes before the reply is in, and cards of the former status may still
  // be drawn, so the ids are polled until they match.
  await expect.poll(() => cardIds(screen)).toEqual(ids);
  await settled(page);
}

// The backend fixture reseeds the world: every test asks for it, before its login.
test.describe('order list', () => {
  test('segments from the dictionary; each status shows its buttons; the first load sends "" and no status', async ({
    page,
    backend,
  }) => {
    const screen = await openList(page);
    await expect(screen.locator('.order-segment__label')).toHaveText(['全部', '待发货', '运输中', '已签收', '已取消']);
    expect((await bodies(backend, ORDERS))[0]).toEqual({ pageNum: 1, pageSize: 10, search: '', orderStatus: null });

    // Test ids in document order, so the comparisons below check the order of the buttons as well
    // as their presence.
    const buttons = (id: string) =>
      card(screen, id).locator('.order-action').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    await choose(page, screen, 1, ['7001', '7002', '7003', '7004']);
    expect(await buttons('7001')).toEqual(['order-cancel', 'order-ship']);
    await expect(card(screen, '7001').getByTestId('order-status')).toHaveText('待发货');
    await choose(page, screen, 2, ['7005', '7006', '7007', '7008']);
    expect(await buttons('7006')).toEqual(['order-sign', 'order-track']);
    await expect(card(screen, '7006')).toContainText('发货时间：');
    await expect(card(screen, '7006')).not.toContainText('签收时间：');
    await choose(page, screen, 3, ['7009', '7010', '7011', '7012']);
    expect(await buttons('7010')).toEqual(['order-playback']);
    await expect(card(screen, '7010')).toContainText('签收时间：');
    await choose(page, screen, 4, ['7013', '7014']);
    // A cancelled order offers no action at all.
    expect(await buttons('7013')).toEqual([]);
    await expect(card(screen, '7013')).toContainText('取消时间：');
    // "全部" again sends no status; a later empty search travels as null
    await screen.getByTestId('order-segment-0').click();
    // The seeded world has 14 orders, but a page holds 10, so the unfiltered list stops at ten
    // cards.
    await expect(screen.getByTestId('order-card')).toHaveCount(10);
    expect((await bodies(backend, ORDERS)).at(-1)).toEqual({ pageNum: 1, pageSize: 10, search: null, orderStatus: null });
  });

  test('a search, then cleared; the chosen segment sends nothing more', async ({ page, backend }) => {
    const screen = await openList(page);
    await choose(page, screen, 2, ['7005', '7006', '7007', '7008']);
    // Noted once the segment's own load is done. Had the tap on the already chosen segment sent
    // anything, it would be the first entry of `sent` and fail the comparison.
    const before = (await bodies(backend, ORDERS)).length;
    await screen.getByTestId('order-segment-2').click();
    const input = screen.getByTestId('search-input').locator('input');
    await input.fill('YD');
    await input.press('Enter');
    await settled(page);
    // Emptying the box without Enter sends nothing by itself; the cleared search goes out with the
    // next segment's request.
    await input.fill('');
    await screen.getByTestId('order-segment-1').click();
    await expect.poll(() => cardIds(screen)).toEqual(['7001', '7002', '7003', '7004']);
    const sent = (await bodies(backend, ORDERS)).slice(before);
    expect(sent).toEqual([
      { pageNum: 1, pageSize: 10, search: 'YD', orderStatus: 2 },
      { pageNum: 1, pageSize: 10, search: null, orderStatus: 1 },
    ]);
  });

  test('cancel: asked, cancelled, and the list reloads without it', async ({ page, backend }) => {
    const screen = await openList(page);
    await choose(page, screen, 1, ['7001', '7002', '7003', '7004']);
    await card(screen, '7001').getByTestId('order-cancel').click();
    const dialog = page.getByTestId('order-cancel-confirm');
    await expect(dialog).toContainText('确定要取消该订单吗？');
    await dialog.getByTestId('order-cancel-confirm-no').click();
    await expect(dialog).toHaveCount(0);
    // Answering no must leave the backend untouched; the same order is then cancelled for real.
    expect(await backend.requests('/label/device/order/cancel/7001')).toHaveLength(0);

    await card(screen, '7001').getByTestId('order-cancel').click();
    await page.getByTestId('order-cancel-confirm-yes').click();
    await expect(toastOf(page)).toHaveText('取消成功');
    await expect.poll(() => cardIds(screen)).toEqual(['7002', '7003', '7004']);
    await settled(page);
    expect(await backend.requests('/label/device/order/cancel/7001')).toHaveLength(1);
    // The order has moved rather than vanished: 7001 now stands among the cancelled ones, first
    // because the ids are sorted.
    await choose(page, screen, 4, ['7001', '7013', '7014']);
  });

  test('sign: signed at once, the list reloads a moment later', async ({ page, backend }) => {
    const screen = await openList(page);
    await choose(page, screen, 2, ['7005', '7006', '7007', '7008']);
    await card(screen, '7006').getByTestId('order-sign').click();
    await expect(toastOf(page)).toHaveText('签收成功');
    // The poll bridges the pause between the toast and the reload.
    await expect.poll(() => cardIds(screen)).toEqual(['7005', '7007', '7008']);
    await settled(page);
    const signs = await backend.requests('/label/device/order/sign/7006');
    expect(signs.map((r) => r.method)).toEqual(['PUT']);
    // The reload keeps the chosen segment: it asks for status 2 again, not for all orders.
    expect((await bodies(backend, ORDERS)).at(-1)).toEqual({ pageNum: 1, pageSize: 10, search: null, orderStatus: 2 });
  });

  test('a second "签收" after the reply, before the list has reloaded, sends nothing', async ({ page, backend }) => {
    const screen = await openList(page);
    await choose(page, screen, 2, ['7005', '7006', '7007', '7008']);
    const sign = card(screen, '7006').getByTestId('order-sign');
    await sign.click();
    // Waiting for the toast puts the second tap after the reply, when the request is over but the
    // card is still drawn.
    await expect(toastOf(page)).toHaveText('签收成功');
    // Forced, because Playwright would otherwise wait until nothing covers the button, and the
    // reload could remove the card meanwhile.
    await sign.click({ force: true });
    await expect.poll(() => cardIds(screen)).toEqual(['7005', '7007', '7008']);
    await settled(page);
    expect(await backend.requests('/label/device/order/sign/7006')).toHaveLength(1);
    // The message is unchanged, so the second tap has not brought up another one.
    await expect(toastOf(page)).toHaveText('签收成功');
  });

  test('a sign without a usable reply closes the list only, with no overlay left', async ({ page, backend }) => {
    const screen = await openList(page);
    await choose(page, screen, 2, ['7005', '7006', '7007', '7008']);
    await backend.fault({ path: '/label/device/order/sign', kind: 'unparseable', times: 1 });
    await card(screen, '7005').getByTestId('order-sign').click();
    // The list closes itself and uncovers the home screen; one route too many closed would not end
    // here.
    await expect.poll(() => routeOf(page)).toBe(HOME_ROUTE);
    await settled(page);
    expect(await backend.requests('/label/device/order/sign/7005')).toHaveLength(1);
  });

  // `backend` goes unused, yet naming it is what makes Playwright set the fixture up and reseed
  // the world. Without it, orders changed by an earlier test could be missing from the ids
  // expected here.
  test('an order without a device opens no track screen; one with a device opens its timeline', async ({ page, backend: _ }) => {
    const screen = await openList(page);
    await choose(page, screen, 2, ['7005', '7006', '7007', '7008']);
    await card(screen, '7008').getByTestId('order-track').click();
    await expect(page.getByTestId('order-snackbar')).toContainText('该订单未绑定设备');
    // The snackbar is already up by now, so the tap has been handled and the route has stayed
    // where it was.
    expect(await routeOf(page)).toBe(LIST);
    await card(screen, '7005').getByTestId('order-track').click();
    await expect.poll(() => routeOf(page)).toBe('/order/track_query');
  });
});

test.describe('order shipping', () => {
  // Reaches the shipping screen through the card of order 7002, so the screen gets its order the
  // way a user would hand it over. The tests that use it expect that id in what is sent.
  async function openShip(page: Page): Promise<Locator> {
    const list = await openList(page);
    await choose(page, list, 1, ['7001', '7002', '7003', '7004']);
    await card(list, '7002').getByTestId('order-ship').click();
    await expect.poll(() => routeOf(page)).toBe('/ship');
    const screen = topPage(page);
    await expect(screen.getByTestId('ship-device').first()).toBeVisible();
    await settled(page);
    return screen;
  }

  test('a blank-only logistics number is refused; a valid one ships, trimmed, and the list reloads', async ({
    page,
    backend,
  }) => {
    const screen = await openShip(page);
    const logistics = screen.getByTestId('ship-logistics').locator('input');
    // A number but no device chosen yet: the first of two incomplete forms. The second has a
    // device and nothing but blanks as its number.
    await logistics.fill('SF1');
    await screen.getByTestId('ship-button').click();
    await expect(toastOf(page)).toHaveText('请填写完整信息');

    const device = screen.getByTestId('ship-device').first();
    // Read from the row, so the test does not depend on which device the backend lists first.
    const code = (await device.getAttribute('data-code')) ?? '';
    await device.click();
    await expect(screen.getByTestId('ship-selected')).toContainText(code);
    await expect(screen.getByTestId('ship-device-field').locator('input')).toHaveValue(code);
    await logistics.fill('   ');
    await screen.getByTestId('ship-button').click();
    await expect(toastOf(page)).toHaveText('请填写完整信息');
    expect(await backend.requests('/label/device/order/send')).toHaveLength(0);

    await logistics.fill('  SF900 ');
    await screen.getByTestId('ship-button').click();
    await expect(toastOf(page)).toHaveText('发货成功');
    await expect.poll(() => routeOf(page)).toBe(LIST);
    const [sent] = await bodies(backend, '/label/device/order/send');
    // Other fields may be sent too; these three must match. The spaces around the number are gone:
    // '  SF900 ' arrives as 'SF900'.
    expect(sent).toMatchObject({ orderId: '7002', logisticsNo: 'SF900', devicePrintCode: code });
    const list = topPage(page);
    // No segment is tapped here: the list reloads by itself and still shows the waiting orders,
    // now without 7002.
    await expect.poll(() => cardIds(list)).toEqual(['7001', '7003', '7004']);
    await settled(page);
  });

  test('a code read by the scanner searches the devices; going back ships nothing and reloads nothing', async ({
    page,
    backend,
  }) => {
    await loginAs(page, DEMO.firm);
    // The double has to be in place before the scan screen opens, and the app's hooks can be
    // reached once the login has loaded the app.
    await page.evaluate(async () => (await (window as unknown as AppWindow).__app.testing()).useScannerDouble());
    await openRoute(page, LIST);
    const list = topPage(page);
    await choose(page, list, 1, ['7001', '7002', '7003', '7004']);
    await card(list, '7003').getByTestId('order-ship').click();
    await expect.poll(() => routeOf(page)).toBe('/ship');
    const screen = topPage(page);
    // With at least two devices listed, the single row expected after the scan proves that the
    // search has narrowed the list.
    await expect(screen.getByTestId('ship-device').nth(1)).toBeVisible();
    const code = (await screen.getByTestId('ship-device').nth(1).getAttribute('data-code')) ?? '';

    await screen.getByTestId('ship-scan').click();
    await expect.poll(() => routeOf(page)).toBe('/order/scan');
    // The scan route can be on top before the scanner takes codes, so the same code is fed until
    // it is accepted.
    await expect
      .poll(() => page.evaluate(async (c) => (await (window as unknown as AppWindow).__app.testing()).feed(c), code))
      .toBe(true);
    await expect.poll(() => routeOf(page)).toBe('/ship');
    await expect(screen.getByTestId('ship-device-field').locator('input')).toHaveValue(code);
    await expect(screen.getByTestId('ship-device')).toHaveCount(1);
    await settled(page);
    const asked = await bodies(backend, '/label/device/order/getBindDeviceList');
    // The scanned code starts a search from page 1.
    expect(asked.at(-1)).toEqual({ pageNum: 1, pageSize: 10, devicePrintCode: code });

    // Noted just before leaving, so that any reload caused by the return would show as a higher
    // count.
    const before = (await backend.requests(ORDERS)).length;
    await screen.getByTestId('appbar-back').click();
    await expect.poll(() => routeOf(page)).toBe(LIST);
    // Unlike the return after a shipment, this one leaves the list as it was.
    expect(await backend.requests(ORDERS)).toHaveLength(before);
    expect(await backend.requests('/label/device/order/send')).toHaveLength(0);
  });
});
