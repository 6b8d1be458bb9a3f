/*
 * Checks that the browser's encrypted store leaves no readable secret in the preferences, survives
 * a restart, and answers undefined instead of throwing when an entry cannot be decrypted. Cases
 * build stores over in-memory preferences and reach into the entries map to inspect or spoil what
 * was written. A second store over the same pair stands for a restart or another tab, since the
 * loaded key is cached per store object.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from './preferences';
import { EncryptedSecureStore, MemoryKeyStore, SECURE_ENTRY_PREFIX, type CryptoKeyStore } from './secure_store';

function browserStore(prefs = new MemoryPreferencesStore(), keys: CryptoKeyStore = new MemoryKeyStore()) {
  return { prefs, keys, store: new EncryptedSecureStore(prefs, keys) };
}

describe('EncryptedSecureStore', () => {
  it('round-trips a secret that sits only as ciphertext in the preferences', async () => {
    const { prefs, keys, store } = browserStore();
    await store.set('password', 'pässwörd-123');
    const stored = prefs.entries.get(SECURE_ENTRY_PREFIX + 'password')!;
    expect(stored).toBeTruthy();
    expect(stored).not.toContain('123');
    // Base64 alone would hide the digits, so the entry is decoded before searching again.
    expect(atob(stored)).not.toContain('123');
    // A restart: new store objects over the same preferences and key store.
    expect(await new EncryptedSecureStore(prefs, keys).get('password')).toBe('pässwörd-123');
    await store.remove('password');
    expect(prefs.entries.size).toBe(0);
    expect(await store.get('password')).toBeUndefined();
  });

  it('encrypts the same value differently each time', async () => {
    const { prefs, store } = browserStore();
    await store.set('token', 't');
    const first = prefs.entries.get(SECURE_ENTRY_PREFIX + 'token');
    await store.set('token', 't');
    // Each set draws a fresh 12-byte IV; reusing one under the same key would break AES-GCM.
    expect(prefs.entries.get(SECURE_ENTRY_PREFIX + 'token')).not.toBe(first);
  });

  it('keeps its key non-extractable', async () => {
    const { keys, store } = browserStore();
    await store.set('token', 't');
    // The key is made lazily, so load answers one only because the set above ran first.
    const key = (await keys.load())!;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each([
    ['the key is gone (site data partly cleared)', async (prefs: MemoryPreferencesStore) => ({ prefs, keys: new MemoryKeyStore() })],
    [
      'the ciphertext was moved to another entry',
      async (prefs: MemoryPreferencesStore, keys: CryptoKeyStore) => {
        // Key and bytes stay valid here, but the name 'token' was bound in as associated data, so
        // decrypting under 'password' fails authentication.
        prefs.entries.set(SECURE_ENTRY_PREFIX + 'password', prefs.entries.get(SECURE_ENTRY_PREFIX + 'token')!);
        return { prefs, keys };
      },
    ],
    [
      'the ciphertext is garbage',
      async (prefs: MemoryPreferencesStore, keys: CryptoKeyStore) => {
        // atob throws on '%', and get turns that into undefined because it decodes inside its try
        // block.
        prefs.entries.set(SECURE_ENTRY_PREFIX + 'password', '%%not base64');
        return { prefs, keys };
      },
    ],
  ])('reads a secret as absent when %s', async (_case, spoil) => {
    const { prefs, keys, store } = browserStore();
    await store.set('token', 'tok');
    const after = await spoil(prefs, keys);
    expect(await new EncryptedSecureStore(after.prefs, after.keys).get('password')).toBeUndefined();
  });

  it('without a usable key store keeps secrets in memory only', async () => {
    // The rejected load makes the store's key resolve to undefined, which sends set to the
    // in-memory fallback.
    const broken: CryptoKeyStore = { load: () => Promise.reject(new Error('no IndexedDB')), add: vi.fn() };
    const { prefs, store } = browserStore(new MemoryPreferencesStore(), broken);
    await store.set('token', 'tok');
    expect(await store.get('token')).toBe('tok');
    expect(prefs.entries.size).toBe(0);
  });

  it('two tabs creating a key at once end up with the one that was stored first', async () => {
    const shared = new MemoryKeyStore();
    const prefs = new MemoryPreferencesStore();
    // Both tabs see no key, then race to store theirs.
    const load = vi.spyOn(shared, 'load').mockResolvedValueOnce(undefined).mockResolvedValueOnce(undefined);
    const a = new EncryptedSecureStore(prefs, shared);
    const b = new EncryptedSecureStore(prefs, shared);
    await Promise.all([a.set('token', 'from-a'), b.get('token')]);
    // Also drops any queued undefined answer, so later loads find the stored key.
    load.mockRestore();
    // Succeeds only if b decrypts with the very key a sealed under.
    expect(await b.get('token')).toBe('from-a');
  });
});
