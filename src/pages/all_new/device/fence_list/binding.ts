/*
 * Builds the fence list's controller from the device record in the route's arguments.
 */
import type { RouteBinding } from '@/navigation/nav';
import { DeviceFenceListController } from './controller';

export const DeviceFenceListBinding: RouteBinding<'/all_new/device/fence_list'> = (args) =>
  new DeviceFenceListController(args.tagModel);
