/*
 * Tests tracks, reports, warnings, fences, orders and the older device screens over real HTTP
 * against one server. Before each test the world is reset and the enterprise account logs in
 * again, because the reset ends the session; call sends that token unless told otherwise. The
 * tests rest on seeded fixtures, with sizes and warning types imported from the track plans where
 * possible and written as literals elsewhere. Most writing tests read the state again afterwards,
 * so they check the effect and not just the reply code. Number formats are checked on the raw
 * text, since parsing hides them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './index.ts';
import { DEMO } from './world/accounts.ts';
import { DAY, HOUR, formatTime, startOfDay } from './world/time.ts';
import {
  DENSE_STEP,
  DENSE_TODAY,
  FIXTURE_WARNING_TYPES,
  HUNDREDS_TODAY,
  TRACK_FIXTURES,
  UNRESOLVED_ADDRESS,
} from './world/track_plans.ts';

// Loose JSON replies of the stand-in.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

let server: RunningServer;
/**
 * The enterprise token of the current test, replaced before each one.
 */
let firm: string;

beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset must finish before the login; in the other order it would end the new session.
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
  firm = await login();
});

/**
 * Returns the reply as text for checks on number formats. An empty token counts as none, so no
 * Authorization header is sent.
 */
async function raw(method: string, path: string, token?: string, body?: unknown) {
  const res = await fetch(server.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.text();
}

/**
 * The default token is read at each call, so it is the current one. Passing '' sends none, whereas
 * undefined would bring the default back.
 */
const call = async (method: string, path: string, body?: unknown, token = firm): Promise<Json> =>
  JSON.parse(await raw(method, path, token, body));

async function login(account: { username: string; password: string } = DEMO.firm): Promise<string> {
  // The explicit '' keeps a token from before the reset out of the login request.
  const reply = await call(
    'POST',
    '/loginApp',
    { username: account.username, password: account.password },
    '',
  );
  return reply.token;
}

/** A query string as the app writes it: a bare key for no value, one pair per list element. */
function query(params: Record<string, unknown>): string {
  // { a: null, t: [1, 2] } becomes ?a&t=1&t=2. An empty array adds no pair at all, not even a bare
  // key.
  const pairs = Object.entries(params).flatMap(([k, v]) =>
    Array.isArray(v)
      ? v.map((x) => `${k}=${encodeURIComponent(String(x))}`)
      : [v === null || v === undefined ? k : `${k}=${encodeURIComponent(String(v))}`],
  );
  return `?${pairs.join('&')}`;
}

const world = (): Promise<Json> => call('GET', '/__control/world');
/**
 * Worked out at each call instead of once, so a test sees the day on which it runs.
 */
const today = () => startOfDay(Date.now());
/**
 * Ends one second before the next midnight, so the window stays within one calendar day.
 */
const todayWindow = () => ({ startTime: formatTime(today()), endTime: formatTime(today() + DAY - 1000) });

/**
 * Accepts null as the device so that a request without one can be tested.
 */
const track = (deviceId: string | null, window: { startTime: string; endTime: string } = todayWindow()) =>
  call('POST', '/label/device/trackV2', { deviceId, ...window, directionType: '1', queryType: 1 });

/**
 * Uses the same kind of window as track, but the reply is paged, so a test that needs the oldest
 * row must ask for a large enough page.
 */
const history = (deviceId: string, pageNum: number, window = todayWindow(), pageSize = 10) =>
  call('POST', '/label/device/listReportInfo', { deviceId, pageNum, pageSize, ...window, queryType: 1 });

describe('tracks', () => {
  it.each([
    ['empty', TRACK_FIXTURES.empty, 0],
    ['one point', TRACK_FIXTURES.onePoint, 1],
    ['two points', TRACK_FIXTURES.twoPoints, 2],
    ['a few hundred', TRACK_FIXTURES.hundreds, HUNDREDS_TODAY],
    ['the long one', TRACK_FIXTURES.dense, DENSE_TODAY],
  ])("answers today's track of the %s fixture in time order", async (_name, id, size) => {
    const reply = await track(id);
    expect(reply.code).toBe(200);
    const points = reply.data.trackVoList;
    expect(points).toHaveLength(size);
    const times = points.map((p: Json) => p.time);
    // sort compares texts, which gives the time order as long as the times are written with a
    // fixed width.
    expect([...times].sort()).toEqual(times);
    // The empty fixture has no first or last point to look at.
    if (size) {
      expect(points[0]).toMatchObject({
        address: expect.any(String),
        mileage: 0,
        virtualPoint: expect.any(Boolean),
      });
      // Mileage counts up from 0 along the track, so the last point cannot lie below the first.
      // For a single point both are the same one.
      expect(points.at(-1).mileage).toBeGreaterThanOrEqual(points[0].mileage);
    }
  });

  it("gives the long fixture one point every 6 s yesterday, and a week's window past 10,000 points", async () => {
    // Yesterday is a finished day, so its number of points is exact: at one every 6 s a day of
    // 86,400 s gives 14,400.
    const yesterday = today() - DAY;
    const day = await track(TRACK_FIXTURES.dense, {
      startTime: formatTime(yesterday),
      endTime: formatTime(today() - 1000),
    });
    expect(day.data.trackVoList).toHaveLength(DAY / DENSE_STEP);
    const text = await raw('POST', '/label/device/trackV2', firm, {
      deviceId: TRACK_FIXTURES.dense,
      startTime: formatTime(today() - 6 * DAY),
      endTime: todayWindow().endTime,
    });
    // More than yesterday and today together, so the earlier days of the window must have points
    // too. The raw text is parsed here because the track is just a large JSON reply.
    expect(JSON.parse(text).data.trackVoList.length).toBeGreaterThan(DAY / DENSE_STEP + DENSE_TODAY);
  });

  it('marks the filled-in points as virtual and writes positions as reals', async () => {
    const text = await raw('POST', '/label/device/trackV2', firm, {
      deviceId: TRACK_FIXTURES.hundreds,
      ...todayWindow(),
    });
    const points = JSON.parse(text).data.trackVoList;
    // One point in five of this fixture is filled in.
    expect(points.filter((p: Json) => p.virtualPoint)).toHaveLength(HUNDREDS_TODAY / 5);
    // Rejects a position written as a whole number, such as 31 followed by a comma or brace; 31.0
    // passes.
    expect(text).not.toMatch(/"(latitude|longitude)":-?\d+[,}]/);
  });

  it('answers a warning point of every type code on the fixture track, at its points', async () => {
    const reply = await track(TRACK_FIXTURES.hundreds);
    const warnings = reply.data.warningTrackList;
    // Sorted as numbers, because the default order compares texts and would put 14 before 2. Equal
    // lists mean one warning of each type and no more.
    expect(warnings.map((w: Json) => w.warningType).sort((a: number, b: number) => a - b)).toEqual([
      ...FIXTURE_WARNING_TYPES,
    ]);
    // Positions are joined into one text so that a set can look them up. The match is exact: a
    // warning merely near the track would fail.
    const onTrack = new Set(reply.data.trackVoList.map((p: Json) => `${p.latitude},${p.longitude}`));
    for (const w of warnings) expect(onTrack.has(`${w.latitude},${w.longitude}`)).toBe(true);
  });

  const at = (ms: number) => formatTime(ms);
  // The first window ends an hour before it starts. The second spans 8 whole days, the smallest
  // number that the limit of 7 refuses.
  it.each([
    [
      'an end before the start',
      { startTime: at(today() + HOUR), endTime: at(today()) },
      '结束时间不能早于开始时间',
    ],
    ['eight whole days', { startTime: at(today() - 8 * DAY), endTime: at(today()) }, '时间间隔不能超过7天'],
  ])('refuses %s', async (_name, window, msg) => {
    expect(await track(TRACK_FIXTURES.hundreds, window)).toEqual({ code: 500, msg });
  });

  it('takes seven days and some hours, as the app counts whole days', async () => {
    // 7 days and 20 hours round down to 7 whole days, which is not above the limit.
    const reply = await track('10010', {
      startTime: at(today() - 7 * DAY - 20 * HOUR),
      endTime: at(today()),
    });
    expect(reply.code).toBe(200);
    // 7 * 48 = 336, so the device must have more than one point per half hour on average over
    // seven days.
    expect(reply.data.trackVoList.length).toBeGreaterThan(7 * 48);
  });

  // The last two devices exist but belong to others, so finding a device is not enough; it must be
  // the account's own.
  it.each([
    ['no device', null],
    ['an unknown device', '99999'],
    ["another company's device", '10075'],
    ["the personal account's device", '10061'],
  ])('refuses the track of %s', async (_name, id) => {
    expect((await track(id)).code).toBe(500);
  });
});

describe('history reports', () => {
  it('pages the stored reports newest first and leaves the virtual points out', async () => {
    const first = await history(TRACK_FIXTURES.hundreds, 1);
    // A fifth of the fixture's points are virtual and this list leaves them out, so four fifths
    // remain.
    const real = HUNDREDS_TODAY - HUNDREDS_TODAY / 5;
    expect(first.total).toBe(real);
    expect(first.rows).toHaveLength(10);
    const times = first.rows.map((r: Json) => r.reportTime);
    // Sorting and then reversing the texts gives newest first; an equal list was already in that
    // order.
    expect([...times].sort().reverse()).toEqual(times);
    expect(first.rows[0]).toMatchObject({
      location: expect.any(String),
      speed: expect.stringMatching(/^\d+\.\d$/),
      warningInfo: expect.any(String),
      deviceCode: 'QM800054',
    });
    // With 243 reports, for example, the last page would be number 25 and hold 3 rows. With 240 it
    // is page 24 and the remainder 0 stands for a full page, hence `|| 10`.
    const last = await history(TRACK_FIXTURES.hundreds, Math.ceil(real / 10));
    expect(last.rows).toHaveLength(real % 10 || 10);
  });

  it('keeps reports over the last month, and none for the empty fixture', async () => {
    // A window of 40 days is fine here: the limit of 7 days belongs to the track route only.
    const month = { startTime: formatTime(today() - 40 * DAY), endTime: todayWindow().endTime };
    const reply = await history('10010', 1, month, 1000);
    // The first ten characters of the time are its date, so the set counts the days that have at
    // least one report.
    const days = new Set(reply.rows.map((r: Json) => r.reportTime.slice(0, 10)));
    expect(days.size).toBeGreaterThan(20);
    expect((await history(TRACK_FIXTURES.empty, 1, month)).rows).toEqual([]);
  });

  it.each([
    ['7日前', 7, 7],
    ['1日前', 1, 1],
    ['全部删除', null, 0],
  ])('clears %s: nothing older stays, the newer reports do', async (_name, deleteDays, keptDays) => {
    const month = { startTime: formatTime(today() - 40 * DAY), endTime: todayWindow().endTime };
    // The page size is large so that the last row fetched after the deletion is the oldest report
    // and not just the end of a page.
    const before = (await history('10010', 1, month, 5000)).total;
    // This DELETE carries its device and range in a JSON body, not in the path or query.
    const reply = await call('DELETE', '/label/device/batchDeleteTracks', { deleteDays, deviceId: '10010' });
    expect(reply.code).toBe(200);
    const after = await history('10010', 1, month, 5000);
    expect(after.total).toBeLessThan(before);
    if (keptDays === 0) expect(after.total).toBe(0);
    else {
      expect(after.total).toBeGreaterThan(0);
      const oldest = after.rows.at(-1).reportTime;
      // The server worked out its limit slightly earlier than this line runs, so the oldest report
      // may lie a little before this one. The 60 seconds of slack allow for that.
      expect(oldest >= formatTime(Date.now() - keptDays * DAY - 60_000)).toBe(true);
    }
    // The track is read as well, to show that both views lose the same reports.
    const left = (await track('10010')).data.trackVoList.length;
    expect(keptDays === 0 ? left === 0 : left > 0).toBe(true);
  });

  it.each([
    ['a range it does not offer', { deleteDays: 3, deviceId: '10010' }],
    ["another company's device", { deleteDays: null, deviceId: '10075' }],
  ])('refuses to clear %s', async (_name, body) => {
    // The foreign device is refused although null is a valid range, so the refusal comes from the
    // ownership check.
    expect((await call('DELETE', '/label/device/batchDeleteTracks', body)).code).toBe(500);
  });
});

/**
 * The given params are spread last and replace the defaults, so a test names only what matters to
 * it. A null code goes out as a bare key, meaning no filter.
 */
const warningList = (params: Record<string, unknown>, token = firm) =>
  call(
    'GET',
    `/box/newDevice/listAlarmNewV3${query({ pageNum: 1, pageSize: 10, devicePrintCode: null, ...params })}`,
    undefined,
    token,
  );

describe('warning lists', () => {
  it('pages the low-battery warnings over more than one page, as the low-battery list asks', async () => {
    const first = await warningList({ warningTypeList: [4] });
    // There must be more than one page of these warnings, or the second request below would prove
    // nothing.
    expect(first.data.total).toBeGreaterThan(10);
    expect(first.data.list).toHaveLength(10);
    const second = await warningList({ pageNum: 2, warningTypeList: [4] });
    // A total of 14 would leave 4 rows for page 2, and 25 would fill it with 10.
    expect(second.data.list).toHaveLength(Math.min(10, first.data.total - 10));
    expect([...first.data.list, ...second.data.list].every((w: Json) => w.warningType === 4)).toBe(true);
  });

  it('filters by code, types and a window whose end minute counts, bare keys meaning none', async () => {
    const code = 'YL2400054';
    const all = await warningList({
      pageSize: 100,
      devicePrintCode: code,
      warningTypeList: FIXTURE_WARNING_TYPES,
      startTime: null,
      endTime: null,
    });
    // Fixed-width times can be compared as texts, so no parsing is needed to find today's
    // warnings.
    const todays = all.data.list.filter((w: Json) => w.createTime >= formatTime(today()));
    expect(todays).toHaveLength(FIXTURE_WARNING_TYPES.length);
    // Cuts the seconds off, as a picker of minutes would. A warning later in that minute is found
    // only if the window covers the whole end minute.
    const newest = todays[0].createTime.slice(0, 16);
    const window = await warningList({
      pageSize: 100,
      devicePrintCode: code,
      warningTypeList: [0, 17, 4],
      startTime: formatTime(today()).slice(0, 16),
      endTime: newest,
    });
    // Both sides use the default text order, which puts 17 before 4. That is harmless, since it is
    // the same on each side.
    expect(window.data.list.map((w: Json) => w.warningType).sort()).toEqual([0, 17, 4].sort());
    expect(window.data.list[0].latitude).toEqual(expect.any(Number));
  });

  it('deletes every warning that matches the filter and leaves the others', async () => {
    const code = 'YL2400054';
    const count = async (types: number[]) =>
      (await warningList({ devicePrintCode: code, warningTypeList: types })).data.total;
    // Counted before the deletion. The empty type list sends no key, so the last number covers the
    // warnings of all types for this device.
    const [temp, fall, rest, others] = [
      await count([0]),
      await count([1]),
      await count([2, 3, 14, 15, 17]),
      await count([]),
    ];
    // The types go out as texts in a JSON body, unlike the numbers in the query of the list; both
    // forms must select the same warnings.
    const reply = await call('POST', '/box/newDevice/deleteDeviceAllAlarm', {
      devicePrintCode: code,
      warningTypeList: ['0', '1'],
      startTime: null,
      endTime: null,
    });
    expect(reply.code).toBe(200);
    expect([await count([0]), await count([1]), await count([2, 3, 14, 15, 17])]).toEqual([0, 0, rest]);
    // The total may fall only by the two deleted types, so a warning of a type outside the lists
    // above would be missed here too.
    expect(await count([])).toBe(others - temp - fall);
    // Warnings of other devices must survive, as the filter named a single code.
    expect((await world()).warnings).toBeGreaterThan(0);
  });

  it("deletes a device's warnings of today from the device panel, not older ones", async () => {
    // history 0 asks for today's warnings only, the same choice that the deletion below sends.
    const todays = async () =>
      (
        await call(
          'GET',
          `/box/newDevice/listAlarmNewV2${query({ pageNum: 1, pageSize: 10, devicePrintCode: 'YL2400054', history: 0 })}`,
        )
      ).data.total;
    const before = (await world()).warnings;
    expect(await todays()).toBeGreaterThanOrEqual(FIXTURE_WARNING_TYPES.length);
    const deleted = await todays();
    await call('POST', '/box/newDevice/batchDeleteBoxAlarm', { devicePrintCode: 'YL2400054', history: 0 });
    expect(await todays()).toBe(0);
    // The world's total falls by exactly today's number, so neither older warnings nor other
    // devices were touched.
    expect((await world()).warnings).toBe(before - deleted);
    // The device has two older low-battery warnings, which must still be listed.
    expect((await warningList({ devicePrintCode: 'YL2400054', warningTypeList: [4] })).data.total).toBe(2);
  });

  it.each([
    ["another account's warning", 'foreign', '无权删除其他账号的预警'],
    ['ids that no longer exist', 'gone', '预警不存在或已被删除'],
  ])('refuses a batch with %s and deletes nothing', async (_name, kind, msg) => {
    const person = await login(DEMO.person);
    // A warning that really exists but belongs to the personal account, read with that account's
    // own token.
    const theirs = (await warningList({ warningTypeList: [] }, person)).data.list[0].alarmId;
    const mine = (await warningList({ warningTypeList: [] })).data.list[0].alarmId;
    const before = (await world()).warnings;
    // The foreign batch mixes an own id with another's, to show that one bad id stops the own one
    // from being deleted too. The ids 1 and 2 stand for warnings that are not there.
    const alarmIds = kind === 'foreign' ? [mine, theirs] : [1, 2];
    expect(
      await call('POST', '/box/newDevice/batchDeleteBoxAlarm', { alarmIds, history: 1, type: 0 }),
    ).toEqual({
      code: 500,
      msg,
    });
    // The count covers the warnings of all accounts, so a loss on either side would show.
    expect((await world()).warnings).toBe(before);
  });

  it("refuses to clear another company's device from the device panel", async () => {
    const reply = await call('POST', '/box/newDevice/batchDeleteBoxAlarm', {
      devicePrintCode: 'YL2400075',
      history: 0,
    });
    expect(reply.code).toBe(500);
  });

  it('geocodes the warning addresses, all but the one no place matches', async () => {
    const list = (
      await warningList({
        pageSize: 100,
        devicePrintCode: 'YL2400054',
        warningTypeList: FIXTURE_WARNING_TYPES,
      })
    ).data.list;
    // Addresses are looked up one after another with a key in the query; the empty token shows
    // that this service does not depend on a login.
    for (const w of list) {
      const reply = await call(
        'GET',
        `/v3/geocode/geo${query({ key: 'web-key', address: w.location })}`,
        undefined,
        '',
      );
      if (w.location === UNRESOLVED_ADDRESS)
        expect(reply).toMatchObject({ status: '0', info: expect.any(String) });
      else expect(reply.geocodes[0].location).toMatch(/^\d+\.\d+,\d+\.\d+$/);
    }
    // Without this check the test would also pass if the unmatched address were no longer in the
    // list.
    expect(list.some((w: Json) => w.location === UNRESOLVED_ADDRESS)).toBe(true);
  });
});

describe('dictionaries', () => {
  it.each([
    ['label_device_warning_type', ['0', '1', '2', '3', '4', '14', '15', '17']],
    ['label_device_order_status', ['1', '2', '3', '4']],
    ['label_device_direction_type', ['1', '2', '3', '4']],
    ['device_charging_status', ['0', '1']],
    ['orvela_opertion_type', ['1', '2', '3', '4']],
  ])('answers %s by its path step with text entries', async (type, values) => {
    const reply = await call('GET', `/system/dict/data/type/${type}?dictValue=${type}`);
    // The order counts as well as the set: toEqual on arrays compares position by position.
    expect(reply.data.map((e: Json) => e.dictValue)).toEqual(values);
    expect(reply.data.every((e: Json) => typeof e.dictLabel === 'string' && e.dictLabel !== '')).toBe(true);
  });
});

/**
 * Returns the rows in the order the server lists them, which the tests of pinned fences rely on.
 */
const fences = async (token = firm): Promise<Json[]> =>
  (await call('GET', '/locationApp/fence/appList?pageNum=1&pageSize=100', undefined, token)).rows;
/**
 * A valid circle; tests replace one field, so a refusal can only come from that field.
 */
const circle = { fenceName: '测试围栏', latitude: 31.2, longitude: 121.5, radius: 300, type: 1 };

describe('fences', () => {
  // Both limits are allowed, 300 and 5000; 299 and 5001 are the nearest values outside.
  it.each([
    ['the smallest radius', { radius: 300 }, 200],
    ['the largest radius', { radius: 5000 }, 200],
    ['a radius below 300', { radius: 299 }, 500],
    ['a radius above 5000', { radius: 5001 }, 500],
    ['no radius', { radius: null }, 500],
    ['an empty name', { fenceName: '' }, 500],
    ['a name of blanks', { fenceName: '   ' }, 500],
    ['a polygon', { type: 2 }, 500],
  ])('on adding, takes or refuses %s', async (_name, change, code) => {
    const before = (await world()).fences;
    expect((await call('POST', '/locationApp/fence', { ...circle, ...change })).code).toBe(code);
    // A refused fence must not be counted, so the total rises by one only on success.
    expect((await world()).fences).toBe(before + (code === 200 ? 1 : 0));
  });

  it('lists every fence with a real centre, circles with a real radius, polygons with their scope', async () => {
    const text = await raw('GET', '/locationApp/fence/appList?pageNum=1&pageSize=100', firm);
    const rows = JSON.parse(text).rows;
    // Five circles and three polygons are visible to the enterprise account.
    expect(rows.map((f: Json) => f.type).sort()).toEqual([1, 1, 1, 1, 1, 2, 2, 2]);
    for (const f of rows) {
      expect(f).toMatchObject({ latitude: expect.any(Number), longitude: expect.any(Number) });
      // Fewer than three corners would not enclose an area.
      if (f.type === 2) expect(f.scope.length).toBeGreaterThanOrEqual(3);
    }
    // Only whole numbers are rejected; a null radius does not match the pattern and passes.
    expect(text).not.toMatch(/"(latitude|longitude|radius)":-?\d+[,}]/);
  });

  it('saves a circle edit and a polygon rename that sends the scope back as received', async () => {
    const [c, p] = [(await fences()).find((f) => f.type === 1), (await fences()).find((f) => f.type === 2)];
    const edit = {
      fenceId: c.fenceId,
      fenceName: '改名围栏',
      latitude: 31.25,
      longitude: 121.45,
      radius: 4200,
      type: 1,
    };
    expect((await call('PUT', '/locationApp/fence/updateByAPP', edit)).code).toBe(200);
    // A rename sends no centre or radius but returns the scope exactly as received, so the server
    // must accept its own output as input.
    const rename = { fenceId: p.fenceId, fenceName: '多边形新名', type: 2, scope: p.scope };
    expect((await call('PUT', '/locationApp/fence/updateByAPP', rename)).code).toBe(200);
    const after = await fences();
    expect(after.find((f) => f.fenceId === c.fenceId)).toMatchObject({
      fenceName: '改名围栏',
      radius: 4200,
      latitude: 31.25,
    });
    // The corners must be the same as before, which shows that passing through the app did not
    // alter them.
    expect(after.find((f) => f.fenceId === p.fenceId)).toMatchObject({
      fenceName: '多边形新名',
      scope: p.scope,
    });
  });

  it.each([
    ['a radius out of range', { radius: 6000 }],
    ['an empty name', { fenceName: '' }],
    ["another fence's name", { fenceName: '陆家嘴配送中心' }],
  ])('refuses a circle edit with %s', async (_name, change) => {
    const c = (await fences()).find((f) => f.fenceName === '人民广场仓库');
    // The radius of 1000 is valid and differs from the stored 1500. If a refused edit were applied
    // in part, the check at the end would find 1000.
    const edit = {
      fenceId: c.fenceId,
      fenceName: c.fenceName,
      latitude: c.latitude,
      longitude: c.longitude,
      radius: 1000,
      type: 1,
    };
    expect((await call('PUT', '/locationApp/fence/updateByAPP', { ...edit, ...change })).code).toBe(500);
    expect((await fences()).find((f) => f.fenceId === c.fenceId)).toMatchObject({
      fenceName: '人民广场仓库',
      radius: 1500,
    });
  });

  it('two seeded circles are pinned and listed first', async () => {
    const listed = await fences();
    expect(listed.filter((f) => f.topStatus === 1).map((f) => f.fenceId).sort()).toEqual([1, 2]);
    // Pinned fences come before the others in the list, not just with a different mark.
    expect(listed.slice(0, 2).every((f) => f.topStatus === 1)).toBe(true);
  });

  it('pins a fence to the top and unpins it', async () => {
    // Pinned fences are listed first, so the last one is not pinned yet and the change can be
    // seen.
    const last = (await fences()).at(-1);
    await call('POST', `/locationApp/fence/top/${last.fenceId}`);
    expect((await fences()).filter((f) => f.topStatus === 1).map((f) => f.fenceId)).toContain(last.fenceId);
    await call('POST', `/locationApp/fence/cancelTop/${last.fenceId}`);
    // The status goes back to 0; the fence itself stays in the list.
    expect((await fences()).find((f) => f.fenceId === last.fenceId).topStatus).toBe(0);
  });

  it('links devices, lists them on either side, unlinks them, and deleting the fence ends the links', async () => {
    const fence = (await fences()).find((f) => f.fenceName === '徐汇冷库');
    // A function, since the links are read again after each step.
    const inFence = async () =>
      (
        await call(
          'GET',
          `/locationApp/fence/getBingDeviceList${query({ pageNum: 1, pageSize: 100, fenceId: fence.fenceId })}`,
        )
      ).rows.map((d: Json) => d.devicePrintCode);
    // The opposite view: devices not linked to this fence, narrowed by a search text or, with
    // null, not narrowed.
    const outside = async (search: string | null) =>
      (
        await call(
          'GET',
          `/locationApp/fence/getNoBingDeviceList${query({ pageNum: 1, pageSize: 100, search, fenceId: fence.fenceId })}`,
        )
      ).rows.map((d: Json) => d.devicePrintCode);
    // The search matches part of a code. Taking the codes from this list makes sure that they are
    // not linked yet.
    const codes = (await outside('YL240005')).slice(0, 2);
    expect(codes).toHaveLength(2);
    expect(
      (
        await call('POST', '/locationApp/fence/bindDeviceToFence', {
          devicePrintCodes: codes,
          fenceId: fence.fenceId,
        })
      ).code,
    ).toBe(200);
    // arrayContaining allows for devices that were linked to the fence before.
    expect(await inFence()).toEqual(expect.arrayContaining(codes));
    expect(await outside(null)).not.toContain(codes[0]);
    // Asks from the device's side, and for the second code on purpose: it stays linked when the
    // first is unlinked. Its link can therefore end only through the deletion of the fence.
    const byDevice = async () =>
      (
        await call(
          'GET',
          `/locationApp/fence/getFenceByDevice${query({ pageNum: 1, pageSize: 10, devicePrintCode: codes[1] })}`,
        )
      ).rows.map((f: Json) => f.fenceId);
    expect(await byDevice()).toContain(fence.fenceId);
    await call('POST', '/locationApp/fence/unbindDeviceToFence', {
      devicePrintCodes: [codes[0]],
      fenceId: fence.fenceId,
    });
    expect(await inFence()).not.toContain(codes[0]);
    await call('DELETE', `/locationApp/fence/${fence.fenceId}`);
    expect(await byDevice()).not.toContain(fence.fenceId);
  });

  it.each([
    ["another company's device", ['YL2400075']],
    ['an unknown code', ['NOPE']],
    ['no device', []],
  ])('refuses to link %s', async (_name, devicePrintCodes) => {
    // An own fence, so the refusal is due to the devices. An empty list of codes is refused as
    // well, not taken as nothing to do.
    const fence = (await fences())[0];
    const reply = await call('POST', '/locationApp/fence/bindDeviceToFence', {
      devicePrintCodes,
      fenceId: fence.fenceId,
    });
    expect(reply.code).toBe(500);
  });

  // The bodies are functions because the foreign id is known only when the test runs.
  it.each([
    ['edit', 'PUT', '/locationApp/fence/updateByAPP', (id: number) => ({ ...circle, fenceId: id })],
    ['delete', 'DELETE', '/locationApp/fence/:id', () => undefined],
    ['pin', 'POST', '/locationApp/fence/top/:id', () => undefined],
    ['device list', 'GET', '/locationApp/fence/getBingDeviceList?fenceId=:id', () => undefined],
  ])("refuses to %s another account's fence", async (_name, method, path, body) => {
    // The inner login gets the personal account's token, with which its first fence is read.
    const theirs = (await fences(await login(DEMO.person)))[0].fenceId;
    // replace leaves a path without `:id` unchanged; there the id travels in the body.
    const reply = await call(method, path.replace(':id', String(theirs)), body(theirs));
    // The answer says that the fence does not exist, so the account does not learn that it belongs
    // to someone else.
    expect(reply).toEqual({ code: 500, msg: '围栏不存在' });
  });

  it.each([
    ['a track fixture by a circle', TRACK_FIXTURES.empty, 1],
    ['a track fixture by a polygon', TRACK_FIXTURES.hundreds, 2],
  ])('answers the fences around %s, as the track screens ask', async (_name, deviceId, type) => {
    const device = (await call('GET', `/label/device/getById/${deviceId}?deviceId=${deviceId}`)).data;
    // The device's own position is the centre of the query, as a map opened on that device would
    // ask.
    const reply = await call(
      'GET',
      `/locationApp/fence/mapList${query({ level: 13, centerPointLatitude: device.latitude, centerPointLongitude: device.longitude, pageNum: 1, pageSize: 1000 })}`,
    );
    expect(reply.rows.some((f: Json) => f.type === type)).toBe(true);
  });
});

/**
 * 100 rows per page are more than the 14 seeded orders, so one request brings them all.
 */
const orders = async (params: Record<string, unknown> = {}, token = firm): Promise<Json[]> =>
  (
    await call(
      'POST',
      '/label/device/order/appList',
      { pageNum: 1, pageSize: 100, search: null, orderStatus: null, ...params },
      token,
    )
  ).rows;

describe('orders', () => {
  // The four states add up: 4 + 4 + 4 + 2 = 14. Both null and 0 mean no filter.
  it.each([
    [1, 4],
    [2, 4],
    [3, 4],
    [4, 2],
    [null, 14],
    [0, 14],
  ])('lists the orders of status %s', async (orderStatus, count) => {
    const rows = await orders({ orderStatus });
    expect(rows).toHaveLength(count);
    // Skipped for null and 0, where the rows have mixed states.
    if (orderStatus) expect(rows.every((o: Json) => o.orderStatus === orderStatus)).toBe(true);
  });

  it('has shipped orders with and without a device, all with logistics data and a real position', async () => {
    const shipped = [...(await orders({ orderStatus: 2 })), ...(await orders({ orderStatus: 3 }))];
    expect(shipped.every((o: Json) => o.logisticsNo && o.sendTime)).toBe(true);
    // Shipped orders may have lost their device; these two must still carry their logistics data,
    // which the line above checks.
    expect(
      shipped
        .filter((o: Json) => o.devicePrintCode === null)
        .map((o: Json) => o.orderId)
        .sort(),
    ).toEqual(['7008', '7012']);
    expect((await orders({ orderStatus: 3 })).every((o: Json) => o.receiveTime)).toBe(true);
    // A cancelled order has a cancel time and holds no device.
    expect((await orders({ orderStatus: 4 })).every((o: Json) => o.cancelTime && !o.devicePrintCode)).toBe(
      true,
    );
    const text = await raw('POST', '/label/device/order/appList', firm, { pageNum: 1, pageSize: 100 });
    expect(text).not.toMatch(/"(latitude|longitude)":-?\d+[,}]/);
  });

  it('finds orders by number, goods or device code', async () => {
    const [o] = await orders({ orderStatus: 2 });
    for (const search of [o.orderNo, o.devicePrintCode]) {
      // The search may find other orders too, so the test asks only that this one is among them.
      expect((await orders({ search })).map((x: Json) => x.orderId)).toContain(o.orderId);
    }
    expect(await orders({ search: '没有这样的订单' })).toEqual([]);
  });

  it('ships a waiting order with a shippable device, which then leaves the shippable list', async () => {
    // Without a code the key is left out altogether and the list is not narrowed.
    const shippable = async (devicePrintCode?: string) =>
      (
        await call('POST', '/label/device/order/getBindDeviceList', {
          pageNum: 1,
          pageSize: 100,
          ...(devicePrintCode ? { devicePrintCode } : {}),
        })
      ).rows;
    const all = await shippable();
    // Orders without a device have null here; filter(Boolean) drops them, so only real codes are
    // compared.
    const busy = (await orders({ orderStatus: 2 })).map((o: Json) => o.devicePrintCode).filter(Boolean);
    expect(all.some((d: Json) => busy.includes(d.devicePrintCode))).toBe(false);
    const [device] = await shippable('YL2400020');
    const [order] = await orders({ orderStatus: 1 });
    const reply = await call('PUT', '/label/device/order/send', {
      orderId: order.orderId,
      deviceId: device.deviceId,
      logisticsNo: 'SF0001',
      devicePrintCode: device.devicePrintCode,
    });
    expect(reply.code).toBe(200);
    const shipped = (await orders({ orderStatus: 2 })).find((o: Json) => o.orderId === order.orderId);
    expect(shipped).toMatchObject({
      devicePrintCode: 'YL2400020',
      logisticsNo: 'SF0001',
      sendTime: expect.any(String),
    });
    // Shipping ties the device to the order, so it must not be offered for a second one.
    expect((await shippable()).map((d: Json) => d.devicePrintCode)).not.toContain('YL2400020');
  });

  // Each row breaks one condition: the order's state, the device or the logistics number. Blanks
  // alone do not count as a number.
  it.each([
    ['an order on its way', 2, 'YL2400020', 'SF1'],
    ['a signed order', 3, 'YL2400020', 'SF1'],
    ['a device on its way with another order', 1, 'busy', 'SF1'],
    ["another company's device", 1, 'YL2400075', 'SF1'],
    ['no logistics number', 1, 'YL2400020', '  '],
  ])('refuses to ship %s', async (_name, status, code, logisticsNo) => {
    const [order] = await orders({ orderStatus: status });
    // Which device is on its way is known only at run time, so the table holds the word 'busy' and
    // it is replaced here.
    const busy = (await orders({ orderStatus: 2 })).find((o: Json) => o.devicePrintCode).devicePrintCode;
    const devicePrintCode = code === 'busy' ? busy : code;
    const reply = await call('PUT', '/label/device/order/send', {
      orderId: order.orderId,
      deviceId: null,
      logisticsNo,
      devicePrintCode,
    });
    expect(reply.code).toBe(500);
    // The order must still be found under its old status; a refusal may not move it on.
    expect((await orders({ orderStatus: status })).map((o: Json) => o.orderId)).toContain(order.orderId);
  });

  // The columns are the action, the status before, the expected code and the status after. In the
  // refused cases the two statuses are equal.
  it.each([
    ['cancels a waiting order', 'cancel', 1, 200, 4],
    ['signs for an order on its way', 'sign', 2, 200, 3],
    ['refuses to cancel an order on its way', 'cancel', 2, 500, 2],
    ['refuses to cancel a signed order', 'cancel', 3, 500, 3],
    ['refuses to sign a waiting order', 'sign', 1, 500, 1],
    ['refuses to sign a cancelled order', 'sign', 4, 500, 4],
  ])('%s', async (_name, action, status, code, after) => {
    const [order] = await orders({ orderStatus: status });
    const reply = await call('PUT', `/label/device/order/${action}/${order.orderId}`, {
      orderId: order.orderId,
    });
    expect(reply.code).toBe(code);
    // Looked up among all orders, since a successful action moves the order out of its old status
    // list.
    const now = (await orders()).find((o: Json) => o.orderId === order.orderId);
    expect(now.orderStatus).toBe(after);
    // Each action writes its own time: cancelling sets cancelTime, signing sets receiveTime.
    if (code === 200)
      expect(now[action === 'cancel' ? 'cancelTime' : 'receiveTime']).toEqual(expect.any(String));
  });

  it("refuses the personal account the enterprise's orders", async () => {
    const person = await login(DEMO.person);
    // The list answers with no rows rather than an error, while naming a foreign order below is
    // refused.
    expect(await orders({}, person)).toEqual([]);
    expect((await call('PUT', '/label/device/order/cancel/7001', { orderId: '7001' }, person)).code).toBe(
      500,
    );
    expect((await call('GET', '/label/device/order/track/7005?orderId=7005', undefined, person)).code).toBe(
      500,
    );
  });

  it('answers the timeline of an order on its way newest first, with virtual points and long addresses', async () => {
    const text = await raw('GET', '/label/device/order/track/7005?orderId=7005', firm);
    const entries = JSON.parse(text).data;
    expect(entries.length).toBeGreaterThan(3);
    const times = entries.map((e: Json) => e.time);
    // The timeline runs newest first, the reverse of the track reply.
    expect([...times].sort().reverse()).toEqual(times);
    // Both kinds must occur, so that a client can be tried with stored and filled-in points in one
    // reply.
    expect(entries.some((e: Json) => e.virtualPoint)).toBe(true);
    expect(entries.some((e: Json) => !e.virtualPoint)).toBe(true);
    // At least one address is longer than 50 characters, which gives a client's layout something
    // to wrap.
    expect(Math.max(...entries.map((e: Json) => e.address.length))).toBeGreaterThan(50);
    expect(entries[0]).toMatchObject({ province: expect.any(String), speed: expect.any(Number) });
    expect(text).not.toMatch(/"(latitude|longitude|speed)":-?\d+[,}]/);
  });

  it.each([
    ['a waiting order', '7001'],
    ['a shipped order whose device is gone', '7008'],
    ['a cancelled order', '7013'],
  ])('answers an empty timeline for %s', async (_name, id) => {
    // These orders have nothing to show on a timeline. The reply is an empty list, not an error or
    // null.
    expect((await call('GET', `/label/device/order/track/${id}?orderId=${id}`)).data).toEqual([]);
  });

  it("plays a signed order's track from its send to its receive time", async () => {
    // A signed order may have no device, so the first one that has a device is taken.
    const signed = (await orders({ orderStatus: 3 })).find((o: Json) => o.deviceId);
    // The order's own times are used as the window, so they must be in a form the track route can
    // read and lie within its limit of days.
    const reply = await track(signed.deviceId, { startTime: signed.sendTime, endTime: signed.receiveTime });
    expect(reply.data.trackVoList.length).toBeGreaterThan(0);
  });
});

describe('first-generation device screens', () => {
  it('stores the switches sent to a device and refuses a switch it does not know', async () => {
    // A small shortcut; it returns the promise, so each use has to be awaited.
    const send = (body: Record<string, unknown>) => call('POST', '/box/newDevice/sendDeviceSwitch', body);
    expect((await send({ devicePrintCode: 'YL2400020', en: 1, switchType: 'wifiscan' })).code).toBe(200);
    expect((await send({ devicePrintCode: 'YL2400020', en: 0, switchType: 'gnss' })).code).toBe(200);
    expect((await send({ devicePrintCode: 'YL2400020', en: 1, switchType: 'bluetooth' })).code).toBe(500);
    expect((await send({ devicePrintCode: 'YL2400075', en: 1, switchType: 'gnss' })).code).toBe(500);
    // Compares the whole map: both switches are kept together under the device's id, and the two
    // refused calls left no entry. The requests named the device by its code.
    expect((await world()).deviceSwitches).toEqual({ '10020': { wifiscan: 1, gnss: 0 } });
  });

  it('answers the distribution around a centre as points that add up to the devices there, and a search', async () => {
    const area = await call('POST', '/label/device/getDistribution', {
      centerPointLongitude: 121.4737,
      centerPointLatitude: 31.2304,
      level: 10.0,
      devicePrintCode: null,
    });
    const points = area.data.deviceList;
    // every enterprise device but the one that never reported a position
    expect(points.reduce((n: number, p: Json) => n + p.deviceCount, 0)).toBe(59);
    // Picks a point that groups more than one device; a point of a single device would not test
    // the lookup below.
    const disc = points.find((p: Json) => p.deviceCount > 1);
    // The point's own values are sent back unchanged, and the server must find the same group
    // again from them.
    const at = await call(
      'GET',
      `/label/device/getBoxInfoByLngLat${query({ deviceCount: disc.deviceCount, isAbnormal: disc.st, latitude: disc.latitude, longitude: disc.longitude })}`,
    );
    expect(at.data).toHaveLength(disc.deviceCount);
    const search = await call('POST', '/label/device/getDistribution', {
      centerPointLongitude: null,
      centerPointLatitude: null,
      level: 3,
      devicePrintCode: 'YL2400054',
    });
    expect(search.data.deviceList).toHaveLength(1);
    // The search sent no centre, so the reply has to supply one for the map to move to.
    expect(search.data).toMatchObject({
      centerPointLatitude: expect.any(Number),
      centerPointLongitude: expect.any(Number),
    });
  });

  it("lists only the devices a point's filter names, and clears a device's screen", async () => {
    const reply = await call('POST', '/label/device/getListByApp', {
      pageNum: 1,
      pageSize: 10,
      isOnline: null,
      devicePrintCode: null,
      params: { eids: ['10054', '10055'] },
    });
    // Compared in sorted order, since this test does not care how the list is arranged.
    expect(reply.rows.map((d: Json) => d.deviceId).sort()).toEqual(['10054', '10055']);
    expect(
      (await call('POST', '/box/newDevice/cleanScreenNew', { devicePrintCode: 'YL2400054', type: 0 })).code,
    ).toBe(200);
    // The cleared screen is read back through the detail route, as the text '0' and not a number.
    expect((await call('GET', '/label/device/getById/10054?deviceId=10054')).data.screen).toBe('0');
  });
});
