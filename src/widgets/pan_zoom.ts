/**
 * The arithmetic of a pan-and-zoom viewer: a child as large as its viewport, scaled about a
 * focal point and moved, with the scale kept within limits and the child kept in place (it
 * covers the viewport when enlarged and stays inside it when shrunk).
 */

export const DEFAULT_MIN_SCALE = 0.8;
export const DEFAULT_MAX_SCALE = 2.5;

export interface PanZoomState {
  scale: number;
  /** Where the child's top left corner stands, in viewport pixels. */
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const IDENTITY: PanZoomState = { scale: 1, x: 0, y: 0 };

function clampAxis(at: number, viewport: number, scale: number): number {
  const slack = viewport - viewport * scale;
  const lo = Math.min(0, slack);
  const hi = Math.max(0, slack);
  return Math.min(hi, Math.max(lo, at));
}

/** The state with its translation pulled back so the child keeps its place. */
export function clampPosition(state: PanZoomState, size: Size): PanZoomState {
  return {
    scale: state.scale,
    x: clampAxis(state.x, size.width, state.scale),
    y: clampAxis(state.y, size.height, state.scale),
  };
}

/** Moves the child by (dx, dy) pixels. */
export function panBy(state: PanZoomState, dx: number, dy: number, size: Size): PanZoomState {
  return clampPosition({ scale: state.scale, x: state.x + dx, y: state.y + dy }, size);
}

/**
 * Scales by `factor` about the viewport point (fx, fy): the child's point under it stays
 * there, unless the scale limit or the child's place stops it.
 */
export function zoomAt(
  state: PanZoomState,
  factor: number,
  fx: number,
  fy: number,
  size: Size,
  limits: { min: number; max: number } = { min: DEFAULT_MIN_SCALE, max: DEFAULT_MAX_SCALE },
): PanZoomState {
  if (!Number.isFinite(factor) || factor <= 0) return state;
  const scale = Math.min(limits.max, Math.max(limits.min, state.scale * factor));
  const px = (fx - state.x) / state.scale;
  const py = (fy - state.y) / state.scale;
  return clampPosition({ scale, x: fx - px * scale, y: fy - py * scale }, size);
}
