import type { PageRoute } from '@/navigation/nav';
import { collectPages } from '@/navigation/route_table';

/*
 * Each area lists its routes in its own file (`export const routes: PageRoute[]`, pages through
 * `lazyPage` so a screen's code, and any heavy library it uses, loads with its route). To add an
 * area, import its list here and put it in `areas`; the order of the table comes from ROUTE_ORDER.
 */
import { routes as fenceRoutes } from '@/pages/all_new/fence/routes_fence';
import { routes as accountRoutes } from '@/pages/all_new/routes_account';
import { routes as deviceSettingRoutes } from '@/pages/all_new/device/routes_device_setting';
import { routes as homeRoutes } from '@/pages/all_new/routes_home';
import { routes as earlierHomeRoutes } from '@/pages/home/routes_home';
import { routes as deviceRoutes } from '@/pages/all_new/device/routes_device';
import { routes as deviceLocRoutes } from '@/pages/all_new/device/routes_device_loc';
import { routes as statisticsRoutes } from '@/pages/all_new/routes_statistics';
import { routes as monitoringRoutes } from '@/pages/device/routes_monitoring';
import { routes as scanningRoutes } from '@/pages/device/routes_scanning';
import { routes as trackRoutes } from '@/pages/device/routes_tracks';
import { routes as loginRegRoutes } from '@/pages/login_reg/routes';
import { routes as reportRoutes } from '@/pages/routes_reports';
import { routes as orderRoutes } from '@/pages/order/routes_orders';
import { routes as earlierDeviceRoutes } from '@/pages/routes_earlier_devices';
import { routes as distributionRoutes } from '@/pages/distribution/routes_distribution';

const areas: readonly (readonly PageRoute[])[] = [
  loginRegRoutes,
  accountRoutes,
  homeRoutes,
  earlierHomeRoutes,
  statisticsRoutes,
  fenceRoutes,
  deviceSettingRoutes,
  scanningRoutes,
  monitoringRoutes,
  reportRoutes,
  trackRoutes,
  deviceRoutes,
  orderRoutes,
  earlierDeviceRoutes,
  distributionRoutes,
  deviceLocRoutes,
];

export const Pages: { readonly pages: readonly PageRoute[] } = {
  pages: collectPages(areas),
};
