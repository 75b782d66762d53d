import { type Static, Type } from '@sinclair/typebox';
import { Body, CalendarDay, Id, Kinds } from './common';

/** A positive whole number (a page, a quantity), as a digit text or a number. */
const POSITIVE_WHOLE = { pattern: '^[1-9][0-9]{0,5}$', minimum: 1, maximum: 999_999 } as const;
/** The same limits as an id, for a key that may also be null. */
const ID = { pattern: '^[1-9][0-9]{0,14}$', minimum: 1, maximum: 999_999_999_999_999 } as const;

/** A page number from 1, sent as a digit text or a number. */
export const SalesPageNumber = Kinds<string | number>(['string', 'integer'], POSITIVE_WHOLE);

/** A search text; null or "" for none. */
const SearchTerm = Kinds<string | null>(['string', 'null'], { maxLength: 200 });

/** The catalogue, a page at a time, or the first page of the products matching a search text. */
export const ListProductsBody = Body({
  company_id: Id,
  category_id: Type.Optional(Kinds<string | number | null>(['string', 'integer', 'null'], ID)),
  searchTerm: Type.Optional(SearchTerm),
  /** Null when searching: the first page. */
  page: Type.Optional(Kinds<string | number | null>(['string', 'integer', 'null'], POSITIVE_WHOLE)),
});
export type ListProductsBody = Static<typeof ListProductsBody>;

export const ListWarehouseBody = Body({
  company_id: Id,
  page: Type.Optional(SalesPageNumber),
});
export type ListWarehouseBody = Static<typeof ListWarehouseBody>;

export const InvoiceNumberBody = Body({ company_id: Id });
export type InvoiceNumberBody = Static<typeof InvoiceNumberBody>;

export const DISCOUNT_TYPES = ['%', '$'] as const;
export type DiscountType = (typeof DISCOUNT_TYPES)[number];

/** A tax as the app holds it; sent back with each line and never used for the amounts. */
const LineTax = Type.Object({
  id: Type.Optional(Kinds<string | number | null>(['string', 'number', 'null'], { maxLength: 32 })),
  name: Type.Optional(Kinds<string | null>(['string', 'null'], { maxLength: 200 })),
  rate: Type.Optional(Kinds<string | number | null>(['string', 'number', 'null'], { maxLength: 32 })),
});

/**
 * One invoice line. The server prices it from its own product; "tax", "price" and "description" are
 * what the app showed. "discount_type" says how to read "discount": percent of the unit price or an
 * amount off it.
 */
export const InvoiceLine = Type.Object(
  {
    product_id: Id,
    /** A positive whole number, as a digit text (the app) or a number. */
    quantity: Kinds<string | number>(['string', 'integer'], POSITIVE_WHOLE),
    tax: Type.Optional(
      Kinds<Static<typeof LineTax>[] | null>(['array', 'null'], { maxItems: 20, items: LineTax }),
    ),
    discount: Type.Optional(
      Kinds<number | null>(['number', 'null'], { minimum: -1_000_000_000, maximum: 1_000_000_000 }),
    ),
    price: Type.Optional(Kinds<string | number | null>(['string', 'number', 'null'], { maxLength: 32 })),
    description: Type.Optional(Kinds<string | null>(['string', 'null'], { maxLength: 5000 })),
    discount_type: Type.Optional(
      Kinds<DiscountType | null>(['string', 'null'], { enum: [...DISCOUNT_TYPES, null] }),
    ),
  },
  { additionalProperties: false },
);
export type InvoiceLine = Static<typeof InvoiceLine>;

export const CreateInvoiceSalesBody = Body({
  company_id: Id,
  customer_id: Id,
  /** 0: no particular warehouse (what the app sends). */
  warehouse_id: Kinds<string | number>(['string', 'integer'], {
    pattern: '^(0|[1-9][0-9]{0,14})$',
    minimum: 0,
    maximum: 999_999_999_999_999,
  }),
  employee_id: Id,
  issue_date: CalendarDay,
  due_date: CalendarDay,
  ref_number: Type.Optional(Kinds<string | null>(['string', 'null'], { maxLength: 200 })),
  items: Type.Array(InvoiceLine, { minItems: 1, maxItems: 500 }),
});
export type CreateInvoiceSalesBody = Static<typeof CreateInvoiceSalesBody>;

/** The signed-in salesperson's invoices, newest first. */
export const ListSaleInvoicesBody = Body({
  company_id: Id,
  employee_id: Id,
  page: Type.Optional(SalesPageNumber),
});
export type ListSaleInvoicesBody = Static<typeof ListSaleInvoicesBody>;
