import { type Static, Type } from '@sinclair/typebox';
import { Body, FilledText, Id } from './common';

export const WISH_DESCRIPTION_MAX = 2000;

/** The wishes a login has received, and the colleagues whose birthday is near. */
export const UpComingBirthdayBody = Body({
  /** The login's user id (not its employee id). */
  employee_id: Id,
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
});
export type UpComingBirthdayBody = Static<typeof UpComingBirthdayBody>;

/** A birthday wish from the signed-in employee to a colleague. */
export const CreateBirthdayBody = Body({
  description: FilledText(WISH_DESCRIPTION_MAX),
  company_id: Id,
  /** The writer: the signed-in employee. */
  employee_id: Id,
  /** The colleague whose birthday it is. */
  bd_owner_id: Id,
});
export type CreateBirthdayBody = Static<typeof CreateBirthdayBody>;
