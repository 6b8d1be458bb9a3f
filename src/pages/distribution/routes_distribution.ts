/*
 * Declares the distribution route; dynamic imports keep its page and binding out of the initial
 * load.
 */
import { lazyPage, type PageRoute } from '@/navigation/nav';

/** The first-generation distribution map. */
export const routes: PageRoute[] = [
  {
    name: '/distribution',
    page: lazyPage(() => import('./page')),
    lazyBinding: () => import('./binding').then((m) => m.DistributionBinding),
  },
];
