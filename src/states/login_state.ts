/*
 * Keeps the session's saved values in SpUtil, one key per value, with the key strings shared
 * through K. Most accessors are a direct read or write of one key; the login pair and the locale
 * each span two keys. Setters pass their write through done, so a caller gets a promise to await
 * even when SpUtil returns none. A locale is brought to one canonical form before it is stored.
 * Logging out clears the login flag and removes a fixed list of keys, so a key added to K survives
 * a logout unless it is also added to that list.
 */
import { SpUtil } from '@/common/utils/sp_util';

/**
 * getLocale takes languageCode alone as the sign that a locale is stored; countryCode is handed
 * back as read, without a check.
 */
export interface StoredLocale {
  languageCode: string;
  countryCode: string;
}

/** The remembered login: account name and (protected) password. */
export interface StoredUser {
  userPhone: string;
  password: string;
}

/**
 * These strings are the keys in the device's store, so changing one leaves values saved under the
 * old string unread. The property names can be changed freely.
 */
const K = {
  token: 'token',
  isLogin: 'isLogin',
  userId: 'userId',
  nickName: 'nickName',
  customerKey: 'customerKey',
  isAdmin: 'isAdmin',
  companyName: 'companyName',
  sysDepId: 'sysDepId',
  sysDepName: 'sysDepName',
  homeMenus: 'homeMenus',
  userPhone: 'userPhone',
  password: 'password',
  remember: 'remember',
  uuid: 'uuid',
  brand: 'brand',
  languageCode: 'languageCode',
  countryCode: 'countryCode',
  iconName: 'iconName',
  aliasId: 'aliasId',
  isFirstLaunch: 'isFirstLaunch',
  firstRequestLocPermission: 'firstRequestLocPermission',
  firstRequestNotPermission: 'firstRequestNotPermission',
  role: 'role',
  version: 'version',
} as const;

/** The stored role key (`customerKey`) of a personal account; any other marks an enterprise user. */
export { PERSONAL_ROLE_KEY } from '@/models/login_reply';

/** What a logout forgets; everything else outlives the session. */
export const LOGOUT_REMOVED_KEYS: readonly string[] = [
  K.token,
  K.role,
  'roleName',
  K.aliasId,
  'androidVersion',
  'isFirstReadPrompt',
  'firstReadPreRecoveryPrompt',
  K.nickName,
  K.sysDepName,
  K.sysDepId,
];

/** A write's completion; a write made before the store opened does nothing. */
function done(write: Promise<void> | undefined): Promise<void> {
  // Only a missing promise is replaced; a write that rejects still rejects for the caller.
  return write ?? Promise.resolve();
}

/**
 * Brings codes to one spelling: ('ZH', 'cn') becomes zh and CN. Only the language subtag is kept,
 * so ('zh-Hans', 'CN') also gives zh and CN.
 */
function canonicalLocale(languageCode: string, countryCode: string): StoredLocale {
  try {
    // The region option overrides a region inside the tag: ('en-GB', 'US') yields US. A malformed
    // tag or region throws a RangeError, which leads to the catch below.
    const loc = new Intl.Locale(languageCode, { region: countryCode });
    return { languageCode: loc.language, countryCode: loc.region ?? countryCode.toUpperCase() };
  } catch {
    // Here only the letter case is normalised. For example ('zh_CN', 'cn') is not a valid tag
    // because of the underscore, and ends up as zh_cn and CN.
    return { languageCode: languageCode.toLowerCase(), countryCode: countryCode.toUpperCase() };
  }
}

/**
 * Named accessors over the session store. Getters are synchronous (the store is read into
 * memory when it opens); setters return the write's completion. A setter given a value of
 * the wrong kind throws at once, so a bad login reply fails inside its callback.
 */
export class LoginMsg {
  static getToken(): string {
    return SpUtil.getString(K.token);
  }
  static setToken(token: string): Promise<void> {
    return done(SpUtil.setString(K.token, token));
  }

  static getIsLogin(): boolean {
    return SpUtil.getBool(K.isLogin);
  }
  static setIsLogin(isLogin: boolean): Promise<void> {
    return done(SpUtil.setBool(K.isLogin, isLogin));
  }

  static getUserId(): number {
    return SpUtil.getInt(K.userId);
  }
  /**
   * The user id is not among the keys a logout removes, so a stored id does not show that a
   * session is live; getIsLogin is the flag for that.
   */
  static setUserId(userId: number): Promise<void> {
    return done(SpUtil.setInt(K.userId, userId));
  }

  static getNickName(): string {
    return SpUtil.getString(K.nickName);
  }
  static setNickName(nickName: string): Promise<void> {
    return done(SpUtil.setString(K.nickName, nickName));
  }

  /** "locationPerson" marks a personal user, anything else an enterprise user. */
  static getCustomerKey(): string {
    return SpUtil.getString(K.customerKey);
  }
  static setCustomerKey(customerKey: string): Promise<void> {
    return done(SpUtil.setString(K.customerKey, customerKey));
  }

  static getIsAdmin(): boolean {
    return SpUtil.getBool(K.isAdmin);
  }
  static setIsAdmin(isAdmin: boolean): Promise<void> {
    return done(SpUtil.setBool(K.isAdmin, isAdmin));
  }

  static getCompanyName(): string {
    return SpUtil.getString(K.companyName);
  }
  static setCompanyName(companyName: string): Promise<void> {
    return done(SpUtil.setString(K.companyName, companyName));
  }

  static getSysDepId(): number {
    return SpUtil.getInt(K.sysDepId);
  }
  static setSysDepId(sysDepId: number): Promise<void> {
    return done(SpUtil.setInt(K.sysDepId, sysDepId));
  }

  static getSysDepName(): string {
    return SpUtil.getString(K.sysDepName);
  }
  static setSysDepName(sysDepName: string): Promise<void> {
    return done(SpUtil.setString(K.sysDepName, sysDepName));
  }

  static setHomeMenus(menuNames: string[]): Promise<void> {
    return done(SpUtil.setStringList(K.homeMenus, menuNames));
  }

  /**
   * Returns a fresh object on each call, even when no login was remembered, unlike getLocale,
   * which answers undefined.
   */
  static getUser(): StoredUser {
    return { userPhone: SpUtil.getString(K.userPhone), password: SpUtil.getString(K.password) };
  }
  static setUser(user: StoredUser): Promise<void> {
    // Both fields are checked before either write starts, so a bad value cannot leave a new phone
    // beside an old password. Empty strings pass.
    if (typeof user.userPhone !== 'string' || typeof user.password !== 'string') {
      throw new TypeError('userPhone and password take text');
    }
    // The two writes run side by side under separate keys. If one rejects, the returned promise
    // rejects, but the other write is not undone.
    return Promise.all([
      done(SpUtil.setString(K.userPhone, user.userPhone)),
      done(SpUtil.setString(K.password, user.password)),
    ]).then(() => undefined);
  }

  static async getIsRemember(): Promise<boolean> {
    // The other getters read at once; this one waits for the store first, so it can be called
    // during startup before anything else has opened it.
    await SpUtil.getInstance();
    return SpUtil.getBool(K.remember);
  }
  static setIsRemember(remember: boolean): Promise<void> {
    return done(SpUtil.setBool(K.remember, remember));
  }

  static getUuid(): string {
    return SpUtil.getString(K.uuid);
  }
  static setUuid(uuid: string): Promise<void> {
    return done(SpUtil.setString(K.uuid, uuid));
  }

  static getBrand(): string {
    return SpUtil.getString(K.brand);
  }
  static setBrand(brand: string): Promise<void> {
    return done(SpUtil.setString(K.brand, brand));
  }

  /** The stored locale, or undefined when no language is stored. */
  static getLocale(): StoredLocale | undefined {
    const languageCode = SpUtil.getString(K.languageCode);
    if (languageCode === '') return undefined;
    return { languageCode, countryCode: SpUtil.getString(K.countryCode) };
  }
  static setLocale(locale: StoredLocale): Promise<void> {
    // Empty strings are refused along with missing values. An empty language, once stored, would
    // read back through getLocale as no locale at all.
    if (!locale.languageCode || !locale.countryCode) throw new TypeError('a locale needs a language and a country');
    const { languageCode, countryCode } = canonicalLocale(locale.languageCode, locale.countryCode);
    return Promise.all([
      done(SpUtil.setString(K.languageCode, languageCode)),
      done(SpUtil.setString(K.countryCode, countryCode)),
    ]).then(() => undefined);
  }

  static getMapIcon(): string {
    return SpUtil.getString(K.iconName);
  }
  static setMapIcon(iconName: string): Promise<void> {
    return done(SpUtil.setString(K.iconName, iconName));
  }

  /** "" while the push alias is not registered. */
  static getAliasId(): string {
    return SpUtil.getString(K.aliasId);
  }
  static setAliasId(aliasId: string): Promise<void> {
    return done(SpUtil.setString(K.aliasId, aliasId));
  }

  static getIsFirstLaunch(): boolean {
    return SpUtil.getBool(K.isFirstLaunch);
  }
  /**
   * The argument is written unchanged, with no inversion: passing true stores true under
   * isFirstLaunch.
   */
  static setIsFirstLaunch(consented: boolean): Promise<void> {
    return done(SpUtil.setBool(K.isFirstLaunch, consented));
  }

  static getIsFirstRequestLocPermission(): boolean {
    return SpUtil.getBool(K.firstRequestLocPermission);
  }
  /**
   * Called without an argument it records true; pass false to reset the flag. The key is not in
   * the logout list, so the flag carries over to the next session.
   */
  static setIsFirstRequestLocPermission(asked = true): Promise<void> {
    return done(SpUtil.setBool(K.firstRequestLocPermission, asked));
  }

  static getIsFirstRequestNotPermission(): boolean {
    return SpUtil.getBool(K.firstRequestNotPermission);
  }
  static setIsFirstRequestNotPermission(asked = true): Promise<void> {
    return done(SpUtil.setBool(K.firstRequestNotPermission, asked));
  }

  /** Nothing ever stores a role, so the scanners always get 0. */
  static getRole(): number {
    return 0;
  }

  static setVersion(version: string): Promise<void> {
    return done(SpUtil.setString(K.version, version));
  }

  /**
   * Sets the flag alone; the token, user id and other account values have to be stored through
   * their own setters.
   */
  static login(): Promise<void> {
    return LoginMsg.setIsLogin(true);
  }

  /** Ends the session: every step starts at once; the promise settles when all are written. */
  static logout(): Promise<void> {
    // The flag write is issued first, then one removal for each of the ten listed keys, eleven
    // steps in all. None waits for another, so no step may depend on an earlier one being
    // finished.
    const steps = [LoginMsg.setIsLogin(false), ...LOGOUT_REMOVED_KEYS.map((key) => done(SpUtil.remove(key)))];
    // A failing step rejects the result at once but does not stop the steps already started.
    return Promise.all(steps).then(() => undefined);
  }
}
