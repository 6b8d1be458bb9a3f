/*
 * Serves sign-in, registration, password changes, sign-out and account removal, plus some app
 * content such as the version check and the manual. Handlers check their input step by step,
 * return the first failure envelope, and change the world only after the checks pass. Open routes
 * run without a session and look the account up themselves; the others receive the account the
 * router found for the token. Changes go straight into that account or world object, so the next
 * request sees them.
 */
import { MSG_OK, fail, ok, paged, type Reply } from '../envelope.ts';
import type { Params } from '../params.ts';
import { openRoute, route, type Route } from '../router.ts';
import {
  DEMO,
  addPersonalAccount,
  deptTree,
  findAccount,
  issueToken,
  revokeTokens,
  userJson,
} from '../world/accounts.ts';
import {
  LATEST_VERSION,
  UPGRADE_MESSAGE,
  introductions,
  isOlderVersion,
  manualChapters,
  menus,
} from '../world/content.ts';
import { ownDevices, unbind } from '../world/devices.ts';
import type { Account, World } from '../world/types.ts';

const PHONE = /^1\d{10}$/;
const MIN_PASSWORD = 6;

/** Code types that send a code to an existing account: login, deletion, change and forgotten password. */
const ACCOUNT_CODE_TYPES = [0, 9, 10, 11];

/**
 * Returns the failure reply, or null when the code is right, so callers can chain checks with
 * `??`. The whole world shares one code, not tied to a phone number or purpose. A code sent as a
 * JSON number is compared as text.
 */
function checkCode(world: World, params: Params): Reply | null {
  const code = params.str('code');
  if (!code) return fail('验证码不能为空');
  return code === world.smsCode ? null : fail('验证码错误');
}

/**
 * Same contract as `checkCode`: null means accepted. Five characters are refused, six pass.
 */
function checkNewPassword(password: string | null): Reply | null {
  if (!password) return fail('新密码不能为空');
  return password.length < MIN_PASSWORD ? fail(`密码长度不能少于${MIN_PASSWORD}位`) : null;
}

function login(world: World, params: Params): Reply {
  const username = params.str('username');
  if (!username) return fail('账号不能为空');
  const account = findAccount(world, username);
  if (!account) return fail('账号不存在');
  // The raw value is tested so that a `code` field sent empty still selects the code branch and is
  // refused there, instead of falling through to the password check.
  if (params.int('type') === 1 || params.raw.code !== undefined) {
    const bad = checkCode(world, params);
    if (bad) return bad;
  } else {
    const password = params.text('password');
    if (!password) return fail('密码不能为空');
    if (password !== account.password) return fail('密码错误');
  }
  // Built by hand because `token`, `user`, `company` and `menus` sit at the top level, whereas
  // `ok` would nest them under `data`.
  return {
    code: 200,
    msg: MSG_OK,
    token: issueToken(world, account),
    user: userJson(account),
    company:
      account.role === 'firm' ? { companyId: account.companyId, companyName: account.companyName } : null,
    menus: menus(world.seedTime),
  };
}

/**
 * Clears what hangs on the account along with it: devices are unbound, fences go by company id,
 * tokens by user id. The account itself is matched by identity, so pass the object held in the
 * world, not a copy. Fences and accounts become new arrays, so a list read earlier is stale
 * afterwards.
 */
function removeAccount(world: World, account: Account): void {
  for (const d of ownDevices(world, account)) unbind(world, d);
  world.fences = world.fences.filter((f) => f.companyId !== account.companyId);
  world.accounts = world.accounts.filter((a) => a !== account);
  revokeTokens(world, account.userId);
}

export const accountRoutes: Route[] = [
  openRoute('POST', '/loginApp', ({ world, params }) => login(world, params)),

  openRoute('POST', '/box/deviceEnv/getAuthCode', ({ world, params }) => {
    const phone = params.str('userPhone');
    if (!phone) return fail('手机号不能为空');
    if (!PHONE.test(phone)) return fail('手机号格式不正确');
    const codeType = params.int('codeType');
    // Only the listed types demand a registered phone. A missing or other type passes for an
    // unknown number, which registration needs.
    if (codeType !== null && ACCOUNT_CODE_TYPES.includes(codeType) && !findAccount(world, phone)) {
      return fail('该手机号未注册');
    }
    // Nothing is sent or stored here; `checkCode` compares against the code the world already
    // holds.
    return ok(undefined, '验证码已发送');
  }),

  openRoute('POST', '/location/user/addUserPwd', ({ world, params }) => {
    // Trimmed before the empty check, so a name of spaces alone is refused.
    const nickName = params.str('nickName')?.trim();
    const phone = params.str('phonenumber');
    const password = params.text('password');
    if (!nickName) return fail('用户名不能为空');
    if (!phone || !PHONE.test(phone)) return fail('手机号格式不正确');
    if (!password || password.length < MIN_PASSWORD) return fail(`密码长度不能少于${MIN_PASSWORD}位`);
    // Checked last, just before the account is added, so one phone number cannot be registered
    // twice through this route.
    if (findAccount(world, phone)) return fail(`注册账号'${phone}'失败，该手机号已注册`);
    addPersonalAccount(world, phone, password, nickName);
    return ok(undefined, '注册成功');
  }),

  openRoute('POST', '/locationApp/user/resetPassword', ({ world, params }) => {
    const account = findAccount(world, params.str('userPhone'));
    if (!account) return fail('账号不存在');
    // The password is looked at only when the code check gives null, so a wrong code is reported
    // first.
    const bad = checkCode(world, params) ?? checkNewPassword(params.text('newPassword'));
    if (bad) return bad;
    // The `!` holds because `checkNewPassword` has already refused a null or empty value.
    account.password = params.text('newPassword')!;
    return ok();
  }),

  route('PUT', '/system/user/resetPwd', ({ world, params, account }) => {
    // A missing or non-integer `userId` reads as null, which differs from the session's id, so it
    // is refused as well.
    if (params.int('userId') !== account.userId) return fail('无权修改其他用户的密码');
    const bad = checkCode(world, params) ?? checkNewPassword(params.text('password'));
    if (bad) return bad;
    account.password = params.text('password')!;
    return ok();
  }),

  route('PUT', '/system/user/profile/updatePwdApp', ({ params, account }) => {
    const oldPassword = params.text('oldPassword');
    const newPassword = params.text('newPassword');
    // Here the old password takes the place of the verification code.
    if (oldPassword !== account.password) return fail('修改密码失败，旧密码错误');
    const bad = checkNewPassword(newPassword);
    if (bad) return bad;
    if (newPassword === oldPassword) return fail('新密码不能与旧密码相同');
    account.password = newPassword!;
    return ok();
  }),

  route('POST', '/custom/logout', ({ world, token }) => {
    // Ends only the session of this token; removing an account revokes tokens by user id instead.
    world.sessions.delete(token);
    return ok(undefined, '退出成功');
  }),

  route(
    'DELETE',
    '/location/user/logoff',
    ({ world, params, step, account }) => {
      // Text that is not a number becomes NaN, which equals no id, so the next line refuses it.
      const userId = Number(step ?? params.str('userIds'));
      if (userId !== account.userId) return fail('无权注销其他账户');
      const bad = checkCode(world, params);
      if (bad) return bad;
      removeAccount(world, account);
      return ok(undefined, '注销成功');
    },
    { step: true },
  ),

  route(
    'GET',
    '/system/user/changeLang',
    ({ step, account }) => {
      // Besides refusing other languages, this narrows `step` to the two values that may be stored
      // on the account.
      if (step !== 'zh' && step !== 'en') return fail('不支持的语言');
      account.lang = step;
      return ok();
    },
    { step: true },
  ),

  route('GET', '/label/device/setting/apkUpdate', ({ params }) => {
    // The same result drives both the flag and the message, so the two cannot disagree.
    const result = isOlderVersion(params.str('version'));
    return ok({
      result,
      version: LATEST_VERSION,
      message: result ? UPGRADE_MESSAGE : '已是最新版本',
      forceUpdate: false,
    });
  }),

  route('GET', '/box/apk/list', ({ world, params }) =>
    paged(introductions(world.seedTime), params, (x) => x),
  ),

  route('GET', '/box/dep/treeSelectApp', ({ world, account }) =>
    ok(account.role === 'firm' ? deptTree(world) : []),
  ),

  route('GET', '/locationApp/userManual/list', ({ world, params }) =>
    paged(manualChapters(world.seedTime), params, ({ id, title, createTime }) => ({ id, title, createTime })),
  ),

  route(
    'GET',
    '/locationApp/userManual',
    ({ world, step }) => {
      // The path step is text, so the id is compared as text: "7" finds chapter 7, "07" does not.
      // The full chapter is returned here, while the list route gives only id, title and creation
      // time.
      const chapter = manualChapters(world.seedTime).find((c) => String(c.id) === step);
      return chapter ? ok(chapter) : fail('章节不存在');
    },
    { step: true },
  ),

  route('GET', '/system/config/configKey/connect_phone', () => ({ code: 200, msg: DEMO.contactPhone })),
];
