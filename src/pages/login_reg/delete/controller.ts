import { DataUtils } from '@/common/http/data_utils';
import type { RouteController } from '@/navigation/nav';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import { LoginMsg } from '@/states/login_state';
import { CodeEntry } from '../code_countdown';
import { hideKeyboard } from '../keyboard';
import { endSession } from '../session';

/** Deletes the signed-in account after an SMS code sent to the account typed at the last login. */
export class DeleteController implements RouteController {
  readonly user = LoginMsg.getUser();
  readonly codeEntry = new CodeEntry();
  userId = 0;

  get account(): string {
    return this.user.userPhone;
  }

  onInit(): void {
    this.userId = LoginMsg.getUserId();
  }

  onClose(): void {
    this.codeEntry.countdown.close();
  }

  get code(): string | undefined {
    return this.codeEntry.code;
  }

  /** The code button; an empty account does not stop the request. */
  getAuthCode(): void {
    this.codeEntry.countdown.request({ codeType: 9, userPhone: this.account, sendType: 0 });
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
