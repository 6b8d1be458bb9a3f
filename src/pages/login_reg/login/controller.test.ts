/*
 * Follows the login screen from first launch to stored session, with fakes for the backend, app
 * lifecycle, device information and platform name. `readyController` gives a controller past the
 * consent step, `fill` types into it, and `loginSent` and `replyWith` carry it on to a pending and
 * an answered login. Dialogs are answered with `Nav.back(value)`, so calls that open one are
 * started without awaiting them. Results are read from `LoginMsg`, the navigation stack, the toast
 * and the recorded requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { Nav } from '@/navigation/nav';
import { FakeAppLifecycle, appLifecycle } from '@/platform/app_lifecycle';
import { DeviceInfoDouble, deviceInfo, type DeviceInfoService } from '@/platform/device_info';
import { platformName } from '@/platform/platform_info';
import { LoginMsg } from '@/states/login_state';
import {
  freshApp,
  loadingCount,
  overlayOpen,
  settle,
  toastText,
  type Stores,
} from '../test_support';
import { LoginController } from './controller';

vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

let stores: Stores;
let lifecycle: FakeAppLifecycle;

beforeEach(async () => {
  stores = await freshApp();
  lifecycle = new FakeAppLifecycle();
  appLifecycle.use(lifecycle);
  // `brand` and `model` deliberately belong to different makers: an Android start must yield
  // "HUAWEI" and an iOS start "iPhone13,4", so a mix-up of the two fields shows at once.
  deviceInfo.use(
    new DeviceInfoDouble({ brand: 'HUAWEI', osVersion: '13', model: 'iPhone13,4', platform: 'android' }),
  );
  platformName.use('android');
});

/**
 * Polls, because the dialog opens some time after the call that asks for it.
 */
const dialogOpen = () => vi.waitFor(() => expect(Nav.top?.kind).toBe('dialog'));

/** A controller whose form is set up (Android, consent given earlier). */
async function readyController(): Promise<LoginController> {
  // True means that consent was already given, which is the value the consent test finds stored
  // after agreeing. It has to be set before `onReady`, or the dialog would open.
  await LoginMsg.setIsFirstLaunch(true);
  const c = new LoginController();
  await c.onReady();
  return c;
}

function fill(c: LoginController, account: string, password: string, code = ''): void {
  c.accountField.setText(account);
  c.passwordField.setText(password);
  c.codeField.setText(code);
}

describe('first-launch consent', () => {
  it('on a first Android start shows only the consent dialog, which a tap outside cannot close', async () => {
    const c = new LoginController();
    // Not awaited, since the dialog is answered further down in this same test.
    void c.onReady();
    await dialogOpen();
    expect(c.waitsForConsent).toBe(true);
    expect(Nav.top?.options?.dismissible).toBe(false);
    // No device information may be read before the user agrees.
    expect(c.brand).toBeUndefined();

    // The value passed back is the dialog's answer; true stands for consent.
    Nav.back(true);
    await vi.waitFor(() => expect(c.brand).toBe('HUAWEI'));
    expect(c.waitsForConsent).toBe(false);
    expect(LoginMsg.getIsFirstLaunch()).toBe(true);
    expect(LoginMsg.getBrand()).toBe('HUAWEI');
    expect(c.osVersion).toBe('13');
    // The UUID is made during form set-up, so it exists once consent is given.
    expect(LoginMsg.getUuid()).not.toBe('');
  });

  it('refusing stores the refusal, leaves the app and asks again on return', async () => {
    const c = new LoginController();
    void c.onReady();
    await dialogOpen();
    Nav.back(false);
    await vi.waitFor(() => expect(lifecycle.exited).toBe(1));
    expect(LoginMsg.getIsFirstLaunch()).toBe(false);
    // The fake merely counts the exit, so the controller lives on and can open the dialog a second
    // time.
    await dialogOpen();
    expect(c.waitsForConsent).toBe(true);
    c.onClose();
  });

  it('after consent an Android start reads no device information until the policy box is ticked', async () => {
    const c = await readyController();
    expect(overlayOpen()).toBe(false);
    expect(c.brand).toBeUndefined();
    c.setReadPolicy(true);
    // Ticking the box starts an asynchronous read, so the brand arrives a little later.
    await vi.waitFor(() => expect(c.brand).toBe('HUAWEI'));
  });

  it('on iOS asks nothing and reads the model name as the brand', async () => {
    platformName.use('ios');
    const c = new LoginController();
    await c.onReady();
    expect(overlayOpen()).toBe(false);
    expect(c.waitsForConsent).toBe(false);
    expect(c.brand).toBe('iPhone13,4');
    expect(LoginMsg.getBrand()).toBe('iPhone13,4');
  });

  it('ignores a failing device-information read', async () => {
    const broken: DeviceInfoService = { getInfo: () => Promise.reject(new Error('no plugin')) };
    deviceInfo.use(broken);
    platformName.use('ios');
    const c = new LoginController();
    // `onReady` has to resolve even though `getInfo` rejects; the brand simply stays undefined.
    await expect(c.onReady()).resolves.toBeUndefined();
    expect(c.brand).toBeUndefined();
  });
});

describe('form set-up', () => {
  // The user is stored in both rows. With remember off the account is still in the store, but the
  // form starts empty.
  it.each([
    [true, '13800000000', 'abc123'],
    [false, '', ''],
  ])('with remember %s the form shows %j / %j', async (remember, account, password) => {
    await LoginMsg.setUser({ userPhone: '13800000000', password: 'abc123' });
    await LoginMsg.setIsRemember(remember);
    const c = await readyController();
    expect([c.account, c.password, c.remember]).toEqual([account, password, remember]);
  });

  it('makes a time-based phone UUID once and keeps it', async () => {
    const first = await readyController();
    // The fixed 1 that opens the third group is the UUID version digit, which marks the time-based
    // kind.
    expect(first.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(LoginMsg.getUuid()).toBe(first.uuid);
    // A second controller stands for a later start: it must pick up the stored UUID and not make
    // another.
    const second = await readyController();
    expect(second.uuid).toBe(first.uuid);
  });

  it('keeps what was typed when switching between the segments', async () => {
    const c = await readyController();
    fill(c, '13800000000', 'pw', '1234');
    c.setSegment(1);
    expect(c.isCodeLogin).toBe(true);
    c.setSegment(0);
    expect([c.account, c.password, c.code, c.isCodeLogin]).toEqual(['13800000000', 'pw', '1234', false]);
  });

  it('rebuilds the form on each setter and when a field reaches a length that changes the form', async () => {
    const c = await readyController();
    // Returns by how much `formRevision` grew during one action.
    const rebuilds = (act: () => void) => {
      const before = c.formRevision;
      act();
      return c.formRevision - before;
    };
    // The rows run in order on one controller, so each starts from the text the row before left.
    // The password goes from 0 to 1 character (rebuild), 1 to 2 (none) and 2 to 0 (rebuild); the
    // account matters on reaching 11. The setters count even without a change, as the repeated
    // segment shows.
    const cases: [string, () => void, number][] = [
      ['password 1st character', () => c.passwordField.setText('p'), 1],
      ['password 2nd character', () => c.passwordField.setText('pw'), 0],
      ['password emptied', () => c.passwordField.setText(''), 1],
      ['account 10 characters', () => c.accountField.setText('1380000000'), 0],
      ['account 11 characters', () => c.accountField.setText('13800000000'), 1],
      ['code 1st character', () => c.codeField.setText('1'), 1],
      ['the same segment again', () => c.setSegment(0), 1],
      ['remember', () => c.reverseRemember(), 1],
      ['policy box', () => c.setReadPolicy(true), 1],
    ];
    // The name goes along as the message, so a failure tells which row broke.
    for (const [name, act, expected] of cases) expect(rebuilds(act), name).toBe(expected);
  });

  it('clearing the account or the password turns remember off', async () => {
    const c = await readyController();
    c.setRemember(true);
    c.clearAccount();
    expect(c.remember).toBe(false);
    // Clearing the account switched remember off; this flips it on again so that clearing the
    // password has something to undo.
    c.reverseRemember();
    c.clearPassword();
    expect(c.remember).toBe(false);
  });
});

describe('login button', () => {
  // The account is checked first in both segments. The third row has a code but no password and
  // the fourth a password but no code: what was typed for the other segment does not count.
  it.each([
    [false, '', 'pw', '', '请输入账号/手机号'],
    [true, '', '', '', '请输入账号/手机号'],
    [false, '13800000000', '', '1234', '请输入密码'],
    [true, '13800000000', 'pw', '', '请输入验证码'],
  ])(
    'code login %s, account %j, password %j, code %j: %s',
    async (codeLogin, account, password, code, message) => {
      const c = await readyController();
      c.setSegment(codeLogin ? 1 : 0);
      fill(c, account, password, code);
      // With the box ticked no reminder dialog can open and hold up the awaited `login`.
      c.setReadPolicy(true);
      await c.login();
      expect(toastText()).toBe(message);
      expect(backend.sent('login')).toHaveLength(0);
    },
  );

  it('with the policy box unticked asks first; "不同意" or a tap outside sends nothing', async () => {
    const c = await readyController();
    fill(c, '13800000000', 'abc123');
    // Keeps the promise: awaiting it here would block, because the reminder is answered two steps
    // later.
    const pressed = c.login();
    await dialogOpen();
    // Unlike the first-launch dialog, this one may be closed by a tap outside.
    expect(Nav.top?.options?.dismissible).not.toBe(false);
    // A tap outside gives undefined and not false, and it must count as a refusal.
    Nav.back(undefined);
    await pressed;
    expect(backend.sent('login')).toHaveLength(0);
    expect(c.policyRead).toBe(false);
  });

  it('agreeing in the reminder reads the device, ticks the box and sends the login', async () => {
    const c = await readyController();
    fill(c, '13800000000', 'abc123');
    const pressed = c.login();
    await dialogOpen();
    Nav.back(true);
    await pressed;
    expect(c.policyRead).toBe(true);
    // The password login carries no `type`. `phonePlatform` is the "13" that the device double
    // gives as its `osVersion`.
    expect(backend.sent('login')[0].params).toEqual({
      username: '13800000000',
      password: 'abc123',
      sysType: 3,
      brand: 'HUAWEI',
      phonePlatform: '13',
    });
    // The request is still unanswered, so the loading overlay must be open.
    expect(loadingCount()).toBeGreaterThan(0);
  });

  it('a code login sends the code with type 1 and no password', async () => {
    const c = await readyController();
    c.setReadPolicy(true);
    // Lets the device read started by the tick finish, so that `brand` and `phonePlatform` are
    // known when the request is built.
    await settle();
    c.setSegment(1);
    // The password is filled in as well, to show that a code login leaves it out.
    fill(c, '13800000000', 'abc123', '123456');
    await c.login();
    expect(backend.sent('login')[0].params).toEqual({
      username: '13800000000',
      code: '123456',
      type: 1,
      sysType: 3,
      brand: 'HUAWEI',
      phonePlatform: '13',
    });
  });

  it('stores account and password before every attempt, the password only in the protected store', async () => {
    const c = await readyController();
    c.setReadPolicy(true);
    fill(c, '13800000000', 'secret-pw1');
    await c.login();
    // No reply was given, so the values were stored by the attempt itself, not by its success.
    expect(LoginMsg.getUser()).toEqual({ userPhone: '13800000000', password: 'secret-pw1' });
    // Storing does not depend on remember; that flag decides whether the next form is filled in.
    expect(await LoginMsg.getIsRemember()).toBe(false);
    // Joins every value of the plain store, so the password would be found under any key.
    expect([...stores.prefs.entries.values()].join('|')).not.toContain('secret-pw1');
    expect(await stores.secure.get('password')).toContain('secret-pw1');
  });

  it('a refused login closes the loading overlay and leaves the form as it was', async () => {
    const c = await readyController();
    c.setReadPolicy(true);
    fill(c, '13800000000', 'abc123');
    await c.login();
    backend.sent('login')[0].fail(500, '密码错误');
    expect(loadingCount()).toBe(0);
    expect([c.account, c.password]).toEqual(['13800000000', 'abc123']);
    expect(Nav.currentRoute).toBe('/login_reg/login');
  });
});

describe('get-code button', () => {
  it('asks for the account first, then requests a login code for it', async () => {
    const c = await readyController();
    c.getAuthCode();
    expect(toastText()).toBe('请输入账号/手机号');
    expect(backend.sent('getAuthCode')).toHaveLength(0);
    c.accountField.setText('13800000000');
    // The policy box is still unticked here: requesting a code does not need it.
    c.getAuthCode();
    expect(backend.sent('getAuthCode')[0].params).toEqual({ userPhone: '13800000000', codeType: 0 });
    // Closes the controller because the request above went to its code countdown.
    c.onClose();
  });
});

describe('login reply', () => {
  // A function and not a constant, because the tests delete and change fields of the reply and
  // each needs its own copy.
  const enterprise = () => ({
    code: 200,
    token: 'tok-1',
    user: {
      userId: 42,
      nickName: 'Nick',
      locationMainAccount: 1,
      sysDepId: 7,
      sysDepName: 'East',
      sysRole: { roleKey: 'locationFirm' },
    },
    company: { companyName: 'ACME' },
    menus: [{ menuName: '首页' }, { menuName: '设备' }],
  });

  // Stops with the login request sent and unanswered, so a test can choose the reply.
  async function loginSent(): Promise<LoginController> {
    const c = await readyController();
    c.setReadPolicy(true);
    fill(c, '13800000000', 'abc123');
    await c.login();
    return c;
  }

  // For replies that must succeed: the session is stored asynchronously, and reaching the home
  // route is the sign that it is done.
  async function replyWith(reply: Record<string, unknown>): Promise<LoginController> {
    const c = await loginSent();
    backend.expect('login').replyJson(reply);
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/all_new/home/firm'));
    return c;
  }

  it('stores an enterprise session and leaves only the home shell on the stack', async () => {
    const c = await replyWith(enterprise());
    expect(Nav.stack).toHaveLength(1);
    expect(loadingCount()).toBe(0);
    expect(c.menuNames).toEqual(['首页', '设备']);
    // Two values are derived: `customerKey` comes from `sysRole.roleKey`, and
    // `locationMainAccount` 1 becomes `isAdmin` true.
    expect({
      token: LoginMsg.getToken(),
      isLogin: LoginMsg.getIsLogin(),
      userId: LoginMsg.getUserId(),
      nickName: LoginMsg.getNickName(),
      customerKey: LoginMsg.getCustomerKey(),
      isAdmin: LoginMsg.getIsAdmin(),
      companyName: LoginMsg.getCompanyName(),
      sysDepId: LoginMsg.getSysDepId(),
      sysDepName: LoginMsg.getSysDepName(),
    }).toEqual({
      token: 'tok-1',
      isLogin: true,
      userId: 42,
      nickName: 'Nick',
      customerKey: 'locationFirm',
      isAdmin: true,
      companyName: 'ACME',
      sysDepId: 7,
      sysDepName: 'East',
    });
  });

  it('names the department "栎翎" when the reply has none', async () => {
    const reply = enterprise();
    delete (reply.user as Partial<typeof reply.user>).sysDepName;
    await replyWith(reply);
    expect(LoginMsg.getSysDepName()).toBe('栎翎');
  });

  it('a personal user stores no company or department and still opens the enterprise shell', async () => {
    // An earlier name shows that the company is left alone: the reply still says "ACME", but
    // "Earlier Co" must remain.
    await LoginMsg.setCompanyName('Earlier Co');
    const reply = enterprise();
    reply.user.sysRole.roleKey = 'locationPerson';
    // A missing `sysDepId` is fine for a personal user, while the same gap makes an enterprise
    // reply throw.
    delete (reply.user as Partial<typeof reply.user>).sysDepId;
    await replyWith(reply);
    expect(LoginMsg.getCustomerKey()).toBe('locationPerson');
    expect([LoginMsg.getCompanyName(), LoginMsg.getSysDepId(), LoginMsg.getSysDepName()]).toEqual([
      'Earlier Co',
      0,
      '',
    ]);
  });

  it('a success envelope with another code than 200 says "登录失败" and stores nothing', async () => {
    await loginSent();
    // `success: true` gets the reply past the envelope check, so the refusal must come from the
    // login code looking at `code` itself.
    backend.expect('login').replyJson({ ...enterprise(), code: 500, success: true });
    expect(toastText()).toBe('登录失败');
    expect([LoginMsg.getToken(), LoginMsg.getIsLogin()]).toEqual(['', false]);
  });

  // Each row spoils one field of a good reply, so the throw can be put down to that field. The
  // last row adds a bad third menu after two good ones.
  it.each([
    ['no token', (r: ReturnType<typeof enterprise>) => delete (r as Partial<typeof r>).token],
    [
      'userId as text',
      (r: ReturnType<typeof enterprise>) => ((r.user as Record<string, unknown>).userId = '42'),
    ],
    ['no role', (r: ReturnType<typeof enterprise>) => delete (r.user as Partial<typeof r.user>).sysRole],
    ['no nickName', (r: ReturnType<typeof enterprise>) => delete (r.user as Partial<typeof r.user>).nickName],
    [
      'an enterprise user without sysDepId',
      (r: ReturnType<typeof enterprise>) => delete (r.user as Partial<typeof r.user>).sysDepId,
    ],
    [
      'a menu without menuName',
      (r: ReturnType<typeof enterprise>) => r.menus.push({} as { menuName: string }),
    ],
  ])('a reply with %s throws (a failed request) and stores nothing', async (_what, spoil) => {
    await loginSent();
    const reply = enterprise();
    spoil(reply);
    expect(() => backend.expect('login').replyJson(reply)).toThrow();
    // Gives any late asynchronous write time to land; otherwise the empty values below would prove
    // little.
    await settle();
    // These are the values of an untouched store: a bad field must be found before the first
    // write, so no half-stored session remains.
    expect([LoginMsg.getToken(), LoginMsg.getIsLogin(), LoginMsg.getUserId()]).toEqual(['', false, 0]);
    expect(Nav.currentRoute).toBe('/login_reg/login');
  });
});
