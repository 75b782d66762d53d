import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase, ROWS_AS_ARRAYS, widenLargeIntegers, withStatementCache } from './database';

describe('the SQLite statement cache', () => {
  it('prepares each SQL text once, keeps the most recently used, and closes the connection', () => {
    const sqlite = new SqliteDatabase(':memory:');
    const cached = withStatementCache(sqlite, 2);
    const a = cached.prepare('select 1');
    expect(cached.prepare('select 1')).toBe(a);
    const b = cached.prepare('select 2');
    cached.prepare('select 1');
    // Full: the least recently used ("select 2") makes room.
    cached.prepare('select 3');
    expect(cached.prepare('select 1')).toBe(a);
    expect(cached.prepare('select 2')).not.toBe(b);
    cached.close();
    expect(sqlite.open).toBe(false);
  });

  it('tells Kysely whether a transaction is open', async () => {
    const { db } = openDatabase(':memory:');
    await sql`create table t (n integer)`.execute(db);
    await expect(
      db.transaction().execute(async (tx) => {
        await sql`insert into t values (1)`.execute(tx);
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    const { rows } = await sql<{ n: number }>`select count(*) as n from t`.execute(db);
    expect(rows[0]?.n).toBe(0);
    await db.destroy();
  });

  it('answers the rows of a marked query as arrays, and other rows as objects', async () => {
    const { db } = openDatabase(':memory:');
    const plain = await sql.raw<unknown>("select 1 as one, 'x' as ex").execute(db);
    const marked = await sql.raw<unknown>(`${ROWS_AS_ARRAYS}select 1 as one, 'x' as ex`).execute(db);
    expect(plain.rows).toEqual([{ one: 1, ex: 'x' }]);
    expect(marked.rows).toEqual([[1, 'x']]);
    await db.destroy();
  });
});

describe('whole numbers beyond a 4-byte integer, on PostgreSQL', () => {
  it.each([
    ['none', 'select * from t where id = $1', [5], 'select * from t where id = $1'],
    [
      'one',
      'select * from t where id = $1 and n = $2',
      [5, 2 ** 31],
      'select * from t where id = $1 and n = $2::bigint',
    ],
    ['below the range', 'select $1', [-(2 ** 31) - 1], 'select $1::bigint'],
    [
      'the tenth, not the first',
      'select $1, $10',
      [2 ** 40, 1, 1, 1, 1, 1, 1, 1, 1, 1],
      'select $1::bigint, $10',
    ],
    ['a text of digits, left as it is', 'select $1', ['99999999999'], 'select $1'],
    ['a fraction, left as it is', 'select $1', [3e9 + 0.5], 'select $1'],
  ])('casts them to bigint in the SQL: %s', (_case, text, parameters, expected) => {
    expect(widenLargeIntegers(text, parameters)).toBe(expected);
  });
});

describe('the SQLite file', () => {
  it('is created for its owner alone, in a folder of the owner alone, and narrowed if it was wider', async () => {
    const root = mkdtempSync(join(tmpdir(), 'veltrane-db-'));
    try {
      const file = join(root, 'nested', 'veltrane.sqlite');
      const { db } = openDatabase(file);
      await sql`create table t (n integer)`.execute(db);
      await db.destroy();
      expect(statSync(join(root, 'nested')).mode & 0o777).toBe(0o700);
      expect(statSync(file).mode & 0o777).toBe(0o600);

      chmodSync(file, 0o644);
      const again = openDatabase(file);
      await sql`insert into t values (1)`.execute(again.db);
      expect(statSync(file).mode & 0o777).toBe(0o600);
      // SQLite gives its journal the database's permissions.
      expect(statSync(`${file}-wal`).mode & 0o777).toBe(0o600);
      await again.db.destroy();
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
