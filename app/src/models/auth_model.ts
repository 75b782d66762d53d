/** A decoded JSON object. */
type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A text-or-empty field: the text form of the value; a missing key or null gives "". */
export function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** A plain text field: the text form of the value; a missing key or null gives the text "null". */
export function plainText(value: unknown): string {
  return value === undefined || value === null ? 'null' : textForm(value);
}

type TextFields<K extends string> = { [P in K]: string };

function readTexts<K extends string>(keys: readonly K[], json: Json): TextFields<K> {
  const record = {} as TextFields<K>;
  for (const key of keys) record[key] = textOrEmpty(json[key]);
  return record;
}

function writeTexts<K extends string>(keys: readonly K[], record: Partial<TextFields<K>>): Json {
  const json: Json = {};
  for (const key of keys) json[key] = record[key] ?? '';
  return json;
}

function requireObject(json: unknown, what: string): Json {
  if (!isObject(json)) throw new TypeError(`${what} is not a JSON object`);
  return json;
}

/** A nested record: read only when its value is a JSON object, absent otherwise. */
function nested<T>(value: unknown, read: (json: Json) => T): T | undefined {
  return isObject(value) ? read(value) : undefined;
}

export const NAMED_UNIT_KEYS = ['id', 'name'] as const;

/** A department, branch or designation of an employee. */
export type NamedUnit = TextFields<(typeof NAMED_UNIT_KEYS)[number]>;

function namedUnit() {
  return {
    fromJson: (json: unknown): NamedUnit => readTexts(NAMED_UNIT_KEYS, requireObject(json, 'the record')),
    toJson: (unit: NamedUnit): Json => writeTexts(NAMED_UNIT_KEYS, unit),
  };
}

export type Department = NamedUnit;
export const Department = namedUnit();
export type Branch = NamedUnit;
export const Branch = namedUnit();
export type Designation = NamedUnit;
export const Designation = namedUnit();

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
    const employee: Employee = readTexts(EMPLOYEE_TEXT_KEYS, source);
    const department = nested(source.department, Department.fromJson);
    const branch = nested(source.branch, Branch.fromJson);
    const designation = nested(source.designation, Designation.fromJson);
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
    json.employee = user.employee ? Employee.toJson(user.employee) : null;
    return json;
  },
};

export const SETTINGS_KEYS = [
  'site_currency',
  'site_currency_symbol',
  'site_currency_symbol_position',
  'site_date_format',
  'site_time_format',
  'company_name',
  'company_address',
  'company_city',
  'company_state',
  'company_zipcode',
  'company_country',
  'company_telephone',
  'company_email',
  'company_email_from_name',
  'invoice_prefix',
  'journal_prefix',
  'invoice_color',
  'proposal_prefix',
  'proposal_color',
  'bill_prefix',
  'expense_prefix',
  'debit_note_prefix',
  'bill_color',
  'customer_prefix',
  'vender_prefix',
  'footer_title',
  'footer_notes',
  'invoice_template',
  'bill_template',
  'proposal_template',
  'registration_number',
  'vat_number',
  'default_language',
  'enable_stripe',
  'enable_paypal',
  'paypal_mode',
  'paypal_client_id',
  'paypal_secret_key',
  'stripe_key',
  'stripe_secret',
  'decimal_number',
  'tax_type',
  'shipping_display',
  'display_landing_page',
  'employee_prefix',
  'leave_status',
  'bug_prefix',
  'title_text',
  'footer_text',
  'company_start_time',
  'company_end_time',
  'gdpr_cookie',
  'interval_time',
  'zoom_apikey',
  'zoom_apisecret',
  'slack_webhook',
  'telegram_accestoken',
  'telegram_chatid',
  'enable_signup',
  'email_verification',
  'cookie_text',
  'company_logo_light',
  'company_logo_dark',
  'company_favicon',
  'cust_theme_bg',
  'cust_darklayout',
  'color',
  'SITE_RTL',
  'purchase_prefix',
  'warehouse_tran_prefix',
  'purchase_color',
  'purchase_template',
  'pos_color',
  'pos_template',
  'pos_prefix',
  'storage_setting',
  'local_storage_validation',
  'local_storage_max_upload_size',
  's3_key',
  's3_secret',
  's3_region',
  's3_bucket',
  's3_url',
  's3_endpoint',
  's3_max_upload_size',
  's3_storage_validation',
  'wasabi_key',
  'wasabi_secret',
  'wasabi_region',
  'wasabi_bucket',
  'wasabi_url',
  'wasabi_root',
  'wasabi_max_upload_size',
  'wasabi_storage_validation',
  'purchase_logo',
  'proposal_logo',
  'invoice_logo',
  'bill_logo',
  'pos_logo',
  'contract_prefix',
  'barcode_type',
  'barcode_format',
  'new_user',
  'new_client',
  'new_support_ticket',
  'lead_assigned',
  'deal_assigned',
  'new_award',
  'customer_invoice_sent',
  'new_invoice_payment',
  'new_payment_reminder',
  'new_bill_payment',
  'bill_resent',
  'proposal_sent',
  'complaint_resent',
  'leave_action_sent',
  'payslip_sent',
  'promotion_sent',
  'resignation_sent',
  'termination_sent',
  'transfer_sent',
  'trip_sent',
  'vender_bill_sent',
  'warning_sent',
  'new_contract',
  'vat_gst_number_switch',
  'google_calendar_enable',
  'google_calender_json_file',
  'meta_title',
  'meta_desc',
  'meta_image',
  'enable_cookie',
  'necessary_cookies',
  'cookie_logging',
  'cookie_title',
  'cookie_description',
  'strictly_cookie_title',
  'strictly_cookie_description',
  'more_information_description',
  'contactus_url',
  'twilio_sid',
  'twilio_token',
  'twilio_from',
  'chat_gpt_key',
  'ip_restrict',
  'mail_driver',
  'mail_host',
  'mail_port',
  'mail_username',
  'mail_password',
  'mail_encryption',
  'mail_from_address',
  'mail_from_name',
  'recaptcha_module',
  'google_recaptcha_key',
  'google_recaptcha_secret',
  'pusher_app_id',
  'pusher_app_key',
  'pusher_app_secret',
  'pusher_app_cluster',
  'enable_account',
  'convert_prefix',
  'color_flag',
  'chat_gpt_model',
] as const;

/** The company's settings, kept as the server sent them. */
export type Settings = TextFields<(typeof SETTINGS_KEYS)[number]>;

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
    const model: AuthModel = {
      token: plainText(source.token),
      message: plainText(source.message),
      status: plainText(source.status),
    };
    const user = nested(source.user, User.fromJson);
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
