// Field rules of the account forms. Each returns the (untranslated) message to show, or
// undefined when the value is acceptable; lengths count UTF-16 code units, as typed.

const STRICT_PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,10}$/;

function checkLength(value: string | null | undefined): string | undefined {
  if (!value) return '请输入密码';
  if (value.length < 6 || value.length > 10) return '密码长度需为6-10位';
  return undefined;
}

/** New password set with an SMS code: 6-10 ASCII letters and digits, at least one of each. */
export function validatePassword(value: string | null | undefined): string | undefined {
  const length = checkLength(value);
  if (length) return length;
  return STRICT_PASSWORD.test(value!) ? undefined : '密码需包含字母和数字';
}

/** New password set with the old one: 6-10 characters holding a letter and a digit; others allowed. */
export function validatePasswordWithOld(value: string | null | undefined): string | undefined {
  const length = checkLength(value);
  if (length) return length;
  return /[A-Za-z]/.test(value!) && /\d/.test(value!) ? undefined : '密码需包含字母和数字';
}

/** The repeat field: present, equal to the new password, then the new password's own rule. */
export function validateConfirm(
  value: string | null | undefined,
  newPassword: string,
  rule: (value: string) => string | undefined,
): string | undefined {
  if (!value) return '请再次输入密码';
  if (value !== newPassword) return '两次输入的密码不一致';
  return rule(value);
}

/** A mainland mobile number: 11 digits, the first 1, the second 3 to 9. */
export function isValidPhone(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone);
}
