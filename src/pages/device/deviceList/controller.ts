import type { JsonObject } from '@/models/json';
import { OnlineDeviceList, type DeviceListScope, type DeviceListViews } from './online_device_list';

/** `params` of every body while the screen lists the devices of a map point. */
export function tagFilterScope(paramTags: readonly JsonObject[] | null | undefined): DeviceListScope {
  return paramTags ? { params: { eids: paramTags.map((t) => t.deviceId ?? null) } } : {};
}

/**
 * The device list screen: every request carries the devices it was opened with, if any; a
 * refresh and a segment change drop the search and empty the field.
 */
export class DeviceListController extends OnlineDeviceList {
  constructor(views: DeviceListViews, paramTags?: readonly JsonObject[] | null) {
    super(views, tagFilterScope(paramTags));
  }

  onInit(): void {
    this.initState();
  }

  onClose(): void {
    this.dispose();
  }

  override onDataRefresh(): Promise<void> {
    this.searchController.clear();
    return super.onDataRefresh();
  }

  /** The clear button: nothing while the field is empty. */
  override onSearchClear(): Promise<void> {
    if (this.searchController.text === '') return Promise.resolve();
    return this.onDataRefresh();
  }

  /** Another segment: page 1 of it without the search; the selected one does nothing. */
  override setSelectIndex(index: number): Promise<void> {
    if (index === this.selectedIndex) return Promise.resolve();
    this.searchController.clear();
    return super.setSelectIndex(index);
  }
}
