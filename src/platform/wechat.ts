/**
 * Our layer over the WeChat open SDK. The SDK is native-only and not bundled with this
 * build, so the default implementation reports that WeChat is unavailable; a native bridge
 * can implement the same interface.
 */

import { swappable } from './service';

export type WeChatScene = 'session' | 'timeline' | 'favorite';

export interface WeChatWebPageShare {
  webpageUrl: string;
  title: string;
  description: string;
  /** URL of the thumbnail picture (PNG). */
  thumbnailUrl?: string;
  /** Ask the SDK to shrink the thumbnail to its size limit. */
  compressThumbnail: boolean;
  scene: WeChatScene;
}

export interface WeChatSdk {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  shareWebPage(share: WeChatWebPageShare): Promise<boolean>;
}

/** No WeChat here: every call answers false. */
export class UnavailableWeChat implements WeChatSdk {
  async register(): Promise<boolean> {
    return false;
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async shareWebPage(): Promise<boolean> {
    if (import.meta.env?.DEV) console.info('WeChat is not available in this build; share skipped');
    return false;
  }
}

/** Test double: records registrations and shares, answers `available`. */
export class WeChatDouble implements WeChatSdk {
  readonly registrations: { appId: string; universalLink: string }[] = [];
  readonly shares: WeChatWebPageShare[] = [];

  constructor(public available = true) {}

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.registrations.push({ appId, universalLink });
    return this.available;
  }

  async isInstalled(): Promise<boolean> {
    return this.available;
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    this.shares.push(share);
    return this.available;
  }
}

/** A native bridge may be put in place at start-up, as tests put a double. */
export const weChat = swappable<WeChatSdk>(() => new UnavailableWeChat());
