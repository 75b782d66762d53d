/*
 * Exercises the leave endpoints end to end: each case signs in as a demo account, posts a
 * form-like body, then checks the answer and often the rows in the database. The helpers at the
 * top look up an account's ids, build the request body from its leave grant, and file or decide a
 * leave. One database serves the whole run apart from one in-memory seed check, so rows stay from
 * case to case; cases therefore keep to their own employees and weeks, or clear up after
 * themselves. The seed check on the shared server has to come before the cases that add leaves by
 * hand. Balances are followed in two stages, a pending request promising days and an approval
 * taking them off.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import type { Db } from '../src/db/schema';
import { seedDemo } from '../src/db/seed/index';
import { addDays } from '../src/services/calendar';
import { leaveCalendar } from '../src/services/leave';
import { RECENT_PER_STATUS } from '../src/services/status_lists';
import { ACCOUNTS, type AccountIds, DEMO_PASSWORD, expectValidationError, idsOf, useServer } from './helper';

const server = useServer();

// Weeks far ahead of any seeded leave; 2031-03-03 is a Monday. Offsets: 0 Monday … 6 Sunday.
const day = (week: number, weekday: number) => addDays('2031-03-03', week * 7 + weekday);
/**
 * Week 30, weekday 2 is 30 * 7 + 2 = 212 days after the base Monday, which gives Wednesday
 * 2031-10-01. Being midweek, it cannot be confused with the Sunday day off.
 */
const HOLIDAY = day(30, 2);

/**
 * One day as the request body carries it. The spelling 'haft' is the value the endpoint takes for
 * a half day; a case further down shows that 'half' is answered with 422, so the spelling here has
 * to stay.
 */
interface Detail {
  date: string;
  duration: 'full' | 'haft';
}

const full = (date: string): Detail => ({ date, duration: 'full' });
const haft = (date: string): Detail => ({ date, duration: 'haft' });

/**
 * Filled in beforeAll, because the id can only be looked up once the demo data is in the database.
 */
let veltraneId = 0;

// The holiday is written straight to the table and stays for the whole run. Any case that touches
// HOLIDAY for an employee of this company gets one counted day less than the calendar suggests.
beforeAll(async () => {
  veltraneId = (await idsOf(server.db, ACCOUNTS.company)).companyId;
  await server.db
    .insertInto('holidays')
    .values({
      company_id: veltraneId,
      date: HOLIDAY,
      name: 'Test holiday',
      created_at: '2031-01-01T00:00:00.000Z',
    })
    .execute();
});

// Runs after a failed case too, so a clock set to 2031 in one case cannot leak into the timestamps
// of the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Finds one employee's grant by the title of its type. The row carries two different ids: `id` is
 * the grant, which the request form sends, while `leave_type_id` is the type, which the leaves
 * table stores. Mixing them up would query or post the wrong thing. `remaining` goes down on
 * approval only, not when a request is filed. A missing grant throws here instead of failing later
 * in a less clear way.
 */
async function grantOf(employeeId: number, title: string) {
  return server.db
    .selectFrom('employee_leave_types as g')
    .innerJoin('leave_types as t', 't.id', 'g.leave_type_id')
    .select(['g.id', 'g.remaining', 'g.leave_type_id'])
    .where('g.employee_id', '=', employeeId)
    .where('t.title', '=', title)
    .executeTakeFirstOrThrow();
}

/**
 * Ordered by id so that two snapshots can be compared with toEqual to prove that nothing was
 * stored, and so that the first entry is the employee's oldest row.
 */
async function leaveIdsOf(employeeId: number) {
  const rows = await server.db
    .selectFrom('leaves')
    .select('id')
    .where('employee_id', '=', employeeId)
    .orderBy('id')
    .execute();
  return rows.map((r) => r.id);
}

/** The body the form sends, with dates in the app's own forms. */
async function leaveBody(ids: AccountIds, title: string, details: Detail[], from?: string, to?: string) {
  // ISO dates sort by time when sorted as text. The map makes a new array, so the sort leaves
  // `details` in the order the case gave, which the out-of-order case depends on. With no details
  // there is no first or last date, so such a case must pass `from` and `to` itself.
  const dates = details.map((d) => d.date).sort();
  // The body's leave_type_id is the id of this grant, not of the leave type, although the field
  // name suggests the latter. The non-null assertion means that the ids passed in must belong to
  // an employee, not to a company account.
  const grant = await grantOf(ids.employeeId!, title);
  return {
    employee_id: String(ids.employeeId),
    leave_type_id: String(grant.id),
    company_id: String(ids.companyId),
    from_date: `${from ?? dates[0]} 00:00:00.000`,
    to_date: `${to ?? dates[dates.length - 1]} 00:00:00.000`,
    request_date: '2031-01-05 10:11:12',
    leave_reason: 'Family matters',
    remark: 'Handed over to the team',
    status_leave: details.some((d) => d.duration === 'haft') ? 'haft' : 'null',
    leave_details: details,
  };
}

/**
 * Builds the body from the same account that signs in, so the request is consistent by
 * construction. The response comes back unchecked, since callers expect 200, 409 or 422 depending
 * on the case.
 */
async function requestLeave(email: string, title: string, details: Detail[], from?: string, to?: string) {
  const ids = await idsOf(server.db, email);
  const user = await server.signIn(email);
  return user.post('/api/request-leave', await leaveBody(ids, title, details, from, to));
}

/**
 * Signs in as the company account and names that same account as approver. Both have to match, as
 * the 403 cases below show, so this helper can only decide leaves of that one company's employees.
 */
async function decide(leaveId: number, status: 'Approved' | 'Reject') {
  const ids = await idsOf(server.db, ACCOUNTS.company);
  const company = await server.signIn(ACCOUNTS.company);
  return company.post('/api/update-leave-status', {
    leave_id: String(leaveId),
    company_id: String(ids.companyId),
    approved_by: String(ids.userId),
    status,
  });
}

/**
 * Asserts the 200 itself, with the body as the failure message, so callers can go straight to the
 * balances.
 */
async function leaveTypes(email: string) {
  const ids = await idsOf(server.db, email);
  const user = await server.signIn(email);
  const res = await user.post('/api/get-leave-types', { employee_id: String(ids.employeeId) });
  expect(res.statusCode, res.body).toBe(200);
  return res.json().data.type_leaves as Record<string, unknown>[];
}

describe('the demo leave data', () => {
  // Takes the database as a parameter so that the same checks run on a private seed and on the
  // shared server. They hold for seeded data only: leaves inserted by hand further down have no
  // detail rows and no approval time, and would fail here.
  async function checkSeed(db: Db) {
    const leaves = await db.selectFrom('leaves').selectAll().execute();
    const companies = await db.selectFrom('companies').select('id').execute();
    for (const company of companies) {
      // Comparing sets demands that each company has at least one leave in every state and none in
      // an unknown one. The company id is given as the message, as a bare set difference would not
      // tell which company failed.
      const own = leaves.filter((l) => l.company_id === company.id);
      expect(new Set(own.map((l) => l.status)), `company ${company.id}`).toEqual(
        new Set(['Pending', 'Approved', 'Reject']),
      );
    }
    for (const leave of leaves) {
      const details = await db
        .selectFrom('leave_details')
        .selectAll()
        .where('leave_id', '=', leave.id)
        .execute();
      // Day numbers are 1 or 0.5, which floating point holds exactly, so the sum can be compared
      // with toBe and needs no tolerance.
      expect(details.reduce((s, d) => s + d.day_num, 0)).toBe(leave.total_leave_days);
      const calendar = await leaveCalendar(
        db,
        { id: leave.employee_id, company_id: leave.company_id },
        leave.start_date,
        leave.end_date,
      );
      // The calendar is worked out again for the leave's own employee and period, then each stored
      // day must be a working day in it. A seeded leave that counted a Sunday or a holiday would
      // fail with that date as the message.
      const working = new Set(calendar.filter((d) => d.date_type === 'working_day').map((d) => d.date));
      for (const d of details) expect(working.has(d.leave_date), d.leave_date).toBe(true);
      // ISO timestamps compare by time as text. A decided leave without an approval time fails as
      // well, because null compared with such a string gives false.
      if (leave.status !== 'Pending') expect(leave.approved_at! >= leave.created_at).toBe(true);
    }
    const grants = await db.selectFrom('employee_leave_types').selectAll().execute();
    for (const g of grants) {
      // Only approved leaves count as taken. With 18 days granted, one approved leave of 1.5 days
      // and one pending leave of 2, `remaining` must be 16.5; the pending days show up only in
      // what the leave types endpoint reports as free.
      const taken = leaves
        .filter(
          (l) =>
            l.employee_id === g.employee_id && l.leave_type_id === g.leave_type_id && l.status === 'Approved',
        )
        .reduce((s, l) => s + l.total_leave_days, 0);
      expect(g.remaining).toBe(g.leave_num - taken);
    }
  }

  it('holds every state for both companies, with balances that match the approved leaves', async () => {
    // A database of its own, since the seed has to run with a fixed `now` that differs from the
    // shared server's. The finally block closes it even when a check fails.
    const { db } = openDatabase(':memory:');
    try {
      await migrateToLatest(db, 'sqlite');
      // Late December of a past year: the requests reach into the next year and over the holidays.
      await seedDemo(db, { password: DEMO_PASSWORD, now: new Date('2025-12-29T03:00:00Z') });
      await checkSeed(db);
    } finally {
      await db.destroy();
    }
  });

  it('is consistent on the shared server seeded today', async () => {
    // Needs the shared database as the seed left it. Moving this case below the list tests would
    // bring in hand-inserted leaves whose detail sum is 0 while their total is 1.
    await checkSeed(server.db);
  });
});

describe('POST /api/get-leave-day', () => {
  // Sends the ids of the same account that signs in, and the dates with a `T` and a time. Cases
  // that need a foreign caller or badly formed dates build the post themselves.
  const leaveDays = async (email: string, from: string, to: string) => {
    const ids = await idsOf(server.db, email);
    const user = await server.signIn(email);
    return user.post('/api/get-leave-day', {
      employee_id: String(ids.employeeId),
      company_id: String(ids.companyId),
      from_date: `${from}T00:00:00.000`,
      to_date: `${to}T00:00:00.000`,
    });
  };

  it('lists every day of the period with Sunday as the day off and the company holiday', async () => {
    const res = await leaveDays(ACCOUNTS.employee, day(30, 0), day(30, 6));
    expect(res.statusCode, res.body).toBe(200);
    // The exact list fixes the order and the inclusive ends: Monday to Sunday gives seven entries,
    // with the holiday in the middle and the day off last.
    expect(res.json().data).toEqual([
      { date: day(30, 0), date_type: 'working_day' },
      { date: day(30, 1), date_type: 'working_day' },
      { date: HOLIDAY, date_type: 'holiday' },
      { date: day(30, 3), date_type: 'working_day' },
      { date: day(30, 4), date_type: 'working_day' },
      { date: day(30, 5), date_type: 'working_day' },
      { date: day(30, 6), date_type: 'day_off' },
    ]);
  });

  it('takes an employee’s own weekly days off over the company’s', async () => {
    // The stored weekday numbers are not the offsets of `day`: Friday is 5 in the row but 4 in
    // `day(31, 4)`. The row stays for this employee, whose later request for a Wednesday and a
    // Thursday is not affected by it.
    const ids = await idsOf(server.db, 'phan.kosal@veltrane.test');
    await server.db
      .insertInto('weekly_days_off')
      .values({
        company_id: ids.companyId,
        employee_id: ids.employeeId,
        weekdays: '5,6',
        updated_at: '2031-01-01T00:00:00.000Z',
      })
      .execute();
    // Friday and Saturday off instead; the company's Sunday is a working day for this one.
    const res = await leaveDays('phan.kosal@veltrane.test', day(31, 4), day(31, 6));
    expect(res.json().data.map((d: { date_type: string }) => d.date_type)).toEqual([
      'day_off',
      'day_off',
      'working_day',
    ]);
  });

  it.each([
    {
      name: 'an employee asking for a colleague',
      caller: ACCOUNTS.employee,
      owner: 'pich.vannak@veltrane.test',
    },
    {
      name: 'a company asking for another company’s employee',
      caller: ACCOUNTS.company,
      owner: ACCOUNTS.otherEmployee,
    },
  ])('answers 403: $name', async ({ caller, owner }) => {
    // Employee id and company id both come from the owner, so the pair itself is valid and the
    // caller is the only thing wrong with the request.
    const ids = await idsOf(server.db, owner);
    const user = await server.signIn(caller);
    const res = await user.post('/api/get-leave-day', {
      employee_id: String(ids.employeeId),
      company_id: String(ids.companyId),
      from_date: day(30, 0),
      to_date: day(30, 6),
    });
    expect(res.statusCode).toBe(403);
  });

  it('answers an empty list for a period that ends before it starts', async () => {
    // Friday back to Monday is an empty period here and no error. The request endpoint is stricter
    // and answers 422 when the end lies before the start.
    const res = await leaveDays(ACCOUNTS.employee, day(30, 4), day(30, 1));
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toEqual([]);
  });

  // 2031 is not a leap year, so February 29 does not exist. The long period counts both ends: 365
  // days of 2031 plus two of 2032 make 367, one more than the 366 that the message names.
  it.each([
    ['a day that does not exist', '2031-02-29', '2031-03-02', 'from_date'],
    ['a period over a year long', '2031-01-01', '2032-01-02', '366'],
    ['a date in another form', '03/03/2031', '2031-03-05', 'from_date'],
  ])('answers 422 for %s', async (_case, from, to, fragment) => {
    const ids = await idsOf(server.db, ACCOUNTS.employee);
    const user = await server.signIn(ACCOUNTS.employee);
    const res = await user.post('/api/get-leave-day', {
      employee_id: ids.employeeId,
      company_id: ids.companyId,
      from_date: from,
      to_date: to,
    });
    expectValidationError(res, fragment);
  });
});

describe('POST /api/request-leave', () => {
  const EMAIL = 'keo.malis@veltrane.test';

  // `counted` is given only where some of the days sent drop out. Over the weekend, Friday 1 +
  // Saturday 1 + Sunday 0 + half a Monday 0.5 make 2.5; in the holiday week, four days sent leave
  // 3. All five requests stay pending on one employee's annual leave, 12 days together, so a
  // further case needs both a free week and enough balance.
  it.each([
    { name: 'three full days', details: [full(day(0, 0)), full(day(0, 1)), full(day(0, 2))], total: 3 },
    { name: 'a full and a half day', details: [full(day(1, 0)), haft(day(1, 1))], total: 1.5 },
    {
      name: 'a period over the weekend (Sunday is off)',
      details: [full(day(2, 4)), full(day(2, 5)), full(day(2, 6)), haft(day(3, 0))],
      total: 2.5,
      counted: [day(2, 4), day(2, 5), day(3, 0)],
    },
    {
      name: 'a week with the holiday',
      details: [full(day(30, 0)), full(day(30, 1)), full(HOLIDAY), full(day(30, 3))],
      total: 3,
      counted: [day(30, 0), day(30, 1), day(30, 3)],
    },
    {
      name: 'details out of date order',
      details: [haft(day(4, 2)), full(day(4, 0)), haft(day(4, 1))],
      total: 2,
    },
  ])(
    'counts $name as $total days, and keeps one row per counted day',
    async ({ details, total, counted }) => {
      const res = await requestLeave(EMAIL, 'Annual leave', details);
      expect(res.statusCode, res.body).toBe(200);
      const leave = res.json().data;
      expect(leave).toMatchObject({ status: 'Pending', total_leave_days: total, approved_by: null });

      // Reads the rows back through the endpoint, as the employee, so the case covers both what
      // was stored and what the app gets to see.
      const user = await server.signIn(EMAIL);
      const rows = (await user.post('/api/get-leave-details', { leave_id: String(leave.id) })).json().data;
      // The copy made by slice keeps the sort from reordering the table's own `counted` array.
      // Sorting is needed because the rows are expected by date even when the details were sent
      // out of order.
      const expected = (counted ?? details.map((d) => d.date)).slice().sort();
      expect(rows.map((r: { leave_date: string }) => r.leave_date)).toEqual(expected);
      for (const row of rows) {
        // The lookup cannot miss, since the assertion above has already shown that the row dates
        // are among the dates sent.
        const sent = details.find((d) => d.date === row.leave_date)!;
        expect(row).toMatchObject({
          leave_id: leave.id,
          day_num: sent.duration === 'haft' ? 0.5 : 1,
          status: 'Pending',
        });
        // Ids go out as numbers although the form sends them as strings, so a string id in the
        // answer would fail here.
        expect(Number.isInteger(row.id) && Number.isInteger(row.employee_id)).toBe(true);
      }
    },
  );

  it('dates the request by the server’s clock in the company’s time zone, not the phone’s', async () => {
    // Only Date is faked. Real timers keep running, so the server and the awaited calls do not
    // hang waiting for a clock that nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 23:30 UTC is already the next morning in Phnom Penh.
    vi.setSystemTime(new Date('2031-01-09T23:30:00.000Z'));
    // The body carries the phone's request_date of 2031-01-05, which must not show up in the
    // answer. The server's 23:30 UTC plus seven hours gives 06:30 on 2031-01-10, hence both the
    // later date and the local time below.
    const res = await requestLeave(EMAIL, 'Sick leave', [full(day(5, 2))]);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().data).toMatchObject({
      applied_on: '2031-01-10',
      created_at: '2031-01-10 06:30:00',
      start_date: day(5, 2),
      end_date: day(5, 2),
      status_leave: 'null',
    });
  });

  // The period is passed in explicitly because it cannot be derived from an empty list of details.
  // The other two cases name one day each, and that day is dropped as a Sunday or as the holiday,
  // which leaves nothing to count.
  it.each([
    ['no days at all', [], day(6, 0), day(6, 2)],
    ['only a Sunday', [full(day(6, 6))], day(6, 6), day(6, 6)],
    ['only the holiday', [haft(HOLIDAY)], HOLIDAY, HOLIDAY],
  ])('answers 422 for a request with %s and stores nothing', async (_case, details, from, to) => {
    const ids = await idsOf(server.db, EMAIL);
    // The ids are compared before and after instead of expecting an empty list, because this
    // employee already has leaves from the cases above.
    const before = await leaveIdsOf(ids.employeeId!);
    expectValidationError(await requestLeave(EMAIL, 'Annual leave', details, from, to), 'no working day');
    expect(await leaveIdsOf(ids.employeeId!)).toEqual(before);
  });

  // Each `change` replaces one field of an otherwise valid body for Monday and Tuesday of week 7,
  // so the fragment shows which rule answered. For example, a detail in week 8 is refused because
  // the period still ends on that Tuesday, and an end in week 6 lies before the start in week 7. A
  // reason made of blanks counts as empty.
  it.each([
    [
      'a duration the app does not send',
      { leave_details: [{ date: day(7, 0), duration: 'half' }] },
      'duration',
    ],
    [
      'a detail date with a time',
      { leave_details: [{ date: `${day(7, 0)} 00:00`, duration: 'full' }] },
      'date',
    ],
    [
      'a detail outside the period',
      { leave_details: [full(day(7, 0)), full(day(8, 0))] },
      'outside the period',
    ],
    ['the same day twice', { leave_details: [full(day(7, 0)), haft(day(7, 0))] }, 'more than once'],
    ['an end before the start', { to_date: `${day(6, 0)} 00:00:00.000` }, 'to_date'],
    ['a day that does not exist', { from_date: '2031-02-30 00:00:00.000' }, 'from_date'],
    ['no leave type picked', { leave_type_id: 'null' }, 'leave type'],
    ['an empty reason', { leave_reason: '   ' }, 'leave_reason'],
    ['details that are not a list', { leave_details: 'all week' }, 'leave_details'],
    ['an employee id that is not an id', { employee_id: { id: 1 } }, 'employee_id'],
  ])('answers 422 for %s and stores nothing', async (_case, change, fragment) => {
    const ids = await idsOf(server.db, EMAIL);
    const before = await leaveIdsOf(ids.employeeId!);
    const user = await server.signIn(EMAIL);
    // The spread of `change` comes last so that it wins over the valid value.
    const body = { ...(await leaveBody(ids, 'Annual leave', [full(day(7, 0)), full(day(7, 1))])), ...change };
    expectValidationError(await user.post('/api/request-leave', body), fragment);
    expect(await leaveIdsOf(ids.employeeId!)).toEqual(before);
  });

  it('refuses days beyond the balance, counting the pending requests as promised', async () => {
    const email = 'nhem.piseth@veltrane.test';
    // 1 + 1 + 0.5 + 1 = 3.5 days against a balance of 3. The refused request must leave nothing
    // behind: the next one starts on the same Monday and would otherwise be an overlap.
    const beyond = await requestLeave(email, 'Special leave', [
      full(day(8, 0)),
      full(day(8, 1)),
      haft(day(8, 2)),
      full(day(8, 3)),
    ]);
    expectValidationError(beyond, 'only 3 days');

    expect((await requestLeave(email, 'Special leave', [full(day(8, 0)), full(day(8, 1))])).statusCode).toBe(
      200,
    );
    // Two of the three days are promised by now, so two more are refused and one is accepted. The
    // message has to use the singular for one day.
    const second = await requestLeave(email, 'Special leave', [full(day(9, 0)), full(day(9, 1))]);
    expectValidationError(second, 'only 1 day of');
    expect((await requestLeave(email, 'Special leave', [full(day(9, 0))])).statusCode).toBe(200);

    const special = (await leaveTypes(email)).find((t) => t.title === 'Special leave');
    // Nothing is approved yet, so the balance itself is still 3 while the free part is 0. The
    // requests are left pending, and a list case further down relies on this employee having no
    // approved leave.
    expect(special).toMatchObject({ leave_num: 3, total_remaining: 3, leave_remaining: 0 });
  });

  it('never promises more than the balance to requests sent at once', async () => {
    const email = 'ouk.chenda@veltrane.test';
    const ids = await idsOf(server.db, email);
    const user = await server.signIn(email);
    // The bodies are built first so that the posts leave together, with no lookups in between.
    // Each asks for a different weekday, which rules out the overlap check and leaves the balance
    // as the only reason to refuse.
    const bodies = await Promise.all(
      [0, 1, 2, 3, 4].map((weekday) => leaveBody(ids, 'Special leave', [full(day(9, weekday))])),
    );
    const answers = await Promise.all(bodies.map((body) => user.post('/api/request-leave', body)));
    // Which requests win is up to timing, so each answer may be either code. The sum of pending
    // days below settles the matter: five one-day requests against three days must end at exactly
    // 3.
    for (const res of answers) expect([200, 422]).toContain(res.statusCode);

    const special = (await leaveTypes(email)).find((t) => t.title === 'Special leave');
    expect(special).toMatchObject({ total_remaining: 3, leave_remaining: 0 });
    const grant = await grantOf(ids.employeeId!, 'Special leave');
    const promised = await server.db
      .selectFrom('leaves')
      .select('total_leave_days')
      .where('employee_id', '=', ids.employeeId!)
      .where('leave_type_id', '=', grant.leave_type_id)
      .where('status', '=', 'Pending')
      .execute();
    expect(promised.reduce((sum, l) => sum + l.total_leave_days, 0)).toBe(3);
  });

  it('refuses a period overlapping a pending or approved leave of the same employee, not a rejected one', async () => {
    const email = 'ly.sreyneang@veltrane.test';
    // Monday to Wednesday is taken first, and the later attempt runs from Wednesday to Thursday,
    // so one shared day is enough to collide. It asks for another leave type, which shows that the
    // check goes by employee and not by type. A collision is answered with 409, a malformed or
    // uncovered request with 422.
    const first = await requestLeave(email, 'Annual leave', [
      full(day(10, 0)),
      full(day(10, 1)),
      full(day(10, 2)),
    ]);
    expect(first.statusCode).toBe(200);
    const overlapping = [full(day(10, 2)), full(day(10, 3))];

    const whilePending = await requestLeave(email, 'Sick leave', overlapping);
    expect(whilePending.statusCode, whilePending.body).toBe(409);
    expect(whilePending.json().message).toContain('overlaps the pending leave');

    const other = await requestLeave('phan.kosal@veltrane.test', 'Annual leave', overlapping);
    expect(other.statusCode, 'another employee is free to take the same days').toBe(200);

    expect((await decide(first.json().data.id, 'Approved')).statusCode).toBe(200);
    expect((await requestLeave(email, 'Sick leave', overlapping)).statusCode).toBe(409);

    // A rejected leave gives its day back: the same Monday can be requested again, here as a half
    // day of another type.
    const rejected = await requestLeave(email, 'Annual leave', [full(day(11, 0))]);
    expect((await decide(rejected.json().data.id, 'Reject')).statusCode).toBe(200);
    expect((await requestLeave(email, 'Sick leave', [haft(day(11, 0))])).statusCode).toBe(200);
  });

  it('lets the company account file a leave for its own employee', async () => {
    const ids = await idsOf(server.db, 'touch.sovann@veltrane.test');
    const company = await server.signIn(ACCOUNTS.company);
    const res = await company.post(
      '/api/request-leave',
      await leaveBody(ids, 'Annual leave', [full(day(12, 0))]),
    );
    expect(res.statusCode, res.body).toBe(200);
    // The leave belongs to the employee while created_by names the company account that filed it,
    // so the two fields must not be taken for the same person.
    expect(res.json().data).toMatchObject({ employee_id: ids.employeeId, created_by: company.userId });
  });

  it.each([
    { name: 'an employee naming a colleague', caller: ACCOUNTS.employee, owner: 'pich.vannak@veltrane.test' },
    { name: 'an employee of another company', caller: ACCOUNTS.otherEmployee, owner: ACCOUNTS.employee },
    {
      name: 'a company naming another company’s employee',
      caller: ACCOUNTS.otherCompany,
      owner: ACCOUNTS.employee,
    },
  ])('answers 403 and stores nothing: $name', async ({ caller, owner }) => {
    // The whole body is valid for the owner, including the grant, so only the caller's lack of
    // rights can cause the refusal.
    const ids = await idsOf(server.db, owner);
    const before = await leaveIdsOf(ids.employeeId!);
    const user = await server.signIn(caller);
    const res = await user.post(
      '/api/request-leave',
      await leaveBody(ids, 'Annual leave', [full(day(13, 0))]),
    );
    expect(res.statusCode, res.body).toBe(403);
    expect(await leaveIdsOf(ids.employeeId!)).toEqual(before);
  });

  it('answers 403 for a leave type granted to a colleague', async () => {
    const mine = await idsOf(server.db, ACCOUNTS.employee);
    const colleague = await idsOf(server.db, 'pich.vannak@veltrane.test');
    const user = await server.signIn(ACCOUNTS.employee);
    const body = await leaveBody(mine, 'Annual leave', [full(day(13, 0))]);
    // Both employees hold a grant titled 'Annual leave', but each grant is a row of its own. The
    // body names the caller as employee and the colleague's grant as type, a mix that must be
    // refused even though the type is the same.
    body.leave_type_id = String((await grantOf(colleague.employeeId!, 'Annual leave')).id);
    expect((await user.post('/api/request-leave', body)).statusCode).toBe(403);
  });
});

describe('POST /api/update-leave-status', () => {
  const EMAIL = 'chea.bopha@veltrane.test';

  // Files a fresh request and stops at once if it is not accepted, so a later failure points at
  // the decision and not at the setup. Each use needs days that this employee has no pending or
  // approved leave on.
  const pendingLeave = async (details: Detail[], title = 'Annual leave') => {
    const res = await requestLeave(EMAIL, title, details);
    expect(res.statusCode, res.body).toBe(200);
    return res.json().data as { id: number; total_leave_days: number };
  };

  it('approves: the counted days leave the balance and the approver is recorded', async () => {
    const ids = await idsOf(server.db, EMAIL);
    const leave = await pendingLeave([full(day(14, 0)), haft(day(14, 1))]);
    // Read after the request was filed, which does not change `remaining`; the difference checked
    // below is therefore due to the approval alone, 1 + 0.5 = 1.5 days.
    const before = await grantOf(ids.employeeId!, 'Annual leave');

    // The clock is set only after the leave has been filed, so it governs the decision: 02:00 UTC
    // plus seven hours is the approve_date of 09:00.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2031-02-01T02:00:00.000Z'));
    const res = await decide(leave.id, 'Approved');
    expect(res.statusCode, res.body).toBe(200);
    const company = await idsOf(server.db, ACCOUNTS.company);
    expect(res.json()).toMatchObject({
      status: 200,
      data: {
        id: leave.id,
        status: 'Approved',
        approved_by: company.userId,
        approve_date: '2031-02-01 09:00:00',
        user_approved: { id: company.userId, name: 'Veltrane Demo', email: ACCOUNTS.company },
      },
    });
    expect((await grantOf(ids.employeeId!, 'Annual leave')).remaining).toBe(before.remaining - 1.5);

    const user = await server.signIn(EMAIL);
    const rows = (await user.post('/api/get-leave-details', { leave_id: leave.id })).json().data;
    // Two days were requested, so two rows come back, and both must show the decision and not the
    // earlier 'Pending'.
    expect(rows.map((r: { status: string }) => r.status)).toEqual(['Approved', 'Approved']);
  });

  it('rejects without touching the balance', async () => {
    const ids = await idsOf(server.db, EMAIL);
    const leave = await pendingLeave([full(day(15, 0))], 'Sick leave');
    const before = await grantOf(ids.employeeId!, 'Sick leave');
    const res = await decide(leave.id, 'Reject');
    expect(res.statusCode).toBe(200);
    // A rejection records who decided and when, just as an approval does; the balance is the only
    // thing it leaves alone.
    expect(res.json().data).toMatchObject({ status: 'Reject', user_approved: { name: 'Veltrane Demo' } });
    expect(res.json().data.approve_date).toEqual(expect.any(String));
    expect((await grantOf(ids.employeeId!, 'Sick leave')).remaining).toBe(before.remaining);
  });

  it.each([
    ['Approved', 'Reject'],
    ['Approved', 'Approved'],
    ['Reject', 'Approved'],
  ] as const)('keeps a leave that is %s from changing to %s again', async (first, second) => {
    const ids = await idsOf(server.db, EMAIL);
    // Each case gets its own week, 16, 17 or 18, because an approved leave keeps its days and
    // would make the next request overlap.
    const week = first === 'Reject' ? 18 : second === 'Reject' ? 16 : 17;
    const leave = await pendingLeave([full(day(week, 0))]);
    expect((await decide(leave.id, first)).statusCode).toBe(200);
    // Taken after the first decision, so the check catches a second approval that deducts again as
    // well as a late rejection that gives days back.
    const balance = (await grantOf(ids.employeeId!, 'Annual leave')).remaining;

    const again = await decide(leave.id, second);
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ status: 409, message: expect.stringContaining('already been decided') });
    expect((await grantOf(ids.employeeId!, 'Annual leave')).remaining).toBe(balance);
    const stored = await server.db
      .selectFrom('leaves')
      .select('status')
      .where('id', '=', leave.id)
      .executeTakeFirst();
    expect(stored?.status).toBe(first);
  });

  it('refuses an approval the balance no longer covers, and changes nothing', async () => {
    const ids = await idsOf(server.db, EMAIL);
    const leave = await pendingLeave([full(day(21, 0)), full(day(21, 1))], 'Special leave');
    // The grant was cut back after the request was made.
    const grant = await grantOf(ids.employeeId!, 'Special leave');
    // Written directly to the grant, because the request had to pass the balance check first. Two
    // days are now asked of a balance of 1, and that lower balance stays with this employee
    // afterwards.
    await server.db
      .updateTable('employee_leave_types')
      .set({ remaining: 1 })
      .where('id', '=', grant.id)
      .execute();

    const res = await decide(leave.id, 'Approved');
    expect(res.statusCode).toBe(409);
    // Balance, status and approver are all checked, since a half-applied approval could change one
    // of them and leave the others.
    expect((await grantOf(ids.employeeId!, 'Special leave')).remaining).toBe(1);
    const stored = await server.db
      .selectFrom('leaves')
      .select(['status', 'approved_by'])
      .where('id', '=', leave.id)
      .executeTakeFirst();
    expect(stored).toEqual({ status: 'Pending', approved_by: null });
    expect((await decide(leave.id, 'Reject')).statusCode, 'a rejection is still possible').toBe(200);
  });

  it('refuses an employee, even for their own leave', async () => {
    const leave = await pendingLeave([full(day(19, 0))]);
    // The employee names their own user id as approver, so caller and approver agree and the
    // refusal can only come from the kind of account.
    const ids = await idsOf(server.db, EMAIL);
    const user = await server.signIn(EMAIL);
    const res = await user.post('/api/update-leave-status', {
      leave_id: String(leave.id),
      company_id: String(ids.companyId),
      approved_by: String(ids.userId),
      status: 'Approved',
    });
    expect(res.statusCode).toBe(403);
    expect(
      (await server.db.selectFrom('leaves').select('status').where('id', '=', leave.id).executeTakeFirst())
        ?.status,
    ).toBe('Pending');
  });

  // The ids exist only once the server is seeded, while the table of cases is built earlier, when
  // the tests are collected. Hence each case holds a function that picks its fields from these
  // parties at run time.
  interface Parties {
    company: AccountIds;
    other: AccountIds;
    requester: AccountIds;
  }

  // In the first case the caller's company and user fit together but the leave belongs to someone
  // else. In the second the user is right and the company foreign; in the third the company is
  // right and the approver is the employee who made the request.
  it.each([
    {
      name: 'another company deciding it',
      caller: ACCOUNTS.otherCompany,
      fields: (p: Parties) => ({ company_id: p.other.companyId, approved_by: p.other.userId }),
    },
    {
      name: 'the company naming another company',
      caller: ACCOUNTS.company,
      fields: (p: Parties) => ({ company_id: p.other.companyId, approved_by: p.company.userId }),
    },
    {
      name: 'an approver other than the signed-in account',
      caller: ACCOUNTS.company,
      fields: (p: Parties) => ({ company_id: p.company.companyId, approved_by: p.requester.userId }),
    },
  ])('answers 403 and changes nothing: $name', async ({ caller, fields }) => {
    const leave = await pendingLeave([full(day(20, 0))]);
    const parties = {
      company: await idsOf(server.db, ACCOUNTS.company),
      other: await idsOf(server.db, ACCOUNTS.otherCompany),
      requester: await idsOf(server.db, EMAIL),
    };
    const user = await server.signIn(caller);
    const res = await user.post('/api/update-leave-status', {
      leave_id: leave.id,
      status: 'Approved',
      ...fields(parties),
    });
    expect(res.statusCode, res.body).toBe(403);
    const stored = await server.db
      .selectFrom('leaves')
      .select('status')
      .where('id', '=', leave.id)
      .executeTakeFirst();
    expect(stored?.status).toBe('Pending');
    // Cleared so that the next case may use the same week.
    expect((await decide(leave.id, 'Reject')).statusCode).toBe(200);
  });

  // The body is complete apart from the one field changed, and 'Pending' is refused because a
  // decision can only approve or reject.
  it.each([
    ['a status back to pending', { status: 'Pending' }, 'status'],
    ['a leave without an id', { leave_id: 'null' }, 'leave_id'],
  ])('answers 422 for %s', async (_case, change, fragment) => {
    const ids = await idsOf(server.db, ACCOUNTS.company);
    const user = await server.signIn(ACCOUNTS.company);
    const res = await user.post('/api/update-leave-status', {
      leave_id: '1',
      company_id: ids.companyId,
      approved_by: ids.userId,
      status: 'Approved',
      ...change,
    });
    expectValidationError(res, fragment);
  });

  it('answers 404 for a leave that does not exist', async () => {
    // A well-formed id far above what this run creates, so it passes validation and fails at the
    // lookup.
    const res = await decide(999_999, 'Approved');
    expect(res.statusCode).toBe(404);
  });
});

describe('leave lists', () => {
  // Leaves `page` out altogether when none is given, which must yield page 1. The page goes as a
  // number; as text it is refused, unlike the ids.
  const listLeave = async (email: string, status: string, page?: number) => {
    const ids = await idsOf(server.db, email);
    const user = await server.signIn(email);
    return user.post('/api/list-leave', {
      company_id: String(ids.companyId),
      status,
      ...(page ? { page } : {}),
    });
  };

  it('pages the company list, newest first, each leave with its employee, type and approver', async () => {
    const ids = await idsOf(server.db, 'kim.sopheak@veltrane.test');
    const grant = await grantOf(ids.employeeId!, 'Annual leave');
    // Enough rejected requests that the list needs a second page.
    await server.db
      .insertInto('leaves')
      .values(
        Array.from({ length: 22 }, (_, i) => ({
          company_id: ids.companyId,
          employee_id: ids.employeeId!,
          leave_type_id: grant.leave_type_id,
          applied_on: '2031-01-02',
          start_date: day(40 + i, 0),
          end_date: day(40 + i, 0),
          total_leave_days: 1,
          leave_reason: `Old request ${i}`,
          remark: '',
          status: 'Reject' as const,
          status_leave: 'null',
          created_by: ids.userId,
          approved_by: null,
          approved_at: null,
          created_at: `2031-01-02T00:00:${String(i).padStart(2, '0')}.000Z`,
          updated_at: '2031-01-02T00:00:00.000Z',
        })),
      )
      .execute();

    // The expected order comes from the table, with the id breaking ties between equal times.
    // Joining both pages before comparing reveals a row that is repeated or skipped at the page
    // boundary.
    const all = await server.db
      .selectFrom('leaves')
      .select('id')
      .where('company_id', '=', ids.companyId)
      .where('status', '=', 'Reject')
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    const first = (await listLeave(ACCOUNTS.company, 'Reject')).json();
    const second = (await listLeave(ACCOUNTS.company, 'Reject', 2)).json();
    const seen = [...first.data, ...second.data].map((l: { id: number }) => l.id);
    expect(seen).toEqual(all.map((r) => r.id).slice(0, 40));
    expect(first.meta).toMatchObject({ current_page: 1, total: all.length });
    expect(first.data.length).toBe(first.meta.per_page);
    for (const leave of first.data) expect(leave.status).toBe('Reject');

    const newest = first.data.find((l: { leave_reason: string }) => l.leave_reason === 'Old request 21');
    expect(newest).toMatchObject({
      employee_id: ids.employeeId,
      total_leave_days: 1,
      employee: {
        id: ids.employeeId,
        name: 'Kim Sopheak',
        email: 'kim.sopheak@veltrane.test',
        phone: '+855 10 987 654',
      },
      leave_types: { id: grant.leave_type_id, title: 'Annual leave', days: 18 },
      user_approved: null,
    });
    // Unlike toMatchObject above, this fixes the full list of employee fields and their order, so
    // an additional column slipping into the answer fails.
    expect(Object.keys(newest.employee)).toEqual(['id', 'name', 'email', 'phone', 'profile_image']);
    // The inserted rows have no approver, so the decided one has to come from the seed or from the
    // rejections made earlier.
    const decided = [...first.data, ...second.data].find(
      (l: { approved_by: number | null }) => l.approved_by !== null,
    );
    expect(decided?.user_approved).toEqual({
      id: decided?.approved_by,
      name: 'Veltrane Demo',
      email: ACCOUNTS.company,
    });

    // A page beyond the end is an empty list and not an error.
    expect((await listLeave(ACCOUNTS.company, 'Reject', 99)).json().data).toEqual([]);
  });

  it('shows the seeded pending requests to each company, and only its own', async () => {
    for (const account of [ACCOUNTS.company, ACCOUNTS.otherCompany]) {
      const ids = await idsOf(server.db, account);
      const body = (await listLeave(account, 'Pending')).json();
      expect(body.data.length, account).toBeGreaterThan(0);
      // The owning company is read from the table by the ids listed, so the check does not depend
      // on what the answer says about itself. An empty list would prove nothing, hence the length
      // check first.
      const companies = await server.db
        .selectFrom('leaves')
        .select('company_id')
        .where(
          'id',
          'in',
          body.data.map((l: { id: number }) => l.id),
        )
        .execute();
      expect(new Set(companies.map((c) => c.company_id))).toEqual(new Set([ids.companyId]));
    }
  });

  it('refuses the company list to an employee and to another company’s id', async () => {
    expect((await listLeave(ACCOUNTS.employee, 'Pending')).statusCode).toBe(403);
    const other = await idsOf(server.db, ACCOUNTS.otherCompany);
    const company = await server.signIn(ACCOUNTS.company);
    const res = await company.post('/api/list-leave', {
      company_id: other.companyId,
      status: 'Pending',
      page: 1,
    });
    expect(res.statusCode).toBe(403);
  });

  // 'Rejected' looks plausible, but the stored value is 'Reject', and the endpoint must refuse the
  // other form instead of answering an empty list.
  it.each([
    ['a page given as text', { page: '1' }, 'page'],
    ['a status the app does not know', { status: 'Rejected' }, 'status'],
  ])('answers 422 for %s', async (_case, change, fragment) => {
    const ids = await idsOf(server.db, ACCOUNTS.company);
    const user = await server.signIn(ACCOUNTS.company);
    const res = await user.post('/api/list-leave', {
      company_id: ids.companyId,
      status: 'Pending',
      page: 1,
      ...change,
    });
    expectValidationError(res, fragment);
  });

  // Caller and owner are separate so that the same helper serves an employee reading their own
  // leaves and the attempts by others further down.
  const listOwn = async (caller: string, owner: string, status: string) => {
    const ids = await idsOf(server.db, owner);
    const user = await server.signIn(caller);
    return user.post('/api/list-leave-employee', {
      company_id: String(ids.companyId),
      employee_id: String(ids.employeeId),
      status,
    });
  };

  it.each(['Pending', 'Approved', 'Reject'])('gives an employee their own %s leaves', async (status) => {
    const ids = await idsOf(server.db, ACCOUNTS.employee);
    const res = await listOwn(ACCOUNTS.employee, ACCOUNTS.employee, status);
    expect(res.statusCode).toBe(200);
    expect(res.json().data.length).toBeGreaterThan(0);
    for (const leave of res.json().data) {
      expect(leave).toMatchObject({ status, employee_id: ids.employeeId, employee: { name: 'Sok Dara' } });
      expect(leave.leave_types.title).toEqual(expect.any(String));
    }
  });

  it('gives every status for the empty status the dashboard sends, and an empty list when there is none', async () => {
    const statuses = (await listOwn(ACCOUNTS.employee, ACCOUNTS.employee, ''))
      .json()
      .data.map((l: { status: string }) => l.status);
    expect(new Set(statuses)).toEqual(new Set(['Pending', 'Approved', 'Reject']));
    // Depends on this employee's earlier requests having been left pending; approving one of them
    // there would break this case.
    const none = await listOwn('nhem.piseth@veltrane.test', 'nhem.piseth@veltrane.test', 'Approved');
    expect(none.statusCode).toBe(200);
    expect(none.json().data).toEqual([]);
  });

  it('answers an employee’s most recent leaves of each status up to the cap, and counts them all', async () => {
    const email = 'mao.visal@veltrane.test';
    const ids = await idsOf(server.db, email);
    const grant = await grantOf(ids.employeeId!, 'Annual leave');
    const leave = (status: 'Pending' | 'Reject', createdAt: string, i: number) => ({
      company_id: ids.companyId,
      employee_id: ids.employeeId!,
      leave_type_id: grant.leave_type_id,
      applied_on: createdAt.slice(0, 10),
      start_date: day(60 + i, 1),
      end_date: day(60 + i, 1),
      total_leave_days: 1,
      leave_reason: `${status} ${i}`,
      remark: '',
      status,
      status_leave: 'null',
      created_by: ids.userId,
      approved_by: null,
      approved_at: null,
      created_at: createdAt,
      updated_at: createdAt,
    });
    // Two old pending requests, then more rejected ones than the cap, all newer, two to a moment.
    const extra = RECENT_PER_STATUS + 5;
    await server.db
      .insertInto('leaves')
      .values([
        leave('Pending', '2020-01-01T00:00:00.000Z', 0),
        leave('Pending', '2020-01-02T00:00:00.000Z', 1),
        ...Array.from({ length: extra }, (_, i) =>
          leave('Reject', `2031-02-01T00:${String(Math.floor(i / 2)).padStart(2, '0')}:00.000Z`, 2 + i),
        ),
      ])
      .execute();

    const stored = await server.db
      .selectFrom('leaves')
      .select(['id', 'status'])
      .where('employee_id', '=', ids.employeeId!)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    // Works out the expected ids from `stored`, which is already newest first: it counts the rows
    // of each status as it passes them and keeps those within the cap. With a cap of 2, the rows
    // Reject, Pending, Reject, Reject would keep the first three. The counting happens inside the
    // filter, so it depends on that order.
    const newest = (statuses: string[]) => {
      const taken = new Map<string, number>();
      return stored
        .filter((l) => {
          if (!statuses.includes(l.status)) return false;
          taken.set(l.status, (taken.get(l.status) ?? 0) + 1);
          return taken.get(l.status)! <= RECENT_PER_STATUS;
        })
        .map((l) => l.id);
    };
    // Counts cover every stored leave of the employee, seeded ones included, and the answer must
    // carry the same numbers whichever status was asked for, even where the list itself is cut.
    const counts = { Pending: 0, Approved: 0, Reject: 0, total: stored.length };
    for (const l of stored) counts[l.status] += 1;
    expect(counts.Reject).toBeGreaterThanOrEqual(extra);
    expect(counts.Pending).toBeGreaterThanOrEqual(2);

    for (const status of ['Reject', 'Pending', '']) {
      const body = (await listOwn(email, email, status)).json();
      const listed = body.data.map((l: { id: number }) => l.id);
      expect(listed, status).toEqual(newest(status === '' ? ['Pending', 'Approved', 'Reject'] : [status]));
      expect(body.counts, status).toEqual(counts);
      expect(body.limit_per_status).toBe(RECENT_PER_STATUS);
    }
    const rejected = (await listOwn(email, email, 'Reject')).json().data;
    expect(rejected).toHaveLength(RECENT_PER_STATUS);
    // The newer rejected leaves push no pending one out of the list the dashboard loads.
    const all = (await listOwn(email, email, '')).json().data as { status: string }[];
    // Holds as long as the employee has no more pending leaves than the cap. A single limit over
    // all statuses would fail here, because the two pending requests from 2020 are older than all
    // the rejected ones added.
    expect(all.filter((l) => l.status === 'Pending')).toHaveLength(counts.Pending);
  });

  it.each([
    {
      name: 'an employee listing a colleague',
      caller: ACCOUNTS.employee,
      owner: 'pich.vannak@veltrane.test',
      code: 403,
    },
    {
      name: 'a company listing another company’s employee',
      caller: ACCOUNTS.company,
      owner: ACCOUNTS.otherEmployee,
      code: 403,
    },
    {
      name: 'a company listing its own employee',
      caller: ACCOUNTS.company,
      owner: ACCOUNTS.employee,
      code: 200,
    },
  ])('$name: $code', async ({ caller, owner, code }) => {
    expect((await listOwn(caller, owner, 'Pending')).statusCode).toBe(code);
  });
});

describe('POST /api/get-leave-types', () => {
  it('lists the granted types with the balance and what is still free to request', async () => {
    const types = await leaveTypes(ACCOUNTS.employee);
    // The order matters beyond this check, because the balance check below takes the first entry
    // as the annual leave.
    expect(types.map((t) => t.title)).toEqual([
      'Annual leave',
      'Sick leave',
      'Special leave',
      'Unpaid leave',
    ]);
    for (const t of types) {
      // Both sides are sorted, so the order of the fields is free, but a missing or an additional
      // one fails.
      expect(Object.keys(t).sort()).toEqual(
        [
          'id',
          'leave_type_id',
          'employee_id',
          'leave_num',
          'total_remaining',
          'created_by',
          'created_at',
          'updated_at',
          'deduct_rate',
          'deduct_type',
          'l_type',
          'title',
          'days',
          'leave_remaining',
        ].sort(),
      );
    }
    const ids = await idsOf(server.db, ACCOUNTS.employee);
    const pending = await server.db
      .selectFrom('leaves')
      .select(['leave_type_id', 'total_leave_days'])
      .where('employee_id', '=', ids.employeeId!)
      .where('status', '=', 'Pending')
      .execute();
    const annual = types[0]!;
    const promised = pending
      .filter((p) => p.leave_type_id === annual.leave_type_id)
      .reduce((s, p) => s + p.total_leave_days, 0);
    // Makes sure that the subtraction below is a real test; with nothing pending, the two balances
    // would simply be equal.
    expect(promised).toBeGreaterThan(0);
    expect(annual.leave_remaining).toBe((annual.total_remaining as number) - promised);
  });

  it.each([
    {
      name: 'an employee reading a colleague',
      caller: ACCOUNTS.employee,
      owner: 'pich.vannak@veltrane.test',
    },
    {
      name: 'a company reading another company’s employee',
      caller: ACCOUNTS.company,
      owner: ACCOUNTS.otherEmployee,
    },
  ])('answers 403: $name', async ({ caller, owner }) => {
    const ids = await idsOf(server.db, owner);
    const user = await server.signIn(caller);
    // The employee id is the only input here, so the server has to find out for itself whether the
    // caller may see that employee.
    expect(
      (await user.post('/api/get-leave-types', { employee_id: String(ids.employeeId) })).statusCode,
    ).toBe(403);
  });
});

describe('POST /api/get-leave-details', () => {
  // Takes the lowest id, which is a leave from the seed when the employee has one, since rows
  // added by the cases above come later. An employee without any leave cannot be used as owner
  // here.
  const seededLeaveOf = async (email: string) => {
    const ids = await idsOf(server.db, email);
    return (await leaveIdsOf(ids.employeeId!))[0]!;
  };

  it.each([
    {
      name: 'an employee reading a colleague’s leave',
      caller: ACCOUNTS.employee,
      owner: 'pich.vannak@veltrane.test',
      code: 403,
    },
    {
      name: 'a company reading another company’s leave',
      caller: ACCOUNTS.otherCompany,
      owner: ACCOUNTS.employee,
      code: 403,
    },
    {
      name: 'the company reading its employee’s leave',
      caller: ACCOUNTS.company,
      owner: ACCOUNTS.employee,
      code: 200,
    },
  ])('$name: $code', async ({ caller, owner, code }) => {
    const user = await server.signIn(caller);
    // The leave id is all that is sent, so access must be judged by the stored leave's employee
    // and company.
    const res = await user.post('/api/get-leave-details', { leave_id: String(await seededLeaveOf(owner)) });
    expect(res.statusCode).toBe(code);
  });
});
