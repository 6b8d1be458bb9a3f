import { action, computed, makeObservable, observable } from 'mobx';
import { normalizeLatLng, type LatLng } from '@/common/extensions/my_position';
import type { FailKind } from '@/common/http/apis';
import { DataUtils } from '@/common/http/data_utils';
import { markerIconPath } from '@/common/utils/marker_icon';
import { PAGE_SIZE, PagedList } from '@/common/utils/paged_list';
import { TextEditingController } from '@/common/utils/text_controller';
import { ActionGuard, releaseAfterAnswer } from '@/common/utils/action_guard';
import { type Toast, ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import type { DictModel } from '@/models/dict_model';
import type { MsgNotificationModel } from '@/models/msg_notification_model';
import { TagsModel } from '@/models/tags_model';
import { Nav } from '@/navigation/nav';
import type { RouteArgsOf } from '@/navigation/route_types';
import { iconFromAsset, type MapController, type MapMarker } from '@/platform/map';
import { platform } from '@/platform/platform_info';
import { LoginMsg } from '@/states/login_state';
import { CAMERA_MOVE_MS, DeviceRecordScreen, type DeviceRecordDialogs, type DialogHandle } from '../device_record_screen';
import { CHARGE_DICT, CHART_TITLES, EDIT_FIELDS, INFO_WINDOW_TITLE, chargeLabelOf, infoWindowLines, type ChartMetric } from './loc_texts';

/** The first view of the device, and the recentre button's. */
export const FIRST_ZOOM = 18;
export const RECENTRE_ZOOM = 13;
export const LOC_MARKER_ID = 'loc_marker';

export const PANEL_BASE = 0;
export const PANEL_WARNINGS = 1;

/** What an edit dialog shows and does. */
export interface LocEditModel {
  /** 0 the goods' name, 1 their description. */
  readonly field: 0 | 1;
  readonly text: TextEditingController;
  confirm(): void;
}

/** The screen's dialogs and sheets; the page's modules draw them, tests record them. */
export interface LocDialogs extends DeviceRecordDialogs {
  edit(model: LocEditModel): DialogHandle;
}

/**
 * The first-generation location screen of one device: the map with its marker above, the base
 * information or today's warnings below. The record's reloads and the warnings have each their
 * own busy state, so neither drops the other's request; replies after closing change nothing.
 */
export class LocController extends DeviceRecordScreen<LocDialogs> {
  position: LatLng | undefined = undefined;
  markers = new Map<string, MapMarker>();
  mapController: MapController | undefined = undefined;
  selectIndex = PANEL_BASE;
  chargeDict: DictModel[] = [];
  readonly nameController = new TextEditingController();
  readonly descController = new TextEditingController();
  readonly warnings: PagedList<MsgNotificationModel>;

  /** "清屏" runs, or its answer still shows: a double tap sends one command. */
  private readonly clearGuard = new ActionGuard();
  private readonly saving: [boolean, boolean] = [false, false];

  constructor(
    args: RouteArgsOf<'/all_new/device/loc'>,
    dialogs: LocDialogs,
  ) {
    super(args, dialogs);
    this.warnings = new PagedList<MsgNotificationModel>((page, cb) => {
      DataUtils.getMsgList(
        { pageNum: page, pageSize: PAGE_SIZE, devicePrintCode: this.devicePrintCode ?? null, history: 0 },
        {
          success: (reply) => {
            const list = reply.data?.list;
            // a reply without rows keeps the count it had
            const total = list === undefined ? this.warnings.total : (reply.data?.total ?? this.warnings.rows.length + list.length);
            cb.ok(list, total);
          },
          fail: () => cb.fail(),
        },
      );
    });
    makeObservable<LocController, 'setRecord'>(this, {
      position: observable.ref,
      markers: observable.shallow,
      selectIndex: observable,
      chargeDict: observable.ref,
      chargeLabel: computed,
      setRecord: action,
      setSelectIndex: action,
      _setMarker: action,
    });
  }

  get chargeLabel(): string | undefined {
    return chargeLabelOf(this.chargeDict, this.tagModel?.charge);
  }

  get markerList(): MapMarker[] {
    return [...this.markers.values()];
  }

  onInit(): void {
    this.getTagDetail();
  }

  override onClose(): void {
    super.onClose();
    this.warnings.dispose();
  }

  // ------------------------------------------------------------ the record

  /** The first record brings the marker, the charge dictionary and today's first page. */
  protected onRecord(record: TagsModel, fresh: boolean): void {
    this.setRecord(record);
    // a refresh keeps the marker, the dictionary and the warnings as they are
    if (!fresh) return;
    this._setMarker();
    this.getChargeDict();
    void this.warnings.load();
  }

  private setRecord(record: TagsModel): void {
    this.tagModel = record;
    this.loaded = true;
    // placed once; a record without a position shows the map at its first camera, without a marker
    if (this.position === undefined && record.latitude !== undefined && record.longitude !== undefined) {
      this.position = normalizeLatLng(record.latitude, record.longitude);
      this.moveTo(FIRST_ZOOM);
    }
  }

  /** The device's marker with its info window, at the position of the first reply. */
  _setMarker(): void {
    const position = this.position;
    const tag = this.tagModel;
    if (position === undefined || tag === undefined) return;
    this.markers.set(LOC_MARKER_ID, {
      id: LOC_MARKER_ID,
      position,
      icon: iconFromAsset(markerIconPath(LoginMsg.getMapIcon())),
      infoWindow: { title: INFO_WINDOW_TITLE, lines: infoWindowLines(tag, platform.isIOS ? 'ios' : 'other') },
      label: tag.devicePrintCode ?? '---',
    });
  }

  /** The charge dictionary; without it the battery row shows no charge state. */
  getChargeDict(): void {
    const overlay = ZqProgressHUD.showLoading();
    DataUtils.getDictData(
      { dictValue: CHARGE_DICT },
      {
        success: (reply) => {
          if (this.closed || reply.data === undefined) return;
          action(() => (this.chargeDict = reply.data ?? []))();
        },
        done: () => ZqProgressHUD.closeLoading(overlay),
      },
    );
  }

  // ------------------------------------------------------------ map

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    this.moveTo(FIRST_ZOOM);
  }

  /** The recentre button: nothing before the map or the position exists. */
  recentre(): void {
    this.moveTo(RECENTRE_ZOOM);
  }

  private moveTo(zoom: number): void {
    if (!this.position || !this.mapController) return;
    this.mapController.moveCamera(
      { kind: 'position', camera: { target: this.position, zoom, bearing: 0, tilt: 0 } },
      { duration: CAMERA_MOVE_MS },
    );
  }

  /** The map's refresh button reloads what the lower half shows. */
  refresh(): void {
    if (this.selectIndex === PANEL_WARNINGS) this.refreshMessageList();
    else this.refreshTagDetail();
  }

  // ------------------------------------------------------------ panels

  setSelectIndex(index: number): void {
    if (index === this.selectIndex) return;
    this.selectIndex = index;
    if (index === PANEL_WARNINGS) void this.warnings.load();
    else this.refreshTagDetail();
  }

  onDataRefresh(): Promise<void> {
    return this.warnings.refresh();
  }

  onDataLoad(): Promise<void> {
    return this.warnings.loadMore();
  }

  refreshMessageList(): Promise<void> {
    return this.onDataRefresh();
  }

  // ------------------------------------------------------------ actions

  /** "轨迹" and "设置" need a record; without one (a failed first load) there is nothing to open. */
  openTrack(): void {
    this.openWithRecord('/device/trajectory');
  }

  openSettings(): void {
    this.openWithRecord('/all_new/device/setting/setting');
  }

  private openWithRecord(route: '/device/trajectory' | '/all_new/device/setting/setting'): void {
    const tagModel = this.tagModel;
    if (tagModel === undefined) {
      ZqProgressHUD.showText(tr('暂无数据'));
      return;
    }
    void Nav.to(route, { tagModel });
  }

  /** "清屏": sent at once; the backend's message on success. */
  clearDeviceScreen(): void {
    const devicePrintCode = this.devicePrintCode;
    if (devicePrintCode === undefined) return;
    const release = this.clearGuard.take();
    if (!release) return;
    let answer: Toast | undefined;
    const overlay = ZqProgressHUD.showLoading();
    DataUtils.clearDeviceScreen(
      { devicePrintCode, type: 0 },
      {
        success: (reply) => {
          if (reply.code === 200) answer = ZqProgressHUD.showSuccess(reply.msg ?? '');
        },
        fail: (_code: number, _msg: string, kind: FailKind) => {
          // after a lost reply the HTTP layer has already closed the route on top
          if (kind === 'envelope') this.closeScreen();
        },
        done: () => {
          ZqProgressHUD.closeLoading(overlay);
          releaseAfterAnswer(release, answer);
        },
      },
    );
  }

  /** A chart row: the sensor charts of the device. */
  openChart(metric: ChartMetric): void {
    const tagModel = this.tagModel;
    if (tagModel === undefined) return;
    void Nav.to('/all_new/device/data_stat', { type: metric, title: CHART_TITLES[metric], tagModel, days: 7 });
  }

  // ------------------------------------------------------------ warnings

  /** "一键清空": asks, then deletes today's warnings; the dialog stays open while it runs and after a refusal. */
  clearWarning(): void {
    if (this.warnings.rows.length === 0) return;
    this.askClearWarnings(
      () => this.devicePrintCode,
      () => void this.warnings.load(),
    );
  }

  openWarning(msgModel: MsgNotificationModel): void {
    void Nav.to('/device/alarm_detail', { msgModel });
  }

  // ------------------------------------------------------------ editing

  /** "修改": the dialog opens with the current text, so confirming it untouched changes nothing. */
  showEditDialog(field: 0 | 1): void {
    const text = field === 0 ? this.nameController : this.descController;
    text.setText((field === 0 ? this.tagModel?.itemName : this.tagModel?.itemDesc) ?? '');
    const handle = this.dialogs.edit({
      field,
      text,
      confirm: () => {
        handle.close();
        if (field === 0) this.updateProductName(text.text);
        else this.updateProductDesc(text.text);
      },
    });
  }

  updateProductName(text: string): void {
    this.updateProduct(0, text);
  }

  updateProductDesc(text: string): void {
    this.updateProduct(1, text);
  }

  private updateProduct(field: 0 | 1, text: string): void {
    const deviceId = this.deviceId;
    if (this.saving[field] || deviceId === undefined) return;
    this.saving[field] = true;
    const overlay = ZqProgressHUD.showLoading();
    const params = field === 0 ? { deviceId, itemName: text } : { deviceId, itemDesc: text };
    DataUtils.updateProduct(params, {
      success: (reply) => {
        if (reply.code !== 200) return;
        ZqProgressHUD.showSuccess(tr(EDIT_FIELDS[field].success));
        const old = this.tagModel;
        if (this.closed || old === undefined) return;
        action(() => (this.tagModel = new TagsModel({ ...old, ...(field === 0 ? { itemName: text } : { itemDesc: text }) })))();
      },
      fail: (_code: number, _msg: string, kind: FailKind) => {
        if (kind === 'envelope') this.closeScreen();
      },
      done: () => {
        ZqProgressHUD.closeLoading(overlay);
        this.saving[field] = false;
      },
    });
  }

}
