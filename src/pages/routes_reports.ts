import { lazy } from 'react';
import type { PageRoute } from '@/navigation/nav';

/** The warning lists, a device's stored reports and an order's timeline. */
export const routes: PageRoute[] = [
  {
    name: '/business_warning',
    page: lazy(() => import('./business_warning/page')),
    lazyBinding: () => import('./business_warning/binding').then((m) => m.BusinessWarningBinding),
  },
  {
    name: '/device_warning',
    page: lazy(() => import('./device_warning/page')),
    lazyBinding: () => import('./device_warning/binding').then((m) => m.DeviceWarningBinding),
  },
  {
    name: '/order/track_query',
    page: lazy(() => import('./order/track_query/page')),
    lazyBinding: () => import('./order/track_query/binding').then((m) => m.TrackQueryBinding),
  },
  {
    name: '/device/trace_detail',
    page: lazy(() => import('./device/trace_detail/page')),
    lazyBinding: () => import('./device/trace_detail/binding').then((m) => m.TraceDetailBinding),
  },
];
