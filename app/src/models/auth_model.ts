/*
 * Turns the JSON of a signed-in account into typed records and back. Reading starts at
 * AuthModel.fromJson, which hands the user, company and settings objects to their own readers; a
 * user may carry an employee, and an employee its department, branch and designation. Key lists
 * drive both the field types and the copying, so a key added to a list changes type, reading and
 * writing together. When an account is read, an outer value that is no JSON object throws a
 * TypeError, while a nested part of the wrong kind is left out.
 */
import { SETTINGS_KEYS, type SettingsKey } from '@veltrane/contract/settings_keys';
import {
  type JsonObject as Json,
  nested,
  plainText,
  readTexts,
  requireObject,
  type TextFields,
  writeTexts,
} from './json';

/**
 * "as const" keeps the literal key names from which NamedUnit gets its fields; without it they
 * would widen to string and the compiler would accept any field name.
 */
export const NAMED_UNIT_KEYS = ['id', 'name'] as const;

/** A department, branch or designation of an employee. */
export type NamedUnit = TextFields<(typeof NAMED_UNIT_KEYS)[number]>;

/**
 * Builds one reader and writer pair per kind of unit. The pairs behave alike, and a failure says
 * only "the record", not which kind was being read.
 */
function namedUnit() {
  return {
    fromJson: (json: unknown): NamedUnit => readTexts(NAMED_UNIT_KEYS, requireObject(json, 'the record')),
    toJson: (unit: NamedUnit): Json => writeTexts(NAMED_UNIT_KEYS, unit),
  };
}

/**
 * Type and value share a name, so one import gives both the record type and its fromJson and
 * toJson. The three types are aliases of one shape, so the compiler does not stop a Branch being
 * passed as a Department.
 */
export type Department = NamedUnit;
export const Department = namedUnit();
export type Branch = NamedUnit;
export const Branch = namedUnit();
export type Designation = NamedUnit;
export const Designation = namedUnit();

/**
 * A key outside this list is dropped on reading and so is missing from what toJson writes. The
 * unit ids are texts copied independently of the nested unit objects.
 */
export const EMPLOYEE_TEXT_KEYS = [
  'id',
  'user_id',
  'name',
  'dob',
  'gender',
  'phone',
  'address',
  'email',
  'employee_id',
  'branch_id',
  'department_id',
  'designation_id',
  'company_doj',
  'documents',
  'account_holder_name',
  'account_number',
  'bank_name',
  'bank_identifier_code',
  'branch_location',
  'tax_payer_id',
  'account',
  'salary_type',
  'salary',
  'is_active',
  'created_by',
  'created_at',
  'updated_at',
  'profile_image',
  'employee_shift_id',
  'spouse',
  'children',
  'resident_type',
  'nationality',
  'calculate_type',
  'fingerprint_id',
] as const;

export type Employee = TextFields<(typeof EMPLOYEE_TEXT_KEYS)[number]> & {
  department?: Department;
  branch?: Branch;
  designation?: Designation;
};

export const Employee = {
  fromJson(json: unknown): Employee {
    const source = requireObject(json, 'the employee record');
    // Everything becomes text here: 12 gives "12", null gives "" and false gives "false". Compare
    // a flag such as is_active as text, since "false" is truthy.
    const employee: Employee = readTexts(EMPLOYEE_TEXT_KEYS, source);
    const department = nested(source.department, Department.fromJson);
    const branch = nested(source.branch, Branch.fromJson);
    const designation = nested(source.designation, Designation.fromJson);
    // Assigned only when read, so an absent unit leaves no key on the record rather than a key
    // holding undefined.
    if (department) employee.department = department;
    if (branch) employee.branch = branch;
    if (designation) employee.designation = designation;
    return employee;
  },

  toJson(employee: Employee): Json {
    const json = writeTexts(EMPLOYEE_TEXT_KEYS, employee);
    if (employee.department) json.department = Department.toJson(employee.department);
    if (employee.branch) json.branch = Branch.toJson(employee.branch);
    if (employee.designation) json.designation = Designation.toJson(employee.designation);
    return json;
  },
};

export const USER_TEXT_KEYS = [
  'id',
  'name',
  'email',
  'email_verified_at',
  'plan',
  'plan_expire_date',
  'requested_plan',
  'trial_plan',
  'trial_expire_date',
  'type',
  'storage_limit',
  'avatar',
  'messenger_color',
  'lang',
  'default_pipeline',
  'active_status',
  'delete_status',
  'mode',
  'dark_mode',
  'is_disable',
  'is_enable_login',
  'is_active',
  'last_login_at',
  'created_by',
  'created_at',
  'updated_at',
  'is_email_verified',
  'com_lat',
  'com_lng',
  'com_logo',
  'com_address',
  'token_chat_bot',
  'channel_id',
  'restrict_area',
  'profile',
  'mobile_role',
] as const;

/** A login: the signed-in user, or the company account it belongs to. */
export type User = TextFields<(typeof USER_TEXT_KEYS)[number]> & { employee?: Employee };

export const User = {
  fromJson(json: unknown): User {
    const source = requireObject(json, 'the user record');
    const user: User = readTexts(USER_TEXT_KEYS, source);
    const employee = nested(source.employee, Employee.fromJson);
    if (employee) user.employee = employee;
    return user;
  },

  toJson(user: User): Json {
    const json = writeTexts(USER_TEXT_KEYS, user);
    // Unlike the other optional parts, a missing employee is written as an explicit null. It reads
    // back as absent, because nested skips anything that is no object.
    json.employee = user.employee ? Employee.toJson(user.employee) : null;
    return json;
  },
};

/** The company's settings under the keys both sides share, kept as the server sent them. */
export type Settings = TextFields<SettingsKey>;

export const Settings = {
  fromJson: (json: unknown): Settings => readTexts(SETTINGS_KEYS, requireObject(json, 'the settings record')),
  toJson: (settings: Settings): Json => writeTexts(SETTINGS_KEYS, settings),
};

/** The signed-in account record, as the server sends it at sign-in and as it is stored. */
export interface AuthModel {
  user?: User;
  company?: User;
  settings?: Settings;
  token: string;
  message: string;
  status: string;
}

export const AuthModel = {
  fromJson(json: unknown): AuthModel {
    const source = requireObject(json, 'the account record');
    // These three fields have a different default: a missing or null token becomes the text
    // "null", not "", so a test for emptiness does not detect it.
    const model: AuthModel = {
      token: plainText(source.token),
      message: plainText(source.message),
      status: plainText(source.status),
    };
    const user = nested(source.user, User.fromJson);
    // The company goes through the same reader as the user, so it may carry an employee too.
    const company = nested(source.company, User.fromJson);
    const settings = nested(source.settings, Settings.fromJson);
    if (user) model.user = user;
    if (company) model.company = company;
    if (settings) model.settings = settings;
    return model;
  },

  toJson(model: AuthModel): Json {
    const json: Json = {};
    if (model.user) json.user = User.toJson(model.user);
    if (model.company) json.company = User.toJson(model.company);
    if (model.settings) json.settings = Settings.toJson(model.settings);
    json.token = model.token;
    json.message = model.message;
    json.status = model.status;
    return json;
  },
};
