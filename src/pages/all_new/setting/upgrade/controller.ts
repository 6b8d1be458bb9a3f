import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppConfig } from '@/common/config';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { platform } from '@/platform/platform_info';
import {
  DownloadStatus,
  UpgradeUnavailableError,
  upgrade,
  type DownloadOptions,
  type DownloadReport,
  type UpgradeService,
} from '@/platform/upgrade';

/** What the dialog passes to the upgrade service for the Android package. */
export const ANDROID_DOWNLOAD_OPTIONS: DownloadOptions = {
  headers: {},
  fileName: undefined,
  useDownloadManager: false,
  notificationVisibility: 0,
  notificationStyle: 3,
  installType: 0,
  packageType: 0,
};

/** Starts the download of the Android package; the settings screen hands it to the dialog. */
export class AppUpgradeController {
  constructor(private readonly service: () => UpgradeService = () => upgrade.get()) {}

  startDownload(): Promise<number | undefined> {
    return this.service().downloadAndInstall(AppConfig.androidApkUrl, ANDROID_DOWNLOAD_OPTIONS);
  }

  onDownloadReport(listener: (report: DownloadReport) => void): () => void {
    return this.service().onDownloadReport(listener);
  }

  openStorePage(): Promise<boolean> {
    return this.service().openStorePage(AppConfig.appStoreId, true);
  }
}

const STATUS_TEXTS: Record<number, string> = {
  [DownloadStatus.paused]: '下载已暂停',
  [DownloadStatus.pending]: '等待下载...',
  [DownloadStatus.running]: '正在下载...',
  [DownloadStatus.done]: '下载完成',
  [DownloadStatus.failed]: '下载失败',
  [DownloadStatus.cancelled]: '下载已取消',
};

export function statusTextOf(status: number): string {
  return STATUS_TEXTS[status] ?? '未知状态';
}

/** The state of one opening of the upgrade dialog. Its texts are shown as written in both languages. */
export class UpgradeDialogController {
  downloading = false;
  /** 0..1. */
  progress = 0;
  statusText = '';

  private unsubscribe: (() => void) | undefined;
  private closed = false;

  constructor(
    readonly message: string,
    private readonly upgrader: AppUpgradeController | undefined,
  ) {
    makeObservable<UpgradeDialogController, 'applyReport'>(this, {
      downloading: observable,
      progress: observable,
      statusText: observable,
      applyReport: action,
      upgradeNow: action,
    });
  }

  /** The percentage under the bar: the progress cut to a whole number. */
  get percentText(): string {
    return `${Math.floor(this.progress * 100)}%`;
  }

  /** "立即升级": the store page on iOS, the package download on Android. */
  upgradeNow(): Promise<void> {
    return platform.isIOS ? this.openStore() : this.startAndroidDownload();
  }

  /** The dialog closed: a running download goes on, its reports are no longer shown. */
  close(): void {
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private async openStore(): Promise<void> {
    try {
      await this.requireUpgrader().openStorePage();
    } catch (e) {
      if (e instanceof UpgradeUnavailableError) ZqProgressHUD.showInfo(e.message);
    }
  }

  private async startAndroidDownload(): Promise<void> {
    this.downloading = true;
    this.progress = 0;
    this.statusText = '正在准备下载...';
    try {
      const upgrader = this.requireUpgrader();
      const id = await upgrader.startDownload();
      if (id === undefined || this.closed) return;
      this.unsubscribe = upgrader.onDownloadReport((r) => {
        if (r.id === id) this.applyReport(r);
      });
    } catch (e) {
      runInAction(() => {
        this.downloading = false;
        this.statusText = '下载失败，请重试';
      });
      if (e instanceof UpgradeUnavailableError) ZqProgressHUD.showInfo(e.message);
    }
  }

  private applyReport(report: DownloadReport): void {
    if (this.closed) return;
    this.progress = Math.min(1, Math.max(0, report.percent / 100));
    this.statusText =
      report.status === DownloadStatus.done ? '下载完成，准备安装...' : statusTextOf(report.status);
  }

  private requireUpgrader(): AppUpgradeController {
    if (!this.upgrader) throw new Error('no upgrade controller');
    return this.upgrader;
  }
}
