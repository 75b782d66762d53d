import { connect, createServer, type Server, type Socket } from 'node:net';
import { type Kysely, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { issueAccessToken } from '../src/auth/access_tokens';
import { openDatabase } from '../src/db/database';
import type { Database } from '../src/db/schema';
import { ACCOUNTS, idsOf, testConfig, useServer } from './helper';

// PostgreSQL that stops answering without closing its connections (a frozen host, a network that
// drops everything): a relay between server and PostgreSQL holds every byte from a chosen statement
// on, as such a network would, and hands them over when it is let go, as a host that wakes does. The
// call answers 503 within its database time, and nothing of it is committed, then or later.

/** A relay to PostgreSQL that can hold all traffic, from the first message that holds `trigger`. */
class FreezingRelay {
  readonly server: Server;
  private frozenBy: string | null = null;
  private frozen = false;
  private held: (() => void)[] = [];

  constructor(private readonly target: { host: string; port: number }) {
    this.server = createServer((client) => this.relay(client));
  }

  async listen(): Promise<number> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return (this.server.address() as { port: number }).port;
  }

  /** Holds everything from the next message holding `trigger` (in either direction) on. */
  freezeAt(trigger: string): void {
    this.frozenBy = trigger;
  }

  thaw(): void {
    this.frozenBy = null;
    this.frozen = false;
    for (const send of this.held.splice(0)) send();
  }

  private pass(send: () => void, chunk?: Buffer): void {
    if (!this.frozen && chunk && this.frozenBy && chunk.includes(this.frozenBy)) this.frozen = true;
    if (this.frozen) this.held.push(send);
    else send();
  }

  private relay(client: Socket): void {
    const upstream = connect(this.target);
    for (const socket of [client, upstream]) socket.on('error', () => {});
    client.on('data', (chunk) => this.pass(() => upstream.write(chunk), chunk));
    upstream.on('data', (chunk) => this.pass(() => client.write(chunk), chunk));
    // A side that closes is closed on the other side too, after what was held for it.
    client.on('close', () => this.pass(() => upstream.end()));
    upstream.on('close', () => this.pass(() => client.destroy()));
  }

  close(): Promise<void> {
    this.thaw();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

const AT_THE_DOOR = { att_lat: '11.5564', att_lng: '104.9282' };

describe.runIf(process.env.TEST_DATABASE_URL)('when PostgreSQL freezes', () => {
  const direct = useServer();
  let relay: FreezingRelay;
  let relayed: Kysely<Database>;
  let app: Awaited<ReturnType<typeof buildServer>>;
  let database = '';

  beforeAll(async () => {
    database = (await sql<{ name: string }>`select current_database() as name`.execute(direct.db)).rows[0]!
      .name;
    const target = new URL(process.env.TEST_DATABASE_URL!);
    relay = new FreezingRelay({ host: target.hostname, port: Number(target.port || 5432) });
    const port = await relay.listen();
    const through = new URL(target);
    through.host = `127.0.0.1:${port}`;
    through.pathname = `/${database}`;
    relayed = openDatabase(through.toString(), { timeoutMs: 1_500 }).db;
    app = await buildServer(
      testConfig({ tokenSecret: direct.config.tokenSecret, databaseTimeoutMs: 1_500 }),
      {
        db: relayed,
      },
    );
    await app.ready();
  });
  afterAll(async () => {
    await relay?.close();
    await app?.close();
    await relayed?.destroy();
  });

  /** Waits until PostgreSQL has finished with every transaction the relay handed over. */
  async function settled(): Promise<void> {
    for (;;) {
      const open = await sql<{ n: number }>`
        select count(*)::int as n from pg_stat_activity
        where datname = ${database} and pid <> pg_backend_pid() and state <> 'idle'`.execute(direct.db);
      if (open.rows[0]!.n === 0) return;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  it.each([
    ['in the middle of its transaction', 'insert into "attendance_checkins"'],
    ['after its COMMIT was sent', 'commit'],
  ])('a check-in frozen %s answers 503 and is never committed', async (_case, trigger) => {
    const email = 'kim.sopheak@veltrane.test';
    const ids = await idsOf(direct.db, email);
    const user = await direct.signIn(email);
    const checkIn = () =>
      app.inject({
        method: 'POST',
        url: '/api/store-checkin',
        headers: { authorization: `Bearer ${user.accessToken}` },
        payload: {
          company_id: String(ids.companyId),
          employee_id: String(ids.employeeId),
          date: '2026-03-02 08:00',
          ...AT_THE_DOOR,
        },
      });
    const logged = async () =>
      (
        await direct.db
          .selectFrom('attendance_checkins')
          .select('id')
          .where('employee_id', '=', ids.employeeId!)
          .execute()
      ).length;
    const before = await logged();

    relay.freezeAt(trigger);
    const res = await checkIn();
    expect(res.statusCode, res.body).toBe(503);
    expect(res.json()).toEqual({
      status: 503,
      message: 'The database did not answer in time; nothing was changed, try again in a moment',
    });

    // PostgreSQL wakes and receives all it was sent; what it does with it is final once it is done.
    relay.thaw();
    await settled();
    expect(await logged()).toBe(before);

    // The connection that missed its time was closed, not handed to the next call.
    const next = await checkIn();
    expect(next.statusCode, next.body).toBe(200);
    expect(await logged()).toBe(before + 1);
  });

  it('a call that finds every connection frozen answers 503 too', async () => {
    relay.freezeAt('select');
    const token = await issueAccessToken(
      direct.config.tokenSecret,
      (await direct.signIn(ACCOUNTS.company)).sessionId,
    );
    const res = await app.inject({
      method: 'POST',
      url: '/api/get-me-info',
      headers: { authorization: `Bearer ${token}` },
      payload: { user_id: '1' },
    });
    expect(res.statusCode, res.body).toBe(503);
    relay.thaw();
    await settled();
  });
});
