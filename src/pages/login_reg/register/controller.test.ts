/*
 * Checks the register controller against a fake backend: which input is refused and with what
 * message, what is sent, and what each kind of reply does to the toast, the loading overlay and
 * the route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { Nav } from '@/navigation/nav';
import { LoginMsg } from '@/states/login_state';
import { freshApp, loadingCount, toastText } from '../test_support';
import { RegisterController } from './controller';

// Vitest hoists this call above the imports, so the controller gets the fake module and its
// requests land in backend.sent.
vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

beforeEach(freshApp);

/**
 * Fills the four fields without calling register, so each test decides when to submit.
 */
function typed(nickName: string, phone: string, password: string, repeat: string): RegisterController {
  const c = new RegisterController();
  c.nickNameField.setText(nickName);
  c.phoneField.setText(phone);
  c.passwordField.setText(password);
  c.repeatField.setText(repeat);
  return c;
}

describe('RegisterController', () => {
  // Each row passes the rules before the one it tests. The phone rows cover a bad second digit, a
  // bad first digit and a number of ten digits; "abcde" is one letter short of the minimum.
  it.each([
    ['', '', '', '', '请输入用户名'],
    ['Ann', '', 'abcdef', 'abcdef', '请输入手机号'],
    ['Ann', '12800000000', 'abcdef', 'abcdef', '请输入正确的手机号'],
    ['Ann', '23800000000', 'abcdef', 'abcdef', '请输入正确的手机号'],
    ['Ann', '1380000000', 'abcdef', 'abcdef', '请输入正确的手机号'],
    ['Ann', '13800000000', '', '', '请输入密码'],
    ['Ann', '13800000000', 'abcde', 'abcde', '密码长度不能少于6位'],
    ['Ann', '13800000000', 'abcdef', '', '请确认密码'],
    ['Ann', '13800000000', 'abcdef', 'abcdeg', '两次输入的密码不一致'],
  ])('%j %j %j %j: %s and nothing is sent', (name, phone, pw, repeat, message) => {
    typed(name, phone, pw, repeat).register();
    expect(toastText()).toBe(message);
    expect(backend.sent('register')).toHaveLength(0);
    expect(loadingCount()).toBe(0);
  });

  it.each([['13800000000'], ['19900000000']])('accepts %s and a password of six letters', (phone) => {
    typed('Ann', phone, 'abcdef', 'abcdef').register();
    expect(backend.sent('register')[0].params).toEqual({
      nickName: 'Ann',
      phonenumber: phone,
      password: 'abcdef',
    });
    // The request is still unanswered, so the overlay from showLoading is open.
    expect(loadingCount()).toBe(1);
  });

  it('closes the screen after success without signing in', () => {
    // The route is opened first so that the success reply has a screen to close.
    void Nav.to('/login_reg/register');
    typed('Ann', '13800000000', 'abcdef', 'abcdef').register();
    backend.sent('register')[0].replyJson({ code: 200 });
    expect(toastText()).toBe('注册成功！');
    expect(loadingCount()).toBe(0);
    expect(Nav.currentRoute).not.toBe('/login_reg/register');
    expect(LoginMsg.getIsLogin()).toBe(false);
  });

  // These replies reach the success callback although their code is 500, so the controller must
  // look at the code itself. The second row has no message and gets the default text.
  it.each([
    [{ code: 500, success: true, message: '手机号已注册' }, '手机号已注册'],
    [{ code: 500, success: true }, '注册失败'],
  ])('a success envelope without code 200 (%j) stays and says %s', (reply, message) => {
    void Nav.to('/login_reg/register');
    typed('Ann', '13800000000', 'abcdef', 'abcdef').register();
    backend.sent('register')[0].replyJson(reply);
    expect(toastText()).toBe(message);
    expect(Nav.currentRoute).toBe('/login_reg/register');
  });

  it('a refusal keeps the four texts, closes the overlay and shows the message', () => {
    const c = typed('Ann', '13800000000', 'abcdef', 'abcdef');
    c.register();
    backend.sent('register')[0].fail(500, '用户名已存在');
    expect(toastText()).toBe('用户名已存在');
    expect(loadingCount()).toBe(0);
    // The getters read the fields, so this shows that a refusal clears none of them.
    expect([c.nickName, c.phone, c.password, c.repeatPassword]).toEqual([
      'Ann',
      '13800000000',
      'abcdef',
      'abcdef',
    ]);
  });
});
