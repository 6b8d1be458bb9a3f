/*
 * Declares the detail screen's route; page and binding are each loaded by dynamic import.
 */
import { lazyPage, type PageRoute } from '@/navigation/nav';

/** One device's screens. */
export const routes: PageRoute[] = [
  {
    name: '/all_new/device/detail',
    page: lazyPage(() => import('./detail/page')),
    lazyBinding: () => import('./detail/binding').then((m) => m.DetailBinding),
  },
];
