/*
 * Exercises `LoginMsg` through `SpUtil` on two in-memory backends, one for plain preferences and
 * one for secrets. Most getters answer synchronously from what `SpUtil` loaded, so a test has to
 * open it with `getInstance` before stored values show up. The tests look both at what the getters
 * return and at the raw entries in each store. Together they pin down where a value is kept, what
 * a logout removes and what outlives it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SpUtil } from '@/common/utils/sp_util';
import { MemoryPreferencesStore } from '@/platform/preferences';
import { MemorySecureStore } from '@/platform/secure_store';
import { LOGOUT_REMOVED_KEYS, LoginMsg } from './login_state';

/**
 * Held outside the tests so that they can inspect `entries` and pass the same stores to a second
 * opening.
 */
let prefs: MemoryPreferencesStore;
let secure: MemorySecureStore;

// New stores for each test, so nothing written by one is seen by the next. Without the awaited
// opening the getters would give their defaults.
beforeEach(async () => {
  prefs = new MemoryPreferencesStore();
  secure = new MemorySecureStore();
  SpUtil.useBackendsForTest(prefs, secure);
  await SpUtil.getInstance();
});

/** A session as a login of an enterprise user leaves it. */
async function signedIn(): Promise<void> {
  // The setters run side by side, so the stored session must not depend on their order.
  await Promise.all([
    LoginMsg.setUser({ userPhone: '13800000000', password: 'pw-secret' }),
    LoginMsg.setIsRemember(true),
    LoginMsg.setToken('tok-secret'),
    LoginMsg.setUserId(42),
    LoginMsg.setNickName('Nick'),
    LoginMsg.setCustomerKey('locationFirm'),
    LoginMsg.setIsAdmin(true),
    LoginMsg.setCompanyName('ACME'),
    LoginMsg.setSysDepId(9),
    LoginMsg.setSysDepName('Dept'),
    LoginMsg.setHomeMenus(['首页']),
    LoginMsg.setUuid('uuid-1'),
    LoginMsg.setBrand('huawei'),
    LoginMsg.setLocale({ languageCode: 'zh', countryCode: 'CN' }),
    LoginMsg.setMapIcon('icon_1'),
    LoginMsg.setAliasId('13800000000-prod'),
    LoginMsg.setIsFirstLaunch(true),
    LoginMsg.setIsFirstRequestLocPermission(),
    LoginMsg.setIsFirstRequestNotPermission(),
    LoginMsg.setVersion('1.0.0'),
    LoginMsg.login(),
  ]);
}

describe('LoginMsg', () => {
  // Before anything is stored a getter gives a default of its own type; the locale is the
  // exception and is undefined.
  it('gives the defaults on a fresh install', async () => {
    expect(LoginMsg.getToken()).toBe('');
    expect(LoginMsg.getIsLogin()).toBe(false);
    expect(LoginMsg.getSysDepId()).toBe(0);
    expect(LoginMsg.getUser()).toEqual({ userPhone: '', password: '' });
    expect(LoginMsg.getLocale()).toBeUndefined();
    expect(await LoginMsg.getIsRemember()).toBe(false);
  });

  it('reads back what a login stored', async () => {
    await signedIn();
    expect(LoginMsg.getIsLogin()).toBe(true);
    expect(LoginMsg.getUser()).toEqual({ userPhone: '13800000000', password: 'pw-secret' });
    expect(await LoginMsg.getIsRemember()).toBe(true);
    expect([LoginMsg.getIsFirstRequestLocPermission(), LoginMsg.getIsFirstRequestNotPermission()]).toEqual([true, true]);
    // Preferences hold JSON text, so a list is stored as its serialized form.
    expect(prefs.entries.get('homeMenus')).toBe('["首页"]');
  });

  it('survives a restart: a new opening reads the same values', async () => {
    await signedIn();
    // Handing over the same stores again stands for a restart: what was loaded is forgotten, what
    // was written remains.
    SpUtil.useBackendsForTest(prefs, secure);
    // The stored token is not visible until the opening finishes. This also proves that the value
    // read afterwards comes from the store and not from memory left over.
    expect(LoginMsg.getToken()).toBe('');
    await SpUtil.getInstance();
    expect(LoginMsg.getToken()).toBe('tok-secret');
    expect(LoginMsg.getUser().password).toBe('pw-secret');
    expect(LoginMsg.getSysDepName()).toBe('Dept');
  });

  it('never writes the token or the password to the preferences', async () => {
    await signedIn();
    // Flattening the entries puts keys and values into one text, so a secret would be found in
    // either place.
    const plain = [...prefs.entries].flat().join('\n');
    expect(plain).not.toContain('tok-secret');
    expect(plain).not.toContain('pw-secret');
    // The phone number is stored in the clear. Finding it shows that the searched text really
    // holds the session, so the two checks above mean something.
    expect(plain).toContain('13800000000');
  });

  it('logout forgets the session and keeps the rest', async () => {
    await signedIn();
    await LoginMsg.logout();
    // Collected into one object so that a failure shows the state of every listed value at once.
    const gone = {
      token: LoginMsg.getToken(),
      isLogin: LoginMsg.getIsLogin(),
      sysDepId: LoginMsg.getSysDepId(),
      sysDepName: LoginMsg.getSysDepName(),
      nickName: LoginMsg.getNickName(),
      aliasId: LoginMsg.getAliasId(),
    };
    expect(gone).toEqual({ token: '', isLogin: false, sysDepId: 0, sysDepName: '', nickName: '', aliasId: '' });
    const kept = {
      user: LoginMsg.getUser(),
      remember: await LoginMsg.getIsRemember(),
      userId: LoginMsg.getUserId(),
      customerKey: LoginMsg.getCustomerKey(),
      isAdmin: LoginMsg.getIsAdmin(),
      companyName: LoginMsg.getCompanyName(),
      uuid: LoginMsg.getUuid(),
      brand: LoginMsg.getBrand(),
      locale: LoginMsg.getLocale(),
      mapIcon: LoginMsg.getMapIcon(),
      firstLaunch: LoginMsg.getIsFirstLaunch(),
      locAsked: LoginMsg.getIsFirstRequestLocPermission(),
      notAsked: LoginMsg.getIsFirstRequestNotPermission(),
    };
    // The phone number, the password and the remember flag outlive a logout, although the token
    // does not. The settings of the device, such as locale and map icon, stay too.
    expect(kept).toEqual({
      user: { userPhone: '13800000000', password: 'pw-secret' },
      remember: true,
      userId: 42,
      customerKey: 'locationFirm',
      isAdmin: true,
      companyName: 'ACME',
      uuid: 'uuid-1',
      brand: 'huawei',
      locale: { languageCode: 'zh', countryCode: 'CN' },
      mapIcon: 'icon_1',
      firstLaunch: true,
      locAsked: true,
      notAsked: true,
    });
    // What reached the platform stores, including keys nothing in the app writes any more.
    expect([...prefs.entries.keys()].sort()).toEqual(
      [
        'isLogin', 'userId', 'customerKey', 'isAdmin', 'companyName', 'homeMenus', 'userPhone', 'remember',
        'uuid', 'brand', 'languageCode', 'countryCode', 'iconName', 'isFirstLaunch',
        'firstRequestLocPermission', 'firstRequestNotPermission', 'version',
      ].sort(),
    );
    // The token shares the secure store with the password, so this shows that its entry was
    // removed and not just blanked.
    expect([...secure.entries.keys()]).toEqual(['password']);
  });

  it('logout also clears keys left behind by earlier versions', async () => {
    // Written in the stored form, JSON text: `'"x"'` is the text x and `'1'` the number 1.
    const legacy = { role: '1', roleName: '"x"', androidVersion: '"9"', isFirstReadPrompt: 'true', firstReadPreRecoveryPrompt: 'true' };
    prefs = new MemoryPreferencesStore(legacy);
    SpUtil.useBackendsForTest(prefs, secure);
    // The opening in `beforeEach` used other stores, so the replaced ones must be opened again.
    await SpUtil.getInstance();
    await LoginMsg.logout();
    // Filtering for the keys that remain makes a failure name them.
    expect(LOGOUT_REMOVED_KEYS.filter((k) => prefs.entries.has(k))).toEqual([]);
    // Logout writes false here instead of removing the key, which is why `isLogin` is among the
    // kept keys above.
    expect(prefs.entries.get('isLogin')).toBe('false');
  });

  it.each([
    ['a stored role', { role: '5' }],
    ['nothing stored', {}],
  ])('getRole is 0 with %s', async (_case, stored) => {
    // The role is put directly into the store; the getter answers 0 even when 5 is stored.
    SpUtil.useBackendsForTest(new MemoryPreferencesStore(stored), secure);
    await SpUtil.getInstance();
    expect(LoginMsg.getRole()).toBe(0);
  });

  it.each([
    ['', 'CN'],
    ['', ''],
    ['', 'US'],
  ])('getLocale is undefined when the language is "%s" whatever the country ("%s")', async (lang, country) => {
    // The store is filled directly, in JSON form, because `setLocale` throws on a locale without a
    // country and could not produce every row.
    SpUtil.useBackendsForTest(
      new MemoryPreferencesStore({ languageCode: JSON.stringify(lang), countryCode: JSON.stringify(country) }),
      secure,
    );
    await SpUtil.getInstance();
    expect(LoginMsg.getLocale()).toBeUndefined();
  });

  it('stores a locale in canonical form and insists on a country', async () => {
    // Case is normalized on the way in: `EN` and `us` are read back as `en` and `US`.
    await LoginMsg.setLocale({ languageCode: 'EN', countryCode: 'us' });
    expect(LoginMsg.getLocale()).toEqual({ languageCode: 'en', countryCode: 'US' });
    // The error is thrown by the call itself and not through the returned promise, so it is caught
    // with a wrapping function instead of `rejects`.
    expect(() => LoginMsg.setLocale({ languageCode: 'en', countryCode: '' })).toThrow(TypeError);
  });

  it('a setter given a value of the wrong kind throws at once, before anything is written', () => {
    expect(() => LoginMsg.setUserId('42' as unknown as number)).toThrow(TypeError);
    // The phone number is valid and just the password is wrong. With the empty store checked
    // below, this shows that both are validated before either is written.
    expect(() => LoginMsg.setUser({ userPhone: '1', password: undefined as unknown as string })).toThrow(TypeError);
    expect(prefs.entries.size).toBe(0);
  });

  it('getIsRemember waits for the store to open', async () => {
    SpUtil.useBackendsForTest(new MemoryPreferencesStore({ remember: 'true' }), secure);
    // `getInstance` is deliberately not awaited here: this getter is asynchronous and waits for
    // the opening by itself, unlike `getToken`, which would give its default.
    expect(await LoginMsg.getIsRemember()).toBe(true);
  });
});
