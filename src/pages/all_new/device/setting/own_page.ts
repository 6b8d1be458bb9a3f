import type { Envelope } from '@/common/http/replies';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import type { TagsModel } from '@/models/tags_model';
import { Nav } from '@/navigation/nav';

/** Settings screens close themselves this long after the success toast. */
export const SAVED_CLOSE_MS = 500;

/**
 * A screen that closes itself a while after a success. It closes its own page, found by its
 * controller, and only while that page is still open: whatever the user opened meanwhile, or
 * the screen beneath after the user left, stays.
 */
export class OwnPageCloser {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly controller: object) {}

  closeLater(ms: number): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      closeOwnPage(this.controller);
    }, ms);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Removes the page of this controller (and nothing else); nothing when it has gone. */
export function closeOwnPage(controller: object): void {
  const entry = Nav.entryOf(controller);
  if (entry) Nav.closeEntry(entry);
}

/**
 * A settings save's reply: on 200, "设置成功" and the screen closes a while later when the
 * device took the setting (unless the screen has gone), "设置失败" when it did not.
 */
export function settingSaved(reply: Envelope & { readonly data?: unknown }, closer: OwnPageCloser, screenClosed: boolean): void {
  if (reply.code !== 200) return;
  if (reply.data) {
    ZqProgressHUD.showSuccess(tr('设置成功'));
    if (!screenClosed) closer.closeLater(SAVED_CLOSE_MS);
  } else {
    ZqProgressHUD.showError(tr('设置失败'));
  }
}

/** The device's settings history: 1 the thresholds, 2 the work modes. */
export function openSetHistory(tagModel: TagsModel, operationType: 1 | 2): void {
  if (!Nav.hasRoute('/all_new/device/setting/set_history')) return;
  void Nav.to('/all_new/device/setting/set_history', { tagModel, operationType });
}
