// Shared pieces of the HTTP layer's tests (Node): a scripted axios adapter, a real local
// server, and a recorder of the callbacks an operation got.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AxiosAdapter, AxiosResponse } from 'axios';
import { afterEach, beforeEach } from 'vitest';
import { AppConfig } from '@/common/config';
import { FakeNetworkStatus, network } from '@/platform/network';
import type { Callbacks, JsonMap } from './http_utils';
import { HttpHostDouble } from './http_host';
import { AuthInterceptor } from './intercept';
import { configClient, NetUtils, type Method } from './net_utils';

/** What one request looked like when it left the client (after the interceptor). */
export interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The serialised body, or null when none was sent. */
  data: unknown;
}

/**
 * An adapter answering each request with what `answer` returns: an Error is thrown as the
 * transport failure, a string is the raw body, anything else is sent as JSON.
 */
export function scriptedBackend(answer: (sent: Sent) => unknown = () => ({ code: 200 })) {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const request: Sent = {
      method: (config.method ?? '').toUpperCase(),
      url: config.url ?? '',
      headers: Object.fromEntries(Object.entries(config.headers.toJSON()).map(([k, v]) => [k, String(v)])),
      data: config.data ?? null,
    };
    sent.push(request);
    const body = answer(request);
    if (body instanceof Error) throw body;
    const response: AxiosResponse = {
      data: typeof body === 'string' ? body : JSON.stringify(body),
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    };
    return response;
  };
  return { adapter, sent };
}

export interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface TestServer {
  url: string;
  received: Received[];
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 with a free port. */
export async function startServer(
  handle: (req: http.IncomingMessage, res: http.ServerResponse, body: string) => void,
): Promise<TestServer> {
  const received: Received[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handle(req, res, body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on 127.0.0.1 where nothing listens. */
export async function unusedAddress(): Promise<string> {
  const server = await startServer(() => {});
  await server.close();
  return server.url;
}

/**
 * For a describe block: a real server per test, which the backend client (with the session
 * interceptor) is pointed at; closed after each test.
 */
export function serverPerTest() {
  let current: TestServer | undefined;
  beforeEach(() => {
    AppConfig.debugPrints = false;
    network.use(new FakeNetworkStatus(true));
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  return {
    async start(handle: Parameters<typeof startServer>[0]): Promise<TestServer> {
      current = await startServer(handle);
      pointBackendAt(current.url);
      return current;
    },
  };
}

export function pointBackendAt(base: string, host = new HttpHostDouble({ token: 'tok', uuid: 'uuid-1' })): void {
  configClient(base, [new AuthInterceptor(host)]);
  NetUtils.resetForTest();
}

/** One request straight through NetUtils; resolves with the decoded body or the failure's code. */
export function requestOnce(
  method: Method,
  path: string,
  options: { data?: unknown; queryParameters?: JsonMap } = {},
): Promise<{ body?: unknown; code?: number }> {
  return new Promise((resolve) => {
    void NetUtils.request(method, path, {
      ...options,
      onReply: (body) => resolve({ body }),
      onError: (code) => resolve({ code }),
    });
  });
}

/** The callbacks of one operation, recorded; `settled` resolves on the first of them. */
export function recordCallbacks(withFail = true) {
  const successes: JsonMap[] = [];
  const failures: Array<[number, string]> = [];
  let settle: () => void = () => {};
  const settled = new Promise<void>((resolve) => (settle = resolve));
  const callbacks: Callbacks = {
    success: (reply) => {
      successes.push(reply);
      settle();
    },
  };
  if (withFail) {
    callbacks.fail = (code, msg) => {
      failures.push([code, msg]);
      settle();
    };
  }
  return { callbacks, successes, failures, settled };
}
