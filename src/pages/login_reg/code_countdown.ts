import { action, makeObservable, observable } from 'mobx';
import { DataUtils } from '@/common/http/data_utils';
import type { AuthCodeParams } from '@/common/http/params';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';

export const GET_CODE_CAPTION = '获取验证码';
const COUNTDOWN_SECONDS = 60;

/**
 * The SMS-code button of the login, password and account-deletion screens: asks the backend
 * for a code and then counts 60 s down, one tick a second. Holds at most one timer, ignores
 * taps while a request is outstanding, and starts nothing once its screen has closed.
 */
export class CodeCountdown {
  /** Untranslated caption: "获取验证码" when ready, "N s" while counting. */
  caption = GET_CODE_CAPTION;
  canRequest = true;
  private pending = false;
  private closed = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    makeObservable<CodeCountdown, 'tick'>(this, {
      caption: observable,
      canRequest: observable,
      start: action,
      tick: action,
    });
  }

  /** Sends the code request unless a countdown runs or a request is outstanding. */
  request(params: AuthCodeParams): void {
    if (!this.canRequest || this.pending || this.closed) return;
    this.pending = true;
    DataUtils.getAuthCode(params, {
      success: () => {
        this.pending = false;
        ZqProgressHUD.showText(tr('验证码已发送'));
        this.start();
      },
      fail: () => {
        this.pending = false;
      },
    });
  }

  start(): void {
    if (this.closed) return;
    this.stopTimer();
    let remaining = COUNTDOWN_SECONDS;
    this.caption = `${remaining} s`;
    this.canRequest = false;
    this.timer = setInterval(() => {
      remaining = this.tick(remaining);
    }, 1000);
  }

  /** Releases the timer; called when the screen closes. */
  close(): void {
    this.closed = true;
    this.stopTimer();
  }

  private tick(remaining: number): number {
    if (remaining === 0) {
      this.stopTimer();
      this.caption = GET_CODE_CAPTION;
      this.canRequest = true;
      return 0;
    }
    const next = remaining - 1;
    this.caption = `${next} s`;
    return next;
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/**
 * The code field of the password and account-deletion screens with its countdown. The code is
 * undefined until the first keystroke and again after the clear button; erased text is "".
 */
export class CodeEntry {
  code: string | undefined = undefined;
  readonly countdown = new CodeCountdown();

  constructor() {
    makeObservable(this, { code: observable, set: action, clear: action });
  }

  set(text: string): void {
    this.code = text;
  }

  clear(): void {
    this.code = undefined;
  }
}
