/*
 * Lists three routes whose pages and bindings sit behind dynamic imports, so listing them here
 * does not load the screens themselves.
 */
import { lazyPage, type PageRoute } from '@/navigation/nav';

/** Scanning and unbinding: the generic scanner, scan to bind and device unbinding. */
export const routes: PageRoute[] = [
  {
    name: '/order/scan',
    page: lazyPage(() => import('../order/scan/page')),
    lazyBinding: () => import('../order/scan/binding').then((m) => m.ScanOrderBinding),
  },
  {
    name: '/device/scan',
    page: lazyPage(() => import('./scan/page')),
    // This is the `scan` folder beside this file, not the `../order/scan` of the route above.
    lazyBinding: () => import('./scan/binding').then((m) => m.QRScanBinding),
  },
  {
    name: '/all_new/device_unbinding',
    page: lazyPage(() => import('../all_new/device_unbinding/page')),
    lazyBinding: () => import('../all_new/device_unbinding/binding').then((m) => m.DeviceUnbindingBinding),
  },
];
