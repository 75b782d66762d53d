import type { CreateOvertimeBody } from '@veltrane/contract';
import { OVERTIME_STATUS, OVERTIME_STATUSES, type OvertimeStatus } from '@veltrane/contract/status';
import { sql } from 'kysely';
import { type AuthContext, isCompanyAccount } from '../auth/guard';
import type { DbOrTx } from '../db/schema';
import type { Overtime } from '../db/schema_overtime';
import { conflict, forbidden, notFound, unprocessable } from '../errors';
import { calendarDay, companyDay, type EmployeeRef, localMoment, workCalendar } from './calendar';
import { type EmployeeCard, employeeCards, type LoginName, loginNames } from './people';
import { preparedQuery } from './prepared_query';
import { eachStatusAtOnce, laterFirst, RECENT_PER_STATUS, statusCounts } from './status_lists';
import { inTransaction } from './transaction';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * "HH:mm" on the 24-hour clock as minutes after midnight, or null. A single-digit hour ("6:30") is
 * read as that hour of the 24-hour clock, i.e. 06:30, never 18:30: the text carries no half of day.
 */
export function parseTime(text: string): number | null {
  const match = /^([01]?[0-9]|2[0-3]):([0-5][0-9])$/.exec(text);
  if (!match) return null;
  return Number(match[1]) * 60 + Number(match[2]);
}

const formatTime = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

/** "yyyy-M-d" or "yyyy-MM-dd" naming a real calendar day, as "yyyy-MM-dd"; otherwise null. */
function parseDate(text: string): string | null {
  const match = /^([0-9]{4})-([0-9]{1,2})-([0-9]{1,2})$/.exec(text);
  if (!match) return null;
  return calendarDay(Number(match[1]), Number(match[2]), Number(match[3]));
}

/** Minutes from start to end; an end at or before the start lies on the next day. */
export const spanMinutes = (start: number, end: number) => (end - start + 1440) % 1440;

/** A whole number 0..max sent as a number or a digit text, or null. */
function wholeNumber(value: string | number, max: number): number | null {
  const n = typeof value === 'number' ? value : /^[0-9]{1,2}$/.test(value) ? Number(value) : Number.NaN;
  return Number.isInteger(n) && n >= 0 && n <= max ? n : null;
}

interface OvertimeTimes {
  date_ot: string;
  start_time: string;
  end_time: string;
  duration_hour: string | number;
  duration_minute: string | number;
}

interface CheckedTimes {
  date: string;
  start: string;
  end: string;
  minutes: number;
}

/** Checks the day, the two times and the duration the client worked out against each other. */
function checkTimes(input: OvertimeTimes): CheckedTimes {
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

/**
 * Statutory premiums: time and a half on a working day, double on the employee's weekly rest day or a
 * company holiday.
 */
async function payTerms(db: DbOrTx, employee: EmployeeRef, date: string) {
  const calendar = await workCalendar(db, employee, date, date);
  return calendar.isWorkingDay(date) ? { rate: 1.5, type: 'weekday' } : { rate: 2, type: 'rest_day' };
}

const hoursOf = (minutes: number) => Math.round((minutes / 60) * 100) / 100;

// ---- reading ----

// A request's own columns; the people it names are read apart, once per list (services/people.ts).
const OVERTIME_COLUMNS = [
  'o.id',
  'o.employee_id',
  'o.title',
  'o.number_of_days',
  'o.hours',
  'o.rate',
  'o.type',
  'o.created_by',
  'o.created_at',
  'o.updated_at',
  'o.date_ot',
  'o.start_time',
  'o.end_time',
  'o.duration_minutes',
  'o.approved_by',
  'o.status',
] as const;

type OvertimeRow = Omit<Overtime, 'company_id'>;

const OVERTIME_NAMES = { columns: OVERTIME_COLUMNS.map((c) => c.slice(2)) };

/** Latest day and start first, as the lists' indexes keep them. */
const latestOvertimeFirst = (a: OvertimeRow, b: OvertimeRow) =>
  laterFirst(a.date_ot, b.date_ot) || laterFirst(a.start_time, b.start_time) || b.id - a.id;

/** One request as the app reads it; its moments in the company's local time. */
function overtimeRecord(
  row: OvertimeRow,
  employee: EmployeeCard,
  approver: LoginName | undefined,
  timeZone: string,
) {
  return {
    id: row.id,
    employee_id: row.employee_id,
    title: row.title,
    number_of_days: row.number_of_days,
    hours: row.hours,
    rate: row.rate,
    type: row.type,
    created_by: row.created_by,
    created_at: localMoment(row.created_at, timeZone),
    updated_at: localMoment(row.updated_at, timeZone),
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
        : { id: row.approved_by, name: approver?.name ?? '', email: approver?.email ?? '' },
    employee,
  };
}

export type OvertimeRecord = ReturnType<typeof overtimeRecord>;

/** The requests as the app reads them, with the employee and the approver each names. */
async function overtimeRecords(db: DbOrTx, rows: OvertimeRow[], timeZone: string): Promise<OvertimeRecord[]> {
  if (rows.length === 0) return [];
  const employees = await employeeCards(
    db,
    rows.map((r) => r.employee_id),
  );
  const approvers = await loginNames(
    db,
    rows.map((r) => r.approved_by),
  );
  const records: OvertimeRecord[] = [];
  for (const row of rows) {
    const employee = employees.get(row.employee_id);
    const approver = row.approved_by === null ? undefined : approvers.get(row.approved_by);
    if (employee) records.push(overtimeRecord(row, employee, approver, timeZone));
  }
  return records;
}

async function findOvertime(db: DbOrTx, id: number, timeZone: string): Promise<OvertimeRecord> {
  const rows = await db
    .selectFrom('overtimes as o')
    .select(OVERTIME_COLUMNS)
    .where('o.id', '=', id)
    .execute();
  const [record] = await overtimeRecords(db, rows, timeZone);
  if (!record) throw notFound('No such overtime request');
  return record;
}

/** Whose requests a list holds: one employee's, or a company's (narrowed by a part of a name). */
type OvertimeOwner = { employeeId: number } | { companyId: number; employeeName: string };

/** A name part as a LIKE pattern that takes its wildcards as they are; null for none. */
function namePattern(employeeName: string): string | null {
  const name = employeeName.trim().toLowerCase();
  if (name === '') return null;
  return `%${name.replace(/[!%_]/g, (c) => `!${c}`)}%`;
}

/** The employee's name contains the pattern, in any case. */
const nameLike = (pattern: string) => sql<boolean>`lower(${sql.ref('e.name')}) like ${pattern} escape '!'`;

interface ListValues {
  /** The employee's id, or the company's. */
  owner: number;
  status: OvertimeStatus;
  pattern: string;
}

type ListKind = 'employee' | 'company' | 'company named';

/** One status's most recent requests of an owner, read in its (owner, status, day) index's order. */
function recentOf(db: DbOrTx, kind: ListKind, p: ListValues) {
  return (status: OvertimeStatus) => {
    const base =
      kind === 'employee'
        ? db.selectFrom('overtimes as o').where('o.employee_id', '=', p.owner)
        : kind === 'company'
          ? db.selectFrom('overtimes as o').where('o.company_id', '=', p.owner)
          : db
              .selectFrom('overtimes as o')
              .innerJoin('employees as e', 'e.id', 'o.employee_id')
              .where('o.company_id', '=', p.owner)
              .where(nameLike(p.pattern));
    return base
      .select(OVERTIME_COLUMNS)
      .where('o.status', '=', status)
      .orderBy('o.date_ot', 'desc')
      .orderBy('o.start_time', 'desc')
      .orderBy('o.id', 'desc')
      .limit(RECENT_PER_STATUS);
  };
}

/** How many requests of each status an owner has, counted in the (owner, status) index. */
function countsOf(db: DbOrTx, kind: ListKind, p: ListValues) {
  const counting = db.selectFrom('overtimes as o').select((eb) => ['o.status', eb.fn.countAll().as('n')]);
  const owned =
    kind === 'employee'
      ? counting.where('o.employee_id', '=', p.owner)
      : counting.where('o.company_id', '=', p.owner);
  // A name first finds the company's employees it fits.
  const named =
    kind === 'company named'
      ? owned.where('o.employee_id', 'in', (eb) =>
          eb
            .selectFrom('employees as e')
            .select('e.id')
            .where('e.company_id', '=', p.owner)
            .where(nameLike(p.pattern)),
        )
      : owned;
  return named.groupBy('o.status');
}

const listQueries = (kind: ListKind) => ({
  everyStatus: preparedQuery(
    (db, p: ListValues) => eachStatusAtOnce(db, OVERTIME_STATUSES, recentOf(db, kind, p)),
    OVERTIME_NAMES,
  ),
  oneStatus: preparedQuery(
    (db, p: ListValues) => eachStatusAtOnce(db, [p.status], recentOf(db, kind, p)),
    OVERTIME_NAMES,
  ),
  counts: preparedQuery((db, p: ListValues) => countsOf(db, kind, p)),
});

const LIST_QUERIES: Record<ListKind, ReturnType<typeof listQueries>> = {
  employee: listQueries('employee'),
  company: listQueries('company'),
  'company named': listQueries('company named'),
};

/**
 * The requests of an owner with a status (or of every status), latest first: of each status the most
 * recent `RECENT_PER_STATUS`, and the counts of all of them, whatever the status asked.
 */
async function overtimeList(
  db: DbOrTx,
  owner: OvertimeOwner,
  status: OvertimeStatus | null,
  timeZone: string,
) {
  const pattern = 'companyId' in owner ? namePattern(owner.employeeName) : null;
  const kind: ListKind = 'employeeId' in owner ? 'employee' : pattern === null ? 'company' : 'company named';
  const values: ListValues = {
    owner: 'employeeId' in owner ? owner.employeeId : owner.companyId,
    status: status ?? OVERTIME_STATUS.pending,
    pattern: pattern ?? '',
  };
  const queries = LIST_QUERIES[kind];
  const rows = await (status === null ? queries.everyStatus : queries.oneStatus)(db, values);
  const counted = await queries.counts(db, values);
  return {
    data: await overtimeRecords(db, rows.sort(latestOvertimeFirst), timeZone),
    counts: statusCounts(OVERTIME_STATUSES, counted),
    limit_per_status: RECENT_PER_STATUS,
  };
}

export type OvertimeList = Awaited<ReturnType<typeof overtimeList>>;

/** An employee's own requests with a status, or of every status for null. */
export function listEmployeeOvertime(
  db: DbOrTx,
  employeeId: number,
  status: OvertimeStatus | null,
  timeZone: string,
): Promise<OvertimeList> {
  return overtimeList(db, { employeeId }, status, timeZone);
}

/** A company's requests; `employeeName` narrows them to employees whose name contains it, in any case. */
export function listCompanyOvertime(
  db: DbOrTx,
  companyId: number,
  employeeName: string,
  timeZone: string,
): Promise<OvertimeList> {
  return overtimeList(db, { companyId, employeeName }, null, timeZone);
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
  approve: { to: OVERTIME_STATUS.approved, from: [OVERTIME_STATUS.pending], by: 'company' },
  reject: { to: OVERTIME_STATUS.rejected, from: [OVERTIME_STATUS.pending], by: 'company' },
  // An approved request may still be withdrawn until its day comes.
  cancel: {
    to: OVERTIME_STATUS.cancelled,
    from: [OVERTIME_STATUS.pending, OVERTIME_STATUS.approved],
    by: 'employee',
  },
};

/** Why the action may not be taken now, or null when it may. `today` is the company's day. */
function refusal(action: OvertimeAction, current: Overtime, today: string): string | null {
  const t = TRANSITIONS[action];
  if (!t.from.includes(current.status)) {
    return `A request that is ${current.status} cannot be ${t.to}; only a ${t.from.join(' or ')} one can`;
  }
  if (action === 'cancel' && current.status === OVERTIME_STATUS.approved && current.date_ot <= today) {
    return 'An approved request can only be cancelled before its day';
  }
  return null;
}

// ---- writes -------------------------------------------------------------------------------------

/** Only an employee's own session may make, change or withdraw a request. */
function employeeOf(caller: Omit<AuthContext, 'session'>, what: string) {
  if (isCompanyAccount(caller) || !caller.employee) throw forbidden(`Only the employee can ${what}`);
  return caller.employee;
}

/** The request, if the caller may touch it: the company its own company's, an employee their own. */
async function ownOvertime(db: DbOrTx, caller: Omit<AuthContext, 'session'>, id: number): Promise<Overtime> {
  const row = await db.selectFrom('overtimes').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw notFound('No such overtime request');
  const mine = isCompanyAccount(caller)
    ? row.company_id === caller.company.id
    : caller.employee !== null && row.employee_id === caller.employee.id;
  if (!mine) throw forbidden('That overtime request belongs to another account');
  return row;
}

const assertPending = (row: Overtime, what: string) => {
  if (row.status !== OVERTIME_STATUS.pending) {
    throw conflict(`A request that is ${row.status} can no longer be ${what}`);
  }
};

export type OvertimeTimesBody = Pick<
  CreateOvertimeBody,
  'title' | 'date_ot' | 'start_time' | 'end_time' | 'duration_hour' | 'duration_minute'
>;

/** A new pending request of the calling employee; the duration and pay terms are the server's. */
export async function createOvertime(
  db: DbOrTx,
  caller: Omit<AuthContext, 'session'>,
  body: OvertimeTimesBody,
  now: Date,
): Promise<OvertimeRecord> {
  const employee = employeeOf(caller, 'request overtime');
  const times = checkTimes(body);
  const at = now.toISOString();
  return inTransaction(db, async (tx) => {
    const { id } = await tx
      .insertInto('overtimes')
      .values({
        company_id: caller.company.id,
        employee_id: employee.id,
        title: body.title.trim(),
        date_ot: times.date,
        start_time: times.start,
        end_time: times.end,
        duration_minutes: times.minutes,
        number_of_days: 1,
        hours: hoursOf(times.minutes),
        ...(await payTerms(tx, employee, times.date)),
        status: OVERTIME_STATUS.pending,
        created_by: caller.user.id,
        approved_by: null,
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return findOvertime(tx, id, caller.company.time_zone);
  });
}

/** Changes the reason of the employee's own request while it is still pending. */
export function updateOvertime(
  db: DbOrTx,
  caller: Omit<AuthContext, 'session'>,
  change: { overtimeId: number; title: string },
  now: Date,
): Promise<OvertimeRecord> {
  employeeOf(caller, 'change an overtime request');
  return inTransaction(db, async (tx) => {
    const row = await ownOvertime(tx, caller, change.overtimeId);
    assertPending(row, 'changed');
    const result = await tx
      .updateTable('overtimes')
      .set({ title: change.title.trim(), updated_at: now.toISOString() })
      .where('id', '=', row.id)
      .where('status', '=', OVERTIME_STATUS.pending)
      .executeTakeFirst();
    if (result.numUpdatedRows === 0n) throw conflict('The request was decided meanwhile; reload it');
    return findOvertime(tx, row.id, caller.company.time_zone);
  });
}

/** Withdraws the employee's own request while it is still pending. */
export function removeOvertime(
  db: DbOrTx,
  caller: Omit<AuthContext, 'session'>,
  overtimeId: number,
): Promise<void> {
  employeeOf(caller, 'remove an overtime request');
  return inTransaction(db, async (tx) => {
    const row = await ownOvertime(tx, caller, overtimeId);
    assertPending(row, 'removed');
    const result = await tx
      .deleteFrom('overtimes')
      .where('id', '=', row.id)
      .where('status', '=', OVERTIME_STATUS.pending)
      .executeTakeFirst();
    if (result.numDeletedRows === 0n) throw conflict('The request was decided meanwhile; reload it');
  });
}

/**
 * Approves or rejects (the company) or cancels (the employee) a request, along the transitions above,
 * judged against the company's own day. It moves only if nobody changed it in between.
 */
export function changeOvertimeStatus(
  db: DbOrTx,
  caller: Omit<AuthContext, 'session'>,
  action: OvertimeAction,
  overtimeId: number,
  now: Date,
): Promise<OvertimeRecord> {
  const company = isCompanyAccount(caller);
  const { by, to } = TRANSITIONS[action];
  if (by === 'company' && !company) throw forbidden(`Only the company can ${action} overtime`);
  if (by === 'employee' && company) throw forbidden(`Only the employee can ${action} their overtime`);
  const timeZone = caller.company.time_zone;
  return inTransaction(db, async (tx) => {
    const row = await ownOvertime(tx, caller, overtimeId);
    const why = refusal(action, row, companyDay(now, timeZone));
    if (why) throw conflict(why);
    const result = await tx
      .updateTable('overtimes')
      .set({
        status: to,
        updated_at: now.toISOString(),
        ...(by === 'company' ? { approved_by: caller.user.id } : {}),
      })
      .where('id', '=', row.id)
      .where('status', '=', row.status)
      .executeTakeFirst();
    if (result.numUpdatedRows === 0n) throw conflict('The request was changed meanwhile; reload it');
    return findOvertime(tx, row.id, timeZone);
  });
}
