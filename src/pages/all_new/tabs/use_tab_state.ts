import { useContext, useEffect, useState } from 'react';
import { Nav } from '@/navigation/nav';
import { RouteEntryContext } from '@/navigation/route_context';
import { afterNextPaint } from '@/platform/tasks';
import { OffScreen } from '@/widgets/off_screen';
import type { GlobalKey } from './global_keys';

/** A tab's state: loads when its view mounts, ignores every reply once released. */
export interface TabState {
  initState(): void;
  dispose(): void;
}

/** States whose view has unmounted: a remount (React's strict mode does one) makes a new state. */
const released = new WeakSet<TabState>();

/**
 * Makes the tab's state with the view's first render, so a view mounted in a transition renders
 * whole in that transition; attaches it to its key, if the tab has one, and starts it once mounted;
 * detaches and releases it on unmount (the personal shell unmounts the tabs it does not show).
 * A tab mounted out of sight starts once the screen's frame is drawn, as its screen: its loads
 * would otherwise hold back the shell's first picture.
 */
export function useTabState<K, S extends TabState & K>(key: GlobalKey<K> | undefined, make: () => S): S {
  const [state, setState] = useState(make);
  const offScreen = useContext(OffScreen);
  const screen = useContext(RouteEntryContext);
  useEffect(() => {
    let s = state;
    if (released.has(s)) {
      s = make();
      setState(s);
    }
    key?.attach(s);
    const start = () => Nav.actAs(screen, () => s.initState());
    let cancelStart: (() => void) | undefined;
    if (offScreen) cancelStart = afterNextPaint(start);
    else start();
    return () => {
      cancelStart?.();
      key?.detach(s);
      s.dispose();
      released.add(s);
    };
    // made once per mount: the factory, key and screen are fixed for a tab
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
