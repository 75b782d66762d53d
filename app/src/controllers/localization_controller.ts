import { Controller } from '../platform/controller';
import type { PreferencesStore } from '../platform/storage';
import { type Locale, translations } from '../platform/translations';
import { AppConstants } from '../util/app_contrain';

const LANGUAGE_KEY = 'language_code';
const COUNTRY_KEY = 'country_code';

export class LocalizationController extends Controller {
  private readonly defaultLanguage = AppConstants.languages[0];
  locale: Locale = {
    languageCode: this.defaultLanguage.languageCode,
    countryCode: this.defaultLanguage.countryCode,
  };
  selectedIndex = 0;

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
  };

  setLanguage = (locale: Locale): void => {
    translations.setLocale(locale);
    this.locale = locale;
    void this.saveLanguage(locale);
    this.notify();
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
