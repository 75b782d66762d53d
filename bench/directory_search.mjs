// The employee directory at scale: one company with 10,000 employees, against a company of one
// employee on the same server as the reference, measured side by side. For each request (a page, a
// deep page, searches that match many, few and no names) the bench alternates the two companies for
// several rounds through the server's own request handling (inject: routing, the access guard,
// validation, the query, serialisation), and prints the median over the rounds of each one's p50 and
// p95 in milliseconds and the ratio of the p95s. Goal: p95 ≤ 20 ms at 10,000 employees.
//
//   npx tsx bench/directory_search.mjs [--employees 10000] [--rounds 5] [--requests 200]
//                                      [--postgres postgres://user@host:port/db]
//
// --postgres runs on a fresh database created on that PostgreSQL server (and dropped afterwards);
// the default is a fresh SQLite file in a temporary folder.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { sql } from 'kysely';
import pg from 'pg';
import { buildServer } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import { seedDemo } from '../server/src/db/seed/index.ts';

const { values: args } = parseArgs({
  options: {
    employees: { type: 'string', default: '10000' },
    rounds: { type: 'string', default: '5' },
    requests: { type: 'string', default: '200' },
    postgres: { type: 'string' },
  },
});
const EMPLOYEES = Number(args.employees);
const ROUNDS = Number(args.rounds);
const REQUESTS = Number(args.requests);
const GOAL_P95_MS = 20;
const PASSWORD = 'bench-password-1';
const BIG = 'company@veltrane.test';
const SMALL = 'other@veltrane.test';

// ---- a database of the size ----------------------------------------------------------------------

async function openBenchDatabase(dir) {
  if (!args.postgres) {
    const { db, dialect } = openDatabase(join(dir, 'bench.sqlite'));
    return { db, dialect, drop: async () => db.destroy() };
  }
  const name = `veltrane_bench_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: args.postgres });
  await admin.connect();
  await admin.query(`create database ${name}`);
  const target = new URL(args.postgres);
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

const FAMILY = [
  'Sok',
  'Chan',
  'Kim',
  'Heng',
  'Chea',
  'Mao',
  'Ly',
  'Phan',
  'Ouk',
  'Nhem',
  'Keo',
  'Touch',
  'Seng',
  'Pich',
  'Lim',
  'Meas',
  'Nget',
  'Hout',
  'Prak',
  'Yim',
  'Khiev',
  'Sam',
  'Vong',
  'Tep',
  'Chhim',
  'Sun',
  'Yon',
  'Long',
  'Chhay',
  'Hem',
];
const GIVEN = [
  'Dara',
  'Sreymom',
  'Vannak',
  'Sopheak',
  'Rithy',
  'Bopha',
  'Visal',
  'Sreyneang',
  'Kosal',
  'Chenda',
  'Piseth',
  'Malis',
  'Sovann',
  'Rotha',
  'Sokha',
  'Channary',
  'Vuthy',
  'Sothea',
  'Kanha',
  'Pisey',
  'Rachana',
  'Veasna',
  'Bunthoeun',
  'Sopheap',
  'Leakhena',
  'Narith',
  'Samnang',
  'Davy',
  'Ratana',
  'Kimheng',
  'Makara',
  'Phalla',
  'Sreyleak',
  'Thida',
  'Vibol',
  'Chanthou',
  'Socheata',
  'Mony',
  'Nimol',
  'Borey',
];

/** Adds employees to the big company, spread over its departments, branches and designations. */
async function addEmployees(db, count) {
  const company = await db
    .selectFrom('users')
    .select('company_id')
    .where('email', '=', BIG)
    .executeTakeFirstOrThrow();
  const units = async (table) =>
    (await db.selectFrom(table).select('id').where('company_id', '=', company.company_id).execute()).map(
      (r) => r.id,
    );
  const [departments, branches, designations] = await Promise.all(
    ['departments', 'branches', 'designations'].map(units),
  );
  const now = new Date().toISOString();
  const CHUNK = 250;
  await db.transaction().execute(async (tx) => {
    for (let start = 0; start < count; start += CHUNK) {
      const n = Math.min(CHUNK, count - start);
      const numbers = Array.from({ length: n }, (_, i) => start + i);
      const name = (i) =>
        `${FAMILY[i % FAMILY.length]} ${GIVEN[Math.floor(i / FAMILY.length) % GIVEN.length]}`;
      const users = await tx
        .insertInto('users')
        .values(
          numbers.map((i) => ({
            company_id: company.company_id,
            email: `staff${i}@bench.veltrane.test`,
            password_hash: 'not-a-password-hash',
            name: name(i),
            type: 'Employee',
            mobile_role: null,
            avatar: null,
            lang: 'en',
            last_login_at: null,
            created_at: now,
            updated_at: now,
            deleted_at: null,
          })),
        )
        .returning('id')
        .execute();
      await tx
        .insertInto('employees')
        .values(
          numbers.map((i, k) => ({
            user_id: users[k].id,
            company_id: company.company_id,
            name: name(i),
            dob: '1990-01-01',
            gender: i % 2 ? 'Female' : 'Male',
            phone: '+855 12 000 000',
            address: 'Phnom Penh',
            employee_id: `BENCH${String(i).padStart(6, '0')}`,
            department_id: departments[i % departments.length],
            branch_id: i % 7 === 0 ? null : branches[i % branches.length],
            designation_id: designations[i % designations.length],
            company_doj: '2020-01-01',
            profile_image: null,
            salary_type: 'monthly',
            salary: 700,
            account_holder_name: null,
            account_number: null,
            bank_name: null,
            bank_identifier_code: null,
            branch_location: null,
            tax_payer_id: null,
            nationality: null,
            resident_type: null,
            spouse: null,
            children: null,
            // One in fifty has left; the directory leaves them out.
            is_active: i % 50 === 0 ? 0 : 1,
            created_at: now,
            updated_at: now,
          })),
        )
        .execute();
    }
  });
  await sql`analyze`.execute(db);
}

// ---- measuring -------------------------------------------------------------------------------------

async function signIn(app, email) {
  const login = await app.inject({
    method: 'POST',
    url: '/portal/api/login',
    payload: { email, password: PASSWORD },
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

const CASES = [
  ['first page', { page: 1, searchTerm: '' }],
  ['page 500', { page: 500, searchTerm: '' }],
  ['search "so", page 1', { page: 1, searchTerm: 'so' }],
  ['search "so", page 3', { page: 3, searchTerm: 'so' }],
  ['search "kim vannak"', { page: 1, searchTerm: 'kim vannak' }],
  ['search, no match', { page: 1, searchTerm: 'xyz%_' }],
];

const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function timeRequests(app, who, body, count) {
  const times = [];
  let found = 0;
  for (let i = 0; i < count; i++) {
    const started = process.hrtime.bigint();
    const res = await app.inject({
      method: 'POST',
      url: '/api/get-list-employee',
      headers: { authorization: `Bearer ${who.accessToken}` },
      payload: { company_id: who.companyId, ...body },
    });
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
    if (res.statusCode !== 200) throw new Error(`${JSON.stringify(body)}: ${res.statusCode} ${res.body}`);
    found = res.json().data.employee.length;
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p95: percentile(times, 95), found };
}

// ---- the run ---------------------------------------------------------------------------------------

const dir = mkdtempSync(join(tmpdir(), 'veltrane-directory-bench-'));
const database = await openBenchDatabase(dir);
let app;
try {
  await migrateToLatest(database.db, database.dialect);
  await seedDemo(database.db, { password: PASSWORD });
  const grown = performance.now();
  await addEmployees(database.db, EMPLOYEES);
  console.log(
    `${database.dialect}: ${EMPLOYEES} employees added in ${Math.round(performance.now() - grown)} ms`,
  );

  const config = loadConfig({
    DATA_DIR: dir,
    DATABASE_URL: 'unused: the bench opens the database itself',
    TOKEN_SECRET: randomBytes(32).toString('base64url'),
    LOG_LEVEL: 'silent',
    SEED_DEMO: 'off',
    APP_DIR: join(dir, 'no-app'),
  });
  app = await buildServer(config, { db: database.db });
  await app.ready();
  const big = await signIn(app, BIG);
  const small = await signIn(app, SMALL);

  // Warm-up: every statement prepared, every page of the cache read once.
  for (const [, body] of CASES) {
    await timeRequests(app, big, body, 20);
    await timeRequests(app, small, body, 20);
  }
  const results = CASES.map(() => ({ big: [], small: [], found: 0 }));
  for (let round = 0; round < ROUNDS; round++) {
    for (const [index, [, body]] of CASES.entries()) {
      // Alternated: the reference runs right beside the measured request, on the same warm server.
      const order = round % 2 ? [small, big] : [big, small];
      for (const who of order) {
        const r = await timeRequests(app, who, body, REQUESTS);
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
  let failed = false;
  for (const [index, [name]] of CASES.entries()) {
    const r = results[index];
    const p50 = median(r.big.map((x) => x.p50));
    const p95 = median(r.big.map((x) => x.p95));
    const refP50 = median(r.small.map((x) => x.p50));
    const refP95 = median(r.small.map((x) => x.p95));
    const ok = p95 <= GOAL_P95_MS;
    failed ||= !ok;
    console.log(
      `${name.padEnd(24)} ${String(r.found).padStart(4)}  ${fmt(p50)} ${fmt(p95)}   ${fmt(refP50)} ${fmt(refP95)}` +
        `   ${(p95 / refP95).toFixed(2).padStart(8)}  ${ok ? 'ok' : `over ${GOAL_P95_MS} ms`}`,
    );
  }
  console.log(
    `\n${EMPLOYEES} employees in one company (reference: a company of one), ${ROUNDS} rounds of ` +
      `${REQUESTS} requests each, medians over the rounds.`,
  );
  process.exitCode = failed ? 1 : 0;
} finally {
  await app?.close();
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
}
