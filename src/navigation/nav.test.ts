/*
 * Exercises the navigator without rendering: pages return null, and the assertions read the stack,
 * the snack bar, the controllers and the promises the openings return. The first group binds its
 * routes eagerly, so a controller exists as soon as a route opens, and it checks results, closing
 * order and replacement over a fresh stack holding one page. The later tests delay or fail the
 * loading of a route's code to fix when its controller is made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyPage, Navigator, type Binding } from './nav';

type Args = { obj?: { deep: number }; id?: number } | undefined;
type Routes = Record<'/a' | '/c' | '/home' | '/lazy', { args: Args; result: never }> & {
  '/b': { args: Args; result: { id: number } };
};

/**
 * Keeps the arguments its binding received and records the close hook, so a test can still tell
 * that an entry was disposed after it has left the stack.
 */
class Ctl {
  closed = false;
  constructor(readonly args: unknown) {}
  onClose() {
    this.closed = true;
  }
}

describe('Navigator', () => {
  let nav: Navigator<Routes>;
  beforeEach(() => {
    nav = new Navigator<Routes>();
    nav.register(
      (['/a', '/b', '/c'] as const).map((name) => ({ name, page: () => null, binding: (args: Args) => new Ctl(args) })),
    );
    // Not awaited, because this promise settles only when the page closes. The page is also the
    // bottom entry that the back step must leave in place.
    void nav.to('/a');
  });

  it('hands the opener the result the route closes with, and disposes its controller', async () => {
    const opened = nav.to('/b', { obj: { deep: 1 } });
    // Taken while the route is open; once it is popped, find can no longer reach the controller.
    const ctl = nav.find<Ctl>('/b')!;
    expect(ctl.args).toEqual({ obj: { deep: 1 } });
    nav.back({ id: 7 });
    await expect(opened).resolves.toEqual({ id: 7 });
    expect(ctl.closed).toBe(true);
  });

  it('back step closes the snack bar first, then the top entry, never the only route', async () => {
    const dlg = nav.dialog(() => null);
    nav.showSnackBar('hi');
    nav.backStep();
    expect(nav.snackBar).toBeUndefined();
    expect(nav.top?.kind).toBe('dialog');
    nav.backStep();
    await expect(dlg).resolves.toBeUndefined();
    // With the snack bar and dialog gone, one entry is left, so this third step changes nothing.
    nav.backStep();
    expect(nav.stack.map((e) => e.name)).toEqual(['/a']);
  });

  it('offAll replaces the whole stack and tells listeners', () => {
    const seen = vi.fn();
    nav.onStackChange(seen);
    void nav.to('/b');
    const b = nav.find<Ctl>('/b')!;
    void nav.offAll('/c');
    expect(nav.stack.map((e) => e.name)).toEqual(['/c']);
    expect(b.closed).toBe(true);
    expect(seen).toHaveBeenLastCalledWith('replace');
  });

  // The lookup throws inside the promise executor, so the caller gets a rejection, and it happens
  // before any entry is popped or settled.
  it.each(['off', 'offAll'] as const)('%s to an unknown route rejects and keeps the stack', async (op) => {
    void nav.to('/b');
    // @ts-expect-error a name outside the table is refused by the type as well
    await expect(nav[op]('/nowhere')).rejects.toThrow('Unknown route');
    expect(nav.stack.map((e) => e.name)).toEqual(['/a', '/b']);
    expect(nav.find<Ctl>('/b')!.closed).toBe(false);
  });
});

describe('lazily bound routes', () => {
  it('open at once and get their controller when the code arrives; a route closed first gets none', async () => {
    const nav = new Navigator<Routes>();
    let made = 0;
    const binding = (args: Args) => {
      made++;
      return new Ctl(args);
    };
    nav.register([
      { name: '/home', page: () => null, binding: () => ({}) },
      { name: '/lazy', page: () => null, lazyBinding: () => Promise.resolve(binding) },
    ]);
    void nav.to('/home');
    void nav.to('/lazy', { id: 3 });
    expect(nav.currentRoute).toBe('/lazy');
    // Even an already resolved promise delivers its binding in a later microtask, so the entry is
    // on the stack without a controller here.
    expect(nav.find('/lazy')).toBeUndefined();
    await vi.waitFor(() => expect(nav.find<Ctl>('/lazy')?.args).toEqual({ id: 3 }));

    nav.back();
    // The code is here now: the next opening has its controller at once.
    void nav.to('/lazy', { id: 4 });
    expect(nav.find<Ctl>('/lazy')?.args).toEqual({ id: 4 });
    // One controller for id 3 when the binding arrived, one for id 4 on reopening.
    expect(made).toBe(2);
  });

  it('a route closed before its code arrived gets no controller', async () => {
    const nav = new Navigator<Routes>();
    let release!: (b: Binding<Args>) => void;
    const made = vi.fn((args: Args) => new Ctl(args));
    nav.register([
      { name: '/home', page: () => null, binding: () => ({}) },
      { name: '/lazy', page: () => null, lazyBinding: () => new Promise<Binding<Args>>((r) => (release = r)) },
    ]);
    void nav.to('/home');
    void nav.to('/lazy');
    // Works only because '/home' lies underneath: back leaves a single entry alone.
    nav.back();
    release(made);
    // A timer turn lets the pending promise callbacks run first; without it the check below would
    // pass before the binding could have been used.
    await new Promise((r) => setTimeout(r, 0));
    expect(made).not.toHaveBeenCalled();
  });

  it('preload fetches a route\'s page and controller once, so its opening has the controller at once', async () => {
    const nav = new Navigator<Routes>();
    const loads = { page: 0, binding: 0 };
    let fail = true;
    const page = lazyPage(async () => {
      loads.page++;
      if (fail) throw new Error('offline');
      return { default: () => null };
    });
    nav.register([
      { name: '/home', page: () => null, binding: () => ({}) },
      {
        name: '/lazy',
        page,
        lazyBinding: async () => {
          loads.binding++;
          if (fail) throw new Error('offline');
          return (args: Args) => new Ctl(args);
        },
      },
    ]);
    // a failed fetch settles quietly and is tried again next time
    await expect(nav.preload('/lazy')).resolves.toBeUndefined();
    fail = false;
    await nav.preload('/lazy');
    await nav.preload('/lazy');
    // The failed attempt counts one each and the successful retry makes two; the third preload
    // reuses what is loaded.
    expect(loads).toEqual({ page: 2, binding: 2 });
    void nav.to('/home');
    void nav.to('/lazy', { id: 5 });
    expect(nav.find<Ctl>('/lazy')?.args).toEqual({ id: 5 });
    // the page's own loader is the one preloaded
    await page.preload();
    expect(loads.page).toBe(2);
  });
});
