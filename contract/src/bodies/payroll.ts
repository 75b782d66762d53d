import { type Static, Type } from '@sinclair/typebox';
import { Body, Id } from './common';

/** One month's payslip; "duration" is the month as "yyyy-MM" (the app's wheels span 1900 to 2099). */
export const PayrollBody = Body({
  company_id: Id,
  employee_id: Id,
  duration: Type.String({ pattern: '^(19|20)[0-9]{2}-(0[1-9]|1[0-2])$' }),
});
export type PayrollBody = Static<typeof PayrollBody>;
