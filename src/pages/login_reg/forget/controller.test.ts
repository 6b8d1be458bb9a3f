/*
 * Checks the two modes of the password reset: how the title picks one, which number gets the code,
 * how the two password fields judge each other, and which request `submit` sends. User 42 with a
 * remembered account is stored before every test, so forgot mode has to show that it ignores them.
 * `open` runs `onInit` as well, because that is where change mode fills in the phone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { Nav } from '@/navigation/nav';
import { hud } from '@/common/utils/zq_progress_hud';
import { LoginMsg } from '@/states/login_state';
import { freshApp, toastText } from '../test_support';
import { ForgetController } from './controller';

vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

beforeEach(async () => {
  await freshApp();
  await LoginMsg.setUser({ userPhone: '13800000000', password: 'old' });
  await LoginMsg.setUserId(42);
});

function open(title: string): ForgetController {
  const c = new ForgetController({ title });
  c.onInit();
  return c;
}

/**
 * Fills both password fields with a text that passes the rule. An undefined `code` leaves the
 * entry untouched, which is a different start from setting ''.
 */
function fillValid(c: ForgetController, code: string | undefined): void {
  c.form.setNewPassword('abc123');
  c.form.setRepeatPassword('abc123');
  if (code !== undefined) c.codeEntry.set(code);
}

describe('modes', () => {
  it.each([
    ['修改密码', true, '13800000000'],
    ['忘记密码', false, ''],
    ['anything else', false, ''],
  ])('title %j: change mode %s, phone %j', (title, change, phone) => {
    const c = open(title);
    expect([c.isChangeMode, c.phone]).toEqual([change, phone]);
  });

  it('asks for the phone before a code; the code type is text "10" / "11" by mode', () => {
    const forgot = open('忘记密码');
    forgot.getAuthCode();
    expect(toastText()).toBe('请输入手机号码');
    expect(backend.sent('getAuthCode')).toHaveLength(0);
    forgot.phoneField.setText('13900000000');
    forgot.getAuthCode();
    // Nothing is typed here: `onInit` has already copied the remembered number into the phone
    // field.
    open('修改密码').getAuthCode();
    // The type is text in this request, while `forgetPassword` sends the number 11; `toEqual`
    // tells the two apart.
    expect(backend.sent('getAuthCode').map((c) => c.params)).toEqual([
      { codeType: '11', userPhone: '13900000000' },
      { codeType: '10', userPhone: '13800000000' },
    ]);
  });

  it('in change mode without a remembered account only asks for the phone', async () => {
    await LoginMsg.setUser({ userPhone: '', password: '' });
    open('修改密码').getAuthCode();
    expect(toastText()).toBe('请输入手机号码');
    expect(backend.sent('getAuthCode')).toHaveLength(0);
  });
});

describe('password form', () => {
  it('shows no message before any typing, then both fields follow the text', () => {
    const c = open('忘记密码');
    expect([c.form.newError, c.form.repeatError]).toEqual([undefined, undefined]);
    c.form.setNewPassword('abcdef');
    // Typing in one field starts the messages of both, so the untouched repeat field already asks
    // for its text.
    expect([c.form.newError, c.form.repeatError]).toEqual(['密码需包含字母和数字', '请再次输入密码']);
    c.form.setRepeatPassword('abcdef');
    // Both texts are now equal, so the repeat field reports the broken rule and not a mismatch.
    expect(c.form.repeatError).toBe('密码需包含字母和数字');
    c.form.setNewPassword('abc123');
    // The repeat field still holds "abcdef", which has no digit, yet the mismatch with "abc123" is
    // reported first.
    expect([c.form.newError, c.form.repeatError]).toEqual([undefined, '两次输入的密码不一致']);
  });

  it('the eye buttons flip each field on its own', () => {
    const c = open('忘记密码');
    c.form.toggleNewHidden();
    // Both fields start hidden, so one flip turns the first to false and leaves the second true.
    expect([c.form.newHidden, c.form.repeatHidden]).toEqual([false, true]);
  });
});

describe('submit', () => {
  it('an invalid form is refused with an error toast before the code is looked at', () => {
    const c = open('忘记密码');
    // Seven characters with letters and digits, the same in both fields: the underscore is what
    // breaks the rule. No code is set either, so the toast also shows which check runs first.
    c.form.setNewPassword('abc_123');
    c.form.setRepeatPassword('abc_123');
    c.submit();
    expect(hud.toast).toMatchObject({ text: '请按规则输入密码', kind: 'error' });
    expect(backend.sent('forgetPassword')).toHaveLength(0);
  });

  it.each([
    ['no code at all', undefined],
    ['a code typed and erased', ''],
  ])('%s counts as no code', (_what, code) => {
    const c = open('忘记密码');
    fillValid(c, code);
    c.submit();
    expect(toastText()).toBe('请输入验证码');
    expect(backend.sent('forgetPassword')).toHaveLength(0);
  });

  it('the clear button makes the code none again', () => {
    const c = open('忘记密码');
    fillValid(c, '123456');
    c.codeEntry.clear();
    // Undefined and not '', because the clear button of the code field is shown while the code is
    // not undefined.
    expect(c.code).toBeUndefined();
  });

  it('forgot mode sends the code reset with the typed phone', () => {
    const c = open('忘记密码');
    c.phoneField.setText('13900000000');
    fillValid(c, '123456');
    c.submit();
    expect(backend.sent('forgetPassword')[0].params).toEqual({
      code: '123456',
      codeType: 11,
      userPhone: '13900000000',
      newPassword: 'abc123',
      type: 1,
    });
    expect(backend.sent('resetPassword')).toHaveLength(0);
  });

  it('change mode resets the signed-in user, then the session ends on the login screen alone', async () => {
    await LoginMsg.setToken('tok');
    await LoginMsg.login();
    // Adds a home screen to the stack, so the later check proves that it was cleared.
    void Nav.to('/all_new/home/firm');
    const c = open('修改密码');
    fillValid(c, '123456');
    c.submit();
    const call = backend.sent('resetPassword')[0];
    // The user is named by the stored id; no phone number or code type goes along.
    expect(call.params).toEqual({ code: '123456', userId: 42, password: 'abc123' });
    call.replyJson({ code: 200 });
    expect(toastText()).toBe('修改成功, 请重新登录');
    expect(Nav.stack.map((e) => e.name)).toEqual(['/login_reg/login']);
    expect([LoginMsg.getIsLogin(), LoginMsg.getToken()]).toEqual([false, '']);
  });

  it('a refused reset keeps the screen and what was typed', () => {
    const c = open('忘记密码');
    c.phoneField.setText('13900000000');
    fillValid(c, '123456');
    c.submit();
    backend.sent('forgetPassword')[0].fail(500, '验证码错误');
    // The stack still holds its one starting entry, and the typed values stay available for
    // another try.
    expect(Nav.stack).toHaveLength(1);
    expect([c.phone, c.form.newPassword, c.code]).toEqual(['13900000000', 'abc123', '123456']);
  });
});
