/*
 * Pins the password, repeat and phone rules with tables of inputs and expected messages. The
 * password table runs both rules on the same value, which shows where they part: characters other
 * than ASCII letters and digits.
 */
import { describe, expect, it } from 'vitest';
import { isValidPhone, validateConfirm, validatePassword, validatePasswordWithOld } from './validators';

const LENGTH = '密码长度需为6-10位';
const MIX = '密码需包含字母和数字';

describe('password rules', () => {
  it.each([
    ['', '请输入密码', '请输入密码'],
    [null, '请输入密码', '请输入密码'],
    ['abc123', undefined, undefined],
    ['abcdef', MIX, MIX],
    ['123456', MIX, MIX],
    ['ab12', LENGTH, LENGTH],
    ['ab1', LENGTH, LENGTH],
    ['abcdef123456', LENGTH, LENGTH],
    ['abc1234567890', LENGTH, LENGTH],
    // only the code-reset rule refuses characters other than letters and digits
    ['abc_123', MIX, undefined],
    ['abc 123', MIX, undefined],
    ['密码abc123', MIX, undefined],
  ])('%j: with code %j, with old password %j', (value, strict, withOld) => {
    expect(validatePassword(value)).toBe(strict);
    expect(validatePasswordWithOld(value)).toBe(withOld);
  });

  it('counts UTF-16 code units, so an emoji counts twice', () => {
    // Each emoji takes two code units: 2 + 5 × 2 = 12 is over the limit of 10, while 2 + 2 × 2 = 6
    // just reaches the minimum.
    expect(validatePasswordWithOld('a1😀😀😀😀😀')).toBe(LENGTH);
    expect(validatePasswordWithOld('a1😀😀')).toBeUndefined();
  });

  it.each([
    ['', 'abc123', '请再次输入密码'],
    ['abc124', 'abc123', '两次输入的密码不一致'],
    ['abcdef', 'abcdef', MIX],
    ['abc123', 'abc123', undefined],
  ])('repeat %j of %j gives %j', (repeat, first, message) => {
    // The rule runs last: 'abcdef' repeated correctly still fails for its missing digit, and
    // 'abc124' is reported as a mismatch although it is valid alone.
    expect(validateConfirm(repeat, first, validatePassword)).toBe(message);
  });
});

describe('isValidPhone', () => {
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['23800000000', false],
    ['1380000000', false],
    ['138000000001', false],
    ['1380000000a', false],
  ])('%s → %s', (phone, ok) => {
    expect(isValidPhone(phone)).toBe(ok);
  });
});
