import { useSyncExternalStore } from 'react';
import { debugLog } from '@/lib/logger';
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

/**
 * Reads the tables of one language ("en" gives { en_US: {...} }); resolves to null when the app
 * has no table for that language.
 */
export type TableLoader = (languageCode: string) => Promise<LanguageTables | null>;

/** A language of the app's list, as far as its table is concerned. */
export interface TableLanguage {
  languageCode: string;
  countryCode: string;
}

/**
 * Reads a language's table from its asset ("assets/language/" + code + ".json") and names it with
 * the language and country codes, as start-up names the tables.
 */
export function assetTableLoader(
  languages: readonly TableLanguage[],
  loadText: (path: string) => Promise<string>,
): TableLoader {
  return async (languageCode) => {
    const language = languages.find((entry) => entry.languageCode === languageCode);
    if (!language) return null;
    const text = await loadText(`assets/language/${language.languageCode}.json`);
    return { [`${language.languageCode}_${language.countryCode}`]: toTable(JSON.parse(text)) };
  };
}

/**
 * The tables and locale the app shows its texts in. With a loader set, a language's table is read
 * when that language is first chosen: until it is there the texts stay in the language shown
 * before, then every screen redraws with the new one.
 */
export class Translations extends Controller {
  tables: LanguageTables = {};
  locale: Locale | null = null;
  private loader: TableLoader | null = null;
  private readonly loading = new Map<string, Promise<void>>();
  /** The last locale asked for; a table that arrives after a later choice does not apply its own. */
  private wanted: Locale | null = null;

  /** Adds tables; a table of the same name is replaced, though never by an empty one (not read yet). */
  setTables(tables: LanguageTables): void {
    const next = { ...this.tables };
    for (const [name, table] of Object.entries(tables)) {
      if (Object.keys(table).length > 0 || !next[name]) next[name] = table;
    }
    this.tables = next;
    this.notify();
  }

  setLoader(loader: TableLoader | null): void {
    this.loader = loader;
  }

  setLocale(locale: Locale | null): void {
    this.wanted = locale;
    if (locale && !this.hasTable(locale.languageCode) && this.loader) {
      void this.ensureLanguage(locale.languageCode).then(() => {
        if (this.wanted === locale) this.apply(locale);
      });
      return;
    }
    this.apply(locale);
  }

  /** Loads the tables of a language unless they are there; a failed load leaves its keys shown. */
  ensureLanguage(languageCode: string): Promise<void> {
    const loader = this.loader;
    if (!loader || this.hasTable(languageCode)) return Promise.resolve();
    let pending = this.loading.get(languageCode);
    if (!pending) {
      pending = loader(languageCode).then(
        (tables) => {
          if (tables) this.tables = { ...this.tables, ...tables };
        },
        (error: unknown) => {
          debugLog(`the ${languageCode} language table could not be loaded`, error);
        },
      );
      this.loading.set(languageCode, pending);
      void pending.finally(() => this.loading.delete(languageCode));
    }
    return pending;
  }

  tr = (key: string): string => lookup(this.tables, this.locale, key);

  private hasTable(languageCode: string): boolean {
    return Object.entries(this.tables).some(
      ([name, table]) => name.split('_')[0] === languageCode && Object.keys(table).length > 0,
    );
  }

  private apply(locale: Locale | null): void {
    this.locale = locale;
    this.notify();
  }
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
