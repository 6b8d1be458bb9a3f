import { lazyPage, type PageRoute } from '@/navigation/nav';

/** The first-generation location screen of one device. */
export const routes: PageRoute[] = [
  {
    name: '/all_new/device/loc',
    page: lazyPage(() => import('./loc/page')),
    lazyBinding: () => import('./loc/binding').then((m) => m.LocBinding),
  },
];
