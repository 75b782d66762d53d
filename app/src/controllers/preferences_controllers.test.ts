/*
 * Checks that the theme and language choices are applied, stored and found again after a restart.
 * A MemoryBackend plays the device: opening a second store over the same one stands for the next
 * run of the app. The last group also covers the date texts, which load apart from the
 * translations, and loads its modules anew for each test because the chosen locale is shared
 * state.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryBackend, PreferencesStore } from '@/platform/storage';
import { translations } from '@/platform/translations';
import { LocalizationController } from './localization_controller';
import { ThemeController } from './theme_controller';

/** Opens the store again over the same device data, as a restart does. */
async function restart(device: MemoryBackend) {
  // The tests change settings without awaiting the write, so one timer turn lets it reach the
  // device before the store is opened again.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return PreferencesStore.open(device);
}

describe('ThemeController', () => {
  it('starts light without a stored choice', async () => {
    const theme = new ThemeController(await PreferencesStore.open(new MemoryBackend()));
    expect(theme.isDark).toBe(false);
    expect(theme.theme.brightness).toBe('light');
  });

  it('stores each toggle and a restart keeps it; toggling twice stores false again', async () => {
    const device = new MemoryBackend();
    const theme = new ThemeController(await PreferencesStore.open(device));
    theme.toggleTheme();
    expect(theme.isDarkTheme).toBe(true);
    expect(new ThemeController(await restart(device)).isDark).toBe(true);
    theme.toggleTheme();
    // Called for its wait alone: the second toggle's write has to land before the device data is
    // read.
    await restart(device);
    expect(device.data.get('app_theme')).toBe('false');
    expect(new ThemeController(await restart(device)).isDark).toBe(false);
  });
});

describe('LocalizationController', () => {
  it('starts in Khmer with row 0 marked', async () => {
    const localization = new LocalizationController(await PreferencesStore.open(new MemoryBackend()));
    expect(localization.locale).toEqual({ languageCode: 'km', countryCode: 'KH' });
    expect(localization.selectedIndex).toBe(0);
  });

  it('stores a chosen language without country as "en" and "null" and finds it again after a restart', async () => {
    const device = new MemoryBackend();
    const localization = new LocalizationController(await PreferencesStore.open(device));
    localization.setSelectIndex(1);
    localization.setLanguage({ languageCode: 'en' });
    expect(translations.locale).toEqual({ languageCode: 'en' });
    const again = new LocalizationController(await restart(device));
    expect(device.data.get('language_code')).toBe('en');
    // A missing country is stored as the text "null" and comes back as that text, not as
    // undefined, as the locale read after the restart shows.
    expect(device.data.get('country_code')).toBe('null');
    expect(again.locale).toEqual({ languageCode: 'en', countryCode: 'null' });
    expect(again.selectedIndex).toBe(1);
  });

  it('leaves row 0 marked for a stored language that is not in the list', async () => {
    const device = new MemoryBackend({ language_code: 'fr', country_code: 'null' });
    const localization = new LocalizationController(await PreferencesStore.open(device));
    expect(localization.locale.languageCode).toBe('fr');
    expect(localization.selectedIndex).toBe(0);
  });
});

describe('LocalizationController and the date locale', () => {
  async function controllerAt(stored: Record<string, string>) {
    // Clears the module cache so that the imports below build new instances, free of the language
    // an earlier test chose. They must follow the reset, and the controller must come from the
    // same cache, or it would change another `translations` than the one returned.
    vi.resetModules();
    const { translations: fresh } = await import('@/platform/translations');
    const dates = { ...(await import('@/platform/date_locale')), ...(await import('@/lib/date_text')) };
    const { LocalizationController } = await import('./localization_controller');
    const { MemoryBackend, PreferencesStore } = await import('@/platform/storage');
    const controller = new LocalizationController(await PreferencesStore.open(new MemoryBackend(stored)));
    return { controller, translations: fresh, dates };
  }

  it('starts the stored language at once and its dates as soon as they have loaded', async () => {
    const { translations: fresh, dates } = await controllerAt({ language_code: 'zh', country_code: 'ZH' });
    // Checked before waiting for the dates: the texts do not wait for them.
    expect(fresh.locale).toEqual({ languageCode: 'zh', countryCode: 'ZH' });
    await dates.dateLocaleReady();
    expect(dates.dayText('2026-03-05')).toBe('周四, 5 3月, 2026');
  });

  it('switches texts and dates together, and a later choice wins over a slower earlier one', async () => {
    const { controller, translations: fresh, dates } = await controllerAt({ language_code: 'en' });
    const heard: string[] = [];
    // Notes language and date text together at the moment of each notification, so a switch
    // announced before its dates are ready would show up as a mixed entry.
    fresh.subscribe(() => heard.push(`${fresh.locale?.languageCode} ${dates.dayText('2026-03-05')}`));

    await controller.setLanguage({ languageCode: 'km' });
    expect(heard).toEqual(['km ព្រ, 5 មីនា, 2026']);

    const slow = controller.setLanguage({ languageCode: 'zh' });
    void controller.setLanguage({ languageCode: 'en' });
    // Waits for the overtaken choice to finish, since its late end is what could put Chinese back
    // over English.
    await slow;
    expect(fresh.locale).toEqual({ languageCode: 'en' });
    expect(controller.locale).toEqual({ languageCode: 'en' });
    expect(heard.at(-1)).toBe('en Thu, 5 Mar, 2026');
  });
});
