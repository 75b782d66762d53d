import { createHash, randomBytes } from 'node:crypto';
import type { DbOrTx, Session } from '../db/schema';

export type SessionEndReason = 'signed_out' | 'password_changed' | 'account_deleted' | 'expired';

/** How long a sign-in lasts: unused, and in all (milliseconds; 0 for no limit). */
export interface SessionLimits {
  sessionIdleMs: number;
  sessionLifetimeMs: number;
}

/**
 * Whether the session has outlived its limits at `now`. The last use is written at most once a
 * minute (TOUCH_INTERVAL_MS), which the idle limit, counted in days, does not notice.
 */
export function sessionExpired(
  session: Pick<Session, 'created_at' | 'last_used_at'>,
  now: string,
  limits: SessionLimits,
): boolean {
  const at = Date.parse(now);
  const idle = at - Date.parse(session.last_used_at);
  const age = at - Date.parse(session.created_at);
  return (
    (limits.sessionIdleMs > 0 && idle > limits.sessionIdleMs) ||
    (limits.sessionLifetimeMs > 0 && age > limits.sessionLifetimeMs)
  );
}

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** Opens a sign-in session; the token is returned once and only its hash is kept. */
export async function createSession(
  db: DbOrTx,
  userId: number,
  now: string,
): Promise<{ token: string; session: Session }> {
  const token = randomBytes(32).toString('base64url');
  const session = await db
    .insertInto('sessions')
    .values({ user_id: userId, token_hash: hashToken(token), created_at: now, last_used_at: now })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { token, session };
}

/** How stale a session's last-used time may get: the token call writes it at most this often. */
export const TOUCH_INTERVAL_MS = 60_000;

// When this process last wrote each session's last-used time; a bounded memo, so most token calls
// skip even the conditional update below.
const touched = new Map<number, number>();
const TOUCHED_KEPT = 10_000;

/**
 * Notes that the session was used. The token call runs before every request of the app, so the time
 * is written at most once a minute per session, never on every call.
 */
export async function touchSession(db: DbOrTx, sessionId: number, now: string): Promise<void> {
  const at = Date.parse(now);
  const last = touched.get(sessionId);
  if (last !== undefined && at - last >= 0 && at - last < TOUCH_INTERVAL_MS) return;
  if (touched.size >= TOUCHED_KEPT) touched.clear();
  touched.set(sessionId, at);
  // Another process may have written it a moment ago: the condition keeps that write too.
  await db
    .updateTable('sessions')
    .set({ last_used_at: now })
    .where('id', '=', sessionId)
    .where('last_used_at', '<=', new Date(at - TOUCH_INTERVAL_MS).toISOString())
    .execute();
}

export async function endSession(
  db: DbOrTx,
  sessionId: number,
  reason: SessionEndReason,
  now: string,
): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ ended_at: now, end_reason: reason })
    .where('id', '=', sessionId)
    .where('ended_at', 'is', null)
    .execute();
}

/** Ends every live session of the given users, except `keepSessionId`. */
export async function endSessionsOfUsers(
  db: DbOrTx,
  userIds: number[],
  reason: SessionEndReason,
  now: string,
  keepSessionId?: number,
): Promise<void> {
  if (userIds.length === 0) return;
  let query = db
    .updateTable('sessions')
    .set({ ended_at: now, end_reason: reason })
    .where('user_id', 'in', userIds)
    .where('ended_at', 'is', null);
  if (keepSessionId !== undefined) query = query.where('id', '!=', keepSessionId);
  await query.execute();
}
