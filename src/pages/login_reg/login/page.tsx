/*
 * Draws the sign-in screen from the login controller, with no state of its own. LoginPage takes
 * the controller from the route and shows either a placeholder or FullLoginView, which builds the
 * segments, inputs, tick boxes and links. Taps and typing go back as controller calls, and the
 * changed observables redraw the components that read them. Those components are wrapped in
 * observer for this reason; without it they would keep showing old values.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chatboxEllipsesOutline, checkmark, lockClosedOutline, phonePortraitOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '@/common/utils/assets';
import { useController } from '@/navigation/route_context';
import { w } from '@/common/utils/screen_util';
import { tr } from '@/internationalization/messages';
import { CommonElevatedButton } from '@/widgets/common_widget';
import { digitsOnly } from '@/widgets/input_formatters';
import { InputIcons, InputWidget } from '@/widgets/input_widget';
import { Icon } from '@/widgets/icon';
import { CodeField } from '../code_field';
import { hideKeyboard } from '../keyboard';
import type { LoginController } from './controller';
import '../login_reg.css';
import './login.css';

/**
 * A controlled tick box: it keeps no state and reports the opposite of the value it was given, so
 * the tick changes only when the parent passes a new one. The policy and remember boxes share it,
 * which is why the test id comes from outside.
 */
function RoundCheck({
  checked,
  onChange,
  testId,
}: {
  checked: boolean;
  onChange: (v: boolean) => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      className="round-check"
      data-testid={testId}
      onClick={() => onChange(!checked)}
    >
      {checked && <Icon icon={checkmark} />}
    </button>
  );
}

/**
 * One tab of the login mode switch. The title arrives untranslated and is translated here, while
 * the index is what setSegment gets: 0 for password and 1 for code. Both tabs compare against the
 * same selectedIndex, so at most one is marked selected.
 */
const Segment = observer(function Segment({
  c,
  title,
  index,
}: {
  c: LoginController;
  title: string;
  index: number;
}) {
  const selected = c.selectedIndex === index;
  return (
    <button
      type="button"
      className={`text-button login-segment${selected ? ' selected' : ''}`}
      data-testid={`segment-${index}`}
      onClick={() => c.setSegment(index)}
    >
      {tr(title)}
      <span className="login-segment__bar" />
    </button>
  );
});

/**
 * The eye icon is passed at all times, the clear icon only while there is text. formRevision goes
 * in as the rebuild key, so a rise in it, for example on ticking remember, resets the eye to
 * hidden.
 */
const PasswordInput = observer(function PasswordInput({ c }: { c: LoginController }) {
  return (
    <InputWidget
      data-testid="password"
      hintText={tr('请输入密码')}
      labelText=""
      isObscure
      showRightIcon
      controller={c.passwordField}
      clearAction={() => c.clearPassword()}
      showLeftIcon
      leftIcon={lockClosedOutline}
      suffixIcon={InputIcons.eye}
      preSuffixIcon={c.password ? InputIcons.clear : undefined}
      rebuildKey={c.formRevision}
    />
  );
});

/**
 * The text lives in the controller's codeField and is handed down as a plain value, so each change
 * makes a round trip through setText. Requests go through getAuthCode, which checks the account
 * first, and the field follows the same countdown object that the request uses.
 */
const CodeInput = observer(function CodeInput({ c }: { c: LoginController }) {
  return (
    <div className="login-field">
      <CodeField
        variant="box"
        value={c.code}
        onChange={(t) => c.codeField.setText(t)}
        showClear={c.code !== ''}
        onClear={() => c.clearCode()}
        countdown={c.countdown}
        onRequest={() => c.getAuthCode()}
        leftIcon={
          <span className="login-sms-icon">
            <Icon icon={chatboxEllipsesOutline} />
          </span>
        }
      />
    </div>
  );
});

/** The sign-in form. */
export const FullLoginView = observer(function FullLoginView({ c }: { c: LoginController }) {
  // The click handler hides the keyboard only when the tap lands on the form's own background.
  // Taps on children bubble up with a different target, so pressing an input or a button does not
  // trigger it. The account input takes digits only, at most 11. The remember row belongs to
  // password mode and disappears along with the password input when the code segment is chosen.
  return (
    <div className="login-form" onClick={(e) => e.target === e.currentTarget && hideKeyboard()}>
      <img className="login-logo" src={assetUrl('assets/images/logoIcon.png')} alt="" />
      <div className="login-app-name">{tr('栎翎')}</div>
      <div className="login-segments">
        <Segment c={c} title="密码登录" index={0} />
        <Segment c={c} title="验证码登录" index={1} />
      </div>
      <InputWidget
        data-testid="account"
        hintText={tr('请输入账号/手机号')}
        labelText=""
        isObscure={false}
        showRightIcon
        controller={c.accountField}
        clearAction={() => c.clearAccount()}
        keyboardType="number"
        inputFormatters={[digitsOnly]}
        maxLength={11}
        showLeftIcon
        leftIcon={phonePortraitOutline}
        suffixIcon={c.account ? InputIcons.clear : undefined}
      />
      {c.isCodeLogin ? <CodeInput c={c} /> : <PasswordInput c={c} />}
      {!c.isCodeLogin && (
        <div className="login-remember-row">
          <span className="login-remember">
            <RoundCheck checked={c.remember} onChange={(v) => c.setRemember(v)} testId="remember-check" />
            <button
              type="button"
              className="text-button"
              data-testid="remember"
              onClick={() => c.reverseRemember()}
            >
              {tr('记住我')}
            </button>
          </span>
          <button type="button" className="text-button" data-testid="forget" onClick={() => c.openForget()}>
            {tr('忘记密码')}
          </button>
        </div>
      )}
      <div className="login-submit" data-testid="login-button">
        <CommonElevatedButton
          onPressed={() => void c.login()}
          size={{ width: '100%', height: w(50) }}
          radius={w(10)}
          text={tr('登录')}
        />
      </div>
      <div className="login-policy">
        <RoundCheck checked={c.policyRead} onChange={(v) => c.setReadPolicy(v)} testId="policy-check" />
        <span className="login-policy__text">
          {tr('已阅读并同意')}
          <a className="login-link" data-testid="policy-user" onClick={() => c.openUserPolicy()}>
            {tr('《用户协议》')}
          </a>
          {tr('和')}
          <a className="login-link" data-testid="policy-privacy" onClick={() => c.openPrivacy()}>
            {tr('《隐私政策》')}
          </a>
        </span>
      </div>
    </div>
  );
});

/**
 * Chooses between placeholder and form on waitsForConsent. Once consentGiven turns true the
 * observer redraws and the form replaces the placeholder, without any navigation. On platforms
 * other than Android the form shows from the start.
 */
export const LoginPage = observer(function LoginPage() {
  const c = useController<LoginController>();
  if (c.waitsForConsent) {
    return (
      <IonPage data-testid="login-placeholder">
        <IonHeader className="ion-no-border">
          <IonToolbar className="login-placeholder-toolbar">
            <IonTitle className="login-placeholder-title">{tr('欢迎使用栎翎')}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="login-content" />
      </IonPage>
    );
  }
  return (
    <IonPage data-testid="login-page">
      <IonContent className="login-content">
        <FullLoginView c={c} />
      </IonContent>
    </IonPage>
  );
});

export default LoginPage;
