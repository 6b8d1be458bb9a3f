/*
 * Shows the account deletion screen: the account concerned, the warnings, the code field and the
 * submit button. The page keeps no state of its own. It reads `account` and `codeEntry` from the
 * route's controller and hands both taps back to it, so the check for a missing code happens there
 * and the button can be pressed at any time.
 */
import { IonContent, IonPage } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '@/navigation/route_context';
import { tr } from '@/internationalization/messages';
import { CommonAppBar } from '@/widgets/common_appbar';
import { Icon } from '@/widgets/icon';
import { CodeEntryField } from '../code_field';
import type { DeleteController } from './controller';
import { FormSubmit } from '../form_submit';
import '../login_reg.css';

export const DeletePage = observer(function DeletePage() {
  // The type argument is a compile-time claim only; the route's binding has to supply a
  // `DeleteController`.
  const c = useController<DeleteController>();
  return (
    <IonPage data-testid="delete-page">
      <CommonAppBar title={tr('注销账户')} />
      <IonContent className="account-home-background">
        <div className="account-form delete-form">
          <Icon icon={alertCircle} className="delete-form__icon" />
          <div className="delete-form__line" data-testid="delete-account-line">
            {c.account}
            {tr('所绑定的账号将注销')}
          </div>
          <div className="delete-form__line">{tr('完成注销后，您的账号信息及个人信息将全部清空')}</div>
          <div className="delete-form__line grey">{tr('需获取当前手机号验证码，以验证您的身份')}</div>
          <div className="delete-form__code">
            <CodeEntryField variant="underline" entry={c.codeEntry} onRequest={() => c.getAuthCode()} />
          </div>
          <FormSubmit testId="delete-button" text="注销账号" onPressed={() => c.deleteAccount()} />
        </div>
      </IonContent>
    </IonPage>
  );
});

export default DeletePage;
