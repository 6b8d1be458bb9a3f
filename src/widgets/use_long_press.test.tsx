// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress } from './use_long_press';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
/**
 * Shared by all the tests here, so the setup hook resets their call counts.
 */
const onTap = vi.fn();
const onLongPress = vi.fn();

function Pressable() {
  return <div data-testid="p" {...useLongPress(onTap, onLongPress)} />;
}

beforeEach(() => {
  vi.useFakeTimers();
  onTap.mockReset();
  onLongPress.mockReset();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root.render(<Pressable />));
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

/**
 * Looked up at the time of use: once the element is gone this gives null, and `fire` then does
 * nothing.
 */
const el = () => host.querySelector<HTMLElement>('[data-testid="p"]');
/**
 * The event must bubble, as React listens at the root container and not on the element. React
 * picks the handler by the event's type, so a `MouseEvent` will do for the pointer events.
 */
const fire = (type: string) => act(() => void el()?.dispatchEvent(new MouseEvent(type, { bubbles: true })));

/** A press held for `ms`, then lifted as a browser lifts it: pointer up, then the click. */
function press(ms: number) {
  fire('pointerdown');
  act(() => void vi.advanceTimersByTime(ms));
  fire('pointerup');
  fire('click');
}

describe('useLongPress', () => {
  it.each([
    ['a short press is a tap', LONG_PRESS_MS - 100, 1, 0],
    ['a held press runs the long press, and its lift is no tap', LONG_PRESS_MS + 100, 0, 1],
  ])('%s', (_what, ms, taps, longPresses) => {
    // With the limit at 500, a 400 ms press is cancelled by its pointer up and the click counts as
    // a tap. At 600 ms the timer has fired at 500, so the click is swallowed.
    press(ms);
    expect(onTap).toHaveBeenCalledTimes(taps);
    expect(onLongPress).toHaveBeenCalledTimes(longPresses);
    // the next short press is a tap again
    press(50);
    expect(onTap).toHaveBeenCalledTimes(taps + 1);
  });

  it('a press the browser takes for a scroll runs nothing', () => {
    fire('pointerdown');
    fire('pointercancel');
    // Waits 1000 ms, twice the limit, so a timer that was not cancelled would have fired.
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('a press still held when the element goes runs nothing', () => {
    fire('pointerdown');
    // An empty render removes `Pressable`, whose effect cleanup clears the timer, and keeps the
    // root usable for `afterEach`.
    act(() => root.render(<></>));
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
