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
