import { Nav } from '@/navigation/nav';
import { LoginMsg, PERSONAL_ROLE_KEY } from '@/states/login_state';

type ItemRoute = '/all_new/privacy/userPolicy' | '/all_new/privacy/privacy' | '/all_new/setting';

/** The rows under the header, in order; each title is also its picture's name. */
export const MY_ITEMS: readonly { title: string; route: ItemRoute }[] = [
  { title: '用户协议', route: '/all_new/privacy/userPolicy' },
  { title: '隐私政策', route: '/all_new/privacy/privacy' },
  { title: '设置', route: '/all_new/setting' },
];

/** The account shown in the header. */
export interface MyHeader {
  phone: string;
  /** The nick name for a personal user, otherwise the company name (empty ones too). */
  subtitle: string;
}

/** Read once: a later login shows only when the tab is built anew. */
export function readMyHeader(): MyHeader {
  const personal = LoginMsg.getCustomerKey() === PERSONAL_ROLE_KEY;
  return {
    phone: LoginMsg.getUser().userPhone,
    subtitle: personal ? LoginMsg.getNickName() : LoginMsg.getCompanyName(),
  };
}

/** A row's tap. */
export function openMyItem(index: number): void {
  const item = MY_ITEMS[index];
  if (!item) return;
  void Nav.to(item.route);
}
