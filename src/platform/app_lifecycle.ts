import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { swappable } from './service';

/** The Android hardware back button and leaving the app. */
export interface AppLifecyclePort {
  /** Calls the handler on each press of the system back button; returns the unsubscribe. */
  onBackButton(handler: () => void): () => void;
  /** Sends the app to the background, as the system's back does on the first screen. */
  minimize(): void;
  /** Quits the app (Android); a browser tab cannot be closed by its page, so nothing happens there. */
  exit(): void;
}

/** Above Ionic's own router handler (0), below its overlays (100) so an open Ionic select closes first. */
const BACK_PRIORITY = 50;

interface IonBackButtonEvent extends Event {
  detail: { register(priority: number, handler: (next: () => void) => void): void };
}

class CapacitorAppLifecycle implements AppLifecyclePort {
  onBackButton(handler: () => void): () => void {
    // Ionic turns the press into `ionBackButton` once a Capacitor listener exists (without one the
    // system would leave the app by itself), so the Capacitor listener only claims the button and
    // the press is handled once, through Ionic's priority chain.
    const onIonBack = (e: Event) => (e as IonBackButtonEvent).detail.register(BACK_PRIORITY, () => handler());
    document.addEventListener('ionBackButton', onIonBack);
    let claim: { remove(): Promise<void> } | undefined;
    let removed = false;
    if (Capacitor.isNativePlatform()) {
      void App.addListener('backButton', () => undefined).then((h) => {
        if (removed) void h.remove();
        else claim = h;
      });
    }
    return () => {
      removed = true;
      document.removeEventListener('ionBackButton', onIonBack);
      void claim?.remove();
    };
  }

  minimize(): void {
    if (Capacitor.getPlatform() === 'android') void App.minimizeApp().catch(() => undefined);
  }

  exit(): void {
    if (Capacitor.getPlatform() === 'android') void App.exitApp().catch(() => undefined);
  }
}

/** A back button tests can press. */
export class FakeAppLifecycle implements AppLifecyclePort {
  private handlers = new Set<() => void>();
  minimized = 0;
  onBackButton(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  minimize(): void {
    this.minimized++;
  }
  exited = 0;
  exit(): void {
    this.exited++;
  }
  pressBack(): void {
    for (const h of [...this.handlers]) h();
  }
}

export const appLifecycle = swappable<AppLifecyclePort>(() => new CapacitorAppLifecycle());
