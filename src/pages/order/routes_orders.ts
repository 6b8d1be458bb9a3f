import { lazyPage, type PageRoute } from '@/navigation/nav';

/** The shipping orders: the order list and shipping one order. */
export const routes: PageRoute[] = [
  {
    name: '/order/list',
    page: lazyPage(() => import('./list/page')),
    lazyBinding: () => import('./list/binding').then((m) => m.OrderListBinding),
  },
  {
    name: '/ship',
    page: lazyPage(() => import('./ship/page')),
    lazyBinding: () => import('./ship/binding').then((m) => m.ShipBinding),
  },
];
