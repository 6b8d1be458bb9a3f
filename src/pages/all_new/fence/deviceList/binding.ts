/*
 * Creates the device list controller with the fenceId from the route arguments.
 */
import type { RouteBinding } from '@/navigation/nav';
import { FenceDeviceListController } from './controller';

export const FenceDeviceListBinding: RouteBinding<'/all_new/fence/deviceList'> = (args) => new FenceDeviceListController(args.fenceId);
