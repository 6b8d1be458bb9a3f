// @vitest-environment jsdom
// The browser's transport (axios' XMLHttpRequest adapter) against a real local server:
// it behaves differently from Node's in what it drops and how it fails.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/common/config';
import { FakeNetworkStatus, network } from '@/platform/network';
import { AuthInterceptor } from './intercept';
import { configClient, NetUtils, type Method } from './net_utils';
import { startServer, unusedAddress, type TestServer } from './test_support';

vi.mock('@/states/login_state', () => ({
  LoginMsg: { getToken: () => 'tok', getUuid: () => '', getLocale: () => undefined, logout: async () => {} },
}));

/** Answers the browser's CORS preflight, then `reply` for the request itself. */
function withCors(reply: (res: ServerResponse) => void) {
  return (req: IncomingMessage, res: ServerResponse) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE');
      res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '');
      res.writeHead(204).end();
      return;
    }
    reply(res);
  };
}

function requestOnce(method: Method, data?: unknown): Promise<{ body?: unknown; code?: number }> {
  return new Promise((resolve) => {
    void NetUtils.request(method, '/x', {
      data,
      onReply: (body) => resolve({ body }),
      onError: (code) => resolve({ code }),
    });
  });
}

describe('in the browser', () => {
  let server: TestServer | undefined;

  beforeEach(() => {
    AppConfig.debugPrints = false;
    network.setForTest(new FakeNetworkStatus(true));
  });

  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  async function serve(reply: (res: ServerResponse) => void): Promise<void> {
    server = await startServer(withCors(reply));
    configClient(server.url, [new AuthInterceptor()]);
    NetUtils.resetForTest();
  }

  it.each<[Method, unknown]>([
    ['get', undefined],
    ['delete', undefined],
    ['post', { a: null }],
  ])('%s keeps Content-Type and Accept', async (method, data) => {
    await serve((res) => res.end('{"code":200}'));
    await expect(requestOnce(method, data)).resolves.toEqual({ body: { code: 200 } });
    const sent = server!.received.find((r) => r.method !== 'OPTIONS')!;
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.accept).toBe('application/json,*/*');
    expect(sent.body).toBe(data === undefined ? '' : JSON.stringify(data));
  });

  it('an unparseable body is a format error', async () => {
    await serve((res) => res.end('<html>'));
    await expect(requestOnce('get')).resolves.toEqual({ code: 1001 });
  });

  it('an unreachable server is a connection error', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {}); // jsdom reports the refused socket
    configClient(await unusedAddress(), []);
    NetUtils.resetForTest();
    await expect(requestOnce('get')).resolves.toEqual({ code: 1008 });
  });
});
