import { action, makeObservable, observable } from 'mobx';
import { MyPosition, type PositionSource } from '@/common/extensions/my_position';
import type { Callbacks } from '@/common/http/apis';
import { DataUtils } from '@/common/http/data_utils';
import type { Envelope } from '@/common/http/replies';
import type { AddFenceParams, UpdateFenceParams } from '@/common/http/params';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import { Nav } from '@/navigation/nav';
import { cameraAt, iconFromAsset, type LatLng, type MapController, type MapMarker, type MapPolygon } from '@/platform/map';
import { LoginMsg } from '@/states/login_state';
import { createCirclePoints } from '@/widgets/map/map_markers';
import { closeAfterRefusal } from './fence_list_base';
import {
  CAMERA_MS,
  fenceEditorPolygon,
  markerIconPath,
  RADIUS_RANGE_TEXT,
  radiusDigits,
  radiusFromField,
  radiusFromSlider,
  radiusInRange,
} from './fence_rules';


export interface FenceEditorDeps {
  position?: PositionSource;
}

export const FENCE_POLYGON_ID = 'fence';
export const CENTRE_MARKER_ID = 'centre';

/**
 * What the three fence editors share: the map's controller, the phone's position for the
 * locate button, and the save that closes the screen with true.
 */
export abstract class FenceMapScreen {
  mapController: MapController | undefined = undefined;
  /** The phone's position; the locate button returns to it. */
  startPosition: LatLng | undefined = undefined;
  /** The fence outline drawn, at most one. */
  polygons: readonly MapPolygon[] = [];
  saving = false;
  protected closed = false;
  protected readonly position: PositionSource;

  constructor(deps: FenceEditorDeps = {}) {
    this.position = deps.position ?? MyPosition.instance;
    makeObservable<FenceMapScreen, 'setStartPosition'>(this, {
      startPosition: observable.ref,
      polygons: observable.ref,
      saving: observable,
      setStartPosition: action,
    });
  }

  onInit(): void {
    this.findStart();
  }

  /** The map shows at once, under a light overlay until it exists; the phone's position is only for the locate button. */
  protected findStart(): void {
    ZqProgressHUD.showLightCaseView();
    void this.phonePosition().then((at) => {
      if (!this.closed) this.setStartPosition(at);
    });
  }

  onClose(): void {
    this.closed = true;
    // the map never came: its overlay goes with the screen
    if (!this.mapController) ZqProgressHUD.closeAllLoading();
  }

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    this.showOnMap();
    ZqProgressHUD.closeAllLoading();
  }

  /** What the new map shows first: the fence drawn, the camera placed. */
  protected abstract showOnMap(): void;

  /** A long press on the map. */
  abstract onLongPress(at: LatLng): void;

  /** The markers drawn over the fence; none unless an editor has a centre. */
  get markers(): readonly MapMarker[] {
    return [];
  }

  /** The devices in an existing fence. */
  protected openFenceDevices(fenceId: number | undefined): void {
    if (fenceId !== undefined) void Nav.to('/all_new/fence/deviceList', { fenceId });
  }

  protected setStartPosition(at: LatLng | undefined): void {
    if (at) this.startPosition = at;
  }

  /** The last fix, or the first one the position service waits for. */
  protected async phonePosition(): Promise<LatLng | undefined> {
    return this.position.lastFix ?? (await this.position.getMyPosition());
  }

  protected moveCamera(target: LatLng, zoom: number): void {
    this.mapController?.moveCamera({ kind: 'position', camera: cameraAt(target, zoom) }, { duration: CAMERA_MS });
  }

  /** The locate button: to the phone's position at zoom 14, found first when still unknown. */
  async locate(): Promise<void> {
    if (!this.startPosition) this.setStartPosition(await this.phonePosition());
    if (this.closed || !this.startPosition) return;
    this.moveCamera(this.startPosition, 14);
  }

  /** Sends a save; a 200 closes the screen with true, a refusal closes it without a result. */
  protected send(params: { op: 'addNewFence'; body: AddFenceParams } | { op: 'updateFence'; body: UpdateFenceParams }, okText: string): void {
    if (this.saving) return;
    this.saving = true;
    ZqProgressHUD.showLoading();
    const callbacks: Callbacks<Envelope> = {
      success: (reply) => {
        ZqProgressHUD.closeAllLoading();
        if (reply.code !== 200) return;
        ZqProgressHUD.showSuccess(tr(okText));
        if (!this.closed) Nav.back(true);
      },
      fail: (_code, _msg, kind) => closeAfterRefusal(kind, this.closed),
      done: action(() => (this.saving = false)),
    };
    if (params.op === 'addNewFence') DataUtils.addNewFence(params.body, callbacks);
    else DataUtils.updateFence(params.body, callbacks);
  }
}

/**
 * The circle editors (a new fence and an existing one): a long press sets the centre, the
 * slider or the field the radius, and the outline is drawn from centre and radius.
 */
export abstract class CircleFenceEditor extends FenceMapScreen {
  centre: LatLng | undefined = undefined;
  /** Whole metres; what a save sends. */
  radius: number;
  /** The radius field's text: digits only, set from the radius whenever the radius is set. */
  radiusText: string;
  name: string | undefined = undefined;
  marker: MapMarker | undefined = undefined;
  /** The radius a long press starts the circle with. */
  protected abstract readonly pressRadius: number;

  constructor(radius: number, deps: FenceEditorDeps = {}) {
    super(deps);
    this.radius = radius;
    this.radiusText = String(radius);
    makeObservable(this, {
      centre: observable.ref,
      radius: observable,
      radiusText: observable,
      name: observable,
      marker: observable.ref,
      onLongPress: action,
      onSlider: action,
      onRadiusText: action,
      onName: action,
      setFenceMarker: action,
      addPolygon: action,
    });
  }

  override get markers(): readonly MapMarker[] {
    return this.marker ? [this.marker] : [];
  }

  protected setRadius(radius: number): void {
    this.radius = radius;
    this.radiusText = String(radius);
  }

  onLongPress(at: LatLng): void {
    this.centre = at;
    this.setRadius(this.pressRadius);
    this.setFenceMarker();
    this.addPolygon();
  }

  onSlider(value: number): void {
    this.setRadius(radiusFromSlider(value));
    this.addPolygon();
  }

  /** Typing sets the radius (not an empty or overlong text) but leaves the drawn circle. */
  onRadiusText(text: string): void {
    this.radiusText = radiusDigits(text);
    const radius = radiusFromField(this.radiusText);
    if (radius !== undefined) this.radius = radius;
  }

  onName(text: string): void {
    this.name = text;
  }

  setFenceMarker(): void {
    if (!this.centre) return;
    this.marker = { id: CENTRE_MARKER_ID, position: this.centre, icon: iconFromAsset(markerIconPath(LoginMsg.getMapIcon())) };
  }

  addPolygon(): void {
    if (!this.centre) return;
    this.polygons = [fenceEditorPolygon(FENCE_POLYGON_ID, createCirclePoints(this.centre, this.radius))];
  }

  /** "保存": the radius first, then what each editor checks and sends. */
  save(): void {
    if (this.saving) return;
    if (!radiusInRange(this.radius)) {
      ZqProgressHUD.showText(tr(RADIUS_RANGE_TEXT));
      return;
    }
    this.submit();
  }

  protected abstract submit(): void;
}
