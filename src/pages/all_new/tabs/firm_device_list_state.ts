import { action, makeObservable, observable } from 'mobx';
import { DataUtils } from '@/common/http/data_utils';
import type { JsonMap } from '@/common/http/http_utils';
import type { TagsListParams } from '@/common/http/params';
import type { Envelope } from '@/common/http/replies';
import { ClipboardTool } from '@/common/utils/clipboard_tool';
import { DeviceUnbinder } from '@/common/utils/device_unbinder';
import { requestLocPermission } from '@/widgets/location_permission';
import { Nav } from '@/navigation/nav';
import { PAGE_SIZE, PagedList } from '@/common/utils/paged_list';
import { scanCode } from '@/common/utils/scan_code';
import { TextEditingController } from '@/common/utils/text_controller';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { TagsModel } from '@/models/tags_model';
import { LoginMsg } from '@/states/login_state';
import { depParam, type FirmDeviceListPageState as DeviceTabKeyState } from './global_keys';

export const SORT_LABEL = '排序';

/** The sort menu, in its order; the labels are shown as written. */
export const SORT_ENTRIES: readonly { label: string; orderType: number }[] = [
  { label: '电量高低', orderType: 2 },
  { label: '设备预警', orderType: 1 },
  { label: '激活时间', orderType: 0 },
];

/** What the tab asks of its view. */
export interface DeviceTabViews {
  /** "确定解绑设备吗?"; true only for "确定". */
  confirmUnbind(): Promise<boolean>;
}

/**
 * The devices tab: the user's devices page by page, searched, sorted, filtered to a map point,
 * with the screen-clearing, unbinding and opening of one device.
 */
export class FirmDeviceListPageState implements DeviceTabKeyState {
  readonly searchController = new TextEditingController();
  /** The records of a map point; kept for every later request while the tab lives. */
  deviceFilter: JsonMap[] | undefined = undefined;
  sortLabel = SORT_LABEL;
  orderType: number | undefined = undefined;
  depId: number;
  /** Codes whose screen warning was cleared from this tab. */
  readonly clearedScreens = observable.set<string>();
  /**
   * The search the rows belong to: set by a submitted or cleared search only, so a refresh
   * or the next page never mixes in rows of another search than the one listed.
   */
  appliedSearch: string | undefined = undefined;

  readonly list: PagedList<TagsModel>;
  private disposed = false;
  private readonly unbinder = new DeviceUnbinder({
    overlay: 'light',
    onUnbound: () => {
      if (!this.disposed) void this.onDataRefresh();
    },
  });

  constructor(private readonly views: DeviceTabViews) {
    this.depId = LoginMsg.getSysDepId();
    this.list = new PagedList<TagsModel>(
      (page, { ok, fail }) =>
        DataUtils.getTagsList(this.pageParams(page), {
          success: (reply) => {
            ok(reply.rows, reply.total);
          },
          fail,
        }),
      { showOverlay: () => ZqProgressHUD.showLightCaseView() },
    );
    makeObservable(this, {
      deviceFilter: observable.ref,
      sortLabel: observable,
      orderType: observable,
      depId: observable,
      appliedSearch: observable,
      refreshDeviceData: action,
      applyFilterFromHome: action,
      onSearch: action,
      onSearchClear: action,
      chooseSort: action,
    });
  }

  get isBusy(): boolean {
    return this.list.busy;
  }

  get devices(): readonly TagsModel[] {
    return this.list.rows;
  }

  get total(): number {
    return this.list.total;
  }

  initState(): void {
    void this.list.load();
  }

  dispose(): void {
    this.disposed = true;
    this.list.dispose();
  }

  /** The body of one page request. */
  pageParams(page: number): TagsListParams {
    const base = {
      pageNum: page,
      pageSize: PAGE_SIZE,
      isOnline: null,
      devicePrintCode: this.appliedSearch ?? null,
    };
    const orderType = this.orderType ?? 0;
    const sysDepId = depParam(this.depId);
    if (this.deviceFilter) {
      return { ...base, params: { eids: this.deviceFilter.map((d) => d.deviceId) }, orderType, sysDepId };
    }
    return { ...base, orderType, sysDepId, warningStatus: null };
  }

  onDataRefresh(): Promise<void> {
    return this.list.refresh();
  }

  onDataLoad(): Promise<void> {
    return this.list.loadMore();
  }

  refreshDeviceData(sysDepId: number): void {
    this.depId = sysDepId;
    void this.list.load();
  }

  applyFilterFromHome(devices: JsonMap[]): void {
    this.deviceFilter = [...devices];
    void this.list.load();
  }

  /** A submitted search; one submitted during a load runs once that load has ended. */
  onSearch(text: string): void {
    ZqProgressHUD.showLoading();
    this.appliedSearch = text;
    void this.list.load();
  }

  onSearchClear(): void {
    this.appliedSearch = undefined;
    void this.list.load();
  }

  chooseSort(entry: { label: string; orderType: number }): void {
    this.sortLabel = entry.label;
    this.orderType = entry.orderType;
    void this.onDataRefresh();
  }

  /** The generic scanner reads a code into the search (while its route exists). */
  async scanDeviceCode(): Promise<void> {
    const code = await scanCode();
    if (this.disposed || code === undefined) return;
    this.searchController.setText(code);
    this.onSearch(code);
  }

  /** The device's own screen, after the location permission on Android. */
  async openDevice(tag: TagsModel): Promise<void> {
    await requestLocPermission(() => {
      // the screen closes without a result, so the list is not reloaded on return
      void Nav.to('/all_new/device/detail', { tagModel: tag, isFromDistribution: false });
    });
  }

  copyCode(tag: TagsModel): Promise<void> {
    return ClipboardTool.setDataToast(tag.devicePrintCode);
  }

  isScreenCleared(devicePrintCode: string | undefined): boolean {
    return devicePrintCode !== undefined && this.clearedScreens.has(devicePrintCode);
  }

  clearDeviceScreen(devicePrintCode: string): void {
    ZqProgressHUD.showLightCaseView();
    DataUtils.clearDeviceScreen(
      { devicePrintCode, type: 0 },
      {
        success: action((reply: Envelope) => {
          ZqProgressHUD.closeAllLoading();
          if (reply.code !== 200) return;
          if (reply.msg !== undefined && reply.msg !== '') ZqProgressHUD.showSuccess(reply.msg);
          this.clearedScreens.add(devicePrintCode);
        }),
        fail: () => ZqProgressHUD.closeAllLoading(),
      },
    );
  }

  async unBindDevice(devicePrintCode: string): Promise<void> {
    if (await this.views.confirmUnbind()) this.cancelBindDevice(devicePrintCode);
  }

  cancelBindDevice(devicePrintCode: string): void {
    this.unbinder.unbind(devicePrintCode);
  }
}
