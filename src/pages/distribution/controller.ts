import { action, makeObservable, observable } from 'mobx';
import { findPhonePosition, type LatLng } from '@/common/extensions/my_position';
import type { FailKind } from '@/common/http/apis';
import { type LoadingOverlay, ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import type { JsonObject } from '@/models/json';
import { Nav, type RouteController } from '@/navigation/nav';
import type { MapController } from '@/platform/map';
import {
  ClusterMapState,
  type ClusterMapOptions,
  type PointTap,
  type PositionSource,
} from '@/widgets/map/cluster_map_state';
import type { MarkerIconCache } from '@/widgets/map/map_markers';
import { askSharedDevices } from './shared_devices_dialog';

export const DISTRIBUTION_ZOOM = 13;
/** Waits of the start before it stops and starts location again. */
export const FIRST_RETRY_MS = 500;
export const SECOND_RETRY_MS = 800;
/** Where the map centres when the phone gives no position at all. */
export const FALLBACK_CENTRE: LatLng = { latitude: 39.917839, longitude: 116.397029 };
export const FENCE_BLUE = 0xff2196f3;

/** How the distribution map differs from the map tab. */
export const DISTRIBUTION_MAP: ClusterMapOptions = {
  defaultZoom: DISTRIBUTION_ZOOM,
  singles: 'dot',
  firstMoveZoomOnly: true,
  blockWhileLoading: false,
  spinnerForFences: true,
  // One request of the screen at a time: after a connection failure has closed the screen, the
  // next load is never sent, so a second failure cannot close the route below it.
  fencesHoldBusy: true,
  noAreaInSearch: true,
  ringedDiscs: false,
  fenceColor: FENCE_BLUE,
  serialSearch: true,
};

export interface DistributionDeps {
  position: PositionSource;
  icons: MarkerIconCache;
  /** The "共享设备数量" dialog; true when "查看" was tapped. */
  askToView: (count: number) => Promise<boolean>;
}

/**
 * The first-generation distribution map: every device of the account around a centre as the
 * backend clusters them, the fences of that area, search by printed code and a locate button.
 * A tap opens the location screen of one device or the device list of several.
 */
export class DistributionController extends ClusterMapState implements RouteController {
  /** Set by the first search: the own-location layer is hidden from then on. */
  ownLocationHidden = false;
  private closed = false;
  private startBlock: LoadingOverlay | undefined;
  private readonly askToView: (count: number) => Promise<boolean>;

  constructor(deps: Partial<DistributionDeps> = {}) {
    super(DISTRIBUTION_MAP, deps.position, deps.icons);
    this.askToView = deps.askToView ?? askSharedDevices;
    makeObservable(this, { ownLocationHidden: observable, _onMapCreated: action, onSearchCleared: action });
  }

  protected get alive(): boolean {
    return !this.closed;
  }

  onInit(): void {
    void this.icons.prepare();
    void this.findCentre();
  }

  onClose(): void {
    this.closed = true;
    this.endStartBlock();
    this.mapController = undefined;
  }

  /**
   * The phone's position, two more tries with location restarted, else the fixed centre. The page
   * shows the wait, and back works; touches wait only for the map that follows.
   */
  private async findCentre(): Promise<void> {
    const own = Nav.owner;
    const fix = await findPhonePosition(this.position, [FIRST_RETRY_MS, SECOND_RETRY_MS], () => !this.closed);
    if (this.closed) return;
    // the overlay and the requests that follow are this screen's own
    Nav.actAs(own, () => {
      this.startBlock = ZqProgressHUD.showLightCaseView();
      const centre = fix ?? FALLBACK_CENTRE;
      this.setCenter(centre);
      this.getVicinityWithLocation(centre.latitude, centre.longitude);
    });
  }

  private endStartBlock(): void {
    if (this.startBlock) ZqProgressHUD.closeLoading(this.startBlock);
    this.startBlock = undefined;
  }

  _onMapCreated(controller: MapController): void {
    if (this.closed) return;
    this.mapController = controller;
    if (this.center) this._moveCameraToPosition(this.center, this.referenceZoom);
    this.endStartBlock();
  }

  // ------------------------------------------------------------ what differs from the map tab

  protected override onSearchSent(): void {
    this.ownLocationHidden = true;
  }

  protected override onSearchEmpty(): void {
    ZqProgressHUD.showText(tr('暂无数据'));
  }

  protected override onSearchFailed(kind: FailKind): void {
    if (kind === 'envelope') {
      this.resetSearch();
      return;
    }
    // The connection failed and the HTTP layer has closed a route: nothing more is sent, so a
    // second failure cannot close another one. The next move or search loads again.
    this.searchMode = false;
  }

  /** Several devices: asked first in the "共享设备数量" dialog. */
  protected override askForDevices(tap: PointTap): void {
    if (tap.deviceCount === 1) {
      this.lookUpDevices(tap);
      return;
    }
    void this.askToView(tap.deviceCount).then((view) => {
      if (view && this.alive) this.lookUpDevices(tap);
    });
  }

  protected openDevices(tap: PointTap, isAbnormal: 1 | 2, devices: JsonObject[]): void {
    if (tap.deviceCount === 1) {
      void Nav.to('/all_new/device/loc', { device: devices[0], isFromDistribution: true, isAbnormal });
      return;
    }
    void Nav.to('/device/deviceList', { paramTags: devices });
  }

  /** The clear button: an empty field does nothing. */
  onSearchCleared(): void {
    if (this.searchController.text === '') return;
    this.searchController.setText('');
    this.resetSearch();
  }
}
