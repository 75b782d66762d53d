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
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { sql } from 'kysely';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import { seedDemo } from '../server/src/db/seed/index.ts';
import {
  BENCH_PASSWORD,
  measureSideBySide,
  openBenchDatabase,
  signIn,
  startBenchServer,
} from './lib/search_bench.mjs';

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
const BIG = 'company@veltrane.test';
const SMALL = 'other@veltrane.test';

// ---- a database of the size ----------------------------------------------------------------------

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

const CASES = [
  ['first page', { page: 1, searchTerm: '' }],
  ['page 500', { page: 500, searchTerm: '' }],
  ['search "so", page 1', { page: 1, searchTerm: 'so' }],
  ['search "so", page 3', { page: 3, searchTerm: 'so' }],
  ['search "kim vannak"', { page: 1, searchTerm: 'kim vannak' }],
  ['search, no match', { page: 1, searchTerm: 'xyz%_' }],
];

// ---- the run ---------------------------------------------------------------------------------------

const dir = mkdtempSync(join(tmpdir(), 'veltrane-directory-bench-'));
const database = await openBenchDatabase(dir, args.postgres);
let app;
try {
  await migrateToLatest(database.db, database.dialect);
  await seedDemo(database.db, { password: BENCH_PASSWORD });
  const grown = performance.now();
  await addEmployees(database.db, EMPLOYEES);
  console.log(
    `${database.dialect}: ${EMPLOYEES} employees added in ${Math.round(performance.now() - grown)} ms`,
  );

  app = await startBenchServer(database.db, dir);
  const big = await signIn(app, BIG);
  const small = await signIn(app, SMALL);
  const passed = await measureSideBySide({
    app,
    route: {
      url: '/api/get-list-employee',
      payload: (who, body) => ({ company_id: who.companyId, ...body }),
      rowsOf: (answer) => answer.data.employee.length,
    },
    big,
    small,
    cases: CASES,
    rounds: ROUNDS,
    requests: REQUESTS,
    goalMs: GOAL_P95_MS,
  });
  console.log(
    `\n${EMPLOYEES} employees in one company (reference: a company of one), ${ROUNDS} rounds of ` +
      `${REQUESTS} requests each, medians over the rounds.`,
  );
  process.exitCode = passed ? 0 : 1;
} finally {
  await app?.close();
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
}
