import { createContext, useContext, useState, type ReactNode } from 'react';

/**
 * True inside a view that is kept alive but not on screen (a hidden tab of a shell). Its state
 * lives and loads meanwhile; what it draws waits for `DrawnOnceShown`.
 */
export const OffScreen = createContext(false);

/**
 * Draws its children from the first time the enclosing view is on screen, and keeps them from
 * then on (scroll positions and open rows survive a tab switch). A shell's hidden tabs thus cost
 * the start nothing but their states, which load their data as soon as the shell shows.
 */
export function DrawnOnceShown({ children }: { children: ReactNode }) {
  const offScreen = useContext(OffScreen);
  const [shown, setShown] = useState(!offScreen);
  if (!offScreen && !shown) setShown(true);
  return shown || !offScreen ? children : null;
}
