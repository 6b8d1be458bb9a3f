/*
 * Ties three route names to their page and the binding that makes its controller. Both sit behind
 * import() functions, so a screen's code is loaded when it is asked for and not along with this
 * table.
 */
import { lazyPage, type PageRoute } from '@/navigation/nav';

/** The first-generation device list, the device switch screen and the marker-icon choice. */
export const routes: PageRoute[] = [
  {
    name: '/device/deviceList',
    page: lazyPage(() => import('./device/deviceList/page')),
    // The module is loaded whole; then() picks the binding out by its export name.
    lazyBinding: () => import('./device/deviceList/binding').then((m) => m.DeviceListBinding),
  },
  {
    name: '/device/param',
    page: lazyPage(() => import('./device/param/page')),
    lazyBinding: () => import('./device/param/binding').then((m) => m.DeviceParamBinding),
  },
  {
    name: '/select_icon',
    page: lazyPage(() => import('./select_icon/page')),
    lazyBinding: () => import('./select_icon/binding').then((m) => m.SelectIconBinding),
  },
];
