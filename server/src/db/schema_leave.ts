import type { LeaveStatus } from '@veltrane/contract/status';
import type { Generated, Insertable, Selectable } from 'kysely';

// Day amounts are multiples of 0.5 (a full day is 1, a half day 0.5); such values are exact in a
// double, so sums and differences of them never drift.

/** A kind of leave a company grants, e.g. annual or sick leave. */
export interface LeaveTypeTable {
  id: Generated<number>;
  company_id: number;
  title: string;
  /** Days a year an employee is granted by default. */
  days: number;
  /** "paid" or "unpaid". */
  l_type: string;
  /** How payroll deducts for a day of this type: "none" or "percent_of_daily_salary". */
  deduct_type: string;
  /** Percentage of the daily salary deducted per day taken (0 for paid leave). */
  deduct_rate: number;
  /** users.id of the company login that set it up. */
  created_by: number;
  created_at: string;
  updated_at: string;
}

/** A leave type granted to one employee, with the balance left. */
export interface EmployeeLeaveTypeTable {
  id: Generated<number>;
  company_id: number;
  employee_id: number;
  leave_type_id: number;
  /** Days granted. */
  leave_num: number;
  /** Days granted minus the days of approved leaves; only an approval lowers it. */
  remaining: number;
  created_by: number;
  created_at: string;
  updated_at: string;
}

/**
 * The weekly days off: a company-wide row (employee_id null) and optional rows for single employees,
 * which take precedence over the company's.
 */
export interface WeeklyDaysOffTable {
  id: Generated<number>;
  company_id: number;
  employee_id: number | null;
  /** Weekdays off, comma-separated, 0 = Sunday … 6 = Saturday; "" for none. */
  weekdays: string;
  updated_at: string;
}

export interface LeaveTable {
  id: Generated<number>;
  company_id: number;
  employee_id: number;
  leave_type_id: number;
  /** "yyyy-MM-dd": the server's day the request arrived. */
  applied_on: string;
  /** "yyyy-MM-dd", both included. */
  start_date: string;
  end_date: string;
  /** Counted by the server from the per-day rows. */
  total_leave_days: number;
  leave_reason: string;
  remark: string;
  status: LeaveStatus;
  /** The duration the app last picked on its form ("full", "haft" or "null"); kept for display only. */
  status_leave: string;
  /** users.id of the login that made the request. */
  created_by: number;
  /** users.id of the company login that approved or rejected it. */
  approved_by: number | null;
  /** ISO moment of the approval or rejection. */
  approved_at: string | null;
  created_at: string;
  updated_at: string;
}

/** One counted day of a leave; days off and holidays inside the period have no row. */
export interface LeaveDetailTable {
  id: Generated<number>;
  leave_id: number;
  employee_id: number;
  /** "yyyy-MM-dd". */
  leave_date: string;
  /** 1 or 0.5. */
  day_num: number;
  /** Follows the leave's status. */
  status: LeaveStatus;
  created_at: string;
  updated_at: string;
}

export type NewLeaveType = Insertable<LeaveTypeTable>;
export type Leave = Selectable<LeaveTable>;
