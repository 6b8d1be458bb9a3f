/*
 * Sends requests through `HttpUtils` with the network adapter replaced by a scripted one, then
 * checks what the caller and the user get: the callbacks run, the toast, the routes left open and
 * the request as sent. The host double, the network status, the navigator and the toast are shared
 * by the whole file, so `beforeEach` puts them back to one known state. A test picks its answer
 * first, as replacing the adapter also starts a new record of sent requests. It then sends, waits
 * until the callbacks have settled, and only then asserts. Tests about delayed steps switch to
 * fake timers before sending, so that the delays can be stepped through exactly.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/common/config';
import { Nav } from '@/navigation/nav';
import { hud } from '@/common/utils/zq_progress_hud';
import { FakeNetworkStatus, network } from '@/platform/network';
import { HttpHostDouble } from './http_host';
import { HttpUtils, type JsonMap } from './http_utils';
import { NetUtils } from './net_utils';
import { recordCallbacks, scriptedBackend, type Sent } from './test_support';

const host = new HttpHostDouble();
const net = new FakeNetworkStatus();
/**
 * Rebound by each `answerWith`, so read `backend.sent` through this variable after sending; a
 * reference saved earlier would still point at the previous record.
 */
let backend = scriptedBackend();

/**
 * Swaps the record and the adapter together, so `backend.sent` holds only what was sent after this
 * call. An answer that is an Error stands for a failed exchange, a string for a raw body, and an
 * object for a JSON reply.
 */
function answerWith(answer: (sent: Sent) => unknown): void {
  backend = scriptedBackend(answer);
  NetUtils.resetForTest(backend.adapter);
}

const routes = () => Nav.stack.map((e) => e.name);
/**
 * Picks just the two compared fields, so `toEqual` does not depend on whatever else a toast
 * carries.
 */
const toast = () => (hud.toast ? { kind: hud.toast.kind, text: hud.toast.text } : undefined);

// Every test starts signed out and online, with two pages open. The second page matters: a back
// step shows as '/all_new/setting' disappearing, while '/all_new/home/firm' stays to reveal a step
// too many.
beforeEach(() => {
  AppConfig.debugPrints = false;
  host.session = { token: '', uuid: '' };
  host.sessionEnds = 0;
  net.connected = true;
  network.use(net);
  HttpUtils.initClient(host);
  answerWith(() => ({ code: 200 }));
  Nav.reset();
  Nav.register(
    (['/all_new/home/firm', '/all_new/setting', '/login_reg/login'] as const).map((name) => ({
      name,
      page: () => null,
    })),
  );
  void Nav.to('/all_new/home/firm');
  void Nav.to('/all_new/setting');
  // Replaces a toast left by the previous test with an empty one. A test that expects no toast
  // therefore compares with kind 'text' and text '', not with undefined.
  hud.showToast('', 'text');
});

// Restored here rather than at the end of each test, so a failed assertion cannot leave fake
// timers or prints switched on for the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  AppConfig.debugPrints = false;
});

// Either mark is enough for a success: the number 200 as `code`, or `success` true. A
// contradicting second mark does not turn the reply into a failure, and the login reply passes
// without any `success` field.
describe('envelope rule', () => {
  it.each([
    ['code 200 with success false', { code: 200, success: false }],
    ['success true with code 500', { code: 500, success: true }],
    ['the login reply', { code: 200, token: 't', user: {}, menus: [] }],
  ])('%s is a success and reaches success whole', async (_, reply) => {
    answerWith(() => reply);
    const r = recordCallbacks();
    HttpUtils.get('/x', undefined, r.callbacks);
    await r.settled;
    // The callback gets the entire envelope, not just a `data` part; taking it apart is left to
    // the caller.
    expect(r.successes).toEqual([reply]);
    expect(r.failures).toEqual([]);
    expect(routes()).toEqual(['/all_new/home/firm', '/all_new/setting']);
  });

  // The text is taken from `message`, then `msg`, then the literal "error". For the two quiet
  // codes the expected text '' is the empty toast from `beforeEach`, still untouched, while `fail`
  // is called all the same.
  it.each([
    [
      'message',
      { code: 500, message: '设备不存在', msg: 'other' },
      'text',
      '设备不存在',
      [500, '设备不存在'],
    ],
    ['msg when no message', { code: 500, msg: '参数错误' }, 'text', '参数错误', [500, '参数错误']],
    ['"error" when neither', { code: 500 }, 'text', 'error', [500, 'error']],
    ['no toast for 200243', { code: 200243, message: '静默' }, 'text', '', [200243, '静默']],
    ['no toast for 200293', { code: 200293 }, 'text', '', [200293, 'error']],
  ])(
    'a failure reply shows its %s and calls fail; the page stays',
    async (_, reply, kind, text, failArgs) => {
      answerWith(() => reply);
      const r = recordCallbacks();
      HttpUtils.post('/x', { a: 1 }, r.callbacks);
      await r.settled;
      expect(toast()).toEqual({ kind, text });
      expect(r.failures).toEqual([failArgs]);
      expect(r.successes).toEqual([]);
      // A refusal by the backend is an ordinary answer, so unlike the failures further down it
      // takes no back step.
      expect(routes()).toEqual(['/all_new/home/firm', '/all_new/setting']);
    },
  );

  // The code here is the text '200', which does not count as the number 200, so the reply is a
  // failure. With no `fail` to signal the end, the test polls for the toast instead of awaiting
  // `settled`.
  it('a failure reply without fail only shows its toast', async () => {
    answerWith(() => ({ code: '200', message: '未授权' }));
    const r = recordCallbacks(false);
    HttpUtils.get('/x', undefined, r.callbacks);
    await vi.waitFor(() => expect(toast()).toEqual({ kind: 'text', text: '未授权' }));
    expect(routes()).toEqual(['/all_new/home/firm', '/all_new/setting']);
  });

  // Once there is a `fail` to call, the code must be a whole number and the message a text. A
  // reply that breaks this is treated as unusable: `fail` gets 9999 in place of the reply's own
  // values, and the page closes.
  it.each([
    ['a text code', { code: '200', message: 'm' }],
    ['a message that is not text', { code: 500, message: 5 }],
    ['a fractional code', { code: 500.5, message: 'm' }],
  ])('%s with fail takes the 9999 failure road', async (_, reply) => {
    answerWith(() => reply);
    const r = recordCallbacks();
    HttpUtils.get('/x', undefined, r.callbacks);
    await r.settled;
    expect(r.failures).toEqual([[9999, '未知异常']]);
    expect(toast()).toEqual({ kind: 'error', text: '未知异常' });
    expect(routes()).toEqual(['/all_new/home/firm']);
  });

  // The fake timers must be in place before the request, or the one-second delay would run on the
  // real clock and the steps below would not reach it.
  it('code 401 toasts, fails, and a second later ends the session', async () => {
    vi.useFakeTimers();
    answerWith(() => ({ code: 401, message: '登录已过期' }));
    const r = recordCallbacks();
    HttpUtils.get('/x', undefined, r.callbacks);
    await r.settled;
    expect(toast()).toEqual({ kind: 'text', text: '登录已过期' });
    expect(r.failures).toEqual([[401, '登录已过期']]);
    // 999 ms and then 1 ms more pin the delay at exactly 1000 ms: the user can read the toast
    // before the session ends, and the page stays open meanwhile.
    await vi.advanceTimersByTimeAsync(999);
    expect(host.sessionEnds).toBe(0);
    expect(routes()).toEqual(['/all_new/home/firm', '/all_new/setting']);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.sessionEnds).toBe(1);
  });

  it('code 401 still ends the session when fail throws', async () => {
    vi.useFakeTimers();
    answerWith(() => ({ code: 401, message: 'x' }));
    let calls = 0;
    HttpUtils.get('/x', undefined, {
      success: () => {},
      fail: () => {
        calls++;
        // Only the first call throws, so that if the error is itself reported through `fail`, that
        // second call returns normally. What counts is that the session end does not depend on the
        // caller's code succeeding.
        if (calls === 1) throw new Error('caller bug');
      },
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.sessionEnds).toBe(1);
  });

  // An error in the caller's `success` is reported like a failed request, with toast and back
  // step. Nothing is rolled back, so a caller can see both `success` and `fail` for one request.
  it('an exception in success becomes 9999; what ran before it stays done', async () => {
    answerWith(() => ({ code: 200, data: 1 }));
    const seen: JsonMap[] = [];
    const failures: Array<[number, string]> = [];
    await new Promise<void>((resolve) => {
      HttpUtils.get('/x', undefined, {
        success: (reply) => {
          seen.push(reply);
          throw new TypeError('bad record');
        },
        fail: (code, msg) => {
          failures.push([code, msg]);
          resolve();
        },
      });
    });
    expect(seen).toEqual([{ code: 200, data: 1 }]);
    expect(failures).toEqual([[9999, '未知异常']]);
    expect(toast()).toEqual({ kind: 'error', text: '未知异常' });
    expect(routes()).toEqual(['/all_new/home/firm']);
  });
});

describe('the end of a request', () => {
  it.each([
    ['a success', () => ({ code: 200 })],
    ['a failure reply', () => ({ code: 500, message: '删除失败' })],
    ['a connection error', () => new AxiosError('Network Error', 'ERR_NETWORK')],
  ])('done runs once after %s, after the outcome, with or without fail', async (_, answer) => {
    answerWith(answer);
    // Both rounds matter: without `fail`, a failed request still has to reach `done`, or a caller
    // that clears its busy state there would stay busy.
    for (const withFail of [true, false]) {
      const order: string[] = [];
      await new Promise<void>((resolve) => {
        HttpUtils.post('/x', undefined, {
          success: () => void order.push('success'),
          ...(withFail ? { fail: () => void order.push('fail') } : {}),
          done: () => {
            order.push('done');
            resolve();
          },
        });
      });
      // One turn of the timer queue gives a wrongly repeated `done` the chance to show up before
      // the count is taken.
      await new Promise((r) => setTimeout(r, 0));
      expect(order.filter((o) => o === 'done')).toEqual(['done']);
      expect(order.at(-1)).toBe('done');
      // With `fail` the order is exactly one outcome and then `done`. Without it a failed request
      // leaves just `done`, so the length is not fixed and is not checked.
      if (withFail) expect(order).toHaveLength(2);
    }
  });

  it('done runs once when success throws (the 9999 failure)', async () => {
    answerWith(() => ({ code: 200 }));
    const done = vi.fn();
    const fail = vi.fn();
    HttpUtils.get('/x', undefined, {
      success: () => {
        throw new TypeError('bad record');
      },
      fail,
      done,
    });
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(fail).toHaveBeenCalledWith(9999, '未知异常', 'transport');
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('failure road', () => {
  // The network status is checked before sending, so the adapter records nothing. The page is
  // already closed when `fail` has settled, with no timer to wait for, unlike after a connection
  // error.
  it('with no network nothing is sent, the page closes at once and fail gets 1000', async () => {
    net.connected = false;
    const r = recordCallbacks();
    HttpUtils.post('/x', { a: 1 }, r.callbacks);
    await r.settled;
    expect(backend.sent).toEqual([]);
    expect(r.failures).toEqual([[1000, '网络异常，请检查你的网络！']]);
    expect(toast()).toEqual({ kind: 'error', text: '网络异常，请检查你的网络！' });
    expect(routes()).toEqual(['/all_new/home/firm']);
  });

  // The callback and toast come at once, but the page closes only after 1500 ms: still open at
  // 1499, gone one millisecond later. During that gap the user may navigate, which the ownership
  // tests below cover.
  it('a connection error fails at once and closes the page 1.5 s later', async () => {
    vi.useFakeTimers();
    answerWith(() => new AxiosError('Network Error', 'ERR_NETWORK'));
    const r = recordCallbacks();
    HttpUtils.get('/x', undefined, r.callbacks);
    await r.settled;
    expect(r.failures).toEqual([[1008, '服务器异常，请稍后重试！']]);
    expect(toast()).toEqual({ kind: 'error', text: '服务器异常，请稍后重试！' });
    await vi.advanceTimersByTimeAsync(1499);
    expect(routes()).toEqual(['/all_new/home/firm', '/all_new/setting']);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes()).toEqual(['/all_new/home/firm']);
  });

  // The dialog is open when the request is made, so it is the request's owner. The back step
  // closes it alone, its promise resolves to undefined, and the page beneath remains.
  it('a dialog on top is what the back step closes', async () => {
    answerWith(() => 'not json');
    const dialog = Nav.dialog(() => null);
    const r = recordCallbacks();
    HttpUtils.get('/x', undefined, r.callbacks);
    await r.settled;
    await expect(dialog).resolves.toBeUndefined();
    expect(routes()).toEqual(['/all_new/home/firm', '/all_new/setting']);
  });

  // The owner is fixed when the request is made, not when the reply arrives. Closing whatever
  // happens to be on top later would take away a screen that had nothing to do with the failure.
  describe('the back step closes only what the request was made for', () => {
    /** Holds every reply until `release` answers it with `answer`. */
    function heldBackend(answer: () => unknown) {
      const gates: (() => void)[] = [];
      answerWith(() => undefined);
      // This adapter takes the place of the one `answerWith` has just installed, so requests held
      // here do not appear in `backend.sent`.
      NetUtils.resetForTest(async (config) => {
        await new Promise<void>((resolve) => gates.push(resolve));
        // Evaluated only once the gate opens, so an answer that counts its calls counts them in
        // the order of release.
        const body = answer();
        if (body instanceof Error) throw body;
        // A string goes out unchanged so that a test can send a malformed body; any other value is
        // written as JSON.
        return { data: typeof body === 'string' ? body : JSON.stringify(body), status: 200, statusText: 'OK', headers: {}, config };
      });
      return {
        // Waits on promise turns rather than a timer, because some callers have faked the timers.
        // The loop is bounded, so a request that never arrives ends it with nothing released
        // instead of spinning forever.
        release: async () => {
          // the request reaches the adapter a few promise turns after it is made
          for (let i = 0; i < 1000 && gates.length === 0; i++) await Promise.resolve();
          // Emptying the list lets `release` be used again: the next call waits for a newly made
          // request instead of finding the old gate.
          gates.splice(0).forEach((g) => g());
        },
      };
    }
    const timeout = () => new AxiosError('timeout', 'ETIMEDOUT');
    const drop = () => new AxiosError('Network Error', 'ERR_NETWORK');

    // The last column says when the user goes back: 0 before the reply, 1 after `fail` but within
    // the 1.5 s. Either way the user has already closed the setting page, so one more back step
    // would remove the home page too.
    it.each([
      ['a time-out after the user went back', timeout, 0],
      ['a drop after the user went back', drop, 0],
      ['a drop whose 1.5 s run out after the user went back', drop, 1],
    ])('%s closes nothing more', async (_, answer, backAfterReply) => {
      vi.useFakeTimers();
      const held = heldBackend(answer);
      const r = recordCallbacks();
      HttpUtils.get('/x', undefined, r.callbacks);
      if (!backAfterReply) Nav.back();
      await held.release();
      await r.settled;
      if (backAfterReply) Nav.back();
      await vi.advanceTimersByTimeAsync(1500);
      expect(r.failures).toHaveLength(1);
      expect(routes()).toEqual(['/all_new/home/firm']);
    });

    it('a request sent from a dialog the user cancelled closes neither the dialog nor its page', async () => {
      vi.useFakeTimers();
      answerWith(drop);
      const dialog = Nav.dialog(() => null);
      const r = recordCallbacks();
      HttpUtils.post('/clear', undefined, r.callbacks);
      await r.settled;
      Nav.back(); // "取消" within the 1.5 s
      await expect(dialog).resolves.toBeUndefined();
      await vi.advanceTimersByTimeAsync(1500);
      expect(routes()).toEqual(['/all_new/home/firm', '/all_new/setting']);
    });

    // The request belongs to the setting page, which ends up under its own dialog and the login
    // page. As the owner is no longer on top, only its entry and that dialog go.
    it('a covered screen closes with its own dialogs and leaves the page opened above them', async () => {
      const held = heldBackend(() => '<html>');
      const r = recordCallbacks();
      HttpUtils.get('/x', undefined, r.callbacks);
      void Nav.dialog(() => null);
      void Nav.to('/login_reg/login');
      await held.release();
      await r.settled;
      // Shows the kind of any entry that is not a page, so a dialog left behind would appear in
      // the list.
      expect(Nav.stack.map((e) => e.kind === 'page' ? e.name : e.kind)).toEqual(['/all_new/home/firm', '/login_reg/login']);
    });

    // The first reply arrives while the login page is on top, and its `success` sends a second
    // request. That one must belong to the setting page, as its code started it; were the top
    // entry taken instead, the failure would close the login page.
    it('what a reply starts belongs to the same screen, even once another is on top', async () => {
      let replies = 0;
      const held = heldBackend(() => (replies++ === 0 ? { code: 200 } : 'not json'));
      const second = recordCallbacks();
      const first = recordCallbacks();
      HttpUtils.get('/first', undefined, {
        ...first.callbacks,
        success: (reply) => {
          HttpUtils.get('/second', undefined, second.callbacks);
          first.callbacks.success(reply);
        },
      });
      void Nav.to('/login_reg/login');
      await held.release();
      await first.settled;
      // Called only after the first request has settled, as the second one is made inside its
      // `success` and has no gate before that.
      await held.release();
      await second.settled;
      expect(second.failures).toEqual([[1001, '数据解析错误！']]);
      // the failed follow-up closed its own screen, not the one on top
      expect(routes()).toEqual(['/all_new/home/firm', '/login_reg/login']);
    });

    // The refusal comes from `onInit`, while `Nav.to` is still at work, so the back step has to
    // wait for the entry to exist. The routes are read without awaiting anything: the new screen
    // is already gone.
    it('a request made while its screen is being made closes that screen once it is up', async () => {
      Nav.register([
        ...(['/all_new/home/firm', '/all_new/setting', '/login_reg/login'] as const).map((name) => ({ name, page: () => null })),
        {
          name: '/login_reg/register' as const,
          page: () => null,
          binding: () => ({ onInit: () => HttpUtils.refuse('/x', 'bad', { success: () => {} }) }),
        },
      ]);
      void Nav.to('/login_reg/register');
      expect(routes()).toEqual(['/all_new/home/firm', '/all_new/setting']);
    });
  });

  // This one path is exempt from the back step, since a failed version check should not take away
  // the page the user is on. The 1500 ms are run out so that a delayed closing would be caught as
  // well.
  it.each([
    [
      'an unparseable reply (1001) closes nothing',
      () => '<html>',
      1001,
      ['/all_new/home/firm', '/all_new/setting'],
    ],
    [
      'a time-out (1004) closes nothing',
      () => new AxiosError('timeout', 'ETIMEDOUT'),
      1004,
      ['/all_new/home/firm', '/all_new/setting'],
    ],
    [
      'a connection error (1008) closes nothing either',
      () => new AxiosError('x', 'ERR_NETWORK'),
      1008,
      ['/all_new/home/firm', '/all_new/setting'],
    ],
  ])('for the version check, %s', async (_, answer, code, after) => {
    vi.useFakeTimers();
    answerWith(answer);
    const r = recordCallbacks();
    HttpUtils.get('/label/device/setting/apkUpdate', { channel: 'x' }, r.callbacks);
    await r.settled;
    expect(r.failures.map(([c]) => c)).toEqual([code]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(routes()).toEqual(after);
  });

  // These bodies end in 9999, not in the 1001 that '<html>' gives. A list, a number and null are
  // valid JSON but no reply map, and an empty body is handled the same way.
  it.each([
    ['an empty body', ''],
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['null', 'null'],
  ])('%s is not a JSON object: 9999', async (_, body) => {
    answerWith(() => body);
    const r = recordCallbacks();
    HttpUtils.get('/x', undefined, r.callbacks);
    await r.settled;
    expect(r.failures).toEqual([[9999, '未知异常']]);
  });
});

describe('request shape', () => {
  it('GET sends the map as the query and no body; the others as a JSON body, nulls kept', async () => {
    const done = [recordCallbacks(), recordCallbacks(), recordCallbacks(), recordCallbacks()];
    HttpUtils.get('/g', { a: 1, b: null }, done[0].callbacks);
    HttpUtils.post('/p', { a: 1, b: null }, done[1].callbacks);
    HttpUtils.put('/u?keep=1', { a: 1 }, done[2].callbacks);
    HttpUtils.delete('/d', undefined, done[3].callbacks);
    await Promise.all(done.map((d) => d.settled));
    // A null is kept in both forms: as a bare key in the query ("b" without "=") and as null in
    // the JSON body. With no map at all the body is null, and a query already in the path is left
    // as it was.
    expect(backend.sent.map(({ method, url, data }) => ({ method, url, data }))).toEqual([
      { method: 'GET', url: '/g?a=1&b', data: null },
      { method: 'POST', url: '/p', data: '{"a":1,"b":null}' },
      { method: 'PUT', url: '/u?keep=1', data: '{"a":1}' },
      { method: 'DELETE', url: '/d', data: null },
    ]);
  });

  // The token goes out exactly as stored, with no scheme word before it. The last two paths get
  // none even when a token is stored, while login does send it.
  it.each([
    ['no token before login', '', '/loginApp', undefined],
    ['the token as stored, on login too', 'abc.def', '/loginApp', 'abc.def'],
    ['the token on any other call', 'abc.def', '/label/device/getListByApp', 'abc.def'],
    ['none for registration', 'abc.def', '/location/user/addUserPwd', undefined],
    ['none for the forgotten-password reset', 'abc.def', '/locationApp/user/resetPassword', undefined],
  ])('Authorization: %s', async (_, token, path, expected) => {
    host.session.token = token;
    const r = recordCallbacks();
    HttpUtils.post(path, {}, r.callbacks);
    await r.settled;
    expect(backend.sent[0].headers.Authorization).toBe(expected);
  });

  // A missing and an empty language code both fall back to 'zh'. An empty uuid leaves `phoneIp`
  // out altogether instead of sending an empty header.
  it.each([
    [undefined, '', 'zh', undefined],
    ['', '', 'zh', undefined],
    ['en', 'b1e0-uuid', 'en', 'b1e0-uuid'],
  ])(
    'language %o and uuid %o give Accept-language and phoneIp',
    async (languageCode, uuid, language, phoneIp) => {
      host.session = { token: '', uuid, languageCode };
      const r = recordCallbacks();
      HttpUtils.get('/x', undefined, r.callbacks);
      await r.settled;
      expect(backend.sent[0].headers['Accept-language']).toBe(language);
      expect(backend.sent[0].headers.phoneIp).toBe(phoneIp);
    },
  );

  it('every request carries Accept and Content-Type, GET included', async () => {
    const r = recordCallbacks();
    HttpUtils.get('/x', undefined, r.callbacks);
    await r.settled;
    expect(backend.sent[0].headers).toMatchObject({
      Accept: 'application/json,*/*',
      'Content-Type': 'application/json',
    });
  });
});

describe('development prints', () => {
  // Puts a secret in every place a print could leak it: the token header, a GET query built from
  // the map, a query written into the path, and a POST body. The two replies cover both kinds of
  // failure, as each prints different lines.
  async function failTwice(): Promise<void> {
    host.session.token = 'secret-token';
    answerWith((sent) => (sent.url.startsWith('/a') ? { code: 500, message: '失败' } : 'oops'));
    const a = recordCallbacks();
    const b = recordCallbacks();
    HttpUtils.get('/a', { password: 'p@ss' }, a.callbacks);
    await a.settled;
    HttpUtils.post('/b?password=p@ss', { password: 'p@ss' }, b.callbacks);
    await b.settled;
  }

  it('print the path, never headers, bodies or queries', async () => {
    AppConfig.debugPrints = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await failTwice();
    // Digits at the end of a line become N because the elapsed time varies. This also hides the
    // code in the last line, but the 1001 inside "code: 1001, mag: …" is not at the end and is
    // still compared.
    const lines = log.mock.calls.map((c) => String(c[0]).replace(/\d+$/, 'N'));
    expect(lines).toEqual([
      '/a ----- request time interval ----- N',
      '---------- HttpUtils error url ---------- /a',
      '/b ----- request time interval ----- N',
      '接口请求异常： code: 1001, mag: 数据解析错误！',
      '---------- HttpUtils error url ---------- /b',
      '---------- HttpUtils error msg ---------- 数据解析错误！',
      '---------- HttpUtils error code ---------- N',
    ]);
  });

  // Relies on `beforeEach` having switched `debugPrints` off, and repeats the same two failures to
  // show that neither kind prints.
  it('release builds print nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await failTwice();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('how a request ends', () => {
  // Collects the outcomes of one request and resolves 20 ms after `done`, so a repeated `done`
  // would be counted. A throwing `success` throws before its push, so only the resulting `fail` is
  // listed.
  const sent = (answer: () => unknown, throwInSuccess = false) =>
    new Promise<{ kinds: string[]; dones: number }>((resolve) => {
      answerWith(answer);
      const kinds: string[] = [];
      let dones = 0;
      HttpUtils.get('/x', undefined, {
        success: () => {
          if (throwInSuccess) throw new Error('boom');
          kinds.push('success');
        },
        fail: (_code, _msg, kind) => kinds.push(kind),
        done: () => {
          dones++;
          // a done called twice would show in a later tick
          setTimeout(() => resolve({ kinds, dones }), 20);
        },
      });
    });

  // 'envelope' means the backend answered and refused; 'transport' means there was no usable
  // result, which includes an error thrown by the caller's own `success`.
  it.each([
    ['a success', () => ({ code: 200 }), false, ['success']],
    ['a refusal by the backend', () => ({ code: 500, msg: 'no' }), false, ['envelope']],
    ['no usable reply', () => '<html>', false, ['transport']],
    ['a transport failure', () => new AxiosError('down', 'ECONNREFUSED'), false, ['transport']],
    ['a success callback that throws', () => ({ code: 200 }), true, ['transport']],
  ])('%s tells fail how it failed and runs done once, last', async (_, answer, throwInSuccess, kinds) => {
    expect(await sent(answer, throwInSuccess)).toEqual({ kinds, dones: 1 });
  });
});

// A late reply to the old token must not touch the session that followed: a stale 401 would
// otherwise sign out the new user. `success` and `fail` are both skipped, but `done` still runs so
// the caller can finish.
describe('replies of an ended session', () => {
  it.each([
    ['a 401', () => ({ code: 401, msg: '登录状态已过期' })],
    ['a success', () => ({ code: 200, data: 1 })],
    ['a transport failure', () => new AxiosError('down', 'ECONNREFUSED')],
  ])('%s for a request sent with the old token is dropped: the new session goes on', async (_, answer) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    host.session = { token: 'old', uuid: '' };
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    backend = scriptedBackend(answer);
    const adapter = backend.adapter;
    // Wraps the scripted adapter so that the reply waits until the session has been replaced.
    NetUtils.resetForTest(async (config) => {
      await held;
      return adapter(config);
    });
    const seen: string[] = [];
    let ended!: () => void;
    const done = new Promise<void>((resolve) => (ended = resolve));
    HttpUtils.get('/x', undefined, {
      success: () => seen.push('success'),
      fail: (code) => seen.push(`fail ${code}`),
      done: () => ended(),
    });
    // the old session ends and another signs in before the reply comes
    host.session = { token: 'new', uuid: '' };
    // The session was swapped right after the call, with nothing awaited between. The case holds
    // only if the layer noted the token when `get` was called; read any later, it would be 'new'
    // and the reply would count as current.
    release();
    await done;
    // Runs well past both the 1 s session end and the 1.5 s closing, so neither can still be
    // pending when the checks are made.
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([]);
    expect(host.sessionEnds).toBe(0);
    expect(toast()).toEqual({ kind: 'text', text: '' });
    expect(routes()).toEqual(['/all_new/home/firm', '/all_new/setting']);
  });
});
