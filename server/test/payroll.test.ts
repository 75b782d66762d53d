/*
 * Puts overtime, leave and pay-line rows into a test server's database, then asks the payslip
 * route for a month and checks the amounts or the refusal. The two helpers write straight to the
 * tables, so a row can have whatever status and date a case needs without going through a request.
 * The rows must be in place before the post that reads them. The other cases cover months that
 * have no payslip, who may ask for whom, how the month must be written, and the demo employees in
 * the current month.
 */
import type { LeaveStatus, OvertimeStatus } from '@veltrane/contract/status';
import { describe, expect, it } from 'vitest';
import { companyDay } from '../src/services/calendar';
import {
  ACCOUNTS,
  type AccountIds,
  expectValidationError,
  idsOf,
  type TestServer,
  useServer,
} from './helper';

const PAYROLL = '/api/get-pay-roll';
// A month long past the demo data's, after the demo employee joined (2021-02-01).
const MONTH = '2024-03';
/**
 * One creation time for all inserted rows, so they differ by month only through their own date or
 * salary_month.
 */
const NOW = new Date().toISOString();

/**
 * Writes one day's overtime in the given status. The minutes follow from the hours, so 2.5 gives
 * 150; the rate stays at 1.5, which the expected overtime amount relies on.
 */
async function approvedOvertime(
  s: TestServer,
  ids: AccountIds,
  date: string,
  hours: number,
  status: OvertimeStatus,
) {
  await s.db
    .insertInto('overtimes')
    .values({
      company_id: ids.companyId,
      employee_id: ids.employeeId!,
      title: 'Stock count',
      date_ot: date,
      start_time: '17:00',
      end_time: '19:30',
      duration_minutes: hours * 60,
      number_of_days: 1,
      hours,
      rate: 1.5,
      type: 'weekday',
      status,
      created_by: ids.userId,
      approved_by: null,
      created_at: NOW,
      updated_at: NOW,
    })
    .execute();
}

/**
 * Adds one full day of leave as two linked rows: the request in leaves, then its single day in
 * leave_details. Both get the same date and status, so the two tables agree whichever one is read.
 */
async function leaveDay(
  s: TestServer,
  ids: AccountIds,
  typeTitle: string,
  date: string,
  status: LeaveStatus,
) {
  // Throws if the company has no type of that title, so a misspelt title fails here instead of
  // giving a payslip without leave.
  const type = await s.db
    .selectFrom('leave_types')
    .select('id')
    .where('company_id', '=', ids.companyId)
    .where('title', '=', typeTitle)
    .executeTakeFirstOrThrow();
  const leave = await s.db
    .insertInto('leaves')
    .values({
      company_id: ids.companyId,
      employee_id: ids.employeeId!,
      leave_type_id: type.id,
      applied_on: date,
      start_date: date,
      end_date: date,
      total_leave_days: 1,
      leave_reason: 'Family matters',
      remark: '',
      status,
      status_leave: 'full',
      created_by: ids.userId,
      approved_by: null,
      approved_at: null,
      created_at: NOW,
      updated_at: NOW,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await s.db
    .insertInto('leave_details')
    .values({
      leave_id: leave.id,
      employee_id: ids.employeeId!,
      leave_date: date,
      day_num: 1,
      status,
      created_at: NOW,
      updated_at: NOW,
    })
    .execute();
}

describe('payslip', () => {
  const s = useServer();

  it('is worked out from the salary, approved overtime, unpaid leave and the month’s pay lines', async () => {
    const ids = await idsOf(s.db, ACCOUNTS.employee);
    // 1040 divides evenly by 26 and then by 8, which keeps rounding out of the expected figures.
    await s.db.updateTable('employees').set({ salary: 1040 }).where('id', '=', ids.employeeId!).execute();
    // Counted: 2.5 approved hours. Not counted: pending, rejected, and approved hours of the next month.
    await approvedOvertime(s, ids, '2024-03-12', 2.5, 'approved');
    // If counted, these 3 hours at 1.5 × 5 would add 22.50 and make the overtime 41.25.
    await approvedOvertime(s, ids, '2024-03-13', 3, 'pending');
    await approvedOvertime(s, ids, '2024-03-14', 3, 'rejected');
    // The first day after the month: an end bound one day too late would add 4 × 1.5 × 5 = 30.00.
    await approvedOvertime(s, ids, '2024-04-01', 4, 'approved');
    // Counted: one approved unpaid day. Not counted: a paid day, a pending unpaid day, a rejected one.
    await leaveDay(s, ids, 'Unpaid leave', '2024-03-20', 'Approved');
    // Any one of these three days, if counted, would raise leave_amount from 40.00 to 80.00.
    await leaveDay(s, ids, 'Annual leave', '2024-03-21', 'Approved');
    await leaveDay(s, ids, 'Unpaid leave', '2024-03-22', 'Pending');
    await leaveDay(s, ids, 'Unpaid leave', '2024-03-25', 'Reject');
    // The February allowance would turn 30.00 into 40.00 if the month were ignored. No fringe
    // allowance is inserted, hence the 0.00 expected for it.
    for (const [kind, amount, month] of [
      ['allowance', 30, MONTH],
      ['allowance', 10, '2024-02'],
      ['commission', 12.5, MONTH],
      ['saturation_deduction', 20.8, MONTH],
    ] as const) {
      await s.db
        .insertInto('payroll_items')
        .values({
          company_id: ids.companyId,
          employee_id: ids.employeeId!,
          salary_month: month,
          kind,
          title: kind,
          amount,
          created_at: NOW,
        })
        .execute();
    }

    const me = await s.signIn(ACCOUNTS.employee);
    // The ids go out as strings here and unconverted in the other tests, so the route has to take
    // both forms.
    const res = await me.post(PAYROLL, {
      company_id: String(ids.companyId),
      employee_id: String(ids.employeeId),
      duration: MONTH,
    });
    expect(res.statusCode, res.body).toBe(200);
    const body = res.json();
    expect(body.status).toBe(200);
    // Daily salary 1040 / 26 = 40; hourly 40 / 8 = 5.
    // Overtime 2.5 h × 1.5 × 5 = 18.75; leave 1 day × 100 % × 40 = 40.
    // Net 1040 + 18.75 + 30 + 12.50 − 40 − 20.80 = 1040.45.
    expect(body.data).toMatchObject({
      employee_id: ids.employeeId,
      basic_salary: '1040.00',
      overtime_amount: '18.75',
      leave_amount: '40.00',
      allowance_amount: '30.00',
      fringe_allowance_amount: '0.00',
      commission_amount: '12.50',
      saturation_deduction_amount: '20.80',
      salary_before_tax: '1040.45',
      salary_month: MONTH,
      employee: { name: 'Sok Dara', email: ACCOUNTS.employee, salary_type: 'monthly' },
      company: { name: 'Veltrane Demo', email: 'contact@veltrane.test' },
      payType: { name: 'Monthly' },
    });
    expect(body.data.company.com_address).toContain('Phnom Penh');
  });

  it('is refused with 404 and the reason for a month without data', async () => {
    const me = await s.signIn(ACCOUNTS.employee);
    const ids = await idsOf(s.db, ACCOUNTS.employee);
    const ask = (duration: string) =>
      me.post(PAYROLL, { company_id: ids.companyId, employee_id: ids.employeeId, duration });
    const future = await ask('2099-01');
    expect(future.statusCode).toBe(404);
    expect(future.json().message).toContain('not begun');
    const beforeJoining = await ask('2020-12');
    expect(beforeJoining.statusCode).toBe(404);
    expect(beforeJoining.json().message).toContain('joined on 2021-02-01');

    const colleague = await idsOf(s.db, 'chan.sreymom@veltrane.test');
    const salaryOf = (salary: number | null) =>
      s.db.updateTable('employees').set({ salary }).where('id', '=', colleague.employeeId!).execute();
    await salaryOf(null);
    // The company account asks, because an employee asking for a colleague gets 403, as the next
    // test shows.
    const company = await s.signIn(ACCOUNTS.company);
    const noSalary = await company.post(PAYROLL, {
      company_id: colleague.companyId,
      employee_id: colleague.employeeId,
      duration: MONTH,
    });
    expect(noSalary.statusCode).toBe(404);
    expect(noSalary.json().message).toContain('no salary');
    // A salary goes back in because the last test wants a basic salary above zero for every
    // employee of this company.
    await salaryOf(720);
  });

  it('is the employee’s own or, for the company, one of its employees’', async () => {
    const ids = await idsOf(s.db, ACCOUNTS.employee);
    const colleague = await idsOf(s.db, 'pich.vannak@veltrane.test');
    const stranger = await idsOf(s.db, ACCOUNTS.otherEmployee);
    const employee = await s.signIn(ACCOUNTS.employee);
    const company = await s.signIn(ACCOUNTS.company);
    const other = await s.signIn(ACCOUNTS.otherCompany);
    const body = (who: AccountIds) => ({
      company_id: who.companyId,
      employee_id: who.employeeId,
      duration: MONTH,
    });

    expect((await employee.post(PAYROLL, body(colleague))).statusCode).toBe(403);
    expect((await company.post(PAYROLL, body(colleague))).statusCode).toBe(200);
    expect((await company.post(PAYROLL, body(stranger))).statusCode).toBe(403);
    expect((await other.post(PAYROLL, body(ids))).statusCode).toBe(403);
    // Here company_id is the stranger's company while employee_id still belongs to the first one,
    // so a matching company_id alone must not open the payslip.
    expect((await other.post(PAYROLL, { ...body(ids), company_id: stranger.companyId })).statusCode).toBe(
      403,
    );
  });

  it('asks for a month written yyyy-MM', async () => {
    const me = await s.signIn(ACCOUNTS.employee);
    const ids = await idsOf(s.db, ACCOUNTS.employee);
    // A one-digit month, a month out of range in the right shape, the parts reversed, and nothing
    // at all.
    for (const duration of ['2024-3', '2024-13', '03-2024', '']) {
      const res = await me.post(PAYROLL, {
        company_id: ids.companyId,
        employee_id: ids.employeeId,
        duration,
      });
      expectValidationError(res, 'duration');
    }
  });

  it('has figures for every demo employee in the current month', async () => {
    const company = await s.signIn(ACCOUNTS.company);
    const ids = await idsOf(s.db, ACCOUNTS.company);
    const employees = await s.db
      .selectFrom('employees')
      .select('id')
      .where('company_id', '=', ids.companyId)
      .execute();
    const { time_zone } = await s.db
      .selectFrom('companies')
      .select('time_zone')
      .where('id', '=', ids.companyId)
      .executeTakeFirstOrThrow();
    // The current month is the company's, not UTC's: at 18:00 UTC on 31 March it is already April
    // in a zone seven hours ahead.
    const month = companyDay(new Date(), time_zone).slice(0, 7);
    for (const e of employees) {
      const res = await company.post(PAYROLL, {
        company_id: ids.companyId,
        employee_id: e.id,
        duration: month,
      });
      expect(res.statusCode, res.body).toBe(200);
      const data = res.json().data;
      // Amounts arrive as text such as '1040.00', so they are converted before comparing.
      expect(Number(data.basic_salary)).toBeGreaterThan(0);
      expect(Number(data.allowance_amount)).toBeGreaterThan(0);
    }
  });
});
