/*
 * These end-to-end tests cover the map and messages tabs when a load is slow, location is refused
 * or a delete fails. The backend fixture plays two parts: it delays or fails a chosen path, and it
 * records the requests whose number and content the assertions check. Location is set for each
 * group through the browser context. Where a number must be exact, the test first polls until the
 * expected request has arrived, because an exact check made too early would prove nothing.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../../server/world/accounts.ts';
import { CITY } from '../../server/world/places.ts';
import type { MapTestHook } from '../../src/platform/map/leaflet';
import { type Backend, expect, loginAs, test, toastOf } from './fixtures';

const BATCH_DELETE = '/box/newDevice/batchDeleteBoxAlarm';
const CLUSTERS = '/label/device/getDistribution';
const FENCES = '/locationApp/fence/mapList';
const NEAREST = '/label/device/getNearestDevice';

const barItem = (page: Page, i: number) => page.getByTestId(`home-bar-item-${i}`);
const tab = (page: Page, i: number) => page.getByTestId(`home-tab-${i}`);
/**
 * One entry per cluster load, in the order sent, so the list shows both how many loads there were
 * and the zoom level of each.
 */
const levels = async (backend: Backend) =>
  (await backend.requests(CLUSTERS)).map((r) => (r.body as { level: unknown }).level);

/** Taps a bar item until the shell takes it (it refuses while a tab loads). */
async function showTab(page: Page, i: number): Promise<void> {
  // The click is part of what is retried, because a refused tap is lost and waiting longer would
  // not bring the tab. The short limit inside makes the next try come soon.
  await expect(async () => {
    await barItem(page, i).click();
    await expect(tab(page, i)).toBeVisible({ timeout: 500 });
  }).toPass();
}

test.describe('map tab', () => {
  test.use({ geolocation: { latitude: CITY.lat, longitude: CITY.lng }, permissions: ['geolocation'] });

  test('switching tabs at zoom 15 sends nothing and blocks no tap', async ({ page, backend }) => {
    await loginAs(page, DEMO.firm);
    await expect.poll(async () => (await backend.requests(FENCES)).length).toBe(1);
    await tab(page, 0).getByTestId('map-zoom-out').click();
    // The map opens at 16 and one tap on zoom out brings 15, each with a load of its own.
    await expect.poll(() => levels(backend)).toEqual([16, 15]);
    await expect.poll(async () => (await backend.requests(FENCES)).length).toBe(2);
    await showTab(page, 2);

    // a load now would hold the shell's tabs for 4 s
    await backend.fault({ path: CLUSTERS, kind: 'delay', ms: 4000, times: 1 });
    // Single taps from here on: `showTab` would repeat a refused tap and so hide the very hold
    // this test looks for.
    await barItem(page, 0).click();
    await expect(tab(page, 0)).toBeVisible();
    await barItem(page, 2).click();
    await expect(tab(page, 2)).toBeVisible({ timeout: 1500 });
    await barItem(page, 3).click();
    await expect(tab(page, 3)).toBeVisible({ timeout: 1500 });
    await barItem(page, 1).click();
    await expect(tab(page, 1)).toBeVisible({ timeout: 1500 });
    await barItem(page, 0).click();
    await expect(tab(page, 0)).toBeVisible({ timeout: 1500 });

    // the next load is the zoom's own, at its level: nothing was asked in between
    await tab(page, 0).getByTestId('map-zoom-out').click();
    // The delay set above is still unspent if the switches sent nothing, so it falls on this load;
    // the longer limit leaves room for its 4 s.
    await expect.poll(async () => (await levels(backend)).length, { timeout: 10_000 }).toBeGreaterThan(2);
    expect(await levels(backend)).toEqual([16, 15, 14]);
    await expect.poll(async () => (await backend.requests(FENCES)).length, { timeout: 10_000 }).toBeGreaterThan(2);
    expect(await backend.requests(FENCES)).toHaveLength(3);
  });
});

test.describe('map tab without location', () => {
  // where the phone is once location is allowed: away from where the stand-in centres a map
  const PHONE = { latitude: CITY.lat + 0.03, longitude: CITY.lng + 0.03 };
  // A position without the permission: the browser knows where the phone is but refuses to tell
  // until a test grants it.
  test.use({ geolocation: PHONE });

  // Answers 0 while the map does not exist yet, so a poll may start before the tab has built it.
  const drawn = (page: Page) =>
    page.evaluate(() => (window as unknown as { __map?: MapTestHook }).__map?.markers().length ?? 0);
  // A null entry is a load sent without any centre, which is what happens when no position is
  // known.
  const centres = async (backend: Backend) =>
    (await backend.requests(CLUSTERS)).map((r) => (r.body as { centerPointLatitude: number | null }).centerPointLatitude);

  test('a refused location is said, and the devices show all the same', async ({ page, backend }) => {
    await loginAs(page, DEMO.firm);
    await expect(toastOf(page)).toHaveText('定位失败，请稍后重试');
    await expect.poll(() => drawn(page)).toBeGreaterThan(0);
    expect(await centres(backend)).toEqual([null]);
    // Without a position there is nothing to be nearest to, so this request must not go out at
    // all.
    expect(await backend.requests(NEAREST)).toHaveLength(0);
    // not a search: the camera still reloads the map
    await expect.poll(async () => (await backend.requests(FENCES)).length).toBe(1);
    await tab(page, 0).getByTestId('map-zoom-out').click();
    await expect.poll(async () => (await centres(backend)).length).toBe(2);
    // The second load is caused by the zoom and carries a centre, although location is still
    // refused.
    expect(typeof (await centres(backend))[1]).toBe('number');
  });

  test('location allowed after a refusal loads the map around the phone without a restart', async ({ page, context, backend }) => {
    await loginAs(page, DEMO.firm);
    // the entry request was refused and the tab has shown what it could without a position
    await expect.poll(() => centres(backend)).toEqual([null]);
    // Granted while the app is running. Nothing is tapped or reloaded afterwards, so the app has
    // to notice the change by itself.
    await context.grantPermissions(['geolocation']);
    await expect.poll(async () => (await backend.requests(NEAREST)).length).toBe(1);
    const [nearest] = await backend.requests(NEAREST);
    // Four decimals allow a difference below 0.00005, far less than the 0.03 between the phone and
    // the city's centre, so the two cannot be confused.
    expect(Number(nearest.query.latitude)).toBeCloseTo(PHONE.latitude, 4);
    // the clusters follow around the nearest device
    await expect.poll(async () => (await centres(backend)).slice(1).some((c) => typeof c === 'number')).toBe(true);
    await expect.poll(() => drawn(page)).toBeGreaterThan(0);
  });
});

test.describe('messages tab', () => {
  // the map tab has its position: no toast of its own
  test.use({ geolocation: { latitude: CITY.lat, longitude: CITY.lng }, permissions: ['geolocation'] });

  test('after a failed batch delete the dialog stays open and a second "确认" sends again', async ({ page, backend }) => {
    await loginAs(page, DEMO.firm, '?platform=ios');
    await barItem(page, 2).click();
    const tab = page.getByTestId('msg-tab');
    const cards = tab.getByTestId('msg-card');
    await expect(cards).toHaveCount(10);
    await tab.getByTestId('batch-toggle').click();
    await cards.nth(0).getByTestId('msg-check').click();
    await tab.getByTestId('batch-delete').click();

    // Set to act once: the first confirmation receives the failure, the second the backend's
    // normal answer.
    await backend.fault({ path: BATCH_DELETE, kind: 'envelope', code: 500, message: '删除失败', times: 1 });
    const dialog = page.getByTestId('delete-dialog');
    await page.getByTestId('delete-dialog-yes').click();
    await expect(toastOf(page)).toHaveText('删除失败');
    // The first request has to be counted before the second press; otherwise a total of two would
    // not show which press had sent what.
    await expect.poll(async () => (await backend.requests(BATCH_DELETE)).length).toBe(1);
    await expect(dialog).toBeVisible();

    await page.getByTestId('delete-dialog-yes').click();
    await expect.poll(async () => (await backend.requests(BATCH_DELETE)).length).toBe(2);
    await expect(page.getByText('清空成功')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // Only the successful delete ends batch mode and removes its bar.
    await expect(tab.getByTestId('batch-bar')).toHaveCount(0);
  });
});
