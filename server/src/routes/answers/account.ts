/*
 * Describes the account answers as schemas, which Fastify uses to write the JSON. One employee
 * record is nested in the login-shaped block, that block serves for both the user and the company,
 * and the settings are built from the contract's key list. Since each record is closed, a new
 * field reaches the client only once it is named here.
 */
import { SETTINGS_KEYS, type SettingsKey } from '@veltrane/contract/settings_keys';
import { Exactly, Int, IntOrNull, Nil, NumOrNull, ObjectOrNull, Text, TextOrNull } from './kinds';

/**
 * Either both keys or null for the whole unit; an object with a null name does not fit.
 */
const NamedUnit = ObjectOrNull(Exactly({ id: Int, name: Text }));

/** An employee as the account record carries one; the directory lists the same record. */
export const EmployeeRecord = Exactly({
  id: Int,
  user_id: Int,
  name: Text,
  dob: TextOrNull,
  gender: TextOrNull,
  phone: TextOrNull,
  address: TextOrNull,
  email: Text,
  employee_id: Text,
  branch_id: IntOrNull,
  department_id: IntOrNull,
  designation_id: IntOrNull,
  company_doj: TextOrNull,
  documents: Nil,
  account_holder_name: TextOrNull,
  account_number: TextOrNull,
  bank_name: TextOrNull,
  bank_identifier_code: TextOrNull,
  branch_location: TextOrNull,
  tax_payer_id: TextOrNull,
  account: Nil,
  salary_type: TextOrNull,
  salary: NumOrNull,
  is_active: Int,
  created_by: Int,
  created_at: Text,
  updated_at: Text,
  profile_image: TextOrNull,
  employee_shift_id: Nil,
  spouse: TextOrNull,
  children: IntOrNull,
  resident_type: TextOrNull,
  nationality: TextOrNull,
  calculate_type: Nil,
  fingerprint_id: Nil,
  department: NamedUnit,
  branch: NamedUnit,
  designation: NamedUnit,
});

/** The login-shaped block, used for both "user" and "company". */
const LoginRecord = Exactly({
  id: Int,
  name: Text,
  email: TextOrNull,
  email_verified_at: Nil,
  plan: Nil,
  plan_expire_date: Nil,
  requested_plan: Nil,
  trial_plan: Nil,
  trial_expire_date: Nil,
  type: Text,
  storage_limit: Nil,
  avatar: TextOrNull,
  messenger_color: Nil,
  lang: TextOrNull,
  default_pipeline: Nil,
  active_status: Nil,
  delete_status: Int,
  mode: Nil,
  dark_mode: Nil,
  is_disable: Int,
  is_enable_login: Int,
  is_active: Int,
  last_login_at: TextOrNull,
  created_by: IntOrNull,
  created_at: Text,
  updated_at: Text,
  is_email_verified: Nil,
  com_lat: NumOrNull,
  com_lng: NumOrNull,
  com_logo: TextOrNull,
  com_address: TextOrNull,
  token_chat_bot: TextOrNull,
  channel_id: TextOrNull,
  restrict_area: NumOrNull,
  profile: TextOrNull,
  mobile_role: TextOrNull,
  employee: ObjectOrNull(EmployeeRecord),
});

/**
 * Object.fromEntries forgets which keys it was given, so the cast restores them for the type
 * checker. Each key of the contract's list becomes a nullable text, so a setting of another kind
 * has to be sent as text.
 */
const settingsProperties = Object.fromEntries(SETTINGS_KEYS.map((key) => [key, TextOrNull])) as {
  [K in SettingsKey]: typeof TextOrNull;
};

/**
 * Closed like the other records: a setting absent from SETTINGS_KEYS is left out of the answer,
 * and adding it to that list is enough to let it through.
 */
const SettingsRecord = Exactly(settingsProperties);

/** The account record, at sign-in and on the re-read: at the top level, not under "data". */
export const AccountAnswer = Exactly({
  user: LoginRecord,
  company: LoginRecord,
  settings: SettingsRecord,
  token: TextOrNull,
  message: Text,
  status: Int,
});

/**
 * The token stands alone at the top level, without the status and message of the usual answer.
 */
export const AccessTokenAnswer = Exactly({ accessToken: Text });
