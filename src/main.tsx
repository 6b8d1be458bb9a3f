import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { HttpUtils } from '@/common/http/http_utils';
import { installScreenScaling } from '@/common/utils/screen_util';
import { NetUtils } from '@/common/http/net_utils';
import { Nav } from '@/navigation/nav';
import { openFromOutside } from '@/navigation/route_boundary';
import { SpUtil } from '@/common/utils/sp_util';
import { WeChatShareUtil } from '@/common/utils/wechat_share_util';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { AppLocale, localeZhCN } from '@/internationalization/messages';
import { orientation } from '@/platform/orientation';
import { statusBar } from '@/platform/status_bar';
import { Pages } from '@/routes/app_pages';
import { LoginMsg } from '@/states/login_state';
import { App, applyTheme, StartFailure } from './app';
import { appHttpHost, startUp } from './start_up';

async function main(): Promise<void> {
  // Marks read by the start-up benchmark.
  performance.mark('app-main');
  const root = createRoot(document.getElementById('root')!);
  const result = await startUp({
    makeStatusBarTransparent: () => statusBar.get().makeTransparent(),
    lockPortrait: () => orientation.get().lockPortrait(),
    openStore: () => SpUtil.getInstance(),
    initHttp: () => HttpUtils.initClient(appHttpHost),
    initWeChat: () => WeChatShareUtil.init(),
    storeLocale: () => LoginMsg.setLocale(localeZhCN),
    isLogin: () => LoginMsg.getIsLogin(),
  });
  performance.mark('store-open');
  if (!result.ok) {
    console.error('start-up failed', result.error);
    root.render(<StartFailure reason={result.reason} />);
    return;
  }

  // The store's copy already holds the locale written above, so this is zh_CN on every start.
  AppLocale.update(LoginMsg.getLocale());
  document.documentElement.lang = 'zh-CN';
  applyTheme();
  // Set before the first frame: read after it, the window's size would lay that frame out at once,
  // and the new scale would restyle all of it.
  installScreenScaling();
  Nav.register(Pages.pages);
  // A deep link is not restored: the app starts at its first route and the address follows.
  void Nav.to(result.firstRoute);
  if (LoginMsg.getIsLogin()) NetUtils.warmUp();

  if (import.meta.env.MODE !== 'production') {
    // Lets browser tests open routes with object arguments, await results and show toasts;
    // `open` takes a route the way outside input must come in, through its argument reader
    // (fetched when first asked for, as the test helpers are).
    const open = async (name: string, args?: unknown) =>
      openFromOutside(Nav, (await import('@/routes/route_args')).routeArgReaders, name, args);
    // `testing` fetches the test helpers (the scanner's double among them) only when asked.
    const testing = () => import('./testing_hook');
    (window as unknown as { __app: unknown }).__app = { Nav, ZqProgressHUD, open, testing };
  }

  // Drawn now, while the first route's code is on its way, rather than queued behind its fetches.
  flushSync(() =>
    root.render(
      <StrictMode>
        <App />
      </StrictMode>,
    ),
  );
}

void main();
