// The product catalogue at scale: one company with 10,000 products against the other demo company's
// handful as the reference, on the same server, measured side by side. For each request (the first
// page, deep pages, searches that match many, few and no products, a category) the bench alternates
// the two companies for several rounds through the server's own request handling (inject: routing,
// the access guard, validation, the queries for products and their taxes, serialisation), and prints
// the median over the rounds of each one's p50 and p95 in milliseconds and the ratio of the p95s.
// Goal: p95 ≤ 20 ms at 10,000 products.
//
//   npx tsx bench/catalogue_search.mjs [--products 10000] [--rounds 5] [--requests 200]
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
import { searchable } from '../server/src/services/customers.ts';

const { values: args } = parseArgs({
  options: {
    products: { type: 'string', default: '10000' },
    rounds: { type: 'string', default: '5' },
    requests: { type: 'string', default: '200' },
    postgres: { type: 'string' },
  },
});
const PRODUCTS = Number(args.products);
const ROUNDS = Number(args.rounds);
const REQUESTS = Number(args.requests);
const GOAL_P95_MS = 20;
const PASSWORD = 'bench-password-1';
const BIG = 'employee@veltrane.test';
const SMALL = 'other.employee@veltrane.test';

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

const BRANDS = [
  'Angkor',
  'Mekong',
  'Bayon',
  'Kulen',
  'Kampot',
  'Tonle',
  'Lotus',
  'Golden',
  'Royal',
  'Sunrise',
  'Jasmine',
  'Apsara',
  'Naga',
  'Silk',
  'Palm',
  'Delta',
  'River',
  'Lucky',
  'Star',
  'Phnom',
  'Koh',
  'Prey',
  'Sovann',
  'Chenla',
  'Bokor',
  'Ratanak',
  'Kep',
  'Sihanouk',
  'Preah',
  'Kravanh',
];
const KINDS = [
  'Mineral Water',
  'Iced Coffee',
  'Green Tea',
  'Mango Juice',
  'Rice Crackers',
  'Cashews',
  'Fish Sauce',
  'Soy Sauce',
  'Cooking Oil',
  'Jasmine Rice',
  'Noodles',
  'Palm Sugar',
  'Dish Soap',
  'Laundry Powder',
  'Shampoo',
  'Toothpaste',
  'Hand Wash',
  'Notebook',
  'Ballpoint Pens',
  'Copy Paper',
  'Paper Towels',
  'Mosquito Coils',
  'Sun Lotion',
  'Lemongrass Tea',
  'Coconut Milk',
  'Dried Fish',
  'Chili Paste',
  'Tamarind Candy',
  'Lotus Seeds',
  'Sticky Notes',
  'Markers',
  'Batteries',
  'Light Bulbs',
  'Candles',
];
const SIZES = [
  '100 g',
  '250 g',
  '500 g',
  '1 kg',
  '330 ml',
  '500 ml',
  '1 L',
  '1.5 L',
  'pack of 6',
  'box of 12',
];

/** Adds products to the big company, spread over its categories, units and taxes. */
async function addProducts(db, count) {
  const { company_id: companyId, id: createdBy } = await db
    .selectFrom('users')
    .innerJoin('users as login', (j) =>
      j.onRef('login.company_id', '=', 'users.company_id').on('login.type', '=', 'company'),
    )
    .select(['users.company_id', 'login.id'])
    .where('users.email', '=', BIG)
    .executeTakeFirstOrThrow();
  const ids = async (table) =>
    (await db.selectFrom(table).select('id').where('company_id', '=', companyId).orderBy('id').execute()).map(
      (r) => r.id,
    );
  const [categories, units, taxes] = await Promise.all(
    ['product_categories', 'product_units', 'taxes'].map(ids),
  );
  const now = new Date().toISOString();
  const CHUNK = 250;
  await db.transaction().execute(async (tx) => {
    for (let start = 0; start < count; start += CHUNK) {
      const numbers = Array.from({ length: Math.min(CHUNK, count - start) }, (_, i) => start + i);
      const name = (i) =>
        `${BRANDS[i % BRANDS.length]} ${KINDS[Math.floor(i / BRANDS.length) % KINDS.length]} ${SIZES[i % SIZES.length]}`;
      const sku = (i) => `BN-${String(i).padStart(5, '0')}`;
      const rows = await tx
        .insertInto('products')
        .values(
          numbers.map((i) => ({
            company_id: companyId,
            name: name(i),
            search_text: searchable(name(i), sku(i)),
            sku: sku(i),
            sale_price_cents: 50 + (i % 950),
            purchase_price_cents: 30 + (i % 600),
            quantity: 100 + (i % 400),
            category_id: categories[i % categories.length],
            unit_id: units[i % units.length],
            type: 'product',
            description: `Bench product number ${i}.`,
            pro_image: null,
            created_by: createdBy,
            created_at: now,
            updated_at: now,
          })),
        )
        .returning('id')
        .execute();
      // Every product pays VAT; one in four the second tax too.
      await tx
        .insertInto('product_taxes')
        .values(
          rows.flatMap((r, k) =>
            numbers[k] % 4 === 0 && taxes.length > 1
              ? [
                  { product_id: r.id, tax_id: taxes[0] },
                  { product_id: r.id, tax_id: taxes[1] },
                ]
              : [{ product_id: r.id, tax_id: taxes[0] }],
          ),
        )
        .execute();
    }
  });
  // A catalogue that has been in use a while: PostgreSQL's autovacuum has marked its pages visible, so
  // the page query reads the index alone; a bulk load just before measuring would not show that.
  if (args.postgres) await sql`vacuum (analyze) products, product_taxes`.execute(db);
  else await sql`analyze`.execute(db);
  return { categories };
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
      url: '/api/get-list-products',
      headers: { authorization: `Bearer ${who.accessToken}` },
      payload: { company_id: who.companyId, category_id: null, searchTerm: null, page: null, ...body },
    });
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
    if (res.statusCode !== 200) throw new Error(`${JSON.stringify(body)}: ${res.statusCode} ${res.body}`);
    found = res.json().data.products.length;
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p95: percentile(times, 95), found };
}

// ---- the run ---------------------------------------------------------------------------------------

const dir = mkdtempSync(join(tmpdir(), 'veltrane-catalogue-bench-'));
const database = await openBenchDatabase(dir);
let app;
try {
  await migrateToLatest(database.db, database.dialect);
  await seedDemo(database.db, { password: PASSWORD });
  const grown = performance.now();
  const { categories } = await addProducts(database.db, PRODUCTS);
  console.log(
    `${database.dialect}: ${PRODUCTS} products added in ${Math.round(performance.now() - grown)} ms`,
  );

  // The app pages with the page as a text and searches with no page; the category is one of the big
  // company's (the small one has none of that id, and answers an empty page).
  const lastPage = Math.ceil(PRODUCTS / 20);
  const CASES = [
    ['first page', { page: '1' }],
    ['page 250', { page: '250' }],
    [`last page (${lastPage})`, { page: String(lastPage) }],
    ['search "water"', { searchTerm: 'water' }],
    ['search "angkor green tea"', { searchTerm: 'angkor green tea' }],
    ['search by SKU', { searchTerm: 'bn-0421' }],
    ['search, no match', { searchTerm: 'xyz%_' }],
    ['a category, page 3', { category_id: String(categories[2]), page: '3' }],
  ];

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
    `\n${PRODUCTS} products in one company (reference: a company of ${(await database.db.selectFrom('products').select('id').where('company_id', '=', Number(small.companyId)).execute()).length}), ` +
      `${ROUNDS} rounds of ${REQUESTS} requests each, medians over the rounds.`,
  );
  process.exitCode = failed ? 1 : 0;
} finally {
  await app?.close();
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
}
