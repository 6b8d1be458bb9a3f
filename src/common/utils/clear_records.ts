import type { Envelope } from '@/common/http/replies';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';

/**
 * The reply of a records clear: a pass without code 200 is "清空失败"; otherwise "清空成功" and
 * then `cleared` (the screen reloads its list, if it is still open).
 */
export function clearReply(cleared: () => void): (reply: Envelope) => void {
  return (reply) => {
    if (reply.code !== 200) {
      ZqProgressHUD.showError(tr('清空失败'));
      return;
    }
    ZqProgressHUD.showSuccess(tr('清空成功'));
    cleared();
  };
}
