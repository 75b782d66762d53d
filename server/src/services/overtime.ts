import { sql } from 'kysely';
import type { DbOrTx } from '../db/schema';
import type { Overtime, OvertimeStatus } from '../db/schema_overtime';
import { HttpError, unprocessable } from '../errors';

const pad = (n: number) => String(n).padStart(2, '0');

/** The server's calendar day as "yyyy-MM-dd" (the same local day the demo seed works from). */
export const localDate = (d: Date): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * "HH:mm" on the 24-hour clock as minutes after midnight, or null. A single-digit hour ("6:30") is
 * read as that hour of the 24-hour clock, i.e. 06:30, never 18:30: the text carries no half of day.
 */
export function parseTime(text: string): number | null {
  const match = /^([01]?[0-9]|2[0-3]):([0-5][0-9])$/.exec(text);
  if (!match) return null;
  return Number(match[1]) * 60 + Number(match[2]);
}

export const formatTime = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

/** "yyyy-M-d" or "yyyy-MM-dd" naming a real calendar day, as "yyyy-MM-dd"; otherwise null. */
export function parseDate(text: string): string | null {
  const match = /^([0-9]{4})-([0-9]{1,2})-([0-9]{1,2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** Minutes from start to end; an end at or before the start lies on the next day. */
export const spanMinutes = (start: number, end: number) => (end - start + 1440) % 1440;

/** A whole number 0..max sent as a number or a digit text, or null. */
function wholeNumber(value: string | number, max: number): number | null {
  const n = typeof value === 'number' ? value : /^[0-9]{1,2}$/.test(value) ? Number(value) : Number.NaN;
  return Number.isInteger(n) && n >= 0 && n <= max ? n : null;
}

export interface OvertimeTimes {
  date_ot: string;
  start_time: string;
  end_time: string;
  duration_hour: string | number;
  duration_minute: string | number;
}

export interface CheckedTimes {
  date: string;
  start: string;
  end: string;
  minutes: number;
}

/** Checks the day, the two times and the duration the client worked out against each other. */
export function checkTimes(input: OvertimeTimes): CheckedTimes {
  const date = parseDate(input.date_ot);
  if (!date) throw unprocessable('date_ot must be a calendar date written yyyy-M-d, e.g. 2026-3-5');
  const start = parseTime(input.start_time);
  if (start === null) throw unprocessable('start_time must be a 24-hour time HH:mm, e.g. 18:30 for 6:30 PM');
  const end = parseTime(input.end_time);
  if (end === null) throw unprocessable('end_time must be a 24-hour time HH:mm, e.g. 18:30 for 6:30 PM');
  const hours = wholeNumber(input.duration_hour, 23);
  if (hours === null) throw unprocessable('duration_hour must be a whole number of hours from 0 to 23');
  const minutes = wholeNumber(input.duration_minute, 59);
  if (minutes === null) throw unprocessable('duration_minute must be a whole number of minutes from 0 to 59');
  const span = spanMinutes(start, end);
  if (span === 0) throw unprocessable('end_time must differ from start_time');
  if (hours * 60 + minutes !== span) {
    throw unprocessable(
      `duration_hour and duration_minute (${hours} h ${minutes} min) do not match ${formatTime(start)}–${formatTime(end)} (${Math.floor(span / 60)} h ${span % 60} min)`,
    );
  }
  return { date, start: formatTime(start), end: formatTime(end), minutes: span };
}

/** Statutory premiums: time and a half, double on the weekly rest day (Sunday). */
export function payTerms(date: string): { rate: number; type: string } {
  const sunday = new Date(`${date}T00:00:00Z`).getUTCDay() === 0;
  return sunday ? { rate: 2, type: 'rest_day' } : { rate: 1.5, type: 'weekday' };
}

export const hoursOf = (minutes: number) => Math.round((minutes / 60) * 100) / 100;

// ---- reading ----

function overtimeQuery(db: DbOrTx) {
  return db
    .selectFrom('overtimes as o')
    .innerJoin('employees as e', 'e.id', 'o.employee_id')
    .innerJoin('users as eu', 'eu.id', 'e.user_id')
    .leftJoin('users as a', 'a.id', 'o.approved_by')
    .selectAll('o')
    .select([
      'e.user_id as e_user_id',
      'e.name as e_name',
      'eu.email as e_email',
      'e.phone as e_phone',
      'e.profile_image as e_profile_image',
      'e.employee_id as e_staff_number',
      'e.department_id as e_department_id',
      'e.branch_id as e_branch_id',
      'e.designation_id as e_designation_id',
      'a.name as a_name',
      'a.email as a_email',
    ])
    .orderBy('o.date_ot', 'desc')
    .orderBy('o.start_time', 'desc')
    .orderBy('o.id', 'desc');
}

type OvertimeRow = Awaited<ReturnType<ReturnType<typeof overtimeQuery>['executeTakeFirstOrThrow']>>;

/** One request as the app reads it. */
export function overtimeRecord(row: OvertimeRow) {
  return {
    id: row.id,
    employee_id: row.employee_id,
    title: row.title,
    number_of_days: row.number_of_days,
    hours: row.hours,
    rate: row.rate,
    type: row.type,
    created_by: row.created_by,
    created_at: row.created_at,
    updated_at: row.updated_at,
    date_ot: row.date_ot,
    start_time: row.start_time,
    end_time: row.end_time,
    duration_hour: Math.floor(row.duration_minutes / 60),
    duration_minute: row.duration_minutes % 60,
    approved_by: row.approved_by,
    o_status: row.status,
    approver:
      row.approved_by === null
        ? null
        : { id: row.approved_by, name: row.a_name ?? '', email: row.a_email ?? '' },
    employee: {
      id: row.employee_id,
      user_id: row.e_user_id,
      name: row.e_name,
      email: row.e_email,
      phone: row.e_phone,
      profile_image: row.e_profile_image,
      employee_id: row.e_staff_number,
      department_id: row.e_department_id,
      branch_id: row.e_branch_id,
      designation_id: row.e_designation_id,
    },
  };
}

export type OvertimeRecord = ReturnType<typeof overtimeRecord>;

export async function findOvertime(db: DbOrTx, id: number): Promise<OvertimeRecord | null> {
  const row = await overtimeQuery(db).where('o.id', '=', id).executeTakeFirst();
  return row ? overtimeRecord(row) : null;
}

export async function listEmployeeOvertime(
  db: DbOrTx,
  employeeId: number,
  status: OvertimeStatus | null,
): Promise<OvertimeRecord[]> {
  let query = overtimeQuery(db).where('o.employee_id', '=', employeeId);
  if (status) query = query.where('o.status', '=', status);
  return (await query.execute()).map(overtimeRecord);
}

/** A company's requests; `employeeName` narrows them to employees whose name contains it, in any case. */
export async function listCompanyOvertime(
  db: DbOrTx,
  companyId: number,
  employeeName: string,
): Promise<OvertimeRecord[]> {
  let query = overtimeQuery(db).where('o.company_id', '=', companyId);
  const name = employeeName.trim().toLowerCase();
  if (name !== '') {
    const pattern = `%${name.replace(/[!%_]/g, (c) => `!${c}`)}%`;
    query = query.where(sql<boolean>`lower(${sql.ref('e.name')}) like ${pattern} escape '!'`);
  }
  return (await query.execute()).map(overtimeRecord);
}

// ---- the state machine ----

export type OvertimeAction = 'approve' | 'reject' | 'cancel';

interface Transition {
  to: OvertimeStatus;
  from: readonly OvertimeStatus[];
  /** Who may take it: the company deciding, or the employee who asked. */
  by: 'company' | 'employee';
}

export const TRANSITIONS: Record<OvertimeAction, Transition> = {
  approve: { to: 'approved', from: ['pending'], by: 'company' },
  reject: { to: 'rejected', from: ['pending'], by: 'company' },
  // An approved request may still be withdrawn until its day comes.
  cancel: { to: 'cancelled', from: ['pending', 'approved'], by: 'employee' },
};

export const conflict = (message: string) => new HttpError(409, message);

/** Why the action may not be taken now, or null when it may. */
export function refusal(action: OvertimeAction, current: Overtime, today: string): string | null {
  const t = TRANSITIONS[action];
  if (!t.from.includes(current.status)) {
    return `A request that is ${current.status} cannot be ${t.to}; only a ${t.from.join(' or ')} one can`;
  }
  if (action === 'cancel' && current.status === 'approved' && current.date_ot <= today) {
    return 'An approved request can only be cancelled before its day';
  }
  return null;
}

/** Moves a request to its next status only if nobody changed it in between. */
export async function changeStatus(
  tx: DbOrTx,
  current: Overtime,
  action: OvertimeAction,
  changes: { approved_by?: number; updated_at: string },
): Promise<void> {
  const result = await tx
    .updateTable('overtimes')
    .set({ status: TRANSITIONS[action].to, ...changes })
    .where('id', '=', current.id)
    .where('status', '=', current.status)
    .executeTakeFirst();
  if (result.numUpdatedRows === 0n) throw conflict('The request was changed meanwhile; reload it');
}
