/**
 * Every route name of the app, in the order of the route table: the one place a name is
 * spelled. What each route is opened with and closes with is `RouteTypes` (route_types.ts).
 */
export const ROUTE_ORDER = [
  '/all_new/privacy/privacy',
  '/all_new/privacy/userPolicy',
  '/login_reg/login',
  '/login_reg/register',
  '/login_reg/forget',
  '/login_reg/reset',
  '/login_reg/delete',
  '/all_new/setting',
  '/home/firm',
  '/home/personal',
  '/device/scan',
  '/all_new/fence/qrscan',
  '/all_new/device/loc',
  '/all_new/device/detail',
  '/device/alarm_loc',
  '/select_icon',
  '/device/deviceList',
  '/device/param',
  '/all_new/device/setting/setting',
  '/all_new/device/setting/set_message',
  '/all_new/device/setting/set_mode',
  '/all_new/device/setting/set_param',
  '/all_new/device/setting/set_history',
  '/all_new/fence/add_fence',
  '/all_new/fence/update_fence',
  '/all_new/fence/polygon_fence',
  '/all_new/fence/list',
  '/all_new/device/fence_list',
  '/all_new/fence/deviceList',
  '/all_new/fence/associatedDevice',
  '/device/trajectory',
  '/distribution',
  '/all_new/statistics',
  '/all_new/device/data_stat',
  '/order/list',
  '/order/track_playback',
  '/order/track_query',
  '/ship',
  '/business_warning',
  '/device/alarm_detail',
  '/order/scan',
  '/device_warning',
  '/device_track',
  '/device/trace_detail',
  '/all_new/setting/feature_introduction',
  '/all_new/instructions_use',
  '/all_new/home/firm',
  '/all_new/home/personal',
  '/all_new/device_unbinding',
  '/all_new/select_depart',
  '/all_new/device/instruction_log',
  '/all_new/instructions_detail',
] as const;

export type RouteName = (typeof ROUTE_ORDER)[number];

const NAMES: ReadonlySet<string> = new Set(ROUTE_ORDER);

/** Whether an outside text (an address, a test hook) names a route of the table. */
export function isRouteName(name: string): name is RouteName {
  return NAMES.has(name);
}
