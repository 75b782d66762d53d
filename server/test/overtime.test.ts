/*
 * Tests the overtime endpoints from the outside: each case signs in as a demo account, posts a
 * body and checks the answer. What must have changed, or stayed, is then checked through the list
 * endpoints and by reading the table directly. The helpers at the top share one server handle and
 * build on each other: a request is created by its own employee, and its id then goes to the calls
 * that edit, remove or decide it. Where a starting state or a large number of rows is needed, rows
 * are written straight to the database instead.
 */
import type { OvertimeStatus } from '@veltrane/contract/status';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RECENT_PER_STATUS } from '../src/services/status_lists';
import { ACCOUNTS, type AccountIds, expectValidationError, idsOf, useServer } from './helper';

/**
 * The handle is shared by the helpers and tests below. They read its database and sign in only
 * from inside functions, so nothing here touches the server while the file is being loaded.
 */
const server = useServer();

const COLLEAGUE = 'pich.vannak@veltrane.test';
/**
 * The empty-list test depends on this employee having no overtime at all, so giving them a request
 * in the seed breaks it.
 */
const NOBODYS_OVERTIME = 'kim.sopheak@veltrane.test';

/**
 * The fields these tests read from an answer. The wire name "o_status" is the column "status", and
 * "approver" stays null until someone approves.
 */
interface OvertimeJson {
  id: number;
  employee_id: number;
  title: string;
  date_ot: string;
  start_time: string;
  end_time: string;
  /**
   * Numbers in the answer, even though the request body below sends them as strings.
   */
  duration_hour: number;
  duration_minute: number;
  hours: number;
  o_status: string;
  approved_by: number | null;
  approver: { name: string } | null;
  employee: { name: string };
  updated_at: string;
}

/**
 * A body that passes as it stands: 18:00 to 20:30 is 2 hours 30 minutes, as the duration says. The
 * change is spread last, so it replaces single fields, and a field set to undefined disappears
 * when the body becomes JSON. A test that moves a time must move the duration with it, or the
 * request is refused for the mismatch.
 */
const requestBody = (ids: AccountIds, change: Record<string, unknown> = {}) => ({
  employee_id: String(ids.employeeId),
  company_id: String(ids.companyId),
  title: 'Stock count after closing',
  date_ot: '2026-3-5',
  start_time: '18:00',
  end_time: '20:30',
  duration_hour: '2',
  duration_minute: '30',
  ...change,
});

/**
 * Creates a request as the employee it belongs to and insists on 200, so a setup that fails stops
 * the test here with the server's answer as the message.
 */
async function requestOvertime(email: string, change: Record<string, unknown> = {}): Promise<OvertimeJson> {
  const user = await server.signIn(email);
  const res = await user.post('/api/create-overtime', requestBody(await idsOf(server.db, email), change));
  expect(res.statusCode, res.body).toBe(200);
  return res.json().data;
}

/**
 * An empty status asks for all of them. The server caps this list per status, so it is not a full
 * record of what is stored.
 */
async function ownList(email: string, status = ''): Promise<OvertimeJson[]> {
  const ids = await idsOf(server.db, email);
  const user = await server.signIn(email);
  const res = await user.post('/api/get-overtime', {
    employee_id: String(ids.employeeId),
    company_id: String(ids.companyId),
    status,
  });
  expect(res.statusCode, res.body).toBe(200);
  return res.json().data;
}

/**
 * The email must be a company login, since an employee is refused this list. An empty name leaves
 * the list unnarrowed.
 */
async function companyList(email: string, employeeName = ''): Promise<OvertimeJson[]> {
  const ids = await idsOf(server.db, email);
  const user = await server.signIn(email);
  const res = await user.post('/api/get-list-overtime-company', {
    company_id: String(ids.companyId),
    employee_name: employeeName,
  });
  expect(res.statusCode, res.body).toBe(200);
  return res.json().data;
}

/**
 * Reads the row past the API, so it also sees requests of another company. It gives undefined once
 * the row has been removed.
 */
const stored = (id: number) =>
  server.db.selectFrom('overtimes').select(['status', 'title']).where('id', '=', id).executeTakeFirst();

/** The id the status calls expect as "user_id": the company login's id, or the employee record's id. */
const statusCaller = async (email: string) => {
  // A company login has no employee record, so its null employee id falls through to the user id.
  // An employee sends the employee id even though a user id exists too.
  const ids = await idsOf(server.db, email);
  return String(ids.employeeId ?? ids.userId);
};

/**
 * The action becomes part of the address: "approve" posts to /api/approve-overtime. The response
 * is returned unchecked because callers expect 403, 404 and 409 from it as well as 200.
 */
async function changeStatus(email: string, action: string, overtimeId: number) {
  const user = await server.signIn(email);
  return user.post(`/api/${action}-overtime`, {
    user_id: await statusCaller(email),
    overtime_id: String(overtimeId),
  });
}

describe('POST /api/create-overtime', () => {
  it('keeps a request that runs past midnight as 3 hours on its start day', async () => {
    const created = await requestOvertime(ACCOUNTS.employee, {
      date_ot: '2026-3-5',
      start_time: '22:00',
      end_time: '01:00',
      duration_hour: '3',
      duration_minute: '0',
    });
    // 22:00 to midnight is 2 hours and midnight to 01:00 is 1 more, so an end before the start
    // counts as the next day. The date stays that of the start and comes back with zeros filled
    // in.
    expect(created).toMatchObject({
      date_ot: '2026-03-05',
      start_time: '22:00',
      end_time: '01:00',
      duration_hour: 3,
      duration_minute: 0,
      hours: 3,
      o_status: 'pending',
      approved_by: null,
      approver: null,
      employee: { name: 'Sok Dara' },
    });
    // Both lists hold only the latest requests of each status, so this needs fewer pending
    // requests with a later date than the cap allows.
    expect((await ownList(ACCOUNTS.employee)).map((o) => o.id)).toContain(created.id);
    expect((await companyList(ACCOUNTS.company)).map((o) => o.id)).toContain(created.id);
  });

  it('reads an hour without a leading zero on the 24-hour clock: "6:30" is 06:30, never 18:30', async () => {
    // 6:30 to 8:00 is 1 hour 30 minutes. The duration goes as numbers here and as strings in the
    // default body, so both forms have to be accepted.
    const created = await requestOvertime(ACCOUNTS.employee, {
      start_time: '6:30',
      end_time: '8:00',
      duration_hour: 1,
      duration_minute: 30,
    });
    expect(created).toMatchObject({ start_time: '06:30', end_time: '08:00', duration_hour: 1 });
  });

  // Each row is a label, the fields that spoil the default body, and a piece of text the error
  // must hold, so that a refusal for another reason does not pass. "Minutes over 59" is chosen
  // with care: 1 hour and 90 minutes is 150 minutes, exactly the span from 18:00 to 20:30, so only
  // the limit on minutes can refuse it.
  it.each([
    ['a time with AM or PM', { start_time: '6:30 PM' }, 'start_time'],
    ['a time with seconds', { end_time: '20:30:00' }, 'end_time'],
    ['an hour past 23', { start_time: '24:00' }, 'start_time'],
    ['a one-digit minute', { end_time: '20:3' }, 'end_time'],
    [
      'a duration that does not match the times',
      { duration_hour: '3', duration_minute: '0' },
      'do not match',
    ],
    // A 12-hour form would send 11:00 AM → 1:00 PM as 11:00 → 01:00 with 2 hours; on the 24-hour clock
    // that span is 14 hours, so the mistake cannot slip through.
    [
      'a 12-hour pair across noon',
      { start_time: '11:00', end_time: '01:00', duration_hour: '2', duration_minute: '0' },
      'do not match',
    ],
    [
      'equal start and end',
      { start_time: '18:00', end_time: '18:00', duration_hour: '0', duration_minute: '0' },
      'end_time',
    ],
    ['minutes over 59', { duration_hour: '1', duration_minute: '90' }, 'duration_minute'],
    ['hours as words', { duration_hour: 'two' }, 'duration_hour'],
    ['a negative number of hours', { duration_hour: -2 }, 'duration_hour'],
    ['a day that does not exist', { date_ot: '2026-2-30' }, 'date_ot'],
    ['a date in another order', { date_ot: '05/03/2026' }, 'date_ot'],
    ['a date given as a number', { date_ot: 20260305 }, 'date_ot'],
    ['a reason of blanks', { title: '   ' }, 'title'],
    ['no reason', { title: undefined }, 'title'],
  ])('answers 422 for %s and keeps nothing', async (_case, change, fragment) => {
    // Taken before the bad call and compared whole afterwards, so a row added or altered despite
    // the 422 shows up.
    const before = await ownList(ACCOUNTS.employee);
    const user = await server.signIn(ACCOUNTS.employee);
    const body = requestBody(await idsOf(server.db, ACCOUNTS.employee), change);
    expectValidationError(await user.post('/api/create-overtime', body), fragment);
    expect(await ownList(ACCOUNTS.employee)).toEqual(before);
  });
});

describe('who may touch which request', () => {
  const ids = (email: string) => idsOf(server.db, email);
  let colleagues: OvertimeJson;
  let otherCompanys: OvertimeJson;
  // Gives each case two fresh pending requests, one inside the demo company and one outside it.
  // The checks after the call rely on both still being pending.
  beforeEach(async () => {
    colleagues = await requestOvertime(COLLEAGUE);
    otherCompanys = await requestOvertime(ACCOUNTS.otherEmployee);
  });

  // The bodies are functions because this table is built while tests are collected, before
  // beforeEach has created the requests whose ids they use.
  it.each<{ name: string; caller: string; url: string; body: () => Promise<Record<string, unknown>> }>([
    {
      name: 'an employee requesting for a colleague',
      caller: ACCOUNTS.employee,
      url: '/api/create-overtime',
      body: async () => requestBody({ ...(await ids(COLLEAGUE)) }),
    },
    {
      name: 'an employee requesting under another company',
      caller: ACCOUNTS.employee,
      url: '/api/create-overtime',
      // The employee id is the caller's own and only the company id is foreign, so the refusal
      // must come from checking that the two belong together.
      body: async () =>
        requestBody({
          ...(await ids(ACCOUNTS.employee)),
          companyId: (await ids(ACCOUNTS.otherCompany)).companyId,
        }),
    },
    {
      name: 'a company account requesting for its employee',
      caller: ACCOUNTS.company,
      url: '/api/create-overtime',
      body: async () => requestBody(await ids(ACCOUNTS.employee)),
    },
    {
      name: 'an employee reading a colleague’s list',
      caller: ACCOUNTS.employee,
      url: '/api/get-overtime',
      body: async () => {
        const c = await ids(COLLEAGUE);
        return { employee_id: c.employeeId, company_id: c.companyId, status: '' };
      },
    },
    {
      name: 'a company reading another company’s employee',
      caller: ACCOUNTS.company,
      url: '/api/get-overtime',
      // The reverse mix: the company id is the caller's own and the employee is someone else's.
      body: async () => {
        const o = await ids(ACCOUNTS.otherEmployee);
        return { employee_id: o.employeeId, company_id: (await ids(ACCOUNTS.company)).companyId };
      },
    },
    {
      name: 'an employee reading the company list',
      caller: ACCOUNTS.employee,
      url: '/api/get-list-overtime-company',
      // The company id is the right one, so what is refused is an employee seeing the whole
      // staff's list.
      body: async () => ({ company_id: (await ids(ACCOUNTS.employee)).companyId, employee_name: '' }),
    },
    {
      name: 'a company reading another company’s list',
      caller: ACCOUNTS.company,
      url: '/api/get-list-overtime-company',
      body: async () => ({ company_id: (await ids(ACCOUNTS.otherCompany)).companyId, employee_name: '' }),
    },
    {
      name: 'an employee editing a colleague’s request',
      caller: ACCOUNTS.employee,
      url: '/api/update-overtime',
      // Both ids are the caller's own and only the overtime id points elsewhere. Checking the ids
      // in the body is therefore not enough; the owner of the stored row has to be compared too.
      body: async () => {
        const me = await ids(ACCOUNTS.employee);
        return {
          employee_id: me.employeeId,
          company_id: me.companyId,
          overtime_id: colleagues.id,
          title: 'Mine now',
        };
      },
    },
    {
      name: 'an employee removing a colleague’s request',
      caller: ACCOUNTS.employee,
      url: '/api/remove-overtime-by-emp',
      // The body carries no owner at all, so the server must learn the owner from the row and the
      // caller from the session.
      body: async () => ({ overtime_id: String(colleagues.id) }),
    },
    {
      name: 'an employee cancelling a colleague’s request',
      caller: ACCOUNTS.employee,
      url: '/api/cancel-overtime',
      body: async () => ({ user_id: await statusCaller(ACCOUNTS.employee), overtime_id: colleagues.id }),
    },
    {
      name: 'an employee cancelling another company’s request',
      caller: ACCOUNTS.employee,
      url: '/api/cancel-overtime',
      body: async () => ({ user_id: await statusCaller(ACCOUNTS.employee), overtime_id: otherCompanys.id }),
    },
    {
      name: 'a company approving another company’s request',
      caller: ACCOUNTS.company,
      url: '/api/approve-overtime',
      body: async () => ({ user_id: await statusCaller(ACCOUNTS.company), overtime_id: otherCompanys.id }),
    },
    {
      name: 'a company approving in the name of another login',
      caller: ACCOUNTS.company,
      url: '/api/approve-overtime',
      // The request belongs to the caller's own staff, so the foreign user_id alone must cause the
      // refusal.
      body: async () => ({ user_id: await statusCaller(ACCOUNTS.otherCompany), overtime_id: colleagues.id }),
    },
    {
      name: 'an employee approving',
      caller: COLLEAGUE,
      url: '/api/approve-overtime',
      // The caller owns this request, which shows that owning one does not allow approving it.
      body: async () => ({ user_id: await statusCaller(COLLEAGUE), overtime_id: colleagues.id }),
    },
    {
      name: 'an employee rejecting',
      caller: COLLEAGUE,
      url: '/api/reject-overtime',
      body: async () => ({ user_id: await statusCaller(COLLEAGUE), overtime_id: colleagues.id }),
    },
    {
      name: 'a company cancelling in its employee’s place',
      caller: ACCOUNTS.company,
      url: '/api/cancel-overtime',
      // The company may approve or reject this request, but cancelling is left to the employee.
      body: async () => ({ user_id: await statusCaller(ACCOUNTS.company), overtime_id: colleagues.id }),
    },
  ])('answers 403 and changes nothing: $name', async ({ caller, url, body }) => {
    // This list covers one company only, which is why the other company's request is also read
    // from the table below.
    const before = await companyList(ACCOUNTS.company);
    const user = await server.signIn(caller);
    const res = await user.post(url, await body());
    expect(res.statusCode, res.body).toBe(403);
    expect(res.json().status).toBe(403);
    expect(await companyList(ACCOUNTS.company)).toEqual(before);
    expect(await stored(colleagues.id)).toEqual({ status: 'pending', title: colleagues.title });
    expect(await stored(otherCompanys.id)).toEqual({ status: 'pending', title: otherCompanys.title });
  });

  it('answers 404 for a request that does not exist', async () => {
    // The caller is a company login, which may approve, so the answer turns on the missing row and
    // not on the role.
    const res = await changeStatus(ACCOUNTS.company, 'approve', 999_999);
    expect(res.statusCode).toBe(404);
  });
});

describe('the life of a request', () => {
  // The server's day (the company's, in Phnom Penh) is fixed so that "before its day" does not depend
  // on when or where the tests run.
  beforeEach(() => {
    // Only Date is replaced. Faking the timers as well could leave the server or the database
    // waiting for a callback that never fires.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-24T10:00:00+07:00'));
  });
  afterEach(() => {
    // Without this the fixed day would leak into the later tests, and the last one compares with
    // the real date.
    vi.useRealTimers();
  });

  // Counted from the fixed clock above, so the two must be changed together.
  const DAYS = { tomorrow: '2026-12-25', today: '2026-12-24', yesterday: '2026-12-23' };
  // Has to be on the demo company's staff, because that company's login approves and rejects these
  // requests with 200.
  const EMPLOYEE = 'chea.bopha@veltrane.test';

  // The blank number_days, hours and rate are part of the check: an edit that leaves them empty
  // must still be accepted.
  const update = async (id: number) => {
    const ids = await idsOf(server.db, EMPLOYEE);
    return (await server.signIn(EMPLOYEE)).post('/api/update-overtime', {
      employee_id: String(ids.employeeId),
      company_id: String(ids.companyId),
      overtime_id: String(id),
      title: 'Reason written again',
      number_days: '',
      hours: '',
      rate: '',
    });
  };
  const remove = async (id: number) =>
    (await server.signIn(EMPLOYEE)).post('/api/remove-overtime-by-emp', { overtime_id: String(id) });
  // Sends each action as the account that is allowed to take it: the company approves and rejects,
  // the employee does the rest. A 409 in the table below then comes from the request's state and
  // not from the caller's rights.
  const act = (action: string, id: number) =>
    action === 'update'
      ? update(id)
      : action === 'remove'
        ? remove(id)
        : changeStatus(['approve', 'reject'].includes(action) ? ACCOUNTS.company : EMPLOYEE, action, id);

  // Starting status, day of the overtime, action, expected HTTP status, and the status stored
  // afterwards, where null means the row is gone.
  type Case = [OvertimeStatus, keyof typeof DAYS, string, number, string | null];
  // The day matters for an approved request being cancelled: with the clock on the 24th, one for
  // the 25th can be cancelled, while one for the 24th or 23rd answers 409. A pending one can still
  // be decided or cancelled after its day. Rejected and cancelled are final.
  it.each<Case>([
    ['pending', 'yesterday', 'approve', 200, 'approved'],
    ['pending', 'yesterday', 'reject', 200, 'rejected'],
    ['pending', 'yesterday', 'cancel', 200, 'cancelled'],
    ['pending', 'tomorrow', 'update', 200, 'pending'],
    ['pending', 'tomorrow', 'remove', 200, null],
    ['approved', 'tomorrow', 'cancel', 200, 'cancelled'],
    ['approved', 'today', 'cancel', 409, 'approved'],
    ['approved', 'yesterday', 'cancel', 409, 'approved'],
    ['approved', 'tomorrow', 'approve', 409, 'approved'],
    ['approved', 'tomorrow', 'reject', 409, 'approved'],
    ['approved', 'tomorrow', 'update', 409, 'approved'],
    ['approved', 'tomorrow', 'remove', 409, 'approved'],
    ['rejected', 'tomorrow', 'approve', 409, 'rejected'],
    ['rejected', 'tomorrow', 'cancel', 409, 'rejected'],
    ['rejected', 'tomorrow', 'update', 409, 'rejected'],
    ['rejected', 'tomorrow', 'remove', 409, 'rejected'],
    ['cancelled', 'tomorrow', 'approve', 409, 'cancelled'],
    ['cancelled', 'tomorrow', 'reject', 409, 'cancelled'],
    ['cancelled', 'tomorrow', 'cancel', 409, 'cancelled'],
    ['cancelled', 'tomorrow', 'update', 409, 'cancelled'],
    ['cancelled', 'tomorrow', 'remove', 409, 'cancelled'],
  ])('%s request of %s, %s: %i, then %s', async (from, day, action, status, after) => {
    const { id, title } = await requestOvertime(EMPLOYEE, { date_ot: DAYS[day] });
    // Sets the starting status directly, so a case does not depend on another transition working
    // first. No approver is recorded this way.
    await server.db.updateTable('overtimes').set({ status: from }).where('id', '=', id).execute();
    const res = await act(action, id);
    expect(res.statusCode, res.body).toBe(status);
    const row = await stored(id);
    // A removed row reads as undefined, which is turned into null to match the table.
    expect(row?.status ?? null).toBe(after);
    // A refused edit leaves the status as it was either way, so only the title can show that
    // nothing was written.
    if (status !== 200 && row) expect(row.title).toBe(title);
  });

  it('records who approved and when', async () => {
    const { id, updated_at } = await requestOvertime(EMPLOYEE, { date_ot: DAYS.tomorrow });
    // The faked clock stands still, so without moving it on the two updated_at values would be
    // equal and the comparison below would fail.
    vi.setSystemTime(new Date('2026-12-24T15:45:00+07:00'));
    const res = await changeStatus(ACCOUNTS.company, 'approve', id);
    expect(res.statusCode).toBe(200);
    const company = await idsOf(server.db, ACCOUNTS.company);
    const approved: OvertimeJson = res.json().data;
    expect(approved).toMatchObject({
      o_status: 'approved',
      approved_by: company.userId,
      approver: { name: 'Veltrane Demo' },
    });
    // This compares text, which follows time only while both values have the same fixed-width form
    // in the same time zone.
    expect(approved.updated_at > updated_at).toBe(true);
    expect((await ownList(EMPLOYEE, 'approved')).map((o) => o.id)).toContain(id);
  });

  it('changes only the reason on an edit; the hours and pay terms stay the server’s', async () => {
    const created = await requestOvertime(EMPLOYEE, { date_ot: DAYS.tomorrow });
    const ids = await idsOf(server.db, EMPLOYEE);
    const res = await (await server.signIn(EMPLOYEE)).post('/api/update-overtime', {
      employee_id: String(ids.employeeId),
      company_id: String(ids.companyId),
      overtime_id: String(created.id),
      title: '  Inventory of the new stock  ',
      number_days: '9',
      hours: '40',
      rate: '10',
    });
    expect(res.statusCode).toBe(200);
    // Spreading the created request makes this cover the whole answer: the duration stays at 2
    // hours 30 minutes although 40 hours were sent, and a change to any field other than these two
    // fails. The title also comes back without its outer blanks.
    expect(res.json().data).toEqual({
      ...created,
      title: 'Inventory of the new stock',
      updated_at: expect.any(String),
    });
  });

  // The last row shows that status values are matched in lower case only: "Pending" belongs to
  // leave requests.
  it.each([
    ['/api/update-overtime', { overtime_id: '1', title: '' }, 'title'],
    ['/api/update-overtime', { overtime_id: '1', title: 'x', rate: { value: 2 } }, 'rate'],
    ['/api/remove-overtime-by-emp', { overtime_id: 'first' }, 'overtime_id'],
    ['/api/cancel-overtime', { user_id: '1' }, 'overtime_id'],
    ['/api/get-overtime', { status: 'Pending' }, 'status'],
  ])('%s answers 422 for a body that breaks its schema', async (url, change, fragment) => {
    const ids = await idsOf(server.db, EMPLOYEE);
    // The same two ids go to each address, even where the call needs neither. The expected
    // fragment ties the 422 to the spoiled field instead of to these extras.
    const body = { employee_id: String(ids.employeeId), company_id: String(ids.companyId), ...change };
    expectValidationError(await (await server.signIn(EMPLOYEE)).post(url, body), fragment);
  });
});

describe('the lists', () => {
  it('gives the company every status of its own staff, in the four wire values, from the demo seed', async () => {
    for (const company of [ACCOUNTS.company, ACCOUNTS.otherCompany]) {
      const list = await companyList(company);
      // Comparing sets demands both that each of the four values occurs and that no fifth one
      // does.
      expect(new Set(list.map((o) => o.o_status)), company).toEqual(
        new Set(['pending', 'approved', 'rejected', 'cancelled']),
      );
    }
    const own = await companyList(ACCOUNTS.company);
    expect(own.map((o) => o.employee.name)).not.toContain('Seng Rotha');
  });

  it('narrows the company list by a part of the employee’s name, in any case', async () => {
    // The blanks around the text and its mixed case must both be ignored for this to find anyone.
    const list = await companyList(ACCOUNTS.company, '  sOK ');
    expect(list.length).toBeGreaterThan(0);
    expect(new Set(list.map((o) => o.employee.name))).toEqual(new Set(['Sok Dara']));
    // "%" matches anything in an SQL LIKE pattern. Here it has to count as a plain character,
    // which no name holds; passed on unescaped it would return the whole list.
    expect(await companyList(ACCOUNTS.company, '%')).toEqual([]);
    expect(await companyList(ACCOUNTS.company, 'Nobody Of That Name')).toEqual([]);
  });

  it('filters an employee’s own list by status', async () => {
    for (const status of ['pending', 'approved', 'rejected', 'cancelled']) {
      const list = await ownList(ACCOUNTS.employee, status);
      // The check that follows is true of an empty list, so this line is what proves that the
      // filter found something.
      expect(list.length, status).toBeGreaterThan(0);
      expect(list.every((o) => o.o_status === status)).toBe(true);
    }
  });

  it('answers an empty list for an employee without requests', async () => {
    expect(await ownList(NOBODYS_OVERTIME)).toEqual([]);
  });

  it('answers the most recent requests of each status up to the cap, and counts them all', async () => {
    const email = 'heng.rithy@veltrane.test';
    const ids = await idsOf(server.db, email);
    // More approved requests than the cap, all later than any seeded one; two share each day.
    const extra = RECENT_PER_STATUS + 5;
    // Written straight to the table, two per day: i = 0 and 1 fall on the 1st, 2 and 3 on the 2nd.
    // Both share a start time, so only the id can order them. The days stay within March while the
    // cap is at most 57; a larger one would produce a 32nd.
    await server.db
      .insertInto('overtimes')
      .values(
        Array.from({ length: extra }, (_, i) => ({
          company_id: ids.companyId,
          employee_id: ids.employeeId!,
          title: `Inventory ${i}`,
          date_ot: `2031-03-${String(1 + Math.floor(i / 2)).padStart(2, '0')}`,
          start_time: '18:00',
          end_time: '20:00',
          duration_minutes: 120,
          number_of_days: 1,
          hours: 2,
          rate: 1.5,
          type: 'weekday',
          status: 'approved' as const,
          created_by: ids.userId,
          approved_by: null,
          created_at: '2031-01-01T00:00:00.000Z',
          updated_at: '2031-01-01T00:00:00.000Z',
        })),
      )
      .execute();

    /** Of each status the most recent up to the cap, latest first, and the counts, as stored. */
    const expected = async (column: 'company_id' | 'employee_id', value: number, status = '') => {
      // Reads the rows without any limit, in the order the endpoints must answer: latest day, then
      // latest start, then highest id. This local name hides the helper of the same name above.
      const stored = await server.db
        .selectFrom('overtimes')
        .select(['id', 'status'])
        .where(column, '=', value)
        .orderBy('date_ot', 'desc')
        .orderBy('start_time', 'desc')
        .orderBy('id', 'desc')
        .execute();
      const counts = { pending: 0, approved: 0, rejected: 0, cancelled: 0, total: stored.length };
      const taken = new Map<string, number>();
      // Counts and picks in one pass, and depends on the rows arriving latest first. Both tallies
      // are raised before the test, so rows that are left out still count, and the counts cover
      // the other statuses even when one was asked for. With a cap of n, the nth approved row is
      // kept and the next one dropped.
      const listed = stored.filter((o) => {
        counts[o.status] += 1;
        taken.set(o.status, (taken.get(o.status) ?? 0) + 1);
        return (status === '' || o.status === status) && taken.get(o.status)! <= RECENT_PER_STATUS;
      });
      return { ids: listed.map((o) => o.id), counts };
    };
    const answer = async (url: string, body: object) => {
      // The address decides the login, since each of the two lists is open to a different kind of
      // account here.
      const user = await server.signIn(url === '/api/get-overtime' ? email : ACCOUNTS.company);
      const res = await user.post(url, body);
      expect(res.statusCode, res.body).toBe(200);
      const json = res.json();
      expect(json.limit_per_status).toBe(RECENT_PER_STATUS);
      // The full rows are returned for the check on pending ones at the end. The toMatchObject
      // calls ignore this extra field but still compare the ids by length and order.
      return { ids: json.data.map((o: OvertimeJson) => o.id), counts: json.counts, data: json.data };
    };
    const own = (status: string) =>
      answer('/api/get-overtime', {
        employee_id: String(ids.employeeId),
        company_id: String(ids.companyId),
        status,
      });
    const company = (employeeName: string) =>
      answer('/api/get-list-overtime-company', {
        company_id: String(ids.companyId),
        employee_name: employeeName,
      });

    const mine = await expected('employee_id', ids.employeeId!);
    // Makes sure that there are more approved requests than the cap, or the checks below would
    // pass without any cap.
    expect(mine.counts.approved).toBeGreaterThanOrEqual(extra);
    expect(await own('')).toMatchObject(mine);
    // The list narrows to one status while the counts must still cover all four.
    expect(await own('approved')).toMatchObject(await expected('employee_id', ids.employeeId!, 'approved'));
    expect((await own('approved')).ids).toHaveLength(RECENT_PER_STATUS);
    // The counts follow the name filter: they equal this employee's own, not the company's. That
    // holds only while no colleague's name contains the same letters.
    expect((await company('HENG')).counts).toEqual(mine.counts);

    const theirs = await expected('company_id', ids.companyId);
    const all = await company('');
    expect(all).toMatchObject(theirs);
    // The newer approved requests push none of the pending ones out of the list the dashboard loads.
    const pending = all.data.filter((o: OvertimeJson) => o.o_status === 'pending');
    // Holds only while the company has no more pending requests than the cap.
    expect(pending).toHaveLength(theirs.counts.pending);
    expect(theirs.counts.pending).toBeGreaterThan(0);
  });

  it('seeds an approved request ahead of its day, which the employee can still cancel', async () => {
    // Uses the real clock, so the seed has to place this request after the day the tests run. Both
    // sides are year-month-day text, which sorts as dates do.
    const ahead = (await ownList(ACCOUNTS.employee, 'approved')).find(
      (o) => o.date_ot > new Date().toISOString().slice(0, 10),
    );
    expect(ahead).toBeDefined();
    expect(ahead?.approver).toEqual(expect.objectContaining({ name: 'Veltrane Demo' }));
  });
});
