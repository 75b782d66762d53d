import { describe, expect, it } from 'vitest';
import { recordCheckIn } from '../src/services/attendance';
import { useServer } from './helper';

// Check-ins of one employee arriving at once: on PostgreSQL their transactions run side by side, and
// the one whose moment is earliest may lose the race. Whatever the order, the day gets one clock-in
// (or one clock-out) and every other attempt is the same tap repeated.

const server = useServer();

const AT_THE_DOOR = { lat: 11.5564, lng: 104.9282 };

async function employeeOf(email: string) {
  const employee = await server.db
    .selectFrom('employees')
    .innerJoin('users', 'users.id', 'employees.user_id')
    .selectAll('employees')
    .where('users.email', '=', email)
    .executeTakeFirstOrThrow();
  const company = await server.db
    .selectFrom('companies')
    .selectAll()
    .where('id', '=', employee.company_id)
    .executeTakeFirstOrThrow();
  return { employee, company, userId: employee.user_id };
}

/** Attempts at `count` moments 10 ms apart from `start`, all sent at once, the latest moment first. */
async function raceAt(email: string, start: string, count: number) {
  const who = await employeeOf(email);
  const moments = Array.from({ length: count }, (_, i) => new Date(Date.parse(start) + i * 10)).reverse();
  const outcomes = await Promise.all(
    moments.map((now) =>
      recordCheckIn(server.db, { ...who, position: AT_THE_DOOR, claimedAt: now.toISOString(), now }),
    ),
  );
  return outcomes.map((o) => (o.tooMany || !o.accepted ? 'refused' : o.kind)).sort();
}

describe('check-ins arriving at once', () => {
  it('give one clock-in and repeats, and a later burst one clock-out and repeats', async () => {
    const email = 'chan.sreymom@veltrane.test';
    // Far from the seed's days (which end today), on a day of its own. 08:00 and 17:00 in Phnom Penh.
    const day = new Date(Date.now() + 400 * 24 * 3_600_000).toISOString().slice(0, 10);
    const morning = await raceAt(email, `${day}T01:00:00.000Z`, 8);
    expect(morning).toEqual(['clock_in', ...Array(7).fill('repeat')]);

    const evening = await raceAt(email, `${day}T10:00:00.000Z`, 8);
    expect(evening).toEqual(['clock_out', ...Array(7).fill('repeat')]);

    const { employee } = await employeeOf(email);
    const row = await server.db
      .selectFrom('attendances')
      .select(['clock_in', 'clock_out'])
      .where('employee_id', '=', employee.id)
      .where('date', '=', day)
      .executeTakeFirstOrThrow();
    expect(row.clock_in).toMatch(/^08:00:00/);
    expect(row.clock_out).toMatch(/^17:00:00/);
    const logged = await server.db
      .selectFrom('attendance_checkins')
      .select(({ fn }) => fn.countAll<number>().as('n'))
      .where('employee_id', '=', employee.id)
      .where('recorded_at', '>=', `${day}T00:00:00.000Z`)
      .executeTakeFirstOrThrow();
    expect(Number(logged.n)).toBe(16);
  });
});
