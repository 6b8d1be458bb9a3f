// @vitest-environment jsdom
// The browser's transport (axios' XMLHttpRequest adapter) against a real local server:
// it behaves differently from Node's in what it drops and how it fails.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from './http_utils';
import type { Method } from './net_utils';
import { requestOnce, serverPerTest, unusedAddress, pointBackendAt } from './test_support';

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

describe('in the browser', () => {
  const servers = serverPerTest();

  it.each<[Method, JsonMap | undefined]>([
    ['get', undefined],
    ['delete', undefined],
    ['post', { a: null }],
  ])('%s keeps Content-Type and Accept', async (method, data) => {
    const server = await servers.start(withCors((res) => res.end('{"code":200}')));
    await expect(requestOnce(method, '/x', { data })).resolves.toEqual({ body: { code: 200 } });
    const sent = server.received.find((r) => r.method !== 'OPTIONS')!;
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.accept).toBe('application/json,*/*');
    expect(sent.body).toBe(data === undefined ? '' : JSON.stringify(data));
  });

  it('an unparseable body is a format error', async () => {
    await servers.start(withCors((res) => res.end('<html>')));
    await expect(requestOnce('get', '/x')).resolves.toEqual({ code: 1001 });
  });

  it('an unreachable server is a connection error', async () => {
    // jsdom reports the refused socket straight to the process's stderr, after the request has settled
    const write = process.stderr.write.bind(process.stderr);
    let reported = false;
    vi.spyOn(process.stderr, 'write').mockImplementation((chunk, ...rest) => {
      if (String(chunk).includes('ECONNREFUSED')) return (reported = true);
      return write(chunk, ...(rest as []));
    });
    pointBackendAt(await unusedAddress());
    await expect(requestOnce('get', '/x')).resolves.toEqual({ code: 1008 });
    await vi.waitFor(() => expect(reported).toBe(true));
  });
});
