/*
 * Feeds dates and times to the contract's checker and to the running server, to prove that a
 * well-formed text naming a day or minute that does not exist is refused. The first block calls
 * isRealDateText directly, one row per kind and text. The other blocks go through post, which
 * takes a body that is valid as it stands, lets the case change it, signs in the account the body
 * belongs to and returns the answer. Where TABLE_OF names a table for the path, a refusal must
 * also leave its row count as it was.
 */
import { isRealDateText, type RealDateKind } from '@veltrane/contract/bodies';
import { describe, expect, it } from 'vitest';
import { ACCOUNTS, expectValidationError, idsOf, useServer } from './helper';

const server = useServer();

describe('isRealDateText', () => {
  // Rows are kind, text and expected verdict. The February rows follow the leap rule: 2028 divides
  // by 4 and 2000 by 400, so both have a 29th, while 1900 divides by 100 but not by 400, and 2026
  // not by 4. The kinds differ in what may follow the day: 'day' takes nothing after it,
  // 'day-and-minute' needs a time, and 'day-and-time' takes either.
  it.each<[RealDateKind, string, boolean]>([
    ['day', '2026-03-05', true],
    ['day', '2028-02-29', true],
    ['day', '2000-02-29', true],
    ['day', '2026-02-29', false],
    ['day', '1900-02-29', false],
    ['day', '2026-02-30', false],
    ['day', '2026-04-31', false],
    ['day', '2026-13-01', false],
    ['day', '2026-00-10', false],
    ['day', '2026-01-00', false],
    ['day', '0000-01-01', false],
    ['day', '2026-03-05 00:00', false],
    ['day', '2026-03-05T00:00:00.000', false],
    ['day-unpadded', '2026-3-5', true],
    ['day-unpadded', '2026-03-05', true],
    ['day-unpadded', '2026-2-30', false],
    ['day-unpadded', '2026-3-5 10:00', false],
    ['clock', '6:30', true],
    ['clock', '23:59', true],
    ['clock', '00:00', true],
    ['clock', '24:00', false],
    ['clock', '25:61', false],
    ['clock', '12:60', false],
    ['day-and-minute', '2026-03-05 08:00', true],
    ['day-and-minute', '2026-03-05T08:00:59', true],
    ['day-and-minute', '2026-03-05 25:61', false],
    ['day-and-minute', '2026-03-05 08:00:60', false],
    ['day-and-minute', '2026-02-30 08:00', false],
    ['day-and-minute', '2026-03-05', false],
    ['day-and-time', '2026-03-05', true],
    ['day-and-time', '2026-03-05 00:00:00.000', true],
    ['day-and-time', '2026-03-05T00:00:00.000', true],
    ['day-and-time', '2026-03-05 14:07:09.123456', true],
    ['day-and-time', '2026-03-05T14:07:09Z', true],
    ['day-and-time', '2026-03-05T14:07+07:00', true],
    ['day-and-time', '2026-03-05 25:61:00.000', false],
    ['day-and-time', '2026-03-05T14:07+25:00', false],
    ['day-and-time', '2026-02-30 00:00:00.000', false],
    ['day-and-time', '2026-03-05 8:00', false],
  ])('%s %s: %s', (kind, text, real) => {
    expect(isRealDateText(kind, text)).toBe(real);
  });
});

// The bodies the app sends; each case changes one key of one of them.
async function bodies() {
  const employee = await idsOf(server.db, ACCOUNTS.employee);
  const company = await idsOf(server.db, ACCOUNTS.company);
  // Another employee of the same company, for the complaint to be about. No order is asked for, so
  // which one comes back is open and a test must not rely on it.
  const colleague = await server.db
    .selectFrom('employees')
    .select('id')
    .where('company_id', '=', employee.companyId)
    .where('id', '!=', employee.employeeId!)
    .executeTakeFirstOrThrow();
  const ids = { company_id: String(employee.companyId), employee_id: String(employee.employeeId) };
  // The two e-mail addresses travel with the bodies so that post can choose whom to sign in from
  // the same result.
  return {
    employee: ACCOUNTS.employee,
    company: ACCOUNTS.company,
    '/api/store-checkin': {
      ...ids,
      date: '2026-03-05 08:00',
      att_lat: '11.5564',
      att_lng: '104.9282',
    },
    '/api/request-leave': {
      ...ids,
      leave_type_id: 'null',
      from_date: '2031-03-03 00:00:00.000',
      to_date: '2031-03-04 00:00:00.000',
      request_date: '2031-01-05 10:11:12',
      leave_reason: 'Family visit',
      leave_details: [{ date: '2031-03-03', duration: 'full' }],
    },
    '/api/get-leave-day': {
      ...ids,
      from_date: '2031-03-02T00:00:00.000',
      to_date: '2031-03-08T00:00:00.000',
    },
    '/api/create-overtime': {
      ...ids,
      title: 'Stock count',
      date_ot: '2026-3-5',
      start_time: '18:00',
      end_time: '19:30',
      duration_hour: '1',
      duration_minute: '30',
    },
    '/api/store-holiday': {
      user_id: String(company.userId),
      title: 'Water Festival',
      start_date: '2026-11-04',
      end_date: '2026-11-06',
    },
    '/api/create-complaint': {
      user_id: String(employee.userId),
      complaint_against: String(colleague.id),
      title: 'Meeting room left locked',
      complaint_date: '2026-03-05 14:07:09.123456',
      description: 'The small meeting room was locked again.',
    },
    '/api/create-invoice-sales': {
      ...ids,
      customer_id: '1',
      warehouse_id: '0',
      issue_date: '2026-03-05',
      due_date: '2026-04-05',
      items: [{ product_id: '1', quantity: '1' }],
    },
  };
}

/**
 * Derived from bodies, so a case table naming a path that has no body there fails to type-check.
 */
type Path = Exclude<keyof Awaited<ReturnType<typeof bodies>>, 'employee' | 'company'>;

/**
 * The holiday body carries the company account's user_id, so post signs that account in for it and
 * the employee for the other paths.
 */
const COMPANY_PATHS = new Set<Path>(['/api/store-holiday']);

/**
 * Change edits the body in place and its return value is ignored. The bodies are built again on
 * each call, so one case's edit cannot reach the next.
 */
async function post(path: Path, change: (body: Record<string, unknown>) => void) {
  const all = await bodies();
  const body = structuredClone(all[path]) as Record<string, unknown>;
  change(body);
  const user = await server.signIn(COMPANY_PATHS.has(path) ? all.company : all.employee);
  return user.post(path, body);
}

/**
 * Replaces a top-level key only; a case that reaches into a list, such as leave_details, passes
 * post its own function.
 */
const set = (key: string, value: unknown) => (body: Record<string, unknown>) => {
  body[key] = value;
};

/**
 * Kysely types a count as number, string or bigint, depending on the driver, so it is made a
 * number before two counts are compared.
 */
const countRows = async (table: 'attendance_checkins' | 'leaves' | 'overtimes' | 'holidays' | 'complaints') =>
  Number(
    (
      await server.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * The table a successful call would add a row to. For get-leave-day and create-invoice-sales there
 * is no entry, and only the answer is checked.
 */
const TABLE_OF: Partial<Record<Path, Parameters<typeof countRows>[0]>> = {
  '/api/store-checkin': 'attendance_checkins',
  '/api/request-leave': 'leaves',
  '/api/create-overtime': 'overtimes',
  '/api/store-holiday': 'holidays',
  '/api/create-complaint': 'complaints',
};

describe('dates and times that do not exist', () => {
  // Each row spoils one key of a valid body, so nothing else in the body explains the refusal.
  // Both halves of a value are covered: 2026-02-30 08:00 has a bad day, 2026-03-05 24:00 a bad
  // hour.
  it.each<[Path, string, unknown]>([
    ['/api/store-checkin', 'date', '2026-02-30 08:00'],
    ['/api/store-checkin', 'date', '2026-03-05 25:61'],
    ['/api/store-checkin', 'date', '2026-03-05 24:00'],
    ['/api/request-leave', 'from_date', '2031-02-30 00:00:00.000'],
    ['/api/request-leave', 'to_date', '2031-03-04 25:61:00.000'],
    ['/api/request-leave', 'request_date', '2031-01-05 24:11:12'],
    ['/api/request-leave', 'request_date', 'yesterday'],
    ['/api/get-leave-day', 'from_date', '2031-04-31T00:00:00.000'],
    ['/api/get-leave-day', 'to_date', '2031-03-08T00:61:00.000'],
    ['/api/create-overtime', 'date_ot', '2026-2-30'],
    ['/api/create-overtime', 'start_time', '25:61'],
    ['/api/create-overtime', 'end_time', '24:00'],
    ['/api/store-holiday', 'start_date', '2026-02-29'],
    ['/api/store-holiday', 'end_date', '2026-11-31'],
    ['/api/create-complaint', 'complaint_date', '2026-02-30 14:07:09.123456'],
    ['/api/create-complaint', 'complaint_date', '2026-03-05 25:61'],
    ['/api/create-invoice-sales', 'issue_date', '2026-02-30'],
    ['/api/create-invoice-sales', 'due_date', '2026-13-05'],
  ])('%s refuses %s "%s" with 422 and stores nothing', async (path, key, value) => {
    const table = TABLE_OF[path];
    // Counted before the post and compared with itself afterwards, since earlier cases and the
    // demo data may already have left rows.
    const before = table && (await countRows(table));
    expectValidationError(await post(path, set(key, value)), key);
    if (table) expect(await countRows(table)).toBe(before);
  });

  // These fields hold a day alone, so even a real time after a real day is refused.
  it.each<[Path, string, unknown]>([
    ['/api/store-holiday', 'start_date', '2026-11-04 00:00'],
    ['/api/store-holiday', 'end_date', '2026-11-06T00:00:00.000'],
    ['/api/create-overtime', 'date_ot', '2026-3-5 18:00'],
    ['/api/create-invoice-sales', 'issue_date', '2026-03-05T00:00:00.000'],
    ['/api/create-invoice-sales', 'due_date', '2026-04-05 00:00'],
  ])('%s refuses a time tacked on %s ("%s") with 422', async (path, key, value) => {
    expectValidationError(await post(path, set(key, value)), key);
  });

  it('refuses a time tacked on a day of the leave details', async () => {
    const res = await post('/api/request-leave', (body) => {
      body.leave_details = [{ date: '2031-03-03 00:00', duration: 'full' }];
    });
    // The path counts list entries from 0, so this names the date of the first leave detail.
    expectValidationError(res, 'leave_details/0/date');
  });

  it('says what a real value looks like', async () => {
    const res = await post('/api/store-checkin', set('date', '2026-02-30 08:00'));
    expectValidationError(res, 'body/date must be a real date and time written yyyy-MM-dd HH:mm');
  });
});

describe('real dates in the forms the app sends', () => {
  it.each<[Path, string, unknown]>([
    ['/api/store-checkin', 'date', '2028-02-29 23:59'],
    ['/api/get-leave-day', 'from_date', '2028-02-29 00:00:00.000'],
    ['/api/create-overtime', 'date_ot', '2028-2-29'],
    ['/api/store-holiday', 'start_date', '2028-02-29'],
    ['/api/create-complaint', 'complaint_date', '2028-02-29T23:59:59.999+07:00'],
  ])('%s takes %s "%s"', async (path, key, value) => {
    // Moving only the start of a range could make the range itself wrong, so its end moves too.
    // The holiday body ends on 2026-11-06, which lies before a start of 2028-02-29, and the leave
    // body's end of 2031 would stretch the range over three years.
    const res = await post(path, (body) => {
      body[key] = value;
      if (path === '/api/get-leave-day') body.to_date = '2028-03-01T00:00:00.000';
      if (path === '/api/store-holiday') body.end_date = '2028-03-01';
    });
    expect(res.statusCode, res.body).toBe(200);
  });
});
