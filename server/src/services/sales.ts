/*
 * Serves a company's sales work: it pages through the products, taxes and warehouses, stores
 * product pictures, and turns a list of lines into a numbered invoice that lowers the stock.
 * makeSale opens the transaction in which createSaleInvoice checks, numbers, prices and writes the
 * sale, and saleInvoiceRecords then reads it back through the same code that builds the sales
 * list. Prices and invoice totals are held in whole cents and leave as texts, but a line's amount
 * is an unrounded figure in currency units. Taking the invoice number must come before reading the
 * products, because that step makes the company's sales queue up.
 */
import { randomBytes } from 'node:crypto';
import type { DiscountType } from '@veltrane/contract/bodies';
import { sql, type Transaction } from 'kysely';
import type { Database, DbOrTx } from '../db/schema';
import type { Product, SaleInvoice, SaleInvoiceItem } from '../db/schema_sales';
import { conflict, forbidden, notFound, unprocessable } from '../errors';
import { localMoment } from './calendar';
import {
  type CustomerRecord,
  centsText,
  containsPattern,
  customerRecord,
  likeEscaped,
  searchable,
} from './customers';
import { inTransaction } from './transaction';

/**
 * Pages count from 1: page 3 of the products skips (3 - 1) * 20 = 40 rows.
 */
export const PRODUCTS_PER_PAGE = 20;
export const INVOICES_PER_PAGE = 20;
export const WAREHOUSES_PER_PAGE = 100;

/** Where the portal serves product pictures; "pro_image" is this followed by the picture's name. */
export const PRODUCT_IMAGE_FOLDER = 'product-images';

const DEFAULT_INVOICE_PREFIX = '#INV';

// ---- amounts ------------------------------------------------------------------------------------

/** The unit price including the product's taxes, in cents, rounded to the cent. */
export const priceAfterTaxCents = (saleCents: number, rates: readonly number[]) =>
  Math.round((saleCents * (100 + rates.reduce((sum, r) => sum + r, 0))) / 100);

/**
 * The unit price after a discount, worked out exactly as the app works out its cart, so that the
 * invoice's total is the total the salesperson saw: a percentage of the price or an amount off it,
 * never below zero.
 */
export function discountedPrice(price: number, discount: number, type: DiscountType | null): number {
  // The price is in currency units, not cents, and the result is not rounded: 10 "%" off 19.99
  // gives 17.991. Rounding waits until totalCents has added up the lines. A null type leaves the
  // price as it is.
  let result = price;
  if (type === '%') result = price * (1 - discount / 100);
  else if (type === '$') result = price - discount;
  // An amount off may exceed the price: 25 off 20 would be -5 and becomes 0, so one line cannot
  // eat into the total of the others.
  return Math.max(0, result);
}

/** What a sum of line amounts comes to in cents: the figure the app shows with two decimals. */
export const totalCents = (amounts: readonly number[]) =>
  Math.round(Number(amounts.reduce((sum, a) => sum + a, 0).toFixed(2)) * 100);

// ---- catalogue ----------------------------------------------------------------------------------

interface NamedRef {
  id: number;
  name: string;
}

interface TaxRef {
  id: number;
  name: string;
  rate: number;
}

/** A product as the app reads it, keys in the app's order. */
export interface ProductRecord {
  id: number;
  name: string;
  sku: string;
  sale_price: string;
  purchase_price: string;
  quantity: number;
  /**
   * The ids of taxs joined with commas in the same order, such as "3,7"; empty when the product
   * has no tax.
   */
  tax_id: string;
  category_id: number | null;
  unit_id: number | null;
  type: string;
  description: string | null;
  pro_image: string;
  created_by: number;
  created_at: string;
  updated_at: string;
  /**
   * Null when the product has no unit and also when its unit id matches no row; category works the
   * same way.
   */
  unit: NamedRef | null;
  category: NamedRef | null;
  taxs: TaxRef[];
  /**
   * Derived on each read from the sale price and the current tax rates, so a changed rate shows at
   * once.
   */
  price_after_tax: string;
}

/** The taxes of each product, in tax order. */
async function taxesOf(db: DbOrTx, productIds: number[]): Promise<Map<number, TaxRef[]>> {
  // A product without taxes gets no entry, which is why callers fall back to an empty list.
  const out = new Map<number, TaxRef[]>();
  // Not every database accepts an empty IN list, so the query is skipped.
  if (productIds.length === 0) return out;
  const rows = await db
    .selectFrom('product_taxes')
    .innerJoin('taxes', 'taxes.id', 'product_taxes.tax_id')
    .select(['product_taxes.product_id', 'taxes.id', 'taxes.name', 'taxes.rate'])
    .where('product_taxes.product_id', 'in', productIds)
    .orderBy('product_taxes.product_id')
    .orderBy('taxes.id')
    .execute();
  // The rows arrive sorted by product and then tax id, so appending keeps each list in tax order.
  // The joined id texts in the catalogue and on the invoice lines rely on that.
  for (const r of rows) {
    const list = out.get(r.product_id) ?? [];
    list.push({ id: r.id, name: r.name, rate: r.rate });
    out.set(r.product_id, list);
  }
  return out;
}

/**
 * The names come from left joins and are null when nothing matched.
 */
type ProductRow = Product & {
  unit_name: string | null;
  category_name: string | null;
};

/**
 * Expects the taxes already in tax order, since tax_id, taxs and the price after tax are all built
 * from this one list.
 */
function productRecord(p: ProductRow, taxes: TaxRef[], timeZone: string): ProductRecord {
  return {
    id: p.id,
    name: p.name,
    sku: p.sku,
    sale_price: centsText(p.sale_price_cents),
    purchase_price: centsText(p.purchase_price_cents),
    quantity: p.quantity,
    tax_id: taxes.map((t) => t.id).join(','),
    category_id: p.category_id,
    unit_id: p.unit_id,
    type: p.type,
    description: p.description,
    pro_image: p.pro_image ?? '',
    created_by: p.created_by,
    created_at: localMoment(p.created_at, timeZone),
    updated_at: localMoment(p.updated_at, timeZone),
    unit: p.unit_id !== null && p.unit_name !== null ? { id: p.unit_id, name: p.unit_name } : null,
    category:
      p.category_id !== null && p.category_name !== null
        ? { id: p.category_id, name: p.category_name }
        : null,
    taxs: taxes,
    price_after_tax: centsText(
      priceAfterTaxCents(
        p.sale_price_cents,
        taxes.map((t) => t.rate),
      ),
    ),
  };
}

export interface ProductQuery {
  companyId: number;
  /**
   * Null leaves the category out of the filter; it does not mean products without a category.
   */
  categoryId: number | null;
  /** Products whose name or SKU contains it; "" for the whole catalogue. */
  search: string;
  page: number;
  timeZone: string;
}

/**
 * The catalogue by name, a page at a time, with units, categories, taxes and prices after tax. The
 * page's ids come from the index alone (even a deep page reads no product row it does not show); the
 * rows are read for those ids only.
 */
export async function listProducts(db: DbOrTx, q: ProductQuery): Promise<ProductRecord[]> {
  // The term goes through the same function that createProduct uses to fill search_text, so both
  // sides of the comparison are written alike. Change the two together, or stored products stop
  // matching.
  const term = searchable(q.search);
  let page = db.selectFrom('products').select('id').where('company_id', '=', q.companyId);
  if (q.categoryId !== null) page = page.where('category_id', '=', q.categoryId);
  if (term !== '') page = page.where(likeEscaped('search_text', containsPattern(term)));
  const ids = (
    await page
      .orderBy('search_text')
      .orderBy('id')
      .limit(PRODUCTS_PER_PAGE)
      .offset((q.page - 1) * PRODUCTS_PER_PAGE)
      .execute()
  ).map((r) => r.id);
  // Past the last page, or with no match, there are no ids to put in the IN list below.
  if (ids.length === 0) return [];
  const [rows, taxes] = await Promise.all([
    db
      .selectFrom('products')
      .leftJoin('product_units', 'product_units.id', 'products.unit_id')
      .leftJoin('product_categories', 'product_categories.id', 'products.category_id')
      .selectAll('products')
      .select(['product_units.name as unit_name', 'product_categories.name as category_name'])
      .where('products.id', 'in', ids)
      .execute(),
    taxesOf(db, ids),
  ]);
  // An IN query promises no order, so the rows are indexed here and put back in the order of the
  // page's ids.
  const byId = new Map(rows.map((r) => [r.id, r]));
  // A product deleted between the two reads has an id but no row; it is left out and the page
  // comes back one shorter.
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [productRecord(row, taxes.get(id) ?? [], q.timeZone)] : [];
  });
}

/** Adds a unit of sale or a product category; returns its id. */
export async function createProductGroup(
  db: DbOrTx,
  table: 'product_units' | 'product_categories',
  companyId: number,
  name: string,
  now: string,
): Promise<number> {
  // One insert serves both tables because they share these three columns; the type of the table
  // parameter limits it to the two.
  const row = await db
    .insertInto(table)
    .values({ company_id: companyId, name, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function createTax(
  db: DbOrTx,
  companyId: number,
  createdBy: number,
  name: string,
  rate: number,
  now: string,
): Promise<number> {
  // The finite check has to be there for NaN, which passes both comparisons. Fractions such as
  // 8.25 are accepted, and 10 means ten percent, not 0.10.
  if (!Number.isFinite(rate) || rate < 0 || rate > 1000) throw unprocessable('A tax rate is a percentage');
  const row = await db
    .insertInto('taxes')
    .values({ company_id: companyId, name, rate, created_by: createdBy, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Maps the declared type to the file extension. The text must match a key exactly; a type with no
 * entry is refused by storeProductImage.
 */
const IMAGE_TYPES: Record<string, string> = {
  'image/svg+xml': 'svg',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
};

/** Stores a picture under a random name; returns the path to keep in "pro_image". */
export async function storeProductImage(
  db: DbOrTx,
  companyId: number,
  contentType: string,
  body: Buffer,
  now: string,
): Promise<string> {
  const extension = IMAGE_TYPES[contentType];
  if (!extension) throw unprocessable(`A product picture cannot be ${contentType}`);
  // Sixteen random bytes make 32 hex digits, so names do not collide in practice and say nothing
  // about the product.
  const name = `${randomBytes(16).toString('hex')}.${extension}`;
  await db
    .insertInto('product_images')
    .values({ company_id: companyId, name, content_type: contentType, body, created_at: now })
    .execute();
  // The row holds the bare name while the returned path has the folder in front; productImage
  // looks up by the bare name.
  return `${PRODUCT_IMAGE_FOLDER}/${name}`;
}

/** A stored picture by its name, or undefined. */
export function productImage(db: DbOrTx, name: string) {
  return db
    .selectFrom('product_images')
    .select(['content_type', 'body'])
    .where('name', '=', name)
    .executeTakeFirst();
}

export interface NewProductInput {
  name: string;
  sku: string;
  salePriceCents: number;
  purchasePriceCents: number;
  quantity: number;
  categoryId: number | null;
  unitId: number | null;
  /**
   * Ids of rows in taxes; each becomes one product_taxes row.
   */
  taxIds: number[];
  /**
   * Left out, it counts as "product". A "service" has no stock to run out of: createSaleInvoice
   * skips it when lowering quantities.
   */
  type?: 'product' | 'service';
  description: string | null;
  proImage: string | null;
}

export async function createProduct(
  db: DbOrTx,
  companyId: number,
  createdBy: number,
  input: NewProductInput,
  now: string,
): Promise<number> {
  // Prices arrive in cents, so 1999 passes and 19.99 is refused. The safe-integer test also turns
  // away NaN, infinities and numbers too large to be held exactly.
  for (const [what, value] of [
    ['sale price', input.salePriceCents],
    ['purchase price', input.purchasePriceCents],
    ['quantity', input.quantity],
  ] as const) {
    if (!Number.isSafeInteger(value) || value < 0)
      throw unprocessable(`The ${what} must be a whole number ≥ 0`);
  }
  // search_text is a stored copy derived from name and SKU, and listProducts both filters and
  // sorts by it. Code that changes either field has to write it again.
  const row = await db
    .insertInto('products')
    .values({
      company_id: companyId,
      name: input.name,
      search_text: searchable(input.name, input.sku),
      sku: input.sku,
      sale_price_cents: input.salePriceCents,
      purchase_price_cents: input.purchasePriceCents,
      quantity: input.quantity,
      category_id: input.categoryId,
      unit_id: input.unitId,
      type: input.type ?? 'product',
      description: input.description,
      pro_image: input.proImage,
      created_by: createdBy,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The links need the new product's id, so they follow its insert; with no taxes there would be
  // no rows to insert.
  if (input.taxIds.length > 0) {
    await db
      .insertInto('product_taxes')
      .values(input.taxIds.map((tax_id) => ({ product_id: row.id, tax_id })))
      .execute();
  }
  return row.id;
}

// ---- warehouses ---------------------------------------------------------------------------------

export interface WarehouseRecord {
  id: number;
  name: string;
  address: string | null;
  city: string | null;
  city_zip: string | null;
  created_by: number;
  created_at: string;
  updated_at: string;
}

export async function listWarehouses(
  db: DbOrTx,
  companyId: number,
  page: number,
  timeZone: string,
): Promise<WarehouseRecord[]> {
  // Sorting by id after name gives warehouses of the same name a fixed order, so they do not swap
  // places between one page and the next.
  const rows = await db
    .selectFrom('warehouses')
    .selectAll()
    .where('company_id', '=', companyId)
    .orderBy('name')
    .orderBy('id')
    .limit(WAREHOUSES_PER_PAGE)
    .offset((page - 1) * WAREHOUSES_PER_PAGE)
    .execute();
  return rows.map((w) => ({
    id: w.id,
    name: w.name,
    address: w.address,
    city: w.city,
    city_zip: w.city_zip,
    created_by: w.created_by,
    created_at: localMoment(w.created_at, timeZone),
    updated_at: localMoment(w.updated_at, timeZone),
  }));
}

export async function createWarehouse(
  db: DbOrTx,
  companyId: number,
  createdBy: number,
  input: { name: string; address: string | null; city: string | null; cityZip: string | null },
  now: string,
): Promise<number> {
  const row = await db
    .insertInto('warehouses')
    .values({
      company_id: companyId,
      name: input.name,
      address: input.address,
      city: input.city,
      city_zip: input.cityZip,
      created_by: createdBy,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

// ---- invoice numbers ----------------------------------------------------------------------------

async function invoicePrefix(db: DbOrTx, companyId: number): Promise<string> {
  const row = await db
    .selectFrom('settings')
    .select('value')
    .where('company_id', '=', companyId)
    .where('name', '=', 'invoice_prefix')
    .executeTakeFirst();
  // Covers a company that has no invoice_prefix setting.
  return row?.value ?? DEFAULT_INVOICE_PREFIX;
}

/**
 * Pads to at least five digits and never cuts: "#INV" with 42 gives "#INV00042", and 123456 keeps
 * its six digits.
 */
export const formatInvoiceNumber = (prefix: string, n: number) => `${prefix}${String(n).padStart(5, '0')}`;

/**
 * The number the company's next invoice would get, for showing. The creation numbers the invoice
 * itself, so an invoice made meanwhile by someone else simply takes this one.
 */
export async function nextInvoiceNumber(
  db: DbOrTx,
  companyId: number,
): Promise<{ invoice_id: number; prefix: string }> {
  const row = await db
    .selectFrom('sale_invoice_counters')
    .select('last_number')
    .where('company_id', '=', companyId)
    .executeTakeFirst();
  // A company without a counter row has not numbered an invoice yet, so its next number is 1.
  // Nothing is written, so asking twice gives the same answer.
  const next = (row?.last_number ?? 0) + 1;
  // Despite its key, prefix carries the whole formatted number, for example "#INV00008" when
  // invoice_id is 8.
  return { invoice_id: next, prefix: formatInvoiceNumber(await invoicePrefix(db, companyId), next) };
}

/**
 * Takes the company's next number. The counter row stays locked until the transaction ends, so sales
 * of one company are made one after another and two of them never share a number; a sale that fails
 * gives its number back.
 */
async function takeInvoiceNumber(db: DbOrTx, companyId: number): Promise<number> {
  // A company's first sale inserts the row with 1. Later ones hit the conflict on company_id and
  // add one instead, so a counter at 7 becomes 8 and 8 is returned. Being one statement, it leaves
  // no gap between reading and writing in which another sale could take the same number.
  const row = await db
    .insertInto('sale_invoice_counters')
    .values({ company_id: companyId, last_number: 1 })
    .onConflict((oc) =>
      oc.column('company_id').doUpdateSet({ last_number: sql`sale_invoice_counters.last_number + 1` }),
    )
    .returning('last_number')
    .executeTakeFirstOrThrow();
  return row.last_number;
}

// ---- sales --------------------------------------------------------------------------------------

export interface SaleLineInput {
  productId: number;
  quantity: number;
  /** In the unit discountType gives; null for none. */
  discount: number | null;
  /**
   * May be null only when the discount is null or 0; checkLines refuses the line otherwise.
   */
  discountType: DiscountType | null;
  /** What the app showed as the line's description; the product's own when null. */
  description: string | null;
}

/**
 * Carries no prices: createSaleInvoice works them out from the stored products. The salesperson
 * appears under two ids, saleBy for the invoice's sale_by, which the sales list filters on, and
 * userId for created_by.
 */
export interface NewSaleInput {
  companyId: number;
  /** employees.id of the salesperson. */
  saleBy: number;
  /** users.id of the salesperson's login. */
  userId: number;
  customerId: number;
  warehouseId: number | null;
  issueDate: string;
  dueDate: string;
  refNumber: string;
  lines: SaleLineInput[];
}

/** Refuses lines the total cannot be worked out from, naming the line as the body does. */
function checkLines(lines: readonly SaleLineInput[]): void {
  if (lines.length === 0) throw unprocessable('items must hold at least one line');
  lines.forEach((line, i) => {
    // At least 1, so a line can neither raise the stock nor bring the total down.
    if (!Number.isSafeInteger(line.quantity) || line.quantity < 1) {
      throw unprocessable(`items/${i}/quantity must be a positive whole number`);
    }
    // NaN or an infinity would spread through the line's amount into the invoice total.
    if (line.discount !== null && !Number.isFinite(line.discount)) {
      throw unprocessable(`items/${i}/discount must be a number`);
    }
    // On a price of 40.00, a discount of 10 could mean 36.00 or 30.00, so the type is required. A
    // discount of 0 changes nothing and passes without one.
    if (line.discount !== null && line.discount !== 0 && line.discountType === null) {
      throw unprocessable(
        `items/${i}/discount_type must say how to read the discount: "%" (percent of the price) or "$" (amount off the price)`,
      );
    }
  });
}

/** A row of the company's, by id: 404 when there is none, 403 when it is another company's. */
async function ownRow(
  db: DbOrTx,
  table: 'customers' | 'warehouses',
  id: number,
  companyId: number,
  key: string,
): Promise<void> {
  // Looks the row up by id alone and compares the company afterwards; filtering by company in the
  // query would make the 404 and the 403 look the same.
  const row = await db.selectFrom(table).select('company_id').where('id', '=', id).executeTakeFirst();
  if (!row) throw notFound(`${key} names no ${table === 'customers' ? 'customer' : 'warehouse'}`);
  if (row.company_id !== companyId) throw forbidden(`${key} names a record of another company`);
}

/**
 * Makes a sale in the caller's transaction: numbers the invoice, prices every line from the
 * company's own products and taxes, applies the discounts and lowers the stock, or refuses the whole
 * sale. Returns the invoice's id.
 */
export async function createSaleInvoice(
  db: Transaction<Database>,
  input: NewSaleInput,
  now: string,
): Promise<number> {
  // These checks run before the number is taken, so a sale refused here never holds up the
  // company's other sales.
  checkLines(input.lines);
  await ownRow(db, 'customers', input.customerId, input.companyId, 'customer_id');
  if (input.warehouseId !== null) {
    await ownRow(db, 'warehouses', input.warehouseId, input.companyId, 'warehouse_id');
  }

  // First the number: from here on the company's other sales wait, so the stock read below is current.
  const number = await takeInvoiceNumber(db, input.companyId);

  // Each product once, in numeric order; without the compare function sort would go by text and
  // put 10 before 9. The stock updates below follow this order.
  const productIds = [...new Set(input.lines.map((l) => l.productId))].sort((a, b) => a - b);
  // Not filtered by company, so that the loop below can tell an unknown product from another
  // company's.
  const products = new Map(
    (await db.selectFrom('products').selectAll().where('id', 'in', productIds).execute()).map((p) => [
      p.id,
      p,
    ]),
  );
  // Goes through the lines in order, so the error names the first bad one. Once it has passed,
  // every line has its product in the map, and the non-null lookups further down depend on that.
  input.lines.forEach((line, i) => {
    const product = products.get(line.productId);
    if (!product) throw notFound(`items/${i}/product_id names no product`);
    if (product.company_id !== input.companyId) {
      throw forbidden(`items/${i}/product_id names a product of another company`);
    }
  });
  const taxes = await taxesOf(db, productIds);

  const items = input.lines.map((line) => {
    const product = products.get(line.productId)!;
    const productTaxes = taxes.get(product.id) ?? [];
    // Rates are added together, not applied one on another: 1999 cents with taxes of 10 and 5 is
    // 1999 * 115 / 100 = 2298.85, rounded to 2299. This rounded unit price is what the discount
    // and the quantity then work on.
    const priceCents = priceAfterTaxCents(
      product.sale_price_cents,
      productTaxes.map((t) => t.rate),
    );
    const discount = line.discount ?? 0;
    // A zero discount is priced without a type, whatever the line sent.
    const type = discount === 0 ? null : line.discountType;
    // The cents become currency units for the amount. A price of 2200 cents with 10 "%" off is
    // 22.00, then 19.80, and three of them make an amount of 59.40.
    return {
      product,
      line,
      taxIds: productTaxes.map((t) => t.id).join(','),
      taxRate: productTaxes.reduce((sum, t) => sum + t.rate, 0),
      priceCents,
      amount: discountedPrice(priceCents / 100, discount, type) * line.quantity,
    };
  });

  // Lower the stock product by product, in id order; a sale that would take it below zero is refused.
  const wanted = new Map<number, number>();
  // The same product may stand on several lines: 2 on one and 3 on another count as 5. Checking
  // each line alone could let through a sale that the stock cannot cover.
  for (const line of input.lines)
    wanted.set(line.productId, (wanted.get(line.productId) ?? 0) + line.quantity);
  for (const id of productIds) {
    const product = products.get(id)!;
    // Services are sold without a stock check and their quantity stays as it is.
    if (product.type === 'service') continue;
    const quantity = wanted.get(id)!;
    // The condition and the subtraction are one statement, so the check holds even if the quantity
    // has changed since the products were read. With 5 in stock and 6 asked for, no row matches
    // and nothing is lowered.
    const result = await db
      .updateTable('products')
      .set((eb) => ({ quantity: eb('quantity', '-', quantity), updated_at: now }))
      .where('id', '=', id)
      .where('quantity', '>=', quantity)
      .executeTakeFirst();
    // The count is a bigint, hence 0n; comparing strictly with a plain 0 would never be true.
    if (result.numUpdatedRows === 0n) {
      // Read again so that the message gives the quantity as it is now, or 0 if the product is
      // gone. The throw also undoes the stock already lowered for earlier products, as long as the
      // caller lets it end the transaction.
      const left = await db.selectFrom('products').select('quantity').where('id', '=', id).executeTakeFirst();
      throw conflict(
        `Not enough "${product.name}" in stock: ${left?.quantity ?? 0} left, ${quantity} asked for`,
      );
    }
  }

  // gross_cents includes taxes but no discounts, while total_cents has both. The total is rounded
  // once, after adding: two lines of 17.964 make 35.928 and so 3593 cents, where rounding each
  // line first would give 3592.
  const invoice = await db
    .insertInto('sale_invoices')
    .values({
      company_id: input.companyId,
      invoice_id: number,
      customer_id: input.customerId,
      warehouse_id: input.warehouseId,
      sale_by: input.saleBy,
      issue_date: input.issueDate,
      due_date: input.dueDate,
      ref_number: input.refNumber,
      status: 'issued',
      discount_apply: items.some((it) => it.line.discount !== null && it.line.discount !== 0) ? 1 : 0,
      gross_cents: items.reduce((sum, it) => sum + it.priceCents * it.line.quantity, 0),
      total_cents: totalCents(items.map((it) => it.amount)),
      created_by: input.userId,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The lines copy the product's name, tax ids, rate and prices, so later changes to the product
  // leave the invoice as it was sold. The description falls back from the line's to the product's,
  // then to an empty text.
  await db
    .insertInto('sale_invoice_items')
    .values(
      items.map((it) => ({
        invoice_id: invoice.id,
        product_id: it.product.id,
        name: it.product.name,
        quantity: it.line.quantity,
        tax: it.taxIds,
        tax_rate: it.taxRate,
        sale_price_cents: it.product.sale_price_cents,
        price_cents: it.priceCents,
        discount: it.line.discount,
        discount_type: it.line.discount === null ? null : it.line.discountType,
        amount: it.amount,
        description: it.line.description ?? it.product.description ?? '',
        created_at: now,
        updated_at: now,
      })),
    )
    .execute();
  // The row's id, not the company's invoice number taken above.
  return invoice.id;
}

// ---- the sales list -----------------------------------------------------------------------------

export interface SaleItemRecord {
  id: number;
  /**
   * The id of the invoice's row, unlike the key of the same name on SaleInvoiceRecord.
   */
  invoice_id: number;
  name: string;
  product_id: number;
  quantity: number;
  tax: string;
  discount: number | null;
  /**
   * The unit price with taxes and before the discount; sale_price is the one without taxes.
   */
  price: string;
  description: string;
  created_at: string;
  updated_at: string;
  discount_type: string | null;
  sale_price: string;
  tax_rate: number;
  /**
   * The line's amount after discount and for the full quantity, rounded to two decimals only here.
   * Added up, these texts can differ by a cent from the invoice's total, which is rounded from the
   * unrounded amounts.
   */
  amount: string;
}

export interface SaleInvoiceRecord {
  id: number;
  /**
   * The company's own running number, which invoice_number shows with its prefix; the row's id is
   * id.
   */
  invoice_id: number;
  customer_id: number;
  issue_date: string;
  due_date: string;
  send_date: null;
  category_id: null;
  ref_number: string;
  status: string;
  shipping_display: number;
  discount_apply: number;
  created_by: number;
  created_at: string;
  updated_at: string;
  warehouse_id: number | null;
  sale_by: number;
  invoice_number: string;
  /**
   * With taxes and before discounts, so sub_total less total is what the discounts took off.
   */
  sub_total: string;
  total: string;
  /**
   * Null when no employee with a login is found for sale_by; the invoice is still listed.
   */
  saleman: { id: number; name: string; phone: string | null; email: string } | null;
  items: SaleItemRecord[];
  customer: CustomerRecord | null;
}

/**
 * invoiceId is the row's id, not the company's number, and that form applies no other condition.
 * makeSale uses it for the invoice it has just inserted.
 */
export type SaleInvoiceFilter = { saleBy: number; companyId: number; page: number } | { invoiceId: number };

/** Invoices newest first with their salesperson, customer and lines, a page at a time, or one invoice. */
export async function saleInvoiceRecords(
  db: DbOrTx,
  filter: SaleInvoiceFilter,
  timeZone: string,
): Promise<SaleInvoiceRecord[]> {
  let query = db.selectFrom('sale_invoices').selectAll();
  if ('invoiceId' in filter) query = query.where('id', '=', filter.invoiceId);
  else {
    query = query
      .where('sale_by', '=', filter.saleBy)
      .where('company_id', '=', filter.companyId)
      .orderBy('id', 'desc')
      .limit(INVOICES_PER_PAGE)
      .offset((filter.page - 1) * INVOICES_PER_PAGE);
  }
  const invoices: SaleInvoice[] = await query.execute();
  // Returns before the reads below, which would otherwise get empty id lists.
  if (invoices.length === 0) return [];

  const ids = invoices.map((i) => i.id);
  // Related rows are read once for the whole page, by distinct id, instead of once per invoice;
  // twenty invoices for the same customer ask for that customer once.
  const [items, customers, salesmen, prefixes] = await Promise.all([
    db
      .selectFrom('sale_invoice_items')
      .selectAll()
      .where('invoice_id', 'in', ids)
      .orderBy('invoice_id')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('customers')
      .selectAll()
      .where('id', 'in', [...new Set(invoices.map((i) => i.customer_id))])
      .execute(),
    db
      .selectFrom('employees')
      .innerJoin('users', 'users.id', 'employees.user_id')
      .select(['employees.id', 'employees.name', 'employees.phone', 'users.email'])
      .where('employees.id', 'in', [...new Set(invoices.map((i) => i.sale_by))])
      .execute(),
    Promise.all(
      [...new Set(invoices.map((i) => i.company_id))].map(
        async (c) => [c, await invoicePrefix(db, c)] as const,
      ),
    ),
  ]);
  const linesOf = new Map<number, SaleInvoiceItem[]>();
  // Items arrive sorted by id within each invoice, and appending keeps that order.
  for (const item of items) linesOf.set(item.invoice_id, [...(linesOf.get(item.invoice_id) ?? []), item]);
  const customerOf = new Map(customers.map((c) => [c.id, c]));
  const salesmanOf = new Map(salesmen.map((s) => [s.id, s]));
  const prefixOf = new Map(prefixes);

  // Goes through the invoices as first read, so the newest-first order survives the lookups.
  return invoices.map((inv) => {
    const customer = customerOf.get(inv.customer_id);
    return {
      id: inv.id,
      invoice_id: inv.invoice_id,
      customer_id: inv.customer_id,
      issue_date: inv.issue_date,
      due_date: inv.due_date,
      send_date: null,
      category_id: null,
      ref_number: inv.ref_number,
      status: inv.status,
      shipping_display: 1,
      discount_apply: inv.discount_apply,
      created_by: inv.created_by,
      created_at: localMoment(inv.created_at, timeZone),
      updated_at: localMoment(inv.updated_at, timeZone),
      warehouse_id: inv.warehouse_id,
      sale_by: inv.sale_by,
      invoice_number: formatInvoiceNumber(
        prefixOf.get(inv.company_id) ?? DEFAULT_INVOICE_PREFIX,
        inv.invoice_id,
      ),
      sub_total: centsText(inv.gross_cents),
      total: centsText(inv.total_cents),
      saleman: salesmanOf.get(inv.sale_by) ?? null,
      items: (linesOf.get(inv.id) ?? []).map((it) => ({
        id: it.id,
        invoice_id: it.invoice_id,
        name: it.name,
        product_id: it.product_id,
        quantity: it.quantity,
        tax: it.tax,
        discount: it.discount,
        price: centsText(it.price_cents),
        description: it.description,
        created_at: localMoment(it.created_at, timeZone),
        updated_at: localMoment(it.updated_at, timeZone),
        discount_type: it.discount_type,
        sale_price: centsText(it.sale_price_cents),
        tax_rate: it.tax_rate,
        amount: it.amount.toFixed(2),
      })),
      customer: customer ? customerRecord(customer, timeZone) : null,
    };
  });
}

/** Makes a sale in one transaction and answers its invoice as the sales list shows it. */
export function makeSale(
  db: DbOrTx,
  input: NewSaleInput,
  now: string,
  timeZone: string,
): Promise<SaleInvoiceRecord> {
  // Whatever fails inside, reading the record back included, undoes the number, the stock and the
  // invoice together.
  return inTransaction(db, async (tx) => {
    const id = await createSaleInvoice(tx, input, now);
    // Has to read through tx: the invoice is not committed yet, so another connection would not
    // see it.
    const [record] = await saleInvoiceRecords(tx, { invoiceId: id }, timeZone);
    // Present because its row was inserted earlier in this same transaction.
    return record!;
  });
}
