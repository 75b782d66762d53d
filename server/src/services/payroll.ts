import { sql } from 'kysely';
import type { Company, DbOrTx } from '../db/schema';
import type { NewPayrollItem, PayrollItemKind } from '../db/schema_payroll';
import { notFound } from '../errors';
import { companyDay } from './calendar';

// A payslip is worked out when it is asked for, from what is recorded for the month: the monthly
// salary, the company's approved overtime, approved leave of types that deduct pay, and the pay lines
// the company entered (allowances, commission, the second deduction line). Amounts are counted in
// whole cents, so the lines always add up to the net.

/** The daily salary is the monthly salary over this many working days (the local labour practice). */
const WORKING_DAYS_PER_MONTH = 26;
/** And the hourly salary, on which overtime is paid, is the daily salary over this many hours. */
const WORKING_HOURS_PER_DAY = 8;

// Twelve significant digits first, so 1.005 (stored as 1.00499…) rounds to 1.01 as written.
const cents = (amount: number) => Math.round(Number((amount * 100).toPrecision(12)));
const money = (c: number) => (c / 100).toFixed(2);

/** "yyyy-MM" → its first day and the first day of the month after. */
function monthRange(month: string): { first: string; next: string } {
  const [year, m] = month.split('-').map(Number) as [number, number];
  const nextYear = m === 12 ? year + 1 : year;
  const nextMonth = m === 12 ? 1 : m + 1;
  return { first: `${month}-01`, next: `${nextYear}-${String(nextMonth).padStart(2, '0')}-01` };
}

const SALARY_TYPE_NAMES: Record<string, string> = { monthly: 'Monthly' };

export interface PayslipQuery {
  company: Company;
  employeeId: number;
  /** "yyyy-MM". */
  month: string;
  now: Date;
}

/** One month's payslip as the app reads it: amounts as texts with two decimals. */
export interface Payslip {
  employee_id: number;
  salary_before_tax: string;
  basic_salary: string;
  leave_amount: string;
  overtime_amount: string;
  allowance_amount: string;
  fringe_allowance_amount: string;
  commission_amount: string;
  saturation_deduction_amount: string;
  salary_month: string;
  employee: {
    name: string;
    email: string;
    salary_type: string | null;
    phone: string | null;
    address: string | null;
  };
  company: { name: string; email: string | null; com_address: string | null };
  payType: { name: string };
}

/**
 * The payslip of one of the company's employees for a month. A month with nothing to pay (before the
 * employee joined, not begun yet, or no salary recorded) is refused with 404 and the reason.
 */
export async function payslip(db: DbOrTx, q: PayslipQuery): Promise<Payslip> {
  const employee = await db
    .selectFrom('employees as e')
    .innerJoin('users as u', 'u.id', 'e.user_id')
    .select([
      'e.id',
      'e.name',
      'u.email',
      'e.phone',
      'e.address',
      'e.salary',
      'e.salary_type',
      'e.company_doj',
    ])
    .where('e.id', '=', q.employeeId)
    .where('e.company_id', '=', q.company.id)
    .executeTakeFirst();
  if (!employee) throw notFound('No such employee in this company');
  const thisMonth = companyDay(q.now, q.company.time_zone).slice(0, 7);
  if (q.month > thisMonth) throw notFound(`No payslip for ${q.month} yet: that month has not begun`);
  if (employee.company_doj && q.month < employee.company_doj.slice(0, 7)) {
    throw notFound(`No payslip for ${q.month}: ${employee.name} joined on ${employee.company_doj}`);
  }
  if (employee.salary === null)
    throw notFound(`No payslip for ${q.month}: no salary is recorded for ${employee.name}`);

  const { first, next } = monthRange(q.month);
  const daily = employee.salary / WORKING_DAYS_PER_MONTH;
  const hourly = daily / WORKING_HOURS_PER_DAY;

  const overtime = await db
    .selectFrom('overtimes')
    .select(sql<number | null>`sum(hours * rate)`.as('weighted_hours'))
    .where('employee_id', '=', employee.id)
    .where('status', '=', 'approved')
    .where('date_ot', '>=', first)
    .where('date_ot', '<', next)
    .executeTakeFirst();
  const leave = await db
    .selectFrom('leave_details as d')
    .innerJoin('leaves as l', 'l.id', 'd.leave_id')
    .innerJoin('leave_types as t', 't.id', 'l.leave_type_id')
    .select(sql<number | null>`sum(d.day_num * t.deduct_rate)`.as('percent_days'))
    .where('d.employee_id', '=', employee.id)
    .where('d.status', '=', 'Approved')
    .where('d.leave_date', '>=', first)
    .where('d.leave_date', '<', next)
    .where('t.deduct_type', '=', 'percent_of_daily_salary')
    .executeTakeFirst();
  const lines = await db
    .selectFrom('payroll_items')
    .select(['kind', sql<number>`sum(amount)`.as('total')])
    .where('employee_id', '=', employee.id)
    .where('salary_month', '=', q.month)
    .groupBy('kind')
    .execute();
  const line = (kind: PayrollItemKind) => cents(Number(lines.find((l) => l.kind === kind)?.total ?? 0));

  const basic = cents(employee.salary);
  const overtimePay = cents(Number(overtime?.weighted_hours ?? 0) * hourly);
  const leaveDeduction = cents((Number(leave?.percent_days ?? 0) / 100) * daily);
  const allowance = line('allowance');
  const fringe = line('fringe_allowance');
  const commission = line('commission');
  const saturation = line('saturation_deduction');
  const net = basic + overtimePay + allowance + fringe + commission - leaveDeduction - saturation;

  const salaryType = employee.salary_type ?? 'monthly';
  return {
    employee_id: employee.id,
    salary_before_tax: money(net),
    basic_salary: money(basic),
    leave_amount: money(leaveDeduction),
    overtime_amount: money(overtimePay),
    allowance_amount: money(allowance),
    fringe_allowance_amount: money(fringe),
    commission_amount: money(commission),
    saturation_deduction_amount: money(saturation),
    salary_month: q.month,
    employee: {
      name: employee.name,
      email: employee.email,
      salary_type: employee.salary_type,
      phone: employee.phone,
      address: employee.address,
    },
    company: { name: q.company.name, email: q.company.email, com_address: q.company.address },
    payType: { name: SALARY_TYPE_NAMES[salaryType] ?? salaryType },
  };
}

/** Sets an employee's monthly salary. */
export async function setSalary(db: DbOrTx, employeeId: number, salary: number, now: string): Promise<void> {
  await db
    .updateTable('employees')
    .set({ salary, salary_type: 'monthly', updated_at: now })
    .where('id', '=', employeeId)
    .execute();
}

/** Records one pay line (an allowance, commission or deduction) of one month. */
export async function addPayrollItem(db: DbOrTx, item: NewPayrollItem): Promise<void> {
  if (!(item.amount >= 0))
    throw new Error('A pay line amount is never negative; its kind says which way it counts');
  await db.insertInto('payroll_items').values(item).execute();
}
