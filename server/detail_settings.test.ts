// The stand-in's answers to the device detail, chart, scanning, binding, settings, unbinding
// and command-log screens: round trips through the world and the refusals those screens meet.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './index.ts';
import { DEMO } from './world/accounts.ts';
import { FIXTURES } from './world/device_fixtures.ts';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
// Tests bind, unbind, clear and save on one running server, so the world goes back to its seed
// before each of them. Exact counts such as the 60 devices in the unbinding tests depend on it.
// The returned promise makes the runner wait for the reset.
beforeEach(() => fetch(`${server.url}/__control/reset`, { method: 'POST' }));

/**
 * The whole reply for a device outside the account. Tests compare it with toEqual, so a refusal
 * that also carried data would fail them.
 */
const NOT_YOURS = { code: 500, msg: '设备不存在或不属于当前账号' };
const SHOW = FIXTURES.showcase;

type Query = Record<string, string | number | null>;

/**
 * Builds the query by hand so that null and empty text stay apart: { deviceCode: null, pageNum: 1
 * } gives "?deviceCode&pageNum=1", while an empty string gives "deviceCode=". Values are encoded,
 * keys go in as they are.
 */
function pathWith(path: string, query?: Query): string {
  if (!query) return path;
  const pairs = Object.entries(query).map(([k, v]) =>
    v === null ? k : `${k}=${encodeURIComponent(String(v))}`,
  );
  return `${path}?${pairs.join('&')}`;
}

/**
 * Returns the reply as text, since parsing would lose how a number was written. The token goes
 * into the header bare, with no scheme before it, and the HTTP status is not looked at: refusals
 * are told by the code in the body.
 */
async function rawCall(method: string, path: string, token: string, body?: unknown) {
  const res = await fetch(server.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.text();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * The account the helpers act for. get and send read it at the moment of the call, so a test
 * changes accounts by assigning a new token, as the binding test does halfway through.
 */
let token = '';
const get = async (path: string, query?: Query): Promise<Json> =>
  JSON.parse(await rawCall('GET', pathWith(path, query), token));
const send = async (method: string, path: string, body?: unknown): Promise<Json> =>
  JSON.parse(await rawCall(method, path, token, body));
/**
 * Reads the server's own counts and lists through the control route, without a token, so a test
 * can see effects on other accounts that the logged-in one could not query.
 */
const world = async (): Promise<Json> => (await fetch(`${server.url}/__control/world`)).json();

/**
 * Only the username varies; the firm account's password is sent for whichever account is asked
 * for, so a username passed here must share that password.
 */
async function login(username: string = DEMO.firm.username): Promise<string> {
  const reply = await (
    await fetch(`${server.url}/loginApp`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password: DEMO.firm.password }),
    })
  ).json();
  return reply.token;
}

beforeEach(async () => {
  token = await login();
});

/**
 * Sends the id twice, as the last path step and as a query value.
 */
const detail = (id: string) => get(`/label/device/getById/${id}`, { deviceId: id });

describe('device detail', () => {
  it('answers the record with numbers as text and positions as reals', async () => {
    // Checked on the raw text because JSON.parse turns 23.0 into 23: only the text shows that a
    // whole-number latitude still carries its decimal part.
    const text = await rawCall(
      'GET',
      `/label/device/getById/${SHOW.deviceId}?deviceId=${SHOW.deviceId}`,
      token,
    );
    expect(text).toMatch(/"latitude":\d+\.\d+/);
    const { data } = JSON.parse(text);
    expect(data).toMatchObject({
      deviceId: SHOW.deviceId,
      devicePrintCode: SHOW.devicePrintCode,
      deviceCode: SHOW.deviceCode,
      companyId: '100',
      warningStatus: 2,
      isOnline: 1,
      snr: '-70',
      batteryPercent: expect.stringMatching(/^\d+\.\d$/),
      lifetime: expect.any(Number),
      updateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      location: expect.any(String),
    });
  });

  // An id that does not exist and a device of someone else get different messages here, unlike in
  // the goods edit below, where both get the second one.
  it.each([
    ['an unknown id', '99999', { code: 500, msg: '设备不存在' }],
    ['another company’s device', '10075', NOT_YOURS],
    ['the personal account’s device', '10061', NOT_YOURS],
  ])('refuses %s', async (_name, id, reply) => {
    expect(await detail(id)).toEqual(reply);
  });

  // A signal value is expected as text, so -70 reads "-70", but a missing one must stay null and
  // not become the text "null".
  it('seeds the edge cases of the screen on named devices', async () => {
    for (const { deviceId, snr } of Object.values(FIXTURES.signal))
      expect((await detail(deviceId)).data.snr).toBe(snr === null ? null : String(snr));
    // Offline is 2, against 1 for the online showcase device, so the field cannot be tested for
    // truth.
    expect((await detail(FIXTURES.signal.offline.deviceId)).data.isOnline).toBe(2);

    const names = FIXTURES.names;
    const spaced = (await detail(names.spaced.deviceId)).data.itemName;
    const unspaced = (await detail(names.unspaced.deviceId)).data.itemName;
    // Both names have the same length, so the only difference that matters for line wrapping is
    // whether they contain a space to break at.
    expect([spaced.length, unspaced.length]).toEqual([200, 200]);
    expect(spaced).toContain(' ');
    expect(unspaced).not.toMatch(/\s/);
    // U+202E is the right-to-left override, an invisible character that reverses the display of
    // the text after it. The next check looks for a letter from the Arabic block.
    expect((await detail(names.override.deviceId)).data.itemName).toContain('\u202E');
    expect((await detail(names.arabic.deviceId)).data.itemName).toMatch(/[\u0600-\u06FF]/);
    expect((await detail(FIXTURES.productType2.deviceId)).data.qmvProductType).toBe('2');
  });

  // Three routes are asked about one device: the record has null for the position, while the chart
  // and the map answer with empty lists and not with an error.
  it('gives a device that never reported no position, no readings and no map point', async () => {
    const id = FIXTURES.noPosition.deviceId;
    expect((await detail(id)).data).toMatchObject({ latitude: null, longitude: null, location: null });
    const chart = await get('/label/device/getTempGraphApp', { deviceId: id, days: 30, app: 1 });
    expect(chart.data.workInfoVOList).toEqual([]);
    const map = await send('POST', '/label/device/getDistribution', {
      devicePrintCode: FIXTURES.noPosition.devicePrintCode,
    });
    expect(map.data.deviceList).toEqual([]);
  });

  it("lists up to 100 of today's warnings with the full count, of every type", async () => {
    const reply = await get('/box/newDevice/listAlarmNewV2', {
      pageNum: 1,
      pageSize: 100,
      devicePrintCode: SHOW.devicePrintCode,
      history: 0,
    });
    // The total counts the matches and not the rows of the page: it is above 100 while the list
    // stops at the page size of 100.
    expect(reply.data.total).toBeGreaterThan(100);
    expect(reply.data.list).toHaveLength(100);
    // Asked again with a page of 1000, since the first 100 rows need not contain each warning
    // type.
    const all = await get('/box/newDevice/listAlarmNewV2', {
      pageNum: 1,
      pageSize: 1000,
      devicePrintCode: SHOW.devicePrintCode,
      history: 0,
    });
    expect(new Set(all.data.list.map((w: Json) => w.warningType))).toEqual(
      new Set([0, 1, 2, 3, 4, 14, 15, 17]),
    );
    expect(all.data.list[0]).toMatchObject({
      boxCode: SHOW.devicePrintCode,
      startValue: expect.any(String),
      createTime: expect.any(String),
    });
  });

  it("clears one device's warnings of today only, by its exact code", async () => {
    const today = { pageNum: 1, pageSize: 10, devicePrintCode: SHOW.devicePrintCode, history: 0 };
    // A function and not a stored reply, because it is called before and after the clearing. It
    // sends no history value and so counts older warnings too, where the V2 query with history 0
    // counts today's.
    const history = () =>
      get('/box/newDevice/listAlarmNewV3', {
        pageNum: 1,
        pageSize: 1000,
        devicePrintCode: SHOW.devicePrintCode,
      });
    // The older warnings are what is left after taking today's from the full count: with 150 in
    // all and 120 of today, 30 must survive. This has to be worked out before the clearing.
    const older =
      (await history()).data.total - (await get('/box/newDevice/listAlarmNewV2', today)).data.total;
    expect(older).toBeGreaterThan(0);
    // The count spans the whole world, so a refused call that still deleted another account's
    // warnings would show up in it.
    const before = (await world()).warnings;

    // a part of a code or another company's device deletes nothing
    expect(
      await send('POST', '/box/newDevice/batchDeleteBoxAlarm', { devicePrintCode: 'YL24', history: 0 }),
    ).toEqual(NOT_YOURS);
    expect(
      await send('POST', '/box/newDevice/batchDeleteBoxAlarm', { devicePrintCode: 'YL2400075', history: 0 }),
    ).toEqual(NOT_YOURS);
    expect((await world()).warnings).toBe(before);

    const cleared = await send('POST', '/box/newDevice/batchDeleteBoxAlarm', {
      devicePrintCode: SHOW.devicePrintCode,
      history: 0,
    });
    expect(cleared.code).toBe(200);
    // Three effects of one clearing: today's list is empty, the history keeps just the older
    // warnings, and the device's warningStatus drops from the seeded 2 to 1.
    expect((await get('/box/newDevice/listAlarmNewV2', today)).data.total).toBe(0);
    expect((await history()).data.total).toBe(older);
    expect((await detail(SHOW.deviceId)).data.warningStatus).toBe(1);
  });
});

describe('editing the goods', () => {
  const id = SHOW.deviceId;

  // The name is read back from both the record and the list, so the two routes must agree. The
  // empty description must be stored as empty text and not be taken as a field left out.
  it('stores the name and the description and reads them back', async () => {
    const name = FIXTURES.names.spaced.itemName;
    expect((await send('PUT', '/label/device', { deviceId: id, itemName: name, itemDesc: '' })).code).toBe(
      200,
    );
    expect((await detail(id)).data).toMatchObject({ itemName: name, itemDesc: '' });
    const listed = await send('POST', '/label/device/getListByApp', {
      pageNum: 1,
      pageSize: 10,
      devicePrintCode: SHOW.devicePrintCode,
    });
    expect(listed.rows[0].itemName).toBe(name);
  });

  // The edit sends the department's number, and the record answers with its name. The test above
  // sends no sysDepId, so the field is optional.
  it('moves the device to a department of the tree when one is sent', async () => {
    await send('PUT', '/label/device', { deviceId: id, itemName: 'x', itemDesc: 'y', sysDepId: 105 });
    expect((await detail(id)).data.departmentName).toBe('广州仓储部');
  });

  // The long texts are one character past their limits, 256 against 255 and 501 against 500, so a
  // limit that is off by one is caught.
  it.each([
    ['a name over 255 characters', { itemName: 'a'.repeat(256), itemDesc: '' }, '物品名称不能超过255个字符'],
    [
      'a description over 500 characters',
      { itemName: 'a', itemDesc: 'b'.repeat(501) },
      '物品说明不能超过500个字符',
    ],
    ['an unknown department', { itemName: 'a', itemDesc: 'b', sysDepId: 999 }, '部门不存在'],
    ['another company’s device', { deviceId: '10075', itemName: 'a', itemDesc: 'b' }, NOT_YOURS.msg],
    ['an unknown device', { deviceId: '99999', itemName: 'a', itemDesc: 'b' }, NOT_YOURS.msg],
  ])('refuses %s and keeps the old name', async (_name, body, msg) => {
    const before = (await detail(id)).data.itemName;
    // The row's body is spread after the showcase id, so a row with a deviceId of its own replaces
    // the target; the other rows edit the showcase device.
    expect(await send('PUT', '/label/device', { deviceId: id, ...body })).toEqual({ code: 500, msg });
    expect((await detail(id)).data.itemName).toBe(before);
  });
});

describe('sensor charts', () => {
  // Each row ties a chart's path to the field that holds its threshold and to the number
  // delGraphData knows the same metric by.
  const GRAPHS = [
    ['/label/device/getTempGraphApp', 'tempMax', 1],
    ['/label/device/getGraphInclineApp', 'tiltValue', 2],
    ['/label/device/getGraphFallApp', 'vibraValue', 3],
  ] as const;
  const chart = (path: string, days: number, deviceId: string = SHOW.deviceId) =>
    get(path, { deviceId, days, app: 1 });

  // Crosses the three charts with the three ranges, which makes nine cases of path, threshold
  // field and days.
  it.each(GRAPHS.flatMap(([path, key]) => [0, 7, 30].map((days) => [path, key, days] as const)))(
    '%s answers readings and the threshold for %s days',
    async (path, key, days) => {
      const { data } = await chart(path, days);
      const list = data.workInfoVOList;
      // The lower bounds grow with the range: at least 30 readings for 30 days, 25 for 7 days and
      // one for 0 days.
      expect(list.length).toBeGreaterThan(days === 30 ? 29 : days === 7 ? 24 : 0);
      expect(list[0]).toMatchObject({
        dateStr: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
        createTime: expect.any(String),
        value: expect.any(Number),
        address: expect.any(String),
      });
      // The threshold comes as a whole number in text, possibly negative, while the readings above
      // it are real numbers.
      expect(data.boxDeviceFinalSettingEntity[key]).toMatch(/^-?\d+$/);
    },
  );

  it('deletes the readings of one metric over the chosen days', async () => {
    // The empty place skips the tilt row; temperature and fall are enough to show that deleting
    // one metric leaves another alone.
    const [temp, , fall] = GRAPHS;
    const del = (type: number, days: number) =>
      get('/label/device/delGraphData', { deviceId: SHOW.deviceId, days, type });
    // Deleting with 1 day empties what the chart shows for 0 days, but over 20 readings of the
    // 30-day range must remain. The fall chart is checked before its own deletion, while it should
    // still be untouched.
    expect((await del(1, 1)).code).toBe(200);
    expect((await chart(temp[0], 0)).data.workInfoVOList).toEqual([]);
    expect((await chart(temp[0], 30)).data.workInfoVOList.length).toBeGreaterThan(20);
    expect((await chart(fall[0], 0)).data.workInfoVOList.length).toBeGreaterThan(0);
    expect((await del(3, 30)).code).toBe(200);
    expect((await chart(fall[0], 30)).data.workInfoVOList).toEqual([]);
  });

  // The types on offer are the 1 to 3 of GRAPHS, so 4 is the first one past them. The last row
  // sends a valid type and range, which leaves the owner as the only reason to refuse.
  it.each([
    ['an unknown type', { type: 4, days: 1 }, '数据类型错误'],
    ['a range it does not offer', { type: 1, days: 5 }, '删除范围错误'],
    ['another company’s device', { type: 1, days: 1, deviceId: '10075' }, NOT_YOURS.msg],
  ])('refuses deleting with %s', async (_name, query, msg) => {
    expect(await get('/label/device/delGraphData', { deviceId: SHOW.deviceId, ...query })).toEqual({
      code: 500,
      msg,
    });
  });
});

describe('dictionaries', () => {
  const dict = (type: string) => get(`/system/dict/data/type/${type}`, { dictValue: type });

  // Order matters here, as values, units and labels are compared by position: the first entry is
  // value 0, temperature, in °C, and the second is vibration in g.
  it('lists the warning types with their units, and the other dictionaries of these screens', async () => {
    const types = (await dict('label_device_warning_type')).data;
    expect(types.map((e: Json) => e.dictValue)).toEqual(['0', '1', '2', '3', '4', '14', '15', '17']);
    expect(types.slice(0, 5).map((e: Json) => e.remark)).toEqual(['°C', 'g', '°', '%', '%']);
    // the kinds as the backend's dictionary names them, which the app picks the unit by
    expect(types.slice(0, 4).map((e: Json) => e.dictLabel)).toEqual(['温度', '震动', '倾斜', '湿度']);
    expect((await dict('orvela_opertion_type')).data.map((e: Json) => e.dictValue)).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
    expect((await dict('device_charging_status')).data.map((e: Json) => e.dictLabel)).toEqual([
      '未充电',
      '充电中',
    ]);
    // A dictionary that does not exist answers an empty list instead of a refusal.
    expect((await dict('no_such_dictionary')).data).toEqual([]);
  });
});

describe('scan to bind', () => {
  const check = (body: object) => send('POST', '/box/newDevice/checkLocationDeviceStatus', body);
  const bind = (body: object) => send('POST', '/box/newDevice/locationDevice', body);
  // The same device as the IMEI ending in 067 below: binding by that IMEI must answer with this
  // printed code.
  const UNBOUND = 'YL2400067';

  // Checking does not bind. The companyId tells the cases apart: null for a device free to bind,
  // the firm's "100" for one it already has.
  it.each([
    ['an unbound device by its typed code', { devicePrintCode: UNBOUND }, { companyId: null }],
    ['an unbound device by its scanned IMEI', { imei: '864512070000067' }, { companyId: null }],
    ['a device of the account', { devicePrintCode: SHOW.devicePrintCode }, { companyId: '100' }],
  ])('answers %s with its record', async (_name, body, fields) => {
    const reply = await check(body);
    expect(reply.code).toBe(200);
    expect(reply.data).toMatchObject(fields);
  });

  it.each([
    ['another company’s device', { devicePrintCode: 'YL2400075' }, '该设备已被其他用户绑定'],
    ['an unknown code', { devicePrintCode: FIXTURES.unknownCode }, '设备不存在，请确认设备编号'],
    ['no code', {}, '设备不存在，请确认设备编号'],
  ])('refuses checking %s', async (_name, body, msg) => {
    expect(await check(body)).toEqual({ code: 500, msg });
  });

  // Binds by IMEI and then looks the device up by its printed code, so both keys must lead to one
  // record. A second try is refused with a message that depends on who asks: the owner is told it
  // is already theirs, another account that someone else has it.
  it('moves a bound device from the unbound ones to the account, once', async () => {
    const before = await world();
    const reply = await bind({ imei: '864512070000067' });
    expect(reply).toMatchObject({ code: 200, data: { devicePrintCode: UNBOUND, companyId: '100' } });
    const after = await world();
    expect(after.unboundDeviceCodes).not.toContain(UNBOUND);
    expect(after.accounts[0].devices).toBe(before.accounts[0].devices + 1);
    expect((await check({ devicePrintCode: UNBOUND })).data.companyId).toBe('100');
    expect(await bind({ devicePrintCode: UNBOUND })).toEqual({ code: 500, msg: '该设备已绑定到当前账号' });

    // From here on the requests come from the personal account. The login hook sets the firm's
    // token again before the next test.
    token = await login(DEMO.person.username);
    expect(await bind({ devicePrintCode: UNBOUND })).toEqual({ code: 500, msg: '该设备已被其他用户绑定' });
    expect(await bind({ devicePrintCode: FIXTURES.unknownCode })).toEqual({
      code: 500,
      msg: '设备不存在，请确认设备编号',
    });
  });

  it('binds a device that never reported as a record without position', async () => {
    const reply = await bind({ devicePrintCode: FIXTURES.unboundNoPosition[0] });
    expect(reply.data).toMatchObject({ latitude: null, longitude: null, companyId: '100' });
  });
});

describe('unbinding', () => {
  // The position in the world's account list picks the account: 0 is the firm that the tests log
  // in as.
  const devicesOf = async (i: number) => (await world()).accounts[i].devices;

  it('unbinds one device by its printed code and refuses one that is not the account’s', async () => {
    const unbind = (devicePrintCode: string) =>
      send('POST', '/box/newDevice/locationDeviceUnbind', { devicePrintCode });
    expect((await unbind(SHOW.devicePrintCode)).code).toBe(200);
    // Once unbound, the device still exists but is no longer the account's, so its record is
    // refused as not owned, and so is a second unbinding.
    expect(await detail(SHOW.deviceId)).toEqual(NOT_YOURS);
    expect((await world()).unboundDeviceCodes).toContain(SHOW.devicePrintCode);
    expect(await unbind(SHOW.devicePrintCode)).toEqual(NOT_YOURS);
    expect(await unbind('YL2400075')).toEqual(NOT_YOURS);
  });

  it('unbinds a batch by the path step, all or nothing', async () => {
    const batch = (ids: string) => send('PUT', `/label/device/batchUnbind/${ids}`, { deviceIds: ids });
    // 10002 belongs to the account and 10075 does not. The count staying at 60 shows that the
    // valid id was not unbound before the other one was refused; the valid pair then brings it to
    // 58.
    expect(await batch('10002,10075')).toEqual(NOT_YOURS);
    expect(await devicesOf(0)).toBe(60);
    expect((await batch('10002,10003')).code).toBe(200);
    expect(await devicesOf(0)).toBe(58);
    // 10004 was not in the batch and serves as the control: asking for three ids must return just
    // that one, so the filter works and the other two are really gone.
    const left = await send('POST', '/label/device/getListByApp', {
      pageNum: 1,
      pageSize: 10,
      isOnline: null,
      devicePrintCode: null,
      params: { eids: ['10002', '10003', '10004'] },
    });
    expect(left.rows.map((r: Json) => r.deviceId)).toEqual(['10004']);
  });

  it("unbinds all of the account's devices and no one else's", async () => {
    expect((await send('PUT', '/label/device/allUnbind')).code).toBe(200);
    // The second account keeps its 6 devices, which an unbinding that ignored the owner would also
    // have taken.
    expect([await devicesOf(0), await devicesOf(1)]).toEqual([0, 6]);
  });
});

describe('thresholds', () => {
  const code = SHOW.deviceCode;
  const read = (deviceCode: string = code, version = '1') =>
    get('/label/device/setting/MessageNoticeSettingNewVo', { deviceCode, version });
  const save = (noticesEntities: object[], deviceCode: string = code) =>
    send('POST', '/label/device/setting/messageNoticeSettingNew', {
      deviceCode,
      imei: null,
      noticesEntities,
      source: 0,
    });
  // Limits are text or null and the switch is a number, on unless given. For example, entry('1',
  // null, '50', 0) is a tilt limit of 50 with its notice off.
  const entry = (type: string, valueMin: string | null, valueMax: string | null, noticesSwitch = 1) => ({
    type,
    noticesSwitch,
    valueMin,
    valueMax,
  });

  // What is saved as entries by kind comes back as named fields too: kind 0 fills temperatureMin
  // and temperature, kind 1 tiltAngle, kind 2 vibration. The limit of a switched-off kind is kept,
  // and one save of three entries logs one command.
  it('stores the limits and switches, returns them, and logs the command', async () => {
    const before = (await world()).commandRecords;
    const reply = await save([entry('0', '-20', '80'), entry('1', null, '50', 0), entry('2', null, '0.5')]);
    expect(reply).toMatchObject({ code: 200, data: true });
    const { data } = await read();
    expect(data).toMatchObject({
      temperatureMin: '-20',
      temperature: '80',
      tiltAngle: '50',
      vibration: '0.5',
    });
    expect(data.noticesEntities.find((e: Json) => e.type === '1')).toEqual(entry('1', null, '50', 0));
    expect((await world()).commandRecords).toBe(before + 1);
  });

  // A bad value is answered with code 200 and data false, not with code 500, so a caller has to
  // look at data. The range ends -20, 80 and 50 are accepted in the test above; the rows here lie
  // just outside them or break another rule.
  it.each([
    ['a temperature below -20', [entry('0', '-20.5', '30')]],
    ['a temperature above 80', [entry('0', '0', '80.1')]],
    ['equal temperature limits', [entry('0', '30', '30')]],
    ['a tilt below 50', [entry('1', null, '49')]],
    ['a tilt above 90', [entry('1', null, '91')]],
    ['a negative fall threshold', [entry('2', null, '-1')]],
    ['the placeholder "--"', [entry('0', '--', '30')]],
    ['an unknown kind', [entry('9', null, null)]],
    ['a switch that is not a whole number', [{ ...entry('3', null, null), noticesSwitch: '1' }]],
  ])('refuses %s with data false and changes nothing', async (_name, entries) => {
    const before = await read();
    expect(await save(entries)).toMatchObject({ code: 200, data: false });
    expect(await read()).toEqual(before);
  });

  it('answers the fixtures: no temperature limits, and the kinds of product type 2', async () => {
    const noLimits = (await read(FIXTURES.noTemperatureLimits.deviceCode)).data;
    // The fields must be absent, not null; a null value would fail this check.
    expect(noLimits).not.toHaveProperty('temperature');
    expect(noLimits).not.toHaveProperty('temperatureMin');
    const types = (await read(FIXTURES.productType2.deviceCode, '2')).data.noticesEntities.map(
      (e: Json) => e.type,
    );
    expect(types).toEqual(expect.arrayContaining(['4', '5']));
  });

  it('refuses another company’s device', async () => {
    expect(await read('QM800075')).toEqual(NOT_YOURS);
    expect(await save([entry('0', '0', '30')], 'QM800075')).toEqual(NOT_YOURS);
  });
});

describe('notice switches', () => {
  const code = SHOW.deviceCode;
  // Turns the entries into an object from kind to switch. Its keys are text, so kind 4, sent as a
  // number, is read back under '4'.
  const read = async (deviceCode: string = code) =>
    Object.fromEntries(
      (await get('/label/device/setting/getMessageNoticeSetting', { deviceCode })).data.noticesEntities.map(
        (e: Json) => [e.type, e.noticesSwitch],
      ),
    );
  const save = (noticesEntities: object[]) =>
    send('POST', '/label/device/setting/messageNoticeSetting', {
      deviceCode: code,
      imei: null,
      noticesEntities,
    });
  // The exit switch, kind 4, is on at 3 while the other five are on at 1; off is 0 for all six.
  // There is no kind 5 on this screen.
  const six = (on: boolean) =>
    [0, 1, 2, 3, 4, 6].map((type) => ({ type, noticesSwitch: on ? (type === 4 ? 3 : 1) : 0 }));

  it('stores all six switches and logs them readably', async () => {
    expect(await save(six(false))).toMatchObject({ code: 200, data: true });
    expect(await read()).toEqual({ '0': 0, '1': 0, '2': 0, '3': 0, '4': 0, '6': 0 });
    expect(await save(six(true))).toMatchObject({ data: true });
    expect(await read()).toMatchObject({ '4': 3, '6': 1 });
    // Type 3 selects the notice commands. The first record is the newest, so it must describe the
    // second save, the one that turned the switches on.
    const log = await get('/label/device/setting/getProtocolRecordCmd', {
      pageNum: 1,
      pageSize: 10,
      deviceCode: code,
      operationType: 3,
    });
    expect(log.data[0].parsedData).toContain('出栏预警：开');
  });

  // The first two rows swap the two "on" values: 1 is wrong for the exit switch and 3 is wrong for
  // the others.
  it.each([
    ['the exit switch as 1', [{ type: 4, noticesSwitch: 1 }]],
    ['another switch as 3', [{ type: 0, noticesSwitch: 3 }]],
    ['a kind the screen does not have', [{ type: 5, noticesSwitch: 1 }]],
    ['a kind as text', [{ type: '0', noticesSwitch: 1 }]],
    ['no entries', []],
  ])('refuses %s with data false', async (_name, entries) => {
    const before = await read();
    expect(await save(entries)).toMatchObject({ code: 200, data: false });
    expect(await read()).toEqual(before);
  });

  // Reading can return a value that saving refuses: this device is seeded with 1 for the exit
  // switch, and the answer must show it unchanged.
  it('holds 1 for the exit switch of its fixture device', async () => {
    expect((await read(FIXTURES.customHour.deviceCode))['4']).toBe(1);
  });
});

describe('work mode', () => {
  const modes = (deviceCode: string = SHOW.deviceCode) =>
    get('/label/device/setting/workModeSettingList', { deviceCode, imei: null });
  // Returns a list and not the first match, so comparing it with a list of one entry also proves
  // that no second mode is marked as selected.
  const current = async (deviceCode?: string) =>
    ((await modes(deviceCode)).data as Json[]).filter((m) => m.isSelect === '1');
  const save = (type: number, customCycle: string | number) =>
    send('POST', '/label/device/setting/workModeSetting', {
      deviceCode: SHOW.deviceCode,
      imei: null,
      type,
      customCycle,
      version: '1',
      source: '0',
    });

  it('marks the fixtures’ custom cycles', async () => {
    expect(await current(FIXTURES.noTemperatureLimits.deviceCode)).toMatchObject([
      { value: '3', customCycle: '120' },
    ]);
    expect(await current(FIXTURES.customHour.deviceCode)).toMatchObject([{ value: '3', customCycle: '60' }]);
  });

  // The cycle is in minutes and comes back as text whichever way it was sent: the number 120 is
  // read as "120". 2880 is 48 × 60, the longest cycle accepted.
  it.each([
    ['a plain mode with no cycle', 2, '', { value: '2' }],
    ['the custom mode with minutes as text', 3, '5', { value: '3', customCycle: '5' }],
    ['the custom mode with minutes as a number', 3, 120, { value: '3', customCycle: '120' }],
    ['the custom mode at 48 hours', 3, 2880, { value: '3', customCycle: '2880' }],
  ])('stores %s', async (_name, type, cycle, selected) => {
    expect(await save(type, cycle)).toMatchObject({ code: 200, data: true });
    expect(await current()).toMatchObject([selected]);
  });

  // 0 and 2881 are the nearest whole numbers outside the accepted range. The empty cycle that mode
  // 2 takes above is refused for mode 3, which needs one.
  it.each([
    ['a cycle of 0', 3, 0],
    ['a cycle over 48 hours', 3, 2881],
    ['a fractional cycle', 3, '1.5'],
    ['the custom mode without a cycle', 3, ''],
    ['an unknown mode', 7, ''],
  ])('refuses %s with data false', async (_name, type, cycle) => {
    const before = await current();
    expect(await save(type, cycle)).toMatchObject({ code: 200, data: false });
    expect(await current()).toEqual(before);
  });
});

describe('command log', () => {
  // The query is spread after the page size, so a caller can replace the 10; the helper below does
  // so with 1000 to get the records in one page.
  const page = (query: Query) =>
    get('/label/device/setting/getProtocolRecordCmd', { pageSize: 10, ...query });
  const all = async (query: Query) => (await page({ pageNum: 1, pageSize: 1000, ...query })).data as Json[];
  const clear = (range: number, deviceCode: string) =>
    get('/label/device/setting/deleteBatchProtocolRecordCmd', { range, deviceCode });
  // With the space replaced by a T and no zone given, the text is read as local time. That fits
  // because the server is started inside the test's own process. 3,600,000 is the milliseconds in
  // an hour.
  const ageHours = (r: Json) => (Date.now() - new Date(r.createTime.replace(' ', 'T')).getTime()) / 3_600_000;

  it('pages every record of the account for type 0 and no code, without repeats', async () => {
    const total = (await all({ operationType: 0, deviceCode: null })).length;
    expect(total).toBeGreaterThan(20);
    const pages = await Promise.all(
      [1, 2, 3].map((n) => page({ pageNum: n, deviceCode: null, operationType: 0 })),
    );
    const ids = pages.flatMap((p) => p.data.map((r: Json) => r.id));
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 10]);
    // Three full pages hold 30 rows, so 30 different ids mean that no record shows up on two
    // pages.
    expect(new Set(ids).size).toBe(30);
    expect(pages[0].data[0]).toMatchObject({
      imei: expect.any(String),
      status: expect.any(Number),
      operationType: expect.any(Number),
      phone: expect.any(String),
      source: expect.stringMatching(/^[01]$/),
      createTime: expect.any(String),
    });
  });

  it("lists one device's history, all or of one type, with the card's edge cases", async () => {
    // A null type lists records of any type, as type 0 does in the test above. The seeds cover the
    // statuses 0 to 6, an empty parsedData and a record of type 9.
    const history = await all({ deviceCode: SHOW.deviceCode, operationType: null });
    expect(history.length).toBeGreaterThan(10);
    expect(new Set(history.map((r) => r.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]));
    expect(history.some((r) => r.parsedData === '')).toBe(true);
    expect(history.some((r) => r.operationType === 9)).toBe(true);
    const thresholds = await all({ deviceCode: SHOW.deviceCode, operationType: 1 });
    expect(thresholds.length).toBeGreaterThan(0);
    expect(thresholds.every((r) => r.operationType === 1)).toBe(true);
  });

  it('grows with each command sent, newest first', async () => {
    await send('POST', '/label/device/setting/workModeSetting', {
      deviceCode: SHOW.deviceCode,
      type: 0,
      customCycle: '',
      source: '0',
    });
    const [newest] = await all({ deviceCode: SHOW.deviceCode, operationType: 2 });
    expect(newest).toMatchObject({ operationType: 2, phone: DEMO.firm.username, source: '0', status: 2 });
    // 0.1 hours is six minutes, enough for a slow run yet too short for an old seeded record to
    // pass as the new one.
    expect(ageHours(newest)).toBeLessThan(0.1);
  });

  // Range 0 keeps the last 7 × 24 = 168 hours and range 1 the last 24. Something must be left, or
  // a clearing that wiped the whole history would pass. The device is named by its printed code
  // here, while the list is searched by its device code.
  it.each([
    [0, 7 * 24],
    [1, 24],
  ])('range %s clears the records older than %s hours of the searched device', async (range, hours) => {
    const others = (await all({ deviceCode: 'QM800002' })).length;
    expect((await clear(range, SHOW.devicePrintCode)).code).toBe(200);
    const left = await all({ deviceCode: SHOW.deviceCode });
    expect(left.length).toBeGreaterThan(0);
    expect(left.every((r) => ageHours(r) < hours)).toBe(true);
    expect((await all({ deviceCode: 'QM800002' })).length).toBe(others);
  });

  it('range 2 with an empty code clears every record of the account and no one else’s', async () => {
    const before = (await world()).accounts.map((a: Json) => a.commandRecords);
    // Ties the world's count for the firm to what its log lists, so the 0 expected after the
    // clearing speaks of the same records. The second account's count must stay as it was.
    expect(before[0]).toBe((await all({ deviceCode: '' })).length);
    expect((await clear(2, '')).code).toBe(200);
    expect(await all({ deviceCode: '' })).toEqual([]);
    expect((await world()).accounts.map((a: Json) => a.commandRecords)).toEqual([0, before[1]]);
    expect(await clear(3, '')).toEqual({ code: 500, msg: '清除范围错误' });
  });
});
