/*
 * Pairs each fence path with a page and a binding. Both are dynamic imports, so a screen's code is
 * fetched on demand and not together with this table.
 */
import { lazyPage, type PageRoute } from '@/navigation/nav';

/** The fence screens, and a device's own fence list. */
export const routes: PageRoute[] = [
  {
    name: '/all_new/fence/qrscan',
    page: lazyPage(() => import('./qrscan/page')),
    // The import resolves to the whole module, so the binding is picked from it by its export
    // name; the two must stay in step.
    lazyBinding: () => import('./qrscan/binding').then((m) => m.ScanAddBinding),
  },
  {
    name: '/all_new/fence/list',
    page: lazyPage(() => import('./list/page')),
    lazyBinding: () => import('./list/binding').then((m) => m.FenceListNewBinding),
  },
  {
    name: '/all_new/device/fence_list',
    page: lazyPage(() => import('../device/fence_list/page')),
    // The path climbs out of the fence folder because this screen sits under the device pages.
    lazyBinding: () => import('../device/fence_list/binding').then((m) => m.DeviceFenceListBinding),
  },
  {
    name: '/all_new/fence/add_fence',
    page: lazyPage(() => import('./add_fence/page')),
    lazyBinding: () => import('./add_fence/binding').then((m) => m.AddFenceBinding),
  },
  {
    name: '/all_new/fence/update_fence',
    page: lazyPage(() => import('./update_fence/page')),
    lazyBinding: () => import('./update_fence/binding').then((m) => m.UpdateFenceBinding),
  },
  {
    name: '/all_new/fence/polygon_fence',
    page: lazyPage(() => import('./polygon_fence/page')),
    // The polygon page takes its device list button from the update_fence page, so loading it
    // loads that module as well.
    lazyBinding: () => import('./polygon_fence/binding').then((m) => m.PolygonFenceBinding),
  },
  {
    name: '/all_new/fence/deviceList',
    page: lazyPage(() => import('./deviceList/page')),
    lazyBinding: () => import('./deviceList/binding').then((m) => m.FenceDeviceListBinding),
  },
  {
    name: '/all_new/fence/associatedDevice',
    page: lazyPage(() => import('./associatedDevice/page')),
    lazyBinding: () => import('./associatedDevice/binding').then((m) => m.AssociatedDeviceBinding),
  },
];
