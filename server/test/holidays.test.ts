/*
 * Tests storing company holidays and reading them back, over HTTP and, where the stored rows
 * matter, straight from the table. A period is posted as a first and last day and kept as one row
 * per day; reading joins adjoining days of one name into one holiday again, and much of the suite
 * checks that round trip. The tests share one server and remove nothing, so a new case should
 * bring a title of its own.
 */
import { describe, expect, it } from 'vitest';
import { companyDay } from '../src/services/calendar';
import { ACCOUNTS, expectValidationError, idsOf, useServer } from './helper';

const server = useServer();

/**
 * Both dates are inclusive and written YYYY-MM-DD, so comparing them as text compares them as
 * days. A one-day holiday has the same value in both.
 */
interface HolidayJson {
  id: number;
  occasion: string;
  date: string;
  end_date: string;
}

/**
 * Reads as the account itself, since a user_id of another company is refused. `extra` adds to the
 * body, such as a year, and the call insists on a 200.
 */
async function holidaysOf(email: string, extra: Record<string, unknown> = {}) {
  const ids = await idsOf(server.db, email);
  const user = await server.signIn(email);
  const res = await user.post('/api/get-holiday', { user_id: String(ids.userId), ...extra });
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as { data: { holidays: HolidayJson[] }; meta: { total: number; last_page: number } };
}

/**
 * Returns the response unchecked, unlike holidaysOf, because several callers expect a refusal.
 * Fields in `body` override the account's own user_id.
 */
async function storeAs(email: string, body: Record<string, unknown>) {
  const ids = await idsOf(server.db, email);
  const user = await server.signIn(email);
  return user.post('/api/store-holiday', { user_id: String(ids.userId), ...body });
}

/**
 * The year in Phnom Penh, not that of the machine: at 18:00 UTC on 31 December it is already 01:00
 * on 1 January there, and the seeded dates below would be looked for in the wrong year.
 */
const thisYear = Number(companyDay(new Date(), 'Asia/Phnom_Penh').slice(0, 4));

describe('POST /api/store-holiday', () => {
  it('answers the bare JSON true, and every account of the company then sees the holiday', async () => {
    // The blanks around the title are deliberate: the holiday is expected back below as 'Company
    // retreat', trimmed.
    const res = await storeAs(ACCOUNTS.company, {
      title: '  Company retreat ',
      start_date: `${thisYear + 1}-02-10`,
      end_date: `${thisYear + 1}-02-12`,
    });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.headers['content-type']).toContain('application/json');
    // Compares the raw text, because this route answers without the usual object around its data.
    expect(res.body).toBe('true');

    for (const email of [ACCOUNTS.company, ACCOUNTS.employee]) {
      const { data } = await holidaysOf(email);
      // Matches the whole entry, so an additional field with a value would fail here too; only the
      // id is left open.
      expect(data.holidays).toContainEqual({
        id: expect.any(Number),
        occasion: 'Company retreat',
        date: `${thisYear + 1}-02-10`,
        end_date: `${thisYear + 1}-02-12`,
      });
    }
    // Another company's calendar stays as it was.
    const other = await holidaysOf(ACCOUNTS.otherCompany);
    expect(other.data.holidays.map((h) => h.occasion)).not.toContain('Company retreat');
  });

  it('feeds the leave day list: the days of a new holiday are holidays for every employee', async () => {
    const res = await storeAs(ACCOUNTS.company, {
      title: 'Stocktaking closure',
      start_date: '2031-06-04',
      end_date: '2031-06-05',
    });
    expect(res.statusCode, res.body).toBe(200);
    const ids = await idsOf(server.db, ACCOUNTS.employee);
    const employee = await server.signIn(ACCOUNTS.employee);
    // Asks for one day more on either side of the closure, to show where it starts and stops. 3 to
    // 6 June 2031 run from Tuesday to Friday, so no weekend blurs the result.
    const days = await employee.post('/api/get-leave-day', {
      employee_id: String(ids.employeeId),
      company_id: String(ids.companyId),
      from_date: '2031-06-03T00:00:00.000',
      to_date: '2031-06-06T00:00:00.000',
    });
    expect(days.statusCode, days.body).toBe(200);
    const kinds = (days.json().data as { date: string; date_type: string }[]).map((d) => [
      d.date,
      d.date_type,
    ]);
    expect(kinds).toEqual([
      ['2031-06-03', 'working_day'],
      ['2031-06-04', 'holiday'],
      ['2031-06-05', 'holiday'],
      ['2031-06-06', 'working_day'],
    ]);
  });

  it('stores one row per day, and the same holiday sent twice adds nothing', async () => {
    const body = { title: 'Founders day', start_date: '2032-01-05', end_date: '2032-01-07' };
    // The repeat is answered with 200 like the first call, not with a conflict.
    for (let i = 0; i < 2; i++) expect((await storeAs(ACCOUNTS.company, body)).statusCode).toBe(200);
    const rows = await server.db
      .selectFrom('holidays')
      .select('date')
      .where('name', '=', 'Founders day')
      .orderBy('date')
      .execute();
    // Three rows and not six: 5, 6 and 7 January once each, first and last day included.
    expect(rows.map((r) => r.date)).toEqual(['2032-01-05', '2032-01-06', '2032-01-07']);
    const { data } = await holidaysOf(ACCOUNTS.employee, { year: 2032 });
    // Read back, the three rows are one holiday again.
    expect(data.holidays.filter((h) => h.occasion === 'Founders day')).toHaveLength(1);
  });

  // Each change is laid over a valid body, so it alone causes the refusal. 2031 is not a leap
  // year, hence no 29 February. 1 January 2031 to 2 January 2032 counts 365 + 2 = 367 days, one
  // more than the 366 named in the message. An undefined title drops out of the JSON, which makes
  // the field missing rather than blank.
  it.each([
    ['an end before the start', { start_date: '2031-05-10', end_date: '2031-05-09' }, 'end_date'],
    ['a day that does not exist', { start_date: '2031-02-29', end_date: '2031-03-01' }, 'start_date'],
    ['a date in another form', { start_date: '10/05/2031', end_date: '2031-05-10' }, 'start_date'],
    ['a period longer than a year', { start_date: '2031-01-01', end_date: '2032-01-02' }, '366'],
    ['a blank title', { title: '   ' }, 'title'],
    ['no title', { title: undefined }, 'title'],
  ])('refuses %s with 422 and stores nothing', async (_case, change, fragment) => {
    const before = await server.db.selectFrom('holidays').select('id').execute();
    const res = await storeAs(ACCOUNTS.company, {
      title: 'Refused holiday',
      start_date: '2031-05-10',
      end_date: '2031-05-12',
      ...change,
    });
    expectValidationError(res, fragment);
    // Counts the whole table rather than looking for the title, so a row stored under a blank or
    // missing title would be noticed as well.
    expect(await server.db.selectFrom('holidays').select('id').execute()).toHaveLength(before.length);
  });

  it('refuses an employee (403), a login of another company (403) and a call without a token (401)', async () => {
    const body = { title: 'Not allowed', start_date: '2031-07-01', end_date: '2031-07-01' };
    expect((await storeAs(ACCOUNTS.employee, body)).statusCode).toBe(403);

    const foreign = await idsOf(server.db, ACCOUNTS.otherCompany);
    const company = await server.signIn(ACCOUNTS.company);
    // user_id comes after the spread and names someone of the other company, while the token stays
    // that of this company's login.
    const res = await company.post('/api/store-holiday', { ...body, user_id: String(foreign.userId) });
    expect(res.statusCode).toBe(403);

    const anonymous = await server.inject({
      method: 'POST',
      url: '/api/store-holiday',
      payload: { ...body, user_id: '1' },
    });
    expect(anonymous.statusCode).toBe(401);
    // Looks in all companies, so one query covers the three refused attempts.
    const stored = await server.db
      .selectFrom('holidays')
      .select('id')
      .where('name', '=', 'Not allowed')
      .execute();
    expect(stored).toEqual([]);
  });
});

describe('POST /api/get-holiday', () => {
  it('lists the seeded days of a holiday as one holiday, in date order, this year and later', async () => {
    const { data } = await holidaysOf(ACCOUNTS.employee);
    // The seed has this holiday on 14, 15 and 16 April; the filter keeps this year's, as later
    // years may be listed too.
    const newYear = data.holidays.filter(
      (h) => h.occasion === 'Khmer New Year Day' && h.date.startsWith(String(thisYear)),
    );
    expect(newYear).toEqual([
      expect.objectContaining({ date: `${thisYear}-04-14`, end_date: `${thisYear}-04-16` }),
    ]);
    const starts = data.holidays.map((h) => h.date);
    // Sorts a copy, since sorting `starts` itself would make the comparison pass for any order.
    expect(starts).toEqual([...starts].sort());
    expect(starts.every((d) => d >= `${thisYear}-01-01`)).toBe(true);
  });

  it('lists one year when asked, including a holiday that runs into it from the year before', async () => {
    expect(
      (
        await storeAs(ACCOUNTS.company, {
          title: 'Year-end closure',
          start_date: '2033-12-30',
          end_date: '2034-01-02',
        })
      ).statusCode,
    ).toBe(200);
    // Both years show the full period: it is not cut at the turn of the year, so 2034 lists a
    // holiday whose date lies in 2033.
    for (const year of [2033, 2034]) {
      const { data } = await holidaysOf(ACCOUNTS.employee, { year });
      expect(
        data.holidays.filter((h) => h.occasion === 'Year-end closure'),
        String(year),
      ).toEqual([expect.objectContaining({ date: '2033-12-30', end_date: '2034-01-02' })]);
    }
    const { data } = await holidaysOf(ACCOUNTS.employee, { year: 2035 });
    expect(data.holidays.map((h) => h.occasion)).not.toContain('Year-end closure');
  });

  it('keeps apart two holidays of one name with days between them, and two names on the same days', async () => {
    // The first two entries leave 4 March out, which ends the run of 'Staff day'. 'Audit' covers
    // that day and shares 3 March, but under another name it must neither bridge the gap nor be
    // merged.
    for (const [title, start, end] of [
      ['Staff day', '2036-03-02', '2036-03-03'],
      ['Staff day', '2036-03-05', '2036-03-05'],
      ['Audit', '2036-03-03', '2036-03-04'],
    ]) {
      const res = await storeAs(ACCOUNTS.company, { title, start_date: start, end_date: end });
      expect(res.statusCode, res.body).toBe(200);
    }
    const { data } = await holidaysOf(ACCOUNTS.company, { year: 2036 });
    // Compares the complete year, ordered by first day, so no other test may store a holiday in
    // 2036.
    expect(data.holidays.map((h) => [h.occasion, h.date, h.end_date])).toEqual([
      ['Staff day', '2036-03-02', '2036-03-03'],
      ['Audit', '2036-03-03', '2036-03-04'],
      ['Staff day', '2036-03-05', '2036-03-05'],
    ]);
  });

  it("refuses another company's login (403) and a body without user_id (422)", async () => {
    const foreign = await idsOf(server.db, ACCOUNTS.otherEmployee);
    const employee = await server.signIn(ACCOUNTS.employee);
    expect((await employee.post('/api/get-holiday', { user_id: String(foreign.userId) })).statusCode).toBe(
      403,
    );
    // The caller is signed in, so this refusal concerns the body alone.
    expectValidationError(await employee.post('/api/get-holiday', {}), 'user_id');
  });
});
