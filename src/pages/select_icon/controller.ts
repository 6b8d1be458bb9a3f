import { action, makeObservable, observable } from 'mobx';
import { MARKER_ICON_NAMES, markerIconIndex } from '@/common/utils/marker_icon';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import { closeOwnPage } from '@/pages/all_new/device/setting/own_page';
import { LoginMsg } from '@/states/login_state';

export const CHOOSE_ICON_TEXT = '请选择图标';
export const SAVED_TEXT = '保存成功';

/** The marker-icon choice: one of the eight pictures, stored for the markers that show it. */
export class SelectIconController {
  readonly iconNames = MARKER_ICON_NAMES;
  /** −1: nothing chosen. */
  selectedIndex = -1;

  constructor() {
    makeObservable(this, { selectedIndex: observable, select: action, onInit: action });
  }

  /** The stored choice is framed; none, or a name that is not ours, frames nothing. */
  onInit(): void {
    this.selectedIndex = markerIconIndex(LoginMsg.getMapIcon());
  }

  select(index: number): void {
    if (index >= 0 && index < this.iconNames.length) this.selectedIndex = index;
  }

  /** "保存". */
  saveIcon(): void {
    const name = this.iconNames[this.selectedIndex];
    if (name === undefined) {
      ZqProgressHUD.showInfo(tr(CHOOSE_ICON_TEXT));
      return;
    }
    void LoginMsg.setMapIcon(name);
    ZqProgressHUD.showText(tr(SAVED_TEXT));
    closeOwnPage(this);
  }
}
