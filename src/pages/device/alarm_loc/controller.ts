import { normalizeLatLng } from '@/common/extensions/my_position';
import { warningTypeIcon } from '@/common/utils/warning_texts';
import { type LoadingOverlay, ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import type { MsgNotificationModel } from '@/models/msg_notification_model';
import type { RouteController } from '@/navigation/nav';
import { cameraAt, iconFromAsset, type LatLng, type MapController, type MapMarker } from '@/platform/map';
import { boxCodeTitle } from '../alarm_detail/controller';
import { AlarmTypeDict } from '../alarm_detail/type_dict';

export const WARNING_MARKER = 'warning_marker';

export const WARNING_ZOOM = 13;
export const CAMERA_MOVE_MS = 300;

/** Where one warning was raised: its marker on a map, and the warning card over the map. */
export class AlarmLocController implements RouteController {
  readonly alarmLoc: LatLng;
  readonly type: AlarmTypeDict;
  /** The one marker, by key. */
  readonly markers = new Map<string, MapMarker>();
  /** What the map view is handed; made once, so the map is never given a new set. */
  markerList: readonly MapMarker[] = [];
  mapController: MapController | undefined = undefined;
  /** The touch block and the dictionary's overlay: the first of the map and the reply ends both. */
  private overlays: LoadingOverlay[] = [];

  constructor(
    alarmLoc: LatLng,
    readonly boxCode: string,
    readonly msgModel: MsgNotificationModel,
  ) {
    this.alarmLoc = normalizeLatLng(alarmLoc.latitude, alarmLoc.longitude);
    this.type = new AlarmTypeDict(msgModel, () => this.endOverlays());
  }

  get title(): string {
    return boxCodeTitle(this.boxCode);
  }

  get typeLabel(): string {
    return this.type.typeLabel;
  }

  onInit(): void {
    this.overlays.push(ZqProgressHUD.showLightCaseView());
    this._setMarker(this.msgModel.warningType);
    this.getTypeDict();
  }

  onClose(): void {
    this.type.close();
    this.endOverlays();
    this.mapController = undefined;
  }

  /** No information window and nothing on a tap. */
  _setMarker(warningType: MsgNotificationModel['warningType']): void {
    this.markers.set(WARNING_MARKER, {
      id: WARNING_MARKER,
      position: this.alarmLoc,
      icon: iconFromAsset(warningTypeIcon(warningType)),
      label: this.boxCode,
    });
    this.markerList = [...this.markers.values()];
  }

  _onMapCreated(controller: MapController): void {
    this.mapController = controller;
    controller.moveCamera({ kind: 'position', camera: cameraAt(this.alarmLoc, WARNING_ZOOM) }, { duration: CAMERA_MOVE_MS });
    this.endOverlays();
  }

  getTypeDict(): void {
    this.overlays.push(this.type.getTypeDict());
  }

  private endOverlays(): void {
    for (const o of this.overlays) ZqProgressHUD.closeLoading(o);
    this.overlays = [];
  }
}
