/*
 * Drives afterNextPaint with fake timers and hand-run frame callbacks, so the frame, the task
 * after it and the time limit can be stepped separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AFTER_PAINT_LIMIT_MS, afterNextPaint } from './tasks';

describe('afterNextPaint', () => {
  let frames: (() => void)[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // push returns the new length, so ids start at 1 and frame id n sits at index n - 1.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => {}));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs in the task after the frame, once, and not at all once cancelled', () => {
    const work = vi.fn();
    afterNextPaint(work);
    vi.advanceTimersByTime(10);
    expect(work).not.toHaveBeenCalled();
    frames.forEach((f) => f());
    // still inside the frame: the picture is not drawn yet
    expect(work).not.toHaveBeenCalled();
    // Advancing by 0 fires the zero-delay timer that the frame callback queued.
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(AFTER_PAINT_LIMIT_MS);
    expect(work).toHaveBeenCalledOnce();

    const cancelled = vi.fn();
    afterNextPaint(cancelled)();
    frames.forEach((f) => f());
    vi.advanceTimersByTime(AFTER_PAINT_LIMIT_MS);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('runs after the limit where no frame comes', () => {
    const work = vi.fn();
    afterNextPaint(work);
    vi.advanceTimersByTime(AFTER_PAINT_LIMIT_MS - 1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledOnce();
    // A late frame does nothing: when the limit ran the work, it also cancelled the frame,
    // replacing its callback with an empty one.
    frames.forEach((f) => f());
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledOnce();
  });
});
