import type { Generated, Insertable } from 'kysely';

// The pay lines a company records for one employee and one month beside the salary. The payslip itself
// is never stored: it is worked out from these lines, the salary, approved overtime and approved leave
// whenever it is asked for, so it always agrees with them.

const PAYROLL_ITEM_KINDS = ['allowance', 'fringe_allowance', 'commission', 'saturation_deduction'] as const;
export type PayrollItemKind = (typeof PAYROLL_ITEM_KINDS)[number];

interface PayrollItemTable {
  id: Generated<number>;
  company_id: number;
  employee_id: number;
  /** "yyyy-MM". */
  salary_month: string;
  kind: PayrollItemKind;
  /** What the line is for, e.g. "Transport allowance". */
  title: string;
  /** Never negative, in the company's currency; the kind says whether it is added or deducted. */
  amount: number;
  created_at: string;
}

declare module './schema' {
  interface Database {
    payroll_items: PayrollItemTable;
  }
}

export type NewPayrollItem = Insertable<PayrollItemTable>;
