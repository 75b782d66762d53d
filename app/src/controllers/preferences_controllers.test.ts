import { describe, expect, it } from 'vitest';
import { MemoryBackend, PreferencesStore } from '../platform/storage';
import { translations } from '../platform/translations';
import { LocalizationController } from './localization_controller';
import { ThemeController } from './theme_controller';

/** Opens the store again over the same device data, as a restart does. */
async function restart(device: MemoryBackend) {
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
