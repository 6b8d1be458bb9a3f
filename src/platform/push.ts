import { Capacitor } from '@capacitor/core';
import { swappable } from './service';

/**
 * Our layer over the push vendor's SDK (MobPush). The SDK is native-only and not bundled with
 * this build: on a phone the default implementation reports itself unavailable, so an alias is
 * never taken for registered; in a browser, where no push can arrive anyway, a no-op service
 * accepts the alias so the app's registration path runs as on a phone. A native bridge can
 * implement the same interface.
 */

/** The service's answer to an alias: `res` is "success" when it was taken. */
export interface AliasReply {
  res: string;
  error: string;
}

export const ALIAS_ACCEPTED = 'success';

/** A received push as JSON text: `action` 0 custom message, 1 or 2 notification; `result` the payload. */
export type PushEventListener = (event: string) => void;
export type PushErrorListener = (error: unknown) => void;

export interface PushService {
  /** iOS: the user's consent to the privacy policy. */
  updatePrivacyPermissionStatus(agreed: boolean): Promise<void>;
  /** Android: the privacy-policy grant, reported to the vendor's common service. */
  submitPolicyGrantResult(granted: boolean): Promise<void>;
  /** iOS: the app's key and secret (Android reads them from its platform configuration). */
  registerApp(appKey: string, appSecret: string): void;
  setRegionId(regionId: number): void;
  setAlias(alias: string): Promise<AliasReply>;
  setCustomNotification(): void;
  setAPNsForProduction(isPro: boolean): void;
  addPushReceiver(onEvent: PushEventListener, onError: PushErrorListener): void;
  removePushReceiver(): void;
  clearBadge(): void;
}

/** No push service: every alias is refused. */
export class UnavailablePush implements PushService {
  async updatePrivacyPermissionStatus(): Promise<void> {}
  async submitPolicyGrantResult(): Promise<void> {}
  registerApp(): void {}
  setRegionId(): void {}
  async setAlias(): Promise<AliasReply> {
    return { res: 'failure', error: 'push service unavailable in this build' };
  }
  setCustomNotification(): void {}
  setAPNsForProduction(): void {}
  addPushReceiver(): void {}
  removePushReceiver(): void {}
  clearBadge(): void {}
}

/** A browser: nothing is ever delivered, so the alias is accepted and no event comes. */
export class BrowserPush extends UnavailablePush {
  override async setAlias(): Promise<AliasReply> {
    return { res: ALIAS_ACCEPTED, error: '' };
  }
}

/** Test double: records every call; refuses the first `refusals` aliases. */
export class PushDouble implements PushService {
  readonly calls: string[] = [];
  readonly aliases: string[] = [];
  onEvent: PushEventListener | undefined;
  onError: PushErrorListener | undefined;

  constructor(public refusals = 0) {}

  async updatePrivacyPermissionStatus(agreed: boolean): Promise<void> {
    this.calls.push(`privacy:${agreed}`);
  }
  async submitPolicyGrantResult(granted: boolean): Promise<void> {
    this.calls.push(`policyGrant:${granted}`);
  }
  registerApp(appKey: string, appSecret: string): void {
    this.calls.push(`registerApp:${appKey}:${appSecret}`);
  }
  setRegionId(regionId: number): void {
    this.calls.push(`region:${regionId}`);
  }
  async setAlias(alias: string): Promise<AliasReply> {
    this.calls.push('setAlias');
    this.aliases.push(alias);
    if (this.refusals > 0) {
      this.refusals--;
      return { res: 'failure', error: 'refused' };
    }
    return { res: ALIAS_ACCEPTED, error: '' };
  }
  setCustomNotification(): void {
    this.calls.push('customNotification');
  }
  setAPNsForProduction(isPro: boolean): void {
    this.calls.push(`apnsProduction:${isPro}`);
  }
  addPushReceiver(onEvent: PushEventListener, onError: PushErrorListener): void {
    this.calls.push('addReceiver');
    this.onEvent = onEvent;
    this.onError = onError;
  }
  removePushReceiver(): void {
    this.calls.push('removeReceiver');
    this.onEvent = undefined;
    this.onError = undefined;
  }
  clearBadge(): void {
    this.calls.push('clearBadge');
  }
}

/** A native bridge may be put in place at start-up, as tests put a double. */
export const push = swappable<PushService>(() =>
  Capacitor.isNativePlatform() ? new UnavailablePush() : new BrowserPush(),
);
