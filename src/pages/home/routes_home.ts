import { lazyPage, type PageRoute } from '@/navigation/nav';

/** The earlier home shells; only the route table opens them. */
export const routes: PageRoute[] = [
  {
    name: '/home/firm',
    page: lazyPage(() => import('./firm/page')),
    lazyBinding: () => import('./firm/binding').then((m) => m.FirmIndexBinding),
  },
  {
    name: '/home/personal',
    page: lazyPage(() => import('./personal/page')),
    lazyBinding: () => import('./personal/binding').then((m) => m.PersonalIndexBinding),
  },
];
