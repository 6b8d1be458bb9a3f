/*
 * Edits an existing circular fence on top of the shared circle editor. The constructor seeds the
 * inherited radius, centre and name from the route arguments, showOnMap draws them, and submit
 * sends the current values under the same fence id.
 */
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import type { LatLng } from '@/platform/map';
import { CircleFenceEditor, type FenceEditorDeps } from '../fence_editor';
import { MOVED_FENCE_RADIUS } from '../fence_rules';

export interface UpdateFenceArgs {
  fenceId: number;
  fenceLoc: LatLng;
  fenceRadius: number;
  fenceName: string | undefined;
  isFromHomePage?: boolean;
}

/** An existing circular fence: drawn at once, moved by a long press, renamed, saved. */
export class UpdateFenceController extends CircleFenceEditor {
  protected readonly pressRadius = MOVED_FENCE_RADIUS;
  readonly fenceId: number;
  readonly viewOnly: boolean;

  constructor(args: UpdateFenceArgs, deps: FenceEditorDeps = {}) {
    super(args.fenceRadius, deps);
    this.fenceId = args.fenceId;
    this.centre = args.fenceLoc;
    this.name = args.fenceName;
    this.viewOnly = args.isFromHomePage === true;
  }

  protected showOnMap(): void {
    this.setFenceMarker();
    this.addPolygon();
    if (this.centre) this.moveCamera(this.centre, 13);
  }

  openDeviceList(): void {
    this.openFenceDevices(this.fenceId);
  }

  protected submit(): void {
    // The name can be undefined as well as empty, since the route may pass none; both prompt and
    // send nothing.
    if (this.name === undefined || this.name === '') {
      ZqProgressHUD.showInfo(tr('请输入围栏名称'));
      return;
    }
    // The assertion relies on the constructor having set the centre; code that clears it later
    // would make the reads below throw.
    const centre = this.centre!;
    this.send(
      {
        op: 'updateFence',
        body: {
          fenceId: this.fenceId,
          fenceName: this.name,
          latitude: centre.latitude,
          longitude: centre.longitude,
          radius: this.radius,
          type: 1,
        },
      },
      '编辑围栏成功',
    );
  }
}
