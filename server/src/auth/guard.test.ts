/*
 * Checks that the guard's joined query rebuilds the same records as separate reads, and that it
 * yields null as soon as one record behind a sign-in is gone. The helpers create sessions straight
 * in the database, and both loaders, by session id and by sign-in token, are then called without
 * any HTTP request. One server and its database serve every test, and changes made by a test are
 * not undone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNTS, build, type TestServer } from '../../test/helper';
import { loadAuthContext, loadAuthContextBySignInToken } from './guard';
import { createSession } from './sessions';

// Runs on PostgreSQL too when TEST_DATABASE_URL names one: SQLite answers the guard's row as an
// array, PostgreSQL as an object, and both must give the same records.
let server: TestServer;

beforeAll(async () => {
  server = await build();
});

afterAll(async () => {
  // The optional call keeps a failed build from adding a second error here.
  await server?.close();
});

/**
 * Reads the whole row, so it can be compared with the guard's record; an unknown email throws
 * instead of passing undefined on.
 */
const userOf = (email: string) =>
  server.db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirstOrThrow();

/**
 * Hands back the token itself, not its hash, because loadAuthContextBySignInToken hashes what it
 * is given.
 */
async function signInOf(email: string): Promise<{ sessionId: number; token: string }> {
  const user = await userOf(email);
  const { session, token } = await createSession(server.db, user.id, new Date().toISOString());
  return { sessionId: session.id, token };
}

const sessionFor = async (email: string) => (await signInOf(email)).sessionId;

describe('the guard’s one query', () => {
  it('gives each record whole, as reading its table would', async () => {
    const sessionId = await sessionFor(ACCOUNTS.employee);
    const auth = await loadAuthContext(server.db, sessionId);
    const user = await userOf(ACCOUNTS.employee);
    const db = server.db;
    // Every expected record is read with selectAll, so a value taken from the wrong place in the
    // joined row, or a column left out, shows up as a difference.
    expect(auth).toEqual({
      session: await db
        .selectFrom('sessions')
        .selectAll()
        .where('id', '=', sessionId)
        .executeTakeFirstOrThrow(),
      user,
      company: await db
        .selectFrom('companies')
        .selectAll()
        .where('id', '=', user.company_id)
        .executeTakeFirstOrThrow(),
      employee: await db
        .selectFrom('employees')
        .selectAll()
        .where('user_id', '=', user.id)
        .executeTakeFirstOrThrow(),
    });
    // A column added by a later migration is there too.
    expect(auth?.company.time_zone).toEqual(expect.any(String));
  });

  it('finds the same records by the sign-in token (the token call), and nothing for another token', async () => {
    const { sessionId, token } = await signInOf(ACCOUNTS.company);
    expect(await loadAuthContextBySignInToken(server.db, token)).toEqual(
      await loadAuthContext(server.db, sessionId),
    );
    // One extra character gives a different hash, so the query finds no row and the loader answers
    // null.
    expect(await loadAuthContextBySignInToken(server.db, `${token}x`)).toBeNull();
  });

  it('gives a company account no employee record', async () => {
    const auth = await loadAuthContext(server.db, await sessionFor(ACCOUNTS.company));
    expect(auth?.user.type).toBe('company');
    // The employee table is left-joined, so a login without an employee still yields a row; an
    // inner join would shut company accounts out.
    expect(auth?.employee).toBeNull();
  });

  const at = '2026-01-01T00:00:00.000Z';

  // Each case signs a different login in, then takes its access away the way the system would.
  it.each<
    [string, string, (ids: { sessionId: number; userId: number; companyId: number }) => Promise<unknown>]
  >([
    [
      'the session ended',
      ACCOUNTS.employee,
      ({ sessionId }) =>
        server.db.updateTable('sessions').set({ ended_at: at }).where('id', '=', sessionId).execute(),
    ],
    [
      'the user was deleted',
      'nhem.piseth@veltrane.test',
      ({ userId }) =>
        server.db.updateTable('users').set({ deleted_at: at }).where('id', '=', userId).execute(),
    ],
    [
      'the company was closed',
      ACCOUNTS.otherEmployee,
      ({ companyId }) =>
        server.db.updateTable('companies').set({ deleted_at: at }).where('id', '=', companyId).execute(),
    ],
    [
      'the employee login has no employee record',
      'keo.malis@veltrane.test',
      // Its employee record is handed to another login.
      async ({ userId, companyId }) => {
        // The record needs another login to point to. Its type only has to differ from 'company',
        // and its password hash is never checked here.
        const other = await server.db
          .insertInto('users')
          .values({
            company_id: companyId,
            email: 'someone.else@veltrane.test',
            password_hash: 'x',
            name: 'Someone Else',
            type: 'Employee',
            lang: 'en',
            created_at: at,
            updated_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Session, user and company all stay live, so the query still returns a row; it is the
        // null employee id in it that makes contextOf answer null.
        await server.db
          .updateTable('employees')
          .set({ user_id: other.id })
          .where('user_id', '=', userId)
          .execute();
      },
    ],
  ])('finds nobody once %s', async (_case, email, change) => {
    const user = await userOf(email);
    const { sessionId, token } = await signInOf(email);
    // Both loaders must succeed first, or the nulls below could come from a login that never
    // worked. This is also why the cases use different logins: an earlier case's change would
    // still be in force.
    expect(await loadAuthContext(server.db, sessionId)).not.toBeNull();
    expect(await loadAuthContextBySignInToken(server.db, token)).not.toBeNull();
    await change({ sessionId, userId: user.id, companyId: user.company_id });
    // The same session id is asked for again: only the query plan is kept between calls, so the
    // change counts at once.
    expect(await loadAuthContext(server.db, sessionId)).toBeNull();
    expect(await loadAuthContextBySignInToken(server.db, token)).toBeNull();
  });
});
