/*
 * Builds the controller for the fence whose id the route arguments must carry.
 */
import type { RouteBinding } from '@/navigation/nav';
import { AssociatedDeviceController } from './controller';

export const AssociatedDeviceBinding: RouteBinding<'/all_new/fence/associatedDevice'> = (args) => new AssociatedDeviceController(args.fenceId);
