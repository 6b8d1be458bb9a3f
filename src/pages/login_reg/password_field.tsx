/*
 * Draws one labelled password input with its buttons and message, and keeps no state. Text,
 * visibility and message come in as props, and each user action goes out through a callback, so
 * the owner must feed the new value back for the field to change.
 */
import { IonInput } from '@ionic/react';
import { closeCircle, eye } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { tr } from '@/internationalization/messages';
import { Icon } from '@/widgets/icon';
import './login_reg.css';

export interface PasswordFieldProps {
  /** Untranslated, as are the hint and the message. */
  label: string;
  hint: string;
  value: string;
  /**
   * True masks the text; false shows it and highlights the eye button.
   */
  hidden: boolean;
  onToggleHidden: () => void;
  onChange: (text: string) => void;
  onClear: () => void;
  /** The field's current message, shown under it. */
  error: string | undefined;
  /**
   * Marks the outer column and prefixes the inner ids: "new-password" gives "new-password-input",
   * "new-password-eye" and "new-password-error".
   */
  testId: string;
}

/** A password field of the password forms: clear and eye buttons at the right, its message below. */
export const PasswordField = observer(function PasswordField(props: PasswordFieldProps) {
  const { label, hint, value, hidden, onToggleHidden, onChange, onClear, error, testId } = props;
  // A null input value is passed on as empty text, so onChange gets a string in every case. The
  // clear button's slot stays in the markup when the field is empty; only the button inside it
  // goes.
  return (
    <div className="field-column password-field" data-testid={testId}>
      <div className="field-column__label">{tr(label)}</div>
      <div className={`field-box${error ? ' field-box--error' : ''}`}>
        <IonInput
          className="field-box__input"
          data-testid={`${testId}-input`}
          type={hidden ? 'password' : 'text'}
          value={value}
          placeholder={tr(hint)}
          autocorrect={false}
          autocapitalize="off"
          spellcheck={false}
          onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
        />
        <span className="password-field__slot">
          {value !== '' && (
            <button
              type="button"
              className="password-field__button primary"
              aria-label="clear"
              onClick={onClear}
            >
              <Icon icon={closeCircle} />
            </button>
          )}
        </span>
        <span className="password-field__slot">
          <button
            type="button"
            className={`password-field__button${hidden ? '' : ' primary'}`}
            aria-label="show"
            data-testid={`${testId}-eye`}
            onClick={onToggleHidden}
          >
            <Icon icon={eye} />
          </button>
        </span>
      </div>
      {error && (
        <div className="password-field__error" data-testid={`${testId}-error`}>
          {tr(error)}
        </div>
      )}
    </div>
  );
});
