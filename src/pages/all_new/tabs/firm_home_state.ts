import { scanCode } from '@/common/utils/scan_code';
import { action, makeObservable, observable } from 'mobx';
import { MyPosition, normalizeLatLng, type LatLng } from '@/common/extensions/my_position';
import { DataUtils } from '@/common/http/data_utils';
import type { JsonMap } from '@/common/http/http_utils';
import type { DataReply, PageReply } from '@/common/http/replies';
import { Nav } from '@/navigation/nav';
import type { RenderedPicture } from '@/common/utils/render_util';
import { TextEditingController } from '@/common/utils/text_controller';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import { ClusterModel } from '@/models/cluster_model';
import type { FenceModel } from '@/models/fence_model';
import { DistributionModel, type NearestDevice } from '@/models/map_records';
import { NewFirmIndexController } from '@/pages/all_new/home/firm/controller';
import { TAB_DEVICES } from '@/pages/all_new/home/home_shell_controller';
import { permissions } from '@/platform/permissions';
import { isLocationDecisionRunning } from '@/widgets/location_permission';
import { platform } from '@/platform/platform_info';
import {
  cameraAt,
  distanceBetween,
  iconFromAsset,
  iconFromPicture,
  type CameraPosition,
  type MapController,
  type MapMarker,
  type MapPolygon,
  type MapType,
} from '@/platform/map';
import { LoginMsg } from '@/states/login_state';
import { depParam, type FirmHomePageState as FirmHomePageApi } from './global_keys';
import {
  dotOf,
  fenceOutline,
  fencePolygon,
  markerIcons,
  type MarkerIconCache,
} from '@/widgets/map/map_markers';

export const DEFAULT_ZOOM = 16;
/** Camera moves reload only beyond these (both strict). */
export const RELOAD_ZOOM_DELTA = 0.5;
export const RELOAD_DISTANCE_M = 1000;
/** Points of more devices than this zoom in while the level is below TAP_ZOOM_MAX_LEVEL. */
export const TAP_ZOOM_COUNT = 200;
export const TAP_ZOOM_MAX_LEVEL = 18;
export const CAMERA_MS = 300;
export const TAP_ZOOM_MS = 250;
/** How often the Android location permission is looked at again while undecided. */
export const PERMISSION_RECHECK_MS = 500;
export const RELOCATE_DELAY_MS = 1000;
export const SEARCH_LEVEL = 3;

/** Where the map opens before the first camera move. */
export const INITIAL_CAMERA = cameraAt({ latitude: 39.909187, longitude: 116.397451 }, 10);
const FALLBACK_CENTRE: LatLng = { latitude: 39.909, longitude: 116.397 };
const NULL_ISLAND: LatLng = { latitude: 0, longitude: 0 };

export type LayerChoice = 'standard' | 'traffic' | 'satellite';

/** The phone-position service as the tab uses it. */
export type PositionSource = Pick<
  MyPosition,
  'lastFix' | 'listenLocationResult' | 'startLocation' | 'stopLocation' | 'getMyPosition'
>;

/** What a tap on a point carries. */
export interface PointTap {
  deviceCount: number;
  isAbnormal: boolean;
  position: LatLng;
}

/** Whether a camera that came to rest is far enough from the last accepted one to reload. */
export function shouldReload(
  centre: LatLng | undefined,
  referenceZoom: number,
  camera: CameraPosition,
): boolean {
  const dz = camera.zoom - referenceZoom;
  // Micrometres are float noise: a pan of exactly 1000 m must not reload.
  const d = Math.round(distanceBetween(centre ?? NULL_ISLAND, camera.target) * 1e6) / 1e6;
  return Math.abs(dz) > RELOAD_ZOOM_DELTA || d > RELOAD_DISTANCE_M;
}

/** A point of many devices zooms in while the map is not close yet; otherwise its devices are looked up. */
export function tapZooms(deviceCount: number, level: number): boolean {
  return deviceCount > TAP_ZOOM_COUNT && level < TAP_ZOOM_MAX_LEVEL;
}

/** The distribution reply around a centre must carry its points (a search may not). */
function pointsOf(data: DistributionModel | undefined): DistributionModel {
  if (!data) throw new TypeError('deviceList is not a list');
  return data;
}

function centreOf(value: number | undefined, key: string): number {
  if (value === undefined) throw new TypeError(`${key} is not a number`);
  return value;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A platform that cannot tell counts as undecided. */
const locationStatus = () =>
  permissions
    .get()
    .status('location')
    .catch(() => 'denied' as const);

type PendingLoad = { kind: 'nearest'; at: LatLng } | { kind: 'vicinity'; at: LatLng; zoom: number };

export interface FirmHomeDeps {
  position: PositionSource;
  icons: MarkerIconCache;
}

let markerSeq = 0;
const nextId = (prefix: string) => `${prefix}_${++markerSeq}`;

/**
 * The map tab: the user's devices as the backend clusters them for the visible area, the
 * fences near the centre, search by device code and the camera controls.
 *
 * Two guards keep the map true to the last thing asked: every load that empties the markers
 * starts a new generation, and pictures or replies of an older generation are dropped; a load
 * asked for while another is in flight is remembered (the latest one) and runs when it ends.
 */
export class FirmHomePageState implements FirmHomePageApi {
  readonly searchController = new TextEditingController();
  readonly position: PositionSource;
  center: LatLng | undefined = undefined;
  mapController: MapController | undefined = undefined;
  mapType: MapType = 'normal';
  traffic = false;
  clusterPoints: ClusterModel[] = [];
  searchMode = false;
  isBusy = false;
  referenceZoom = DEFAULT_ZOOM;
  level = DEFAULT_ZOOM;
  readonly fenceOutlines = observable.map<string, MapPolygon>(undefined, { deep: false });
  /** Replaced as a whole: the map takes them all at once, and one change costs one notification. */
  markers: readonly MapMarker[] = [];
  sysDepId: number;

  private mapWaiter: (() => void) | undefined;
  private readonly icons: MarkerIconCache;
  /** Bumped by every load that empties the markers. */
  private generation = 0;
  private pending: PendingLoad | undefined;
  private mounted = false;
  private started = false;
  /** The phone's position has been had: the start is over. */
  private located = false;
  /** "定位失败" was said while the start waits for a position. */
  private positionMissed = false;

  constructor(deps: Partial<FirmHomeDeps> = {}) {
    this.position = deps.position ?? MyPosition.instance;
    this.icons = deps.icons ?? markerIcons;
    this.sysDepId = LoginMsg.getSysDepId();
    makeObservable<FirmHomePageState, 'setBusy' | 'startNewLoad' | 'setCenter'>(this, {
      center: observable.ref,
      mapController: observable.ref,
      mapType: observable,
      traffic: observable,
      clusterPoints: observable.ref,
      markers: observable.ref,
      searchMode: observable,
      isBusy: observable,
      referenceZoom: observable,
      level: observable,
      sysDepId: observable,
      setBusy: action,
      setCenter: action,
      startNewLoad: action,
      addMarkers: action,
      _onMapCreated: action,
      onCameraMoveEnd: action,
      getHomePageStat: action,
      onSearchSubmitted: action,
      searchDevice: action,
      zoomIn: action,
      zoomOut: action,
      selectLayer: action,
      addPolygon: action,
      _setClustersV2: action,
      initState: action,
    });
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

  /** `sysDepId` as sent: the department 0 goes as null. */
  private get depParam(): number | null {
    return depParam(this.sysDepId);
  }

  initState(): void {
    this.sysDepId = LoginMsg.getSysDepId();
    void this.icons.prepare();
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
    if (this.positionMissed) return;
    this.positionMissed = true;
    // Said where the map is: a screen opened over the shell meanwhile is not about location.
    const route = Nav.currentRoute;
    if (route === '/all_new/home/firm' || route === '/all_new/home/personal')
      ZqProgressHUD.showError(tr('定位失败，请稍后重试'));
    if (this.center === undefined) this.getDistributionWithoutPosition();
  }

  /**
   * The user's devices without a centre of ours, as a search asks: the map opens where the
   * reply centres them (or at its first point). Search mode stays off, so the map reloads as usual.
   */
  getDistributionWithoutPosition(): void {
    // No overlay and no busy flag: the tab may be hidden meanwhile, and the generation and the
    // centre tell whether its reply still fits.
    const generation = this.startNewLoad();
    DataUtils.getDistribution(
      {
        centerPointLongitude: null,
        centerPointLatitude: null,
        level: this.level,
        devicePrintCode: null,
        sysDepId: this.depParam,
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
          const taken = generation !== this.generation || this.searchMode || this.center !== undefined;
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
  }

  private setCenter(at: LatLng | undefined): void {
    this.center = at;
  }

  private setBusy(busy: boolean): void {
    this.isBusy = busy;
  }

  /** A load that replaces what the map shows: older pictures and replies no longer count. */
  private startNewLoad(): number {
    this.markers = [];
    return ++this.generation;
  }

  /** Runs the remembered load once nothing is in flight. */
  private settle(): void {
    if (this.isBusy || !this.pending || !this.mounted) return;
    const next = this.pending;
    this.pending = undefined;
    if (next.kind === 'nearest') this.getNearestDevice(next.at.latitude, next.at.longitude);
    else this.getVicinityWithLocation(next.at.latitude, next.at.longitude, next.zoom);
  }

  // ------------------------------------------------------------ loads

  getNearestDevice(latitude: number, longitude: number): void {
    if (this.isBusy) {
      this.pending = { kind: 'nearest', at: { latitude, longitude } };
      return;
    }
    this.setBusy(true);
    ZqProgressHUD.showLightCaseView();
    DataUtils.getNearestDevice(
      { latitude, longitude, sysDepId: this.depParam },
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
          this.setBusy(false);
          this.reloadAroundCentre();
        }),
      },
    );
  }

  private async afterNearest(found: LatLng | undefined): Promise<void> {
    if (found) {
      this.setCenter(found);
      if (!this.mapController) await this._waitMapInit();
      if (!this.mounted) return;
      this._moveCameraToPosition(found, DEFAULT_ZOOM);
    }
    this.setBusy(false);
    this.reloadAroundCentre();
  }

  private reloadAroundCentre(zoom?: number): void {
    const c = this.center;
    if (c) this.getVicinityWithLocation(c.latitude, c.longitude, zoom);
    else this.settle();
  }

  getVicinityWithLocation(latitude: number, longitude: number, zoomlevel = DEFAULT_ZOOM): void {
    if (this.isBusy) {
      this.pending = { kind: 'vicinity', at: { latitude, longitude }, zoom: zoomlevel };
      return;
    }
    ZqProgressHUD.showLightCaseView();
    this.setBusy(true);
    const generation = this.startNewLoad();
    DataUtils.getDistribution(
      {
        centerPointLongitude: longitude,
        centerPointLatitude: latitude,
        level: this.level,
        devicePrintCode: null,
        sysDepId: this.depParam,
      },
      {
        success: action((reply: DataReply<DistributionModel | undefined>) => {
          if (!this.mounted) return;
          const data = pointsOf(reply.data);
          const list = data.deviceList;
          const stale = generation !== this.generation;
          if (list.length === 0 || this.searchMode || stale) {
            if (!stale) this.clusterPoints = [];
            this.setBusy(false);
            ZqProgressHUD.closeAllLoading();
            this.settle();
            return;
          }
          const centreLng = centreOf(data.centerPointLongitude, 'centerPointLongitude');
          const centreLat = centreOf(data.centerPointLatitude, 'centerPointLatitude');
          this.clusterPoints = list;
          this._setClustersV2();
          this.setBusy(false);
          this.getFenceList(centreLat, centreLng, zoomlevel);
          ZqProgressHUD.closeAllLoading();
        }),
        fail: action(() => {
          if (!this.mounted) return;
          this.setBusy(false);
          ZqProgressHUD.closeAllLoading();
          this.settle();
        }),
      },
    );
  }

  getFenceList(latitude: number, longitude: number, level: number): void {
    if (this.isBusy) return;
    this.setBusy(true);
    const generation = this.generation;
    DataUtils.getFenceList(
      {
        level: Math.trunc(level),
        centerPointLatitude: latitude,
        centerPointLongitude: longitude,
        pageNum: 1,
        pageSize: 1000,
        sysDepId: this.depParam,
      },
      {
        success: action((reply: PageReply<FenceModel>) => {
          if (!this.mounted) return;
          ZqProgressHUD.closeAllLoading();
          const fences = reply.rows;
          if (fences === undefined) throw new TypeError('rows is not a list');
          // A search or another area took over meanwhile: its fences are not these.
          if (generation === this.generation) {
            this.fenceOutlines.clear();
            for (const f of fences) this.addPolygon(f);
          }
          this.setBusy(false);
          this.settle();
        }),
        fail: action(() => {
          if (!this.mounted) return;
          ZqProgressHUD.closeAllLoading();
          this.setBusy(false);
          this.settle();
        }),
      },
    );
  }

  addPolygon(fence: FenceModel): void {
    const points = fenceOutline(fence);
    if (!points) return;
    const id = nextId('polygon');
    this.fenceOutlines.set(id, fencePolygon(id, points));
  }

  // ------------------------------------------------------------ markers

  _setClustersV2(): void {
    // A reply's markers join the map together: one change of its contents, not one per point.
    const generation = this.generation;
    const batch: MapMarker[] = [];
    const done: Promise<void>[] = [];
    for (const p of this.clusterPoints) {
      const position = normalizeLatLng(p.latitude, p.longitude);
      // A point without `st` counts as normal.
      if (p.deviceCount <= 1) done.push(this._addBoxMarksV2(p, batch));
      else done.push(this._addClustersV2(p.deviceCount, p.st === 2, position, batch));
    }
    void Promise.all(done).then(() => this.addMarkers(generation, batch));
    const first = this.clusterPoints[0];
    if (this.searchMode && first && this.mapController) {
      this._moveCameraToPosition(normalizeLatLng(first.latitude, first.longitude), DEFAULT_ZOOM);
    }
  }

  /** The marker goes to `batch`, which `addMarkers` adds in one change. */
  async _addClustersV2(
    count: number,
    isAbnormal: boolean,
    position: LatLng,
    batch: MapMarker[],
  ): Promise<void> {
    const generation = this.generation;
    const picture = await this.icons.disc(count, isAbnormal);
    const tap: PointTap = { deviceCount: count, isAbnormal, position };
    this.addMarker(generation, picture, isAbnormal, tap, String(count), batch);
  }

  async _addBoxMarksV2(point: ClusterModel, batch: MapMarker[]): Promise<void> {
    const generation = this.generation;
    const isAbnormal = point.st === 2;
    const position = normalizeLatLng(point.latitude, point.longitude);
    const picture = await this.icons.label(point.devicePrintCode, isAbnormal);
    const tap: PointTap = { deviceCount: point.deviceCount, isAbnormal, position };
    this.addMarker(generation, picture, isAbnormal, tap, point.devicePrintCode ?? '---', batch);
  }

  /** A picture finished: it joins the batch only if its load is still the current one. */
  private addMarker(
    generation: number,
    picture: RenderedPicture | undefined,
    isAbnormal: boolean,
    tap: PointTap,
    label: string,
    batch: MapMarker[],
  ): void {
    if (generation !== this.generation || !this.mounted) return;
    const id = nextId('marker');
    const marker: MapMarker = {
      id,
      position: tap.position,
      icon: picture ? iconFromPicture(picture.image, picture.rect) : iconFromAsset(dotOf(isAbnormal)),
      onTap: () => this.onPointTap(tap),
      label,
    };
    batch.push(marker);
  }

  /** A reply's markers, once every picture is done; dropped when a later load began. */
  addMarkers(generation: number, batch: readonly MapMarker[]): void {
    if (generation !== this.generation || !this.mounted) return;
    this.markers = this.markers.concat(batch);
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

  _moveCameraToPosition(position: LatLng, zoom: number): void {
    this.mapController?.moveCamera(
      { kind: 'position', camera: cameraAt(position, zoom) },
      { duration: CAMERA_MS },
    );
  }

  /** The reload rule. */
  onCameraMoveEnd(camera: CameraPosition): void {
    if (this.searchMode || !this.mounted) return;
    if (!shouldReload(this.center, this.referenceZoom, camera)) return;
    this.level = camera.zoom;
    this.getVicinityWithLocation(camera.target.latitude, camera.target.longitude, camera.zoom);
    this.referenceZoom = camera.zoom;
    this.center = camera.target;
  }

  // ------------------------------------------------------------ taps

  onPointTap(tap: PointTap): void {
    if (tapZooms(tap.deviceCount, this.level)) {
      this.mapController?.moveCamera(
        { kind: 'position', camera: cameraAt(tap.position, this.level + 2) },
        { duration: TAP_ZOOM_MS },
      );
      return;
    }
    this._getDetailWithDevices(tap.deviceCount, tap.isAbnormal, tap.position);
  }

  _getDetailWithDevices(deviceCount: number, isAbnormal: boolean, position: LatLng): void {
    const abnormal = isAbnormal ? 2 : 1;
    DataUtils.getBoxInfoByLngLat(
      { deviceCount, isAbnormal: abnormal, latitude: position.latitude, longitude: position.longitude },
      {
        success: (reply) => {
          if (!this.mounted) return;
          const devices = reply.data;
          if (devices === undefined || devices.length === 0) return;
          if (deviceCount === 1) {
            if (Nav.hasRoute('/all_new/device/detail')) {
              void Nav.to('/all_new/device/detail', {
                device: devices[0],
                isFromDistribution: true,
                isAbnormal: abnormal,
              });
            }
            return;
          }
          this.jumpToDeviceTabPage(devices);
        },
      },
    );
  }

  jumpToDeviceTabPage(devices: JsonMap[]): void {
    try {
      // The personal shell registers no enterprise shell controller: nothing happens then.
      NewFirmIndexController.find()?.changeIndex(TAB_DEVICES, devices);
    } catch {
      // a shell that cannot switch now leaves the map as it is
    }
  }

  // ------------------------------------------------------------ department and refresh

  getHomePageStat(sysDepId: number): void {
    ZqProgressHUD.showLightCaseView();
    this.sysDepId = sysDepId;
    DataUtils.getHomePageStat(
      { sysDepId: this.depParam },
      {
        success: () => {
          if (this.mounted) ZqProgressHUD.closeAllLoading();
        },
        fail: () => {
          if (this.mounted) ZqProgressHUD.closeAllLoading();
        },
      },
    );
  }

  refreshMapData(): void {
    const c = this.center;
    // Without a centre the first position is still awaited; its load reads the new department.
    if (c) this.getNearestDevice(c.latitude, c.longitude);
  }

  // ------------------------------------------------------------ search

  onSearchSubmitted(text: string): void {
    if (text !== '') {
      this.searchDevice(text);
      return;
    }
    this.searchMode = false;
    this.startNewLoad();
    this.fenceOutlines.clear();
    this.reloadAroundCentre(this.level);
  }

  searchDevice(text: string): void {
    const generation = this.startNewLoad();
    this.fenceOutlines.clear();
    ZqProgressHUD.showLightCaseView();
    DataUtils.getDistribution(
      {
        centerPointLongitude: null,
        centerPointLatitude: null,
        level: SEARCH_LEVEL,
        devicePrintCode: text,
        sysDepId: this.depParam,
      },
      {
        success: action((reply: DataReply<DistributionModel | undefined>) => {
          if (!this.mounted) return;
          // A later load owns the map now; this reply would only bring old results back.
          if (generation !== this.generation) {
            ZqProgressHUD.closeAllLoading();
            return;
          }
          const usable = reply.code === 200 && reply.data !== undefined;
          const points = usable ? pointsOf(reply.data).deviceList : [];
          this.searchMode = true;
          if (usable) {
            this.clusterPoints = points;
            if (points.length > 0) this._setClustersV2();
          }
          ZqProgressHUD.closeAllLoading();
        }),
        fail: action(() => {
          if (!this.mounted || generation !== this.generation) return;
          this.searchMode = false;
          this.startNewLoad();
          this.fenceOutlines.clear();
          this.reloadAroundCentre(this.level);
        }),
      },
    );
  }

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

  async backToUserLocation(): Promise<void> {
    let fix = this.position.lastFix ?? (await this.position.getMyPosition());
    if (!fix) {
      await delay(RELOCATE_DELAY_MS);
      this.position.stopLocation();
      this.position.startLocation();
      fix = await this.position.getMyPosition();
    }
    if (!this.mounted) return;
    if (!fix) {
      ZqProgressHUD.showError(tr('定位失败，请稍后重试'));
      return;
    }
    // The reload rule measures from the phone's position from now on.
    this.setCenter(fix);
    this._moveCameraToPosition(fix, DEFAULT_ZOOM);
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
