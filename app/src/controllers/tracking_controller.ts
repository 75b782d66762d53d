import { Controller } from '../platform/controller';
import { locationService } from '../platform/location';
import type { PreferencesStore } from '../platform/storage';
import type { SignInSession } from '../repository/auth_repo1';
import type { TrackingEmp } from '../repository/tracking_emp';
import { accountIds } from '../util/get_user_info';
import { debugLog } from '../util/logger';

/** The preference that keeps an employee's tracking choice, one per employee signed in on the phone. */
export function trackingPreferenceKey(employeeId: string): string {
  return `tracking_enabled_${employeeId}`;
}

/** Lets the company follow the phone: one position each time the employee switches tracking on. */
export class TrackingController extends Controller {
  /** The last position sent. */
  latitude = 0;
  longitude = 0;

  constructor(
    private readonly repository: TrackingEmp,
    private readonly preferences: PreferencesStore,
  ) {
    super();
  }

  /**
   * The switch's state for the signed-in employee: on until they turn it off. The choice is kept,
   * so the switch never shows "on" after a restart while the company was told it stopped.
   */
  get trackingEnabled(): boolean {
    const { employeeId } = accountIds();
    if (employeeId === undefined) return true;
    return this.preferences.getBool(trackingPreferenceKey(employeeId)) ?? true;
  }

  /** Tells the server that tracking started or stopped; a failure is only logged. */
  isActiveLocation = async (flag: boolean): Promise<void> => {
    try {
      await this.repository.isActiveLocation('tracking', flag);
    } catch {
      // Logged by the repository; tracking failures are silent for the user.
    }
  };

  /**
   * The sign-in (true) and sign-out (false) notices. A session captured at sign-in or sign-out
   * carries the ids and the sign-in token, since sign-out empties the stored ones right after.
   */
  isLogInAndLogOut = async (flag: boolean, session?: SignInSession): Promise<void> => {
    try {
      await this.repository.isActiveLocation('auth', flag, session);
    } catch {
      // Logged by the repository; a notice never disturbs signing in or out.
    }
  };

  /** Turns tracking on (sending one position now) or off. */
  toggleLocationService = (flag: boolean): void => {
    const { employeeId } = accountIds();
    if (employeeId !== undefined) void this.preferences.setBool(trackingPreferenceKey(employeeId), flag);
    if (flag) void this.getLocationAndSend();
    this.notify();
  };

  /** While tracking is on: one high-accuracy position, sent without waiting. Never throws. */
  getLocationAndSend = async (): Promise<void> => {
    if (!this.trackingEnabled) return;
    try {
      const location = locationService();
      const permission = await location.requestPermission();
      if (permission !== 'granted') throw new Error(`location permission ${permission}`);
      const position = await location.getCurrentPosition();
      this.latitude = position.latitude;
      this.longitude = position.longitude;
      void this.sendLocationDataToServer(this.latitude, this.longitude);
      debugLog(`lat : ${this.latitude} -------- long : ${this.longitude}`);
      this.notify();
    } catch (error) {
      debugLog('Error getting location: ', error instanceof Error ? error.message : error);
    }
  };

  sendLocationDataToServer = async (latitude: number, longitude: number): Promise<void> => {
    try {
      await this.repository.sendLocationDataToServer(latitude, longitude);
    } catch {
      // Logged by the repository.
    }
  };
}
