import { Geolocation } from '@capacitor/geolocation';
import { type LocationPermission, type LocationService, POSITION_TIMEOUT_MS } from './location';

function fromPluginState(state: string): LocationPermission {
  if (state === 'granted' || state === 'denied') return state;
  // 'prompt-with-rationale' (Android): not decided yet, the next request asks again.
  return 'prompt';
}

/**
 * The device's location through the Capacitor plugin, inside a phone shell. Only the precise
 * permission counts: an approximate position cannot show that the phone is at the company.
 */
export const capacitorLocation: LocationService = {
  async checkPermission() {
    return fromPluginState((await Geolocation.checkPermissions()).location);
  },
  async requestPermission() {
    const current = fromPluginState((await Geolocation.checkPermissions()).location);
    if (current === 'granted') return current;
    return fromPluginState((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  },
  async getCurrentPosition() {
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: POSITION_TIMEOUT_MS,
      maximumAge: 0,
    });
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
  },
};
