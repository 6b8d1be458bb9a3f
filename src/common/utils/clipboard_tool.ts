import { tr } from '@/internationalization/messages';
import { clipboard } from '@/platform/clipboard';
import { ZqProgressHUD } from './zq_progress_hud';

export class ClipboardTool {
  /**
   * Copies a non-empty text and says so. An absent or empty text copies nothing; a copy the
   * system refuses is reported as failed, never as "复制成功".
   */
  static async setDataToast(text: string | null | undefined): Promise<void> {
    if (text === undefined || text === null || text === '') return;
    try {
      await clipboard.get().writeText(text);
    } catch {
      ZqProgressHUD.showText(tr('复制失败'));
      return;
    }
    ZqProgressHUD.showText(tr('复制成功'));
  }
}
