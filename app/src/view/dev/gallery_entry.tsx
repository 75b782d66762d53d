/*
 * Starts the controls gallery as a page of its own. It sets up Ionic, waits for init to supply the
 * language tables, puts the gallery on the navigator and then renders the root. From there
 * GalleryRoot passes changes of theme and locale from the controllers on to the translations and
 * the document.
 */
import { StrictMode, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { LocalizationController } from '@/controllers/localization_controller';
import { ThemeController } from '@/controllers/theme_controller';
import { LoadingOverlayView } from '@/platform/loading_overlay';
import { appNavigator, NavigatorHost } from '@/platform/navigator';
import { ToastView } from '@/platform/toast';
import { type LanguageTables, translations } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { init } from '@/shell/registry_setup';
import { RouteNames } from '@/shell/route_names';
import { applyTheme } from '@/theme/app_theme';
import { ControlsGallery } from './gallery';
import '@/styles/index.css';
import { IonApp } from '@/view/controls/ionic/ion_app';
import { setupIonic } from '@/view/controls/ionic/setup_ionic';

// Development only (gallery.html): the controls gallery on its own, without the app's start-up flow.

function GalleryRoot({ languages }: { languages: LanguageTables }) {
  const theme = useController(ThemeController);
  const localization = useController(LocalizationController);

  // Layout effects run in the order written, before the browser paints, so the tables are in place
  // before the locale below is chosen.
  useLayoutEffect(() => translations.setTables(languages), [languages]);
  useLayoutEffect(() => {
    translations.setLocale(localization.locale);
    // Keeps the document's language in step, which screen readers and the browser's font choice
    // rely on.
    document.documentElement.lang = localization.locale.languageCode;
  }, [localization.locale]);
  useLayoutEffect(() => applyTheme(theme.theme), [theme.theme]);

  return (
    <IonApp>
      <NavigatorHost />
      <LoadingOverlayView />
      <ToastView />
    </IonApp>
  );
}

async function start(): Promise<void> {
  setupIonic({ mode: 'md' });
  const languages = await init();
  // Pushes the gallery only onto an empty stack, so entries already there are kept and no second
  // gallery lands on top.
  if (appNavigator.entries.length === 0)
    void appNavigator.push(() => <ControlsGallery />, { name: RouteNames.devGallery });
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(
    <StrictMode>
      <GalleryRoot languages={languages} />
    </StrictMode>,
  );
}

void start();
