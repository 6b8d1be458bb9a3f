import type { RouteBinding } from '@/navigation/nav';
import { askConfirm } from '@/widgets/confirm_dialog';
import { DeviceListController } from './controller';
import { UNBIND_QUESTION, type DeviceListViews } from './online_device_list';

export const deviceListViews: DeviceListViews = {
  confirmUnbind: () => askConfirm(UNBIND_QUESTION, 'unbind-dialog', { yes: '确定', no: '取消' }),
};

export const DeviceListBinding: RouteBinding<'/device/deviceList'> = (args) =>
  new DeviceListController(deviceListViews, args?.paramTags);
