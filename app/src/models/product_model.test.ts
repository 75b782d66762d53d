/*
 * Checks how products, warehouses and cart lines are read from JSON and written back, above all
 * what stands in for a missing value. Depending on the field that is "", the text "null" or no key
 * at all, and the cases pin down which. One full product is the base: variants override single
 * keys through a spread, and the cart test nests it in a line to show that it survives real JSON
 * text.
 */
import { describe, expect, it } from 'vitest';
import { CartItem, Product, Warehouses } from './product_model';

/** A product as the server writes it. */
const product = {
  id: 12,
  name: 'Kampot pepper 100 g',
  sku: 'KP-100',
  sale_price: '4.50',
  purchase_price: '2.10',
  quantity: 80,
  tax_id: '1',
  category_id: 3,
  unit_id: 2,
  type: 'product',
  description: null,
  pro_image: 'product-images/abc.png',
  created_by: 5,
  created_at: '2026-03-01 09:00:00',
  updated_at: '2026-03-01 09:00:00',
  unit: { id: 2, name: 'Pack' },
  category: { id: 3, name: 'Spices' },
  taxs: [{ id: 1, name: 'VAT', rate: 10 }],
  price_after_tax: '4.95',
};

describe('Product', () => {
  it('reads every value as its text, "" for null or missing, and its unit, category and taxes', () => {
    const read = Product.fromJson(product);
    // The sample has a null description and no sale_chartaccount_id, so these two rows cover both
    // ways a text can be absent.
    expect(read).toMatchObject({
      id: '12',
      quantity: '80',
      category_id: '3',
      description: '',
      sale_chartaccount_id: '',
      unit: { id: '2', name: 'Pack' },
      category: { id: '3', name: 'Spices' },
      taxs: [{ id: '1', name: 'VAT', rate: '10' }],
      price_after_tax: '4.95',
    });
  });

  // A missing tax list stays undefined while an empty one stays [], so the two can be told apart.
  // Unit texts fall back to "null", not "" as a category's do.
  it.each<[string, object, Partial<Record<'unit' | 'taxs' | 'price_after_tax' | 'category', unknown>>]>([
    ['without "price_after_tax"', { price_after_tax: undefined }, { price_after_tax: 'null' }],
    ['with "price_after_tax" null', { price_after_tax: null }, { price_after_tax: 'null' }],
    ['without "taxs"', { taxs: undefined }, { taxs: undefined }],
    ['with "taxs" null', { taxs: null }, { taxs: undefined }],
    ['with "taxs": []', { taxs: [] }, { taxs: [] }],
    ['with a unit that is a text', { unit: 'Pack' }, { unit: undefined }],
    ['with a unit of null texts', { unit: { id: null } }, { unit: { id: 'null', name: 'null' } }],
    ['with a category that is a list', { category: [{ id: 3 }] }, { category: undefined }],
  ])('a product %s', (_, change, expected) => {
    const read = Product.fromJson({ ...product, ...change });
    // Looping over the entries also checks the keys whose expected value is undefined.
    for (const [key, value] of Object.entries(expected)) {
      expect(read[key as keyof Product]).toEqual(value);
    }
  });

  // A malformed unit or category is dropped, but a malformed tax list fails the whole product;
  // just null or missing taxes are skipped.
  it.each<[string, unknown]>([
    ['is no object', 'pepper'],
    ['has "taxs" that is no list', { ...product, taxs: { id: 1 } }],
    ['has a tax that is no object', { ...product, taxs: [1] }],
  ])('cannot be read when it %s', (_, json) => {
    expect(() => Product.fromJson(json)).toThrow(TypeError);
  });

  it('writes its keys in order, its parts only when present, "price_after_tax" last', () => {
    const bare = Product.toJson(Product.fromJson({ id: 1, name: 'Tea' }));
    // The price comes last because toJson adds it after the optional parts, which this product
    // lacks.
    expect(Object.keys(bare).slice(-3)).toEqual(['created_at', 'updated_at', 'price_after_tax']);
    // This is the four-letter text, not a JSON null: the reader's fallback is written back as it
    // stands.
    expect(bare.price_after_tax).toBe('null');
    expect(bare).not.toHaveProperty('taxs');
    const full = Product.toJson(Product.fromJson(product));
    expect(Object.keys(full).slice(-4)).toEqual(['unit', 'category', 'taxs', 'price_after_tax']);
  });
});

describe('Warehouses', () => {
  it('holds "null" for what the server left out', () => {
    // The null address and the absent city_zip end the same way; a product would hold "" for such
    // texts.
    const read = Warehouses.fromJson({ id: 3, name: 'Main', address: null });
    expect(read).toMatchObject({ id: '3', name: 'Main', address: 'null', city_zip: 'null' });
  });
});

describe('CartItem', () => {
  it('keeps its product (unit, category and taxes), quantity, discount and type through its JSON', () => {
    const line = { product: Product.fromJson(product), quantity: 3, discount: 2.5, typeDiscount: '$' };
    // Going through stringify and parse proves that the line survives as text, not just as an
    // object in memory.
    const back = CartItem.fromJson(JSON.parse(JSON.stringify(CartItem.toJson(line))));
    expect(back).toEqual(line);
    expect(Object.keys(CartItem.toJson(line))).toEqual(['product', 'quantity', 'discount', 'typeDiscount']);
  });

  it('leaves out what is missing, and reads a missing type as "null"', () => {
    // A product that is a text is ignored rather than refused, so the line remains but has no
    // product.
    expect(CartItem.fromJson({ product: 'tea', quantity: null })).toEqual({ typeDiscount: 'null' });
    // Quantity and discount are written as null when absent, whereas a missing product gets no
    // key.
    expect(CartItem.toJson({ typeDiscount: '%' })).toEqual({
      quantity: null,
      discount: null,
      typeDiscount: '%',
    });
  });

  // Texts are not converted to numbers, even when they look like one. The fraction is refused for
  // the quantity alone; a discount of 2.5 is fine, as the round trip above shows.
  it.each<[string, object]>([
    ['a quantity with a fraction', { quantity: 2.5 }],
    ['a quantity as a text', { quantity: '2' }],
    ['a discount as a text', { discount: '10' }],
  ])('cannot be read with %s', (_, line) => {
    expect(() => CartItem.fromJson({ typeDiscount: '%', ...line })).toThrow(TypeError);
  });
});
