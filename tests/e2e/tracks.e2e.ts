/*
 * Plays device tracks in a browser and checks the trajectory, order track and device track
 * screens. A test opens a route through the page's `__app` hook, waits until the track has loaded,
 * then in the playback tests freezes the page clock and moves it by hand, so slider positions
 * follow from page time and not from the machine's speed. What a screen asked for is read from the
 * requests the backend recorded; what is drawn comes from the map's own hook. Order matters: the
 * clock goes in before sign-in and is paused only once loading is over.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO } from '../../server/world/accounts.ts';
import { CITY } from '../../server/world/places.ts';
import { type Backend, expect, loginAs, routeOf, test, topPage } from './fixtures';
import { feedCode, typeCode, useScannerDouble } from './scanner';
import { openRoute } from './session';
import type { MapTestHook } from '../../src/platform/map/leaflet';

const TRACK = '/label/device/trackV2';
const LOOKUP = '/label/device/getListByApp';
const REPORTS = '/label/device/listReportInfo';

test.use({ geolocation: { latitude: CITY.lat, longitude: CITY.lng }, permissions: ['geolocation'] });

type AppHook = { __app: { open(name: string, args?: unknown): boolean } };

/** Signs in with the page's clock faked (it runs on until a test pauses it), then opens a route from outside. */
async function openTrackRoute(page: Page, route: string, args?: unknown): Promise<Locator> {
  // The fake clock has to be in place before the app starts its timers; timers made earlier would
  // run on real time and ignore `runFor`.
  await page.clock.install();
  await loginAs(page, DEMO.firm);
  const opened = await page.evaluate(
    ([name, a]) => (window as unknown as AppHook).__app.open(name as string, a),
    [route, args] as const,
  );
  // A false answer fails here at once, instead of as a timeout on the route. The top page is
  // looked up only after the route has changed, otherwise it could still be the home screen.
  expect(opened).toBe(true);
  await expect.poll(() => routeOf(page)).toBe(route);
  return topPage(page);
}

/**
 * Every id gets the same position, the one the browser's geolocation reports too, so the tests
 * differ only in which track the backend returns.
 */
const device = (id: string) => ({ tagModel: { deviceId: id, latitude: CITY.lat, longitude: CITY.lng } });

/** The car where the map shows it, or none. */
const car = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __map?: MapTestHook }).__map?.live().find((m) => m.id === 'carPosition'),
  );

const slider = (screen: Locator) => screen.getByTestId('play-slider');
/**
 * `inputValue` gives text, and the tests compare positions as numbers. It reads once without
 * retrying, so the clock must have been moved on before the call.
 */
const sliderValue = async (screen: Locator) => Number(await slider(screen).inputValue());
const playButton = (screen: Locator) => screen.getByTestId('play-button');

/** The time on the paused page clock, moved on by `ms` (timers due meanwhile run). */
async function run(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}

/**
 * The dialog shows the value set: the calendar marks that day, each wheel has come to rest on
 * its part of the time (Done pressed while a wheel still turns keeps where it halts).
 */
function shownValue(picker: Locator, wheels: boolean) {
  // Returns a callback because `toPass` runs it again until nothing in it throws; the value is
  // read afresh on each try.
  return async () => {
    const value = await picker.evaluate((el) => String((el as HTMLIonDatetimeElement).value));
    if (!wheels) {
      // `Number` drops the leading zeros, as the calendar's attributes carry none: "2024-05-01"
      // becomes 2024, 5, 1 and matches `data-month="5"`.
      const [y, m, d] = value.slice(0, 10).split('-').map(Number);
      const active = picker.locator(`.calendar-day-active[data-year="${y}"][data-month="${m}"][data-day="${d}"]`);
      // The short timeout ends a failed try early, leaving room for more tries within the caller's
      // ten seconds.
      await expect(active).toBeVisible({ timeout: 500 });
      return;
    }
    const columns = picker.locator('ion-picker-column');
    const settled = await columns.evaluateAll((list) =>
      list.map((c) => {
        const column = c as HTMLIonPickerColumnElement;
        const active = column.querySelector('ion-picker-column-option.option-active') as HTMLIonPickerColumnOptionElement | null;
        // While a wheel turns, the option marked active can differ from the column's value. Only
        // when both agree has the wheel stopped where it was sent.
        return active !== null && active.value === column.value;
      }),
    );
    // "2024-05-01T08:30" gives "08:30" and so [8, 30], to be matched by the columns in order:
    // hour, then minute. An extra or missing column fails the comparison as well.
    const time = value.slice(11, 16).split(':').map(Number);
    const parts = await columns.evaluateAll((list) => list.map((c) => Number((c as HTMLIonPickerColumnElement).value)));
    expect(parts).toEqual(time);
    expect(settled).toEqual(time.map(() => true));
  };
}

/** Opens a row's dialogs, reads the date dialog's bounds and chooses a day and a time. */
async function pick(page: Page, screen: Locator, row: 'start' | 'end', date: string, time: string) {
  // One tap on the row leads through both dialogs: confirming the date opens the time dialog. A
  // refused choice raises no error here, so callers check the toast and the row's text themselves.
  await screen.getByTestId(`row-${row}-value`).click();
  const datePicker = page.locator('[data-testid="date-dialog"] ion-datetime');
  await expect(datePicker).toBeVisible();
  // Read before a value is set and returned for the caller to compare, since the allowed days
  // depend on which end of the window is already chosen.
  const bounds = await datePicker.evaluate((el) => ({
    min: (el as HTMLIonDatetimeElement).min,
    max: (el as HTMLIonDatetimeElement).max,
  }));
  for (const [id, value] of [
    ['date-dialog', date],
    ['time-dialog', `${date}T${time}`],
  ]) {
    const picker = page.locator(`[data-testid="${id}"] ion-datetime`);
    await expect(picker).toBeVisible();
    // The value is set on the element itself, so the test need not turn wheels or page through
    // months. The wheels still have to catch up, hence the wait before the confirm button is
    // clicked.
    await picker.evaluate((el, v) => ((el as HTMLIonDatetimeElement).value = v), value);
    await expect(shownValue(picker, id === 'time-dialog')).toPass({ timeout: 10_000 });
    await picker.locator('#confirm-button').click();
    // The dialog must be gone before the next step, or the following click could land on a dialog
    // that is still closing.
    await expect(page.getByTestId(id)).toHaveCount(0);
  }
  return bounds;
}

/** The day `offset` days from today, "yyyy-MM-dd". */
function day(offset: number): string {
  // Uses local date parts, because an ISO string is in UTC and could name the neighbouring day.
  // `setDate` rolls over months: on 3 March, an offset of -10 gives 21 February in a common year.
  // The page has to agree with the test process on which day it is.
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

async function lastTrackBody(backend: Backend): Promise<Record<string, unknown>> {
  // Needs at least one recorded track request: on an empty list the index is -1 and reading `body`
  // throws. Callers therefore wait for a loaded track first.
  const all = await backend.requests(TRACK);
  return all[all.length - 1].body as Record<string, unknown>;
}

/** Waits for the screen to have loaded its track (the play button shows) with no overlay up. */
async function trackShown(page: Page, screen: Locator): Promise<void> {
  await expect(playButton(screen)).toBeVisible();
  await expect(page.getByTestId('loading-plain')).toHaveCount(0);
  await expect(page.getByTestId('loading-light')).toHaveCount(0);
}

// Playwright sets up a fixture only when something asks for it. The hook below names `backend` so
// that tests which never use it get it too.
test.describe('track screen', () => {
  // every test starts from the seeded world, whatever the files before it changed
  test.beforeEach(({ backend }) => void backend);

  test('plays, pauses, resumes and runs to the end of a track', async ({ page }) => {
    const screen = await openTrackRoute(page, '/device/trajectory', device('10054'));
    await trackShown(page, screen);
    // 300 points are numbered 0 to 299, so the slider's maximum is one less than their count.
    await expect(slider(screen)).toHaveAttribute('max', '299');
    // The page clock has been running along with real time, so a second from now lies ahead of it,
    // as `pauseAt` requires. From here page timers fire only through `run`.
    await page.clock.pauseAt(Date.now() + 1000);

    await playButton(screen).click();
    await expect(playButton(screen)).toHaveAttribute('aria-label', 'pause');
    await run(page, 3000);
    expect(await sliderValue(screen)).toBeGreaterThan(0);
    expect(await car(page)).toBeDefined();

    await playButton(screen).click();
    await expect(playButton(screen)).toHaveAttribute('aria-label', 'play');
    // the segment under way ends, then the car waits
    await run(page, 2000);
    const paused = await sliderValue(screen);
    // Five seconds would cover ten points at 500 ms each, so an unchanged slider means the
    // playback really stopped.
    await run(page, 5000);
    expect(await sliderValue(screen)).toBe(paused);

    await playButton(screen).click();
    await expect(playButton(screen)).toHaveAttribute('aria-label', 'pause');
    await run(page, 3000);
    expect(await sliderValue(screen)).toBeGreaterThan(paused);

    // 300 points at 500 ms a point, then the half-second pause of the end
    await run(page, 150_000);
    await expect(playButton(screen)).toHaveAttribute('aria-label', 'play');
    // 600 ms takes the clock just past the half-second pause, after which the slider returns to
    // the start.
    await run(page, 600);
    await expect(slider(screen)).toHaveValue('0');
    await expect(page.getByTestId('loading-plain')).toHaveCount(0);
    expect(await car(page)).toBeDefined();
  });

  test('a drag of the slider stops the playback and seeks; play goes on from there', async ({ page }) => {
    const screen = await openTrackRoute(page, '/device/trajectory', device('10054'));
    await trackShown(page, screen);
    await page.clock.pauseAt(Date.now() + 1000);
    await playButton(screen).click();
    await run(page, 2000);

    const box = (await slider(screen).boundingBox())!;
    // A press at the middle of the bar seeks to about 299 / 2, roughly 150. The checks below
    // accept 100 to 200, as the exact point depends on the slider's layout.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    // Playback was under way when the slider was pressed; a second of page time lets it come to
    // rest before the position is read.
    await run(page, 1000);
    await expect(playButton(screen)).toHaveAttribute('aria-label', 'play');
    const sought = await sliderValue(screen);
    expect(sought).toBeGreaterThan(100);
    expect(sought).toBeLessThan(200);
    await run(page, 5000);
    expect(await sliderValue(screen)).toBe(sought);

    await playButton(screen).click();
    await run(page, 3000);
    expect(await sliderValue(screen)).toBeGreaterThan(sought);
  });

  test('today, yesterday and a custom window with its bounds and refusals', async ({ page, backend }) => {
    // a dozen dialogs opened and answered: near the default timeout on a busy machine
    test.slow();
    const screen = await openTrackRoute(page, '/device/trajectory', device('10053'));
    await trackShown(page, screen);
    // These are the defaults on opening: the whole of today, ending at 23:59:00. `toMatchObject`
    // lets the request carry other fields too.
    expect(await lastTrackBody(backend)).toMatchObject({
      deviceId: '10053',
      startTime: `${day(0)} 00:00:00`,
      endTime: `${day(0)} 23:59:00`,
      directionType: '1',
      queryType: 1,
    });
    await expect(screen.getByTestId('row-start-value')).toHaveText(`${day(0)} 00:00`);

    await screen.getByTestId('date-昨天').click();
    // Polled, because a track request for today is already recorded; the last body changes only
    // when yesterday's request arrives.
    await expect.poll(async () => (await lastTrackBody(backend)).startTime).toBe(`${day(-1)} 00:00:00`);
    expect(await lastTrackBody(backend)).toMatchObject({ endTime: `${day(-1)} 23:59:00` });
    await expect(screen.getByTestId('no-track')).toBeVisible();

    await screen.getByTestId('date-自定义').click();
    await expect(screen.getByTestId('row-start-value')).toHaveText('---');
    await expect(screen.getByTestId('row-end-value')).toHaveText('---');

    // the start: a year back up to today; the end then 7 days from the start at most
    expect(await pick(page, screen, 'start', day(-10), '08:00')).toEqual({ min: day(-365), max: day(0) });
    // The upper bound follows from the start just chosen: day -10 plus 7 is day -3. The lower
    // bound stays a year back.
    expect(await pick(page, screen, 'end', day(-3), '23:00')).toEqual({ min: day(-365), max: day(-3) });
    // 7 days and 15 hours count as 7 whole days
    await expect.poll(async () => (await lastTrackBody(backend)).startTime).toBe(`${day(-10)} 08:00:00`);
    expect(await lastTrackBody(backend)).toMatchObject({ endTime: `${day(-3)} 23:00:00` });

    // both ends set: a new window; an end chosen first gives the start 7 days before it, up to now
    expect(await pick(page, screen, 'end', day(-1), '10:00')).toEqual({ min: day(-365), max: day(0) });
    await expect(screen.getByTestId('row-start-value')).toHaveText('---');
    // (a start later than now is refused by the window's own tests: the time dialog's bounds move with the hour)
    await pick(page, screen, 'start', day(0), '00:00');
    await expect(page.getByTestId('toast')).toHaveText('结束时间不能早于开始时间');
    await expect(screen.getByTestId('row-start-value')).toHaveText('---');
    // A refusal clears only the end being chosen. Today 00:00 lies after yesterday 10:00, so the
    // start goes back to "---" while the end stays.
    await expect(screen.getByTestId('row-end-value')).toHaveText(`${day(-1)} 10:00`);

    // a start two days back: 7 days later is past now, so the end's dialog ends today
    await pick(page, screen, 'start', day(-2), '08:00');
    // The end from yesterday was still set, so the first of these two picks completed a window.
    // Picking the start again opens a new one with only the start set, and that start then limits
    // the end: day -2 plus 7 would be day 5, cut to today.
    await pick(page, screen, 'start', day(-2), '08:00');
    expect(await pick(page, screen, 'end', day(0), '00:00')).toEqual({ min: day(-365), max: day(0) });
    await expect.poll(async () => (await lastTrackBody(backend)).endTime).toBe(`${day(0)} 00:00:00`);
  });

  test('the date and time dialogs speak the app’s language', async ({ page }) => {
    const month = new Date().getMonth();
    /** Opens the start's dialogs and reads each one's buttons, and the date dialog's month line. */
    const readDialogs = async (screen: Locator) => {
      await trackShown(page, screen);
      await screen.getByTestId('date-自定义').click();
      await screen.getByTestId('row-start-value').click();
      // Filled in the order date buttons, month line, time buttons, which is why the checks below
      // compare entries 0 and 2 and look for the month in entry 1.
      const texts: string[] = [];
      for (const id of ['date-dialog', 'time-dialog']) {
        const picker = page.locator(`[data-testid="${id}"] ion-datetime`);
        await expect(picker).toBeVisible();
        const cancel = picker.locator('#cancel-button');
        const confirm = picker.locator('#confirm-button');
        texts.push(`${(await cancel.innerText()).trim()} / ${(await confirm.innerText()).trim()}`);
        if (id === 'date-dialog') texts.push((await picker.locator('.calendar-month-year').innerText()).trim());
        // the date confirmed opens the time dialog; that one is cancelled
        await (id === 'date-dialog' ? confirm : cancel).click();
        await expect(page.getByTestId(id)).toHaveCount(0);
      }
      return texts;
    };

    const zh = await readDialogs(await openTrackRoute(page, '/device/trajectory', device('10053')));
    expect([zh[0], zh[2]]).toEqual(['取消 / 确定', '取消 / 确定']);
    // `getMonth` counts from zero: in May it gives 4, and the calendar shows "5月".
    expect(zh[1]).toContain(`${month + 1}月`);

    await openRoute(page, '/all_new/setting');
    await page.getByTestId('setting-语言设置').click();
    await page.getByTestId('lang-en').click();
    await expect.poll(() => routeOf(page)).toBe('/all_new/home/firm');
    // Opened through the hook directly, as `openTrackRoute` would install the clock and sign in a
    // second time.
    await page.evaluate((a) => (window as unknown as AppHook).__app.open('/device/trajectory', a), device('10053'));
    const en = await readDialogs(topPage(page));
    expect([en[0], en[2]]).toEqual(['Cancel / Confirm', 'Cancel / Confirm']);
    // Day 1 exists in every month, so the date cannot roll over into the next one as the 31st
    // could.
    const monthName = await page.evaluate((m) => new Date(2000, m, 1).toLocaleString('en-US', { month: 'long' }), month);
    expect(en[1]).toContain(monthName);
  });

  test("in English the end's refusals are translated and the start's stay as they are", async ({ page }) => {
    await page.clock.install();
    await loginAs(page, DEMO.firm);
    await openRoute(page, '/all_new/setting');
    await page.getByTestId('setting-语言设置').click();
    await page.getByTestId('lang-en').click();
    await expect.poll(() => routeOf(page)).toBe('/all_new/home/firm');
    await page.evaluate(
      (a) => (window as unknown as AppHook).__app.open('/device/trajectory', a),
      device('10053'),
    );
    const screen = topPage(page);
    await trackShown(page, screen);
    await screen.getByTestId('date-自定义').click();
    // The test id keeps its Chinese label in either language; only the visible text changes.
    await expect(screen.getByTestId('date-自定义')).toHaveText('Customize');
    await pick(page, screen, 'start', day(-1), '10:00');
    // 08:00 is before the 10:00 start, so the end is refused and the start is kept. The 12:00
    // picked next then completes the window.
    await pick(page, screen, 'end', day(-1), '08:00');
    await expect(page.getByTestId('toast')).toHaveText('The end time cannot be earlier than the start time');
    await pick(page, screen, 'end', day(-1), '12:00');
    // both ends set: a new window, the end chosen first
    await pick(page, screen, 'end', day(-1), '08:00');
    // The same clash from the other side: the end is 08:00 and the start 10:00. This refusal
    // appears in Chinese although the app is set to English.
    await pick(page, screen, 'start', day(-1), '10:00');
    await expect(page.getByTestId('toast')).toHaveText('结束时间不能早于开始时间');
  });

  test("the history icon stops the playback first, then opens the device's history reports", async ({
    page,
    backend,
  }) => {
    const screen = await openTrackRoute(page, '/device/trajectory', device('10054'));
    await trackShown(page, screen);
    await page.clock.pauseAt(Date.now() + 1000);
    await playButton(screen).click();
    await run(page, 2000);
    await screen.getByTestId('open-history').click();
    // the segment under way ends before the screen opens
    await run(page, 1000);
    await expect.poll(() => routeOf(page)).toBe('/device/trace_detail');
    await expect(topPage(page).getByTestId('trace-detail-page')).toBeVisible();
    // `at(-1)?.body` is undefined until the first report request arrives, so the poll retries
    // instead of throwing.
    await expect.poll(async () => (await backend.requests(REPORTS)).at(-1)?.body).toMatchObject({ deviceId: '10054', pageNum: 1 });

    await topPage(page).getByTestId('appbar-back').click();
    await expect.poll(() => routeOf(page)).toBe('/device/trajectory');
    await expect(playButton(screen)).toHaveAttribute('aria-label', 'play');
    const stopped = await sliderValue(screen);
    expect(stopped).toBeGreaterThan(0);
    // Moving the clock after the return shows that playback does not pick up again by itself.
    await run(page, 5000);
    expect(await sliderValue(screen)).toBe(stopped);
    // nothing is reloaded on return
    expect((await backend.requests(TRACK)).length).toBe(1);
  });

  test('leaving during playback leaves no overlay and no drawing behind', async ({ page }) => {
    const screen = await openTrackRoute(page, '/device/trajectory', device('10053'));
    await trackShown(page, screen);
    await page.clock.pauseAt(Date.now() + 1000);
    await playButton(screen).click();
    await run(page, 500);
    expect(await car(page)).toBeDefined();
    await screen.getByTestId('appbar-back').click();
    await expect.poll(() => routeOf(page)).toBe('/all_new/home/firm');
    // Time for any timer left over from the playback to fire, which could bring back an overlay or
    // the car after the screen has closed.
    await run(page, 5000);
    await expect(page.getByTestId('loading-plain')).toHaveCount(0);
    await expect(page.getByTestId('loading-light')).toHaveCount(0);
    expect(await car(page)).toBeUndefined();
  });
});

test.describe('order and device track screens', () => {
  test('the order track plays its track in 30 s', async ({ page, backend }) => {
    const now = new Date();
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    const screen = await openTrackRoute(page, '/order/track_playback', {
      ...device('10054'),
      sendTime: `${today} 00:00:00`,
      receiveTime: `${today} 23:59:59`,
    });
    await trackShown(page, screen);
    // `toEqual` is exact: the order track sends no `directionType`, unlike the trajectory screen,
    // and passes the order's own times on with their seconds.
    expect(await lastTrackBody(backend)).toEqual({
      deviceId: '10054',
      startTime: `${today} 00:00:00`,
      endTime: `${today} 23:59:59`,
      queryType: 1,
    });
    await expect(screen.getByTestId('row-start-value')).toHaveText(`${today} 00:00`);
    await page.clock.pauseAt(Date.now() + 1000);
    await playButton(screen).click();
    await run(page, 15_000);
    // halfway in time is halfway along the line, so the point reached depends on how the
    // day's points are spaced: under way, not at either end
    const half = await sliderValue(screen);
    expect(half).toBeGreaterThan(10);
    expect(half).toBeLessThan(289);
    // 15 s and 15.5 s make 30.5 s, just past the 30 s run: the slider stands at its last point and
    // has not yet gone back to 0.
    await run(page, 15_500);
    await expect(slider(screen)).toHaveValue('299');
    await run(page, 1000);
    await expect(slider(screen)).toHaveValue('0');
    await expect(playButton(screen)).toHaveAttribute('aria-label', 'play');
  });

  test('the device track reads a code with the generic scanner and plays its track', async ({ page, backend }) => {
    const screen = await openTrackRoute(page, '/device_track');
    await expect(screen.getByTestId('device-code')).toHaveText('请扫码查询设备');
    await expect(screen.getByTestId('no-track')).toBeVisible();
    // Without a device there is nothing to ask for, so no track request may go out before a code
    // is read.
    expect(await backend.requests(TRACK)).toHaveLength(0);
    // Has to be in place before the scan screen opens, as the codes below are fed through it.
    await useScannerDouble(page);

    // a typed code is looked up as the printed code
    await screen.getByTestId('scan-device').click();
    await expect.poll(() => routeOf(page)).toBe('/order/scan');
    await typeCode(page, 'YL2400054');
    await expect.poll(() => routeOf(page)).toBe('/device_track');
    await expect(screen.getByTestId('device-code')).toHaveText('YL2400054');
    await trackShown(page, screen);
    await expect.poll(async () => (await backend.requests(LOOKUP)).at(-1)?.body).toMatchObject({ devicePrintCode: 'YL2400054' });
    await expect.poll(async () => (await lastTrackBody(backend)).deviceId).toBe('10054');

    // a scanned one as the IMEI, cut at its "="
    await screen.getByTestId('scan-device').click();
    await expect.poll(() => routeOf(page)).toBe('/order/scan');
    // The part from "=" on is dropped, so "864512070000053=v2" is shown and looked up as
    // "864512070000053".
    await feedCode(page, '864512070000053=v2');
    await expect.poll(() => routeOf(page)).toBe('/device_track');
    await expect(screen.getByTestId('device-code')).toHaveText('864512070000053');
    await expect.poll(async () => (await backend.requests(LOOKUP)).at(-1)?.body).toMatchObject({ imei: '864512070000053' });
    // The previous device's request is still in the record, so this waits for the id to change
    // from 10054 to 10053 before the new track is checked.
    await expect.poll(async () => (await lastTrackBody(backend)).deviceId).toBe('10053');
    await trackShown(page, screen);
    expect(await lastTrackBody(backend)).toMatchObject({ deviceId: '10053', queryType: 1 });
    await expect(screen.getByTestId('track-position')).toContainText('经纬度：');
    await page.clock.pauseAt(Date.now() + 1000);
    await playButton(screen).click();
    await run(page, 15_000);
    await expect(playButton(screen)).toHaveAttribute('aria-label', 'pause');
    // 30.1 s in all, just past the end of the run: the slider is at 1 here and returns to 0 within
    // the next second.
    await run(page, 15_100);
    await expect(slider(screen)).toHaveValue('1');
    await run(page, 1000);
    await expect(slider(screen)).toHaveValue('0');
  });
});
