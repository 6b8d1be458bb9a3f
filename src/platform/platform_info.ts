import { Capacitor } from '@capacitor/core';
import { swappable } from './service';

export type PlatformName = 'android' | 'ios';

const OVERRIDE_KEY = 'platformOverride';

/**
 * On a phone the platform is Capacitor's. In a browser the app behaves as an Android
 * phone, unless the tab was opened with `?platform=ios` (remembered for that tab's session).
 */
function detect(): PlatformName {
  const native = Capacitor.getPlatform();
  if (native === 'android' || native === 'ios') return native;
  if (typeof window === 'undefined') return 'android';
  try {
    const asked = new URLSearchParams(window.location.search).get('platform');
    if (asked === 'ios' || asked === 'android') window.sessionStorage.setItem(OVERRIDE_KEY, asked);
    const kept = window.sessionStorage.getItem(OVERRIDE_KEY);
    if (kept === 'ios' || kept === 'android') return kept;
  } catch {
    // storage may be blocked (private mode); fall through to the default
  }
  return 'android';
}

// Read at load, before the app's navigation rewrites the address.
const detected = detect();

/** Which platform the app behaves as; tests swap in the other one. */
export const platformName = swappable<PlatformName>(() => detected);

export const platform = {
  get name(): PlatformName {
    return platformName.get();
  },
  get isAndroid(): boolean {
    return platformName.get() === 'android';
  },
  get isIOS(): boolean {
    return platformName.get() === 'ios';
  },
  get isNative(): boolean {
    return Capacitor.isNativePlatform();
  },
};

