/*
 * Holds the state of the sign-in form and runs the flow from opening the route to entering the
 * home page. onReady settles consent where the platform needs it, then fills the form from
 * storage. login checks the input, settles the policy question, saves the user and hands over to
 * sendLogin, whose reply goes through onLoginReply to storeSession. Each text field holds its own
 * text, and reactions on the text lengths raise formRevision alongside several setters. onClose
 * ends those reactions, the countdown and the consent loop, so it has to run when the route goes
 * away.
 */
import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { v1 as uuidV1 } from 'uuid';
import { DataUtils } from '@/common/http/data_utils';
import type { LoginReply } from '@/common/http/apis';
import type { LoginParams } from '@/common/http/params';
import { Nav, type RouteController } from '@/navigation/nav';
import { TextEditingController } from '@/common/utils/text_controller';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { AppLocale, tr } from '@/internationalization/messages';
import type { LoginSession } from '@/models/login_reply';
import { deviceInfo } from '@/platform/device_info';
import { platform } from '@/platform/platform_info';
import { appLifecycle } from '@/platform/app_lifecycle';
import { LoginMsg } from '@/states/login_state';
import { CodeCountdown } from '../code_countdown';
import { hideKeyboard } from '../keyboard';
import { showConsentDialog, showPolicyReminder } from './dialogs';


export class LoginController implements RouteController {
  remember = false;
  policyRead = false;
  /** Copy of the stored first-launch consent (Android only asks for it). */
  consentGiven = LoginMsg.getIsFirstLaunch();
  readonly accountField = new TextEditingController();
  readonly passwordField = new TextEditingController();
  readonly codeField = new TextEditingController();
  uuid = '';
  brand: string | undefined = undefined;
  osVersion: string | undefined = undefined;
  isCodeLogin = false;
  /**
   * Moves together with isCodeLogin: setSegment writes both, and index 1 is the code login.
   */
  selectedIndex = 0;
  readonly countdown = new CodeCountdown();
  menuNames: string[] = [];
  /**
   * Counts the form's rebuilds: each setter, and a field whose length becomes one of the lengths
   * that change the form (the password field's eye starts hidden again at each).
   */
  formRevision = 0;
  /**
   * Set once by onClose and read by askConsent, which would otherwise go on opening dialogs after
   * the route has gone.
   */
  private closed = false;
  /**
   * The disposers of the constructor's reactions; onClose calls them.
   */
  private readonly stopRebuilds: (() => void)[];

  constructor() {
    // This has to come before the reactions below: a reaction tracks what its first run reads, so
    // consentGiven must already be observable by then.
    makeObservable(this, {
      remember: observable,
      policyRead: observable,
      consentGiven: observable,
      uuid: observable,
      brand: observable,
      osVersion: observable,
      isCodeLogin: observable,
      selectedIndex: observable,
      menuNames: observable,
      formRevision: observable,
      rebuild: action,
      setSegment: action,
      setRemember: action,
      reverseRemember: action,
      setReadPolicy: action,
      clearAccount: action,
      clearPassword: action,
      clearCode: action,
    });
    // A reaction runs its effect only when the length differs from the last one, not on creation.
    // Typing an 11-digit account raises formRevision at lengths 1 and 11 and leaves it alone from
    // 2 to 10; deleting back to 10 changes nothing either.
    const rebuildAt = (field: TextEditingController, lengths: readonly number[]) =>
      reaction(
        () => field.text.length,
        (length) => lengths.includes(length) && this.rebuild(),
      );
    this.stopRebuilds = [
      rebuildAt(this.accountField, [0, 1, 11]),
      rebuildAt(this.passwordField, [0, 1]),
      rebuildAt(this.codeField, [0, 1]),
      reaction(
        () => this.consentGiven,
        () => this.rebuild(),
      ),
    ];
  }

  rebuild(): void {
    this.formRevision++;
  }

  get account(): string {
    return this.accountField.text;
  }

  get password(): string {
    return this.passwordField.text;
  }

  get code(): string {
    return this.codeField.text;
  }

  /** On Android, only the placeholder and the consent dialog show until consent is given. */
  get waitsForConsent(): boolean {
    return platform.isAndroid && !this.consentGiven;
  }

  async onReady(): Promise<void> {
    // iOS has no consent step here, so the form and the device data load at once.
    if (platform.isIOS) {
      await this._initLoginParam();
      await this.getPhoneDeviceInfo();
      return;
    }
    if (!platform.isAndroid) return;
    // A stored true means consent was given: askConsent writes true after agreement and false
    // after refusal. On this path the device data is not read yet; setReadPolicy or the reminder
    // branch of login reads it.
    if (LoginMsg.getIsFirstLaunch()) {
      await this._initLoginParam();
      return;
    }
    await this.askConsent();
  }

  private async askConsent(): Promise<void> {
    // Each round shows one dialog. Agreement stores the flag first, then sets consentGiven, which
    // swaps the placeholder for the form, and only then loads the form and device data. The closed
    // flag is checked between rounds, so closing the route takes effect once the open dialog has
    // been answered.
    while (!this.closed) {
      if (await showConsentDialog()) {
        await LoginMsg.setIsFirstLaunch(true);
        runInAction(() => (this.consentGiven = true));
        await this._initLoginParam();
        await this.getPhoneDeviceInfo();
        return;
      }
      await LoginMsg.setIsFirstLaunch(false);
      // Quit; a browser tab stays open, so it is asked again.
      appLifecycle.get().exit();
    }
  }

  async _initLoginParam(): Promise<void> {
    const locale = LoginMsg.getLocale();
    if (locale) AppLocale.update(locale);
    // With remember off, both fields are set to empty text and the stored user is not read.
    const remembered = await LoginMsg.getIsRemember();
    const user = remembered ? LoginMsg.getUser() : { userPhone: '', password: '' };
    // Code after an await is no longer inside an action, so the writes are wrapped again. The
    // wrapper also batches them: a remembered 11-digit account with a 6-character password raises
    // formRevision once, for length 11, because 6 is not a watched password length.
    runInAction(() => {
      this.accountField.setText(user.userPhone);
      this.passwordField.setText(user.password);
      this.remember = remembered;
    });
    await this._getUuid();
  }

  async _getUuid(): Promise<void> {
    // The stored id is reused; a new one is made and saved only when there is none, so it stays
    // the same across starts.
    let uuid = LoginMsg.getUuid();
    if (!uuid) {
      uuid = uuidV1();
      await LoginMsg.setUuid(uuid);
    }
    runInAction(() => (this.uuid = uuid));
  }

  /** Brand (Android) or model (iOS) and the OS version; a platform error leaves both as they were. */
  async getPhoneDeviceInfo(): Promise<void> {
    try {
      const info = await deviceInfo.get().getInfo();
      const brand = platform.isIOS ? info.model : info.brand;
      runInAction(() => {
        this.brand = brand;
        this.osVersion = info.osVersion;
      });
      // This stays inside the try, so a failed write is swallowed as well and the callers that
      // wait for this method carry on.
      await LoginMsg.setBrand(brand);
    } catch {
      // no device information: the login goes without it
    }
  }

  /**
   * The typed texts are left alone, so switching to the other segment and back does not empty a
   * field.
   */
  setSegment(index: number): void {
    this.selectedIndex = index;
    this.isCodeLogin = index === 1;
    this.rebuild();
  }

  /** The account field's clear icon (the field is already empty). */
  clearAccount(): void {
    // Emptying the field makes its length 0, which raises formRevision through the reaction, so
    // there is no rebuild call here. Remember is unticked along with it.
    this.accountField.clear();
    this.remember = false;
  }

  clearPassword(): void {
    this.passwordField.clear();
    this.remember = false;
  }

  clearCode(): void {
    this.codeField.clear();
  }

  setRemember(flag: boolean): void {
    this.remember = flag;
    this.rebuild();
  }

  reverseRemember(): void {
    this.remember = !this.remember;
    this.rebuild();
  }

  setReadPolicy(flag: boolean): void {
    this.policyRead = flag;
    this.rebuild();
    // Not awaited: the tick shows at once and the device data follows when the platform answers.
    void this.getPhoneDeviceInfo();
  }

  getAuthCode(): void {
    // The code goes to the account in the form, so an empty account stops here and the countdown
    // is not asked for anything.
    if (!this.account) {
      ZqProgressHUD.showText(tr('请输入账号/手机号'));
      return;
    }
    this.countdown.request({ userPhone: this.account, codeType: 0 });
  }

  openUserPolicy(): void {
    void Nav.to('/all_new/privacy/userPolicy');
  }

  openPrivacy(): void {
    void Nav.to('/all_new/privacy/privacy');
  }

  openForget(): void {
    void Nav.to('/login_reg/forget', { title: '忘记密码' });
  }

  /** The login button: the form's checks in order, then the policy, then the request. */
  async login(): Promise<void> {
    if (!this.account) return void ZqProgressHUD.showText(tr('请输入账号/手机号'));
    // The password is required only in password mode and the code only in code mode; text left in
    // the hidden field is not checked.
    if (!this.isCodeLogin && !this.password) return void ZqProgressHUD.showText(tr('请输入密码'));
    if (this.isCodeLogin && !this.code) return void ZqProgressHUD.showText(tr('请输入验证码'));
    if (this.policyRead) {
      hideKeyboard();
      await this.rememberUser();
      this.sendLogin();
      return;
    }
    // Declining, or tapping outside the dialog, ends the attempt with the form unchanged and
    // nothing sent.
    if (!(await showPolicyReminder())) return;
    hideKeyboard();
    ZqProgressHUD.showLoading();
    await this.getPhoneDeviceInfo();
    // Set directly and not through setReadPolicy, which would read the device data a second time.
    runInAction(() => (this.policyRead = true));
    await this.rememberUser();
    this.sendLogin();
  }

  /** Runs before every login request: the next start pre-fills the form only when remember is on. */
  async rememberUser(): Promise<void> {
    await Promise.all([
      LoginMsg.setIsRemember(this.remember),
      LoginMsg.setUser({ userPhone: this.account, password: this.password }),
    ]);
  }

  private sendLogin(): void {
    const device = { sysType: 3, brand: this.brand, phonePlatform: this.osVersion };
    // A code login carries the code and a type but no password; a password login carries neither
    // code nor type. Both add the device fields, whose brand and OS version are undefined if they
    // could not be read.
    const params: LoginParams = this.isCodeLogin
      ? { username: this.account, code: this.code, type: 1, ...device }
      : { username: this.account, password: this.password, ...device };
    // After the reminder this is the second showLoading, which is why the replies use
    // closeAllLoading and not a single close.
    ZqProgressHUD.showLoading();
    // the shell opens when the reply is good: its code comes while the reply is on its way
    void Nav.preload('/all_new/home/firm');
    DataUtils.login(params, {
      success: (reply) => this.onLoginReply(reply),
      fail: () => ZqProgressHUD.closeAllLoading(),
    });
  }

  /** Synchronous up to the checks, so a reply of the wrong shape fails the request itself. */
  onLoginReply(reply: LoginReply): void {
    ZqProgressHUD.closeAllLoading();
    const session = reply.session;
    // Both conditions must hold: a reply with code 200 but no session counts as a failed login
    // too.
    if (reply.code !== 200 || !session) {
      ZqProgressHUD.showText(tr('登录失败'));
      return;
    }
    runInAction(() => (this.menuNames = session.menuNames));
    void this.storeSession(session);
  }

  private async storeSession(s: LoginSession): Promise<void> {
    // Calls marked void are started and not waited for; the awaited ones finish in this order. The
    // home page therefore opens only after the login flag and then the token have been stored.
    void LoginMsg.setUserId(s.userId);
    await LoginMsg.setNickName(s.nickName);
    if (s.enterprise) {
      // A missing company name leaves the stored one as it is, whereas the department id and name
      // are written whenever there is an enterprise.
      if (s.enterprise.companyName !== undefined) void LoginMsg.setCompanyName(s.enterprise.companyName);
      void LoginMsg.setSysDepId(s.enterprise.sysDepId);
      await LoginMsg.setSysDepName(s.enterprise.sysDepName);
    }
    void LoginMsg.setIsAdmin(s.isAdmin);
    void LoginMsg.setCustomerKey(s.roleKey);
    void LoginMsg.setHomeMenus(s.menuNames);
    await LoginMsg.login();
    await LoginMsg.setToken(s.token);
    void Nav.offAll('/all_new/home/firm');
  }

  onClose(): void {
    this.closed = true;
    for (const stop of this.stopRebuilds) stop();
    this.countdown.close();
  }
}
