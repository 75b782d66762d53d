import { isNativePlatform, loadedOnFirstCall } from './platform_detection';

/** How long one position may take before the fix is given up. */
export const POSITION_TIMEOUT_MS = 30_000;

export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/** The location facility: permission, one high-accuracy position. */
export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; resolves with the answer. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<Position>;
}

function geolocation(): Geolocation | undefined {
  return globalThis.navigator?.geolocation;
}

function readPosition(options: PositionOptions): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geo = geolocation();
    if (!geo) {
      reject(new Error('geolocation is not available'));
      return;
    }
    geo.getCurrentPosition(
      (p) =>
        resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
      (error) => reject(error),
      options,
    );
  });
}

/** The browser's Geolocation API; a position request is what shows the permission prompt. */
export const browserLocation: LocationService = {
  async checkPermission() {
    try {
      const status = await globalThis.navigator?.permissions?.query({ name: 'geolocation' });
      if (status) return status.state;
    } catch {
      // Some browsers cannot query geolocation; treat it as not yet asked.
    }
    return geolocation() ? 'prompt' : 'denied';
  },
  async requestPermission() {
    try {
      await readPosition({ enableHighAccuracy: false, timeout: 60_000, maximumAge: Infinity });
      return 'granted';
    } catch (error) {
      const denied = (error as GeolocationPositionError | undefined)?.code === 1;
      return denied ? 'denied' : this.checkPermission();
    }
  },
  getCurrentPosition() {
    return readPosition({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 });
  },
};

/** Inside a phone shell: the Capacitor plugin. */
export const deviceLocation = loadedOnFirstCall<LocationService>(
  () => import('./capacitor_location').then((m) => m.capacitorLocation),
  ['checkPermission', 'requestPermission', 'getCurrentPosition'],
);

let service: LocationService | null = null;

/** The location facility, chosen at first use: the plugin inside a phone shell, the browser's API elsewhere. */
export function locationService(): LocationService {
  service ??= isNativePlatform() ? deviceLocation : browserLocation;
  return service;
}

/** Swaps the facility (a fake in tests); null goes back to the platform's own. */
export function setLocationService(next: LocationService | null): void {
  service = next;
}
