import { action, makeObservable, observable } from 'mobx';
import { AppConfig } from '@/common/config';
import { createLocationClient, type LocationClient, type LocationOptions, type LocationResult } from '@/platform/location';
import type { LatLng } from '@/platform/map';
import { permissions } from '@/platform/permissions';
import { platform } from '@/platform/platform_info';

export type { LatLng };

/** How often `getMyPosition` looks for a first fix. */
export const POSITION_POLL_MS = 500;
/** How long `getMyPosition` waits for a first fix before answering none. */
export const POSITION_WAIT_MAX_MS = 10_000;

export const LOCATION_OPTIONS: Readonly<LocationOptions> = Object.freeze({
  locationInterval: 2000,
  needAddress: true,
  locationMode: 'highAccuracy',
  geoLanguage: 'default',
  onceLocation: false,
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'best',
  distanceFilter: -1,
  locationAccuracyAuthorizationMode: 'fullAccuracy',
  fullAccuracyPurposeKey: '允许App使用精确位置？',
});

function parseCoordinate(v: unknown): number {
  // the SDK may hand numbers or their text
  return v === undefined || v === null || v === '' ? NaN : Number(String(v));
}

/** Latitude clamped to ±90, longitude brought into [-180, 180) (180 itself becomes -180). */
export function normalizeLatLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  // In range stays exact: the wrap's arithmetic would add float noise (116.1 → 116.10000000000002).
  const lon = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lon };
}

/** The fix a location result carries, or undefined for one without a fix time or coordinates. */
export function fixOf(result: LocationResult): LatLng | undefined {
  if (result.locTime === undefined && result.locationTime === undefined) return undefined;
  const lat = parseCoordinate(result.latitude);
  const lon = parseCoordinate(result.longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return undefined;
  return normalizeLatLng(lat, lon);
}

/**
 * Whether the permission rules out a fix: refused for good, or on Android not granted (location
 * starts there only once it is). An unreadable permission rules out nothing.
 */
async function locationRefused(): Promise<boolean> {
  const status = await permissions
    .get()
    .status('location')
    .catch(() => undefined);
  if (status === undefined) return false;
  return status === 'permanentlyDenied' || (platform.isAndroid && status !== 'granted');
}

/** What a screen that starts from the phone's position uses of it. */
export type PositionSource = Pick<MyPosition, 'lastFix' | 'getMyPosition' | 'stopLocation' | 'startLocation'>;

/**
 * The phone's position for a screen that starts from it: the last fix or the wait for one, then
 * once more after each pause of `retryMs` with location restarted. Ends early once `alive` says
 * the screen has gone. `pause` is the screen's own clock where it has one.
 */
export async function findPhonePosition(
  position: PositionSource,
  retryMs: readonly number[],
  alive: () => boolean,
  pause: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<LatLng | undefined> {
  let fix = position.lastFix ?? (await position.getMyPosition());
  for (const ms of retryMs) {
    if (fix || !alive()) break;
    await pause(ms);
    if (!alive()) break;
    position.stopLocation();
    position.startLocation();
    fix = await position.getMyPosition();
  }
  return fix;
}

/**
 * The phone's own position: one location client, one subscription to its results, and the
 * last good fix, kept for the app's lifetime. On Android nothing starts until the location
 * permission flow has the permission; on iOS location starts with the instance.
 */
export class MyPosition {
  private static _instance: MyPosition | undefined;

  /** The last good fix; undefined until the first. */
  lastFix: LatLng | undefined = undefined;
  private readonly client: LocationClient;
  private subscription: (() => void) | undefined;
  /** The location service refused since location last started: no fix will come. */
  private refused = false;
  private readonly refusalWaiters = new Set<() => void>();

  static get instance(): MyPosition {
    return (MyPosition._instance ??= new MyPosition());
  }

  /** Tests only: the next `instance` is made afresh. */
  static resetForTest(): void {
    MyPosition._instance = undefined;
  }

  private constructor() {
    makeObservable<MyPosition, 'onResult'>(this, { lastFix: observable.ref, onResult: action });
    this.client = createLocationClient();
    this.client.updatePrivacy(true, true, true);
    this.client.setApiKey(AppConfig.amapAndroidKey, AppConfig.amapIosKey);
    this.client.onRefused(() => {
      this.refused = true;
      for (const wake of [...this.refusalWaiters]) wake();
    });
    if (platform.isIOS) {
      void this.requestAccuracyAuthorization();
      this.listenLocationResult();
      this.startLocation();
    }
  }

  startLocation(): void {
    this.refused = false;
    this.client.setOptions({ ...LOCATION_OPTIONS });
    this.client.start();
  }

  /** The subscription is made once and kept. */
  listenLocationResult(): void {
    this.subscription ??= this.client.onResult((r) => this.onResult(r));
  }

  /** Stops location; the subscription and the last fix stay. */
  stopLocation(): void {
    this.client.stop();
  }

  /**
   * The last fix, or the first one within POSITION_WAIT_MAX_MS; undefined when none came. A
   * refused location ends the wait at once: no fix comes then.
   */
  async getMyPosition(): Promise<LatLng | undefined> {
    let waited = 0;
    while (this.lastFix === undefined && waited < POSITION_WAIT_MAX_MS) {
      if (this.refused || (await locationRefused())) return this.lastFix;
      await this.nap(POSITION_POLL_MS);
      waited += POSITION_POLL_MS;
    }
    return this.lastFix;
  }

  /** A poll's pause, cut short by a refusal. */
  private nap(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.refusalWaiters.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.refusalWaiters.add(wake);
    });
  }

  private async requestAccuracyAuthorization(): Promise<void> {
    await this.client.requestAccuracyAuthorization().catch(() => undefined);
  }

  private onResult(result: LocationResult): void {
    const fix = fixOf(result);
    if (fix) this.lastFix = fix;
  }
}
