/*
 * Fills the demo companies with overtime requests by calling the overtime services instead of
 * inserting rows. A table keyed by login email gives each request as an offset in days from the
 * seeding day, a start and end time and a final status. For each login, seedOvertime builds two
 * callers, the employee and a company login, creates each request as the employee, then moves it
 * to its final status where that takes a further action. The logins and their companies must
 * already exist in the same transaction, since a failed lookup throws and ends the seed.
 */
import { OVERTIME_STATUS, type OvertimeStatus } from '@veltrane/contract/status';
import type { Transaction } from 'kysely';
import type { AuthContext } from '../../auth/guard';
import { addDays, companyDay, zonedInstant } from '../../services/calendar';
import { changeOvertimeStatus, createOvertime, parseTime, spanMinutes } from '../../services/overtime';
import type { Database } from '../schema';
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

/** The caller of a login, as the guard would make it. */
async function callerOf(tx: Transaction<Database>, userId: number): Promise<Omit<AuthContext, 'session'>> {
  const user = await tx.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
  const company = await tx
    .selectFrom('companies')
    .selectAll()
    .where('id', '=', user.company_id)
    .executeTakeFirstOrThrow();
  // Unlike the user and company lookups above, a missing row is no error here: a login without an
  // employee record gets null.
  const employee =
    (await tx.selectFrom('employees').selectAll().where('user_id', '=', userId).executeTakeFirst()) ?? null;
  return { user, company, employee };
}

/**
 * Pending has no entry, so its lookup gives undefined and the request stays as createOvertime left
 * it. Partial also lets a newly added status compile without an entry; its requests would then be
 * left undecided with no error.
 */
const ACTION_TO: Partial<Record<OvertimeStatus, 'approve' | 'reject' | 'cancel'>> = {
  [OVERTIME_STATUS.approved]: 'approve',
  [OVERTIME_STATUS.rejected]: 'reject',
  [OVERTIME_STATUS.cancelled]: 'cancel',
};

/**
 * Requests sent and decided through the same rules as the app's: asked two days ahead and decided a
 * day ahead (never after the seeding moment), cancelled by the employee, decided by the company.
 */
export async function seedOvertime(tx: Transaction<Database>, { now }: DomainSeedContext) {
  const seededAt = new Date(now);
  // Two moments that both lie ahead collapse into the same one: for offset 5, asking (day +3) and
  // deciding (day +4) both become the seeding moment.
  const capped = (at: Date) => (at < seededAt ? at : seededAt);
  for (const [email, requests] of Object.entries(DEMO_OVERTIME)) {
    const login = await tx
      .selectFrom('users')
      .select('id')
      .where('email', '=', email)
      .executeTakeFirstOrThrow();
    const employee = await callerOf(tx, login.id);
    const companyLogin = await tx
      .selectFrom('users')
      .select('id')
      .where('company_id', '=', employee.company.id)
      .where('type', '=', 'company')
      .executeTakeFirstOrThrow();
    const company = await callerOf(tx, companyLogin.id);
    const timeZone = employee.company.time_zone;
    // Taken in the company's own time zone, because one instant can fall on different dates in two
    // zones; every offset below counts from this day.
    const today = companyDay(seededAt, timeZone);

    for (const [offset, start, end, status, title] of requests) {
      const date = addDays(today, offset);
      // Some spans cross midnight: for 22:00 to 01:00 a plain subtraction would come out negative.
      // The non-null assertions rest on the table's times being well formed.
      const minutes = spanMinutes(parseTime(start)!, parseTime(end)!);
      // With 10 March as the seeding day, offset -6 gives 4 March: asked on 2 March at 09:30 and
      // decided on 3 March at 14:30, company time.
      const asked = capped(zonedInstant(addDays(date, -2), '09:30:00', timeZone));
      // A day after it was asked, so never before it.
      const decided = capped(zonedInstant(addDays(date, -1), '14:30:00', timeZone));
      // The duration is split into whole hours and the minutes left over: 17:00 to 19:40 is 160
      // minutes, so 2 and 40.
      const request = await createOvertime(
        tx,
        employee,
        {
          title,
          date_ot: date,
          start_time: start,
          end_time: end,
          duration_hour: Math.floor(minutes / 60),
          duration_minute: minutes % 60,
        },
        asked,
      );
      const action = ACTION_TO[status];
      if (action) {
        // The table's cancelled requests go straight from newly created to cancelled, with no
        // approval in between.
        const by = action === 'cancel' ? employee : company;
        await changeOvertimeStatus(tx, by, action, request.id, decided);
      }
    }
  }
}
