import { action, makeObservable, observable } from 'mobx';
import { normalizeLatLng, type LatLng } from '@/common/extensions/my_position';
import { DataUtils } from '@/common/http/data_utils';
import type { FailKind } from '@/common/http/apis';
import { deviceMarker, deviceMarkerIcon } from '@/common/utils/device_marker';
import { RequestTags } from '@/common/utils/request_tag';
import { shellEvents } from '@/common/utils/shell_events';
import { TextEditingController } from '@/common/utils/text_controller';
import { warningPosition } from '@/common/utils/warning_texts';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import type { MsgNotificationModel } from '@/models/msg_notification_model';
import { TagsModel } from '@/models/tags_model';
import { Nav } from '@/navigation/nav';
import type { RouteName } from '@/navigation/route_names';
import type { RouteArgsOf } from '@/navigation/route_types';
import type { MapController, MapMarker, MarkerIcon } from '@/platform/map';
import { LoginMsg, PERSONAL_ROLE_KEY } from '@/states/login_state';
import { CAMERA_MOVE_MS, DeviceRecordScreen, NO_POSITION_TEXT, type DeviceRecordDialogs, type DialogHandle } from '../device_record_screen';
import type { FEATURE_ITEMS } from './detail_texts';

/** Today's warnings, one page as large as the screen lists. */
export const WARNINGS_PAGE_SIZE = 100;
export const DEVICE_ZOOM = 15;
/** The marker's id in the markers map. */
export const DEVICE_MARKER_ID = 'device_marker';

export const CLEAR_QUESTION = '是否确认清空今日预警?';

export type FeatureKey = (typeof FEATURE_ITEMS)[number]['key'];

const FEATURE_ROUTES = {
  track: '/device/trajectory',
  charts: '/all_new/device/data_stat',
  fences: '/all_new/device/fence_list',
  workMode: '/all_new/device/setting/set_mode',
  remote: '/all_new/device/setting/set_param',
} as const satisfies Record<FeatureKey, RouteName>;

/** What the edit dialog shows and does; it redraws from the controller's observable state. */
export interface EditDialogModel {
  readonly personal: boolean;
  readonly name: TextEditingController;
  readonly description: TextEditingController;
  /** The screen's department name (enterprise dialog). */
  departmentName(): string;
  pickDepartment(): void;
  confirm(): void;
}

/** The screen's dialogs and sheets; the page's module draws them, tests record them. */
export interface DetailDialogs extends DeviceRecordDialogs {
  /** The goods' edit dialog; the barrier does not close it. */
  edit(model: EditDialogModel): DialogHandle;
}

/** Draws the marker bubble; swapped in tests, which have no canvas. */
export type MarkerPainter = (code: string | undefined, isAbnormal: boolean) => Promise<MarkerIcon>;

/**
 * The device detail screen: one device's record, its marker, today's warnings and the
 * actions on it. Replies that arrive after a newer request of their kind, or after the
 * screen closed, are dropped; the overlays each request showed go with its end either way.
 */
export class DetailController extends DeviceRecordScreen<DetailDialogs> {
  readonly isFromBind: boolean;
  /** Known from the first detail reply on. */
  position: LatLng | undefined = undefined;
  markers = new Map<string, MapMarker>();
  mapController: MapController | undefined = undefined;
  /** A finger is on the map card: the page does not scroll meanwhile. */
  mapGestureActive = false;
  warnings: MsgNotificationModel[] = [];
  total = 0;
  readonly nameController = new TextEditingController();
  readonly descController = new TextEditingController();
  depId: number | undefined = undefined;
  depName: string | undefined = undefined;
  /** The department was picked on this screen (and is sent with a save). */
  private depPicked = false;

  listBusy = false;
  private saving = false;
  private markerSet = false;
  private readonly listTags = new RequestTags();

  constructor(
    args: RouteArgsOf<'/all_new/device/detail'>,
    dialogs: DetailDialogs,
    private readonly paintMarker: MarkerPainter = (code, abnormal) => deviceMarkerIcon(code, abnormal),
  ) {
    super(args, dialogs);
    this.isFromBind = !args.isFromDistribution && args.isFromBind === true;
    makeObservable<DetailController, 'setRecord' | 'applyWarnings' | 'setMarker' | 'setDepartment'>(this, {
      position: observable.ref,
      markers: observable.shallow,
      mapGestureActive: observable,
      warnings: observable.shallow,
      total: observable,
      depId: observable,
      depName: observable,
      listBusy: observable,
      setMapGestureActive: action,
      setRecord: action,
      applyWarnings: action,
      setMarker: action,
      setDepartment: action,
      onDataRefresh: action,
    });
  }

  /** One busy flag for the screen: a detail or a warnings request runs. */
  get busy(): boolean {
    return this.detailBusy || this.listBusy;
  }

  get isPersonal(): boolean {
    return LoginMsg.getCustomerKey() === PERSONAL_ROLE_KEY;
  }

  onInit(): void {
    this.setDepartment(LoginMsg.getSysDepId(), LoginMsg.getSysDepName());
    this.getTagDetail();
  }

  // ------------------------------------------------------------ loading

  /**
   * Each record: the marker once, at the first position, then today's warnings; a refresh (the
   * refresh button, a save) keeps the marker and the camera.
   */
  protected onRecord(record: TagsModel, fresh: boolean): void {
    this.setRecord(record, fresh);
    if (!this.markerSet) void this._setMarker(record.warningStatus === 2);
    this._refreshMessageList();
  }

  private setRecord(record: TagsModel, withPosition: boolean): void {
    this.tagModel = record;
    this.loaded = true;
    if (withPosition && this.position === undefined && record.latitude !== undefined && record.longitude !== undefined) {
      this.position = normalizeLatLng(record.latitude, record.longitude);
      this.mapController?.moveCamera(
        { kind: 'position', camera: { target: this.position, zoom: DEVICE_ZOOM, bearing: 0, tilt: 0 } },
        { duration: CAMERA_MOVE_MS },
      );
    }
  }

  /** Renders the marker bubble once, at the position of the first reply. */
  async _setMarker(isAbnormal: boolean): Promise<void> {
    const position = this.position;
    if (position === undefined || this.markerSet) return;
    this.markerSet = true;
    const code = this.tagModel?.devicePrintCode;
    const icon = await this.paintMarker(code, isAbnormal);
    if (this.closed) return;
    this.setMarker(deviceMarker(DEVICE_MARKER_ID, position, icon, code));
  }

  private setMarker(marker: MapMarker): void {
    this.markers.set(marker.id, marker);
  }

  get markerList(): MapMarker[] {
    return [...this.markers.values()];
  }

  _refreshMessageList(): void {
    this.onDataRefresh();
  }

  /** Today's warnings again, from an empty list. */
  onDataRefresh(): void {
    this.warnings = [];
    this._getMessageList(this.tagModel?.devicePrintCode ?? this.devicePrintCode);
  }

  /**
   * Today's warnings, up to 100; the count is the reply's total. While a detail request runs
   * nothing is sent: its reply loads the warnings anyway. A newer load replaces an older one.
   */
  _getMessageList(devicePrintCode: string | undefined): void {
    if (this.detailBusy || this.closed) return;
    const tag = this.listTags.next();
    const overlay = ZqProgressHUD.showLoading();
    action(() => (this.listBusy = true))();
    DataUtils.getMsgList(
      { pageNum: 1, pageSize: WARNINGS_PAGE_SIZE, devicePrintCode: devicePrintCode ?? null, history: 0 },
      {
        success: this.listTags.guard(tag, (reply) => {
          if (this.closed) return;
          const page = reply.data;
          if (page?.list === undefined) return;
          this.applyWarnings(page.list, page.total);
        }),
        fail: () => {},
        done: () => {
          ZqProgressHUD.closeLoading(overlay);
          if (this.listTags.isLatest(tag)) action(() => (this.listBusy = false))();
        },
      },
    );
  }

  private applyWarnings(list: readonly MsgNotificationModel[], total: number | undefined): void {
    // a reply without a whole-number count counts what it lists
    this.total = total !== undefined && Number.isInteger(total) ? total : this.warnings.length + list.length;
    this.warnings = [...this.warnings, ...list];
  }

  // ------------------------------------------------------------ map

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    if (this.position) {
      controller.moveCamera(
        { kind: 'position', camera: { target: this.position, zoom: DEVICE_ZOOM, bearing: 0, tilt: 0 } },
        { duration: CAMERA_MOVE_MS },
      );
    }
  }

  setMapGestureActive(active: boolean): void {
    if (this.mapGestureActive !== active) this.mapGestureActive = active;
  }

  // ------------------------------------------------------------ warnings

  /** "一键清空": asks, then clears today's warnings of the device; the dialog stays open while it runs. */
  clearWarning(): void {
    this.askClearWarnings(
      () => this.tagModel?.devicePrintCode ?? this.devicePrintCode,
      (devicePrintCode) => {
        action(() => (this.warnings = []))();
        // a list load on its way holds warnings from before the clearing
        this.listTags.invalidate();
        action(() => (this.listBusy = false))();
        this._getMessageList(devicePrintCode);
      },
    );
  }

  /** A warning card: the warning on its own map, when it has a position. */
  openWarning(warning: MsgNotificationModel): void {
    const alarmLoc = warningPosition(warning);
    if (alarmLoc === undefined) {
      ZqProgressHUD.showText(tr(NO_POSITION_TEXT));
      return;
    }
    const box = warning.boxCode;
    const boxCode = box === undefined || box === null ? '' : typeof box === 'string' ? box : String(box);
    void Nav.to('/device/alarm_loc', { alarmLoc, boxCode, msgModel: warning });
  }

  // ------------------------------------------------------------ features

  openFeature(key: FeatureKey): void {
    const tagModel = this.tagModel;
    const route = FEATURE_ROUTES[key];
    if (tagModel === undefined) return;
    void Nav.to(route, { tagModel });
  }

  // ------------------------------------------------------------ editing

  private setDepartment(id: number | undefined, name: string | undefined): void {
    this.depId = id;
    this.depName = name;
  }

  /**
   * The edit dialog, refilled from the record at each opening. Without a record (a map opening
   * whose first load failed) there is nothing to refill from, and a save would blank the goods.
   */
  showEditDialog(): void {
    if (this.tagModel === undefined) return;
    this.nameController.setText(this.tagModel?.itemName ?? '');
    this.descController.setText(this.tagModel?.itemDesc ?? '');
    const handle = this.dialogs.edit({
      personal: this.isPersonal,
      name: this.nameController,
      description: this.descController,
      departmentName: () => this.depName ?? '',
      pickDepartment: () => void this.pickDepartment(),
      confirm: () => {
        const name = this.nameController.text.trim();
        const desc = this.descController.text.trim();
        handle.close();
        this.updateProduct(name, desc);
      },
    });
  }

  /** The department picker; a pick stays the screen's department even when the dialog is cancelled. */
  async pickDepartment(): Promise<void> {
    const picked = await Nav.to('/all_new/select_depart');
    if (picked === undefined || !Number.isInteger(picked.id) || typeof picked.label !== 'string') return;
    this.depPicked = true;
    this.setDepartment(picked.id, picked.label);
  }

  updateProduct(itemName: string, itemDesc: string): void {
    const deviceId = this.deviceId ?? this.tagModel?.deviceId;
    if (this.saving || deviceId === undefined) return;
    this.saving = true;
    const overlay = ZqProgressHUD.showLoading();
    const params = { deviceId, itemName, itemDesc, ...(this.depPicked && this.depId !== undefined ? { sysDepId: this.depId } : {}) };
    DataUtils.updateProduct(params, {
      success: (reply) => {
        ZqProgressHUD.closeLoading(overlay);
        if (reply.code !== 200) return;
        ZqProgressHUD.showSuccess(tr('修改物品名称成功'));
        if (this.closed) return;
        const old = this.tagModel;
        action(() => (this.tagModel = new TagsModel({ ...old, itemName })))();
        // the reload supersedes one still running, so the saved texts come back
        this.loadDetail(false);
      },
      fail: (_code: number, _msg: string, kind: FailKind) => {
        ZqProgressHUD.closeLoading(overlay);
        // after a lost reply the HTTP layer has already closed the route on top
        if (kind === 'envelope') this.closeScreen();
      },
      done: () => {
        ZqProgressHUD.closeLoading(overlay);
        this.saving = false;
      },
    });
  }

  // ------------------------------------------------------------ closing

  /** After a bind, the shell's tab that shows is refreshed for the screen's department. */
  override onClose(): void {
    super.onClose();
    this.listTags.invalidate();
    if (this.isFromBind) shellEvents.emit({ kind: 'deviceBound', depId: this.depId ?? 0 });
  }
}
