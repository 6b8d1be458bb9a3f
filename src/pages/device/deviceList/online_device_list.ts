import { action, makeObservable, observable } from 'mobx';
import { DataUtils } from '@/common/http/data_utils';
import { DeviceUnbinder } from '@/common/utils/device_unbinder';
import type { TagsListParams } from '@/common/http/params';
import { batteryText, onlineWord, textOr } from '@/common/utils/device_texts';
import { ClipboardTool } from '@/common/utils/clipboard_tool';
import { PAGE_SIZE, PagedList } from '@/common/utils/paged_list';
import { TextEditingController } from '@/common/utils/text_controller';
import { ZqProgressHUD, type LoadingOverlay } from '@/common/utils/zq_progress_hud';
import type { TagsModel } from '@/models/tags_model';
import { Nav } from '@/navigation/nav';
import { requestLocPermission } from '@/widgets/location_permission';

/** The segments, in their order: the label (translated when shown) and the `isOnline` each sends. */
export const ONLINE_SEGMENTS: readonly { label: string; isOnline: 1 | 2 | null }[] = [
  { label: '全部', isOnline: null },
  { label: '在线', isOnline: 1 },
  { label: '离线', isOnline: 2 },
];

/** What a device list asks of its view. */
export interface DeviceListViews {
  /** "确定解绑设备吗?" with "取消" and "确定"; true only for "确定". */
  confirmUnbind(): Promise<boolean>;
}

/** The keys a list adds to every body: a filter of device ids, or the personal tab's `param: null`. */
export type DeviceListScope = Pick<TagsListParams, 'params' | 'param'>;

/** The lines under the printed code of a list card; labels untranslated, values as received. */
export function deviceCardLines(tag: TagsModel): { label: string; value: string }[] {
  return [
    { label: '当前电量：', value: batteryText(tag.batteryPercent) },
    { label: '物品名称：', value: textOr(tag.itemName, '---') },
    { label: '更新时间：', value: textOr(tag.updateTime, '---') },
    { label: '当前位置：', value: textOr(tag.location, '---') },
  ];
}

export { onlineWord };

/**
 * The account's devices by online state, page by page, searched by printed code, unbound one by
 * one; shared by the device list screen and the personal device list tab, which differ only in
 * what a refresh, a search and a segment change do with the search and the overlay (override
 * `onDataRefresh`, `onSearch`, `onSearchClear`, `setSelectIndex`, `showPageOverlay`), in the
 * scope of their bodies.
 *
 * `searchTerm` is the search the rows on show were asked with: set only when a new list starts,
 * so the next page asks for the same search whatever the field holds meanwhile. A new list asked
 * for during a load is sent once that load ends, and a reply for an older list is dropped.
 */
export class OnlineDeviceList {
  readonly searchController = new TextEditingController();
  readonly list: PagedList<TagsModel>;
  selectedIndex = 0;
  /** The search of the list on show; null: none. */
  searchTerm: string | null = null;
  private opening = false;
  protected disposed = false;
  private readonly unbinder = new DeviceUnbinder({
    onUnbound: () => {
      if (!this.disposed) void this.onDataRefresh();
    },
  });

  constructor(
    protected readonly views: DeviceListViews,
    private readonly scope: DeviceListScope = {},
  ) {
    this.list = new PagedList<TagsModel>(
      (page, { ok, fail }) =>
        DataUtils.getTagsList(this.pageParams(page), { success: (reply) => ok(reply.rows, reply.total), fail }),
      { showOverlay: () => this.showPageOverlay() },
    );
    makeObservable<OnlineDeviceList, 'startList'>(this, {
      selectedIndex: observable,
      searchTerm: observable,
      startList: action,
    });
  }

  get devices(): readonly TagsModel[] {
    return this.list.rows;
  }

  get isBusy(): boolean {
    return this.list.busy;
  }

  /** The overlay of a first page or refresh, shown when its request goes out. */
  protected showPageOverlay(): LoadingOverlay {
    return ZqProgressHUD.showLoading();
  }

  /** The body of one page request. */
  pageParams(page: number): TagsListParams {
    return {
      pageNum: page,
      pageSize: PAGE_SIZE,
      isOnline: ONLINE_SEGMENTS[this.selectedIndex]?.isOnline ?? null,
      devicePrintCode: this.searchTerm,
      ...this.scope,
    };
  }

  /** The first load: page 1 of every device. */
  initState(): void {
    void this.list.load();
  }

  dispose(): void {
    this.disposed = true;
    this.list.dispose();
  }

  /** Pull to refresh: page 1 of the segment without a search. */
  onDataRefresh(): Promise<void> {
    return this.startList(null, 1);
  }

  onDataLoad(): Promise<void> {
    return this.list.loadMore();
  }

  /** A submitted search; an empty text is sent as "". The list shows its own overlay while page 1 loads. */
  onSearch(text: string): Promise<void> {
    return this.startList(text, 0);
  }

  /** The clear button, while the field held text. */
  onSearchClear(): Promise<void> {
    return this.onDataRefresh();
  }

  /** A segment tap. */
  setSelectIndex(index: number): Promise<void> {
    this.selectIndex(index);
    return this.startList(null, 1);
  }

  protected selectIndex = action((index: number) => {
    this.selectedIndex = index;
  });

  protected startList(search: string | null, kind: 0 | 1): Promise<void> {
    this.searchTerm = search;
    return kind === 1 ? this.list.refresh() : this.list.load();
  }

  /** The location screen of a tapped device, after the location permission on Android. */
  async openDevice(tag: TagsModel): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await requestLocPermission(() => {
        if (!this.disposed) void Nav.to('/all_new/device/loc', { tagModel: tag, isFromDistribution: false });
      });
    } finally {
      this.opening = false;
    }
  }

  copyCode(tag: TagsModel): Promise<void> {
    return ClipboardTool.setDataToast(tag.devicePrintCode);
  }

  /** The swiped row's "解绑": asks first; one unbinding at a time. */
  async unBindDevice(devicePrintCode: string | undefined): Promise<void> {
    if (devicePrintCode === undefined || devicePrintCode === '' || this.unbinder.busy) return;
    if (!(await this.views.confirmUnbind())) return;
    this.cancelBindDevice(devicePrintCode);
  }

  cancelBindDevice(devicePrintCode: string): void {
    this.unbinder.unbind(devicePrintCode);
  }
}
