import { IonButton, IonInput } from '@ionic/react';
import { close, search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { assetUrl } from '@/common/utils/assets';
import { Nav } from '@/navigation/nav';
import type { TextEditingController } from '@/common/utils/text_controller';
import { tr } from '@/internationalization/messages';
import { ConfirmDialog } from './confirm_dialog';
import './common_widget.css';
import { Icon } from './icon';

/** A CSS length; a bare number is in pixels. */
export type Length = number | string;

const css = (v: Length): string => (typeof v === 'number' ? `${v}px` : v);

// ---------------------------------------------------------------- empty state

/** The empty state of every list: picture and "暂无数据". */
export const NoDataWidget = observer(function NoDataWidget() {
  return (
    <div className="no-data" data-testid="no-data">
      <img className="no-data__picture" src={assetUrl('assets/images/data_no.png')} alt="" />
      <div className="no-data__text">{tr('暂无数据')}</div>
    </div>
  );
});

/** The empty-state view, as a list's body takes it. */
export function noDataWidget() {
  return <NoDataWidget />;
}

// ---------------------------------------------------------------- search bar

/** Clearing an empty field is a no-op; otherwise the caller hears of it before the text goes. */
export function clearSearch(controller: TextEditingController, onClear: () => void): void {
  if (controller.text === '') return;
  onClear();
  controller.clear();
}

export interface CommonSearchBarProps {
  /** Untranslated; translated here. */
  hint: string;
  onClear: () => void;
  onSubmitted: (text: string) => void;
  controller: TextEditingController;
  /** The clear button shows only while the field holds text; by default it is always there. */
  clearWhileText?: boolean;
}

export const CommonSearchBar = observer(function CommonSearchBar({
  hint,
  onClear,
  onSubmitted,
  controller,
  clearWhileText = false,
}: CommonSearchBarProps) {
  return (
    <div className="search-bar">
      <div className="search-bar__box">
        <Icon icon={search} className="search-bar__icon" />
        <IonInput
          className="search-bar__input"
          data-testid="search-input"
          value={controller.text}
          placeholder={tr(hint)}
          enterkeyhint="search"
          onIonInput={(e) => controller.setText(String(e.detail.value ?? ''))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onSubmitted(controller.text);
          }}
        />
        {(!clearWhileText || controller.text !== '') && (
          <button
            type="button"
            className="search-bar__clear"
            aria-label="clear"
            data-testid="search-clear"
            onClick={() => clearSearch(controller, onClear)}
          >
            <Icon icon={close} />
          </button>
        )}
      </div>
    </div>
  );
});

export function commonSearchBar(
  hint: string,
  onClear: () => void,
  onSubmitted: (text: string) => void,
  controller: TextEditingController,
) {
  return <CommonSearchBar hint={hint} onClear={onClear} onSubmitted={onSubmitted} controller={controller} />;
}

// ---------------------------------------------------------------- primary button

export interface ButtonSize {
  width: Length;
  height: Length;
}

/** The given radius, or half the height: fully rounded ends. */
export function elevatedButtonRadius(size: ButtonSize, radius?: Length): string {
  if (radius !== undefined) return css(radius);
  return typeof size.height === 'number' ? `${size.height / 2}px` : `calc(${size.height} / 2)`;
}

export interface CommonElevatedButtonProps {
  onPressed: () => void;
  size: ButtonSize;
  /** Shown as given; callers translate. */
  text: string;
  radius?: Length;
  disabled?: boolean;
}

export function CommonElevatedButton({ onPressed, size, text, radius, disabled }: CommonElevatedButtonProps) {
  const style = {
    width: css(size.width),
    height: css(size.height),
    '--border-radius': elevatedButtonRadius(size, radius),
  } as CSSProperties;
  return (
    <IonButton className="elevated-button" style={style} disabled={disabled} onClick={onPressed}>
      {text}
    </IonButton>
  );
}

/** The primary button of the forms, by its size and text. */
export function commonElevatedButton(
  onPressed: () => void,
  size: ButtonSize,
  text: string,
  opts: { radius?: Length } = {},
) {
  return <CommonElevatedButton onPressed={onPressed} size={size} text={text} radius={opts.radius} />;
}

// ---------------------------------------------------------------- labelled secret field

export interface LrTextFieldProps {
  controller: TextEditingController;
  /** Already translated, as are label texts. */
  hint: string;
  onChanged?: (text: string) => void;
  label: string;
}

/** A labelled field that shows its text as dots (the old-password field). */
export const LrTextField = observer(function LrTextField({ controller, hint, onChanged, label }: LrTextFieldProps) {
  return (
    <div className="field-column">
      <div className="field-column__label">{label}</div>
      <div className="field-box">
        <IonInput
          className="field-box__input"
          type="password"
          value={controller.text}
          placeholder={hint}
          autocorrect={false}
          spellcheck={false}
          onIonInput={(e) => {
            const text = String(e.detail.value ?? '');
            controller.setText(text);
            onChanged?.(text);
          }}
        />
      </div>
    </div>
  );
});

/** The labelled secret field of the change-password page. */
export function lrTextField(
  controller: TextEditingController,
  hint: string,
  onChanged: ((text: string) => void) | undefined,
  label: string,
) {
  return <LrTextField controller={controller} hint={hint} onChanged={onChanged} label={label} />;
}

// ---------------------------------------------------------------- permission dialog

export type PermissionKind = 'loc' | 'scan';

export const PERMISSION_MESSAGES: Readonly<Record<PermissionKind, string>> = {
  loc: '请开启定位权限，以获取附近的设备',
  scan: '请开启相机权限，以扫描设备码',
};

export const PermissionDialog = observer(function PermissionDialog({
  kind,
  onAnswer,
}: {
  kind: PermissionKind;
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <ConfirmDialog
      question={PERMISSION_MESSAGES[kind]}
      testId="permission-dialog"
      actions={[
        { text: '取消', testId: 'permission-cancel', muted: true, onTap: () => onAnswer(false) },
        { text: '立即开启', testId: 'permission-ok', onTap: () => onAnswer(true) },
      ]}
    />
  );
});

/**
 * Explains a permission before the system asks for it. Only "立即开启" answers yes; "取消",
 * the back button and a tap outside all answer no.
 */
export async function requestPermissionDialog(kind: PermissionKind): Promise<boolean> {
  const answer = await Nav.dialog<boolean>((done) => <PermissionDialog kind={kind} onAnswer={done} />);
  return answer === true;
}
