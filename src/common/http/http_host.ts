import { Nav, type StackEntry } from '@/navigation/nav';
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
  /** What a request is made for now: the route or dialog whose code sends it. */
  owner(): RequestOwner;
  /** Runs a reply's handling as its request's owner, so what the reply starts belongs there too. */
  actAs<T>(owner: RequestOwner, fn: () => T): T;
  /** Closes what the failed request was made for, only while it is still open. */
  backStep(owner: RequestOwner): void;
}

/** The navigation entry a request belongs to; undefined before any route is open. */
export type RequestOwner = StackEntry | undefined;

/** The app's own: the owner is the navigator's, and only it closes. */
export const navRequestOwners: Pick<HttpHost, 'owner' | 'actAs' | 'backStep'> = {
  owner: () => Nav.owner,
  actAs: (owner, fn) => Nav.actAs(owner, fn),
  backStep: (owner) => {
    if (!owner) return;
    // On top, the step is the back key's (a showing snack bar goes first); below, only its own entry.
    if (owner === Nav.top) Nav.backStep();
    else Nav.closeEntry(owner);
  },
};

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
  owner = navRequestOwners.owner;
  actAs = navRequestOwners.actAs;
  backStep = navRequestOwners.backStep;
}
