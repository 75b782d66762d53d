/*
 * These tests check that dates and times follow the company's time zone rather than the host's.
 * The calendar functions are first compared with fixed examples, then with `Intl` over two years
 * of moments and a few distant dates. The last group drives the real endpoints with `Date` frozen
 * near the company's midnight, and checks the days and timestamps that attendance, leave and
 * overtime answers contain. There the clock has to be set before the first sign-in or request, and
 * it is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { companyDay, localMoment, zonedDateTime, zonedInstant } from '../src/services/calendar';
import { ACCOUNTS, type AccountIds, idsOf, useServer } from './helper';

// This file runs twice, with the host in UTC and in Los Angeles (see vitest.config.ts): every answer
// below is the companies' (Phnom Penh, UTC+7), whatever the host's zone.

describe('the company’s clock', () => {
  // The first two moments are one second apart and fall on different days: 16:59:59 plus seven
  // hours is 23:59:59, and 17:00:00 is midnight of the next day. In New York the offset goes from
  // -5 to -4 hours, so one minute after 01:59 the clock shows 03:00.
  it.each([
    // moment (UTC), time zone, the company's day and local time there
    ['2026-03-05T16:59:59Z', 'Asia/Phnom_Penh', '2026-03-05 23:59:59'],
    ['2026-03-05T17:00:00Z', 'Asia/Phnom_Penh', '2026-03-06 00:00:00'],
    ['2026-12-31T20:30:00Z', 'Asia/Phnom_Penh', '2027-01-01 03:30:00'],
    ['2026-03-06T07:30:00Z', 'America/Los_Angeles', '2026-03-05 23:30:00'],
    // Either side of the spring-forward hour in New York.
    ['2026-03-08T06:59:00Z', 'America/New_York', '2026-03-08 01:59:00'],
    ['2026-03-08T07:00:00Z', 'America/New_York', '2026-03-08 03:00:00'],
  ])('%s in %s is %s', (moment, timeZone, local) => {
    const at = new Date(moment);
    expect(localMoment(moment, timeZone)).toBe(local);
    expect(companyDay(at, timeZone)).toBe(local.slice(0, 10));
    // The way back must give the original instant. That works for these rows because each local
    // time occurs exactly once; a time inside the skipped hour, such as 02:30 in New York on that
    // day, would have no instant to return to.
    expect(zonedInstant(local.slice(0, 10), local.slice(11), timeZone).toISOString()).toBe(at.toISOString());
  });

  it('leaves a missing moment missing and a text that is no moment as it is', () => {
    expect(localMoment(null, 'Asia/Phnom_Penh')).toBeNull();
    expect(localMoment('soon', 'Asia/Phnom_Penh')).toBe('soon');
  });
});

describe('the company’s clock, against Intl', () => {
  // The clock works local times out from a kept offset per day; Intl is the reference it must match,
  // on the days a zone changes its offset too.
  const intl = (at: number, timeZone: string) => {
    // `h23` makes midnight come out as 00, where other hour settings can give 12 or 24. The year
    // is not padded, so the year 999 has three digits in the reference.
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    }).formatToParts(at);
    // The separators all share the type `literal` and overwrite one another here, which is
    // harmless because the text is put together with separators of its own.
    const p = Object.fromEntries(parts.map((x) => [x.type, x.value]));
    return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
  };

  it.each([
    'Asia/Phnom_Penh',
    'America/Los_Angeles',
    'Australia/Lord_Howe',
    'Asia/Kathmandu',
    'Europe/Dublin',
  ])('writes every moment of two years in %s as Intl does', (timeZone) => {
    // Mismatches are gathered instead of asserted one by one, so a failure shows the whole
    // pattern, for instance a single wrong day around an offset change, among the 2496 moments
    // tried per zone.
    const wrong: string[] = [];
    // Steps of 7 h 1 min 13.5 s land on every hour and minute of the day over the two years.
    for (let at = Date.UTC(2025, 0, 1); at < Date.UTC(2027, 0, 1); at += 25_273_500) {
      const want = intl(at, timeZone);
      const zoned = zonedDateTime(new Date(at), timeZone);
      // Both routes to a local time are checked against the same reference. Every second step
      // falls on a half second, which has to be dropped and not rounded up: the second moment,
      // 07:01:13.5 UTC, must read as 13 seconds past.
      const got = [localMoment(new Date(at).toISOString(), timeZone), `${zoned.date} ${zoned.time}`];
      if (got.some((g) => g !== want)) wrong.push(`${new Date(at).toISOString()}: ${got} for ${want}`);
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ['0999-06-01T12:00:00Z', 'Asia/Phnom_Penh'],
    ['1900-01-01T00:00:00Z', 'Asia/Phnom_Penh'],
    ['9999-12-31T20:00:00Z', 'Asia/Phnom_Penh'],
  ])('writes %s in %s as Intl does, far from today', (moment, timeZone) => {
    // The last moment moves into another year format: 20:00 UTC plus seven hours is 03:00 on 1
    // January 10000, so code that assumes a four-digit year would fail.
    const at = Date.parse(moment);
    const zoned = zonedDateTime(new Date(at), timeZone);
    expect(`${zoned.date} ${zoned.time}`).toBe(intl(at, timeZone));
  });
});

describe('every "today" of the server is the company’s', () => {
  const server = useServer();
  // Runs after a failed test too, so a frozen date cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  const COMPANY = { lat: 11.5564, lng: 104.9282 };
  const EMPLOYEE = 'heng.rithy@veltrane.test';
  // Anchored at both ends, so a `T`, a `Z` or fractions of a second make a moment fail.
  const LOCAL_MOMENT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

  // Only `Date` is faked. Real timers keep running, so server or database work that waits on one
  // does not hang. The faked time stands still, which is why later assertions can compare
  // timestamps to the second.
  const at = (moment: string) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(moment));
  };

  const ids = (email: string): Promise<AccountIds> => idsOf(server.db, email);
  const as = async (email: string) => server.signIn(email);

  // Goes through both roles, since the employee files the request and the company approves it.
  // Each step is asserted here, so that a broken setup is not mistaken for a failing cancellation.
  async function approvedOvertime(date: string) {
    const own = await ids(EMPLOYEE);
    const created = await (await as(EMPLOYEE)).post('/api/create-overtime', {
      employee_id: String(own.employeeId),
      company_id: String(own.companyId),
      title: 'Closing the month',
      date_ot: date,
      start_time: '18:00',
      end_time: '20:00',
      duration_hour: '2',
      duration_minute: '0',
    });
    expect(created.statusCode, created.body).toBe(200);
    const id = created.json().data.id as number;
    const company = await ids(ACCOUNTS.company);
    const approved = await (await as(ACCOUNTS.company)).post('/api/approve-overtime', {
      user_id: String(company.userId),
      overtime_id: String(id),
    });
    expect(approved.statusCode, approved.body).toBe(200);
    return id;
  }

  // `user_id` carries the employee id in this call, whereas the approval above sends a real user
  // id under the same name.
  const cancel = async (id: number) =>
    (await as(EMPLOYEE)).post('/api/cancel-overtime', {
      user_id: String((await ids(EMPLOYEE)).employeeId),
      overtime_id: String(id),
    });

  // Moments near the company's midnight, where the host's day (in UTC or Los Angeles) is still the
  // one before.
  it.each([
    { moment: '2027-03-01T16:30:00Z', day: '2027-03-01', time: '23:30:00', next: '2027-03-02' },
    { moment: '2027-03-02T17:30:00Z', day: '2027-03-03', time: '00:30:00', next: '2027-03-04' },
    { moment: '2027-03-04T23:59:00Z', day: '2027-03-05', time: '06:59:00', next: '2027-03-06' },
  ])('at $moment the company’s day is $day', async ({ moment, day, time, next }) => {
    // Comes before any lookup or sign-in, so that everything in the test happens at this moment.
    // In the second case 17:30 UTC on 2 March is 00:30 on 3 March for the company, while UTC and
    // Los Angeles are both still on the 2nd.
    at(moment);
    const own = await ids(EMPLOYEE);

    // The check-in is counted for the company's day, at its local time.
    const checkIn = await (await as(EMPLOYEE)).post('/api/store-checkin', {
      company_id: String(own.companyId),
      employee_id: String(own.employeeId),
      date: `${day} ${time.slice(0, 5)}`,
      att_lat: String(COMPANY.lat),
      att_lng: String(COMPANY.lng),
    });
    expect(checkIn.json().data.attendance).toMatchObject({ date: day, clock_in: time });
    expect(checkIn.json().data.attendance.created_at).toBe(`${day} ${time}`);

    // The history's current month holds today, and no later day.
    const history = await (await as(EMPLOYEE)).post('/api/get-attendance-by-user', {
      employee_id: String(own.employeeId),
      page: 1,
      month: '',
      year: '',
    });
    expect(history.json().data).toMatchObject({
      month: Number(day.slice(5, 7)),
      year: Number(day.slice(0, 4)),
    });
    // Today's entry has to be the first one; a later day in the list would push it out of that
    // place.
    expect(history.json().data.emp_attendance[0]).toMatchObject({ date: day, clock_in: time });

    // A request is applied for on the company's day, and dated in its local time.
    const grant = await server.db
      .selectFrom('employee_leave_types')
      .select('id')
      .where('employee_id', '=', own.employeeId!)
      .orderBy('leave_type_id')
      .executeTakeFirstOrThrow();
    // The same month and day in 2031 keeps the leave itself far from the frozen date, so the
    // assertions concern only when it was requested.
    const leaveDay = `2031-${day.slice(5)}`;
    const leave = await (await as(EMPLOYEE)).post('/api/request-leave', {
      employee_id: String(own.employeeId),
      leave_type_id: String(grant.id),
      company_id: String(own.companyId),
      from_date: `${leaveDay} 00:00:00.000`,
      to_date: `${leaveDay} 00:00:00.000`,
      request_date: '2000-01-01 00:00:00',
      leave_reason: 'Family matters',
      remark: '',
      status_leave: 'null',
      leave_details: [{ date: leaveDay, duration: 'full' }],
    });
    expect(leave.statusCode, leave.body).toBe(200);
    // The request claimed 2000-01-01 as its date, so these values show that the server's clock
    // decides and not the client's text.
    expect(leave.json().data).toMatchObject({ applied_on: day, created_at: `${day} ${time}` });

    // An approved overtime can be cancelled only before its day: the company's day, not the host's.
    expect((await cancel(await approvedOvertime(day))).statusCode).toBe(409);
    // Together with the 409 just above, this fixes the limit from both sides with adjacent days.
    // In the second case a server using the UTC date, 2 March, would take overtime on 3 March as
    // still ahead and let it be cancelled.
    const ahead = await cancel(await approvedOvertime(next));
    expect(ahead.statusCode, ahead.body).toBe(200);
    expect(ahead.json().data.updated_at).toBe(`${day} ${time}`);
  });

  it('writes every moment of an answer as a company-local text, never as ISO UTC', async () => {
    const employee = await as(ACCOUNTS.employee);
    const own = await ids(ACCOUNTS.employee);
    const answers = [
      await employee.post('/api/get-me-info', { user_id: String(own.userId) }),
      await employee.post('/api/list-leave-employee', {
        company_id: String(own.companyId),
        employee_id: String(own.employeeId),
        status: '',
      }),
      await employee.post('/api/get-leave-types', { employee_id: String(own.employeeId) }),
      await employee.post('/api/get-overtime', {
        company_id: String(own.companyId),
        employee_id: String(own.employeeId),
      }),
      await employee.post('/api/get-attendance-by-user', { employee_id: String(own.employeeId), page: 1 }),
    ];
    const moments: string[] = [];
    // Walks the answer to any depth. Array items keep the key of their array, so a list under a
    // matching key would be collected as well. Null has to be excluded explicitly because its
    // `typeof` is also `object`; a null moment, such as a request not yet approved, is skipped.
    const collect = (value: unknown, key = ''): void => {
      if (Array.isArray(value)) for (const v of value) collect(v, key);
      else if (value !== null && typeof value === 'object') {
        for (const [k, v] of Object.entries(value)) collect(v, k);
      } else if (/_at$|^approve_date$/.test(key) && value !== null) moments.push(String(value));
    };
    for (const res of answers) {
      expect(res.statusCode, res.body).toBe(200);
      collect(res.json());
    }
    // Without this lower bound the loop below would pass on an empty list, for example after the
    // fields were renamed.
    expect(moments.length).toBeGreaterThan(20);
    for (const moment of moments) expect(moment).toMatch(LOCAL_MOMENT);
  });
});
