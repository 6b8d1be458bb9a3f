import { DataUtils } from '@/common/http/data_utils';
import type { FailKind } from '@/common/http/apis';
import { ActionGuard, holding } from '@/common/utils/action_guard';
import { PagedListScreen } from '@/common/utils/paged_list';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import type { FenceModel } from '@/models/fence_model';
import { Nav } from '@/navigation/nav';
import { fenceOpening } from './fence_rules';

export const DELETE_FENCE_QUESTION = '是否删除当前围栏信息，并解除与企业用户、关联设备的绑定关系？';

/**
 * After a refused single action the screen closes (or the dialog on it); after a failure without
 * a reply the HTTP layer has already taken its back step, and nothing more closes.
 */
export function closeAfterRefusal(kind: FailKind, closed: boolean): void {
  ZqProgressHUD.closeAllLoading();
  if (kind === 'envelope' && !closed) Nav.back();
}

/**
 * What the account's fence list and a device's fence list share: the paged fences, pinning,
 * unpinning and deleting a fence by its id, and opening it in its editor.
 */
export abstract class FenceListBase extends PagedListScreen<FenceModel> {
  /** A pin, unpin or delete is under way: a second one waits for its reply and the reload after it. */
  readonly actGuard = new ActionGuard();

  get acting(): boolean {
    return this.actGuard.busy;
  }

  get fences(): readonly FenceModel[] {
    return this.list.rows;
  }

  setTopCell(fenceId: number): void {
    this.act('setFenceTop', fenceId, '置顶成功');
  }

  cancelTopCell(fenceId: number): void {
    this.act('cancelFenceTop', fenceId, '取消置顶成功');
  }

  deleteCell(fenceId: number): void {
    this.act('deleteFence', fenceId, '删除成功');
  }

  /** Opens a card's fence in its editor; a save there reloads the first page. */
  openFence(fence: FenceModel): void {
    const opening = fenceOpening(fence);
    if (!opening) return;
    const closedWith =
      opening.route === '/all_new/fence/update_fence'
        ? Nav.to(opening.route, opening.args)
        : Nav.to(opening.route, opening.args);
    void closedWith.then((result) => {
      if (result === true && !this.closed) void this.onDataRefresh();
    });
  }

  private act(op: 'setFenceTop' | 'cancelFenceTop' | 'deleteFence', fenceId: number, okText: string): void {
    const release = this.actGuard.take();
    if (!release) return;
    const held = holding(release);
    ZqProgressHUD.showLoading();
    DataUtils[op](
      { fenceId },
      {
        success: () => {
          ZqProgressHUD.closeAllLoading();
          ZqProgressHUD.showSuccess(tr(okText));
          if (!this.closed) held.follow(this.onDataRefresh());
        },
        fail: (_code, _msg, kind) => closeAfterRefusal(kind, this.closed),
        done: held.end,
      },
    );
  }
}
