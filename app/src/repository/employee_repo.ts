import type { ChangePasswordBody, MeInfoBody } from '@veltrane/contract/bodies';
import { paths } from '@veltrane/contract/paths';
import { api } from '../api/api_client';
import { AuthModel } from '../models/auth_model';
import { answerObject } from '../models/json';
import { accountIds, getUserInfo, isCompanyAccount } from '../util/get_user_info';
import { debugLog } from '../util/logger';

/** The signed-in account's own calls about itself: the account re-read and the password change. */
export class EmployeeRepo {
  /**
   * Re-reads the signed-in account; the record answered at the top level (as at sign-in), or
   * nothing on any failure. Never throws.
   */
  async getMeInfo(): Promise<AuthModel | undefined> {
    const userId = accountIds().userId;
    if (userId === undefined) {
      debugLog('An error occurred: Error: User info is null');
      return undefined;
    }
    const body: MeInfoBody = { user_id: userId };
    const outcome = await api.post({
      label: { refused: 'Failed to load user info:', failed: 'An error occurred:' },
      path: paths.meInfo,
      body,
      read: (answer) => {
        const model = AuthModel.fromJson(answerObject(answer));
        // Stored over the signed-in record, an answer without its user part would sign the phone out.
        if (!model.user) throw new TypeError('the answer holds no "user"');
        return model;
      },
    });
    return outcome.ok ? outcome.body : undefined;
  }

  /**
   * Sets a new password for the signed-in account (the company id names a company account, the
   * employee id an employee); true when the server took it. Never throws.
   */
  async changePassword(password: string, confirmPassword: string): Promise<boolean> {
    const model = getUserInfo();
    const ids = accountIds(model);
    const userId = isCompanyAccount(model) ? ids.companyId : ids.employeeId;
    // Without an id the server can only refuse; nothing is sent.
    if (userId === undefined) {
      debugLog('change password: the account record names no account');
      return false;
    }
    const body: ChangePasswordBody = { user_id: userId, password, confirm_password: confirmPassword };
    const outcome = await api.post({
      label: 'change password:',
      path: paths.changePassword,
      body,
      secrets: [password, confirmPassword],
    });
    return outcome.status === 200;
  }
}
