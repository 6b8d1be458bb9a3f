/*
 * Checks the distribution map through the markers and camera state that the page exposes as
 * `window.__map`, together with the requests the backend recorded. The map tab beneath stays
 * mounted and feeds the same hook, so `openDistribution` first lets it settle and notes its marker
 * ids and the number of requests so far. The two readers it returns, `own` and `since`, leave that
 * baseline out. The tests then drag the map or click a marker at its reported position, which
 * requires the camera to be at rest.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../../server/world/accounts.ts';
import { CITY } from '../../server/world/places.ts';
import { type Backend, expect, loginAs, routeOf, test } from './fixtures';
import { openRoute } from './session';
import type { MapTestHook, TestMarker } from '../../src/platform/map/leaflet';

const ROUTE = '/distribution';
const POINTS = '/label/device/getDistribution';
const FENCES = '/locationApp/fence/mapList';
const LOOKUP = '/label/device/getBoxInfoByLngLat';
const DEVICE_LIST = '/device/deviceList';
const LOCATION = '/all_new/device/loc';

const screen = (page: Page) => page.getByTestId('distribution-page');

/**
 * Gives an empty list until the hook exists, so callers can poll it from the start.
 */
async function allMarkers(page: Page): Promise<TestMarker[]> {
  return page.evaluate(() => (window as unknown as { __map?: MapTestHook }).__map?.markers() ?? []);
}

/**
 * Returns -1 while the hook is absent or the camera is moving, otherwise the number of times it
 * has come to rest. Waiting for a value above zero, or above an earlier reading, therefore also
 * waits for the movement to end.
 */
const cameraRests = (page: Page) =>
  page.evaluate(() => {
    const h = (window as unknown as { __map?: MapTestHook }).__map;
    return h?.idle() ? h.rests() : -1;
  });

/** Whether a click there reaches the distribution map (not its search box or locate button). */
const onTheMap = (page: Page, at: { x: number; y: number }) =>
  page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="distribution-page"] [data-testid="map-view"]') != null,
    at,
  );

test.use({ geolocation: { latitude: CITY.lat, longitude: CITY.lng }, permissions: ['geolocation'] });

/**
 * Signs in, lets the map tab beneath finish its first load, then opens the distribution map
 * and waits for its points and fences. Returns a reader of the distribution map's own markers
 * (the tab's map stays mounted under it and the map hook reports both).
 */
async function openDistribution(page: Page, backend: Backend) {
  await loginAs(page, DEMO.firm);
  await expect.poll(async () => (await allMarkers(page)).length).toBeGreaterThan(0);
  await expect.poll(async () => (await backend.requests(FENCES)).length).toBe(1);
  await expect.poll(() => cameraRests(page)).toBeGreaterThan(0);
  // Taken only after the tab's markers, fences and camera have settled. A tab marker or request
  // arriving later would be counted as the distribution map's own.
  const tabs = new Set((await allMarkers(page)).map((m) => m.id));
  const mark = (await backend.requests()).length;
  /** The requests of one path since the distribution map opened. */
  const since = async (path: string) => (await backend.requests()).slice(mark).filter((r) => r.path === path);
  await openRoute(page, ROUTE);
  await expect(screen(page).getByTestId('map-view')).toBeVisible();
  const own = async () => (await allMarkers(page)).filter((m) => !tabs.has(m.id));
  await expect.poll(async () => (await own()).length).toBeGreaterThan(0);
  await expect.poll(async () => (await since(FENCES)).length).toBe(1);
  // Leaflet draws vector shapes as paths in its overlay pane, so an attached path shows that a
  // fence has been drawn and not just requested.
  await expect(screen(page).locator('.leaflet-overlay-pane path').first()).toBeAttached();
  return { own, since };
}

/** A slow drag of the distribution map by dy pixels, paused before release so no fling follows. */
async function drag(page: Page, dy: number): Promise<void> {
  const box = (await screen(page).getByTestId('map-view').boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts 120 pixels from the edge the drag moves away from, which leaves room for the whole
  // distance: a dy of -160 begins near the bottom and goes up.
  const y = dy > 0 ? box.y + 120 : box.y + box.height - 120;
  // Read before the drag, so that the wait at the end needs a new rest and cannot pass on the old
  // one.
  const rests = await cameraRests(page);
  await page.evaluate(() => {
    const w = window as unknown as { __lastPointerMove?: number };
    // The listener is added once per page, and a second drag reuses it.
    if (w.__lastPointerMove !== undefined) return;
    w.__lastPointerMove = 0;
    document.addEventListener('mousemove', () => (w.__lastPointerMove = performance.now()), { capture: true });
  });
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 25 });
  // Leaflet flings with the pointer's moves of the last 50 ms: release once the pointer has rested longer
  await page.waitForFunction(
    () => performance.now() - ((window as unknown as { __lastPointerMove?: number }).__lastPointerMove ?? 0) > 50,
  );
  await page.mouse.up();
  await expect.poll(() => cameraRests(page)).toBeGreaterThan(rests);
}

test('the distribution map loads the points and fences around the phone, without a department', async ({ page, backend }) => {
  const { own, since } = await openDistribution(page, backend);
  await expect(screen(page)).toContainText('设备分布');
  const [load] = await since(POINTS);
  const body = load.body as Record<string, unknown>;
  // The exact list of keys also proves that no department is sent.
  expect(Object.keys(body).sort()).toEqual(['centerPointLatitude', 'centerPointLongitude', 'devicePrintCode', 'level']);
  expect(body.level).toBe(13);
  // Four decimals allow a difference below 0.00005 degrees, so the query is centred on the phone's
  // position.
  expect(body.centerPointLatitude as number).toBeCloseTo(CITY.lat, 4);
  const [fences] = await since(FENCES);
  expect(fences.query).toMatchObject({ level: '13', pageNum: '1', pageSize: '1000' });
  expect(fences.query.sysDepId).toBeUndefined();
  const drawn = await own();
  // single devices are the dot pictures, groups rendered discs
  expect(drawn.every((m) => (m.kind === 'asset') === !/^\d+$/.test(m.label ?? ''))).toBe(true);
});

test('a pan below 1000 m keeps the points, a longer one reloads them', async ({ page, backend }) => {
  const { since } = await openDistribution(page, backend);
  await expect.poll(() => cameraRests(page)).toBeGreaterThan(0);
  expect(await since(POINTS)).toHaveLength(1);
  // about 16 m a pixel at level 13 here
  await drag(page, 40);
  expect(await since(POINTS)).toHaveLength(1);
  // The first drag is about 40 × 16 = 640 m and stays below the limit. This one is about 2560 m
  // the other way, which still leaves some 1920 m from the centre of the first load, so it passes
  // 1000 m by either measure.
  await drag(page, -160);
  await expect.poll(async () => (await since(POINTS)).length).toBe(2);
  const reload = (await since(POINTS))[1].body as { centerPointLatitude: number; level: number };
  expect(reload.level).toBe(13);
  expect(reload.centerPointLatitude).not.toBeCloseTo(CITY.lat, 3);
});

test('a point of several devices asks in the dialog, then opens the device list', async ({ page, backend }) => {
  const { own, since } = await openDistribution(page, backend);
  await expect.poll(() => cameraRests(page)).toBeGreaterThan(0);
  // Picks a marker whose label is a plain number and whose tap point really reaches the map. A
  // disc under the search box would let the click land elsewhere.
  const disc = async () => {
    for (const m of await own()) {
      if (!/^\d+$/.test(m.label ?? '') || !m.tap) continue;
      if (await onTheMap(page, m.tap)) return m;
    }
    return undefined;
  };
  await expect.poll(disc).toBeDefined();
  // Looked up again after the poll, which only asserts and does not hand back the marker.
  const target = (await disc())!;
  await page.mouse.click(target.tap!.x, target.tap!.y);
  const dialog = page.getByTestId('shared-devices-dialog');
  await expect(dialog).toContainText(`共享设备数量：${target.label}`);
  await dialog.getByTestId('shared-devices-view').click();
  await expect(dialog).toBeHidden();
  await expect.poll(async () => (await since(LOOKUP)).length).toBe(1);
  const [lookup] = await since(LOOKUP);
  // The label is reused as the count: a disc showing 7 must give 7 in the dialog and "7" in the
  // query.
  expect(lookup.query.deviceCount).toBe(target.label);
  await expect.poll(() => routeOf(page)).toBe(DEVICE_LIST);
});

test('a single device looks up one device, then opens its location screen', async ({ page, backend }) => {
  const { own, since } = await openDistribution(page, backend);
  await expect.poll(() => cameraRests(page)).toBeGreaterThan(0);
  const dot = async () => {
    for (const m of await own()) {
      // Single devices have picture markers, so the kind is tested here where the group test looks
      // at the label.
      if (m.kind !== 'asset' || !m.tap) continue;
      if (await onTheMap(page, m.tap)) return m;
    }
    return undefined;
  };
  await expect.poll(dot).toBeDefined();
  const target = (await dot())!;
  await page.mouse.click(target.tap!.x, target.tap!.y);
  await expect.poll(async () => (await since(LOOKUP)).length).toBe(1);
  const [lookup] = await since(LOOKUP);
  // A dot sends a count of "1" to the same lookup as a group, but goes on to the location screen
  // without a dialog step.
  expect(lookup.query.deviceCount).toBe('1');
  await expect.poll(() => routeOf(page)).toBe(LOCATION);
});
