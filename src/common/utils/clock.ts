/**
 * One-shot delays behind an interface, so that code whose behaviour is a sequence of timed
 * steps (the track playback) can be stepped by hand in tests (`FakeClock` in `test_support.ts`).
 */
export interface Clock {
  setTimeout(run: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  /** Milliseconds; only differences mean anything. */
  now(): number;
}

/** Whatever the clock handed out; only good for `clearTimeout` of the same clock. */
export type TimerId = unknown;

export const realClock: Clock = {
  // timers take whole milliseconds and cut a fraction off: rounded up, one never runs early
  setTimeout: (run, ms) => globalThis.setTimeout(run, Math.ceil(ms)),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
  now: () => performance.now(),
};
