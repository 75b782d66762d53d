import { type Locale as DateLocale, format, isValid, parseISO } from 'date-fns';
import { translations } from '../platform/translations';

// Dates and their texts. Every date is formatted with date-fns in the app's own language, never
// with Intl: some browsers ship without Khmer locale data. Only the chosen language's date-fns
// locale is loaded; the others come when they are chosen. English needs none: it is date-fns's
// own default.

const loaders: Record<string, () => Promise<DateLocale | undefined>> = {
  km: () => import('date-fns/locale/km').then((m) => m.km),
  en: async () => undefined,
  zh: () => import('date-fns/locale/zh-CN').then((m) => m.zhCN),
};

/** The language whose locale stands in for one the app has none for. */
const DEFAULT_LANGUAGE = 'km';

/** Loaded locales by language; undefined stands for date-fns's own English. */
const loaded = new Map<string, DateLocale | undefined>([['en', undefined]]);
const loading = new Map<string, Promise<void>>();
let pending: Promise<void> = Promise.resolve();

function localeKey(languageCode: string | undefined): string {
  return languageCode !== undefined && Object.hasOwn(loaders, languageCode) ? languageCode : DEFAULT_LANGUAGE;
}

/** True when the language's date texts can be written at once. */
export function isDateLocaleLoaded(languageCode: string | undefined): boolean {
  return loaded.has(localeKey(languageCode));
}

/**
 * Loads the date-fns locale of a language (Khmer for a language the app does not know). A failed
 * load leaves English and may be tried again.
 */
export function loadDateLocale(languageCode: string | undefined): Promise<void> {
  const key = localeKey(languageCode);
  if (loaded.has(key)) return Promise.resolve();
  let load = loading.get(key);
  if (!load) {
    load = (loaders[key] as () => Promise<DateLocale | undefined>)()
      .then((locale) => {
        loaded.set(key, locale);
      })
      .finally(() => loading.delete(key));
    loading.set(key, load);
    pending = load.catch(() => undefined);
  }
  return load;
}

/** Settles when the last locale asked for has loaded (or failed to): screens wait for it. */
export function dateLocaleReady(): Promise<void> {
  return pending;
}

/**
 * The date-fns locale of an app language (the current one by default); undefined, which date-fns
 * writes in English, for English and for a locale that has not loaded yet.
 */
export function dateLocale(
  languageCode: string | undefined = translations.locale?.languageCode,
): DateLocale | undefined {
  return loaded.get(localeKey(languageCode));
}

/**
 * A day the server sent ("2024-03-05", or a moment), as "Tue, 5 Mar, 2024" in the app's language;
 * a text that is no date is shown as it came.
 */
export function dayText(text: string | undefined): string {
  const date = parseISO(text ?? '');
  return isValid(date) ? format(date, 'E, d MMM, y', { locale: dateLocale() }) : (text ?? '');
}

/**
 * A moment the server sent (ISO 8601, usually UTC), as the local day and time in the app's
 * language; a text that is no date is shown as it came.
 */
export function momentText(text: string | undefined): string {
  const date = parseISO(text ?? '');
  return isValid(date) ? format(date, 'E, d MMM, y hh:mm a', { locale: dateLocale() }) : (text ?? '');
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

/** 09:30 PM: hour and minute as two digits, then AM or PM. */
export function formatClockTime(hour: number, minute: number, beforeNoon: boolean): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(hour)}:${pad(minute)} ${beforeNoon ? 'AM' : 'PM'}`;
}
