/*
 * Exercises sending a complaint and reading the company's paged list through the HTTP routes.
 * send() signs in, builds a valid body with complaintBody() and posts it, so a case states only
 * the fields it changes; companyList() reads complaints back as the company account. Nothing here
 * clears what earlier tests stored, so the refusal tests compare counts before and after, and the
 * paging test does not assume how many complaints were there already.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNTS, expectValidationError, idsOf, useServer } from './helper';

const server = useServer();

/**
 * Works at the same company as ACCOUNTS.employee, as a recipient must; naming someone of another
 * company is refused with 403.
 */
const COLLEAGUE = 'pich.vannak@veltrane.test';

/**
 * Two kinds of id meet here: user_id and sender.id are login ids, while complaint_against and
 * against.id are employee ids. Comparing one kind with the other could match the wrong person.
 */
interface ComplaintJson {
  id: number;
  user_id: number;
  complaint_against: number;
  title: string;
  description: string;
  complaint_date: string | null;
  sender: { id: number; name: string };
  against: { id: number; name: string };
}

/** The body the form sends, about the colleague unless told otherwise. */
async function complaintBody(senderEmail: string, change: Record<string, unknown> = {}) {
  const sender = await idsOf(server.db, senderEmail);
  const against = await idsOf(server.db, COLLEAGUE);
  // Ids go out as strings, while the answer carries them as numbers. change is spread last, so a
  // case can replace any field, user_id included.
  return {
    user_id: String(sender.userId),
    complaint_against: String(against.employeeId),
    title: 'Meeting room left locked',
    complaint_date: '2026-03-05 14:07:09.123456',
    description: 'The small meeting room was locked again during the Monday meeting.',
    ...change,
  };
}

/**
 * The login and the body use the same email, so user_id fits the signed-in account unless change
 * replaces it, as the case of a wrong sender does.
 */
async function send(email: string, change: Record<string, unknown> = {}) {
  const user = await server.signIn(email);
  return user.post('/api/create-complaint', await complaintBody(email, change));
}

/**
 * Without a page the field is left out of the body altogether, and the answer is expected to be
 * the first page.
 */
async function companyList(page?: number) {
  const ids = await idsOf(server.db, ACCOUNTS.company);
  const company = await server.signIn(ACCOUNTS.company);
  const res = await company.post('/api/get-list-complaints', {
    company_id: String(ids.companyId),
    ...(page ? { page } : {}),
  });
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as {
    data: ComplaintJson[];
    meta: { total: number; last_page: number; per_page: number };
  };
}

/**
 * Counts across companies, so a refused complaint stored under the wrong company would show up
 * too.
 */
const countComplaints = async () => (await server.db.selectFrom('complaints').select('id').execute()).length;

describe('POST /api/create-complaint', () => {
  it('keeps the complaint with its sender, as plain text, and the company reads it later', async () => {
    // Holds tags, quotes and an ampersand, which escaping or stripping would change. Title and
    // description must come back exactly as sent, which leaves it to whoever displays them to
    // treat them as text.
    const markup = '<img src=x onerror="alert(1)"> & <b>bold</b>';
    const res = await send(ACCOUNTS.employee, { title: `Markup ${markup}`, description: markup });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.headers['content-type']).toContain('application/json');
    const sent = res.json().data as ComplaintJson;
    const sender = await idsOf(server.db, ACCOUNTS.employee);
    const against = await idsOf(server.db, COLLEAGUE);
    expect(sent).toMatchObject({
      user_id: sender.userId,
      complaint_against: against.employeeId,
      title: `Markup ${markup}`,
      description: markup,
      complaint_date: '2026-03-05 14:07:09.123456',
      sender: { id: sender.userId, name: 'Sok Dara' },
      against: { id: against.employeeId, name: 'Pich Vannak' },
    });

    const { data } = await companyList();
    // The list is newest first, so the complaint just sent is at index 0. toEqual also holds the
    // list to the same fields as the answer to sending.
    expect(data[0]).toEqual(sent);
  });

  it('takes a company account as sender, and the sender naming themselves', async () => {
    expect((await send(ACCOUNTS.company)).statusCode).toBe(200);
    const self = await idsOf(server.db, COLLEAGUE);
    const res = await send(COLLEAGUE, { complaint_against: String(self.employeeId) });
    expect(res.statusCode, res.body).toBe(200);
  });

  // The changes are functions because the table is built while tests are collected, before ids can
  // be looked up in the database; the test calls change() when it runs.
  it.each([
    [
      'a recipient of another company',
      403,
      async () => ({ complaint_against: await employeeIdOf(ACCOUNTS.otherEmployee) }),
    ],
    ['a recipient that does not exist', 404, async () => ({ complaint_against: '999999' })],
    ['a sender other than the signed-in login', 403, async () => ({ user_id: await userIdOf(COLLEAGUE) })],
  ])('refuses %s (%i) and stores nothing', async (_case, status, change) => {
    const before = await countComplaints();
    const res = await send(ACCOUNTS.employee, await change());
    expect(res.statusCode, res.body).toBe(status);
    expect(await countComplaints()).toBe(before);
  });

  // The long texts are one character over the limits, 201 and 5001; the next test takes 200 and
  // 5000. The blank title is not an empty string, so a check for emptiness alone would let it
  // through.
  it.each([
    ['a title over 200 characters', { title: 'x'.repeat(201) }, 'title'],
    ['a description over 5000 characters', { description: 'y'.repeat(5001) }, 'description'],
    ['a blank title', { title: '  \n ' }, 'title'],
    ['an empty description', { description: '' }, 'description'],
    ['no recipient', { complaint_against: '' }, 'complaint_against'],
    ['a number as title', { title: 42 }, 'title'],
    ['a complaint date that is no date', { complaint_date: 'yesterday' }, 'complaint_date'],
  ])('refuses %s with 422 and stores nothing', async (_case, change, fragment) => {
    const before = await countComplaints();
    expectValidationError(await send(ACCOUNTS.employee, change), fragment);
    expect(await countComplaints()).toBe(before);
  });

  it('keeps texts at the limits whole', async () => {
    const res = await send(ACCOUNTS.employee, { title: 't'.repeat(200), description: 'd'.repeat(5000) });
    expect(res.statusCode, res.body).toBe(200);
    const sent = res.json().data as ComplaintJson;
    expect([sent.title.length, sent.description.length]).toEqual([200, 5000]);
  });

  it('refuses a call without an access token', async () => {
    // Goes through server.inject and not a signed-in user, so no token is sent. The body is valid,
    // which leaves the missing token as the reason for the 401.
    const res = await server.inject({
      method: 'POST',
      url: '/api/create-complaint',
      payload: await complaintBody(ACCOUNTS.employee),
    });
    expect(res.statusCode).toBe(401);
  });
});

async function employeeIdOf(email: string) {
  return String((await idsOf(server.db, email)).employeeId);
}

async function userIdOf(email: string) {
  return String((await idsOf(server.db, email)).userId);
}

describe('POST /api/get-list-complaints', () => {
  it('pages the company’s complaints newest first', async () => {
    // One more than a page of 20, so a second page exists even when nothing was stored before.
    // They are sent one after another because the order of the titles is checked below.
    for (let i = 1; i <= 21; i++) {
      expect((await send(ACCOUNTS.employee, { title: `Paged ${i}` })).statusCode).toBe(200);
    }
    const first = await companyList();
    const second = await companyList(2);
    expect(first.meta.per_page).toBe(20);
    expect(first.meta.total).toBe(second.meta.total);
    expect(first.data).toHaveLength(20);
    expect(first.data.slice(0, 2).map((c) => c.title)).toEqual(['Paged 21', 'Paged 20']);
    const ids = [...first.data, ...second.data].map((c) => c.id);
    // Newest first across the page break means descending ids. A copy is sorted, since sort works
    // in place and would otherwise change the list it is compared with.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(new Set(ids).size).toBe(ids.length);
    // Two pages hold 40 at most: a total of 27 gives 20 + 7, a total of 45 gives 20 + 20.
    expect(first.data.length + second.data.length).toBe(Math.min(first.meta.total, 40));
  });

  it('is for the company account only, and shows nothing of another company', async () => {
    const ids = await idsOf(server.db, ACCOUNTS.employee);
    const employee = await server.signIn(ACCOUNTS.employee);
    // Asks for the employee's own company, so the refusal comes from the kind of account and not
    // from the id.
    const asEmployee = await employee.post('/api/get-list-complaints', { company_id: String(ids.companyId) });
    expect(asEmployee.statusCode).toBe(403);

    const company = await server.signIn(ACCOUNTS.company);
    const other = await idsOf(server.db, ACCOUNTS.otherCompany);
    const foreign = await company.post('/api/get-list-complaints', { company_id: String(other.companyId) });
    expect(foreign.statusCode).toBe(403);

    const otherCompany = await server.signIn(ACCOUNTS.otherCompany);
    const own = await otherCompany.post('/api/get-list-complaints', { company_id: String(other.companyId) });
    expect(own.statusCode, own.body).toBe(200);
    // No test here sends a complaint from the other company, so its list stays empty; last_page is
    // 1 even then, not 0.
    expect(own.json()).toMatchObject({ data: [], meta: { total: 0, last_page: 1 } });
  });
});
