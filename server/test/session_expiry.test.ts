/*
 * Checks that a sign-in session ends after too long without a token call, and at the end of its
 * lifetime however much it is used. The tests replace the server's clock and move it by hand, so
 * months pass at once. Each test sets the clock before signing in and therefore does not depend on
 * where another left it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ACCOUNTS, useServer } from './helper';

// The server's clock, moved by the tests.
const clock = vi.hoisted(() => ({ at: new Date('2026-03-02T08:00:00.000Z') }));
// Vitest moves this call above the imports, so `clock` has to come from `vi.hoisted` to exist by
// then. `clock.at` is read at each call, which lets later moves take effect.
vi.mock('../src/time', () => ({ nowIso: () => clock.at.toISOString() }));

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const IDLE_DAYS = 30;
const LIFETIME_DAYS = 90;

const server = useServer({
  config: { sessionIdleMs: IDLE_DAYS * DAY, sessionLifetimeMs: LIFETIME_DAYS * DAY },
});

const advance = (ms: number) => {
  clock.at = new Date(clock.at.getTime() + ms);
};

const tokenCall = (signInToken: string) =>
  server.inject({
    method: 'POST',
    url: '/auth/generate-access-token',
    headers: { authorization: `Bearer ${signInToken}` },
  });

const meInfo = (accessToken: string, userId: number) =>
  server.inject({
    method: 'POST',
    url: '/api/get-me-info',
    headers: { authorization: `Bearer ${accessToken}` },
    payload: { user_id: String(userId) },
  });

const endOf = (sessionId: number) =>
  server.db
    .selectFrom('sessions')
    .select(['ended_at', 'end_reason'])
    .where('id', '=', sessionId)
    .executeTakeFirstOrThrow();

describe('sign-in sessions expire', () => {
  it('stay alive while used, however long, until their lifetime is over', async () => {
    clock.at = new Date('2026-03-02T08:00:00.000Z');
    const user = await server.signIn(ACCOUNTS.employee);
    // Used every 20 days: never idle for 30, until 90 days after the sign-in.
    for (let day = 20; day < LIFETIME_DAYS; day += 20) {
      advance(20 * DAY);
      expect((await tokenCall(user.signInToken)).statusCode, `day ${day}`).toBe(200);
    }
    // The loop ends on day 80. Ten more days and an hour make 90 days and one hour since the
    // sign-in but only about ten idle, so the lifetime alone ends the session.
    advance(LIFETIME_DAYS * DAY - 80 * DAY + HOUR);
    const res = await tokenCall(user.signInToken);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ status: 401, message: 'This sign-in has expired; sign in again' });
    // The recorded end is the time of the refused call, not the moment the limit was passed.
    expect(await endOf(user.sessionId)).toEqual({ ended_at: clock.at.toISOString(), end_reason: 'expired' });
  });

  it('end after the idle time without a token call, and an access token of theirs stops working', async () => {
    clock.at = new Date('2026-06-01T08:00:00.000Z');
    const user = await server.signIn(ACCOUNTS.company);
    const { accessToken } = (await tokenCall(user.signInToken)).json();
    advance(IDLE_DAYS * DAY - HOUR);
    expect((await meInfo(accessToken, user.userId)).statusCode).toBe(200);
    // Now 30 days and one hour after the last token call. The `meInfo` call two hours earlier
    // succeeded but did not extend the session: only token calls count as use.
    advance(2 * HOUR);
    // The access token itself has not expired (it is checked by the real clock); the session has.
    expect((await meInfo(accessToken, user.userId)).statusCode).toBe(401);
    expect((await tokenCall(user.signInToken)).statusCode).toBe(401);
    // Once ended, it stays ended even if the clock turned back.
    clock.at = new Date('2026-06-01T09:00:00.000Z');
    // One hour after the sign-in by this clock, both limits are far off, so the refusal must come
    // from the stored end.
    expect((await tokenCall(user.signInToken)).statusCode).toBe(401);
    expect((await endOf(user.sessionId)).end_reason).toBe('expired');
  });
});
