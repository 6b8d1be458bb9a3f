/*
 * Runs the short settings menu of one device: most entries open another page for the same device,
 * and one unbinds it. Unbinding asks first, then checks the printed code, then hands over to
 * `DeviceUnbinder`, whose success callback schedules the page to close. The `closed` flag and the
 * closer make sure that a late answer or timer does nothing once the menu has gone.
 */
import { DeviceUnbinder } from '@/common/utils/device_unbinder';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import type { TagsModel } from '@/models/tags_model';
import { Nav } from '@/navigation/nav';
import type { RouteName } from '@/navigation/route_names';
import { OwnPageCloser } from '../own_page';

/** The menu closes itself this long after an unbinding. */
export const UNBOUND_CLOSE_MS = 1500;

/**
 * `as const` keeps the literal texts, from which the entry type and the required keys of `ROUTES`
 * are derived.
 */
export const SETTING_MENU = ['功能权限', '工作模式', '阈值配置', '设备解绑'] as const;
export type SettingMenuEntry = (typeof SETTING_MENU)[number];

/**
 * `Extract` keeps only names that exist in `RouteName`, so a renamed route makes `ROUTES` fail to
 * compile.
 */
type DeviceRoute = Extract<
  RouteName,
  '/all_new/device/setting/set_message' | '/all_new/device/setting/set_mode' | '/all_new/device/setting/set_param'
>;

/**
 * Every entry except unbinding must have a route here; a new menu text without one is a type
 * error.
 */
const ROUTES: Readonly<Record<Exclude<SettingMenuEntry, '设备解绑'>, DeviceRoute>> = {
  功能权限: '/all_new/device/setting/set_message',
  工作模式: '/all_new/device/setting/set_mode',
  阈值配置: '/all_new/device/setting/set_param',
};

export interface DeviceSettingViews {
  /** "提示" / "确定解绑设备吗?" with "取消" and "确定"; true only by "确定". */
  confirmUnbind(): Promise<boolean>;
}

/** The remote settings of one device in a short menu, and its unbinding. */
export class DeviceSettingController {
  readonly entries = SETTING_MENU;
  private closed = false;
  private readonly closer = new OwnPageCloser(this);
  private readonly unbinder = new DeviceUnbinder({
    onUnbound: () => {
      // The reply can come after the menu was left, when `onClose` has already cancelled the
      // closer; scheduling again would start a new timer.
      if (!this.closed) this.closer.closeLater(UNBOUND_CLOSE_MS);
    },
  });

  constructor(
    readonly tagModel: TagsModel,
    private readonly views: DeviceSettingViews,
  ) {}

  onClose(): void {
    this.closed = true;
    this.closer.cancel();
  }

  tap(entry: SettingMenuEntry): void {
    if (entry === '设备解绑') {
      void this.unBindDevice();
      return;
    }
    const route = ROUTES[entry];
    void Nav.to(route, { tagModel: this.tagModel });
  }

  openHistory(): void {
    void Nav.to('/all_new/device/setting/set_history', { tagModel: this.tagModel });
  }

  async unBindDevice(): Promise<void> {
    if (this.unbinder.busy) return;
    const yes = await this.views.confirmUnbind();
    // `closed` is checked after the await because the menu may disappear while the question is
    // open.
    if (!yes || this.closed) return;
    const code = this.tagModel.devicePrintCode;
    // Without the printed code the backend cannot tell which device to let go.
    if (code === undefined || code.trim() === '') {
      ZqProgressHUD.showText(tr('设备编号为空'));
      return;
    }
    this._cancelBindDevice(code);
  }

  _cancelBindDevice(devicePrintCode: string): void {
    this.unbinder.unbind(devicePrintCode);
  }
}
