/**
 * The track playback engine of the three track screens: a car marker moves along a loaded
 * track in steps of about 10 ms, the stretch travelled grows behind it, the camera follows.
 * What the screens do differently is a `TrackPlaybackConfig` (presets below).
 *
 * Where the car stands follows the time passed on the clock, not the number of delays run:
 * delays come late (a busy phone, a throttled page), and counting them made a playback slower
 * than its segments' durations. A late tick shows the step that is due and skips the ones
 * between; each segment begins when the previous one should have ended.
 *
 * It is a chain of one-shot delays on an injectable clock, not an async loop: at most one
 * delay is waiting at any time, so a second loop cannot exist, and ending a playback is
 * cancelling that one delay. It draws on the map itself, through a live marker and a live
 * line (`MapController.addLiveMarker` / `addLivePolyline`); only the values a page shows are
 * observable (playing, paused, the index, the texts), and they change per segment, not per step.
 *
 * Three ends of a playback:
 * - a stop (`stopTrackPlay`) takes effect when the segment being animated is done, then ends
 *   the loop as the track screens expect (the end-of-track step unless the user stopped);
 * - a new track (`setTrack`, `clearTrack`) and a seek end it at once, and nothing of the old
 *   loop (its remaining steps, its end-of-track step, its reset) draws after them;
 * - `dispose` (the screen closed) ends everything: nothing draws or shows afterwards.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { normalizeLatLng } from '@/common/extensions/my_position';
import { distanceBetween, iconFromAsset, type LatLng, type LiveMarker, type LivePolyline, type MapController } from '@/platform/map';
import { realClock, type Clock, type TimerId } from './clock';
import { ZqProgressHUD } from './zq_progress_hud';

/** One animation step, and the shortest time between two ticks. */
export const STEP_MS = 10;
/** How often a paused loop looks whether it may go on. */
export const PAUSE_LOOK_MS = 100;
/** More track points passed in one tick than this rebuild the played line. */
const CATCH_UP_REBUILD = 64;
/** Clock times are sums of fractions of a millisecond: a step is reached this little early. */
const EPSILON = 1e-6;
/** The camera's animation when a seek centres it. */
export const SEEK_CAMERA_MS = 250;

export const CAR_MARKER_ID = 'carPosition';
export const PLAYED_LINE_ID = 'playedPolyline';
export const PLAYED_LINE_COLOR = 0xff3a69ff;
export const PLAYED_LINE_WIDTH = 5;

/** How long a segment takes: a share of `msPerPoint` × points, or of a fixed total, by its length. */
export type SegmentTiming = { kind: 'perPoint'; msPerPoint: number } | { kind: 'total'; totalMs: number };

export interface TrackPlaybackConfig {
  timing: SegmentTiming;
  /** The camera follows the car on steps 1, 1 + n, 1 + 2n, … of each segment. */
  cameraEverySteps: number;
  /** The camera's animation per follow; 0 jumps (a move every step would only restart an animation). */
  cameraFollowMs: number;
  /** From the end-of-track step to the index going back to 0. */
  resetDelayMs: number;
  /** Whether the slider seeks; without, it only shows the position. */
  seek: boolean;
  /** Whether a stop can come from the user (it then skips the end-of-track step). */
  userStop: boolean;
  /** Every play starts at the first point; otherwise at the current index (left by a seek or a user stop). */
  startFromFirstPoint: boolean;
  /** `stopTrackPlay` answers this much later (the screen's next step waits for it). */
  stopWaitMs: number;
  /** The car's picture: by the travel mode, or always the car. */
  carIcon: 'travelMode' | 'car';
}

/** The track screen (`/device/trajectory`). */
export const TRAJECTORY_PLAYBACK: Readonly<TrackPlaybackConfig> = Object.freeze<TrackPlaybackConfig>({
  timing: { kind: 'perPoint', msPerPoint: 500 },
  cameraEverySteps: 10,
  cameraFollowMs: 250,
  resetDelayMs: 500,
  seek: true,
  userStop: true,
  startFromFirstPoint: false,
  stopWaitMs: 0,
  carIcon: 'travelMode',
});

/** The order track playback (`/order/track_playback`). */
export const ORDER_TRACK_PLAYBACK: Readonly<TrackPlaybackConfig> = Object.freeze<TrackPlaybackConfig>({
  timing: { kind: 'total', totalMs: 30_000 },
  cameraEverySteps: 1,
  cameraFollowMs: 0,
  resetDelayMs: 1000,
  seek: false,
  userStop: false,
  startFromFirstPoint: true,
  stopWaitMs: 0,
  carIcon: 'car',
});

/** The device track screen (`/device_track`): as the order's, and its stop waits 1 s. */
export const DEVICE_TRACK_PLAYBACK: Readonly<TrackPlaybackConfig> = Object.freeze<TrackPlaybackConfig>({
  ...ORDER_TRACK_PLAYBACK,
  stopWaitMs: 1000,
});

const CAR_ICONS: Readonly<Record<string, string>> = {
  '1': 'assets/images/icon-car.png',
  '2': 'assets/images/icon-people.png',
  '3': 'assets/images/icon-motorcycle.png',
  '4': 'assets/images/icon-bus.png',
};

/** The car's picture for a travel mode (`directionType`). */
export function carIconPath(travelMode: string): string {
  return CAR_ICONS[travelMode] ?? CAR_ICONS['1'];
}

/** What the texts under the slider follow; `TraceModel` and `TrackQueryModel` are such records. */
export interface TrackRecord {
  address?: string;
  time?: string;
  mileage?: number;
}

/** The engine's own loading overlay at the end of a track: `show` answers how to close that one. */
export interface PlaybackOverlay {
  show(): () => void;
}

const hudOverlay: PlaybackOverlay = {
  show() {
    const overlay = ZqProgressHUD.showLoading();
    return () => ZqProgressHUD.closeLoading(overlay);
  },
};

const env = (import.meta as { env?: { DEV?: boolean; MODE?: string } }).env;
/** The segment durations are a development diagnostic. */
const devLog = env?.DEV && env.MODE !== 'test' ? (text: string) => console.debug(text) : undefined;

export interface TrackPlaybackDeps {
  clock?: Clock;
  overlay?: PlaybackOverlay;
  /** Diagnostics ("Segment duration: …"); development builds print them. */
  log?: (text: string) => void;
}

type Phase = 'idle' | 'segment' | 'pauseLook' | 'reset';

type Private = 'onTick' | 'onPauseLook' | 'finishReset';

export class TrackPlayback {
  // ------------------------------------------------------------ shown by the pages
  /** A playback loop runs (false again as soon as a stop is asked). */
  playing = false;
  paused = false;
  /** The point where the car stands, the start of the next segment. */
  currentIndex = 0;
  address: string | undefined = undefined;
  time: string | undefined = undefined;
  /** Metres. */
  mileage: number | undefined = undefined;
  /** Points of the track (N). */
  pointCount = 0;
  travelMode = '1';

  // ------------------------------------------------------------ inside
  private readonly config: TrackPlaybackConfig;
  private readonly clock: Clock;
  private readonly overlay: PlaybackOverlay;
  private readonly log: ((text: string) => void) | undefined;

  private points: readonly LatLng[] = [];
  private records: readonly TrackRecord[] = [];
  /** Segment lengths in metres, and their sum (1 when it is 0). */
  private lengths = new Float64Array(0);
  private total = 1;

  private phase: Phase = 'idle';
  private timer: TimerId | undefined;
  private stoppedByUser = false;
  private disposed = false;
  private readonly stopWaits = new Set<TimerId>();
  private closeOverlay: (() => void) | undefined;

  // the segment being animated: from point `segFrom`, over `segMs` from clock time
  // `segStartAt`, in `segSteps` steps of which `segStep` have been reached
  private segFrom = 0;
  private segStep = 0;
  private segSteps = 1;
  private segMs = 0;
  private segStartAt = 0;

  private map: MapController | undefined;
  private car: LiveMarker | undefined;
  private line: LivePolyline | undefined;
  /** Where the car stands, if it is shown. */
  private carAt: LatLng | undefined;
  /** The played line: the first `lineBase` track points, then the car (`lineTip`) or not. */
  private lineBase = 0;
  private lineTip = false;

  constructor(config: TrackPlaybackConfig, deps: TrackPlaybackDeps = {}) {
    this.config = { ...config };
    this.clock = deps.clock ?? realClock;
    this.overlay = deps.overlay ?? hudOverlay;
    this.log = deps.log ?? devLog;
    makeObservable<TrackPlayback, Private>(this, {
      playing: observable,
      paused: observable,
      currentIndex: observable,
      address: observable,
      time: observable,
      mileage: observable,
      pointCount: observable,
      travelMode: observable,
      showsPause: computed,
      sliderMax: computed,
      sliderValue: computed,
      setTrack: action,
      clearTrack: action,
      playTrackSmoothly: action,
      pauseTrackPlay: action,
      resumeTrackPlay: action,
      stopTrackPlay: action,
      seekToIndex: action,
      setTravelMode: action,
      dispose: action,
      onTick: action,
      onPauseLook: action,
      finishReset: action,
    });
  }

  // ------------------------------------------------------------ what the page reads

  /** The play button shows pause. */
  get showsPause(): boolean {
    return this.playing && !this.paused;
  }

  get sliderMax(): number {
    return Math.max(0, this.pointCount - 1);
  }

  get sliderValue(): number {
    return Math.min(Math.max(this.currentIndex, 0), this.sliderMax);
  }

  /** The track point at the current index. */
  get currentPoint(): LatLng | undefined {
    return this.points[this.sliderValue];
  }

  get carPosition(): LatLng | undefined {
    return this.carAt;
  }

  /** The track as the engine holds it (positions clamped and wrapped). */
  get trackPoints(): readonly LatLng[] {
    return this.points;
  }

  /** Milliseconds of segment `i` (from point i to i + 1). */
  segmentDurationMs(i: number): number {
    const n = this.points.length;
    const t = this.config.timing;
    const whole = t.kind === 'perPoint' ? n * t.msPerPoint : t.totalMs;
    return (whole * (this.lengths[i] ?? 0)) / this.total;
  }

  // ------------------------------------------------------------ map and track

  /** The map once it exists (undefined once it is gone); the car and the played line move to it. */
  attachMap(controller: MapController | undefined): void {
    if (this.disposed || controller === this.map) return;
    this.removeDrawing();
    this.map = controller;
    if (!controller || !this.carAt) return;
    this._setCarPositionMarker(this.carAt);
    if (this.lineBase > 0 || this.lineTip) this.redrawLine();
  }

  /**
   * A new track: a running playback ends at once, without its end-of-track step, and the car
   * and the played line leave the map. The index stays where it was, inside the new track;
   * the texts take the first record's values as they are.
   */
  setTrack(points: readonly LatLng[], records: readonly TrackRecord[] = []): void {
    if (this.disposed) return;
    this.abort();
    this.removeDrawing();
    this.carAt = undefined;
    this.lineBase = 0;
    this.lineTip = false;
    this.points = points.map((p) => normalizeLatLng(p.latitude, p.longitude));
    this.records = records.slice();
    const n = this.points.length;
    this.lengths = new Float64Array(Math.max(0, n - 1));
    let total = 0;
    for (let i = 0; i + 1 < n; i++) total += this.lengths[i] = distanceBetween(this.points[i], this.points[i + 1]);
    this.total = total === 0 ? 1 : total;
    this.pointCount = n;
    this.currentIndex = Math.min(Math.max(this.currentIndex, 0), Math.max(0, n - 1));
    const first = this.records[0];
    if (first) {
      this.address = first.address;
      this.time = first.time;
      this.mileage = first.mileage;
    }
  }

  /** No track (a query is on its way, or came back empty): as `setTrack` with none. */
  clearTrack(): void {
    this.setTrack([]);
  }

  setTravelMode(mode: string): void {
    this.travelMode = mode;
    this.car?.setIcon(iconFromAsset(this.carIcon()));
  }

  // ------------------------------------------------------------ control

  /** Starts a playback; during a stop that has not taken effect yet, the running loop goes on instead. */
  playTrackSmoothly(): void {
    if (this.disposed) return;
    if (this.phase === 'reset') this.finishReset();
    if (this.playing) return;
    if (this.phase === 'segment') {
      // the stopped loop is still animating its segment: it carries on, no second loop
      this.playing = true;
      this.paused = false;
      this.stoppedByUser = false;
      return;
    }
    this.removeLine();
    this.playing = true;
    this.paused = false;
    this.stoppedByUser = false;
    if (this.points.length < 2) {
      this.playing = false;
      return;
    }
    if (this.config.startFromFirstPoint) this.currentIndex = 0;
    this.next();
  }

  /** Takes effect when the segment being animated is done. */
  pauseTrackPlay(): void {
    if (this.playing) this.paused = true;
  }

  resumeTrackPlay(): void {
    if (this.playing && this.paused) this.paused = false;
  }

  /**
   * The loop ends when the segment being animated is done (a paused loop at once): a stop by
   * the user leaves the car there, any other runs the end-of-track step. Answers after the
   * configured wait; after `dispose` it never answers, so a screen's next step does not run.
   */
  stopTrackPlay(options: { byUser?: boolean } = {}): Promise<void> {
    if (this.disposed) return new Promise(() => {});
    this.playing = false;
    this.paused = false;
    if (this.phase === 'segment' || this.phase === 'pauseLook') this.stoppedByUser = !!options.byUser && this.config.userStop;
    if (this.phase === 'pauseLook') {
      this.cancelTimer();
      this.endLoop();
    }
    const wait = this.config.stopWaitMs;
    if (wait <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const id = this.clock.setTimeout(() => {
        this.stopWaits.delete(id);
        resolve();
      }, wait);
      this.stopWaits.add(id);
    });
  }

  /**
   * Puts the car on point `index` (clamped into the track) with the line played up to it. A
   * running loop ends at once, as a stop by the user would: nothing of it draws afterwards.
   */
  seekToIndex(index: number, options: { centerCamera?: boolean } = {}): void {
    const n = this.points.length;
    if (this.disposed || !this.config.seek || n === 0) return;
    this.abort();
    const i = Math.min(Math.max(Math.round(index), 0), n - 1);
    this.currentIndex = i;
    const at = this.points[i];
    this.carAt = at;
    this.lineBase = i + 1;
    this.lineTip = false;
    this._setCarPositionMarker(at);
    this.redrawLine();
    if (options.centerCamera ?? true) this.follow(at, SEEK_CAMERA_MS);
    this.recordTexts(i);
  }

  /** The screen closed: nothing runs, draws or shows from now on; the engine's own overlay goes. */
  dispose(): void {
    if (this.disposed) return;
    this.abort();
    for (const id of this.stopWaits) this.clock.clearTimeout(id);
    this.stopWaits.clear();
    this.removeDrawing();
    this.map = undefined;
    this.disposed = true;
  }

  // ------------------------------------------------------------ page controls

  /** The play button: play, resume or pause. */
  pressPlayButton(): void {
    if (!this.playing) this.playTrackSmoothly();
    else if (this.paused) this.resumeTrackPlay();
    else this.pauseTrackPlay();
  }

  /** A drag of the slider starts. */
  sliderStart(): void {
    if (this.config.seek && this.playing) void this.stopTrackPlay({ byUser: true });
  }

  /** The slider moved during a drag. */
  sliderChange(value: number): void {
    if (this.config.seek && Math.round(value) !== this.currentIndex) this.seekToIndex(value, { centerCamera: false });
  }

  /** The drag ended. */
  sliderEnd(value: number): void {
    if (this.config.seek) this.seekToIndex(value);
  }

  // ------------------------------------------------------------ the loop

  /** The loop's head: another segment, a look while paused, or the end. */
  private next(): void {
    if (!this.playing || this.currentIndex >= this.points.length - 1) return this.endLoop();
    if (this.paused) {
      this.phase = 'pauseLook';
      this.timer = this.clock.setTimeout(this.onPauseLook, PAUSE_LOOK_MS);
      return;
    }
    this.animateCarAndTrack(this.currentIndex, this.segmentDurationMs(this.currentIndex));
  }

  private readonly onPauseLook = (): void => {
    this.timer = undefined;
    this.next();
  };

  /** One segment, from point `from` to the next, in steps of about 10 ms over `durationMs`. */
  private animateCarAndTrack(from: number, durationMs: number): void {
    this.phase = 'segment';
    this.beginSegment(from, durationMs, this.clock.now());
    this.tick();
  }

  /** Segment `from` runs from clock time `startAt`. */
  private beginSegment(from: number, durationMs: number, startAt: number): void {
    this.log?.(`Segment duration: ${durationMs}`);
    this.segFrom = from;
    this.segStep = 0;
    this.segSteps = Math.max(1, Math.round(durationMs / STEP_MS));
    this.segMs = durationMs;
    this.segStartAt = startAt;
  }

  /**
   * Shows the step that the clock has reached; a late tick may find steps, or whole segments,
   * gone by and draws only where the car is now. The flags still count on each segment's end.
   */
  private tick(): void {
    const now = this.clock.now();
    let moved = false;
    let camera = false;
    for (;;) {
      const K = this.segSteps;
      const into = now - this.segStartAt;
      const reached = this.segMs > 0 ? Math.min(K, Math.floor((into * K) / this.segMs + EPSILON) + 1) : K;
      if (reached > this.segStep) {
        camera ||= this.cameraStep(reached) > this.cameraStep(this.segStep);
        this.segStep = reached;
        moved = true;
      }
      if (this.segStep < K || into + EPSILON < this.segMs) break;
      // the segment is done
      const from = this.segFrom;
      this.currentIndex = from + 1;
      this.recordTexts(this.currentIndex);
      if (!this.playing || this.paused || this.currentIndex >= this.points.length - 1) {
        if (moved) this.drawStep(from, this.points[from + 1], camera);
        return this.next();
      }
      // the next one starts when this one should have ended
      this.beginSegment(from + 1, this.segmentDurationMs(from + 1), this.segStartAt + this.segMs);
    }
    const from = this.segFrom;
    if (moved) this.drawStep(from, this.stepPosition(from, this.segStep, this.segSteps), camera);
    const due = this.segStartAt + (this.segStep < this.segSteps ? (this.segMs * this.segStep) / this.segSteps : this.segMs);
    // at most one tick a step: segments shorter than a step are passed several to a tick
    this.timer = this.clock.setTimeout(this.onTick, Math.max(due - now, STEP_MS));
  }

  private readonly onTick = (): void => {
    this.timer = undefined;
    this.tick();
  };

  /** Steps 1, 1 + n, 1 + 2n, … move the camera: which of those groups step `k` is in (−1 before step 1). */
  private cameraStep(k: number): number {
    return k < 1 ? -1 : Math.floor((k - 1) / this.config.cameraEverySteps);
  }

  /** Step `k` of `K` from point `from`; the last step is exactly on the next point. */
  private stepPosition(from: number, k: number, K: number): LatLng {
    const a = this.points[from];
    const b = this.points[from + 1];
    if (k >= K) return b;
    return normalizeLatLng(a.latitude + ((b.latitude - a.latitude) * k) / K, a.longitude + ((b.longitude - a.longitude) * k) / K);
  }

  /** A step draws the car and the line; it does not look at the flags (they count between segments). */
  private drawStep(from: number, at: LatLng, camera: boolean): void {
    this.carAt = at;
    this._setCarPositionMarker(at);
    this._setPolyline(from, at);
    if (camera) this.follow(at, this.config.cameraFollowMs);
  }

  /** After the loop: a user's stop leaves everything; otherwise the end-of-track step and, later, the reset. */
  private endLoop(): void {
    this.phase = 'idle';
    this.playing = false;
    if (this.stoppedByUser) {
      this.stoppedByUser = false;
      return;
    }
    const n = this.points.length;
    this.carAt = this.points[n - 1];
    this.lineBase = n;
    this.lineTip = false;
    this._setCarPositionMarker(this.carAt);
    this.redrawLine();
    this.closeOverlay?.();
    this.closeOverlay = this.overlay.show();
    this.phase = 'reset';
    this.timer = this.clock.setTimeout(this.finishReset, this.config.resetDelayMs);
  }

  private readonly finishReset = (): void => {
    this.cancelTimer();
    this.phase = 'idle';
    this.currentIndex = 0;
    this.closeOwnOverlay();
  };

  /** Ends whatever runs, at once and without a trace: no more steps, no end-of-track step, no reset. */
  private abort(): void {
    this.cancelTimer();
    this.phase = 'idle';
    this.playing = false;
    this.paused = false;
    this.stoppedByUser = false;
    this.closeOwnOverlay();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private closeOwnOverlay(): void {
    const close = this.closeOverlay;
    this.closeOverlay = undefined;
    close?.();
  }

  /** Each text keeps its value where the record has none. */
  private recordTexts(i: number): void {
    const r = this.records[i];
    if (!r) return;
    if (r.address !== undefined) this.address = r.address;
    if (r.time !== undefined) this.time = r.time;
    if (r.mileage !== undefined) this.mileage = r.mileage;
  }

  // ------------------------------------------------------------ drawing

  private carIcon(): string {
    return this.config.carIcon === 'car' ? carIconPath('1') : carIconPath(this.travelMode);
  }

  private _setCarPositionMarker(at: LatLng): void {
    const map = this.map;
    if (!map) return;
    if (this.car) this.car.setPosition(at);
    else this.car = map.addLiveMarker({ id: CAR_MARKER_ID, position: at, icon: iconFromAsset(this.carIcon()), zIndex: 10 });
  }

  /**
   * The played line during segment `from`: the track points up to `from`, then the car. From
   * one step to the next this moves the last point, or adds the points passed since.
   */
  private _setPolyline(from: number, at: LatLng): void {
    const line = this.line;
    // far behind (a page that slept): one rebuild costs less than a point at a time
    if (!line || this.lineBase > from + 1 || from - this.lineBase > CATCH_UP_REBUILD) {
      this.lineBase = from + 1;
      this.lineTip = true;
      this.redrawLine();
      return;
    }
    let i = this.lineBase;
    // the tip becomes the next track point passed, or the car again
    if (this.lineTip) line.setLast(i <= from ? this.points[i++] : at);
    for (; i <= from; i++) line.push(this.points[i]);
    if (!this.lineTip || this.lineBase <= from) line.push(at);
    this.lineBase = from + 1;
    this.lineTip = true;
  }

  /** The whole played line again (a seek, the end of a track, a new map). */
  private redrawLine(): void {
    const map = this.map;
    if (!map) return;
    const pts = this.points.slice(0, this.lineBase);
    if (this.lineTip && this.carAt) pts.push(this.carAt);
    if (this.line) this.line.setPoints(pts);
    else this.line = map.addLivePolyline({ id: PLAYED_LINE_ID, points: pts, color: PLAYED_LINE_COLOR, width: PLAYED_LINE_WIDTH });
  }

  private follow(at: LatLng, ms: number): void {
    this.map?.moveCamera({ kind: 'target', target: at }, ms > 0 ? { duration: ms } : { animated: false });
  }

  private removeLine(): void {
    this.line?.remove();
    this.line = undefined;
    this.lineBase = 0;
    this.lineTip = false;
  }

  private removeDrawing(): void {
    this.car?.remove();
    this.car = undefined;
    this.line?.remove();
    this.line = undefined;
  }
}
