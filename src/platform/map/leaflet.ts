/**
 * The map layer over Leaflet. Loaded lazily (see `createMapSurface`), so Leaflet and its
 * stylesheet are fetched only by screens that show a map.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './leaflet.css';
import {
  DEFAULT_ANCHOR,
  DEFAULT_CAMERA_DURATION_MS,
  devicePixelRatio,
  pngSize,
  shortSideRing,
  type CameraMoveOptions,
  type CameraPosition,
  type CameraUpdate,
  type LatLng,
  type LiveMarker,
  type LivePolyline,
  type MapEvents,
  type MapInfoWindow,
  type MapMarker,
  type MapPolygon,
  type MapPolyline,
  type MapSetup,
  type MapSurface,
  type MapType,
  type MarkerIcon,
  type MyLocationLayer,
  type TileSource,
} from '.';
import { nextTask } from '../tasks';
import { MarkerCanvas, PictureCache, type PlacedMarker, type Viewport } from './markers_canvas';

/** The zoom range of the vendor's map. */
const MIN_ZOOM = 3;
const MAX_ZOOM = 20;

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];
const fromLeaflet = (p: L.LatLng): LatLng => ({ latitude: p.lat, longitude: p.lng });

/** ARGB → a CSS colour and its opacity, as Leaflet's path options take them. */
function argb(c: number): { color: string; opacity: number } {
  const hex = (c & 0xffffff).toString(16).padStart(6, '0');
  return { color: `#${hex}`, opacity: ((c >>> 24) & 0xff) / 255 };
}

function tileLayer(source: TileSource, pane?: string): L.TileLayer {
  return L.tileLayer(source.url, {
    subdomains: source.subdomains || 'abc',
    maxZoom: MAX_ZOOM,
    maxNativeZoom: 18,
    pane,
  });
}

/**
 * The icon markers' canvas: one element in its own pane, covering the view, redrawn at most
 * once a frame after a move or a zoom. A change of the markers is drawn at once (in the task
 * that made it, as Leaflet adds its elements), then at most once more that frame. It follows
 * Leaflet's zoom animation by scaling, as Leaflet's own canvas renderer does.
 */
class MarkerLayer {
  readonly canvas = document.createElement('canvas');
  readonly markers: MarkerCanvas;
  private readonly ctx: CanvasRenderingContext2D | null;
  private frame = 0;
  /** A drawing at once is due, or was made since the last frame. */
  private drewEarly = false;
  private removed = false;
  /** Where the canvas's top-left corner was at the last drawing. */
  private corner: L.LatLng | undefined;
  /** Markers whose picture was ready at the last drawing. */
  ready = 0;

  constructor(
    private readonly map: L.Map,
    private readonly pictures: PictureCache,
  ) {
    this.markers = new MarkerCanvas(pictures.load, () => this.markersChanged());
    this.ctx = this.canvas.getContext('2d');
    this.canvas.className = 'zq-map-markers';
    if (map.options.zoomAnimation && L.Browser.any3d) this.canvas.classList.add('leaflet-zoom-animated');
    const pane = map.createPane('zq-markers');
    // under the own-location marker (markerPane, 600), above the fences
    pane.style.zIndex = '590';
    pane.appendChild(this.canvas);
    map.on('move zoom viewreset resize', this.schedule, this);
    map.on('zoomanim', this.animateZoom, this);
    // The first frame that shows a picture on a canvas costs as much as drawing a hundred
    // markers (its pixels and their way to the screen are made then): paid in the next task,
    // with a transparent pixel, rather than with the first reply.
    void nextTask().then(() => {
      if (this.removed) return;
      if (this.fit(this.viewport(), devicePixelRatio())) this.ctx?.drawImage(transparentPixel(), 0, 0);
    });
    this.schedule();
  }

  remove(): void {
    this.removed = true;
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.map.off('move zoom viewreset resize', this.schedule, this);
    this.map.off('zoomanim', this.animateZoom, this);
    this.canvas.remove();
  }

  schedule(): void {
    if (!this.frame) this.frame = requestAnimationFrame(() => this.draw());
  }

  /**
   * Drawn before the frame rather than after it: the frame then shows them, instead of the
   * one after. Changes in the same task share the drawing; later ones that frame wait for it.
   */
  private markersChanged(): void {
    if (this.drewEarly) return this.schedule();
    this.drewEarly = true;
    queueMicrotask(() => {
      if (this.removed) return;
      this.draw();
      requestAnimationFrame(() => (this.drewEarly = false));
    });
  }

  /** The view now: the map container's top-left corner is the canvas's. */
  viewport(): Viewport {
    const map = this.map;
    const worldSize = map.options.crs!.scale(map.getZoom());
    const size = map.getSize();
    const corner = map.containerPointToLayerPoint([0, 0]).add(map.getPixelOrigin());
    return {
      worldSize,
      originX: corner.x,
      originY: corner.y,
      width: size.x,
      height: size.y,
      // zoom 0 of a CRS whose world is one unit wide: fractions of the world
      project: (p) => {
        const pt = map.options.crs!.latLngToPoint(L.latLng(p.latitude, p.longitude), 0);
        const unit = map.options.crs!.scale(0);
        return { x: pt.x / unit, y: pt.y / unit };
      },
    };
  }

  draw(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    const view = this.viewport();
    const ratio = devicePixelRatio();
    this.fit(view, ratio);
    const w = this.canvas.width;
    const h = this.canvas.height;
    const topLeft = this.map.containerPointToLayerPoint([0, 0]);
    L.DomUtil.setPosition(this.canvas, topLeft);
    this.corner = this.map.layerPointToLatLng(topLeft);
    const ctx = this.ctx;
    if (!ctx) return;
    ctx.clearRect(0, 0, w, h);
    if (this.pictures.sharing) this.pictures.beforeDraw(this.markers.pictureUses());
    this.ready = this.markers.draw(ctx, view, ratio);
    this.pictures.afterDraw();
  }

  /** Sizes the canvas to the view; answers whether it has pixels. */
  private fit(view: Viewport, ratio: number): boolean {
    const w = Math.round(view.width * ratio);
    const h = Math.round(view.height * ratio);
    if (this.canvas.width !== w || this.canvas.height !== h) {
      this.canvas.width = w;
      this.canvas.height = h;
      this.canvas.style.width = `${view.width}px`;
      this.canvas.style.height = `${view.height}px`;
    }
    return w > 0 && h > 0;
  }

  private animateZoom(e: L.ZoomAnimEvent): void {
    if (!this.corner) return;
    const map = this.map;
    const scale = map.getZoomScale(e.zoom, map.getZoom());
    // Leaflet's pixel origin of the coming view, from public calls
    const half = map.getSize().divideBy(2);
    const panePos = map.containerPointToLayerPoint([0, 0]).multiplyBy(-1);
    const origin = map.project(e.center, e.zoom).subtract(half).add(panePos).round();
    const offset = map.project(this.corner, e.zoom).subtract(origin);
    L.DomUtil.setTransform(this.canvas, offset, scale);
  }
}

/** A picture of one transparent pixel; one that was never drawn on would be no picture at all. */
function transparentPixel(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = 1;
  c.height = 1;
  const ctx = c.getContext('2d');
  ctx?.fillRect(0, 0, 1, 1);
  ctx?.clearRect(0, 0, 1, 1);
  return c;
}

/** Maps alive in this page, for the test hook. */
const liveMaps = new Set<LeafletMap>();

class LeafletMap implements MapSurface {
  private readonly map: L.Map;
  private readonly markerLayer: MarkerLayer;
  private readonly lines = new Map<string, { spec: MapPolyline; layer: L.Polyline }>();
  private readonly polygons = new Map<string, { spec: MapPolygon; layer: L.Polygon }>();
  private events: MapEvents = {};
  private base: L.TileLayer | undefined;
  private traffic: L.TileLayer | undefined;
  private mapType: MapType = 'normal';
  private trafficOn = false;
  private myLocation: L.Marker | undefined;
  /** For the test hook: a camera move (gesture or update) is under way; how many have come to rest. */
  moving = false;
  rests = 0;
  private myLocationIcon: string | undefined;
  private readonly resize: ResizeObserver | undefined;
  /** The container's size as the observer last reported it: whether it has one. */
  private sizeSeen: boolean | undefined;
  /** A move ended while the map was hidden. */
  private heldMoveEnd = false;

  constructor(
    private readonly setup: MapSetup,
    map: L.Map,
  ) {
    const { container } = setup;
    this.map = map;
    L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(this.map);
    this.map.createPane('traffic').style.zIndex = '250';
    this.applyTiles();
    this.markerLayer = new MarkerLayer(this.map, new PictureCache(setup.resolveAsset, devicePixelRatio));
    liveMaps.add(this);
    // Handlers go on after the first view, so the initial camera reports no move.
    this.map.on('move', () => {
      if (this.shown) this.events.onCameraMove?.(this.getCameraPosition());
    });
    this.map.on('movestart', () => (this.moving = true));
    this.map.on('moveend', () => {
      this.moving = false;
      this.rests++;
      // A hidden map reports nothing: its screen would read a camera nobody sees.
      if (this.shown) this.events.onCameraMoveEnd?.(this.getCameraPosition());
      else this.heldMoveEnd = true;
    });
    this.map.on('click', (e: L.LeafletMouseEvent) => {
      // a tap on a marker is the marker's, as it is on an element of its own
      const hit = this.markerLayer.markers.placedAt(e.containerPoint.x, e.containerPoint.y, this.markerLayer.viewport());
      if (hit) {
        hit.marker.onTap?.();
        if (hit.marker.infoWindow) this.openInfoWindow(hit);
      } else {
        this.closeInfoWindow();
        this.events.onTap?.(fromLeaflet(e.latlng));
      }
    });
    this.map.on('mousemove', (e: L.LeafletMouseEvent) => {
      container.classList.toggle('zq-map--over-marker', this.markerAt(e.containerPoint) !== undefined);
    });
    this.map.on('contextmenu', (e: L.LeafletMouseEvent) => this.events.onLongPress?.(fromLeaflet(e.latlng)));
    if (typeof ResizeObserver !== 'undefined') {
      this.resize = new ResizeObserver((entries) => {
        const box = entries[entries.length - 1]?.contentRect;
        if (box) this.sizeSeen = box.width > 0 && box.height > 0;
        this.resized();
      });
      this.resize.observe(container);
    }
  }

  /**
   * Whether the map is on the screen (a hidden tab's element has no size). The size observer
   * keeps it, so camera moves, which ask on every frame, force no layout.
   */
  private get shown(): boolean {
    if (this.sizeSeen !== undefined) return this.sizeSeen;
    const { container } = this.setup;
    return container.clientWidth > 0 && container.clientHeight > 0;
  }

  /**
   * Hiding keeps the last size and camera, so a tab that is hidden and shown again has not moved.
   * A map made while hidden gets its first size with its centre kept; a move made while hidden
   * is reported once the map shows.
   */
  private resized(): void {
    if (!this.shown) return;
    const before = this.map.getSize();
    this.map.invalidateSize({ pan: before.x === 0 || before.y === 0 });
    if (!this.heldMoveEnd) return;
    this.heldMoveEnd = false;
    this.events.onCameraMoveEnd?.(this.getCameraPosition());
  }

  // ------------------------------------------------------------ camera

  moveCamera(update: CameraUpdate, options: CameraMoveOptions = {}): void {
    const size = this.map.getSize();
    // Leaflet's fly path divides by the view size; a hidden map just jumps.
    const animate = (options.animated ?? true) && this.shown && size.x > 0 && size.y > 0;
    const duration = (options.duration ?? DEFAULT_CAMERA_DURATION_MS) / 1000;
    if (update.kind === 'bounds') {
      const bounds = L.latLngBounds(toLeaflet(update.southwest), toLeaflet(update.northeast));
      const padding = L.point(update.padding ?? 0, update.padding ?? 0);
      if (animate) this.map.flyToBounds(bounds, { padding, duration });
      else this.map.fitBounds(bounds, { padding, animate: false });
      return;
    }
    if (update.kind === 'target') {
      // a pan, not a fly: following a marker must not zoom out and back in
      this.map.panTo(toLeaflet(update.target), animate && duration > 0 ? { animate: true, duration } : { animate: false });
      return;
    }
    const target = update.kind === 'position' ? toLeaflet(update.camera.target) : this.map.getCenter();
    const zoom = update.kind === 'position' ? update.camera.zoom : update.zoom;
    if (animate && duration > 0) this.map.flyTo(target, zoom, { duration });
    else this.map.setView(target, zoom, { animate: false });
  }

  getCameraPosition(): CameraPosition {
    return { target: fromLeaflet(this.map.getCenter()), zoom: this.map.getZoom(), bearing: 0, tilt: 0 };
  }

  // ------------------------------------------------------------ live markers and lines

  private readonly live = new Set<{ remove(): void }>();

  addLiveMarker(marker: MapMarker): LiveMarker {
    const made = new LeafletLiveMarker(this.map, marker, this.setup.resolveAsset, (m) => this.live.delete(m));
    this.live.add(made);
    return made;
  }

  addLivePolyline(line: MapPolyline): LivePolyline {
    const stroke = argb(line.color);
    const made = new LeafletLivePolyline(
      this.map,
      { color: stroke.color, opacity: stroke.opacity, weight: line.width, interactive: false },
      (l) => this.live.delete(l),
    );
    made.setPoints(line.points);
    this.live.add(made);
    return made;
  }

  /** The test hook's view of the live markers. */
  drawnLive(): TestLiveMarker[] {
    const box = this.setup.container.getBoundingClientRect();
    const out: TestLiveMarker[] = [];
    for (const l of this.live) {
      if (!(l instanceof LeafletLiveMarker)) continue;
      const p = this.map.latLngToContainerPoint(l.marker.getLatLng());
      out.push({ id: l.id, x: box.left + p.x, y: box.top + p.y, rotation: l.rotation });
    }
    return out;
  }

  // ------------------------------------------------------------ contents

  setMarkers(markers: readonly MapMarker[]): void {
    this.markerLayer.markers.set(markers);
    const open = this.infoWindow;
    if (!open) return;
    // an open info window follows its marker, and goes with it or with its window
    const now = markers.find((m) => m.id === open.marker.id);
    if (!now?.infoWindow) return this.closeInfoWindow();
    if (now.position !== open.marker.position) open.popup.setLatLng(toLeaflet(now.position));
    if (now.infoWindow !== open.marker.infoWindow) open.popup.setContent(infoWindowElement(now.infoWindow));
    open.marker = now;
  }

  private infoWindow: { marker: MapMarker; popup: L.Popup } | undefined;

  /** The marker's info window, its tip at the top centre of the picture. */
  private openInfoWindow(placed: PlacedMarker): void {
    const { marker } = placed;
    if (!marker.infoWindow) return;
    this.closeInfoWindow();
    // Leaflet's own offset (0, 7) puts the tip on the point
    const offset = L.point(placed.left + placed.width / 2 - placed.x, placed.top - placed.y + 7);
    const popup = L.popup({ closeButton: false, autoClose: false, closeOnClick: false, offset, className: 'zq-map-info-popup' })
      .setLatLng(toLeaflet(marker.position))
      .setContent(infoWindowElement(marker.infoWindow))
      .openOn(this.map);
    this.infoWindow = { marker, popup };
  }

  private closeInfoWindow(): void {
    this.infoWindow?.popup.remove();
    this.infoWindow = undefined;
  }

  setPolylines(lines: readonly MapPolyline[]): void {
    syncShapes(this.map, this.lines, lines, (spec) => {
      const stroke = argb(spec.color);
      return L.polyline(spec.points.map(toLeaflet), {
        color: stroke.color,
        opacity: stroke.opacity,
        weight: spec.width,
        interactive: false,
      });
    });
  }

  setPolygons(polygons: readonly MapPolygon[]): void {
    syncShapes(this.map, this.polygons, polygons, (spec) => {
      const fill = argb(spec.fillColor);
      const stroke = argb(spec.strokeColor);
      return L.polygon(shortSideRing(spec.points).map(toLeaflet), {
        fillColor: fill.color,
        fillOpacity: fill.opacity,
        color: stroke.color,
        opacity: stroke.opacity,
        weight: spec.strokeWidth,
        interactive: false,
      });
    });
  }

  setMapType(type: MapType): void {
    if (type === this.mapType) return;
    this.mapType = type;
    this.applyTiles();
  }

  setTrafficEnabled(on: boolean): void {
    if (on === this.trafficOn) return;
    this.trafficOn = on;
    this.applyTiles();
  }

  setMyLocation(layer: MyLocationLayer | undefined, position: LatLng | undefined): void {
    if (!layer || !position) {
      this.myLocation?.remove();
      this.myLocation = undefined;
      return;
    }
    if (!this.myLocation || this.myLocationIcon !== layer.iconPath) {
      this.myLocation?.remove();
      this.myLocationIcon = layer.iconPath;
      const html = layer.iconPath ? imgElement(this.setup.resolveAsset(layer.iconPath), { x: 0.5, y: 0.5 }) : dotElement();
      this.myLocation = L.marker(toLeaflet(position), {
        icon: L.divIcon({ html, className: 'zq-map-marker', iconSize: [0, 0], iconAnchor: [0, 0] }),
        interactive: false,
        keyboard: false,
        zIndexOffset: 1000,
      }).addTo(this.map);
      return;
    }
    this.myLocation.setLatLng(toLeaflet(position));
  }

  setEvents(events: MapEvents): void {
    this.events = events;
  }

  destroy(): void {
    liveMaps.delete(this);
    for (const l of [...this.live]) l.remove();
    this.markerLayer.remove();
    this.resize?.disconnect();
    this.events = {};
    this.map.remove();
    this.setup.container.classList.remove('zq-map', 'zq-map--satellite', 'zq-map--over-marker');
  }

  // ------------------------------------------------------------ inside

  private applyTiles(): void {
    const tiles = this.setup.tiles ?? {};
    const source = this.mapType === 'satellite' ? tiles.satellite : tiles.normal;
    this.base?.remove();
    this.base = source ? tileLayer(source).addTo(this.map) : undefined;
    // Without satellite pictures the background still tells the two kinds apart.
    this.setup.container.classList.toggle('zq-map--satellite', this.mapType === 'satellite');
    this.traffic?.remove();
    this.traffic = this.trafficOn && tiles.traffic ? tileLayer(tiles.traffic, 'traffic').addTo(this.map) : undefined;
  }

  private markerAt(at: L.Point): MapMarker | undefined {
    return this.markerLayer.markers.hitAt(at.x, at.y, this.markerLayer.viewport());
  }

  /** The markers as the test hook reports them: page coordinates of their pictures. */
  drawnMarkers(): TestMarker[] {
    const box = this.setup.container.getBoundingClientRect();
    const view = this.markerLayer.viewport();
    const inside = (x: number, y: number) => x >= 0 && y >= 0 && x <= view.width && y <= view.height;
    const layer = this.markerLayer.markers;
    return [...layer.place(view)].map((p: PlacedMarker) => {
      // a point of the picture where a tap reaches this marker, if any
      let tap: { x: number; y: number } | undefined;
      for (const [fx, fy] of TAP_PROBES) {
        const x = p.left + fx * p.width;
        const y = p.top + fy * p.height;
        if (inside(x, y) && layer.hitAt(x, y, view) === p.marker) {
          tap = { x: box.left + x, y: box.top + y };
          break;
        }
      }
      return {
        id: p.marker.id,
        label: p.marker.label,
        kind: p.marker.icon.kind,
        asset: p.marker.icon.kind === 'asset' ? p.marker.icon.path : undefined,
        x: box.left + p.left,
        y: box.top + p.top,
        width: p.width,
        height: p.height,
        tap,
      };
    });
  }

  get readyMarkers(): number {
    return this.markerLayer.ready;
  }
}

/** Where in a picture the test hook looks for a tappable spot: centre first, then a grid. */
const TAP_PROBES: readonly [number, number][] = [[0.5, 0.5], ...[0.2, 0.4, 0.6, 0.8].flatMap((x) => [0.2, 0.4, 0.6, 0.8].map((y): [number, number] => [x, y]))];

export interface TestMarker {
  id: string;
  label: string | undefined;
  kind: MapMarker['icon']['kind'];
  /** The picture's asset path, for a marker drawn from one. */
  asset: string | undefined;
  /** Page coordinates of the picture's box. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** A page point where a click reaches this marker (not one drawn over it); none when covered or outside the view. */
  tap: { x: number; y: number } | undefined;
}

/**
 * Test builds only: what the canvas drew, since markers are no elements to look for.
 * `markers()` lists them; `ready()` counts those whose pictures were drawn at the last frame;
 * `idle()` tells that no camera moves; `rests()` counts the moves that came to rest.
 */
export interface MapTestHook {
  markers(): TestMarker[];
  ready(): number;
  idle(): boolean;
  rests(): number;
  /** Live markers (drawn apart from the canvas): where their anchors are on the page. */
  live(): TestLiveMarker[];
}

export interface TestLiveMarker {
  id: string;
  x: number;
  y: number;
  rotation: number;
}

if (import.meta.env.MODE !== 'production' && typeof window !== 'undefined') {
  const hook: MapTestHook = {
    markers: () => [...liveMaps].flatMap((m) => m.drawnMarkers()),
    ready: () => [...liveMaps].reduce((n, m) => n + m.readyMarkers, 0),
    idle: () => [...liveMaps].every((m) => !m.moving),
    rests: () => [...liveMaps].reduce((n, m) => n + m.rests, 0),
    live: () => [...liveMaps].flatMap((m) => m.drawnLive()),
  };
  (window as unknown as { __map: MapTestHook }).__map = hook;
}

/**
 * A marker of its own element in Leaflet's marker pane (above the canvas markers): moving it
 * changes one transform, with no redrawing of the other markers.
 */
class LeafletLiveMarker implements LiveMarker {
  readonly id: string;
  readonly marker: L.Marker;
  rotation: number;
  private readonly anchor: { x: number; y: number };
  private picture: HTMLElement;
  private objectUrl: string | undefined;
  private removed = false;

  constructor(
    map: L.Map,
    spec: MapMarker,
    private readonly resolveAsset: (path: string) => string,
    private readonly onRemoved: (m: LeafletLiveMarker) => void,
  ) {
    this.id = spec.id;
    this.anchor = spec.anchor ?? DEFAULT_ANCHOR;
    this.rotation = spec.rotation ?? 0;
    this.picture = this.pictureOf(spec.icon);
    const holder = document.createElement('div');
    holder.appendChild(this.picture);
    this.marker = L.marker(toLeaflet(spec.position), {
      icon: L.divIcon({ html: holder, className: 'zq-map-marker', iconSize: [0, 0], iconAnchor: [0, 0] }),
      interactive: false,
      keyboard: false,
      zIndexOffset: spec.zIndex ?? 0,
    }).addTo(map);
    this.applyTransform();
  }

  setPosition(position: LatLng): void {
    if (this.removed) return;
    const at = this.marker.getLatLng();
    // in place: Leaflet reads the same object again, and nothing is made per move
    at.lat = position.latitude;
    at.lng = position.longitude;
    this.marker.setLatLng(at);
  }

  setRotation(degrees: number): void {
    if (this.removed || degrees === this.rotation) return;
    this.rotation = degrees;
    this.applyTransform();
  }

  setIcon(icon: MarkerIcon): void {
    if (this.removed) return;
    const next = this.pictureOf(icon);
    this.picture.replaceWith(next);
    this.picture = next;
    this.applyTransform();
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.marker.remove();
    this.revoke();
    this.onRemoved(this);
  }

  private applyTransform(): void {
    const { x, y } = this.anchor;
    const style = this.picture.style;
    style.transformOrigin = `${x * 100}% ${y * 100}%`;
    style.transform = `translate(${-x * 100}%, ${-y * 100}%)${this.rotation ? ` rotate(${this.rotation}deg)` : ''}`;
  }

  private revoke(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }

  /** Bytes and drawn pixels at one image pixel per device pixel, as on the canvas. */
  private pictureOf(icon: MarkerIcon): HTMLElement {
    this.revoke();
    const ratio = devicePixelRatio();
    switch (icon.kind) {
      case 'asset':
        return imgElement(this.resolveAsset(icon.path), { x: 0, y: 0 });
      case 'bytes': {
        this.objectUrl = URL.createObjectURL(new Blob([icon.bytes as BlobPart], { type: 'image/png' }));
        const img = imgElement(this.objectUrl, { x: 0, y: 0 });
        const size = pngSize(icon.bytes);
        if (size) {
          img.style.width = `${size.width / ratio}px`;
          img.style.height = `${size.height / ratio}px`;
        }
        return img;
      }
      case 'picture': {
        const rect = icon.rect ?? { x: 0, y: 0, width: icon.image.width, height: icon.image.height };
        const canvas = document.createElement('canvas');
        canvas.className = 'zq-map-marker__img';
        canvas.width = rect.width;
        canvas.height = rect.height;
        canvas.style.width = `${rect.width / ratio}px`;
        canvas.style.height = `${rect.height / ratio}px`;
        canvas.getContext('2d')?.drawImage(icon.image, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
        return canvas;
      }
    }
  }
}

/** Points per Leaflet line of a live line; only the last line is redrawn when it grows. */
const LIVE_CHUNK = 256;

/**
 * A growing line as a row of short Leaflet lines, each starting on the last point of the one
 * before: Leaflet projects a whole line at each redraw, so a change costs one short line.
 */
class LeafletLivePolyline implements LivePolyline {
  private chunks: L.Polyline[] = [];
  private count = 0;
  private removed = false;

  constructor(
    private readonly map: L.Map,
    private readonly style: L.PolylineOptions,
    private readonly onRemoved: (l: LeafletLivePolyline) => void,
  ) {}

  get length(): number {
    return this.count;
  }

  setPoints(points: readonly LatLng[]): void {
    if (this.removed) return;
    for (const c of this.chunks) c.remove();
    this.chunks = [];
    this.count = points.length;
    if (points.length === 0) return;
    for (let start = 0; ; start += LIVE_CHUNK - 1) {
      const part = points.slice(start, start + LIVE_CHUNK).map(toLeaflet);
      this.chunks.push(L.polyline(part, this.style).addTo(this.map));
      if (start + LIVE_CHUNK >= points.length) break;
    }
  }

  push(point: LatLng): void {
    if (this.removed) return;
    const last = this.chunks[this.chunks.length - 1];
    const lls = last?.getLatLngs() as L.LatLng[] | undefined;
    if (!last || !lls) {
      this.chunks.push(L.polyline([toLeaflet(point)], this.style).addTo(this.map));
    } else if (lls.length < LIVE_CHUNK) {
      last.addLatLng(toLeaflet(point));
    } else {
      const joint = lls[lls.length - 1];
      this.chunks.push(L.polyline([[joint.lat, joint.lng], toLeaflet(point)], this.style).addTo(this.map));
    }
    this.count++;
  }

  setLast(point: LatLng): void {
    if (this.removed) return;
    const last = this.chunks[this.chunks.length - 1];
    if (!last || this.count === 0) return this.push(point);
    const lls = last.getLatLngs() as L.LatLng[];
    const at = lls[lls.length - 1];
    at.lat = point.latitude;
    at.lng = point.longitude;
    last.redraw();
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    for (const c of this.chunks) c.remove();
    this.chunks = [];
    this.count = 0;
    this.onRemoved(this);
  }
}

/** Backend texts go in as text, never as markup. */
function infoWindowElement(info: MapInfoWindow): HTMLElement {
  const box = document.createElement('div');
  box.className = 'zq-map-info';
  box.dataset.testid = 'map-info-window';
  const title = document.createElement('div');
  title.className = 'zq-map-info__title';
  title.textContent = info.title;
  box.append(title);
  for (const text of info.lines) {
    const line = document.createElement('div');
    line.className = 'zq-map-info__line';
    line.textContent = text;
    box.append(line);
  }
  return box;
}

function imgElement(url: string, anchor: { x: number; y: number }): HTMLImageElement {
  const img = document.createElement('img');
  img.className = 'zq-map-marker__img';
  img.alt = '';
  img.draggable = false;
  img.src = url;
  img.style.transform = `translate(${-anchor.x * 100}%, ${-anchor.y * 100}%)`;
  return img;
}

function dotElement(): HTMLElement {
  const dot = document.createElement('div');
  dot.className = 'zq-map-mylocation';
  return dot;
}

function syncShapes<S extends { id: string }, Lr extends L.Layer>(
  map: L.Map,
  held: Map<string, { spec: S; layer: Lr }>,
  specs: readonly S[],
  make: (spec: S) => Lr,
): void {
  const seen = new Set<string>();
  for (const spec of specs) {
    seen.add(spec.id);
    const entry = held.get(spec.id);
    if (entry?.spec === spec) continue;
    entry?.layer.remove();
    held.set(spec.id, { spec, layer: make(spec).addTo(map) as Lr });
  }
  for (const [id, entry] of held) {
    if (seen.has(id)) continue;
    entry.layer.remove();
    held.delete(id);
  }
}

/** Leaflet's map in the container, at the initial camera, with nothing on it yet. */
function leafletMapIn({ container, initialCamera }: MapSetup): L.Map {
  container.classList.add('zq-map');
  return L.map(container, {
    center: toLeaflet(initialCamera.target),
    zoom: initialCamera.zoom,
    zoomSnap: 0,
    zoomDelta: 1,
    wheelPxPerZoomLevel: 120,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    zoomControl: false,
    attributionControl: false,
    boxZoom: false,
    keyboard: false,
  });
}

export async function createLeafletMap(setup: MapSetup): Promise<MapSurface> {
  // Leaflet's map, then the layers and handlers, each in a task of its own: at once they held
  // a tap for longer than a phone's user waits.
  const map = leafletMapIn(setup);
  await nextTask();
  return new LeafletMap(setup, map);
}
