import type { DbOrTx } from '../db/schema';
import type { Leave, LeaveStatus } from '../db/schema_leave';
import { unprocessable } from '../errors';

// Calendar days are "yyyy-MM-dd" texts; arithmetic on them runs in UTC so no time zone or daylight
// saving shift can move a day.

export const DAY_NUM = { full: 1, haft: 0.5 } as const;
export type Duration = keyof typeof DAY_NUM;

/** The longest period a day list or a request may span, in days: a leap year. */
export const MAX_PERIOD_DAYS = 366;

/** Leaves per page of the company list. */
export const LEAVE_PAGE_SIZE = 20;

/** Statuses whose days are taken or about to be: they block an overlapping request. */
const OPEN_STATUSES: LeaveStatus[] = ['Pending', 'Approved'];

const pad = (n: number) => String(n).padStart(2, '0');

const utcDay = (date: string) => new Date(`${date}T00:00:00Z`);
const dayText = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;

/**
 * The calendar day a date text names, as "yyyy-MM-dd", or null. A time after the day (the app sends
 * "2024-03-05 00:00:00.000" or "2024-03-05T00:00:00.000") is ignored: the day is taken as written.
 */
export function parseDay(text: string): string | null {
  const match = /^([0-9]{4})-([0-9]{2})-([0-9]{2})(?:[T ][0-9:.]+(?:Z|[+-][0-9]{2}:?[0-9]{2})?)?$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  return dayText(d);
}

export function addDays(date: string, days: number): string {
  const d = utcDay(date);
  d.setUTCDate(d.getUTCDate() + days);
  return dayText(d);
}

/** Days from `from` to `to`, both included; 0 when `to` lies before `from`. */
export const periodLength = (from: string, to: string) =>
  Math.max(0, Math.round((utcDay(to).getTime() - utcDay(from).getTime()) / 86_400_000) + 1);

export function daysOfPeriod(from: string, to: string): string[] {
  const out: string[] = [];
  for (let day = from; day <= to; day = addDays(day, 1)) out.push(day);
  return out;
}

/** 0 = Sunday … 6 = Saturday. */
export const weekdayOf = (date: string) => utcDay(date).getUTCDay();

/** The calendar day of a moment in a time zone, "yyyy-MM-dd". */
export function dayInZone(at: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(at);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

export function parseWeekdays(text: string): Set<number> {
  const days = new Set<number>();
  for (const piece of text.split(',')) {
    const n = Number(piece.trim());
    if (piece.trim() !== '' && Number.isInteger(n) && n >= 0 && n <= 6) days.add(n);
  }
  return days;
}

export interface EmployeeRef {
  id: number;
  company_id: number;
}

/** The employee's own setting where there is one, otherwise the company's; none when neither exists. */
export async function weeklyDaysOff(db: DbOrTx, employee: EmployeeRef): Promise<Set<number>> {
  const rows = await db
    .selectFrom('weekly_days_off')
    .select(['employee_id', 'weekdays'])
    .where('company_id', '=', employee.company_id)
    .where((eb) => eb.or([eb('employee_id', '=', employee.id), eb('employee_id', 'is', null)]))
    .orderBy('id')
    .execute();
  const own = rows.find((r) => r.employee_id === employee.id);
  const general = rows.find((r) => r.employee_id === null);
  return parseWeekdays((own ?? general)?.weekdays ?? '');
}

export type DayType = 'day_off' | 'holiday' | 'working_day';

export interface CalendarDay {
  date: string;
  date_type: DayType;
}

/** Every day of the period with its kind; a holiday on a day off is reported as the holiday. */
export async function leaveCalendar(
  db: DbOrTx,
  employee: EmployeeRef,
  from: string,
  to: string,
): Promise<CalendarDay[]> {
  if (to < from) return [];
  const daysOff = await weeklyDaysOff(db, employee);
  const holidays = await db
    .selectFrom('holidays')
    .select('date')
    .where('company_id', '=', employee.company_id)
    .where('date', '>=', from)
    .where('date', '<=', to)
    .execute();
  const holidayDates = new Set(holidays.map((h) => h.date));
  return daysOfPeriod(from, to).map((date) => ({
    date,
    date_type: holidayDates.has(date) ? 'holiday' : daysOff.has(weekdayOf(date)) ? 'day_off' : 'working_day',
  }));
}

export interface RequestedDay {
  date: string;
  duration: Duration;
}

export interface CountedDays {
  days: { date: string; day_num: number }[];
  total: number;
}

/** Full days count 1, half days 0.5; days off and holidays count nothing and are dropped. */
export function countLeaveDays(requested: RequestedDay[], calendar: CalendarDay[]): CountedDays {
  const kinds = new Map(calendar.map((d) => [d.date, d.date_type]));
  const days = requested
    .filter((r) => kinds.get(r.date) === 'working_day')
    .map((r) => ({ date: r.date, day_num: DAY_NUM[r.duration] }))
    .sort((a, b) => (a.date < b.date ? -1 : 1));
  return { days, total: days.reduce((sum, d) => sum + d.day_num, 0) };
}

export interface Period {
  from: string;
  to: string;
}

/** Reads and checks a period as the app sends it. */
export function checkPeriod(fromText: string, toText: string): Period {
  const from = parseDay(fromText);
  if (!from) throw unprocessable('from_date must be a calendar date, e.g. 2024-03-05');
  const to = parseDay(toText);
  if (!to) throw unprocessable('to_date must be a calendar date, e.g. 2024-03-05');
  if (periodLength(from, to) > MAX_PERIOD_DAYS) {
    throw unprocessable(`The period may span at most ${MAX_PERIOD_DAYS} days`);
  }
  return { from, to };
}

/** Checks the per-day entries of a request against its period. */
export function checkRequestedDays(
  entries: { date: string; duration: Duration }[],
  period: Period,
): RequestedDay[] {
  if (period.to < period.from) throw unprocessable('to_date must not lie before from_date');
  const seen = new Set<string>();
  return entries.map((entry, index) => {
    const date = parseDay(entry.date);
    if (!date || date !== entry.date) {
      throw unprocessable(`leave_details[${index}].date must be a calendar date written yyyy-MM-dd`);
    }
    if (date < period.from || date > period.to) {
      throw unprocessable(
        `leave_details[${index}].date ${date} lies outside the period ${period.from} to ${period.to}`,
      );
    }
    if (seen.has(date)) throw unprocessable(`leave_details names ${date} more than once`);
    seen.add(date);
    return { date, duration: entry.duration };
  });
}

/** Days of the employee's pending requests of one type: promised, not yet taken from the balance. */
export async function pendingDays(db: DbOrTx, employeeId: number, leaveTypeId: number): Promise<number> {
  const rows = await db
    .selectFrom('leaves')
    .select('total_leave_days')
    .where('employee_id', '=', employeeId)
    .where('leave_type_id', '=', leaveTypeId)
    .where('status', '=', 'Pending')
    .execute();
  return rows.reduce((sum, r) => sum + Number(r.total_leave_days), 0);
}

/** A pending or approved leave of the employee that shares a day with the period, if any. */
export async function overlappingLeave(
  db: DbOrTx,
  employeeId: number,
  period: Period,
): Promise<Pick<Leave, 'id' | 'start_date' | 'end_date' | 'status'> | undefined> {
  return db
    .selectFrom('leaves')
    .select(['id', 'start_date', 'end_date', 'status'])
    .where('employee_id', '=', employeeId)
    .where('status', 'in', OPEN_STATUSES)
    .where('start_date', '<=', period.to)
    .where('end_date', '>=', period.from)
    .orderBy('start_date')
    .executeTakeFirst();
}

/** The leave types granted to an employee, with the balance and what is still free to request. */
export async function grantedLeaveTypes(db: DbOrTx, employeeId: number) {
  const grants = await db
    .selectFrom('employee_leave_types as g')
    .innerJoin('leave_types as t', 't.id', 'g.leave_type_id')
    .select([
      'g.id',
      'g.leave_type_id',
      'g.employee_id',
      'g.leave_num',
      'g.remaining',
      'g.created_by',
      'g.created_at',
      'g.updated_at',
      't.deduct_rate',
      't.deduct_type',
      't.l_type',
      't.title',
      't.days',
    ])
    .where('g.employee_id', '=', employeeId)
    .orderBy('t.id')
    .execute();
  const pending = await db
    .selectFrom('leaves')
    .select(['leave_type_id', 'total_leave_days'])
    .where('employee_id', '=', employeeId)
    .where('status', '=', 'Pending')
    .execute();
  return grants.map((g) => {
    const promised = pending
      .filter((p) => p.leave_type_id === g.leave_type_id)
      .reduce((sum, p) => sum + Number(p.total_leave_days), 0);
    const { remaining, ...rest } = g;
    return { ...rest, total_remaining: remaining, leave_remaining: Math.max(0, remaining - promised) };
  });
}

export type LeaveFilter =
  { leaveId: number } | { companyId: number; employeeId?: number; status: LeaveStatus | ''; page?: number };

/** Leaves with the requester, the type summary and the approver, as the app reads them. */
export async function leaveRecords(db: DbOrTx, filter: LeaveFilter) {
  let query = db
    .selectFrom('leaves')
    .innerJoin('employees as e', 'e.id', 'leaves.employee_id')
    .innerJoin('users as eu', 'eu.id', 'e.user_id')
    .innerJoin('leave_types as t', 't.id', 'leaves.leave_type_id')
    .leftJoin('users as au', 'au.id', 'leaves.approved_by')
    .selectAll('leaves')
    .select([
      'e.name as employee_name',
      'e.phone as employee_phone',
      'e.profile_image as employee_profile_image',
      'eu.email as employee_email',
      't.title as type_title',
      't.days as type_days',
      'au.name as approver_name',
      'au.email as approver_email',
    ]);
  if ('leaveId' in filter) {
    query = query.where('leaves.id', '=', filter.leaveId);
  } else {
    query = query.where('leaves.company_id', '=', filter.companyId);
    if (filter.employeeId !== undefined) query = query.where('leaves.employee_id', '=', filter.employeeId);
    if (filter.status !== '') query = query.where('leaves.status', '=', filter.status);
    query = query.orderBy('leaves.created_at', 'desc').orderBy('leaves.id', 'desc');
    if (filter.page !== undefined) {
      query = query.limit(LEAVE_PAGE_SIZE).offset((filter.page - 1) * LEAVE_PAGE_SIZE);
    }
  }
  const rows = await query.execute();
  return rows.map((r) => ({
    id: r.id,
    employee_id: r.employee_id,
    leave_type_id: r.leave_type_id,
    applied_on: r.applied_on,
    start_date: r.start_date,
    end_date: r.end_date,
    total_leave_days: r.total_leave_days,
    leave_reason: r.leave_reason,
    remark: r.remark,
    status: r.status,
    created_by: r.created_by,
    created_at: r.created_at,
    updated_at: r.updated_at,
    approved_by: r.approved_by,
    approve_date: r.approved_at,
    status_leave: r.status_leave,
    employee: {
      id: r.employee_id,
      name: r.employee_name,
      email: r.employee_email,
      phone: r.employee_phone,
      profile_image: r.employee_profile_image,
    },
    leave_types: { id: r.leave_type_id, title: r.type_title, days: r.type_days },
    user_approved:
      r.approved_by !== null ? { id: r.approved_by, name: r.approver_name, email: r.approver_email } : null,
  }));
}

export type LeaveRecord = Awaited<ReturnType<typeof leaveRecords>>[number];

export async function countLeaves(db: DbOrTx, companyId: number, status: LeaveStatus | ''): Promise<number> {
  let query = db
    .selectFrom('leaves')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('company_id', '=', companyId);
  if (status !== '') query = query.where('status', '=', status);
  const row = await query.executeTakeFirstOrThrow();
  return Number(row.n);
}
