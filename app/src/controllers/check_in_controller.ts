import { isValid, parse } from 'date-fns';
import type { ReactNode } from 'react';
import { DATE_TIME_PATTERN, recordedTimeText } from '@/lib/date_text';
import { describeError } from '@/lib/describe_error';
import { debugLog } from '@/lib/logger';
import { type AudioPlayer, createAudioPlayer } from '@/platform/audio';
import { Controller } from '@/platform/controller';
import { haptics } from '@/platform/haptics';
import { loadingOverlay } from '@/platform/loading_overlay';
import { locationService } from '@/platform/location';
import { appNavigator } from '@/platform/navigator';
import { qrScanner } from '@/platform/qr_scanner';
import { SR } from '@/platform/sr';
import { tr, trKey } from '@/platform/translations';
import { accountIds, getUserInfo } from '@/repository/account_store';
import {
  type CheckInFailure,
  CheckInRepo,
  type CheckInResult,
  type TodayAttendance,
} from '@/repository/check_in_repo';
import { RouteNames } from '@/shell/route_names';

/** The sphere the distances are measured on (the equatorial radius of WGS 84). */
export const EARTH_RADIUS_M = 6_378_137;
export const SUCCESS_SOUND = 'audio/downloads.mp3';
export const FAILURE_SOUND = 'audio/download1.mp3';
export const SCAN_LINE_COLOR = '#111c96';
/** How long the failures of a check-in stay on screen. */
export const CHECK_IN_ERROR_MS = 3000;
/** The pause between the closed sheet and the confirmation page. */
export const CONFIRMATION_DELAY_MS = 100;
/** The pause between the closed map screen and the success message. */
export const GPS_SUCCESS_DELAY_MS = 200;
/** The allowed distance when the account record has no user part. */
const DEFAULT_RESTRICT_AREA = '50.0';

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

/** The haversine distance in metres between two positions. */
export function greatCircleDistance(from: LatLng, to: LatLng): number {
  const radians = Math.PI / 180;
  const phi1 = from.latitude * radians;
  const phi2 = to.latitude * radians;
  const halfDeltaPhi = (phi2 - phi1) / 2;
  const halfDeltaLambda = ((to.longitude - from.longitude) * radians) / 2;
  const h = Math.sin(halfDeltaPhi) ** 2 + Math.sin(halfDeltaLambda) ** 2 * Math.cos(phi1) * Math.cos(phi2);
  // Rounding can push h a hair above 1 for antipodes.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, h)));
}

/**
 * A number as the server and the printed QR codes have always written it: shortest round-trip
 * digits, and a whole number keeps ".0" (104 is "104.0").
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/**
 * The position a company QR code holds ("11.5564,104.9282"); null for a text without a comma.
 * The first two pieces count; each is read by the shared number rule, so blanks are dropped and a
 * piece without a number reads as 0.
 */
export function parseCompanyQr(text: string): LatLng | null {
  if (!text.includes(',')) return null;
  const [latitude, longitude] = text.split(',');
  return latLng(SR.toDouble(latitude), SR.toDouble(longitude));
}

/**
 * Where the phone stands against the allowed area. Far from the area, a fix whose accuracy circle is
 * wider than the area and still reaches it cannot tell inside from outside: its accuracy is what
 * fails, not the distance.
 */
export type Presence =
  | { readonly kind: 'locating' }
  | { readonly kind: 'location_off' }
  | {
      readonly kind: 'inside' | 'too_far' | 'poor_accuracy';
      /** Metres to the company. */
      readonly distance: number;
      /** The allowed distance, metres. */
      readonly radius: number;
      /** The fix's accuracy radius, metres, when the location service gave one. */
      readonly accuracy?: number;
    };

export function presenceOf(
  distance: number,
  radius: number,
  accuracy: number | undefined,
  locationOff: boolean,
): Presence {
  if (!Number.isFinite(distance)) return { kind: locationOff ? 'location_off' : 'locating' };
  const measured = accuracy === undefined ? { distance, radius } : { distance, radius, accuracy };
  if (distance <= radius) return { kind: 'inside', ...measured };
  if (accuracy !== undefined && accuracy > radius && distance - accuracy <= radius) {
    return { kind: 'poor_accuracy', ...measured };
  }
  return { kind: 'too_far', ...measured };
}

/** What the next check-in of the day records: the first one is the check-in, any later one the check-out. */
export type NextCheck = 'check_in' | 'check_out';

/** A text of the language tables with its "{name}" places filled in. */
export function withValues(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) => values[name] ?? place);
}

/** A distance for people: whole metres below a kilometre, then kilometres with one decimal. */
export function distanceText(metres: number): string {
  if (metres < 1000) return withValues(tr('distance_metres'), { n: String(Math.round(metres)) });
  return withValues(tr('distance_kilometres'), { n: (Math.round(metres / 100) / 10).toFixed(1) });
}

/** By how much the phone misses the area, rounded up: 0.3 m too far is still too far. */
function shortfall(distance: number, radius: number): string {
  return distanceText(Math.max(1, Math.ceil(distance - radius)));
}

/** Why the phone cannot check in where it stands; "" when it can (or is still being located). */
export function presenceProblem(presence: Presence): string {
  switch (presence.kind) {
    case 'location_off':
      return tr('check_in_location_off');
    case 'poor_accuracy':
      return withValues(tr('check_in_poor_accuracy'), {
        accuracy: distanceText(presence.accuracy ?? 0),
      });
    case 'too_far':
      return withValues(tr('check_in_too_far'), { distance: shortfall(presence.distance, presence.radius) });
    default:
      return '';
  }
}

/**
 * Why the server did not record a check-in; "" when it gave no reason. No connection is told by
 * the overlay's own note, so it adds nothing here.
 */
export function failureProblem(failure: CheckInFailure | undefined): string {
  if (failure?.kind !== 'too_far') return '';
  return withValues(tr('check_in_too_far'), {
    distance: shortfall(failure.distance, failure.restrictArea),
  });
}

/** What a recorded check-in counted as, with its time: "Check-out recorded at 05:10 PM". */
export function recordedText(result: CheckInResult | undefined): string {
  if (!result?.recorded || !result.today) return '';
  const { clockIn, clockOut } = result.today;
  if (result.checkType === 'clock_in' && clockIn !== '') {
    return withValues(tr('check_in_recorded_in'), { time: recordedTimeText(clockIn) });
  }
  if (result.checkType === 'clock_out' && clockOut !== '') {
    return withValues(tr('check_in_recorded_out'), { time: recordedTimeText(clockOut) });
  }
  return '';
}

/** What the employee recorded today, as one line; "" while it is not known. */
export function todayAttendanceText(today: TodayAttendance | undefined): string {
  if (!today) return '';
  if (today.clockIn === '') return tr('check_in_today_none');
  const clockIn = recordedTimeText(today.clockIn);
  if (today.clockOut === '') return withValues(tr('check_in_today_in'), { time: clockIn });
  return withValues(tr('check_in_today_out'), { in: clockIn, out: recordedTimeText(today.clockOut) });
}

/** A circle drawn on the check-in map. */
export interface MapCircleSpec {
  id: string;
  center: LatLng;
  /** Metres. */
  radius: number;
  fillColor: string;
  fillOpacity: number;
  strokeColor: string;
  strokeWidth: number;
  tappable: boolean;
}

/** What the controller opens; the check-in views supply it, so the controller stays free of React. */
export interface CheckInViews {
  /** The check mark page after a QR check-in; it closes itself. */
  confirmation(): ReactNode;
}

/** The company part of the stored record as a position; absent without a company part. */
function registeredCompanyLocation(): LatLng | undefined {
  const company = getUserInfo().company;
  if (!company) return undefined;
  return latLng(SR.toDouble(company.com_lat), SR.toDouble(company.com_lng));
}

/** The ids a check-in is sent with; a record without them cannot check in. */
function checkInIds(): { companyId: string; employeeId: string } {
  const { companyId, employeeId } = accountIds(getUserInfo());
  if (companyId === undefined || employeeId === undefined) {
    throw new Error('the account record has no company or no employee record');
  }
  return { companyId, employeeId };
}

function closeSheet(): void {
  if (appNavigator.top?.kind === 'sheet') appNavigator.pop();
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The phone's position and the company's, for the check-in by GPS or by QR code. */
export class CheckInController extends Controller {
  /** The phone's last known position; absent until the first fix. */
  userLocation: LatLng | undefined = undefined;
  /** The position presence is tested against. */
  companyLocation: LatLng = registeredCompanyLocation() ?? latLng(0, 0);
  /** True while a check-in request is under way. */
  isLoading = false;
  /** The accuracy radius of the phone's last fix, metres; absent when the service gave none. */
  userAccuracy: number | undefined = undefined;
  /** The last try for a position failed: the permission was refused or no fix came. */
  locationOff = false;
  /** What the employee recorded today; absent until read (or when it could not be). */
  today: TodayAttendance | undefined = undefined;
  /** How the last check-in ended; absent before the first. */
  lastResult: CheckInResult | undefined = undefined;
  private readonly player: AudioPlayer = createAudioPlayer();
  private scanning = false;
  /** Counts the changes of `today`: a read started before a recorded check-in must not undo it. */
  private todayVersion = 0;

  /** Without views (tests of the positions) nothing is opened after a QR check-in. */
  constructor(
    private readonly views?: CheckInViews,
    private readonly repository: CheckInRepo = new CheckInRepo(),
  ) {
    super();
  }

  /**
   * The allowed distance in metres: the signed-in user's "restrict_area", read at each use so a
   * later sign-in of another account counts at once; 50 m for a record without a user part.
   */
  get restrictArea(): number {
    const user = getUserInfo().user;
    return SR.toDouble(user ? user.restrict_area : DEFAULT_RESTRICT_AREA);
  }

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
        this.userAccuracy = Number.isFinite(position.accuracy) ? position.accuracy : undefined;
        this.locationOff = false;
        debugLog('User location: ', this.userLocation);
        this.notify();
        return;
      }
      if (permission === 'denied') {
        // A browser does not ask a second time, so this is also where "denied for good" ends.
        debugLog('Location permission denied. Asking again.');
        await location.requestPermission();
      }
    } catch (error) {
      debugLog('the position could not be read', error);
    }
    this.setLocationOff();
  };

  /** Asks for the permission and fetches the position when it is given. Never throws. */
  requestLocationPermission = async (): Promise<void> => {
    let permission: string;
    try {
      permission = await locationService().requestPermission();
    } catch (error) {
      debugLog('the location permission could not be asked', error);
      permission = 'denied';
    }
    if (permission === 'granted') {
      await this.getUserLocation();
    } else {
      debugLog('Location permissions are required to use this app.');
      this.setLocationOff();
    }
  };

  /** Replaces the company position; a number that is not finite is refused and changes nothing. */
  updateCompanyLocation = (latitude: number, longitude: number): void => {
    this.companyLocation = latLng(latitude, longitude);
    this.notify();
  };

  /** Metres between the phone and the company; infinite while the phone has no position. */
  calculateDistance = (): number => {
    if (!this.userLocation) return Number.POSITIVE_INFINITY;
    return greatCircleDistance(this.userLocation, this.companyLocation);
  };

  /** True when the phone is within the allowed distance (the limit itself counts as near). */
  isNearCompany = (): boolean => {
    const distance = this.calculateDistance();
    debugLog('Location', distance);
    return distance <= this.restrictArea;
  };

  /** Where the phone stands against the allowed area, for the check-in screen. */
  presence = (): Presence =>
    presenceOf(this.calculateDistance(), this.restrictArea, this.userAccuracy, this.locationOff);

  /** What a check-in now would record; absent while today's attendance is not known. */
  nextCheck = (): NextCheck | undefined => {
    if (!this.today) return undefined;
    return this.today.clockIn === '' ? 'check_in' : 'check_out';
  };

  /**
   * Reads what the signed-in employee recorded today. A failed read forgets what was known, so the
   * screen does not tell a guess; a record without an employee reads nothing. Never throws.
   */
  loadToday = async (): Promise<void> => {
    const { employeeId } = accountIds(getUserInfo());
    if (employeeId === undefined) return;
    const version = ++this.todayVersion;
    const today = await this.repository.todayAttendance(employeeId);
    if (version !== this.todayVersion) return;
    this.today = today;
    this.notify();
  };

  /** The allowed area around the company, as the map draws it. */
  buildCircles = (): MapCircleSpec[] => [
    {
      id: 'company_circle',
      center: this.companyLocation,
      radius: this.restrictArea,
      fillColor: '#2196f3',
      fillOpacity: 0.3,
      strokeColor: '#2196f3',
      strokeWidth: 2,
      tappable: false,
    },
  ];

  /** Plays a sound of the asset bundle without waiting for its end. */
  playSound = (assetPath: string): void => {
    this.player.play(assetPath);
  };

  /** Returns the text unchanged when it is a "yyyy-MM-dd HH:mm" date-time; throws otherwise. */
  formatDateTime = (text: string): string => {
    const parsed = parse(text, DATE_TIME_PATTERN, new Date());
    if (!isValid(parsed)) throw new RangeError(`not a date-time: ${text}`);
    return text;
  };

  /**
   * Sends one check-in. True only when the server recorded it ("data"."status_checkin" true);
   * no connection, an unreadable answer or a refusal give false. Never throws.
   */
  performCheckIn = async (
    companyId: string,
    date: string,
    employeeId: string,
    latitude: number,
    longitude: number,
  ): Promise<boolean> => {
    this.setLoading(true);
    try {
      const result = await this.repository.storeCheckIn({
        company_id: companyId,
        employee_id: employeeId,
        date,
        att_lat: doubleText(latitude),
        att_lng: doubleText(longitude),
      });
      this.lastResult = result;
      if (result.recorded) this.recorded(result);
      return result.recorded;
    } finally {
      this.setLoading(false);
    }
  };

  /**
   * The check-in from the map screen, sent with the moment the screen opened. closeScreen closes
   * the map screen; the outcome is told by the overlay. True when the server recorded it.
   */
  checkInByGps = async (dateText: string, closeScreen: () => void): Promise<boolean> => {
    let ids: { companyId: string; employeeId: string };
    let date: string;
    try {
      ids = checkInIds();
      date = this.formatDateTime(dateText);
    } catch (error) {
      debugLog(`GPS check-in: ${describeError(error)}`);
      return false;
    }
    const position = this.userLocation;
    if (!position) return false;
    loadingOverlay.show(trKey('Loading...'));
    const recorded = await this.performCheckIn(
      ids.companyId,
      date,
      ids.employeeId,
      position.latitude,
      position.longitude,
    );
    if (recorded) {
      loadingOverlay.dismiss();
      closeScreen();
      this.playSound(SUCCESS_SOUND);
      await wait(GPS_SUCCESS_DELAY_MS);
      void loadingOverlay.showSuccess(trKey('Check-in Successful'), undefined, recordedText(this.lastResult));
    } else {
      haptics().vibrate();
      closeScreen();
      void loadingOverlay.showError(trKey('missing_check-in'), CHECK_IN_ERROR_MS, this.failureText());
    }
    return recorded;
  };

  /**
   * The check-in with the company's QR code, started from the check-in sheet (which stays open
   * while the camera is up). Any scanned text with a comma is a company position; the phone's own
   * position is sent, with `dateText`, the moment the main page opened ("yyyy-MM-dd HH:mm"). The
   * server records its own time and refuses a phone that is not at its company. True when the
   * server recorded the check-in; a second call while one runs does nothing.
   */
  scanQRCode = async (dateText: string): Promise<boolean> => {
    if (this.scanning) return false;
    this.scanning = true;
    try {
      // A position from when the app opened may be far from where the phone is now.
      const fresh = this.userLocation ? this.getUserLocation() : undefined;
      if (!this.userLocation) {
        const permission = await locationService()
          .checkPermission()
          .catch(() => 'denied');
        if (permission === 'granted') await this.getUserLocation();
        else await this.requestLocationPermission();
      }

      let text = '';
      try {
        text = await qrScanner().scan({ lineColor: SCAN_LINE_COLOR, cancelText: trKey('Cancel') });
      } catch (error) {
        debugLog(`the QR scanner failed: ${describeError(error)}`);
      }
      const scanned = parseCompanyQr(text);
      if (!scanned) {
        closeSheet();
        void loadingOverlay.showError(trKey('different_qr_code'));
        return false;
      }
      this.updateCompanyLocation(scanned.latitude, scanned.longitude);

      const ids = checkInIds();
      loadingOverlay.show(trKey('Loading...'));
      await fresh;
      if (!this.isNearCompany()) {
        this.setLoading(false);
        this.playSound(FAILURE_SOUND);
        closeSheet();
        haptics().vibrate();
        void loadingOverlay.showError(
          trKey('you_are_not_in_the_present_location'),
          CHECK_IN_ERROR_MS,
          presenceProblem(this.presence()),
        );
        return false;
      }
      const date = this.formatDateTime(dateText);
      const position = this.userLocation as LatLng;
      const recorded = await this.performCheckIn(
        ids.companyId,
        date,
        ids.employeeId,
        position.latitude,
        position.longitude,
      );
      if (!recorded) {
        this.setLoading(false);
        closeSheet();
        haptics().vibrate();
        void loadingOverlay.showError(trKey('missing_check-in'), CHECK_IN_ERROR_MS, this.failureText());
        return false;
      }
      loadingOverlay.dismiss();
      this.playSound(SUCCESS_SOUND);
      closeSheet();
      await wait(CONFIRMATION_DELAY_MS);
      const confirmation = this.views?.confirmation;
      if (confirmation) await appNavigator.push(confirmation, { name: RouteNames.confirmation });
      return true;
    } catch (error) {
      debugLog(`Error scanning QR code: ${describeError(error)}`);
      if (loadingOverlay.state.kind === 'progress') loadingOverlay.dismiss();
      this.notify();
      return false;
    } finally {
      this.scanning = false;
    }
  };

  /** Why the last check-in was not recorded, for the failure message; "" without a reason. */
  private failureText(): string {
    const result = this.lastResult;
    return result && !result.recorded ? failureProblem(result.failure) : '';
  }

  /** A recorded check-in changes today's attendance: from the answer, or read again when it had none. */
  private recorded(result: Extract<CheckInResult, { recorded: true }>): void {
    if (result.today) {
      this.todayVersion++;
      this.today = result.today;
    } else {
      void this.loadToday();
    }
  }

  private setLocationOff(): void {
    if (this.locationOff) return;
    this.locationOff = true;
    this.notify();
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
    this.notify();
  }
}
