import { DataUtils } from '@/common/http/data_utils';
import { PAGE_SIZE, PagedList } from '@/common/utils/paged_list';
import type { FenceModel } from '@/models/fence_model';
import { Nav } from '@/navigation/nav';
import { LoginMsg } from '@/states/login_state';
import { FenceListBase } from '../fence_list_base';

/**
 * The account's fences. In department mode the first load lists the stored department's
 * fences; every later load (refresh, load more, a reload) pages the account's list.
 */
export class FenceListNewController extends FenceListBase {
  readonly isFromHomePage: boolean;
  /** Set at opening in department mode only. */
  readonly depId: number | undefined;
  private departmentFirst: boolean;

  readonly list = new PagedList<FenceModel>((page, { ok, fail }) => {
    if (this.departmentFirst && page === 1) {
      this.departmentFirst = false;
      this.getFenceListWithDepId(ok, fail);
      return;
    }
    this.departmentFirst = false;
    this.getFenceList(page, ok, fail);
  });

  constructor({ isFromHomePage }: { isFromHomePage?: boolean } = {}) {
    super();
    this.isFromHomePage = isFromHomePage === true;
    this.departmentFirst = this.isFromHomePage;
    this.depId = this.isFromHomePage ? LoginMsg.getSysDepId() : undefined;
  }

  private getFenceList(page: number, ok: (rows: readonly FenceModel[] | undefined, total: number) => void, fail: () => void): void {
    DataUtils.getFenceAPPList(
      { pageNum: page, pageSize: PAGE_SIZE },
      { success: (reply) => ok(reply.rows, reply.total), fail },
    );
  }

  private getFenceListWithDepId(ok: (rows: readonly FenceModel[] | undefined, total: number) => void, fail: () => void): void {
    const depId = this.depId ?? 0;
    DataUtils.getFenceList(
      { sysDepId: depId === 0 ? null : depId },
      { success: (reply) => ok(reply.rows, reply.total), fail },
    );
  }

  /** The add button: a new circular fence; its save reloads the first page. */
  addFence(): void {
    void Nav.to('/all_new/fence/add_fence').then((result) => {
      if (result === true && !this.closed) void this.onDataRefresh();
    });
  }
}
