/*
 * Creates the menu's controller for the route's device, supplying the real confirmation dialog for
 * unbinding.
 */
import type { RouteBinding } from '@/navigation/nav';
import { confirmUnbind } from '@/widgets/unbind_confirm';
import { DeviceSettingController } from './controller';

export const DeviceSettingBinding: RouteBinding<'/all_new/device/setting/setting'> = ({ tagModel }) =>
  new DeviceSettingController(tagModel, { confirmUnbind });
