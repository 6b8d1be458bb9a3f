import { ZqProgressHUD, type LoadingOverlay } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import { GlobalKey } from '@/pages/all_new/tabs/global_keys';
import { ONLINE_SEGMENTS, OnlineDeviceList, type DeviceListViews } from '@/pages/device/deviceList/online_device_list';

/** What the shells ask of the personal device list. */
export interface PersonalHomePageKeyState {
  /** Page 1 of the shown segment, without a keyword. */
  onDataRefresh(): Promise<void>;
}

export const personalPageKey = new GlobalKey<PersonalHomePageKeyState>('personalPageKey');

type OverlayKind = 'plain' | 'text';

/**
 * The personal device list of the earlier shells: the account's devices by online state,
 * searched by printed code, unbound by a swipe, opened on the device location screen. Every
 * body carries `param: null`; a segment tap keeps the field's text, and a search or its clear
 * shows the loading text.
 */
export class PersonalHomePageState extends OnlineDeviceList implements PersonalHomePageKeyState {
  /** The overlay the next first page shows (read when its request goes out). */
  private overlayKind: OverlayKind = 'plain';

  constructor(views: DeviceListViews) {
    super(views, { param: null });
  }

  protected override showPageOverlay(): LoadingOverlay {
    return this.overlayKind === 'text' ? ZqProgressHUD.showLoadingText(tr('加载中...')) : ZqProgressHUD.showLoading();
  }

  /** Pull to refresh (also after an unbind and a scan): no keyword, the field keeps its text. */
  override onDataRefresh(): Promise<void> {
    this.overlayKind = 'plain';
    return super.onDataRefresh();
  }

  /** Any segment, the shown one too: page 1 with the field's text. */
  override setSelectIndex(index: number): Promise<void> {
    if (!ONLINE_SEGMENTS[index]) return Promise.resolve();
    this.selectIndex(index);
    this.overlayKind = 'plain';
    return this.startList(this.searchController.text, 0);
  }

  /** A submitted search (an empty one too); one submitted during a load goes out after it. */
  override onSearch(text: string): Promise<void> {
    this.overlayKind = 'text';
    return super.onSearch(text);
  }

  /** The field's clear button: page 1 without keyword. */
  override onSearchClear(): Promise<void> {
    this.overlayKind = 'text';
    return this.startList(null, 0);
  }
}
