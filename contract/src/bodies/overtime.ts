import { type Static, Type } from '@sinclair/typebox';
import { OVERTIME_STATUSES } from '../status';
import { Body, CalendarDayUnpadded, ClockTime, FilledText, Id, Kinds, TextOf } from './common';

/** A whole number 0..max, sent as a digit text or a number. */
const Whole = (max: number) =>
  Kinds<string | number>(['string', 'integer'], { pattern: '^[0-9]{1,2}$', minimum: 0, maximum: max });

/** Kept by the server; the edit form sends them back as it read them, and they are not taken from it. */
const ServerKept = Kinds<string | number | null>(['string', 'number', 'null'], { maxLength: 64 });

export const CreateOvertimeBody = Body({
  employee_id: Id,
  company_id: Id,
  /** The employee's reason. */
  title: FilledText(2000),
  /** "yyyy-M-d". */
  date_ot: CalendarDayUnpadded,
  start_time: ClockTime,
  end_time: ClockTime,
  duration_hour: Whole(23),
  duration_minute: Whole(59),
});
export type CreateOvertimeBody = Static<typeof CreateOvertimeBody>;

/** One employee's requests; "" (or no status) lists every status. */
export const GetOvertimeBody = Body({
  employee_id: Id,
  company_id: Id,
  status: Type.Optional(TextOf(['', ...OVERTIME_STATUSES] as const)),
});
export type GetOvertimeBody = Static<typeof GetOvertimeBody>;

/** The company's requests; a name narrows them to employees whose name contains it. */
export const ListOvertimeCompanyBody = Body({
  company_id: Id,
  employee_name: Type.Optional(Type.String({ maxLength: 200 })),
});
export type ListOvertimeCompanyBody = Static<typeof ListOvertimeCompanyBody>;

/** An open request's new reason. */
export const UpdateOvertimeBody = Body({
  employee_id: Id,
  company_id: Id,
  overtime_id: Id,
  title: FilledText(2000),
  number_days: Type.Optional(ServerKept),
  hours: Type.Optional(ServerKept),
  rate: Type.Optional(ServerKept),
});
export type UpdateOvertimeBody = Static<typeof UpdateOvertimeBody>;

export const RemoveOvertimeBody = Body({ overtime_id: Id });
export type RemoveOvertimeBody = Static<typeof RemoveOvertimeBody>;

/**
 * Approve, reject or cancel. "user_id" is the company login's id for a company account, the employee
 * record's id for an employee.
 */
export const OvertimeStatusBody = Body({ user_id: Id, overtime_id: Id });
export type OvertimeStatusBody = Static<typeof OvertimeStatusBody>;
