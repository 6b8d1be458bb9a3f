import { lazy } from 'react';
import type { PageRoute } from '@/common/utils/nav';
import { DeleteBinding } from './delete/binding';
import { ForgetBinding } from './forget/binding';
import { LoginBinding } from './login/binding';
import { RegisterBinding } from './register/binding';
import { ResetBinding } from './reset/binding';
import * as R from './route_names';

/** The sign-in and account screens, with the two policy pages they open (no binding). */
export const routes: PageRoute[] = [
  { name: R.PRIVACY_ROUTE, page: lazy(() => import('@/pages/all_new/privacy/privacy_web_page')) },
  { name: R.USER_POLICY_ROUTE, page: lazy(() => import('@/pages/all_new/privacy/user_privacy_web_page')) },
  { name: R.LOGIN_ROUTE, page: lazy(() => import('./login/page')), binding: LoginBinding },
  { name: R.REGISTER_ROUTE, page: lazy(() => import('./register/page')), binding: RegisterBinding },
  { name: R.FORGET_ROUTE, page: lazy(() => import('./forget/page')), binding: ForgetBinding },
  { name: R.RESET_ROUTE, page: lazy(() => import('./reset/page')), binding: ResetBinding },
  { name: R.DELETE_ROUTE, page: lazy(() => import('./delete/page')), binding: DeleteBinding },
];
