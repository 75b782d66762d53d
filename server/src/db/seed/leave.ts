import type { Transaction } from 'kysely';
import { addDays, countLeaveDays, dayInZone, leaveCalendar, type RequestedDay } from '../../services/leave';
import type { Database } from '../schema';
import type { LeaveStatus } from '../schema_leave';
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

const pad = (n: number) => String(n).padStart(2, '0');
const localDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** A local moment on a day ("yyyy-MM-dd") as an ISO text, never later than `now`. */
function momentOn(day: string, hour: number, now: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const at = new Date(y, m - 1, d, hour, 15).toISOString();
  return at < now ? at : now;
}

export async function seedLeave(tx: Transaction<Database>, { today, now }: DomainSeedContext) {
  const todayText = localDate(today);
  const typeIds = new Map<number, number[]>();
  const companyLogins = new Map<number, number>();

  for (const [loginEmail, types] of Object.entries(LEAVE_TYPES)) {
    const login = await tx
      .selectFrom('users')
      .select(['id', 'company_id'])
      .where('email', '=', loginEmail)
      .executeTakeFirstOrThrow();
    companyLogins.set(login.company_id, login.id);
    await tx
      .insertInto('weekly_days_off')
      .values({ company_id: login.company_id, employee_id: null, weekdays: '0', updated_at: now })
      .execute();
    const ids: number[] = [];
    for (const t of types) {
      const row = await tx
        .insertInto('leave_types')
        .values({
          ...t,
          company_id: login.company_id,
          created_by: login.id,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(row.id);
    }
    typeIds.set(login.company_id, ids);

    const staff = await tx
      .selectFrom('employees')
      .select('id')
      .where('company_id', '=', login.company_id)
      .execute();
    for (const employee of staff) {
      await tx
        .insertInto('employee_leave_types')
        .values(
          types.map((t, i) => ({
            company_id: login.company_id,
            employee_id: employee.id,
            leave_type_id: ids[i]!,
            leave_num: t.days,
            remaining: t.days,
            created_by: login.id,
            created_at: now,
            updated_at: now,
          })),
        )
        .execute();
    }
  }

  for (const [email, leaves] of Object.entries(DEMO_LEAVES)) {
    const employee = await tx
      .selectFrom('employees')
      .innerJoin('users', 'users.id', 'employees.user_id')
      .innerJoin('companies', 'companies.id', 'employees.company_id')
      .select(['employees.id', 'employees.company_id', 'users.id as user_id', 'companies.time_zone'])
      .where('users.email', '=', email)
      .executeTakeFirstOrThrow();
    const approver = companyLogins.get(employee.company_id)!;

    for (const [offset, workingDays, halfLast, typeIndex, status, reason] of leaves) {
      // Walks forward from the first day until enough working days are found, as the form would.
      const from = addDays(todayText, offset);
      const calendar = await leaveCalendar(tx, employee, from, addDays(from, workingDays * 3 + 7));
      const working = calendar.filter((d) => d.date_type === 'working_day').slice(0, workingDays);
      const start = working[0]!.date;
      const end = working[working.length - 1]!.date;
      const requested: RequestedDay[] = working.map((d, i) => ({
        date: d.date,
        duration: halfLast && i === working.length - 1 ? 'haft' : 'full',
      }));
      const counted = countLeaveDays(requested, calendar);

      // Asked a few days ahead, or the same morning for a leave that starts today or tomorrow.
      const asked =
        offset >= 0 && offset <= 1 ? momentOn(todayText, 7, now) : momentOn(addDays(start, -6), 9, now);
      const decided = status === 'Pending' ? null : momentOn(addDays(start, -4), 14, now);
      const leaveTypeId = typeIds.get(employee.company_id)![typeIndex]!;
      const leave = await tx
        .insertInto('leaves')
        .values({
          company_id: employee.company_id,
          employee_id: employee.id,
          leave_type_id: leaveTypeId,
          applied_on: dayInZone(new Date(asked), employee.time_zone),
          start_date: start,
          end_date: end,
          total_leave_days: counted.total,
          leave_reason: reason,
          remark: halfLast ? 'Half day on the last day' : 'Work handed over to my team',
          status,
          status_leave: halfLast ? 'haft' : 'null',
          created_by: employee.user_id,
          approved_by: decided ? approver : null,
          approved_at: decided,
          created_at: asked,
          updated_at: decided ?? asked,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await tx
        .insertInto('leave_details')
        .values(
          counted.days.map((d) => ({
            leave_id: leave.id,
            employee_id: employee.id,
            leave_date: d.date,
            day_num: d.day_num,
            status,
            created_at: asked,
            updated_at: decided ?? asked,
          })),
        )
        .execute();
      if (status === 'Approved') {
        await tx
          .updateTable('employee_leave_types')
          .set((eb) => ({ remaining: eb('remaining', '-', counted.total) }))
          .where('employee_id', '=', employee.id)
          .where('leave_type_id', '=', leaveTypeId)
          .execute();
      }
    }
  }
}
