/**
 * What every map of backend-clustered device points shares (the map tab and the distribution
 * map): the area load and its fences, the search by printed code, the markers of a reply, the
 * reload rule of a camera that came to rest, the tap on a point and the locate button. Where
 * the maps differ, `ClusterMapOptions` says how, or a subclass answers a hook.
 *
 * Two guards keep the map true to the last thing asked: every load that empties the markers
 * starts a new generation, and pictures or replies of an older generation are dropped; an
 * area asked for while a load is in flight is remembered (the latest one) and loaded when the
 * running load ends, unless a search came between.
 */
import { action, makeObservable, observable } from 'mobx';
import { findPhonePosition, MyPosition, normalizeLatLng, type LatLng } from '@/common/extensions/my_position';
import type { FailKind } from '@/common/http/apis';
import { DataUtils } from '@/common/http/data_utils';
import type { DepParam } from '@/common/http/params';
import type { DataReply, PageReply } from '@/common/http/replies';
import { ActionGuard } from '@/common/utils/action_guard';
import type { RenderedPicture } from '@/common/utils/render_util';
import { TextEditingController } from '@/common/utils/text_controller';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import { Nav } from '@/navigation/nav';
import type { ClusterModel } from '@/models/cluster_model';
import type { FenceModel } from '@/models/fence_model';
import type { JsonObject } from '@/models/json';
import type { DistributionModel } from '@/models/map_records';
import {
  cameraAt,
  distanceBetween,
  iconFromAsset,
  iconFromPicture,
  preloadMapSurface,
  type CameraPosition,
  type MapController,
  type MapMarker,
  type MapPolygon,
} from '@/platform/map';
import { dotOf, fenceOutline, fencePolygon, markerIcons, type MarkerIconCache } from './map_markers';

/** Camera moves reload only beyond these (both strict). */
export const RELOAD_ZOOM_DELTA = 0.5;
export const RELOAD_DISTANCE_M = 1000;
/** Points of more devices than this zoom in while the level is below TAP_ZOOM_MAX_LEVEL. */
export const TAP_ZOOM_COUNT = 200;
export const TAP_ZOOM_MAX_LEVEL = 18;
export const CAMERA_MS = 300;
export const TAP_ZOOM_MS = 250;
export const RELOCATE_DELAY_MS = 1000;
export const SEARCH_LEVEL = 3;
export const FENCE_PAGE_SIZE = 1000;

const NULL_ISLAND: LatLng = { latitude: 0, longitude: 0 };

/** The phone-position service as the maps use it. */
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

/**
 * Whether a camera that came to rest is far enough from the last accepted one to reload.
 * `distanceCounts` false: only a change of zoom can (a map's first move).
 */
export function shouldReload(
  centre: LatLng | undefined,
  referenceZoom: number,
  camera: CameraPosition,
  distanceCounts = true,
): boolean {
  const dz = camera.zoom - referenceZoom;
  if (Math.abs(dz) > RELOAD_ZOOM_DELTA) return true;
  if (!distanceCounts) return false;
  // Micrometres are float noise: a pan of exactly 1000 m must not reload.
  const d = Math.round(distanceBetween(centre ?? NULL_ISLAND, camera.target) * 1e6) / 1e6;
  return d > RELOAD_DISTANCE_M;
}

/** A point of many devices zooms in while the map is not close yet; otherwise its devices are looked up. */
export function tapZooms(deviceCount: number, level: number): boolean {
  return deviceCount > TAP_ZOOM_COUNT && level < TAP_ZOOM_MAX_LEVEL;
}

/** The distribution reply around a centre must carry its points (a search may not). */
export function pointsOf(data: DistributionModel | undefined): DistributionModel {
  if (!data) throw new TypeError('deviceList is not a list');
  return data;
}

function centreOf(value: number | undefined, key: string): number {
  if (value === undefined) throw new TypeError(`${key} is not a number`);
  return value;
}

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface ClusterMapOptions {
  /** The zoom of a map's first load, of a search result and of the locate button. */
  defaultZoom: number;
  /** A single device: its printed code in a bubble, or just its status dot. */
  singles: 'label' | 'dot';
  /** The first camera move reloads only for a change of zoom. */
  firstMoveZoomOnly: boolean;
  /** The touch block while an area or a search loads. */
  blockWhileLoading: boolean;
  /** The plain loading overlay while fences and the locate button's position load. */
  spinnerForFences: boolean;
  /** The fence load holds the busy flag as the area load does. */
  fencesHoldBusy: boolean;
  /** No area is loaded while a search result shows. */
  noAreaInSearch: boolean;
  /** The count discs have a white ring. */
  ringedDiscs: boolean;
  /** Fill and stroke colour of fences. */
  fenceColor: number;
  /** A search holds the busy flag too: it waits for the load in flight, and loads wait for it. */
  serialSearch: boolean;
}

type Pending =
  | { kind: 'area'; at: LatLng; zoom: number }
  | { kind: 'search'; text: string }
  | { kind: 'other'; run: () => void };

let markerSeq = 0;
export const nextOverlayId = (prefix: string) => `${prefix}_${++markerSeq}`;

export abstract class ClusterMapState {
  readonly searchController = new TextEditingController();
  readonly position: PositionSource;
  readonly options: ClusterMapOptions;
  center: LatLng | undefined = undefined;
  mapController: MapController | undefined = undefined;
  clusterPoints: ClusterModel[] = [];
  searchMode = false;
  isBusy = false;
  referenceZoom: number;
  level: number;
  /** No camera move has come to rest yet. */
  firstMove = true;
  readonly fenceOutlines = observable.map<string, MapPolygon>(undefined, { deep: false });
  /** Replaced as a whole: the map takes them all at once, and one change costs one notification. */
  markers: readonly MapMarker[] = [];

  protected readonly icons: MarkerIconCache;
  /** Bumped by every load that empties the markers. */
  private generation = 0;
  private pending: Pending | undefined;

  /** The screen the map belongs to: the entry whose code made it (the shell, for its map tab). */
  private readonly screen = Nav.owner;

  /**
   * Runs a load as the map's screen, also when it comes after an await, a timer or a map event:
   * its overlay, its reply and its failure's back step are that screen's, never those of a screen
   * opened over it meanwhile.
   */
  protected asScreen<T>(fn: () => T): T {
    return Nav.actAs(this.screen, fn);
  }

  constructor(options: ClusterMapOptions, position?: PositionSource, icons?: MarkerIconCache) {
    this.options = options;
    this.position = position ?? MyPosition.instance;
    this.icons = icons ?? markerIcons;
    this.referenceZoom = options.defaultZoom;
    this.level = options.defaultZoom;
    makeObservable<ClusterMapState, 'setBusy' | 'startNewLoad'>(this, {
      center: observable.ref,
      mapController: observable.ref,
      clusterPoints: observable.ref,
      markers: observable.ref,
      searchMode: observable,
      isBusy: observable,
      referenceZoom: observable,
      level: observable,
      setBusy: action,
      setCenter: action,
      startNewLoad: action,
      addMarkers: action,
      onCameraMoveEnd: action,
      onSearchSubmitted: action,
      searchDevice: action,
      addPolygon: action,
      _setClustersV2: action,
    });
  }

  // ------------------------------------------------------------ what each map says

  /** Replies and pictures count only while this holds (the view mounted, the screen open). */
  protected abstract get alive(): boolean;

  /** The department sent with each load, if the map has one. */
  protected departmentParam(): { sysDepId?: DepParam } {
    return {};
  }

  /** The looked-up devices of a tapped point. */
  protected abstract openDevices(tap: PointTap, isAbnormal: 1 | 2, devices: JsonObject[]): void;

  /** A tap that is not a zoom: the point's devices are looked up. */
  protected askForDevices(tap: PointTap): void {
    this.lookUpDevices(tap);
  }

  /** A search is sent. */
  protected onSearchSent(): void {}

  /** A search found nothing. */
  protected onSearchEmpty(): void {}

  /** A search failed: shown again what is around the centre, unless the screen is closing. */
  protected onSearchFailed(kind: FailKind): void {
    void kind;
    this.resetSearch();
  }

  // ------------------------------------------------------------ state

  setCenter(at: LatLng | undefined): void {
    this.center = at;
  }

  private setBusy(busy: boolean): void {
    this.isBusy = busy;
  }

  /** A load that replaces what the map shows: older pictures and replies no longer count. */
  protected startNewLoad(): number {
    this.markers = [];
    return ++this.generation;
  }

  protected isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  /** Remembers a load to run when the one in flight ends (the latest one asked for wins). */
  protected remember(run: () => void): void {
    this.pending = { kind: 'other', run };
  }

  protected forgetPending(): void {
    this.pending = undefined;
  }

  /** Runs the remembered load once nothing is in flight. */
  protected settle(): void {
    if (this.isBusy || !this.pending || !this.alive) return;
    const next = this.pending;
    this.pending = undefined;
    if (next.kind === 'other') next.run();
    else if (next.kind === 'search') this.searchDevice(next.text);
    else this.getVicinityWithLocation(next.at.latitude, next.at.longitude, next.zoom);
  }

  /** Readies the marker pictures, and the map layer's code, before the first reply. */
  protected prepareIcons(): void {
    preloadMapSurface();
    void this.icons.prepare(this.options.ringedDiscs);
  }

  protected holdBusy(): void {
    this.setBusy(true);
  }

  protected releaseBusy(): void {
    this.setBusy(false);
  }

  // ------------------------------------------------------------ loads

  protected reloadAroundCentre(zoom?: number): void {
    const c = this.center;
    if (c) this.getVicinityWithLocation(c.latitude, c.longitude, zoom);
    else this.settle();
  }

  /** The area load around a centre: points, then the fences around the reply's centre. */
  getVicinityWithLocation(latitude: number, longitude: number, zoomlevel = this.options.defaultZoom): void {
    this.asScreen(() => {
      if (!this.alive) return;
      if (this.options.noAreaInSearch && this.searchMode) return;
      if (this.isBusy) {
        // a search asked for meanwhile goes first, and drops the areas before it
        if (this.pending?.kind !== 'search') this.pending = { kind: 'area', at: { latitude, longitude }, zoom: zoomlevel };
        return;
      }
      const block = this.options.blockWhileLoading ? ZqProgressHUD.showLightCaseView() : undefined;
      this.setBusy(true);
      const generation = this.startNewLoad();
      DataUtils.getDistribution(
        {
          centerPointLongitude: longitude,
          centerPointLatitude: latitude,
          level: this.level,
          devicePrintCode: null,
          ...this.departmentParam(),
        },
        {
          success: action((reply: DataReply<DistributionModel | undefined>) => {
            if (!this.alive) return;
            const data = pointsOf(reply.data);
            const list = data.deviceList;
            const stale = generation !== this.generation;
            if (list.length === 0 || this.searchMode || stale) {
              if (!stale) this.clusterPoints = [];
              return;
            }
            const centreLng = centreOf(data.centerPointLongitude, 'centerPointLongitude');
            const centreLat = centreOf(data.centerPointLatitude, 'centerPointLatitude');
            this.clusterPoints = list;
            this._setClustersV2();
            this.setBusy(false);
            this.getFenceList(centreLat, centreLng, zoomlevel);
          }),
          done: action(() => {
            if (block) ZqProgressHUD.closeLoading(block);
            if (!this.alive) return;
            this.setBusy(this.isBusy && this.fenceRunning);
            this.settle();
          }),
        },
      );
    });
  }

  private fenceRunning = false;

  getFenceList(latitude: number, longitude: number, level: number): void {
    this.asScreen(() => {
      const holds = this.options.fencesHoldBusy;
      if (holds && this.isBusy) return;
      if (holds) this.setBusy(true);
      this.fenceRunning = holds;
      const spinner = this.options.spinnerForFences ? ZqProgressHUD.showLoading() : undefined;
      const generation = this.generation;
      DataUtils.getFenceList(
        {
          level: Math.trunc(level),
          centerPointLatitude: latitude,
          centerPointLongitude: longitude,
          pageNum: 1,
          pageSize: FENCE_PAGE_SIZE,
          ...this.departmentParam(),
        },
        {
          success: action((reply: PageReply<FenceModel>) => {
            if (!this.alive) return;
            const fences = reply.rows;
            if (fences === undefined) throw new TypeError('rows is not a list');
            // A search or another area took over meanwhile: its fences are not these.
            if (generation === this.generation) {
              this.fenceOutlines.clear();
              for (const f of fences) this.addPolygon(f);
            }
          }),
          done: action(() => {
            if (spinner) ZqProgressHUD.closeLoading(spinner);
            if (holds) {
              this.fenceRunning = false;
              this.setBusy(false);
            }
            if (this.alive) this.settle();
          }),
        },
      );
    });
  }

  addPolygon(fence: FenceModel): void {
    const points = fenceOutline(fence);
    if (!points) return;
    const id = nextOverlayId('polygon');
    this.fenceOutlines.set(id, fencePolygon(id, points, this.options.fenceColor));
  }

  // ------------------------------------------------------------ markers

  _setClustersV2(): void {
    // A reply's markers join the map together: one change of its contents, not one per point.
    const generation = this.generation;
    const batch: MapMarker[] = [];
    const done: Promise<void>[] = [];
    // the reply is waited for: its first new pictures are drawn in its own task
    this.icons.eagerly(() => {
      for (const p of this.clusterPoints) {
        const position = normalizeLatLng(p.latitude, p.longitude);
        // A point without `st` counts as normal.
        if (p.deviceCount <= 1) done.push(this._addBoxMarksV2(p, batch));
        else done.push(this._addClustersV2(p.deviceCount, p.st === 2, position, batch));
      }
    });
    void Promise.all(done).then(() => this.addMarkers(generation, batch));
    const first = this.clusterPoints[0];
    if (this.searchMode && first && this.mapController) {
      this._moveCameraToPosition(normalizeLatLng(first.latitude, first.longitude), this.options.defaultZoom);
    }
  }

  /** The marker goes to `batch`, which `addMarkers` adds in one change. */
  async _addClustersV2(count: number, isAbnormal: boolean, position: LatLng, batch: MapMarker[]): Promise<void> {
    const generation = this.generation;
    const picture = await this.icons.disc(count, isAbnormal, undefined, this.options.ringedDiscs);
    const tap: PointTap = { deviceCount: count, isAbnormal, position };
    this.addMarker(generation, picture, isAbnormal, tap, String(count), batch);
  }

  async _addBoxMarksV2(point: ClusterModel, batch: MapMarker[]): Promise<void> {
    const generation = this.generation;
    const isAbnormal = point.st === 2;
    const position = normalizeLatLng(point.latitude, point.longitude);
    const label = point.devicePrintCode ?? '---';
    if (this.options.singles === 'dot') {
      // a dot always stands for one device, whatever its count says
      this.addMarker(generation, undefined, isAbnormal, { deviceCount: 1, isAbnormal, position }, label, batch);
      return;
    }
    const picture = await this.icons.label(point.devicePrintCode, isAbnormal);
    const tap: PointTap = { deviceCount: point.deviceCount, isAbnormal, position };
    this.addMarker(generation, picture, isAbnormal, tap, label, batch);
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
    if (generation !== this.generation || !this.alive) return;
    const id = nextOverlayId('marker');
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
    if (generation !== this.generation || !this.alive) return;
    this.markers = this.markers.concat(batch);
  }

  // ------------------------------------------------------------ camera

  _moveCameraToPosition(position: LatLng, zoom: number, duration = CAMERA_MS): void {
    this.mapController?.moveCamera({ kind: 'position', camera: cameraAt(position, zoom) }, { duration });
  }

  /** The reload rule. */
  onCameraMoveEnd(camera: CameraPosition): void {
    if (this.searchMode || !this.alive) return;
    const distanceCounts = !(this.options.firstMoveZoomOnly && this.firstMove);
    this.firstMove = false;
    if (!shouldReload(this.center, this.referenceZoom, camera, distanceCounts)) return;
    this.level = camera.zoom;
    this.getVicinityWithLocation(camera.target.latitude, camera.target.longitude, camera.zoom);
    this.referenceZoom = camera.zoom;
    this.center = normalizeLatLng(camera.target.latitude, camera.target.longitude);
  }

  // ------------------------------------------------------------ taps

  onPointTap(tap: PointTap): void {
    if (tapZooms(tap.deviceCount, this.level)) {
      this._moveCameraToPosition(tap.position, this.level + 2, TAP_ZOOM_MS);
      return;
    }
    this.askForDevices(tap);
  }

  /** A point's devices are being looked up: another tap waits for that answer. */
  private lookingUp = false;

  /** The devices at a point; a reply without any opens nothing. */
  protected lookUpDevices(tap: PointTap): void {
    this.asScreen(() => {
      if (this.lookingUp) return;
      this.lookingUp = true;
      const abnormal = tap.isAbnormal ? 2 : 1;
      const { latitude, longitude } = tap.position;
      DataUtils.getBoxInfoByLngLat(
        { deviceCount: tap.deviceCount, isAbnormal: abnormal, latitude, longitude },
        {
          success: (reply) => {
            if (!this.alive) return;
            const devices = reply.data;
            if (devices === undefined || devices.length === 0) return;
            this.openDevices(tap, abnormal, devices);
          },
          done: () => {
            this.lookingUp = false;
          },
        },
      );
    });
  }

  // ------------------------------------------------------------ search

  onSearchSubmitted(text: string): void {
    if (text !== '') this.searchDevice(text);
    else this.resetSearch();
  }

  /** Back to the area around the centre the map had before the search. */
  protected resetSearch(): void {
    this.searchMode = false;
    this.startNewLoad();
    this.fenceOutlines.clear();
    this.reloadAroundCentre(this.level);
  }

  searchDevice(text: string): void {
    this.asScreen(() => {
      if (!this.alive) return;
      const generation = this.startNewLoad();
      // the area remembered before the search would replace its result
      if (this.pending?.kind === 'area') this.pending = undefined;
      this.fenceOutlines.clear();
      this.onSearchSent();
      const serial = this.options.serialSearch;
      if (serial && this.isBusy) {
        this.pending = { kind: 'search', text };
        return;
      }
      if (serial) this.setBusy(true);
      const block = this.options.blockWhileLoading ? ZqProgressHUD.showLightCaseView() : undefined;
      DataUtils.getDistribution(
        {
          centerPointLongitude: null,
          centerPointLatitude: null,
          level: SEARCH_LEVEL,
          devicePrintCode: text,
          ...this.departmentParam(),
        },
        {
          success: action((reply: DataReply<DistributionModel | undefined>) => {
            // A later load owns the map now; this reply would only bring old results back.
            if (!this.alive || generation !== this.generation) return;
            const usable = reply.code === 200 && reply.data !== undefined;
            const points = usable ? pointsOf(reply.data).deviceList : [];
            this.searchMode = true;
            if (!usable) return;
            this.clusterPoints = points;
            if (points.length > 0) this._setClustersV2();
            else this.onSearchEmpty();
          }),
          fail: action((_code: number, _msg: string, kind: FailKind) => {
            if (!this.alive || generation !== this.generation) return;
            this.onSearchFailed(kind);
          }),
          done: action(() => {
            if (block) ZqProgressHUD.closeLoading(block);
            if (!serial) return;
            this.setBusy(false);
            if (this.alive) this.settle();
          }),
        },
      );
    });
  }

  // ------------------------------------------------------------ locate

  /** The locate button's wait for the phone's position: shown on the button, one wait at a time. */
  readonly locateGuard = new ActionGuard();

  get locating(): boolean {
    return this.locateGuard.busy;
  }

  /** Nothing blocks the screen meanwhile: the button shows the wait, and back works. */
  async backToUserLocation(): Promise<void> {
    const release = this.locateGuard.take();
    if (!release) return;
    try {
      const fix = await findPhonePosition(this.position, [RELOCATE_DELAY_MS], () => this.alive);
      if (!this.alive) return;
      if (!fix) {
        ZqProgressHUD.showError(tr('定位失败，请稍后重试'));
        return;
      }
      // The reload rule measures from the phone's position from now on.
      this.setCenter(fix);
      this._moveCameraToPosition(fix, this.options.defaultZoom);
    } finally {
      release();
    }
  }
}
