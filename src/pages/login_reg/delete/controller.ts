import { action, makeObservable, observable } from 'mobx';
import { DataUtils } from '@/common/http/data_utils';
import type { RouteController } from '@/common/utils/nav';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import { LoginMsg } from '@/states/login_state';
import { CodeCountdown } from '../code_countdown';
import { hideKeyboard } from '../keyboard';
import { endSession } from '../session';

/** Deletes the signed-in account after an SMS code sent to the account typed at the last login. */
export class DeleteController implements RouteController {
  readonly user = LoginMsg.getUser();
  readonly countdown = new CodeCountdown();
  /** Undefined until the first keystroke and again after the clear button. */
  code: string | undefined = undefined;
  userId = 0;

  constructor() {
    makeObservable(this, { code: observable, setCode: action, clearCode: action });
  }

  get account(): string {
    return this.user.userPhone;
  }

  onInit(): void {
    this.userId = LoginMsg.getUserId();
  }

  onClose(): void {
    this.countdown.close();
  }

  setCode(text: string): void {
    this.code = text;
  }

  clearCode(): void {
    this.code = undefined;
  }

  /** The code button; an empty account does not stop the request. */
  getAuthCode(): void {
    this.countdown.request({ codeType: 9, userPhone: this.account, sendType: 0 });
  }

  deleteAccount(): void {
    if (!this.code) {
      ZqProgressHUD.showText(tr('请输入验证码'));
      return;
    }
    ZqProgressHUD.showLoading();
    hideKeyboard();
    DataUtils.deleteAccount(
      { userIds: this.userId, code: this.code },
      {
        success: () => {
          ZqProgressHUD.closeAllLoading();
          endSession('注销成功');
        },
        fail: () => ZqProgressHUD.closeAllLoading(),
      },
    );
  }
}
