import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { swappable } from './service';

/** The app's own package information. */
export interface AppInfoSource {
  /** The version name, e.g. "1.2.0". */
  version(): Promise<string>;
}

/** On a phone: the installed package's version. */
export class CapacitorAppInfo implements AppInfoSource {
  async version(): Promise<string> {
    return (await App.getInfo()).version;
  }
}

/** In a browser: the version the build was given (VITE_APP_VERSION), else 1.0.0. */
export class BrowserAppInfo implements AppInfoSource {
  async version(): Promise<string> {
    const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
    return env.VITE_APP_VERSION || '1.0.0';
  }
}

/** Test double. */
export class FakeAppInfo implements AppInfoSource {
  constructor(public current = '1.0.0') {}

  async version(): Promise<string> {
    return this.current;
  }
}

export const appInfo = swappable<AppInfoSource>(() =>
  Capacitor.isNativePlatform() ? new CapacitorAppInfo() : new BrowserAppInfo(),
);
