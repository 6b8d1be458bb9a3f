import { lazy } from 'react';
import type { PageRoute } from '@/navigation/nav';

/** The fence screens, and a device's own fence list. */
export const routes: PageRoute[] = [
  {
    name: '/all_new/fence/list',
    page: lazy(() => import('./list/page')),
    lazyBinding: () => import('./list/binding').then((m) => m.FenceListNewBinding),
  },
  {
    name: '/all_new/device/fence_list',
    page: lazy(() => import('../device/fence_list/page')),
    lazyBinding: () => import('../device/fence_list/binding').then((m) => m.DeviceFenceListBinding),
  },
];
