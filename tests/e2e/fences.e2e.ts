/*
 * Follows geofences through the app: listing, pinning, deleting, drawing, editing and linking
 * devices. Most tests begin with openFenceList, which signs in and returns the list page as the
 * scope for later locators; the editor and device screens are then reached by tapping. Results are
 * checked twice, on screen and in the backend's request log, whose counts build up within a test.
 * Fences that a test needs in addition are created by direct calls to the backend before the app
 * signs in, so the first load already includes them.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { DEMO } from '../../server/world/accounts.ts';
import { CITY } from '../../server/world/places.ts';
import { API_BASE, expect, loginAs, routeOf, test, toastOf, topPage } from './fixtures';
import { feedCode, useScannerDouble } from './scanner';

const APP_LIST = '/locationApp/fence/appList';
const IOS = '?platform=ios';

test.use({ geolocation: { latitude: CITY.lat, longitude: CITY.lng }, permissions: ['geolocation'] });

/** Adds circular fences for an account straight through the backend. */
async function addFences(
  request: APIRequestContext,
  account: { username: string; password: string },
  names: string[],
): Promise<void> {
  // Signs in on its own, apart from the browser's session, to get a token for the calls below.
  const login = await (
    await request.post(`${API_BASE}/loginApp`, {
      data: { username: account.username, password: account.password },
    })
  ).json();
  const token = String((login as { token: string }).token);
  // Created one after another, each 0.01 degrees of latitude north of the one before: three names
  // land at the city's latitude plus 0, 0.01 and 0.02.
  for (const [i, fenceName] of names.entries()) {
    const reply = await request.post(`${API_BASE}/locationApp/fence`, {
      headers: { Authorization: token },
      data: { fenceName, latitude: CITY.lat + i / 100, longitude: CITY.lng, radius: 800, type: 1 },
    });
    // Checks the code inside the body, so a refused fence stops the test here and not later as a
    // puzzling row count.
    expect((await reply.json()).code).toBe(200);
  }
}

/** Signs in (as an iPhone: no permission steps) and opens the fence list from the My tab. */
async function openFenceList(
  page: Page,
  account: { username: string; password: string } = DEMO.firm,
): Promise<Locator> {
  await loginAs(page, account, IOS);
  // the bar may be sliding in as login hands over to the shell
  await expect(async () => {
    // The tap is repeated together with its check, since a tap on a moving bar may miss. Tapping
    // the tab again once it is open does no harm.
    await page.getByTestId('home-bar-item-3').click();
    await expect(page.getByTestId('home-tab-3')).toBeVisible({ timeout: 1000 });
  }).toPass();
  // Looks for the entry inside the tab that was just seen, not across the whole page.
  await page.getByTestId('home-tab-3').getByTestId('my-entry-安全围栏').click();
  await expect.poll(() => routeOf(page)).toBe('/all_new/fence/list');
  const list = topPage(page);
  // Returns only once a row is visible, so callers start with a loaded list. An account without
  // fences would fail here.
  await expect(list.getByTestId('fence-row').first()).toBeVisible();
  return list;
}

const rows = (list: Locator) => list.getByTestId('fence-row');

/** Load more, by the footer or by the infinite scroll that may fire first when the list ends on screen. */
async function loadMore(list: Locator, rowsAfter: number): Promise<void> {
  await expect(async () => {
    const hint = list.getByTestId('load-more');
    // The footer can vanish between the visibility check and the click when the infinite scroll
    // loads first. That failed click is ignored, and the row count alone decides whether the step
    // is done.
    if (await hint.isVisible()) await hint.click({ timeout: 1000 }).catch(() => undefined);
    await expect(rows(list)).toHaveCount(rowsAfter, { timeout: 1000 });
  }).toPass();
}
const rowNamed = (list: Locator, name: string) =>
  rows(list).filter({ has: list.page().getByText(name, { exact: true }) });

/** Swipes a row open on its actions (Ionic's sliding item). */
async function swipeOpen(row: Locator): Promise<void> {
  await row.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
  // The actions need a moment to appear, so the helper waits for the pin button before a caller
  // clicks it.
  await expect(row.getByTestId('fence-pin')).toBeVisible();
}

/** A tap on the left end of "保存", where the map's scale stands at the map's foot (the tap must reach the button). */
const SAVE_LEFT_END = { position: { x: 20, y: 40 } };

/** A long press on the map at its centre (the map takes the context menu as one). */
async function longPressMap(page: Page): Promise<void> {
  const map = topPage(page).getByTestId('map-view');
  await expect(map).toBeVisible();
  const box = (await map.boundingBox())!;
  // Clicks the centre of the map's box with the right button; Playwright reports the box in the
  // viewport coordinates that the mouse expects.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: 'right' });
}

test('the fence list pages, pins, unpins and deletes, reloading page 1 after each', async ({
  page,
  backend,
  request,
}) => {
  // These three bring the account to eleven fences, one more than a page of ten, which is what
  // makes a second page exist.
  await addFences(request, DEMO.firm, ['新增一', '新增二', '新增三']);
  const list = await openFenceList(page);
  await expect(rows(list)).toHaveCount(10);
  await expect(list.getByTestId('fence-pinned')).toHaveCount(2);
  await loadMore(list, 11);
  await expect(list.getByTestId('no-more')).toHaveText('没有更多数据');
  // Query values arrive as strings. Exactly two entries show that page 2 was fetched once,
  // whichever of footer and scroll asked for it.
  expect((await backend.requests(APP_LIST)).map((r) => r.query.pageNum)).toEqual(['1', '2']);

  const target = rowNamed(list, '静安中转站');
  // The row shows longitude before latitude.
  await expect(target.getByTestId('fence-coords')).toHaveText(/^121\.\d+, 31\.\d+$/);
  await expect(target.getByTestId('fence-shape')).toHaveText('圆形围栏');
  await swipeOpen(target);
  await expect(target.getByTestId('fence-pin')).toHaveText('置顶');
  await target.getByTestId('fence-pin').click();
  await expect(toastOf(page)).toContainText('置顶成功');
  await expect(rows(list).first()).toContainText('静安中转站');
  await expect(rowNamed(list, '静安中转站').getByTestId('fence-pinned')).toBeVisible();
  // After two loaded pages, pinning adds a single request for page 1; page 2 is not fetched again.
  expect((await backend.requests(APP_LIST)).map((r) => r.query.pageNum)).toEqual(['1', '2', '1']);
  const pin = (await backend.requests()).find((r) => r.path.startsWith('/locationApp/fence/top/'));
  // The fence to pin is named by a numeric id at the end of the path.
  expect(pin?.path).toMatch(/^\/locationApp\/fence\/top\/\d+$/);

  const pinned = rowNamed(list, '静安中转站');
  await swipeOpen(pinned);
  await expect(pinned.getByTestId('fence-pin')).toHaveText('取消置顶');
  await pinned.getByTestId('fence-pin').click();
  await expect(toastOf(page)).toContainText('取消置顶成功');
  // Back to the two pins the list had at the start, so unpinning touched only this fence.
  await expect(list.getByTestId('fence-pinned')).toHaveCount(2);

  const doomed = rowNamed(list, '新增一');
  await swipeOpen(doomed);
  await doomed.getByTestId('fence-delete').click();
  const dialog = page.getByTestId('fence-delete-dialog');
  await expect(dialog).toContainText('是否删除当前围栏信息，并解除与企业用户、关联设备的绑定关系？');
  await dialog.getByTestId('fence-delete-dialog-yes').click();
  await expect(toastOf(page)).toContainText('删除成功');
  await expect(rowNamed(list, '新增一')).toHaveCount(0);
  // Eleven fences less the deleted one leave ten, exactly a full page, so the helper may find
  // nothing to add and accepts the count as it is.
  await loadMore(list, 10);
  await expect(list.getByTestId('no-more')).toBeVisible();
});

test('a new circular fence is drawn by a long press, checked, saved and then listed', async ({
  page,
  backend,
}) => {
  const list = await openFenceList(page);
  await list.getByTestId('fence-add').click();
  const editor = topPage(page);
  await expect(editor.getByTestId('add-fence-page')).toBeVisible();
  // There is nothing to save until the long press has set a centre, and the button is missing
  // until then.
  await expect(editor.getByTestId('fence-save')).toHaveCount(0);
  await longPressMap(page);
  await expect(editor.getByTestId('fence-radius')).toHaveValue('300');
  // Leaflet draws shapes as paths in its overlay pane, so one path means one circle on the map.
  await expect(editor.locator('.leaflet-overlay-pane path')).toHaveCount(1);

  // The name is still empty as well, yet the message is about the radius: 200 lies below 300, and
  // the radius is checked first.
  await editor.getByTestId('fence-radius').fill('200');
  await editor.getByTestId('fence-save').click();
  await expect(toastOf(page)).toContainText('半径为300-5000米');
  await editor.getByTestId('fence-slider').focus();
  // End moves the focused slider to its maximum, and the number field must follow it to 5000.
  await page.keyboard.press('End');
  await expect(editor.getByTestId('fence-radius')).toHaveValue('5000');
  // With 1200 inside the range, the save gets past the radius and stops at the missing name.
  await editor.getByTestId('fence-radius').fill('1200');
  await editor.getByTestId('fence-save').click();
  await expect(toastOf(page)).toContainText('请输入围栏名称');
  // Both refusals happened in the app. The list was loaded from a longer path with the same
  // beginning, so this zero relies on the log matching the whole path.
  expect(await backend.requests('/locationApp/fence')).toHaveLength(0);

  await editor.getByTestId('fence-name-field').fill(' 新的 仓库 ');
  await editor.getByTestId('fence-save').click(SAVE_LEFT_END);
  await expect(toastOf(page)).toContainText('新增围栏成功');
  await expect.poll(() => routeOf(page)).toBe('/all_new/fence/list');
  const [sent] = (await backend.requests('/locationApp/fence')).filter((r) => r.method === 'POST');
  // The name is sent as typed, with the spaces at both ends and in the middle kept.
  expect(sent.body).toMatchObject({ fenceName: ' 新的 仓库 ', radius: 1200, type: 1 });
  // Sorted before comparing because key order does not matter; a new fence must carry these five
  // fields and no id.
  expect(Object.keys(sent.body as object).sort()).toEqual([
    'fenceName',
    'latitude',
    'longitude',
    'radius',
    'type',
  ]);
  await expect(rows(list).filter({ hasText: '新的 仓库' })).toHaveCount(1);
});

test('a circle moved by a long press resets to 500 m; a renamed polygon keeps its points', async ({
  page,
  backend,
}) => {
  const list = await openFenceList(page);
  await rowNamed(list, '徐汇冷库').getByTestId('fence-card').click();
  let editor = topPage(page);
  await expect(editor.getByTestId('update-fence-page')).toBeVisible();
  await expect(editor.getByTestId('fence-radius')).toHaveValue('1000');
  await expect(editor.getByTestId('fence-name-field')).toHaveValue('徐汇冷库');
  await expect(editor.locator('.leaflet-overlay-pane path')).toHaveCount(1);
  // Moving an existing circle gives up its stored radius of 1000 for 500, whereas a new circle
  // starts at 300.
  await longPressMap(page);
  await expect(editor.getByTestId('fence-radius')).toHaveValue('500');
  await editor.getByTestId('fence-save').click(SAVE_LEFT_END);
  await expect(toastOf(page)).toContainText('编辑围栏成功');
  await expect.poll(() => routeOf(page)).toBe('/all_new/fence/list');
  const [circle] = await backend.requests('/locationApp/fence/updateByAPP');
  expect(circle.body).toMatchObject({ fenceName: '徐汇冷库', radius: 500, type: 1 });

  await expect(rowNamed(list, '杨浦片区')).toBeVisible();
  await rowNamed(list, '杨浦片区').getByTestId('fence-card').click();
  editor = topPage(page);
  await expect(editor.getByTestId('polygon-fence-page')).toBeVisible();
  await expect(editor.getByTestId('fence-slider')).toHaveCount(0);
  await expect(editor.getByTestId('fence-radius')).toHaveCount(0);
  // The stored polygon is drawn on opening, without a long press.
  await expect(editor.locator('.leaflet-overlay-pane path')).toHaveCount(1);
  await editor.getByTestId('fence-name-field').fill('杨浦新片区');
  await editor.getByTestId('fence-save').click(SAVE_LEFT_END);
  await expect(toastOf(page)).toContainText('编辑围栏成功');
  await expect.poll(() => routeOf(page)).toBe('/all_new/fence/list');
  // Both shapes are saved through the same path, so the polygon's request is the second entry,
  // after the circle's.
  const polygon = (await backend.requests('/locationApp/fence/updateByAPP'))[1];
  expect(polygon.body).toMatchObject({ fenceName: '杨浦新片区', type: 2 });
  // A polygon is sent with its scope in place of a centre and radius; the absent keys matter as
  // much as the present ones.
  expect(Object.keys(polygon.body as object).sort()).toEqual(['fenceId', 'fenceName', 'scope', 'type']);
  await expect(rowNamed(list, '杨浦新片区')).toBeVisible();
});

test('a personal user links a device to a fence by its tick and unlinks it again', async ({ page }) => {
  const list = await openFenceList(page, DEMO.person);
  await rows(list).first().getByTestId('fence-card').click();
  await topPage(page).getByTestId('fence-device-list').click();
  await expect.poll(() => routeOf(page)).toBe('/all_new/fence/deviceList');
  const devices = topPage(page);
  const codes = devices.getByTestId('fence-device-code');
  const before = await codes.allTextContents();

  await devices.getByTestId('fence-associate').click();
  await expect.poll(() => routeOf(page)).toBe('/all_new/fence/associatedDevice');
  const assoc = topPage(page);
  // Saving with no device ticked is turned down with a prompt and leaves the screen open.
  await assoc.getByTestId('fence-assoc-save').click();
  await expect(toastOf(page)).toContainText('请选择设备');
  const row = assoc.getByTestId('fence-assoc-row').first();
  await expect(row).toBeVisible();
  // Kept as the search text and for finding the same device later in the fence's own list.
  const code = (await row.getByTestId('fence-device-code').textContent())!;
  await row.click();
  await expect(row).toHaveAttribute('aria-pressed', 'true');
  // a search whose first page holds the ticked device keeps its tick
  await assoc.getByTestId('search-input').locator('input').fill(code);
  await assoc.getByTestId('search-input').locator('input').press('Enter');
  await expect(assoc.getByTestId('fence-assoc-row')).toHaveCount(1);
  await expect(assoc.getByTestId('fence-assoc-row').first()).toHaveAttribute('aria-pressed', 'true');
  await assoc.getByTestId('fence-assoc-save').click();
  await expect(toastOf(page)).toContainText('绑定成功');
  await expect.poll(() => routeOf(page)).toBe('/all_new/fence/deviceList');
  await expect(codes.filter({ hasText: code })).toHaveCount(1);
  // One more than before, so the save linked the ticked device and no other.
  await expect(codes).toHaveCount(before.length + 1);

  await devices
    .getByTestId('fence-device-row')
    .filter({ hasText: code })
    .getByTestId('fence-device-unlink')
    .click();
  // The dialog is looked up on the page, not inside the device screen's scope.
  await page.getByTestId('fence-unlink-dialog-yes').click();
  await expect(toastOf(page)).toContainText('解除关联成功');
  await expect(codes.filter({ hasText: code })).toHaveCount(0);
  // Unlinking brings the list back to its starting length, which leaves the fence as the test
  // found it.
  await expect(codes).toHaveCount(before.length);
});

test('an enterprise user sees no 关联设备 on a fence’s devices', async ({ page }) => {
  const list = await openFenceList(page);
  await rowNamed(list, '徐汇冷库').getByTestId('fence-card').click();
  await topPage(page).getByTestId('fence-device-list').click();
  await expect.poll(() => routeOf(page)).toBe('/all_new/fence/deviceList');
  // The title is awaited first, so the missing button is judged on the device screen and not on
  // the one being left.
  await expect(topPage(page).getByTestId('appbar-title')).toHaveText('设备列表');
  await expect(topPage(page).getByTestId('fence-associate')).toHaveCount(0);
});

test('a personal user finds the device to link by a fed scan of its code', async ({ page }) => {
  const list = await openFenceList(page, DEMO.person);
  await rows(list).first().getByTestId('fence-card').click();
  await topPage(page).getByTestId('fence-device-list').click();
  await topPage(page).getByTestId('fence-associate').click();
  await expect.poll(() => routeOf(page)).toBe('/all_new/fence/associatedDevice');
  const assoc = topPage(page);
  // Read from the unfiltered list before scanning, so the code belongs to a device that can be
  // linked.
  const code = (await assoc
    .getByTestId('fence-assoc-row')
    .first()
    .getByTestId('fence-device-code')
    .textContent())!;

  // Put in place before the scan button is tapped, so the scan screen opens with the double ready
  // to be fed.
  await useScannerDouble(page);
  await assoc.getByTestId('fence-assoc-scan').click();
  await expect.poll(() => routeOf(page)).toBe('/all_new/fence/qrscan');
  // The fed text carries extra characters after the code. For a code YL2400003 it is YL2400003=x
  // and a newline, and the search field must end up with YL2400003 alone.
  await feedCode(page, `${code}=x\n`);
  await expect.poll(() => routeOf(page)).toBe('/all_new/fence/associatedDevice');
  await expect(assoc.getByTestId('search-input').locator('input')).toHaveValue(code);
  // No Enter is pressed: returning from the scan runs the search by itself and narrows the list to
  // one row.
  await expect(assoc.getByTestId('fence-assoc-row')).toHaveCount(1);
  await assoc.getByTestId('fence-assoc-row').first().click();
  await assoc.getByTestId('fence-assoc-save').click();
  await expect(toastOf(page)).toContainText('绑定成功');
});
