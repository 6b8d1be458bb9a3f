import { action, makeObservable, observable } from 'mobx';
import { normalizeLatLng } from '@/common/extensions/my_position';
import { DataUtils } from '@/common/http/data_utils';
import { navDestination } from '@/common/utils/device_texts';
import { RequestTags } from '@/common/utils/request_tag';
import { ZqMapUtils } from '@/common/utils/zq_map_utils';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import type { JsonObject } from '@/models/json';
import type { TagsModel } from '@/models/tags_model';
import { Nav } from '@/navigation/nav';
import type { RouteArgsOf } from '@/navigation/route_types';

export const NO_POSITION_TEXT = '暂无位置信息';
export const CAMERA_MOVE_MS = 300;

/** A dialog the screen opened, closed through its own handle (never "whatever is on top"). */
export interface DialogHandle {
  close(): void;
}

export type MapApp = 'amap' | 'baidu' | 'tencent';

/** The dialogs every screen of one device's record opens. */
export interface DeviceRecordDialogs {
  /** "一键清空"'s question; "确认" calls `confirm` and leaves the dialog open. */
  confirmClear(confirm: () => void): DialogHandle;
  /** The map-app choice; each app button calls `open` and leaves the sheet open. */
  mapChoice(open: (app: MapApp) => void): DialogHandle;
}

/** A number or text id as the path step sends it. */
function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * A screen of one device's record, opened from the map (with the map's record) or from a list
 * (with the device's record): the record's loads, where newer replaces older and nothing counts
 * after closing, the map apps, clearing today's warnings and the warning history.
 */
export abstract class DeviceRecordScreen<D extends DeviceRecordDialogs> {
  tagModel: TagsModel | undefined;
  readonly isFromDistribution: boolean;
  readonly device: JsonObject | undefined;
  /** Whether a detail reply has arrived: the page shows its body from then on. */
  loaded = false;
  detailBusy = false;
  protected closed = false;
  protected readonly detailTags = new RequestTags();
  private clearingWarnings = false;

  constructor(
    args: RouteArgsOf<'/all_new/device/detail' | '/all_new/device/loc'>,
    protected readonly dialogs: D,
  ) {
    this.isFromDistribution = args.isFromDistribution;
    this.device = args.isFromDistribution ? args.device : undefined;
    this.tagModel = args.isFromDistribution ? undefined : args.tagModel;
    makeObservable<DeviceRecordScreen<D>, 'setDetailBusy'>(this, {
      tagModel: observable.ref,
      loaded: observable,
      detailBusy: observable,
      setDetailBusy: action,
    });
  }

  /** The device's id and printed code: from the map's record when opened from the map, else from the current record. */
  get deviceId(): string | undefined {
    return this.isFromDistribution ? idText(this.device?.deviceId) : this.tagModel?.deviceId;
  }

  get devicePrintCode(): string | undefined {
    return this.isFromDistribution ? idText(this.device?.devicePrintCode) : this.tagModel?.devicePrintCode;
  }

  /** The first load. */
  getTagDetail(): void {
    this.loadDetail(true);
  }

  /** The record again; a second tap while one runs sends nothing. */
  refreshTagDetail(): void {
    if (this.detailBusy) return;
    this.loadDetail(false);
  }

  /** `fresh`: the first load, or the first record that arrived. */
  protected abstract onRecord(record: TagsModel, fresh: boolean): void;

  protected loadDetail(first: boolean): void {
    const deviceId = this.deviceId;
    if (deviceId === undefined || this.closed) return;
    const tag = this.detailTags.next();
    const overlay = ZqProgressHUD.showLoading();
    this.setDetailBusy(true);
    DataUtils.getTagsDetail(
      { deviceId },
      {
        success: this.detailTags.guard(tag, (reply) => {
          if (this.closed || reply.data === undefined) return;
          this.setDetailBusy(false);
          this.onRecord(reply.data, first || !this.loaded);
        }),
        fail: () => {},
        done: () => {
          ZqProgressHUD.closeLoading(overlay);
          if (this.detailTags.isLatest(tag)) this.setDetailBusy(false);
        },
      },
    );
  }

  private setDetailBusy(busy: boolean): void {
    this.detailBusy = busy;
  }

  /** The map-app choice for the device's position and address. */
  launchMapsUrl(): void {
    const to = navDestination(this.tagModel);
    if (to === undefined) {
      ZqProgressHUD.showText(tr(NO_POSITION_TEXT));
      return;
    }
    // a map app reads the position as the map does: latitude clamped, longitude wrapped
    const { latitude, longitude } = normalizeLatLng(to.latitude, to.longitude);
    this.dialogs.mapChoice((app) => {
      if (app === 'amap') void ZqMapUtils.openAMapNavi(latitude, longitude, to.name);
      else if (app === 'baidu') void ZqMapUtils.openBaiduMapNavi(latitude, longitude, to.name);
      else void ZqMapUtils.openTencentMapNavi(latitude, longitude, to.name);
    });
  }

  /**
   * "一键清空": asks, then deletes today's warnings of the code read at "确认"; the dialog
   * stays open while it runs and after a refusal. `cleared` runs only while the screen is open.
   */
  protected askClearWarnings(printCode: () => string | undefined, cleared: (devicePrintCode: string) => void): void {
    const handle = this.dialogs.confirmClear(() => this.sendClear(handle, printCode(), cleared));
  }

  private sendClear(handle: DialogHandle, devicePrintCode: string | undefined, cleared: (devicePrintCode: string) => void): void {
    if (this.clearingWarnings || devicePrintCode === undefined) return;
    this.clearingWarnings = true;
    DataUtils.batchDeleteBoxAlarm(
      { devicePrintCode, history: 0 },
      {
        success: (reply) => {
          if (reply.code !== 200) {
            ZqProgressHUD.showError(tr('清空失败'));
            return;
          }
          handle.close();
          ZqProgressHUD.showSuccess(tr('清空成功'));
          if (!this.closed) cleared(devicePrintCode);
        },
        done: () => (this.clearingWarnings = false),
      },
    );
  }

  /** "历史预警": the device's warning list. */
  openWarningHistory(): void {
    void Nav.to('/business_warning', { devicePrintCode: this.tagModel?.devicePrintCode });
  }

  /** Replies still on their way change nothing after this. */
  onClose(): void {
    this.closed = true;
    this.detailTags.invalidate();
  }

  /** Closes this screen by its own stack entry, wherever it stands. */
  protected closeScreen(): void {
    if (this.closed) return;
    const entry = Nav.entryOf(this);
    if (entry) Nav.closeEntry(entry);
  }
}
