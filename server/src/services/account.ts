import { sql } from 'kysely';
import { type AuthContext, isCompanyAccount } from '../auth/guard';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../auth/passwords';
import { createSession, endSessionsOfUsers } from '../auth/sessions';
import type { Company, DbOrTx, Employee, NamedUnit, User } from '../db/schema';
import { localMoment } from './calendar';
import { preparedQuery } from './prepared_query';
import { settingsRecord } from './settings';
import { inTransaction } from './transaction';

/** A department, branch or designation, as the account record names it. */
export type UnitName = Pick<NamedUnit, 'id' | 'name'>;

/** Everything the account record is made of, loaded for one live user. */
export interface Account {
  user: User;
  company: Company;
  employee: Employee | null;
  department: UnitName | null;
  branch: UnitName | null;
  designation: UnitName | null;
  settings: Map<string, string>;
}

type UnitKind = 'department' | 'branch' | 'designation';

// The company's settings and the employee's three units in one statement: a row per setting, and one
// per unit that exists. A company login has no units; its ids are null and match nothing.
const accountRows = preparedQuery(
  (
    db,
    p: {
      companyId: number;
      departmentId: number | null;
      branchId: number | null;
      designationId: number | null;
    },
  ) => {
    const unit = (table: 'departments' | 'branches' | 'designations', kind: UnitKind, id: number | null) =>
      db
        .selectFrom(table)
        .select([sql.lit<string>(kind).as('kind'), 'id', 'name', sql<string | null>`null`.as('value')])
        .where('id', '=', id);
    return db
      .selectFrom('settings')
      .select([
        sql.lit<string>('setting').as('kind'),
        sql<number | null>`null`.as('id'),
        'name',
        sql<string | null>`${sql.ref('value')}`.as('value'),
      ])
      .where('company_id', '=', p.companyId)
      .unionAll(unit('departments', 'department', p.departmentId))
      .unionAll(unit('branches', 'branch', p.branchId))
      .unionAll(unit('designations', 'designation', p.designationId));
  },
);

export async function loadAccount(db: DbOrTx, auth: Omit<AuthContext, 'session'>): Promise<Account> {
  const { user, company, employee } = auth;
  const rows = await accountRows(db, {
    companyId: company.id,
    departmentId: employee?.department_id ?? null,
    branchId: employee?.branch_id ?? null,
    designationId: employee?.designation_id ?? null,
  });
  const account: Account = {
    user,
    company,
    employee,
    department: null,
    branch: null,
    designation: null,
    settings: new Map(),
  };
  for (const row of rows) {
    if (row.kind === 'setting') account.settings.set(row.name, row.value ?? '');
    else account[row.kind as UnitKind] = { id: Number(row.id), name: row.name };
  }
  return account;
}

type Json = string | number | null;

const namedUnit = (u: UnitName | null) => (u ? { id: u.id, name: u.name } : null);

function employeeRecord(account: Account, employee: Employee) {
  const timeZone = account.company.time_zone;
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
    created_at: localMoment(employee.created_at, timeZone),
    updated_at: localMoment(employee.updated_at, timeZone),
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
function loginRecord(account: Account, f: LoginFields, chatBotToken: string) {
  const { company } = account;
  const timeZone = company.time_zone;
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
    last_login_at: localMoment(f.last_login_at, timeZone),
    created_by: f.type === 'company' ? null : company.id,
    created_at: localMoment(f.created_at, timeZone),
    updated_at: localMoment(f.updated_at, timeZone),
    is_email_verified: null,
    com_lat: c(company.lat),
    com_lng: c(company.lng),
    // "null" is how the app is told there is no logo (it then shows its own placeholder).
    com_logo: c(company.logo ?? 'null'),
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

// ---- sign-in and the account's own changes ------------------------------------------------------

export const normalizeEmail = (email: string) => email.trim().toLowerCase();

/**
 * Checks the credentials of a live login of a live company and opens a session; null when they do not
 * match. An unknown e-mail costs the same time as a wrong password.
 */
export async function signIn(
  db: DbOrTx,
  credentials: { email: string; password: string },
  now: Date,
): Promise<{ token: string; account: Account } | null> {
  const found = await db
    .selectFrom('users')
    .innerJoin('companies', 'companies.id', 'users.company_id')
    .selectAll('users')
    .where('users.email', '=', normalizeEmail(credentials.email))
    .where('users.deleted_at', 'is', null)
    .where('companies.deleted_at', 'is', null)
    .executeTakeFirst();
  if (!found) {
    await burnPasswordCheck(credentials.password);
    return null;
  }
  if (!(await verifyPassword(credentials.password, found.password_hash))) return null;

  const at = now.toISOString();
  return inTransaction(db, async (tx) => {
    const { token } = await createSession(tx, found.id, at);
    const user = await tx
      .updateTable('users')
      .set({ last_login_at: at })
      .where('id', '=', found.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    const company = await tx
      .selectFrom('companies')
      .selectAll()
      .where('id', '=', user.company_id)
      .executeTakeFirstOrThrow();
    const employee =
      (await tx.selectFrom('employees').selectAll().where('user_id', '=', user.id).executeTakeFirst()) ??
      null;
    return { token, account: await loadAccount(tx, { user, company, employee }) };
  });
}

/** The id the app names an account by in its own calls: the company id, or the employee record's id. */
export const accountIdOf = (caller: AuthContext) =>
  isCompanyAccount(caller) ? caller.company.id : (caller.employee?.id ?? null);

/** Sets a new password; whoever may have known the old one is signed out everywhere but this session. */
export async function changePassword(
  db: DbOrTx,
  caller: AuthContext,
  password: string,
  now: Date,
): Promise<void> {
  const passwordHash = await hashPassword(password);
  const at = now.toISOString();
  await inTransaction(db, async (tx) => {
    await tx
      .updateTable('users')
      .set({ password_hash: passwordHash, updated_at: at })
      .where('id', '=', caller.user.id)
      .execute();
    await endSessionsOfUsers(tx, [caller.user.id], 'password_changed', at, caller.session.id);
  });
}

/**
 * Deletes the caller's account. The company's own login is its only administrator: deleting it closes
 * the company, so its employees' logins are closed with it and their sessions end at once. A company
 * is only marked deleted, and nothing else of it changed, so that it can be restored whole for
 * COMPANY_RESTORE_DAYS (services/company_deletion.ts); it is purged after that.
 */
export async function deleteAccount(db: DbOrTx, caller: AuthContext, now: Date): Promise<void> {
  const at = now.toISOString();
  await inTransaction(db, async (tx) => {
    if (isCompanyAccount(caller)) {
      await tx.updateTable('companies').set({ deleted_at: at }).where('id', '=', caller.company.id).execute();
      const users = await tx
        .updateTable('users')
        .set({ deleted_at: at, updated_at: at })
        .where('company_id', '=', caller.company.id)
        .where('deleted_at', 'is', null)
        .returning('id')
        .execute();
      await endSessionsOfUsers(
        tx,
        users.map((u) => u.id),
        'account_deleted',
        at,
      );
      return;
    }
    await tx
      .updateTable('users')
      .set({ deleted_at: at, updated_at: at })
      .where('id', '=', caller.user.id)
      .execute();
    await tx
      .updateTable('employees')
      .set({ is_active: 0, updated_at: at })
      .where('user_id', '=', caller.user.id)
      .execute();
    await endSessionsOfUsers(tx, [caller.user.id], 'account_deleted', at);
  });
}
