import { lazy } from 'react';
import type { PageRoute } from '@/navigation/nav';

/** The first-generation distribution map. */
export const routes: PageRoute[] = [
  {
    name: '/distribution',
    page: lazy(() => import('./page')),
    lazyBinding: () => import('./binding').then((m) => m.DistributionBinding),
  },
];
