import {
  integerOrNull,
  isObject,
  type JsonObject,
  nested,
  plainText,
  readList,
  readTexts,
  requireObject,
  type TextFields,
  textOrEmpty,
  writeTexts,
} from './json';

/** A product's unit of sale; both texts are "null" when the server sent none. */
export interface Unit {
  id: string;
  name: string;
}

export const Unit = {
  fromJson(json: unknown): Unit {
    const source = requireObject(json, 'the unit');
    return { id: plainText(source.id), name: plainText(source.name) };
  },
  toJson: (unit: Unit): JsonObject => ({ id: unit.id, name: unit.name }),
};

/** A product's category. */
export interface Category {
  id: string;
  name: string;
}

export const Category = {
  fromJson(json: unknown): Category {
    const source = requireObject(json, 'the category');
    return { id: textOrEmpty(source.id), name: textOrEmpty(source.name) };
  },
  toJson: (category: Category): JsonObject => ({ id: category.id, name: category.name }),
};

export const TAX_KEYS = ['id', 'name', 'rate'] as const;

/** One tax of a product; the rate is a percentage in text form, only ever shown. */
export type Tax = TextFields<(typeof TAX_KEYS)[number]>;

export const Tax = {
  fromJson: (json: unknown): Tax => readTexts(TAX_KEYS, requireObject(json, 'the tax')),
  toJson: (tax: Tax): JsonObject => writeTexts(TAX_KEYS, tax),
};

/** The text keys of a product, in the order it writes them back. */
export const PRODUCT_TEXT_KEYS = [
  'id',
  'name',
  'sku',
  'sale_price',
  'purchase_price',
  'quantity',
  'tax_id',
  'category_id',
  'unit_id',
  'type',
  'sale_chartaccount_id',
  'expense_chartaccount_id',
  'description',
  'pro_image',
  'created_by',
  'created_at',
  'updated_at',
] as const;

/** One catalogue entry; prices are decimal numbers in text form. */
export type Product = TextFields<(typeof PRODUCT_TEXT_KEYS)[number]> & {
  unit?: Unit;
  category?: Category;
  /** Absent when the server sent no tax list at all; [] when it sent an empty one. */
  taxs?: Tax[];
  /** The unit price including tax, as the server works it out; "null" when it sent none. */
  price_after_tax: string;
};

export const Product = {
  fromJson(json: unknown): Product {
    const source = requireObject(json, 'the product');
    const record: Product = { ...readTexts(PRODUCT_TEXT_KEYS, source), price_after_tax: '' };
    const unit = nested(source.unit, Unit.fromJson);
    const category = nested(source.category, Category.fromJson);
    if (unit) record.unit = unit;
    if (category) record.category = category;
    if (source.taxs !== undefined && source.taxs !== null) {
      record.taxs = readList(source.taxs, Tax.fromJson, 'the taxes');
    }
    record.price_after_tax = plainText(source.price_after_tax);
    return record;
  },

  toJson(product: Product): JsonObject {
    const json = writeTexts(PRODUCT_TEXT_KEYS, product);
    if (product.unit) json.unit = Unit.toJson(product.unit);
    if (product.category) json.category = Category.toJson(product.category);
    if (product.taxs) json.taxs = product.taxs.map(Tax.toJson);
    json.price_after_tax = product.price_after_tax;
    return json;
  },
};

export const WAREHOUSE_KEYS = [
  'id',
  'name',
  'address',
  'city',
  'city_zip',
  'created_by',
  'created_at',
  'updated_at',
] as const;

/** One of the company's warehouses; every text is "null" when the server sent none. */
export type Warehouses = TextFields<(typeof WAREHOUSE_KEYS)[number]>;

export const Warehouses = {
  fromJson(json: unknown): Warehouses {
    const source = requireObject(json, 'the warehouse');
    const record = {} as Warehouses;
    for (const key of WAREHOUSE_KEYS) record[key] = plainText(source[key]);
    return record;
  },
  toJson: (warehouse: Warehouses): JsonObject => writeTexts(WAREHOUSE_KEYS, warehouse),
};

/** How a cart line's discount is read: percent of the unit price, or an amount off it. */
export const DiscountType = { percent: '%', amount: '$' } as const;

/** One line of the cart, as it is kept on the device. */
export interface CartItem {
  product?: Product;
  /** The number of units: at least 1 while the line exists. */
  quantity?: number;
  /** In the unit typeDiscount gives. */
  discount?: number;
  /** "%" or "$"; "null" when none was stored. */
  typeDiscount: string;
}

/** A JSON number, or undefined when missing or null; any other kind fails the line. */
function numberOrNull(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return value;
}

export const CartItem = {
  fromJson(json: unknown): CartItem {
    const source = requireObject(json, 'the cart line');
    const line: CartItem = { typeDiscount: plainText(source.typeDiscount) };
    if (isObject(source.product)) line.product = Product.fromJson(source.product);
    const quantity = integerOrNull(source, 'quantity');
    const discount = numberOrNull(source, 'discount');
    if (quantity !== undefined) line.quantity = quantity;
    if (discount !== undefined) line.discount = discount;
    return line;
  },

  toJson(line: CartItem): JsonObject {
    const json: JsonObject = {};
    if (line.product) json.product = Product.toJson(line.product);
    json.quantity = line.quantity ?? null;
    json.discount = line.discount ?? null;
    json.typeDiscount = line.typeDiscount;
    return json;
  },
};
