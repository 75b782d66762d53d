/*
 * Checks the demo data that seeding writes: companies, logins, attendance, check-ins and leave.
 * Most tests read the database of a shared server that already holds the demo. The one about dates
 * seeds a database of its own at a fixed moment, so that exact days can be expected.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { seedDemo } from '../src/db/seed/index';
import { ACCOUNTS, DEMO_PASSWORD, login, useServer } from './helper';

const server = useServer();

describe('the demo seed', () => {
  it('creates the two companies and their logins, with the demo password', async () => {
    const companies = await server.db
      .selectFrom('companies')
      .select(['name', 'lat', 'lng', 'restrict_area'])
      .orderBy('id')
      .execute();
    expect(companies).toEqual([
      { name: 'Veltrane Demo', lat: 11.5564, lng: 104.9282, restrict_area: 100 },
      expect.objectContaining({ name: 'Other Company' }),
    ]);
    for (const email of Object.values(ACCOUNTS)) {
      // The email is passed as the message, so a failure tells which account could not sign in.
      expect((await login(server, email, DEMO_PASSWORD)).statusCode, email).toBe(200);
    }
    const staff = await server.db
      .selectFrom('employees')
      .innerJoin('companies', 'companies.id', 'employees.company_id')
      .select('employees.name')
      .where('companies.name', '=', 'Veltrane Demo')
      .execute();
    expect(staff.length).toBeGreaterThanOrEqual(12);
  });

  it('builds the demo around the company’s day: a birthday tomorrow, check-ins up to yesterday', async () => {
    // A separate database is needed because `seedDemo` leaves one that has data alone, and here it
    // must run with a chosen `now`.
    const { db } = openDatabase(':memory:');
    try {
      await migrateToLatest(db, 'sqlite');
      // 1 March at 03:00 in Phnom Penh, while it is still 28 February in UTC and in Los Angeles.
      await seedDemo(db, { password: DEMO_PASSWORD, now: new Date('2027-02-28T20:00:00Z') });
      const births = await db.selectFrom('employees').select('dob').execute();
      // `slice(5)` cuts the year off, leaving month and day. Tomorrow is 2 March by the company's
      // clock; counting from the UTC date would give 1 March.
      expect(births.map((b) => b.dob?.slice(5))).toContain('03-02');
      const days = await db.selectFrom('attendances').select('date').orderBy('date').execute();
      // Yesterday is 28 February 2027, a Sunday and so a day off, which is why the last recorded
      // day is the 27th.
      expect([days[0]?.date, days.at(-1)?.date]).toEqual(['2027-02-01', '2027-02-27']);
      const checkIns = await db.selectFrom('attendance_checkins').select('accepted').execute();
      expect(checkIns.length).toBe(days.length * 2);
      expect(checkIns.every((c) => c.accepted === 1)).toBe(true);
    } finally {
      await db.destroy();
    }
  });

  it('records no check-in on a working day an approved full-day leave covers, and none on a day off', async () => {
    const leaveDays = await server.db
      .selectFrom('leave_details')
      .select(['employee_id', 'leave_date', 'day_num'])
      .where('status', '=', 'Approved')
      .execute();
    const first = await server.db
      .selectFrom('attendances')
      .select((eb) => eb.fn.min('date').as('date'))
      .executeTakeFirstOrThrow();
    // ISO dates sort as text, so `>=` compares days. Leave before the first recorded day is left
    // out, as it would pass without proving anything.
    const covered = leaveDays.filter((d) => d.day_num === 1 && d.leave_date >= String(first.date));
    // The demo has approved leave inside the weeks it records, so this test is not empty.
    expect(covered.length).toBeGreaterThan(0);
    for (const d of covered) {
      const day = await server.db
        .selectFrom('attendances')
        .select('id')
        .where('employee_id', '=', d.employee_id)
        .where('date', '=', d.leave_date)
        .executeTakeFirst();
      expect(day, `${d.employee_id} ${d.leave_date}`).toBeUndefined();
    }
    const days = await server.db.selectFrom('attendances').select('date').execute();
    // The date is read as UTC midnight and its weekday taken in UTC, so the time zone of the
    // machine cannot shift it. Day 0 is Sunday.
    expect(days.filter((d) => new Date(`${d.date}T00:00:00Z`).getUTCDay() === 0)).toEqual([]);
  });

  it('does nothing on a database that has data', async () => {
    const before = await server.db.selectFrom('users').select('id').execute();
    // The password differs on purpose: had the seed run again and replaced the logins, the sign-in
    // with the demo password below would fail.
    expect(await seedDemo(server.db, { password: 'another' })).toBe(false);
    expect(await server.db.selectFrom('users').select('id').execute()).toEqual(before);
    expect((await login(server, ACCOUNTS.employee, DEMO_PASSWORD)).statusCode).toBe(200);
  });
});
