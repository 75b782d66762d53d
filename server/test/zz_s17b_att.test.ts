/*
 * Tests attendance check-ins, the monthly attendance history, its agreement with the leave
 * calendar, and location tracking, through HTTP calls followed by direct reads of the database.
 * The server's time comes from a mocked clock that the tests move, so days, lateness and overtime
 * are exact. One server serves the whole file, and both its rows and the last clock setting carry
 * over from test to test. Tests therefore use separate employees or days, or compare with a
 * snapshot taken first. The history tests build on days that a setup step records through real
 * check-ins.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ATTENDANCE_PAGE_SIZE } from '../src/services/attendance';
import { setWeeklyDaysOff } from '../src/services/calendar';
import { EARTH_RADIUS_M } from '../src/services/geofence';
import { ACCOUNTS, type AccountIds, expectValidationError, idsOf, type SignedIn, useServer } from './helper';

// The server's clock, set per test; null is the real clock.
const clock = vi.hoisted(() => ({ at: null as Date | null }));
// Vitest lifts this call above the imports, which is why the clock has to come from vi.hoisted.
// The clock is read on each call, so a change takes effect at once, without a new server.
vi.mock('../src/time', () => ({ nowIso: () => (clock.at ?? new Date()).toISOString() }));

/** Sets the server clock to a wall-clock time in Phnom Penh (UTC+7), e.g. "2025-06-02 07:55". */
const setClock = (local: string) => {
  // "2025-06-02 07:55" becomes 2025-06-02T07:55:00+07:00, which is 00:55 UTC. The input needs
  // whole minutes, because the seconds are appended here.
  clock.at = new Date(`${local.replace(' ', 'T')}:00+07:00`);
};

/**
 * Called without the options that switch seeding off, as the tests rely on seeded accounts and
 * days.
 */
const server = useServer();

/**
 * Has to match the position registered for the company: the zero-metre case expects a distance of
 * about 0.
 */
const COMPANY = { lat: 11.5564, lng: 104.9282 };
/** A point the given distance due north of the company's registered position. */
const north = (metres: number) => ({
  lat: COMPANY.lat + (metres / EARTH_RADIUS_M) * (180 / Math.PI),
  lng: COMPANY.lng,
});
const HOME = { lat: 11.5921, lng: 104.8813 }; // about 6.5 km away, in Toul Kork

/**
 * A signed-in session together with the database ids that the request bodies need.
 */
interface Staff {
  user: SignedIn;
  ids: AccountIds;
}

/**
 * Signs in anew on each call; the ids are read from the database, not from the sign-in answer.
 */
const staff = async (email: string): Promise<Staff> => ({
  user: await server.signIn(email),
  ids: await idsOf(server.db, email),
});

/**
 * Sends ids and coordinates as text. The date is only what the phone claims, so tests that leave
 * it at its default still get the day of the server clock.
 */
const checkInBody = (ids: AccountIds, at: { lat: number; lng: number }, date = '2025-01-01 07:00') => ({
  company_id: String(ids.companyId),
  employee_id: String(ids.employeeId),
  date,
  att_lat: String(at.lat),
  att_lng: String(at.lng),
});

/** A check-in from the company's door at the given local time, the phone's "date" being that time too. */
async function checkInAt(who: Staff, local: string) {
  // The clock stays at this time after the helper returns, so whatever follows runs at this moment
  // until it is set again.
  setClock(local);
  const res = await who.user.post('/api/store-checkin', checkInBody(who.ids, north(5), local));
  // A refused check-in also answers 200, so the flag is what counts. The optional chaining lets an
  // error answer without data fail with the message, which shows the body.
  expect(res.json().data?.status_checkin, `${local} ${res.statusCode} ${res.body}`).toBe(true);
  return res;
}

/**
 * Gives undefined when the day has no stored row. The "!" only satisfies the type: an account
 * without an employee has a null id.
 */
const dayOf = (employeeId: number | null, date: string) =>
  server.db
    .selectFrom('attendances')
    .selectAll()
    .where('employee_id', '=', employeeId!)
    .where('date', '=', date)
    .executeTakeFirst();

/**
 * Every attempt, accepted or refused, ordered by id so that at(-1) picks the latest.
 */
const checkinsOf = (employeeId: number | null) =>
  server.db
    .selectFrom('attendance_checkins')
    .selectAll()
    .where('employee_id', '=', employeeId!)
    .orderBy('id')
    .execute();

// Each check-in is judged by its distance from the company's registered position and by the
// server's clock. An accepted one updates the day's attendance row, while the attempt itself is
// kept in a table of its own.
describe('POST /api/store-checkin', () => {
  // The limit of 100 m is inclusive: 100 is accepted and 100.5 is not. Each case has its own day,
  // so that an earlier accepted check-in cannot supply the row that a later case looks for.
  it.each([
    { where: 'at the registered position', metres: 0, accepted: true, day: '2025-02-03' },
    { where: 'just inside the allowed distance', metres: 99.5, accepted: true, day: '2025-02-04' },
    { where: 'exactly at the allowed distance', metres: 100, accepted: true, day: '2025-02-05' },
    { where: 'just outside the allowed distance', metres: 100.5, accepted: false, day: '2025-02-06' },
    { where: 'across town', metres: 5_000, accepted: false, day: '2025-02-07' },
  ])('$where ($metres m): accepted $accepted', async ({ metres, accepted, day }) => {
    const who = await staff('phan.kosal@veltrane.test');
    setClock(`${day} 07:50`);
    const res = await who.user.post(
      '/api/store-checkin',
      checkInBody(who.ids, north(metres), `${day} 07:50`),
    );
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 200, data: { status_checkin: accepted, restrict_area: 100 } });
    // Zero decimal places means a difference of less than half a metre is tolerated.
    expect(res.json().data.distance).toBeCloseTo(metres, 0);
    // A refused check-in must leave no attendance row, not even an empty one.
    expect(Boolean(await dayOf(who.ids.employeeId, day))).toBe(accepted);
  });

  it('refuses a home-made QR code: only the registered company position counts', async () => {
    const who = await staff('keo.malis@veltrane.test');
    setClock('2025-02-10 08:00');
    // The phone believed the QR code's position (its own home) and sent what it knew.
    const res = await who.user.post('/api/store-checkin', {
      ...checkInBody(who.ids, HOME, '2025-02-10 08:00'),
      com_lat: String(HOME.lat),
      com_lng: String(HOME.lng),
      lat: HOME.lat,
      lng: HOME.lng,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ status_checkin: false, attendance: null });
    expect(res.json().data.distance).toBeGreaterThan(6000);
    expect(await dayOf(who.ids.employeeId, '2025-02-10')).toBeUndefined();
    // The refused attempt is still on record, with the position sent and no link to an attendance
    // day.
    const attempt = (await checkinsOf(who.ids.employeeId)).at(-1);
    expect(attempt).toMatchObject({ accepted: 0, attendance_id: null, lat: HOME.lat, lng: HOME.lng });
  });

  it('takes the first check-in of a day as the clock-in and every later one as the clock-out', async () => {
    const who = await staff('nhem.piseth@veltrane.test');
    const first = await checkInAt(who, '2025-03-04 07:55');
    expect(first.json().data).toMatchObject({
      check_type: 'clock_in',
      attendance: {
        date: '2025-03-04',
        status: 'Present',
        clock_in: '07:55:00',
        clock_out: null,
        late: '00:00:00',
      },
    });

    // Leaving at 16:30 counts as 30 minutes early, which puts the end of the working day at 17:00.
    const out = await checkInAt(who, '2025-03-04 16:30');
    expect(out.json().data).toMatchObject({
      check_type: 'clock_out',
      attendance: {
        clock_in: '07:55:00',
        clock_out: '16:30:00',
        early_leaving: '00:30:00',
        overtime: '00:00:00',
      },
    });

    // A third check-in replaces the clock-out rather than being ignored. At 17:40 the early
    // leaving of 30 minutes goes back to zero and 40 minutes of overtime appear.
    await checkInAt(who, '2025-03-04 17:40');
    expect(await dayOf(who.ids.employeeId, '2025-03-04')).toMatchObject({
      status: 'Present',
      clock_in: '07:55:00',
      clock_out: '17:40:00',
      early_leaving: '00:00:00',
      overtime: '00:40:00',
    });

    // The new date starts afresh: 08:02 is a clock-in although the employee's last check-in was a
    // clock-out.
    const nextDay = await checkInAt(who, '2025-03-05 08:02');
    expect(nextDay.json().data).toMatchObject({ check_type: 'clock_in', attendance: { date: '2025-03-05' } });
  });

  it('takes the same tap sent twice within a minute as one check-in, not as a clock-out', async () => {
    const who = await staff('ly.sreyneang@veltrane.test');
    await checkInAt(who, '2025-03-06 07:58');
    // Moves the clock directly, because setClock cannot express 20 seconds.
    clock.at = new Date(clock.at!.getTime() + 20_000);
    const again = await who.user.post('/api/store-checkin', checkInBody(who.ids, north(5)));
    expect(again.json().data).toMatchObject({ status_checkin: true, check_type: 'repeat' });
    // The repeat is reported as accepted, yet the stored day keeps its clock-in and gets no
    // clock-out.
    expect(await dayOf(who.ids.employeeId, '2025-03-06')).toMatchObject({
      clock_in: '07:58:00',
      clock_out: null,
    });
  });

  it('records the server’s moment, not the "date" the phone sent, and keeps that only as its claim', async () => {
    const who = await staff('touch.sovann@veltrane.test');
    // The QR flow sends the moment the main page was opened, here the evening before.
    setClock('2025-03-10 09:30');
    // The claim is the evening of 9 March while the clock says 09:30 on the 10th. Counted from
    // 08:00, that is 01:30:00 late.
    const res = await who.user.post(
      '/api/store-checkin',
      checkInBody(who.ids, north(20), '2025-03-09 19:00'),
    );
    expect(res.json().data.attendance).toMatchObject({
      date: '2025-03-10',
      clock_in: '09:30:00',
      status: 'Late',
      late: '01:30:00',
    });
    expect(await dayOf(who.ids.employeeId, '2025-03-09')).toBeUndefined();
    const attempt = (await checkinsOf(who.ids.employeeId)).at(-1);
    // The claim is stored as the text that was sent, and the server's moment in UTC: 09:30 less
    // seven hours is 02:30.
    expect(attempt).toMatchObject({
      claimed_at: '2025-03-09 19:00',
      recorded_at: '2025-03-10T02:30:00.000Z',
    });
  });

  it('counts the day in the company’s time zone, not in UTC', async () => {
    const who = await staff('ouk.chenda@veltrane.test');
    clock.at = new Date('2025-03-11T23:45:00Z'); // 06:45 on 12 March in Phnom Penh
    const res = await who.user.post('/api/store-checkin', checkInBody(who.ids, north(5)));
    expect(res.json().data.attendance).toMatchObject({ date: '2025-03-12', clock_in: '06:45:00' });
  });

  // Being in the same company is not enough, and a company account may not check in for its own
  // staff either.
  it.each([
    { name: 'an employee naming a colleague', caller: ACCOUNTS.employee, as: 'chan.sreymom@veltrane.test' },
    {
      name: 'an employee naming another company’s employee',
      caller: ACCOUNTS.employee,
      as: ACCOUNTS.otherEmployee,
    },
    {
      name: 'a company account naming its own employee',
      caller: ACCOUNTS.company,
      as: 'chan.sreymom@veltrane.test',
    },
    {
      name: 'a company account naming another company',
      caller: ACCOUNTS.company,
      as: ACCOUNTS.otherEmployee,
    },
  ])('answers 403 and records nothing for $name', async ({ caller, as }) => {
    const user = await server.signIn(caller);
    const target = await idsOf(server.db, as);
    // A snapshot rather than an expected empty list, since the target may already have attempts
    // from other tests or the seed.
    const before = await checkinsOf(target.employeeId);
    setClock('2025-03-12 08:00');
    const res = await user.post('/api/store-checkin', checkInBody(target, north(5)));
    expect(res.statusCode).toBe(403);
    expect(res.json().status).toBe(403);
    expect(await checkinsOf(target.employeeId)).toEqual(before);
  });

  it('answers 403 for an employee’s own id sent with another company’s id', async () => {
    const who = await staff('chan.sreymom@veltrane.test');
    // Both ids exist, but they do not belong together, so the pair has to be refused even though
    // the employee id is the caller's own.
    const other = await idsOf(server.db, ACCOUNTS.otherCompany);
    const before = await checkinsOf(who.ids.employeeId);
    const res = await who.user.post('/api/store-checkin', {
      ...checkInBody(who.ids, north(5)),
      company_id: String(other.companyId),
    });
    expect(res.statusCode).toBe(403);
    expect(await checkinsOf(who.ids.employeeId)).toEqual(before);
  });

  // Each change replaces one field of an otherwise valid body, so the error can only come from
  // that field. An undefined value drops the field when the body becomes JSON.
  it.each([
    ['a latitude that is not a number', { att_lat: 'eleven' }, 'att_lat'],
    ['a latitude beyond 90', { att_lat: '95.5' }, 'att_lat'],
    ['a longitude beyond 180', { att_lng: 181 }, 'att_lng'],
    ['no longitude', { att_lng: undefined }, 'att_lng'],
    ['a date that is not a date-time', { date: 'this morning' }, 'date'],
    ['the staff number instead of the record id', { employee_id: 'EMP0004' }, 'employee_id'],
  ])('answers 422 for %s and records nothing', async (_case, change, field) => {
    const who = await staff('mao.visal@veltrane.test');
    const before = await checkinsOf(who.ids.employeeId);
    const payload = { ...checkInBody(who.ids, north(5)), ...change };
    expectValidationError(await who.user.post('/api/store-checkin', payload), field);
    expect(await checkinsOf(who.ids.employeeId)).toEqual(before);
  });
});

describe('POST /api/get-attendance-by-user', () => {
  // The body is spread last, so a case can replace the page or take away the employee id.
  const history = (user: SignedIn, ids: AccountIds, body: Record<string, unknown>) =>
    user.post('/api/get-attendance-by-user', { employee_id: String(ids.employeeId), page: 1, ...body });
  // Cuts each day down to date, status and the two clock times, which is all the expected tables
  // hold.
  const rows = (res: { json(): { data: { emp_attendance: Record<string, unknown>[] } } }) =>
    res.json().data.emp_attendance.map((d) => [d.date, d.status, d.clock_in, d.clock_out]);

  // Kim Sopheak's first recorded day is 30 April 2025; May and June have holidays, lateness and absences.
  const kim = 'kim.sopheak@veltrane.test';
  let who: Staff;
  // Records the days through the check-in route itself, so the history reads rows that the server
  // wrote. The holidays are inserted directly and belong to the company, not to the one employee.
  beforeAll(async () => {
    who = await staff(kim);
    for (const date of ['2025-05-01', '2025-06-05']) {
      await server.db
        .insertInto('holidays')
        .values({
          company_id: who.ids.companyId,
          date,
          name: 'Test holiday',
          created_at: '2025-01-01T00:00:00Z',
        })
        .execute();
    }
    // Each day takes two check-ins, the first becoming the clock-in and the second the clock-out.
    // The 08:10 and 08:15 arrivals give the late days.
    for (const [date, arrive, leave] of [
      ['2025-04-30', '07:50', '17:05'],
      ['2025-05-05', '08:10', '17:00'],
      ['2025-06-02', '07:55', '17:10'],
      ['2025-06-03', '08:15', '17:30'],
      ['2025-06-06', '07:40', '17:00'],
      ['2025-06-09', '07:45', '17:15'],
    ]) {
      await checkInAt(who, `${date} ${arrive}`);
      await checkInAt(who, `${date} ${leave}`);
    }
  });

  // The absences on the 4th, 7th and 10th have no stored row; the server fills them in. Saturday
  // the 7th is a working day here, while Sunday the 8th is missing from the list.
  const JUNE = [
    ['2025-06-10', 'Absent', null, null],
    ['2025-06-09', 'Present', '07:45:00', '17:15:00'],
    ['2025-06-07', 'Absent', null, null],
    ['2025-06-06', 'Present', '07:40:00', '17:00:00'],
    ['2025-06-05', 'Holiday', null, null],
    ['2025-06-04', 'Absent', null, null],
    ['2025-06-03', 'Late', '08:15:00', '17:30:00'],
    ['2025-06-02', 'Present', '07:55:00', '17:10:00'],
  ];

  it.each([
    { asked: 'empty month and year (the current month)', body: { month: '', year: '' } },
    { asked: 'the month as text', body: { month: '6', year: '2025' } },
    { asked: 'the month as numbers', body: { month: 6, year: 2025 } },
  ])('lists the month newest first with its statuses, asked with $asked', async ({ body }) => {
    // With the clock on 11 June, an empty month and year must mean June 2025, the same as the two
    // explicit forms.
    setClock('2025-06-11 10:00');
    const res = await history(who.user, who.ids, body);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 200, data: { month: 6, year: 2025, current_page: 1 } });
    // Sunday the 1st has no record; today has no check-in yet and is not over.
    expect(rows(res)).toEqual(JUNE);
    // Index 1 is 9 June: leaving at 17:15 makes 15 minutes of overtime.
    expect(res.json().data.emp_attendance[1]).toMatchObject({
      employee_id: who.ids.employeeId,
      company_id: who.ids.companyId,
      late: '00:00:00',
      overtime: '00:15:00',
      employee: { name: 'Kim Sopheak' },
    });
  });

  it('shows today once it has a check-in, with no clock-out yet', async () => {
    // This row for 11 June stays in the database, so later tests that read June have one more day
    // at the top.
    await checkInAt(who, '2025-06-11 08:05');
    const res = await history(who.user, who.ids, { month: '', year: '' });
    expect(rows(res)[0]).toEqual(['2025-06-11', 'Late', '08:05:00', null]);
    expect(rows(res).slice(1)).toEqual(JUNE);
    expect(res.json().data.today).toBe('2025-06-11');
  });

  it.each([
    { asked: 'the current month', body: { month: '', year: '' } },
    { asked: 'an earlier month', body: { month: '5', year: '2025' } },
  ])('names the company’s today, not UTC’s, with $asked', async ({ body }) => {
    // 06:30 in Phnom Penh is still the day before in UTC.
    setClock('2025-06-12 06:30');
    const res = await history(who.user, who.ids, body);
    expect(res.json().data.today).toBe('2025-06-12');
  });

  // May lies wholly after the first recorded day and before the clock's today, so every workday
  // must be listed: 31 days less the four Sundays makes 27 over two pages.
  it('pages a month: the pages follow on from each other and the one after the last is empty', async () => {
    setClock('2025-06-11 10:00');
    const page = async (n: number) =>
      rows(await history(who.user, who.ids, { month: '5', year: '2025', page: n }));
    const [first, second, third] = [await page(1), await page(2), await page(3)];
    expect(first).toHaveLength(ATTENDANCE_PAGE_SIZE);

    const mayWorkdays: string[] = [];
    for (let d = 31; d >= 1; d--) {
      const date = `2025-05-${String(d).padStart(2, '0')}`;
      // Parsing and reading the weekday both in UTC keeps the result independent of the time zone
      // of the machine running the tests.
      if (new Date(`${date}T00:00:00Z`).getUTCDay() !== 0) mayWorkdays.push(date);
    }
    // Comparing the joined pages with the full list catches a day that is repeated or lost at the
    // page break.
    expect([...first, ...second].map((r) => r[0])).toEqual(mayWorkdays);
    expect(third).toEqual([]);
    const status = new Map([...first, ...second].map((r) => [r[0], r[1]]));
    expect([status.get('2025-05-01'), status.get('2025-05-05'), status.get('2025-05-06')]).toEqual([
      'Holiday',
      'Late',
      'Absent',
    ]);
  });

  // April holds only its 30th, as earlier days come before the first record and are not absences.
  // July 2025 and June 2031 lie after the clock's date and stay empty.
  it.each([
    { month: '4', year: '2025', expected: [['2025-04-30', 'Present', '07:50:00', '17:05:00']] },
    { month: '7', year: '2025', expected: [] },
    { month: '6', year: '2031', expected: [] },
  ])('lists no absence before the first recorded day and nothing ahead: $month/$year', async (c) => {
    setClock('2025-06-11 10:00');
    const res = await history(who.user, who.ids, { month: c.month, year: c.year });
    expect(res.statusCode).toBe(200);
    expect(rows(res)).toEqual(c.expected);
  });

  it('lets the company read its employee’s month', async () => {
    const company = await server.signIn(ACCOUNTS.company);
    setClock('2025-06-11 10:00');
    const res = await history(company, who.ids, { month: '6', year: '2025' });
    expect(res.statusCode).toBe(200);
    // Takes the last eight rows because the list may begin with 11 June, added by an earlier test.
    // It also holds when this test runs alone.
    expect(rows(res).slice(-8)).toEqual(JUNE);
  });

  it.each([
    { name: 'a colleague', caller: ACCOUNTS.employee },
    { name: 'another company’s employee', caller: ACCOUNTS.otherEmployee },
    { name: 'another company', caller: ACCOUNTS.otherCompany },
  ])('answers 403 when $name asks for an employee’s days', async ({ caller }) => {
    const target = await idsOf(server.db, kim);
    const user = await server.signIn(caller);
    const res = await history(user, target, { month: '', year: '' });
    expect(res.statusCode).toBe(403);
    // An exact match, so the refusal cannot carry any attendance data along with its message.
    expect(res.json()).toEqual({ status: 403, message: expect.any(String) });
  });

  // The month may come as text or as a number, but the page must be a number: "2" is refused.
  it.each([
    ['a month beyond 12', { month: '13' }, 'month'],
    ['a year that is not a year', { year: 'abc' }, 'year'],
    ['page 0', { page: 0 }, 'page'],
    ['a page given as text', { page: '2' }, 'page'],
    ['no employee id', { employee_id: undefined }, 'employee_id'],
  ])('answers 422 for %s', async (_case, change, field) => {
    const who = await staff(ACCOUNTS.employee);
    expectValidationError(await history(who.user, who.ids, { month: '', year: '', ...change }), field);
  });

  it('answers the demo employee’s seeded days of this month and the one before', async () => {
    // Back to the real clock, because the seeded days are looked up in the current month and the
    // one before.
    clock.at = null;
    const who = await staff(ACCOUNTS.employee);
    const current = await history(who.user, who.ids, { month: '', year: '' });
    expect(current.statusCode).toBe(200);
    const { month, year } = current.json().data;
    // Steps back from the month the server named, across the year if needed: January 2026 would
    // ask for December 2025.
    const earlier = await history(who.user, who.ids, {
      month: String(month === 1 ? 12 : month - 1),
      year: String(month === 1 ? year - 1 : year),
    });
    // Both months are joined because the current one may have few days or none when the tests run
    // early in it.
    const days = [...current.json().data.emp_attendance, ...earlier.json().data.emp_attendance];
    const statuses = new Set(days.map((d: { status: string }) => d.status));
    expect(statuses).toContain('Present');
    expect(statuses).toContain('Late');
    expect(statuses).toContain('Absent');
  });
});

describe('the history agrees with the leave calendar', () => {
  // Returns date and status pairs oldest first, the reverse of the server's order, so that they
  // can be compared with the leave calendar. It reads page 1 only, which holds the short ranges
  // used here.
  const history = async (who: Staff, month: string, year: string) => {
    const res = await who.user.post('/api/get-attendance-by-user', {
      employee_id: String(who.ids.employeeId),
      page: 1,
      month,
      year,
    });
    expect(res.statusCode, res.body).toBe(200);
    return (res.json().data.emp_attendance as { date: string; status: string }[])
      .map((d) => [d.date, d.status])
      .reverse();
  };
  const leaveDays = async (who: Staff, from: string, to: string) => {
    const res = await who.user.post('/api/get-leave-day', {
      employee_id: String(who.ids.employeeId),
      company_id: String(who.ids.companyId),
      from_date: `${from}T00:00:00.000`,
      to_date: `${to}T00:00:00.000`,
    });
    return res.json().data as { date: string; date_type: string }[];
  };

  it('lists the days an approved leave covers as "Leave", and a pending one’s as "Absent"', async () => {
    const who = await staff('kim.sopheak@veltrane.test');
    // Gives September a present day before any leave is asked for; the clock is then turned back
    // to August for the requests.
    await checkInAt(who, '2025-09-01 07:50');
    // The request's leave_type_id takes the id of this employee's own row, not that of the leave
    // type it refers to.
    const grant = await server.db
      .selectFrom('employee_leave_types')
      .select('id')
      .where('employee_id', '=', who.ids.employeeId!)
      .orderBy('leave_type_id')
      .executeTakeFirstOrThrow();
    // The period runs from the first to the last entry, so the days must be passed in order and
    // must not be empty.
    const ask = async (days: { date: string; duration: 'full' | 'haft' }[]) => {
      const res = await who.user.post('/api/request-leave', {
        employee_id: String(who.ids.employeeId),
        leave_type_id: String(grant.id),
        company_id: String(who.ids.companyId),
        from_date: `${days[0]!.date} 00:00:00.000`,
        to_date: `${days.at(-1)!.date} 00:00:00.000`,
        request_date: '2025-08-25 09:00:00',
        leave_reason: 'Family matters',
        remark: '',
        status_leave: 'null',
        leave_details: days,
      });
      expect(res.statusCode, res.body).toBe(200);
      return res.json().data.id as number;
    };
    setClock('2025-08-25 09:00');
    const approved = await ask([
      { date: '2025-09-02', duration: 'full' },
      { date: '2025-09-03', duration: 'haft' },
    ]);
    // This request is never decided, so its day has to show as an absence.
    await ask([{ date: '2025-09-05', duration: 'full' }]);
    const company = await server.signIn(ACCOUNTS.company);
    const companyIds = await idsOf(server.db, ACCOUNTS.company);
    const decided = await company.post('/api/update-leave-status', {
      leave_id: String(approved),
      company_id: String(companyIds.companyId),
      approved_by: String(companyIds.userId),
      status: 'Approved',
    });
    expect(decided.statusCode, decided.body).toBe(200);

    // On Monday the 8th, without a check-in, the list ends at Saturday the 6th: today is not over
    // and the 7th is a Sunday. The "haft" day of the 3rd still counts as Leave.
    setClock('2025-09-08 10:00');
    expect(await history(who, '9', '2025')).toEqual([
      ['2025-09-01', 'Present'],
      ['2025-09-02', 'Leave'],
      ['2025-09-03', 'Leave'],
      ['2025-09-04', 'Absent'],
      ['2025-09-05', 'Absent'],
      ['2025-09-06', 'Absent'],
    ]);
  });

  it('takes the employee’s own weekly days off: no "Absent" on a Saturday for Saturday and Sunday off', async () => {
    const who = await staff('keo.malis@veltrane.test');
    // Weekdays are numbered from Sunday as 0, so this makes Sunday and Saturday days off for this
    // employee alone.
    await setWeeklyDaysOff(server.db, who.ids.companyId, who.ids.employeeId, [0, 6], '2025-01-01T00:00:00Z');
    await checkInAt(who, '2025-07-01 07:55');
    setClock('2025-07-14 10:00');
    const listed = await history(who, '7', '2025');
    expect(listed).toEqual([
      ['2025-07-01', 'Present'],
      ...['02', '03', '04', '07', '08', '09', '10', '11'].map((d) => [`2025-07-${d}`, 'Absent']),
    ]);
    // The same working days as the leave form is given for the period.
    const working = (await leaveDays(who, '2025-07-01', '2025-07-13'))
      .filter((d) => d.date_type === 'working_day')
      .map((d) => d.date);
    // The calendar is asked up to 13 July, the day before the clock's today, so both lists cover
    // the same past days. They must agree on each working day, whether attended or absent.
    expect(listed.map(([date]) => date)).toEqual(working);
  });
});

describe('location tracking', () => {
  const trackingNotice = (ids: AccountIds, isActive: boolean) => ({
    employee_id: String(ids.employeeId),
    company_id: String(ids.companyId),
    type_noti: 'tracking',
    is_active: isActive,
  });
  // The coordinates are untyped so that the tests can send text or nothing where a number is
  // required.
  const position = (ids: AccountIds, lat: unknown, lng: unknown) => ({
    employee_id: String(ids.employeeId),
    company_id: String(ids.companyId),
    track_lat: lat,
    track_lng: lng,
  });
  // Tells three states apart: 1 for on, 0 for off, and undefined when no switch was ever stored.
  const switchOf = async (employeeId: number | null) =>
    (
      await server.db
        .selectFrom('tracking_status')
        .select('is_active')
        .where('employee_id', '=', employeeId!)
        .executeTakeFirst()
    )?.is_active;
  const positionsOf = (employeeId: number | null) =>
    server.db
      .selectFrom('tracking_positions')
      .select(['lat', 'lng'])
      .where('employee_id', '=', employeeId!)
      .orderBy('id')
      .execute();
  // Asks for a new access token with the sign-in token; 200 means the session is still alive.
  const tokenStatus = async (who: SignedIn) =>
    (
      await server.inject({
        method: 'POST',
        url: '/auth/generate-access-token',
        headers: { authorization: `Bearer ${who.signInToken}` },
      })
    ).statusCode;

  it('keeps the employee’s switch, on and off, without ending the session', async () => {
    const who = await staff('pich.vannak@veltrane.test');
    const on = await who.user.post('/api/send-notification', trackingNotice(who.ids, true));
    expect(on.statusCode).toBe(200);
    expect(on.json()).toMatchObject({ status: 200, data: { type_noti: 'tracking', is_active: true } });
    expect(await switchOf(who.ids.employeeId)).toBe(1);

    // Signing out uses this same route with type_noti "auth" and is_active false, so switching
    // tracking off must not be taken for a sign-out.
    const off = await who.user.post('/api/send-notification', trackingNotice(who.ids, false));
    expect(off.statusCode).toBe(200);
    expect(await switchOf(who.ids.employeeId)).toBe(0);
    expect(await tokenStatus(who.user)).toBe(200);
  });

  it('keeps a position sent as JSON numbers', async () => {
    const who = await staff('chea.bopha@veltrane.test');
    const res = await who.user.post('/api/store-tracking-employee', position(who.ids, 11.5621, 104.8885));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      status: 200,
      data: { employee_id: who.ids.employeeId, track_lat: 11.5621, track_lng: 104.8885 },
    });
    // Comparing the whole list also proves that one call stores exactly one position.
    expect(await positionsOf(who.ids.employeeId)).toEqual([{ lat: 11.5621, lng: 104.8885 }]);
  });

  // Unlike the check-in route, which takes coordinates as text, this one refuses them unless they
  // are numbers.
  it.each([
    ['a latitude as text', ['11.56', 104.9], 'track_lat'],
    ['a latitude beyond 90', [90.5, 104.9], 'track_lat'],
    ['a longitude beyond -180', [11.5, -180.5], 'track_lng'],
    ['no longitude', [11.5, undefined], 'track_lng'],
  ])('answers 422 for %s and keeps nothing', async (_case, [lat, lng], field) => {
    const who = await staff('heng.rithy@veltrane.test');
    expectValidationError(
      await who.user.post('/api/store-tracking-employee', position(who.ids, lat, lng)),
      field,
    );
    expect(await positionsOf(who.ids.employeeId)).toEqual([]);
  });

  it('answers 422 for a tracking notice that names no employee', async () => {
    const who = await staff('heng.rithy@veltrane.test');
    // Takes the employee id out of a valid notice, leaving the rest of the body as it was.
    const { employee_id: _omitted, ...body } = trackingNotice(who.ids, true);
    expectValidationError(await who.user.post('/api/send-notification', body), 'employee_id');
    expect(await switchOf(who.ids.employeeId)).toBeUndefined();
  });

  // A company may read its employee's attendance, but it may neither switch tracking nor send a
  // position for that employee.
  it.each([
    { name: 'an employee switching a colleague', caller: ACCOUNTS.employee, as: 'mao.visal@veltrane.test' },
    {
      name: 'an employee switching another company’s employee',
      caller: ACCOUNTS.employee,
      as: ACCOUNTS.otherEmployee,
    },
    { name: 'a company switching its own employee', caller: ACCOUNTS.company, as: 'mao.visal@veltrane.test' },
  ])('answers 403 for $name, for the switch and for a position', async ({ caller, as }) => {
    const user = await server.signIn(caller);
    const target = await idsOf(server.db, as);
    const notice = await user.post('/api/send-notification', trackingNotice(target, true));
    const sent = await user.post('/api/store-tracking-employee', position(target, 11.55, 104.92));
    expect([notice.statusCode, sent.statusCode]).toEqual([403, 403]);
    // Undefined, not 0: the refused notice must not create a switch row at all.
    expect(await switchOf(target.employeeId)).toBeUndefined();
    expect(await positionsOf(target.employeeId)).toEqual([]);
  });
});
