/*
 * Drives takeAttempt and giveBackAttempt against one migrated in-memory SQLite database, passing
 * the time in as an argument so that windows end without waiting. The tests share that database
 * and its sweep clock, so each counts under keys of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import type { Db } from '../db/schema';
import { giveBackAttempt, takeAttempt } from './attempt_limits';

let db: Db;
beforeAll(async () => {
  db = openDatabase(':memory:').db;
  await migrateToLatest(db, 'sqlite');
});
afterAll(async () => {
  await db.destroy();
});

const BUDGET = { max: 2, windowMs: 60_000 };
const at = (seconds: number) => new Date(Date.UTC(2026, 0, 5, 8, 0, seconds));

describe('attempt counters', () => {
  it('allow the budget in a window, refuse beyond it until the window ends, then start afresh', async () => {
    const key = 'login-ip:203.0.113.1';
    const taken = [];
    for (const second of [0, 10, 20]) taken.push(await takeAttempt(db, key, BUDGET, at(second)));
    expect(taken.map((a) => a.allowed)).toEqual([true, true, false]);
    // The window began with the first attempt: 40 s left at second 20.
    expect(taken[2]?.retryAfterSeconds).toBe(40);
    // The window opened at second 0 ends at second 60; refused attempts are counted too but do not
    // move its end.
    expect((await takeAttempt(db, key, BUDGET, at(59))).allowed).toBe(false);
    const fresh = await takeAttempt(db, key, BUDGET, at(61));
    expect([fresh.allowed, fresh.retryAfterSeconds]).toEqual([true, 60]);
  });

  it('take an attempt back only in the window it was counted in', async () => {
    const key = 'login-email:dara@veltrane.test';
    const first = await takeAttempt(db, key, BUDGET, at(0));
    await takeAttempt(db, key, BUDGET, at(1));
    // Hits go 1, 2 and back to 1 here, so second 2 makes 2 and fits, while second 3 makes 3 and is
    // refused.
    await giveBackAttempt(db, first);
    expect((await takeAttempt(db, key, BUDGET, at(2))).allowed).toBe(true);
    expect((await takeAttempt(db, key, BUDGET, at(3))).allowed).toBe(false);
    // A give-back from an ended window leaves the new one alone.
    const next = await takeAttempt(db, key, BUDGET, at(70));
    await takeAttempt(db, key, BUDGET, at(71));
    // The first attempt's window ended at second 60 and the row now ends at 130, so no row
    // matches; a wrong match would let second 72 in.
    await giveBackAttempt(db, first);
    expect((await takeAttempt(db, key, BUDGET, at(72))).allowed).toBe(false);
    expect(next.allowed).toBe(true);
  });

  it('sweep the counters of ended windows away', async () => {
    await takeAttempt(db, 'login-ip:198.51.100.9', BUDGET, at(0));
    // An hour later the sweep is due again and also removes rows left by the tests above.
    await takeAttempt(db, 'login-ip:198.51.100.10', BUDGET, new Date(at(0).getTime() + 3_600_000));
    const keys = await db.selectFrom('rate_limits').select('key').execute();
    expect(keys.map((k) => k.key)).toEqual(['login-ip:198.51.100.10']);
  });
});
