// Shared set-up of the account screens' controller tests (Node): a fresh session store,
// an empty route stack with the routes these screens open, and a fake backend with no calls.
import { runInAction } from 'mobx';
import { vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { Nav, pageRoute } from '@/navigation/nav';
import { SpUtil } from '@/common/utils/sp_util';
import { hud } from '@/common/utils/zq_progress_hud';
import { MemoryPreferencesStore } from '@/platform/preferences';
import { MemorySecureStore } from '@/platform/secure_store';

export interface Stores {
  prefs: MemoryPreferencesStore;
  secure: MemorySecureStore;
}

/** The account screens and the screens they open. */
const ACCOUNT_ROUTES = [
  '/login_reg/login',
  '/login_reg/register',
  '/login_reg/forget',
  '/login_reg/reset',
  '/login_reg/delete',
  '/all_new/privacy/privacy',
  '/all_new/privacy/userPolicy',
  '/all_new/home/firm',
] as const;

export async function freshApp(): Promise<Stores> {
  vi.clearAllMocks();
  backend.reset();
  const prefs = new MemoryPreferencesStore();
  const secure = new MemorySecureStore();
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a test set-up, not a React hook
  SpUtil.useBackendsForTest(prefs, secure);
  await SpUtil.getInstance();
  Nav.reset();
  Nav.register(ACCOUNT_ROUTES.map((name) => pageRoute(name, () => null)));
  // a page beneath, as the screen under test would be: dialogs close over it
  void Nav.to('/login_reg/login');
  hud.closeAllLoading();
  runInAction(() => (hud.toast = undefined));
  return { prefs, secure };
}

export const toastText = (): string | undefined => hud.toast?.text;
export const loadingCount = (): number => hud.loading.length;

/** Whether a dialog or sheet is open over the pages. */
export const overlayOpen = (): boolean => Nav.top?.kind !== 'page';

/** Lets pending promise callbacks run. */
export const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
