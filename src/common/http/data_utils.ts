import { catalogueOf, endpoints, type Callbacks, type Catalogue, type OperationName } from './apis';
import { HttpUtils, type Callbacks as RawCallbacks, type JsonMap } from './http_utils';

export { catalogue } from './apis';
export type {
  Callbacks,
  CallbacksOf,
  Catalogue,
  OperationName,
  ParamsOf,
  ReplyOf,
  SuccessOnly,
} from './apis';

/** A path step that would change the path itself: "." and ".." survive percent-encoding. */
export class PathStepError extends Error {}

/** What the user reads when a record's id cannot be put into a path. */
export const BAD_STEP_MSG = '请求参数无效';

/**
 * Appends "/" and each value to the path, in the map's order (a ":key" in the path takes
 * the value too). Values are encoded as one path segment each, so no value can reach
 * another path or add a query; "." and "..", which a URL parser reads as steps even when
 * encoded, are refused. With `list`, a value is ids joined by ",": each id is encoded and
 * the commas are kept.
 */
export function pathWithSteps(path: string, steps: JsonMap, list = false): string {
  let out = path;
  for (const [key, value] of Object.entries(steps)) {
    const text = String(value);
    const segment = list ? text.split(',').map(encodeURIComponent).join(',') : encodeURIComponent(text);
    if (segment === '.' || segment === '..')
      throw new PathStepError(`path step ${JSON.stringify(String(value))} of ${path}`);
    out = out.split(`:${key}`).join(segment) + '/' + segment;
  }
  return out;
}

/** The map as the path's query; the HTTP layer never prints a query string. */
function withQueryStep(path: string, params: JsonMap): string {
  const query = Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v == null ? '' : String(v))}`)
    .join('&');
  return query ? `${path}?${query}` : path;
}

function send(name: OperationName, params: JsonMap | undefined, callbacks: Callbacks<unknown>): void {
  const endpoint = endpoints[name];
  let path = endpoint.path;
  if (endpoint.pathStep && params) {
    const key = endpoint.pathStepKey;
    try {
      const steps = key === undefined ? params : key in params ? { [key]: params[key] } : {};
      path = pathWithSteps(path, steps, endpoint.pathStepList === true);
    } catch (e) {
      if (!(e instanceof PathStepError)) throw e;
      // Nothing is sent; the caller hears of it as of any request that got no reply.
      HttpUtils.refuse(
        path,
        BAD_STEP_MSG,
        endpoint.noFail ? { success: () => {}, done: callbacks.done } : callbacks,
      );
      return;
    }
  }
  if (endpoint.queryStep && params) path = withQueryStep(path, params);
  const decode = endpoint.decode as (reply: JsonMap) => unknown;
  const handed: RawCallbacks = {
    // Decoded inside the success path: a malformed reply fails like a throwing callback.
    success: (reply) => callbacks.success(decode(reply)),
  };
  // An operation without fail never hands one on, whatever object the caller passed.
  if (!endpoint.noFail && callbacks.fail) handed.fail = callbacks.fail;
  if (callbacks.done) handed.done = callbacks.done;
  HttpUtils.request(endpoint.method, path, endpoint.sends === 'none' ? undefined : params, handed);
}

/**
 * The catalogue of backend calls: one operation per endpoint of the table. Each takes its
 * parameter map (where it has one), then the callbacks; results arrive only through them,
 * `success` getting the reply decoded by the operation's decoder.
 */
export const DataUtils: Catalogue = catalogueOf(send);
