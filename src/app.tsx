import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/text-alignment.css';
import './theme/variables.css';

import { IonApp, setupIonicReact } from '@ionic/react';
import { autorun } from 'mobx';
import { useEffect } from 'react';
import { cssColor, createMaterialColor } from '@/common/utils/colors';
import { Nav } from '@/navigation/nav';
import { hud } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import { appLifecycle } from '@/platform/app_lifecycle';
import { HistorySync, browserHistory } from '@/navigation/history_sync';
import { HudOverlay } from '@/widgets/hud_overlay';
import { RouteStack } from '@/navigation/route_stack';

// iOS look and behaviour on both platforms, as the design asks.
setupIonicReact({ mode: 'ios' });

const APP_TITLE = '栎翎';

/** Ionic's primary colour variables from the theme swatch. */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  const swatch = createMaterialColor();
  const rgb = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].join(', ');
  const vars: Record<string, string> = {
    '--ion-color-primary': cssColor(swatch.value),
    '--ion-color-primary-rgb': rgb(swatch.value),
    '--ion-color-primary-shade': cssColor(swatch.shades[600]),
    '--ion-color-primary-tint': cssColor(swatch.shades[400]),
  };
  for (const [k, v] of Object.entries(vars)) root.style.setProperty(k, v);
}

/** A loading overlay blocks touches, the iOS swipe back included. */
const swipeBackBlocked = () => hud.loading.length > 0;

/** The hardware back button: a back step, or leaving the app from its only route. */
function onHardwareBack(): void {
  if (Nav.stack.length > 1 || Nav.snackBar) Nav.backStep();
  else appLifecycle.get().minimize();
}

/**
 * The root view. Nav is the route layer and the only source of truth: React Router (and Ionic's
 * router on top of it) cannot carry what screens need here, namely results handed back to the
 * opener, object arguments, and dialogs and sheets that are entries of the same stack as pages
 * (so the back step closes them alike). IonReactRouter is left out: no screen uses its context
 * (back arrows call Nav), and it would add about 20 kB gzip before the first screen.
 */
export function App() {
  useEffect(() => {
    const stops = [
      new HistorySync(Nav, browserHistory).start(),
      appLifecycle.get().onBackButton(onHardwareBack),
      autorun(() => (document.title = tr(APP_TITLE))),
    ];
    return () => stops.forEach((stop) => stop());
  }, []);

  return (
    <IonApp>
      <RouteStack swipeBackBlocked={swipeBackBlocked} />
      <HudOverlay />
    </IonApp>
  );
}

/** What shows when the app cannot start, instead of a blank screen. */
export function StartFailure({ reason }: { reason: 'store' | 'other' }) {
  return (
    <div className="start-failure" data-testid="start-failure">
      <p>{reason === 'store' ? '无法读取本地存储，请重启应用' : '应用启动失败，请重启应用'}</p>
      <button type="button" onClick={() => window.location.reload()}>
        重新加载
      </button>
    </div>
  );
}
