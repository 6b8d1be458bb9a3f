/*
 * Exercises the Navigator on three small routes whose binding builds a Ctl, so a test can read the
 * arguments a controller received and whether it was closed. Every test starts with /a as the only
 * entry and moves the stack from there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './nav';

class Ctl {
  closed = false;
  constructor(readonly args: unknown) {}
  onClose() {
    this.closed = true;
  }
}

describe('Navigator', () => {
  let nav: Navigator;
  beforeEach(() => {
    nav = new Navigator();
    nav.register(['/a', '/b', '/c'].map((name) => ({ name, page: () => null, binding: (args) => new Ctl(args) })));
    // The promise settles when the route closes, so awaiting it here would hang the setup.
    void nav.to('/a');
  });

  it('hands the opener the result the route closes with, and disposes its controller', async () => {
    const opened = nav.to<{ id: number }>('/b', { obj: { deep: 1 } });
    // Kept in a variable so that closed can still be read after the route has gone.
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
    // Only /a is left by now, so this third step has nothing it may close.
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

  it.each(['off', 'offAll'] as const)('%s to an unknown route rejects and keeps the stack', async (op) => {
    void nav.to('/b');
    await expect(nav[op]('/nowhere')).rejects.toThrow('Unknown route');
    expect(nav.stack.map((e) => e.name)).toEqual(['/a', '/b']);
    // An open controller shows that the unknown name was refused before /b was torn down.
    expect(nav.find<Ctl>('/b')!.closed).toBe(false);
  });
});
