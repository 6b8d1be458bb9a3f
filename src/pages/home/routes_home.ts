import { lazy } from 'react';
import type { PageRoute } from '@/navigation/nav';

/** The earlier home shells; only the route table opens them. */
export const routes: PageRoute[] = [
  {
    name: '/home/firm',
    page: lazy(() => import('./firm/page')),
    lazyBinding: () => import('./firm/binding').then((m) => m.FirmIndexBinding),
  },
  {
    name: '/home/personal',
    page: lazy(() => import('./personal/page')),
    lazyBinding: () => import('./personal/binding').then((m) => m.PersonalIndexBinding),
  },
];
