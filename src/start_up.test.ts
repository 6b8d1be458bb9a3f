import { describe, expect, it, vi } from 'vitest';
import { startUp, type StartUpSteps } from './start_up';

function steps(over: Partial<StartUpSteps> = {}) {
  const order: string[] = [];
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
      lockPortrait: () => new Promise(() => undefined),
      initWeChat: () => Promise.reject(new Error('no wechat')),
      makeStatusBarTransparent: () => {
        throw new Error('no status bar');
      },
      isLogin: () => true,
    });
    await expect(startUp(s)).resolves.toEqual({ ok: true, firstRoute: '/all_new/home/firm' });
  });

  it('reports a store that cannot be opened, before touching HTTP', async () => {
    const { s, order } = steps({ openStore: () => Promise.reject(new Error('quota')) });
    const result = await startUp(s);
    expect(result).toMatchObject({ ok: false, reason: 'store' });
    expect(order).not.toContain('http');
  });
});
