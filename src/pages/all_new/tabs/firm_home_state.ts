import { scanCode } from '@/common/utils/scan_code';
import { action, makeObservable, observable } from 'mobx';
import { normalizeLatLng, type LatLng } from '@/common/extensions/my_position';
import { DataUtils } from '@/common/http/data_utils';
import type { JsonMap } from '@/common/http/http_utils';
import type { JsonObject } from '@/models/json';
import type { DepParam } from '@/common/http/params';
import type { DataReply } from '@/common/http/replies';
import { baseColor } from '@/common/utils/colors';
import { shellEvents } from '@/common/utils/shell_events';
import { Nav } from '@/navigation/nav';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import { DistributionModel, type NearestDevice } from '@/models/map_records';
import { permissions } from '@/platform/permissions';
import { isLocationDecisionRunning } from '@/widgets/location_permission';
import { platform } from '@/platform/platform_info';
import type { MapController, MapType } from '@/platform/map';
import { LoginMsg } from '@/states/login_state';
import { depParam, type FirmHomePageState as FirmHomePageApi } from './global_keys';
import type { MarkerIconCache } from '@/widgets/map/map_markers';
import {
  CAMERA_MS,
  ClusterMapState,
  delay,
  RELOAD_DISTANCE_M,
  RELOAD_ZOOM_DELTA,
  RELOCATE_DELAY_MS,
  SEARCH_LEVEL,
  shouldReload,
  TAP_ZOOM_COUNT,
  TAP_ZOOM_MAX_LEVEL,
  TAP_ZOOM_MS,
  tapZooms,
  type ClusterMapOptions,
  type PointTap,
  type PositionSource,
} from '@/widgets/map/cluster_map_state';

export const DEFAULT_ZOOM = 16;
/** How often the Android location permission is looked at again while undecided. */
export const PERMISSION_RECHECK_MS = 500;
export { CAMERA_MS, RELOAD_DISTANCE_M, RELOAD_ZOOM_DELTA, RELOCATE_DELAY_MS, SEARCH_LEVEL, TAP_ZOOM_COUNT, TAP_ZOOM_MAX_LEVEL, TAP_ZOOM_MS, shouldReload, tapZooms };
export type { PointTap, PositionSource };

const FALLBACK_CENTRE: LatLng = { latitude: 39.909, longitude: 116.397 };

export type LayerChoice = 'standard' | 'traffic' | 'satellite';

/** A platform that cannot tell counts as undecided. */
const locationStatus = () =>
  permissions
    .get()
    .status('location')
    .catch(() => 'denied' as const);

/** How the map tab differs from the other cluster maps. */
export const FIRM_HOME_MAP: ClusterMapOptions = {
  defaultZoom: DEFAULT_ZOOM,
  singles: 'label',
  firstMoveZoomOnly: false,
  blockWhileLoading: true,
  spinnerForFences: false,
  fencesHoldBusy: true,
  noAreaInSearch: false,
  ringedDiscs: true,
  fenceColor: baseColor,
  serialSearch: false,
};

export interface FirmHomeDeps {
  position: PositionSource;
  icons: MarkerIconCache;
}

/**
 * The map tab: the user's devices as the backend clusters them for the visible area, the
 * fences near the centre, search by device code (typed or scanned), the department's counts
 * and the camera controls. The loads, markers and reload rule are the shared cluster map's.
 */
export class FirmHomePageState extends ClusterMapState implements FirmHomePageApi {
  mapType: MapType = 'normal';
  traffic = false;
  sysDepId: number;

  private mapWaiter: (() => void) | undefined;
  private mounted = false;
  private started = false;
  /** The phone's position has been had: the start is over. */
  private located = false;
  /** "定位失败" was said while the start waits for a position. */
  private positionMissed = false;

  constructor(deps: Partial<FirmHomeDeps> = {}) {
    super(FIRM_HOME_MAP, deps.position, deps.icons);
    this.sysDepId = LoginMsg.getSysDepId();
    makeObservable(this, {
      mapType: observable,
      traffic: observable,
      sysDepId: observable,
      _onMapCreated: action,
      getHomePageStat: action,
      zoomIn: action,
      zoomOut: action,
      selectLayer: action,
      initState: action,
    });
  }

  protected get alive(): boolean {
    return this.mounted;
  }

  /** `sysDepId` as sent: the department 0 goes as null. */
  protected override departmentParam(): { sysDepId: DepParam } {
    return { sysDepId: depParam(this.sysDepId) };
  }

  /** The view mounted: the tab answers the shell and, the first time, starts. */
  mount(): void {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    this.initState();
  }

  /** The view unmounted: replies and pictures that arrive later change nothing. */
  unmount(): void {
    this.mounted = false;
  }

  initState(): void {
    this.sysDepId = LoginMsg.getSysDepId();
    this.prepareIcons();
    void this._creatMap();
  }

  // ------------------------------------------------------------ first position

  async _creatMap(): Promise<void> {
    if (platform.isAndroid) {
      let status = await permissions.get().status('location');
      // The shell asks for the permission at entry; wait while it is undecided and being asked.
      while (status === 'denied' && this.mounted && isLocationDecisionRunning()) {
        await delay(PERMISSION_RECHECK_MS);
        status = await permissions.get().status('location');
      }
    } else if (!platform.isIOS) {
      return;
    }
    while (!this.located && this.mounted) {
      const status = await locationStatus();
      // Android starts location once it is allowed, also when that happens while the tab waits;
      // iOS asks for it by starting location, unless it was refused.
      const allowed = platform.isAndroid ? status === 'granted' : status !== 'permanentlyDenied';
      let fix: LatLng | undefined;
      if (allowed && this.mounted) {
        this.position.listenLocationResult();
        this.position.startLocation();
        fix = await this.waitForFix();
      }
      if (!this.mounted) return;
      if (fix) {
        this.located = true;
        // the devices shown meanwhile were around another place
        if (this.center && this.mapController) this._moveCameraToPosition(fix, this.referenceZoom);
        this.setCenter(fix);
        this.getNearestDevice(fix.latitude, fix.longitude);
      } else {
        this.withoutPosition();
        // a source that gives up at once must not spin
        await delay(PERMISSION_RECHECK_MS);
      }
    }
  }

  /** `getMyPosition`, given up as soon as location is refused: a refusal brings no fix. */
  private async waitForFix(): Promise<LatLng | undefined> {
    let waiting = true;
    const refused = async (): Promise<undefined> => {
      while (waiting && this.mounted) {
        await delay(PERMISSION_RECHECK_MS);
        if (waiting && (await locationStatus()) === 'permanentlyDenied') return undefined;
      }
      return undefined;
    };
    try {
      return await Promise.race([this.position.getMyPosition(), refused()]);
    } finally {
      waiting = false;
    }
  }

  /** No phone position to be had (yet): said once, and the devices are shown all the same. */
  private withoutPosition(): void {
    this.asScreen(() => {
      if (this.positionMissed) return;
      this.positionMissed = true;
      // Said where the map is: a screen opened over the shell meanwhile is not about location.
      const route = Nav.currentRoute;
      if (route === '/all_new/home/firm' || route === '/all_new/home/personal')
        ZqProgressHUD.showError(tr('定位失败，请稍后重试'));
      if (this.center === undefined) this.getDistributionWithoutPosition();
    });
  }

  /**
   * The user's devices without a centre of ours, as a search asks: the map opens where the
   * reply centres them (or at its first point). Search mode stays off, so the map reloads as usual.
   */
  getDistributionWithoutPosition(): void {
    this.asScreen(() => {
      // No overlay and no busy flag: the tab may be hidden meanwhile, and the generation and the
      // centre tell whether its reply still fits.
      const generation = this.startNewLoad();
      DataUtils.getDistribution(
        {
          centerPointLongitude: null,
          centerPointLatitude: null,
          level: this.level,
          devicePrintCode: null,
          ...this.departmentParam(),
        },
        {
          success: action((reply: DataReply<DistributionModel | undefined>) => {
            if (!this.mounted) return;
            // no data is no device to show
            const data = reply.data ?? new DistributionModel([]);
            const points = data.deviceList;
            const lat = data.centerPointLatitude;
            const lng = data.centerPointLongitude;
            const first = points[0];
            let centre: LatLng | undefined;
            if (lat !== undefined && lng !== undefined && Number.isFinite(lat) && Number.isFinite(lng)) {
              centre = normalizeLatLng(lat, lng);
            } else if (first) {
              centre = normalizeLatLng(first.latitude, first.longitude);
            }
            // A position, a search or another load came first: the map is theirs.
            const taken = !this.isCurrent(generation) || this.searchMode || this.center !== undefined;
            if (taken || !centre) return;
            this.setCenter(centre);
            this.clusterPoints = points;
            if (points.length === 0) return;
            this._setClustersV2();
            this.getFenceList(centre.latitude, centre.longitude, this.level);
          }),
          // the HTTP layer has said what failed; the map waits for a position
          fail: () => undefined,
        },
      );
    });
  }

  // ------------------------------------------------------------ loads

  getNearestDevice(latitude: number, longitude: number): void {
    this.asScreen(() => {
      if (this.isBusy) {
        this.remember(() => this.getNearestDevice(latitude, longitude));
        return;
      }
      this.holdBusy();
      ZqProgressHUD.showLightCaseView();
      DataUtils.getNearestDevice(
        { latitude, longitude, ...this.departmentParam() },
        {
          success: action((reply: DataReply<NearestDevice | undefined>) => {
            if (!this.mounted) return;
            ZqProgressHUD.closeAllLoading();
            const data = reply.data;
            const found = data ? normalizeLatLng(data.latitude, data.longitude) : undefined;
            void this.afterNearest(found);
          }),
          fail: action(() => {
            if (!this.mounted) return;
            ZqProgressHUD.closeAllLoading();
            this.releaseBusy();
            this.reloadAroundCentre();
          }),
        },
      );
    });
  }

  private async afterNearest(found: LatLng | undefined): Promise<void> {
    if (found) {
      this.setCenter(found);
      if (!this.mapController) await this._waitMapInit();
      if (!this.mounted) return;
      this._moveCameraToPosition(found, DEFAULT_ZOOM);
    }
    this.releaseBusy();
    this.reloadAroundCentre();
  }

  // ------------------------------------------------------------ map view

  /** A fresh wait that the map view's creation ends. */
  _waitMapInit(): Promise<void> {
    return new Promise<void>((resolve) => (this.mapWaiter = resolve));
  }

  _onMapCreated(controller: MapController): void {
    this.mapController = controller;
    const waiter = this.mapWaiter;
    this.mapWaiter = undefined;
    waiter?.();
    this._moveCameraToPosition(this.center ?? FALLBACK_CENTRE, this.referenceZoom);
  }

  // ------------------------------------------------------------ taps

  protected openDevices(tap: PointTap, isAbnormal: 1 | 2, devices: JsonObject[]): void {
    if (tap.deviceCount !== 1) {
      this.jumpToDeviceTabPage(devices);
      return;
    }
    void Nav.to('/all_new/device/detail', { device: devices[0], isFromDistribution: true, isAbnormal });
  }

  _getDetailWithDevices(deviceCount: number, isAbnormal: boolean, position: LatLng): void {
    this.lookUpDevices({ deviceCount, isAbnormal, position });
  }

  /** The enterprise shell switches to the devices tab filtered to them; the personal shell does nothing. */
  jumpToDeviceTabPage(devices: JsonMap[]): void {
    shellEvents.emit({ kind: 'showDevices', devices });
  }

  // ------------------------------------------------------------ department and refresh

  getHomePageStat(sysDepId: number): void {
    this.asScreen(() => {
      ZqProgressHUD.showLightCaseView();
      this.sysDepId = sysDepId;
      DataUtils.getHomePageStat(
        { sysDepId: depParam(this.sysDepId) },
        {
          success: () => {
            if (this.mounted) ZqProgressHUD.closeAllLoading();
          },
          fail: () => {
            if (this.mounted) ZqProgressHUD.closeAllLoading();
          },
        },
      );
    });
  }

  refreshMapData(): void {
    const c = this.center;
    // Without a centre the first position is still awaited; its load reads the new department.
    if (c) this.getNearestDevice(c.latitude, c.longitude);
  }

  // ------------------------------------------------------------ search

  async onScan(): Promise<void> {
    const code = await scanCode();
    if (!this.mounted || code === undefined) return;
    this.searchController.setText(code);
    this.searchDevice(code);
  }

  // ------------------------------------------------------------ controls

  zoomIn(): void {
    this.zoomTo(this.level + 1);
  }

  zoomOut(): void {
    this.zoomTo(this.level - 1);
  }

  private zoomTo(level: number): void {
    this.level = level;
    this.mapController?.moveCamera({ kind: 'zoom', zoom: level }, { duration: CAMERA_MS });
  }

  get layerChoice(): LayerChoice {
    if (this.mapType === 'satellite') return 'satellite';
    return this.traffic ? 'traffic' : 'standard';
  }

  selectLayer(choice: LayerChoice): void {
    if (choice === this.layerChoice) return;
    this.mapType = choice === 'satellite' ? 'satellite' : 'normal';
    this.traffic = choice === 'traffic';
  }
}
