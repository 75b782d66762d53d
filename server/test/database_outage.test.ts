import { createServer } from 'node:net';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { issueAccessToken } from '../src/auth/access_tokens';
import { openDatabase } from '../src/db/database';
import { ACCOUNTS, testConfig, useServer } from './helper';

// PostgreSQL away (stopped, restarting, its connections dropped): the server stays up, answers 503
// with the usual {status, message} meanwhile, and serves again by itself once it is back.

/** A loopback port with nothing listening on it. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('while PostgreSQL cannot be reached', () => {
  const config = testConfig();
  let app: Awaited<ReturnType<typeof buildServer>>;

  beforeAll(async () => {
    const { db } = openDatabase(`postgres://veltrane@127.0.0.1:${await closedPort()}/veltrane`);
    app = await buildServer(config, { db });
  });
  afterAll(async () => {
    await app?.close();
  });

  it.each([
    [
      'the sign-in',
      () => ({ url: '/portal/api/login', payload: { email: ACCOUNTS.employee, password: 'x' } }),
    ],
    [
      'the token call',
      () => ({ url: '/auth/generate-access-token', headers: { authorization: 'Bearer abc' } }),
    ],
    [
      'a call behind the access guard',
      async () => ({
        url: '/api/get-me-info',
        headers: { authorization: `Bearer ${await issueAccessToken(config.tokenSecret, 1)}` },
        payload: { user_id: '1' },
      }),
    ],
  ])('answers %s with 503 and a time to try again', async (_case, request) => {
    const res = await app.inject({ method: 'POST', ...(await request()) });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({
      status: 503,
      message: 'The database cannot be reached right now; try again in a moment',
    });
    expect(res.headers['retry-after']).toBe('5');
  });
});

describe.runIf(process.env.TEST_DATABASE_URL)('when PostgreSQL drops every connection', () => {
  const server = useServer();

  it('the server stays up and the next calls are served on new connections', async () => {
    const user = await server.signIn(ACCOUNTS.company);
    const meInfo = () => user.post('/api/get-me-info', { user_id: String(user.userId) });
    // Several connections open in the pool, idle between calls.
    const first = await Promise.all(Array.from({ length: 6 }, meInfo));
    expect(first.map((r) => r.statusCode)).toEqual(Array(6).fill(200));

    // What a restart does to them: PostgreSQL ends each with "terminating connection due to
    // administrator command". Unheard, that error would end the process.
    const database = (await sql<{ name: string }>`select current_database() as name`.execute(server.db))
      .rows[0]!.name;
    const admin = openDatabase(process.env.TEST_DATABASE_URL!).db;
    try {
      const ended = await sql<{ pid: number }>`
        select pg_terminate_backend(pid) as pid from pg_stat_activity
        where datname = ${database} and pid <> pg_backend_pid()`.execute(admin);
      expect(ended.rows.length).toBeGreaterThan(0);
    } finally {
      await admin.destroy();
    }
    // The pool hears of each ended connection as it arrives; give the notices their turn.
    await new Promise((resolve) => setTimeout(resolve, 200));

    const after = await Promise.all(Array.from({ length: 6 }, meInfo));
    expect(after.map((r) => r.statusCode)).toEqual(Array(6).fill(200));
  });
});
