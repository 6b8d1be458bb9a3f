import { Capacitor } from '@capacitor/core';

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

let current: PlatformName = detect();

export const platform = {
  get name(): PlatformName {
    return current;
  },
  get isAndroid(): boolean {
    return current === 'android';
  },
  get isIOS(): boolean {
    return current === 'ios';
  },
  get isNative(): boolean {
    return Capacitor.isNativePlatform();
  },
  /** Tests only. */
  setForTest(name: PlatformName): void {
    current = name;
  },
};

export const isAndroid = (): boolean => platform.isAndroid;
export const isIOS = (): boolean => platform.isIOS;
