/*
 * Drives the account endpoints with injected HTTP calls and checks both the answer and what it
 * leaves behind: which passwords still sign in, which sessions can still obtain an access token,
 * and which rows remain. Most cases share the server from useServer; those that close a company or
 * lower the sign-in limit build their own and close it in a finally block. Later cases age a
 * deleted company by rewriting its deletion times, then restore or purge it through the service
 * functions, and one goes through the setup command on a database file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SETTINGS_KEYS } from '@veltrane/contract/settings_keys';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { seedDemo } from '../src/db/seed/index';
import { PURGED_TABLES, purgeDeletedCompanies, restoreCompany } from '../src/services/company_deletion';
import { SECRET_SETTING_KEYS } from '../src/services/settings';
import { runSetup } from '../src/setup';
import {
  ACCOUNTS,
  type AccountIds,
  build,
  DEMO_PASSWORD,
  expectValidationError,
  idsOf,
  login,
  type TestServer,
  useServer,
} from './helper';

const server = useServer();

/**
 * Tells whether a session is alive by trying to trade its sign-in token for an access token: the
 * cases expect 200 while it lives and 401 once it has ended. The server is a parameter because a
 * token means something only to the server that issued it.
 */
const tokenCallStatusOf = async (on: TestServer, signInToken: string) =>
  (
    await on.inject({
      method: 'POST',
      url: '/auth/generate-access-token',
      headers: { authorization: `Bearer ${signInToken}` },
    })
  ).statusCode;
/**
 * For the shared server only; a case that builds its own must call tokenCallStatusOf with that
 * server.
 */
const tokenCallStatus = (signInToken: string) => tokenCallStatusOf(server, signInToken);

/** The id the app sends as "user_id" for password change and deletion. */
const accountId = (ids: AccountIds) => String(ids.employeeId ?? ids.companyId);

describe('POST /api/get-me-info', () => {
  // The spelling of the type is part of the answer: lower-case "company" but capitalised
  // "Employee". The comparison is exact, so evening out the two would fail here.
  it.each([
    { account: ACCOUNTS.company, type: 'company', chatBotToken: 'demo-chat-bot-token-not-real' },
    { account: ACCOUNTS.employee, type: 'Employee', chatBotToken: '' },
  ])(
    'answers the $type account record, with credentials only where they belong',
    async ({ account, type, chatBotToken }) => {
      const user = await server.signIn(account);
      // This call takes the login's own user id, unlike password change and deletion, which take
      // what accountId returns.
      const res = await user.post('/api/get-me-info', { user_id: String(user.userId) });
      expect(res.statusCode).toBe(200);
      const body = res.json();
      expect(body).toMatchObject({ status: 200, token: null, user: { id: user.userId, type } });
      // An employee gets an empty text, not a missing key: toBe('') would fail on undefined.
      expect(body.company.token_chat_bot).toBe(chatBotToken);

      // Comparing arrays also compares their order, so the settings must hold exactly the keys of
      // SETTINGS_KEYS, in that sequence, with none added.
      expect(Object.keys(body.settings)).toEqual([...SETTINGS_KEYS]);
      // Real values in ordinary settings show that the block is filled, so the blanks checked next
      // are withheld secrets and not just an empty answer.
      expect(body.settings).toMatchObject({
        site_currency: 'USD',
        company_name: 'Veltrane Demo',
        mail_host: 'smtp.veltrane.test',
      });
      // The key is passed as the message, so a failure names the setting that was sent.
      for (const key of SECRET_SETTING_KEYS) expect(body.settings[key], key).toBe('');
      // Searches the serialized block as a whole, which also catches a demo credential sent under
      // a key that SECRET_SETTING_KEYS does not list.
      expect(JSON.stringify(body.settings)).not.toMatch(/not-real|not_a_real/);
    },
  );

  // The table above looks at company.token_chat_bot alone; here the entire answer is searched, so
  // a copy of the token in the user block or anywhere else fails too.
  it('keeps the chat-bot token out of every block of an employee record', async () => {
    const user = await server.signIn(ACCOUNTS.employee);
    const body = (await user.post('/api/get-me-info', { user_id: user.userId })).json();
    expect(JSON.stringify(body)).not.toContain('demo-chat-bot-token');
  });

  // A missing logo is sent as the four-letter text "null", not as a JSON null; toBe tells the two
  // apart.
  it.each([
    { account: ACCOUNTS.employee, logo: '/assets/images/veltranelogo.png' },
    { account: ACCOUNTS.otherCompany, logo: 'null' },
    { account: ACCOUNTS.otherEmployee, logo: 'null' },
  ])('sends the company logo of $account as $logo ("null" when there is none)', async ({ account, logo }) => {
    const user = await server.signIn(account);
    const body = (await user.post('/api/get-me-info', { user_id: String(user.userId) })).json();
    expect(body.company.com_logo).toBe(logo);
  });

  // The employee works for this very company, yet its record counts as another account: being the
  // employer does not open it.
  it('refuses to read another account', async () => {
    const user = await server.signIn(ACCOUNTS.company);
    const employee = await idsOf(server.db, ACCOUNTS.employee);
    const res = await user.post('/api/get-me-info', { user_id: String(employee.userId) });
    expect(res.statusCode).toBe(403);
  });
});

describe('POST /auth/change-password-account', () => {
  // Uses an employee that no other case in these blocks touches, because its password is no longer
  // DEMO_PASSWORD once the test has run.
  it('changes the password: only the new one works and the other sessions end', async () => {
    const email = 'chea.bopha@veltrane.test';
    const ids = await idsOf(server.db, email);
    const here = await server.signIn(email);
    // Both sessions exist before the change. The one that makes the call must survive it (200
    // below) and the other must end (401), so the two are told apart by session, not by account.
    const elsewhere = await server.signIn(email);

    const res = await here.post('/auth/change-password-account', {
      user_id: accountId(ids),
      current_password: DEMO_PASSWORD,
      password: 'new-secret-1',
      confirm_password: 'new-secret-1',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 200 });

    expect((await login(server, email, DEMO_PASSWORD)).statusCode).toBe(401);
    expect((await login(server, email, 'new-secret-1')).statusCode).toBe(200);
    expect(await tokenCallStatus(here.signInToken)).toBe(200);
    expect(await tokenCallStatus(elsewhere.signInToken)).toBe(401);
  });

  it('accepts the company id for a company account', async () => {
    // A company login has no employee id, so accountId falls through to the company id.
    const ids = await idsOf(server.db, ACCOUNTS.otherCompany);
    const user = await server.signIn(ACCOUNTS.otherCompany);
    const res = await user.post('/auth/change-password-account', {
      user_id: accountId(ids),
      current_password: DEMO_PASSWORD,
      password: 'company-pass-2',
      confirm_password: 'company-pass-2',
    });
    expect(res.statusCode).toBe(200);
    // The password stays changed in that database. Later cases only look up this account's ids
    // there and do not log in with its password.
    expect((await login(server, ACCOUNTS.otherCompany, 'company-pass-2')).statusCode).toBe(200);
  });

  // Each row spoils one thing in an otherwise valid body. "abc12" has 5 characters, one below the
  // minimum, and is repeated as the confirmation so that a mismatch cannot be the reason for the
  // 422. An undefined password overwrites the valid one and then vanishes in JSON, which sends the
  // body without that key.
  it.each([
    ['a new password under 6 characters', { password: 'abc12', confirm_password: 'abc12' }, 'password'],
    ['a confirmation that differs', { password: 'abcdef1', confirm_password: 'abcdef2' }, 'confirm_password'],
    ['no new password', { password: undefined }, 'password'],
    ['an id that is not an id', { user_id: 'me' }, 'user_id'],
  ])('answers 422 for %s and changes nothing', async (_case, change, field) => {
    const email = 'mao.visal@veltrane.test';
    const ids = await idsOf(server.db, email);
    const user = await server.signIn(email);
    const payload = {
      user_id: accountId(ids),
      current_password: DEMO_PASSWORD,
      password: 'valid-new-1',
      confirm_password: 'valid-new-1',
      ...change,
    };
    expectValidationError(await user.post('/auth/change-password-account', payload), field);
    // A 422 alone would not show that nothing was written; the old password still signing in does.
    expect((await login(server, email, DEMO_PASSWORD)).statusCode).toBe(200);
  });
});

describe('POST /auth/delete-account-myself', () => {
  it('deletes an employee account and ends all its sessions', async () => {
    const email = 'ouk.chenda@veltrane.test';
    const ids = await idsOf(server.db, email);
    // One session makes the call and the other stays idle. Unlike a password change, a deletion
    // must end both.
    const [first, second] = [await server.signIn(email), await server.signIn(email)];
    const res = await first.post('/auth/delete-account-myself', {
      user_id: accountId(ids),
      password: DEMO_PASSWORD,
    });
    expect(res.statusCode).toBe(200);
    for (const s of [first, second]) expect(await tokenCallStatus(s.signInToken)).toBe(401);
    // Ordinary calls have to be refused as well, not just the trade for a new access token.
    expect((await first.post('/api/get-me-info', { user_id: ids.userId })).statusCode).toBe(401);
    expect((await login(server, email, DEMO_PASSWORD)).statusCode).toBe(401);
  });

  // Needs its own server: closing the company locks out its employees too, and other cases sign in
  // as ACCOUNTS.employee on the shared one.
  it('closes the company when the company account deletes itself', async () => {
    const own = await build();
    try {
      const ids = await idsOf(own.db, ACCOUNTS.company);
      const company = await own.signIn(ACCOUNTS.company);
      // Signed in before the deletion, so that the end of an employee's running session can be
      // seen although the company made the call.
      const staff = await own.signIn(ACCOUNTS.employee);
      const res = await company.post('/auth/delete-account-myself', {
        user_id: accountId(ids),
        password: DEMO_PASSWORD,
      });
      expect(res.statusCode).toBe(200);
      for (const email of [ACCOUNTS.company, ACCOUNTS.employee]) {
        expect((await login(own, email, DEMO_PASSWORD)).statusCode, email).toBe(401);
      }
      expect((await staff.post('/api/get-me-info', { user_id: staff.userId })).statusCode).toBe(401);
      // The other company is the control: its employee still gets in, so the 401 answers above
      // come from the closure and not from a broken sign-in.
      expect((await login(own, ACCOUNTS.otherEmployee, DEMO_PASSWORD)).statusCode).toBe(200);
    } finally {
      await own.close();
    }
  });

  it('answers 422 for a body without an id and deletes nothing', async () => {
    const email = 'heng.rithy@veltrane.test';
    const user = await server.signIn(email);
    // The id is not dug out of an object: { id: 1 } is refused as user_id even with the password
    // beside it.
    expectValidationError(
      await user.post('/auth/delete-account-myself', { user_id: { id: 1 }, password: DEMO_PASSWORD }),
      'user_id',
    );
    // With no payload at all the error names the body as a whole rather than one field.
    expectValidationError(await user.post('/auth/delete-account-myself'), 'body');
    expect(await tokenCallStatus(user.signInToken)).toBe(200);
  });
});

describe('POST /api/send-notification', () => {
  // Builds the notice the way the app sends it, with ids as texts. The e-mail must belong to an
  // employee: String() would turn a missing employee id into a word instead of leaving it empty.
  const notice = async (email: string, isActive: boolean) => {
    const ids = await idsOf(server.db, email);
    return {
      company_id: String(ids.companyId),
      employee_id: String(ids.employeeId),
      type_noti: 'auth',
      is_active: isActive,
    };
  };

  it('takes a sign-in notice and keeps the session', async () => {
    const user = await server.signIn(ACCOUNTS.employee);
    expect(
      (await user.post('/api/send-notification', await notice(ACCOUNTS.employee, true))).statusCode,
    ).toBe(200);
    expect(await tokenCallStatus(user.signInToken)).toBe(200);
  });

  it('ends the session a sign-out notice comes from, and only that one', async () => {
    // Both sessions belong to one employee, so the ids in the body fit either. Only the token of
    // the call can tell which one to end; going by employee_id would end both.
    const leaving = await server.signIn(ACCOUNTS.employee);
    const staying = await server.signIn(ACCOUNTS.employee);
    expect(
      (await leaving.post('/api/send-notification', await notice(ACCOUNTS.employee, false))).statusCode,
    ).toBe(200);
    expect(await tokenCallStatus(leaving.signInToken)).toBe(401);
    expect(await tokenCallStatus(staying.signInToken)).toBe(200);
  });

  it.each([
    ['a kind it does not know', { type_noti: 'party' }, 'type_noti'],
    ['a flag given as text', { is_active: 'false' }, 'is_active'],
  ])('answers 422 for %s and keeps the session', async (_case, change, field) => {
    const user = await server.signIn(ACCOUNTS.employee);
    // Starts from a sign-out notice, so a request that was refused but still carried out would
    // show as an ended session. The text 'false' is truthy in JavaScript, which is why a flag
    // given as text may not be let through.
    const payload = { ...(await notice(ACCOUNTS.employee, false)), ...change };
    expectValidationError(await user.post('/api/send-notification', payload), field);
    expect(await tokenCallStatus(user.signInToken)).toBe(200);
  });
});

describe('ids in a body that are not the caller’s', () => {
  // The table is built while the tests are being collected, so each body is a function: its ids
  // are read from the database only when the case runs.
  it.each([
    {
      name: 'an employee signing out with another company’s ids',
      caller: ACCOUNTS.employee,
      url: '/api/send-notification',
      // Both ids come from the same foreign company and agree with each other; only a comparison
      // with the caller shows that they are wrong.
      body: async () => {
        const other = await idsOf(server.db, ACCOUNTS.otherEmployee);
        return {
          company_id: other.companyId,
          employee_id: other.employeeId,
          type_noti: 'auth',
          is_active: false,
        };
      },
    },
    {
      name: 'an employee naming a colleague',
      caller: ACCOUNTS.employee,
      url: '/api/send-notification',
      // Here company_id is the caller's own, so a check of the company alone would let this
      // through; employee_id has to be compared as well.
      body: async () => {
        const colleague = await idsOf(server.db, 'pich.vannak@veltrane.test');
        return {
          company_id: colleague.companyId,
          employee_id: colleague.employeeId,
          type_noti: 'auth',
          is_active: false,
        };
      },
    },
    {
      name: 'a company naming another company’s employee',
      caller: ACCOUNTS.company,
      url: '/api/send-notification',
      // Mixes the caller's own company_id with a foreign employee_id: each id has to be checked,
      // not just the first.
      body: async () => {
        const mine = await idsOf(server.db, ACCOUNTS.company);
        const other = await idsOf(server.db, ACCOUNTS.otherEmployee);
        return {
          company_id: mine.companyId,
          employee_id: other.employeeId,
          type_noti: 'auth',
          is_active: false,
        };
      },
    },
    {
      name: 'a company changing another company’s password',
      caller: ACCOUNTS.company,
      url: '/auth/change-password-account',
      // The current password is the caller's own, so the refusal has to come from the foreign id.
      body: async () => ({
        user_id: accountId(await idsOf(server.db, ACCOUNTS.otherCompany)),
        current_password: DEMO_PASSWORD,
        password: 'taken-over-1',
        confirm_password: 'taken-over-1',
      }),
    },
    {
      name: 'a company deleting another company',
      caller: ACCOUNTS.company,
      url: '/auth/delete-account-myself',
      body: async () => ({
        user_id: accountId(await idsOf(server.db, ACCOUNTS.otherCompany)),
        password: DEMO_PASSWORD,
      }),
    },
    {
      name: 'an employee deleting another company’s employee',
      caller: ACCOUNTS.employee,
      url: '/auth/delete-account-myself',
      body: async () => ({
        user_id: accountId(await idsOf(server.db, ACCOUNTS.otherEmployee)),
        password: DEMO_PASSWORD,
      }),
    },
  ])('answer 403 and change nothing: $name', async ({ caller, url, body }) => {
    const user = await server.signIn(caller);
    const res = await user.post(url, await body());
    expect(res.statusCode).toBe(403);
    expect(res.json().status).toBe(403);
    expect(await tokenCallStatus(user.signInToken)).toBe(200);
    for (const email of [ACCOUNTS.employee, ACCOUNTS.otherEmployee, ACCOUNTS.otherCompany]) {
      expect((await idsOf(server.db, email)).userId).toBeGreaterThan(0);
    }
    // Deleting an account sets deleted_at and keeps the row, so finding the users above is not
    // enough; the mark itself has to be absent.
    const deleted = await server.db
      .selectFrom('users')
      .select('email')
      .where('email', 'in', [ACCOUNTS.employee, ACCOUNTS.otherEmployee])
      .where('deleted_at', 'is not', null)
      .execute();
    expect(deleted).toEqual([]);
  });
});

describe('the password asked again', () => {
  // Without a second argument the current_password key is left out entirely, which is a different
  // case from a wrong value. The new password is valid and confirmed, so nothing else in the body
  // can cause the refusal.
  const changeBody = (ids: AccountIds, current?: string) => ({
    user_id: accountId(ids),
    ...(current === undefined ? {} : { current_password: current }),
    password: 'another-pass-9',
    confirm_password: 'another-pass-9',
  });
  const deleteBody = (ids: AccountIds, password?: string) => ({
    user_id: accountId(ids),
    ...(password === undefined ? {} : { password }),
  });

  // A missing password is a malformed request (422) and a wrong one a refusal (403); in both the
  // message must name the field at fault.
  it.each([
    {
      name: 'a password change without the current password',
      url: '/auth/change-password-account',
      body: changeBody,
      given: undefined,
      status: 422,
      field: 'current_password',
    },
    {
      name: 'a password change with a wrong current password',
      url: '/auth/change-password-account',
      body: changeBody,
      given: 'not-the-password',
      status: 403,
      field: 'current_password',
    },
    {
      name: 'a deletion without the password',
      url: '/auth/delete-account-myself',
      body: deleteBody,
      given: undefined,
      status: 422,
      field: 'password',
    },
    {
      name: 'a deletion with a wrong password',
      url: '/auth/delete-account-myself',
      body: deleteBody,
      given: 'not-the-password',
      status: 403,
      field: 'password',
    },
  ])('refuses $name, and the account stays as it was', async ({ url, body, given, status, field }) => {
    const email = 'nhem.piseth@veltrane.test';
    const ids = await idsOf(server.db, email);
    const user = await server.signIn(email);
    const res = await user.post(url, body(ids, given));
    expect(res.statusCode, res.body).toBe(status);
    expect(res.json().message).toContain(field);
    // A wrong password answers 403 and not 401 because the session itself is still good, and it
    // must stay usable.
    expect(await tokenCallStatus(user.signInToken)).toBe(200);
    expect((await login(server, email, DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('bounds the guesses at the current password by the e-mail’s sign-in budget', async () => {
    // With a limit of 3, guess-0 to guess-2 get 403 and guess-3 gets 429. Signing in beforehand
    // leaves the budget whole, or the 429 would come sooner.
    const own = await build({ loginRateLimitMax: 3 });
    try {
      const ids = await idsOf(own.db, ACCOUNTS.employee);
      const user = await own.signIn(ACCOUNTS.employee);
      const statuses = [];
      for (let i = 0; i < 4; i++) {
        statuses.push(
          (await user.post('/auth/change-password-account', changeBody(ids, `guess-${i}`))).statusCode,
        );
      }
      expect(statuses).toEqual([403, 403, 403, 429]);
      // Once the budget is spent even the right password gets 429; otherwise the answer would
      // reveal which guess was correct.
      const right = await user.post('/auth/change-password-account', changeBody(ids, DEMO_PASSWORD));
      expect(right.statusCode).toBe(429);
    } finally {
      await own.close();
    }
  });
});

describe('a deleted company', () => {
  const DAY_MS = 24 * 3600 * 1000;

  // Deletes the demo company through its own endpoint and then moves the deletion daysAgo days
  // into the past; 0 keeps the real time. It returns the server open, so the caller has to close
  // it. The staff session was opened before the deletion and serves to show that it ended.
  async function deletedCompany(daysAgo: number) {
    const own = await build();
    const ids = await idsOf(own.db, ACCOUNTS.company);
    const company = await own.signIn(ACCOUNTS.company);
    const staff = await own.signIn(ACCOUNTS.employee);
    // One login deleted on its own before the company: the company's restore leaves it deleted.
    const earlier = await idsOf(own.db, 'ouk.chenda@veltrane.test');
    // Written straight to the row with a time far from the company's. The back-dating below skips
    // this user, so the two deletions stay distinct.
    await own.db
      .updateTable('users')
      .set({ deleted_at: '2020-01-01T00:00:00.000Z' })
      .where('id', '=', earlier.userId)
      .execute();
    const res = await company.post('/auth/delete-account-myself', {
      user_id: accountId(ids),
      password: DEMO_PASSWORD,
    });
    expect(res.statusCode).toBe(200);
    if (daysAgo > 0) {
      // One value serves the company and its logins, so they carry the identical time, as from a
      // single deletion.
      const at = new Date(Date.now() - daysAgo * DAY_MS).toISOString();
      await own.db.updateTable('companies').set({ deleted_at: at }).where('id', '=', ids.companyId).execute();
      // Touches just the logins that are already marked as deleted; setting the time on an active
      // one would delete it here.
      await own.db
        .updateTable('users')
        .set({ deleted_at: at })
        .where('company_id', '=', ids.companyId)
        .where('deleted_at', 'is not', null)
        .where('id', '<>', earlier.userId)
        .execute();
    }
    return { own, ids, staff };
  }

  it('ends its employees’ sessions at once, and is restored whole within 30 days', async () => {
    // 29 days lies one day inside the limit; the purge case uses 31, one day past it.
    const { own, ids, staff } = await deletedCompany(29);
    try {
      expect((await staff.post('/api/get-me-info', { user_id: staff.userId })).statusCode).toBe(401);
      // The spaces and the capital letter are deliberate: the e-mail must find the company however
      // it was typed.
      const restored = await restoreCompany(own.db, ' Company@Veltrane.test ', new Date());
      expect(restored).toMatchObject({ companyId: ids.companyId, name: 'Veltrane Demo' });
      for (const email of [ACCOUNTS.company, ACCOUNTS.employee]) {
        expect((await login(own, email, DEMO_PASSWORD)).statusCode, email).toBe(200);
      }
      expect((await login(own, 'ouk.chenda@veltrane.test', DEMO_PASSWORD)).statusCode).toBe(401);
      // The old sessions stay ended.
      expect(await tokenCallStatusOf(own, staff.signInToken)).toBe(401);
      // The first restore cleared the mark, so a second one has nothing to undo and must say so.
      await expect(restoreCompany(own.db, ACCOUNTS.company, new Date())).rejects.toThrow('is not deleted');
    } finally {
      await own.close();
    }
  });

  it('is purged for good after 30 days, with every row of it and nothing of another company', async () => {
    const { own, ids } = await deletedCompany(31);
    try {
      const other = await idsOf(own.db, ACCOUNTS.otherCompany);
      // Counts a company's rows per purged table. A table without a company_id column cannot be
      // counted this way and is skipped; the companies row is looked up by its id further down.
      const rowsOf = async (companyId: number) => {
        const counts: Record<string, number> = {};
        for (const table of PURGED_TABLES) {
          if (
            !(await own.db.introspection.getTables()).some(
              (t) => t.columns.some((c) => c.name === 'company_id') && t.name === table,
            )
          )
            continue;
          // The table name is a plain string here, so withTables widens the types to accept it;
          // the query that runs is the same.
          const row = await own.db
            .withTables<Record<string, { company_id: number }>>()
            .selectFrom(table)
            .select(({ fn }) => fn.countAll<number>().as('n'))
            .where('company_id', '=', companyId)
            .executeTakeFirstOrThrow();
          // Some database drivers return a count as text or bigint, hence the conversion before it
          // is compared with 0.
          counts[table] = Number(row.n);
        }
        return counts;
      };
      const othersBefore = await rowsOf(other.companyId);
      // Runs before the purge, while the rows still exist: the age alone must rule out a restore.
      await expect(restoreCompany(own.db, ACCOUNTS.company, new Date())).rejects.toThrow('more than 30 days');

      expect(await purgeDeletedCompanies(own.db, new Date())).toEqual([ids.companyId]);
      const left = await rowsOf(ids.companyId);
      expect(
        Object.values(left).every((n) => n === 0),
        JSON.stringify(left),
      ).toBe(true);
      // Compares the counts of every table at once, so a single row lost by the other company
      // shows up.
      expect(await rowsOf(other.companyId)).toEqual(othersBefore);
      const company = await own.db
        .selectFrom('companies')
        .select('id')
        .where('id', '=', ids.companyId)
        .execute();
      expect(company).toEqual([]);
      expect((await login(own, ACCOUNTS.otherEmployee, DEMO_PASSWORD)).statusCode).toBe(200);
    } finally {
      await own.close();
    }
  });

  it('leaves no table out of the purge', async () => {
    // Reads the tables from the live schema: a new table with a company_id or user_id column fails
    // here until PURGED_TABLES lists it.
    const tables = (await server.db.introspection.getTables())
      .filter((t) => t.columns.some((c) => ['company_id', 'user_id'].includes(c.name)))
      .map((t) => t.name);
    // The filter goes by column name, so tables held through a parent row are named by hand; a new
    // one of that kind has to be added here as well.
    const ownedThroughParent = ['leave_details', 'product_taxes', 'sale_invoice_items'];
    expect([...tables, ...ownedThroughParent, 'companies'].filter((t) => !PURGED_TABLES.includes(t))).toEqual(
      [],
    );
  });

  it('is restored by the setup command on the configured database', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'veltrane-setup-'));
    // runSetup opens the database by itself from this object, so it has to be a file that both
    // sides can reach, in a folder of its own.
    const env = { DATA_DIR: dataDir, DATABASE_URL: join(dataDir, 'veltrane.sqlite') };
    try {
      const { db } = openDatabase(env.DATABASE_URL);
      await migrateToLatest(db, 'sqlite');
      await seedDemo(db, { password: DEMO_PASSWORD });
      const { companyId } = await idsOf(db, ACCOUNTS.company);
      const at = new Date().toISOString();
      await db.updateTable('companies').set({ deleted_at: at }).where('id', '=', companyId).execute();
      await db.updateTable('users').set({ deleted_at: at }).where('company_id', '=', companyId).execute();
      // Closes this connection before runSetup opens the same file.
      await db.destroy();

      expect(await runSetup(['--restore', ACCOUNTS.company], env)).toMatch(
        /^restored the company "Veltrane Demo" \(id \d+\) and \d+ login\(s\)/,
      );
      await expect(runSetup(['--restore', 'nobody@veltrane.test'], env)).rejects.toThrow(
        'no company account has the e-mail',
      );
      await expect(runSetup([], env)).rejects.toThrow('usage: npm run setup -- --restore EMAIL');

      // A fresh connection reads what the command really wrote to the file.
      const again = openDatabase(env.DATABASE_URL).db;
      const { companyId: restoredId } = await idsOf(again, ACCOUNTS.employee);
      const row = await again
        .selectFrom('companies')
        .select('deleted_at')
        .where('id', '=', restoredId)
        .executeTakeFirstOrThrow();
      // Closed before the assertion, so that a failure does not leave the file open when the
      // folder is removed.
      await again.destroy();
      expect(row.deleted_at).toBeNull();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('Cache-Control', () => {
  it.each([
    ['the sign-in answer with its token', () => login(server, ACCOUNTS.employee, DEMO_PASSWORD)],
    [
      'an account record',
      async () => {
        const user = await server.signIn(ACCOUNTS.employee);
        return user.post('/api/get-me-info', { user_id: String(user.userId) });
      },
    ],
    ['a refusal', () => server.inject({ method: 'POST', url: '/api/get-me-info', payload: {} })],
  ])('is no-store on %s', async (_case, call) => {
    // Only the header counts, not the status: these answers can hold tokens and personal records,
    // which no cache may keep, and a refusal follows the same rule.
    const res = await call();
    expect(res.headers['cache-control']).toBe('no-store');
  });
});
