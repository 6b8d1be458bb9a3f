/*
 * Builds the controller of `/device/param` from the printed code in the route's arguments.
 */
import type { RouteBinding } from '@/navigation/nav';
import { DeviceParamController } from './controller';

export const DeviceParamBinding: RouteBinding<'/device/param'> = ({ devicePrintCode }) =>
  new DeviceParamController(devicePrintCode);
