import {
  addDays,
  addMonths,
  type Day,
  differenceInCalendarDays,
  endOfMonth,
  getDaysInMonth,
  isAfter,
  isBefore,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from 'date-fns';

/** The days a picker offers: first and last included, both at midnight. */
export interface DayRange {
  first: Date;
  last: Date;
}

export function dayRange(first: Date, last: Date): DayRange {
  return { first: startOfDay(first), last: startOfDay(last) };
}

/** The day itself when the range holds it, else the range's nearer end. */
export function clampDay(day: Date, range: DayRange): Date {
  const midnight = startOfDay(day);
  if (isBefore(midnight, range.first)) return range.first;
  if (isAfter(midnight, range.last)) return range.last;
  return midnight;
}

export function isSelectable(day: Date, range: DayRange): boolean {
  const midnight = startOfDay(day);
  return !isBefore(midnight, range.first) && !isAfter(midnight, range.last);
}

/** Whether a month holds at least one day of the range. */
export function monthInRange(month: Date, range: DayRange): boolean {
  return !isAfter(startOfMonth(month), range.last) && !isBefore(endOfMonth(month), range.first);
}

/** The month shown after a step of `by` months, or undefined when it holds no day of the range. */
export function stepMonth(month: Date, by: number, range: DayRange): Date | undefined {
  const next = startOfMonth(addMonths(month, by));
  return monthInRange(next, range) ? next : undefined;
}

/**
 * A month as weeks of seven cells, starting on the locale's first weekday; cells outside the
 * month are null.
 */
export function monthWeeks(month: Date, weekStartsOn: Day): (Date | null)[][] {
  const first = startOfMonth(month);
  const gridStart = startOfWeek(first, { weekStartsOn });
  const count = getDaysInMonth(first);
  const leading = differenceInCalendarDays(first, gridStart);
  const weeks: (Date | null)[][] = [];
  let week: (Date | null)[] = Array.from({ length: leading }, () => null);
  for (let i = 0; i < count; i++) {
    week.push(addDays(first, i));
    if (week.length === 7) {
      weeks.push(week);
      week = [];
    }
  }
  if (week.length > 0) weeks.push([...week, ...Array.from({ length: 7 - week.length }, () => null)]);
  return weeks;
}

/** The years the range touches, in order. */
export function rangeYears(range: DayRange): number[] {
  const years: number[] = [];
  for (let year = range.first.getFullYear(); year <= range.last.getFullYear(); year++) years.push(year);
  return years;
}

/** The month to show after a jump to a year: the same month of that year, kept inside the range. */
export function monthOfYear(month: Date, year: number, range: DayRange): Date {
  const wanted = new Date(year, month.getMonth(), 1);
  if (monthInRange(wanted, range)) return wanted;
  return startOfMonth(isBefore(wanted, range.first) ? range.first : range.last);
}
