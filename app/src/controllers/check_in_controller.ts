import { isValid, parse } from 'date-fns';
import type { ReactNode } from 'react';
import { RouteNames } from '../helper/route_names';
import { SR } from '../helper/sr';
import { type AudioPlayer, createAudioPlayer } from '../platform/audio';
import { Controller } from '../platform/controller';
import { haptics } from '../platform/haptics';
import { loadingOverlay } from '../platform/loading_overlay';
import { locationService } from '../platform/location';
import { appNavigator } from '../platform/navigator';
import { qrScanner } from '../platform/qr_scanner';
import { trKey } from '../platform/translations';
import { CheckInRepo } from '../repository/check_in_repo';
import { DATE_TIME_PATTERN } from '../util/date_text';
import { describeError } from '../util/describe_error';
import { accountIds, getUserInfo } from '../util/get_user_info';
import { debugLog } from '../util/logger';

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
  private readonly player: AudioPlayer = createAudioPlayer();
  private scanning = false;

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

  /** Asks for the permission and fetches the position when it is given. Never throws. */
  requestLocationPermission = async (): Promise<void> => {
    let permission: string;
    try {
      permission = await locationService().requestPermission();
    } catch (error) {
      debugLog('the location permission could not be asked', error);
      permission = 'denied';
    }
    if (permission === 'granted') await this.getUserLocation();
    else debugLog('Location permissions are required to use this app.');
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
      return await this.repository.storeCheckIn({
        company_id: companyId,
        employee_id: employeeId,
        date,
        att_lat: doubleText(latitude),
        att_lng: doubleText(longitude),
      });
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
      void loadingOverlay.showSuccess(trKey('Check-in Successful'));
    } else {
      haptics().vibrate();
      closeScreen();
      void loadingOverlay.showError(trKey('missing_check-in'), CHECK_IN_ERROR_MS);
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
        void loadingOverlay.showError(trKey('you_are_not_in_the_present_location'), CHECK_IN_ERROR_MS);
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
        void loadingOverlay.showError(trKey('missing_check-in'), CHECK_IN_ERROR_MS);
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

  private setLoading(value: boolean): void {
    this.isLoading = value;
    this.notify();
  }
}
