import { DataUtils } from '@/common/http/data_utils';
import { Nav } from '@/navigation/nav';
import { PAGE_SIZE, PagedList, PagedListScreen } from '@/common/utils/paged_list';
import type { JsonObject } from '@/models/json';

/** One chapter as the backend sent it; the list reads `id` and `title`. */
export type Chapter = JsonObject;

export class UserManualController extends PagedListScreen<Chapter> {
  readonly list = new PagedList<Chapter>((page, { ok, fail }) =>
    DataUtils.getUserManual(
      { pageNum: page, pageSize: PAGE_SIZE },
      {
        success: (reply) => {
          const { rows, total } = reply;
          ok(rows, total);
        },
        fail,
      },
    ),
    { endsAtTotal: true },
  );

  get chapters(): readonly Chapter[] {
    return this.list.rows;
  }

  open(chapter: Chapter): void {
    const id = chapter.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      // A chapter without a whole-number id has no page to fetch.
      console.error('manual chapter without an id', chapter);
      return;
    }
    void Nav.to('/all_new/instructions_detail', { id, title: chapterTitle(chapter) });
  }
}

export function chapterTitle(chapter: Chapter): string {
  return chapter.title === undefined || chapter.title === null ? '' : String(chapter.title);
}
