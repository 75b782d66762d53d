import type { DbOrTx } from '../db/schema';
import { unprocessable } from '../errors';
import { addDays, addHolidays, daysOfPeriod, parseDay, periodLength } from './calendar';
import { inTransaction } from './transaction';

// A holiday is stored as one row per calendar day (that is what the leave day list and the attendance
// history read); the list puts the days back together: consecutive days of one name are one holiday.

/** The longest holiday one call may create, in days: a leap year. */
const MAX_HOLIDAY_DAYS = 366;

/** Holidays per page of the list. */
export const HOLIDAY_PAGE_SIZE = 100;

export interface HolidayPeriod {
  /** The id of its first day's row. */
  id: number;
  occasion: string;
  /** First day, "yyyy-MM-dd". */
  date: string;
  /** Last day, "yyyy-MM-dd". */
  end_date: string;
}

export interface NewHoliday {
  title: string;
  start_date: string;
  end_date: string;
}

function calendarDayOf(text: string, key: string): string {
  const day = parseDay(text);
  if (!day || day !== text) throw unprocessable(`${key} must be a calendar date written yyyy-MM-dd`);
  return day;
}

/**
 * Adds a holiday to the company's calendar. Days that already carry a holiday of the same name are
 * left as they are, so sending the same holiday twice changes nothing.
 */
export async function storeHoliday(db: DbOrTx, companyId: number, input: NewHoliday, now: string) {
  const name = input.title.trim();
  if (name === '') throw unprocessable('title must not be blank');
  const from = calendarDayOf(input.start_date, 'start_date');
  const to = calendarDayOf(input.end_date, 'end_date');
  if (to < from) throw unprocessable('end_date must not lie before start_date');
  if (periodLength(from, to) > MAX_HOLIDAY_DAYS) {
    throw unprocessable(`A holiday may span at most ${MAX_HOLIDAY_DAYS} days`);
  }
  await inTransaction(db, async (tx) => {
    const taken = await tx
      .selectFrom('holidays')
      .select('date')
      .where('company_id', '=', companyId)
      .where('name', '=', name)
      .where('date', '>=', from)
      .where('date', '<=', to)
      .execute();
    const known = new Set(taken.map((r) => r.date));
    const days = daysOfPeriod(from, to).filter((date) => !known.has(date));
    await addHolidays(
      tx,
      companyId,
      days.map((date) => ({ date, name })),
      now,
    );
  });
}

/** Day rows in date order become holidays: a run of consecutive (or repeated) days of one name. */
function holidayPeriods(rows: readonly { id: number; date: string; name: string }[]): HolidayPeriod[] {
  const open = new Map<string, HolidayPeriod>();
  const out: HolidayPeriod[] = [];
  for (const row of rows) {
    const run = open.get(row.name);
    if (run && (row.date === run.end_date || row.date === addDays(run.end_date, 1))) {
      run.end_date = row.date;
      continue;
    }
    if (run) out.push(run);
    open.set(row.name, { id: row.id, occasion: row.name, date: row.date, end_date: row.date });
  }
  out.push(...open.values());
  return out.sort(
    (a, b) =>
      a.date.localeCompare(b.date) ||
      a.end_date.localeCompare(b.end_date) ||
      a.occasion.localeCompare(b.occasion),
  );
}

export interface HolidayWindow {
  /** First day of the window. */
  from: string;
  /** Last day, or null for every later day. */
  to: string | null;
}

/** The holidays that share a day with the window, in date order, one page of them. */
export async function listHolidays(
  db: DbOrTx,
  companyId: number,
  window: HolidayWindow,
  page: number,
): Promise<{ holidays: HolidayPeriod[]; total: number }> {
  // A holiday that reaches into the window may start (or end) up to its longest length outside it.
  let query = db
    .selectFrom('holidays')
    .select(['id', 'date', 'name'])
    .where('company_id', '=', companyId)
    .where('date', '>=', addDays(window.from, -(MAX_HOLIDAY_DAYS - 1)));
  if (window.to !== null) query = query.where('date', '<=', addDays(window.to, MAX_HOLIDAY_DAYS - 1));
  const rows = await query.orderBy('date').orderBy('id').execute();
  const periods = holidayPeriods(rows).filter(
    (p) => p.end_date >= window.from && (window.to === null || p.date <= window.to),
  );
  const start = (page - 1) * HOLIDAY_PAGE_SIZE;
  return { holidays: periods.slice(start, start + HOLIDAY_PAGE_SIZE), total: periods.length };
}
