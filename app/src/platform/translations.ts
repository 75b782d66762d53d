import { useSyncExternalStore } from 'react';
import { Controller } from './controller';

/** Locale key ("km_KH") → translation key → text. */
export type LanguageTables = Record<string, Record<string, string>>;

export interface Locale {
  languageCode: string;
  /** Absent for a locale chosen on the language screen; the stored text "null" after a restart. */
  countryCode?: string | null;
}

/** Finds the text of a key for a locale; a key without a text is shown as itself. */
export function lookup(tables: LanguageTables, locale: Locale | null, key: string): string {
  if (!locale) return key;
  const exact = tables[`${locale.languageCode}_${locale.countryCode}`];
  if (exact && Object.hasOwn(exact, key)) return exact[key] as string;
  for (const [name, table] of Object.entries(tables)) {
    if (name.split('_')[0] === locale.languageCode && Object.hasOwn(table, key)) return table[key] as string;
  }
  return key;
}

/** Turns a parsed language asset into a table of texts: numbers and booleans become their text form. */
export function toTable(json: unknown): Record<string, string> {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new Error('a language table must be a JSON object');
  }
  const table: Record<string, string> = {};
  for (const [key, value] of Object.entries(json)) {
    table[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return table;
}

/** The tables and locale the app shows its texts in. */
class Translations extends Controller {
  tables: LanguageTables = {};
  locale: Locale | null = null;

  setTables(tables: LanguageTables): void {
    this.tables = tables;
    this.notify();
  }

  setLocale(locale: Locale | null): void {
    this.locale = locale;
    this.notify();
  }

  tr = (key: string): string => lookup(this.tables, this.locale, key);
}

export const translations = new Translations();

/** The text of a key in the current language. */
export function tr(key: string): string {
  return translations.tr(key);
}

/**
 * Marks a translation key kept in data (a menu title, a tab label) so the key checks find it;
 * the text is looked up where it is shown.
 */
export function trKey<K extends string>(key: K): K {
  return key;
}

/** tr() for components: re-renders when the language changes. */
export function useTr(): (key: string) => string {
  useSyncExternalStore(translations.subscribe, translations.getVersion, translations.getVersion);
  return translations.tr;
}
