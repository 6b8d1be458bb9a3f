import { lazyPage, type PageRoute } from '@/navigation/nav';

/** The statistics board; its chart library loads with the page. */
export const routes: PageRoute[] = [
  {
    name: '/all_new/statistics',
    page: lazyPage(() => import('./statistics/page')),
    lazyBinding: () => import('./statistics/binding').then((m) => m.StatisticsBinding),
  },
];
