import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { swappable } from './service';

/** The screen orientation lock. */
export interface OrientationPort {
  /** Allows only portrait-up. Never rejects: a browser may refuse a lock and the app runs on. */
  lockPortrait(): Promise<void>;
}

class CapacitorOrientation implements OrientationPort {
  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch (e) {
      // Desktop browsers reject orientation locks outside full screen; that is expected there.
      if (Capacitor.isNativePlatform()) console.warn('orientation lock failed', e);
    }
  }
}

export const orientation = swappable<OrientationPort>(() => new CapacitorOrientation());
