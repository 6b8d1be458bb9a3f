/*
 * Checks account deletion against the fake backend: which account is sent the code, what a missing
 * code does, and how a success or a refusal leaves the session. Every test starts signed in as
 * user 42 with a token. `open` builds the controller and runs `onInit`, then the test reads the
 * recorded request and answers it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { Nav } from '@/navigation/nav';
import { LoginMsg } from '@/states/login_state';
import { freshApp, loadingCount, toastText } from '../test_support';
import { DeleteController } from './controller';

// Vitest hoists this call above the imports, so the controller loads the fake `DataUtils`; the
// factory imports the fake itself because it runs that early.
vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

let c: DeleteController | undefined;

beforeEach(async () => {
  await freshApp();
  await LoginMsg.setUser({ userPhone: '13800000000', password: 'pw' });
  await LoginMsg.setUserId(42);
  await LoginMsg.setToken('tok');
  await LoginMsg.login();
});

afterEach(() => c?.onClose());

function open(): DeleteController {
  c = new DeleteController();
  c.onInit();
  return c;
}

describe('DeleteController', () => {
  it('sends the code to the remembered account, also when none is remembered', async () => {
    open().getAuthCode();
    await LoginMsg.setUser({ userPhone: '', password: '' });
    // `user` is read at construction, so the emptied account needs a second controller.
    const empty = new DeleteController();
    empty.getAuthCode();
    expect(backend.sent('getAuthCode').map((x) => x.params)).toEqual([
      { codeType: 9, userPhone: '13800000000', sendType: 0 },
      { codeType: 9, userPhone: '', sendType: 0 },
    ]);
    expect(empty.account).toBe('');
  });

  it.each([
    ['no code', undefined],
    ['a code typed and erased', ''],
  ])('%s: asks for the code, shows no overlay and sends nothing', (_what, code) => {
    const d = open();
    // Undefined leaves the entry untouched while '' sets it; `deleteAccount` has to refuse both.
    if (code !== undefined) d.codeEntry.set(code);
    d.deleteAccount();
    expect(toastText()).toBe('请输入验证码');
    expect(loadingCount()).toBe(0);
    expect(backend.sent('deleteAccount')).toHaveLength(0);
  });

  it('deletes with the typed code, then ends the session on the login screen alone', () => {
    // Puts the delete screen on the stack, so that finding login alone later shows it was removed.
    void Nav.to('/login_reg/delete');
    const d = open();
    d.codeEntry.set('123456');
    d.deleteAccount();
    expect(loadingCount()).toBe(1);
    const call = backend.sent('deleteAccount')[0];
    // The 42 was read in `onInit`; without that call `userId` would still be 0.
    expect(call.params).toEqual({ userIds: 42, code: '123456' });
    call.replyJson({ code: 200 });
    expect(toastText()).toBe('注销成功');
    expect(loadingCount()).toBe(0);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/login_reg/login']);
    expect([LoginMsg.getIsLogin(), LoginMsg.getToken()]).toEqual([false, '']);
  });

  it('a refused deletion closes the overlay and changes nothing local', () => {
    const d = open();
    d.codeEntry.set('000000');
    d.deleteAccount();
    backend.sent('deleteAccount')[0].fail(500, '验证码错误');
    expect(loadingCount()).toBe(0);
    expect([LoginMsg.getIsLogin(), LoginMsg.getToken(), d.code]).toEqual([true, 'tok', '000000']);
  });
});
