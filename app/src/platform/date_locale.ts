import type { Locale as DateLocale } from 'date-fns';
import { translations } from './translations';

// The date-fns locale of the app's language. Only the chosen language's locale is loaded; the
// others come when they are chosen. English needs none: it is date-fns's own default. The start-up
// needs only this, not the date texts (date_text), so they stay out of the first screen.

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
