/**
 * The map layer: one map view of our own for every screen that shows a map. Screens describe
 * what the map holds (markers, lines, areas, layers) and move its camera through a controller;
 * the drawing itself is Leaflet's (`leaflet.ts`), loaded only when a map is first shown.
 * `MapDouble` stands in for it in Node tests.
 */

import { swappable } from '../service';
import { nextTask } from '../tasks';

/** Degrees; the phone position uses the same type. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Device pixels per CSS pixel: rendered marker pictures and the map's canvas must agree on it. */
export function devicePixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

export interface CameraPosition {
  target: LatLng;
  /** Fractional levels are kept as they are. */
  zoom: number;
  /** Always 0 here: the map does not rotate or tilt. */
  bearing: number;
  tilt: number;
}

export type CameraUpdate =
  | { kind: 'position'; camera: CameraPosition }
  | { kind: 'zoom'; zoom: number }
  /** The centre moves to `target`; zoom, bearing and tilt stay (following a moving marker). */
  | { kind: 'target'; target: LatLng }
  /** The smallest view holding both corners, with a margin in logical pixels. */
  | { kind: 'bounds'; southwest: LatLng; northeast: LatLng; padding?: number };

export interface CameraMoveOptions {
  /** Default true. */
  animated?: boolean;
  /** Milliseconds; the map's own default (250 ms) when not given. */
  duration?: number;
}

export const DEFAULT_CAMERA_DURATION_MS = 250;

export type MapType = 'normal' | 'satellite';

/** Pixels the app drew itself; the map draws them as they are, without a PNG round trip. */
export type PictureSource = HTMLCanvasElement | OffscreenCanvas | ImageBitmap;

/**
 * A marker's picture: PNG bytes or drawn pixels (both shown at one image pixel per device
 * pixel, as a rendered picture is) or one of the app's pictures by its asset path.
 */
export type MarkerIcon =
  | { kind: 'bytes'; bytes: Uint8Array }
  | { kind: 'picture'; image: PictureSource; rect?: SourceRect }
  | { kind: 'asset'; path: string };

/** The part of a canvas that holds a picture, in its pixels (pictures can share one canvas). */
export interface SourceRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export const iconFromBytes = (bytes: Uint8Array): MarkerIcon => ({ kind: 'bytes', bytes });
/** Without a `rect`, the whole of `image`. */
export const iconFromPicture = (image: PictureSource, rect?: SourceRect): MarkerIcon => ({ kind: 'picture', image, rect });
export const iconFromAsset = (path: string): MarkerIcon => ({ kind: 'asset', path });

/** Whether two icons show the same picture. */
export function sameIcon(a: MarkerIcon, b: MarkerIcon): boolean {
  switch (a.kind) {
    case 'bytes':
      return b.kind === 'bytes' && a.bytes === b.bytes;
    case 'picture':
      return b.kind === 'picture' && a.image === b.image && sameRect(a.rect, b.rect);
    case 'asset':
      return b.kind === 'asset' && a.path === b.path;
  }
}

function sameRect(a: SourceRect | undefined, b: SourceRect | undefined): boolean {
  if (!a || !b) return a === b;
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/** A point of the picture as fractions of its width and height; (0.5, 1) is the bottom centre. */
export interface Anchor {
  x: number;
  y: number;
}

export const DEFAULT_ANCHOR: Readonly<Anchor> = Object.freeze({ x: 0.5, y: 1 });

export interface MapMarker {
  /** Unique among the markers of one map. */
  readonly id: string;
  readonly position: LatLng;
  readonly icon: MarkerIcon;
  /** Default: bottom centre. */
  readonly anchor?: Anchor;
  /** Higher draws above; default 0. */
  readonly zIndex?: number;
  /** Degrees clockwise; default 0. */
  readonly rotation?: number;
  readonly onTap?: () => void;
  /** Shown above the marker while tapped; a tap elsewhere on the map hides it. */
  readonly infoWindow?: MapInfoWindow;
  /** What the marker stands for, for assistive technology. */
  readonly label?: string;
}

/** A marker's info window: a title over lines of plain text. */
export interface MapInfoWindow {
  readonly title: string;
  readonly lines: readonly string[];
}

/** Colours are ARGB numbers (0xAARRGGBB), widths logical pixels. */
export interface MapPolyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  readonly color: number;
  readonly width: number;
}

export interface MapPolygon {
  readonly id: string;
  readonly points: readonly LatLng[];
  readonly fillColor: number;
  readonly strokeColor: number;
  readonly strokeWidth: number;
}

/** The phone's own position on the map. */
export interface MyLocationLayer {
  /** Asset path of the position's picture; a plain dot without one. */
  iconPath?: string;
  /** Accuracy circle, ARGB; fully transparent draws nothing. */
  accuracyFill?: number;
  accuracyStroke?: number;
}

export interface MapEvents {
  onCameraMove?(camera: CameraPosition): void;
  /** Once a move (a gesture or a camera update) has come to rest. */
  onCameraMoveEnd?(camera: CameraPosition): void;
  /** A tap on the map itself (not on a marker). */
  onTap?(at: LatLng): void;
  onLongPress?(at: LatLng): void;
}

/**
 * A marker that code moves many times a second (the playback car): it lives beside the
 * screen's marker set, which neither shows nor replaces it, and each change costs O(1).
 * After `remove`, or once the map is gone, every call does nothing.
 */
export interface LiveMarker {
  setPosition(position: LatLng): void;
  /** Degrees clockwise about the anchor. */
  setRotation(degrees: number): void;
  setIcon(icon: MarkerIcon): void;
  remove(): void;
}

/**
 * A line that grows point by point (the stretch played): beside the screen's lines, like
 * `LiveMarker`. `push` and `setLast` cost O(1) however long the line is.
 */
export interface LivePolyline {
  /** Replaces every point. */
  setPoints(points: readonly LatLng[]): void;
  /** Adds a point at the end. */
  push(point: LatLng): void;
  /** Moves the last point (adds it to an empty line). */
  setLast(point: LatLng): void;
  /** The number of points. */
  readonly length: number;
  remove(): void;
}

/** What a screen holds once its map exists. */
export interface MapController {
  moveCamera(update: CameraUpdate, options?: CameraMoveOptions): void;
  getCameraPosition(): CameraPosition;
  /** `marker.onTap` is not used: a live marker takes no taps. */
  addLiveMarker(marker: MapMarker): LiveMarker;
  /** `line.points` are the first points. */
  addLivePolyline(line: MapPolyline): LivePolyline;
}

/** What the map view widget drives: the controller plus the map's contents. */
export interface MapSurface extends MapController {
  /** Each call gives the whole set; markers are matched by id. */
  setMarkers(markers: readonly MapMarker[]): void;
  setPolylines(lines: readonly MapPolyline[]): void;
  setPolygons(polygons: readonly MapPolygon[]): void;
  setMapType(type: MapType): void;
  setTrafficEnabled(on: boolean): void;
  /** No layer, or no position yet, shows nothing. */
  setMyLocation(layer: MyLocationLayer | undefined, position: LatLng | undefined): void;
  setEvents(events: MapEvents): void;
  destroy(): void;
}

/** A raster tile source: an address with {z}/{x}/{y} and optionally {s}. */
export interface TileSource {
  url: string;
  subdomains?: string;
}

export interface MapSetup {
  container: HTMLElement;
  initialCamera: CameraPosition;
  /** Asset path → address of the picture (the app's asset lookup). */
  resolveAsset(path: string): string;
  /** Without a source the map draws a plain background; everything else still works. */
  tiles?: { normal?: TileSource; satellite?: TileSource; traffic?: TileSource };
}

export type MapFactory = (setup: MapSetup) => Promise<MapSurface>;

// ---------------------------------------------------------------- geometry

/** Sphere radius the map measures with, in metres. */
export const EARTH_RADIUS_M = 6378137;
const RAD = Math.PI / 180;

/** Great-circle (haversine) distance in metres. */
export function distanceBetween(a: LatLng, b: LatLng): number {
  const dLat = (b.latitude - a.latitude) * RAD;
  const dLng = (b.longitude - a.longitude) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * RAD) * Math.cos(b.latitude * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * A closed outline as the map draws it: each longitude shifted by whole turns so that no
 * edge spans more than half a turn. An outline across the 180th meridian then stays on its
 * short side instead of wrapping round the globe; the positions themselves are not changed.
 */
export function shortSideRing(points: readonly LatLng[]): LatLng[] {
  const out: LatLng[] = [];
  let previous: number | undefined;
  for (const p of points) {
    let longitude = p.longitude;
    if (previous !== undefined) {
      while (longitude - previous > 180) longitude -= 360;
      while (longitude - previous < -180) longitude += 360;
    }
    previous = longitude;
    out.push(longitude === p.longitude ? p : { latitude: p.latitude, longitude });
  }
  return out;
}

/** A camera at a target and zoom, neither rotated nor tilted. */
export function cameraAt(target: LatLng, zoom: number): CameraPosition {
  return { target, zoom, bearing: 0, tilt: 0 };
}

/** Where every map of the app stands until its screen moves the camera. */
export const DEFAULT_CAMERA: Readonly<CameraPosition> = Object.freeze(
  cameraAt(Object.freeze({ latitude: 39.909187, longitude: 116.397451 }), 10),
);

/** Pixel size of a PNG from its header, or undefined when the bytes are not a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || sig.some((b, i) => bytes[i] !== b)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

// ---------------------------------------------------------------- making a map

const loadMapLayer = () => import('./leaflet');

// The map layer's code runs in a task of its own, and the map is made in the next one.
const leafletFactory: MapFactory = async (setup) => {
  const layer = await loadMapLayer();
  await nextTask();
  return layer.createLeafletMap(setup);
};

/** What makes a map surface; tests swap in one that answers a `MapDouble`. */
export const mapFactory = swappable<MapFactory>(() => leafletFactory);

/**
 * Fetches the map layer ahead of a map that is about to be made (a screen whose map waits for a
 * reply), so its code runs while the reply is on its way. A failed fetch is tried again by the map.
 */
export function preloadMapSurface(): void {
  if (mapFactory.get() === leafletFactory) loadMapLayer().catch(() => undefined);
}

/** A map in the given element; Leaflet and its stylesheet load with the first one. */
export function createMapSurface(setup: MapSetup): Promise<MapSurface> {
  return mapFactory.get()(setup);
}

// ---------------------------------------------------------------- test double

/** Records what the map was given and lets a test play the user's part. */
export class MapDouble implements MapSurface {
  readonly markers = new Map<string, MapMarker>();
  readonly polylines = new Map<string, MapPolyline>();
  readonly polygons = new Map<string, MapPolygon>();
  readonly cameraMoves: { update: CameraUpdate; options?: CameraMoveOptions }[] = [];
  /** Live markers and lines on the map now, by id; a removed one leaves. */
  readonly liveMarkers = new Map<string, LiveMarkerDouble>();
  readonly livePolylines = new Map<string, LivePolylineDouble>();
  /** Every change made through a live marker or line, removals included, while on the map. */
  liveChanges = 0;
  mapType: MapType = 'normal';
  trafficEnabled = false;
  myLocation: { layer: MyLocationLayer | undefined; position: LatLng | undefined } | undefined;
  events: MapEvents = {};
  destroyed = false;
  camera: CameraPosition;

  constructor(initial: CameraPosition = DEFAULT_CAMERA) {
    this.camera = initial;
  }

  moveCamera(update: CameraUpdate, options?: CameraMoveOptions): void {
    this.cameraMoves.push({ update, options });
    if (update.kind === 'position') this.camera = update.camera;
    else if (update.kind === 'zoom') this.camera = { ...this.camera, zoom: update.zoom };
    else if (update.kind === 'target') this.camera = { ...this.camera, target: update.target };
  }

  addLiveMarker(marker: MapMarker): LiveMarkerDouble {
    const made = new LiveMarkerDouble(marker, this);
    this.liveMarkers.set(marker.id, made);
    return made;
  }

  addLivePolyline(line: MapPolyline): LivePolylineDouble {
    const made = new LivePolylineDouble(line, this);
    this.livePolylines.set(line.id, made);
    return made;
  }

  getCameraPosition(): CameraPosition {
    return this.camera;
  }

  setMarkers(markers: readonly MapMarker[]): void {
    replaceAll(this.markers, markers);
  }

  setPolylines(lines: readonly MapPolyline[]): void {
    replaceAll(this.polylines, lines);
  }

  setPolygons(polygons: readonly MapPolygon[]): void {
    replaceAll(this.polygons, polygons);
  }

  setMapType(type: MapType): void {
    this.mapType = type;
  }

  setTrafficEnabled(on: boolean): void {
    this.trafficEnabled = on;
  }

  setMyLocation(layer: MyLocationLayer | undefined, position: LatLng | undefined): void {
    this.myLocation = { layer, position };
  }

  setEvents(events: MapEvents): void {
    this.events = events;
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** The camera comes to rest at `camera` (after a gesture or an update). */
  endMove(camera: CameraPosition): void {
    this.camera = camera;
    this.events.onCameraMoveEnd?.(camera);
  }

  tapMarker(id: string): void {
    const m = this.markers.get(id);
    if (!m) throw new Error(`No marker ${id}`);
    m.onTap?.();
  }

  tap(at: LatLng): void {
    this.events.onTap?.(at);
  }

  longPress(at: LatLng): void {
    this.events.onLongPress?.(at);
  }
}

/** A live marker of `MapDouble`: its state now. */
export class LiveMarkerDouble implements LiveMarker {
  position: LatLng;
  rotation: number;
  icon: MarkerIcon;
  removed = false;

  constructor(
    readonly spec: MapMarker,
    private readonly map: MapDouble,
  ) {
    this.position = spec.position;
    this.rotation = spec.rotation ?? 0;
    this.icon = spec.icon;
  }

  private get live(): boolean {
    if (this.removed || this.map.destroyed) return false;
    this.map.liveChanges++;
    return true;
  }

  setPosition(position: LatLng): void {
    if (this.live) this.position = position;
  }

  setRotation(degrees: number): void {
    if (this.live) this.rotation = degrees;
  }

  setIcon(icon: MarkerIcon): void {
    if (this.live) this.icon = icon;
  }

  remove(): void {
    if (!this.live) return;
    this.removed = true;
    if (this.map.liveMarkers.get(this.spec.id) === this) this.map.liveMarkers.delete(this.spec.id);
  }
}

/** A live line of `MapDouble`: its points now. */
export class LivePolylineDouble implements LivePolyline {
  readonly points: LatLng[];
  removed = false;

  constructor(
    readonly spec: MapPolyline,
    private readonly map: MapDouble,
  ) {
    this.points = [...spec.points];
  }

  get length(): number {
    return this.points.length;
  }

  private get live(): boolean {
    if (this.removed || this.map.destroyed) return false;
    this.map.liveChanges++;
    return true;
  }

  setPoints(points: readonly LatLng[]): void {
    if (!this.live) return;
    this.points.length = 0;
    for (const p of points) this.points.push(p);
  }

  push(point: LatLng): void {
    if (this.live) this.points.push(point);
  }

  setLast(point: LatLng): void {
    if (!this.live) return;
    if (this.points.length === 0) this.points.push(point);
    else this.points[this.points.length - 1] = point;
  }

  remove(): void {
    if (!this.live) return;
    this.removed = true;
    if (this.map.livePolylines.get(this.spec.id) === this) this.map.livePolylines.delete(this.spec.id);
  }
}

function replaceAll<T extends { id: string }>(into: Map<string, T>, items: readonly T[]): void {
  into.clear();
  for (const item of items) into.set(item.id, item);
}
