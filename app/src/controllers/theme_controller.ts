/*
 * Holds the dark or light choice, read once from the preferences at construction (light when
 * nothing is stored), then flipped and stored on each toggle.
 */
import { Controller } from '@/platform/controller';
import type { PreferencesStore } from '@/platform/storage';
import { dark } from '@/theme/dark_theme';
import { light } from '@/theme/light_theme';

const THEME_KEY = 'app_theme';

export class ThemeController extends Controller {
  isDark = false;

  constructor(private readonly preferences: PreferencesStore) {
    super();
    this.isDark = preferences.getBool(THEME_KEY) ?? false;
    this.notify();
  }

  get theme() {
    return this.isDark ? dark : light;
  }

  /** True while the installed theme is dark. */
  get isDarkTheme(): boolean {
    return this.theme.brightness === 'dark';
  }

  toggleTheme = (): void => {
    this.isDark = !this.isDark;
    // Not awaited, so listeners are notified without waiting for the write.
    void this.preferences.setBool(THEME_KEY, this.isDark);
    this.notify();
  };
}
