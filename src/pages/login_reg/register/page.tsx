/*
 * Draws the registration form: four text fields bound to the text controllers of the route's
 * RegisterController, and a button that submits them. The page keeps no state of its own. What the
 * user types lives in the controller, so register() takes no arguments and is simply called on the
 * same object the fields write to.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useController } from '@/navigation/route_context';
import type { TextEditingController } from '@/common/utils/text_controller';
import { tr } from '@/internationalization/messages';
import { CommonAppBar } from '@/widgets/common_appbar';
import { digitsOnly } from '@/widgets/input_formatters';
import { InputIcons, InputWidget, type InputWidgetProps } from '@/widgets/input_widget';
import { hideKeyboard } from '../keyboard';
import type { RegisterController } from './controller';
import { FormSubmit } from '../form_submit';
import '../login_reg.css';

/**
 * The text is read inside this component's own observer, so a tracked change re-renders the one
 * field and not the page. The clear icon is passed just while there is text. The five picked props
 * are spread last, and their type keeps a caller from replacing the controller or the icon.
 */
const Field = observer(function Field({
  field,
  testId,
  ...rest
}: { field: TextEditingController; testId: string } & Pick<
  InputWidgetProps,
  'hintText' | 'isObscure' | 'maxLength' | 'keyboardType' | 'inputFormatters'
>) {
  return (
    <div className="password-field">
      <InputWidget
        data-testid={testId}
        labelText=""
        showRightIcon
        controller={field}
        suffixIcon={field.text ? InputIcons.clear : undefined}
        {...rest}
      />
    </div>
  );
});

export const RegisterPage = observer(function RegisterPage() {
  const c = useController<RegisterController>();
  // A tap on the bare form background has target equal to currentTarget and hides the keyboard. A
  // tap on a field bubbles up with the field as its target, so the keyboard stays open for typing.
  return (
    <IonPage data-testid="register-page" className="register-page">
      <CommonAppBar title={tr('用户注册')} />
      <IonContent className="account-white-background">
        <div className="account-form" onClick={(e) => e.target === e.currentTarget && hideKeyboard()}>
          <Field
            testId="nick-name"
            field={c.nickNameField}
            hintText={tr('请输入用户名')}
            isObscure={false}
            maxLength={20}
          />
          <Field
            testId="phone"
            field={c.phoneField}
            hintText={tr('请输入手机号')}
            isObscure={false}
            maxLength={11}
            keyboardType="number"
            inputFormatters={[digitsOnly]}
          />
          <Field
            testId="password"
            field={c.passwordField}
            hintText={tr('请输入密码')}
            isObscure
            maxLength={20}
            keyboardType="visiblePassword"
          />
          <Field
            testId="repeat"
            field={c.repeatField}
            hintText={tr('请确认密码')}
            isObscure
            maxLength={20}
            keyboardType="visiblePassword"
          />
          <FormSubmit
            testId="submit"
            text="注册"
            onPressed={() => {
              hideKeyboard();
              c.register();
            }}
          />
        </div>
      </IonContent>
    </IonPage>
  );
});

export default RegisterPage;
