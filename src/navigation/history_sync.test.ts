/*
 * Runs a real `Navigator` and `HistorySync` against an in-memory browser history and checks that
 * route stack, address and cursor agree. Pushes and replacements change the fake at once, but
 * cursor moves arrive on a timer, so a test must await `settle` before it checks the effect of a
 * move. While there is something to go back from, the history holds one extra entry, the guard,
 * which a browser back uses up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from './nav';
import { HistorySync, type HistoryPort } from './history_sync';

type Abc = Record<'/a' | '/c', { args: undefined; result: never }> & {
  '/b': { args: { obj: { id: number } } | undefined; result: never };
};

/** A browser history: entries, a cursor, forward entries dropped on push, popstate a task later. */
class FakeHistory implements HistoryPort {
  /** Moves of every fake history not delivered yet. */
  static pending = 0;
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  search = '';
  private listeners = new Set<() => void>();

  get state() {
    return this.entries[this.index].state;
  }
  get url() {
    return this.entries[this.index].url;
  }
  pushState(state: unknown, url: string) {
    // Everything after the cursor goes: with two entries and the cursor at 0, a push removes entry
    // 1 and puts the new one there.
    this.entries.splice(this.index + 1, Infinity, { state, url });
    this.index++;
  }
  replaceState(state: unknown, url: string) {
    this.entries[this.index] = { state, url };
  }
  back() {
    this.go(-1);
  }
  /** The user's back / forward buttons. */
  go(delta: number) {
    // The target is fixed at the call and not at delivery, so a push made in between is overridden
    // when the timer fires.
    const next = this.index + delta;
    // A move past either end does nothing, and it returns before `pending` is raised, so `settle`
    // does not wait for it.
    if (next < 0 || next >= this.entries.length) return;
    FakeHistory.pending++;
    setTimeout(() => {
      FakeHistory.pending--;
      this.index = next;
      // Iterates over a copy, so a listener that is added or removed during delivery does not
      // affect this round.
      for (const l of [...this.listeners]) l();
    }, 0);
  }
  onPopState(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Until every move, and every move it led to, has been delivered (however busy the machine). */
async function settle(): Promise<void> {
  let quiet = 0;
  while (quiet < 2) {
    await new Promise((r) => setTimeout(r, 1));
    // A move still pending sets the count back to 0, so two idle checks in a row are needed.
    quiet = FakeHistory.pending === 0 ? quiet + 1 : 0;
  }
}

describe('HistorySync', () => {
  let nav: Navigator<Abc>;
  let history: FakeHistory;

  beforeEach(() => {
    nav = new Navigator<Abc>();
    nav.register((['/a', '/b', '/c'] as const).map((name) => ({ name, page: () => null })));
    // Runs before `start`, so the sync finds `/a` already on the stack as its root.
    void nav.to('/a');
    history = new FakeHistory();
    history.search = '?platform=ios';
    new HistorySync(nav, history).start();
  });

  it('shows the current page in the address, keeping the query, with nothing to go back to at the root', () => {
    expect(history.url).toBe('/a?platform=ios');
    expect(history.entries).toHaveLength(1);
  });

  it('turns the browser back into a back step that gives the opener no result', async () => {
    // The promise is kept and not awaited here, because it settles only once `/b` is closed.
    const opened = nav.to('/b', { obj: { id: 1 } });
    expect(history.url).toBe('/b?platform=ios');
    history.go(-1);
    await settle();
    await expect(opened).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(['/a']);
    expect(history.url).toBe('/a?platform=ios');
    expect(history.index).toBe(0);
  });

  it('closes a dialog first and keeps one more back for the page under it', async () => {
    void nav.to('/b');
    const dialog = nav.dialog(() => null);
    history.go(-1);
    await settle();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.currentRoute).toBe('/b');
    // The back that closed the dialog moved the cursor from 1 to 0. Being at 1 again shows that a
    // new guard was pushed for `/b`.
    expect(history.index).toBe(1);

    history.go(-1);
    await settle();
    expect(nav.stack.map((e) => e.name)).toEqual(['/a']);
  });

  it('drops the guard when the app itself returns to a single route', async () => {
    void nav.to('/b');
    void nav.to('/c');
    // Three routes are open but there are only two entries: one guard serves any depth above the
    // root.
    expect(history.entries).toHaveLength(2);
    nav.back();
    expect(history.url).toBe('/b?platform=ios');
    void nav.offAll('/c');
    await settle();
    expect(history.index).toBe(0);
    expect(history.url).toBe('/c?platform=ios');
    expect(nav.stack.map((e) => e.name)).toEqual(['/c']); // our own history.back is no back step
  });

  it('recovers when a push comes before the popstate of a removed guard', async () => {
    void nav.to('/b');
    // Queues the move from 1 to 0, which is delivered only after `/c` is open. The stack then
    // needs a guard again, so the cursor must end at 1.
    nav.back();
    void nav.to('/c');
    await settle();
    expect(nav.stack.map((e) => e.name)).toEqual(['/a', '/c']);
    expect(history.url).toBe('/c?platform=ios');
    expect(history.index).toBe(1);
  });

  it('a browser forward onto a stale guard leaves the stack alone', async () => {
    void nav.to('/b');
    nav.back();
    await settle();
    history.go(1); // the guard removed by history.back is still a forward entry
    await settle();
    expect(nav.stack.map((e) => e.name)).toEqual(['/a']);
    // The forward step had put the cursor on 1, so the sync itself must have moved it back.
    expect(history.index).toBe(0);
    expect(history.url).toBe('/a?platform=ios');
  });
});
