import { action, makeObservable, observable, when } from 'mobx';
import { hud, type Toast } from './zq_progress_hud';

/** Ends one holding of a guard; a second call, or one after the guard was taken again, does nothing. */
export type Release = () => void;

/**
 * Keeps an action from starting again while the work it started runs: taken when it starts and
 * released by whichever road ends that work (the reply, the reload or the close that follows it).
 * Keyed for actions that run once per item (an order, a scanned code); without a key it guards one
 * action.
 */
export class ActionGuard<K = undefined> {
  private readonly held = observable.set<K | undefined>();
  /** Each holding's own mark: a late release of an earlier one finds another mark and does nothing. */
  private readonly tokens = new Map<K | undefined, object>();

  constructor() {
    makeObservable<ActionGuard<K>, 'hold' | 'free'>(this, { hold: action, free: action });
  }

  /** Some holding runs. */
  get busy(): boolean {
    return this.held.size > 0;
  }

  isHeld(key?: K): boolean {
    return this.held.has(key);
  }

  /** The release of a new holding, or undefined while the key is held. */
  take(key?: K): Release | undefined {
    if (this.held.has(key)) return undefined;
    const token = this.hold(key);
    return () => this.free(key, token);
  }

  private hold(key: K | undefined): object {
    const token = {};
    this.tokens.set(key, token);
    this.held.add(key);
    return token;
  }

  private free(key: K | undefined, token: object): void {
    if (this.tokens.get(key) !== token) return;
    this.tokens.delete(key);
    this.held.delete(key);
  }
}

/**
 * For an action whose reply comes quicker than a double tap: it stays held while the answer it
 * showed is on screen, and is released at once when it showed none.
 */
export function releaseAfterAnswer(release: Release, answer: Toast | undefined): void {
  if (answer === undefined) release();
  else when(() => hud.toast !== answer, release);
}

/** A request's share of a holding: its end releases it, unless the reply started more work. */
export interface Holding {
  /** The reply started more work (a reload): the holding lasts until that work has ended. */
  follow(work: Promise<unknown>): void;
  /** The request has ended (its `done`). */
  end(): void;
}

export function holding(release: Release): Holding {
  let following = false;
  return {
    follow(work) {
      following = true;
      void work.finally(release);
    },
    end() {
      if (!following) release();
    },
  };
}
