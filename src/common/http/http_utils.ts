import { AppConfig } from '@/common/config';
import { isJsonObject } from '@/models/json';
import { VERSION_CHECK_PATH, type FailKind } from './apis';
import type { HttpHost, RequestOwner } from './http_host';
import { AuthInterceptor } from './intercept';
import { configClient, debugPrint, NetUtils, printablePath, type Method } from './net_utils';

export type JsonMap = Record<string, unknown>;

export interface Callbacks {
  /** Gets the whole decoded reply. */
  success: (reply: JsonMap) => void;
  fail?: (code: number, msg: string, kind: FailKind) => void;
  /** Runs once the request has ended, after `success` or the failure road, whatever came. */
  done?: () => void;
}


export const LOGOUT_DELAY_MS = 1000;
/** A connection error leaves its toast readable before the page closes. */
export const CONNECTION_ERROR_BACK_DELAY_MS = 1500;

/** Replies the backend reports without bothering the user. */
const SILENT_CODES: ReadonlySet<unknown> = new Set([200243, 200293]);

/** A JSON object, its values not yet looked at. */
export const isJsonMap: (value: unknown) => value is JsonMap = isJsonObject;

/** The envelope rule; anything it throws becomes the 9999 failure. */
function judgeReply(host: HttpHost, path: string, reply: unknown, { success, fail }: Callbacks): void {
  if (!isJsonMap(reply)) throw new TypeError('reply is not a JSON object');
  if (reply.code === 200 || reply.success === true) {
    success(reply);
    return;
  }
  debugPrint('---------- HttpUtils error url ---------- ', printablePath(path));
  const msg = reply.message ?? reply.msg ?? 'error';
  if (typeof msg !== 'string') throw new TypeError('reply message is not text');
  const code = reply.code;
  if (!SILENT_CODES.has(code)) host.showText(msg);
  // Scheduled before fail runs, so a throwing fail cannot keep an expired session alive.
  if (code === 401) {
    setTimeout(() => host.endSession(), LOGOUT_DELAY_MS);
  }
  if (fail) {
    if (typeof code !== 'number' || !Number.isInteger(code))
      throw new TypeError('reply code is not a whole number');
    fail(code, msg, 'envelope');
  }
}

/**
 * No usable reply: error toast, back step (delayed for a connection error), then fail.
 * The version check takes no back step at all: a failed check opens no upgrade dialog, so a
 * delayed back step would close the settings page the user is reading.
 */
function failureRoad(
  host: HttpHost,
  owner: RequestOwner,
  path: string,
  code: number,
  msg: string,
  fail: Callbacks['fail'],
): void {
  const shown = printablePath(path);
  debugPrint('---------- HttpUtils error url ---------- ', shown);
  debugPrint('---------- HttpUtils error msg ---------- ', msg);
  if (code !== 1008) debugPrint('---------- HttpUtils error code ---------- ', code);
  host.showError(msg);
  if (shown === VERSION_CHECK_PATH) {
    // no route of this request to close
  } else if (code === 1008) setTimeout(() => host.backStep(owner), CONNECTION_ERROR_BACK_DELAY_MS);
  else host.backStep(owner);
  fail?.(code, msg, 'transport');
}

/** The front door of every backend call; outcomes arrive only through the callbacks. */
export class HttpUtils {
  private static host: HttpHost | undefined;

  /** Start-up: the backend base address, and the app's session, toasts and back step. */
  static initClient(host: HttpHost): void {
    HttpUtils.host = host;
    configClient(AppConfig.apiBaseUrl, [new AuthInterceptor(host)]);
  }

  static get(path: string, params: JsonMap | undefined, callbacks: Callbacks): void {
    HttpUtils.request('get', path, params, callbacks);
  }

  static post(path: string, params: JsonMap | undefined, callbacks: Callbacks): void {
    HttpUtils.request('post', path, params, callbacks);
  }

  static put(path: string, params: JsonMap | undefined, callbacks: Callbacks): void {
    HttpUtils.request('put', path, params, callbacks);
  }

  static delete(path: string, params: JsonMap | undefined, callbacks: Callbacks): void {
    HttpUtils.request('delete', path, params, callbacks);
  }

  /** A request refused before it was sent: the failure road of a request without a reply (9999). */
  static refuse(path: string, msg: string, callbacks: Callbacks): void {
    const host = HttpUtils.host;
    if (!host) throw new Error('HttpUtils.initClient has not run');
    try {
      failureRoad(host, host.owner(), path, 9999, msg, callbacks.fail);
    } finally {
      callbacks.done?.();
    }
  }

  /** GET (and HEAD) send the map as the query; the other methods as the JSON body. */
  static request(method: Method, path: string, params: JsonMap | undefined, callbacks: Callbacks): void {
    const host = HttpUtils.host;
    if (!host) throw new Error('HttpUtils.initClient has not run');
    const asQuery = method === 'get' || method === 'head';
    // A reply to a request of an ended session must not act on the session that followed
    // (a late 401 would end it): such replies are dropped, whatever they carry.
    const sentWith = host.token();
    const ofEndedSession = () => sentWith !== '' && sentWith !== host.token();
    // The screen or dialog it is sent for: only that one closes on failure, and what the reply
    // starts belongs to it too.
    const owner = host.owner();
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      callbacks.done?.();
    };
    void NetUtils.request(method, path, {
      data: asQuery ? undefined : params,
      queryParameters: asQuery ? params : undefined,
      // A throw here takes the failure road, which ends the request instead.
      onReply: (reply) =>
        host.actAs(owner, () => {
          if (!ofEndedSession()) judgeReply(host, path, reply, callbacks);
          end();
        }),
      onError: (code, msg) =>
        host.actAs(owner, () => {
          try {
            if (!ofEndedSession()) failureRoad(host, owner, path, code, msg, callbacks.fail);
          } finally {
            end();
          }
        }),
    });
  }
}
