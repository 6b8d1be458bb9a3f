import { action, makeObservable, observable } from 'mobx';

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

  /** Every holding ends (the screen has gone). */
  releaseAll(): void {
    this.free(undefined, undefined);
  }

  private tokens = new Map<K | undefined, object>();

  private hold(key: K | undefined): object {
    const token = {};
    this.tokens.set(key, token);
    this.held.add(key);
    return token;
  }

  private free(key: K | undefined, token: object | undefined): void {
    if (token === undefined) {
      this.tokens.clear();
      this.held.clear();
      return;
    }
    if (this.tokens.get(key) !== token) return;
    this.tokens.delete(key);
    this.held.delete(key);
  }
}
