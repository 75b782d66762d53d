/*
 * These tests post to the two birthday endpoints of a running server and compare the answers with
 * ids and rows read straight from its database. `overviewOf` and `wish` sign an account in and
 * build a valid request, so a test changes only the part it is about. Refusal tests for invalid
 * wishes count the stored rows before and after the call. The birthday window is tested with
 * people inserted relative to the company's current day, so the expectations hold on whatever date
 * the suite runs.
 */
import { describe, expect, it } from 'vitest';
import { addDays, companyDay } from '../src/services/calendar';
import { ACCOUNTS, expectValidationError, idsOf, useServer } from './helper';

const server = useServer();

const BIRTHDAY_TOMORROW = 'chan.sreymom@veltrane.test';

interface PersonJson {
  id: number;
  name: string;
  dob: string | null;
}

/**
 * `employee` is the writer and `bd_owner` the person whose birthday it is; the two id fields refer
 * to employee records, not to user accounts.
 */
interface WishJson {
  id: number;
  description: string;
  employee_id: number;
  bd_owner_id: number;
  bd_owner: PersonJson;
  employee: PersonJson;
}

/**
 * `birthday` is the coming occurrence, while the inherited `dob` is the date of birth: someone
 * born 1992-03-05 is announced in 2026 with 2026-03-05.
 */
interface OverviewJson {
  bd_wish: WishJson[];
  upcoming: (PersonJson & { birthday: string })[];
}

/**
 * The request field is called `employee_id`, yet it carries a user id. Left out, `userId` falls
 * back to the caller's own, so passing one is how a test asks for somebody else's overview.
 */
async function overviewOf(email: string, userId?: number) {
  const ids = await idsOf(server.db, email);
  const user = await server.signIn(email);
  return user.post('/api/up-coming-birthday', { employee_id: String(userId ?? ids.userId) });
}

/**
 * Here `employee_id` and `bd_owner_id` do carry employee ids, unlike in `overviewOf`. `change` is
 * spread last, so it replaces a valid field and leaves the rest intact; a refusal can then be put
 * down to that one field.
 */
async function wish(fromEmail: string, change: Record<string, unknown> = {}, toEmail = BIRTHDAY_TOMORROW) {
  const from = await idsOf(server.db, fromEmail);
  const to = await idsOf(server.db, toEmail);
  const user = await server.signIn(fromEmail);
  return user.post('/api/create-birthday', {
    description: 'Happy birthday to you🎂👑',
    company_id: String(from.companyId),
    employee_id: String(from.employeeId),
    bd_owner_id: String(to.employeeId),
    ...change,
  });
}

const countWishes = async () => (await server.db.selectFrom('birthday_wishes').select('id').execute()).length;

describe('POST /api/up-coming-birthday', () => {
  it('refuses a call without an access token, or with a forged one', async () => {
    const ids = await idsOf(server.db, ACCOUNTS.employee);
    // Three ways of having no valid token: no header, a token that is not one, and the scheme with
    // nothing after it.
    for (const headers of [{}, { authorization: 'Bearer not-a-token' }, { authorization: 'Bearer ' }]) {
      const res = await server.inject({
        method: 'POST',
        url: '/api/up-coming-birthday',
        headers,
        payload: { employee_id: String(ids.userId) },
      });
      expect(res.statusCode, JSON.stringify(headers)).toBe(401);
      expect(res.body).not.toContain('bd_wish');
    }
  });

  it('answers the seeded wishes the demo employee received, each with its writer as "employee"', async () => {
    const res = await overviewOf(ACCOUNTS.employee);
    expect(res.statusCode, res.body).toBe(200);
    const { bd_wish } = res.json().data as OverviewJson;
    expect(bd_wish.length).toBeGreaterThanOrEqual(3);
    const owner = await idsOf(server.db, ACCOUNTS.employee);
    for (const w of bd_wish) {
      expect(w.bd_owner_id).toBe(owner.employeeId);
      expect(w.bd_owner.name).toBe('Sok Dara');
      expect(w.employee.id).toBe(w.employee_id);
    }
    // `arrayContaining` accepts further wishes and any order, in line with the lower bound of
    // three above, so additional seeded wishes do not break the test.
    expect(bd_wish.map((w) => w.employee.name)).toEqual(
      expect.arrayContaining(['Chan Sreymom', 'Pich Vannak', 'Kim Sopheak']),
    );
  });

  it('lists the colleague whose birthday is tomorrow, not the caller themselves', async () => {
    const { upcoming } = (await overviewOf(ACCOUNTS.employee)).json().data as OverviewJson;
    expect(upcoming.map((p) => p.name)).toContain('Chan Sreymom');
    // The same person is looked up again from her own account: her birthday is still tomorrow, so
    // only her being the caller can explain her absence.
    const own = (await overviewOf(BIRTHDAY_TOMORROW)).json().data as OverviewJson;
    expect(own.upcoming.map((p) => p.name)).not.toContain('Chan Sreymom');
  });

  it('announces a birthday from two days ahead until the day itself', async () => {
    // The day must be taken in the company's zone. From 17:00 UTC on, Phnom Penh is already on the
    // next date, and a UTC day would shift each case below by one. With today at 2026-03-05, the
    // dated cases become 03-04, 03-05, 03-07 and 03-08, of which the middle two are expected. `Not
    // A Date` becomes `abcde03-05`: its tail from position 5 is today's month and day, so code
    // that compares only that tail would wrongly list it.
    const today = companyDay(new Date(), 'Asia/Phnom_Penh');
    const company = await idsOf(server.db, ACCOUNTS.company);
    // 1992 is a leap year, so every month-day exists in it.
    const cases: [string, string | null, boolean][] = [
      ['Yesterday Born', `1992-${addDays(today, -1).slice(5)}`, false],
      ['Today Born', `1992-${today.slice(5)}`, true],
      ['In Two Days Born', `1992-${addDays(today, 2).slice(5)}`, true],
      ['In Three Days Born', `1992-${addDays(today, 3).slice(5)}`, false],
      ['Not A Date', `abcde${today.slice(5)}`, false],
      ['No Date', null, false],
    ];
    // Each person needs a user row first, because the employee row refers to the id which that
    // insert returns.
    for (const [name, dob] of cases) {
      const user = await server.db
        .insertInto('users')
        .values({
          company_id: company.companyId,
          email: `${name.replaceAll(' ', '.').toLowerCase()}@veltrane.test`,
          password_hash: 'x',
          name,
          type: 'Employee',
          mobile_role: null,
          avatar: null,
          lang: 'en',
          last_login_at: null,
          created_at: '2026-01-01T00:00:00.000Z',
          updated_at: '2026-01-01T00:00:00.000Z',
          deleted_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await server.db
        .insertInto('employees')
        .values({
          user_id: user.id,
          company_id: company.companyId,
          name,
          dob,
          gender: null,
          phone: null,
          address: null,
          employee_id: `T-${user.id}`,
          department_id: null,
          branch_id: null,
          designation_id: null,
          company_doj: null,
          profile_image: null,
          salary_type: null,
          salary: null,
          account_holder_name: null,
          account_number: null,
          bank_name: null,
          bank_identifier_code: null,
          branch_location: null,
          tax_payer_id: null,
          nationality: null,
          resident_type: null,
          spouse: null,
          children: null,
          is_active: 1,
          created_at: '2026-01-01T00:00:00.000Z',
          updated_at: '2026-01-01T00:00:00.000Z',
        })
        .execute();
    }
    const { upcoming } = (await overviewOf(ACCOUNTS.employee)).json().data as OverviewJson;
    const listed = new Map(upcoming.map((p) => [p.name, p]));
    // The name is passed as the assertion message, so a failure says which case broke.
    for (const [name, , expected] of cases) expect(listed.has(name), name).toBe(expected);
    expect(listed.get('Today Born')?.birthday).toBe(today);
    // `addDays` carries over the year's end: on 30 December the expected birthday is 1 January of
    // the following year, not of the current one.
    expect(listed.get('In Two Days Born')?.birthday).toBe(addDays(today, 2));
  });

  it("refuses an employee asking for a colleague's wishes (403); the company may read its staff's", async () => {
    const colleague = await idsOf(server.db, BIRTHDAY_TOMORROW);
    expect((await overviewOf(ACCOUNTS.employee, colleague.userId)).statusCode).toBe(403);
    // An account that may read its own staff must still be stopped at the border of its company,
    // so the same caller is tried with an outsider first and with a staff member after that.
    const foreign = await idsOf(server.db, ACCOUNTS.otherEmployee);
    expect((await overviewOf(ACCOUNTS.company, foreign.userId)).statusCode).toBe(403);
    const staff = await idsOf(server.db, ACCOUNTS.employee);
    const res = await overviewOf(ACCOUNTS.company, staff.userId);
    expect(res.statusCode, res.body).toBe(200);
    expect((res.json().data as OverviewJson).bd_wish.length).toBeGreaterThanOrEqual(3);
    // Without a second argument the company account asks about its own user id, and gets an empty
    // list of wishes.
    const own = await overviewOf(ACCOUNTS.company);
    expect((own.json().data as OverviewJson).bd_wish).toEqual([]);
  });
});

describe('POST /api/create-birthday', () => {
  it('stores a wish that the colleague then finds among the wishes received', async () => {
    // The line break and the emoji have to survive storage and come back unchanged.
    const text = 'Happy birthday, Sreymom!\nSee you at the party 🎈';
    const res = await wish(ACCOUNTS.employee, { description: text });
    expect(res.statusCode, res.body).toBe(200);
    const sent = res.json().data as WishJson;
    const writer = await idsOf(server.db, ACCOUNTS.employee);
    const owner = await idsOf(server.db, BIRTHDAY_TOMORROW);
    expect(sent).toMatchObject({
      description: text,
      employee_id: writer.employeeId,
      bd_owner_id: owner.employeeId,
      employee: { id: writer.employeeId, name: 'Sok Dara' },
      bd_owner: { id: owner.employeeId, name: 'Chan Sreymom' },
    });

    const received = (await overviewOf(BIRTHDAY_TOMORROW)).json().data as OverviewJson;
    // This relies on the new wish coming first in the list. Comparing the whole object also ties
    // both endpoints to one shape for a wish, so a field added to only one of them fails here.
    expect(received.bd_wish[0]).toEqual(sent);
  });

  // The changes are functions because vitest evaluates this table while collecting tests, whereas
  // the ids need an awaited database lookup that can only run inside the test.
  it.each([
    [
      'someone of another company',
      403,
      async () => ({ bd_owner_id: await employeeIdOf(ACCOUNTS.otherEmployee) }),
    ],
    ['someone who does not exist', 404, async () => ({ bd_owner_id: '999999' })],
    [
      'a writer other than the signed-in employee',
      403,
      async () => ({ employee_id: await employeeIdOf(BIRTHDAY_TOMORROW) }),
    ],
    ['another company id', 403, async () => ({ company_id: await companyIdOf(ACCOUNTS.otherCompany) })],
  ])('refuses a wish for %s (%i) and stores nothing', async (_case, status, change) => {
    const before = await countWishes();
    const res = await wish(ACCOUNTS.employee, await change());
    expect(res.statusCode, res.body).toBe(status);
    expect(await countWishes()).toBe(before);
  });

  it('refuses a company account: only an employee writes wishes', async () => {
    const company = await idsOf(server.db, ACCOUNTS.company);
    const owner = await idsOf(server.db, BIRTHDAY_TOMORROW);
    const user = await server.signIn(ACCOUNTS.company);
    // The request is written out because `wish` would take `employee_id` from the company account
    // itself. Here both ids name an existing employee of the recipient's address, leaving the
    // signed-in account as the point under test.
    const res = await user.post('/api/create-birthday', {
      description: 'Happy birthday',
      company_id: String(company.companyId),
      employee_id: String(owner.employeeId),
      bd_owner_id: String(owner.employeeId),
    });
    expect(res.statusCode).toBe(403);
  });

  // The blank case has four characters, so a plain length check would accept it; 2001 is one
  // character past the limit.
  it.each([
    ['an empty wish', { description: '' }],
    ['a blank wish', { description: ' \n\t ' }],
    ['a wish over 2000 characters', { description: 'w'.repeat(2001) }],
  ])('refuses %s with 422', async (_case, change) => {
    const before = await countWishes();
    expectValidationError(await wish(ACCOUNTS.employee, change), 'description');
    expect(await countWishes()).toBe(before);
  });

  it('refuses a call without an access token', async () => {
    // The empty payload would also fail validation, so a 401 shows that the token is checked
    // before the body.
    const res = await server.inject({ method: 'POST', url: '/api/create-birthday', payload: {} });
    expect(res.statusCode).toBe(401);
  });
});

/**
 * Request fields are sent as text. `String` would turn a missing id into the word "null" instead
 * of failing, so use this with accounts that have an employee record.
 */
async function employeeIdOf(email: string) {
  return String((await idsOf(server.db, email)).employeeId);
}

async function companyIdOf(email: string) {
  return String((await idsOf(server.db, email)).companyId);
}
