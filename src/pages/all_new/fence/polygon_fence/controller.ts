/*
 * Holds the state for viewing a polygon fence and renaming it. The constructor takes the name and
 * outline out of the record in the route arguments; showOnMap then draws that outline and places
 * the camera. After that only the name is edited, and save sends it back with the record's own id
 * and scope.
 */
import { makeObservable, observable, action } from 'mobx';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import type { FenceModel } from '@/models/fence_model';
import type { LatLng } from '@/platform/map';
import { FENCE_POLYGON_ID, FenceMapScreen, type FenceEditorDeps } from '../fence_editor';
import { fenceEditorPolygon, polygonOutline } from '../fence_rules';

export interface PolygonFenceArgs {
  fenceModel: FenceModel;
  fenceLoc: LatLng;
  isFromHomePage?: boolean;
}

/** A polygon fence: shown as received, only its name can change here. */
export class PolygonFenceController extends FenceMapScreen {
  readonly fenceModel: FenceModel;
  readonly fenceLoc: LatLng;
  readonly viewOnly: boolean;
  readonly outline: readonly LatLng[];
  name: string;

  constructor(args: PolygonFenceArgs, deps: FenceEditorDeps = {}) {
    super(deps);
    this.fenceModel = args.fenceModel;
    this.fenceLoc = args.fenceLoc;
    // Strict comparison: a missing flag leaves the screen editable.
    this.viewOnly = args.isFromHomePage === true;
    this.name = args.fenceModel.fenceName ?? '';
    this.outline = polygonOutline(args.fenceModel);
    makeObservable(this, { name: observable, onName: action, addPolygon: action });
  }

  protected showOnMap(): void {
    this.addPolygon();
    // on the record's centre, not fitted to the outline
    this.moveCamera(this.fenceLoc, 14);
  }

  addPolygon(): void {
    // An empty outline clears the polygons, so no shape without points is handed to the map.
    this.polygons = this.outline.length > 0 ? [fenceEditorPolygon(FENCE_POLYGON_ID, this.outline)] : [];
  }

  /** A long press draws the same outline again. */
  onLongPress(): void {
    this.addPolygon();
  }

  onName(text: string): void {
    this.name = text;
  }

  openDeviceList(): void {
    this.openFenceDevices(this.fenceModel.fenceId);
  }

  save(): void {
    // While saving is set, further taps send nothing.
    if (this.saving) return;
    if (this.name === '') {
      ZqProgressHUD.showInfo(tr('请输入围栏名称'));
      return;
    }
    const fenceId = this.fenceModel.fenceId;
    // A record without an id ends here, with neither a request nor a message.
    if (fenceId === undefined) return;
    // the outline goes back exactly as it came
    this.send({ op: 'updateFence', body: { fenceId, fenceName: this.name, type: 2, scope: this.fenceModel.scope ?? [] } }, '编辑围栏成功');
  }
}
