import { lazy } from 'react';
import type { PageRoute } from '@/navigation/nav';
import { LoginBinding } from './login/binding';
// The first screen of a new user: bundled with start-up rather than fetched after it.
import LoginPage from './login/page';

/** The sign-in and account screens, with the two policy pages they open (no binding). */
export const routes: PageRoute[] = [
  { name: '/all_new/privacy/privacy', page: lazy(() => import('@/pages/all_new/privacy/privacy_web_page')) },
  { name: '/all_new/privacy/userPolicy', page: lazy(() => import('@/pages/all_new/privacy/user_privacy_web_page')) },
  { name: '/login_reg/login', page: LoginPage, binding: LoginBinding },
  {
    name: '/login_reg/register',
    page: lazy(() => import('./register/page')),
    lazyBinding: () => import('./register/binding').then((m) => m.RegisterBinding),
  },
  {
    name: '/login_reg/forget',
    page: lazy(() => import('./forget/page')),
    lazyBinding: () => import('./forget/binding').then((m) => m.ForgetBinding),
  },
  {
    name: '/login_reg/reset',
    page: lazy(() => import('./reset/page')),
    lazyBinding: () => import('./reset/binding').then((m) => m.ResetBinding),
  },
  {
    name: '/login_reg/delete',
    page: lazy(() => import('./delete/page')),
    lazyBinding: () => import('./delete/binding').then((m) => m.DeleteBinding),
  },
];
