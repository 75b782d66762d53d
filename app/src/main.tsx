import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { init } from './helper/di';
import { checkPermissionAndStartLocationUpdates } from './helper/trucking_location';
import { MyApp } from './my_app';
import { loadAppConfig } from './platform/app_config';
import { loadingOverlay } from './platform/loading_overlay';
import './styles/index.css';

/** The global loading overlay's settings. */
export function configLoading(): void {
  loadingOverlay.configure({
    displayDuration: 2000,
    indicator: 'fadingCircle',
    style: 'dark',
    indicatorSize: 45,
    radius: 10,
    userInteractions: true,
    dismissOnTap: false,
    maskColor: 'rgba(0, 0, 0, 0.5)',
  });
}

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  void checkPermissionAndStartLocationUpdates();
  configLoading();
  await loadAppConfig();
  const languages = await init();
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp languages={languages} />
    </StrictMode>,
  );
}

void main();
