/*
 * Covers swappable's lazy default, nested doubles and reset, using a fresh instance per case so no
 * double leaks.
 */
import { describe, expect, it, vi } from 'vitest';
import { swappable } from './service';

describe('swappable', () => {
  it('makes the default once, on first use', () => {
    const make = vi.fn(() => ({ name: 'default' }));
    const service = swappable(make);
    expect(make).not.toHaveBeenCalled();
    expect(service.get()).toBe(service.get());
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('a double stands in until its restore runs; nested uses unwind in order', () => {
    const service = swappable(() => 'default');
    const restoreA = service.use('a');
    const restoreB = service.use('b');
    expect(service.get()).toBe('b');
    // Restores must run newest first: restoreA first would give the default, then restoreB would
    // bring 'a' back.
    restoreB();
    expect(service.get()).toBe('a');
    restoreA();
    expect(service.get()).toBe('default');
  });

  it('reset goes back to the default, also from under several doubles', () => {
    const service = swappable<string | undefined>(() => 'default');
    // An undefined double still counts as in place, because swappable wraps the value in an
    // object.
    service.use(undefined);
    expect(service.get()).toBeUndefined();
    service.use('b');
    service.reset();
    expect(service.get()).toBe('default');
  });
});
