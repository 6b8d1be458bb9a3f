/**
 * What the three track screens share: the map with its centre, the fences around it, loading a
 * track with its start, end and warning markers and the whole line, and the playback engine.
 * The screens differ in how they start, what they send and which engine preset they play with.
 *
 * Everything a screen draws stops with it: after `onClose` no reply, timer or playback step
 * draws or shows anything, and the loading overlays the screen showed are gone.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { normalizeLatLng } from '@/common/extensions/my_position';
import { DataUtils } from '@/common/http/data_utils';
import type { ParamsOf } from '@/common/http/apis';
import { realClock, type Clock, type TimerId } from '@/common/utils/clock';
import { TrackPlayback, type PlaybackOverlay, type TrackPlaybackConfig } from '@/common/utils/track_playback';
import { WARNING_TYPE_ICONS } from '@/common/utils/warning_texts';
import { ZqProgressHUD, type LoadingOverlay } from '@/common/utils/zq_progress_hud';
import type { FenceModel } from '@/models/fence_model';
import type { TagsModel } from '@/models/tags_model';
import type { TraceModel, WarningTrackPoint } from '@/models/trace_model';
import {
  cameraAt,
  DEFAULT_CAMERA,
  iconFromAsset,
  type LatLng,
  type LivePolyline,
  type MapController,
  type MapMarker,
  type MapPolygon,
} from '@/platform/map';
import { DOT_RED, fenceOutline } from '@/widgets/map/map_markers';

export const TRACK_ZOOM = 12;
/** The first camera move once the map exists. */
export const MAP_CREATED_CAMERA_MS = 300;
export const BACK_TO_CENTRE_MS = 250;
export const FENCE_LEVEL = 13;
/** An empty track reply empties the screen this much later. */
export const EMPTY_TRACK_DELAY_MS = 500;

export const START_MARKER_ID = 'startPoint';
export const END_MARKER_ID = 'endPoint';
export const WARNING_MARKER_PREFIX = 'warningMarker-';
export const TOTAL_LINE_ID = 'totalPolyline';
export const TOTAL_LINE_COLOR = 0xff42a5f5;
export const TOTAL_LINE_WIDTH = 5;
export const START_ICON = 'assets/images/trace-start.png';
export const END_ICON = 'assets/images/trace-end.png';

export const FENCE_STROKE = 0xff2196f3;
export const FENCE_FILL = 0x4d2196f3;
export const FENCE_STROKE_WIDTH = 2;

export const NO_TRACK = '暂无可播放轨迹';


/** A warning's picture by its type code; any code not listed is the red dot. */
export type WarningIcons = Readonly<Record<number, string>>;

/** The track screen knows all eight codes. */
export const TRAJECTORY_WARNING_ICONS: WarningIcons = WARNING_TYPE_ICONS;

/** The order and device track screens know six (dismantling and offline are red dots there). */
export const SHORT_WARNING_ICONS: WarningIcons = Object.freeze(
  Object.fromEntries(Object.entries(WARNING_TYPE_ICONS).filter(([code]) => code !== '14' && code !== '17')),
);

export function warningIconPath(icons: WarningIcons, warningType: number | undefined): string {
  return (warningType !== undefined ? icons[warningType] : undefined) ?? DOT_RED;
}

export interface TrackScreenDeps {
  clock?: Clock;
  /** The engine's end-of-track overlay. */
  overlay?: PlaybackOverlay;
}

export type TrackQuery = ParamsOf<'getDeviceTrace'>;

type Private = 'setCentre' | 'applyTrack' | 'emptyTrack' | 'clearDrawing';

export class TrackScreenController {
  readonly playback: TrackPlayback;
  /** Where the camera goes back to; the body waits for it. */
  centre: LatLng | undefined = undefined;
  mapController: MapController | undefined = undefined;
  /** Start, end and warning markers; the car is the engine's. */
  markers: readonly MapMarker[] = [];
  readonly fences = observable.map<string, MapPolygon>(undefined, { deep: false });
  /** The loaded track as records and as positions, same order and length. */
  records: readonly TraceModel[] = [];
  trackPoints: readonly LatLng[] = [];

  protected readonly clock: Clock;
  protected closed = false;
  private totalLine: LivePolyline | undefined;
  /** Bumped by every query and by whatever empties the track: older replies are dropped. */
  private trackGeneration = 0;
  private readonly timers = new Set<TimerId>();
  private readonly overlays = new Set<LoadingOverlay>();
  private fenceSeq = 0;

  constructor(
    config: TrackPlaybackConfig,
    private readonly warningIcons: WarningIcons,
    deps: TrackScreenDeps = {},
  ) {
    this.clock = deps.clock ?? realClock;
    this.playback = new TrackPlayback(config, { clock: this.clock, overlay: deps.overlay });
    makeObservable<TrackScreenController, Private>(this, {
      centre: observable.ref,
      mapController: observable.ref,
      markers: observable.ref,
      records: observable.ref,
      trackPoints: observable.ref,
      setCentre: action,
      applyTrack: action,
      emptyTrack: action,
      clearDrawing: action,
      addPolygon: action,
      onMapCreated: action,
    });
  }

  get fencePolygons(): MapPolygon[] {
    return [...this.fences.values()];
  }

  get isClosed(): boolean {
    return this.closed;
  }

  // ------------------------------------------------------------ map

  /** The map exists: the camera goes to the centre, the start overlays go, the lines join it. */
  onMapCreated(controller: MapController): void {
    if (this.closed) return;
    this.mapController = controller;
    if (this.centre)
      controller.moveCamera(
        { kind: 'position', camera: cameraAt(this.centre, TRACK_ZOOM) },
        { duration: MAP_CREATED_CAMERA_MS },
      );
    this.closeAllLoading();
    this._setTotalPolyline();
    this.playback.attachMap(controller);
  }

  backToCenterLocation(): void {
    const map = this.mapController;
    if (!map || !this.centre || this.closed) return;
    map.moveCamera(
      { kind: 'position', camera: cameraAt(this.centre, TRACK_ZOOM) },
      { duration: BACK_TO_CENTRE_MS },
    );
  }

  protected setCentre(at: LatLng | undefined): void {
    this.centre = at && normalizeLatLng(at.latitude, at.longitude);
  }

  /** A device's screen opens on the device with the fences around it; without a position, where every map opens (the track moves it). */
  protected openOnDevice(device: Pick<TagsModel, 'latitude' | 'longitude'>): void {
    const { latitude, longitude } = device;
    if (latitude === undefined || longitude === undefined) {
      this.setCentre(DEFAULT_CAMERA.target);
      return;
    }
    this.setCentre({ latitude, longitude });
    this.getFenceList(this.centre!.latitude, this.centre!.longitude);
  }

  // ------------------------------------------------------------ fences

  getFenceList(latitude: number, longitude: number): void {
    this.showLoading();
    DataUtils.getFenceList(
      {
        level: FENCE_LEVEL,
        centerPointLatitude: latitude,
        centerPointLongitude: longitude,
        pageNum: 1,
        pageSize: 1000,
      },
      {
        success: action((reply) => {
          if (this.closed) return;
          this.closeAllLoading();
          this.fences.clear();
          for (const fence of reply.rows ?? []) this.addPolygon(fence);
        }),
        fail: () => {
          if (!this.closed) this.closeAllLoading();
        },
      },
    );
  }

  /** A circle's outline of 60 points, or the polygon through its `scope`; a fence lacking them is left out. */
  addPolygon(fence: FenceModel): void {
    const points = fenceOutline(fence);
    if (!points) return;
    const id = `fence-${++this.fenceSeq}`;
    this.fences.set(id, {
      id,
      points,
      fillColor: FENCE_FILL,
      strokeColor: FENCE_STROKE,
      strokeWidth: FENCE_STROKE_WIDTH,
    });
  }

  // ------------------------------------------------------------ the track

  /**
   * The first part of a query: the markers and lines go (a running playback ends with them, so
   * nothing of the old track draws over the new one); the fences stay.
   */
  protected beginQuery(): number {
    this.showLoading();
    this.clearDrawing();
    return ++this.trackGeneration;
  }

  /** Sends the query begun by `beginQuery`. */
  protected sendQuery(generation: number, params: TrackQuery): void {
    DataUtils.getDeviceTrace(params, {
      success: (reply) => {
        if (this.closed || generation !== this.trackGeneration) return;
        const list = reply.data?.trackVoList ?? [];
        if (list.length === 0) {
          this.later(EMPTY_TRACK_DELAY_MS, () => {
            if (generation !== this.trackGeneration) return;
            this.emptyTrack();
            this.closeAllLoading();
          });
          return;
        }
        this.applyTrack(list, reply.data?.warningTrackList ?? []);
        this.closeAllLoading();
      },
      fail: () => {
        if (this.closed || generation !== this.trackGeneration) return;
        // its lines are gone already: what is left is not offered for playing either
        this.emptyTrack();
        this.closeAllLoading();
      },
    });
  }

  /** A query that goes nowhere (nothing to ask for yet) ends here. */
  protected endQueryUnsent(): void {
    this.closeAllLoading();
  }

  private applyTrack(list: readonly TraceModel[], warnings: readonly WarningTrackPoint[]): void {
    // a point without a position can be neither drawn nor played
    const records = list.filter((r) => r.latitude !== undefined && r.longitude !== undefined);
    const points = records.map((r) => normalizeLatLng(r.latitude!, r.longitude!));
    this.records = records;
    this.trackPoints = points;
    const markers: MapMarker[] = [];
    warnings.forEach((w, i) => {
      if (w.latitude === undefined || w.longitude === undefined) return;
      markers.push(this._setWarningMarker(normalizeLatLng(w.latitude, w.longitude), w.warningType, i));
    });
    this.playback.setTrack(points, records);
    if (points.length === 0) {
      this.markers = markers;
      return;
    }
    this.setCentre(points[0]);
    this.backToCenterLocation();
    markers.push(this._setStartMarker(points[0]), this._setEndMarker(points[points.length - 1]));
    this.markers = markers;
    this._setTotalPolyline();
  }

  _setStartMarker(position: LatLng): MapMarker {
    return { id: START_MARKER_ID, position, icon: iconFromAsset(START_ICON), zIndex: 2 };
  }

  _setEndMarker(position: LatLng): MapMarker {
    return { id: END_MARKER_ID, position, icon: iconFromAsset(END_ICON), zIndex: 2 };
  }

  _setWarningMarker(position: LatLng, warningType: number | undefined, i: number): MapMarker {
    return {
      id: `${WARNING_MARKER_PREFIX}${i}`,
      position,
      icon: iconFromAsset(warningIconPath(this.warningIcons, warningType)),
      zIndex: 1,
    };
  }

  /**
   * The whole track as a live line: a long track is many short Leaflet lines, so following the
   * car does not re-project thousands of points at every camera move.
   */
  _setTotalPolyline(): void {
    const map = this.mapController;
    if (!map || this.closed) return;
    const points = this.playback.pointCount > 0 ? this.trackPoints : [];
    if (points.length === 0) {
      this.totalLine?.remove();
      this.totalLine = undefined;
      return;
    }
    if (this.totalLine) this.totalLine.setPoints(points);
    else
      this.totalLine = map.addLivePolyline({
        id: TOTAL_LINE_ID,
        points,
        color: TOTAL_LINE_COLOR,
        width: TOTAL_LINE_WIDTH,
      });
  }

  /** The markers and lines go, the engine with them; the records stay until the reply. */
  protected clearDrawing(): void {
    this.markers = [];
    this.playback.clearTrack();
    this.totalLine?.remove();
    this.totalLine = undefined;
  }

  /** No track at all: also the records; an answer still on its way no longer counts. */
  protected emptyTrack(): void {
    this.clearDrawing();
    this.records = [];
    this.trackPoints = [];
  }

  /** Drops every reply of a query under way (the window it asked for is gone). */
  protected dropPendingQuery(): void {
    this.trackGeneration++;
  }

  // ------------------------------------------------------------ overlays and timers

  protected showLoading(): LoadingOverlay {
    const overlay = ZqProgressHUD.showLoading();
    this.overlays.add(overlay);
    return overlay;
  }

  protected showLightCase(): LoadingOverlay {
    const overlay = ZqProgressHUD.showLightCaseView();
    this.overlays.add(overlay);
    return overlay;
  }

  protected closeLoading(overlay: LoadingOverlay): void {
    this.overlays.delete(overlay);
    ZqProgressHUD.closeLoading(overlay);
  }

  /** The screens' replies take every loading overlay away, as the app's other screens do. */
  protected closeAllLoading(): void {
    this.overlays.clear();
    ZqProgressHUD.closeAllLoading();
  }

  /** A one-shot delay that dies with the screen. */
  protected later(ms: number, run: () => void): void {
    const id = this.clock.setTimeout(() => {
      this.timers.delete(id);
      if (!this.closed) runInAction(run);
    }, ms);
    this.timers.add(id);
  }

  protected wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const id of this.timers) this.clock.clearTimeout(id);
    this.timers.clear();
    this.playback.dispose();
    this.totalLine?.remove();
    this.totalLine = undefined;
    runInAction(() => (this.mapController = undefined));
    for (const overlay of this.overlays) ZqProgressHUD.closeLoading(overlay);
    this.overlays.clear();
  }
}
