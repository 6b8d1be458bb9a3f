import { IonInput } from '@ionic/react';
import { closeCircle, eye } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { isValidElement, useState, type ReactNode } from 'react';
import { TextEditingController } from '@/common/utils/text_controller';
import { formatInput, type InputFormatter } from './input_formatters';
import './common_widget.css';
import './input_widget.css';
import { Icon } from './icon';

/** The icons the field reacts to; any other icon is shown but does nothing when tapped. */
export const InputIcons = {
  eye,
  clear: closeCircle,
} as const;

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'url' | 'visiblePassword';

const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  url: 'url',
  visiblePassword: 'text',
};

export interface InputWidgetProps {
  hintText: string;
  isObscure: boolean;
  showRightIcon: boolean;
  labelText: string;
  controller?: TextEditingController;
  onChanged?: (text: string) => void;
  /** Called after a clear icon has emptied the field. */
  clearAction?: () => void;
  /** Most characters accepted; no counter is shown. */
  maxLength?: number;
  keyboardType?: KeyboardType;
  inputFormatters?: readonly InputFormatter[];
  enabled?: boolean;
  showLeftIcon?: boolean;
  /** An ionicon, or any view. */
  leftIcon?: string | ReactNode;
  /** The right-most icon (an ionicon; `InputIcons.eye` and `InputIcons.clear` act). */
  suffixIcon?: string;
  /** An icon left of `suffixIcon`. */
  preSuffixIcon?: string;
  /**
   * The screen's rebuild count: each change starts the eye again from `isObscure`, as a new
   * view of the field would (the text and the focus stay).
   */
  rebuildKey?: number;
  'data-testid'?: string;
}

/** What a tap on a right-end icon does: flip the eye, empty the field, or nothing. */
export function iconTapAction(icon: string | undefined, slot: 'suffix' | 'preSuffix'): 'toggleObscure' | 'clear' | 'none' {
  if (icon === InputIcons.clear) return 'clear';
  if (slot === 'suffix' && icon === InputIcons.eye) return 'toggleObscure';
  return 'none';
}

/**
 * The labelled input of the login, registration and password forms. The eye's flip lives
 * as long as this view is mounted and the screen does not rebuild (`rebuildKey`); either starts
 * it again from the `isObscure` passed.
 */
export const InputWidget = observer(function InputWidget(props: InputWidgetProps) {
  const {
    hintText,
    showRightIcon,
    labelText,
    onChanged,
    clearAction,
    maxLength,
    keyboardType = 'text',
    inputFormatters,
    enabled = true,
    showLeftIcon = false,
    leftIcon,
    suffixIcon,
    preSuffixIcon,
  } = props;
  const [own] = useState(() => new TextEditingController());
  const controller = props.controller ?? own;
  const [obscure, setObscure] = useState(props.isObscure);
  const [passed, setPassed] = useState({ obscure: props.isObscure, rebuild: props.rebuildKey });
  if (passed.obscure !== props.isObscure || passed.rebuild !== props.rebuildKey) {
    // the screen changed what it asks for, or rebuilt: follow it
    setPassed({ obscure: props.isObscure, rebuild: props.rebuildKey });
    setObscure(props.isObscure);
  }

  const tap = (icon: string | undefined, slot: 'suffix' | 'preSuffix') => {
    switch (iconTapAction(icon, slot)) {
      case 'toggleObscure':
        setObscure((o) => !o);
        break;
      case 'clear':
        controller.clear();
        clearAction?.();
        break;
      case 'none':
        break;
    }
  };

  const iconButton = (icon: string | undefined, slot: 'suffix' | 'preSuffix') => {
    if (icon === undefined) return null;
    const color = slot === 'suffix' && obscure ? 'input-widget__icon--grey' : 'input-widget__icon--primary';
    return (
      <button
        type="button"
        className={`input-widget__icon-button ${color}`}
        data-testid={`${props['data-testid'] ?? 'input'}-${slot}`}
        aria-label={icon === InputIcons.eye ? 'show' : icon === InputIcons.clear ? 'clear' : undefined}
        onClick={() => tap(icon, slot)}
      >
        <Icon icon={icon} className="input-widget__icon" />
      </button>
    );
  };

  return (
    <div className="field-column input-widget" data-testid={props['data-testid']}>
      <div className="field-column__label">{labelText}</div>
      <div className="field-box">
        {showLeftIcon && leftIcon !== undefined && (
          <span className="input-widget__left">
            {typeof leftIcon === 'string' ? <Icon icon={leftIcon} /> : isValidElement(leftIcon) ? leftIcon : null}
          </span>
        )}
        <IonInput
          className="field-box__input"
          type={obscure ? 'password' : keyboardType === 'email' ? 'email' : 'text'}
          inputmode={INPUT_MODE[keyboardType]}
          value={controller.text}
          placeholder={hintText}
          disabled={!enabled}
          counter={false}
          autocorrect={!obscure}
          autocapitalize="off"
          spellcheck={!obscure && keyboardType === 'text'}
          onIonInput={(e) => {
            const raw = String(e.detail.value ?? '');
            const next = formatInput(raw, controller.text, inputFormatters, maxLength);
            // a refused change must also be undone in the native field, which already shows it
            if (next !== raw) (e.target as HTMLIonInputElement).value = next;
            if (next === controller.text) return;
            controller.setText(next);
            onChanged?.(next);
          }}
        />
        {showRightIcon && (
          <span className="input-widget__right">
            {preSuffixIcon === undefined ? (
              <span className="input-widget__slot" />
            ) : (
              <span className="input-widget__slot">{iconButton(preSuffixIcon, 'preSuffix')}</span>
            )}
            <span className="input-widget__slot">{iconButton(suffixIcon, 'suffix')}</span>
          </span>
        )}
      </div>
    </div>
  );
});
