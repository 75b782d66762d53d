import { accessToken } from '@/api/access_token';
import { debugLog } from '@/lib/logger';
import { AuthModel } from '@/models/auth_model';
import { StoredValue } from '@/platform/storage';
import { tr, trKey } from '@/platform/translations';

// The signed-in account as the device keeps it: the sign-in token (kept by the server road, which
// sends it) and the account record, read afresh on every call.
export { accessToken };

/** The signed-in account record as JSON text; empty when nobody is signed in. */
export const userInfo = new StoredValue('user_info');

/**
 * The signed-in account record, decoded afresh from the stored value on every call, so changing
 * it changes nothing stored. Nobody signed in (or an unreadable text) gives a record without
 * parts, whose ids are all absent.
 */
export function getUserInfo(): AuthModel {
  const text = userInfo.value;
  if (text === '') return AuthModel.fromJson({});
  try {
    return AuthModel.fromJson(JSON.parse(text));
  } catch (error) {
    debugLog('the stored account record could not be read', error instanceof Error ? error.name : '');
    return AuthModel.fromJson({});
  }
}

/** Stores the record as its JSON text and saves it. */
export function storeUserInfo(model: AuthModel): Promise<void> {
  return userInfo.set(JSON.stringify(AuthModel.toJson(model)));
}

/** The ids the server calls send, as texts; absent when the record lacks that part. */
export interface AccountIds {
  /** The company part's "id". */
  companyId?: string;
  /** The "id" of the employee record inside the user part. */
  employeeId?: string;
  /** The user part's "id". */
  userId?: string;
}

export function accountIds(model: AuthModel = getUserInfo()): AccountIds {
  const ids: AccountIds = {};
  if (model.company) ids.companyId = model.company.id;
  if (model.user?.employee) ids.employeeId = model.user.employee.id;
  if (model.user) ids.userId = model.user.id;
  return ids;
}

/** A company's own login (its user "type" is "company"); anything else is an employee. */
export function isCompanyAccount(model: AuthModel = getUserInfo()): boolean {
  return model.user?.type === 'company';
}

/** The language tables' names of the account types the server gives. */
const ACCOUNT_TYPES: Readonly<Record<string, string>> = {
  company: trKey('Company'),
  employee: trKey('Employee'),
};

/** An account type ("company", "Employee") in the app's language; another type as it stands. */
export function accountTypeName(type: string): string {
  const known = type.toLowerCase();
  return Object.hasOwn(ACCOUNT_TYPES, known) ? tr(ACCOUNT_TYPES[known] as string) : type;
}
