import { UNBIND_QUESTION } from '@/common/utils/device_unbinder';
import { askConfirm } from './confirm_dialog';

/** "确定解绑设备吗?" with "取消" and "确定"; true only for "确定". */
export function confirmUnbind(): Promise<boolean> {
  return askConfirm(UNBIND_QUESTION, 'unbind-dialog', { yes: '确定', no: '取消' });
}
