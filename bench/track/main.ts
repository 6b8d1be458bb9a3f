// The track benchmark's reference: plain Leaflet drawing the track as one line and moving a
// marker along it on the track screen's schedule, by the time passed since the start, the
// view following the marker every tenth step.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';

type Point = { latitude: number; longitude: number };

const CAR =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><circle cx="20" cy="20" r="18" fill="#3a69ff"/></svg>',
  );

function distance(a: Point, b: Point): number {
  const r = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * r;
  const dLng = (b.longitude - a.longitude) * r;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * r) * Math.cos(b.latitude * r) * Math.sin(dLng / 2) ** 2;
  return 2 * 6378137 * Math.asin(Math.min(1, Math.sqrt(h)));
}

let reached = 0;

/**
 * The track screen's schedule: segment i lasts N × 500 ms × L[i] / T, in steps of about 10 ms;
 * each tick puts the marker where the time since the start says, the view following it on
 * steps 1, 11, 21, … of each segment.
 */
function start(points: Point[]): void {
  const lls = points.map((p) => L.latLng(p.latitude, p.longitude));
  const map = L.map('map', { zoomControl: false, attributionControl: false, zoomSnap: 0 }).setView(
    lls[0],
    12,
  );
  L.polyline(lls, { color: '#42a5f5', weight: 5 }).addTo(map);
  const car = L.marker(lls[0], {
    icon: L.icon({ iconUrl: CAR, iconSize: [40, 40], iconAnchor: [20, 40] }),
  }).addTo(map);
  const lengths = lls.slice(1).map((_, i) => distance(points[i], points[i + 1]));
  const total = lengths.reduce((a, b) => a + b, 0) || 1;
  const duration = (i: number) => (lls.length * 500 * lengths[i]) / total;
  let index = 0;
  let segStart = performance.now();
  let lastGroup = -1;
  const tick = () => {
    const now = performance.now();
    while (index < lls.length - 1 && now - segStart >= duration(index)) {
      segStart += duration(index);
      index++;
      lastGroup = -1;
    }
    reached = index;
    if (index >= lls.length - 1) return car.setLatLng(lls[index]);
    const d = duration(index);
    const steps = Math.max(1, Math.round(d / 10));
    const step = Math.min(steps, Math.floor(((now - segStart) * steps) / d) + 1);
    const a = lls[index];
    const b = lls[index + 1];
    const at =
      step === steps
        ? b
        : L.latLng(a.lat + ((b.lat - a.lat) * step) / steps, a.lng + ((b.lng - a.lng) * step) / steps);
    car.setLatLng(at);
    const group = Math.floor((step - 1) / 10);
    if (group !== lastGroup) map.panTo(at, { animate: true, duration: 0.25 });
    lastGroup = group;
    // at most one tick a step, in whole milliseconds (a fraction is cut off: the tick would come early)
    setTimeout(tick, Math.max(10, Math.ceil(segStart + (d * step) / steps - performance.now())));
  };
  tick();
}

(globalThis as unknown as { __bareTrack: unknown }).__bareTrack = { start, reached: () => reached };
