import { action, makeObservable, observable } from 'mobx';
import { HomeShellController } from '@/pages/all_new/home/home_shell_controller';
import { LogoutRequest } from '@/pages/login_reg/session';
import { LoginMsg, PERSONAL_ROLE_KEY } from '@/states/login_state';

/** The two tabs of the earlier shells. */
export const TAB_HOME = 0;
export const TAB_MINE = 1;

/** Which view a tab shows: the personal device list, the enterprise grid or the earlier My tab. */
export type TabPageKind = 'personal' | 'enterprise' | 'my';

/** By the account, not by the shell: a personal user gets the device list in either shell. */
export function tabPagesFor(customerKey: string): readonly [TabPageKind, TabPageKind] {
  return [customerKey === PERSONAL_ROLE_KEY ? 'personal' : 'enterprise', 'my'];
}

/** The bottom bar's labels, looked up when shown; the pictures' names follow them. */
export const BAR_ITEMS: readonly { label: string; icon: string }[] = [
  { label: '主页', icon: '首页' },
  { label: '我的', icon: '我的' },
];

/** What a shell asks of its page. */
export interface ShellDialogs {
  /** "是否退出登录?"; "确认" calls `confirm` and leaves the dialog open. */
  logout(confirm: () => void): void;
}

/**
 * What both earlier shells share: the tab pages by the account, push at entry (Android asks
 * for notifications only; the alias retry is the current shells' own, bounded and ended by a
 * logout or the shell's closing), the title and logout.
 */
export abstract class FirstGenShellController extends HomeShellController {
  tabPages: readonly TabPageKind[] = [];
  private readonly logoutRequest = new LogoutRequest();

  constructor(private readonly dialogs: ShellDialogs) {
    super();
    makeObservable<FirstGenShellController, 'fillTabs'>(this, {
      tabPages: observable.ref,
      changeIndex: action,
      fillTabs: action,
    });
  }

  override onInit(): void {
    this.fillTabs();
    super.onInit();
  }

  private fillTabs(): void {
    this.tabPages = tabPagesFor(LoginMsg.getCustomerKey());
  }

  protected override requestEntryPermissions(): void {
    void this.requestNotPermission();
  }

  /** The page of the shown tab; the other one is not built. */
  get shownPage(): TabPageKind | undefined {
    return this.tabPages[this.currentIndex];
  }

  /** Untranslated; empty on the My tab. */
  get title(): string {
    return this.currentIndex === TAB_HOME ? '主页' : '';
  }

  get showsLogout(): boolean {
    return this.currentIndex === TAB_MINE;
  }

  changeIndex(index: number): void {
    this.setIndex(index);
  }

  showLogoutDialog(): void {
    this.dialogs.logout(() => this.logout());
  }

  /** The session ends only when the backend agreed; a second "确认" while asking sends nothing. */
  logout(): void {
    this.logoutRequest.send();
  }
}
