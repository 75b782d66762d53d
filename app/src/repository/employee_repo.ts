import { decodeObject, describeError, directPost, reasonOf } from '../api/api_client';
import { globalGenerateToken } from '../helper/generate_token';
import { AuthModel } from '../models/auth_model';
import { appConfig } from '../platform/app_config';
import { accountIds, getUserInfo, isCompanyAccount } from '../util/get_user_info';
import { debugLog } from '../util/logger';

export const GET_ME_INFO_PATH = '/api/get-me-info';
export const CHANGE_PASSWORD_PATH = '/auth/change-password-account';

/** The signed-in account's own calls about itself: the account re-read and the password change. */
export class EmployeeRepo {
  /**
   * Re-reads the signed-in account; the record answered at the top level (as at sign-in), or
   * nothing on any failure. Never throws.
   */
  async getMeInfo(): Promise<AuthModel | undefined> {
    let token = '';
    try {
      const userId = accountIds().userId;
      if (userId === undefined) throw new Error('User info is null');
      token = await globalGenerateToken();
      const response = await directPost(appConfig.apiBaseUrl, GET_ME_INFO_PATH, { user_id: userId }, token);
      if (response.status !== 200) {
        debugLog(`Failed to load user info: ${reasonOf(response)}`);
        return undefined;
      }
      const model = AuthModel.fromJson(decodeObject(response.body));
      // Stored over the signed-in record, an answer without its user part would sign the phone out.
      if (!model.user) throw new TypeError('the answer holds no "user"');
      return model;
    } catch (error) {
      debugLog(`An error occurred: ${describeError(error, [token])}`);
      return undefined;
    }
  }

  /**
   * Sets a new password for the signed-in account (the company id names a company account, the
   * employee id an employee); true when the server took it. Never throws.
   */
  async changePassword(password: string, confirmPassword: string): Promise<boolean> {
    let token = '';
    const secrets = [password, confirmPassword];
    try {
      const model = getUserInfo();
      const ids = accountIds(model);
      const userId = isCompanyAccount(model) ? ids.companyId : ids.employeeId;
      // Without an id the server can only refuse; nothing is sent.
      if (userId === undefined) throw new Error('the account record names no account');
      token = await globalGenerateToken();
      const response = await directPost(
        appConfig.apiBaseUrl,
        CHANGE_PASSWORD_PATH,
        { user_id: userId, password, confirm_password: confirmPassword },
        token,
      );
      if (response.status !== 200) {
        debugLog(`change password: ${reasonOf(response)}`);
        return false;
      }
      return true;
    } catch (error) {
      debugLog(`change password: ${describeError(error, [token, ...secrets])}`);
      return false;
    }
  }
}
