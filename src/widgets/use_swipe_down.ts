import { createGesture } from '@ionic/react';
import { useEffect, useRef, type RefObject } from 'react';

/** The share of its height a sheet is dragged down before a release closes it. */
export const SWIPE_CLOSE_SHARE = 0.3;

/**
 * Drags a bottom sheet down with the finger; let go past SWIPE_CLOSE_SHARE of its height, or
 * flicked down, it closes, else it springs back. A sheet that a tap outside leaves open can
 * still be closed this way, on a phone without a back key too.
 */
export function useSwipeDownToClose(ref: RefObject<HTMLElement | null>, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const gesture = createGesture({
      el,
      gestureName: 'sheet-swipe-down',
      direction: 'y',
      threshold: 10,
      onMove: (d) => {
        el.style.transform = `translateY(${Math.max(d.deltaY, 0)}px)`;
      },
      onEnd: (d) => {
        if (d.deltaY > el.clientHeight * SWIPE_CLOSE_SHARE || (d.deltaY > 0 && d.velocityY > 0.3)) {
          latest.current();
          return;
        }
        el.style.transform = '';
      },
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, [ref]);
}
