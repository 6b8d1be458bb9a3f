// Test support for the shared helpers (Node tests only).
import type { Clock, TimerId } from './clock';

interface Timer {
  id: number;
  at: number;
  run: () => void;
}

/**
 * A clock that moves only when a test says so. Timers run in the order of their due time,
 * then of their setting, each with `now()` at its due time; a timer set while others run is
 * run in the same `advance` when it falls due within it.
 */
export class FakeClock implements Clock {
  private time = 0;
  private seq = 0;
  private readonly timers = new Map<number, Timer>();

  now(): number {
    return this.time;
  }

  setTimeout(run: () => void, ms: number): TimerId {
    const id = ++this.seq;
    this.timers.set(id, { id, at: this.time + Math.max(0, ms), run });
    return id;
  }

  clearTimeout(id: TimerId): void {
    this.timers.delete(id as number);
  }

  /** Timers waiting now. */
  get pending(): number {
    return this.timers.size;
  }

  /** Moves time on by `ms`, running every timer due meanwhile. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (let next = this.earliest(end); next; next = this.earliest(end)) {
      this.timers.delete(next.id);
      this.time = next.at;
      next.run();
    }
    this.time = end;
  }

  /** Runs timers until none is left (or `limit` have run, which fails: a loop that never ends); answers the time taken. */
  runAll(limit = 1_000_000): number {
    const start = this.time;
    for (let n = 0; this.timers.size > 0; n++) {
      if (n >= limit) throw new Error(`FakeClock: still ${this.timers.size} timers after ${limit} runs`);
      const next = this.earliest(Infinity)!;
      this.timers.delete(next.id);
      this.time = next.at;
      next.run();
    }
    return this.time - start;
  }

  private earliest(until: number): Timer | undefined {
    let best: Timer | undefined;
    for (const t of this.timers.values()) {
      if (t.at > until) continue;
      if (!best || t.at < best.at || (t.at === best.at && t.id < best.id)) best = t;
    }
    return best;
  }
}

/** Lets promise continuations run (after a fake timer resolved one). */
export const flushMicrotasks = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
