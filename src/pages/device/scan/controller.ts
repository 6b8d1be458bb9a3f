import { DataUtils } from '@/common/http/data_utils';
import type { DeviceCodeParams } from '@/common/http/params';
import { ActionGuard } from '@/common/utils/action_guard';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import type { TagsModel } from '@/models/tags_model';
import { Nav } from '@/navigation/nav';
import { ScannerCore } from '@/widgets/scanner_core';

export const BIND_SUCCESS_MS = 2000;
export const CONFIRM_BIND_TEXT = '是否绑定并激活设备？';
export const BIND_SUCCESS_TEXT = '设备激活成功！撕下设备背面圆形遮光片，安装到物品上开始监测吧！';
export const DETAIL_ROUTE = '/all_new/device/detail';

/** What the screen asks of its view: the two dialogs. */
export interface QRScanViews {
  /** The bind question; true only for "确定" (a tap outside answers no). */
  confirmBind(): Promise<boolean>;
  /** Shows the success dialog (no tap outside closes it); answers its stack entry's id. */
  showBindSuccess(): number;
}

/** The backend looks a scanned code up by IMEI and a typed one by its printed code. */
export function deviceCodeParams(code: string, isScan: boolean): DeviceCodeParams {
  return isScan ? { imei: code } : { devicePrintCode: code };
}

/**
 * Scan to bind: a code read by the camera, from a picture or typed is checked with the backend;
 * a device that already has an owner opens at once, a free one is bound after the user agrees.
 * Either way this screen is replaced by the device's detail screen. The camera keeps reading
 * while a check or a dialog is under way: a further, different code is checked on its own.
 */
export class QRScanController extends ScannerCore {
  /**
   * The codes whose check is under way, held until its question is answered: a second submit of
   * the same text sends nothing more and asks nothing twice.
   */
  private readonly checking = new ActionGuard<string>();
  private bindRunning = false;
  /** The bind question is open: a refusal of another code must not take it (and the screen) away. */
  private asking = false;
  /** A bind succeeded: the screen is on its way out, later codes change nothing. */
  private bound = false;
  private successTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly views: QRScanViews) {
    // scanned codes are sent whole: this screen does not cut at "="
    super({
      cutAtEquals: false,
      once: false,
      onCode: (code, isScan, core) => (core as QRScanController)._checkDeviceStatus(code, isScan),
    });
  }

  override onClose(): void {
    super.onClose();
    if (this.successTimer) clearTimeout(this.successTimer);
    this.successTimer = undefined;
  }

  _checkDeviceStatus(code: string, isScan: boolean): void {
    const key = `${isScan ? 'imei' : 'print'}:${code}`;
    if (this.isClosed || this.bound) return;
    const release = this.checking.take(key);
    if (!release) return;
    let questionAsked = false;
    ZqProgressHUD.showLoading();
    DataUtils.checkDeviceStatus(deviceCodeParams(code, isScan), {
      success: (reply) => {
        ZqProgressHUD.closeAllLoading();
        if (this.isClosed || this.bound) return;
        const tag = reply.data;
        if (!tag) return;
        // any owner, the empty text included, means the device is in use: open it as it is
        if (tag.companyId !== undefined) this.replaceWithDetail(tag);
        else {
          questionAsked = true;
          void this.askBind(code, isScan).finally(release);
        }
      },
      fail: (_code, _msg, kind) => {
        ZqProgressHUD.closeAllLoading();
        // without a usable reply the HTTP layer has closed the top route already
        if (kind === 'envelope' && !this.asking) this.closeScreen();
      },
      done: () => {
        if (!questionAsked) release();
      },
    });
  }

  private async askBind(code: string, isScan: boolean): Promise<void> {
    this.asking = true;
    let yes: boolean;
    try {
      yes = await this.views.confirmBind();
    } finally {
      this.asking = false;
    }
    if (yes && !this.isClosed) this._bindDevice(code, isScan);
  }

  _bindDevice(code: string, isScan: boolean): void {
    if (this.isClosed || this.bound || this.bindRunning) return;
    this.bindRunning = true;
    ZqProgressHUD.showLoading();
    DataUtils.bindDevice(deviceCodeParams(code, isScan), {
      success: (reply) => {
        ZqProgressHUD.closeAllLoading();
        if (reply.code !== 200 || this.isClosed) return;
        this.bound = true;
        this._showBindSuccess(reply.data);
      },
      fail: (_code, _msg, kind) => {
        ZqProgressHUD.closeAllLoading();
        if (kind === 'envelope') this.closeScreen();
      },
      done: () => (this.bindRunning = false),
    });
  }

  /**
   * The success dialog for 2 s, then this screen gives way to the device. The back key may close
   * the dialog earlier; the replacement still comes. A reply without the device's record shows
   * the success all the same and then only closes the screen.
   */
  _showBindSuccess(tag: TagsModel | undefined): void {
    const dialog = this.views.showBindSuccess();
    this.successTimer = setTimeout(() => {
      this.successTimer = undefined;
      Nav.removeEntry(dialog);
      if (tag) this.replaceWithDetail(tag);
      else this.closeScreen();
    }, BIND_SUCCESS_MS);
  }

  /**
   * Replaces this screen, found by its own entry, by the device's detail screen; this screen's
   * dialogs above it go first (a question still open answers no).
   */
  private replaceWithDetail(tag: TagsModel): void {
    const i = Nav.stack.findIndex((e) => e.controller === this);
    if (i < 0) return;
    for (const e of Nav.stack.slice(i + 1).reverse()) if (e.kind !== 'page') Nav.removeEntry(e.id);
    if (Nav.top?.controller !== this) return;
    void Nav.off(DETAIL_ROUTE, { tagModel: tag, isFromDistribution: false, isFromBind: true });
  }
}
