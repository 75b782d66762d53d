import type {
  AttendanceHistoryBody,
  DeleteAccountBody,
  LoginBody,
  SendNotificationBody,
} from '@veltrane/contract/bodies';
import { paths, portalPaths } from '@veltrane/contract/paths';
import { answerOf, api, portal } from '@/api/api_client';
import { debugLog } from '@/lib/logger';
import { EmpAttendance } from '@/models/attendance_model';
import { answerObject, dataMember, type JsonObject } from '@/models/json';
import type { PreferencesStore } from '@/platform/storage';
import { accountIds, getUserInfo, isCompanyAccount } from './account_store';

/** The same body where an account without that id sends null for it. */
type WithNull<T, K extends keyof T> = Omit<T, K> & { [P in K]: T[P] | null };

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
export class AuthRepo {
  constructor(readonly preferences: PreferencesStore) {}

  /**
   * Sends the credentials to the portal; the decoded answer on status 200, nothing otherwise.
   * No connection or an undecodable answer throws, for the caller to handle.
   */
  async login(email: string, password: string): Promise<JsonObject | undefined> {
    const body: LoginBody = { email, password };
    const outcome = await portal.post({
      label: '=============error',
      path: portalPaths.login,
      body,
      auth: 'none',
      read: answerObject,
      secrets: [password],
    });
    return answerOf(outcome);
  }

  /** Deletes the signed-in account, proven by its password; true when the server did. */
  async deletedUserAccount(password: string): Promise<boolean> {
    const model = getUserInfo();
    const ids = accountIds(model);
    const body: WithNull<DeleteAccountBody, 'user_id'> = {
      user_id: (isCompanyAccount(model) ? ids.companyId : ids.employeeId) ?? null,
      password,
    };
    const outcome = await api.post({
      label: { refused: 'delete account:', failed: 'Issue catch repo:' },
      path: paths.deleteAccount,
      body,
      secrets: [password],
    });
    if (outcome.ok) debugLog('delete account:', outcome.body);
    return outcome.status === 200;
  }

  /**
   * One page of an employee's recorded days. The month is its number without a leading zero and
   * the year its four digits; both "" leave the month to the server (its current one). Never
   * throws: any failure is undefined (the page could not be had) and a line in the debug log.
   */
  async getAttendanceEmp(
    employeeId: string,
    month: string,
    page: number,
    year: string,
  ): Promise<EmpAttendance[] | undefined> {
    const body: AttendanceHistoryBody = { employee_id: employeeId, page, month, year };
    const outcome = await api.post({
      label: { refused: 'Error:', failed: 'Error during getAttendanceEmp:' },
      path: paths.attendanceByUser,
      body,
      accept: true,
      read: (answer) => {
        const days = dataMember(answer, 'emp_attendance');
        if (!Array.isArray(days)) throw new TypeError('the answer holds no "emp_attendance" list');
        return days.map(EmpAttendance.fromJson);
      },
    });
    return outcome.ok ? outcome.body : undefined;
  }

  /**
   * Tells the server that the user signed in (true) or out (false). Sign-out ends the session on
   * the server, so the sign-in token left behind stops working. True when the server took it.
   */
  static async sendAuthNotice(session: SignInSession, isActive: boolean): Promise<boolean> {
    const body: WithNull<SendNotificationBody, 'company_id'> = {
      // A company's own login has no employee record.
      employee_id: session.employeeId ?? null,
      company_id: session.companyId ?? null,
      type_noti: 'auth',
      is_active: isActive,
    };
    const outcome = await api.post({
      label: 'auth notice:',
      path: paths.sendNotification,
      body,
      form: 'client',
      auth: { signInToken: session.signInToken },
    });
    return outcome.ok;
  }
}
