import {
  ApiClient,
  dataOf,
  decodeObject,
  describeError,
  directPost,
  httpFetch,
  isJsonObject,
  type JsonObject,
  readAnswer,
  reasonOf,
} from '../api/api_client';
import { globalGenerateToken } from '../helper/generate_token';
import { EmpAttendance } from '../models/emp_attendance';
import { appConfig } from '../platform/app_config';
import type { PreferencesStore } from '../platform/storage';
import { accountIds, getUserInfo, isCompanyAccount } from '../util/get_user_info';
import { debugLog } from '../util/logger';

export const LOGIN_PATH = '/api/login';
export const DELETE_ACCOUNT_PATH = '/auth/delete-account-myself';
export const NOTIFICATION_PATH = '/api/send-notification';
export const ATTENDANCE_PATH = '/api/get-attendance-by-user';

/**
 * Who a sign-in or sign-out notice is about, taken when it happens: sign-out empties the stored
 * token and record right after, while the notice still needs them.
 */
export interface SignInSession {
  signInToken: string;
  companyId?: string;
  employeeId?: string;
}

/** Sign-in and the account's own server calls. */
export class AuthRepo1 {
  constructor(readonly preferences: PreferencesStore) {}

  /**
   * Sends the credentials to the portal; the decoded answer on status 200, nothing otherwise.
   * No connection or an undecodable answer throws, for the caller to handle.
   */
  async login(email: string, password: string): Promise<JsonObject | undefined> {
    const response = await httpFetch(appConfig.portalBaseUrl + LOGIN_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    const body = await response.text();
    if (response.status !== 200) {
      debugLog(
        `=============error ${reasonOf({ status: response.status, reason: response.statusText, body })}`,
      );
      return undefined;
    }
    return decodeObject(body);
  }

  /** Deletes the signed-in account; true when the server did. */
  async deletedUserAccount(): Promise<boolean> {
    let token = '';
    try {
      const model = getUserInfo();
      const ids = accountIds(model);
      const userId = (isCompanyAccount(model) ? ids.companyId : ids.employeeId) ?? null;
      token = await globalGenerateToken();
      const response = await directPost(
        appConfig.apiBaseUrl,
        DELETE_ACCOUNT_PATH,
        { user_id: userId },
        token,
      );
      if (response.status !== 200) {
        debugLog(`delete account: ${reasonOf(response)}`);
        return false;
      }
      debugLog('delete account:', response.body);
      return true;
    } catch (error) {
      debugLog(`Issue catch repo: ${describeError(error, [token])}`);
      return false;
    }
  }

  /**
   * One page of an employee's recorded days. The month is its number without a leading zero and
   * the year its four digits; both "" leave the month to the server (its current one). Never
   * fails: any failure is an empty list and a line in the debug log.
   */
  async getAttendanceEmp(
    employeeId: string,
    month: string,
    page: number,
    year: string,
  ): Promise<EmpAttendance[]> {
    let token = '';
    try {
      token = await globalGenerateToken();
      const response = await directPost(
        appConfig.apiBaseUrl,
        ATTENDANCE_PATH,
        { employee_id: employeeId, page, month, year },
        token,
        { accept: true },
      );
      if (response.status !== 200) {
        debugLog(`Error: ${response.status} ${response.body}`);
        return [];
      }
      const data = dataOf(decodeObject(response.body));
      const days = isJsonObject(data) ? data.emp_attendance : undefined;
      if (!Array.isArray(days)) throw new TypeError('the answer holds no "emp_attendance" list');
      return days.map(EmpAttendance.fromJson);
    } catch (error) {
      debugLog(`Error during getAttendanceEmp: ${describeError(error, [token])}`);
      return [];
    }
  }

  /**
   * Tells the server that the user signed in (true) or out (false). Sign-out ends the session on
   * the server, so the sign-in token left behind stops working. True when the server took it.
   */
  static async sendAuthNotice(session: SignInSession, isActive: boolean): Promise<boolean> {
    const token = await globalGenerateToken(session.signInToken);
    return readAnswer({
      label: 'auth notice',
      send: () =>
        new ApiClient(appConfig.apiBaseUrl).post(
          NOTIFICATION_PATH,
          {
            // A company's own login has no employee record.
            employee_id: session.employeeId ?? null,
            company_id: session.companyId ?? null,
            type_noti: 'auth',
            is_active: isActive,
          },
          token,
        ),
      build: () => true,
      empty: false,
      secrets: [token, session.signInToken],
    });
  }
}
