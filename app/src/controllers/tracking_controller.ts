import { debugLog } from '@/lib/logger';
import { Controller } from '@/platform/controller';
import { locationService } from '@/platform/location';
import { accountIds, getUserInfo, isCompanyAccount } from '@/repository/account_store';
import type { SignInSession } from '@/repository/auth_repo';
import type { TrackingRepo } from '@/repository/tracking_repo';

/** Lets the company follow the phone: one position each time the employee switches tracking on. */
export class TrackingController extends Controller {
  /** The last position sent. */
  latitude = 0;
  longitude = 0;
  /** The switch's state; not kept, so every start of the app begins with tracking on. */
  trackingEnabled = true;
  /** The signed-in account the "on" of a start was told for, so it is told once per run. */
  private announcedFor: string | undefined;

  constructor(private readonly repository: TrackingRepo) {
    super();
  }

  /**
   * Tells the company that tracking is on, once per run for each signed-in employee, when it is:
   * the switch starts on after every restart, and the company may last have heard "off".
   */
  announceTracking = async (): Promise<void> => {
    const model = getUserInfo();
    const { companyId, employeeId } = accountIds(model);
    if (!this.trackingEnabled || isCompanyAccount(model) || employeeId === undefined) return;
    const account = `${companyId ?? ''}/${employeeId}`;
    if (this.announcedFor === account) return;
    this.announcedFor = account;
    await this.isActiveLocation(true);
  };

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
    this.trackingEnabled = flag;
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
