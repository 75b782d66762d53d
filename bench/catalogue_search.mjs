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
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { sql } from 'kysely';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import { seedDemo } from '../server/src/db/seed/index.ts';
import { searchable } from '../server/src/services/customers.ts';
import {
  BENCH_PASSWORD,
  measureSideBySide,
  openBenchDatabase,
  signIn,
  startBenchServer,
} from './lib/search_bench.mjs';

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
const BIG = 'employee@veltrane.test';
const SMALL = 'other.employee@veltrane.test';

// ---- a database of the size ----------------------------------------------------------------------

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

// ---- the run ---------------------------------------------------------------------------------------

const dir = mkdtempSync(join(tmpdir(), 'veltrane-catalogue-bench-'));
const database = await openBenchDatabase(dir, args.postgres);
let app;
try {
  await migrateToLatest(database.db, database.dialect);
  await seedDemo(database.db, { password: BENCH_PASSWORD });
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

  app = await startBenchServer(database.db, dir);
  const big = await signIn(app, BIG);
  const small = await signIn(app, SMALL);
  const passed = await measureSideBySide({
    app,
    route: {
      url: '/api/get-list-products',
      payload: (who, body) => ({
        company_id: who.companyId,
        category_id: null,
        searchTerm: null,
        page: null,
        ...body,
      }),
      rowsOf: (answer) => answer.data.products.length,
    },
    big,
    small,
    cases: CASES,
    rounds: ROUNDS,
    requests: REQUESTS,
    goalMs: GOAL_P95_MS,
  });
  console.log(
    `\n${PRODUCTS} products in one company (reference: a company of ${(await database.db.selectFrom('products').select('id').where('company_id', '=', Number(small.companyId)).execute()).length}), ` +
      `${ROUNDS} rounds of ${REQUESTS} requests each, medians over the rounds.`,
  );
  process.exitCode = passed ? 0 : 1;
} finally {
  await app?.close();
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
}
