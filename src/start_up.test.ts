/*
 * Runs the start-up sequence with fake steps that record their order, then the real `appHttpHost`
 * against in-memory stores. The first part needs no platform; the second shares `SpUtil`,
 * `LoginMsg` and `Nav`, so it sets each of them up before use.
 */
import { describe, expect, it, vi } from 'vitest';
import { Nav, pageRoute } from '@/navigation/nav';
import { SpUtil } from '@/common/utils/sp_util';
import { MemoryPreferencesStore } from '@/platform/preferences';
import { MemorySecureStore } from '@/platform/secure_store';
import { LoginMsg } from '@/states/login_state';
import { appHttpHost, startUp, type StartUpSteps } from './start_up';

function steps(over: Partial<StartUpSteps> = {}) {
  const order: string[] = [];
  // An async function without an await runs to its end when called, so the name is recorded even
  // for steps that `startUp` does not wait for.
  const step = (name: string) => async () => void order.push(name);
  const s: StartUpSteps = {
    makeStatusBarTransparent: step('statusBar'),
    lockPortrait: step('orientation'),
    openStore: step('store'),
    initHttp: () => void order.push('http'),
    initWeChat: step('wechat'),
    storeLocale: step('locale'),
    isLogin: () => false,
    ...over,
  };
  return { s, order };
}

describe('startUp', () => {
  it('prepares the platform, opens the store, then configures HTTP, WeChat and the locale, in order', async () => {
    const { s, order } = steps();
    await expect(startUp(s)).resolves.toEqual({ ok: true, firstRoute: '/login_reg/login' });
    expect(order).toEqual(['statusBar', 'orientation', 'store', 'http', 'wechat', 'locale']);
  });

  it('does not wait for the orientation lock, and a refused lock or share channel does not stop it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { s } = steps({
      // This promise does not settle; waiting for it would hang the test until it timed out.
      lockPortrait: () => new Promise(() => undefined),
      initWeChat: () => Promise.reject(new Error('no wechat')),
      // Throws directly instead of returning a rejected promise, which exercises the `catch` block
      // in `background` rather than the handler on the promise.
      makeStatusBarTransparent: () => {
        throw new Error('no status bar');
      },
      isLogin: () => true,
    });
    await expect(startUp(s)).resolves.toEqual({ ok: true, firstRoute: '/all_new/home/firm' });
  });

  it('reports a store that cannot be opened, before touching HTTP', async () => {
    // The replacement records nothing, so `order` holds just the two steps started before the
    // store.
    const { s, order } = steps({ openStore: () => Promise.reject(new Error('quota')) });
    const result = await startUp(s);
    expect(result).toMatchObject({ ok: false, reason: 'store' });
    expect(order).not.toContain('http');
  });
});

describe('appHttpHost', () => {
  it('reads the stored session, and ending it signs out onto the login route alone', async () => {
    SpUtil.useBackendsForTest(new MemoryPreferencesStore(), new MemorySecureStore());
    // The store has to be open before the session values are written and read back.
    await SpUtil.getInstance();
    await Promise.all([LoginMsg.login(), LoginMsg.setToken('tok'), LoginMsg.setUuid('u-1')]);
    expect([appHttpHost.token(), appHttpHost.uuid(), appHttpHost.languageCode()]).toEqual(['tok', 'u-1', undefined]);
    await LoginMsg.setLocale({ languageCode: 'en', countryCode: 'US' });
    expect(appHttpHost.languageCode()).toBe('en');

    Nav.reset();
    Nav.register([pageRoute('/all_new/home/firm', () => null), pageRoute('/login_reg/login', () => null)]);
    void Nav.to('/all_new/home/firm');
    appHttpHost.endSession();
    // `endSession` returns without waiting for the logout or the navigation, so the stack is
    // polled until the login route stands alone.
    await vi.waitFor(() => expect(Nav.stack.map((e) => e.name)).toEqual(['/login_reg/login']));
    expect([LoginMsg.getIsLogin(), appHttpHost.token()]).toEqual([false, '']);
  });
});
