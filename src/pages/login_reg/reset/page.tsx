/*
 * Draws the password change form for the route's ResetController: the old password field, the new
 * pair drawn by PasswordFields from the controller's form, a note on the rule, and the submit
 * button. All input lives in the controller, so submit() needs no arguments.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useController } from '@/navigation/route_context';
import { tr } from '@/internationalization/messages';
import { CommonAppBar } from '@/widgets/common_appbar';
import { lrTextField } from '@/widgets/common_widget';
import { hideKeyboard } from '../keyboard';
import { PasswordFields } from '../password_fields';
import type { ResetController } from './controller';
import { FormSubmit } from '../form_submit';
import '../login_reg.css';

export const ResetPage = observer(function ResetPage() {
  const c = useController<ResetController>();
  // The click handler on the form compares target with currentTarget, so the keyboard closes on a
  // tap on the empty background but stays open when a field inside is tapped.
  return (
    <IonPage data-testid="reset-page">
      <CommonAppBar title={tr('修改密码')} />
      <IonContent className="account-home-background">
        <div className="account-form" onClick={(e) => e.target === e.currentTarget && hideKeyboard()}>
          <div data-testid="old-password">
            {lrTextField(c.oldPasswordField, tr('请输入旧密码'), undefined, '')}
          </div>
          <PasswordFields
            form={c.form}
            newLabel=""
            repeatLabel=""
            newHint="请输入新密码"
            repeatHint="请再次输入新密码"
          />
          <div className="account-form__note strong">{tr('说明：密码长度在6-10位，必须包含字母和数字')}</div>
          <FormSubmit testId="submit" text="提交" onPressed={() => c.submit()} />
        </div>
      </IonContent>
    </IonPage>
  );
});

export default ResetPage;
