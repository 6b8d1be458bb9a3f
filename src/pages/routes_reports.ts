/*
 * Registers four routes, each with a page and a binding loaded on demand through import(). A
 * route's name is also the key its binding's argument type is looked up by, so name, binding and
 * callers have to change together.
 */
import { lazyPage, type PageRoute } from '@/navigation/nav';

/** The warning lists, a device's stored reports and an order's timeline. */
export const routes: PageRoute[] = [
  {
    name: '/business_warning',
    page: lazyPage(() => import('./business_warning/page')),
    lazyBinding: () => import('./business_warning/binding').then((m) => m.BusinessWarningBinding),
  },
  {
    name: '/device_warning',
    page: lazyPage(() => import('./device_warning/page')),
    lazyBinding: () => import('./device_warning/binding').then((m) => m.DeviceWarningBinding),
  },
  {
    name: '/order/track_query',
    page: lazyPage(() => import('./order/track_query/page')),
    // Through this binding the order's id, number and status name reach the controller.
    lazyBinding: () => import('./order/track_query/binding').then((m) => m.TrackQueryBinding),
  },
  {
    name: '/device/trace_detail',
    page: lazyPage(() => import('./device/trace_detail/page')),
    lazyBinding: () => import('./device/trace_detail/binding').then((m) => m.TraceDetailBinding),
  },
];
