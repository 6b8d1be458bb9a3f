/*
 * Runs the old-password change against a fake backend and checks three things: the order of the
 * checks in submit(), which new passwords pass, and what is left after a successful reply.
 * freshApp runs before each test, so requests, toast and route stack start afresh. typed() then
 * fills a controller, and the tests read what was shown or sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { Nav } from '@/navigation/nav';
import { hud } from '@/common/utils/zq_progress_hud';
import { LoginMsg } from '@/states/login_state';
import { freshApp, toastText } from '../test_support';
import { ResetController } from './controller';

vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

beforeEach(freshApp);

/**
 * The repeat defaults to the new password, so tests of the password rule cannot fail on a mismatch
 * instead.
 */
function typed(old: string, next: string, repeat = next): ResetController {
  const c = new ResetController();
  c.oldPasswordField.setText(old);
  c.form.setNewPassword(next);
  c.form.setRepeatPassword(repeat);
  return c;
}

describe('ResetController', () => {
  it('reports an empty old password first, even when the new ones are invalid', () => {
    typed('', 'ab1').submit();
    expect(toastText()).toBe('请输入旧密码');
    expect(backend.sent('changePassword')).toHaveLength(0);
  });

  it.each([['abcdef'], ['ab1'], ['abc1234567890']])('refuses the new password %j', (pw) => {
    typed('old-pw', pw).submit();
    expect(hud.toast).toMatchObject({ text: '请按规则输入密码', kind: 'error' });
    expect(backend.sent('changePassword')).toHaveLength(0);
  });

  it.each([['abc_123'], ['abc 123']])('accepts %j, which the code reset refuses', (pw) => {
    typed('old-pw', pw).submit();
    expect(backend.sent('changePassword')[0].params).toEqual({ oldPassword: 'old-pw', newPassword: pw });
  });

  it('a different repeat is refused', () => {
    const c = typed('old-pw', 'abc123', 'abc124');
    c.submit();
    expect(c.form.repeatError).toBe('两次输入的密码不一致');
    expect(backend.sent('changePassword')).toHaveLength(0);
  });

  it('after a change only the login screen is left and the session is over', async () => {
    await LoginMsg.setToken('tok');
    await LoginMsg.login();
    // Puts the reset screen on top of the login page that freshApp opened, so the stack holds two
    // entries before the change.
    void Nav.to('/login_reg/reset');
    typed('old-pw', 'abc123').submit();
    backend.sent('changePassword')[0].replyJson({ code: 200 });
    expect(toastText()).toBe('修改成功, 请重新登录');
    expect(Nav.stack.map((e) => e.name)).toEqual(['/login_reg/login']);
    // Nothing is awaited between the reply and these reads, so the logout has to take effect
    // synchronously.
    expect([LoginMsg.getIsLogin(), LoginMsg.getToken()]).toEqual([false, '']);
  });
});
