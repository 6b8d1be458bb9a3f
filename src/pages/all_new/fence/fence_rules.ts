import { normalizeLatLng } from '@/common/extensions/my_position';
import { tr } from '@/internationalization/messages';
import type { FenceModel } from '@/models/fence_model';
import type { LatLng, MapPolygon } from '@/platform/map';
import { scopePoints, withOpacity } from '@/widgets/map/map_markers';

/** What the radius slider spans, in metres; a save outside it is refused. */
export const RADIUS_MIN = 300;
export const RADIUS_MAX = 5000;
/** The radius a new centre of a new fence starts with, and of an existing one. */
export const NEW_FENCE_RADIUS = 300;
export const MOVED_FENCE_RADIUS = 500;

export const RADIUS_RANGE_TEXT = '半径为300-5000米';

/** Where the new-fence screen opens when the phone gives no position at all. */
export const FALLBACK_POSITION: LatLng = { latitude: 39.917839, longitude: 116.397029 };
export const CAMERA_MS = 300;

const FENCE_BLUE = 0xff2196f3;

/** Every fence of the editors: one polygon, blue filled at 30 %, stroked in full, width 2. */
export function fenceEditorPolygon(id: string, points: readonly LatLng[]): MapPolygon {
  return { id, points, fillColor: withOpacity(FENCE_BLUE, 0.3), strokeColor: FENCE_BLUE, strokeWidth: 2 };
}

// ---------------------------------------------------------------- card texts

export function fenceNameText(fence: FenceModel): string {
  return fence.fenceName === undefined || fence.fenceName === '' ? '---' : fence.fenceName;
}

/** Longitude first, then latitude, as the backend's fences are written. */
export function fenceCoordText(fence: FenceModel): string {
  if (fence.longitude === undefined || fence.latitude === undefined) return '---';
  return `${fence.longitude}, ${fence.latitude}`;
}

export function fenceShapeText(fence: FenceModel): string {
  return tr(fence.type === 1 ? '圆形围栏' : '多边形围栏');
}

export const isPinned = (fence: FenceModel): boolean => fence.topStatus === 1;

export function pinActionText(fence: FenceModel): string {
  return tr(isPinned(fence) ? '取消置顶' : '置顶');
}

// ---------------------------------------------------------------- opening a fence

export type FenceOpening =
  | {
      route: '/all_new/fence/update_fence';
      args: { fenceId: number; fenceLoc: LatLng; fenceRadius: number; fenceName: string | undefined };
    }
  | { route: '/all_new/fence/polygon_fence'; args: { fenceModel: FenceModel; fenceLoc: LatLng } };

/**
 * The editor a card opens, with its arguments; undefined for a fence that cannot be shown
 * (no id, no centre, or a circle without a radius).
 */
export function fenceOpening(fence: FenceModel): FenceOpening | undefined {
  const { fenceId, latitude, longitude, radius } = fence;
  if (fenceId === undefined || latitude === undefined || longitude === undefined) return undefined;
  const fenceLoc = normalizeLatLng(latitude, longitude);
  if (fence.type === 1) {
    if (radius === undefined) return undefined;
    return {
      route: '/all_new/fence/update_fence',
      args: { fenceId, fenceLoc, fenceRadius: Math.trunc(radius), fenceName: fence.fenceName },
    };
  }
  return { route: '/all_new/fence/polygon_fence', args: { fenceModel: fence, fenceLoc } };
}

/** A polygon fence's corners on the map; none for a malformed `scope`. */
export function polygonOutline(fence: FenceModel): LatLng[] {
  return scopePoints(fence.scope) ?? [];
}

// ---------------------------------------------------------------- radius

/** Where the slider stands for a radius: held within its range, the radius itself kept. */
export function sliderPosition(radius: number): number {
  return Math.min(RADIUS_MAX, Math.max(RADIUS_MIN, radius));
}

/** The radius a slider value gives: whole metres, cut towards zero. */
export function radiusFromSlider(value: number): number {
  return Math.trunc(value);
}

/** The field keeps digits only. */
export function radiusDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * The radius a typed text gives, or undefined when it leaves the radius as it is: an empty
 * text, or digits too many to be a whole number.
 */
export function radiusFromField(text: string): number | undefined {
  if (text === '') return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

export function radiusInRange(radius: number): boolean {
  return radius >= RADIUS_MIN && radius <= RADIUS_MAX;
}

// ---------------------------------------------------------------- marker icon

export { markerIconPath } from '@/common/utils/marker_icon';
