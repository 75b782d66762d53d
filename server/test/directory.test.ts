/*
 * Exercises the employee list endpoint over HTTP against one seeded server that the tests of the
 * suite share. Requests mostly go through `list`, which signs in, insists on a 200 and hands back
 * the entries; the tests of refusals post directly instead. Rows added by addEmployee stay for the
 * tests that follow, so order matters: the paging test counts the seeded employees and has to run
 * before the first insertion. Later tests search by name or look at the other company, which the
 * added rows leave untouched.
 */
import { describe, expect, it } from 'vitest';
import { containsPattern } from '../src/services/directory';
import { ACCOUNTS, expectValidationError, idsOf, type TestServer, useServer } from './helper';

const LIST = '/api/get-list-employee';
const NOW = new Date().toISOString();

/**
 * The fields the assertions read by name; the answer holds more, such as the email checked through
 * toMatchObject. A null salary or account_number can mean the value is withheld from this caller.
 */
interface Entry {
  id: number;
  name: string;
  salary: number | null;
  account_number: string | null;
  department: { id: number; name: string } | null;
  branch: { id: number; name: string } | null;
  designation: { id: number; name: string } | null;
}

/** A login and employee record with just a name, in the demo company. */
async function addEmployee(s: TestServer, name: string, options: { active?: boolean } = {}) {
  const { companyId } = await idsOf(s.db, ACCOUNTS.company);
  // The name is cut to letters and digits and gets a random base-36 tail: '100% Sure' gives
  // '100sure' plus up to six characters. Two calls with one name thus still get different emails
  // and employee numbers.
  const slug = `${name.replace(/[^a-z0-9]/gi, '').toLowerCase()}${Math.random().toString(36).slice(2, 8)}`;
  const user = await s.db
    .insertInto('users')
    .values({
      company_id: companyId,
      email: `${slug}@veltrane.test`,
      password_hash: 'not-a-hash',
      name,
      type: 'Employee',
      mobile_role: null,
      avatar: null,
      lang: 'en',
      last_login_at: null,
      created_at: NOW,
      updated_at: NOW,
      deleted_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Comes second because it needs the id the users row returned. is_active turns 0 only on an
  // explicit `active: false`; leaving the option out gives an open account.
  await s.db
    .insertInto('employees')
    .values({
      user_id: user.id,
      company_id: companyId,
      name,
      dob: null,
      gender: null,
      phone: null,
      address: null,
      employee_id: `T-${slug}`,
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
      is_active: options.active === false ? 0 : 1,
      created_at: NOW,
      updated_at: NOW,
    })
    .execute();
}

describe('employee directory', () => {
  const s = useServer();

  const list = async (email: string, body: Record<string, unknown>) => {
    const who = await s.signIn(email);
    const res = await who.post(LIST, body);
    // The body goes along as the failure message, so an unexpected status shows what the server
    // said.
    expect(res.statusCode, res.body).toBe(200);
    return res.json().data.employee as Entry[];
  };

  // Relies on exactly 13 listed employees in the seed: page 1 holds 10, page 2 the remaining 3,
  // and page 3 is an empty list, not an error.
  it('pages the company’s employees ten at a time in name order', async () => {
    const { companyId } = await idsOf(s.db, ACCOUNTS.company);
    const first = await list(ACCOUNTS.company, { company_id: String(companyId), page: 1, searchTerm: '' });
    const second = await list(ACCOUNTS.company, { company_id: String(companyId), page: 2, searchTerm: '' });
    const third = await list(ACCOUNTS.company, { company_id: String(companyId), page: 3, searchTerm: '' });
    expect(first).toHaveLength(10);
    expect(second).toHaveLength(3);
    expect(third).toEqual([]);
    const names = [...first, ...second].map((e) => e.name);
    // The spread makes a copy first: sort works in place, and without it the array would be
    // compared with itself.
    expect(names).toEqual([...names].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase())));
    // Thirteen different names show that no employee appears on both pages.
    expect(new Set(names).size).toBe(13);
    // The leave screens send the company alone and get the first page.
    expect(await list(ACCOUNTS.company, { company_id: companyId })).toEqual(first);
  });

  it('searches names case-insensitively, anywhere in the name', async () => {
    const { companyId } = await idsOf(s.db, ACCOUNTS.company);
    // The padded term shows that outer blanks are dropped before matching: none of the three names
    // contains "so" with a space on both sides.
    for (const searchTerm of ['so', 'SO', ' sO ']) {
      const found = await list(ACCOUNTS.company, { company_id: companyId, page: 1, searchTerm });
      expect(found.map((e) => e.name)).toEqual(['Kim Sopheak', 'Sok Dara', 'Touch Sovann']);
    }
    // Paging applies to the matches, not to the whole list: three matches fit on page 1, so page 2
    // is empty.
    expect(await list(ACCOUNTS.company, { company_id: companyId, page: 2, searchTerm: 'so' })).toEqual([]);
    expect(await list(ACCOUNTS.company, { company_id: companyId, page: 1, searchTerm: 'zz' })).toEqual([]);
  });

  it('takes the search text literally: "%", "_" and "\\" match only themselves', async () => {
    await addEmployee(s, '100% Sure');
    await addEmployee(s, 'Under_Score');
    await addEmployee(s, 'Back\\Slash');
    const { companyId } = await idsOf(s.db, ACCOUNTS.company);
    const search = async (searchTerm: string) =>
      (await list(ACCOUNTS.company, { company_id: companyId, searchTerm })).map((e) => e.name);
    // In a LIKE pattern a bare "%" matches any run of characters, so unescaped this search would
    // list everybody.
    expect(await search('%')).toEqual(['100% Sure']);
    expect(await search('0% s')).toEqual(['100% Sure']);
    expect(await search('_')).toEqual(['Under_Score']);
    // Unescaped, "_" would stand for any one character, and "r_s" would also find an "r" and an
    // "s" with something else between them.
    expect(await search('r_s')).toEqual(['Under_Score']);
    expect(await search('\\')).toEqual(['Back\\Slash']);
    // The input is the seven characters a%b_c\d. Each of the three special ones gets a backslash
    // in front, giving a\%b\_c\\d, and the outer "%" signs make it match anywhere in a name.
    expect(containsPattern('a%b_c\\d')).toBe('%a\\%b\\_c\\\\d%');
  });

  it('leaves out closed accounts', async () => {
    // The name does match the search below, so the empty result can only come from the account
    // being inactive.
    await addEmployee(s, 'Gone Employee', { active: false });
    const { companyId } = await idsOf(s.db, ACCOUNTS.company);
    expect(await list(ACCOUNTS.company, { company_id: companyId, searchTerm: 'gone' })).toEqual([]);
  });

  it('carries the department, branch and designation blocks, null where there is none', async () => {
    await addEmployee(s, 'Nobranch Person');
    const { companyId } = await idsOf(s.db, ACCOUNTS.company);
    const [dara] = await list(ACCOUNTS.company, { company_id: companyId, searchTerm: 'sok dara' });
    expect(dara).toMatchObject({
      name: 'Sok Dara',
      email: ACCOUNTS.employee,
      department: { name: 'Sales' },
      branch: { name: 'Head Office, Daun Penh' },
      designation: { name: 'Sales Executive' },
    });
    const [nobody] = await list(ACCOUNTS.company, { company_id: companyId, searchTerm: 'nobranch' });
    expect(nobody).toMatchObject({ department: null, branch: null, designation: null });
  });

  it('is open to the company’s employees, without their colleagues’ pay and bank details', async () => {
    const { companyId } = await idsOf(s.db, ACCOUNTS.employee);
    // Has no where clause, so every employee gets an account number. Without a stored value, the
    // null a colleague sees below would prove nothing about withholding it.
    await s.db.updateTable('employees').set({ account_number: '000 111 222' }).execute();
    const [asCompany] = await list(ACCOUNTS.company, { company_id: companyId, searchTerm: 'pich' });
    const [asColleague] = await list(ACCOUNTS.employee, { company_id: companyId, searchTerm: 'pich' });
    expect(asCompany).toMatchObject({ name: 'Pich Vannak', account_number: '000 111 222' });
    expect(asCompany!.salary).toBeGreaterThan(0);
    expect(asColleague).toMatchObject({ name: 'Pich Vannak', account_number: null, salary: null });
  });

  it('lists only the caller’s own company', async () => {
    const other = await idsOf(s.db, ACCOUNTS.otherCompany);
    for (const email of [ACCOUNTS.company, ACCOUNTS.employee]) {
      const who = await s.signIn(email);
      const res = await who.post(LIST, { company_id: other.companyId, page: 1, searchTerm: '' });
      // Asking for a foreign company is refused outright; an empty list would not satisfy this.
      expect(res.statusCode).toBe(403);
    }
    // The counterpart: the same company_id works for its own login, so the refusals above are
    // about the caller and not the id.
    const mine = await list(ACCOUNTS.otherCompany, { company_id: other.companyId });
    expect(mine.map((e) => e.name)).toEqual(['Seng Rotha']);
  });

  it('refuses a page or search text it cannot take', async () => {
    const { companyId } = await idsOf(s.db, ACCOUNTS.company);
    const who = await s.signIn(ACCOUNTS.company);
    // Pages start at 1, and a page must be a JSON number: the text '2' is refused even though
    // company_id is taken as text or number.
    expectValidationError(await who.post(LIST, { company_id: companyId, page: 0 }), 'page');
    expectValidationError(await who.post(LIST, { company_id: companyId, page: '2' }), 'page');
    expectValidationError(
      await who.post(LIST, { company_id: companyId, searchTerm: 'x'.repeat(101) }),
      'searchTerm',
    );
  });
});
