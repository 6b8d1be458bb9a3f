import { lazy } from 'react';
import type { PageRoute } from '@/navigation/nav';

/** The warning lists, a device's stored reports and an order's timeline. */
export const routes: PageRoute[] = [
  {
    name: '/business_warning',
    page: lazy(() => import('./business_warning/page')),
    lazyBinding: () => import('./business_warning/binding').then((m) => m.BusinessWarningBinding),
  },
];
