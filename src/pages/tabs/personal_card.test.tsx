// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { TagsModel } from '@/models/tags_model';
import { reactTestRoot } from '@/widgets/react_test_root';
import { LONG_PRESS_MS } from '@/widgets/use_long_press';
import { PersonalCard } from './personal_page';

const view = reactTestRoot();

// The hold is played by moving a fake clock, so the long press needs no real waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// The second case holds 200 ms past the threshold and expects no call at all.
it.each([
  ['a tap opens the device', 100, 1],
  ['a long press does nothing, also when the finger lifts', LONG_PRESS_MS + 200, 0],
])('%s', (_what, heldMs, opened) => {
  const onTap = vi.fn();
  view.render(<PersonalCard tag={new TagsModel({ devicePrintCode: 'YL1', isOnline: 1 })} onTap={onTap} />);
  const card = view.host.querySelector<HTMLElement>('[data-testid="personal-card"]')!;
  const fire = (type: string) => act(() => void card.dispatchEvent(new MouseEvent(type, { bubbles: true })));
  fire('pointerdown');
  act(() => void vi.advanceTimersByTime(heldMs));
  fire('pointerup');
  // A browser sends a click after the lift even when the press was long, so the test sends it too;
  // the card has to ignore it in that case.
  fire('click');
  expect(onTap).toHaveBeenCalledTimes(opened);
});
