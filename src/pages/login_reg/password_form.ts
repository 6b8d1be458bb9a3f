import { action, makeObservable, observable } from 'mobx';
import { validateConfirm } from './validators';

type Rule = (value: string) => string | undefined;

/**
 * The new-password and repeat fields of the password screens. Messages show once the user
 * has typed in either field (or tried to submit), and then follow both fields' current text.
 */
export class PasswordForm {
  newPassword = '';
  repeatPassword = '';
  newHidden = true;
  repeatHidden = true;
  /** Set by the first change or submit; the form validates from then on. */
  validated = false;

  constructor(private readonly rule: Rule) {
    makeObservable(this, {
      newPassword: observable,
      repeatPassword: observable,
      newHidden: observable,
      repeatHidden: observable,
      validated: observable,
      setNewPassword: action,
      setRepeatPassword: action,
      clearNewPassword: action,
      clearRepeatPassword: action,
      toggleNewHidden: action,
      toggleRepeatHidden: action,
      validate: action,
    });
  }

  get newError(): string | undefined {
    return this.validated ? this.rule(this.newPassword) : undefined;
  }

  get repeatError(): string | undefined {
    return this.validated ? validateConfirm(this.repeatPassword, this.newPassword, this.rule) : undefined;
  }

  setNewPassword(text: string): void {
    this.validated = true;
    this.newPassword = text;
  }

  setRepeatPassword(text: string): void {
    this.validated = true;
    this.repeatPassword = text;
  }

  /** The clear buttons empty a field without validating. */
  clearNewPassword(): void {
    this.newPassword = '';
  }

  clearRepeatPassword(): void {
    this.repeatPassword = '';
  }

  toggleNewHidden(): void {
    this.newHidden = !this.newHidden;
  }

  toggleRepeatHidden(): void {
    this.repeatHidden = !this.repeatHidden;
  }

  /** Shows both fields' messages; true when both are acceptable. */
  validate(): boolean {
    this.validated = true;
    return this.newError === undefined && this.repeatError === undefined;
  }
}
