/*
 * Lists the routes of the account screens for the navigation, pairing a page with the binding that
 * makes its controller. Pages and bindings are given as functions around dynamic imports, so a
 * screen's code is requested when its function is called and not when this list is loaded.
 */
import { lazyPage, type PageRoute } from '@/navigation/nav';

/** The sign-in and account screens, with the two policy pages they open (no binding). */
export const routes: PageRoute[] = [
  { name: '/all_new/privacy/privacy', page: lazyPage(() => import('@/pages/all_new/privacy/privacy_web_page')) },
  { name: '/all_new/privacy/userPolicy', page: lazyPage(() => import('@/pages/all_new/privacy/user_privacy_web_page')) },
  {
    name: '/login_reg/login',
    page: lazyPage(() => import('./login/page')),
    // The then() picks the named export, so the promise yields the binding function and not the
    // module object.
    lazyBinding: () => import('./login/binding').then((m) => m.LoginBinding),
  },
  {
    name: '/login_reg/register',
    page: lazyPage(() => import('./register/page')),
    lazyBinding: () => import('./register/binding').then((m) => m.RegisterBinding),
  },
  {
    name: '/login_reg/forget',
    page: lazyPage(() => import('./forget/page')),
    lazyBinding: () => import('./forget/binding').then((m) => m.ForgetBinding),
  },
  {
    name: '/login_reg/reset',
    page: lazyPage(() => import('./reset/page')),
    lazyBinding: () => import('./reset/binding').then((m) => m.ResetBinding),
  },
  {
    name: '/login_reg/delete',
    page: lazyPage(() => import('./delete/page')),
    lazyBinding: () => import('./delete/binding').then((m) => m.DeleteBinding),
  },
];
