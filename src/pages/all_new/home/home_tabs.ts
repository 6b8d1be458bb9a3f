import { FirmDeviceListPage } from '@/pages/all_new/tabs/firm_device_list_page';
import { FirmHomePage } from '@/pages/all_new/tabs/firm_home_page';
import { FirmMsgPage } from '@/pages/all_new/tabs/firm_msg_page';
import { MyPage } from '@/pages/all_new/tabs/my_page';

/** The four tab views of both home shells, in tab order. */
export const pageList = [FirmHomePage, FirmDeviceListPage, FirmMsgPage, MyPage] as const;

/** The bottom bar's labels, looked up when shown. */
export const TAB_LABELS = ['主页', '设备', '消息', '我的'] as const;
