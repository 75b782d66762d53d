/*
 * Runs the sales calls against a server with demo data: catalogue, warehouses, invoice creation,
 * numbering, stock and the invoice list. A first hook looks up the accounts, customers and
 * catalogue, and the helpers build request bodies from them. The arithmetic is also tested
 * directly, through the service's own functions. All blocks share one database and run in order:
 * the list looks for the PO-77 invoice made earlier, and the race sells the last Tiger Balm, so
 * moving or running a block alone can change what it finds.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { discountedPrice, priceAfterTaxCents, totalCents } from '../src/services/sales';
import { ACCOUNTS, type AccountIds, expectValidationError, idsOf, type SignedIn, useServer } from './helper';

const server = useServer();

const COLLEAGUE_IN_SALES = 'pich.vannak@veltrane.test';
const NOT_IN_SALES = 'chan.sreymom@veltrane.test';

/**
 * Money comes as text with two decimals and tax rates as numbers of percent. tax_id joins the ids
 * of the taxes with a comma and is empty when there are none.
 */
interface ProductJson {
  id: number;
  name: string;
  sku: string;
  sale_price: string;
  quantity: number;
  tax_id: string;
  description: string | null;
  pro_image: string;
  unit: { id: number; name: string } | null;
  category: { id: number; name: string } | null;
  taxs: { id: number; name: string; rate: number }[];
  price_after_tax: string;
}

/**
 * id orders the pages of the list, while invoice_id is the number shown to people: 42 is written
 * #INV00042. A line's price is per unit after tax and before discount; its amount is after
 * discount.
 */
interface InvoiceJson {
  id: number;
  invoice_id: number;
  issue_date: string;
  due_date: string;
  ref_number: string;
  total: string;
  sale_by: number;
  saleman: { id: number; name: string; email: string } | null;
  customer: { id: number; name: string; billing_name: string | null; shipping_zip: string | null } | null;
  items: {
    name: string;
    product_id: number;
    quantity: number;
    discount: number | null;
    discount_type: string | null;
    price: string;
    amount: string;
  }[];
}

/**
 * Filled by the first beforeAll. Vitest builds the case tables before hooks run, so a table may
 * reach these only from inside a function.
 */
let employee: SignedIn;
let ids: AccountIds;
let other: AccountIds;
let catalogue: ProductJson[];
let customerId: number;
let otherCustomerId: number;

/**
 * Throws on a misspelt name, so the failure names the product instead of surfacing later as an
 * undefined field. The quantity found here dates from the start of the run; stockOf gives the
 * present one.
 */
const product = (name: string) => {
  const found = catalogue.find((p) => p.name === name);
  if (!found) throw new Error(`no product ${name}`);
  return found;
};

/**
 * Asks for the employee's company unless body says otherwise, and fails at once on a refusal, so
 * callers can treat the result as a list.
 */
async function productsPage(user: SignedIn, body: Record<string, unknown>): Promise<ProductJson[]> {
  const res = await user.post('/api/get-list-products', { company_id: String(ids.companyId), ...body });
  expect(res.statusCode, res.body).toBe(200);
  return res.json().data.products;
}

const stockOf = async (id: number) =>
  (await server.db.selectFrom('products').select('quantity').where('id', '=', id).executeTakeFirstOrThrow())
    .quantity;

/**
 * Asking does not use the number up: the refusal cases ask before and after a failed sale and
 * expect the same answer.
 */
async function nextNumber(user: SignedIn = employee): Promise<string> {
  const res = await user.post('/api/get-invoice-number', { company_id: String(ids.companyId) });
  expect(res.statusCode, res.body).toBe(200);
  return res.json().prefix;
}

type Discount = [number | null, '%' | '$' | null];

/** A line as the app builds it: the shown price and taxes ride along, and the server ignores them. */
const line = (p: ProductJson, quantity: number | string, [discount, type]: Discount = [null, null]) => ({
  product_id: String(p.id),
  quantity: String(quantity),
  tax: p.taxs.length ? p.taxs.map((t) => ({ id: String(t.id), name: t.name, rate: String(t.rate) })) : null,
  discount,
  price: p.price_after_tax,
  description: p.description ?? '',
  discount_type: type,
});

/**
 * A valid sale unless change says otherwise: change is spread last and so wins over the defaults.
 * Warehouse 0 is accepted here, whereas an unknown one such as 999999 is answered with 404.
 */
const saleBody = (items: unknown[], change: Record<string, unknown> = {}) => ({
  company_id: String(ids.companyId),
  customer_id: String(customerId),
  warehouse_id: 0,
  employee_id: String(ids.employeeId),
  issue_date: '2026-03-05',
  due_date: '2026-04-04',
  ref_number: '',
  items,
  ...change,
});

beforeAll(async () => {
  // The ids come first because productsPage sends ids.companyId.
  ids = await idsOf(server.db, ACCOUNTS.employee);
  other = await idsOf(server.db, ACCOUNTS.otherEmployee);
  employee = await server.signIn(ACCOUNTS.employee);
  // Two pages hold the whole catalogue, twenty products each; the catalogue test checks that the
  // third is empty.
  catalogue = [
    ...(await productsPage(employee, { page: '1' })),
    ...(await productsPage(employee, { page: '2' })),
  ];
  // Ordered by id, so each run picks the same customer, the oldest id of the company.
  const customer = (companyId: number) =>
    server.db
      .selectFrom('customers')
      .select('id')
      .where('company_id', '=', companyId)
      .orderBy('id')
      .executeTakeFirstOrThrow();
  customerId = (await customer(ids.companyId)).id;
  otherCustomerId = (await customer(other.companyId)).id;
});

describe('the sales calls', () => {
  it.each([
    '/api/get-list-products',
    '/api/get-list-warehouse',
    '/api/get-invoice-number',
    '/api/create-invoice-sales',
    '/api/get-list-sale-invoices',
  ])('%s refuses a call without an access token', async (url) => {
    const res = await server.inject({ method: 'POST', url, payload: { company_id: String(ids.companyId) } });
    expect(res.statusCode).toBe(401);
  });

  // The token is good but the company_id is not the caller's, hence 403 and not 401.
  it.each([
    ['/api/get-list-products', { page: '1' }],
    ['/api/get-list-warehouse', {}],
    ['/api/get-invoice-number', {}],
  ])('%s refuses another company', async (url, body) => {
    const res = await employee.post(url, { company_id: String(other.companyId), ...body });
    expect(res.statusCode, res.body).toBe(403);
  });
});

describe('the catalogue', () => {
  it('pages the forty demo products by name, each with its unit, category, taxes and price after tax', async () => {
    expect(catalogue).toHaveLength(40);
    // Compared in lower case, because a plain sort puts capital letters before small ones and
    // would disagree with an order that ignores case.
    const names = catalogue.map((p) => p.name.toLowerCase());
    expect(names).toEqual([...names].sort());
    expect(await productsPage(employee, { page: '3' })).toEqual([]);

    // 0.90 plus VAT 10 % and the specific tax 5 %: 1.035, rounded to the cent.
    expect(product('Angkor Beer 330 ml')).toMatchObject({
      sale_price: '0.90',
      price_after_tax: '1.04',
      tax_id: expect.stringMatching(/^[0-9]+,[0-9]+$/),
      unit: { name: 'Can' },
      category: { name: 'Drinks' },
      taxs: [
        expect.objectContaining({ name: 'VAT', rate: 10 }),
        expect.objectContaining({ name: 'Specific Tax', rate: 5 }),
      ],
    });
    // A product without taxes keeps its sale price, and its tax_id is an empty text, not null.
    expect(product('Jasmine Rice 5 kg')).toMatchObject({
      sale_price: '8.50',
      price_after_tax: '8.50',
      taxs: [],
      tax_id: '',
    });
    // Works out each price again from the sale price and rates, in cents: '0.90' with 10 and 5
    // gives 90 × 1.15 = 103.5, rounded to 104, or 1.04. Math.round is needed because a product
    // such as 0.29 × 100 falls just short of 29 in floating point.
    for (const p of catalogue) {
      expect(p.pro_image, p.name).toMatch(/^product-images\/[0-9a-f]{32}\.svg$/);
      expect(
        priceAfterTaxCents(
          Math.round(Number(p.sale_price) * 100),
          p.taxs.map((t) => t.rate),
        ) / 100,
      ).toBe(Number(p.price_after_tax));
    }
  });

  // A number as the expected value is a count, a list is the exact names in order. Were the
  // wildcards not escaped, '%' would match every product, and 'A_' any name with an A followed by
  // another character.
  it.each([
    ['by name, in any case', 'BEER', ['Angkor Beer 330 ml', 'Cambodia Beer 330 ml']],
    ['by SKU', 'stn-00', 7],
    ['by a part of a word', 'ashew', ['Kampot Pepper Cashews 200 g']],
    ['with LIKE wildcards taken literally', '%', []],
    ['with LIKE wildcards taken literally', 'A_', []],
    ['with nothing matching', 'zzz', []],
  ])('searches %s (%s), on the first page when no page is sent', async (_how, term, expected) => {
    const found = (await productsPage(employee, { category_id: null, searchTerm: term, page: null })).map(
      (p) => p.name,
    );
    if (typeof expected === 'number') expect(found).toHaveLength(expected);
    else expect(found).toEqual(expected);
  });

  it('narrows to a category', async () => {
    const drinks = product('Angkor Beer 330 ml').category!.id;
    const found = await productsPage(employee, { category_id: String(drinks), searchTerm: '', page: '1' });
    // The count also keeps the check below from passing on an empty list.
    expect(found).toHaveLength(10);
    expect(found.every((p) => p.category?.name === 'Drinks')).toBe(true);
  });

  // The pictures are fetched without a token. pro_image is a path relative to /portal/, so it can
  // be put straight behind it.
  it('serves every picture under the portal, and nothing for an unknown name', async () => {
    for (const p of catalogue) {
      const res = await server.inject({ method: 'GET', url: `/portal/${p.pro_image}` });
      expect(res.statusCode, p.name).toBe(200);
      expect(res.headers['content-type']).toContain('image/svg+xml');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.body.startsWith('<svg '), p.name).toBe(true);
    }
    const cola = await server.inject({
      method: 'GET',
      url: `/portal/${product('Coca-Cola 330 ml').pro_image}`,
    });
    // The picture's label carries the product's own name, which shows that the path leads to the
    // right picture and not merely to some SVG.
    expect(cola.body).toMatch(/^<svg [^>]*aria-label="Coca-Cola 330 ml"/);
    // The first name has the right form but belongs to no picture; the second spells parent
    // folders with encoded slashes. Both must end in a plain 404.
    for (const url of [
      '/portal/product-images/0123456789abcdef0123456789abcdef.svg',
      '/portal/product-images/..%2f..%2fetc',
    ]) {
      expect((await server.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });

  it('lists the warehouses by name, a missing zip as null', async () => {
    const res = await employee.post('/api/get-list-warehouse', { company_id: String(ids.companyId) });
    expect(res.statusCode, res.body).toBe(200);
    const warehouses = res.json().data.warehouses;
    expect(warehouses.map((w: { name: string }) => w.name)).toEqual([
      'Central Warehouse',
      'Siem Reap Store Room',
      'Toul Kork Depot',
    ]);
    // Index 1 is the Siem Reap Store Room, by the order checked above.
    expect(warehouses[1]).toMatchObject({ city: 'Siem Reap', city_zip: null });
  });
});

describe('the arithmetic the invoice shares with the cart', () => {
  // [unit price after tax, quantity, discount, type, line amount]
  it.each([
    [10, 2, 10, '%', 18],
    [5, 1, 2, '$', 3],
    [10, 1, 15, '$', 0],
    [10, 1, 150, '%', 0],
    [10, 3, 0, null, 30],
    [10, 1, -10, '%', 11],
    [0.66, 3, 10, '%', 1.782],
  ] as const)('%d × %d with %d %s makes %d', (price, quantity, discount, type, amount) => {
    // The discount applies to one unit and is not rounded before multiplying: 0.66 less 10 % is
    // 0.594, times 3 is 1.782. A discount above the price stops at 0, while a negative one raises
    // the price, so -10 % of 10 gives 11. toBeCloseTo allows for floating-point noise.
    expect(discountedPrice(price, discount, type) * quantity).toBeCloseTo(amount, 10);
  });

  it('rounds the total once, to the figure the app shows', () => {
    expect(totalCents([18, 3])).toBe(2100);
    // The amounts add up to 13.242 and become 1324 cents; the third decimal of 1.782 is carried
    // into the sum.
    expect(totalCents([1.782, 2.96, 8.5])).toBe(1324);
    expect(totalCents([])).toBe(0);
  });
});

describe('creating an invoice', () => {
  it('prices the lines from its own products, applies each kind of discount, numbers it and lowers the stock', async () => {
    const cola = product('Coca-Cola 330 ml');
    const juice = product('Kulen Mango Juice 1 L');
    const rice = product('Jasmine Rice 5 kg');
    // Stock and next number are read before the sale, as both are compared with what the sale
    // leaves behind.
    const before = await Promise.all([cola, juice, rice].map((p) => stockOf(p.id)));
    const number = await nextNumber();

    // The app's shown prices and taxes are not trusted: a forged price changes nothing.
    const forged = { ...line(rice, 1), price: '0.01', tax: [] };
    const res = await employee.post(
      '/api/create-invoice-sales',
      saleBody([line(cola, 3, [10, '%']), line(juice, 2, [0.5, '$']), forged], { ref_number: 'PO-77' }),
    );
    expect(res.statusCode, res.body).toBe(200);
    const invoice: InvoiceJson = res.json().data;

    // 0.66 × 0.9 × 3 = 1.782; (1.98 − 0.50) × 2 = 2.96; 8.50: 13.242 in all.
    expect(invoice.total).toBe('13.24');
    // Each amount is rounded for display only here: the first line shows 1.78 although 1.782 goes
    // into the total.
    expect(
      invoice.items.map((i) => [i.name, i.quantity, i.price, i.discount, i.discount_type, i.amount]),
    ).toEqual([
      ['Coca-Cola 330 ml', 3, '0.66', 10, '%', '1.78'],
      ['Kulen Mango Juice 1 L', 2, '1.98', 0.5, '$', '2.96'],
      ['Jasmine Rice 5 kg', 1, '8.50', null, null, '8.50'],
    ]);
    // The number offered before the sale is the one the invoice gets, padded to five digits.
    expect(`#INV${String(invoice.invoice_id).padStart(5, '0')}`).toBe(number);
    expect(invoice).toMatchObject({
      ref_number: 'PO-77',
      issue_date: '2026-03-05',
      due_date: '2026-04-04',
      sale_by: ids.employeeId,
      saleman: { id: ids.employeeId, name: 'Sok Dara', email: ACCOUNTS.employee },
      customer: { id: customerId, billing_name: expect.any(String) },
    });
    expect(await Promise.all([cola, juice, rice].map((p) => stockOf(p.id)))).toEqual([
      before[0]! - 3,
      before[1]! - 2,
      before[2]! - 1,
    ]);
    // One sale moves the number on by exactly one, however many lines it has.
    expect(await nextNumber()).toBe(`#INV${String(invoice.invoice_id + 1).padStart(5, '0')}`);
  });

  // A type is needed only once there is something to take off: 0 passes without one, while 10
  // without one is refused with 422. The soap costs 0.77 after tax, so two make 1.54.
  it('takes a zero discount without a type, and quantities as numbers', async () => {
    const res = await employee.post(
      '/api/create-invoice-sales',
      saleBody([{ product_id: product('Lux Soap Bar 80 g').id, quantity: 2, discount: 0 }]),
    );
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().data.total).toBe('1.54');
  });

  describe('refuses, changing nothing,', () => {
    const soap = () => product('Lux Soap Bar 80 g');
    // A holder that the hook below fills in. The case table keeps a function that reads foreign.id
    // when its test runs, by which time the real id is there.
    const foreign = { id: 0 } as { id: number };

    beforeAll(async () => {
      foreign.id = (
        await server.db
          .selectFrom('products')
          .select('id')
          .where('company_id', '=', other.companyId)
          .executeTakeFirstOrThrow()
      ).id;
    });

    // Rows are name, body builder, status and a text the message must contain. A malformed body
    // gets 422, an id that exists nowhere 404, one belonging to someone else 403, and too little
    // stock 409. In the cases with two lines the first is good and the second fails, so they show
    // that a good line does not carry the sale through.
    it.each([
      ['a discount without its type', () => saleBody([line(soap(), 1, [10, null])]), 422, 'discount_type'],
      [
        'a discount type other than % and $',
        () => saleBody([line(soap(), 1, [10, 'pct' as '%'])]),
        422,
        '"%"',
      ],
      ['a quantity of 0', () => saleBody([line(soap(), '0')]), 422, 'positive whole number'],
      ['a fractional quantity', () => saleBody([line(soap(), '1.5')]), 422, 'positive whole number'],
      ['a negative quantity', () => saleBody([line(soap(), '-2')]), 422, 'positive whole number'],
      [
        'a fractional quantity number',
        () => saleBody([{ ...line(soap(), 1), quantity: 2.5 }]),
        422,
        'quantity',
      ],
      ['no lines', () => saleBody([]), 422, 'items'],
      [
        'a day that does not exist',
        () => saleBody([line(soap(), 1)], { issue_date: '2026-02-30' }),
        422,
        'issue_date',
      ],
      [
        'a date in another form',
        () => saleBody([line(soap(), 1)], { due_date: '5/4/2026' }),
        422,
        'due_date',
      ],
      [
        'an unknown customer',
        () => saleBody([line(soap(), 1)], { customer_id: '999999' }),
        404,
        'customer_id',
      ],
      [
        'a customer of another company',
        () => saleBody([line(soap(), 1)], { customer_id: String(otherCustomerId) }),
        403,
        'customer_id',
      ],
      [
        'an unknown product',
        () => saleBody([{ ...line(soap(), 1), product_id: '999999' }]),
        404,
        'items/0/product_id',
      ],
      [
        'a product of another company',
        () => saleBody([line(soap(), 1), { ...line(soap(), 1), product_id: String(foreign.id) }]),
        403,
        'items/1/product_id',
      ],
      [
        'an unknown warehouse',
        () => saleBody([line(soap(), 1)], { warehouse_id: 999999 }),
        404,
        'warehouse_id',
      ],
      [
        'more than the stock',
        () => saleBody([line(soap(), 1), line(product('Tiger Balm 19 g'), 1000)]),
        409,
        'Tiger Balm',
      ],
      [
        'another company id',
        () => saleBody([line(soap(), 1)], { company_id: String(other.companyId) }),
        403,
        '',
      ],
      [
        'a colleague as the salesperson',
        async () =>
          saleBody([line(soap(), 1)], {
            employee_id: String((await idsOf(server.db, COLLEAGUE_IN_SALES)).employeeId),
          }),
        403,
        '',
      ],
    ])('%s', async (_what, body, status, fragment) => {
      // The state before the attempt, in three parts: soap stock, next number and invoice rows.
      // Soap is in all the bodies that have lines, so a sale that got halfway would show in its
      // stock.
      const stock = await stockOf(soap().id);
      const number = await nextNumber();
      const invoices = await server.db.selectFrom('sale_invoices').select('id').execute();
      // Awaited because the colleague case has to look up an id first; the other builders return
      // the body directly.
      const res = await employee.post('/api/create-invoice-sales', await body());
      if (status === 422) expectValidationError(res, fragment);
      else {
        expect(res.statusCode, res.body).toBe(status);
        expect(res.json().message).toContain(fragment);
      }
      // In the case of too little stock the soap line could be met in full, so an unchanged count
      // proves that the sale is taken whole or not at all.
      expect(await stockOf(soap().id)).toBe(stock);
      expect(await nextNumber()).toBe(number);
      expect(await server.db.selectFrom('sale_invoices').select('id').execute()).toEqual(invoices);
    });

    it.each([
      ['the company account', ACCOUNTS.company],
      ['an employee without the sale role', NOT_IN_SALES],
    ])('a sale by %s', async (_who, email) => {
      const user = await server.signIn(email);
      const own = await idsOf(server.db, email);
      // The body is otherwise a valid sale, so the 403 comes from who is asking. An account
      // without an employee id of its own sends the usual salesperson's.
      const res = await user.post(
        '/api/create-invoice-sales',
        saleBody([line(soap(), 1)], { employee_id: String(own.employeeId ?? ids.employeeId) }),
      );
      expect(res.statusCode, res.body).toBe(403);
    });
  });
});

describe('two salespeople racing', () => {
  // Balm is the scarce product and pens are sold beside it, one of each per sale. With 3 balms
  // left there are 6 attempts: 3 succeed, 3 get 409, and the pens drop by 3, not 6. The pens must
  // start with at least as many units as the balm, or they would run out first.
  it('never take the stock below zero nor give two invoices one number', async () => {
    const balm = product('Tiger Balm 19 g');
    const pens = product('Ballpoint Pens, box of 12');
    const stock = await stockOf(balm.id);
    const pensBefore = await stockOf(pens.id);
    expect(stock).toBeGreaterThan(0);
    // Signed in before the attempts are built, so that the sales themselves are what overlaps.
    const colleague = await server.signIn(COLLEAGUE_IN_SALES);
    const colleagueIds = await idsOf(server.db, COLLEAGUE_IN_SALES);

    // Twice as many sales as units; half take the lines in the other order, which must not deadlock.
    const attempts = Array.from({ length: stock * 2 }, (_, i) => {
      const items = i % 2 === 0 ? [line(balm, 1), line(pens, 1)] : [line(pens, 1), line(balm, 1)];
      return i % 2 === 0
        ? employee.post('/api/create-invoice-sales', saleBody(items))
        : colleague.post(
            '/api/create-invoice-sales',
            saleBody(items, { employee_id: String(colleagueIds.employeeId) }),
          );
    });
    // The requests are already under way when this waits for them. A refused sale is an ordinary
    // answer with its own status, so it does not make Promise.all reject.
    const answers = await Promise.all(attempts);

    const made = answers.filter((r) => r.statusCode === 200).map((r) => r.json().data as InvoiceJson);
    const refused = answers.filter((r) => r.statusCode !== 200);
    expect(made).toHaveLength(stock);
    // The status and the product name are both checked, so a deadlock or a server error cannot
    // pass for a sale refused for lack of stock.
    for (const r of refused) {
      expect(r.statusCode, r.body).toBe(409);
      expect(r.json().message).toContain('Tiger Balm');
    }
    expect(await stockOf(balm.id)).toBe(0);
    // Had a refused sale kept the pens it took before finding no balm, the pens would have fallen
    // by more than the number of invoices.
    expect(await stockOf(pens.id)).toBe(pensBefore - stock);
    // Sorted with a comparator, since the default order is by text and puts 10 before 9.
    const numbers = made.map((i) => i.invoice_id).sort((a, b) => a - b);
    // Distinct numbers are half of the proof; the span below is the other half. Three invoices
    // numbered 41, 42 and 43 span 2, which is 3 - 1, so no number between them is missing.
    expect(new Set(numbers).size).toBe(stock);
    // Refused sales give their numbers back: the numbers run on without gaps.
    expect(numbers[numbers.length - 1]! - numbers[0]!).toBe(stock - 1);
  });
});

describe('the sales list', () => {
  // Returns the raw answer, so that a test can check a refusal as well as a list. The company is
  // the employee's own in all cases; only the caller and the employee asked for vary.
  async function sales(user: SignedIn, employeeId: number | null, page = 1) {
    return user.post('/api/get-list-sale-invoices', {
      company_id: String(ids.companyId),
      employee_id: String(employeeId),
      page,
    });
  }

  it("shows the salesperson's own invoices newest first, with salesperson, customer and lines", async () => {
    const res = await sales(employee, ids.employeeId);
    expect(res.statusCode, res.body).toBe(200);
    const list: InvoiceJson[] = res.json().data.sales;
    expect(list.length).toBeGreaterThan(5);
    expect(list.every((i) => i.sale_by === ids.employeeId && i.saleman?.id === ids.employeeId)).toBe(true);
    const numbers = list.map((i) => i.invoice_id);
    expect(numbers).toEqual([...numbers].sort((a, b) => b - a));
    // Needs the invoice made in the creation block to be on the first page still. toMatchObject
    // compares the length of a list too, so the invoice must have exactly three lines, the cola
    // first.
    expect(list.find((i) => i.ref_number === 'PO-77')).toMatchObject({
      total: '13.24',
      customer: { id: customerId },
      items: [expect.objectContaining({ name: 'Coca-Cola 330 ml' }), expect.anything(), expect.anything()],
    });
    expect(list.every((i) => i.items.length > 0 && i.customer !== null)).toBe(true);
  });

  it('pages on, and ends with an empty page', async () => {
    const water = product('Dasani Drinking Water 500 ml');
    // Tops the list up so that a second page exists. A page holds 20, so n starts at 20 at most
    // and at least five sales are made: from 8 invoices it makes 17, from a full page 5. Each
    // takes one bottle, so the water needs enough stock for them.
    for (let n = (await sales(employee, ids.employeeId)).json().data.sales.length; n < 25; n++) {
      expect((await employee.post('/api/create-invoice-sales', saleBody([line(water, 1)]))).statusCode).toBe(
        200,
      );
    }
    const first: InvoiceJson[] = (await sales(employee, ids.employeeId, 1)).json().data.sales;
    const second: InvoiceJson[] = (await sales(employee, ids.employeeId, 2)).json().data.sales;
    expect(first).toHaveLength(20);
    expect(second.length).toBeGreaterThan(0);
    // The last invoice of page 1 is newer than the first of page 2, so the order carries on across
    // the pages and no invoice appears on both sides of the break.
    expect(first.at(-1)!.id).toBeGreaterThan(second[0]!.id);
    expect((await sales(employee, ids.employeeId, 50)).json().data.sales).toEqual([]);
  });

  // Both calls ask for the same colleague's list in the same company; only the account asking
  // differs, 403 for a fellow employee and 200 for the company.
  it("refuses a colleague's list to an employee, and lets the company read it", async () => {
    const colleague = (await idsOf(server.db, COLLEAGUE_IN_SALES)).employeeId;
    expect((await sales(employee, colleague)).statusCode).toBe(403);
    const company = await server.signIn(ACCOUNTS.company);
    const res = await sales(company, colleague);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().data.sales.every((i: InvoiceJson) => i.sale_by === colleague)).toBe(true);
  });
});
