import type { IncomingHttpHeaders } from 'node:http';
import { Refusal, fail, type Reply } from './envelope.ts';
import { Params } from './params.ts';
import { accountOfToken } from './world/accounts.ts';
import type { Account, World } from './world/types.ts';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Ctx {
  world: World;
  /** The query for GET, the JSON body otherwise; a body falls back to the query (a query written into the path). */
  params: Params;
  /** The value appended to the path ("/label/device/getById/42" gives "42"); null when none. */
  step: string | null;
  headers: IncomingHttpHeaders;
}

export interface AuthedCtx extends Ctx {
  account: Account;
  token: string;
}

export interface Route {
  method: Method;
  path: string;
  /** Answers without a session (login, registration, codes, forgotten password, map web service). */
  open?: boolean;
  /** Takes a value as a further path step. */
  step?: boolean;
  handle(ctx: AuthedCtx): Reply;
}

type Options = Pick<Route, 'open' | 'step'>;

export function route(
  method: Method,
  path: string,
  handle: (ctx: AuthedCtx) => Reply,
  options: Options = {},
): Route {
  return { method, path, handle, ...options };
}

/** A route that needs no session; its handler gets no account. */
export function openRoute(method: Method, path: string, handle: (ctx: Ctx) => Reply): Route {
  return { method, path, open: true, handle };
}

export const EXPIRED = fail('登录状态已过期', 401);

export class Router {
  private readonly exact = new Map<string, Route>();
  private readonly stepped = new Map<string, Route>();
  private readonly paths = new Set<string>();

  constructor(routes: Route[]) {
    for (const r of routes) {
      const table = r.step ? this.stepped : this.exact;
      const key = `${r.method} ${r.path}`;
      if (table.has(key)) throw new Error(`Route defined twice: ${key}`);
      table.set(key, r);
      this.paths.add(r.path);
    }
  }

  /** The route for a request path, with its path step. */
  match(method: string, path: string): { route: Route; step: string | null } | 'wrongMethod' | undefined {
    const exact = this.exact.get(`${method} ${path}`);
    if (exact) return { route: exact, step: null };
    const cut = path.lastIndexOf('/');
    if (cut > 0) {
      const stepped = this.stepped.get(`${method} ${path.slice(0, cut)}`);
      const value = path.slice(cut + 1);
      if (stepped && value) return { route: stepped, step: decodeURIComponent(value) };
    }
    return this.paths.has(path) || (cut > 0 && this.paths.has(path.slice(0, cut)))
      ? 'wrongMethod'
      : undefined;
  }

  /** Runs a request on the world: the session check, then the handler; a refusal becomes its failure reply. */
  dispatch(world: World, method: string, path: string, params: Params, headers: IncomingHttpHeaders): Reply {
    try {
      return this.run(world, method, path, params, headers);
    } catch (e) {
      if (e instanceof Refusal) return e.reply;
      throw e;
    }
  }

  private run(
    world: World,
    method: string,
    path: string,
    params: Params,
    headers: IncomingHttpHeaders,
  ): Reply {
    const found = this.match(method, path);
    if (found === undefined) return fail('请求地址不存在', 404);
    if (found === 'wrongMethod') return fail(`请求方式'${method}'不支持`);
    const { route: r, step } = found;
    const ctx: Ctx = { world, params, step, headers };
    if (r.open) return r.handle(ctx as AuthedCtx);
    const token = typeof headers.authorization === 'string' ? headers.authorization : '';
    const account = accountOfToken(world, token);
    if (!account) return EXPIRED;
    return r.handle({ ...ctx, account, token });
  }

  routes(): Route[] {
    return [...this.exact.values(), ...this.stepped.values()];
  }
}
