import { SR } from '../helper/sr';
import { Controller } from '../platform/controller';
import { locationService } from '../platform/location';
import { getUserInfo } from '../util/get_user_info';
import { debugLog } from '../util/logger';

/** A position as the map keeps it: latitude within [-90, 90], longitude within [-180, 180). */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Clamps the latitude and wraps the longitude, so 95 becomes 90 and 190 becomes -170. */
export function latLng(latitude: number, longitude: number): LatLng {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new RangeError(`a position needs two finite numbers, got ${latitude}, ${longitude}`);
  }
  // In range stays exact: the sum with 180 would add rounding noise to every printed coordinate.
  const wrapped =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}

/** The company position of the stored account record; (0, 0) where it has none. */
function recordCompanyLocation(): LatLng {
  const company = getUserInfo().company;
  return latLng(SR.toDouble(company?.com_lat ?? '0.0'), SR.toDouble(company?.com_lng ?? '0.0'));
}

/** The phone's position and the company's, for the check-in by GPS or by QR code. */
export class CheckInController extends Controller {
  /** The phone's last known position; absent until the first fix. */
  userLocation: LatLng | undefined = undefined;
  /** The position presence is tested against. */
  companyLocation: LatLng = recordCompanyLocation();

  /**
   * Asks for the location permission and, when granted, keeps one high-accuracy position.
   * Never throws: a refused permission or a failed fix leaves the last position as it was.
   */
  getUserLocation = async (): Promise<void> => {
    const location = locationService();
    try {
      const permission = await location.requestPermission();
      if (permission === 'granted') {
        const position = await location.getCurrentPosition();
        this.userLocation = latLng(position.latitude, position.longitude);
        debugLog('User location: ', this.userLocation);
        this.notify();
      } else if (permission === 'denied') {
        // A browser does not ask a second time, so this is also where "denied for good" ends.
        debugLog('Location permission denied. Asking again.');
        await location.requestPermission();
      }
    } catch (error) {
      debugLog('the position could not be read', error);
    }
  };

  /** Replaces the company position; a number that is not finite is refused and changes nothing. */
  updateCompanyLocation = (latitude: number, longitude: number): void => {
    this.companyLocation = latLng(latitude, longitude);
    this.notify();
  };
}
