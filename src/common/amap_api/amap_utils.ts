import { AppConfig } from '@/common/config';
import { navRequestOwners, type RequestOwner } from '@/common/http/http_host';
import { isJsonMap, type JsonMap } from '@/common/http/http_utils';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import type { LatLng } from '@/platform/map';
import { AmapMethod, AmapNetUtils } from './amap_net';

export interface AmapCallbacks {
  /** Gets the whole reply of a good lookup (status "1"), even one with no geocodes. */
  success: (reply: JsonMap) => void;
  fail: (code: number, msg: string) => void;
}

/** A position the web service wrote as "longitude,latitude". */
export type GeoPoint = LatLng;

/** The service's reply rule; anything it throws ends as an unexpected failure, which shows nothing. */
function judgeReply(reply: unknown, owner: RequestOwner, { success, fail }: AmapCallbacks): void {
  if (!isJsonMap(reply)) throw new TypeError('reply is not a JSON object');
  if (reply.status === '1') {
    success(reply);
    return;
  }
  const msg = reply.info ?? 'error';
  if (typeof msg !== 'string') throw new TypeError('reply info is not text');
  ZqProgressHUD.showText(msg);
  const code = reply.code;
  if (typeof code === 'number' && Number.isInteger(code)) {
    fail(code, msg);
    // only the screen that asked, and only while it is open
    navRequestOwners.backStep(owner);
  }
}

export class AmapUtils {
  /**
   * A geocoding lookup. Returns at once; transport failures (no network, time-outs) are
   * silent and reach neither callback, so the caller's screen simply stays as it was.
   */
  static request(queryParameters: Record<string, unknown>, callbacks: AmapCallbacks): void {
    const owner = navRequestOwners.owner();
    void AmapNetUtils.request(AmapMethod.get, {
      queryParameters,
      onError: () => {},
      onReply: (body) => navRequestOwners.actAs(owner, () => judgeReply(body, owner, callbacks)),
    });
  }

  /** The query of a lookup of one address text. */
  static geocodeQuery(address: string): Record<string, string> {
    return { key: AppConfig.amapWebKey, address };
  }

  /** The first geocode's position of a good reply, when it has one that reads as numbers. */
  static firstLocation(reply: JsonMap): GeoPoint | undefined {
    const first: unknown = Array.isArray(reply.geocodes) ? reply.geocodes[0] : undefined;
    const location = isJsonMap(first) ? first.location : undefined;
    if (typeof location !== 'string') return undefined;
    const parts = location.split(',').map((s) => s.trim());
    if (parts.length !== 2 || parts.includes('')) return undefined;
    const [longitude, latitude] = parts.map(Number);
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined;
    return { latitude, longitude };
  }
}
