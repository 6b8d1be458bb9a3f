/*
 * Maps the two shell paths to dynamically imported pages and bindings, so one shell can be opened
 * without loading the other's page module.
 */
import { lazyPage, type PageRoute } from '@/navigation/nav';

/** The two home shells. */
export const routes: PageRoute[] = [
  {
    name: '/all_new/home/firm',
    page: lazyPage(() => import('./home/firm/page')),
    lazyBinding: () => import('./home/firm/binding').then((m) => m.NewFirmIndexBinding),
  },
  {
    name: '/all_new/home/personal',
    page: lazyPage(() => import('./home/personal/page')),
    lazyBinding: () => import('./home/personal/binding').then((m) => m.NewPersonalIndexBinding),
  },
];
