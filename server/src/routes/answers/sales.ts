/*
 * Response shapes for products, warehouses, invoice numbers and sale invoices. Records are built
 * from the inside out: an invoice holds its items, its customer and its seller, and the single and
 * list answers wrap that same record. Money is mostly sent as text, so a price of "12.50" keeps
 * its last zero, which a JSON number would lose.
 */
import { Type } from '@fastify/type-provider-typebox';
import { CustomerRecord } from './customers';
import {
  Answer,
  Exactly,
  Int,
  IntOrNull,
  Nil,
  Num,
  NumOrNull,
  RecordOrNull,
  Text,
  TextOrNull,
} from './kinds';

const Named = Exactly({ id: Int, name: Text });

/**
 * The unit and category may be null along with their ids, while taxs is always an array and is
 * empty when no tax applies.
 */
const ProductRecord = Exactly({
  id: Int,
  name: Text,
  sku: Text,
  sale_price: Text,
  purchase_price: Text,
  quantity: Int,
  tax_id: Text,
  category_id: IntOrNull,
  unit_id: IntOrNull,
  type: Text,
  description: TextOrNull,
  pro_image: Text,
  created_by: Int,
  created_at: Text,
  updated_at: Text,
  unit: RecordOrNull(Named),
  category: RecordOrNull(Named),
  taxs: Type.Array(Exactly({ id: Int, name: Text, rate: Num })),
  price_after_tax: Text,
});

export const ProductListAnswer = Answer(
  Exactly({ products: Type.Array(ProductRecord), page: Int, per_page: Int }),
);

export const WarehouseListAnswer = Answer(
  Exactly({
    warehouses: Type.Array(
      Exactly({
        id: Int,
        name: Text,
        address: TextOrNull,
        city: TextOrNull,
        city_zip: TextOrNull,
        created_by: Int,
        created_at: Text,
        updated_at: Text,
      }),
    ),
    page: Int,
    per_page: Int,
  }),
);

/** The app reads the number from the top level; "data" holds it too, as every answer does. */
export const InvoiceNumberAnswer = Exactly({
  status: Int,
  message: Text,
  prefix: Text,
  data: Exactly({ prefix: Text, invoice_id: Int }),
});

/**
 * The quantity is an integer, so a fraction would be lost in writing; the discount may be null.
 */
const SaleItemRecord = Exactly({
  id: Int,
  invoice_id: Int,
  name: Text,
  product_id: Int,
  quantity: Int,
  tax: Text,
  discount: NumOrNull,
  price: Text,
  description: Text,
  created_at: Text,
  updated_at: Text,
  discount_type: TextOrNull,
  sale_price: Text,
  tax_rate: Num,
  amount: Text,
});

/**
 * send_date and category_id have the null kind, so null is what gets written for them; sending a
 * real value needs another kind here first.
 */
const SaleInvoiceRecord = Exactly({
  id: Int,
  invoice_id: Int,
  customer_id: Int,
  issue_date: Text,
  due_date: Text,
  send_date: Nil,
  category_id: Nil,
  ref_number: Text,
  status: Text,
  shipping_display: Int,
  discount_apply: Int,
  created_by: Int,
  created_at: Text,
  updated_at: Text,
  warehouse_id: IntOrNull,
  sale_by: Int,
  invoice_number: Text,
  sub_total: Text,
  total: Text,
  saleman: RecordOrNull(Exactly({ id: Int, name: Text, phone: TextOrNull, email: Text })),
  items: Type.Array(SaleItemRecord),
  customer: RecordOrNull(CustomerRecord),
});

export const SaleInvoiceAnswer = Answer(SaleInvoiceRecord);

/**
 * Each listed invoice carries its full items and customer, so the size of this answer grows with
 * both.
 */
export const SaleInvoiceListAnswer = Answer(
  Exactly({ sales: Type.Array(SaleInvoiceRecord), page: Int, per_page: Int }),
);
