import { action, makeObservable } from 'mobx';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import type { LatLng } from '@/platform/map';
import { CircleFenceEditor, type FenceEditorDeps } from '../fence_editor';
import { FALLBACK_POSITION, NEW_FENCE_RADIUS } from '../fence_rules';

/** The waits before the second and the third try for a phone position. */
export const POSITION_RETRY_MS = [500, 800] as const;

/** A new circular fence: the map shows once the phone's position (or the fallback) is known. */
export class AddFenceController extends CircleFenceEditor {
  protected readonly pressRadius = NEW_FENCE_RADIUS;
  private retry: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: FenceEditorDeps = {}) {
    super(NEW_FENCE_RADIUS, deps);
    makeObservable<AddFenceController, 'placeStart'>(this, { placeStart: action });
  }

  /** The map shows once the phone's position (or the fallback) is known. */
  protected override findStart(): void {
    void this.tryStart(0);
  }

  override onClose(): void {
    super.onClose();
    if (this.retry) clearTimeout(this.retry);
  }

  private async tryStart(attempt: number): Promise<void> {
    if (attempt > 0) {
      this.position.stopLocation();
      this.position.startLocation();
    }
    const found = await this.phonePosition();
    if (this.closed) return;
    if (found) return this.placeStart(found);
    if (attempt >= POSITION_RETRY_MS.length) return this.placeStart(FALLBACK_POSITION);
    this.retry = setTimeout(() => void this.tryStart(attempt + 1), POSITION_RETRY_MS[attempt]);
  }

  private placeStart(at: LatLng): void {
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
