import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { swappable } from './service';

const APK_TYPE = 'application/vnd.android.package-archive';

/** One progress report of a download: 0..100 and a status code (0 paused … 5 cancelled). */
export interface DownloadReport {
  id: number;
  percent: number;
  status: number;
}

export const DownloadStatus = {
  paused: 0,
  pending: 1,
  running: 2,
  done: 3,
  failed: 4,
  cancelled: 5,
} as const;

/** What the caller asks of a download; the codes are the upgrade service's own option values. */
export interface DownloadOptions {
  headers: Record<string, string>;
  /** Absent: the service names the file. */
  fileName?: string;
  useDownloadManager: boolean;
  notificationVisibility: number;
  notificationStyle: number;
  installType: number;
  packageType: number;
}

/** Thrown where this build cannot upgrade itself (a browser); the message says why. */
export class UpgradeUnavailableError extends Error {}

/** Installs a newer version of the app: Android downloads the package, iOS opens the store. */
export interface UpgradeService {
  /** Starts downloading and installing; answers the download id, or undefined when none started. */
  downloadAndInstall(url: string, options: DownloadOptions): Promise<number | undefined>;
  /** Reports of every download; returns the unsubscribe. */
  onDownloadReport(listener: (report: DownloadReport) => void): () => void;
  /** Opens the app's store page; answers whether it opened. */
  openStorePage(storeId: string, china: boolean): Promise<boolean>;
}

class Reports {
  private listeners = new Set<(r: DownloadReport) => void>();

  add(listener: (r: DownloadReport) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get size(): number {
    return this.listeners.size;
  }

  emit(report: DownloadReport): void {
    for (const l of [...this.listeners]) l(report);
  }
}

/**
 * On a phone. The package is fetched with the Filesystem plugin, whose byte counts become
 * the reports, then handed to the system's package installer through the file opener.
 */
export class CapacitorUpgradeService implements UpgradeService {
  private reports = new Reports();
  private nextId = 1;

  async downloadAndInstall(url: string, options: DownloadOptions): Promise<number | undefined> {
    const id = this.nextId++;
    const path = options.fileName ?? `upgrade-${id}.apk`;
    this.reports.emit({ id, percent: 0, status: DownloadStatus.pending });
    const progress = await Filesystem.addListener('progress', (p) => {
      if (p.url !== url || p.contentLength <= 0) return;
      this.reports.emit({ id, percent: (p.bytes / p.contentLength) * 100, status: DownloadStatus.running });
    });
    Filesystem.downloadFile({ url, path, directory: Directory.Cache, headers: options.headers, progress: true })
      .then(
        async (file) => {
          this.reports.emit({ id, percent: 100, status: DownloadStatus.done });
          if (file.path) await FileOpener.open({ filePath: file.path, contentType: APK_TYPE });
        },
        () => this.reports.emit({ id, percent: 0, status: DownloadStatus.failed }),
      )
      .catch(() => this.reports.emit({ id, percent: 100, status: DownloadStatus.failed }))
      .finally(() => void progress.remove());
    return id;
  }

  onDownloadReport(listener: (report: DownloadReport) => void): () => void {
    return this.reports.add(listener);
  }

  async openStorePage(storeId: string, china: boolean): Promise<boolean> {
    if (!storeId) return false;
    try {
      await Browser.open({ url: `https://apps.apple.com/${china ? 'cn' : 'us'}/app/id${encodeURIComponent(storeId)}` });
      return true;
    } catch {
      return false;
    }
  }
}

const UNAVAILABLE = '浏览器中无法升级，请在手机上安装新版本';

/** In a browser the app cannot install itself. */
export class BrowserUpgradeService implements UpgradeService {
  async downloadAndInstall(): Promise<number | undefined> {
    throw new UpgradeUnavailableError(UNAVAILABLE);
  }

  onDownloadReport(): () => void {
    return () => {};
  }

  async openStorePage(): Promise<boolean> {
    throw new UpgradeUnavailableError(UNAVAILABLE);
  }
}

/** Test double: records the calls and plays the scripted reports when asked. */
export class FakeUpgradeService implements UpgradeService {
  downloads: { url: string; options: DownloadOptions }[] = [];
  storePages: { storeId: string; china: boolean }[] = [];
  /** What downloadAndInstall answers; an Error is thrown instead. */
  answer: number | undefined | Error = 1;
  private reports = new Reports();

  constructor(public script: Omit<DownloadReport, 'id'>[] = []) {}

  async downloadAndInstall(url: string, options: DownloadOptions): Promise<number | undefined> {
    this.downloads.push({ url, options });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  onDownloadReport(listener: (report: DownloadReport) => void): () => void {
    return this.reports.add(listener);
  }

  async openStorePage(storeId: string, china: boolean): Promise<boolean> {
    this.storePages.push({ storeId, china });
    return true;
  }

  get listenerCount(): number {
    return this.reports.size;
  }

  /** Sends every scripted report, in order, for the download id answered last. */
  play(): void {
    const id = typeof this.answer === 'number' ? this.answer : 0;
    for (const r of this.script) this.reports.emit({ id, ...r });
  }
}

export const upgrade = swappable<UpgradeService>(() =>
  Capacitor.isNativePlatform() ? new CapacitorUpgradeService() : new BrowserUpgradeService(),
);
