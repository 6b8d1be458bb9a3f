import { AppConfig } from '@/common/config';
import { Nav } from '@/common/utils/nav';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { isJsonObject } from '@/models/json';
import { LoginMsg } from '@/states/login_state';
import { VERSION_CHECK_PATH } from './apis';
import { AuthInterceptor } from './intercept';
import { configClient, debugPrint, NetUtils, printablePath, type Method } from './net_utils';

export type JsonMap = Record<string, unknown>;

export interface Callbacks {
  /** Gets the whole decoded reply. */
  success: (reply: JsonMap) => void;
  fail?: (code: number, msg: string) => void;
  /** Runs once the request has ended, after success or failure alike. */
  done?: () => void;
}

/** For the operations that tell their callers nothing on failure. */
export interface SuccessOnly {
  success: (reply: JsonMap) => void;
  /** Runs once the request has ended, however it ended. */
  done?: () => void;
}

export const LOGIN_ROUTE = '/login_reg/login';
export const LOGOUT_DELAY_MS = 1000;
/** A connection error leaves its toast readable before the page closes. */
export const CONNECTION_ERROR_BACK_DELAY_MS = 1500;

/** Replies the backend reports without bothering the user. */
const SILENT_CODES: ReadonlySet<unknown> = new Set([200243, 200293]);

/** A JSON object, its values not yet looked at. */
export const isJsonMap: (value: unknown) => value is JsonMap = isJsonObject;

/** The envelope rule; anything it throws becomes the 9999 failure. */
function judgeReply(path: string, reply: unknown, { success, fail }: Callbacks): void {
  if (!isJsonMap(reply)) throw new TypeError('reply is not a JSON object');
  if (reply.code === 200 || reply.success === true) {
    success(reply);
    return;
  }
  debugPrint('---------- HttpUtils error url ---------- ', printablePath(path));
  const msg = reply.message ?? reply.msg ?? 'error';
  if (typeof msg !== 'string') throw new TypeError('reply message is not text');
  const code = reply.code;
  if (!SILENT_CODES.has(code)) ZqProgressHUD.showText(msg);
  // Scheduled before fail runs, so a throwing fail cannot keep an expired session alive.
  if (code === 401) {
    setTimeout(() => {
      void LoginMsg.logout();
      void Nav.offAll(LOGIN_ROUTE);
    }, LOGOUT_DELAY_MS);
  }
  if (fail) {
    if (typeof code !== 'number' || !Number.isInteger(code))
      throw new TypeError('reply code is not a whole number');
    fail(code, msg);
  }
}

/**
 * No usable reply: error toast, back step (delayed for a connection error), then fail.
 * The version check takes no back step at all: a failed check opens no upgrade dialog, so a
 * delayed back step would close the settings page the user is reading.
 */
function failureRoad(path: string, code: number, msg: string, fail: Callbacks['fail']): void {
  const shown = printablePath(path);
  debugPrint('---------- HttpUtils error url ---------- ', shown);
  debugPrint('---------- HttpUtils error msg ---------- ', msg);
  if (code !== 1008) debugPrint('---------- HttpUtils error code ---------- ', code);
  ZqProgressHUD.showError(msg);
  if (shown === VERSION_CHECK_PATH) {
    // no route of this request to close
  } else if (code === 1008) setTimeout(() => Nav.backStep(), CONNECTION_ERROR_BACK_DELAY_MS);
  else Nav.backStep();
  fail?.(code, msg);
}

/** The front door of every backend call; outcomes arrive only through the callbacks. */
export class HttpUtils {
  /** Start-up: the backend base address and the session headers. */
  static initClient(): void {
    configClient(AppConfig.apiBaseUrl, [new AuthInterceptor()]);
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

  /** GET (and HEAD) send the map as the query; the other methods as the JSON body. */
  static request(method: Method, path: string, params: JsonMap | undefined, callbacks: Callbacks): void {
    const asQuery = method === 'get' || method === 'head';
    void NetUtils.request(method, path, {
      data: asQuery ? undefined : params,
      queryParameters: asQuery ? params : undefined,
      onReply: (reply) => judgeReply(path, reply, callbacks),
      onError: (code, msg) => failureRoad(path, code, msg, callbacks.fail),
    }).finally(() => callbacks.done?.());
  }
}
