import type { LeaveStatus } from '@veltrane/contract/status';
import type { Transaction } from 'kysely';
import { addDays, companyDay, zonedInstant } from '../../services/calendar';
import {
  createLeaveType,
  decideLeave,
  grantLeaveType,
  leaveCalendar,
  requestLeave,
} from '../../services/leave';
import type { Database } from '../schema';
import type { DomainSeedContext } from './domains';

interface DemoLeaveType {
  title: string;
  days: number;
  l_type: 'paid' | 'unpaid';
  deduct_type: 'none' | 'percent_of_daily_salary';
  deduct_rate: number;
}

// The types of Cambodian labour practice; the second company keeps its names in Khmer.
const LEAVE_TYPES: Record<string, DemoLeaveType[]> = {
  'company@veltrane.test': [
    { title: 'Annual leave', days: 18, l_type: 'paid', deduct_type: 'none', deduct_rate: 0 },
    { title: 'Sick leave', days: 7, l_type: 'paid', deduct_type: 'none', deduct_rate: 0 },
    { title: 'Special leave', days: 3, l_type: 'paid', deduct_type: 'none', deduct_rate: 0 },
    {
      title: 'Unpaid leave',
      days: 10,
      l_type: 'unpaid',
      deduct_type: 'percent_of_daily_salary',
      deduct_rate: 100,
    },
  ],
  'other@veltrane.test': [
    { title: 'ច្បាប់ឈប់សម្រាកប្រចាំឆ្នាំ', days: 18, l_type: 'paid', deduct_type: 'none', deduct_rate: 0 },
    { title: 'ច្បាប់ឈប់សម្រាកព្យាបាលជំងឺ', days: 7, l_type: 'paid', deduct_type: 'none', deduct_rate: 0 },
    { title: 'ច្បាប់ពិសេស', days: 3, l_type: 'paid', deduct_type: 'none', deduct_rate: 0 },
  ],
};

/** Days from the seeding day to the first day, working days taken, a half last day, type index, status, reason. */
type DemoLeave = [number, number, boolean, number, LeaveStatus, string];

// All three states for several people of both companies, around the seeding day; seven pending
// requests at the first company so that the dashboard's alert shows its first five of more.
const DEMO_LEAVES: Record<string, DemoLeave[]> = {
  'employee@veltrane.test': [
    [-24, 2, false, 0, 'Approved', 'Family visit to Battambang'],
    [-10, 1, true, 1, 'Approved', 'Dental appointment in the morning'],
    [-5, 3, false, 0, 'Reject', 'Short trip to Kampot'],
    [7, 3, false, 0, 'Pending', 'Sister’s wedding in Kampong Cham'],
    [15, 1, false, 2, 'Pending', 'Moving to a new flat'],
  ],
  'chan.sreymom@veltrane.test': [
    [3, 2, false, 0, 'Pending', 'Visiting my parents in Siem Reap'],
    [-13, 2, false, 1, 'Approved', 'Flu, with a doctor’s note'],
  ],
  'pich.vannak@veltrane.test': [
    [1, 1, true, 1, 'Pending', 'Medical check-up at Calmette Hospital'],
    [-16, 5, false, 0, 'Reject', 'Holiday abroad during the sales campaign'],
  ],
  'kim.sopheak@veltrane.test': [
    [5, 2, false, 0, 'Approved', 'My brother’s graduation ceremony'],
    [20, 2, false, 2, 'Pending', 'Blessing ceremony for the new house'],
  ],
  'heng.rithy@veltrane.test': [[10, 4, false, 0, 'Pending', 'Family trip to Kep']],
  'chea.bopha@veltrane.test': [
    [-30, 3, false, 0, 'Approved', 'Visiting relatives in Kampong Thom'],
    [-7, 1, false, 2, 'Reject', 'Friend’s wedding'],
  ],
  'mao.visal@veltrane.test': [[0, 1, false, 1, 'Pending', 'Fever since last night']],
  'ouk.chenda@veltrane.test': [[2, 1, true, 3, 'Approved', 'Renewing my passport']],
  'other.employee@veltrane.test': [
    [4, 2, false, 0, 'Pending', 'Pchum Ben travel to my home village'],
    [-11, 1, false, 1, 'Approved', 'Stomach ache'],
    [-3, 1, false, 2, 'Reject', 'Cousin’s engagement ceremony'],
  ],
};

/** A company-local moment on a day ("yyyy-MM-dd"), never later than `now`. */
function momentOn(day: string, hour: number, timeZone: string, now: Date): Date {
  const at = zonedInstant(day, `${String(hour).padStart(2, '0')}:15:00`, timeZone);
  return at < now ? at : now;
}

/**
 * The leave types and grants of both companies, and requests in every state sent and decided through
 * the same rules as the app's (counted by the calendar, within the balance). Runs after the calendar.
 */
export async function seedLeave(tx: Transaction<Database>, { now }: DomainSeedContext) {
  const seededAt = new Date(now);
  const companyLogins = new Map<number, number>();

  for (const [loginEmail, types] of Object.entries(LEAVE_TYPES)) {
    const login = await tx
      .selectFrom('users')
      .select(['id', 'company_id'])
      .where('email', '=', loginEmail)
      .executeTakeFirstOrThrow();
    companyLogins.set(login.company_id, login.id);
    const staff = await tx
      .selectFrom('employees')
      .select('id')
      .where('company_id', '=', login.company_id)
      .execute();
    for (const t of types) {
      const leaveTypeId = await createLeaveType(
        tx,
        { ...t, company_id: login.company_id, created_by: login.id },
        now,
      );
      await grantLeaveType(
        tx,
        { companyId: login.company_id, leaveTypeId, days: t.days, grantedBy: login.id },
        staff.map((e) => e.id),
        now,
      );
    }
  }

  for (const [email, leaves] of Object.entries(DEMO_LEAVES)) {
    const employee = await tx
      .selectFrom('employees')
      .innerJoin('users', 'users.id', 'employees.user_id')
      .select(['employees.id', 'employees.company_id', 'users.id as user_id'])
      .where('users.email', '=', email)
      .executeTakeFirstOrThrow();
    const company = await tx
      .selectFrom('companies')
      .select(['id', 'time_zone'])
      .where('id', '=', employee.company_id)
      .executeTakeFirstOrThrow();
    const grants = await tx
      .selectFrom('employee_leave_types')
      .select('id')
      .where('employee_id', '=', employee.id)
      .orderBy('leave_type_id')
      .execute();
    const today = companyDay(seededAt, company.time_zone);

    for (const [offset, workingDays, halfLast, typeIndex, status, reason] of leaves) {
      // Walks forward from the first day until enough working days are found, as the form would.
      const from = addDays(today, offset);
      const calendar = await leaveCalendar(tx, employee, from, addDays(from, workingDays * 3 + 7));
      const working = calendar.filter((d) => d.date_type === 'working_day').slice(0, workingDays);
      const start = working[0]!.date;
      const end = working[working.length - 1]!.date;

      // Asked a few days ahead, or the same morning for a leave that starts today or tomorrow.
      const asked =
        offset >= 0 && offset <= 1
          ? momentOn(today, 7, company.time_zone, seededAt)
          : momentOn(addDays(start, -6), 9, company.time_zone, seededAt);
      const leave = await requestLeave(tx, {
        company,
        employee,
        userId: employee.user_id,
        body: {
          leave_type_id: grants[typeIndex]!.id,
          from_date: start,
          to_date: end,
          leave_reason: reason,
          remark: halfLast ? 'Half day on the last day' : 'Work handed over to my team',
          status_leave: halfLast ? 'haft' : 'null',
          leave_details: working.map((d, i) => ({
            date: d.date,
            duration: halfLast && i === working.length - 1 ? 'haft' : 'full',
          })),
        },
        now: asked,
      });
      if (status === 'Pending') continue;
      await decideLeave(tx, {
        company,
        leaveId: leave.id,
        approverId: companyLogins.get(employee.company_id)!,
        status,
        // Decided two days after it was asked, and never before.
        now: new Date(
          Math.max(asked.getTime(), momentOn(addDays(start, -4), 14, company.time_zone, seededAt).getTime()),
        ),
      });
    }
  }
}
