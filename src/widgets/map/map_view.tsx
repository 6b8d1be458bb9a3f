import { useContext, useEffect, useRef, useState, type CSSProperties } from 'react';
import { AppConfig } from '@/common/config';
import { assetUrl } from '@/common/utils/assets';
import { Nav } from '@/navigation/nav';
import { RouteEntryContext } from '@/navigation/route_context';
import {
  createMapSurface,
  type CameraPosition,
  type LatLng,
  type MapController,
  type MapEvents,
  type MapMarker,
  type MapPolygon,
  type MapPolyline,
  type MapSetup,
  type MapSurface,
  type MapType,
  type MyLocationLayer,
} from '@/platform/map';
import { nextTask } from '@/platform/tasks';

export interface MapViewProps extends MapEvents {
  /** Where the map opens; later changes are ignored (move the camera instead). */
  initialCamera: CameraPosition;
  markers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  polygons?: readonly MapPolygon[];
  mapType?: MapType;
  trafficEnabled?: boolean;
  /** The own-location layer and the position it shows; absent hides it. */
  myLocation?: { layer: MyLocationLayer; position: LatLng | undefined };
  /** Once the map exists; the controller stays valid until the view unmounts. */
  onMapCreated?(controller: MapController): void;
  className?: string;
  style?: CSSProperties;
}

const NONE: readonly never[] = [];

function tilesOfBuild(): MapSetup['tiles'] {
  if (!AppConfig.mapTileUrl) return undefined;
  return { normal: { url: AppConfig.mapTileUrl, subdomains: AppConfig.mapTileSubdomains || undefined } };
}

/**
 * The app's map view: creates the map in its own element (Leaflet loads with the first one)
 * and hands it the contents it is given at every render.
 */
export function MapView(props: MapViewProps) {
  const { markers = NONE, polylines = NONE, polygons = NONE, mapType = 'normal', trafficEnabled = false, myLocation } = props;
  const element = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  const [surface, setSurface] = useState<MapSurface>();
  // The map's events are its screen's code, also while another screen covers it: what they load
  // and show belongs to that screen.
  const entry = useContext(RouteEntryContext);
  const asScreen = useRef(<T,>(fn: () => T): T => Nav.actAs(entry, fn));

  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const container = element.current;
    if (!container) return;
    let alive = true;
    let made: MapSurface | undefined;
    void createMapSurface({
      container,
      initialCamera: latest.current.initialCamera,
      resolveAsset: assetUrl,
      tiles: tilesOfBuild(),
    }).then((s) => {
      if (!alive) {
        s.destroy();
        return;
      }
      made = s;
      // Events read the latest props, so handlers may change between renders.
      const run = asScreen.current;
      s.setEvents({
        onCameraMove: (c) => run(() => latest.current.onCameraMove?.(c)),
        onCameraMoveEnd: (c) => run(() => latest.current.onCameraMoveEnd?.(c)),
        onTap: (p) => run(() => latest.current.onTap?.(p)),
        onLongPress: (p) => run(() => latest.current.onLongPress?.(p)),
      });
      setSurface(s);
    });
    return () => {
      alive = false;
      made?.destroy();
    };
  }, []);

  useEffect(() => surface?.setMarkers(markers), [surface, markers]);
  useEffect(() => surface?.setPolylines(polylines), [surface, polylines]);
  useEffect(() => surface?.setPolygons(polygons), [surface, polygons]);
  useEffect(() => surface?.setMapType(mapType), [surface, mapType]);
  useEffect(() => surface?.setTrafficEnabled(trafficEnabled), [surface, trafficEnabled]);
  const layer = myLocation?.layer;
  const position = myLocation?.position;
  useEffect(() => surface?.setMyLocation(layer, position), [surface, layer, position]);

  // Told once the contents above are on the map, so a first camera move sees them; in a task of
  // its own, as that move costs about as much as putting the contents on.
  useEffect(() => {
    if (!surface) return;
    let alive = true;
    void nextTask().then(() => {
      if (alive) asScreen.current(() => latest.current.onMapCreated?.(surface));
    });
    return () => {
      alive = false;
    };
  }, [surface]);

  return <div ref={element} className={props.className} style={{ width: '100%', height: '100%', ...props.style }} data-testid="map-view" />;
}

export default MapView;
