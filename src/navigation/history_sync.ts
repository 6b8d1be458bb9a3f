import { reaction } from 'mobx';
import type { StackEntry } from './nav';

/** The part of the browser's history the sync uses (a fake in tests). */
export interface HistoryPort {
  readonly state: unknown;
  readonly search: string;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  back(): void;
  /** Subscribes to popstate; returns the unsubscribe. */
  onPopState(listener: () => void): () => void;
}

export const browserHistory: HistoryPort = {
  get state() {
    return window.history.state;
  },
  get search() {
    return window.location.search;
  },
  pushState: (state, url) => window.history.pushState(state, '', url),
  replaceState: (state, url) => window.history.replaceState(state, '', url),
  back: () => window.history.back(),
  onPopState(listener) {
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  },
};

/** What the sync reads of the route layer. */
export interface SyncedStack {
  readonly stack: readonly StackEntry[];
  readonly currentRoute: string | undefined;
  backStep(): void;
}

const GUARD = { routeGuard: true };
const BASE = { routeGuard: false };

function isGuard(state: unknown): boolean {
  return (state as { routeGuard?: unknown } | null)?.routeGuard === true;
}

/**
 * Keeps the address bar on the current page's route name and turns the browser's back into the
 * route layer's back step. The stack itself never lives in the history (entries carry objects,
 * results and dialogs): the history holds a base entry and, while there is anything to go back
 * to, one guard entry above it. Leaving the guard by the browser's back is one back step; the
 * guard is put back while the stack still has more than one entry.
 */
export class HistorySync {
  private guarded = false;
  /** Our own history.back() that removes the guard; its popstate is not a user's back. */
  private removingGuard = false;

  constructor(
    private readonly nav: SyncedStack,
    private readonly history: HistoryPort,
  ) {}

  start(): () => void {
    this.guarded = isGuard(this.history.state);
    this.sync();
    const stopReaction = reaction(
      () => [this.nav.currentRoute, this.wantsGuard] as const,
      () => this.sync(),
    );
    const stopPop = this.history.onPopState(() => this.onPopState());
    return () => {
      stopReaction();
      stopPop();
    };
  }

  private get wantsGuard(): boolean {
    return this.nav.stack.length > 1;
  }

  private url(): string {
    return (this.nav.currentRoute ?? '/') + this.history.search;
  }

  private sync(): void {
    if (this.removingGuard) return; // resumed once its popstate arrives
    if (this.wantsGuard && !this.guarded) {
      this.history.pushState(GUARD, this.url());
      this.guarded = true;
    } else if (!this.wantsGuard && this.guarded) {
      this.removingGuard = true;
      this.history.back();
    } else {
      this.history.replaceState(this.guarded ? GUARD : BASE, this.url());
    }
  }

  private onPopState(): void {
    const wasGuarded = this.guarded;
    this.guarded = isGuard(this.history.state);
    if (this.removingGuard) {
      this.removingGuard = false;
    } else if (wasGuarded && !this.guarded) {
      // The user's back (browser button or gesture).
      this.nav.backStep();
    }
    // A step that keeps the route and the depth's side (closing a dialog or the snack bar)
    // triggers no reaction, yet the guard it used up must come back.
    this.sync();
  }
}
