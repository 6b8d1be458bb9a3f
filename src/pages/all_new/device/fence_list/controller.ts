/*
 * Lists the fences of one device, page by page. The paged list asks for a page, the request
 * carries the record's printed code, and the reply's rows and total go back through `ok`, or the
 * failure through `fail`.
 */
import { DataUtils } from '@/common/http/data_utils';
import { PAGE_SIZE, PagedList } from '@/common/utils/paged_list';
import type { FenceModel } from '@/models/fence_model';
import type { TagsModel } from '@/models/tags_model';
import { FenceListBase } from '../../fence/fence_list_base';

/** The fences one device belongs to: the fence list over another source, without adding. */
export class DeviceFenceListController extends FenceListBase {
  readonly list = new PagedList<FenceModel>((page, { ok, fail }) => this.getDeviceFenceList(page, ok, fail));

  constructor(readonly tagModel: TagsModel) {
    super();
  }

  get title(): string {
    return this.tagModel.devicePrintCode ?? '';
  }

  private getDeviceFenceList(page: number, ok: (rows: readonly FenceModel[] | undefined, total: number) => void, fail: () => void): void {
    // A record without a printed code sends null here, while the title shows an empty text.
    DataUtils.getFenceByDevice(
      { pageNum: page, pageSize: PAGE_SIZE, devicePrintCode: this.tagModel.devicePrintCode ?? null },
      { success: (reply) => ok(reply.rows, reply.total), fail },
    );
  }
}
