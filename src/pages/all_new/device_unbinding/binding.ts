/*
 * Builds the route's controller with the real dialogs; without paramTags the device list is not
 * narrowed by id.
 */
import type { RouteBinding } from '@/navigation/nav';
import { DeviceUnbindingController } from './controller';
import { deviceUnbindingViews } from './dialogs';

export const DeviceUnbindingBinding: RouteBinding<'/all_new/device_unbinding'> = (args) =>
  new DeviceUnbindingController(deviceUnbindingViews, args?.paramTags);
