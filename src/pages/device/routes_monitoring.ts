import { lazy } from 'react';
import type { PageRoute } from '@/navigation/nav';

/** A device's sensor charts, and one warning on its map and as a card. */
export const routes: PageRoute[] = [
  {
    name: '/all_new/device/data_stat',
    page: lazy(() => import('../all_new/device/data_stat/page')),
    lazyBinding: () => import('../all_new/device/data_stat/binding').then((m) => m.NewDataStatBinding),
  },
];
