import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { swappable } from './service';

/** The system status bar. */
export interface StatusBarPort {
  /** Lets the pages draw under a transparent status bar, with dark icons over the light app bars. */
  makeTransparent(): Promise<void>;
}

class CapacitorStatusBar implements StatusBarPort {
  async makeTransparent(): Promise<void> {
    // A browser has no status bar; the plugin's web form would only reject.
    if (!Capacitor.isNativePlatform()) return;
    if (Capacitor.getPlatform() === 'android') {
      // Overlaying and the colour are Android settings; iOS always draws the web view under it.
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    }
    await StatusBar.setStyle({ style: Style.Light });
  }
}

export const statusBar = swappable<StatusBarPort>(() => new CapacitorStatusBar());
