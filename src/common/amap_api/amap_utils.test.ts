/*
 * Runs geocoding lookups through the real AmapNetUtils and AmapUtils, replacing the axios adapter,
 * the network status and the back step. A test first has serve install the reply, then starts a
 * lookup, which returns at once, and waits on settle before reading the spies. Setting the reply
 * first matters because the client is cached together with the adapter it was built with. The
 * adapter made by serve records its requests in sent, which is renewed before each test along with
 * net.
 */
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/common/config';
import { Nav, pageRoute } from '@/navigation/nav';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { FakeNetworkStatus, network } from '@/platform/network';
import { AmapNetUtils } from './amap_net';
import { AmapUtils } from './amap_utils';

/** Lets the request's promise chain run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let sent: InternalAxiosRequestConfig[];
let net: FakeNetworkStatus;

/** Answers every request with the given body text, or throws what it is given. */
function serve(body: string | Error): void {
  const adapter: AxiosAdapter = async (config) => {
    // Recorded before the throw below, so a request that fails on the wire still counts as sent.
    sent.push(config);
    if (body instanceof Error) throw body;
    return { data: body, status: 200, statusText: 'OK', headers: {}, config };
  };
  // Drops the cached client too; otherwise a second serve in the same test would go on answering
  // with the first body.
  AmapNetUtils.resetForTest(adapter);
}

function lookup() {
  const success = vi.fn();
  const fail = vi.fn();
  // The space and the Chinese text in the address exercise the query encoding checked in the first
  // test.
  AmapUtils.request({ key: 'k'.repeat(32), address: '上海市 黄浦区' }, { success, fail });
  return { success, fail };
}

beforeEach(() => {
  sent = [];
  net = new FakeNetworkStatus(true);
  network.use(net);
  vi.spyOn(ZqProgressHUD, 'showText');
  vi.spyOn(ZqProgressHUD, 'showError');
  // The back step is only counted, so the two pages opened below stay on the stack.
  vi.spyOn(Nav, 'backStep').mockImplementation(() => {});
  Nav.reset();
  Nav.register([pageRoute('/all_new/home/firm', () => null), pageRoute('/all_new/setting', () => null)]);
  // Two pages are opened so that the lookup is made from a screen with another one beneath it.
  void Nav.to('/all_new/home/firm');
  void Nav.to('/all_new/setting');
});

afterEach(() => AmapNetUtils.resetForTest());

describe('AmapUtils.request', () => {
  it('sends GET /v3/geocode/geo with the query and only the two plain headers', async () => {
    serve('{"status":"1","geocodes":[]}');
    const { success } = lookup();
    await settle();
    expect(sent).toHaveLength(1);
    const [config] = sent;
    expect(config.method).toBe('get');
    expect(config.baseURL).toBe(AppConfig.amapWebBaseUrl);
    // The query is form-encoded: the space becomes + and each Chinese character three
    // percent-encoded UTF-8 bytes.
    expect(config.url).toBe(`/v3/geocode/geo?key=${'k'.repeat(32)}&address=%E4%B8%8A%E6%B5%B7%E5%B8%82+%E9%BB%84%E6%B5%A6%E5%8C%BA`);
    expect(config.data).toBeUndefined();
    expect(config.timeout).toBe(10_000);
    expect(config.headers.Accept).toBe('application/json,*/*');
    for (const h of ['Authorization', 'Accept-language', 'phoneIp']) expect(config.headers[h]).toBeUndefined();
    // A good reply with no geocodes still counts; what to do with it is the caller's concern.
    expect(success).toHaveBeenCalledWith({ status: '1', geocodes: [] });
  });

  // The reply is judged by the status in its body, '1' here, and not by the HTTP 500. It sets its
  // own adapter because serve answers 200.
  it('hands a good reply over whole, whatever the HTTP status', async () => {
    const body = { status: '1', info: 'OK', geocodes: [{ location: '121.47,31.23' }] };
    AmapNetUtils.resetForTest(async (config) => ({ data: JSON.stringify(body), status: 500, statusText: '', headers: {}, config }));
    const { success, fail } = lookup();
    await settle();
    expect(success).toHaveBeenCalledWith(body);
    expect(fail).not.toHaveBeenCalled();
  });

  // The rule compares with the text '1', so the number 1 counts as a failure and shows its info
  // 'OK'. A missing info falls back to 'error'. The code '500' is text, not an integer, so fail
  // and the back step are skipped; infocode is not read at all.
  it.each([
    ['the usual failed form', { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }, 'INVALID_USER_KEY'],
    ['status as the number 1', { status: 1, info: 'OK' }, 'OK'],
    ['no info', { status: '0' }, 'error'],
    ['a code given as text', { status: '0', info: 'bad', code: '500' }, 'bad'],
  ])('a failed reply (%s) shows its toast and nothing else', async (_case, body, toast) => {
    serve(JSON.stringify(body));
    const { success, fail } = lookup();
    await settle();
    expect(ZqProgressHUD.showText).toHaveBeenCalledWith(toast);
    expect(success).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
    expect(Nav.backStep).not.toHaveBeenCalled();
  });

  it('a failed reply with a whole-number code also reaches fail, then the back step', async () => {
    serve(JSON.stringify({ status: '0', info: '参数错误', code: 20000 }));
    const order: string[] = [];
    const fail = vi.fn(() => order.push('fail'));
    // Both mocks push into one list, which is what proves that fail runs before the back step.
    vi.mocked(Nav.backStep).mockImplementation(() => void order.push('back'));
    AmapUtils.request({ address: 'x' }, { success: vi.fn(), fail });
    await settle();
    expect(ZqProgressHUD.showText).toHaveBeenCalledWith('参数错误');
    expect(fail).toHaveBeenCalledWith(20000, '参数错误');
    expect(order).toEqual(['fail', 'back']);
  });

  // These end in the empty onError of AmapUtils.request. For '[1,2]' and the numeric info,
  // judgeReply throws inside the try of AmapNetUtils.request; the info is checked before the
  // toast, so not even that appears.
  it.each([
    ['no network', null],
    ['a connection error', new AxiosError('Network Error', 'ERR_NETWORK')],
    ['a time-out', new AxiosError('timeout', 'ETIMEDOUT')],
    ['an unparseable body', '{"status":"1",'],
    ['a body that is no JSON object', '[1,2]'],
    ['an empty body', ''],
    ['an info that is not text', '{"status":"0","info":3}'],
  ])('%s shows nothing and reaches neither callback', async (_case, body) => {
    // A null body marks the offline row; the '{}' served for it is never fetched, since the
    // connection is checked before the client is used.
    if (body === null) net.connected = false;
    serve(body ?? '{}');
    const { success, fail } = lookup();
    await settle();
    if (body === null) expect(sent).toHaveLength(0);
    expect(ZqProgressHUD.showText).not.toHaveBeenCalled();
    expect(ZqProgressHUD.showError).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
    expect(Nav.backStep).not.toHaveBeenCalled();
  });

  // onReply runs inside the same try as the request, so the caller's error is caught there and
  // goes to the silent onError. One call also shows that the reply is not delivered again.
  it('a success callback that throws is contained', async () => {
    serve('{"status":"1"}');
    const success = vi.fn(() => {
      throw new Error('caller bug');
    });
    AmapUtils.request({ address: 'x' }, { success, fail: vi.fn() });
    await settle();
    expect(success).toHaveBeenCalledTimes(1);
    expect(ZqProgressHUD.showError).not.toHaveBeenCalled();
  });

  it('development prints never carry the query, and with it the key', async () => {
    const debug = AppConfig.debugPrints;
    AppConfig.debugPrints = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      serve('{"status":"1"}');
      AmapUtils.request({ key: 'secret-key', address: 'somewhere' }, { success: vi.fn(), fail: vi.fn() });
      await settle();
      // A second, failing request, so that both the timing print and the error print are covered.
      serve(new AxiosError('Network Error', 'ERR_NETWORK'));
      AmapUtils.request({ key: 'secret-key', address: 'somewhere' }, { success: vi.fn(), fail: vi.fn() });
      await settle();
      const printed = log.mock.calls.flat().join('\n');
      expect(printed).toContain('/v3/geocode/geo -----request time interval ----- ');
      expect(printed).toContain('接口请求异常： code: 1008, mag: 服务器异常，请稍后重试！');
      expect(printed).not.toMatch(/secret-key|somewhere/);
    } finally {
      // The flag is shared by the whole module, so it is put back even when an expectation above
      // fails.
      AppConfig.debugPrints = debug;
    }
  });
});

describe('AmapUtils helpers', () => {
  it('builds the lookup query from the build key', () => {
    expect(AmapUtils.geocodeQuery('上海')).toEqual({ key: AppConfig.amapWebKey, address: '上海' });
  });

  // The text has longitude first, and only the first geocode is read. '121.47,' splits into
  // '121.47' and an empty part, which Number would turn into latitude 0, hence undefined. An array
  // is refused even though its numbers are good.
  it.each([
    [{ geocodes: [{ location: '121.473701,31.230416' }, { location: '0,0' }] }, { longitude: 121.473701, latitude: 31.230416 }],
    [{ geocodes: [] }, undefined],
    [{}, undefined],
    [{ geocodes: [{}] }, undefined],
    [{ geocodes: [{ location: '121.47' }] }, undefined],
    [{ geocodes: [{ location: '121.47,' }] }, undefined],
    [{ geocodes: [{ location: 'a,b' }] }, undefined],
    [{ geocodes: [{ location: [121.47, 31.23] }] }, undefined],
  ])('reads the first position of %j', (reply, point) => {
    expect(AmapUtils.firstLocation(reply)).toEqual(point);
  });
});
