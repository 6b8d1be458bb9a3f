/*
 * Pages through one fence's devices and reloads them after a change made from here.
 * unbindDeviceFromFence reloads once the server answers 200, openAssociation when the other screen
 * returns true. The customer key read in onInit decides whether association is offered, and the
 * closed flag keeps late answers from reloading a screen already left.
 */
import { makeObservable, observable } from 'mobx';
import { DataUtils } from '@/common/http/data_utils';
import { ActionGuard, holding } from '@/common/utils/action_guard';
import { PAGE_SIZE, PagedList, PagedListScreen } from '@/common/utils/paged_list';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import type { TagsModel } from '@/models/tags_model';
import { Nav } from '@/navigation/nav';
import { LoginMsg, PERSONAL_ROLE_KEY } from '@/states/login_state';
import { closeAfterRefusal } from '../fence_list_base';

/** The devices of one fence, page by page; unlinking one, and linking more for personal users. */
export class FenceDeviceListController extends PagedListScreen<TagsModel> {
  readonly list = new PagedList<TagsModel>((page, { ok, fail }) =>
    DataUtils.getFenceDeviceList(
      { pageNum: page, pageSize: PAGE_SIZE, fenceId: this.fenceId },
      { success: (reply) => ok(reply.rows, reply.total), fail },
    ),
  );
  customerKey = '';
  /** An unlinking runs, or the reload after it: a second one sends nothing. */
  private readonly unlinkGuard = new ActionGuard();

  constructor(readonly fenceId: number) {
    super();
    makeObservable(this, { customerKey: observable });
  }

  get devices(): readonly TagsModel[] {
    return this.list.rows;
  }

  /** Only a personal account links devices itself. */
  get canAssociate(): boolean {
    return this.customerKey === PERSONAL_ROLE_KEY;
  }

  override onInit(): void {
    this.customerKey = LoginMsg.getCustomerKey();
    super.onInit();
  }

  unbindDeviceFromFence(codes: string[]): void {
    const release = this.unlinkGuard.take();
    if (!release) return;
    // The guard must outlast the request: held.end comes with done, but follow keeps it taken
    // until the reload settles too. Otherwise a tap on a row not yet refreshed could send another
    // unlink.
    const held = holding(release);
    ZqProgressHUD.showLoading();
    DataUtils.unbindDeviceFromFence(
      { devicePrintCodes: codes, fenceId: this.fenceId },
      {
        success: (reply) => {
          ZqProgressHUD.closeAllLoading();
          // Another code, such as 500, leaves the rows in place and the unlink can be tried again.
          if (reply.code !== 200) return;
          ZqProgressHUD.showSuccess(tr('解除关联成功'));
          // The reload starts over: with 20 rows from two pages shown, the next request asks for
          // page 1.
          if (!this.closed) held.follow(this.onDataRefresh());
        },
        fail: (_code, _msg, kind) => closeAfterRefusal(kind, this.closed),
        done: held.end,
      },
    );
  }

  openAssociation(): void {
    if (!this.canAssociate) return;
    void Nav.to('/all_new/fence/associatedDevice', { fenceId: this.fenceId }).then((result) => {
      // Leaving the association screen by back gives no true, so the list is not asked for again.
      if (result === true && !this.closed) void this.onDataRefresh();
    });
  }
}
