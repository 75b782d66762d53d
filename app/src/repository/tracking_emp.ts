import { type ApiClient, decodeObject, describeError, reasonOf } from '../api/api_client';
import { globalGenerateToken } from '../helper/generate_token';
import { accountIds, getUserInfo } from '../util/get_user_info';
import { debugLog } from '../util/logger';
import type { SignInSession } from './auth_repo1';

export const SEND_NOTIFICATION_PATH = '/api/send-notification';
export const STORE_TRACKING_PATH = '/api/store-tracking-employee';

/** What a notice is about: the user's sign-in and sign-out, or the tracking switch. */
export type NoticeKind = 'auth' | 'tracking';

/** The location tracking calls. */
export class TrackingEmp {
  constructor(readonly client: ApiClient) {}

  /**
   * Tells the server that tracking (or a sign-in) started (true) or stopped (false). The ids come
   * from the stored record at the moment of the call, or from the session a sign-in or sign-out
   * captured, whose sign-in token then buys the access token. A company's own login has no
   * employee record and sends null for it; a tracking notice needs one. The decoded answer on
   * status 200, nothing otherwise; a failure of the call is logged and thrown.
   */
  async isActiveLocation(kind: NoticeKind, flag: boolean, session?: SignInSession): Promise<unknown> {
    let token = '';
    try {
      const ids = session ?? accountIds(getUserInfo());
      if (ids.companyId === undefined) throw new Error('the account record has no company');
      if (kind === 'tracking' && ids.employeeId === undefined) {
        throw new Error('the account record has no employee record');
      }
      token = await globalGenerateToken(session?.signInToken);
      const response = await this.client.post(
        SEND_NOTIFICATION_PATH,
        { employee_id: ids.employeeId ?? null, company_id: ids.companyId, type_noti: kind, is_active: flag },
        token,
      );
      if (response.status === 200) return decodeObject(response.body);
      let answer: unknown = response.body;
      try {
        answer = decodeObject(response.body);
      } catch {
        // Not JSON: the text itself says what went wrong.
      }
      debugLog(`!!! ${kind} notice refused: ${reasonOf(response)}`, answer);
      return undefined;
    } catch (error) {
      debugLog(`Error sending location data: ${describeError(error, [token, session?.signInToken ?? ''])}`);
      throw error;
    }
  }

  /** Sends one position of the phone (as JSON numbers). The decoded answer on 200, nothing otherwise. */
  async sendLocationDataToServer(latitude: number, longitude: number): Promise<unknown> {
    let token = '';
    try {
      const { companyId, employeeId } = accountIds(getUserInfo());
      if (companyId === undefined || employeeId === undefined) {
        throw new Error('the account record has no company or no employee record');
      }
      token = await globalGenerateToken();
      const response = await this.client.post(
        STORE_TRACKING_PATH,
        { employee_id: employeeId, company_id: companyId, track_lat: latitude, track_lng: longitude },
        token,
      );
      if (response.status === 200) return decodeObject(response.body);
      debugLog(`==================Error: ${response.reason || response.status}`);
      return undefined;
    } catch (error) {
      debugLog(`Error sending location data: ${describeError(error, [token])}`);
      throw error;
    }
  }
}
