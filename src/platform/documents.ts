import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import axios from 'axios';
import { request } from './secure_store';
import { swappable } from './service';

/**
 * The app's documents directory: files addressed by a plain name (no folders). Downloads go
 * through a client of their own, without the backend's base address, interceptor or headers.
 */
export interface Documents {
  /** The full path of a file of the directory, as other screens are handed it. */
  pathOf(name: string): Promise<string>;
  exists(name: string): Promise<boolean>;
  /** Up to `length` first bytes of a file. */
  readHead(name: string, length: number): Promise<Uint8Array>;
  /** Fetches an address into a file; rejects on a transport failure or a status other than 2xx. */
  download(url: string, name: string): Promise<void>;
  /** Moves a file to another name, replacing what was there. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; a missing one is no error. */
  remove(name: string): Promise<void>;
}

/** Long enough for a manual on a slow line, short enough that a dead one ends. */
export const DOWNLOAD_TIMEOUT_MS = 60_000;
const CONNECT_TIMEOUT_MS = 10_000;

/** A name from outside (an address's last segment) must not reach another folder. */
export function checkFileName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`Not a file name: ${name}`);
  }
  return name;
}

/** On a phone: the Filesystem plugin's data directory (the documents directory on iOS). */
export class CapacitorDocuments implements Documents {
  private readonly directory = Directory.Data;

  async pathOf(name: string): Promise<string> {
    const { uri } = await Filesystem.getUri({ path: checkFileName(name), directory: this.directory });
    return uri.replace(/^file:\/\//, '');
  }

  async exists(name: string): Promise<boolean> {
    try {
      const info = await Filesystem.stat({ path: checkFileName(name), directory: this.directory });
      return info.type === 'file';
    } catch {
      return false;
    }
  }

  async readHead(name: string, length: number): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: checkFileName(name), directory: this.directory });
    if (typeof data !== 'string') return new Uint8Array(await data.slice(0, length).arrayBuffer());
    // only as much base64 as the head needs
    const head = atob(data.slice(0, Math.ceil(length / 3) * 4));
    return Uint8Array.from(head, (c) => c.charCodeAt(0)).slice(0, length);
  }

  async download(url: string, name: string): Promise<void> {
    // native, so the file's host needs no CORS headers for the app
    await Filesystem.downloadFile({
      url,
      path: checkFileName(name),
      directory: this.directory,
      connectTimeout: CONNECT_TIMEOUT_MS,
      readTimeout: DOWNLOAD_TIMEOUT_MS,
    });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.remove(to);
    await Filesystem.rename({
      from: checkFileName(from),
      to: checkFileName(to),
      directory: this.directory,
      toDirectory: this.directory,
    });
  }

  async remove(name: string): Promise<void> {
    if (!(await this.exists(name))) return;
    await Filesystem.deleteFile({ path: checkFileName(name), directory: this.directory });
  }
}

const DB_NAME = 'app-documents';
const STORE = 'files';

/** In a browser: files as byte arrays in IndexedDB (also outside secure contexts, unlike the Cache API). */
export class IndexedDbDocuments implements Documents {
  private db: Promise<IDBDatabase> | undefined;
  private readonly client = axios.create({ timeout: DOWNLOAD_TIMEOUT_MS });

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(DB_NAME, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB unavailable'));
    }).catch((e: unknown) => {
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  private async read(name: string): Promise<Uint8Array | undefined> {
    const value: unknown = await request((await this.store('readonly')).get(checkFileName(name)));
    return value instanceof Uint8Array ? value : undefined;
  }

  async pathOf(name: string): Promise<string> {
    return `indexeddb://${DB_NAME}/${checkFileName(name)}`;
  }

  async exists(name: string): Promise<boolean> {
    return (await this.read(name)) !== undefined;
  }

  async readHead(name: string, length: number): Promise<Uint8Array> {
    const bytes = await this.read(name);
    if (!bytes) throw new Error(`No file ${name}`);
    return bytes.slice(0, length);
  }

  async download(url: string, name: string): Promise<void> {
    checkFileName(name);
    const reply = await this.client.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
    await request((await this.store('readwrite')).put(new Uint8Array(reply.data), name));
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = await this.read(from);
    if (!bytes) throw new Error(`No file ${from}`);
    // one transaction: the new name appears and the old one goes together
    const store = await this.store('readwrite');
    const done = new Promise<void>((resolve, reject) => {
      store.transaction.oncomplete = () => resolve();
      store.transaction.onerror = () =>
        reject(store.transaction.error ?? new Error('IndexedDB write failed'));
      store.transaction.onabort = () =>
        reject(store.transaction.error ?? new Error('IndexedDB write aborted'));
    });
    store.put(bytes, checkFileName(to));
    store.delete(from);
    await done;
  }

  async remove(name: string): Promise<void> {
    await request((await this.store('readwrite')).delete(checkFileName(name)));
  }
}

/** What a scripted download does: writes (part of) a file through `write`, then answers or fails. */
export type DownloadScript = (url: string, write: (bytes: Uint8Array) => void) => Promise<Uint8Array | void>;

/** Test double: files in memory; downloads follow the script and are recorded. */
export class DocumentsDouble implements Documents {
  readonly files = new Map<string, Uint8Array>();
  readonly downloads: { url: string; name: string }[] = [];
  /** Default: no network. */
  onDownload: DownloadScript = async () => {
    throw new Error('Network Error');
  };

  constructor(readonly root = '/documents') {}

  async pathOf(name: string): Promise<string> {
    return `${this.root}/${checkFileName(name)}`;
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(checkFileName(name));
  }

  async readHead(name: string, length: number): Promise<Uint8Array> {
    const bytes = this.files.get(checkFileName(name));
    if (!bytes) throw new Error(`No file ${name}`);
    return bytes.slice(0, length);
  }

  async download(url: string, name: string): Promise<void> {
    checkFileName(name);
    this.downloads.push({ url, name });
    const bytes = await this.onDownload(url, (part) => this.files.set(name, part));
    if (bytes) this.files.set(name, bytes);
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(checkFileName(from));
    if (!bytes) throw new Error(`No file ${from}`);
    this.files.delete(from);
    this.files.set(checkFileName(to), bytes);
  }

  async remove(name: string): Promise<void> {
    this.files.delete(checkFileName(name));
  }
}

/** Made on first use: a browser without IndexedDB (Node) never needs one. */
export const documents = swappable<Documents>(() =>
  Capacitor.isNativePlatform() ? new CapacitorDocuments() : new IndexedDbDocuments(),
);
