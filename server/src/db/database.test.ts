import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase, ROWS_AS_ARRAYS, withStatementCache } from './database';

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
