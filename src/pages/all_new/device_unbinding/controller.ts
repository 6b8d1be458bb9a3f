import { action, makeObservable, observable } from 'mobx';
import { DataUtils } from '@/common/http/data_utils';
import type { SuccessOnly } from '@/common/http/apis';
import type { TagsListParams } from '@/common/http/params';
import type { Envelope } from '@/common/http/replies';
import { PAGE_SIZE, PagedList } from '@/common/utils/paged_list';
import { scanCode } from '@/common/utils/scan_code';
import { TextEditingController } from '@/common/utils/text_controller';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import type { JsonObject } from '@/models/json';
import type { TagsModel } from '@/models/tags_model';
import { Nav } from '@/navigation/nav';

export const BATCH_QUESTION = '是否确认解绑选中设备?';
export const ALL_QUESTION = '是否确认解绑全部设备?';
export const UNBIND_OK = '解绑成功';
export const UNBIND_FAILED = '解绑失败';

/** An open question whose "确认" sends a request while the dialog stays open. */
export interface OpenDialog {
  /** The dialog's stack entry, closed by this id once the reply has come. */
  readonly id: number;
  /** Settles when the dialog has gone, whichever way. */
  readonly closed: Promise<unknown>;
}

export interface DeviceUnbindingViews {
  /** "提示" over the question with "确认" (calls `onConfirm`, stays open) and "取消"; a tap outside closes. */
  openConfirm(question: string, onConfirm: () => void): OpenDialog;
}

/**
 * Device unbinding: the account's devices page by page, searched by typed or scanned code, and
 * released one by one, in a batch of chosen devices or all at once. The batch selection is kept
 * across searches, refreshes and pages: a batch unbind sends every chosen id.
 */
export class DeviceUnbindingController {
  readonly searchController = new TextEditingController();
  readonly list: PagedList<TagsModel>;
  isBatchMode = false;
  selectedIds: string[] = [];
  /**
   * The search the listed rows belong to (null: none). Set only by a load of page 1, so the next
   * page asks for the same search as the rows above it, whatever the field holds meanwhile.
   */
  appliedSearch: string | null = null;
  private unbinding = false;
  private disposed = false;

  constructor(
    private readonly views: DeviceUnbindingViews,
    private readonly paramTags?: readonly JsonObject[],
  ) {
    this.list = new PagedList<TagsModel>((page, { ok, fail }) =>
      this.getDeviceUnbinding(page, { deviceName: this.appliedSearch }, ok, fail),
    );
    makeObservable<DeviceUnbindingController, 'reloadWith'>(this, {
      isBatchMode: observable,
      selectedIds: observable.ref,
      appliedSearch: observable,
      toggleBatchMode: action,
      toggleItemSelection: action,
      toggleAll: action,
      reloadWith: action,
    });
  }

  get deviceList(): readonly TagsModel[] {
    return this.list.rows;
  }

  get isLoading(): boolean {
    return this.list.busy;
  }

  /** The "全选" box: every listed device chosen (counted by number, as the panel counts). */
  get allSelected(): boolean {
    return this.deviceList.length > 0 && this.selectedIds.length === this.deviceList.length;
  }

  /** "共" n "条": the rows loaded, not the backend's total. */
  get countText(): string {
    return tr(`共${this.deviceList.length}条`);
  }

  get selectedText(): string {
    return tr(`已选${this.selectedIds.length}项`);
  }

  isSelected(deviceId: string | undefined): boolean {
    return deviceId !== undefined && this.selectedIds.includes(deviceId);
  }

  onInit(): void {
    void this.list.load();
  }

  onClose(): void {
    this.disposed = true;
    this.list.dispose();
  }

  /** The body of one page request. */
  /** One page of the account's devices; `deviceName` is the search of the listed rows, null for none. */
  private getDeviceUnbinding(
    page: number,
    { deviceName }: { deviceName: string | null },
    ok: (rows: readonly TagsModel[] | undefined, total: number) => void,
    fail: () => void,
  ): void {
    const params: TagsListParams = { pageNum: page, pageSize: PAGE_SIZE, isOnline: null, devicePrintCode: deviceName };
    if (this.paramTags) params.params = { eids: this.paramTags.map((t) => t.deviceId ?? null) };
    DataUtils.getTagsList(params, { success: (reply) => ok(reply.rows, reply.total), fail });
  }

  /** Pull to refresh: page 1 without a search, and the field emptied. */
  onDataRefresh(): Promise<void> {
    this.searchController.clear();
    this.appliedSearch = null;
    return this.list.refresh();
  }

  onDataLoad(): Promise<void> {
    return this.list.loadMore();
  }

  /** A submitted search, the empty text included (sent as ""). */
  onSearch(text: string): void {
    void this.reloadWith(text);
  }

  /** The field's clear button, while it held text. */
  onSearchClear(): void {
    void this.onDataRefresh();
  }

  /** The generic scanner reads a code into the search. */
  async scanDeviceCode(): Promise<void> {
    const code = await scanCode();
    if (this.disposed || code === undefined) return;
    this.searchController.setText(code);
    void this.reloadWith(code);
  }

  private reloadWith(search: string): Promise<void> {
    this.appliedSearch = search;
    return this.list.load();
  }

  toggleBatchMode(): void {
    this.isBatchMode = !this.isBatchMode;
    if (!this.isBatchMode) this.selectedIds = [];
  }

  toggleItemSelection(deviceId: string | undefined): void {
    if (!this.isBatchMode || deviceId === undefined) return;
    this.selectedIds = this.selectedIds.includes(deviceId)
      ? this.selectedIds.filter((id) => id !== deviceId)
      : [...this.selectedIds, deviceId];
  }

  /** "全选": chooses every listed device, or, when as many are chosen as are listed, none. */
  toggleAll(): void {
    if (!this.isBatchMode) return;
    const listed = this.deviceList.flatMap((d) => (d.deviceId === undefined ? [] : [d.deviceId]));
    this.selectedIds = this.selectedIds.length < this.deviceList.length ? listed : [];
  }

  /** "批量解绑": asks, then sends every chosen id in the order chosen. */
  batchDelete(): void {
    if (this.selectedIds.length === 0) return;
    this.ask(BATCH_QUESTION, (cb) => DataUtils.unbindDevice({ deviceIds: this.selectedIds.join(',') }, cb));
  }

  /** The row's "解绑": the same question for that device alone; the choice is gone once it closes. */
  unbindOne(deviceId: string | undefined): void {
    if (deviceId === undefined || this.isBatchMode) return;
    action(() => (this.selectedIds = [deviceId]))();
    const dialog = this.ask(BATCH_QUESTION, (cb) => DataUtils.unbindDevice({ deviceIds: deviceId }, cb));
    void dialog.closed.then(
      action(() => {
        if (!this.isBatchMode) this.selectedIds = [];
      }),
    );
  }

  /** "全部解绑". */
  deleteAll(): void {
    if (this.deviceList.length === 0) return;
    this.ask(ALL_QUESTION, (cb) => DataUtils.unbindAllDevice(cb));
  }

  private ask(question: string, send: (cb: SuccessOnly<Envelope>) => void): OpenDialog {
    const dialog: OpenDialog = this.views.openConfirm(question, () => {
      // a second "确认" while the request runs sends nothing more
      if (this.unbinding) return;
      this.unbinding = true;
      send({
        success: (reply) => {
          Nav.removeEntry(dialog.id);
          if (reply.code !== 200) {
            ZqProgressHUD.showError(tr(UNBIND_FAILED));
            return;
          }
          ZqProgressHUD.showSuccess(tr(UNBIND_OK));
          if (this.disposed) return;
          this.afterUnbind();
        },
        done: () => (this.unbinding = false),
      });
    });
    return dialog;
  }

  private afterUnbind = action(() => {
    this.selectedIds = [];
    this.isBatchMode = false;
    void this.reloadWith(this.searchController.text);
  });
}
