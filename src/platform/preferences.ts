import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The platform's key-value store. Values are text; the session store encodes its typed
 * values itself. Everything is read once at opening, so reads elsewhere stay synchronous.
 */
export interface PreferencesStore {
  /** Every stored entry. */
  readAll(): Promise<Map<string, string>>;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor Preferences: the platform store on a phone, localStorage in a browser. */
export class CapacitorPreferencesStore implements PreferencesStore {
  async readAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const all = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) all.set(key, value);
    return all;
  }

  async get(key: string): Promise<string | undefined> {
    return (await Preferences.get({ key })).value ?? undefined;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}

/**
 * In a browser: localStorage under the same prefix Capacitor's web store uses, read directly so
 * start-up does not wait for the plugin to fetch its web implementation.
 */
export class WebPreferencesStore implements PreferencesStore {
  static readonly PREFIX = 'CapacitorStorage.';

  constructor(private readonly storage: Storage = localStorage) {}

  async readAll(): Promise<Map<string, string>> {
    const all = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (!name?.startsWith(WebPreferencesStore.PREFIX)) continue;
      const value = this.storage.getItem(name);
      if (value !== null) all.set(name.slice(WebPreferencesStore.PREFIX.length), value);
    }
    return all;
  }

  async get(key: string): Promise<string | undefined> {
    return this.storage.getItem(WebPreferencesStore.PREFIX + key) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(WebPreferencesStore.PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(WebPreferencesStore.PREFIX + key);
  }
}

/** Test double, and the store where no persistent one exists (Node). */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly entries: Map<string, string>;

  constructor(initial?: Record<string, string>) {
    this.entries = new Map(Object.entries(initial ?? {}));
  }

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }

  async get(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

export function createPreferencesStore(): PreferencesStore {
  if (Capacitor.isNativePlatform()) return new CapacitorPreferencesStore();
  // Plain Node has no localStorage.
  return typeof localStorage === 'undefined' ? new MemoryPreferencesStore() : new WebPreferencesStore();
}
