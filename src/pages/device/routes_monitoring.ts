import { lazyPage, type PageRoute } from '@/navigation/nav';

/** A device's sensor charts, and one warning on its map and as a card. */
export const routes: PageRoute[] = [
  {
    name: '/all_new/device/data_stat',
    page: lazyPage(() => import('../all_new/device/data_stat/page')),
    lazyBinding: () => import('../all_new/device/data_stat/binding').then((m) => m.NewDataStatBinding),
  },
  {
    name: '/device/alarm_loc',
    page: lazyPage(() => import('./alarm_loc/page')),
    lazyBinding: () => import('./alarm_loc/binding').then((m) => m.AlarmLocBinding),
  },
  {
    name: '/device/alarm_detail',
    page: lazyPage(() => import('./alarm_detail/page')),
    lazyBinding: () => import('./alarm_detail/binding').then((m) => m.AlarmDetailBinding),
  },
];
