import { ATTENDANCE_STATUS, DAY_TYPE } from '@veltrane/contract/status';
import { type Selectable, sql } from 'kysely';
import type { Company, DbOrTx, Employee } from '../db/schema';
import type { Attendance, AttendanceCheckinTable } from '../db/schema_attendance';
import { addDays, companyDay, localMoment, monthBounds, workCalendar, zonedDateTime } from './calendar';
import { companyEmployee } from './employees';
import { distanceMetres, isWithin, type Position } from './geofence';
import { approvedLeaveDays } from './leave';
import { preparedQuery } from './prepared_query';
import { inTransaction } from './transaction';

/** Rows per page of the attendance history; a month fits in three pages. */
export const ATTENDANCE_PAGE_SIZE = 15;

/**
 * A second accepted check-in this soon after the previous one is the same tap sent twice (the app does
 * not hold back a second request while the first is under way), not a clock-out.
 */
const REPEAT_WINDOW_MS = 60_000;

/**
 * Check-in attempts one employee may make, each within its window; an attempt beyond them is refused
 * (and not logged), so no client can fill the log. A person checks in a few times a day, and retries
 * a refused one by hand.
 */
export const CHECK_IN_BUDGETS = [
  { attempts: 10, windowMs: 60_000 },
  { attempts: 200, windowMs: 24 * 3_600_000 },
] as const;

const DEFAULT_START = '08:00';
const DEFAULT_END = '17:00';

const pad = (n: number) => String(n).padStart(2, '0');

/** Seconds since midnight of an "HH:mm" or "HH:mm:ss" text, or null. */
function secondsOfDay(text: string): number | null {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return null;
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
  if (h > 23 || min > 59 || s > 59) return null;
  return h * 3600 + min * 60 + s;
}

/** A duration in seconds as "HH:mm:ss"; negative durations count as none. */
function durationText(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}

// ---- the working day's figures ------------------------------------------------------------------

interface WorkingHours {
  start: number;
  end: number;
}

const workingHourRows = preparedQuery((db, p: { companyId: number }) =>
  db
    .selectFrom('settings')
    .select(['name', 'value'])
    .where('company_id', '=', p.companyId)
    .where('name', 'in', ['company_start_time', 'company_end_time']),
);

/** The company's start and end of the working day, from its settings. */
async function workingHoursOf(db: DbOrTx, companyId: number): Promise<WorkingHours> {
  const rows = await workingHourRows(db, { companyId });
  const setting = (name: string, fallback: string) =>
    secondsOfDay(rows.find((r) => r.name === name)?.value ?? '') ?? secondsOfDay(fallback)!;
  return {
    start: setting('company_start_time', DEFAULT_START),
    end: setting('company_end_time', DEFAULT_END),
  };
}

interface DayFigures {
  status: typeof ATTENDANCE_STATUS.present | typeof ATTENDANCE_STATUS.late;
  late: string;
  early_leaving: string;
  overtime: string;
  total_rest: string;
}

function dayFigures(clockIn: string, clockOut: string | null, hours: WorkingHours): DayFigures {
  const inAt = secondsOfDay(clockIn) ?? hours.start;
  const outAt = clockOut === null ? null : (secondsOfDay(clockOut) ?? hours.end);
  const late = inAt - hours.start;
  return {
    status: late > 0 ? ATTENDANCE_STATUS.late : ATTENDANCE_STATUS.present,
    late: durationText(late),
    early_leaving: durationText(outAt === null ? 0 : hours.end - outAt),
    overtime: durationText(outAt === null ? 0 : outAt - hours.end),
    total_rest: durationText(0),
  };
}

// ---- check-in -----------------------------------------------------------------------------------

type CheckInKind = 'clock_in' | 'clock_out' | 'repeat';

export type CheckInOutcome =
  | { tooMany: true; retryAfterSeconds: number }
  | { tooMany?: false; accepted: false; distance: number }
  | { tooMany?: false; accepted: true; distance: number; kind: CheckInKind; attendance: Attendance };

/**
 * Seconds until the employee may try again when an attempt now would exceed a budget, else null.
 * Counted from the log itself, so every server process on one database counts the same attempts.
 */
async function attemptsExceeded(db: DbOrTx, employeeId: number, now: Date): Promise<number | null> {
  const values: Record<string, string | number> = { employeeId };
  // Attempts logged with a moment after this one's count too: they were sent at the same time and
  // took their turn first (the window reaches as far on either side).
  CHECK_IN_BUDGETS.forEach(({ windowMs }, i) => {
    values[`since${i}`] = new Date(now.getTime() - windowMs).toISOString();
    values[`until${i}`] = new Date(now.getTime() + windowMs).toISOString();
  });
  const edges = await budgetEdges(db, values);
  for (const [i, { windowMs }] of CHECK_IN_BUDGETS.entries()) {
    // The oldest of the last `attempts` attempts has to leave the window before another one fits.
    const oldest = edges.find((edge) => Number(edge.budget) === i);
    if (oldest) {
      const freeAt = Date.parse(oldest.recorded_at) + windowMs;
      return Math.max(1, Math.ceil((freeAt - now.getTime()) / 1000));
    }
  }
  return null;
}

// Per budget, the `attempts`-th most recent attempt inside its window (none while fewer were made),
// read from the (employee, recorded) index; every budget in one statement.
const budgetEdges = preparedQuery((db, p: Record<string, string | number>) => {
  const arms = CHECK_IN_BUDGETS.map(({ attempts }, i) =>
    db
      .selectFrom(
        db
          .selectFrom('attendance_checkins')
          .select(['recorded_at', sql.lit(i).as('budget')])
          .where('employee_id', '=', p.employeeId as number)
          .where('recorded_at', '>', p[`since${i}`] as string)
          .where('recorded_at', '<', p[`until${i}`] as string)
          .orderBy('recorded_at', 'desc')
          .limit(1)
          .offset(attempts - 1)
          .as('edge'),
      )
      .selectAll(),
  );
  return arms.slice(1).reduce((all, arm) => all.unionAll(arm), arms[0]!);
});

export interface CheckInInput {
  company: Company;
  employee: Employee;
  userId: number;
  position: Position;
  /** The date-time text the phone sent; stored, never used for the record. */
  claimedAt: string;
  now: Date;
}

/**
 * Tests the position against the company's registered position and, when it lies within the allowed
 * distance, counts the server's moment as the day's clock-in (the first one) or clock-out (any later
 * one). Every attempt that reached the distance test is logged, accepted or not; an attempt beyond
 * the employee's budgets (CHECK_IN_BUDGETS) is refused before it.
 */
export function recordCheckIn(db: DbOrTx, input: CheckInInput): Promise<CheckInOutcome> {
  return inTransaction(db, async (tx) => {
    const { company, employee, position, now } = input;
    await CHECK_IN.takeTurn(tx, { employeeId: employee.id });
    const retryAfterSeconds = await attemptsExceeded(tx, employee.id, now);
    if (retryAfterSeconds !== null) return { tooMany: true, retryAfterSeconds };
    const distance = distanceMetres(position, { lat: company.lat, lng: company.lng });
    const recordedAt = now.toISOString();
    const logCheckIn = (attendanceId: number | null) =>
      CHECK_IN.log(tx, {
        company_id: company.id,
        employee_id: employee.id,
        attendance_id: attendanceId,
        recorded_at: recordedAt,
        claimed_at: input.claimedAt,
        lat: position.lat,
        lng: position.lng,
        distance_m: distance,
        accepted: attendanceId === null ? 0 : 1,
      });

    if (!isWithin(distance, company.restrict_area)) {
      await logCheckIn(null);
      return { accepted: false, distance };
    }

    const local = zonedDateTime(now, company.time_zone);
    const hours = await workingHoursOf(tx, company.id);
    // Two check-ins racing for the same new day: one inserts, the other moves the clock-out.
    const [inserted] = await CHECK_IN.newDay(tx, {
      company_id: company.id,
      employee_id: employee.id,
      date: local.date,
      ...dayFigures(local.time, null, hours),
      clock_in: local.time,
      att_lat: position.lat,
      att_lng: position.lng,
      created_by: input.userId,
      created_at: recordedAt,
    });
    if (inserted) {
      await logCheckIn(inserted.id);
      return { accepted: true, distance, kind: 'clock_in', attendance: inserted };
    }

    const [day] = await CHECK_IN.takeDay(tx, { employeeId: employee.id, date: local.date });
    if (!day) throw new Error('the day a check-in found taken is not there');
    const [previous] = await CHECK_IN.previous(tx, { attendanceId: day.id });
    const sincePrevious = previous
      ? now.getTime() - Date.parse(previous.recorded_at)
      : Number.POSITIVE_INFINITY;
    // A moment before the last accepted one lost the race to it: the same tap sent twice as well.
    if (sincePrevious < REPEAT_WINDOW_MS) {
      await logCheckIn(day.id);
      return { accepted: true, distance, kind: 'repeat', attendance: day };
    }

    // The status stays what the clock-in made it; leaving early or late changes only the other figures.
    const figures = dayFigures(day.clock_in, local.time, hours);
    const [updated] = await CHECK_IN.clockOut(tx, {
      id: day.id,
      clock_out: local.time,
      early_leaving: figures.early_leaving,
      overtime: figures.overtime,
      updated_at: recordedAt,
    });
    if (!updated) throw new Error('the day a check-in clocked out of is not there');
    await logCheckIn(day.id);
    return { accepted: true, distance, kind: 'clock_out', attendance: updated };
  });
}

type NewCheckIn = Omit<Selectable<AttendanceCheckinTable>, 'id'>;
type NewDay = Omit<Attendance, 'id' | 'clock_out' | 'updated_at'>;
type ClockOut = Pick<Attendance, 'id' | 'clock_out' | 'early_leaving' | 'overtime' | 'updated_at'>;

// The statements of a check-in, each built once (services/prepared_query.ts).
const CHECK_IN = {
  // The employee's attempts take turns from here to their commit, across every process on the
  // database: each counts the log with the attempts before it already in, so attempts sent at once
  // cannot all pass the budget on the same count (on PostgreSQL they would; SQLite's one writer at a
  // time makes this its first write).
  takeTurn: preparedQuery((db, p: { employeeId: number }) =>
    db
      .updateTable('employees')
      .set((eb) => ({ updated_at: eb.ref('updated_at') }))
      .where('id', '=', p.employeeId),
  ),
  log: preparedQuery((db, p: NewCheckIn) =>
    db.insertInto('attendance_checkins').values({
      company_id: p.company_id,
      employee_id: p.employee_id,
      attendance_id: p.attendance_id,
      recorded_at: p.recorded_at,
      claimed_at: p.claimed_at,
      lat: p.lat,
      lng: p.lng,
      distance_m: p.distance_m,
      accepted: p.accepted,
    }),
  ),
  newDay: preparedQuery((db, p: NewDay) =>
    db
      .insertInto('attendances')
      .values({
        company_id: p.company_id,
        employee_id: p.employee_id,
        date: p.date,
        status: p.status,
        late: p.late,
        early_leaving: p.early_leaving,
        overtime: p.overtime,
        total_rest: p.total_rest,
        clock_in: p.clock_in,
        clock_out: null,
        att_lat: p.att_lat,
        att_lng: p.att_lng,
        created_by: p.created_by,
        created_at: p.created_at,
        updated_at: p.created_at,
      })
      .onConflict((oc) => oc.columns(['employee_id', 'date']).doNothing())
      .returningAll(),
  ),
  // Taken as a write, so that attempts racing on one day take turns on PostgreSQL (SQLite runs one
  // transaction at a time anyway), and each sees what the one before it recorded.
  takeDay: preparedQuery((db, p: { employeeId: number; date: string }) =>
    db
      .updateTable('attendances')
      .set((eb) => ({ updated_at: eb.ref('updated_at') }))
      .where('employee_id', '=', p.employeeId)
      .where('date', '=', p.date)
      .returningAll(),
  ),
  previous: preparedQuery((db, p: { attendanceId: number }) =>
    db
      .selectFrom('attendance_checkins')
      .select('recorded_at')
      .where('attendance_id', '=', p.attendanceId)
      .where('accepted', '=', 1)
      .orderBy('recorded_at', 'desc')
      .limit(1),
  ),
  clockOut: preparedQuery((db, p: ClockOut) =>
    db
      .updateTable('attendances')
      .set({
        clock_out: p.clock_out,
        early_leaving: p.early_leaving,
        overtime: p.overtime,
        updated_at: p.updated_at,
      })
      .where('id', '=', p.id)
      .returningAll(),
  ),
};

// ---- the attendance history ---------------------------------------------------------------------

interface EmployeeBrief {
  name: string;
  profile_image: string | null;
  phone: string | null;
}

/** One day as the history lists it; its moments are company-local "yyyy-MM-dd HH:mm:ss" texts. */
export interface AttendanceDay {
  id: number | null;
  employee_id: number;
  date: string;
  status: string;
  clock_in: string | null;
  clock_out: string | null;
  late: string;
  early_leaving: string;
  overtime: string;
  total_rest: string;
  created_by: number | null;
  created_at: string | null;
  updated_at: string | null;
  att_lat: number | null;
  att_lng: number | null;
  company_id: number;
  employee: EmployeeBrief;
}

const briefOf = (e: Employee): EmployeeBrief => ({
  name: e.name,
  profile_image: e.profile_image,
  phone: e.phone,
});

export function attendanceDay(row: Attendance, employee: Employee, timeZone: string): AttendanceDay {
  return {
    id: row.id,
    employee_id: row.employee_id,
    date: row.date,
    status: row.status,
    clock_in: row.clock_in,
    clock_out: row.clock_out,
    late: row.late,
    early_leaving: row.early_leaving,
    overtime: row.overtime,
    total_rest: row.total_rest,
    created_by: row.created_by,
    created_at: localMoment(row.created_at, timeZone),
    updated_at: localMoment(row.updated_at, timeZone),
    att_lat: row.att_lat,
    att_lng: row.att_lng,
    company_id: row.company_id,
    employee: briefOf(employee),
  };
}

type DayWithoutCheckIn =
  typeof ATTENDANCE_STATUS.absent | typeof ATTENDANCE_STATUS.holiday | typeof ATTENDANCE_STATUS.leave;

/** A day without a check-in: nobody clocked in or out, so the times are null. */
function dayWithout(status: DayWithoutCheckIn, date: string, employee: Employee): AttendanceDay {
  const none = durationText(0);
  return {
    id: null,
    employee_id: employee.id,
    date,
    status,
    clock_in: null,
    clock_out: null,
    late: none,
    early_leaving: none,
    overtime: none,
    total_rest: none,
    created_by: null,
    created_at: null,
    updated_at: null,
    att_lat: null,
    att_lng: null,
    company_id: employee.company_id,
    employee: briefOf(employee),
  };
}

export interface MonthQuery {
  company: Company;
  employee: Employee;
  /** Null: the company's current month and year. */
  month: number | null;
  year: number | null;
  now: Date;
}

interface AttendanceMonth {
  year: number;
  month: number;
  /** The company's today, "yyyy-MM-dd". */
  today: string;
  /** Newest first. */
  days: AttendanceDay[];
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

// The busiest reads of the history, each built once (services/prepared_query.ts).
const monthRows = preparedQuery((db, p: { employeeId: number; first: string; end: string }) =>
  db
    .selectFrom('attendances')
    .selectAll()
    .where('employee_id', '=', p.employeeId)
    .where('date', '>=', p.first)
    .where('date', '<=', p.end),
);
const firstRecordOf = preparedQuery((db, p: { employeeId: number }) =>
  db
    .selectFrom('attendances')
    .select('date')
    .where('employee_id', '=', p.employeeId)
    .orderBy('date', 'asc')
    .limit(1),
);

/**
 * The employee's days of a month up to the company's today: each recorded day; each company holiday;
 * each working day that an approved leave covers, as "Leave"; and each other past working day without
 * a check-in, as "Absent". Working days are the employee's (their weekly days off, the company's
 * holidays), the same calendar the leave requests count by. Absence is counted only from the
 * employee's first recorded day (and joining date) on, so months before the records began do not read
 * as all absent. Today without a check-in is not over yet and is left out unless a leave covers it;
 * so are days off without a record.
 */
async function attendanceMonth(db: DbOrTx, q: MonthQuery): Promise<AttendanceMonth> {
  const timeZone = q.company.time_zone;
  const today = companyDay(q.now, timeZone);
  const year = q.year ?? Number(today.slice(0, 4));
  const month = q.month ?? Number(today.slice(5, 7));
  const { first, last } = monthBounds(year, month);
  if (first > today) return { year, month, today, days: [] };
  // biome-ignore lint/complexity/useMathMinMax: these are day texts, which compare as texts
  const end = last < today ? last : today;

  const rows = await monthRows(db, { employeeId: q.employee.id, first, end });
  const [firstRecord] = await firstRecordOf(db, { employeeId: q.employee.id });
  const calendar = await workCalendar(db, q.employee, first, end);
  const onLeave = await approvedLeaveDays(db, q.employee.id, first, end);

  const byDate = new Map(rows.map((r) => [r.date, r]));
  const joined =
    q.employee.company_doj && DATE_TEXT.test(q.employee.company_doj) ? q.employee.company_doj : '';
  const countsFrom = firstRecord?.date ?? null;

  const days: AttendanceDay[] = [];
  for (let date = end; date >= first; date = addDays(date, -1)) {
    const row = byDate.get(date);
    const kind = calendar.kindOf(date);
    if (row) days.push(attendanceDay(row, q.employee, timeZone));
    else if (date < joined) continue;
    else if (kind === DAY_TYPE.holiday) days.push(dayWithout(ATTENDANCE_STATUS.holiday, date, q.employee));
    else if (kind !== DAY_TYPE.workingDay) continue;
    else if (onLeave.has(date)) days.push(dayWithout(ATTENDANCE_STATUS.leave, date, q.employee));
    else if (date < today && countsFrom !== null && date >= countsFrom) {
      days.push(dayWithout(ATTENDANCE_STATUS.absent, date, q.employee));
    }
  }
  return { year, month, today, days };
}

export interface AttendancePage {
  emp_attendance: AttendanceDay[];
  month: number;
  year: number;
  current_page: number;
  per_page: number;
  total: number;
  last_page: number;
  /** The company's today, so that a phone in another time zone still finds today's row. */
  today: string;
}

/** One page of a month of one of the company's employees. */
export async function attendancePage(
  db: DbOrTx,
  q: Omit<MonthQuery, 'employee'> & { employeeId: number; page: number },
): Promise<AttendancePage> {
  const employee = await companyEmployee(db, q.company.id, q.employeeId);
  const { year, month, today, days } = await attendanceMonth(db, { ...q, employee });
  const from = (q.page - 1) * ATTENDANCE_PAGE_SIZE;
  return {
    emp_attendance: days.slice(from, from + ATTENDANCE_PAGE_SIZE),
    month,
    year,
    current_page: q.page,
    per_page: ATTENDANCE_PAGE_SIZE,
    total: days.length,
    last_page: Math.max(1, Math.ceil(days.length / ATTENDANCE_PAGE_SIZE)),
    today,
  };
}
