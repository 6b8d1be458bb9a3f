import type { ReactNode } from 'react';
import { Nav } from '@/navigation/nav';
import { tr } from '@/internationalization/messages';
import './login.css';

/** The two policy links; each opens its page over the dialog. */
function policyLinks(t: (s: string) => string): ReactNode {
  return (
    <>
      <a className="login-link" data-testid="link-user-policy" onClick={() => void Nav.to('/all_new/privacy/userPolicy')}>
        {t('《用户协议》')}
      </a>
      {t('和')}
      <a className="login-link" data-testid="link-privacy" onClick={() => void Nav.to('/all_new/privacy/privacy')}>
        {t('《隐私政策》')}
      </a>
    </>
  );
}

const asIs = (s: string): string => s;

/** First-launch consent (Android); a tap outside does not close it. Shown in Chinese in both languages. */
export function showConsentDialog(): Promise<boolean> {
  return Nav.dialog<boolean>(
    (close) => (
      <div className="login-dialog" data-testid="consent-dialog">
        <div className="login-dialog-title">用户协议和隐私政策</div>
        <div className="login-dialog-message consent">
          {'欢迎您使用栎翎！\n请充分阅读'}
          {policyLinks(asIs)}
          ，点击”同意“按钮代表您已同意前述协议及政策。如您同意，请点击“同意”开始使用我们的服务。
        </div>
        <div className="login-dialog-actions">
          <button type="button" className="login-dialog-button muted" onClick={() => close(false)}>
            不同意并退出
          </button>
          <button type="button" className="login-dialog-button" onClick={() => close(true)}>
            同意
          </button>
        </div>
      </div>
    ),
    { dismissible: false },
  ).then((agreed) => agreed === true);
}

/** Asked when the policy box is not ticked at login; a tap outside closes it (not agreed). */
export function showPolicyReminder(): Promise<boolean> {
  return Nav.dialog<boolean>((close) => (
    <div className="login-dialog reminder" data-testid="policy-reminder">
      <div className="login-dialog-title primary">{tr('温馨提示')}</div>
      <div className="login-dialog-message">
        {tr('请仔细阅读并同意')}
        {policyLinks(tr)}
      </div>
      <div className="login-dialog-actions">
        <button type="button" className="login-dialog-button muted" onClick={() => close(false)}>
          {tr('不同意')}
        </button>
        <button type="button" className="login-dialog-button" onClick={() => close(true)}>
          {tr('同意')}
        </button>
      </div>
    </div>
  )).then((agreed) => agreed === true);
}
