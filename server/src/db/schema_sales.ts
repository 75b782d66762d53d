import type { Generated, Selectable } from 'kysely';

// The catalogue, customers, lead stages and sale invoices. Money is kept in whole cents, so stored
// prices never drift; the amounts of an invoice are worked out the way the app works out its cart
// and rounded to cents once, on the total.

declare module './schema' {
  interface Database {
    product_units: ProductUnitTable;
    product_categories: ProductCategoryTable;
    taxes: TaxTable;
    product_images: ProductImageTable;
    products: ProductTable;
    product_taxes: ProductTaxTable;
    warehouses: WarehouseTable;
    customers: CustomerTable;
    lead_pipelines: LeadPipelineTable;
    lead_stages: LeadStageTable;
    sale_invoice_counters: SaleInvoiceCounterTable;
    sale_invoices: SaleInvoiceTable;
    sale_invoice_items: SaleInvoiceItemTable;
  }
}

/** A unit of sale (bottle, pack …) or a product category; both have this shape. */
export interface ProductUnitTable {
  id: Generated<number>;
  company_id: number;
  name: string;
  created_at: string;
}
export type ProductCategoryTable = ProductUnitTable;

export interface TaxTable {
  id: Generated<number>;
  company_id: number;
  name: string;
  /** Percent of the price before tax, e.g. 10 for 10 %. */
  rate: number;
  created_by: number;
  created_at: string;
  updated_at: string;
}

/** A picture served under the portal at "product-images/<name>". */
export interface ProductImageTable {
  id: Generated<number>;
  company_id: number;
  /** Random and unguessable, with the file type's extension, e.g. "3f0c…9a.svg". */
  name: string;
  content_type: string;
  body: Buffer;
  created_at: string;
}

export interface ProductTable {
  id: Generated<number>;
  company_id: number;
  name: string;
  /** Lower-cased name and SKU, for search and for the catalogue's order. */
  search_text: string;
  sku: string;
  sale_price_cents: number;
  purchase_price_cents: number;
  /** Units in stock; never below zero. */
  quantity: number;
  category_id: number | null;
  unit_id: number | null;
  /** "product" or "service". */
  type: string;
  description: string | null;
  /** Path of the picture relative to the portal, e.g. "product-images/<name>". */
  pro_image: string | null;
  /** users.id of the login that added it. */
  created_by: number;
  created_at: string;
  updated_at: string;
}

export interface ProductTaxTable {
  product_id: number;
  tax_id: number;
}

export interface WarehouseTable {
  id: Generated<number>;
  company_id: number;
  name: string;
  address: string | null;
  city: string | null;
  city_zip: string | null;
  created_by: number;
  created_at: string;
  updated_at: string;
}

export interface CustomerTable {
  id: Generated<number>;
  company_id: number;
  /** The company's own customer number, counted from 1. */
  customer_number: number;
  name: string;
  /** Lower-cased name, contact and e-mail, for search and for the list's order. */
  search_text: string;
  email: string | null;
  tax_number: string | null;
  contact: string | null;
  avatar: string | null;
  created_by: number;
  is_active: number;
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
  balance_cents: number;
  credit_balance_cents: number;
  identity_number: string | null;
  cus_lat: number | null;
  cus_lng: number | null;
  created_at: string;
  updated_at: string;
}

export interface LeadPipelineTable {
  id: Generated<number>;
  company_id: number;
  name: string;
  created_by: number;
  created_at: string;
  updated_at: string;
}

export interface LeadStageTable {
  id: Generated<number>;
  company_id: number;
  pipeline_id: number;
  name: string;
  /** Position of the stage in its pipeline, from 1. */
  sort_order: number;
  created_by: number;
  created_at: string;
  updated_at: string;
}

/** The last invoice number a company gave out; the row is the lock that keeps numbers unique. */
export interface SaleInvoiceCounterTable {
  company_id: number;
  last_number: number;
}

export interface SaleInvoiceTable {
  id: Generated<number>;
  company_id: number;
  /** The company's invoice number, counted from 1 without gaps. */
  invoice_id: number;
  customer_id: number;
  /** Null when the sale names no warehouse. */
  warehouse_id: number | null;
  /** employees.id of the salesperson. */
  sale_by: number;
  /** "yyyy-MM-dd". */
  issue_date: string;
  due_date: string;
  ref_number: string;
  status: string;
  /** 1 when any line has a discount. */
  discount_apply: number;
  /** Sum of the lines' prices after tax times their quantities, before discounts. */
  gross_cents: number;
  /** What the customer owes: the lines after their discounts, rounded to cents. */
  total_cents: number;
  /** users.id of the login that made the sale. */
  created_by: number;
  created_at: string;
  updated_at: string;
}

export interface SaleInvoiceItemTable {
  id: Generated<number>;
  /** sale_invoices.id */
  invoice_id: number;
  product_id: number;
  /** The product's name at the time of the sale. */
  name: string;
  quantity: number;
  /** The product's tax ids at the time of the sale, comma-separated. */
  tax: string;
  /** Sum of those taxes' rates, in percent. */
  tax_rate: number;
  sale_price_cents: number;
  /** Unit price after tax, before the discount. */
  price_cents: number;
  /** As entered, in the unit that discount_type says; null for none. */
  discount: number | null;
  /** "%" or "$", null without a discount. */
  discount_type: string | null;
  /** Unit price after the discount times the quantity, unrounded. */
  amount: number;
  description: string;
  created_at: string;
  updated_at: string;
}

export type Product = Selectable<ProductTable>;
export type Customer = Selectable<CustomerTable>;
export type SaleInvoice = Selectable<SaleInvoiceTable>;
export type SaleInvoiceItem = Selectable<SaleInvoiceItemTable>;
