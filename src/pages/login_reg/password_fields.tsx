/*
 * Binds two password inputs to one shared PasswordForm: values, visibility and messages are read
 * from it, and every callback goes back to it. Only the wording comes from the screen that uses
 * the pair.
 */
import { observer } from 'mobx-react-lite';
import type { PasswordForm } from './password_form';
import { PasswordField } from './password_field';

/** The new-password and repeat fields over one form state. */
export const PasswordFields = observer(function PasswordFields(props: {
  /**
   * Owned by the caller. An edit in either input can change both messages, since the repeat check
   * also reads the new password.
   */
  form: PasswordForm;
  newLabel: string;
  repeatLabel: string;
  newHint: string;
  repeatHint: string;
}) {
  const { form, newLabel, repeatLabel, newHint, repeatHint } = props;
  return (
    <>
      <PasswordField
        testId="new-password"
        label={newLabel}
        hint={newHint}
        value={form.newPassword}
        hidden={form.newHidden}
        onToggleHidden={() => form.toggleNewHidden()}
        onChange={(t) => form.setNewPassword(t)}
        onClear={() => form.clearNewPassword()}
        error={form.newError}
      />
      <PasswordField
        testId="repeat-password"
        label={repeatLabel}
        hint={repeatHint}
        value={form.repeatPassword}
        hidden={form.repeatHidden}
        onToggleHidden={() => form.toggleRepeatHidden()}
        onChange={(t) => form.setRepeatPassword(t)}
        onClear={() => form.clearRepeatPassword()}
        error={form.repeatError}
      />
    </>
  );
});
