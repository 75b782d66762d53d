import type { Transaction } from 'kysely';
import { companyDay } from '../../services/calendar';
import { addPayrollItem, setSalary } from '../../services/payroll';
import type { Database } from '../schema';
import type { PayrollItemKind } from '../schema_payroll';
import type { DomainSeedContext } from './domains';

// Every demo employee gets a monthly salary by designation (US dollars, as Cambodian salaries are
// paid), and the last two months and the current one get the usual pay lines, so that the payslip
// screen has figures for any recent month.

const SALARY_BY_DESIGNATION: Record<string, number> = {
  'Sales Executive': 650,
  'Sales Manager': 1200,
  'HR Officer': 720,
  Accountant: 850,
  'Operations Supervisor': 900,
  'Software Developer': 1100,
  Clerk: 480,
};
const DEFAULT_SALARY = 600;

type Line = [PayrollItemKind, string, (salary: number) => number];

const EVERYONE: Line[] = [
  ['allowance', 'Transport allowance', () => 40],
  ['fringe_allowance', 'Phone and internet allowance', () => 15],
  // The employee's share of the social security pension scheme.
  ['saturation_deduction', 'NSSF pension contribution', (salary) => Math.round(salary * 0.02 * 100) / 100],
];
const SALES: Line[] = [['commission', 'Sales commission', (salary) => Math.round(salary * 0.08)]];

/** The company's current month and the two before it, as "yyyy-MM". */
function recentMonths(now: string, timeZone: string): string[] {
  const day = companyDay(new Date(now), timeZone);
  const [year, month] = [Number(day.slice(0, 4)), Number(day.slice(5, 7))];
  return [-2, -1, 0].map((offset) => {
    const index = year * 12 + (month - 1) + offset;
    return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
  });
}

export async function seedPayroll(tx: Transaction<Database>, { now }: DomainSeedContext) {
  const employees = await tx
    .selectFrom('employees as e')
    .innerJoin('users as u', 'u.id', 'e.user_id')
    .innerJoin('companies as c', 'c.id', 'e.company_id')
    .leftJoin('designations as g', 'g.id', 'e.designation_id')
    .select(['e.id', 'e.company_id', 'c.time_zone', 'u.mobile_role', 'g.name as designation'])
    .orderBy('e.id')
    .execute();
  for (const e of employees) {
    const months = recentMonths(now, e.time_zone);
    const salary = SALARY_BY_DESIGNATION[e.designation ?? ''] ?? DEFAULT_SALARY;
    await setSalary(tx, e.id, salary, now);
    const lines = e.mobile_role === 'sale' ? [...EVERYONE, ...SALES] : EVERYONE;
    for (const month of months) {
      for (const [kind, title, amount] of lines) {
        await addPayrollItem(tx, {
          company_id: e.company_id,
          employee_id: e.id,
          salary_month: month,
          kind,
          title,
          amount: amount(salary),
          created_at: now,
        });
      }
    }
  }
}
