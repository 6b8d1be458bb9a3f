/*
 * Creates the device list controller with the unbind confirmation dialog and the paramTags of the
 * route; opening without arguments leaves them undefined.
 */
import type { RouteBinding } from '@/navigation/nav';
import { confirmUnbind } from '@/widgets/unbind_confirm';
import { DeviceListController } from './controller';
import type { DeviceListViews } from './online_device_list';

export const deviceListViews: DeviceListViews = { confirmUnbind };

export const DeviceListBinding: RouteBinding<'/device/deviceList'> = (args) =>
  new DeviceListController(deviceListViews, args?.paramTags);
