import type { Transaction } from 'kysely';
import { recordCheckIn } from '../../services/attendance';
import { addDays, companyDay, workCalendar, zonedInstant } from '../../services/calendar';
import type { Position } from '../../services/geofence';
import { approvedLeaveDays } from '../../services/leave';
import type { Database } from '../schema';
import type { DomainSeedContext } from './domains';

/** A repeatable pseudo-random stream per text, so the demo data is the same on every first start. */
function randomStream(key: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 16777619);
  let state = h >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
const clock = (seconds: number) =>
  `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
const between = (next: () => number, from: number, to: number) => from + Math.floor(next() * (to - from + 1));

/**
 * Attendance from the first day of the previous month up to the day before the company's today,
 * checked in through the same rule as the app's check-ins: each working day of the employee (their
 * weekly days off and the company's holidays are not), clock-in mostly 07:30–08:00 with some late
 * mornings up to 08:20, clock-out 17:00–17:45, and a few absences. A day an approved full-day leave
 * covers has no check-in. Today is left for a real check-in. Runs after the leave seed.
 */
export async function seedAttendance(tx: Transaction<Database>, { now }: DomainSeedContext) {
  const companies = await tx.selectFrom('companies').selectAll().orderBy('id').execute();

  for (const company of companies) {
    const today = companyDay(new Date(now), company.time_zone);
    const [year, month] = [Number(today.slice(0, 4)), Number(today.slice(5, 7))];
    const firstDay = month === 1 ? `${year - 1}-12-01` : `${year}-${pad(month - 1)}-01`;
    const lastDay = addDays(today, -1);
    const employees = await tx
      .selectFrom('employees')
      .selectAll()
      .where('company_id', '=', company.id)
      .orderBy('id')
      .execute();

    for (const employee of employees) {
      const calendar = await workCalendar(tx, employee, firstDay, lastDay);
      const onLeave = await approvedLeaveDays(tx, employee.id, firstDay, lastDay);
      // Each person has at least one absence and one late morning in the period.
      const absentOn = 6 + (employee.id % 9);
      const lateOn = 2 + (employee.id % 3);
      let workday = 0;
      for (let date = firstDay; date <= lastDay; date = addDays(date, 1)) {
        if (!calendar.isWorkingDay(date)) continue;
        if (employee.company_doj && date < employee.company_doj) continue;
        if ((onLeave.get(date) ?? 0) >= 1) continue;
        workday += 1;
        const next = randomStream(`${employee.id}|${date}`);
        const r = next();
        // The first day is always worked: absence is counted from a person's first recorded day.
        if (workday > 1 && (r < 0.04 || workday === absentOn)) continue;
        const late = (r >= 0.04 && r < 0.11) || workday === lateOn;
        const inAt = late
          ? between(next, 8 * 3600 + 60, 8 * 3600 + 20 * 60)
          : between(next, 7.5 * 3600, 8 * 3600);
        const outAt = between(next, 17 * 3600, 17 * 3600 + 45 * 60);
        // Within about 25 m of the company's door.
        const spot = (): Position => ({
          lat: Math.round((company.lat + (next() - 0.5) * 0.0004) * 1e7) / 1e7,
          lng: Math.round((company.lng + (next() - 0.5) * 0.0004) * 1e7) / 1e7,
        });
        for (const [seconds, position] of [
          [inAt, spot()],
          [outAt, spot()],
        ] as const) {
          const time = clock(seconds);
          await recordCheckIn(tx, {
            company,
            employee,
            userId: employee.user_id,
            position,
            claimedAt: `${date} ${time.slice(0, 5)}`,
            now: zonedInstant(date, time, company.time_zone),
          });
        }
      }
    }
  }
}
