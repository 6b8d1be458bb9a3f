import { DataUtils } from '@/common/http/data_utils';
import { Nav } from '@/navigation/nav';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import { LoginMsg } from '@/states/login_state';

/**
 * After a password change or an account deletion: tell the user, end the session and leave
 * only the login screen on the stack, so back cannot return to the signed-in screens.
 */
export function endSession(message: string): void {
  // the session's overlays go with it; replies still on their way are dropped
  ZqProgressHUD.closeAllLoading();
  ZqProgressHUD.showText(tr(message));
  void LoginMsg.logout();
  void Nav.offAll('/login_reg/login');
}

/** A screen's logout: one request at a time; the session ends only when the backend agreed. */
export class LogoutRequest {
  private sending = false;

  send(): void {
    if (this.sending) return;
    this.sending = true;
    DataUtils.locationLogout({
      success: () => endSession('退出成功'),
      fail: () => {},
      done: () => (this.sending = false),
    });
  }
}
