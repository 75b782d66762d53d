import type { RequestLeaveBody } from '@veltrane/contract';
import { LEAVE_STATUS, LEAVE_STATUSES, type LeaveStatus } from '@veltrane/contract/status';
import type { DbOrTx } from '../db/schema';
import type { Leave, NewLeaveType } from '../db/schema_leave';
import { conflict, forbidden, notFound, unprocessable } from '../errors';
import {
  type CalendarDay,
  companyDay,
  type EmployeeRef,
  localMoment,
  parseDay,
  periodLength,
  type WorkCalendar,
  workCalendar,
} from './calendar';
import {
  type EmployeeCard,
  employeeCards,
  type LoginName,
  loginNames,
  type TypeSummary,
  typeSummaries,
} from './people';
import { preparedQuery } from './prepared_query';
import { eachStatusAtOnce, laterFirst, RECENT_PER_STATUS, statusCounts } from './status_lists';
import { inTransaction } from './transaction';

const DAY_NUM = { full: 1, haft: 0.5 } as const;
type Duration = keyof typeof DAY_NUM;

/** The longest period a day list or a request may span, in days: a leap year. */
const MAX_PERIOD_DAYS = 366;

/** Leaves per page of the company list. */
const LEAVE_PAGE_SIZE = 20;

/** Statuses whose days are taken or about to be: they block an overlapping request. */
const OPEN_STATUSES: LeaveStatus[] = [LEAVE_STATUS.pending, LEAVE_STATUS.approved];

const NO_DAYS = 'The request holds no working day to take (days off and holidays do not count)';

const daysText = (n: number) => `${n} ${n === 1 ? 'day' : 'days'}`;

// ---- periods and days ---------------------------------------------------------------------------

export interface Period {
  from: string;
  to: string;
}

/** Reads and checks a period as the app sends it. */
function checkPeriod(fromText: string, toText: string): Period {
  const from = parseDay(fromText);
  if (!from) throw unprocessable('from_date must be a calendar date, e.g. 2024-03-05');
  const to = parseDay(toText);
  if (!to) throw unprocessable('to_date must be a calendar date, e.g. 2024-03-05');
  if (periodLength(from, to) > MAX_PERIOD_DAYS) {
    throw unprocessable(`The period may span at most ${MAX_PERIOD_DAYS} days`);
  }
  return { from, to };
}

interface RequestedDay {
  date: string;
  duration: Duration;
}

/** Checks the per-day entries of a request against its period. */
function checkRequestedDays(entries: readonly RequestedDay[], period: Period): RequestedDay[] {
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

interface CountedDays {
  days: { date: string; day_num: number }[];
  total: number;
}

/** Full days count 1, half days 0.5; days off and holidays count nothing and are dropped. */
function countLeaveDays(requested: readonly RequestedDay[], calendar: WorkCalendar): CountedDays {
  const days = requested
    .filter((r) => calendar.isWorkingDay(r.date))
    .map((r) => ({ date: r.date, day_num: DAY_NUM[r.duration] }))
    .sort((a, b) => (a.date < b.date ? -1 : 1));
  return { days, total: days.reduce((sum, d) => sum + d.day_num, 0) };
}

/** Every day of the period with its kind, as the request form lists them. */
export async function leaveCalendar(
  db: DbOrTx,
  employee: EmployeeRef,
  from: string,
  to: string,
): Promise<CalendarDay[]> {
  return (await workCalendar(db, employee, from, to)).days();
}

/** The days of a period as the app sends it. */
export function leaveDays(db: DbOrTx, employee: EmployeeRef, fromText: string, toText: string) {
  const period = checkPeriod(fromText, toText);
  return leaveCalendar(db, employee, period.from, period.to);
}

const approvedDayRows = preparedQuery((db, p: { employeeId: number; from: string; to: string }) =>
  db
    .selectFrom('leave_details')
    .select(['leave_date', 'day_num'])
    .where('employee_id', '=', p.employeeId)
    .where('status', '=', LEAVE_STATUS.approved)
    .where('leave_date', '>=', p.from)
    .where('leave_date', '<=', p.to),
);

/** The employee's days inside the period that an approved leave covers, with the day's amount. */
export async function approvedLeaveDays(
  db: DbOrTx,
  employeeId: number,
  from: string,
  to: string,
): Promise<Map<string, number>> {
  const rows = await approvedDayRows(db, { employeeId, from, to });
  const days = new Map<string, number>();
  for (const r of rows) days.set(r.leave_date, (days.get(r.leave_date) ?? 0) + r.day_num);
  return days;
}

// ---- balances -----------------------------------------------------------------------------------

/** Days of the employee's pending requests of one type: promised, not yet taken from the balance. */
async function pendingDays(db: DbOrTx, employeeId: number, leaveTypeId: number): Promise<number> {
  const rows = await db
    .selectFrom('leaves')
    .select('total_leave_days')
    .where('employee_id', '=', employeeId)
    .where('leave_type_id', '=', leaveTypeId)
    .where('status', '=', LEAVE_STATUS.pending)
    .execute();
  return rows.reduce((sum, r) => sum + Number(r.total_leave_days), 0);
}

/** A pending or approved leave of the employee that shares a day with the period, if any. */
async function overlappingLeave(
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
export async function grantedLeaveTypes(db: DbOrTx, employeeId: number, timeZone: string) {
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
    .where('status', '=', LEAVE_STATUS.pending)
    .execute();
  return grants.map((g) => {
    const promised = pending
      .filter((p) => p.leave_type_id === g.leave_type_id)
      .reduce((sum, p) => sum + Number(p.total_leave_days), 0);
    return {
      id: g.id,
      leave_type_id: g.leave_type_id,
      employee_id: g.employee_id,
      leave_num: g.leave_num,
      total_remaining: g.remaining,
      created_by: g.created_by,
      created_at: localMoment(g.created_at, timeZone),
      updated_at: localMoment(g.updated_at, timeZone),
      deduct_rate: g.deduct_rate,
      deduct_type: g.deduct_type,
      l_type: g.l_type,
      title: g.title,
      days: g.days,
      leave_remaining: Math.max(0, g.remaining - promised),
    };
  });
}

/** A kind of leave the company grants; returns its id. */
export async function createLeaveType(
  db: DbOrTx,
  type: Omit<NewLeaveType, 'id' | 'created_at' | 'updated_at'>,
  now: string,
): Promise<number> {
  const row = await db
    .insertInto('leave_types')
    .values({ ...type, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Grants employees a leave type with its full number of days. */
export async function grantLeaveType(
  db: DbOrTx,
  grant: { companyId: number; leaveTypeId: number; days: number; grantedBy: number },
  employeeIds: readonly number[],
  now: string,
): Promise<void> {
  if (employeeIds.length === 0) return;
  await db
    .insertInto('employee_leave_types')
    .values(
      employeeIds.map((employeeId) => ({
        company_id: grant.companyId,
        employee_id: employeeId,
        leave_type_id: grant.leaveTypeId,
        leave_num: grant.days,
        remaining: grant.days,
        created_by: grant.grantedBy,
        created_at: now,
        updated_at: now,
      })),
    )
    .execute();
}

// ---- reading leaves -----------------------------------------------------------------------------

// A leave's own columns; the people and the type it names are read apart, once per list.
const LEAVE_COLUMNS = [
  'l.id',
  'l.employee_id',
  'l.leave_type_id',
  'l.applied_on',
  'l.start_date',
  'l.end_date',
  'l.total_leave_days',
  'l.leave_reason',
  'l.remark',
  'l.status',
  'l.created_by',
  'l.created_at',
  'l.updated_at',
  'l.approved_by',
  'l.approved_at',
  'l.status_leave',
] as const;

type LeaveRow = Omit<Leave, 'company_id'>;

const LEAVE_NAMES = { columns: LEAVE_COLUMNS.map((c) => c.slice(2)) };

/** Newest request first, as the lists' indexes keep them. */
const newestLeaveFirst = (a: LeaveRow, b: LeaveRow) => laterFirst(a.created_at, b.created_at) || b.id - a.id;

/** A leave as the app reads it; its moments in the company's local time. */
function leaveRecordOf(
  r: LeaveRow,
  employee: EmployeeCard,
  type: TypeSummary,
  approver: LoginName | undefined,
  timeZone: string,
) {
  return {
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
    created_at: localMoment(r.created_at, timeZone),
    updated_at: localMoment(r.updated_at, timeZone),
    approved_by: r.approved_by,
    approve_date: localMoment(r.approved_at, timeZone),
    status_leave: r.status_leave,
    employee: {
      id: r.employee_id,
      name: employee.name,
      email: employee.email,
      phone: employee.phone,
      profile_image: employee.profile_image,
    },
    leave_types: type,
    user_approved:
      r.approved_by !== null
        ? { id: r.approved_by, name: approver?.name ?? '', email: approver?.email ?? '' }
        : null,
  };
}

export type LeaveRecord = ReturnType<typeof leaveRecordOf>;

/** The leaves as the app reads them, with the requester, the type and the approver each names. */
async function leaveRecords(db: DbOrTx, rows: readonly LeaveRow[], timeZone: string): Promise<LeaveRecord[]> {
  if (rows.length === 0) return [];
  const employees = await employeeCards(
    db,
    rows.map((r) => r.employee_id),
  );
  const types = await typeSummaries(
    db,
    rows.map((r) => r.leave_type_id),
  );
  const approvers = await loginNames(
    db,
    rows.map((r) => r.approved_by),
  );
  const records: LeaveRecord[] = [];
  for (const row of rows) {
    const employee = employees.get(row.employee_id);
    const type = types.get(row.leave_type_id);
    const approver = row.approved_by === null ? undefined : approvers.get(row.approved_by);
    if (employee && type) records.push(leaveRecordOf(row, employee, type, approver, timeZone));
  }
  return records;
}

async function leaveRecord(db: DbOrTx, leaveId: number, timeZone: string): Promise<LeaveRecord> {
  const rows = await db.selectFrom('leaves as l').select(LEAVE_COLUMNS).where('l.id', '=', leaveId).execute();
  const [record] = await leaveRecords(db, rows, timeZone);
  if (!record) throw notFound('There is no such leave');
  return record;
}

interface PageValues {
  companyId: number;
  status: LeaveStatus;
  limit: number;
  offset: number;
}

// The company's leaves newest first, read in the (company[, status], created) index's order, and how
// many there are, counted in the same index.
const companyPageOf = (db: DbOrTx, p: PageValues) =>
  db
    .selectFrom('leaves as l')
    .select(LEAVE_COLUMNS)
    .where('l.company_id', '=', p.companyId)
    .orderBy('l.created_at', 'desc')
    .orderBy('l.id', 'desc')
    .limit(p.limit)
    .offset(p.offset);
const countOf = (db: DbOrTx, p: PageValues) =>
  db
    .selectFrom('leaves as l')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('l.company_id', '=', p.companyId);

const COMPANY_PAGE = {
  everyStatus: preparedQuery(companyPageOf, LEAVE_NAMES),
  oneStatus: preparedQuery(
    (db, p: PageValues) => companyPageOf(db, p).where('l.status', '=', p.status),
    LEAVE_NAMES,
  ),
  countEvery: preparedQuery(countOf),
  countOne: preparedQuery((db, p: PageValues) => countOf(db, p).where('l.status', '=', p.status)),
};

/** One page of the company's leaves with a status (or of all), newest first, and how many there are. */
export async function companyLeavePage(
  db: DbOrTx,
  q: { companyId: number; status: LeaveStatus | ''; page: number; timeZone: string },
) {
  const values: PageValues = {
    companyId: q.companyId,
    status: q.status === '' ? LEAVE_STATUS.pending : q.status,
    limit: LEAVE_PAGE_SIZE,
    offset: (q.page - 1) * LEAVE_PAGE_SIZE,
  };
  const every = q.status === '';
  const rows = await (every ? COMPANY_PAGE.everyStatus : COMPANY_PAGE.oneStatus)(db, values);
  const [counted] = await (every ? COMPANY_PAGE.countEvery : COMPANY_PAGE.countOne)(db, values);
  const total = Number(counted?.n ?? 0);
  return {
    data: await leaveRecords(db, rows, q.timeZone),
    meta: {
      current_page: q.page,
      per_page: LEAVE_PAGE_SIZE,
      total,
      last_page: Math.max(1, Math.ceil(total / LEAVE_PAGE_SIZE)),
    },
  };
}

interface EmployeeListValues {
  employeeId: number;
  status: LeaveStatus;
}

/** One status's most recent leaves of the employee, read in the (employee, status, created) index. */
const recentLeavesOf = (db: DbOrTx, p: EmployeeListValues) => (status: LeaveStatus) =>
  db
    .selectFrom('leaves as l')
    .select(LEAVE_COLUMNS)
    .where('l.employee_id', '=', p.employeeId)
    .where('l.status', '=', status)
    .orderBy('l.created_at', 'desc')
    .orderBy('l.id', 'desc')
    .limit(RECENT_PER_STATUS);

const EMPLOYEE_LIST = {
  everyStatus: preparedQuery(
    (db, p: EmployeeListValues) => eachStatusAtOnce(db, LEAVE_STATUSES, recentLeavesOf(db, p)),
    LEAVE_NAMES,
  ),
  oneStatus: preparedQuery(
    (db, p: EmployeeListValues) => eachStatusAtOnce(db, [p.status], recentLeavesOf(db, p)),
    LEAVE_NAMES,
  ),
  counts: preparedQuery((db, p: EmployeeListValues) =>
    db
      .selectFrom('leaves as l')
      .select((eb) => ['l.status', eb.fn.countAll().as('n')])
      .where('l.employee_id', '=', p.employeeId)
      .groupBy('l.status'),
  ),
};

/**
 * An employee's leaves with a status (or of every status), newest first: of each status the most
 * recent `RECENT_PER_STATUS`. The counts cover all of the employee's leaves, whatever the status asked.
 */
export async function employeeLeaves(
  db: DbOrTx,
  q: { employeeId: number; status: LeaveStatus | ''; timeZone: string },
) {
  const values: EmployeeListValues = {
    employeeId: q.employeeId,
    status: q.status === '' ? LEAVE_STATUS.pending : q.status,
  };
  const rows = await (q.status === '' ? EMPLOYEE_LIST.everyStatus : EMPLOYEE_LIST.oneStatus)(db, values);
  const counted = await EMPLOYEE_LIST.counts(db, values);
  return {
    data: await leaveRecords(db, rows.sort(newestLeaveFirst), q.timeZone),
    counts: statusCounts(LEAVE_STATUSES, counted),
    limit_per_status: RECENT_PER_STATUS,
  };
}

/** Who a leave belongs to, for the access check. */
export async function leaveOwner(db: DbOrTx, leaveId: number) {
  const leave = await db
    .selectFrom('leaves')
    .select(['id', 'company_id', 'employee_id'])
    .where('id', '=', leaveId)
    .executeTakeFirst();
  if (!leave) throw notFound('There is no such leave');
  return leave;
}

/** The counted days of a leave, in date order. */
export async function leaveDetails(db: DbOrTx, leaveId: number, timeZone: string) {
  const rows = await db
    .selectFrom('leave_details')
    .select(['id', 'leave_id', 'employee_id', 'leave_date', 'day_num', 'status', 'created_at', 'updated_at'])
    .where('leave_id', '=', leaveId)
    .orderBy('leave_date')
    .execute();
  return rows.map((r) => ({
    ...r,
    created_at: localMoment(r.created_at, timeZone),
    updated_at: localMoment(r.updated_at, timeZone),
  }));
}

// ---- requesting and deciding --------------------------------------------------------------------

export interface LeaveRequest {
  /** The company the employee works for; its time zone dates the request. */
  company: { id: number; time_zone: string };
  employee: EmployeeRef;
  /** The login that sends the request. */
  userId: number;
  body: Pick<
    RequestLeaveBody,
    'leave_type_id' | 'from_date' | 'to_date' | 'leave_reason' | 'remark' | 'status_leave' | 'leave_details'
  >;
  now: Date;
}

/**
 * Records a pending leave: the days are counted by the employee's calendar (days off and holidays
 * count nothing), and the request must fit the balance of its type less what pending requests already
 * promise, and overlap no pending or approved leave.
 */
export async function requestLeave(db: DbOrTx, r: LeaveRequest): Promise<LeaveRecord> {
  const { body, employee } = r;
  if (body.leave_type_id === null || body.leave_type_id === 'null') {
    throw unprocessable('Choose a leave type (leave_type_id)');
  }
  const period = checkPeriod(body.from_date, body.to_date);
  const requested = checkRequestedDays(body.leave_details, period);
  if (requested.length === 0) throw unprocessable(NO_DAYS);
  const grantId = Number(body.leave_type_id);

  const leaveId = await inTransaction(db, async (tx) => {
    // Holds the employee's grants for the rest of the transaction, so two requests sent at once
    // cannot both pass the balance and overlap checks.
    await tx
      .updateTable('employee_leave_types')
      .set((eb) => ({ updated_at: eb.ref('updated_at') }))
      .where('employee_id', '=', employee.id)
      .execute();
    const grant = await tx
      .selectFrom('employee_leave_types')
      .select(['id', 'employee_id', 'leave_type_id', 'remaining'])
      .where('id', '=', grantId)
      .executeTakeFirst();
    if (!grant) throw unprocessable('leave_type_id names no leave type granted to this employee');
    if (grant.employee_id !== employee.id) throw forbidden('That leave type is granted to someone else');

    const counted = countLeaveDays(requested, await workCalendar(tx, employee, period.from, period.to));
    if (counted.total === 0) throw unprocessable(NO_DAYS);
    const clash = await overlappingLeave(tx, employee.id, period);
    if (clash) {
      throw conflict(
        `This period overlaps the ${clash.status.toLowerCase()} leave from ${clash.start_date} to ${clash.end_date}`,
      );
    }
    const free = grant.remaining - (await pendingDays(tx, employee.id, grant.leave_type_id));
    if (counted.total > free) {
      throw unprocessable(
        `${counted.total} days requested, but only ${daysText(Math.max(0, free))} of this leave type left`,
      );
    }

    const now = r.now.toISOString();
    const leave = await tx
      .insertInto('leaves')
      .values({
        company_id: employee.company_id,
        employee_id: employee.id,
        leave_type_id: grant.leave_type_id,
        applied_on: companyDay(r.now, r.company.time_zone),
        start_date: period.from,
        end_date: period.to,
        total_leave_days: counted.total,
        leave_reason: body.leave_reason.trim(),
        remark: (body.remark ?? '').trim(),
        status: LEAVE_STATUS.pending,
        status_leave: body.status_leave ?? 'null',
        created_by: r.userId,
        approved_by: null,
        approved_at: null,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await tx
      .insertInto('leave_details')
      .values(
        counted.days.map((d) => ({
          leave_id: leave.id,
          employee_id: employee.id,
          leave_date: d.date,
          day_num: d.day_num,
          status: LEAVE_STATUS.pending,
          created_at: now,
          updated_at: now,
        })),
      )
      .execute();
    return leave.id;
  });
  return leaveRecord(db, leaveId, r.company.time_zone);
}

export interface LeaveDecision {
  company: { id: number; time_zone: string };
  leaveId: number;
  /** The company login that decides. */
  approverId: number;
  status: typeof LEAVE_STATUS.approved | typeof LEAVE_STATUS.reject;
  now: Date;
}

/**
 * Approves or rejects a pending leave, once: an approval takes the counted days from the balance of
 * the leave's type and is refused when fewer are left.
 */
export async function decideLeave(db: DbOrTx, d: LeaveDecision): Promise<LeaveRecord> {
  const now = d.now.toISOString();
  await inTransaction(db, async (tx) => {
    const decided = await tx
      .updateTable('leaves')
      .set({ status: d.status, approved_by: d.approverId, approved_at: now, updated_at: now })
      .where('id', '=', d.leaveId)
      .where('company_id', '=', d.company.id)
      .where('status', '=', LEAVE_STATUS.pending)
      .returning(['employee_id', 'leave_type_id', 'total_leave_days'])
      .executeTakeFirst();
    if (!decided) throw conflict('This leave has already been decided and cannot change again');
    if (d.status === LEAVE_STATUS.approved) {
      const days = decided.total_leave_days;
      const deducted = await tx
        .updateTable('employee_leave_types')
        .set((eb) => ({ remaining: eb('remaining', '-', days), updated_at: now }))
        .where('employee_id', '=', decided.employee_id)
        .where('leave_type_id', '=', decided.leave_type_id)
        .where('remaining', '>=', days)
        .returning('id')
        .executeTakeFirst();
      if (!deducted) throw conflict('Not enough days of this leave type are left to approve it');
    }
    await tx
      .updateTable('leave_details')
      .set({ status: d.status, updated_at: now })
      .where('leave_id', '=', d.leaveId)
      .execute();
  });
  return leaveRecord(db, d.leaveId, d.company.time_zone);
}
