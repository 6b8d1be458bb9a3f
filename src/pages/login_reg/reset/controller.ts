/*
 * Takes the old password from its own field and the new pair from a PasswordForm, and sends the
 * change once both pass. The checks sit in submit(); resetPassword() sends whatever it is given. A
 * success goes through endSession, so the user must sign in again, while a failure adds nothing
 * here.
 */
import { DataUtils } from '@/common/http/data_utils';
import { TextEditingController } from '@/common/utils/text_controller';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import { hideKeyboard } from '../keyboard';
import { PasswordForm } from '../password_form';
import { endSession } from '../session';
import { validatePasswordWithOld } from '../validators';

/** Password change of the signed-in user with the old password. */
export class ResetController {
  readonly oldPasswordField = new TextEditingController();
  readonly form = new PasswordForm(validatePasswordWithOld);

  get oldPassword(): string {
    return this.oldPasswordField.text;
  }

  submit(): void {
    if (!this.oldPassword) {
      ZqProgressHUD.showText(tr('请输入旧密码'));
      return;
    }
    // Validated after the old password, so one tap shows one message.
    if (!this.form.validate()) {
      ZqProgressHUD.showError(tr('请按规则输入密码'));
      return;
    }
    hideKeyboard();
    this.resetPassword(this.oldPassword, this.form.newPassword);
  }

  resetPassword(oldPassword: string, newPassword: string): void {
    DataUtils.changePassword(
      { oldPassword, newPassword },
      { success: () => endSession('修改成功, 请重新登录'), fail: () => {} },
    );
  }
}
