import { action, makeObservable, observable } from 'mobx';
import { DataUtils } from '@/common/http/data_utils';
import type { TagsListParams } from '@/common/http/params';
import { PAGE_SIZE, PagedList } from '@/common/utils/paged_list';
import { TextEditingController } from '@/common/utils/text_controller';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import type { TagsModel } from '@/models/tags_model';
import { Nav } from '@/navigation/nav';
import { GlobalKey } from '@/pages/all_new/tabs/global_keys';
import { NOT_AVAILABLE_TEXT } from '@/pages/all_new/tabs/my_page_state';
import { requestLocPermission } from '@/widgets/location_permission';

/** The online filter, in its order; the labels are looked up when shown. */
export const SEGMENTS: readonly { label: string; isOnline: 1 | 2 | null }[] = [
  { label: '全部', isOnline: null },
  { label: '在线', isOnline: 1 },
  { label: '离线', isOnline: 2 },
];

/** What the shells ask of the personal device list. */
export interface PersonalHomePageKeyState {
  /** Page 1 of the shown segment, without a keyword. */
  onDataRefresh(): Promise<void>;
}

export const personalPageKey = new GlobalKey<PersonalHomePageKeyState>('personalPageKey');

/** What the tab asks of its view. */
export interface PersonalListViews {
  /** "确定解绑设备吗?"; true only for "确定". */
  confirmUnbind(): Promise<boolean>;
}

type OverlayKind = 'plain' | 'text';

/**
 * The personal device list of the earlier shells: the account's devices by online state,
 * searched by printed code, unbound by a swipe, opened on the device location screen.
 */
export class PersonalHomePageState implements PersonalHomePageKeyState {
  readonly searchController = new TextEditingController();
  selectIndex = 0;
  /**
   * The keyword the shown list was asked with: set only when a new list starts, so every
   * further page of a list asks with its own search whatever the field shows now.
   */
  searchTerm: string | undefined = undefined;
  readonly list: PagedList<TagsModel>;
  /** The overlay the next first page shows (read when its request goes out). */
  private overlayKind: OverlayKind = 'plain';
  private opening = false;
  /** An unbind request is on its way. */
  private unbinding = false;
  private disposed = false;

  constructor(private readonly views: PersonalListViews) {
    this.list = new PagedList<TagsModel>(
      (page, { ok, fail }) =>
        DataUtils.getTagsList(this.pageParams(page), {
          success: (reply) => ok(reply.rows, reply.total),
          fail,
        }),
      {
        showOverlay: () =>
          this.overlayKind === 'text' ? ZqProgressHUD.showLoadingText(tr('加载中...')) : ZqProgressHUD.showLoading(),
      },
    );
    makeObservable<PersonalHomePageState, 'startList'>(this, {
      selectIndex: observable,
      searchTerm: observable,
      startList: action,
      setSelectIndex: action,
    });
  }

  get devices(): readonly TagsModel[] {
    return this.list.rows;
  }

  get isBusy(): boolean {
    return this.list.busy;
  }

  initState(): void {
    void this.startList(undefined, 'plain', 'load');
  }

  dispose(): void {
    this.disposed = true;
    this.list.dispose();
  }

  /** The body of one page request: every key present, `param` always null. */
  pageParams(page: number): TagsListParams {
    return {
      pageNum: page,
      pageSize: PAGE_SIZE,
      isOnline: SEGMENTS[this.selectIndex].isOnline,
      devicePrintCode: this.searchTerm ?? null,
      param: null,
    };
  }

  /** Pull to refresh (also after an unbind and a scan): no keyword, the field keeps its text. */
  onDataRefresh(): Promise<void> {
    return this.startList(undefined, 'plain', 'refresh');
  }

  /** The next page of the shown list, with that list's keyword. */
  onDataLoad(): Promise<void> {
    return this.list.loadMore();
  }

  /** Any segment, the shown one too: page 1 with the field's text. */
  setSelectIndex(index: number): void {
    if (!SEGMENTS[index]) return;
    this.selectIndex = index;
    void this.startList(this.searchController.text, 'plain', 'load');
  }

  /** A submitted search (an empty one too); one submitted during a load goes out after it. */
  onSearch(text: string): void {
    void this.startList(text, 'text', 'load');
  }

  /** The field's clear button: page 1 without keyword. */
  onSearchClear(): void {
    void this.startList(undefined, 'text', 'load');
  }

  private startList(term: string | undefined, overlay: OverlayKind, how: 'load' | 'refresh'): Promise<void> {
    this.searchTerm = term;
    this.overlayKind = overlay;
    return how === 'refresh' ? this.list.refresh() : this.list.load();
  }

  async unBindDevice(devicePrintCode: string): Promise<void> {
    if (await this.views.confirmUnbind()) this.cancelBindDevice(devicePrintCode);
  }

  cancelBindDevice(devicePrintCode: string): void {
    if (this.unbinding) return;
    this.unbinding = true;
    ZqProgressHUD.showLoading();
    DataUtils.cancelBindDevice(
      { devicePrintCode },
      {
        success: (reply) => {
          ZqProgressHUD.closeAllLoading();
          if (reply.code !== 200) return;
          ZqProgressHUD.showSuccess(tr('解除绑定成功'));
          if (!this.disposed) void this.onDataRefresh();
        },
        fail: () => ZqProgressHUD.closeAllLoading(),
        done: () => (this.unbinding = false),
      },
    );
  }

  /** The device location screen, after the location permission on Android (at once elsewhere). */
  async openDevice(tag: TagsModel): Promise<void> {
    if (!Nav.hasRoute('/all_new/device/loc')) {
      ZqProgressHUD.showText(tr(NOT_AVAILABLE_TEXT));
      return;
    }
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
}
