/*
 * Pages through the published versions and remembers which of their panels are open. `PagedList`
 * decides which page to ask for and collects the rows, while this class supplies the request and
 * passes rows and total back. Whenever rows arrive, the open states are rebuilt to match them by
 * index. `introTexts` turns a raw entry into the strings a panel shows.
 */
import { action, makeObservable, observable } from 'mobx';
import { DataUtils } from '@/common/http/data_utils';
import { PAGE_SIZE, PagedList, PagedListScreen } from '@/common/utils/paged_list';
import type { JsonObject } from '@/models/json';
import { ExpandStateModel } from '@/models/expand_state_model';
import { LoginMsg } from '@/states/login_state';

/** One published version: `apkVersion`, `createTime`, `updateRemark`, kept as the backend sent it. */
export type IntroEntry = JsonObject;

export class IntroductionController extends PagedListScreen<IntroEntry> {
  /** One open state per entry, all closed whenever a page brings rows. */
  expandStates: ExpandStateModel[] = [];

  readonly list = new PagedList<IntroEntry>(
    (page, { ok, fail }) =>
      DataUtils.getFunctionIntroduction(
        { apkCode: 'QMV', pageNum: page, pageSize: PAGE_SIZE, apkChannel: LoginMsg.getBrand() },
        {
          success: (reply) => {
            const { rows, total } = reply;
            ok(rows, total);
          },
          fail,
        },
      ),
    { onRows: () => this.resetExpandStates(), endsAtTotal: true },
  );

  constructor() {
    super();
    // `shallow` tracks the array and its replacement, but does not convert the state objects in
    // it.
    makeObservable<IntroductionController, 'resetExpandStates'>(this, {
      expandStates: observable.shallow,
      setCurrentIndex: action,
      resetExpandStates: action,
    });
  }

  get entries(): readonly IntroEntry[] {
    return this.list.rows;
  }

  /** `isExpanded` is the panel's state before the tap. */
  setCurrentIndex(index: number, isExpanded: boolean): void {
    // An index without a state is ignored.
    const state = this.expandStates.find((s) => s.index === index);
    // The new state comes from the argument, not from the stored value: two calls with `false`
    // leave the panel open.
    if (state) state.isExpanded = !isExpanded;
  }

  isExpanded(index: number): boolean {
    return this.expandStates.find((s) => s.index === index)?.isExpanded ?? false;
  }

  private resetExpandStates(): void {
    // Covers the rows of all loaded pages, not just the new ones: a second page of 10 gives
    // indexes 0 to 19.
    this.expandStates = this.list.rows.map((_, i) => new ExpandStateModel(i, false));
  }
}

/** The entry's texts as the panel shows them. */
export function introTexts(entry: IntroEntry): { version: string; time: string; remark: string } {
  // Only undefined and null become empty; 0 is shown as "0".
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return { version: text(entry.apkVersion), time: text(entry.createTime), remark: text(entry.updateRemark) };
}
