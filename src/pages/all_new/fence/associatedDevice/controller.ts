import { action, makeObservable, observable } from 'mobx';
import { DataUtils } from '@/common/http/data_utils';
import { PAGE_SIZE, PagedList, PagedListScreen } from '@/common/utils/paged_list';
import { TextEditingController } from '@/common/utils/text_controller';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import type { TagsModel } from '@/models/tags_model';
import { Nav } from '@/navigation/nav';
import { closeAfterRefusal } from '../fence_list_base';

/**
 * Links devices that are not in the fence yet: a multi-select paged list, narrowed by a search
 * or a scanned code. Ticks are held by printed code, in the order ticked; a new list keeps a
 * tick while its device comes back on the new first page.
 */
export class AssociatedDeviceController extends PagedListScreen<TagsModel> {
  readonly searchController = new TextEditingController();
  /** The search of the list now shown; every page of it is asked with it. */
  searchTerm: string | undefined = undefined;
  /** What a save sends. */
  selectedCodes: string[] = [];
  saving = false;
  /** Ticks to restore once a new list's first page arrives. */
  private pendingTicks: string[] | undefined;

  readonly list = new PagedList<TagsModel>(
    (page, { ok, fail }) => this.getUnbindDeviceList(page, { deviceName: this.searchTerm }, ok, fail),
    { onRows: () => this.adjustSelected() },
  );

  constructor(readonly fenceId: number) {
    super();
    makeObservable<AssociatedDeviceController, 'adjustSelected'>(this, {
      searchTerm: observable,
      selectedCodes: observable.shallow,
      saving: observable,
      toggle: action,
      deselectAll: action,
      adjustSelected: action,
      onSearch: action,
      onDataRefresh: action,
      onScanned: action,
    });
  }

  get devices(): readonly TagsModel[] {
    return this.list.rows;
  }

  isTicked(code: string | undefined): boolean {
    return code !== undefined && this.selectedCodes.includes(code);
  }

  toggle(code: string | undefined): void {
    if (code === undefined) return;
    const i = this.selectedCodes.indexOf(code);
    if (i >= 0) this.selectedCodes.splice(i, 1);
    else this.selectedCodes.push(code);
  }

  deselectAll(): void {
    this.selectedCodes.splice(0);
  }

  private getUnbindDeviceList(
    page: number,
    { deviceName }: { deviceName: string | undefined },
    ok: (rows: readonly TagsModel[] | undefined, total: number) => void,
    fail: () => void,
  ): void {
    DataUtils.getUnbindDeviceList(
      { pageNum: page, pageSize: PAGE_SIZE, search: deviceName ?? null, fenceId: this.fenceId },
      { success: (reply) => ok(reply.rows, reply.total), fail },
    );
  }

  /** A new list: the ticks wait for its first page, where those whose device is on it come back. */
  private newList(term: string | undefined): Promise<void> {
    this.searchTerm = term;
    if (this.selectedCodes.length > 0 || this.pendingTicks) {
      // a new list asked for before the last one arrived keeps that one's ticks too
      this.pendingTicks = [...new Set([...(this.pendingTicks ?? []), ...this.selectedCodes])];
      this.deselectAll();
    }
    return this.list.refresh();
  }

  private adjustSelected(): void {
    if (this.list.page !== 1 || !this.pendingTicks) return;
    const onPage = new Set(this.list.rows.map((d) => d.devicePrintCode));
    for (const code of this.pendingTicks) if (onPage.has(code) && !this.selectedCodes.includes(code)) this.selectedCodes.push(code);
    this.pendingTicks = undefined;
  }

  /** Pull to refresh: the search field is emptied and everything listed again. */
  override onDataRefresh(): Promise<void> {
    this.searchController.clear();
    return this.newList(undefined);
  }

  /** A submitted search, an empty one included. */
  onSearch(text: string): Promise<void> {
    return this.newList(text);
  }

  /** The clear button (only with text in the field): as a pull to refresh. */
  onSearchClear(): Promise<void> {
    return this.newList(undefined);
  }

  onScanned(code: string): Promise<void> {
    this.searchController.setText(code);
    return this.newList(code);
  }

  /** The fence scanner reads a code into the search. */
  async scan(): Promise<void> {
    const code = await Nav.to('/all_new/fence/qrscan');
    if (this.closed || code === undefined) return;
    void this.onScanned(code);
  }

  bindDeviceToFence(): void {
    if (this.saving) return;
    if (this.selectedCodes.length === 0) {
      ZqProgressHUD.showInfo(tr('请选择设备'));
      return;
    }
    this.saving = true;
    ZqProgressHUD.showLoading();
    DataUtils.bindDeviceToFence(
      { devicePrintCodes: [...this.selectedCodes], fenceId: this.fenceId },
      {
        success: (reply) => {
          ZqProgressHUD.closeAllLoading();
          if (reply.code !== 200) return;
          ZqProgressHUD.showSuccess(tr('绑定成功'));
          if (!this.closed) Nav.back(true);
        },
        fail: (_code, _msg, kind) => closeAfterRefusal(kind, this.closed),
        done: action(() => (this.saving = false)),
      },
    );
  }
}
