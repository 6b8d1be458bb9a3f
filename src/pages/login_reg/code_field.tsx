import { IonInput } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '@/internationalization/messages';
import { Icon } from '@/widgets/icon';
import type { CodeCountdown, CodeEntry } from './code_countdown';
import './login_reg.css';

/** The get-code text button; only it follows the countdown's caption. */
export const CodeButton = observer(function CodeButton({
  countdown,
  onTap,
}: {
  countdown: CodeCountdown;
  onTap: () => void;
}) {
  return (
    <button type="button" className="code-field__button" data-testid="code-button" onClick={onTap}>
      {tr(countdown.caption)}
    </button>
  );
});

export interface CodeFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The clear button shows while this is true. */
  showClear: boolean;
  onClear: () => void;
  countdown: CodeCountdown;
  onRequest: () => void;
  /** A bordered box (login, password forms) or a single line under the field (account deletion). */
  variant: 'box' | 'underline';
  leftIcon?: ReactNode;
}

/** The verification-code field with its clear button and get-code button at the right end. */
export const CodeField = observer(function CodeField(props: CodeFieldProps) {
  const { value, onChange, showClear, onClear, countdown, onRequest, variant, leftIcon } = props;
  return (
    <div className={variant === 'box' ? 'field-box code-field' : 'code-field code-field--underline'}>
      {leftIcon}
      <IonInput
        className="field-box__input"
        data-testid="code-input"
        value={value}
        placeholder={tr('请输入验证码')}
        autocapitalize="off"
        onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      />
      <span className="code-field__right">
        {showClear && (
          <button
            type="button"
            className="code-field__clear"
            data-testid="code-clear"
            aria-label="clear"
            onClick={onClear}
          >
            <Icon icon={closeCircle} />
          </button>
        )}
        <CodeButton countdown={countdown} onTap={onRequest} />
      </span>
    </div>
  );
});

/** The code field over a `CodeEntry`: the clear button shows once anything was typed. */
export const CodeEntryField = observer(function CodeEntryField(props: {
  entry: CodeEntry;
  onRequest: () => void;
  variant: CodeFieldProps['variant'];
}) {
  const { entry, onRequest, variant } = props;
  return (
    <CodeField
      variant={variant}
      value={entry.code ?? ''}
      onChange={(t) => entry.set(t)}
      showClear={entry.code !== undefined}
      onClear={() => entry.clear()}
      countdown={entry.countdown}
      onRequest={onRequest}
    />
  );
});
