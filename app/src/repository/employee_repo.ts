import type {
  ChangePasswordBody,
  EmployeeListBody,
  MeInfoBody,
  PROFILE_FILE_PARTS,
  UpdateCompanyBody,
  UpdateEmployeeBody,
  UpdateProfileCompanyBody,
} from '@veltrane/contract/bodies';
import { paths } from '@veltrane/contract/paths';
import { api } from '@/api/api_client';
import { debugLog } from '@/lib/logger';
import { AuthModel, Employee } from '@/models/auth_model';
import { answerObject, dataMember } from '@/models/json';
import { accountIds, getUserInfo, isCompanyAccount } from './account_store';

// The file parts' names, checked against the contract's (its values would bring the schemas along).
const EMPLOYEE_PICTURE_PART: (typeof PROFILE_FILE_PARTS)['employee'] = 'myProfile';
const COMPANY_LOGO_PART: (typeof PROFILE_FILE_PARTS)['companyLogo'] = 'myLogo';

/** The employees of an answer's "data"."employee"; a value that is no list is an empty page. */
function employeePage(answer: unknown): Employee[] {
  const list = dataMember(answer, 'employee');
  return Array.isArray(list) ? list.map(Employee.fromJson) : [];
}

/**
 * One page of the signed-in company's employees whose name holds `searchTerm` ("" for everyone).
 * Undefined when the page could not be had (a refusal, no connection, an unreadable answer), so a
 * caller can tell a failed page from the end of the list. Throws, before sending, when the account
 * record has no company.
 */
export async function fetchEmployeePage(page: number, searchTerm: string): Promise<Employee[] | undefined> {
  const companyId = accountIds().companyId;
  if (companyId === undefined) throw new Error('the account record has no company');
  const body: EmployeeListBody = { company_id: companyId, page, searchTerm };
  const outcome = await api.post({
    label: 'list employees:',
    path: paths.listEmployee,
    body,
    read: employeePage,
  });
  return outcome.ok ? outcome.body : undefined;
}

/**
 * The list call: a page of employees, an empty list when it could not be had. The directory reads
 * pages through `fetchEmployeePage` to tell a failed page from an empty one.
 * @public
 */
export async function getListAllEmployeeRepo(page: number, searchTerm: string): Promise<Employee[]> {
  return (await fetchEmployeePage(page, searchTerm)) ?? [];
}

/** How a password change ended. */
export type ChangePasswordOutcome = 'changed' | 'wrong_current_password' | 'failed';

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
   * employee id an employee), proven by the password in use. Never throws.
   */
  async changePassword(
    currentPassword: string,
    password: string,
    confirmPassword: string,
  ): Promise<ChangePasswordOutcome> {
    const model = getUserInfo();
    const ids = accountIds(model);
    const userId = isCompanyAccount(model) ? ids.companyId : ids.employeeId;
    // Without an id the server can only refuse; nothing is sent.
    if (userId === undefined) {
      debugLog('change password: the account record names no account');
      return 'failed';
    }
    const body: ChangePasswordBody = {
      user_id: userId,
      current_password: currentPassword,
      password,
      confirm_password: confirmPassword,
    };
    const outcome = await api.post({
      label: 'change password:',
      path: paths.changePassword,
      body,
      secrets: [currentPassword, password, confirmPassword],
    });
    if (outcome.status === 200) return 'changed';
    // 403: the password given as the one in use is not the account's.
    return outcome.status === 403 ? 'wrong_current_password' : 'failed';
  }

  /** A new picture for an employee of the company; true when the server took it. Never throws. */
  async updateEmployeePicture(companyId: string, employeeId: string, picture: Blob): Promise<boolean> {
    const fields: UpdateEmployeeBody = { company_id: companyId, employee_id: employeeId };
    const outcome = await api.post({
      label: 'Error during API call:',
      path: paths.updateEmployee,
      body: pictureForm(fields, EMPLOYEE_PICTURE_PART, picture),
    });
    return outcome.status === 200;
  }

  /** A new logo for the signed-in company; true when the server took it. Never throws. */
  async updateCompanyLogo(picture: Blob): Promise<boolean> {
    const companyId = accountIds().companyId;
    if (companyId === undefined) {
      debugLog('Error during API call: the account record has no company');
      return false;
    }
    const fields: UpdateProfileCompanyBody = { company_id: companyId };
    const outcome = await api.post({
      label: 'Error during API call:',
      path: paths.updateProfileCompany,
      body: pictureForm(fields, COMPANY_LOGO_PART, picture),
    });
    return outcome.status === 200;
  }

  /** The signed-in company's details; true when the server took them. Never throws. */
  async updateCompany(details: Omit<UpdateCompanyBody, 'company_id'>): Promise<boolean> {
    const companyId = accountIds().companyId;
    if (companyId === undefined) {
      debugLog('Error during API call: the account record has no company');
      return false;
    }
    // The keys in the order the server documents them.
    const body: UpdateCompanyBody = {
      company_id: companyId,
      name: details.name,
      email: details.email,
      lat_company: details.lat_company,
      lng_company: details.lng_company,
      address_company: details.address_company,
      token_telegram: details.token_telegram,
      channel_id: details.channel_id,
    };
    const outcome = await api.post({
      label: { refused: 'Failed to update profile:', failed: 'Error during API call:' },
      path: paths.updateCompany,
      body,
      secrets: [details.token_telegram],
    });
    return outcome.status === 200;
  }
}

/** A picture upload: the text fields, then the picture under its part name. */
function pictureForm(fields: Record<string, string | number>, part: string, picture: Blob): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
  const file =
    picture instanceof File && picture.name !== ''
      ? picture
      : new File([picture], fileNameOf(picture), { type: picture.type });
  form.append(part, file, file.name);
  return form;
}

/** The name the picture travels under; the server goes by its bytes, not by this name. */
function fileNameOf(picture: Blob): string {
  const kind = picture.type.startsWith('image/') ? picture.type.slice('image/'.length) : 'jpg';
  return `picture.${kind === 'jpeg' ? 'jpg' : kind}`;
}
