import type { AxiosAdapter, AxiosInstance } from 'axios';
import { AppConfig } from '@/common/config';
import { ExceptionHandle, isClientFailure, NetError } from '@/common/http/error_handle';
import { createJsonClient, debugPrint, decodeBody, withQuery, type NetRequestOptions } from '@/common/http/net_utils';
import { network } from '@/platform/network';

/** The request methods of the map web-service client; geocoding only ever uses get. */
export enum AmapMethod {
  get = 'get',
  post = 'post',
  put = 'put',
  delete = 'delete',
  patch = 'patch',
  head = 'head',
}

export const GEOCODE_PATH = '/v3/geocode/geo';

/**
 * The map web service's own client: no interceptors, so none of the backend's session
 * headers (token, language, phone id) ever reach the map vendor.
 */
export class AmapNetUtils {
  private static client: Promise<AxiosInstance> | undefined;
  private static adapterForTest: AxiosAdapter | undefined;

  static get instance(): Promise<AxiosInstance> {
    if (!AmapNetUtils.client) {
      const built = createJsonClient(AppConfig.amapWebBaseUrl, AmapNetUtils.adapterForTest);
      built.catch(() => {
        if (AmapNetUtils.client === built) AmapNetUtils.client = undefined;
      });
      AmapNetUtils.client = built;
    }
    return AmapNetUtils.client;
  }

  /** One request to the geocoding path; the outcome arrives through onReply or onError. */
  static async request(method: AmapMethod, { data, queryParameters, onError, onReply }: NetRequestOptions): Promise<void> {
    const start = Date.now();
    let failure: NetError | undefined;
    try {
      if (!(await network.get().isConnected())) {
        failure = ExceptionHandle.errorOf(1000);
      } else {
        // The query carries the key: it is never printed.
        const url = queryParameters ? withQuery(GEOCODE_PATH, queryParameters) : GEOCODE_PATH;
        // Without data the browser sends no Content-Type, which keeps this cross-origin GET
        // a simple request (no preflight the map vendor might refuse).
        const reply = await (await AmapNetUtils.instance).request({ method, url, data });
        debugPrint(GEOCODE_PATH, ' -----request time interval ----- ', Date.now() - start);
        onReply(decodeBody(reply.data));
      }
    } catch (e) {
      failure = isClientFailure(e) ? ExceptionHandle.handleException(e) : ExceptionHandle.errorOf(9999);
    }
    if (failure) {
      debugPrint('接口请求异常： code: ', failure.code, ', mag: ', failure.msg);
      onError(failure.code, failure.msg);
    }
  }

  /** Tests only: forgets the client so the next request builds it again (with an adapter, if given). */
  static resetForTest(adapter?: AxiosAdapter): void {
    AmapNetUtils.client = undefined;
    AmapNetUtils.adapterForTest = adapter;
  }
}
