import { Capacitor } from '@capacitor/core';
import { Geolocation, type Position } from '@capacitor/geolocation';
import { swappable } from './service';

/**
 * One result of the location stream, as the location SDK reports it: named values, the
 * coordinates possibly as text. A result without a fix time carries no fix.
 */
export type LocationResult = Record<string, unknown>;

/** What the app asks of continuous location. */
export interface LocationOptions {
  locationInterval: number;
  needAddress: boolean;
  locationMode: 'highAccuracy' | 'batterySaving' | 'deviceSensors';
  /** Language of the address; 'default' leaves it to the location service. */
  geoLanguage: 'default' | 'zh' | 'en';
  onceLocation: boolean;
  pausesLocationUpdatesAutomatically: boolean;
  desiredAccuracy: 'best' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer';
  /** Metres; -1 reports every fix. */
  distanceFilter: number;
  locationAccuracyAuthorizationMode: 'fullAccuracy' | 'reduceAccuracy';
  fullAccuracyPurposeKey: string;
}

export interface LocationClient {
  /** The privacy statement is in the app and was shown; the user agreed to it. */
  updatePrivacy(contained: boolean, shown: boolean, agreed: boolean): void;
  setApiKey(androidKey: string, iosKey: string): void;
  setOptions(options: LocationOptions): void;
  /** Starts continuous location with the last options; a running one continues. */
  start(): void;
  stop(): void;
  /** Subscribes to the results; returns the unsubscribe. */
  onResult(listener: (result: LocationResult) => void): () => void;
  /** Subscribes to the refusals of location (the permission is not given); returns the unsubscribe. */
  onRefused(listener: () => void): () => void;
  /** iOS: asks for the current accuracy authorisation (the answer is not used). */
  requestAccuracyAuthorization(): Promise<void>;
}

/** A position in the result map's terms: fix time in ms since the epoch. */
export function toLocationResult(p: Position | GeolocationPosition): LocationResult {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    locTime: p.timestamp,
  };
}

type WatchId = { kind: 'capacitor'; id: Promise<string> } | { kind: 'browser'; id: number };

/**
 * Continuous location over the phone's location services (Capacitor Geolocation), or the
 * browser's `navigator.geolocation`. A refused permission is reported, so no one waits for a fix
 * that cannot come; other failures of the platform are dropped, and callers wait for a fix as
 * they would for a slow first one.
 */
export class PlatformLocationClient implements LocationClient {
  private readonly listeners = new Set<(result: LocationResult) => void>();
  private readonly refusalListeners = new Set<() => void>();
  private options: LocationOptions | undefined;
  private watch: WatchId | undefined;

  constructor(private readonly native = Capacitor.isNativePlatform()) {}

  updatePrivacy(): void {
    // The platform's own location services need no privacy acknowledgement.
  }

  setApiKey(): void {
    // No key: the platform's own location services serve the fixes.
  }

  setOptions(options: LocationOptions): void {
    this.options = options;
  }

  start(): void {
    if (this.watch) return;
    const highAccuracy = (this.options?.locationMode ?? 'highAccuracy') === 'highAccuracy';
    const interval = this.options?.locationInterval ?? 2000;
    const emit = (p: Position | GeolocationPosition) => {
      const result = toLocationResult(p);
      for (const l of [...this.listeners]) l(result);
    };
    const refused = () => {
      for (const l of [...this.refusalListeners]) l();
    };
    if (this.native) {
      const id = Geolocation.watchPosition(
        { enableHighAccuracy: highAccuracy, timeout: interval, minimumUpdateInterval: interval, maximumAge: 0 },
        (p, err) => {
          if (p) emit(p);
          // a watch that reported an error is given up: the next start makes a new one
          else if (err && this.watch === watch) {
            this.stop();
            void Geolocation.checkPermissions()
              .then((s) => s.location === 'denied' && refused())
              .catch(() => undefined);
          }
        },
      );
      id.catch(() => undefined);
      const watch: WatchId = { kind: 'capacitor', id };
      this.watch = watch;
    } else if (typeof navigator !== 'undefined' && 'geolocation' in navigator) {
      const id = navigator.geolocation.watchPosition(
        emit,
        (err) => {
          // A refused watch stays dead after a later grant: the next start makes a new one.
          if (err.code === err.PERMISSION_DENIED && this.watch === watch) {
            this.stop();
            refused();
          }
        },
        { enableHighAccuracy: highAccuracy, maximumAge: 0 },
      );
      const watch: WatchId = { kind: 'browser', id };
      this.watch = watch;
    }
  }

  stop(): void {
    const watch = this.watch;
    this.watch = undefined;
    if (!watch) return;
    if (watch.kind === 'browser') navigator.geolocation.clearWatch(watch.id);
    else void watch.id.then((id) => Geolocation.clearWatch({ id })).catch(() => undefined);
  }

  onResult(listener: (result: LocationResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onRefused(listener: () => void): () => void {
    this.refusalListeners.add(listener);
    return () => this.refusalListeners.delete(listener);
  }

  async requestAccuracyAuthorization(): Promise<void> {
    // iOS asks for precise location with the permission itself here.
  }
}

/** Test double: records what the app told it; `emit` delivers a result. */
export class LocationClientDouble implements LocationClient {
  readonly calls: string[] = [];
  options: LocationOptions | undefined;
  running = false;
  private readonly listeners = new Set<(result: LocationResult) => void>();
  private readonly refusalListeners = new Set<() => void>();

  updatePrivacy(contained: boolean, shown: boolean, agreed: boolean): void {
    this.calls.push(`privacy:${contained}:${shown}:${agreed}`);
  }

  setApiKey(): void {
    this.calls.push('apiKey');
  }

  setOptions(options: LocationOptions): void {
    this.calls.push('options');
    this.options = options;
  }

  start(): void {
    this.calls.push('start');
    this.running = true;
  }

  stop(): void {
    this.calls.push('stop');
    this.running = false;
  }

  onResult(listener: (result: LocationResult) => void): () => void {
    this.calls.push('subscribe');
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onRefused(listener: () => void): () => void {
    this.refusalListeners.add(listener);
    return () => this.refusalListeners.delete(listener);
  }

  get subscriptions(): number {
    return this.listeners.size;
  }

  async requestAccuracyAuthorization(): Promise<void> {
    this.calls.push('accuracy');
  }

  emit(result: LocationResult): void {
    for (const l of [...this.listeners]) l(result);
  }

  /** Plays a refusal of location, as the platform reports one. */
  refuse(): void {
    this.running = false;
    for (const l of [...this.refusalListeners]) l();
  }
}

/** What makes a new location client (the phone position makes one); tests swap in one that hands out a double. */
export const locationClients = swappable<() => LocationClient>(() => () => new PlatformLocationClient());

/** A new location client. */
export function createLocationClient(): LocationClient {
  return locationClients.get()();
}
