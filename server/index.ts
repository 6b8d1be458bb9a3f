/**
 * Stand-in backend for development and end-to-end tests. It answers the app's
 * backend calls and the map web service's geocoding from a seeded in-memory
 * world, so the app can be run and tested without the real services. It is not
 * the real backend: the app must never rely on its quirks (its data, messages,
 * clustering or time handling), only on the calls and fields the app's catalogue
 * uses. See server/README.md.
 *
 *   npx tsx server/index.ts --port 4010 [--host 127.0.0.1]
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Control } from './control.ts';
import { fail } from './envelope.ts';
import { PREFLIGHT_HEADERS, corsHeaders, queryOf, readBody, sendJson, sendRaw } from './http_io.ts';
import { Params } from './params.ts';
import { Router } from './router.ts';
import { accountRoutes } from './routes/account.ts';
import { deviceRoutes } from './routes/devices.ts';
import { fenceRoutes } from './routes/fences.ts';
import { mapRoutes } from './routes/map.ts';
import { orderRoutes } from './routes/orders.ts';
import { settingRoutes } from './routes/settings.ts';
import { statsRoutes } from './routes/stats.ts';
import { trackRoutes } from './routes/tracks.ts';
import { warningRoutes } from './routes/warnings.ts';
import { staticFile } from './static_files.ts';
import { DEMO } from './world/accounts.ts';
import { createWorld, worldSummary } from './world/index.ts';
import type { World } from './world/types.ts';

/**
 * The router throws on a repeated method and path, so a clash between two of these tables stops
 * the module from loading.
 */
export const router = new Router([
  ...accountRoutes,
  ...deviceRoutes,
  ...mapRoutes,
  ...warningRoutes,
  ...statsRoutes,
  ...trackRoutes,
  ...settingRoutes,
  ...fenceRoutes,
  ...orderRoutes,
]);

export interface StartOptions {
  /**
   * 0 lets the system pick a free port; the `url` of the running server then carries the real one.
   */
  port?: number;
  host?: string;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Blank text counts as a valid null, so requests without a body pass. Malformed JSON does not
 * throw: the raw text comes back with `ok` false, so the request can still be recorded before it
 * is refused.
 */
function parseBody(text: string): { value: unknown; ok: boolean } {
  if (text.trim() === '') return { value: null, ok: true };
  try {
    return { value: JSON.parse(text), ok: true };
  } catch {
    return { value: text, ok: false };
  }
}

export async function startServer({
  port = 4010,
  host = '127.0.0.1',
}: StartOptions = {}): Promise<RunningServer> {
  // A reset replaces this whole object, so code below must read the variable for each request and
  // not keep a reference to an earlier world.
  let world: World = createWorld();
  const control = new Control();

  // Answers the calls that steer a test run: health, reset, planting a fault, and reading back the
  // recorded requests or a summary of the world.
  async function handleControl(req: IncomingMessage, res: ServerResponse, path: string, body: unknown) {
    const route = `${req.method} ${path}`;
    if (route === 'GET /__control/health') return sendJson(req, res, { ok: true });
    if (route === 'POST /__control/reset') {
      // World and control are replaced and cleared in the same synchronous step, so no other
      // request can see one reset without the other.
      world = createWorld();
      control.reset();
      return sendJson(req, res, { ok: true });
    }
    if (route === 'POST /__control/fault') {
      // A string result is the error text; anything else is the checked fault, ready to be added.
      const fault = Control.validate(body);
      if (typeof fault === 'string') return sendJson(req, res, { ok: false, error: fault }, 400);
      control.addFault(fault);
      return sendJson(req, res, { ok: true });
    }
    if (route === 'GET /__control/requests') return sendJson(req, res, control.requests());
    if (route === 'GET /__control/world') return sendJson(req, res, worldSummary(world));
    sendJson(req, res, { ok: false, error: 'unknown control call' }, 404);
  }

  // The order of the stages matters: preflight, body, control calls, recording, faults, static
  // files, body check, router. Each stage that answers returns at once, so later ones never see
  // that request.
  async function handle(req: IncomingMessage, res: ServerResponse) {
    const method = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    // Answered before recording and fault handling, so a browser's preflight neither shows up in
    // the request list nor uses up a fault meant for the real call.
    if (method === 'OPTIONS') {
      res.writeHead(204, { ...corsHeaders(req), ...PREFLIGHT_HEADERS });
      return res.end();
    }
    const text = await readBody(req);
    const body = parseBody(text);
    // Control calls leave here, so they are not recorded and a planted fault cannot hit them.
    if (path.startsWith('/__control/')) return handleControl(req, res, path, body.value);

    const query = queryOf(url);
    // Recorded before any fault applies, so a test can still find a request whose connection was
    // dropped.
    control.record({
      method,
      path,
      query,
      headers: Object.fromEntries(
        Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')]),
      ),
      body: body.value,
      time: new Date().toISOString(),
    });

    const fault = control.takeFault(method, path);
    // Closes the connection without any reply, which the client sees as a network failure.
    if (fault?.kind === 'drop') return req.socket.destroy();
    // A delay only waits; the request then carries on to its normal answer.
    if (fault?.kind === 'delay') await sleep(fault.ms ?? 0);
    // Replies with a failure envelope under HTTP status 200. With `success` set, the body
    // contradicts itself, for example code 500 beside `success: true`.
    if (fault?.kind === 'envelope') {
      const reply = fail(fault.message ?? '服务器内部错误', fault.code ?? 500);
      return sendJson(req, res, fault.success ? { ...reply, success: true } : reply);
    }
    // This and the next two faults send status 200 and a JSON content type with a body the client
    // cannot use: cut-off JSON, an array instead of an object, and nothing at all.
    if (fault?.kind === 'unparseable') return sendRaw(req, res, '{"code":200,', 'application/json');
    if (fault?.kind === 'nonObject') return sendRaw(req, res, '[1,2]', 'application/json');
    if (fault?.kind === 'empty') return sendRaw(req, res, '', 'application/json');

    if (path.startsWith('/static/')) {
      // Methods other than GET skip the lookup and get the same 404 as an unknown file.
      const file = method === 'GET' ? staticFile(path.slice('/static/'.length), url.searchParams) : undefined;
      return file
        ? sendRaw(req, res, file.body, file.contentType)
        : sendRaw(req, res, 'Not Found', 'text/plain', 404);
    }
    if (!body.ok) return sendJson(req, res, fail('请求参数格式错误'));
    // GET reads the query; the other methods read the body, with a query written into the path underneath.
    const bodyObject =
      body.value && typeof body.value === 'object' && !Array.isArray(body.value) ? body.value : {};
    // Body fields are spread last and win over the query: `?id=1` with the body `{"id":2}` gives
    // 2. A body that is an array or a bare value adds no parameters.
    const params = new Params(
      method === 'GET' ? query : { ...query, ...(bodyObject as Record<string, unknown>) },
    );
    const reply = router.dispatch(world, method, path, params, req.headers);
    // Only code 404 reaches the HTTP status. Other failures, such as 401 for an expired session,
    // travel as status 200 with the code inside the envelope.
    sendJson(req, res, reply, reply.code === 404 ? 404 : 200);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('stand-in backend: request failed', e);
      // Once the head is out a second reply is impossible, so the connection is cut instead.
      if (!res.headersSent) sendJson(req, res, fail('服务器内部错误'));
      else res.destroy();
    });
  });
  // Open connections are tracked because `server.close` waits for them to end, and a kept-alive
  // one could hold it up.
  const sockets = new Set<Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  await new Promise<void>((resolveListen, reject) => {
    // A port already in use arrives as an `error` event; this turns it into a rejection of
    // `startServer`.
    server.once('error', reject);
    server.listen(port, host, () => resolveListen());
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://${host}:${address.port}`,
    close: () =>
      new Promise<void>((done) => {
        // Destroying the sockets first lets the `close` callback fire promptly; requests still in
        // progress are cut off.
        for (const s of sockets) s.destroy();
        server.close(() => done());
      }),
  };
}

/**
 * Takes the word after the name, so `--port 4010` gives "4010". A missing name, or one with
 * nothing after it, gives undefined and the caller's default applies.
 */
function argument(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * True only when this module is the script given to node, so a test can import `startServer`
 * without starting a server on the default port.
 */
const runDirectly =
  process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);

if (runDirectly) {
  const port = Number(argument('--port') ?? 4010);
  const host = argument('--host') ?? '127.0.0.1';
  const running = await startServer({ port, host });
  console.log(`Stand-in backend on ${running.url}`);
  console.log(`  enterprise account: ${DEMO.firm.username} / ${DEMO.firm.password}`);
  console.log(`  personal account:   ${DEMO.person.username} / ${DEMO.person.password}`);
  console.log(`  verification code:  ${DEMO.smsCode}`);
  // Exits only after the server has closed, so the port is released first.
  const stop = () => void running.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
