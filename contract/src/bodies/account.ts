import { type Static, Type } from '@sinclair/typebox';
import { Body, Id, NewPassword, Password } from './common';

/** Portal sign-in. */
export const LoginBody = Body({
  email: Type.String({ minLength: 1, maxLength: 254 }),
  password: Password,
});
export type LoginBody = Static<typeof LoginBody>;

/**
 * "user_id" names the signed-in account: the company id for a company login, the employee record's
 * id for an employee. "current_password" is the password in use, so a session alone (an unlocked
 * phone left behind) cannot change it.
 */
export const ChangePasswordBody = Body({
  user_id: Id,
  current_password: Password,
  password: NewPassword,
  confirm_password: Password,
});
export type ChangePasswordBody = Static<typeof ChangePasswordBody>;

/** "user_id" as for the password change; "password" is the account's password, asked again. */
export const DeleteAccountBody = Body({ user_id: Id, password: Password });
export type DeleteAccountBody = Static<typeof DeleteAccountBody>;

/** The account re-read; "user_id" is the login's own id. */
export const MeInfoBody = Body({ user_id: Id });
export type MeInfoBody = Static<typeof MeInfoBody>;
