import {
  type JsonObject,
  nested,
  optionalText,
  readList,
  readTexts,
  requireObject,
  type TextFields,
  textOrEmpty,
  writeTexts,
} from './json';

export const ITEMS_KEYS = [
  'id',
  'invoice_id',
  'name',
  'product_id',
  'quantity',
  'tax',
  'discount',
  'price',
  'description',
  'created_at',
  'updated_at',
] as const;

/**
 * What the server also tells of a line, when it does: how its discount reads ("%" or "$"), its
 * unit price before tax and the amount it comes to. Left out when missing.
 */
export const ITEMS_EXTRA_KEYS = ['discount_type', 'sale_price', 'amount'] as const;

/** One line of a past invoice: "price" and "discount" as the server stores them. */
export type Items = TextFields<(typeof ITEMS_KEYS)[number]> &
  Partial<TextFields<(typeof ITEMS_EXTRA_KEYS)[number]>>;

export const Items = {
  fromJson(json: unknown): Items {
    const source = requireObject(json, 'the invoice line');
    const item: Items = readTexts(ITEMS_KEYS, source);
    for (const key of ITEMS_EXTRA_KEYS) {
      const value = optionalText(source[key]);
      if (value !== undefined) item[key] = value;
    }
    return item;
  },
  toJson(item: Items): JsonObject {
    const json = writeTexts(ITEMS_KEYS, item);
    for (const key of ITEMS_EXTRA_KEYS) if (item[key] !== undefined) json[key] = item[key];
    return json;
  },
};

/** The customer billed by a past invoice. */
export interface Customer {
  name: string;
  contact: string;
  email: string;
}

export const Customer = {
  fromJson(json: unknown): Customer {
    const source = requireObject(json, 'the customer');
    return {
      name: textOrEmpty(source.name),
      contact: textOrEmpty(source.contact),
      email: textOrEmpty(source.email),
    };
  },
  /** The contact goes back under "phone". */
  toJson: (customer: Customer): JsonObject => ({
    name: customer.name,
    phone: customer.contact,
    email: customer.email,
  }),
};

export const SALESMAN_KEYS = ['id', 'name', 'phone', 'email'] as const;

/** The salesperson who made a sale. */
export type Salesman = TextFields<(typeof SALESMAN_KEYS)[number]>;

export const Salesman = {
  fromJson: (json: unknown): Salesman => readTexts(SALESMAN_KEYS, requireObject(json, 'the salesperson')),
  toJson: (saleman: Salesman): JsonObject => writeTexts(SALESMAN_KEYS, saleman),
};

export const INVOICE_KEYS = [
  'id',
  'invoice_id',
  'customer_id',
  'issue_date',
  'due_date',
  'send_date',
  'category_id',
  'ref_number',
  'status',
  'shipping_display',
  'discount_apply',
  'created_by',
  'created_at',
  'updated_at',
  'warehouse_id',
  'sale_by',
] as const;

/** One past sale with its salesperson, lines and customer. */
export type Invoice = TextFields<(typeof INVOICE_KEYS)[number]> & {
  saleman?: Salesman;
  items?: Items[];
  customer?: Customer;
};

export const Invoice = {
  fromJson(json: unknown): Invoice {
    const source = requireObject(json, 'the invoice');
    const record: Invoice = readTexts(INVOICE_KEYS, source);
    // A salesperson that is there but is not an object fails the invoice.
    if (source.saleman !== undefined && source.saleman !== null) {
      record.saleman = Salesman.fromJson(source.saleman);
    }
    if (source.items !== undefined && source.items !== null) {
      record.items = readList(source.items, Items.fromJson, 'the invoice lines');
    }
    const customer = nested(source.customer, Customer.fromJson);
    if (customer) record.customer = customer;
    return record;
  },

  toJson(invoice: Invoice): JsonObject {
    const json = writeTexts(INVOICE_KEYS, invoice);
    if (invoice.saleman) json.saleman = Salesman.toJson(invoice.saleman);
    if (invoice.items) json.items = invoice.items.map(Items.toJson);
    if (invoice.customer) json.customer = Customer.toJson(invoice.customer);
    return json;
  },
};
