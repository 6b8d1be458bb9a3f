import { action, makeObservable } from 'mobx';
import { findPhonePosition } from '@/common/extensions/my_position';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import { Nav } from '@/navigation/nav';
import type { LatLng } from '@/platform/map';
import { CircleFenceEditor, type FenceEditorDeps } from '../fence_editor';
import { FALLBACK_POSITION, NEW_FENCE_RADIUS } from '../fence_rules';

/** The waits before the second and the third try for a phone position. */
export const POSITION_RETRY_MS = [500, 800] as const;

/** A new circular fence: the map shows once the phone's position (or the fallback) is known. */
export class AddFenceController extends CircleFenceEditor {
  protected readonly pressRadius = NEW_FENCE_RADIUS;

  constructor(deps: FenceEditorDeps = {}) {
    super(NEW_FENCE_RADIUS, deps);
    makeObservable<AddFenceController, 'placeStart'>(this, { placeStart: action });
  }

  /**
   * The map shows once the phone's position (or the fallback) is known; until then the page
   * shows the wait, and back works.
   */
  protected override findStart(): void {
    const own = Nav.owner;
    void findPhonePosition(this.position, POSITION_RETRY_MS, () => !this.closed).then((found) => {
      // the overlay that follows is this screen's own
      if (!this.closed) Nav.actAs(own, () => this.placeStart(found ?? FALLBACK_POSITION));
    });
  }

  private placeStart(at: LatLng): void {
    // the map comes now: touches wait for it
    ZqProgressHUD.showLightCaseView();
    this.startPosition = at;
  }

  protected showOnMap(): void {
    if (this.startPosition) this.moveCamera(this.startPosition, 13);
  }

  protected submit(): void {
    if (!this.centre) {
      ZqProgressHUD.showInfo(tr('请选择围栏中心点'));
      return;
    }
    if (this.name === undefined || this.name === '') {
      ZqProgressHUD.showInfo(tr('请输入围栏名称'));
      return;
    }
    this.send(
      {
        op: 'addNewFence',
        body: { fenceName: this.name, latitude: this.centre.latitude, longitude: this.centre.longitude, radius: this.radius, type: 1 },
      },
      '新增围栏成功',
    );
  }
}
