// What the search benches share: a fresh database (SQLite file, or a throw-away database on a
// PostgreSQL server), the real server on it driven through inject, sign-ins, and the side-by-side
// measurement of a big company against a small one on the same warm server.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import pg from 'pg';
import { buildServer } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { openDatabase } from '../../server/src/db/database.ts';

export const BENCH_PASSWORD = 'bench-password-1';

/** A fresh database in `dir`, or on the PostgreSQL server at `postgresUrl` (dropped by `drop`). */
export async function openBenchDatabase(dir, postgresUrl) {
  if (!postgresUrl) {
    const { db, dialect } = openDatabase(join(dir, 'bench.sqlite'));
    return { db, dialect, drop: async () => db.destroy() };
  }
  const name = `veltrane_bench_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: postgresUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  const target = new URL(postgresUrl);
  target.pathname = `/${name}`;
  const { db, dialect } = openDatabase(target.toString());
  return {
    db,
    dialect,
    drop: async () => {
      await db.destroy();
      await admin.query(`drop database ${name}`);
      await admin.end();
    },
  };
}

/** The real server on an opened database, without demo seeding or an app build. */
export async function startBenchServer(db, dir) {
  const config = loadConfig({
    DATA_DIR: dir,
    DATABASE_URL: 'unused: the bench opens the database itself',
    TOKEN_SECRET: randomBytes(32).toString('base64url'),
    LOG_LEVEL: 'silent',
    SEED_DEMO: 'off',
    APP_DIR: join(dir, 'no-app'),
  });
  const app = await buildServer(config, { db });
  await app.ready();
  return app;
}

/** Signs in through the portal and takes an access token, as the app does. */
export async function signIn(app, email) {
  const login = await app.inject({
    method: 'POST',
    url: '/portal/api/login',
    payload: { email, password: BENCH_PASSWORD },
  });
  if (login.statusCode !== 200) throw new Error(`sign-in of ${email}: ${login.statusCode} ${login.body}`);
  const account = login.json();
  const token = await app.inject({
    method: 'POST',
    url: '/auth/generate-access-token',
    headers: { authorization: `Bearer ${account.token}` },
  });
  if (token.statusCode !== 200)
    throw new Error(`access token of ${email}: ${token.statusCode} ${token.body}`);
  return { companyId: String(account.company.id), accessToken: token.json().accessToken };
}

const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * Times `count` calls of one request; `rowsOf` reads how many rows the answer holds.
 * @param {{ url: string, payload: (who: object, body: object) => object, rowsOf: (answer: any) => number }} route
 */
async function timeRequests(app, route, who, body, count) {
  const times = [];
  let found = 0;
  for (let i = 0; i < count; i++) {
    const started = process.hrtime.bigint();
    const res = await app.inject({
      method: 'POST',
      url: route.url,
      headers: { authorization: `Bearer ${who.accessToken}` },
      payload: route.payload(who, body),
    });
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
    if (res.statusCode !== 200) throw new Error(`${JSON.stringify(body)}: ${res.statusCode} ${res.body}`);
    found = route.rowsOf(res.json());
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p95: percentile(times, 95), found };
}

/**
 * Each case alternately for the big and the small company, several rounds, on the same warm server;
 * prints the medians over the rounds of p50 and p95 and the ratio of the p95s. True when every p95
 * is within the goal.
 */
export async function measureSideBySide({ app, route, big, small, cases, rounds, requests, goalMs }) {
  // Warm-up: every statement prepared, every page of the cache read once.
  for (const [, body] of cases) {
    await timeRequests(app, route, big, body, 20);
    await timeRequests(app, route, small, body, 20);
  }
  const results = cases.map(() => ({ big: [], small: [], found: 0 }));
  for (let round = 0; round < rounds; round++) {
    for (const [index, [, body]] of cases.entries()) {
      // Alternated: the reference runs right beside the measured request.
      const order = round % 2 ? [small, big] : [big, small];
      for (const who of order) {
        const r = await timeRequests(app, route, who, body, requests);
        results[index][who === big ? 'big' : 'small'].push(r);
        if (who === big) results[index].found = r.found;
      }
    }
  }

  const fmt = (n) => n.toFixed(2).padStart(7);
  console.log(
    `\n${'request'.padEnd(24)} ${'rows'.padStart(4)}  ${'p50 ms'.padStart(7)} ${'p95 ms'.padStart(7)}` +
      `   ref p50 ref p95   p95 ratio  goal`,
  );
  let passed = true;
  for (const [index, [name]] of cases.entries()) {
    const r = results[index];
    const p50 = median(r.big.map((x) => x.p50));
    const p95 = median(r.big.map((x) => x.p95));
    const refP50 = median(r.small.map((x) => x.p50));
    const refP95 = median(r.small.map((x) => x.p95));
    const ok = p95 <= goalMs;
    passed &&= ok;
    console.log(
      `${name.padEnd(24)} ${String(r.found).padStart(4)}  ${fmt(p50)} ${fmt(p95)}   ${fmt(refP50)} ${fmt(refP95)}` +
        `   ${(p95 / refP95).toFixed(2).padStart(8)}  ${ok ? 'ok' : `over ${goalMs} ms`}`,
    );
  }
  return passed;
}
