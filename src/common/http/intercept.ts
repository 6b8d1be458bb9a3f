import type { InternalAxiosRequestConfig } from 'axios';
import { FORGET_PASSWORD_PATH, REGISTER_PATH } from './apis';
import type { HttpHost } from './http_host';
import { printablePath, type RequestInterceptor } from './net_utils';

/** Registration and the forgotten-password reset go out without the session token. */
const TOKENLESS_PATHS: ReadonlySet<string> = new Set([REGISTER_PATH, FORGET_PASSWORD_PATH]);

type Session = Pick<HttpHost, 'token' | 'uuid' | 'languageCode'>;

/** Adds the session headers to every backend request. */
export class AuthInterceptor implements RequestInterceptor {
  constructor(private readonly session: Session) {}

  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!TOKENLESS_PATHS.has(printablePath(options.url ?? ''))) {
      const token = this.session.token();
      // The backend takes the token as stored, without a scheme word.
      if (token) options.headers.set('Authorization', token);
    }
    // the stored language, else Chinese
    options.headers.set('Accept-language', this.session.languageCode() || 'zh');
    const uuid = this.session.uuid();
    if (uuid) options.headers.set('phoneIp', uuid);
    return options;
  }
}
