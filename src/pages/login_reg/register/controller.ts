/*
 * Validates the registration form and sends it. register stops at the first failing rule or opens
 * the loading overlay and sends the request; either outcome closes the overlay before its toast.
 * Success goes back one screen, while other outcomes leave the screen and its texts in place.
 */
import { DataUtils } from '@/common/http/data_utils';
import type { Envelope } from '@/common/http/replies';
import { Nav } from '@/navigation/nav';
import { TextEditingController } from '@/common/utils/text_controller';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import { isValidPhone } from '../validators';

/** Creates an account; it does not sign the user in. */
export class RegisterController {
  readonly nickNameField = new TextEditingController();
  readonly phoneField = new TextEditingController();
  readonly passwordField = new TextEditingController();
  readonly repeatField = new TextEditingController();

  get nickName(): string {
    return this.nickNameField.text;
  }

  get phone(): string {
    return this.phoneField.text;
  }

  get password(): string {
    return this.passwordField.text;
  }

  get repeatPassword(): string {
    return this.repeatField.text;
  }

  /** The first failing rule, in the order the form checks them; undefined when all pass. */
  firstError(): string | undefined {
    // Each empty check comes before the format check of the same field, so a blank phone asks for
    // a number instead of calling it wrong.
    if (!this.nickName) return '请输入用户名';
    if (!this.phone) return '请输入手机号';
    if (!isValidPhone(this.phone)) return '请输入正确的手机号';
    if (!this.password) return '请输入密码';
    // Five characters fail and six pass.
    if (this.password.length < 6) return '密码长度不能少于6位';
    if (!this.repeatPassword) return '请确认密码';
    if (this.repeatPassword !== this.password) return '两次输入的密码不一致';
    return undefined;
  }

  register(): void {
    const error = this.firstError();
    if (error) {
      // firstError returns untranslated text, so it is translated here.
      ZqProgressHUD.showText(tr(error));
      return;
    }
    ZqProgressHUD.showLoading();
    DataUtils.register(
      { nickName: this.nickName, phonenumber: this.phone, password: this.password },
      {
        success: (reply) => this.onReply(reply),
        // The message is shown as it arrives, without translation.
        fail: (_code, msg) => {
          ZqProgressHUD.closeAllLoading();
          ZqProgressHUD.showText(msg);
        },
      },
    );
  }

  private onReply(reply: Envelope): void {
    ZqProgressHUD.closeAllLoading();
    // A reply can arrive here and still be a refusal, so only code 200 counts as success.
    if (reply.code === 200) {
      ZqProgressHUD.showText(tr('注册成功！'));
      Nav.back(true);
      return;
    }
    const message = reply.message;
    // A missing or empty message falls back to the general failure text.
    ZqProgressHUD.showText(message ? message : tr('注册失败'));
  }
}
