import { lazy } from 'react';
import type { PageRoute } from '@/common/utils/nav';
import { NewFirmIndexBinding } from './home/firm/binding';
import { NewPersonalIndexBinding } from './home/personal/binding';

/** The two home shells. */
export const routes: PageRoute[] = [
  { name: '/all_new/home/firm', page: lazy(() => import('./home/firm/page')), binding: NewFirmIndexBinding },
  { name: '/all_new/home/personal', page: lazy(() => import('./home/personal/page')), binding: NewPersonalIndexBinding },
];
