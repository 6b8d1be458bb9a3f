import { action, makeObservable, observable } from 'mobx';
import { AppConfig } from '@/common/config';
import { MyPosition } from '@/common/extensions/my_position';
import { DataUtils } from '@/common/http/data_utils';
import type { Envelope } from '@/common/http/replies';
import { launchAction } from '@/common/utils/launch_util';
import { Nav } from '@/navigation/nav';
import type { RouteName } from '@/navigation/route_names';
import type { OpenArgs } from '@/navigation/route_types';
import { tr } from '@/internationalization/messages';
import { documents as documentStore, type Documents } from '@/platform/documents';
import { LoginMsg } from '@/states/login_state';
import { requestLocPermission } from '@/widgets/location_permission';

export const TOP_ITEMS = ['安全围栏', '指令日志', '数据统计', '设备解绑'] as const;
export const BOTTOM_ITEMS = ['联系我们', '使用说明'] as const;

/** The snack bar of a failed manual download; shown as written in every language. */
export const MANUAL_ERROR_TITLE = '错误';
export const MANUAL_ERROR_PREFIX = '无法下载PDF文件: ';

const PDF_MAGIC = '%PDF-';
/** A download lands here first and takes the real name only once it is whole and a PDF. */
const PARTIAL_SUFFIX = '.part';
/** For an address that ends in "/". */
const FALLBACK_MANUAL_NAME = 'manual.pdf';

/** What the tab asks of its view. */
export interface MyTabViews {
  /** A snack bar with a title and a message, both shown as given. */
  snackBar(title: string, message: string): void;
}

/** The last segment of the manual's address, unchanged (percent escapes included). */
export function manualFileName(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1) || FALLBACK_MANUAL_NAME;
}

/** The dialler's address; the number goes in as given, with only what a URI cannot carry escaped. */
export function telAddress(number: string): string {
  return `tel:${encodeURIComponent(number).replace(/%2B/gi, '+').replace(/%2C/gi, ',').replace(/%3B/gi, ';')}`;
}

function isPdf(head: Uint8Array): boolean {
  return String.fromCharCode(...head) === PDF_MAGIC;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The download of the manual under way, shared by every state: the file is fetched by one at a time. */
let manualDownload: Promise<string> | undefined;

/**
 * The manual's local path, fetched when the file is missing. The bytes go to a temporary name
 * and are renamed only when whole and a PDF, so a broken download leaves nothing behind and
 * the next tap fetches again.
 */
export function createFileOfPdfUrl(
  docs: Documents = documentStore.get(),
  url = AppConfig.userManualPdfUrl,
): Promise<string> {
  manualDownload ??= (async () => {
    const name = manualFileName(url);
    if (await docs.exists(name)) return docs.pathOf(name);
    const partial = name + PARTIAL_SUFFIX;
    try {
      await docs.remove(partial);
      await docs.download(url, partial);
      if (!isPdf(await docs.readHead(partial, PDF_MAGIC.length))) throw new Error('The file is not a PDF');
      await docs.rename(partial, name);
    } catch (e) {
      await docs.remove(partial).catch(() => undefined);
      throw e;
    }
    return docs.pathOf(name);
  })().finally(() => {
    manualDownload = undefined;
  });
  return manualDownload;
}

/** The My tab: the account's phone number, the entries and their screens, support and the manual. */
export class MyPageState {
  readonly topItems: readonly string[] = TOP_ITEMS;
  readonly bottomItems: readonly string[] = BOTTOM_ITEMS;
  userPhone: string | undefined = undefined;
  contactPhone = '';
  /** This tab's manual download is running; more taps wait for it instead of starting another. */
  downloading = false;
  private disposed = false;

  constructor(
    private readonly views: MyTabViews,
    private readonly documents: () => Documents = () => documentStore.get(),
  ) {
    makeObservable<MyPageState, 'setContact' | 'setDownloading'>(this, {
      userPhone: observable,
      contactPhone: observable,
      downloading: observable,
      initState: action,
      setContact: action,
      setDownloading: action,
    });
  }

  get myPosition(): MyPosition {
    return MyPosition.instance;
  }

  initState(): void {
    this.userPhone = LoginMsg.getUser().userPhone || undefined;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The header's text. */
  get phoneText(): string {
    return this.userPhone ?? '--';
  }

  openSettings(): void {
    this.open('/all_new/setting');
  }

  /** A row of the first group. */
  tapTop(index: number): void {
    switch (index) {
      case 0:
        // Android asks for location first; iOS goes straight on
        void requestLocPermission(() => this.open('/all_new/fence/list'));
        return;
      case 1:
        return this.open('/all_new/device/instruction_log');
      case 2:
        return this.open('/all_new/statistics');
      case 3:
        return this.open('/all_new/device_unbinding');
    }
  }

  /** A row of the second group. */
  tapBottom(index: number): void {
    if (index === 0) this.contactUs();
    else if (index === 1) void this.showPdfManual();
  }

  /** The support number from the backend, handed to the dialler; a failure is the HTTP layer's to show. */
  contactUs(): void {
    DataUtils.getContact({
      success: (reply: Envelope) => {
        // a tab released meanwhile no longer dials
        if (this.disposed) return;
        const msg = reply.msg;
        if (msg === undefined || msg.trim() === '') return;
        this.setContact(msg);
        // a phone that cannot dial shows nothing
        launchAction(telAddress(msg)).catch(() => undefined);
      },
      fail: () => {},
    });
  }

  async showPdfManual(): Promise<void> {
    if (this.downloading) return;
    this.setDownloading(true);
    try {
      const pdfPath = await createFileOfPdfUrl(this.documents());
      if (this.disposed) return;
      this.open('/all_new/instructions_use', { title: tr('使用说明'), pdfPath });
    } catch (e) {
      if (!this.disposed) this.views.snackBar(MANUAL_ERROR_TITLE, MANUAL_ERROR_PREFIX + errorText(e));
    } finally {
      this.setDownloading(false);
    }
  }

  private setContact(phone: string): void {
    this.contactPhone = phone;
  }

  private setDownloading(value: boolean): void {
    this.downloading = value;
  }

  private open<N extends RouteName>(route: N, ...args: OpenArgs<N>): void {
    void Nav.to(route, ...args);
  }
}
