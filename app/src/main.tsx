import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LocalizationController } from './controllers/localization_controller';
import { AppConstants } from './models/app_constants';
import { MyApp } from './my_app';
import { loadAppConfig } from './platform/app_config';
import { loadAssetText } from './platform/assets';
import { loadingOverlay } from './platform/loading_overlay';
import { appNavigator } from './platform/navigator';
import { registry } from './platform/registry';
import { registerServiceWorker } from './platform/service_worker';
import { assetTableLoader, translations } from './platform/translations';
import { init } from './shell/registry_setup';
import { checkPermissionAndStartLocationUpdates } from './shell/tracking_permission';
import { setupIonic } from './view/controls/ionic/setup_ionic';
import './styles/index.css';

/** The global loading overlay's settings. */
export function configLoading(): void {
  loadingOverlay.configure({
    displayDuration: 2000,
    indicator: 'fadingCircle',
    style: 'dark',
    indicatorSize: 45,
    radius: 10,
    // While it shows, a tap never reaches the screen below (a second submit, a field's button).
    userInteractions: false,
    dismissOnTap: false,
    maskColor: 'rgba(0, 0, 0, 0.5)',
  });
}

async function main(): Promise<void> {
  setupIonic({ mode: 'md' });
  void checkPermissionAndStartLocationUpdates();
  configLoading();
  // Only the chosen language's table is read at start (index.html has already asked for it, and
  // for config.json); the others load when they are chosen. So init is handed no table to read.
  translations.setLoader(assetTableLoader(AppConstants.languages, loadAssetText));
  const [, languages] = await Promise.all([loadAppConfig(), init({ loadText: async () => '{}' })]);
  await translations.ensureLanguage(registry.find(LocalizationController).locale.languageCode);
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp languages={languages} />
    </StrictMode>,
  );
  // Offline starts and screens never opened before come from it.
  registerServiceWorker(appNavigator);
}

void main();
