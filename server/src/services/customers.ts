/*
 * Stores and lists a company's customers and its lead pipelines, turning rows into the records the
 * app reads. Customer search rests on one stored column: creation folds name, contact and e-mail
 * into `search_text`, and listing folds the typed term with the same function, so a change to the
 * folding must also reach the rows already stored. That column sorts the list as well. Money is
 * held in cents and leaves as text with two decimals. Lead stages get their position when the
 * pipeline is created and are read back by it.
 */
import { sql } from 'kysely';
import type { DbOrTx } from '../db/schema';
import type { Customer } from '../db/schema_sales';
import { localMoment } from './calendar';

/** Customers per page of the picker. */
export const CUSTOMERS_PER_PAGE = 20;

/** How searched texts are kept and compared: composed, lower-cased, single-spaced. */
export function searchable(...parts: (string | null | undefined)[]): string {
  // Blank parts go first so they add no gaps, and composing makes a letter plus a combining accent
  // equal to the single accented character. For example, ("  Ann  LEE", null, "555") becomes "ann
  // lee 555".
  return parts
    .filter((p): p is string => typeof p === 'string' && p.trim() !== '')
    .join(' ')
    .normalize('NFC')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** A LIKE pattern that finds the text anywhere, with the pattern's own wildcards taken literally. */
export const containsPattern = (term: string) => `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** `column LIKE pattern` with the backslash as escape character, the same on SQLite and PostgreSQL. */
export const likeEscaped = (column: string, pattern: string) =>
  sql<boolean>`${sql.ref(column)} like ${pattern} escape '\\'`;

/**
 * 1234 gives "12.34" and 5 gives "0.05".
 */
export const centsText = (cents: number) => (cents / 100).toFixed(2);

/** A customer as the app reads it, keys in the app's order. */
export interface CustomerRecord {
  id: number;
  /**
   * The customer's number within its company, not the row id; two companies can both have a
   * customer 1.
   */
  customer_id: number;
  name: string;
  email: string | null;
  tax_number: string | null;
  contact: string | null;
  avatar: string | null;
  created_by: number;
  is_active: number;
  /**
   * `customerRecord` fills this with null for every customer.
   */
  email_verified_at: null;
  billing_name: string | null;
  billing_country: string | null;
  billing_state: string | null;
  billing_city: string | null;
  billing_phone: string | null;
  billing_zip: string | null;
  billing_address: string | null;
  shipping_name: string | null;
  shipping_country: string | null;
  shipping_state: string | null;
  shipping_city: string | null;
  shipping_phone: string | null;
  shipping_zip: string | null;
  shipping_address: string | null;
  lang: string;
  /**
   * Text made from whole cents, as is `credit_balance`.
   */
  balance: string;
  credit_balance: string;
  created_at: string;
  updated_at: string;
  identity_number: string | null;
  cus_lat: number | null;
  cus_lng: number | null;
}

/**
 * Columns are copied by name rather than spread from the row, which keeps `company_id` and
 * `search_text` out of the answer and fixes the order of the keys.
 */
export function customerRecord(c: Customer, timeZone: string): CustomerRecord {
  return {
    id: c.id,
    customer_id: c.customer_number,
    name: c.name,
    email: c.email,
    tax_number: c.tax_number,
    contact: c.contact,
    avatar: c.avatar,
    created_by: c.created_by,
    is_active: c.is_active,
    email_verified_at: null,
    billing_name: c.billing_name,
    billing_country: c.billing_country,
    billing_state: c.billing_state,
    billing_city: c.billing_city,
    billing_phone: c.billing_phone,
    billing_zip: c.billing_zip,
    billing_address: c.billing_address,
    shipping_name: c.shipping_name,
    shipping_country: c.shipping_country,
    shipping_state: c.shipping_state,
    shipping_city: c.shipping_city,
    shipping_phone: c.shipping_phone,
    shipping_zip: c.shipping_zip,
    shipping_address: c.shipping_address,
    lang: c.lang,
    balance: centsText(c.balance_cents),
    credit_balance: centsText(c.credit_balance_cents),
    created_at: localMoment(c.created_at, timeZone),
    updated_at: localMoment(c.updated_at, timeZone),
    identity_number: c.identity_number,
    cus_lat: c.cus_lat,
    cus_lng: c.cus_lng,
  };
}

export interface CustomerQuery {
  companyId: number;
  /**
   * Counts from 1, as the offset is (page - 1) times the page size.
   */
  page: number;
  /** Narrows the list to customers whose name, contact or e-mail contains it; "" for all. */
  search: string;
  timeZone: string;
}

/** The company's customers by name, a page at a time. */
export async function listCustomers(db: DbOrTx, q: CustomerQuery): Promise<CustomerRecord[]> {
  // A search of spaces alone folds to "" and lists every customer. The term is matched against the
  // joined text, so "lee 555" finds a customer Ann Lee whose contact is 555.
  const term = searchable(q.search);
  let query = db.selectFrom('customers').selectAll().where('company_id', '=', q.companyId);
  if (term !== '') query = query.where(likeEscaped('search_text', containsPattern(term)));
  // The id breaks ties between customers with equal search text; without it, one could show up on
  // two pages or on none. Page 2 skips 20 rows.
  const rows = await query
    .orderBy('search_text')
    .orderBy('id')
    .limit(CUSTOMERS_PER_PAGE)
    .offset((q.page - 1) * CUSTOMERS_PER_PAGE)
    .execute();
  return rows.map((c) => customerRecord(c, q.timeZone));
}

/**
 * One shape for both addresses; `createCustomer` spreads it over the `billing_` and `shipping_`
 * columns.
 */
export interface CustomerAddress {
  name: string | null;
  country: string | null;
  state: string | null;
  city: string | null;
  phone: string | null;
  zip: string | null;
  address: string | null;
}

export interface NewCustomerInput {
  name: string;
  email: string | null;
  contact: string | null;
  taxNumber: string | null;
  billing: CustomerAddress;
  shipping: CustomerAddress;
  /**
   * Stored as 'en' when left out.
   */
  lang?: string;
  /**
   * Left out or null, both coordinates are stored as null; a coordinate of 0 is kept.
   */
  position?: { lat: number; lng: number } | null;
}

/** Adds a customer with the company's next customer number; returns its id. */
export async function createCustomer(
  db: DbOrTx,
  companyId: number,
  createdBy: number,
  input: NewCustomerInput,
  now: string,
): Promise<number> {
  // The highest number is read rather than a count, so gaps do no harm: with 1, 2 and 5 in use the
  // next is 6, where a count would give 4. For a company without customers the maximum is null and
  // the first number is 1.
  const last = await db
    .selectFrom('customers')
    .select((eb) => eb.fn.max('customer_number').as('n'))
    .where('company_id', '=', companyId)
    .executeTakeFirst();
  // `search_text` is derived from name, contact and e-mail, so any code that changes one of them
  // must rebuild it, or search and sorting go by the old values. The name comes first in it, which
  // is what puts the list in name order.
  const row = await db
    .insertInto('customers')
    .values({
      company_id: companyId,
      customer_number: Number(last?.n ?? 0) + 1,
      name: input.name,
      search_text: searchable(input.name, input.contact, input.email),
      email: input.email,
      tax_number: input.taxNumber,
      contact: input.contact,
      avatar: null,
      created_by: createdBy,
      is_active: 1,
      billing_name: input.billing.name,
      billing_country: input.billing.country,
      billing_state: input.billing.state,
      billing_city: input.billing.city,
      billing_phone: input.billing.phone,
      billing_zip: input.billing.zip,
      billing_address: input.billing.address,
      shipping_name: input.shipping.name,
      shipping_country: input.shipping.country,
      shipping_state: input.shipping.state,
      shipping_city: input.shipping.city,
      shipping_phone: input.shipping.phone,
      shipping_zip: input.shipping.zip,
      shipping_address: input.shipping.address,
      lang: input.lang ?? 'en',
      balance_cents: 0,
      credit_balance_cents: 0,
      identity_number: null,
      cus_lat: input.position?.lat ?? null,
      cus_lng: input.position?.lng ?? null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A lead stage as the app reads it: moments in ISO-8601, which is how the app parses them. */
export interface LeadStageRecord {
  id: number;
  name: string;
  pipeline_id: number;
  created_by: number;
  /**
   * The stage's place within its pipeline, read from `sort_order`.
   */
  order: number;
  created_at: string;
  updated_at: string;
  pipeline: string;
}

/** The stages of the company's lead pipelines, pipeline by pipeline, in their order. */
export async function listLeadStages(db: DbOrTx, companyId: number): Promise<LeadStageRecord[]> {
  // The inner join supplies the pipeline's name. Sorting by pipeline id first keeps each
  // pipeline's stages together, and the stage id settles equal positions.
  const rows = await db
    .selectFrom('lead_stages')
    .innerJoin('lead_pipelines', 'lead_pipelines.id', 'lead_stages.pipeline_id')
    .select([
      'lead_stages.id',
      'lead_stages.name',
      'lead_stages.pipeline_id',
      'lead_stages.created_by',
      'lead_stages.sort_order',
      'lead_stages.created_at',
      'lead_stages.updated_at',
      'lead_pipelines.name as pipeline',
    ])
    .where('lead_stages.company_id', '=', companyId)
    .orderBy('lead_stages.pipeline_id')
    .orderBy('lead_stages.sort_order')
    .orderBy('lead_stages.id')
    .execute();
  // The moments pass through as stored, unlike a customer's, which `localMoment` converts to the
  // company's time zone.
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    pipeline_id: r.pipeline_id,
    created_by: r.created_by,
    order: r.sort_order,
    created_at: r.created_at,
    updated_at: r.updated_at,
    pipeline: r.pipeline,
  }));
}

/** Adds a pipeline with its stages in the order given; returns the pipeline's id. */
export async function createLeadPipeline(
  db: DbOrTx,
  companyId: number,
  createdBy: number,
  name: string,
  stages: string[],
  now: string,
): Promise<number> {
  // Inserted first because each stage row needs the new id. Both inserts run on the handle passed
  // in, so they stand or fall together when that is a transaction.
  const pipeline = await db
    .insertInto('lead_pipelines')
    .values({ company_id: companyId, name, created_by: createdBy, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  // An insert needs at least one row, so an empty list creates a pipeline without stages.
  if (stages.length > 0) {
    // Positions start at 1: ["New", "Won"] is stored as New 1 and Won 2.
    await db
      .insertInto('lead_stages')
      .values(
        stages.map((stage, i) => ({
          company_id: companyId,
          pipeline_id: pipeline.id,
          name: stage,
          sort_order: i + 1,
          created_by: createdBy,
          created_at: now,
          updated_at: now,
        })),
      )
      .execute();
  }
  return pipeline.id;
}
