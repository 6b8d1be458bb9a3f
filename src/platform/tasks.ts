/** Where work goes when it must not hold up what the user sees now. */

/**
 * Resolves in a task of its own. Uses the browser's task scheduler where there is one: a chain
 * of zero-delay timers is held back 4 ms a step after the fifth.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { postTask?(task: () => void): Promise<void> } }).scheduler;
  if (scheduler?.postTask) return scheduler.postTask(() => undefined);
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** Frames can stop (a page out of sight gets none); the work waits at most this long. */
export const AFTER_PAINT_LIMIT_MS = 100;

/**
 * Runs `work` once the next frame is on the screen, or after AFTER_PAINT_LIMIT_MS where no frame
 * comes; answers a function that cancels it while it has not run.
 */
export function afterNextPaint(work: () => void): () => void {
  let settled = false;
  let afterFrame: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (settled) return;
    settled = true;
    cancel();
    work();
  };
  const limit = setTimeout(run, AFTER_PAINT_LIMIT_MS);
  // a frame's callbacks run before it is drawn; a task queued from there runs after
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => (afterFrame = setTimeout(run, 0))) : undefined;
  function cancel() {
    clearTimeout(limit);
    clearTimeout(afterFrame);
    if (frame !== undefined) cancelAnimationFrame(frame);
  }
  return () => {
    settled = true;
    cancel();
  };
}
