/*
 * Root component that carries controller state into shared objects outside React: language tables
 * and locale go to `translations`, the theme to `applyTheme`. On mount it also starts the
 * stored-account load and opens the initial route. The rendered tree holds the navigator host
 * together with the app-wide banner, overlay and toast.
 */
import { useEffect, useLayoutEffect } from 'react';
import { AuthController } from './controllers/auth_controller';
import { LocalizationController } from './controllers/localization_controller';
import { ThemeController } from './controllers/theme_controller';
import { LoadingOverlayView } from './platform/loading_overlay';
import { appNavigator, NavigatorHost } from './platform/navigator';
import { registry } from './platform/registry';
import { ToastView } from './platform/toast';
import { type LanguageTables, translations } from './platform/translations';
import { useController } from './platform/use_controller';
import { accessToken, userInfo } from './repository/account_store';
import { AppRoutes } from './shell/route_table';
import { applyTheme } from './theme/app_theme';
import { IonApp } from './view/controls/ionic/ion_app';
import { NoConnectionView } from './view/controls/no_connection_view';
import { OfflineBanner } from './view/main_page/offline_banner';

/** Loads the stored account values, each in turn, then the remembered e-mail; nothing waits for it. */
export async function initShareData(): Promise<void> {
  await accessToken.load();
  await userInfo.load();
  // Reached only when both loads have resolved; a rejected load ends the sequence before this
  // step.
  registry.find(AuthController).loadStoredEmail();
}

export function MyApp({ languages }: { languages: LanguageTables }) {
  const theme = useController(ThemeController);
  const localization = useController(LocalizationController);

  // Layout effects run in source order and ahead of the passive effect below, so on mount the
  // tables and locale are set before the first route is pushed.
  useLayoutEffect(() => {
    translations.setTables(languages);
  }, [languages]);

  useLayoutEffect(() => {
    translations.setLocale(localization.locale);
    document.documentElement.lang = localization.locale.languageCode;
  }, [localization.locale]);

  useLayoutEffect(() => {
    applyTheme(theme.theme);
  }, [theme.theme]);

  useEffect(() => {
    void initShareData();
    appNavigator.setRoutes(AppRoutes.routes);
    // The effect can run again on a remount; the check keeps an existing stack from getting a
    // second initial route.
    if (appNavigator.entries.length === 0) void appNavigator.pushNamed(AppRoutes.initialRoute);
  }, []);

  return (
    <IonApp>
      <OfflineBanner />
      <NavigatorHost errorView={NoConnectionView} />
      <LoadingOverlayView />
      <ToastView />
    </IonApp>
  );
}
