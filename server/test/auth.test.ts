/*
 * Checks the two kinds of token and the guard behind them: a sign-in token is traded for an access
 * token, and the access token opens the /api calls. Tests end a session or delete a user directly
 * in the database, so that a refusal has to come from looking up the current state and not from
 * the token. The last group breaks a server of its own to see what an internal failure tells the
 * client.
 */
import { randomBytes } from 'node:crypto';
import { SignJWT } from 'jose';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { ACCOUNTS, build, useServer } from './helper';

const server = useServer();

/**
 * With undefined the header is left out entirely, which is a different case from the empty 'Bearer
 * ' below.
 */
const tokenCall = (authorization?: string) =>
  server.inject({
    method: 'POST',
    url: '/auth/generate-access-token',
    ...(authorization === undefined ? {} : { headers: { authorization } }),
  });

/**
 * Callers pass the user's real id, so a 401 is about the token and not about the body.
 */
const meInfo = (authorization: string | undefined, userId: number) =>
  server.inject({
    method: 'POST',
    url: '/api/get-me-info',
    payload: { user_id: String(userId) },
    ...(authorization === undefined ? {} : { headers: { authorization } }),
  });

describe('POST /auth/generate-access-token', () => {
  it('trades a live sign-in token for an access token that opens /api', async () => {
    const user = await server.signIn(ACCOUNTS.employee);
    const res = await tokenCall(`Bearer ${user.signInToken}`);
    expect(res.statusCode).toBe(200);
    const { accessToken } = res.json();
    expect(typeof accessToken).toBe('string');
    expect((await meInfo(`Bearer ${accessToken}`, user.userId)).statusCode).toBe(200);
  });

  it('works with a JSON content type and no body, as a bare fetch sends it', async () => {
    const user = await server.signIn(ACCOUNTS.employee);
    // Fastify's stock JSON parser answers 400 to an empty body announced as JSON, so this call
    // needs its own handling in the server.
    const res = await server.inject({
      method: 'POST',
      url: '/auth/generate-access-token',
      headers: { authorization: `Bearer ${user.signInToken}`, 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
  });

  // The headers are made by functions because some of them need a signed-in user, which exists
  // only once the server runs.
  it.each([
    ['no Authorization header', async () => undefined],
    ['an empty bearer', async () => 'Bearer '],
    ['an unknown token', async () => `Bearer ${randomBytes(32).toString('base64url')}`],
    [
      'an access token instead of the sign-in token',
      async () => `Bearer ${(await server.signIn(ACCOUNTS.employee)).accessToken}`,
    ],
    [
      'the token of a session that ended',
      async () => {
        // The token itself stays unchanged; only its session row is marked as ended.
        const user = await server.signIn(ACCOUNTS.employee);
        await server.db
          .updateTable('sessions')
          .set({ ended_at: new Date().toISOString() })
          .where('id', '=', user.sessionId)
          .execute();
        return `Bearer ${user.signInToken}`;
      },
    ],
  ])('answers 401 for %s', async (_case, header) => {
    const res = await tokenCall(await header());
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ status: 401, message: expect.any(String) });
  });
});

describe('the access guard', () => {
  // Builds a token with the server's issuer, audience and subject form, so a test can spoil one
  // thing at a time. A numeric exp is an absolute time in seconds; a text such as '10m' counts
  // from now.
  const sign = (sessionId: number, key: Uint8Array, exp: number | string, claims = {}) =>
    new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(sessionId))
      .setIssuer('veltrane')
      .setAudience('veltrane-api')
      .setIssuedAt()
      .setExpirationTime(exp)
      .sign(key);

  it.each([
    ['no token', async () => undefined],
    ['a malformed header', async () => 'Token abc'],
    ['garbage', async () => 'Bearer not.a.jwt'],
    ['the sign-in token', async (s: Awaited<ReturnType<typeof server.signIn>>) => `Bearer ${s.signInToken}`],
    [
      'an expired token',
      async (s: Awaited<ReturnType<typeof server.signIn>>) =>
        `Bearer ${await sign(s.sessionId, server.config.tokenSecret, Math.floor(Date.now() / 1000) - 60)}`,
    ],
    [
      'a token signed with another key',
      async (s: Awaited<ReturnType<typeof server.signIn>>) =>
        `Bearer ${await sign(s.sessionId, randomBytes(32), '10m')}`,
    ],
    [
      'an unsigned token',
      async (s: Awaited<ReturnType<typeof server.signIn>>) => {
        // Joins header and claims by hand and leaves the signature empty after the last dot. The
        // claims are otherwise good, with an expiry 600 seconds ahead, so only the missing
        // signature can cause the refusal.
        const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
        const exp = Math.floor(Date.now() / 1000) + 600;
        return `Bearer ${part({ alg: 'none' })}.${part({ sub: String(s.sessionId), iss: 'veltrane', aud: 'veltrane-api', exp })}.`;
      },
    ],
  ])('refuses %s with 401', async (_case, header) => {
    const user = await server.signIn(ACCOUNTS.employee);
    const res = await meInfo(await header(user), user.userId);
    expect(res.statusCode).toBe(401);
    expect(res.json().status).toBe(401);
  });

  it('refuses a still-valid access token once its session has ended', async () => {
    const user = await server.signIn(ACCOUNTS.employee);
    // The access token has not expired and its signature still holds, so the guard must check the
    // session on each call to refuse it.
    await server.db
      .updateTable('sessions')
      .set({ ended_at: new Date().toISOString() })
      .where('id', '=', user.sessionId)
      .execute();
    expect((await meInfo(`Bearer ${user.accessToken}`, user.userId)).statusCode).toBe(401);
  });

  it('refuses a still-valid access token of a deleted user', async () => {
    // This account appears nowhere else in the file, because its deletion is not undone. Its
    // session row stays open, so the refusal depends on deleted_at.
    const email = 'nhem.piseth@veltrane.test';
    const user = await server.signIn(email);
    await server.db
      .updateTable('users')
      .set({ deleted_at: new Date().toISOString() })
      .where('email', '=', email)
      .execute();
    expect((await meInfo(`Bearer ${user.accessToken}`, user.userId)).statusCode).toBe(401);
  });

  it('guards every /api and /auth route', async () => {
    for (const url of [
      '/api/get-me-info',
      '/auth/change-password-account',
      '/auth/delete-account-myself',
      '/api/send-notification',
    ]) {
      // The empty body would not be valid either; getting 401 shows that the guard answers before
      // the body is judged.
      expect((await server.inject({ method: 'POST', url, payload: {} })).statusCode, url).toBe(401);
    }
  });
});

describe('a failure inside the server', () => {
  it('answers 500 with a plain message and no internals', async () => {
    // Dropping a table would break the other tests, so this one works on a separate server.
    const broken = await build();
    try {
      const user = await broken.signIn(ACCOUNTS.employee);
      await sql`drop table settings`.execute(broken.db);
      const res = await user.post('/api/get-me-info', { user_id: user.userId });
      expect(res.statusCode).toBe(500);
      // The exact key list makes any extra field, such as an error code, fail.
      expect(Object.keys(res.json())).toEqual(['status', 'message']);
      // Looks at the raw body without regard to case, for the table name, the database, the query
      // or a stack trace.
      expect(res.body).not.toMatch(/settings|sqlite|select|stack/i);
    } finally {
      await broken.close();
    }
  });
});
