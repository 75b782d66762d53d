/*
 * Creates the tables for products, customers, leads and sale invoices, and drops them in reverse
 * on the way back. Two column types differ by database, so they are chosen once at the top of up
 * and used in the tables below. The tables form a chain of references: units, categories and taxes
 * come before products, pipelines before stages, and customers, warehouses and products before the
 * invoices and lines that name them. Money columns ending in _cents are integers, which on
 * PostgreSQL stop at 2147483647, or 21474836.47 in whole units.
 */
import { type ColumnDefinitionBuilder, type Kysely, sql } from 'kysely';
import type { DialectName } from '../database';

// The catalogue, customers, lead stages and sale invoices.
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  const id = (col: ColumnDefinitionBuilder) =>
    (dialect === 'postgres' ? col.generatedByDefaultAsIdentity() : col.autoIncrement()).primaryKey();
  // PostgreSQL has no blob type and calls its binary column bytea; the image body below uses
  // whichever fits.
  const bytes = dialect === 'postgres' ? 'bytea' : 'blob';
  // Searched and sorted texts compare byte by byte on both databases (SQLite's own way): the lists come
  // out in the same order everywhere, and PostgreSQL walks their indexes instead of sorting.
  const searchText = dialect === 'postgres' ? sql`text collate "C"` : sql`text`;

  // The names are not unique, so one company can have two units or categories called the same;
  // products refer to them by id.
  for (const table of ['product_units', 'product_categories']) {
    await db.schema
      .createTable(table)
      .addColumn('id', 'integer', id)
      .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex(`${table}_company_id`).on(table).column('company_id').execute();
  }

  await db.schema
    .createTable('taxes')
    .addColumn('id', 'integer', id)
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('rate', 'double precision', (c) => c.notNull())
    .addColumn('created_by', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('taxes_company_id').on('taxes').column('company_id').execute();

  // The image name is unique across all companies, not per company, so the code that chooses it
  // has to avoid clashes everywhere. The bytes are stored in the row itself, so a query that just
  // needs the name should not select body.
  await db.schema
    .createTable('product_images')
    .addColumn('id', 'integer', id)
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('body', bytes, (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // No trigger or generated column fills search_text, so each insert must supply it, and a write
  // that changes what it is built from must update it too. Category and unit are optional
  // references. The pro_image column is plain text, not a reference, so the database neither
  // checks it against product_images nor blocks the removal of an image.
  await db.schema
    .createTable('products')
    .addColumn('id', 'integer', id)
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('search_text', searchText, (c) => c.notNull())
    .addColumn('sku', 'text', (c) => c.notNull())
    .addColumn('sale_price_cents', 'integer', (c) => c.notNull())
    .addColumn('purchase_price_cents', 'integer', (c) => c.notNull())
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addColumn('category_id', 'integer', (c) => c.references('product_categories.id'))
    .addColumn('unit_id', 'integer', (c) => c.references('product_units.id'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('description', 'text')
    .addColumn('pro_image', 'text')
    .addColumn('created_by', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    // The last line of defence for the stock: a sale that would take it below zero fails.
    .addCheckConstraint('products_quantity_not_negative', sql`quantity >= 0`)
    .addCheckConstraint(
      'products_prices_not_negative',
      sql`sale_price_cents >= 0 and purchase_price_cents >= 0`,
    )
    .execute();
  // The catalogue's order and its search both walk this index; the filter reads search_text from it.
  await db.schema
    .createIndex('products_company_search')
    .on('products')
    .columns(['company_id', 'search_text', 'id'])
    .execute();
  // The same walk within one category. With company_id and category_id fixed, the entries are
  // already in search_text order. The index above lacks category_id, so it would have to read the
  // table for each entry to test it. Products with a null category are not found by an equality
  // filter.
  await db.schema
    .createIndex('products_company_category_search')
    .on('products')
    .columns(['company_id', 'category_id', 'search_text', 'id'])
    .execute();

  // The pair is the key, so a product cannot carry the same tax twice, and the key's index finds
  // the taxes of a product.
  await db.schema
    .createTable('product_taxes')
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
    .addColumn('tax_id', 'integer', (c) => c.notNull().references('taxes.id'))
    .addPrimaryKeyConstraint('product_taxes_pk', ['product_id', 'tax_id'])
    .execute();
  // The reverse direction, from a tax to its products, needs its own index because tax_id comes
  // second in the key.
  await db.schema.createIndex('product_taxes_tax_id').on('product_taxes').column('tax_id').execute();

  await db.schema
    .createTable('warehouses')
    .addColumn('id', 'integer', id)
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('address', 'text')
    .addColumn('city', 'text')
    .addColumn('city_zip', 'text')
    .addColumn('created_by', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // The name here is plain text, without the byte-wise collation of search_text, so PostgreSQL
  // orders it by the database's collation and the order may differ from SQLite's. The id last
  // settles equal names.
  await db.schema
    .createIndex('warehouses_company_name')
    .on('warehouses')
    .columns(['company_id', 'name', 'id'])
    .execute();

  // The customer_number counts per company and is separate from the id that invoices reference:
  // companies 1 and 2 may both have a customer 5, but a second 5 in company 1 fails. It has no
  // default, so the insert must provide it, and two inserts choosing the same number at once leave
  // one rejected.
  await db.schema
    .createTable('customers')
    .addColumn('id', 'integer', id)
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('customer_number', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('search_text', searchText, (c) => c.notNull())
    .addColumn('email', 'text')
    .addColumn('tax_number', 'text')
    .addColumn('contact', 'text')
    .addColumn('avatar', 'text')
    .addColumn('created_by', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('is_active', 'integer', (c) => c.notNull())
    .addColumn('billing_name', 'text')
    .addColumn('billing_country', 'text')
    .addColumn('billing_state', 'text')
    .addColumn('billing_city', 'text')
    .addColumn('billing_phone', 'text')
    .addColumn('billing_zip', 'text')
    .addColumn('billing_address', 'text')
    .addColumn('shipping_name', 'text')
    .addColumn('shipping_country', 'text')
    .addColumn('shipping_state', 'text')
    .addColumn('shipping_city', 'text')
    .addColumn('shipping_phone', 'text')
    .addColumn('shipping_zip', 'text')
    .addColumn('shipping_address', 'text')
    .addColumn('lang', 'text', (c) => c.notNull())
    .addColumn('balance_cents', 'integer', (c) => c.notNull())
    .addColumn('credit_balance_cents', 'integer', (c) => c.notNull())
    .addColumn('identity_number', 'text')
    .addColumn('cus_lat', 'double precision')
    .addColumn('cus_lng', 'double precision')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('customers_company_number', ['company_id', 'customer_number'])
    .execute();
  await db.schema
    .createIndex('customers_company_search')
    .on('customers')
    .columns(['company_id', 'search_text', 'id'])
    .execute();

  await db.schema
    .createTable('lead_pipelines')
    .addColumn('id', 'integer', id)
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('created_by', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('lead_pipelines_company_id')
    .on('lead_pipelines')
    .column('company_id')
    .execute();

  // The stage stores company_id as well as pipeline_id, which lets the index below start with the
  // company without a join.
  await db.schema
    .createTable('lead_stages')
    .addColumn('id', 'integer', id)
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('pipeline_id', 'integer', (c) => c.notNull().references('lead_pipelines.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .addColumn('created_by', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Walks the stages of a pipeline in display order. Equal sort_order values are allowed, and the
  // id then decides: orders 1, 2, 2 with ids 4, 9, 6 come out as 4, 6, 9.
  await db.schema
    .createIndex('lead_stages_company_order')
    .on('lead_stages')
    .columns(['company_id', 'pipeline_id', 'sort_order', 'id'])
    .execute();

  // At most one counter row per company, as the company is the key. The table starts empty, even
  // for companies that already exist, so the code that uses it must handle a missing row.
  await db.schema
    .createTable('sale_invoice_counters')
    .addColumn('company_id', 'integer', (c) => c.primaryKey().references('companies.id'))
    .addColumn('last_number', 'integer', (c) => c.notNull())
    .execute();

  // Two numbers identify an invoice: id is the key over all companies, invoice_id the number
  // within one company. The row with id 41 may be invoice 1 of company 2. Likewise sale_by holds
  // an employees.id but created_by a users.id. The warehouse may be null.
  await db.schema
    .createTable('sale_invoices')
    .addColumn('id', 'integer', id)
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('invoice_id', 'integer', (c) => c.notNull())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
    .addColumn('warehouse_id', 'integer', (c) => c.references('warehouses.id'))
    .addColumn('sale_by', 'integer', (c) => c.notNull().references('employees.id'))
    .addColumn('issue_date', 'text', (c) => c.notNull())
    .addColumn('due_date', 'text', (c) => c.notNull())
    .addColumn('ref_number', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('discount_apply', 'integer', (c) => c.notNull())
    .addColumn('gross_cents', 'integer', (c) => c.notNull())
    .addColumn('total_cents', 'integer', (c) => c.notNull())
    .addColumn('created_by', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    // Two invoices of one company never share a number, whatever happens above this table.
    .addUniqueConstraint('sale_invoices_company_number', ['company_id', 'invoice_id'])
    .execute();
  // One employee's invoices in id order; read backwards, it gives the newest first without a sort.
  await db.schema
    .createIndex('sale_invoices_sale_by')
    .on('sale_invoices')
    .columns(['sale_by', 'id'])
    .execute();
  // Neither database indexes a foreign key column by itself, so without this a search by customer
  // would scan the whole table.
  await db.schema
    .createIndex('sale_invoices_customer_id')
    .on('sale_invoices')
    .column('customer_id')
    .execute();

  // Despite its name, invoice_id here points at sale_invoices.id, not at the number in
  // sale_invoices.invoice_id: the lines of the invoice with id 41 store 41. Name, tax, rate and
  // prices are columns of the line, so later changes to the product or its taxes leave them as
  // they were. The discount and amount are double precision and can hold fractions, unlike the
  // integer cents.
  await db.schema
    .createTable('sale_invoice_items')
    .addColumn('id', 'integer', id)
    .addColumn('invoice_id', 'integer', (c) => c.notNull().references('sale_invoices.id'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addColumn('tax', 'text', (c) => c.notNull())
    .addColumn('tax_rate', 'double precision', (c) => c.notNull())
    .addColumn('sale_price_cents', 'integer', (c) => c.notNull())
    .addColumn('price_cents', 'integer', (c) => c.notNull())
    .addColumn('discount', 'double precision')
    .addColumn('discount_type', 'text')
    .addColumn('amount', 'double precision', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Returns the lines of an invoice in the order their ids were given. The same product may occur
  // on several lines.
  await db.schema
    .createIndex('sale_invoice_items_invoice_id')
    .on('sale_invoice_items')
    .columns(['invoice_id', 'id'])
    .execute();
  await db.schema
    .createIndex('sale_invoice_items_product_id')
    .on('sale_invoice_items')
    .column('product_id')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Lines go before the invoices and products they reference, invoices before customers and
  // warehouses, stages before pipelines, and product_taxes before both products and taxes. A new
  // table belongs in this list ahead of each table it references.
  for (const table of [
    'sale_invoice_items',
    'sale_invoices',
    'sale_invoice_counters',
    'lead_stages',
    'lead_pipelines',
    'customers',
    'warehouses',
    'product_taxes',
    'products',
    'product_images',
    'taxes',
    'product_categories',
    'product_units',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
