import { DataUtils } from '@/common/http/data_utils';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';

export const UNBIND_QUESTION = '确定解绑设备吗?';
export const UNBIND_DONE = '解除绑定成功';

export interface DeviceUnbinderOptions {
  /** The overlay while the request runs: the loading spinner, or the invisible touch blocker. */
  overlay?: 'loading' | 'light';
  /** After the backend let the device go (code 200), once its success toast is up. */
  onUnbound: () => void;
}

/**
 * The unbinding of a device by its printed code: overlay, request, success toast, then the
 * owner's follow-up. One request at a time; another code or a failure changes nothing (the
 * HTTP layer has told the failure).
 */
export class DeviceUnbinder {
  private running = false;

  constructor(private readonly options: DeviceUnbinderOptions) {}

  get busy(): boolean {
    return this.running;
  }

  unbind(devicePrintCode: string): void {
    if (this.running) return;
    this.running = true;
    if (this.options.overlay === 'light') ZqProgressHUD.showLightCaseView();
    else ZqProgressHUD.showLoading();
    DataUtils.cancelBindDevice(
      { devicePrintCode },
      {
        success: (reply) => {
          ZqProgressHUD.closeAllLoading();
          if (reply.code !== 200) return;
          ZqProgressHUD.showSuccess(tr(UNBIND_DONE));
          this.options.onUnbound();
        },
        fail: () => ZqProgressHUD.closeAllLoading(),
        done: () => {
          this.running = false;
        },
      },
    );
  }
}
