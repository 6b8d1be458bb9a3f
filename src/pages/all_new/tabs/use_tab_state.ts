import { useEffect, useState } from 'react';
import type { GlobalKey } from './global_keys';

/** A tab's state: loads when its view mounts, ignores every reply once released. */
export interface TabState {
  initState(): void;
  dispose(): void;
}

/**
 * Makes the tab's state when the view mounts and attaches it to its key, if the tab has one;
 * detaches and releases it on unmount (the personal shell unmounts the tabs it does not show).
 * Undefined until mounted.
 */
export function useTabState<K, S extends TabState & K>(key: GlobalKey<K> | undefined, make: () => S): S | undefined {
  const [state, setState] = useState<S>();
  useEffect(() => {
    const s = make();
    key?.attach(s);
    setState(s);
    s.initState();
    return () => {
      key?.detach(s);
      s.dispose();
    };
    // made once per mount: the factory and key are fixed for a tab
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
