import { w } from '@/common/utils/screen_util';
import { tr } from '@/internationalization/messages';
import { commonElevatedButton } from '@/widgets/common_widget';
import './login_reg.css';

/** The primary button at the foot of an account form, as wide as the form. */
export function FormSubmit({
  text,
  onPressed,
  testId,
}: {
  text: string;
  onPressed: () => void;
  testId: string;
}) {
  return (
    <div className="account-form__submit" data-testid={testId}>
      {commonElevatedButton(onPressed, { width: '100%', height: w(48) }, tr(text))}
    </div>
  );
}
