import type { Envelope } from '@/common/http/replies';
import type { ActionGuard } from '@/common/utils/action_guard';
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

/** How far a settings screen's first load came; it saves only what a readable reply gave it. */
export type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A settings save's reply: on 200, "设置成功" and the screen closes a while later when the
 * device took the setting (unless the screen has gone), "设置失败" when it did not. True when
 * the screen is on its way out: its save stays guarded until it has gone.
 */
export function settingSaved(reply: Envelope & { readonly data?: unknown }, closer: OwnPageCloser, screenClosed: boolean): boolean {
  if (reply.code !== 200) return false;
  if (reply.data) {
    ZqProgressHUD.showSuccess(tr('设置成功'));
    if (!screenClosed) closer.closeLater(SAVED_CLOSE_MS);
    return true;
  }
  ZqProgressHUD.showError(tr('设置失败'));
  return false;
}

/**
 * Sends a settings save under the guard; the guard is released when the reply ends the work,
 * and kept when the reply closes the screen.
 */
export function sendSetting(
  guard: ActionGuard,
  send: (callbacks: { success: (reply: Envelope & { readonly data?: unknown }) => void; fail: () => void; done: () => void }) => void,
  closer: OwnPageCloser,
  screenClosed: () => boolean,
): void {
  const release = guard.take();
  if (!release) return;
  let closing = false;
  send({
    success: (reply) => (closing = settingSaved(reply, closer, screenClosed())),
    // The HTTP layer reports a failure; the edits stay.
    fail: () => {},
    done: () => {
      if (!closing) release();
    },
  });
}

/** The device's settings history: 1 the thresholds, 2 the work modes. */
export function openSetHistory(tagModel: TagsModel, operationType: 1 | 2): void {
  void Nav.to('/all_new/device/setting/set_history', { tagModel, operationType });
}
