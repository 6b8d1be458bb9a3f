import { action, makeObservable, observable } from 'mobx';
import { AppConfig } from '@/common/config';
import { createLocationClient, type LocationClient, type LocationOptions, type LocationResult } from '@/platform/location';
import type { LatLng } from '@/platform/map';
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
    if (platform.isIOS) {
      void this.requestAccuracyAuthorization();
      this.listenLocationResult();
      this.startLocation();
    }
  }

  startLocation(): void {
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

  /** The last fix, or the first one within POSITION_WAIT_MAX_MS; undefined when none came. */
  async getMyPosition(): Promise<LatLng | undefined> {
    let waited = 0;
    while (this.lastFix === undefined && waited < POSITION_WAIT_MAX_MS) {
      await new Promise((resolve) => setTimeout(resolve, POSITION_POLL_MS));
      waited += POSITION_POLL_MS;
    }
    return this.lastFix;
  }

  private async requestAccuracyAuthorization(): Promise<void> {
    await this.client.requestAccuracyAuthorization().catch(() => undefined);
  }

  private onResult(result: LocationResult): void {
    const fix = fixOf(result);
    if (fix) this.lastFix = fix;
  }
}
