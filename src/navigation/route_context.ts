import { createContext, useContext } from 'react';
import type { StackEntry } from './nav';

/** The stack entry a page is rendered for; provided by the route renderer. */
export const RouteEntryContext = createContext<StackEntry | undefined>(undefined);

/** The controller its binding made for the page's route. */
export function useController<C extends object>(): C {
  const entry = useContext(RouteEntryContext);
  if (!entry?.controller) throw new Error('useController outside a routed page with a binding');
  return entry.controller as C;
}

