/*
 * Draws the three dialogs that `SettingController` asks for through the `SettingDialogs`
 * interface. They hold no state and make no requests: each button calls back into the controller
 * or closes the dialog. This keeps the controller free of markup, so that tests can pass plain
 * recorders instead.
 */
import { Nav } from '@/navigation/nav';
import { tr } from '@/internationalization/messages';
import type { LanguageChoice, SettingDialogs } from './controller';
import { UpgradeDialog } from './upgrade/upgrade_dialog';
import './setting.css';

/** The settings screen's dialogs; each closes on a tap outside. */
export const settingDialogs: SettingDialogs = {
  // The numbers passed to `choose` are indexes into `supportedLocales`, so 0 and 1 must keep
  // matching the order of that list.
  language(choose: (choice: LanguageChoice) => void) {
    void Nav.dialog(() => (
      <div className="setting-dialog" role="dialog" data-testid="language-dialog">
        <div className="setting-dialog__title">{tr('切换语言')}</div>
        <div className="setting-dialog__choices">
          <button type="button" className="setting-dialog__button" data-testid="lang-zh" onClick={() => choose(0)}>
            {tr('简体中文')}
          </button>
          <button type="button" className="setting-dialog__button" data-testid="lang-en" onClick={() => choose(1)}>
            {tr('English')}
          </button>
        </div>
      </div>
    ));
  },

  // Only the cancel button closes the dialog itself; it never reaches `confirm`, so cancelling
  // sends nothing.
  logout(confirm: () => void) {
    void Nav.dialog((close) => (
      <div className="setting-dialog" role="dialog" data-testid="logout-dialog">
        <div className="setting-dialog__title setting-dialog__title--primary">{tr('提示')}</div>
        <div className="setting-dialog__content">{tr('是否退出登录?')}</div>
        <div className="setting-dialog__actions">
          <button type="button" className="setting-dialog__button muted" data-testid="logout-confirm" onClick={confirm}>
            {tr('确认')}
          </button>
          <button type="button" className="setting-dialog__button" data-testid="logout-cancel" onClick={() => close()}>
            {tr('取消')}
          </button>
        </div>
      </div>
    ));
  },

  // The upgrader is made by the controller for this one dialog. The wrapped `close` drops any
  // argument the dialog might pass.
  upgrade(message, upgrader) {
    void Nav.dialog((close) => <UpgradeDialog message={message} upgrader={upgrader} close={() => close()} />);
  },
};
