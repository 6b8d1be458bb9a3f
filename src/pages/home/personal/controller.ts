import { Nav } from '@/navigation/nav';
import { AppLocale } from '@/internationalization/messages';
import { personalPageKey } from '@/pages/tabs/personal_page_state';
import { platform } from '@/platform/platform_info';
import { LoginMsg } from '@/states/login_state';
import { requestPermissionDialog } from '@/widgets/common_widget';
import { FirstGenShellController } from '../first_gen_shell';

const EXPLAINED_BRAND = 'HUAWEI';

/** The earlier personal shell: a scan action in the title bar, the stored locale once shown. */
export class PersonalIndexController extends FirstGenShellController {
  private scanning = false;

  /** The stored language applies once the shell is shown. */
  onReady(): void {
    const locale = LoginMsg.getLocale();
    if (locale) AppLocale.update(locale);
  }

  /**
   * The scan screen (on HUAWEI phones after the camera explanation); a scan that ends with true
   * reloads the device list when that tab is shown.
   */
  async onScan(): Promise<void> {
    if (this.scanning) return;
    this.scanning = true;
    try {
      if (platform.isAndroid && !(await this.requestScanPermission())) return;
      const result = await Nav.to('/device/scan');
      if (result === true) void personalPageKey.currentState?.onDataRefresh();
    } finally {
      this.scanning = false;
    }
  }

  /** Only the explanation on HUAWEI phones; the scan screen asks the system itself. */
  async requestScanPermission(): Promise<boolean> {
    if (LoginMsg.getBrand() !== EXPLAINED_BRAND) return true;
    return requestPermissionDialog('scan');
  }
}
