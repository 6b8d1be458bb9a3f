/*
 * Shared building blocks of the device settings screens: a bar with a history button, a dialog
 * frame, a number field and a save button. They keep no values themselves; the caller passes in
 * texts and values and gets every tap or edit back through a callback.
 */
import { timeOutline } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { CommonAppBar } from '@/widgets/common_appbar';
import { CommonElevatedButton } from '@/widgets/common_widget';
import { Icon } from '@/widgets/icon';
import './device_setting.css';

/** A settings screen's bar: its title and the button to its history. */
export function HistoryAppBar({ title, onHistory }: { title: string; onHistory: () => void }) {
  return (
    <CommonAppBar
      title={title}
      actions={
        <button type="button" className="ds-dialog__button" aria-label="history" data-testid="history-button" onClick={onHistory}>
          <Icon icon={timeOutline} />
        </button>
      }
    />
  );
}

/** A settings dialog: title, content, then "取消" and "确定" (texts as the caller gives them). */
export function SettingDialog({
  testId,
  title,
  cancelText,
  okText,
  onCancel,
  onOk,
  children,
}: {
  testId: string;
  title: string;
  cancelText: string;
  okText: string;
  onCancel: () => void;
  onOk: () => void;
  children: ReactNode;
}) {
  // Neither button closes the dialog by itself; that is left to the callbacks. The button ids
  // derive from `testId`, so "x" gives "x-cancel" and "x-ok".
  return (
    <div className="ds-dialog" role="dialog" data-testid={testId}>
      <div className="ds-dialog__title">{title}</div>
      {children}
      <div className="ds-dialog__actions">
        <button type="button" className="ds-dialog__button ds-dialog__button--muted" data-testid={`${testId}-cancel`} onClick={onCancel}>
          {cancelText}
        </button>
        <button type="button" className="ds-dialog__button" data-testid={`${testId}-ok`} onClick={onOk}>
          {okText}
        </button>
      </div>
    </div>
  );
}

/** An outlined decimal field with an optional suffix; `autoFocus` takes the focus on opening. */
export function NumberField({
  value,
  onChange,
  hint = '',
  suffix,
  testId,
  autoFocus = false,
  signed = true,
}: {
  /**
   * The raw text, not a number, so half-typed input such as "-" or "1." can stand. The caller must
   * store what `onChange` reports, or the field shows the old text again.
   */
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  suffix?: string;
  testId: string;
  autoFocus?: boolean;
  /**
   * Only chooses the on-screen keyboard: a decimal keypad may lack a minus key, so signed fields
   * ask for the text one. It does not restrict what can be entered.
   */
  signed?: boolean;
}) {
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Runs after mounting, when the ref is set, and again only if `autoFocus` changes, so typing
    // does not trigger it.
    if (autoFocus) ref.current?.focus();
  }, [autoFocus]);
  return (
    <label className="ds-field">
      <input
        ref={ref}
        type="text"
        inputMode={signed ? 'text' : 'decimal'}
        data-testid={testId}
        value={value}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
      />
      {suffix !== undefined && suffix !== '' && <span className="ds-field__suffix">{suffix}</span>}
    </label>
  );
}

/** The full-width primary button under a settings list. */
export function SaveButton({ text, onPressed, disabled }: { text: string; onPressed: () => void; disabled?: boolean }) {
  // `disabled === true` turns an omitted flag into "false", so the attribute is present either
  // way.
  return (
    <div className="ds-save" data-testid="save-button" data-disabled={disabled === true}>
      <CommonElevatedButton onPressed={onPressed} size={{ width: '100%', height: 44 }} text={text} disabled={disabled} />
    </div>
  );
}
