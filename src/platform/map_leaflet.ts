/**
 * The map layer over Leaflet. Loaded lazily (see `createMapSurface`), so Leaflet and its
 * stylesheet are fetched only by screens that show a map.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map_leaflet.css';
import {
  DEFAULT_ANCHOR,
  DEFAULT_CAMERA_DURATION_MS,
  pngSize,
  type CameraMoveOptions,
  type CameraPosition,
  type CameraUpdate,
  type LatLng,
  type MapEvents,
  type MapMarker,
  type MapPolygon,
  type MapPolyline,
  type MapSetup,
  type MapSurface,
  type MapType,
  type MarkerIcon,
  type MyLocationLayer,
  type TileSource,
} from './map';

/** The zoom range of the vendor's map. */
const MIN_ZOOM = 3;
/**
 * The map and its tile layers share this limit, while tiles are fetched only up to level 18. Past
 * that Leaflet enlarges the level 18 pictures, fourfold in each direction at zoom 20.
 */
const MAX_ZOOM = 20;

/**
 * Latitude goes first. The shape setters pass this function straight to `points.map`, which also
 * hands over an index and the array, so a second parameter here would pick those up.
 */
const toLeaflet = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];
const fromLeaflet = (p: L.LatLng): LatLng => ({ latitude: p.lat, longitude: p.lng });

/** ARGB → a CSS colour and its opacity, as Leaflet's path options take them. */
function argb(c: number): { color: string; opacity: number } {
  // Padding keeps leading zeros: 0x800000ff gives "#0000ff" with opacity 128/255, about 0.5.
  // Unpadded, the result would be "#ff", which is no valid CSS colour.
  const hex = (c & 0xffffff).toString(16).padStart(6, '0');
  return { color: `#${hex}`, opacity: ((c >>> 24) & 0xff) / 255 };
}

// One address per picture: markers that share rendered bytes share one object URL.
const byteUrls = new WeakMap<Uint8Array, string>();

/**
 * Looks pictures up by array identity, not by content. A Blob copies its bytes, so an array
 * changed in place keeps its old picture; a new picture needs a new array.
 */
function bytesUrl(bytes: Uint8Array): string {
  let url = byteUrls.get(bytes);
  if (url === undefined) {
    url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    byteUrls.set(bytes, url);
  }
  return url;
}

function tileLayer(source: TileSource, pane?: string): L.TileLayer {
  return L.tileLayer(source.url, {
    subdomains: source.subdomains || 'abc',
    maxZoom: MAX_ZOOM,
    maxNativeZoom: 18,
    pane,
  });
}

interface MarkerEntry {
  /**
   * The spec last applied. `setMarkers` compares the next one with it, and the click handler reads
   * it.
   */
  spec: MapMarker;
  layer: L.Marker;
}

/**
 * Keeps a Leaflet map in step with what the caller describes. The content setters take the whole
 * wanted list each time and compare it by id with what is held, so leaving an item out removes it.
 * Map type and traffic are remembered, and `applyTiles` turns them into layers.
 */
class LeafletMap implements MapSurface {
  private readonly map: L.Map;
  private readonly markers = new Map<string, MarkerEntry>();
  private readonly lines = new Map<string, { spec: MapPolyline; layer: L.Polyline }>();
  private readonly polygons = new Map<string, { spec: MapPolygon; layer: L.Polygon }>();
  /**
   * The map's handlers read this field when they fire, so `setEvents` can swap the callbacks
   * without registering anything again.
   */
  private events: MapEvents = {};
  private base: L.TileLayer | undefined;
  private traffic: L.TileLayer | undefined;
  private mapType: MapType = 'normal';
  private trafficOn = false;
  private myLocation: L.Marker | undefined;
  private myLocationIcon: string | undefined;
  private readonly resize: ResizeObserver | undefined;

  constructor(private readonly setup: MapSetup) {
    const { container, initialCamera } = setup;
    container.classList.add('zq-map');
    // A `zoomSnap` of 0 allows fractional zoom levels, so a requested zoom such as 14.6 is not
    // rounded.
    this.map = L.map(container, {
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
    L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(this.map);
    // Leaflet's tile pane has z-index 200 and its overlay pane 400, so 250 puts traffic above the
    // base map and below lines and polygons, whichever tile layer was added last. The pane must
    // exist before a traffic layer is added to it.
    this.map.createPane('traffic').style.zIndex = '250';
    this.applyTiles();
    // Handlers go on after the first view, so the initial camera reports no move.
    this.map.on('move', () => this.events.onCameraMove?.(this.getCameraPosition()));
    this.map.on('moveend', () => this.events.onCameraMoveEnd?.(this.getCameraPosition()));
    this.map.on('click', (e: L.LeafletMouseEvent) => this.events.onTap?.(fromLeaflet(e.latlng)));
    this.map.on('contextmenu', (e: L.LeafletMouseEvent) => this.events.onLongPress?.(fromLeaflet(e.latlng)));
    // A tab that was hidden comes back with its real size.
    if (typeof ResizeObserver !== 'undefined') {
      this.resize = new ResizeObserver(() => this.map.invalidateSize({ pan: false }));
      this.resize.observe(container);
    }
  }

  // ------------------------------------------------------------ camera

  moveCamera(update: CameraUpdate, options: CameraMoveOptions = {}): void {
    const size = this.map.getSize();
    // Leaflet's fly path divides by the view size; a hidden map just jumps.
    const animate = (options.animated ?? true) && size.x > 0 && size.y > 0;
    // Callers give milliseconds, Leaflet takes seconds: 500 becomes 0.5.
    const duration = (options.duration ?? DEFAULT_CAMERA_DURATION_MS) / 1000;
    if (update.kind === 'bounds') {
      const bounds = L.latLngBounds(toLeaflet(update.southwest), toLeaflet(update.northeast));
      const padding = L.point(update.padding ?? 0, update.padding ?? 0);
      if (animate) this.map.flyToBounds(bounds, { padding, duration });
      else this.map.fitBounds(bounds, { padding, animate: false });
      return;
    }
    // An update that is neither bounds nor a position changes only the zoom and keeps the present
    // centre.
    const target = update.kind === 'position' ? toLeaflet(update.camera.target) : this.map.getCenter();
    const zoom = update.kind === 'position' ? update.camera.zoom : update.zoom;
    // Leaflet takes a duration of 0 as not given and picks its own flight time, so a zero duration
    // has to jump instead.
    if (animate && duration > 0) this.map.flyTo(target, zoom, { duration });
    else this.map.setView(target, zoom, { animate: false });
  }

  getCameraPosition(): CameraPosition {
    return { target: fromLeaflet(this.map.getCenter()), zoom: this.map.getZoom(), bearing: 0, tilt: 0 };
  }

  // ------------------------------------------------------------ contents

  setMarkers(markers: readonly MapMarker[]): void {
    // Collects the ids of this call. With a and b held and b and c given, b is updated in place, c
    // is added and a is removed at the end; an empty list clears all markers. If an id occurs
    // twice, the later spec wins on the same layer.
    const seen = new Set<string>();
    for (const spec of markers) {
      seen.add(spec.id);
      const entry = this.markers.get(spec.id);
      if (!entry) {
        const layer = L.marker(toLeaflet(spec.position), {
          icon: this.iconOf(spec),
          keyboard: false,
          zIndexOffset: spec.zIndex ?? 0,
          interactive: spec.onTap !== undefined,
        });
        const made: MarkerEntry = { spec, layer };
        // Goes through `made` rather than `spec`, so a tap reaches the handler of the latest spec
        // without binding again.
        layer.on('click', () => made.spec.onTap?.());
        this.markers.set(spec.id, made);
        layer.addTo(this.map);
        continue;
      }
      // The same object counts as unchanged, so a caller must pass a new spec object for a change
      // to show.
      if (entry.spec === spec) continue;
      const old = entry.spec;
      // Stored even if nothing visible differs, because the new spec may carry another `onTap`.
      entry.spec = spec;
      if (old.position.latitude !== spec.position.latitude || old.position.longitude !== spec.position.longitude) {
        entry.layer.setLatLng(toLeaflet(spec.position));
      }
      // `setIcon` replaces the marker's element, so it runs only when the picture or its alt text
      // changes. `sameIcon` leaves the label out, hence the separate check.
      if (!sameIcon(old, spec) || old.label !== spec.label) entry.layer.setIcon(this.iconOf(spec));
      if ((old.zIndex ?? 0) !== (spec.zIndex ?? 0)) entry.layer.setZIndexOffset(spec.zIndex ?? 0);
    }
    for (const [id, entry] of this.markers) {
      if (seen.has(id)) continue;
      entry.layer.remove();
      this.markers.delete(id);
    }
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
      return L.polygon(spec.points.map(toLeaflet), {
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
    // Without this check a repeated call would drop and reload the tiles for nothing.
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
    // Either one missing hides the marker. The next call with both builds it anew, even for the
    // same icon path.
    if (!layer || !position) {
      this.myLocation?.remove();
      this.myLocation = undefined;
      return;
    }
    // Only a first showing or a changed icon builds a marker; a plain position update moves the
    // existing one.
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
    // The observer stops first, so no resize reaches a removed map. The callbacks are cleared
    // before `remove`, so nothing fired during teardown gets to the caller.
    this.resize?.disconnect();
    this.events = {};
    this.map.remove();
    this.setup.container.classList.remove('zq-map', 'zq-map--satellite');
  }

  // ------------------------------------------------------------ inside

  private applyTiles(): void {
    const tiles = this.setup.tiles ?? {};
    const source = this.mapType === 'satellite' ? tiles.satellite : tiles.normal;
    // Both tile layers are rebuilt from the current state, whichever setting changed. A kind
    // without a source leaves no base layer, and traffic needs both its switch and a source.
    this.base?.remove();
    this.base = source ? tileLayer(source).addTo(this.map) : undefined;
    // Without satellite pictures the background still tells the two kinds apart.
    this.setup.container.classList.toggle('zq-map--satellite', this.mapType === 'satellite');
    this.traffic?.remove();
    this.traffic = this.trafficOn && tiles.traffic ? tileLayer(tiles.traffic, 'traffic').addTo(this.map) : undefined;
  }

  private iconOf(spec: MapMarker): L.DivIcon {
    const url = spec.icon.kind === 'bytes' ? bytesUrl(spec.icon.bytes) : this.setup.resolveAsset(spec.icon.path);
    const img = imgElement(url, spec.anchor ?? DEFAULT_ANCHOR, spec.icon, spec.rotation);
    img.dataset.markerId = spec.id;
    if (spec.label) img.alt = spec.label;
    // The element has no size of its own: the picture is placed around the point by its anchor.
    return L.divIcon({ html: img, className: 'zq-map-marker', iconSize: [0, 0], iconAnchor: [0, 0] });
  }
}

/**
 * Bytes are compared by reference, matching how `bytesUrl` shares addresses. An omitted anchor or
 * rotation equals its default, so spelling the default out does not rebuild the icon.
 */
function sameIcon(a: MapMarker, b: MapMarker): boolean {
  const same =
    a.icon.kind === 'bytes'
      ? b.icon.kind === 'bytes' && a.icon.bytes === b.icon.bytes
      : b.icon.kind === 'asset' && a.icon.path === b.icon.path;
  const anchorA = a.anchor ?? DEFAULT_ANCHOR;
  const anchorB = b.anchor ?? DEFAULT_ANCHOR;
  return same && anchorA.x === anchorB.x && anchorA.y === anchorB.y && (a.rotation ?? 0) === (b.rotation ?? 0);
}

function imgElement(url: string, anchor: { x: number; y: number }, icon?: MarkerIcon, rotation = 0): HTMLImageElement {
  const img = document.createElement('img');
  img.className = 'zq-map-marker__img';
  img.alt = '';
  img.draggable = false;
  img.src = url;
  // Rendered pictures are drawn at one logical pixel per device pixel.
  const px = icon?.kind === 'bytes' ? pngSize(icon.bytes) : undefined;
  if (px) {
    // A picture 96 pixels wide on a screen with ratio 3 gets a CSS width of 32px. If `pngSize`
    // yields nothing, no size is set here.
    const ratio = window.devicePixelRatio || 1;
    img.style.width = `${px.width / ratio}px`;
    img.style.height = `${px.height / ratio}px`;
  }
  const turn = rotation ? ` rotate(${rotation}deg)` : '';
  // Turning around the anchor keeps that spot on the map point at any rotation. An anchor of x
  // 0.5, y 1 shifts the picture by -50% and -100%, so its bottom centre marks the place.
  img.style.transformOrigin = `${anchor.x * 100}% ${anchor.y * 100}%`;
  img.style.transform = `translate(${-anchor.x * 100}%, ${-anchor.y * 100}%)${turn}`;
  return img;
}

function dotElement(): HTMLElement {
  const dot = document.createElement('div');
  dot.className = 'zq-map-mylocation';
  return dot;
}

/**
 * Syncs lines and polygons by id like `setMarkers`, but replaces a changed shape instead of
 * patching it. The new layer is added last, so it is drawn over the other shapes in its pane.
 */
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
    // An unchanged object keeps its layer; points edited in place go unnoticed. For a new id
    // `entry` is undefined and the shape is made.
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

/**
 * Being async, it turns an error thrown while the map is built into a rejected promise.
 */
export async function createLeafletMap(setup: MapSetup): Promise<MapSurface> {
  return new LeafletMap(setup);
}
