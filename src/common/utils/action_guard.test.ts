/*
 * Checks that a guard's holdings are independent per key and that a stale release cannot end a
 * later one. The second test runs on fake timers, since a holding tied to a toast ends only when
 * that toast goes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActionGuard, releaseAfterAnswer } from './action_guard';
import { TOAST_DURATION_MS, ZqProgressHUD } from './zq_progress_hud';

afterEach(() => vi.useRealTimers());

describe('ActionGuard', () => {
  it('holds per key until released; a release is good once, and never frees a later holding', () => {
    const guard = new ActionGuard<string>();
    const first = guard.take('a')!;
    expect([guard.take('a'), guard.isHeld('a'), guard.isHeld('b'), guard.busy]).toEqual([undefined, true, false, true]);
    const other = guard.take('b')!;
    first();
    const second = guard.take('a')!;
    // The key now carries the second holding's token, so this old release finds a mismatch and
    // returns.
    first();
    expect([guard.isHeld('a'), guard.isHeld('b')]).toEqual([true, true]);
    second();
    other();
    expect(guard.busy).toBe(false);
  });

  it('holds while the answer shows, and not at all without one', () => {
    vi.useFakeTimers();
    const guard = new ActionGuard();
    releaseAfterAnswer(guard.take()!, undefined);
    expect(guard.busy).toBe(false);
    releaseAfterAnswer(guard.take()!, ZqProgressHUD.showSuccess('ok'));
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(guard.busy).toBe(true);
    vi.advanceTimersByTime(1);
    expect(guard.busy).toBe(false);
  });
});
