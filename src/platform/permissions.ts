import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Media } from '@capacitor-community/media';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { urlLauncher } from './url_launcher';
import { swappable } from './service';

/** The runtime permissions the app asks for. */
export type PermissionName = 'location' | 'notification' | 'camera' | 'storage';

/**
 * `denied`: not granted, the system may still be asked. `permanentlyDenied`: the system will not
 * show its request again; only the app's page of the system settings can change it.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface Permissions {
  status(name: PermissionName): Promise<PermissionStatus>;
  /** Shows the system request (when the system still shows one) and answers the outcome. */
  request(name: PermissionName): Promise<PermissionStatus>;
  /** Opens the app's page of the system settings; false when that cannot be done here. */
  openAppSettings(): Promise<boolean>;
}

/**
 * Capacitor's and the browser's permission states in our terms: "prompt" (and Capacitor's
 * "prompt-with-rationale") is undecided, so still askable; "denied" is final for both, since
 * neither shows its request again.
 */
export function toPermissionStatus(state: string | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

const QUERY_NAMES: Record<PermissionName, string> = {
  location: 'geolocation',
  notification: 'notifications',
  camera: 'camera',
  storage: 'storage',
};

async function queryBrowser(name: PermissionName): Promise<PermissionStatus> {
  if (name === 'notification' && typeof Notification !== 'undefined') {
    return toPermissionStatus(Notification.permission);
  }
  try {
    const result = await navigator.permissions.query({ name: QUERY_NAMES[name] as globalThis.PermissionName });
    return toPermissionStatus(result.state);
  } catch {
    // no Permissions API, or it does not know the name (camera on some browsers)
    return 'denied';
  }
}

/** The browser shows its location prompt only when a position is asked for. */
function askBrowserLocation(): Promise<void> {
  return new Promise((resolve) => {
    if (!('geolocation' in navigator)) return resolve();
    navigator.geolocation.getCurrentPosition(
      () => resolve(),
      () => resolve(),
      { timeout: 30_000, maximumAge: Infinity },
    );
  });
}

async function askBrowserCamera(): Promise<void> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
  } catch {
    // refused or no camera: the status query below tells which
  }
}

/**
 * A browser, and the web view of a phone for the camera (Capacitor's web view turns its
 * camera request into the system's runtime request).
 */
export class BrowserPermissions implements Permissions {
  status(name: PermissionName): Promise<PermissionStatus> {
    if (name === 'storage') return Promise.resolve('granted');
    return queryBrowser(name);
  }

  async request(name: PermissionName): Promise<PermissionStatus> {
    if (name === 'notification') {
      if (typeof Notification === 'undefined') return 'permanentlyDenied';
      return toPermissionStatus(await Notification.requestPermission());
    }
    if (name === 'location') await askBrowserLocation();
    else if (name === 'camera') await askBrowserCamera();
    // a browser saves pictures as downloads, which need no permission
    else if (name === 'storage') return 'granted';
    return queryBrowser(name);
  }

  async openAppSettings(): Promise<boolean> {
    // A web page cannot open the browser's site settings.
    if (import.meta.env?.DEV) console.info('app settings cannot be opened from a browser');
    return false;
  }
}

/** The Media plugin's own permission calls (every Capacitor plugin has them; its typings omit them). */
interface StoragePermissionCalls {
  checkPermissions(): Promise<{ publicStorage?: string }>;
  requestPermissions(options: { permissions: string[] }): Promise<{ publicStorage?: string }>;
}

const storagePlugin = Media as unknown as StoragePermissionCalls;

/**
 * On a phone: location through the Geolocation plugin, notifications through the notification
 * plugin's permission (the push vendor's SDK posts through the same system permission), the
 * camera through the barcode scanner's plugin (the one that uses it), the storage (Android's
 * external storage, needed below SDK 29 to add to the photo gallery) through the Media plugin.
 */
export class NativePermissions implements Permissions {
  private readonly web = new BrowserPermissions();

  async status(name: PermissionName): Promise<PermissionStatus> {
    if (name === 'location') {
      try {
        return toPermissionStatus((await Geolocation.checkPermissions()).location);
      } catch {
        // location services are switched off
        return 'denied';
      }
    }
    if (name === 'camera') {
      try {
        return toPermissionStatus((await BarcodeScanner.checkPermissions()).camera);
      } catch {
        return this.web.status(name);
      }
    }
    if (name === 'storage') {
      try {
        return toPermissionStatus((await storagePlugin.checkPermissions()).publicStorage);
      } catch {
        return 'denied';
      }
    }
    try {
      return toPermissionStatus((await LocalNotifications.checkPermissions()).display);
    } catch {
      return 'denied';
    }
  }

  async request(name: PermissionName): Promise<PermissionStatus> {
    if (name === 'location') {
      try {
        return toPermissionStatus((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
      } catch {
        return 'denied';
      }
    }
    if (name === 'camera') {
      try {
        return toPermissionStatus((await BarcodeScanner.requestPermissions()).camera);
      } catch {
        return this.web.request(name);
      }
    }
    if (name === 'storage') {
      try {
        return toPermissionStatus((await storagePlugin.requestPermissions({ permissions: ['publicStorage'] })).publicStorage);
      } catch {
        return 'denied';
      }
    }
    try {
      return toPermissionStatus((await LocalNotifications.requestPermissions()).display);
    } catch {
      return 'denied';
    }
  }

  async openAppSettings(): Promise<boolean> {
    try {
      const { status } = await NativeSettings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
      return status;
    } catch {
      return Capacitor.getPlatform() === 'ios' ? urlLauncher.get().launch('app-settings:') : false;
    }
  }
}

/** Test double: a fixed answer per permission; records the requests and settings visits. */
export class PermissionsDouble implements Permissions {
  readonly requests: PermissionName[] = [];
  settingsOpened = 0;
  private readonly states = new Map<PermissionName, PermissionStatus>();
  /** What the system answers when asked; default: the user grants. */
  readonly answers = new Map<PermissionName, PermissionStatus>();
  /** Holds each request open until released (to test what runs meanwhile). */
  hold = false;
  private held: (() => void)[] = [];

  constructor(initial: Partial<Record<PermissionName, PermissionStatus>> = {}) {
    for (const [k, v] of Object.entries(initial)) this.states.set(k as PermissionName, v);
  }

  set(name: PermissionName, status: PermissionStatus): void {
    this.states.set(name, status);
  }

  async status(name: PermissionName): Promise<PermissionStatus> {
    return this.states.get(name) ?? 'denied';
  }

  async request(name: PermissionName): Promise<PermissionStatus> {
    this.requests.push(name);
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    const current = this.states.get(name) ?? 'denied';
    if (current === 'permanentlyDenied') return current;
    const answer = this.answers.get(name) ?? 'granted';
    this.states.set(name, answer);
    return answer;
  }

  /** Lets the held requests answer. */
  release(): void {
    this.hold = false;
    for (const r of this.held.splice(0)) r();
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}

export const permissions = swappable<Permissions>(() =>
  Capacitor.isNativePlatform() ? new NativePermissions() : new BrowserPermissions(),
);
