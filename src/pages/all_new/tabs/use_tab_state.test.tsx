// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Nav, type StackEntry } from '@/navigation/nav';
import { RouteEntryContext } from '@/navigation/route_context';
import { AFTER_PAINT_LIMIT_MS } from '@/platform/tasks';
import { OffScreen } from '@/widgets/off_screen';
import { reactTestRoot } from '@/widgets/react_test_root';
import { useTabState, type TabState } from './use_tab_state';

const view = reactTestRoot();
/**
 * Stands for the screen that holds the tab; the test reads back just its name, hence the cast from
 * a partial entry.
 */
const shell = { id: -1, kind: 'page', name: '/shell' } as unknown as StackEntry;

/** A state that notes whom it started as. */
function tabState(log: string[]): TabState {
  return {
    // Nav.owner is read while initState runs, so the log proves the start happened inside
    // Nav.actAs with the entry from the context.
    initState: () => log.push(`start as ${Nav.owner?.name}`),
    dispose: () => log.push('dispose'),
  };
}

function Tab({ log }: { log: string[] }) {
  useTabState(undefined, () => tabState(log));
  return null;
}

function draw(log: string[], offScreen: boolean) {
  view.render(
    <RouteEntryContext.Provider value={shell}>
      <OffScreen.Provider value={offScreen}>
        <Tab log={log} />
      </OffScreen.Provider>
    </RouteEntryContext.Provider>,
  );
}

// Fake timers keep the after-paint start from firing until a test advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('a shown tab starts as it mounts; a hidden one once the frame is drawn, both as their screen', () => {
  const shown: string[] = [];
  draw(shown, false);
  expect(shown).toEqual(['start as /shell']);

  view.render(null);
  const hidden: string[] = [];
  draw(hidden, true);
  expect(hidden).toEqual([]);
  // Passing the full limit forces the delayed start even if no frame is ever painted here.
  act(() => vi.advanceTimersByTime(AFTER_PAINT_LIMIT_MS));
  expect(hidden).toEqual(['start as /shell']);
});

it('a hidden tab gone before the frame never starts', () => {
  const log: string[] = [];
  draw(log, true);
  view.render(null);
  act(() => vi.advanceTimersByTime(AFTER_PAINT_LIMIT_MS));
  // Cleanup cancels the start but still disposes, so a state's dispose has to work without an
  // earlier initState.
  expect(log).toEqual(['dispose']);
});
