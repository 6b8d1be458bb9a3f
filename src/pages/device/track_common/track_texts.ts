import type { LatLng } from '@/platform/map';

/** "31.2304, 121.4737": the point under the slider, 4 decimals each. */
export function positionText(at: LatLng | undefined): string {
  return at ? `${at.latitude.toFixed(4)}, ${at.longitude.toFixed(4)}` : '---';
}
