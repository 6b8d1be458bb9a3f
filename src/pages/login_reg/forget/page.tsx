/*
 * Draws the password reset form for both modes: two password fields, the phone, the code field and
 * the submit button. State lives in the route's `ForgetController`; the page reads it and passes
 * taps to `getAuthCode` and `submit`, which do the checking. The mode changes the phone field, and
 * the title decides on the heading.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useController } from '@/navigation/route_context';
import { tr } from '@/internationalization/messages';
import { CommonAppBar } from '@/widgets/common_appbar';
import { digitsOnly } from '@/widgets/input_formatters';
import { InputIcons, InputWidget } from '@/widgets/input_widget';
import { CodeEntryField } from '../code_field';
import { hideKeyboard } from '../keyboard';
import { PasswordFields } from '../password_fields';
import { FORGOT_MODE_TITLE, type ForgetController } from './controller';
import { FormSubmit } from '../form_submit';
import '../login_reg.css';

/**
 * Being an observer of its own, it keeps the reads of `c.phone` out of the page, so typing a
 * number need not redraw the whole form.
 */
const PhoneField = observer(function PhoneField({ c }: { c: ForgetController }) {
  // No controller is passed to the field in this mode, so the number that `onInit` filled in
  // cannot be edited here.
  if (c.isChangeMode) {
    // the remembered account shows greyed as the hint of a disabled, empty field
    return (
      <InputWidget
        data-testid="phone"
        labelText={tr('手机号码')}
        hintText={c.phone}
        isObscure={false}
        showRightIcon={false}
        enabled={false}
      />
    );
  }
  // Input is filtered to digits, and the clear icon is given only while there is a number to
  // clear.
  return (
    <InputWidget
      data-testid="phone"
      labelText={tr('手机号码')}
      hintText={tr('请输入手机号码')}
      isObscure={false}
      showRightIcon
      controller={c.phoneField}
      keyboardType="number"
      inputFormatters={[digitsOnly]}
      suffixIcon={c.phone ? InputIcons.clear : undefined}
    />
  );
});

export const ForgetPage = observer(function ForgetPage() {
  const c = useController<ForgetController>();
  // A tap closes the keyboard only when it lands on the form's own background; taps that bubble up
  // from a child have another target. The heading needs the exact forgot title, so another title
  // in forgot mode shows none.
  return (
    <IonPage data-testid="forget-page">
      <CommonAppBar title={tr('忘记密码')} />
      <IonContent className="account-white-background">
        <div className="account-form" onClick={(e) => e.target === e.currentTarget && hideKeyboard()}>
          {c.title === FORGOT_MODE_TITLE && <h1 className="account-form__heading">{tr(c.title)}</h1>}
          <PasswordFields
            form={c.form}
            newLabel="新密码："
            repeatLabel="再次输入密码："
            newHint="请输入"
            repeatHint="请输入"
          />
          <div className="account-form__note">{tr('说明：密码长度在6-10位，必须包含字母和数字')}</div>
          <div className="password-field">
            <PhoneField c={c} />
          </div>
          <div className="account-form__label">{tr('验证码')}</div>
          <CodeEntryField variant="box" entry={c.codeEntry} onRequest={() => c.getAuthCode()} />
          <FormSubmit testId="submit" text="提交" onPressed={() => c.submit()} />
        </div>
      </IonContent>
    </IonPage>
  );
});

export default ForgetPage;
