/*
 * Checks that touchSession replaces a session's last-used time only once the stored one is a full
 * TOUCH_INTERVAL_MS old. Both tests share one in-memory database, migrated and seeded once, and
 * each opens its own session for user 1. Times are passed in as fixed strings, so nothing waits on
 * a clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import type { Db } from '../db/schema';
import { createSession, TOUCH_INTERVAL_MS, touchSession } from './sessions';

let db: Db;

beforeAll(async () => {
  const opened = openDatabase(':memory:');
  db = opened.db;
  await migrateToLatest(db, opened.dialect);
  const now = '2026-01-01T00:00:00.000Z';
  await db
    .insertInto('companies')
    .values({ name: 'C', lat: 0, lng: 0, restrict_area: 100, created_at: now, updated_at: now })
    .execute();
  // In a fresh database the first company and user get id 1, which `company_id` here and the
  // createSession calls rely on.
  await db
    .insertInto('users')
    .values({
      company_id: 1,
      email: 'c@example.test',
      password_hash: 'x',
      name: 'C',
      type: 'company',
      lang: 'en',
      created_at: now,
      updated_at: now,
    })
    .execute();
});

afterAll(async () => {
  await db?.destroy();
});

const lastUsed = async (id: number) =>
  (await db.selectFrom('sessions').select('last_used_at').where('id', '=', id).executeTakeFirstOrThrow())
    .last_used_at;

describe('touching a session', () => {
  it('writes the last-used time at most once a minute', async () => {
    const start = Date.parse('2026-03-01T08:00:00.000Z');
    const at = (ms: number) => new Date(start + ms).toISOString();
    // Created exactly one interval back, so the touch at 0 just meets the update's `<=` condition.
    const { session } = await createSession(db, 1, at(-TOUCH_INTERVAL_MS));

    await touchSession(db, session.id, at(0));
    expect(await lastUsed(session.id)).toBe(at(0));
    await touchSession(db, session.id, at(30_000));
    await touchSession(db, session.id, at(TOUCH_INTERVAL_MS - 1));
    expect(await lastUsed(session.id)).toBe(at(0));
    await touchSession(db, session.id, at(TOUCH_INTERVAL_MS));
    expect(await lastUsed(session.id)).toBe(at(TOUCH_INTERVAL_MS));
  });

  it('leaves a time another process wrote a moment ago', async () => {
    const { session } = await createSession(db, 1, '2026-03-02T08:00:00.000Z');
    await db
      .updateTable('sessions')
      .set({ last_used_at: '2026-03-02T08:59:30.000Z' })
      .where('id', '=', session.id)
      .execute();
    // The memo has no entry for this session, so the update runs, but its cutoff is 08:59:00 and
    // the stored 08:59:30 is later: no row matches.
    await touchSession(db, session.id, '2026-03-02T09:00:00.000Z');
    expect(await lastUsed(session.id)).toBe('2026-03-02T08:59:30.000Z');
  });
});
