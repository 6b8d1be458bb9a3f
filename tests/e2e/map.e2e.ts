import type { Page } from '@playwright/test';
import { DEMO } from '../../server/world/accounts.ts';
import { CITY } from '../../server/world/places.ts';
import { type Backend, expect, loginAs, routeOf, test } from './fixtures';
import type { MapTestHook, TestMarker } from '../../src/platform/map/leaflet';

const CLUSTERS = '/label/device/getDistribution';
const NEAREST = '/label/device/getNearestDevice';
const FENCES = '/locationApp/fence/mapList';
const LOOKUP = '/label/device/getBoxInfoByLngLat';
const DETAIL = '/all_new/device/detail';
const METRES_PER_DEGREE = (Math.PI / 180) * 6378137;

const mapTab = (page: Page) => page.getByTestId('home-tab-0');

/** The markers the map drew (they are pixels of one canvas), from the map's test hook. */
async function markers(page: Page): Promise<TestMarker[]> {
  return page.evaluate(() => (window as unknown as { __map?: MapTestHook }).__map?.markers() ?? []);
}

/**
 * How much of each marker's box the canvas really painted (share of pixels not transparent),
 * for the markers wholly inside the view.
 */
async function paintedShares(page: Page, drawn: TestMarker[]): Promise<number[]> {
  return page.evaluate((list) => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="home-tab-0"] .zq-map-markers')!;
    const box = canvas.getBoundingClientRect();
    const sx = canvas.width / box.width;
    const sy = canvas.height / box.height;
    const ctx = canvas.getContext('2d')!;
    return list
      .map((m) => ({ x: Math.round((m.x - box.left) * sx), y: Math.round((m.y - box.top) * sy), w: Math.round(m.width * sx), h: Math.round(m.height * sy) }))
      .filter((r) => r.x >= 0 && r.y >= 0 && r.x + r.w <= canvas.width && r.y + r.h <= canvas.height && r.w > 0 && r.h > 0)
      .map((r) => {
        const { data } = ctx.getImageData(r.x, r.y, r.w, r.h);
        let opaque = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i] > 0) opaque++;
        return opaque / (r.w * r.h);
      });
  }, drawn);
}

/** Whether the map's camera is still, after how many moves that came to rest. */
const cameraRests = (page: Page) =>
  page.evaluate(() => {
    const hook = (window as unknown as { __map?: MapTestHook }).__map;
    return hook?.idle() ? hook.rests() : -1;
  });

/** Clicks a drawn marker where no other marker covers it. */
async function tapMarker(page: Page, marker: TestMarker): Promise<void> {
  expect(marker.tap, `a spot of ${marker.label} that no other marker covers`).toBeDefined();
  await page.mouse.click(marker.tap!.x, marker.tap!.y);
}

test.use({ geolocation: { latitude: CITY.lat, longitude: CITY.lng }, permissions: ['geolocation'] });

/** Signs in and waits until the first chain (nearest device, clusters, fences) has been answered. */
async function openMap(page: Page, backend: Backend): Promise<void> {
  await loginAs(page, DEMO.firm);
  await expect(mapTab(page)).toBeVisible();
  await expect.poll(async () => (await markers(page)).length).toBeGreaterThan(0);
  await expect.poll(async () => (await backend.requests(FENCES)).length).toBe(1);
  // the fence reply is drawn and the camera's first moves have come to rest
  await expect(mapTab(page).locator('.leaflet-overlay-pane path').first()).toBeAttached();
  await expect.poll(() => cameraRests(page)).toBeGreaterThan(0);
}

/** A slow drag of the map by (dx, dy) pixels, paused before release so no fling follows. */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await mapTab(page).getByTestId('map-view').boundingBox())!;
  const x = box.x + box.width / 2;
  // start where the whole drag stays on the map, clear of the search box
  const y = dy > 0 ? box.y + 90 : box.y + box.height - 60;
  const rests = await cameraRests(page);
  await page.evaluate(() => {
    const w = window as unknown as { __lastPointerMove?: number };
    if (w.__lastPointerMove !== undefined) return;
    w.__lastPointerMove = 0;
    document.addEventListener('mousemove', () => (w.__lastPointerMove = performance.now()), { capture: true });
  });
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 25 });
  // Leaflet flings with the pointer's moves of the last 50 ms: release once the pointer has rested longer
  await page.waitForFunction(
    () => performance.now() - ((window as unknown as { __lastPointerMove?: number }).__lastPointerMove ?? 0) > 50,
  );
  await page.mouse.up();
  await expect.poll(() => cameraRests(page)).toBeGreaterThan(rests);
}

test('after login the map tab shows the devices around the phone and the fences near them', async ({ page, backend }) => {
  await openMap(page, backend);
  const [nearest] = await backend.requests(NEAREST);
  expect(Number(nearest.query.latitude)).toBeCloseTo(CITY.lat, 4);
  const drawn = await markers(page);
  expect(drawn.length).toBeGreaterThan(0);
  await expect(mapTab(page).locator('.leaflet-overlay-pane path').first()).toBeAttached();
  // rendered pictures, not the fallback dots, and their pixels are on the map
  expect(drawn.every((m) => m.kind === 'picture')).toBe(true);
  const shares = await paintedShares(page, drawn);
  expect(shares.length).toBeGreaterThan(0);
  for (const share of shares) expect(share).toBeGreaterThan(0.15);
});

test('a pan below 1000 m keeps the clusters, a longer one reloads them', async ({ page, backend }) => {
  await openMap(page, backend);
  expect(await backend.requests(CLUSTERS)).toHaveLength(1);
  // about 2.04 m a pixel at level 16 here; the distance counts from the last load's centre
  await drag(page, 0, 120);
  await drag(page, 0, -400);
  expect(await backend.requests(CLUSTERS)).toHaveLength(1);
  await drag(page, 0, -300);
  await expect.poll(async () => (await backend.requests(CLUSTERS)).length).toBe(2);
  const [first, reload] = (await backend.requests(CLUSTERS)).map((r) => (r.body as { centerPointLatitude: number }).centerPointLatitude);
  expect(reload).not.toBeCloseTo(CITY.lat, 3);
  // from the last rest only: an early reload would have moved the reference and kept this one back
  expect((first - reload) * METRES_PER_DEGREE).toBeGreaterThan(1000);
});

async function tapSingleDevice(page: Page): Promise<void> {
  const drawn = await markers(page);
  const single = drawn.find((m) => m.label?.startsWith('YL') && m.tap);
  expect(single, `a single device among ${drawn.map((m) => m.label).join(', ')}`).toBeDefined();
  await tapMarker(page, single!);
}

test('tapping a single device looks it up', async ({ page, backend }) => {
  await openMap(page, backend);
  await tapSingleDevice(page);
  await expect.poll(async () => (await backend.requests(LOOKUP)).length).toBe(1);
  const [lookup] = await backend.requests(LOOKUP);
  expect(lookup.query.deviceCount).toBe('1');
});

test('tapping a single device opens its detail screen', async ({ page, backend }) => {
  await openMap(page, backend);
  await tapSingleDevice(page);
  await expect.poll(() => routeOf(page)).toBe(DETAIL);
});

test('tapping a point of several devices switches to the devices tab', async ({ page, backend }) => {
  await openMap(page, backend);
  // zoomed out, the devices of the district gather into discs
  for (let i = 0; i < 3; i++) await mapTab(page).getByTestId('map-zoom-out').click();
  await expect.poll(async () => (await backend.requests(CLUSTERS)).length).toBeGreaterThan(1);
  const disc = async () => (await markers(page)).find((m) => !m.label?.startsWith('YL') && m.tap);
  await expect.poll(disc).toBeDefined();
  await expect(async () => {
    // a tab change is refused while the map still loads: tap again until it is taken
    await tapMarker(page, (await disc())!);
    await expect(page.getByTestId('home-tab-1')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  const [lookup] = await backend.requests(LOOKUP);
  expect(Number(lookup.query.deviceCount)).toBeGreaterThan(1);
});

test('a department change reloads the map with the new department', async ({ page, backend }) => {
  await openMap(page, backend);
  // the shell's department selector (the My tab draws a title of its own)
  await page.getByTestId('home-firm').locator('.common-appbar__title-button').click();
  await expect(page.getByTestId('select-depart-page')).toBeVisible();
  const top = page.getByTestId('dept-row').filter({ hasText: '栎翎科技' });
  await top.getByTestId('dept-toggle').click();
  await page.getByTestId('dept-row').filter({ hasText: '华东区' }).first().click();
  await expect.poll(async () => (await backend.requests(NEAREST)).map((r) => r.query.sysDepId)).toContain('101');
  await expect
    .poll(async () => (await backend.requests(CLUSTERS)).map((r) => (r.body as { sysDepId: unknown }).sysDepId))
    .toContain(101);
});
