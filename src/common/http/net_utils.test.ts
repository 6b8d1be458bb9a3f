/*
 * Pins how requests look on the wire and how failures become numbered codes. The first two groups
 * call the query encoder and the error table directly, while the last sends real requests through
 * requestOnce, so client settings, headers and body decoding are exercised together. In that group
 * a server must be started, or the backend pointed at an address, before requestOnce runs.
 */
import type { ServerResponse } from 'node:http';
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { ExceptionHandle } from './error_handle';
import { encodeQuery, withQuery } from './net_utils';
import { requestOnce, serverPerTest, unusedAddress, pointBackendAt } from './test_support';

describe('query format', () => {
  it.each([
    ['map order, numbers and booleans as text', { z: 1, a: 2.5, on: true }, 'z=1&a=2.5&on=true'],
    ['a space as "+", reserved characters encoded', { q: 'a b&c=d?' }, 'q=a+b%26c%3Dd%3F'],
    ['non-ASCII text', { name: '栎翎' }, 'name=%E6%A0%8E%E7%BF%8E'],
    ['null as the bare key', { sysDepId: null, pageNum: 1 }, 'sysDepId&pageNum=1'],
    ['a list once per element', { warningTypeList: [0, 15] }, 'warningTypeList=0&warningTypeList=15'],
    ['a nested map as key[sub]', { params: { eids: ['7', '8'] } }, 'params%5Beids%5D=7&params%5Beids%5D=8'],
    ['an absent (undefined) value left out', { a: undefined, b: 1 }, 'b=1'],
  ])('%s', (_, params, query) => {
    // The nested row recurses twice: `params` with `eids` becomes the key `params[eids]`, then the
    // list pushes that key once for 7 and once for 8. Brackets are encoded only when a pair is
    // written out, hence %5B and %5D.
    expect(encodeQuery(params)).toBe(query);
  });

  it('joins a path that already has a query with "&", and leaves it alone for an empty map', () => {
    expect(withQuery('/p?x=1', { y: 2 })).toBe('/p?x=1&y=2');
    // An empty map yields no pairs, so withQuery returns before choosing a separator; otherwise
    // the path would end in a bare "?".
    expect(withQuery('/p', {})).toBe('/p');
  });
});

// The code decides more than the text: failureRoad delays the back step by 1500 ms for 1008 alone,
// so moving a row between 1003 and 1008 changes when a page closes.
describe('typed failures', () => {
  it.each([
    ['time-out (clarified)', 'ETIMEDOUT', 1004, '连接超时！'],
    ['time-out (aborted)', 'ECONNABORTED', 1004, '连接超时！'],
    ['cancelled', 'ERR_CANCELED', 1007, '取消请求'],
    ['browser network error', 'ERR_NETWORK', 1008, '服务器异常，请稍后重试！'],
    ['refused', 'ECONNREFUSED', 1008, '服务器异常，请稍后重试！'],
    ['reset', 'ECONNRESET', 1008, '服务器异常，请稍后重试！'],
    ['too many redirects', 'ERR_FR_TOO_MANY_REDIRECTS', 1003, '服务器异常，请稍后重试！'],
    ['HTTP parser error', 'HPE_INVALID_CONSTANT', 1003, '服务器异常，请稍后重试！'],
    ['broken pipe', 'EPIPE', 1002, '网络异常，请检查你的网络！'],
    ['bad certificate', 'CERT_HAS_EXPIRED', 9999, '未知异常'],
    ['anything else', 'ERR_BAD_OPTION', 9999, '未知异常'],
  ])('%s (%s) maps to %i', (_, code, expected, msg) => {
    expect(ExceptionHandle.handleException(new AxiosError('x', code))).toEqual({ code: expected, msg });
  });

  // The keys are compared as a list, so their insertion order counts too.
  it('the table holds exactly the ten codes', () => {
    expect([...ExceptionHandle._errorMap.keys()]).toEqual([
      1000, 1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 9999,
    ]);
    // No row above produces 1005 or 1006, so their texts are read straight from the table.
    expect(ExceptionHandle._errorMap.get(1005)?.msg).toBe('请求超时！');
    expect(ExceptionHandle._errorMap.get(1006)?.msg).toBe('响应超时！');
  });
});

describe('over a real connection', () => {
  const servers = serverPerTest();

  it('sends the headers, the query and no body on GET; any HTTP status is a reply', async () => {
    // Status 500 still resolves because validateStatus accepts every status; only the body's code
    // is judged later.
    const server = await servers.start((_, res) => res.writeHead(500).end('{"code":200}'));
    await expect(
      requestOnce('get', '/label/board/topStat', { queryParameters: { days: 7, sysDepId: null } }),
    ).resolves.toEqual({ body: { code: 200 } });
    const [got] = server.received;
    expect(got.url).toBe('/label/board/topStat?days=7&sysDepId');
    expect(got.body).toBe('');
    // Node lower-cases incoming header names, so `phoneIp` is matched as `phoneip`.
    expect(got.headers).toMatchObject({
      accept: 'application/json,*/*',
      'content-type': 'application/json',
      authorization: 'tok',
      'accept-language': 'zh',
      phoneip: 'uuid-1',
    });
  });

  it.each([
    ['an unparseable body', (res: ServerResponse) => res.end('{"code": 20'), { code: 1001 }],
    ['an empty body, decoded as nothing', (res: ServerResponse) => res.end(''), { body: undefined }],
    ['a connection dropped before the reply', (res: ServerResponse) => res.socket?.destroy(), { code: 1008 }],
  ])('%s', async (_, answer, expected) => {
    await servers.start((_req, res) => answer(res));
    await expect(requestOnce('get', '/x')).resolves.toEqual(expected);
  });

  it('an unreachable server is a connection error', async () => {
    pointBackendAt(await unusedAddress());
    await expect(requestOnce('get', '/x')).resolves.toEqual({ code: 1008 });
  });
});
