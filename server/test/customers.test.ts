/*
 * Checks the customer list and the lead stages over HTTP against the demo companies: who may call,
 * what the answers hold, and how search and paging behave. The ids and the signed-in employee are
 * fetched once in beforeAll and shared, which works because the tests only read. customers() posts
 * a list request, requires a 200 and returns the bare list for the tests to compare.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNTS, type AccountIds, idsOf, type SignedIn, useServer } from './helper';

const server = useServer();

interface CustomerJson {
  id: number;
  name: string;
  contact: string | null;
  email: string | null;
  billing_name: string | null;
  billing_address: string | null;
  billing_zip: string | null;
  shipping_name: string | null;
  shipping_address: string | null;
  shipping_zip: string | null;
}

/**
 * Filled in beforeAll, so still undefined while the it.each tables are built; the tables wrap
 * their bodies in functions for that reason.
 */
let ids: AccountIds;
let other: AccountIds;
let employee: SignedIn;

beforeAll(async () => {
  ids = await idsOf(server.db, ACCOUNTS.employee);
  other = await idsOf(server.db, ACCOUNTS.otherEmployee);
  employee = await server.signIn(ACCOUNTS.employee);
});

/**
 * The default for user is read at the time of the call, after beforeAll has signed in. body is
 * spread after company_id, so a caller can replace that too.
 */
async function customers(body: Record<string, unknown>, user = employee): Promise<CustomerJson[]> {
  const res = await user.post('/api/get-list-customers', { company_id: String(ids.companyId), ...body });
  expect(res.statusCode, res.body).toBe(200);
  return res.json().data.customers;
}

describe('the customer and lead-stage calls', () => {
  it.each([
    ['/api/get-list-customers', () => ({ company_id: String(ids.companyId), page: 1, searchTerm: '' })],
    ['/api/lead-stage', () => ({ user_id: String(ids.userId) })],
  ])('%s refuses a call without an access token', async (url, body) => {
    // The body is a valid one, so the 401 can be put down to the missing token.
    const res = await server.inject({ method: 'POST', url, payload: body() });
    expect(res.statusCode).toBe(401);
    expect(res.body).not.toContain('billing');
  });

  it.each([
    ['/api/get-list-customers', () => ({ company_id: String(other.companyId), page: 1, searchTerm: '' })],
    ['/api/lead-stage', () => ({ user_id: String(other.userId) })],
  ])('%s refuses ids of another company', async (url, body) => {
    expect((await employee.post(url, body())).statusCode).toBe(403);
  });
});

describe('the customers', () => {
  it("lists the company's own customers by name, with billing and shipping addresses", async () => {
    const list = await customers({ page: 1, searchTerm: '' });
    expect(list.length).toBeGreaterThan(10);
    const names = list.map((c) => c.name.toLowerCase());
    // Sorts a copy, since sort works in place, and compares code units, so names in Latin letters
    // come before Khmer and Chinese ones.
    expect(names).toEqual([...names].sort());
    // Written in lower case because names is; with capitals this check would pass whatever the
    // list held.
    expect(names).not.toContain('tonle bassac law office');
    for (const c of list) {
      expect(c.billing_name, c.name).toBeTruthy();
      expect(c.billing_address, c.name).toBeTruthy();
      expect(c.shipping_address, c.name).toBeTruthy();
      // The app refuses a whole page when a shipping zip is anything but a text or null.
      expect(c.shipping_zip === null || typeof c.shipping_zip === 'string', c.name).toBe(true);
    }
    expect(list.find((c) => c.name === 'Lucky Mart Toul Kork')).toMatchObject({
      billing_name: 'Lucky Mart Co., Ltd.',
      shipping_name: 'Lucky Mart Toul Kork (goods entrance)',
      billing_zip: '120408',
    });
    // Makes sure that the data really holds a null zip, so the null side of the check above is put
    // to use.
    expect(list.some((c) => c.shipping_zip === null)).toBe(true);
  });

  it('pages on to an empty page', async () => {
    // The first page held the whole list, though it has more than ten entries. A page past the end
    // is an empty list and not an error.
    expect(await customers({ page: 2, searchTerm: '' })).toEqual([]);
  });

  // STARMART is not part of the name Star Mart BKK1, which has a space, so that hit must come from
  // the e-mail. As a LIKE wildcard '_' would match any name of at least one character; taken
  // literally it finds nobody.
  it.each([
    ['a Khmer name', 'សុខហេង', ['ហាងទំនិញ សុខហេង']],
    ['a Chinese name', '华联', ['金边华联超市']],
    ['an e-mail, in any case', 'STARMART', ['Star Mart BKK1']],
    ['a phone number', '880 111', ['Lucky Mart Toul Kork']],
    ['LIKE wildcards, literally', '_', []],
  ])('searches by %s', async (_what, searchTerm, expected) => {
    expect((await customers({ page: 1, searchTerm })).map((c) => c.name)).toEqual(expected);
  });

  it('answers the company account too', async () => {
    const company = await server.signIn(ACCOUNTS.company);
    expect((await customers({ page: 1, searchTerm: '' }, company)).length).toBeGreaterThan(10);
  });
});

describe('the lead stages', () => {
  it("answers the company's stages in their order, with ISO-8601 moments", async () => {
    const res = await employee.post('/api/lead-stage', { user_id: String(ids.userId) });
    expect(res.statusCode, res.body).toBe(200);
    const stages = res.json().data.lead_stages;
    expect(stages.map((s: { name: string }) => s.name)).toEqual([
      'New',
      'Contacted',
      'Qualified',
      'Proposal sent',
      'Negotiation',
      'Won',
      'Lost',
    ]);
    expect(stages.map((s: { order: number }) => s.order)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    for (const s of stages) {
      expect(s.pipeline).toBe('Sales');
      // The round trip through Date gives back the same text only for UTC with milliseconds and a
      // Z; '2026-03-02 08:00:00' would come back changed and fail.
      expect(new Date(s.created_at).toISOString()).toBe(s.created_at);
      expect(new Date(s.updated_at).toISOString()).toBe(s.updated_at);
    }
    const otherStages = await (await server.signIn(ACCOUNTS.otherEmployee)).post('/api/lead-stage', {
      user_id: String(other.userId),
    });
    // Stages belong to one company: the other company's list must share no id with this one, even
    // where the names are the same.
    const ownIds = new Set(stages.map((s: { id: number }) => s.id));
    expect(otherStages.json().data.lead_stages.some((s: { id: number }) => ownIds.has(s.id))).toBe(false);
  });
});
