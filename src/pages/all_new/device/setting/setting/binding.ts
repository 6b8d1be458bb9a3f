import type { RouteBinding } from '@/navigation/nav';
import { askConfirm } from '@/widgets/confirm_dialog';
import { DeviceSettingController } from './controller';

export const DeviceSettingBinding: RouteBinding<'/all_new/device/setting/setting'> = ({ tagModel }) =>
  new DeviceSettingController(tagModel, {
    confirmUnbind: () => askConfirm('确定解绑设备吗?', 'unbind-dialog', { yes: '确定', no: '取消' }),
  });
