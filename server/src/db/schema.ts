import type { Generated, Kysely, Selectable, Transaction } from 'kysely';
import type {
  AttendanceCheckinTable,
  AttendanceTable,
  HolidayTable,
  TrackingPositionTable,
  TrackingStatusTable,
} from './schema_attendance';
import type {
  EmployeeLeaveTypeTable,
  LeaveDetailTable,
  LeaveTable,
  LeaveTypeTable,
  WeeklyDaysOffTable,
} from './schema_leave';
import type { OvertimeTable } from './schema_overtime';

// Timestamps are ISO-8601 texts (UTC) and calendar dates are "yyyy-MM-dd" texts, so the same
// values round-trip unchanged through SQLite and PostgreSQL. Flags are 0/1 integers for the same reason.

export interface CompanyTable {
  id: Generated<number>;
  name: string;
  email: string | null;
  lat: number;
  lng: number;
  /** Allowed distance around the company's position for a check-in, in metres. */
  restrict_area: number;
  logo: string | null;
  address: string | null;
  token_chat_bot: string | null;
  channel_id: string | null;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export type AccountType = 'company' | 'Employee';

export interface UserTable {
  id: Generated<number>;
  company_id: number;
  /** Always stored trimmed and lower-cased. */
  email: string;
  password_hash: string;
  name: string;
  type: AccountType;
  mobile_role: string | null;
  avatar: string | null;
  lang: string;
  last_login_at: string | null;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export interface EmployeeTable {
  id: Generated<number>;
  user_id: number;
  company_id: number;
  name: string;
  dob: string | null;
  gender: string | null;
  phone: string | null;
  address: string | null;
  /** The company's own staff number, e.g. "EMP0001". */
  employee_id: string;
  department_id: number | null;
  branch_id: number | null;
  designation_id: number | null;
  company_doj: string | null;
  profile_image: string | null;
  salary_type: string | null;
  salary: number | null;
  account_holder_name: string | null;
  account_number: string | null;
  bank_name: string | null;
  bank_identifier_code: string | null;
  branch_location: string | null;
  tax_payer_id: string | null;
  nationality: string | null;
  resident_type: string | null;
  spouse: string | null;
  children: number | null;
  is_active: number;
  created_at: string;
  updated_at: string;
}

/** Departments, branches and designations share one shape. */
export interface NamedUnitTable {
  id: Generated<number>;
  company_id: number;
  name: string;
  created_at: string;
}

export interface SettingTable {
  id: Generated<number>;
  company_id: number;
  name: string;
  value: string;
}

export interface SessionTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the sign-in token, hex; the token itself is never stored. */
  token_hash: string;
  created_at: string;
  last_used_at: string;
  ended_at: string | null;
  /** Why the session ended: signed_out, password_changed, account_deleted, expired. */
  end_reason: string | null;
}

export interface Database {
  companies: CompanyTable;
  users: UserTable;
  employees: EmployeeTable;
  departments: NamedUnitTable;
  branches: NamedUnitTable;
  designations: NamedUnitTable;
  settings: SettingTable;
  sessions: SessionTable;
  attendances: AttendanceTable;
  attendance_checkins: AttendanceCheckinTable;
  holidays: HolidayTable;
  tracking_positions: TrackingPositionTable;
  tracking_status: TrackingStatusTable;
  leave_types: LeaveTypeTable;
  employee_leave_types: EmployeeLeaveTypeTable;
  weekly_days_off: WeeklyDaysOffTable;
  leaves: LeaveTable;
  leave_details: LeaveDetailTable;
  overtimes: OvertimeTable;
}

export type Db = Kysely<Database>;
/** Repository functions take either; the caller decides where the transaction starts. */
export type DbOrTx = Kysely<Database> | Transaction<Database>;

export type Company = Selectable<CompanyTable>;
export type User = Selectable<UserTable>;
export type Employee = Selectable<EmployeeTable>;
export type NamedUnit = Selectable<NamedUnitTable>;
export type Session = Selectable<SessionTable>;
