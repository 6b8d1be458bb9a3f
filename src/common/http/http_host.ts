import { Nav } from '@/navigation/nav';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';

/**
 * What the HTTP layer needs of the app around it: the session's headers, its end on a 401, the
 * toasts and the back step. Start-up hands the app's over (`HttpUtils.initClient`), so this
 * layer reads no session store.
 */
export interface HttpHost {
  /** The stored session token, '' when signed out. */
  token(): string;
  /** The phone's id, sent as `phoneIp`; '' when there is none. */
  uuid(): string;
  /** The stored language code; absent or '' means Chinese. */
  languageCode(): string | undefined;
  /** The backend ended the session: sign out and leave only the login route. */
  endSession(): void;
  /** A reply's own message. */
  showText(msg: string): void;
  /** A failure's message. */
  showError(msg: string): void;
  /** Closes what the failed request was made for (the top dialog or route). */
  backStep(): void;
}

/** Test double: a session the test sets; toasts and the back step go to the real overlay and stack. */
export class HttpHostDouble implements HttpHost {
  sessionEnds = 0;

  constructor(
    public session: { token: string; uuid: string; languageCode?: string } = { token: '', uuid: '' },
  ) {}

  token(): string {
    return this.session.token;
  }
  uuid(): string {
    return this.session.uuid;
  }
  languageCode(): string | undefined {
    return this.session.languageCode;
  }
  endSession(): void {
    this.sessionEnds++;
  }
  showText(msg: string): void {
    ZqProgressHUD.showText(msg);
  }
  showError(msg: string): void {
    ZqProgressHUD.showError(msg);
  }
  backStep(): void {
    Nav.backStep();
  }
}
