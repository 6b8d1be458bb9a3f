/*
 * Drives the device detail screen in a browser, signed in as the firm demo account, and checks it
 * against what the test backend received. Most tests enter through the devices tab, where a search
 * for one printed code leaves a single card to open; the first test taps a marker on the shell's
 * map. Replies can be delayed, replaced or refused with backend.fault, which has to be set before
 * the action that sends the request. Screen state is read from test ids and data attributes, map
 * state from a hook on the window. The PNG decoder at the end lets the saved QR picture be checked
 * pixel by pixel.
 */
import type { Locator, Page } from '@playwright/test';
import { inflateSync } from 'node:zlib';
import { readFile } from 'node:fs/promises';
import { DEMO } from '../../server/world/accounts.ts';
import { CITY } from '../../server/world/places.ts';
import { FIXTURES } from '../../server/world/device_fixtures.ts';
import { expect, loginAs, routeOf, test, toastOf, topPage } from './fixtures';
import type { MapTestHook, TestMarker } from '../../src/platform/map/leaflet';

const DETAIL = '/all_new/device/detail';
const WARNINGS = '/box/newDevice/listAlarmNewV2';
const CLEAR = '/box/newDevice/batchDeleteBoxAlarm';
const NEAREST = '/label/device/getNearestDevice';
const SHOWCASE = FIXTURES.showcase;

// Placed at the top level, this holds for the whole set of tests below. The position is fixed to
// CITY and the permission granted beforehand, so no permission prompt can stand in the way.
test.use({ geolocation: { latitude: CITY.lat, longitude: CITY.lng }, permissions: ['geolocation'] });

const detailPage = (page: Page) => page.getByTestId('device-detail-page');

async function markers(page: Page): Promise<TestMarker[]> {
  // A page whose map hook does not exist yet gives an empty list instead of an error, so callers
  // can start polling before the map is up.
  return page.evaluate(() => (window as unknown as { __map?: MapTestHook }).__map?.markers() ?? []);
}

/** Whether every map's camera has come to rest at least once and none moves now. */
const cameraStill = (page: Page) =>
  page.evaluate(() => {
    const hook = (window as unknown as { __map?: MapTestHook }).__map;
    // With no hook yet this is false, not an error. The rest count matters because a map that has
    // not begun its first move could also look idle.
    return !!hook && hook.idle() && hook.rests() > 0;
  });

/** The devices tab, searched down to one printed code, and that device opened. */
async function openFromDevicesTab(page: Page, code: string): Promise<Locator> {
  const tab = page.getByTestId('device-tab');
  // the shell refuses a tab change while the map tab still loads: tap until it is taken
  await expect(async () => {
    // The tap and its check are repeated as a pair. The one-second limit ends the wait after a
    // refused tap early, leaving time for several more taps within the ten seconds.
    await page.getByTestId('home-bar-item-1').click();
    await expect(tab).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await tab.locator('[data-testid="search-input"] input').fill(code);
  await tab.locator('[data-testid="search-input"] input').press('Enter');
  const cards = tab.getByTestId('device-card');
  // Waiting for exactly one card is the sign that the search has taken effect. Without it the
  // click below could open whichever device headed the unfiltered list.
  await expect(cards).toHaveCount(1);
  await cards.first().click();
  await expect.poll(() => routeOf(page)).toBe(DETAIL);
  const detail = detailPage(page);
  // The strip stays out of the page until the detail reply has come, so callers get back a screen
  // whose record is loaded.
  await expect(detail.getByTestId('detail-strip')).toBeVisible();
  return detail;
}

/** The count of "今日预警：n次". */
async function totalOf(detail: Locator): Promise<number> {
  const text = await detail.getByTestId('warning-total').innerText();
  const m = /^今日预警：(\d+)次$/.exec(text);
  // The second argument is the failure message, so a mismatch prints the text that was read.
  // Stopping here on null is what allows the m! on the next line.
  expect(m, text).not.toBeNull();
  return Number(m![1]);
}

async function showcase(page: Page): Promise<Locator> {
  await loginAs(page, DEMO.firm, '?platform=ios');
  return openFromDevicesTab(page, SHOWCASE.devicePrintCode);
}

/**
 * The showcase detail with its warnings in, no overlay left and its map card where it stays:
 * a gesture aimed at the card's buttons then lands on them.
 */
async function settledShowcase(page: Page): Promise<Locator> {
  const detail = await showcase(page);
  // One hundred is the page size the screen asks for. The warnings have to be in first, because
  // their arrival can still change the layout that is measured below.
  await expect(detail.getByTestId('warning-card')).toHaveCount(100);
  await expect(page.locator('[data-testid^="loading-"]')).toHaveCount(0);
  // The box is turned into a string because two boundingBox results are separate objects and would
  // never be equal under ===.
  const box = async () => JSON.stringify(await detail.getByTestId('detail-map-viewer').boundingBox());
  let last = '';
  // The left side of === is evaluated before the assignment on the right, so this compares the
  // previous box with the new one. The first round compares '' with a box and fails, so at least
  // two equal readings about 100 ms apart are needed.
  await expect.poll(async () => last === (last = await box()), { intervals: [100] }).toBe(true);
  return detail;
}

test('from the map tab, a single device opens with its strip, its marker and its warnings', async ({ page, backend }) => {
  await loginAs(page, DEMO.firm);
  const mapTab = page.getByTestId('home-tab-0');
  await expect(mapTab).toBeVisible();
  // the map has come to the nearest device: its overlay is gone and the camera is still
  await expect.poll(async () => (await backend.requests(NEAREST)).length).toBeGreaterThan(0);
  await expect(page.getByTestId('loading-light')).toHaveCount(0);
  await expect.poll(() => cameraStill(page)).toBe(true);
  // A marker without a tap point cannot be clicked, so the poll waits for one that has both a
  // label starting with YL and a place on the screen.
  await expect.poll(async () => (await markers(page)).some((m) => m.label?.startsWith('YL') && m.tap)).toBe(true);
  // The markers are read afresh here, and the camera standing still is what keeps the tap point
  // valid until the click. Later comparisons strip the invisible direction isolates U+2068 and
  // U+2069 from the label, as they would break a match of texts.
  const single = (await markers(page)).find((m) => m.label?.startsWith('YL') && m.tap)!;
  // a slow first detail reply: until it comes, the map's record only addresses the requests
  await backend.fault({ path: '/label/device/getById', kind: 'delay', ms: 1500, times: 1 });
  await page.mouse.click(single.tap!.x, single.tap!.y);
  await expect.poll(() => routeOf(page)).toBe(DETAIL);
  const detail = detailPage(page);
  // These placeholder checks have to pass while the reply is held back for 1500 ms. The strip
  // turning visible after them marks the reply's arrival.
  await expect(detail.getByTestId('detail-name')).toHaveText('暂未设置');
  await expect(detail.getByTestId('detail-code')).toHaveText('--');
  await expect(detail.getByTestId('detail-strip')).toHaveCount(0);
  await expect(detail.getByTestId('detail-strip')).toBeVisible();
  // the title comes from the detail reply, not from the map's record
  await expect(detail.getByTestId('detail-code')).toHaveText(single.label!.replace(/[\u2068\u2069]/g, ''));
  await expect(detail.getByTestId('detail-battery')).toHaveText(/^(\d+%|--)$/);
  await expect(detail.getByTestId('detail-map').getByTestId('map-view')).toBeVisible();
  // the device's own marker, drawn as the bubble picture
  await expect
    .poll(async () => (await markers(page)).filter((m) => m.kind === 'picture' && m.label?.includes(single.label!.replace(/[\u2068\u2069]/g, ''))).length)
    .toBeGreaterThan(0);
  // The first request for the list is the one examined. Query values arrive as text, hence '1' and
  // '100' in quotes.
  const [list] = await backend.requests(WARNINGS);
  expect(list.query).toMatchObject({ pageNum: '1', pageSize: '100', history: '0' });
  // The tapped device is whichever one the map offered, so it may have no warnings today; either
  // outcome is accepted. The check waits until one of the two is drawn.
  await expect(detail.getByTestId('warning-list').or(detail.getByTestId('warnings-empty'))).toBeVisible();
});

test('from the devices tab, the showcase device lists 100 of its warnings and counts them all', async ({ page, backend }) => {
  const detail = await showcase(page);
  await expect(detail.getByTestId('detail-name')).not.toBeEmpty();
  await expect(detail.getByTestId('detail-code')).toHaveText(SHOWCASE.devicePrintCode);
  await expect(detail.getByTestId('signal')).toHaveAttribute('data-level', 'full');
  await expect(detail.getByTestId('warning-card')).toHaveCount(100);
  // The list stops at one page of 100, so a total above 100 shows that the count is not taken from
  // the number of cards.
  expect(await totalOf(detail)).toBeGreaterThan(100);
  expect((await backend.requests(WARNINGS)).at(-1)!.query).toMatchObject({ devicePrintCode: SHOWCASE.devicePrintCode });
  await expect(detail.getByTestId('feature-charts')).toBeVisible();
  // the map card takes 0.35 of the window's height below the status bar (none in this browser)
  const card = (await detail.getByTestId('detail-map').boundingBox())!;
  const height = await page.evaluate(() => window.innerHeight);
  // Zero digits means a difference below half a pixel. In a window 720 px high the card should
  // measure 252 px, and 251.6 would still pass.
  expect(card.height).toBeCloseTo(0.35 * height, 0);
});

test('a finger on the map card holds the page still; lifted, the page scrolls again', async ({ page }) => {
  const detail = await showcase(page);
  await expect(detail.getByTestId('warning-card')).toHaveCount(100);
  // ion-content scrolls an inner element, which it hands out through a promise. The scrollTop of
  // the host element itself would stay at 0 and prove nothing.
  const scroller = async () => detail.locator('ion-content').evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
  const map = (await detail.getByTestId('detail-map').boundingBox())!;
  const report = (await detail.getByTestId('detail-report').boundingBox())!;
  await page.mouse.move(map.x + map.width / 2, map.y + map.height / 3);
  await page.mouse.down();
  // The press must have been taken up as a gesture before the pointer leaves the card; otherwise
  // the drag below would test nothing.
  await expect(detail.getByTestId('detail-map')).toHaveAttribute('data-gesture', 'true');
  // the drag leaves the card with the finger still down: the page stays where it is
  await page.mouse.move(report.x + 40, report.y + report.height / 2, { steps: 10 });
  await page.mouse.wheel(0, 400);
  // Two animation frames give a scroll that slipped through time to happen. Read straight after
  // the wheel, scrollTop could be 0 in either case.
  await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))));
  expect(await scroller()).toBe(0);
  await page.mouse.up();
  await expect(detail.getByTestId('detail-map')).toHaveAttribute('data-gesture', 'false');
  // The same wheel as before, now with the finger lifted. That it scrolls here shows the earlier 0
  // was due to the held gesture and not to a page too short to scroll.
  await page.mouse.wheel(0, 400);
  await expect.poll(scroller).toBeGreaterThan(0);
});

test('the map card zooms between 0.8 and 2.5 and pans as a whole; gestures on the map stay the map\'s', async ({ page, backend }) => {
  // Positions are measured and then used for gestures, so the card must have stopped moving first.
  const detail = await settledShowcase(page);
  const viewer = detail.getByTestId('detail-map-viewer');
  const refresh = detail.getByTestId('detail-refresh');
  await expect(viewer).toHaveAttribute('data-scale', '1.000');
  // Measured again at each use, since scaling and panning both move the button within the window.
  const centre = async () => {
    const b = (await refresh.boundingBox())!;
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };
  const details = async () => (await backend.requests(`/label/device/getById/${SHOWCASE.deviceId}`)).length;
  // Opening the screen has already asked for the detail, so later counts are compared with this
  // number and not with zero.
  const before = await details();

  // a pinch on the trackpad (a wheel with the control key) over the buttons scales the card
  const at = await centre();
  await page.mouse.move(at.x, at.y);
  // The key stays down through the wheels over the button and the one over the map; it is released
  // only after that, so both places get the same kind of input.
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -2000);
  await expect(viewer).toHaveAttribute('data-scale', '2.500');
  // the button stays under the pointer it was scaled about
  const grown = await centre();
  expect(Math.abs(grown.x - at.x)).toBeLessThan(2);
  expect(Math.abs(grown.y - at.y)).toBeLessThan(2);
  // From 2.5 the scale has to fall past 1 to its lower limit, so this wheel is twice as long as
  // the first. The one after it returns to 2.5, so the card is enlarged for the map check and the
  // drags.
  await page.mouse.wheel(0, 4000);
  await expect(viewer).toHaveAttribute('data-scale', '0.800');
  await page.mouse.wheel(0, -2000);
  await expect(viewer).toHaveAttribute('data-scale', '2.500');

  // the same over the map zooms the map, not the card
  const map = (await detail.getByTestId('detail-map').boundingBox())!;
  await page.mouse.move(map.x + map.width / 3, map.y + map.height / 3);
  await page.mouse.wheel(0, 300);
  await page.keyboard.up('Control');
  // An attribute that should stay as it is passes its check at once, so two frames are allowed
  // first for an unwanted change to show.
  await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))));
  await expect(viewer).toHaveAttribute('data-scale', '2.500');

  // a drag that starts on a button pans the enlarged card (up to its edges) and is no tap
  const from = await centre();
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x - 30, from.y - 20, { steps: 3 });
  await page.mouse.up();
  // The button should follow the pointer one to one although the card is scaled: a drag of 30 and
  // 20 px moves it 30 and 20 px, not 75 and 50.
  const moved = await centre();
  expect(Math.abs(moved.x - (from.x - 30))).toBeLessThan(2);
  expect(Math.abs(moved.y - (from.y - 20))).toBeLessThan(2);
  await page.mouse.move(moved.x, moved.y);
  await page.mouse.down();
  // This drag asks for far more than the first one. The button's own position no longer tells
  // anything once an edge stops the card, so the edges are compared below.
  await page.mouse.move(moved.x - 400, moved.y - 400, { steps: 4 });
  await page.mouse.up();
  // the card's right and bottom edges stop it: the enlarged card still covers its frame
  const frame = (await detail.getByTestId('detail-map').boundingBox())!;
  const child = (await viewer.locator('.pan-zoom__child').boundingBox())!;
  expect(child.x + child.width).toBeCloseTo(frame.x + frame.width, 0);
  expect(child.y + child.height).toBeCloseTo(frame.y + frame.height, 0);
  // Both drags began and ended on the refresh button, yet the number of detail requests is
  // unchanged, so neither was taken for a tap.
  expect(await details()).toBe(before);
  // a plain tap still refreshes
  const back = await centre();
  await page.mouse.move(back.x, back.y);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, 4000);
  await page.keyboard.up('Control');
  await expect(viewer).toHaveAttribute('data-scale', '0.800');
  await refresh.click();
  // Polled because the request follows the click. The exact number also rules out a tap that
  // refreshes twice.
  await expect.poll(details).toBe(before + 1);
});

test('two fingers spread over the map card\'s buttons enlarge the card, up to 2.5', async ({ page }) => {
  const detail = await settledShowcase(page);
  const viewer = detail.getByTestId('detail-map-viewer');
  // The points are taken before the fingers go down and stay fixed as the starting places; the
  // card grows during the spread, so the buttons move away from them.
  const centreOf = async (id: string) => {
    const b = (await detail.getByTestId(id).boundingBox())!;
    return { x: Math.round(b.x + b.width / 2), y: Math.round(b.y + b.height / 2) };
  };
  const a = await centreOf('detail-share');
  const b = await centreOf('detail-refresh');
  // Playwright's touchscreen offers just a single tap, so two fingers are sent through the
  // DevTools protocol. That ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // A finger's id is its index in the array, so both points must keep their order from start to
  // end. An empty list lifts them both.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
  await touch('touchStart', [a, b]);
  // Five steps of 12 px carry each finger 60 px, the first up and the second down, which adds 120
  // px to the distance between them.
  for (let i = 1; i <= 5; i++) await touch('touchMove', [{ x: a.x, y: a.y - 12 * i }, { x: b.x, y: b.y + 12 * i }]);
  await touch('touchEnd', []);
  // 46 px apart spread to 166: 3.6 times, held at 2.5
  await expect(viewer).toHaveAttribute('data-scale', '2.500');
  // the page is free again once the fingers are gone
  await expect(detail.getByTestId('detail-map')).toHaveAttribute('data-gesture', 'false');
});

// Three attempts run through one open dialog: a refusal the screen must notice itself, a refusal
// reported by the HTTP layer, then a success. Each fault is limited to one use, so the third
// attempt meets neither.
test('"一键清空": a refusal inside the envelope keeps the dialog and the list; a success empties both', async ({
  page,
  backend,
}) => {
  const detail = await showcase(page);
  await expect(detail.getByTestId('warning-card')).toHaveCount(100);
  // Kept as the reference for both refusals, which must leave the count as it was and not merely
  // above zero.
  const total = await totalOf(detail);

  // code 500 that passes the envelope (success true): the screen's own error toast
  await backend.fault({ path: CLEAR, kind: 'reply', body: { code: 500, success: true, msg: '清空出错' }, times: 1 });
  await detail.getByTestId('clear-warnings').click();
  const dialog = page.getByTestId('clear-dialog');
  await expect(dialog).toContainText('是否确认清空今日预警?');
  await dialog.getByTestId('clear-confirm').click();
  await expect(toastOf(page)).toContainText('清空失败');
  await expect(toastOf(page).locator('[data-kind="error"]')).toBeVisible();
  await expect(dialog).toBeVisible();
  await expect(detail.getByTestId('warning-card')).toHaveCount(100);
  expect(await totalOf(detail)).toBe(total);

  // a refusal of the envelope: the HTTP layer's message alone, the dialog stays
  await backend.fault({ path: CLEAR, kind: 'envelope', code: 500, message: '清空出错', times: 1 });
  // The dialog is still open from the first refusal, so confirming again is enough. The toast must
  // now carry the backend's message instead of the screen's own 清空失败.
  await dialog.getByTestId('clear-confirm').click();
  await expect(toastOf(page)).toContainText('清空出错');
  await expect(dialog).toBeVisible();
  await expect(detail.getByTestId('warning-card')).toHaveCount(100);
  expect(await totalOf(detail)).toBe(total);

  await dialog.getByTestId('clear-confirm').click();
  await expect(toastOf(page)).toContainText('清空成功');
  await expect(dialog).toBeHidden();
  await expect(detail.getByTestId('warnings-empty')).toContainText('今日设备预警：0次');
  // The count is polled because it may change a moment after the empty notice appears.
  await expect.poll(() => totalOf(detail)).toBe(0);
  const clears = await backend.requests(CLEAR);
  // The last request is taken because the list also covers the refused attempts. In this body
  // history is the number 0, while the list request carries it as the text '0'.
  expect(clears.at(-1)!.body).toEqual({ devicePrintCode: SHOWCASE.devicePrintCode, history: 0 });
});

test('the share sheet copies the link; the QR dialog saves a 1200 by 1200 PNG', async ({ page, context }) => {
  // Reading the clipboard back below needs this permission, as does a page that writes to it
  // through the browser's clipboard interface.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const detail = await showcase(page);
  await detail.getByTestId('detail-share').click();
  const sheet = page.getByTestId('share-sheet');
  await sheet.getByTestId('share-copy').click();
  await expect(toastOf(page)).toContainText('复制成功');
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // The link is parsed instead of compared as a whole, so its host and the order of its parameters
  // are free to change.
  const url = new URL(link);
  expect(url.searchParams.get('devicePrintCode')).toBe(SHOWCASE.devicePrintCode);
  expect(url.searchParams.get('type')).toBe('product');
  // Copying leaves the sheet open, and the next step depends on that because it presses another
  // entry of the same sheet.
  await expect(sheet).toBeVisible();

  await sheet.getByTestId('share-qr').click();
  await expect(sheet).toBeHidden();
  const dialog = page.getByTestId('qr-dialog');
  await expect(dialog).toContainText(SHOWCASE.devicePrintCode);
  await expect(dialog).toContainText('长按保存二维码图片');
  const code = dialog.getByTestId('qr-code');
  // Pressing before the code is drawn could save nothing or an unfinished picture, so the ready
  // mark is awaited first.
  await expect(code).toHaveAttribute('data-ready', 'true');

  const box = (await code.boundingBox())!;
  // The wait is started before the press and left without await. Started afterwards, it could miss
  // the event.
  const downloading = page.waitForEvent('download');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button is held until the download begins, which makes this a long press. Lifting it
  // earlier could end the press before the save starts.
  const download = await downloading;
  await page.mouse.up();
  expect(download.suggestedFilename()).toMatch(/^qr_\d+\.png$/);
  const png = await readFile((await download.path())!);
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The file starts with 8 signature bytes, then the header chunk's length and type at 4 bytes
  // each, so the width lies at offset 16 and the height at 20.
  expect(png.readUInt32BE(16)).toBe(1200);
  expect(png.readUInt32BE(20)).toBe(1200);
  await expect(toastOf(page)).toContainText('二维码已保存到相册');
  await expect(dialog).toBeVisible();
  // a white margin of 100 around the code: the first rows are all white
  expect(firstRowsWhite(png, 100)).toBe(true);
});

test('at 360×640 a long code wraps and a long name scrolls, so the QR code stays on screen and saves', async ({ page, backend }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  // Two letters and six times ten digits make 62 characters with no space to break at, so wrapping
  // has to happen inside the code.
  const code = 'YL' + '0123456789'.repeat(6);
  // The phrase has 7 characters; 715 copies give 5005, cut to exactly 5000.
  const name = '冷链药品运输箱'.repeat(715).slice(0, 5000);
  await backend.fault({
    path: '/label/device/getById',
    kind: 'reply',
    body: { code: 200, data: { deviceId: SHOWCASE.deviceId, devicePrintCode: code, itemName: name, latitude: CITY.lat, longitude: CITY.lng } },
  });
  // The search still goes by the real printed code, as the replaced reply concerns the detail
  // alone.
  const detail = await showcase(page);
  await detail.getByTestId('detail-share').click();
  await page.getByTestId('share-sheet').getByTestId('share-qr').click();
  const dialog = page.getByTestId('qr-dialog');
  await expect(dialog.getByTestId('qr-printed-code')).toHaveText(code);
  await expect(dialog.getByTestId('qr-name')).toHaveText(name);
  const qr = dialog.getByTestId('qr-code');
  await expect(qr).toHaveAttribute('data-ready', 'true');

  // The limits are the viewport set above, and a box that touches an edge still counts as in view.
  const inView = (b: { x: number; y: number; width: number; height: number }) =>
    b.x >= 0 && b.y >= 0 && b.x + b.width <= 360 && b.y + b.height <= 640;
  const dialogBox = (await dialog.boundingBox())!;
  expect(inView(dialogBox), JSON.stringify(dialogBox)).toBe(true);
  const codeBox = (await dialog.getByTestId('qr-printed-code').boundingBox())!;
  expect(codeBox.x).toBeGreaterThanOrEqual(dialogBox.x);
  expect(codeBox.x + codeBox.width).toBeLessThanOrEqual(dialogBox.x + dialogBox.width);
  // wrapped, and whole: nothing of it is scrolled away
  expect(await dialog.getByTestId('qr-printed-code').evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
  const qrBox = (await qr.boundingBox())!;
  expect(inView(qrBox), JSON.stringify(qrBox)).toBe(true);
  await expect(dialog).toContainText('长按保存二维码图片');
  // the name's end is reached by scrolling the name itself
  const nameBox = dialog.getByTestId('qr-name');
  await nameBox.evaluate((el) => (el.scrollTop = el.scrollHeight));
  // scrollTop can rise above 0 only if the element overflows and scrolls by itself, which is what
  // keeps a name of 5000 characters from pushing the QR code away.
  await expect.poll(() => nameBox.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  expect(inView((await qr.boundingBox())!)).toBe(true);

  const downloading = page.waitForEvent('download');
  await page.mouse.move(qrBox.x + qrBox.width / 2, qrBox.y + qrBox.height / 2);
  await page.mouse.down();
  const download = await downloading;
  await page.mouse.up();
  expect(download.suggestedFilename()).toMatch(/^qr_\d+\.png$/);
  await expect(toastOf(page)).toContainText('二维码已保存到相册');
});

test('a rename is stored by the stand-in and shown in the title before the reload', async ({ page, backend }) => {
  const detail = await showcase(page);
  await detail.getByTestId('detail-edit').click();
  const dialog = page.getByTestId('edit-dialog');
  await expect(dialog).toContainText('部门归属');
  await dialog.getByTestId('edit-name').fill('  冷链测试箱  ');
  await dialog.getByTestId('edit-desc').fill('第二行\n说明');
  await dialog.getByTestId('edit-confirm').click();
  await expect(dialog).toBeHidden();
  await expect(toastOf(page)).toContainText('修改物品名称成功');
  await expect(detail.getByTestId('detail-name')).toHaveText('冷链测试箱');
  const [put] = (await backend.requests('/label/device')).filter((r) => r.method === 'PUT');
  // The spaces around the name are trimmed before sending, while the line break inside the
  // description is kept.
  expect(put.body).toEqual({ deviceId: SHOWCASE.deviceId, itemName: '冷链测试箱', itemDesc: '第二行\n说明' });

  // the stand-in kept it: a fresh opening of the screen shows the stored texts
  await page.getByTestId('appbar-back').click();
  await expect(topPage(page).getByTestId('device-tab')).toBeVisible();
  // This relies on the tab still being searched down to the one code, so that its first card is
  // the showcase device again.
  await topPage(page).getByTestId('device-card').first().click();
  const again = detailPage(page);
  await expect(again.getByTestId('detail-name')).toHaveText('冷链测试箱');
  await again.getByTestId('detail-edit').click();
  await expect(page.getByTestId('edit-desc')).toHaveValue('第二行\n说明');
  await page.getByTestId('edit-cancel').click();
});

test('each feature entry and "历史预警" open their screens for this device', async ({ page, backend }) => {
  const detail = await showcase(page);
  const { deviceId, devicePrintCode, deviceCode } = SHOWCASE;
  const rows: [button: string, route: string, screen: string, path: RegExp, sent: Record<string, string>][] = [
    ['feature-track', '/device/trajectory', 'trajectory-page', /^\/label\/device\/trackV2$/, { deviceId }],
    ['feature-charts', '/all_new/device/data_stat', 'data-stat-page', /^\/label\/device\/get\w*Graph\w*$/, { deviceId }],
    ['feature-fences', '/all_new/device/fence_list', 'device-fence-list-page', /^\/locationApp\/fence\/getFenceByDevice$/, { devicePrintCode }],
    ['feature-workMode', '/all_new/device/setting/set_mode', 'set-mode-page', /\/workModeSettingList$/, { deviceCode }],
    ['feature-remote', '/all_new/device/setting/set_param', 'set-param-page', /\/MessageNoticeSettingNewVo$/, { deviceCode }],
    ['warning-history', '/business_warning', 'business-warning-page', /^\/box\/newDevice\/listAlarmNewV3$/, { devicePrintCode }],
  ];
  const args = () => page.evaluate(() => (window as unknown as { __app: { Nav: { top: { args: unknown } } } }).__app.Nav.top.args);
  for (const [button, route, screen, path, sent] of rows) {
    // Marks the end of the request log before the tap, so that an earlier request to the same path
    // cannot pass for this screen's own.
    const before = (await backend.requests()).length;
    await detail.getByTestId(button).click();
    // The button's id is passed as the message, so a failure names the row of the table it
    // happened in.
    await expect.poll(() => routeOf(page), button).toBe(route);
    await expect(topPage(page).getByTestId(screen), button).toBeVisible();
    if (route === '/business_warning') {
      expect(await args(), button).toEqual({ devicePrintCode });
      // the list of one device: no search bar
      await expect(topPage(page).getByTestId('bw-search')).toHaveCount(0);
    } else {
      expect(((await args()) as { tagModel: Record<string, unknown> }).tagModel, button).toMatchObject({ deviceId, devicePrintCode });
    }
    // the screen's own first request names the same device
    await expect
      .poll(async () => {
        const asked = (await backend.requests()).slice(before).find((r) => path.test(r.path));
        // Query and body are merged so one table serves requests that carry the id in either
        // place. Until a matching request is found the value is undefined and the poll goes on.
        return asked && { ...asked.query, ...(asked.body as object) };
      }, button)
      .toMatchObject(sent);
    await topPage(page).getByTestId('appbar-back').click();
    // The next row taps a button on the detail screen, so the way back has to be finished first.
    await expect.poll(() => routeOf(page), button).toBe(DETAIL);
  }
});

/** Decodes the PNG's first `rows` rows (8-bit RGBA or RGB, no interlace) and tells whether they are white. */
function firstRowsWhite(png: Buffer, rows: number): boolean {
  const width = png.readUInt32BE(16);
  const colourType = png[25];
  const channels = colourType === 6 ? 4 : colourType === 2 ? 3 : 0;
  // A PNG in a layout the decoder cannot handle gives false, so it fails the check instead of
  // passing unread.
  if (channels === 0 || png[24] !== 8 || png[28] !== 0) return false;
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    if (type === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + len));
    // A chunk is 4 bytes of length, 4 of type, the data and 4 of checksum. A header chunk of 13
    // data bytes starting at 8 thus leads to 33.
    at += 12 + len;
  }
  // The IDAT chunks are pieces of one zlib stream, cut at arbitrary places, so they must be joined
  // before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  // Each stored row has one filter byte ahead of its pixels: 1200 RGBA pixels are 4800 bytes, and
  // rows start 4801 bytes apart.
  const stride = width * channels;
  // The first row has nothing above it, and PNG filters count that missing row as zeros.
  let prev = Buffer.alloc(stride);
  for (let r = 0; r < rows; r++) {
    const filter = raw[r * (stride + 1)];
    // This is a copy, decoded in place from left to right, so the byte taken as the left neighbour
    // is already a finished value.
    const line = Buffer.from(raw.subarray(r * (stride + 1) + 1, (r + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? line[i - channels] : 0;
      const b = prev[i];
      const c = i >= channels ? prev[i - channels] : 0;
      const p = a + b - c;
      // Filters 1 to 4 predict from the left, from above, from the average of both, or from
      // whichever neighbour is closest to p. Ties go to left, then above; another order would
      // decode wrongly.
      const pred = filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : filter === 4 ? (Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c) : 0;
      // Sums wrap at 256 as the format demands. In a white row that filter 2 stored as zeros, 0 +
      // 255 gives 255 again.
      line[i] = (line[i] + pred) & 0xff;
    }
    // Alpha is compared too, so transparent white does not count as white.
    for (let i = 0; i < stride; i++) if (line[i] !== 255) return false;
    prev = line;
  }
  return true;
}

