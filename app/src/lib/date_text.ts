import { type Locale as DateLocale, format, isValid, parse, parseISO } from 'date-fns';
import { dateLocale } from '@/platform/date_locale';

// Dates and their texts. Every date is formatted with date-fns in the app's own language (its
// locale comes from date_locale), never with Intl: some browsers ship without Khmer locale data.

export { dateLocale };

/**
 * A day the server sent ("2024-03-05", or a moment), as "Tue, 5 Mar, 2024" in the app's language;
 * a text that is no date is shown as it came.
 */
export function dayText(text: string | undefined): string {
  const date = parseISO(text ?? '');
  return isValid(date) ? format(date, 'E, d MMM, y', { locale: dateLocale() }) : (text ?? '');
}

/** A local date-time as ISO 8601 without zone, with milliseconds: 2024-03-05T00:00:00.000. */
export function toIsoLocal(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** The local date and time as the check-in sends it, and as the main page keeps its opening. */
export const DATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm';

export function dateTimeText(moment: Date = new Date()): string {
  return format(moment, DATE_TIME_PATTERN);
}

/** The clock's date line: abbreviated month, two-digit day and year, e.g. "May,07,2025". */
export function formatClockDate(date: Date, locale: DateLocale | undefined = dateLocale()): string {
  return format(date, 'MMM,dd,yyyy', { locale });
}

/** The 12-hour hour with two digits (00 at midnight, 12 at noon) and "AM" before noon, else "PM". */
export function clockHour(date: Date): { hourText: string; amPmText: string } {
  const hour = date.getHours();
  const shown = hour < 13 ? hour : hour - 12;
  return { hourText: String(shown).padStart(2, '0'), amPmText: hour < 12 ? 'AM' : 'PM' };
}

/**
 * A time the server recorded ("HH:mm:ss", company-local) as "hh:mm a" in the app's language;
 * "" for a text that is no such time.
 */
export function recordedTimeText(time: string): string {
  const parsed = parse(time, 'HH:mm:ss', new Date(2000, 0, 1));
  return time !== '' && isValid(parsed) ? format(parsed, 'hh:mm a', { locale: dateLocale() }) : '';
}

/** 09:30 PM: hour and minute as two digits, then AM or PM. */
export function formatClockTime(hour: number, minute: number, beforeNoon: boolean): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(hour)}:${pad(minute)} ${beforeNoon ? 'AM' : 'PM'}`;
}
