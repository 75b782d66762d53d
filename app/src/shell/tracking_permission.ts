import { debugLog } from '@/lib/logger';
import { locationService } from '@/platform/location';

/** Asks once for the location permission at start; the positions are fetched later by the screens. */
export async function checkPermissionAndStartLocationUpdates(): Promise<void> {
  const location = locationService();
  try {
    let permission = await location.checkPermission();
    if (permission !== 'granted') permission = await location.requestPermission();
    if (permission !== 'granted') debugLog('Location permission denied');
  } catch (error) {
    debugLog('Location permission denied', error);
  }
}
