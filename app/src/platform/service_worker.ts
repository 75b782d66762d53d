import { debugLog } from '@/lib/logger';
import type { StackNavigator } from './navigator';
import { isNativePlatform } from './platform_detection';

/** After the page has loaded, how long the registration waits, so the first screen has the network. */
export const REGISTER_DELAY_MS = 1000;

/** The part of workbox-window's Workbox the registration uses. */
export interface ServiceWorkerHandle {
  addEventListener(type: 'controlling', listener: (event: { isUpdate?: boolean }) => void): void;
  register(): Promise<unknown>;
}

export interface AppUpdateOptions {
  navigator: StackNavigator;
  /** Starts the page afresh (in the new build). */
  reload: () => void;
}

/**
 * A new build that has taken over the page. The running page still holds the old build, whose
 * screens' code the server no longer has: it reloads into the new one as soon as nothing would be
 * lost (no more than one screen open), or when a screen could not be drawn (`reloadIfUpdated`).
 */
export class AppUpdate {
  pending = false;

  constructor(private readonly options: AppUpdateOptions) {}

  /** The new build took over. */
  arrived = (): void => {
    if (this.pending) return;
    this.pending = true;
    const { navigator } = this.options;
    if (navigator.entries.length <= 1) {
      this.options.reload();
      return;
    }
    const stop = navigator.subscribe(() => {
      if (navigator.entries.length > 1) return;
      stop();
      this.options.reload();
    });
  };

  /** True when it reloaded: a screen of the old build that failed to draw is drawn by the new one. */
  reloadIfUpdated = (): boolean => {
    if (!this.pending) return false;
    this.options.reload();
    return true;
  };
}

let appUpdate: AppUpdate | undefined;

/** See AppUpdate.reloadIfUpdated; false before any registration. */
export function reloadIfUpdated(): boolean {
  return appUpdate?.reloadIfUpdated() ?? false;
}

/**
 * Registers the service worker; a new build taking over later is handed to `update`. When the
 * first install takes over the page, `warm` runs: what the page read before it (the installation
 * settings) is read again through it, so that an offline start finds it too.
 */
export async function startServiceWorker(
  workbox: ServiceWorkerHandle,
  update: AppUpdate,
  warm: () => void = () => undefined,
): Promise<void> {
  workbox.addEventListener('controlling', (event) => {
    if (event.isUpdate) update.arrived();
    // The first install serves the build already running: nothing to reload.
    else warm();
  });
  await workbox.register();
}

/**
 * In a built app served to a browser: registers the service worker (sw.js at the root of the
 * build) once the page has loaded and the first screen had its moment. Its module loads on
 * demand, so the first screen does not carry it. A phone shell serves the app from the device.
 */
export function registerServiceWorker(navigator: StackNavigator): void {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in globalThis.navigator)) return;
  const update = new AppUpdate({ navigator, reload: () => window.location.reload() });
  appUpdate = update;
  const register = () => {
    setTimeout(() => {
      void import('workbox-window')
        .then(({ Workbox }) =>
          startServiceWorker(new Workbox(`${import.meta.env.BASE_URL}sw.js`), update, () => {
            fetch(`${import.meta.env.BASE_URL}config.json`).catch(() => undefined);
          }),
        )
        .catch((error: unknown) => debugLog('the service worker could not be registered', error));
    }, REGISTER_DELAY_MS);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
