import { createElement } from 'react';
import { lazyScreen, type Section } from '@/shell/lazy_screens';
import { RouteNames } from '@/shell/route_names';

const SettingsScreen = lazyScreen(() => import('./settings_screen'), 'SettingsScreen');

/** The account's settings: theme, language, tracking, password, the policy pages, sign-out. */
export const settingsSection: Section = {
  routes: { [RouteNames.settingScreen]: () => createElement(SettingsScreen) },
};
