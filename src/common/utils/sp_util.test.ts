/*
 * Checks SpUtil against in-memory stores, from the closed state before getInstance through reads,
 * queued writes, secrets and a restart. The static state of SpUtil outlives a test, so a hook
 * gives it fresh stores before each one, and a test opens it itself with getInstance. Reads are
 * then answered from the cache filled at opening, while the assertions on `prefs.entries` and
 * `secure.entries` show what reached the stores behind it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '@/platform/preferences';
import { EncryptedSecureStore, MemoryKeyStore, MemorySecureStore, SECURE_ENTRY_PREFIX } from '@/platform/secure_store';
import { SpUtil } from './sp_util';

let prefs: MemoryPreferencesStore;
let secure: MemorySecureStore;

beforeEach(() => {
  // The stored texts are JSON, as decode expects them: '"kept"' reads as the string kept, while
  // '7' reads as the number 7 and not as text.
  prefs = new MemoryPreferencesStore({ name: '"kept"', flag: 'true', count: '7', list: '["a","b"]' });
  secure = new MemorySecureStore();
  SpUtil.useBackendsForTest(prefs, secure);
});

describe('SpUtil before the store is open', () => {
  it('reads give the defaults and writes do nothing', async () => {
    expect([SpUtil.getString('name'), SpUtil.getBool('flag'), SpUtil.getInt('count')]).toEqual(['', false, 0]);
    expect(SpUtil.getStringList('list')).toBeUndefined();
    // A closed store answers undefined instead of a promise, and the value is dropped rather than
    // kept for later: after opening, the name is still the stored one.
    expect(SpUtil.setString('name', 'early')).toBeUndefined();
    expect(SpUtil.remove('name')).toBeUndefined();
    await SpUtil.getInstance();
    expect(SpUtil.getString('name')).toBe('kept');
  });
});

describe('SpUtil once open', () => {
  it('concurrent first calls open the store once and share one instance', async () => {
    const readAll = vi.spyOn(prefs, 'readAll');
    // The three calls run before any of them is awaited, so the second and third find the pending
    // opening of the first.
    const [a, b, c] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(await SpUtil.getInstance()).toBe(a);
    expect(readAll).toHaveBeenCalledTimes(1);
  });

  it('a failed opening leaves the store closed and the next call tries again', async () => {
    // The rejection comes before open has assigned its cache and store, so nothing half-read is
    // visible. The pending promise is cleared as well, which lets the second call start a new
    // opening.
    vi.spyOn(prefs, 'readAll').mockRejectedValueOnce(new Error('disk'));
    await expect(SpUtil.getInstance()).rejects.toThrow('disk');
    expect(SpUtil.getString('name')).toBe('');
    await SpUtil.getInstance();
    expect(SpUtil.getString('name')).toBe('kept');
  });

  it('reads what was stored, and defaults for absent keys or another kind of value', async () => {
    await SpUtil.getInstance();
    expect([SpUtil.getString('name'), SpUtil.getBool('flag'), SpUtil.getInt('count')]).toEqual(['kept', true, 7]);
    expect(SpUtil.getStringList('list')).toEqual(['a', 'b']);
    expect([SpUtil.getString('none'), SpUtil.getBool('none'), SpUtil.getInt('none')]).toEqual(['', false, 0]);
    // Each key here holds a value of another type, such as 7 under count, and the getters give
    // their default instead of converting it.
    expect([SpUtil.getString('count'), SpUtil.getBool('name'), SpUtil.getInt('flag')]).toEqual(['', false, 0]);
  });

  it('a read right after an unawaited write sees it; the write then reaches the store', async () => {
    await SpUtil.getInstance();
    const pending = [
      SpUtil.setString('name', 'new'),
      SpUtil.setBool('flag', false),
      SpUtil.setInt('count', 0),
      SpUtil.setStringList('list', ['x']),
      SpUtil.remove('gone'),
    ];
    // Nothing has been awaited yet: write changes the cache before it queues the store operation.
    expect([SpUtil.getString('name'), SpUtil.getBool('flag'), SpUtil.getInt('count')]).toEqual(['new', false, 0]);
    expect(SpUtil.getStringList('list')).toEqual(['x']);
    await Promise.all(pending);
    expect(Object.fromEntries(prefs.entries)).toEqual({ name: '"new"', flag: 'false', count: '0', list: '["x"]' });
  });

  it('writes reach the store in the order they were made, also around a failed one', async () => {
    await SpUtil.getInstance();
    let release!: () => void;
    // Holds the first write open until release is called, so that the two later ones must queue
    // behind it.
    const set = vi.spyOn(prefs, 'set').mockImplementationOnce(
      (key, value) => new Promise((resolve) => (release = () => resolve(void prefs.entries.set(key, value)))),
    );
    const first = SpUtil.setString('name', 'first');
    set.mockRejectedValueOnce(new Error('full'));
    const failed = SpUtil.setString('name', 'lost');
    const last = SpUtil.setString('name', 'last');
    // The queue starts an operation in a microtask, so release is unassigned until this await has
    // let the first set run.
    await Promise.resolve();
    release();
    await first;
    await expect(failed).rejects.toThrow('full');
    await last;
    // Had the writes overtaken each other, the held first one would have landed after the last and
    // left "first" here.
    expect(prefs.entries.get('name')).toBe('"last"');
  });

  it('keeps secrets out of the preferences', async () => {
    await SpUtil.getInstance();
    await SpUtil.setString('token', 'tok-123');
    await SpUtil.setString('password', 'pw-456');
    expect(SpUtil.getString('token')).toBe('tok-123');
    expect([...prefs.entries.values()].join()).not.toMatch(/tok-123|pw-456/);
    expect(secure.entries.get('token')).toContain('tok-123');
    await SpUtil.remove('token');
    expect(secure.entries.has('token')).toBe(false);
  });

  it('reads the secrets once when it opens, so they are synchronous afterwards', async () => {
    // The secret must be in place before getInstance, since opening is when secrets are loaded.
    secure.entries.set('password', '"pw"');
    await SpUtil.getInstance();
    const get = vi.spyOn(secure, 'get');
    expect(SpUtil.getString('password')).toBe('pw');
    expect(get).not.toHaveBeenCalled();
  });

  it('an unreadable secret reads as absent instead of blocking start-up', async () => {
    // Both secret keys fail here. open catches the error for each key, so the preferences still
    // load.
    vi.spyOn(secure, 'get').mockRejectedValue(new Error('keystore'));
    await SpUtil.getInstance();
    expect(SpUtil.getString('token')).toBe('');
    expect(SpUtil.getString('name')).toBe('kept');
  });

  it.each([
    ['setString', () => SpUtil.setString('k', 1 as unknown as string)],
    ['setBool', () => SpUtil.setBool('k', 'yes' as unknown as boolean)],
    ['setInt', () => SpUtil.setInt('k', 1.5)],
    ['setStringList', () => SpUtil.setStringList('k', [1] as unknown as string[])],
  ])('%s refuses a value of another kind', async (_name, write) => {
    await SpUtil.getInstance();
    // The check throws synchronously, before the cache or queue is touched, so the call is tested
    // as a function and not as a rejected promise.
    expect(write).toThrow(TypeError);
    expect(prefs.entries.has('k')).toBe(false);
  });
});

describe('SpUtil over the browser store', () => {
  it('keeps the token encrypted in the preferences and reads it back after a restart', async () => {
    const keys = new MemoryKeyStore();
    SpUtil.useBackendsForTest(prefs, new EncryptedSecureStore(prefs, keys));
    await SpUtil.getInstance();
    await SpUtil.setString('token', 'tok-123');
    expect([...prefs.entries].flat().join()).not.toContain('tok-123');

    // Stands for a restart: the cache is emptied, but the preferences and keys are the same
    // objects, so the token has to come from the encrypted entry.
    SpUtil.useBackendsForTest(prefs, new EncryptedSecureStore(prefs, keys));
    await SpUtil.getInstance();
    expect(SpUtil.getString('token')).toBe('tok-123');
    // The ciphertext entry is no setting of its own.
    expect(SpUtil.getString(SECURE_ENTRY_PREFIX + 'token')).toBe('');
  });
});
