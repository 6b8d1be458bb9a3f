import { action, makeObservable, observable } from 'mobx';
import { AppConfig } from '@/common/config';
import { MyPosition } from '@/common/extensions/my_position';
import { Nav } from '@/navigation/nav';
import { permissions as permissionService } from '@/platform/permissions';
import { platform } from '@/platform/platform_info';
import { ALIAS_ACCEPTED, push as pushService } from '@/platform/push';
import { LoginMsg } from '@/states/login_state';
import {
  requestLocationPermission,
  requestLocPermission,
  waitWhileRequesting,
  type RequestingFlag,
} from '@/widgets/location_permission';

/** Delay before each push alias attempt. */
export const ALIAS_RETRY_MS = 500;
/** Attempts at the push alias before the shell gives up until its next start (30 s). */
export const ALIAS_MAX_ATTEMPTS = 60;

const ALIAS_SUFFIX = '-prod';

/** Tab indexes of both shells. */
export const TAB_MAP = 0;
export const TAB_DEVICES = 1;
export const TAB_MESSAGES = 2;
export const TAB_MY = 3;

/**
 * What both home shells do at entry: the permission requests (Android) and push registration,
 * plus the shown tab. The two permission decisions share `isRequesting`, so the system's location
 * and notification requests never overlap.
 */
export abstract class HomeShellController implements RequestingFlag {
  currentIndex = TAB_MAP;
  isRequesting = false;
  readonly myPosition = MyPosition.instance;

  private aliasTimer: ReturnType<typeof setTimeout> | undefined;
  private aliasAttempts = 0;
  private closed = false;

  constructor() {
    makeObservable<HomeShellController, 'setIndex'>(this, {
      currentIndex: observable,
      isRequesting: observable,
      setRequesting: action,
      setIndex: action,
    });
  }

  onInit(): void {
    void this.initMobPush();
  }

  /** Pending alias attempts end with the shell. */
  onClose(): void {
    this.closed = true;
    this.stopAliasRetry();
  }

  setRequesting(value: boolean): void {
    this.isRequesting = value;
  }

  protected setIndex(index: number): void {
    this.currentIndex = index;
  }

  /** Opens the scan-to-bind screen. */
  protected openScan(): void {
    void Nav.to('/device/scan');
  }

  /** The permission and push decision at entry: nothing is asked while an alias is registered. */
  async initMobPush(): Promise<void> {
    const push = pushService.get();
    if (LoginMsg.getAliasId() === '') {
      if (platform.isAndroid) {
        this.requestEntryPermissions();
      } else {
        await this.initPushService();
        push.clearBadge();
      }
      return;
    }
    if (platform.isAndroid) push.removePushReceiver();
    push.addPushReceiver(
      (e) => this.onEvent(e),
      (e) => this.onError(e),
    );
  }

  /** Android's requests at an entry without a registered alias. */
  protected requestEntryPermissions(): void {
    this.requestNotAndLocPermission();
  }

  /** Location first; the notification step finds the flag set and waits for its end. */
  requestNotAndLocPermission(): void {
    void this.requestLocPermission();
    void this.requestNotPermission();
  }

  /** The location flow in the busy-flag form; `next` runs once location may be used. */
  requestLocPermission(next?: () => void): Promise<boolean> {
    return requestLocPermission(next, this);
  }

  requestLocationPermission(): Promise<boolean> {
    return requestLocationPermission(this);
  }

  async requestNotPermission(): Promise<void> {
    if (this.isRequesting) await waitWhileRequesting(this);
    if (await this.requestNotificationPermission()) await this.initPushService();
  }

  /** The system is asked for notifications once per installation; afterwards only the status counts. */
  async requestNotificationPermission(): Promise<boolean> {
    this.setRequesting(true);
    try {
      const permissions = permissionService.get();
      if ((await permissions.status('notification')) === 'granted') return true;
      if (LoginMsg.getIsFirstRequestNotPermission()) return false;
      const answer = await permissions.request('notification');
      void LoginMsg.setIsFirstRequestNotPermission();
      return answer === 'granted';
    } catch {
      return false;
    } finally {
      this.setRequesting(false);
    }
  }

  async initPushService(): Promise<void> {
    const push = pushService.get();
    try {
      if (platform.isIOS) {
        push.setRegionId(0);
        push.registerApp(AppConfig.pushAppKey, AppConfig.pushAppSecret);
        void push.updatePrivacyPermissionStatus(true).catch(() => undefined);
      } else {
        await push.submitPolicyGrantResult(true);
      }
    } catch {
      // the vendor's consent step failing leaves the alias to tell whether push works
    }
    this.initPlatformState();
    if (platform.isIOS) {
      push.setCustomNotification();
      push.setAPNsForProduction(true);
    }
    push.addPushReceiver(
      (e) => this.onEvent(e),
      (e) => this.onError(e),
    );
  }

  /** Registers the alias, trying again every 500 ms while refused, within ALIAS_MAX_ATTEMPTS. */
  initPlatformState(): void {
    if (this.aliasTimer !== undefined) return;
    const alias = `${LoginMsg.getUser().userPhone}${ALIAS_SUFFIX}`;
    this.aliasAttempts = 0;
    this.scheduleAlias(alias);
  }

  private scheduleAlias(alias: string): void {
    if (this.closed || !LoginMsg.getIsLogin() || this.aliasAttempts >= ALIAS_MAX_ATTEMPTS) return;
    this.aliasTimer = setTimeout(() => {
      this.aliasTimer = undefined;
      void this.tryAlias(alias);
    }, ALIAS_RETRY_MS);
  }

  private async tryAlias(alias: string): Promise<void> {
    if (this.closed || !LoginMsg.getIsLogin()) return;
    this.aliasAttempts++;
    let accepted = false;
    try {
      accepted = (await pushService.get().setAlias(alias)).res === ALIAS_ACCEPTED;
    } catch {
      accepted = false;
    }
    // An answer that comes after a logout must not leave the alias for the next account.
    if (!LoginMsg.getIsLogin()) return;
    if (accepted) void LoginMsg.setAliasId(alias);
    else this.scheduleAlias(alias);
  }

  private stopAliasRetry(): void {
    if (this.aliasTimer !== undefined) clearTimeout(this.aliasTimer);
    this.aliasTimer = undefined;
  }

  /** Pushes only reach the development log; nothing is shown or opened. */
  onEvent(event: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(event);
    } catch {
      return;
    }
    if (!parsed || typeof parsed !== 'object') return;
    const { action: kind, result } = parsed as { action?: unknown; result?: unknown };
    if (!import.meta.env?.DEV) return;
    if (kind === 0) console.info('push custom message', result);
    else if (kind === 1 || kind === 2) console.info('push notification', result);
  }

  onError(_error: unknown): void {
    // nothing to do: a push failure is not the user's concern
  }
}
