import { sql } from 'kysely';
import { describe, expect, it, vi } from 'vitest';
import { buildServer } from '../src/app';
import { openDatabase } from '../src/db/database';
import { CHECK_IN_BUDGETS } from '../src/services/attendance';
import { idsOf, useServer } from './helper';

// The server's clock, set per test to days after the demo seed's check-ins (which end today).
const clock = vi.hoisted(() => ({ at: new Date() }));
const DAY_MS = 24 * 3_600_000;
const later = (days: number) => new Date(Math.ceil(Date.now() / DAY_MS + days) * DAY_MS + 3_600_000);
vi.mock('../src/time', () => ({ nowIso: () => clock.at.toISOString() }));

const server = useServer();

const [PER_MINUTE, PER_DAY] = CHECK_IN_BUDGETS;

const AT_THE_DOOR = { att_lat: '11.5564', att_lng: '104.9282' };
const ACROSS_TOWN = { att_lat: '11.5921', att_lng: '104.8813' };

async function employee(email: string) {
  const ids = await idsOf(server.db, email);
  const user = await server.signIn(email);
  const attempt = (where = AT_THE_DOOR) =>
    user.post('/api/store-checkin', {
      company_id: String(ids.companyId),
      employee_id: String(ids.employeeId),
      date: '2026-03-02 08:00',
      ...where,
    });
  const since = clock.at.toISOString();
  const logged = async () =>
    (
      await server.db
        .selectFrom('attendance_checkins')
        .select('id')
        .where('employee_id', '=', ids.employeeId!)
        .where('recorded_at', '>=', since)
        .execute()
    ).length;
  return { attempt, logged };
}

const advance = (ms: number) => {
  clock.at = new Date(clock.at.getTime() + ms);
};

describe('check-in attempts per employee', () => {
  it('refuses the attempt beyond the budget of a minute with 429, logs none of the refused, and takes attempts again later', async () => {
    clock.at = later(10);
    const who = await employee('phan.kosal@veltrane.test');
    // Accepted and refused attempts alike count.
    for (let n = 0; n < PER_MINUTE.attempts; n++) {
      const res = await who.attempt(n % 2 === 0 ? AT_THE_DOOR : ACROSS_TOWN);
      expect(res.statusCode, res.body).toBe(200);
      advance(1000);
    }
    expect(await who.logged()).toBe(PER_MINUTE.attempts);

    for (const where of [AT_THE_DOOR, ACROSS_TOWN]) {
      const refused = await who.attempt(where);
      expect(refused.statusCode, refused.body).toBe(429);
      // The first attempt leaves the minute 60 s after it was made, 10 s from now.
      const wait = (PER_MINUTE.windowMs - PER_MINUTE.attempts * 1000) / 1000;
      expect(refused.headers['retry-after']).toBe(String(wait));
      expect(refused.json()).toEqual({
        status: 429,
        message: `Too many check-in attempts; try again in ${wait} seconds`,
      });
    }
    expect(await who.logged()).toBe(PER_MINUTE.attempts);

    advance(PER_MINUTE.windowMs - PER_MINUTE.attempts * 1000 + 1);
    const again = await who.attempt();
    expect(again.statusCode, again.body).toBe(200);
    expect(again.json().data.status_checkin).toBe(true);
    expect(await who.logged()).toBe(PER_MINUTE.attempts + 1);
  });

  it('counts each employee apart', async () => {
    clock.at = later(12);
    const busy = await employee('pich.vannak@veltrane.test');
    const other = await employee('employee@veltrane.test');
    for (let n = 0; n < PER_MINUTE.attempts; n++) expect((await busy.attempt()).statusCode).toBe(200);
    expect((await busy.attempt()).statusCode).toBe(429);
    const res = await other.attempt();
    expect(res.statusCode, res.body).toBe(200);
  });

  it('bounds a day of attempts spread over minutes', async () => {
    clock.at = later(14);
    const who = await employee('employee@veltrane.test');
    const start = clock.at.getTime();
    const spacing = Math.ceil(PER_MINUTE.windowMs / PER_MINUTE.attempts);
    for (let n = 0; n < PER_DAY.attempts; n++) {
      const res = await who.attempt(ACROSS_TOWN);
      expect(res.statusCode, `attempt ${n + 1}: ${res.body}`).toBe(200);
      advance(spacing);
    }
    const refused = await who.attempt(ACROSS_TOWN);
    expect(refused.statusCode, refused.body).toBe(429);
    const wait = Math.ceil((start + PER_DAY.windowMs - clock.at.getTime()) / 1000);
    expect(refused.headers['retry-after']).toBe(String(wait));

    clock.at = new Date(start + PER_DAY.windowMs + 1);
    // A day later: signed in anew, whatever the sign-in's own lifetime.
    const nextDay = await employee('employee@veltrane.test');
    expect((await nextDay.attempt(ACROSS_TOWN)).statusCode).toBe(200);
  });

  it('holds the budget for attempts sent all at once, through two servers on one database', async () => {
    clock.at = later(16);
    const email = 'chea.bopha@veltrane.test';
    const who = await employee(email);
    // On PostgreSQL a second server with its own connections, as a second process would have.
    let second: { inject: typeof server.app.inject; close(): Promise<void> } | null = null;
    const url = process.env.TEST_DATABASE_URL;
    if (url) {
      const name = (await sql<{ name: string }>`select current_database() as name`.execute(server.db))
        .rows[0]!.name;
      const target = new URL(url);
      target.pathname = `/${name}`;
      const { db } = openDatabase(target.toString());
      const app = await buildServer(server.config, { db });
      second = {
        inject: app.inject.bind(app),
        close: async () => {
          await app.close();
          await db.destroy();
        },
      };
    }
    try {
      const ids = await idsOf(server.db, email);
      const user = await server.signIn(email);
      const attempt = (i: number) =>
        (i % 2 === 1 && second ? second.inject : server.app.inject.bind(server.app))({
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
      const statuses = (await Promise.all(Array.from({ length: 60 }, (_, i) => attempt(i)))).map(
        (res) => res.statusCode,
      );
      expect(statuses.filter((status) => status === 200)).toHaveLength(PER_MINUTE.attempts);
      expect(statuses.filter((status) => status !== 200 && status !== 429)).toEqual([]);
      expect(await who.logged()).toBe(PER_MINUTE.attempts);
    } finally {
      await second?.close();
    }
  });
});
