/** The start-up sequence, apart from React so its order and failures can be tested. */

import { navRequestOwners, type HttpHost } from '@/common/http/http_host';
import { hud, ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { Nav } from '@/navigation/nav';
import { LoginMsg } from '@/states/login_state';

/** What the HTTP layer takes from the app: the session, the toasts and the back step. */
export const appHttpHost: HttpHost = {
  token: () => LoginMsg.getToken(),
  uuid: () => LoginMsg.getUuid(),
  languageCode: () => LoginMsg.getLocale()?.languageCode,
  endSession: () => {
    // every overlay of the session goes with it; replies still on their way are dropped
    hud.closeAllLoading();
    void LoginMsg.logout();
    void Nav.offAll('/login_reg/login');
  },
  showText: (msg) => ZqProgressHUD.showText(msg),
  showError: (msg) => ZqProgressHUD.showError(msg),
  ...navRequestOwners,
};
export interface StartUpSteps {
  makeStatusBarTransparent(): Promise<void>;
  lockPortrait(): Promise<void>;
  openStore(): Promise<unknown>;
  initHttp(): void;
  initWeChat(): Promise<void>;
  storeLocale(): Promise<void>;
  isLogin(): boolean;
}

export type StartUpResult =
  | { ok: true; firstRoute: '/all_new/home/firm' | '/login_reg/login' }
  | { ok: false; reason: 'store' | 'other'; error: unknown };

/** Runs a step that is not waited for; a failure there must not stop the app. */
function background(name: string, step: () => Promise<unknown>): void {
  try {
    step().catch((e: unknown) => console.warn(`start-up: ${name} failed`, e));
  } catch (e) {
    console.warn(`start-up: ${name} failed`, e);
  }
}

export async function startUp(steps: StartUpSteps): Promise<StartUpResult> {
  background('status bar', () => steps.makeStatusBarTransparent());
  background('orientation', () => steps.lockPortrait());
  try {
    await steps.openStore();
  } catch (error) {
    return { ok: false, reason: 'store', error };
  }
  try {
    steps.initHttp();
    background('wechat', () => steps.initWeChat());
    // Every start shows Chinese; a language picked in the settings lasts until the next start.
    background('locale', () => steps.storeLocale());
    return { ok: true, firstRoute: steps.isLogin() ? '/all_new/home/firm' : '/login_reg/login' };
  } catch (error) {
    return { ok: false, reason: 'other', error };
  }
}
