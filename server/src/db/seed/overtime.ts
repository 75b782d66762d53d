import type { Transaction } from 'kysely';
import { hoursOf, localDate, parseTime, payTerms, spanMinutes } from '../../services/overtime';
import type { Database } from '../schema';
import type { OvertimeStatus } from '../schema_overtime';
import type { DomainSeedContext } from './domains';

/** Days from the seeding day, start, end, status, reason. */
type DemoOvertime = [number, string, string, OvertimeStatus, string];

// Every status for several people of both companies, around the seeding day, so that the dashboard,
// the four tabs and the cancel rule (an approved request ahead of its day) all have something to show.
const DEMO_OVERTIME: Record<string, DemoOvertime[]> = {
  'employee@veltrane.test': [
    [2, '17:30', '20:00', 'pending', 'Quarterly sales report for the regional manager'],
    [-1, '18:00', '21:00', 'pending', 'Paperwork after the Toul Kork client visits'],
    [5, '08:00', '12:00', 'approved', 'Veltrane stand at the Koh Pich trade fair'],
    [-6, '17:00', '19:30', 'approved', 'Month-end stock count with the warehouse'],
    [-10, '22:00', '01:00', 'rejected', 'Late call with the Singapore distributor'],
    [-3, '17:00', '18:30', 'cancelled', 'Customer training session (moved to a workday)'],
  ],
  'pich.vannak@veltrane.test': [
    [-2, '17:00', '20:30', 'pending', 'Preparing the sales team targets for next month'],
    [-8, '18:00', '20:00', 'approved', 'Dinner meeting with a key account in BKK1'],
    [-4, '19:00', '22:00', 'rejected', 'Updating the price lists'],
  ],
  'chea.bopha@veltrane.test': [
    [0, '17:00', '19:00', 'pending', 'Delivering urgent orders in Sen Sok'],
    [-12, '17:30', '20:30', 'approved', 'Product launch evening at the Toul Kork branch'],
    [1, '17:00', '18:00', 'cancelled', 'Follow-up calls (done during the day after all)'],
  ],
  'mao.visal@veltrane.test': [
    [1, '22:00', '02:00', 'pending', 'Server migration outside office hours'],
    [-15, '21:00', '23:30', 'approved', 'Payroll system update and backup'],
  ],
  'touch.sovann@veltrane.test': [
    [-3, '17:00', '19:40', 'pending', 'Closing the week’s invoices with finance'],
    [-20, '18:00', '21:00', 'rejected', 'Visiting a prospect in Chroy Changvar'],
  ],
  'heng.rithy@veltrane.test': [[-5, '06:00', '08:00', 'approved', 'Early delivery of office furniture']],
  'other.employee@veltrane.test': [
    [1, '17:00', '19:00', 'pending', 'Filing the quarterly documents'],
    [-4, '17:00', '18:30', 'approved', 'Inventory of the archive room'],
    [-9, '20:00', '23:00', 'rejected', 'Retyping old contracts'],
    [-2, '17:00', '18:00', 'cancelled', 'Meeting with the auditor (postponed)'],
  ],
};

const atHour = (today: Date, days: number, hours: number) =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, hours, 30).toISOString();

export async function seedOvertime(tx: Transaction<Database>, { today, now }: DomainSeedContext) {
  for (const [email, requests] of Object.entries(DEMO_OVERTIME)) {
    const employee = await tx
      .selectFrom('employees')
      .innerJoin('users', 'users.id', 'employees.user_id')
      .select(['employees.id', 'employees.company_id', 'users.id as user_id'])
      .where('users.email', '=', email)
      .executeTakeFirstOrThrow();
    const companyLogin = await tx
      .selectFrom('users')
      .select('id')
      .where('company_id', '=', employee.company_id)
      .where('type', '=', 'company')
      .executeTakeFirstOrThrow();
    for (const [day, start, end, status, title] of requests) {
      const date = localDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() + day));
      const minutes = spanMinutes(parseTime(start)!, parseTime(end)!);
      // Asked two days ahead and decided a day ahead, but never after the seeding moment.
      const asked = [atHour(today, day - 2, 9), now].sort()[0]!;
      const decided = [atHour(today, day - 1, 14), now].sort()[0]!;
      await tx
        .insertInto('overtimes')
        .values({
          company_id: employee.company_id,
          employee_id: employee.id,
          title,
          date_ot: date,
          start_time: start,
          end_time: end,
          duration_minutes: minutes,
          number_of_days: 1,
          hours: hoursOf(minutes),
          ...payTerms(date),
          status,
          created_by: employee.user_id,
          approved_by: status === 'approved' || status === 'rejected' ? companyLogin.id : null,
          created_at: asked,
          updated_at: status === 'pending' ? asked : decided,
        })
        .execute();
    }
  }
}
