import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import { Nav } from '@/navigation/nav';
import type { LatLng, MapController } from '@/platform/map';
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

  onInit(): void {
    ZqProgressHUD.showLightCaseView();
    // only the locate button needs it
    void this.phonePosition().then((at) => {
      if (!this.closed) this.setStartPosition(at);
    });
  }

  override onClose(): void {
    super.onClose();
    if (!this.mapController) ZqProgressHUD.closeAllLoading();
  }

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    this.setFenceMarker();
    this.addPolygon();
    if (this.centre) this.moveCamera(this.centre, 13);
    ZqProgressHUD.closeAllLoading();
  }

  openDeviceList(): void {
    if (Nav.hasRoute('/all_new/fence/deviceList')) void Nav.to('/all_new/fence/deviceList', { fenceId: this.fenceId });
  }

  protected submit(): void {
    if (this.name === undefined || this.name === '') {
      ZqProgressHUD.showInfo(tr('请输入围栏名称'));
      return;
    }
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
