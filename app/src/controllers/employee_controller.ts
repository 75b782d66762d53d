import { accessToken } from '../helper/sharedvalue_com_and_user_model';
import type { AuthModel } from '../models/auth_model';
import { Controller } from '../platform/controller';
import { trKey } from '../platform/translations';
import type { EmployeeRepo } from '../repository/employee_repo';
import { accountIds, storeUserInfo } from '../util/get_user_info';

export const MIN_PASSWORD_LENGTH = 6;

/** The message key for the new-password field, or null when it is fine. */
export function validateNewPassword(text: string): string | null {
  if (text === '') return trKey('please_enter_a_new_password');
  // Counted in characters as the user sees them, not in UTF-16 units.
  if ([...text].length < MIN_PASSWORD_LENGTH) return trKey('password_must_be_at_least_6_characters_long');
  return null;
}

/** The message key for the confirm field, or null when it is fine. */
export function validateConfirmPassword(text: string, newPassword: string): string | null {
  if (text === '') return trKey('please_confirm_your_new_password');
  if (text !== newPassword) return trKey('passwords_do_not_match');
  return null;
}

export interface PasswordFormErrors {
  newPassword: string | null;
  confirmPassword: string | null;
}

/**
 * The signed-in account seen from the staff side: the password change form and the account
 * re-read. Shared by every screen that finds it, so the typed texts survive leaving the form.
 */
export class EmployeeController extends Controller {
  newPassword = '';
  confirmPassword = '';
  newPasswordHidden = true;
  confirmPasswordHidden = true;
  /** The record the last successful getUserPro answered. */
  lastFetchedAccount: AuthModel | undefined;

  constructor(private readonly repo: EmployeeRepo) {
    super();
  }

  setNewPassword = (text: string): void => {
    this.newPassword = text;
    this.notify();
  };

  setConfirmPassword = (text: string): void => {
    this.confirmPassword = text;
    this.notify();
  };

  toggleNewPasswordVisibility = (): void => {
    this.newPasswordHidden = !this.newPasswordHidden;
    this.notify();
  };

  toggleConfirmPasswordVisibility = (): void => {
    this.confirmPasswordHidden = !this.confirmPasswordHidden;
    this.notify();
  };

  /** The form's messages for the texts as they stand. */
  get passwordFormErrors(): PasswordFormErrors {
    return {
      newPassword: validateNewPassword(this.newPassword),
      confirmPassword: validateConfirmPassword(this.confirmPassword, this.newPassword),
    };
  }

  get isPasswordFormValid(): boolean {
    const errors = this.passwordFormErrors;
    return errors.newPassword === null && errors.confirmPassword === null;
  }

  clearPasswordFields = (): void => {
    this.newPassword = '';
    this.confirmPassword = '';
    this.notify();
  };

  /** Sends the new password; true when the server took it. A form that does not validate is not sent. */
  changePassword = async (): Promise<boolean> => {
    if (!this.isPasswordFormValid) return false;
    return this.repo.changePassword(this.newPassword, this.confirmPassword);
  };

  /**
   * Re-reads the signed-in account from the server and stores it as the account record, so every
   * screen that shows the record rebuilds. Gives the record, or nothing on any failure.
   */
  getUserPro = async (): Promise<AuthModel | undefined> => {
    const askedFor = accountIds().userId;
    const model = await this.repo.getMeInfo();
    if (!model) return undefined;
    this.lastFetchedAccount = model;
    // A sign-out (or another sign-in) while the answer was on its way must not be undone by it.
    if (accessToken.value !== '' && accountIds().userId === askedFor) await storeUserInfo(model);
    this.notify();
    return model;
  };
}
