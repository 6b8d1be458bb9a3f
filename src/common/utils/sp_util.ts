import { createPreferencesStore, type PreferencesStore } from '@/platform/preferences';
import { createSecureStore, SECURE_ENTRY_PREFIX, type SecureStore } from '@/platform/secure_store';

/** Keys whose values are secrets: kept in the protected store, never in the preferences. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['token', 'password']);

type Stored = string | boolean | number | string[];

interface Backends {
  prefs: PreferencesStore;
  secure: SecureStore;
}

function decode(raw: string): Stored {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number') return v;
    if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v;
  } catch {
    // not written by us; keep the text as it is
  }
  return raw;
}

/**
 * The app's preferences. Opened once at start-up; every entry (and each secret) is read
 * into memory then, so reads are synchronous and see unawaited writes at once.
 */
export class SpUtil {
  private static instance: SpUtil | undefined;
  private static opening: Promise<SpUtil> | undefined;
  private static backends: Backends | undefined;
  /** The opened store; absent until getInstance has finished. */
  private static store: Backends | undefined;
  private static cache = new Map<string, Stored>();
  /** Writes reach the platform in the order they were made. */
  private static writes: Promise<unknown> = Promise.resolve();

  private constructor() {}

  static getInstance(): Promise<SpUtil> {
    if (SpUtil.instance) return Promise.resolve(SpUtil.instance);
    // The pending opening is the lock: concurrent first calls share it.
    SpUtil.opening ??= SpUtil.open().finally(() => {
      SpUtil.opening = undefined;
    });
    return SpUtil.opening;
  }

  private static async open(): Promise<SpUtil> {
    const instance = new SpUtil();
    const backends = (SpUtil.backends ??= defaultBackends());
    const cache = new Map<string, Stored>();
    for (const [key, raw] of await backends.prefs.readAll()) {
      if (!key.startsWith(SECURE_ENTRY_PREFIX) && !SECRET_KEYS.has(key)) cache.set(key, decode(raw));
    }
    const secrets = await Promise.all(
      [...SECRET_KEYS].map(async (key) => [key, await backends.secure.get(key).catch(() => undefined)] as const),
    );
    for (const [key, raw] of secrets) if (raw !== undefined) cache.set(key, decode(raw));
    SpUtil.cache = cache;
    SpUtil.store = backends;
    SpUtil.instance = instance;
    return instance;
  }

  static getString(key: string): string {
    const v = SpUtil.cache.get(key);
    return typeof v === 'string' ? v : '';
  }

  static getBool(key: string): boolean {
    const v = SpUtil.cache.get(key);
    return typeof v === 'boolean' ? v : false;
  }

  static getInt(key: string): number {
    const v = SpUtil.cache.get(key);
    return Number.isInteger(v) ? (v as number) : 0;
  }

  /** The stored list, or undefined when there is none. */
  static getStringList(key: string): string[] | undefined {
    const v = SpUtil.cache.get(key);
    return Array.isArray(v) ? [...v] : undefined;
  }

  static setString(key: string, value: string): Promise<void> | undefined {
    if (typeof value !== 'string') throw new TypeError(`${key} takes text`);
    return SpUtil.write(key, value);
  }

  static setBool(key: string, value: boolean): Promise<void> | undefined {
    if (typeof value !== 'boolean') throw new TypeError(`${key} takes a bool`);
    return SpUtil.write(key, value);
  }

  static setInt(key: string, value: number): Promise<void> | undefined {
    if (!Number.isInteger(value)) throw new TypeError(`${key} takes a whole number`);
    return SpUtil.write(key, value);
  }

  static setStringList(key: string, value: string[]): Promise<void> | undefined {
    if (!Array.isArray(value) || !value.every((x) => typeof x === 'string')) {
      throw new TypeError(`${key} takes a list of text`);
    }
    return SpUtil.write(key, [...value]);
  }

  static remove(key: string): Promise<void> | undefined {
    const store = SpUtil.store;
    if (!store) return undefined;
    SpUtil.cache.delete(key);
    return SpUtil.enqueue(() => (SECRET_KEYS.has(key) ? store.secure.remove(key) : store.prefs.remove(key)));
  }

  /** Tests: run against the given stores, from a closed state. */
  static useBackendsForTest(prefs: PreferencesStore, secure: SecureStore): void {
    SpUtil.backends = { prefs, secure };
    SpUtil.instance = undefined;
    SpUtil.opening = undefined;
    SpUtil.store = undefined;
    SpUtil.cache = new Map();
    SpUtil.writes = Promise.resolve();
  }

  private static write(key: string, value: Stored): Promise<void> | undefined {
    const store = SpUtil.store;
    if (!store) return undefined;
    SpUtil.cache.set(key, value);
    const raw = JSON.stringify(value);
    return SpUtil.enqueue(() => (SECRET_KEYS.has(key) ? store.secure.set(key, raw) : store.prefs.set(key, raw)));
  }

  private static enqueue(op: () => Promise<void>): Promise<void> {
    const done = SpUtil.writes.then(op);
    // A failed write is its caller's to handle; the queue goes on.
    SpUtil.writes = done.catch(() => undefined);
    return done;
  }
}

function defaultBackends(): Backends {
  const prefs = createPreferencesStore();
  return { prefs, secure: createSecureStore(prefs) };
}
