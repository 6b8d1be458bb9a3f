/*
 * Tests the server over real HTTP: one instance is started for the file and its world is reset
 * before each test. Requests go through raw, which keeps the reply text, or through call, which
 * parses it; login supplies the token that most business routes need. Expected counts such as 60
 * listed or 68 bound devices are those of the seeded world, so a change of the seed data must be
 * matched here. Tests that need to see the server's state read it through the `/__control` paths.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { catalogue } from '../src/common/http/apis.ts';
import { router, startServer, type RunningServer } from './index.ts';
import { DEMO } from './world/accounts.ts';

/**
 * Assigned in beforeAll and read by the helpers at call time, so they must not run while the file
 * is being loaded.
 */
let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests read the real address from server.url.
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
// The reset also ends sessions and clears faults and the request log, so a token cannot be carried
// from one test to the next.
beforeEach(() => fetch(`${server.url}/__control/reset`, { method: 'POST' }));

interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * Returns the text unparsed, because some tests check replies that are not valid JSON, or number
 * formats such as 300.0 that parsing would lose.
 */
async function raw(method: string, path: string, { token, body, headers = {} }: CallOptions = {}) {
  // The caller's headers are spread last and so win over the defaults. An undefined body sends
  // none, while null would be sent as the text null.
  const res = await fetch(server.url + path, {
    method,
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json,*/*',
      ...(token ? { Authorization: token } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Reading the text uses up the response body, so callers can take only the status and headers
  // from res.
  return { res, text: await res.text() };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function call(method: string, path: string, options?: CallOptions): Promise<any> {
  // Throws when the reply is not JSON; tests of broken replies must use raw.
  return JSON.parse((await raw(method, path, options)).text);
}

async function login(
  username: string = DEMO.firm.username,
  password: string = DEMO.firm.password,
): Promise<string> {
  const reply = await call('POST', '/loginApp', { body: { username, password, sysType: 3 } });
  // Checked here so that a failed login shows up at once and not as a puzzling 401 in a later
  // call.
  expect(reply.code).toBe(200);
  return reply.token;
}

const world = () => call('GET', '/__control/world');

describe('catalogue', () => {
  it("answers every operation of the app's catalogue with the same method, path and path step", () => {
    // Keyed by method and path together, since one path may be served under several methods.
    const routes = new Map(router.routes().map((r) => [`${r.method} ${r.path}`, r]));
    const mismatches = catalogue.filter((e) => {
      const r = routes.get(`${e.method.toUpperCase()} ${e.path}`);
      // Boolean makes an absent flag equal to false; without it undefined and false would count as
      // a mismatch.
      return !r || Boolean(r.step) !== Boolean(e.pathStep);
    });
    // Comparing names instead of a count makes a failure print which operations differ.
    expect(mismatches.map((e) => e.name)).toEqual([]);
    // Keeps the check above from passing on an empty or shortened catalogue. The number has to
    // follow when an operation is added or removed.
    expect(catalogue).toHaveLength(73);
  });
});

describe('login and sessions', () => {
  it('gives a token, the user, the company and the menus of an enterprise account', async () => {
    const reply = await call('POST', '/loginApp', {
      body: { username: DEMO.firm.username, password: DEMO.firm.password },
    });
    expect(reply).toMatchObject({ code: 200, company: { companyName: expect.any(String) } });
    expect(typeof reply.token).toBe('string');
    expect(reply.user).toMatchObject({
      userId: expect.any(Number),
      nickName: expect.any(String),
      sysDepId: expect.any(Number),
    });
    // 'locationPerson' marks the personal account, so here it is enough that the enterprise
    // account has another role.
    expect(reply.user.sysRole.roleKey).not.toBe('locationPerson');
    expect(reply.menus.every((m: { menuName: unknown }) => typeof m.menuName === 'string')).toBe(true);
  });

  it('marks the personal account with its role key and no company', async () => {
    const reply = await call('POST', '/loginApp', {
      body: { username: DEMO.person.username, password: DEMO.person.password },
    });
    expect(reply.user.sysRole.roleKey).toBe('locationPerson');
    // Null is expected, not a missing key: toBeNull fails on undefined.
    expect(reply.company).toBeNull();
  });

  it.each([
    ['a wrong password', { username: DEMO.firm.username, password: 'nope' }, '密码错误'],
    ['an unknown account', { username: '13000000000', password: 'x' }, '账号不存在'],
    ['a wrong code', { username: DEMO.firm.username, code: '000000', type: 1 }, '验证码错误'],
    ['a missing code', { username: DEMO.firm.username, type: 1 }, '验证码不能为空'],
  ])('refuses %s with a message', async (_name, body, msg) => {
    // toEqual compares the entire reply, so a refusal that also carried a token or user would
    // fail.
    expect(await call('POST', '/loginApp', { body })).toEqual({ code: 500, msg });
  });

  it('logs in with the verification code', async () => {
    const reply = await call('POST', '/loginApp', {
      body: { username: DEMO.firm.username, code: DEMO.smsCode, type: 1 },
    });
    expect(reply.code).toBe(200);
  });

  it.each([
    ['no token', undefined],
    ['a token it never issued', 'made-up'],
    ['the token with a scheme word', 'Bearer x'],
  ])('answers HTTP 200 with code 401 for %s', async (_name, token) => {
    const { res, text } = await raw('POST', '/label/device/getListByApp', {
      token,
      body: { pageNum: 1, pageSize: 10 },
    });
    // The refusal is in the envelope's code while the HTTP status stays 200, so a client has to
    // read the body to notice an expired session.
    expect(res.status).toBe(200);
    expect(JSON.parse(text)).toEqual({ code: 401, msg: '登录状态已过期' });
  });

  it('needs no token for registration, codes and the forgotten password', async () => {
    // The number is registered, gets a new password and then logs in, so the calls below have to
    // run in this order.
    const phone = '13700137000';
    expect(
      (
        await call('POST', '/box/deviceEnv/getAuthCode', {
          body: { userPhone: DEMO.firm.username, codeType: 11 },
        })
      ).code,
    ).toBe(200);
    expect(
      (
        await call('POST', '/location/user/addUserPwd', {
          body: { nickName: '新用户', phonenumber: phone, password: 'abc123' },
        })
      ).code,
    ).toBe(200);
    const reset = { code: DEMO.smsCode, codeType: 11, userPhone: phone, newPassword: 'xyz789', type: 1 };
    // Sent without a token. The login that follows uses the new password, which proves that the
    // reset took effect and not merely that it was answered.
    expect((await call('POST', '/locationApp/user/resetPassword', { body: reset })).code).toBe(200);
    expect(
      (await call('POST', '/loginApp', { body: { username: phone, password: 'xyz789' } })).user.sysRole
        .roleKey,
    ).toBe('locationPerson');
  });

  it('keeps a token valid until logout', async () => {
    const token = await login();
    expect((await call('GET', '/box/dep/treeSelectApp', { token })).code).toBe(200);
    expect((await call('POST', '/custom/logout', { token })).code).toBe(200);
    // The same call with the same token passed two lines earlier, so the change to 401 comes from
    // the logout.
    expect((await call('GET', '/box/dep/treeSelectApp', { token })).code).toBe(401);
  });

  it('changes the password from the query written into the path, checking the old one', async () => {
    const token = await login();
    // The new password is written encoded: %26 is &, %3D is = and + is a blank, so the server must
    // store 'a&b=c d'. Splitting the query after decoding it would cut the password at the &.
    const path = (old: string) =>
      `/system/user/profile/updatePwdApp?oldPassword=${encodeURIComponent(old)}&newPassword=a%26b%3Dc+d`;
    // The wrong attempt comes first; the next call still succeeds with the old password, so the
    // refusal changed nothing.
    expect((await call('PUT', path('wrong'), { token })).msg).toBe('修改密码失败，旧密码错误');
    expect((await call('PUT', path(DEMO.firm.password), { token })).code).toBe(200);
    expect(
      (await call('POST', '/loginApp', { body: { username: DEMO.firm.username, password: 'a&b=c d' } })).code,
    ).toBe(200);
  });
});

describe('CORS', () => {
  it('answers a preflight on any path with the allowed methods and headers', async () => {
    // Sent without a token, as browsers do: a preflight carries no Authorization header, so it has
    // to be answered before any login check.
    const res = await fetch(`${server.url}/label/device/getById/10001`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Method': 'GET' },
    });
    expect(res.status).toBe(204);
    // The request's own origin comes back here; the next test sends none and gets '*'.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(res.headers.get('access-control-allow-methods')).toContain('DELETE');
    expect(res.headers.get('access-control-allow-headers')).toBe(
      'Authorization, Accept-language, phoneIp, Content-Type, Accept',
    );
  });

  it('puts the allowed origin on ordinary replies, failures included', async () => {
    // Without a token this is a refused call. It needs the header as well, because a browser hides
    // a reply without it from the page and the app could not read the code.
    const { res } = await raw('GET', '/box/dep/treeSelectApp');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('lists', () => {
  it('pages the devices from page 1 without repeating a row', async () => {
    const token = await login();
    const page = (pageNum: number) =>
      call('POST', '/label/device/getListByApp', {
        token,
        body: { pageNum, pageSize: 10, isOnline: null, devicePrintCode: null, sysDepId: null },
      });
    // 60 devices fill six pages of 10. Page 7 lies past the end and must be empty, not a repeat of
    // the last page.
    const pages = await Promise.all([1, 2, 3, 4, 5, 6, 7].map(page));
    expect(pages[0].total).toBe(60);
    expect(pages.map((p) => p.rows.length)).toEqual([10, 10, 10, 10, 10, 10, 0]);
    // The pages hold 60 rows together, so 60 distinct ids mean that no row came twice and none was
    // left out.
    expect(new Set(pages.flatMap((p) => p.rows.map((r: { deviceId: string }) => r.deviceId))).size).toBe(60);
  });

  it('reads a repeated query key as a list and a bare key as no value', async () => {
    const token = await login();
    // The two warningTypeList pairs must arrive as the list 0 and 17. The bare sysDepId, startTime
    // and endTime must count as absent; read as an empty department or time they could filter rows
    // away.
    const reply = await call(
      'GET',
      '/box/newDevice/listAlarmNewV3?pageNum=1&pageSize=100&warningTypeList=0&warningTypeList=17&sysDepId&startTime&endTime',
      { token },
    );
    expect(reply.data.total).toBeGreaterThan(0);
    // Equal sets prove both directions: no other type slipped in, and both of the asked types are
    // present.
    expect(new Set(reply.data.list.map((w: { warningType: number }) => w.warningType))).toEqual(
      new Set([0, 17]),
    );
  });

  it('writes reals with a fraction, as the records require', async () => {
    const token = await login();
    // Read as text because JSON.parse turns 300.0 into 300 and the difference would be gone.
    const { text } = await raw('GET', '/locationApp/fence/appList?pageNum=1&pageSize=10', { token });
    expect(text).toMatch(/"radius":\d+\.\d+/);
    // The line above is satisfied by a single good radius; this one rejects a whole number in any
    // row.
    expect(text).not.toMatch(/"radius":\d+[,}]/);
  });
});

describe('writes', () => {
  it('binds an unbound device, which then shows in the list, and unbinds it again', async () => {
    const token = await login();
    // Takes the first unbound code from the world's own summary, so the test does not depend on a
    // fixed code.
    const [code] = (await world()).unboundDeviceCodes;
    const check = await call('POST', '/box/newDevice/checkLocationDeviceStatus', {
      token,
      body: { devicePrintCode: code },
    });
    expect(check.data.companyId).toBeNull();
    const bound = await call('POST', '/box/newDevice/locationDevice', {
      token,
      body: { devicePrintCode: code },
    });
    expect(bound.data.companyId).not.toBeNull();
    // Binding the same code a second time must be refused, even for the account that already holds
    // it.
    expect(
      (await call('POST', '/box/newDevice/locationDevice', { token, body: { devicePrintCode: code } })).code,
    ).toBe(500);
    const listed = await call('POST', '/label/device/getListByApp', {
      token,
      body: { pageNum: 1, pageSize: 10, devicePrintCode: code },
    });
    expect(listed.rows.map((r: { devicePrintCode: string }) => r.devicePrintCode)).toEqual([code]);
    // The seed has 68 bound devices; binding one gives 69, and unbinding it below returns to 68.
    expect((await world()).boundDevices).toBe(69);
    await call('POST', '/box/newDevice/locationDeviceUnbind', { token, body: { devicePrintCode: code } });
    expect((await world()).boundDevices).toBe(68);
  });

  it('deletes warnings by id and leaves the others', async () => {
    const token = await login();
    const before = await call('GET', '/box/newDevice/listAlarmNewV3?pageNum=1&pageSize=3', { token });
    const ids = before.data.list.map((w: { alarmId: number }) => w.alarmId);
    await call('POST', '/box/newDevice/batchDeleteBoxAlarm', {
      token,
      body: { alarmIds: ids, history: 1, type: 0 },
    });
    const after = await call('GET', '/box/newDevice/listAlarmNewV3?pageNum=1&pageSize=1000', { token });
    // The first list was asked with pageSize 3, so exactly three ids were sent and the total must
    // fall by three.
    expect(after.data.total).toBe(before.data.total - 3);
    // The large page size is meant to bring the remaining warnings into one reply, so that a
    // surviving id could not hide on a later page.
    expect(after.data.list.some((w: { alarmId: number }) => ids.includes(w.alarmId))).toBe(false);
  });

  it('saves thresholds, reads them back and logs the command', async () => {
    const token = await login();
    const deviceCode = 'QM800001';
    // Type '0' is read back below as the temperature with both limits, type '1' as the tilt angle.
    // A null minimum is allowed.
    const entries = [
      { type: '0', noticesSwitch: 1, valueMin: '0', valueMax: '30' },
      { type: '1', noticesSwitch: 0, valueMin: null, valueMax: '75' },
    ];
    // A function, so that the log is fetched anew before and after the save.
    const records = () =>
      call(
        'GET',
        `/label/device/setting/getProtocolRecordCmd?pageNum=1&pageSize=100&deviceCode=${deviceCode}&operationType=1`,
        { token },
      );
    const logged = (await records()).data.length;
    const save = await call('POST', '/label/device/setting/messageNoticeSettingNew', {
      token,
      body: { deviceCode, imei: null, noticesEntities: entries, source: 0 },
    });
    expect(save.data).toBe(true);
    const read = await call(
      'GET',
      `/label/device/setting/MessageNoticeSettingNewVo?deviceCode=${deviceCode}&version=1`,
      { token },
    );
    expect(read.data).toMatchObject({ temperature: '30', temperatureMin: '0', tiltAngle: '75' });
    // One save with two entries adds one record, not one for each entry.
    expect((await records()).data).toHaveLength(logged + 1);
    // A minimum of 50 above a maximum of 30 cannot be met, so the save is refused. The refusal
    // shows as false in data, which is why the test does not look at the code.
    const refused = [{ type: '0', noticesSwitch: 1, valueMin: '50', valueMax: '30' }];
    expect(
      (
        await call('POST', '/label/device/setting/messageNoticeSettingNew', {
          token,
          body: { deviceCode, noticesEntities: refused },
        })
      ).data,
    ).toBe(false);
  });

  it('adds, pins and deletes a fence', async () => {
    const token = await login();
    const added = await call('POST', '/locationApp/fence', {
      token,
      body: { fenceName: '新围栏', latitude: 31.2, longitude: 121.5, radius: 300, type: 1 },
    });
    expect(added.code).toBe(200);
    const id = added.data.fenceId;
    // The same name again is refused, so only one fence was added by the time the deletion runs.
    expect(
      (
        await call('POST', '/locationApp/fence', {
          token,
          body: { fenceName: '新围栏', latitude: 31.2, longitude: 121.5, radius: 300, type: 1 },
        })
      ).msg,
    ).toBe('围栏名称已存在');
    await call('POST', `/locationApp/fence/top/${id}`, { token });
    const list = await call('GET', '/locationApp/fence/appList?pageNum=1&pageSize=10', { token });
    expect(
      list.rows
        .filter((f: { topStatus: number }) => f.topStatus === 1)
        .map((f: { fenceId: number }) => f.fenceId),
    ).toContain(id);
    await call('DELETE', `/locationApp/fence/${id}`, { token });
    // One fence added and one deleted leaves the seeded number, 9.
    expect((await world()).fences).toBe(9);
  });
});

describe('faults', () => {
  // Arms a fault for later requests to a path. It has to be awaited before the request it should
  // hit, or the two could arrive in the wrong order.
  const fault = (f: Record<string, unknown>) => call('POST', '/__control/fault', { body: f });
  const body = { username: DEMO.firm.username, password: DEMO.firm.password };

  it.each([
    ['envelope', { code: 503, message: '维护中' }, '{"code":503,"msg":"维护中"}'],
    ['envelope', { code: 500, message: '设备离线', success: true }, '{"code":500,"msg":"设备离线","success":true}'],
    ['unparseable', {}, '{"code":200,'],
    ['nonObject', {}, '[1,2]'],
    ['empty', {}, ''],
  ])('answers %s as asked', async (kind, more, expected) => {
    await fault({ path: '/loginApp', kind, ...more });
    const { res, text } = await raw('POST', '/loginApp', { body });
    // Compared as exact text, since two of the replies are not JSON at all. In the envelopes the
    // order of the keys counts too.
    expect(text).toBe(expected);
    // Even broken bodies are labelled as JSON, so a client meets the fault in its parser and not
    // in a check of the content type.
    expect(res.headers.get('content-type')).toContain('application/json');
  });

  it('delays, then answers normally', async () => {
    await fault({ path: '/loginApp', kind: 'delay', ms: 20 });
    // Checks only that the normal reply still comes after the delay; the 20 ms are not measured.
    expect((await call('POST', '/loginApp', { body })).code).toBe(200);
  });

  it('drops the connection without an answer', async () => {
    await fault({ path: '/loginApp', kind: 'drop' });
    // fetch rejects only when no response arrives; an error status would resolve. A rejection
    // therefore proves that the connection was cut.
    await expect(
      fetch(`${server.url}/loginApp`, { method: 'POST', body: JSON.stringify(body) }),
    ).rejects.toThrow();
  });

  it('hits only as often as asked, only its method, and the records under its path', async () => {
    // The method is given in lower case and must still match a POST. With times set to 1 the first
    // login is spoilt and the second works.
    await fault({ path: '/loginApp', method: 'post', kind: 'nonObject', times: 1 });
    // Has neither a method nor a count. The request below adds a dictionary name to this path and
    // must be hit all the same.
    await fault({ path: '/system/dict/data/type', kind: 'empty' });
    expect((await raw('POST', '/loginApp', { body })).text).toBe('[1,2]');
    expect((await call('POST', '/loginApp', { body })).code).toBe(200);
    expect((await raw('GET', '/system/dict/data/type/label_device_warning_type')).text).toBe('');
  });

  it('refuses a fault it cannot apply', async () => {
    // Uses fetch directly, because the refusal is a real HTTP status here and call would drop it.
    const res = await fetch(`${server.url}/__control/fault`, {
      method: 'POST',
      body: JSON.stringify({ path: '/loginApp', kind: 'explode' }),
    });
    expect(res.status).toBe(400);
  });
});

describe('control', () => {
  it('logs requests with their headers, query and body, newest last', async () => {
    const token = await login();
    await call('GET', '/label/board/topStat?days=7', {
      token,
      headers: { 'Accept-language': 'en', phoneIp: 'uuid-1' },
    });
    const log = await call('GET', '/__control/requests');
    // The reset before the test emptied the log, so the login is entry 0. The control requests do
    // not appear in it.
    expect(log.map((r: { path: string }) => r.path)).toEqual(['/loginApp', '/label/board/topStat']);
    expect(log[0].body).toMatchObject({ username: DEMO.firm.username });
    // Query values are logged as texts, so 7 arrives as '7'.
    expect(log[1]).toMatchObject({ method: 'GET', query: { days: '7' } });
    // Node gives header names in lower case, whatever the sender wrote.
    expect(log[1].headers).toMatchObject({
      authorization: token,
      'accept-language': 'en',
      phoneip: 'uuid-1',
    });
  });

  it('reset reseeds the world and clears sessions, faults and the log', async () => {
    const token = await login();
    await call('PUT', '/label/device/allUnbind', { token });
    await call('POST', '/__control/fault', { body: { path: '/loginApp', kind: 'empty' } });
    // Unbinding releases the 60 devices the enterprise account lists: 68 - 60 = 8 remain, which
    // other accounts hold.
    expect((await world()).boundDevices).toBe(8);
    await call('POST', '/__control/reset');
    // Zero sessions means that the token taken at the start is gone, which the 401 below confirms
    // from the client's side.
    expect(await world()).toMatchObject({ boundDevices: 68, sessions: 0 });
    expect(await call('GET', '/__control/requests')).toEqual([]);
    expect((await call('GET', '/box/dep/treeSelectApp', { token })).code).toBe(401);
    // Shows that the armed fault was cleared too; otherwise this reply would be empty and could
    // not be parsed.
    expect(
      (
        await call('POST', '/loginApp', {
          body: { username: DEMO.firm.username, password: DEMO.firm.password },
        })
      ).code,
    ).toBe(200);
  });

  it('reports health', async () => {
    expect((await fetch(`${server.url}/__control/health`)).status).toBe(200);
  });
});

describe('map web service and static files', () => {
  it.each([
    ['a known address', '?key=k&address=上海市黄浦区人民大道200号', { status: '1' }],
    ['an unknown address', '?key=k&address=火星大街1号', { status: '0', info: 'ENGINE_RESPONSE_DATA_ERROR' }],
    ['no key', '?address=上海市黄浦区人民大道200号', { status: '0', info: 'INVALID_USER_KEY' }],
  ])('geocodes %s', async (_name, query, expected) => {
    // encodeURI encodes the Chinese text but leaves ?, = and & as they are, so the query keeps its
    // structure.
    const reply = await call('GET', `/v3/geocode/geo${encodeURI(query)}`);
    expect(reply).toMatchObject(expected);
    // The longitude comes first, then the latitude, the reverse of the usual spoken order.
    if (reply.status === '1') expect(reply.geocodes[0].location).toBe('121.4737,31.2304');
  });

  it('serves a PDF whose cross-reference table is where the trailer says', async () => {
    const bytes = Buffer.from(await (await fetch(`${server.url}/static/manual.pdf`)).arrayBuffer());
    // latin1 turns each byte into one character, so positions in the text equal byte offsets in
    // the file.
    const text = bytes.toString('latin1');
    expect(text.startsWith('%PDF-')).toBe(true);
    // Takes the number after startxref and looks at that position, as a PDF reader does to find
    // the table.
    const at = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(at, at + 4)).toBe('xref');
  });

  it('escapes the device code on the share page', async () => {
    // A tag is sent as the device code; it must come back as visible text and not as markup that a
    // browser would run.
    const html = await (
      await fetch(
        `${server.url}/static/share.html?devicePrintCode=${encodeURIComponent('<script>')}&type=product`,
      )
    ).text();
    expect(html).toContain('&lt;script&gt;');
    expect(html).not.toContain('<script>');
  });
});
