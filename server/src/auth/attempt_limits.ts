import { sql } from 'kysely';
import type { DbOrTx } from '../db/schema';

// Attempt counters in the database (the rate_limits table), so that every server process on one
// database counts the same attempts: a client cannot multiply its budget by spreading its tries over
// the processes behind a load balancer.

export interface AttemptBudget {
  /** Attempts allowed in one window. */
  max: number;
  windowMs: number;
}

export interface Attempt {
  key: string;
  allowed: boolean;
  /** Seconds until the window ends and the budget is whole again. */
  retryAfterSeconds: number;
  /** The window it was counted in, to give it back to the same window. */
  expiresAt: string;
}

/** How often one process sweeps the counters of ended windows away. */
const SWEEP_INTERVAL_MS = 60_000;
const lastSweep = new WeakMap<object, number>();

/** Counts one attempt under the key and says whether it fits the budget. */
export async function takeAttempt(
  db: DbOrTx,
  key: string,
  budget: AttemptBudget,
  now: Date,
): Promise<Attempt> {
  const at = now.toISOString();
  const fresh = new Date(now.getTime() + budget.windowMs).toISOString();
  // One statement, so that attempts arriving at once through several processes are all counted: the
  // row is created, counted on, or started afresh when its window has ended.
  const ended = sql<boolean>`rate_limits.expires_at <= ${at}`;
  const row = await db
    .insertInto('rate_limits')
    .values({ key, hits: 1, expires_at: fresh })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql<number>`case when ${ended} then 1 else rate_limits.hits + 1 end`,
        expires_at: sql<string>`case when ${ended} then ${fresh} else rate_limits.expires_at end`,
      }),
    )
    .returning(['hits', 'expires_at'])
    .executeTakeFirstOrThrow();
  await sweep(db, now);
  return {
    key,
    allowed: row.hits <= budget.max,
    retryAfterSeconds: Math.max(1, Math.ceil((Date.parse(row.expires_at) - now.getTime()) / 1000)),
    expiresAt: row.expires_at,
  };
}

/**
 * Whether one more attempt fits the key's budget, without counting it (for a budget that counts only
 * failures, counted once they have failed).
 */
export async function attemptFits(
  db: DbOrTx,
  key: string,
  budget: AttemptBudget,
  now: Date,
): Promise<Pick<Attempt, 'allowed' | 'retryAfterSeconds'>> {
  const row = await db
    .selectFrom('rate_limits')
    .select(['hits', 'expires_at'])
    .where('key', '=', key)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  if (!row) return { allowed: true, retryAfterSeconds: 0 };
  return {
    allowed: row.hits < budget.max,
    retryAfterSeconds: Math.max(1, Math.ceil((Date.parse(row.expires_at) - now.getTime()) / 1000)),
  };
}

/** Takes an attempt back (a successful sign-in), in the window it was counted in. */
export async function giveBackAttempt(db: DbOrTx, attempt: Attempt): Promise<void> {
  await db
    .updateTable('rate_limits')
    .set({ hits: sql<number>`hits - 1` })
    .where('key', '=', attempt.key)
    .where('expires_at', '=', attempt.expiresAt)
    .where('hits', '>', 0)
    .execute();
}

async function sweep(db: DbOrTx, now: Date): Promise<void> {
  const last = lastSweep.get(db) ?? 0;
  if (now.getTime() - last < SWEEP_INTERVAL_MS && now.getTime() >= last) return;
  lastSweep.set(db, now.getTime());
  await db.deleteFrom('rate_limits').where('expires_at', '<=', now.toISOString()).execute();
}
