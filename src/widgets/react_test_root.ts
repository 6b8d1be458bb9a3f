import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Tests only (jsdom): a React root in a fresh element for each test, unmounted after it.
 * `render` draws inside `act`; `host` is the element to query.
 */
export function reactTestRoot() {
  let host: HTMLDivElement | undefined;
  let root: Root | undefined;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root?.unmount());
    host?.remove();
  });
  return {
    get host(): HTMLDivElement {
      return host!;
    },
    render(node: ReactNode): void {
      act(() => root!.render(node));
    },
  };
}
