/*
 * Checks how invoices, customers and lead stages are read from server JSON and written back. The
 * invoice cases start from one shared object and replace or drop parts of it, which shows where a
 * bad nested value fails the record and where it is just left out. The customer and lead stage
 * cases cover the fields stricter than plain texts: the shipping zip and the two date-times.
 */
import { describe, expect, it } from 'vitest';
import { CustomerModel } from './customer_model';
import { Customer, Invoice } from './invoice_model';
import { LeadStage } from './lead_stage_model';

/**
 * Mixes numbers, texts, nulls and missing keys on purpose: "id" 7 must read as "7", while the null
 * "send_date" and the line's missing "created_at" must both read as "".
 */
const invoice = {
  id: 7,
  invoice_id: 3,
  customer_id: 2,
  issue_date: '2026-03-05',
  due_date: '2026-03-20',
  send_date: null,
  ref_number: '',
  saleman: { id: 31, name: 'Sok Dara', phone: null, email: 'employee@veltrane.test' },
  items: [{ id: 1, name: 'Tea', quantity: 2, discount: 10, price: '5.50', tax: '1' }],
  customer: { name: 'Lucky Mart', contact: '+855 12 000 000', email: null },
};

describe('Invoice', () => {
  it('reads texts, its salesperson, its lines and its customer', () => {
    expect(Invoice.fromJson(invoice)).toMatchObject({
      id: '7',
      invoice_id: '3',
      send_date: '',
      saleman: { id: '31', phone: '' },
      items: [{ id: '1', quantity: '2', discount: '10', price: '5.50', created_at: '' }],
      customer: { name: 'Lucky Mart', contact: '+855 12 000 000', email: '' },
    });
  });

  // The last column tells whether reading survives. A salesperson or lines of the wrong kind reach
  // a strict reader and throw, but a customer goes through nested, which drops a non-object. Null
  // counts as absent for all three.
  it.each<[string, object, boolean]>([
    ['a salesperson that is a text', { saleman: 'Dara' }, false],
    ['lines that are no list', { items: { id: 1 } }, false],
    ['a line that is no object', { items: [1] }, false],
    ['a customer that is a text (left out)', { customer: 'Lucky Mart' }, true],
    ['no parts at all', { saleman: null, items: null, customer: null }, true],
  ])('with %s', (_, change, readable) => {
    const read = () => Invoice.fromJson({ ...invoice, ...change });
    if (readable) expect(read).not.toThrow();
    else expect(read).toThrow(TypeError);
  });

  it('writes its parts only when present, and the customer\'s contact under "phone"', () => {
    const json = Invoice.toJson(Invoice.fromJson(invoice));
    expect(json.customer).toEqual({ name: 'Lucky Mart', phone: '+855 12 000 000', email: '' });
    expect(Customer.toJson(Customer.fromJson({ contact: '1' }))).not.toHaveProperty('contact');
    expect(Invoice.toJson(Invoice.fromJson({ id: 1 }))).not.toHaveProperty('items');
  });
});

describe('CustomerModel', () => {
  it('reads texts, keeps a text "shipping_zip" and leaves a null one out', () => {
    // A balance of 0 must stay "0": just null and missing become "".
    const read = CustomerModel.fromJson({ id: 2, name: 'Lucky Mart', balance: 0, shipping_zip: '12000' });
    expect(read).toMatchObject({
      id: '2',
      name: 'Lucky Mart',
      balance: '0',
      contact: '',
      shipping_zip: '12000',
    });
    expect(CustomerModel.fromJson({ id: 2, shipping_zip: null })).not.toHaveProperty('shipping_zip');
    expect(CustomerModel.toJson(CustomerModel.fromJson({ id: 2 })).shipping_zip).toBeNull();
  });

  it('cannot be read with a "shipping_zip" that is a number', () => {
    // Elsewhere a number becomes its text, but stringOrNull refuses one here.
    expect(() => CustomerModel.fromJson({ id: 2, shipping_zip: 12000 })).toThrow(TypeError);
  });
});

describe('LeadStage', () => {
  const stage = {
    id: 1,
    name: 'Prospect',
    pipeline_id: 1,
    created_by: 4,
    order: 0,
    created_at: '2026-03-01 09:30:00',
    updated_at: '2026-03-02T10:00:00.000',
    pipeline: 'Sales',
  };

  it('reads its texts and its two date-times, and writes the dates back in ISO-8601', () => {
    const read = LeadStage.fromJson(stage);
    expect(read).toMatchObject({ id: '1', order: '0', pipeline: 'Sales' });
    // Months count from zero in the Date constructor, so 2 is March. The text has no offset and is
    // read as local time, so the check holds in any time zone.
    expect(read.created_at).toEqual(new Date(2026, 2, 1, 9, 30));
    expect(LeadStage.toJson(read).created_at).toBe('2026-03-01T09:30:00.000');
    // The id is read with plainText, where a missing value gives the word "null" instead of "".
    expect(LeadStage.fromJson({ ...stage, id: undefined }).id).toBe('null');
  });

  it.each([
    ['missing', undefined],
    ['no date', 'yesterday'],
  ])('cannot be read with a date that is %s', (_, value) => {
    // A missing date becomes the text "null", which parses to an invalid date just as "yesterday"
    // does, so both rows end in the same TypeError.
    expect(() => LeadStage.fromJson({ ...stage, updated_at: value })).toThrow(TypeError);
  });
});
