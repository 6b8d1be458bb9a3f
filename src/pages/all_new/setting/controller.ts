import { action, makeObservable, observable } from 'mobx';
import { DataUtils } from '@/common/http/data_utils';
import { Nav } from '@/navigation/nav';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { AppLocale, supportedLocales, tr } from '@/internationalization/messages';
import { appInfo } from '@/platform/app_info';
import { LogoutRequest } from '@/pages/login_reg/session';
import { LoginMsg, PERSONAL_ROLE_KEY } from '@/states/login_state';
import { AppUpgradeController } from './upgrade/controller';

/** The rows of the settings list, in order; each is the translation key of its label. */
export const SETTING_ENTRIES = [
  '语言设置',
  '用户协议',
  '隐私政策',
  '版本更新',
  '功能介绍',
  '修改密码',
  '退出登录',
  '注销账户',
] as const;

export type SettingEntry = (typeof SETTING_ENTRIES)[number];

/** 0 Chinese (China), 1 English (United States). */
export type LanguageChoice = 0 | 1;



/** The dialogs of the screen; the page's module draws them, tests record them. */
export interface SettingDialogs {
  /** The language dialog; each button calls `choose` and leaves the dialog open. */
  language(choose: (choice: LanguageChoice) => void): void;
  /** The logout dialog; "确认" calls `confirm` and leaves the dialog open. */
  logout(confirm: () => void): void;
  upgrade(message: string, upgrader: AppUpgradeController): void;
}

export class SettingController {
  readonly entries = SETTING_ENTRIES;
  /** "V" and the app's version; empty until read. */
  versionText = '';
  /** The message of the last check on this screen that found a new version. */
  upgradeMessage = '';
  customerKey = '';
  /** A check or a logout whose request runs is not sent again by a second tap. */
  private checking = false;
  private readonly logoutRequest = new LogoutRequest();
  private closed = false;

  constructor(private readonly dialogs: SettingDialogs) {
    makeObservable(this, {
      versionText: observable,
      upgradeMessage: observable,
      customerKey: observable,
      onInit: action,
      checkUpdate: action,
    });
  }

  onInit(): void {
    this.customerKey = LoginMsg.getCustomerKey();
    void this.getAppVersion();
  }

  onClose(): void {
    this.closed = true;
  }

  async getAppVersion(): Promise<void> {
    const version = await appInfo.get().version();
    action(() => (this.versionText = `V${version}`))();
    void LoginMsg.setVersion(this.versionText);
  }

  tap(entry: SettingEntry): void {
    switch (entry) {
      case '语言设置':
        return this.chooseLanguage();
      case '用户协议':
        return void Nav.to('/all_new/privacy/userPolicy');
      case '隐私政策':
        return void Nav.to('/all_new/privacy/privacy');
      case '版本更新':
        return this.checkUpdate();
      case '功能介绍':
        return void Nav.to('/all_new/setting/feature_introduction');
      case '修改密码':
        // The password page picks its change mode by this untranslated title.
        return void Nav.to('/login_reg/forget', { title: '修改密码' });
      case '退出登录':
        return this.showLogoutDialog();
      case '注销账户':
        return void Nav.to('/login_reg/delete');
    }
  }

  /**
   * A failure opens no upgrade dialog: offering "立即升级" after a failed check would report
   * the failure as a new version. The HTTP layer has already shown why.
   */
  checkUpdate(): void {
    if (this.checking) return;
    this.checking = true;
    DataUtils.checkUpdate(
      { channel: LoginMsg.getBrand(), version: this.versionText, apkCode: 'QMV' },
      {
        success: action((reply) => {
          // A reply without data cannot say the app is up to date: it fails as unreadable.
          const data = reply.data;
          if (data === undefined) throw new TypeError('version check reply without data');
          // The screen is gone: nothing to open over whatever shows now.
          if (this.closed) return;
          if (data.result === true) {
            this.upgradeMessage = data.message;
            this.showUpgradeDialog();
          } else {
            ZqProgressHUD.showInfo(tr('已经是最新版本'));
          }
        }),
        fail: () => {},
        done: () => (this.checking = false),
      },
    );
  }

  chooseLanguage(): void {
    this.dialogs.language((choice) => this.setLanguage(choice));
  }

  setLanguage(choice: LanguageChoice): void {
    const locale = supportedLocales[choice];
    DataUtils.changeLanguage(
      { lang: locale.languageCode },
      {
        success: () => void this.applyLanguage(locale),
        fail: () => {},
      },
    );
  }

  showLogoutDialog(): void {
    this.dialogs.logout(() => this.logout());
  }

  logout(): void {
    this.logoutRequest.send();
  }

  private showUpgradeDialog(): void {
    this.dialogs.upgrade(this.upgradeMessage, new AppUpgradeController());
  }

  private async applyLanguage(locale: { languageCode: string; countryCode: string }): Promise<void> {
    await AppLocale.update(locale);
    void LoginMsg.setLocale(locale);
    void Nav.offAll(this.customerKey === PERSONAL_ROLE_KEY ? '/all_new/home/personal' : '/all_new/home/firm');
  }
}
