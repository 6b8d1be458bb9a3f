import { lazy } from 'react';
import type { PageRoute } from '@/common/utils/nav';
import { LoginBinding } from './login/binding';
// The first screen of a new user: bundled with start-up rather than fetched after it.
import LoginPage from './login/page';
import * as R from './route_names';

/** The sign-in and account screens, with the two policy pages they open (no binding). */
export const routes: PageRoute[] = [
  { name: R.PRIVACY_ROUTE, page: lazy(() => import('@/pages/all_new/privacy/privacy_web_page')) },
  { name: R.USER_POLICY_ROUTE, page: lazy(() => import('@/pages/all_new/privacy/user_privacy_web_page')) },
  { name: R.LOGIN_ROUTE, page: LoginPage, binding: LoginBinding },
  {
    name: R.REGISTER_ROUTE,
    page: lazy(() => import('./register/page')),
    lazyBinding: () => import('./register/binding').then((m) => m.RegisterBinding),
  },
  {
    name: R.FORGET_ROUTE,
    page: lazy(() => import('./forget/page')),
    lazyBinding: () => import('./forget/binding').then((m) => m.ForgetBinding),
  },
  {
    name: R.RESET_ROUTE,
    page: lazy(() => import('./reset/page')),
    lazyBinding: () => import('./reset/binding').then((m) => m.ResetBinding),
  },
  {
    name: R.DELETE_ROUTE,
    page: lazy(() => import('./delete/page')),
    lazyBinding: () => import('./delete/binding').then((m) => m.DeleteBinding),
  },
];
