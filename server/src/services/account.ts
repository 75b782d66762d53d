import type { AuthContext } from '../auth/guard';
import type { Company, DbOrTx, Employee, NamedUnit, User } from '../db/schema';
import { settingsRecord } from './settings';

/** Everything the account record is made of, loaded for one live user. */
export interface Account {
  user: User;
  company: Company;
  employee: Employee | null;
  department: NamedUnit | null;
  branch: NamedUnit | null;
  designation: NamedUnit | null;
  settings: Map<string, string>;
}

async function unit(
  db: DbOrTx,
  table: 'departments' | 'branches' | 'designations',
  id: number | null,
): Promise<NamedUnit | null> {
  if (id === null) return null;
  return (await db.selectFrom(table).selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
}

export async function loadAccount(db: DbOrTx, auth: Omit<AuthContext, 'session'>): Promise<Account> {
  const { user, company, employee } = auth;
  const rows = await db
    .selectFrom('settings')
    .select(['name', 'value'])
    .where('company_id', '=', company.id)
    .execute();
  return {
    user,
    company,
    employee,
    department: await unit(db, 'departments', employee?.department_id ?? null),
    branch: await unit(db, 'branches', employee?.branch_id ?? null),
    designation: await unit(db, 'designations', employee?.designation_id ?? null),
    settings: new Map(rows.map((r) => [r.name, r.value])),
  };
}

type Json = string | number | null;

const namedUnit = (u: NamedUnit | null) => (u ? { id: u.id, name: u.name } : null);

function employeeRecord(account: Account, employee: Employee) {
  return {
    id: employee.id,
    user_id: employee.user_id,
    name: employee.name,
    dob: employee.dob,
    gender: employee.gender,
    phone: employee.phone,
    address: employee.address,
    email: account.user.email,
    employee_id: employee.employee_id,
    branch_id: employee.branch_id,
    department_id: employee.department_id,
    designation_id: employee.designation_id,
    company_doj: employee.company_doj,
    documents: null,
    account_holder_name: employee.account_holder_name,
    account_number: employee.account_number,
    bank_name: employee.bank_name,
    bank_identifier_code: employee.bank_identifier_code,
    branch_location: employee.branch_location,
    tax_payer_id: employee.tax_payer_id,
    account: null,
    salary_type: employee.salary_type,
    salary: employee.salary,
    is_active: employee.is_active,
    created_by: employee.company_id,
    created_at: employee.created_at,
    updated_at: employee.updated_at,
    profile_image: employee.profile_image,
    employee_shift_id: null,
    spouse: employee.spouse,
    children: employee.children,
    resident_type: employee.resident_type,
    nationality: employee.nationality,
    calculate_type: null,
    fingerprint_id: null,
    department: namedUnit(account.department),
    branch: namedUnit(account.branch),
    designation: namedUnit(account.designation),
  };
}

interface LoginFields {
  id: number;
  name: string;
  email: string | null;
  type: string;
  avatar: string | null;
  lang: string | null;
  last_login_at: string | null;
  created_at: string;
  updated_at: string;
  mobile_role: string | null;
  profile: string | null;
  /** Only the company's own login sees the company block's fields on its "user" block. */
  companyFields: boolean;
  employee: ReturnType<typeof employeeRecord> | null;
}

/** The login-shaped record used for both the "user" and the "company" block. */
function loginRecord(account: Account, f: LoginFields, chatBotToken: string): Record<string, unknown> {
  const { company } = account;
  const c = <T extends Json>(value: T) => (f.companyFields ? value : null);
  return {
    id: f.id,
    name: f.name,
    email: f.email,
    email_verified_at: null,
    plan: null,
    plan_expire_date: null,
    requested_plan: null,
    trial_plan: null,
    trial_expire_date: null,
    type: f.type,
    storage_limit: null,
    avatar: f.avatar,
    messenger_color: null,
    lang: f.lang,
    default_pipeline: null,
    active_status: null,
    delete_status: 0,
    mode: null,
    dark_mode: null,
    is_disable: 0,
    is_enable_login: 1,
    is_active: 1,
    last_login_at: f.last_login_at,
    created_by: f.type === 'company' ? null : company.id,
    created_at: f.created_at,
    updated_at: f.updated_at,
    is_email_verified: null,
    com_lat: c(company.lat),
    com_lng: c(company.lng),
    com_logo: c(company.logo),
    com_address: c(company.address),
    token_chat_bot: f.companyFields ? chatBotToken : null,
    channel_id: c(company.channel_id),
    // The app reads the allowed check-in distance from the "user" block, for both kinds of account.
    restrict_area: company.restrict_area,
    profile: f.profile,
    mobile_role: f.mobile_role,
    employee: f.employee,
  };
}

export interface AccountRecordExtras {
  token: string | null;
  message: string;
}

/**
 * The account record as the app stores it. Credentials never leave: the company's chat-bot token
 * reaches only the company's own login, and secret settings are always "".
 */
export function accountRecord(account: Account, extras: AccountRecordExtras) {
  const { user, company, employee } = account;
  const isCompany = user.type === 'company';
  const chatBotToken = isCompany ? (company.token_chat_bot ?? '') : '';
  const companyPart = loginRecord(
    account,
    {
      id: company.id,
      name: company.name,
      email: company.email,
      type: 'company',
      avatar: company.logo,
      lang: isCompany ? user.lang : null,
      last_login_at: isCompany ? user.last_login_at : null,
      created_at: company.created_at,
      updated_at: company.updated_at,
      mobile_role: null,
      profile: company.logo,
      companyFields: true,
      employee: null,
    },
    chatBotToken,
  );
  const userPart = loginRecord(
    account,
    {
      id: user.id,
      name: user.name,
      email: user.email,
      type: user.type,
      avatar: user.avatar,
      lang: user.lang,
      last_login_at: user.last_login_at,
      created_at: user.created_at,
      updated_at: user.updated_at,
      mobile_role: user.mobile_role,
      profile: isCompany ? company.logo : (employee?.profile_image ?? null),
      companyFields: isCompany,
      employee: employee ? employeeRecord(account, employee) : null,
    },
    chatBotToken,
  );
  return {
    user: userPart,
    company: companyPart,
    settings: settingsRecord(account.settings),
    token: extras.token,
    message: extras.message,
    status: 200,
  };
}
