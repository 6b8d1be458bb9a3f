import { lazy } from 'react';
import type { PageRoute } from '@/navigation/nav';

/** The shipping orders: the order list and shipping one order. */
export const routes: PageRoute[] = [
  {
    name: '/order/list',
    page: lazy(() => import('./list/page')),
    lazyBinding: () => import('./list/binding').then((m) => m.OrderListBinding),
  },
  {
    name: '/ship',
    page: lazy(() => import('./ship/page')),
    lazyBinding: () => import('./ship/binding').then((m) => m.ShipBinding),
  },
];
