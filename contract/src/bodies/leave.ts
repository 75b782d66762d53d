import { type Static, Type } from '@sinclair/typebox';
import { DAY_DURATIONS, LEAVE_STATUS, LEAVE_STATUSES } from '../status';
import { Body, CalendarDay, DayAndTime, FilledText, Id, TextOf } from './common';

/** A status to list, or "" for every status (the employee's dashboard asks so). */
const ListStatus = TextOf([...LEAVE_STATUSES, ''] as const);

/** One day of a new request: "yyyy-MM-dd" and "full" or "haft". */
export const LeaveDetailEntry = Body({
  date: CalendarDay,
  duration: TextOf(DAY_DURATIONS),
});
export type LeaveDetailEntry = Static<typeof LeaveDetailEntry>;

export const RequestLeaveBody = Body({
  employee_id: Id,
  // The app sends the text "null" when no type was picked; the server answers that with a clear message.
  leave_type_id: Type.Union([Id, TextOf(['null'] as const), Type.Null()]),
  company_id: Id,
  /** The first and last day, each optionally followed by a time, which is ignored. */
  from_date: DayAndTime,
  to_date: DayAndTime,
  /** The phone's clock, "yyyy-MM-dd HH:mm:ss"; the server's own day is the application day. */
  request_date: Type.Optional(DayAndTime),
  leave_reason: FilledText(2000),
  remark: Type.Optional(Type.String({ maxLength: 2000 })),
  /** The duration last picked on the form: "full", "haft", or "null" when none was. */
  status_leave: Type.Optional(Type.Union([TextOf([...DAY_DURATIONS, 'null'] as const), Type.Null()])),
  leave_details: Type.Array(LeaveDetailEntry, { maxItems: 366 }),
});
export type RequestLeaveBody = Static<typeof RequestLeaveBody>;

/** One employee's leaves with a status. */
export const ListLeaveEmployeeBody = Body({
  company_id: Id,
  employee_id: Id,
  status: ListStatus,
});
export type ListLeaveEmployeeBody = Static<typeof ListLeaveEmployeeBody>;

/** The company's leaves with a status, one page. */
export const ListLeaveBody = Body({
  company_id: Id,
  status: ListStatus,
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
});
export type ListLeaveBody = Static<typeof ListLeaveBody>;

export const LeaveTypesBody = Body({ employee_id: Id });
export type LeaveTypesBody = Static<typeof LeaveTypesBody>;

/** The days of a period with their kinds; the app sends "2024-03-05T00:00:00.000". */
export const LeaveDayBody = Body({
  employee_id: Id,
  company_id: Id,
  from_date: DayAndTime,
  to_date: DayAndTime,
});
export type LeaveDayBody = Static<typeof LeaveDayBody>;

export const LeaveDetailsBody = Body({ leave_id: Id });
export type LeaveDetailsBody = Static<typeof LeaveDetailsBody>;

/** The company's decision; "approved_by" is the company login's user id. */
export const UpdateLeaveStatusBody = Body({
  leave_id: Id,
  company_id: Id,
  approved_by: Id,
  status: TextOf([LEAVE_STATUS.approved, LEAVE_STATUS.reject] as const),
});
export type UpdateLeaveStatusBody = Static<typeof UpdateLeaveStatusBody>;
