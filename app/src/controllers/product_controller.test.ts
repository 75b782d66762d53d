/*
 * Exercises ProductController together with ProductRepo and ApiClient over a fake fetch: the
 * amounts, the detail screen, the cart, the catalogue and the making of an invoice. It also calls
 * the money functions and the repository directly. A test fills `routes` with an answer per path,
 * acts on the controller, then reads its fields, the requests through `sent`, or the stored cart.
 * The stored cart, account and token live outside the controller, so they are set up again before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, setHttpFetch } from '@/api/api_client';
import { CustomerModel } from '@/models/customer_model';
import { applyDiscount, cartTotalOf, invoiceRows, strictDecimal } from '@/models/money';
import { type CartItem, Product } from '@/models/product_model';
import { setAppConfig } from '@/platform/app_config';
import { loadingOverlay } from '@/platform/loading_overlay';
import { StackNavigator } from '@/platform/navigator';
import { MemoryBackend, setProtectedBackend } from '@/platform/storage';
import { accessToken, userInfo } from '@/repository/account_store';
import { cartItems, forgetLoadedCart, unreadableCarts } from '@/repository/cart_store';
import { ProductRepo } from '@/repository/product_repo';
import { RouteNames } from '@/shell/route_names';
import { type FakeReply, fakeFetch, type RecordedRequest } from '@/test_support/fake_fetch';
import { ACCESS_TOKEN_PATH } from '@/test_support/fake_server';
import { ProductController } from './product_controller';

vi.mock('@/lib/logger', () => ({ debugLog: vi.fn() }));

const BASE = 'https://api.example.com';
/**
 * The ids are numbers here but leave as texts in the requests, "4" and "31". The employee's id is
 * the one sent, not the user's 9.
 */
const SELLER = {
  user: { id: 9, type: 'Employee', mobile_role: 'sale', employee: { id: 31 } },
  company: { id: 4, name: 'Angkor Trading' },
};

type Route = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

let routes: Record<string, Route>;
let requests: RecordedRequest[];
let backend: MemoryBackend;

/**
 * Filters at the time of the call, so it has to be called again after further requests. The full
 * address is compared, base included.
 */
const sent = (path: string) => requests.filter((r) => r.url === BASE + path);

/**
 * Both prices get the same value, so a test need not care which one a sum uses; `extra` comes last
 * and can override either.
 */
const product = (id: number, price: string, extra: object = {}): Product =>
  Product.fromJson({ id, name: `Product ${id}`, sale_price: price, price_after_tax: price, ...extra });

/**
 * Without arguments this is a page with no products. It says page 1 whatever was asked, so the
 * page numbers the tests expect come from the controller's own counting.
 */
const products = (...list: unknown[]): FakeReply => ({
  json: { status: 200, message: 'ok', data: { products: list, page: 1, per_page: 20 } },
});

const ids = (list: { id: string }[]) => list.map((p) => p.id);

function deferred<T>() {
  // The promise runs its executor at once, so `resolve` is assigned before the function returns;
  // the "!" tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/** A controller as a screen finds it; its first-use loads are not started (no registry). */
function newController(): ProductController {
  // The picker draws nothing. Tests answer it by popping the navigator with a day or with no
  // value.
  return new ProductController(new ProductRepo(new ApiClient(BASE)), { dayPicker: () => null });
}

const storedLines = () => JSON.parse(cartItems.value) as { quantity: number; product: { id: string } }[];

beforeEach(async () => {
  backend = new MemoryBackend();
  // The new backend must be in place before the account, token and cart values are written below,
  // or they would go to the one of the previous test.
  setProtectedBackend(backend);
  setAppConfig({ apiBaseUrl: BASE });
  // The cart counts as loaded beyond the life of a controller, so this makes the next load read
  // the device again.
  forgetLoadedCart();
  await cartItems.set('[]');
  await unreadableCarts.set('[]');
  await accessToken.set('SIGN-IN');
  await userInfo.set(JSON.stringify(SELLER));
  routes = {};
  const server = fakeFetch((request) => {
    const path = new URL(request.url).pathname;
    if (path === ACCESS_TOKEN_PATH) return { json: { accessToken: 'ACCESS' } };
    // Looks the path up at each request, so a test can replace a route between two calls. A path
    // without a route answers 404, as a server refusal would.
    return routes[path]?.(request) ?? { status: 404, json: { status: 404, message: 'no such path' } };
  });
  setHttpFetch(server.fetch);
  requests = server.requests;
});

afterEach(() => {
  setHttpFetch();
  setAppConfig({});
  loadingOverlay.dismiss();
});

describe('the amounts', () => {
  // The result has a floor at 0 but no ceiling: 10 less $15 would be -5 and gives 0, while 10 less
  // -$5 gives 15.
  it.each<[string, number, number, string, number]>([
    ['10 % off 10', 10, 10, '%', 9],
    ['$2 off 5', 5, 2, '$', 3],
    ['$15 off 10 (never below 0)', 10, 15, '$', 0],
    ['150 % off 10', 10, 150, '%', 0],
    ['a negative discount (raises the price)', 10, -5, '$', 15],
    ['no discount', 4.95, 0, '%', 4.95],
  ])('%s', (_, price, discount, type, expected) => {
    expect(applyDiscount(price, discount, type)).toBeCloseTo(expected, 10);
  });

  it('refuses a discount type that is neither "%" nor "$"', () => {
    expect(() => applyDiscount(10, 1, 'null')).toThrow('Invalid discount type');
  });

  // The first cart gives (10 - 1) x 2 = 18 and (5 - 2) x 1 = 3, together 21. In the third, the
  // comma is dropped from 1,200.50 and the price "null" counts as 0, so its three pieces add
  // nothing.
  it.each<[string, CartItem[], number]>([
    [
      '10.00 at 10 % times 2 and 5.00 at $2 times 1',
      [
        { product: product(1, '10.00'), quantity: 2, discount: 10, typeDiscount: '%' },
        { product: product(2, '5.00'), quantity: 1, discount: 2, typeDiscount: '$' },
      ],
      21,
    ],
    ['an empty cart', [], 0],
    [
      'a price with thousands separators and one that is "null"',
      [
        { product: product(1, '1,200.50'), quantity: 1, discount: 0, typeDiscount: '%' },
        { product: product(2, 'null'), quantity: 3, discount: 0, typeDiscount: '$' },
      ],
      1200.5,
    ],
    [
      'a line without a discount',
      [{ product: product(1, '2.50'), quantity: 4, typeDiscount: 'null' }],
      Number.NaN,
    ],
  ])('a cart of %s', (_, lines, total) => {
    // NaN in the table marks a cart that has no total: a type of "null" must throw even though the
    // line carries no discount.
    if (Number.isNaN(total)) expect(() => cartTotalOf(lines)).toThrow('Invalid discount type');
    else expect(cartTotalOf(lines)).toBeCloseTo(total, 10);
  });

  it('totals each line with its own type, whatever the discount control shows', async () => {
    const controller = newController();
    // Sets the control against the first line's type. If the total used the control, that line
    // would be 10 - 10 = 0 and the sum 3 instead of 21.
    controller.setDiscountType('$');
    await controller.addToCart(product(1, '10.00'), 2, '%', 10);
    await controller.addToCart(product(2, '5.00'), 1, '$', 2);
    expect(controller.cartTotal).toBeCloseTo(21, 10);
  });

  it('keeps the previous total when a line has an unknown discount type', async () => {
    const controller = newController();
    await controller.addToCart(product(1, '10.00'), 1, '%', 0);
    // Puts the line in directly to get a type past addToCart. The recount then fails on "#", and
    // the total stays at the 10 of the first line.
    controller.cart = [
      ...controller.cart,
      { product: product(2, '3'), quantity: 1, discount: 1, typeDiscount: '#' },
    ];
    controller.calculatorAmountAllItem();
    expect(controller.cartTotal).toBe(10);
  });

  // Stricter than parseFloat, which would read "5,5" as 5, and than Number, which would read an
  // empty text as 0. Blanks around the number are accepted.
  it.each<[string, number | undefined]>([
    ['2.5', 2.5],
    ['10', 10],
    [' .5 ', 0.5],
    ['5,5', undefined],
    ['', undefined],
    ['1.2.3', undefined],
    ['abc', undefined],
  ])('reads the typed discount %j strictly', (text, value) => {
    expect(strictDecimal(text)).toBe(value);
  });

  it('writes the invoice rows as the invoice shows them', () => {
    const line: CartItem = {
      product: product(1, '4.95', { sale_price: '4.5', price_after_tax: ' 4.95 ' }),
      quantity: 3,
      discount: 10,
      typeDiscount: '$',
    };
    // The rate is the sale price with two decimals, while the price is the one after tax as
    // received, so its leading blank stays behind the "$". Neither is multiplied by the quantity
    // of 3.
    expect(invoiceRows([line])).toEqual([
      { name: 'Product 1', quantity: '3', rate: '$4.50', discount: '$10.0', price: '$ 4.95' },
    ]);
  });
});

describe('the detail screen', () => {
  it('prepares a product in the cart from its line, and another one afresh', async () => {
    const controller = newController();
    const tea = product(1, '10.00');
    await controller.addToCart(tea, 3, '$', 10);
    controller.checkIfInCart(tea);
    expect([
      controller.detailQuantity,
      controller.discountText,
      controller.discountType,
      controller.inCart,
    ]).toEqual([3, '10.0', '$', true]);
    // $10 off 10.00 leaves 0 for each of the 3 pieces. The second product takes over nothing from
    // the first: one piece at 4.00 without a discount is 4.
    expect(controller.detailTotal).toBe(0);

    controller.checkIfInCart(product(2, '4.00'));
    expect([
      controller.detailQuantity,
      controller.discountText,
      controller.discountType,
      controller.inCart,
    ]).toEqual([1, '', '%', false]);
    expect(controller.detailTotal).toBe(4);
  });

  it('counts a discount text that is no decimal number as 0', () => {
    const controller = newController();
    const tea = product(1, '10.00');
    controller.checkIfInCart(tea);
    // "5,5" is no strict decimal and counts as no discount, so the total stays 10. "5.5" is taken
    // as a percentage, the type of a product not in the cart: 10 - 0.55 = 9.45.
    controller.setDiscountText('5,5', tea);
    expect(controller.detailTotal).toBe(10);
    controller.setDiscountText('5.5', tea);
    expect(controller.detailTotal).toBeCloseTo(9.45, 10);
  });

  it('changes the cart line at once when the stepper moves for a product in the cart', async () => {
    const controller = newController();
    const tea = product(1, '2.00');
    await controller.addToCart(tea, 1, '%', 0);
    controller.checkIfInCart(tea);
    // Cart and total have changed when this returns, 4 x 2.00 = 8, but the stored cart follows
    // later, hence the waitFor below.
    controller.setDetailQuantity(4, tea);
    expect(controller.cart[0]?.quantity).toBe(4);
    expect(controller.cartTotal).toBe(8);
    await vi.waitFor(() => expect(storedLines()[0]?.quantity).toBe(4));
  });
});

describe('the cart', () => {
  it('removes a line of quantity 1 from the cart and the stored cart, and lowers one of 3 to 2', async () => {
    const controller = newController();
    await controller.addToCart(product(1, '1.00'), 1, '%', 0);
    await controller.addToCart(product(2, '1.00'), 3, '%', 0);

    // The line of quantity 1 goes away, so index 0 means product 2 from here on. The stored cart
    // is checked right after this await, without waiting further.
    await controller.decrementQuantity(controller.cart[0] as CartItem);
    expect(ids(controller.cart.map((l) => l.product as Product))).toEqual(['2']);
    expect(storedLines().map((l) => l.product.id)).toEqual(['2']);

    await controller.decrementQuantity(controller.cart[0] as CartItem);
    expect(controller.cart[0]?.quantity).toBe(2);
    await vi.waitFor(() => expect(storedLines()[0]?.quantity).toBe(2));
    expect(controller.cartTotal).toBe(2);
  });

  it('lets the detail screen beneath add the product again once its line is removed', async () => {
    const controller = newController();
    const tea = product(1, '1.00');
    // Opens the detail screen for the product first. Its `inCart` must then follow the cart
    // without checkIfInCart being called again.
    controller.checkIfInCart(tea);
    await controller.addToCart(tea, 1, '%', 0);
    expect(controller.inCart).toBe(true);
    await controller.decrementQuantity(controller.cart[0] as CartItem);
    expect(controller.inCart).toBe(false);
  });

  it('keeps one line per product for taps that come before the screen has drawn the last one', async () => {
    const controller = newController();
    const tea = product(1, '1.00');
    await Promise.all([controller.addToCart(tea, 1, '%', 0), controller.addToCart(tea, 1, '%', 0)]);
    const drawn = controller.cart[0] as CartItem;
    controller.incrementQuantity(drawn);
    // Both taps hand over the line as it was last drawn, which is out of date by the second one.
    // The tap must still reach the line the cart holds now and not add another.
    controller.incrementQuantity(drawn);
    expect(controller.cart).toHaveLength(1);
    expect(controller.cart[0]?.quantity).toBe(3);
    await vi.waitFor(() => expect(storedLines()).toEqual([expect.objectContaining({ quantity: 3 })]));
  });

  it('finds the same lines and total after a restart', async () => {
    const before = newController();
    await before.addToCart(product(1, '10.00', { taxs: [{ id: 1, name: 'VAT', rate: 10 }] }), 2, '%', 10);
    // Brings the first line to 3 pieces at 9, which is 27; with the second line's 5 - 2 = 3 the
    // total is 30. The tax list does not enter the sum but has to survive storage.
    before.incrementQuantity(before.cart[0] as CartItem);
    await before.addToCart(product(2, '5.00'), 1, '$', 2);

    // A new run: the stored value is read back from the device.
    const stored = await backend.get('cart_items');
    // Emptying the value and putting the text back on the device directly proves that the load
    // reads the device: a cart left over in memory would be empty. The text is read first because
    // this call overwrites it.
    await cartItems.set('[]');
    await backend.set('cart_items', stored as string);
    forgetLoadedCart();
    const after = newController();
    await after.loadCartShareValue();
    expect(after.cart).toEqual(before.cart);
    expect(after.cartTotal).toBeCloseTo(30, 10);
  });

  // The three texts fail at different depths: the first does not parse, the second parses to
  // something other than a list, and the third is a list whose line has a field of the wrong type.
  it.each([
    ['not JSON', '[{"product":'],
    ['no list', '{"quantity":1}'],
    ['a line with a quantity that is a text', '[{"quantity":"2","discount":0,"typeDiscount":"%"}]'],
  ])('keeps a stored cart that is %s aside, says so, and starts from the cart in memory', async (_, text) => {
    // Written to the backend directly, past `cartItems`, as damage on the device would be. Nothing
    // is loaded yet, so loadCartShareValue meets this text.
    await backend.set('cart_items', text);
    const controller = newController();
    await controller.loadCartShareValue();
    expect(controller.cart).toEqual([]);
    expect(controller.cartUnreadable).toBe(true);
    // The damaged text is kept unchanged as an entry of a JSON list, under a key of its own, so
    // writing the cart again does not touch it.
    expect(JSON.parse((await backend.get('cart_items_unreadable')) as string)).toEqual([text]);
    expect(await backend.get('cart_items')).toBe('[]');

    // The next product added is kept; the damaged cart stays aside.
    await controller.addToCart(product(1, '1.00'), 1, '%', 0);
    expect(JSON.parse((await backend.get('cart_items_unreadable')) as string)).toEqual([text]);
  });
});

describe('the catalogue', () => {
  it('asks for the next page each time and adds it; a refresh starts again from page 1', async () => {
    routes['/api/get-list-products'] = (request) => {
      const page = Number((request.json as { page: string }).page);
      // Derives the ids from the page asked for, page 2 giving 20 and 21, so the list shows which
      // pages it was built from and in what order.
      return products({ id: page * 10 }, { id: page * 10 + 1 });
    };
    const controller = newController();
    await controller.getProducts({ isRefresh: true });
    await controller.getProducts();
    expect(ids(controller.products)).toEqual(['10', '11', '20', '21']);
    await controller.getProducts({ isRefresh: true });
    expect(ids(controller.products)).toEqual(['10', '11']);
    expect(sent('/api/get-list-products').map((r) => r.json)).toEqual([
      { company_id: '4', category_id: null, searchTerm: null, page: '1' },
      { company_id: '4', category_id: null, searchTerm: null, page: '2' },
      { company_id: '4', category_id: null, searchTerm: null, page: '1' },
    ]);
    expect(sent('/api/get-list-products')[0]?.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer ACCESS',
    });
  });

  it('keeps the list and marks the gesture failed when a page cannot be had, without undoing the page', async () => {
    routes['/api/get-list-products'] = () => products({ id: 1 });
    const controller = newController();
    await controller.getProducts({ isRefresh: true });
    routes['/api/get-list-products'] = () => new TypeError('Failed to fetch');
    // A failed load resolves to undefined instead of rejecting. Loading more and refreshing report
    // through separate fields, `loadState` and `refreshState`, so the screen can mark the right
    // gesture.
    expect(await controller.getProducts()).toBeUndefined();
    expect([ids(controller.products), controller.loadState, controller.page]).toEqual([['1'], 'failed', 2]);
    expect(await controller.getProducts({ isRefresh: true })).toBeUndefined();
    expect(controller.refreshState).toBe('failed');
  });

  it('never lets an older search answer that arrives last replace a newer one', async () => {
    const slow = deferred<FakeReply>();
    routes['/api/get-list-products'] = (request) => {
      const term = (request.json as { searchTerm: string }).searchTerm;
      return term === 'te' ? slow.promise : products({ id: 2, name: 'Tea' });
    };
    const controller = newController();
    // Puts two searches under way, the first held open by the deferred answer. The second is
    // answered first and fills the grid before the older one arrives.
    controller.setSearchText('te');
    controller.setSearchText('tea');
    await vi.waitFor(() => expect(ids(controller.products)).toEqual(['2']));
    slow.resolve(products({ id: 1, name: 'Teapot' }, { id: 2, name: 'Tea' }));
    // Gives the late answer a turn to pass through the client and the controller. Checked straight
    // away, the list would still be right even if the old answer were about to replace it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ids(controller.products)).toEqual(['2']);
    expect(sent('/api/get-list-products').map((r) => (r.json as { page: unknown }).page)).toEqual([
      null,
      null,
    ]);
  });

  it('empties the grid for a search that matches nothing; a refresh reloads page 1', async () => {
    routes['/api/get-list-products'] = (request) =>
      (request.json as { searchTerm: string | null }).searchTerm ? products() : products({ id: 1 });
    const controller = newController();
    await controller.getProducts({ isRefresh: true });
    controller.searchText = 'zzz';
    await controller.searchProduct();
    expect(controller.products).toEqual([]);
    // A search counts as page 1 although its request carries a null page, so the next getProducts
    // asks for page 2.
    expect(controller.page).toBe(1);
    await controller.getProducts({ isRefresh: true });
    expect(ids(controller.products)).toEqual(['1']);
  });

  it("loads a search's next page rather than the catalogue's after a search", async () => {
    routes['/api/get-list-products'] = (request) => {
      const body = request.json as { searchTerm: string | null; page: string | null };
      // The search itself asks with a null page and gets 30, its next page gets 31. Product 1
      // would appear if the search text were lost on the way.
      return body.searchTerm === 'tea' ? products({ id: body.page === '2' ? 31 : 30 }) : products({ id: 1 });
    };
    const controller = newController();
    controller.searchText = 'tea';
    await controller.searchProduct();
    await controller.getProducts();
    expect(ids(controller.products)).toEqual(['30', '31']);
    expect(sent('/api/get-list-products')[1]?.json).toMatchObject({ searchTerm: 'tea', page: '2' });
  });

  it('goes on from the first page once the search text is emptied', async () => {
    routes['/api/get-list-products'] = (request) =>
      products({ id: Number((request.json as { page: string }).page) });
    const controller = newController();
    await controller.getProducts({ isRefresh: true });
    await controller.getProducts();
    controller.setSearchText('');
    await vi.waitFor(() => expect(ids(controller.products)).toEqual(['0']));
    await controller.getProducts();
    // Page 2 was loaded before the text was emptied. It is asked for again, not page 3, because
    // the search set the count back.
    expect(sent('/api/get-list-products').at(-1)?.json).toMatchObject({ searchTerm: null, page: '2' });
  });

  it('ignores a search that fails', async () => {
    routes['/api/get-list-products'] = () => products({ id: 1 });
    const controller = newController();
    await controller.getProducts({ isRefresh: true });
    // A 200 whose body is not JSON makes the search fail; the grid keeps what it had instead of
    // being emptied.
    routes['/api/get-list-products'] = () => ({ text: '<html>' });
    controller.searchText = 'x';
    await controller.searchProduct();
    expect(ids(controller.products)).toEqual(['1']);
  });
});

describe('the invoice number', () => {
  it('comes from the top-level "prefix"; one only inside "data" is not recognised', async () => {
    routes['/api/get-invoice-number'] = () => ({ json: { status: 200, prefix: '#INV00042', data: {} } });
    const controller = newController();
    await controller.fetchInvoiceNumber();
    expect(controller.invoiceNumber).toBe('#INV00042');
    // A successful answer without a top-level prefix leaves the number held before, so 42 stays.
    // The refusal with 500 further down does clear it.
    routes['/api/get-invoice-number'] = () => ({ json: { status: 200, data: { prefix: '#INV00043' } } });
    await controller.fetchInvoiceNumber();
    expect(controller.invoiceNumber).toBe('#INV00042');
    routes['/api/get-invoice-number'] = () => ({ status: 500, json: { message: 'down' } });
    await controller.fetchInvoiceNumber();
    expect(controller.invoiceNumber).toBe('');
  });
});

describe('creating the invoice', () => {
  const customer = CustomerModel.fromJson({ id: 8, name: 'Lucky Mart', shipping_zip: null });
  let navigator: StackNavigator;

  // The three lines cover the three forms of tax, a filled list, an empty one and none, and they
  // must go out as a list, [] and null. They also mix both discount types, and two lack a
  // description, which is sent as an empty text.
  async function readyToCreate(): Promise<ProductController> {
    const controller = newController();
    await controller.addToCart(
      product(1, '4.95', { description: 'Black pepper', taxs: [{ id: 1, name: 'VAT', rate: 10 }] }),
      3,
      '%',
      10,
    );
    await controller.addToCart(product(2, '5.00', { taxs: [] }), 1, '$', 2);
    await controller.addToCart(product(3, '2.00'), 2, '%', 0);
    controller.setCustomer(customer);
    controller.issueDateText = '2026-03-05';
    controller.dueDateText = '2026-03-20';
    return controller;
  }

  beforeEach(() => {
    navigator = new StackNavigator();
    navigator.setRoutes({ [RouteNames.mainPage]: () => null, [RouteNames.invoiceScreen]: () => null });
    // Starts on the invoice screen, so that a success has a screen to leave and a failure one to
    // stay on.
    void navigator.pushNamed(RouteNames.invoiceScreen);
  });

  it('sends each line with its discount type, then empties the cart and opens the main page alone', async () => {
    routes['/api/create-invoice-sales'] = () => ({ json: { status: 200, message: 'Invoice created' } });
    const controller = await readyToCreate();
    expect(await controller.createInvoice(navigator)).toBe(true);

    const [call] = sent('/api/create-invoice-sales');
    expect(call?.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer ACCESS' });
    // Compared as text, which fixes the order of the keys and the types too: ids and quantities
    // are texts, discounts are numbers. The price is that of one piece with the discount not yet
    // taken off, 4.95 beside a discount of 10.
    expect(call?.body).toBe(
      JSON.stringify({
        company_id: '4',
        customer_id: '8',
        warehouse_id: 0,
        employee_id: '31',
        issue_date: '2026-03-05',
        due_date: '2026-03-20',
        ref_number: '',
        items: [
          {
            product_id: '1',
            quantity: '3',
            tax: [{ id: '1', name: 'VAT', rate: '10' }],
            discount: 10,
            price: '4.95',
            description: 'Black pepper',
            discount_type: '%',
          },
          {
            product_id: '2',
            quantity: '1',
            tax: [],
            discount: 2,
            price: '5.00',
            description: '',
            discount_type: '$',
          },
          {
            product_id: '3',
            quantity: '2',
            tax: null,
            discount: 0,
            price: '2.00',
            description: '',
            discount_type: '%',
          },
        ],
      }),
    );
    expect(controller.cart).toEqual([]);
    expect(controller.cartTotal).toBe(0);
    expect(await backend.get('cart_items')).toBe('[]');
    // The invoice screen is gone from the stack, so going back cannot lead to the form of an
    // invoice already sent.
    expect(navigator.entries.map((entry) => entry.name)).toEqual([RouteNames.mainPage]);
    expect(loadingOverlay.state).toMatchObject({ kind: 'success', text: 'Create invoice successfully' });
  });

  it('sends one invoice for a double tap', async () => {
    const answer = deferred<FakeReply>();
    routes['/api/create-invoice-sales'] = () => answer.promise;
    const controller = await readyToCreate();
    // The first call stays under way while its answer is held back. The second one has to give
    // false without waiting for it, or the await below would never end.
    const first = controller.createInvoice(navigator);
    const second = controller.createInvoice(navigator);
    expect(await second).toBe(false);
    await vi.waitFor(() => expect(sent('/api/create-invoice-sales')).toHaveLength(1));
    answer.resolve({ json: { status: 200 } });
    expect(await first).toBe(true);
    expect(sent('/api/create-invoice-sales')).toHaveLength(1);
    // The mark set for the first call must be taken back, or no further invoice could be created.
    expect(controller.creating).toBe(false);
  });

  // An undefined reply marks the cases that must fail before a request is made; the last line of
  // the test then checks that none was sent. The other two fail on the server's side or on the
  // way.
  it.each<[string, (c: ProductController) => void, FakeReply | undefined]>([
    ['the server refuses it', () => {}, { status: 409, json: { message: 'Not enough "Tea" in stock' } }],
    ['the connection fails', () => {}, new TypeError('Failed to fetch')],
    ['no customer is chosen', (c) => Object.assign(c, { selectedCustomer: undefined }), undefined],
    ['a date is no date', (c) => Object.assign(c, { dueDateText: 'soon' }), undefined],
  ])('keeps the cart and the header when %s', async (_, spoil, reply) => {
    routes['/api/create-invoice-sales'] = () => reply ?? { json: { status: 200 } };
    const controller = await readyToCreate();
    spoil(controller);
    const cart = controller.cart;
    expect(await controller.createInvoice(navigator)).toBe(false);
    // Compares the array itself: a failure must leave the cart untouched, not empty it and build
    // an equal one.
    expect(controller.cart).toBe(cart);
    expect(storedLines()).toHaveLength(3);
    expect(navigator.entries.map((entry) => entry.name)).toEqual([RouteNames.invoiceScreen]);
    expect(loadingOverlay.state.kind).toBe('error');
    if (reply === undefined) expect(sent('/api/create-invoice-sales')).toHaveLength(0);
  });

  it('tells the server\'s reason beside "Something went wrong!"', async () => {
    routes['/api/create-invoice-sales'] = () => ({
      status: 409,
      json: { message: 'Not enough "Tea" in stock: 1 left, 3 asked for' },
    });
    const controller = await readyToCreate();
    await controller.createInvoice(navigator);
    expect(loadingOverlay.state).toMatchObject({
      kind: 'error',
      text: 'Something went wrong! Not enough "Tea" in stock: 1 left, 3 asked for',
    });
  });

  it('writes a picked day into the issue or the due date; a cancelled picker changes nothing', async () => {
    const controller = newController();
    // The flag chooses the field: false writes the due date, true the issue date.
    const picking = controller.showDatePick(navigator, false);
    // Popping with a value is how the picker answers, and popping without one cancels. Months
    // count from 0 in Date, so 2 is March and the text reads 2026-03-05.
    navigator.pop(new Date(2026, 2, 5));
    await picking;
    expect([controller.issueDateText, controller.dueDateText]).toEqual(['', '2026-03-05']);
    const cancelled = controller.showDatePick(navigator, true);
    navigator.pop();
    await cancelled;
    expect(controller.issueDateText).toBe('');
  });

  it('needs a customer and both dates before the catalogue', () => {
    const controller = newController();
    controller.setCustomer(customer);
    controller.issueDateText = '2026-03-05';
    // A customer and one date are not enough. After clearDataController the header is incomplete
    // again.
    expect(controller.headerComplete).toBe(false);
    controller.dueDateText = '2026-03-06';
    expect(controller.headerComplete).toBe(true);
    controller.clearDataController();
    expect(controller.headerComplete).toBe(false);
  });
});

describe('the repository', () => {
  it('sends the warehouse call with an access token and reads a page of past sales', async () => {
    routes['/api/get-list-warehouse'] = () => ({ json: { status: 200, data: { warehouses: [{ id: 1 }] } } });
    routes['/api/get-list-sale-invoices'] = () => ({ json: { status: 200, data: { sales: [{ id: 5 }] } } });
    const repo = new ProductRepo(new ApiClient(BASE));
    expect(await repo.wareHouse()).toHaveLength(1);
    expect(sent('/api/get-list-warehouse')[0]?.headers.Authorization).toBe('Bearer ACCESS');
    expect((await repo.getInvoice(2)).map((i) => i.id)).toEqual(['5']);
    // The page goes out as the number 2 here, whereas the catalogue sends its page as a text.
    expect(sent('/api/get-list-sale-invoices')[0]?.json).toEqual({
      company_id: '4',
      employee_id: '31',
      page: 2,
    });
  });

  // A refusal and an unreadable answer both look like a seller without past sales. A lost
  // connection rejects, so a caller of getInvoice has to handle that case itself.
  it.each<[string, FakeReply, 'empty' | 'throws']>([
    ['a 200 that is no JSON', { text: '<html>' }, 'empty'],
    ['a 200 of the wrong shape', { json: { status: 200, data: { sales: 'none' } } }, 'empty'],
    ['a refusal', { status: 403, json: { message: 'not yours' } }, 'empty'],
    ['no connection', new TypeError('Failed to fetch'), 'throws'],
  ])('gives past sales for %s', async (_, reply, outcome) => {
    routes['/api/get-list-sale-invoices'] = () => reply;
    const read = new ProductRepo(new ApiClient(BASE)).getInvoice(1);
    if (outcome === 'empty') expect(await read).toEqual([]);
    else await expect(read).rejects.toThrow();
  });

  it('fails a call when the account record has no employee', async () => {
    await userInfo.set(JSON.stringify({ user: { id: 5, type: 'company' }, company: { id: 4 } }));
    await expect(new ProductRepo(new ApiClient(BASE)).getInvoice(1)).rejects.toThrow('no employee');
    // Not even the access token was asked for: the missing employee stops the call before anything
    // is sent.
    expect(requests).toHaveLength(0);
  });
});
