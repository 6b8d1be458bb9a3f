import { useEffect, useRef } from 'react';

export const LONG_PRESS_MS = 500;

/**
 * Tap and long-press handlers for one element: a press held for LONG_PRESS_MS runs `onLongPress`,
 * and the click that ends it is not a tap. A press still held when the element goes runs nothing.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  const endPress = () => clearTimeout(timer.current);
  useEffect(() => endPress, []);
  return {
    onPointerDown: () => {
      endPress();
      pressed.current = false;
      timer.current = setTimeout(() => {
        pressed.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: endPress,
    onPointerLeave: endPress,
    onPointerCancel: endPress,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    onClick: () => {
      if (!pressed.current) onTap();
      pressed.current = false;
    },
  };
}
