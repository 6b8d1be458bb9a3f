/*
 * Sets a new password with a code sent by SMS, in one of two modes fixed by the route title. Both
 * modes share the phone field, password form and code entry; they differ in where the number comes
 * from, in the code type and in the request sent. `onInit` must run before a code is requested in
 * change mode, since it fills in the phone. A successful reset ends the session in either mode.
 */
import { computed, makeObservable } from 'mobx';
import { DataUtils } from '@/common/http/data_utils';
import type { RouteController } from '@/navigation/nav';
import type { RouteArgsOf } from '@/navigation/route_types';
import { TextEditingController } from '@/common/utils/text_controller';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import { LoginMsg } from '@/states/login_state';
import { CodeEntry } from '../code_countdown';
import { hideKeyboard } from '../keyboard';
import { PasswordForm } from '../password_form';
import { endSession } from '../session';
import { validatePassword } from '../validators';

/**
 * Compared with the route argument as passed, before `tr`, so callers must hand over this exact
 * text and not a translation.
 */
export const CHANGE_MODE_TITLE = '修改密码';
export const FORGOT_MODE_TITLE = '忘记密码';

/**
 * New password with an SMS code. Title "修改密码" (from the settings) is the change mode for the
 * signed-in user, whose remembered account receives the code; any other title is the forgot mode.
 */
export class ForgetController implements RouteController {
  readonly title: string;
  readonly phoneField = new TextEditingController();
  readonly form = new PasswordForm(validatePassword);
  readonly codeEntry = new CodeEntry();

  constructor(args: RouteArgsOf<'/login_reg/forget'>) {
    this.title = args.title;
    // `title` is readonly and not observable, so the computed mode stays the same for the
    // controller's lifetime.
    makeObservable(this, { isChangeMode: computed });
  }

  get isChangeMode(): boolean {
    return this.title === CHANGE_MODE_TITLE;
  }

  /** The number the code goes to: typed in forgot mode, the remembered account in change mode. */
  get phone(): string {
    return this.phoneField.text;
  }

  onInit(): void {
    // Copying the account into the field lets `phone` have one source in both modes.
    if (this.isChangeMode) this.phoneField.setText(LoginMsg.getUser().userPhone);
  }

  onClose(): void {
    this.codeEntry.countdown.close();
  }

  get code(): string | undefined {
    return this.codeEntry.code;
  }

  /** The code button. */
  getAuthCode(): void {
    if (!this.phone) {
      ZqProgressHUD.showText(tr('请输入手机号码'));
      return;
    }
    this.codeEntry.countdown.request({ codeType: this.isChangeMode ? '10' : '11', userPhone: this.phone });
  }

  submit(): void {
    // The password rule comes first: with a bad password and no code, the user hears about the
    // password.
    if (!this.form.validate()) {
      ZqProgressHUD.showError(tr('请按规则输入密码'));
      return;
    }
    hideKeyboard();
    // Catches undefined (never typed or cleared) as well as '' (typed and erased).
    if (!this.code) {
      ZqProgressHUD.showText(tr('请输入验证码'));
      return;
    }
    if (this.isChangeMode) this.resetPassword(this.form.newPassword);
    else this.forgetPassword(this.form.newPassword);
  }

  forgetPassword(newPassword: string): void {
    DataUtils.forgetPassword(
      { code: this.code, codeType: 11, userPhone: this.phone, newPassword, type: 1 },
      { success: () => endSession('修改成功, 请重新登录'), fail: () => {} },
    );
  }

  resetPassword(newPassword: string): void {
    DataUtils.resetPassword(
      { code: this.code, userId: LoginMsg.getUserId(), password: newPassword },
      { success: () => endSession('修改成功, 请重新登录'), fail: () => {} },
    );
  }
}
