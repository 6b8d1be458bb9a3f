import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { MemoryPreferencesStore, type PreferencesStore } from './preferences';

/** A protected store for secrets (the session token, the remembered password). */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keychain on iOS, keystore-backed storage on Android. */
export class NativeSecureStore implements SecureStore {
  async get(key: string): Promise<string | undefined> {
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}

/** Test double, and the browser's last resort: secrets last only for the session. */
export class MemorySecureStore extends MemoryPreferencesStore implements SecureStore {}

/** Where the browser keeps its one encryption key. */
export interface CryptoKeyStore {
  load(): Promise<CryptoKey | undefined>;
  /** Stores the key unless one is stored already (then rejects). */
  add(key: CryptoKey): Promise<void>;
}

const DB_NAME = 'secure-store';
const DB_STORE = 'keys';
const KEY_ID = 'secrets';

/** An IndexedDB request as a promise. */
export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** IndexedDB keeps a CryptoKey by structured clone, so it stays non-extractable. */
export class IndexedDbKeyStore implements CryptoKeyStore {
  async load(): Promise<CryptoKey | undefined> {
    return this.withStore('readonly', async (store) => {
      const found: unknown = await request(store.get(KEY_ID));
      return found instanceof CryptoKey ? found : undefined;
    });
  }

  async add(key: CryptoKey): Promise<void> {
    await this.withStore('readwrite', (store) => request(store.add(key, KEY_ID)));
  }

  private async withStore<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => Promise<T>): Promise<T> {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(DB_STORE);
    const db = await request(open);
    try {
      const tx = db.transaction(DB_STORE, mode);
      const done = new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      });
      const result = await run(tx.objectStore(DB_STORE));
      await done;
      return result;
    } finally {
      db.close();
    }
  }
}

export class MemoryKeyStore implements CryptoKeyStore {
  key: CryptoKey | undefined;

  async load(): Promise<CryptoKey | undefined> {
    return this.key;
  }

  async add(key: CryptoKey): Promise<void> {
    if (this.key) throw new Error('a key is stored already');
    this.key = key;
  }
}

/** Preferences entries holding ciphertext start with this; they are no settings. */
export const SECURE_ENTRY_PREFIX = 'secure.';

const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

/**
 * The browser's protected store: AES-GCM under a non-extractable key, ciphertext in the
 * preferences store (localStorage). The entry name is bound in as associated data, so a
 * ciphertext moved to another entry does not decrypt. Without a usable key store the
 * secrets are kept in memory only, never in the clear on disk.
 */
export class EncryptedSecureStore implements SecureStore {
  private keyPromise: Promise<CryptoKey | undefined> | undefined;
  private readonly fallback = new MemorySecureStore();
  private readonly encoder = new TextEncoder();

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly keys: CryptoKeyStore,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async get(key: string): Promise<string | undefined> {
    // Nothing sealed: no need to open the key store (a first start stays fast).
    const stored = await this.prefs.get(SECURE_ENTRY_PREFIX + key);
    if (stored === undefined) return this.fallback.get(key);
    const cryptoKey = await this.key();
    if (!cryptoKey) return undefined;
    try {
      const bytes = fromBase64(stored);
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: this.encoder.encode(key) },
        cryptoKey,
        bytes.subarray(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Made under a key that is gone (site data partly cleared) or tampered with: unreadable.
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const cryptoKey = await this.key();
    if (!cryptoKey) return this.fallback.set(key, value);
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.encoder.encode(key) },
      cryptoKey,
      this.encoder.encode(value),
    );
    const out = new Uint8Array(IV_BYTES + sealed.byteLength);
    out.set(iv);
    out.set(new Uint8Array(sealed), IV_BYTES);
    await this.prefs.set(SECURE_ENTRY_PREFIX + key, toBase64(out));
  }

  async remove(key: string): Promise<void> {
    await this.fallback.remove(key);
    await this.prefs.remove(SECURE_ENTRY_PREFIX + key);
  }

  private key(): Promise<CryptoKey | undefined> {
    this.keyPromise ??= this.loadOrCreateKey().catch(() => undefined);
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.keys.load();
    if (existing) return existing;
    const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      await this.keys.add(made);
      return made;
    } catch (e) {
      // Another tab may have stored its key first; use that one so both read the same data.
      const winner = await this.keys.load();
      if (winner) return winner;
      throw e;
    }
  }
}

export function createSecureStore(prefs: PreferencesStore): SecureStore {
  if (Capacitor.isNativePlatform()) return new NativeSecureStore();
  if (globalThis.crypto?.subtle && typeof indexedDB !== 'undefined') {
    return new EncryptedSecureStore(prefs, new IndexedDbKeyStore());
  }
  return new MemorySecureStore();
}
