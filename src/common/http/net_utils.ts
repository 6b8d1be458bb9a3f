import type { AxiosAdapter, AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import { AppConfig } from '@/common/config';
import { network } from '@/platform/network';
import { ExceptionHandle, isClientFailure, NetError, ReplyFormatError } from './error_handle';
import type { JsonMap } from './http_utils';

export type Method = 'get' | 'post' | 'put' | 'delete' | 'patch' | 'head';

/** A request interceptor of the backend client: adds what it needs and hands the request on. */
export interface RequestInterceptor {
  onRequest(
    options: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
}

export const CLIENT_HEADERS = { Accept: 'application/json,*/*', 'Content-Type': 'application/json' } as const;
export const CLIENT_TIMEOUT_MS = 10_000;

let baseUrl: string = AppConfig.apiBaseUrl;
let interceptors: readonly RequestInterceptor[] = [];

/** Stores the client's settings; they apply when the client is built on the first request. */
export function configClient(base: string | undefined, list: readonly RequestInterceptor[]): void {
  if (base !== undefined) baseUrl = base;
  interceptors = [...list];
}

/** Development prints; release builds print nothing. Callers never pass headers, bodies or queries. */
export function debugPrint(...parts: unknown[]): void {
  if (AppConfig.debugPrints) console.log(parts.map(String).join(''));
}

/** A path as it may be printed: without its query string. */
export function printablePath(path: string): string {
  const q = path.indexOf('?');
  return q < 0 ? path : path.slice(0, q);
}

/** A URI query component; a space becomes "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

function queryPairs(key: string, value: unknown, out: string[]): void {
  if (value === undefined) return;
  if (value === null) {
    out.push(encodeQueryComponent(key));
  } else if (Array.isArray(value)) {
    for (const item of value) queryPairs(key, item, out);
  } else if (typeof value === 'object') {
    for (const [sub, v] of Object.entries(value)) queryPairs(`${key}[${sub}]`, v, out);
  } else {
    out.push(`${encodeQueryComponent(key)}=${encodeQueryComponent(String(value))}`);
  }
}

/**
 * The backend's query format, in the map's order: null sends the bare key, a list repeats
 * the key per element, a nested map sends key[sub]. axios' own serializer does none of this.
 */
export function encodeQuery(params: JsonMap): string {
  const out: string[] = [];
  for (const [key, value] of Object.entries(params)) queryPairs(key, value, out);
  return out.join('&');
}

/** Appends the query of a map to a path that may already carry one. */
export function withQuery(path: string, params: JsonMap): string {
  const query = encodeQuery(params);
  if (query === '') return path;
  return path + (path.includes('?') ? '&' : '?') + query;
}

export function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  // An empty body is no JSON object; the envelope rule reports it as unknown (9999).
  if (data.trim() === '') return undefined;
  try {
    return JSON.parse(data);
  } catch (e) {
    throw new ReplyFormatError(e);
  }
}

/**
 * An HTTP client with the settings both of the app's clients share (backend, map web service).
 * axios itself loads with the first request rather than with start-up.
 */
export async function createJsonClient(baseURL: string, adapter?: AxiosAdapter): Promise<AxiosInstance> {
  const { default: axios } = await import('axios');
  return axios.create({
    baseURL,
    headers: { ...CLIENT_HEADERS },
    timeout: CLIENT_TIMEOUT_MS,
    validateStatus: () => true,
    // axios' own would turn a bodiless request's null into the text "null"; undefined stays
    // undefined, for which the browser adapter drops Content-Type.
    transformRequest: [(data: unknown) => (data == null ? data : JSON.stringify(data))],
    // We parse the body ourselves so an unparseable one is told apart from a non-object.
    responseType: 'text',
    transformResponse: [(body: unknown) => body],
    transitional: { clarifyTimeoutError: true },
    ...(adapter ? { adapter } : {}),
  });
}

export interface NetRequestOptions {
  /** The JSON body. */
  data?: unknown;
  queryParameters?: JsonMap;
  onError: (code: number, msg: string) => void;
  /** Gets the decoded body; whatever it throws becomes 9999. */
  onReply: (body: unknown) => void;
}

export class NetUtils {
  private static client: Promise<AxiosInstance> | undefined;
  private static adapterForTest: AxiosAdapter | undefined;

  /** The one backend client, built on first use from the settings of configClient. */
  static get instance(): Promise<AxiosInstance> {
    if (!NetUtils.client) {
      const built = createJsonClient(baseUrl, NetUtils.adapterForTest).then((client) => {
        for (const i of interceptors) client.interceptors.request.use((options) => i.onRequest(options));
        return client;
      });
      // A failed load (the code could not be fetched) is tried again by the next request.
      built.catch(() => {
        if (NetUtils.client === built) NetUtils.client = undefined;
      });
      NetUtils.client = built;
    }
    return NetUtils.client;
  }

  /**
   * Loads the client while the first screen loads, for a start whose first screen sends requests
   * at once: they then leave one by one, rather than all together once the client has loaded.
   */
  static warmUp(): void {
    NetUtils.instance.catch(() => undefined);
  }

  /** One request; the outcome arrives through onReply or onError, never as an exception. */
  static async request(method: Method, path: string, options: NetRequestOptions): Promise<void> {
    const start = Date.now();
    let failure: NetError | undefined;
    try {
      failure = await NetUtils.exchange(method, path, options, start);
    } catch {
      failure = ExceptionHandle.errorOf(9999);
    }
    if (failure) {
      debugPrint('接口请求异常： code: ', failure.code, ', mag: ', failure.msg);
      options.onError(failure.code, failure.msg);
    }
  }

  private static async exchange(
    method: Method,
    path: string,
    { data, queryParameters, onReply }: NetRequestOptions,
    start: number,
  ): Promise<NetError | undefined> {
    if (!(await network.get().isConnected())) return ExceptionHandle.errorOf(1000);
    const url = queryParameters ? withQuery(path, queryParameters) : path;
    let body: unknown;
    try {
      // null, not undefined: the browser adapter drops Content-Type from a request without data.
      const reply = await (await NetUtils.instance).request({ method, url, data: data ?? null });
      debugPrint(printablePath(path), ' ----- request time interval ----- ', Date.now() - start);
      body = decodeBody(reply.data);
    } catch (e) {
      if (isClientFailure(e)) return ExceptionHandle.handleException(e);
      throw e;
    }
    onReply(body);
    return undefined;
  }

  /** Tests only: forgets the client so the next request builds it again (with an adapter, if given). */
  static resetForTest(adapter?: AxiosAdapter): void {
    NetUtils.client = undefined;
    NetUtils.adapterForTest = adapter;
  }
}
