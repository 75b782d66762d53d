/*
 * Checks the prepared-query helper and the lookups by id that are built on it, comparing their
 * answers with the rows a plain Kysely query returns. One server is built before the tests and
 * shared by them, and they only read from its database. The case that needs a second database
 * opens its own in memory and destroys it at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNTS, build, type TestServer } from '../../test/helper';
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { employeeCards, loginNames } from './people';
import { preparedQuery } from './prepared_query';

// Runs on PostgreSQL too when TEST_DATABASE_URL names one: there the rows always come back as objects.
let server: TestServer;

beforeAll(async () => {
  server = await build();
});

afterAll(async () => {
  // When build() fails, server is still undefined; the optional call keeps a second error from
  // piling onto the first.
  await server?.close();
});

const USER_COLUMNS = ['id', 'email', 'name'] as const;

describe('a prepared query', () => {
  it('is built once per database, shared with its transactions, and runs with each call’s values', async () => {
    let builds = 0;
    const byCompany = preparedQuery((db, p: { companyId: number; after: number; limit: number }) => {
      builds++;
      return db
        .selectFrom('users')
        .select(['id', 'company_id'])
        .where('company_id', '=', p.companyId)
        .where('id', '>', p.after)
        .orderBy('id')
        .limit(p.limit);
    });
    const all = await server.db.selectFrom('users').select(['id', 'company_id']).orderBy('id').execute();
    const companyId = all[0]!.company_id;
    const expected = (after: number, limit: number) =>
      all.filter((u) => u.company_id === companyId && u.id > after).slice(0, limit);

    expect(await byCompany(server.db, { companyId, after: 0, limit: 2 })).toEqual(expected(0, 2));
    const after = expected(0, 2)[1]!.id;
    expect(await byCompany(server.db, { companyId, after, limit: 50 })).toEqual(expected(after, 50));
    // A transaction has the same adapter object as its database, and the statements are kept by
    // adapter, so this run must find the one already compiled.
    await server.db
      .transaction()
      .execute(async (tx) =>
        expect(await byCompany(tx, { companyId, after: 0, limit: 1 })).toEqual(expected(0, 1)),
      );
    expect(builds).toBe(1);

    // Another database gets its own statement, built for it.
    const other = openDatabase(':memory:');
    await migrateToLatest(other.db, other.dialect);
    expect(await byCompany(other.db, { companyId, after: 0, limit: 2 })).toEqual([]);
    expect(builds).toBe(2);
    await other.db.destroy();
  });

  it('refuses a value that would decide how the query is built, since it is built only once', async () => {
    const deciding = preparedQuery((db, p: { onlyCompanies: boolean }) => {
      const users = db.selectFrom('users').select('id');
      return p.onlyCompanies ? users.where('type', '=', 'company') : users;
    });
    await expect(deciding(server.db, { onlyCompanies: false })).rejects.toThrow(
      'does not bind onlyCompanies',
    );
  });

  it('answers the same objects when it names its columns', async () => {
    const build = (db: TestServer['db']) => db.selectFrom('users').select(USER_COLUMNS).orderBy('id');
    const named = preparedQuery(build, { columns: USER_COLUMNS });
    const rows = await named(server.db, {});
    expect(rows.length).toBeGreaterThan(3);
    expect(rows).toEqual(await build(server.db).execute());
  });

  it.skipIf(Boolean(process.env.TEST_DATABASE_URL))(
    'refuses names that are not what the query selects',
    async () => {
      // Three columns are selected and two named. Only the lengths are compared, and only on rows
      // that arrive as arrays, hence the skip on PostgreSQL.
      const named = preparedQuery((db) => db.selectFrom('users').select(USER_COLUMNS), {
        columns: ['id', 'email'],
      });
      await expect(named(server.db, {})).rejects.toThrow('selects other columns');
    },
  );
});

describe('the people a list names', () => {
  it('reads each id once, by its primary key, past one statement’s worth, and skips what is not there', async () => {
    // Without nulls and repeats 151 ids remain, read as 64, 64 and 23. The last batch is padded to
    // 32 by repeating 10,000, the id of nobody.
    const users = await server.db.selectFrom('users').select(['id', 'name', 'email']).execute();
    // Far more ids than one statement looks up, with repeats, nulls and ids of nobody.
    const ids = [null, ...Array.from({ length: 150 }, (_, i) => i + 1), 3, 3, null, 10_000];
    const found = await loginNames(server.db, ids);
    expect([...found.values()].sort((a, b) => a.id - b.id)).toEqual(
      users.filter((u) => u.id <= 150).sort((a, b) => a.id - b.id),
    );
    expect(found.has(10_000)).toBe(false);
  });

  it('gives an employee with the e-mail of their login', async () => {
    const employee = await server.db
      .selectFrom('employees')
      .innerJoin('users', 'users.id', 'employees.user_id')
      .select(['employees.id', 'employees.name', 'users.email'])
      .where('users.email', '=', ACCOUNTS.employee)
      .executeTakeFirstOrThrow();
    const cards = await employeeCards(server.db, [employee.id]);
    expect(cards.get(employee.id)).toMatchObject({
      id: employee.id,
      name: employee.name,
      email: employee.email,
    });
    // With no ids the lookup's loop never starts, so the empty map comes back without a statement
    // being run.
    expect(await employeeCards(server.db, [])).toEqual(new Map());
  });
});
