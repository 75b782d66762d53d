import { debugLog } from '@/lib/logger';
import { AppConstants } from '@/models/app_constants';
import { Controller } from '@/platform/controller';
import { isDateLocaleLoaded, loadDateLocale } from '@/platform/date_locale';
import type { PreferencesStore } from '@/platform/storage';
import { type Locale, translations } from '@/platform/translations';

const LANGUAGE_KEY = 'language_code';
const COUNTRY_KEY = 'country_code';

export class LocalizationController extends Controller {
  private readonly defaultLanguage = AppConstants.languages[0];
  locale: Locale = {
    languageCode: this.defaultLanguage.languageCode,
    countryCode: this.defaultLanguage.countryCode,
  };
  selectedIndex = 0;
  /** Counts the languages chosen: a locale that loads after a later choice is not applied. */
  private choices = 0;

  constructor(private readonly preferences: PreferencesStore) {
    super();
    this.loadCurrentLanguage();
  }

  loadCurrentLanguage = (): void => {
    this.locale = {
      languageCode: this.preferences.getString(LANGUAGE_KEY) ?? this.defaultLanguage.languageCode,
      countryCode: this.preferences.getString(COUNTRY_KEY) ?? this.defaultLanguage.countryCode,
    };
    const index = AppConstants.languages.findIndex((l) => l.languageCode === this.locale.languageCode);
    if (index >= 0) this.selectedIndex = index;
    translations.setLocale(this.locale);
    this.notify();
    // The first screen shows no date; the ones after it wait for the locale before they draw.
    const locale = this.locale;
    if (!isDateLocaleLoaded(locale.languageCode)) {
      loadDateLocale(locale.languageCode).then(
        // Whatever shows a date redraws with it.
        () => {
          if (this.locale === locale) translations.setLocale(locale);
        },
        (error: unknown) => debugLog('the date locale could not be loaded', error),
      );
    }
  };

  /**
   * Switches the language. Its dates' locale (and its table, when the app reads tables on demand)
   * is loaded first, so the screens redraw once, with the new texts and dates together; a
   * language already loaded switches at once.
   */
  setLanguage = (locale: Locale): Promise<void> => {
    const choice = ++this.choices;
    void this.saveLanguage(locale);
    const apply = () => {
      if (choice !== this.choices) return;
      translations.setLocale(locale);
      this.locale = locale;
      this.notify();
    };
    if (isDateLocaleLoaded(locale.languageCode)) {
      apply();
      return Promise.resolve();
    }
    const dates = loadDateLocale(locale.languageCode).catch((error: unknown) => {
      // The texts switch anyway; the dates stay in English until a later load succeeds.
      debugLog('the date locale could not be loaded', error);
    });
    return Promise.all([dates, translations.ensureLanguage(locale.languageCode)]).then(apply);
  };

  saveLanguage = async (locale: Locale): Promise<void> => {
    await this.preferences.setString(LANGUAGE_KEY, locale.languageCode);
    await this.preferences.setString(COUNTRY_KEY, locale.countryCode == null ? 'null' : locale.countryCode);
  };

  setSelectIndex = (index: number): void => {
    this.selectedIndex = index;
    this.notify();
  };
}
