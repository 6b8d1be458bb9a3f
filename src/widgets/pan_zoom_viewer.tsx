/*
 * Turns pointer, wheel and resize events into a translate and scale on the child. Listeners
 * attached in one effect compute each new state from a ref with the functions of pan_zoom, then
 * set React state to redraw. Pointers are tracked by id: one pans, two pinch, and a press that
 * became a drag swallows the click that follows.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import './pan_zoom_viewer.css';
import {
  clampPosition,
  DEFAULT_MAX_SCALE,
  DEFAULT_MIN_SCALE,
  IDENTITY,
  panBy,
  zoomAt,
  type PanZoomState,
  type Size,
} from './pan_zoom';

export interface PanZoomViewerProps {
  children: ReactNode;
  /** Descendants matching this selector handle their own gestures (a map); the viewer leaves those alone. */
  claimedBy?: string;
  minScale?: number;
  maxScale?: number;
  className?: string;
  testId?: string;
}

/** Movement in pixels before a press becomes a drag (and no longer a tap). */
const SLOP = 4;

interface Pointer {
  x: number;
  y: number;
}

/**
 * A viewer that lets its child be moved and scaled (two fingers, or a pinch on a trackpad,
 * which the browser sends as a wheel with the control key). The child is as large as the
 * viewer; gestures that start on a claimed descendant belong to it.
 */
export function PanZoomViewer({
  children,
  claimedBy,
  minScale = DEFAULT_MIN_SCALE,
  maxScale = DEFAULT_MAX_SCALE,
  className,
  testId,
}: PanZoomViewerProps) {
  const root = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<PanZoomState>(IDENTITY);
  // The listeners stay attached across renders, so they read the current state here; the `view`
  // they closed over would stay at its value from when the effect ran.
  const state = useRef(view);
  const limits = useRef({ min: minScale, max: maxScale });
  // Refreshed on each render, so new limits reach the attached listeners and apply from the next
  // zoom.
  limits.current = { min: minScale, max: maxScale };

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const pointers = new Map<number, Pointer>();
    let dragging = false;
    let start: Pointer | undefined;
    let pinch: { distance: number; focal: Pointer } | undefined;

    const size = (): Size => ({ width: el.clientWidth, height: el.clientHeight });
    const local = (e: { clientX: number; clientY: number }): Pointer => {
      const r = el.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    const apply = (next: PanZoomState) => {
      state.current = next;
      setView(next);
    };
    // closest can climb past the viewer, so a match that lies outside it does not count.
    const claimed = (target: EventTarget | null) =>
      claimedBy !== undefined &&
      target instanceof Element &&
      target.closest(claimedBy) !== null &&
      el.contains(target.closest(claimedBy));
    const pinchOf = (): { distance: number; focal: Pointer } | undefined => {
      const [a, b] = [...pointers.values()];
      if (!a || !b) return undefined;
      return {
        distance: Math.hypot(a.x - b.x, a.y - b.y),
        focal: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
      };
    };

    const onDown = (e: PointerEvent) => {
      if (claimed(e.target)) return;
      pointers.set(e.pointerId, local(e));
      if (pointers.size === 1) {
        start = local(e);
        dragging = false;
      }
      // Measured anew whenever a finger joins, so the next move compares with the fingers as they
      // stand now and the child does not jump.
      pinch = pointers.size >= 2 ? pinchOf() : undefined;
      if (pinch) dragging = true;
    };
    const onMove = (e: PointerEvent) => {
      const last = pointers.get(e.pointerId);
      if (!last) return;
      const now = local(e);
      pointers.set(e.pointerId, now);
      if (pinch) {
        const next = pinchOf();
        if (!next || pinch.distance === 0) return;
        // The factor is relative to the previous move: fingers going from 100 to 150 pixels apart
        // give 1.5.
        let s = zoomAt(
          state.current,
          next.distance / pinch.distance,
          next.focal.x,
          next.focal.y,
          size(),
          limits.current,
        );
        // The midpoint's own movement pans, so two fingers that keep their distance drag the
        // child.
        s = panBy(s, next.focal.x - pinch.focal.x, next.focal.y - pinch.focal.y, size());
        pinch = next;
        apply(s);
        return;
      }
      // `last` moves along below the slop, so those pixels are not made up for and the drag begins
      // without a jump.
      if (!dragging && start && Math.hypot(now.x - start.x, now.y - start.y) < SLOP) return;
      dragging = true;
      apply(panBy(state.current, now.x - last.x, now.y - last.y, size()));
    };
    const onUp = (e: PointerEvent) => {
      if (!pointers.delete(e.pointerId)) return;
      // With one finger left, `pinch` is cleared and that finger goes on panning; `dragging` is
      // still true, so it has no slop to pass.
      pinch = pointers.size >= 2 ? pinchOf() : undefined;
      if (pointers.size === 0) start = undefined;
    };
    // a press that moved was a drag: its click does not reach the buttons underneath
    const onClick = (e: MouseEvent) => {
      if (!dragging) return;
      dragging = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey || claimed(e.target)) return;
      e.preventDefault();
      const at = local(e);
      // The exponential makes opposite deltas cancel out: -10 scales by about 1.105 and 10 by
      // about 0.905.
      apply(zoomAt(state.current, Math.exp(-e.deltaY / 100), at.x, at.y, size(), limits.current));
    };
    const onResize = () => apply(clampPosition(state.current, size()));

    el.addEventListener('pointerdown', onDown);
    // On the window, so a drag goes on, and its release is seen, when the pointer has left the
    // viewer.
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    el.addEventListener('click', onClick, true);
    // preventDefault in onWheel, which keeps the browser from zooming the page, works only in a
    // listener that is not passive.
    el.addEventListener('wheel', onWheel, { passive: false });
    window.addEventListener('resize', onResize);
    return () => {
      el.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      el.removeEventListener('click', onClick, true);
      el.removeEventListener('wheel', onWheel);
      window.removeEventListener('resize', onResize);
    };
  }, [claimedBy]);

  return (
    <div
      ref={root}
      className={`pan-zoom${className ? ` ${className}` : ''}`}
      data-testid={testId}
      data-scale={view.scale.toFixed(3)}
    >
      <div
        className="pan-zoom__child"
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      >
        {children}
      </div>
    </div>
  );
}
