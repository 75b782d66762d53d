import { isRealDateText } from '@veltrane/contract/bodies';
import { DAY_TYPE, type DayType } from '@veltrane/contract/status';
import { sql } from 'kysely';
import type { DbOrTx } from '../db/schema';
import { preparedQuery } from './prepared_query';

// The one calendar of the server. Calendar days are "yyyy-MM-dd" texts and clock times "HH:mm:ss",
// both in the company's own time zone; arithmetic on days runs in UTC, so neither the host's time zone
// nor a daylight-saving shift can move a day. Stored moments are ISO-8601 UTC texts and are turned
// into the company's local "yyyy-MM-dd HH:mm:ss" only when they leave the server.

export const DEFAULT_TIME_ZONE = 'Asia/Phnom_Penh';

const pad = (n: number) => String(n).padStart(2, '0');

// ---- days ---------------------------------------------------------------------------------------

const utcDay = (date: string) => new Date(`${date}T00:00:00Z`);
const dayText = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;

/** The day of a year, month (1–12) and day of month, or null when there is no such day. */
export function calendarDay(year: number, month: number, day: number): string | null {
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  return dayText(d);
}

/**
 * The calendar day a date text names, as "yyyy-MM-dd", or null. A time after the day (the app sends
 * "2024-03-05 00:00:00.000" or "2024-03-05T00:00:00.000") must be a real one, and is then ignored: the
 * day is taken as written.
 */
export function parseDay(text: string): string | null {
  if (!isRealDateText('day-and-time', text)) return null;
  return calendarDay(Number(text.slice(0, 4)), Number(text.slice(5, 7)), Number(text.slice(8, 10)));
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
const weekdayOf = (date: string) => utcDay(date).getUTCDay();

const daysInMonth = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** The first and last day of a month. */
export const monthBounds = (year: number, month: number) => ({
  first: `${year}-${pad(month)}-01`,
  last: `${year}-${pad(month)}-${pad(daysInMonth(year, month))}`,
});

// ---- the company's clock ------------------------------------------------------------------------

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The date and clock time of a moment in a time zone, as Intl gives them. */
function intlDateTime(instant: Date, timeZone: string): { date: string; time: string } {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, format);
  }
  const part: Record<string, string> = {};
  for (const p of format.formatToParts(instant)) part[p.type] = p.value;
  return {
    date: `${part.year}-${part.month}-${part.day}`,
    time: `${part.hour}:${part.minute}:${part.second}`,
  };
}

// Local moments of the years 1000 to 9999 (four-digit years, as Intl writes them) are written here by
// arithmetic, many times faster than by Date's own methods; the rare others by Intl or by Date.
const ISO_FIRST = Date.UTC(1000, 0, 1);
const ISO_END = Date.UTC(10000, 0, 1);
const TWO_DIGITS = Array.from({ length: 100 }, (_, n) => pad(n));

/** The "yyyy-MM-dd" and "HH:mm:ss" of a moment already moved to local time, or null outside those years. */
function wallOf(local: number): { date: string; time: string } | null {
  if (!(local >= ISO_FIRST && local < ISO_END)) return null;
  const days = Math.floor(local / DAY_MS);
  const seconds = Math.floor((local - days * DAY_MS) / 1000);
  // Days since 1970-01-01 to a civil date (the proleptic Gregorian calendar, as Date has it).
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const m = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * m + 2) / 5) + 1;
  const month = m < 10 ? m + 3 : m - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  return {
    date: `${year}-${TWO_DIGITS[month]}-${TWO_DIGITS[day]}`,
    time: `${TWO_DIGITS[Math.floor(seconds / 3600)]}:${TWO_DIGITS[Math.floor(seconds / 60) % 60]}:${TWO_DIGITS[seconds % 60]}`,
  };
}

/** The calendar date ("yyyy-MM-dd") and clock time ("HH:mm:ss") of a moment in a time zone. */
export function zonedDateTime(instant: Date, timeZone: string): { date: string; time: string } {
  const at = instant.getTime();
  const offset = Number.isNaN(at) ? null : dayOffset(at, timeZone);
  return (offset === null ? null : wallOf(at + offset)) ?? intlDateTime(instant, timeZone);
}

/** The moment at which a company-local date and time occur (the inverse of zonedDateTime). */
export function zonedInstant(date: string, time: string, timeZone: string): Date {
  const wall = Date.parse(`${date}T${time}Z`);
  const offsetAt = (instant: number) => {
    const seen = zonedDateTime(new Date(instant), timeZone);
    return Date.parse(`${seen.date}T${seen.time}Z`) - instant;
  };
  // The offset at the wall time read as UTC may be the other side of a daylight-saving change from
  // the moment sought; the offset at the first answer is the right one.
  const first = wall - offsetAt(wall);
  return new Date(wall - offsetAt(first));
}

/** The company's calendar day at a moment: every "today" of the server. */
export const companyDay = (instant: Date, timeZone: string): string => zonedDateTime(instant, timeZone).date;

/**
 * A stored moment as the company's local "yyyy-MM-dd HH:mm:ss", the form every answer shows; null
 * stays null, and a text that is no moment is passed on as it is.
 */
export function localMoment(stored: string, timeZone: string): string;
export function localMoment(stored: string | null, timeZone: string): string | null;
export function localMoment(stored: string | null, timeZone: string): string | null {
  if (stored === null) return null;
  const at = Date.parse(stored);
  if (Number.isNaN(at)) return stored;
  const local = at + (dayOffset(at, timeZone) ?? offsetAt(at, timeZone));
  const wall = wallOf(local);
  if (wall !== null) return `${wall.date} ${wall.time}`;
  const d = new Date(local);
  return `${pad(d.getUTCFullYear())}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

const DAY_MS = 86_400_000;

/** A zone's offset from UTC at a moment, in milliseconds (to the second, as the zone data has it). */
function offsetAt(at: number, timeZone: string): number {
  const { date, time } = intlDateTime(new Date(at), timeZone);
  return Date.parse(`${date}T${time}Z`) - Math.floor(at / 1000) * 1000;
}

// Asking Intl costs several microseconds a moment, and every answer holds a few moments per row (and
// nearly every call asks the company's today). A zone keeps one offset all day except on the day it
// changes, so each UTC day's offset is asked at its two ends once and kept; a day whose two ends
// differ is asked moment by moment.
const dayOffsets = new Map<string, Map<number, number | null>>();
const DAYS_KEPT = 100_000;

function dayOffset(at: number, timeZone: string): number | null {
  let days = dayOffsets.get(timeZone);
  if (!days) {
    days = new Map();
    dayOffsets.set(timeZone, days);
  }
  const day = Math.floor(at / DAY_MS);
  let offset = days.get(day);
  if (offset === undefined) {
    const start = offsetAt(day * DAY_MS, timeZone);
    offset = start === offsetAt(day * DAY_MS + DAY_MS - 1, timeZone) ? start : null;
    if (days.size >= DAYS_KEPT) days.clear();
    days.set(day, offset);
  }
  return offset;
}

// ---- weekly days off and holidays ---------------------------------------------------------------

function parseWeekdays(text: string): Set<number> {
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

// The employee's own row, else the company's: each read straight from the (company, employee) index,
// both in one statement, the employee's first.
const daysOffRows = preparedQuery((db, p: { companyId: number; employeeId: number }) => {
  const rowOf = (employeeId: number | null, rank: number) =>
    db.selectFrom(
      db
        .selectFrom('weekly_days_off')
        .select(['weekdays', sql.lit(rank).as('rank')])
        .where('company_id', '=', p.companyId)
        .where('employee_id', employeeId === null ? 'is' : '=', employeeId)
        .orderBy('id')
        .limit(1)
        .as('days_off'),
    );
  return rowOf(p.employeeId, 0).selectAll().unionAll(rowOf(null, 1).selectAll());
});

/** The employee's own weekly days off where they have some, otherwise the company's; none when neither. */
async function weeklyDaysOff(db: DbOrTx, employee: EmployeeRef): Promise<Set<number>> {
  const rows = await daysOffRows(db, { companyId: employee.company_id, employeeId: employee.id });
  const row = rows.find((r) => Number(r.rank) === 0) ?? rows[0];
  return parseWeekdays(row?.weekdays ?? '');
}

/** Sets the weekly days off of the whole company (employee null) or of one employee. */
export async function setWeeklyDaysOff(
  db: DbOrTx,
  companyId: number,
  employeeId: number | null,
  weekdays: Iterable<number>,
  now: string,
): Promise<void> {
  const text = [...new Set(weekdays)].sort().join(',');
  const existing = await db
    .selectFrom('weekly_days_off')
    .select('id')
    .where('company_id', '=', companyId)
    .where('employee_id', employeeId === null ? 'is' : '=', employeeId)
    .executeTakeFirst();
  if (existing) {
    await db
      .updateTable('weekly_days_off')
      .set({ weekdays: text, updated_at: now })
      .where('id', '=', existing.id)
      .execute();
  } else {
    await db
      .insertInto('weekly_days_off')
      .values({ company_id: companyId, employee_id: employeeId, weekdays: text, updated_at: now })
      .execute();
  }
}

const holidayRows = preparedQuery((db, p: { companyId: number; from: string; to: string }) =>
  db
    .selectFrom('holidays')
    .select('date')
    .where('company_id', '=', p.companyId)
    .where('date', '>=', p.from)
    .where('date', '<=', p.to),
);

async function holidayDates(db: DbOrTx, companyId: number, from: string, to: string): Promise<Set<string>> {
  const rows = await holidayRows(db, { companyId, from, to });
  return new Set(rows.map((r) => r.date));
}

export async function addHolidays(
  db: DbOrTx,
  companyId: number,
  holidays: readonly { date: string; name: string }[],
  now: string,
): Promise<void> {
  if (holidays.length === 0) return;
  await db
    .insertInto('holidays')
    .values(holidays.map((h) => ({ company_id: companyId, date: h.date, name: h.name, created_at: now })))
    .execute();
}

// ---- an employee's working days -----------------------------------------------------------------

export interface CalendarDay {
  date: string;
  date_type: DayType;
}

/** An employee's days of a period: which are working days, weekly days off or company holidays. */
export interface WorkCalendar {
  readonly from: string;
  readonly to: string;
  /** A holiday on a weekly day off counts as the holiday. */
  kindOf(date: string): DayType;
  isWorkingDay(date: string): boolean;
  /** Every day of the period, in order. */
  days(): CalendarDay[];
}

export async function workCalendar(
  db: DbOrTx,
  employee: EmployeeRef,
  from: string,
  to: string,
): Promise<WorkCalendar> {
  const daysOff = await weeklyDaysOff(db, employee);
  const holidays = to < from ? new Set<string>() : await holidayDates(db, employee.company_id, from, to);
  const kindOf = (date: string): DayType =>
    holidays.has(date)
      ? DAY_TYPE.holiday
      : daysOff.has(weekdayOf(date))
        ? DAY_TYPE.dayOff
        : DAY_TYPE.workingDay;
  return {
    from,
    to,
    kindOf,
    isWorkingDay: (date) => kindOf(date) === DAY_TYPE.workingDay,
    days: () => (to < from ? [] : daysOfPeriod(from, to).map((date) => ({ date, date_type: kindOf(date) }))),
  };
}
