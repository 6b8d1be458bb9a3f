import type { InternalAxiosRequestConfig } from 'axios';
import { LoginMsg } from '@/states/login_state';
import { FORGET_PASSWORD_PATH, REGISTER_PATH } from './apis';
import { printablePath, type RequestInterceptor } from './net_utils';

/** Registration and the forgotten-password reset go out without the session token. */
const TOKENLESS_PATHS: ReadonlySet<string> = new Set([REGISTER_PATH, FORGET_PASSWORD_PATH]);

/** The language code sent as Accept-language: the stored one, else Chinese. */
export function getLocale(): string {
  return LoginMsg.getLocale()?.languageCode || 'zh';
}

/** Adds the session headers to every backend request. */
export class AuthInterceptor implements RequestInterceptor {
  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!TOKENLESS_PATHS.has(printablePath(options.url ?? ''))) {
      const token = LoginMsg.getToken();
      // The backend takes the token as stored, without a scheme word.
      if (token) options.headers.set('Authorization', token);
    }
    options.headers.set('Accept-language', getLocale());
    const uuid = LoginMsg.getUuid();
    if (uuid) options.headers.set('phoneIp', uuid);
    return options;
  }
}
