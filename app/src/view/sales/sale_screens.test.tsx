/*
 * Drives the catalogue, product detail, cart and invoice screens through the real navigator,
 * registry, controller and cart store, with the server faked and the logger silenced. Before each
 * test the stored cart is emptied and the fake routes are set. Afterwards the navigator, overlay,
 * toasts, registry, fetch and configuration are put back, because these are shared by all the
 * tests here and would carry over.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { ProductController } from '@/controllers/product_controller';
import { Product } from '@/models/product_model';
import { setAppConfig } from '@/platform/app_config';
import { loadingOverlay } from '@/platform/loading_overlay';
import { appNavigator, NavigatorHost } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { ToastView, toasts } from '@/platform/toast';
import { cartItems, forgetLoadedCart } from '@/repository/cart_store';
import { RouteNames } from '@/shell/route_names';
import { EMPLOYEE, type FakeServer, serve, signInAs } from '@/test_support/fake_server';
import { CartScreen } from './cart_screen';
import { InvoiceCreate } from './invoice_create';
import { ProductDetailScreen } from './product_detail_screen';
import { shortName } from './product_item';
import { SaleProducts } from './sale_products';

vi.mock('@/lib/logger', () => ({ debugLog: vi.fn() }));

/**
 * The nested user is spread as well, so the other user fields of EMPLOYEE stay; giving only
 * mobile_role would replace them all.
 */
const SELLER = { ...EMPLOYEE, user: { ...EMPLOYEE.user, mobile_role: 'sale' } };

/**
 * The two prices are equal and the tax rate is 0, so tax plays no part in the expected totals.
 */
const tea = Product.fromJson({
  id: 1,
  name: 'Jasmine tea',
  sale_price: '10.00',
  price_after_tax: '10.00',
  taxs: [{ id: 1, name: 'VAT', rate: 0 }],
});

let server: FakeServer;

/**
 * Pages appear by route name and other entries by kind, so an overlay left open would also show in
 * a comparison.
 */
const stack = () => appNavigator.entries.map((e) => (e.kind === 'page' ? e.name : e.kind));

/**
 * Signs in before anything is drawn, then pushes the screens in the order given, so the last one
 * ends on top. ToastView is rendered too because a test reads the notice from the page.
 */
async function open(...screens: [string, () => React.ReactNode][]) {
  await signInAs(registry, SELLER);
  render(
    <>
      <NavigatorHost />
      <ToastView />
    </>,
  );
  act(() => {
    for (const [name, build] of screens) void appNavigator.push(build, { name });
  });
}

beforeEach(async () => {
  forgetLoadedCart();
  await cartItems.set('[]');
  server = serve({
    '/api/get-list-products': (request) => {
      // Only the term zzz finds nothing. Any other term, null included, gets the one product, so
      // the first load fills the grid.
      const term = (request.json as { searchTerm: string | null }).searchTerm;
      const list =
        term === 'zzz' ? [] : [{ id: 1, name: 'Jasmine tea', sale_price: '10', price_after_tax: '10' }];
      return { json: { status: 200, data: { products: list } } };
    },
    '/api/get-list-warehouse': () => ({ json: { status: 200, data: { warehouses: [] } } }),
    '/api/get-invoice-number': () => ({ json: { status: 200, prefix: '#INV00001', data: {} } }),
    '/api/get-list-customers': () => ({ json: { status: 200, data: { customers: [] } } }),
  });
});

afterEach(() => {
  // The screens are unmounted first, so the resets that follow do not redraw them.
  cleanup();
  act(() => {
    appNavigator.reset();
    loadingOverlay.dismiss();
    toasts.hide();
  });
  registry.reset();
  setHttpFetch();
  setAppConfig({});
});

describe('ProductItem', () => {
  // The two lengths sit on either side of the limit: 41 characters stay whole, while 42 are cut to
  // the first 20 and three dots, 23 in all.
  it.each([
    [41, 'whole'],
    [42, 'cut'],
  ])('shows a name of %i characters %s', (length, how) => {
    const name = 'x'.repeat(length);
    expect(shortName(name)).toBe(how === 'whole' ? name : `${'x'.repeat(20)}...`);
  });
});

describe('SaleProducts', () => {
  it('empties the grid for a search that matches nothing, and counts the cart lines', async () => {
    await open([RouteNames.listProduct, () => <SaleProducts />]);
    // Waiting for the product first shows that the grid was filled, so the no-data view further
    // down comes from the search and not from the start.
    await waitFor(() => expect(screen.getByTestId('product-item-1')).toBeTruthy());
    fireEvent.change(screen.getByTestId('product-search'), { target: { value: 'zzz' } });
    await waitFor(() => expect(screen.getByTestId('no-data-found')).toBeTruthy());
    // The last request is the one to look at, since the first load sent its own before it. The
    // search is sent with a null page.
    expect(server.sent('/api/get-list-products').at(-1)).toMatchObject({ searchTerm: 'zzz', page: null });
    expect(screen.getByTestId('cart-count').textContent).toBe('Item : 0');
  });

  it('says so when the stored cart cannot be read, and keeps it aside', async () => {
    forgetLoadedCart();
    await signInAs(registry, SELLER);
    // The broken text is written after signing in, and the loaded cart is forgotten again right
    // after it, so that the screen meets this text when it loads the cart.
    await cartItems.set('{broken');
    forgetLoadedCart();
    render(<NavigatorHost />);
    act(() => void appNavigator.push(() => <SaleProducts />, { name: RouteNames.listProduct }));
    await waitFor(() => expect(toasts.current?.text).toBe('cart_unreadable_kept_aside'));
    // The stored cart itself is an empty list again; this checks the emptied cart, not the place
    // the broken text was moved to.
    expect(cartItems.value).toBe('[]');
  });
});

describe('ProductDetailScreen', () => {
  it('reads "5,5" as 0 for the total and as 55 for the line it adds, then offers no second add', async () => {
    await open(
      [RouteNames.listProduct, () => <div />],
      [RouteNames.productDetail, () => <ProductDetailScreen product={tea} />],
    );
    // One press takes the quantity from 1 to 2. With the discount counted as 0 the total is 2 ×
    // 10.00 = 20.00, and at 2 the minus button is enabled.
    fireEvent.click(screen.getByTestId('detail-plus'));
    fireEvent.change(screen.getByTestId('discount-field'), { target: { value: '5,5' } });
    fireEvent.change(screen.getByTestId('discount-type'), { target: { value: '$' } });
    expect(screen.getByTestId('detail-total').textContent).toBe('$ 20.00');
    expect((screen.getByTestId('detail-minus') as HTMLButtonElement).disabled).toBe(false);

    fireEvent.click(screen.getByTestId('add-to-cart'));
    // Adding is asynchronous, so the new label is awaited before the button, the badge and the
    // cart line are checked.
    await waitFor(() => expect(screen.getByTestId('add-to-cart').textContent).toBe('Update Cart'));
    expect((screen.getByTestId('add-to-cart') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('cart-badge').textContent).toBe('1');
    expect(registry.find(ProductController).cart[0]).toMatchObject({
      quantity: 2,
      discount: 55,
      typeDiscount: '$',
    });
  });

  it('shows a product already in the cart with its quantity, its discount as 10.0 and its type', async () => {
    await signInAs(registry, SELLER);
    // The line is put in the cart before the screen is built, so the quantity, discount and type
    // shown must come from the cart and not from the screen's defaults.
    await registry.find(ProductController).addToCart(tea, 3, '$', 10);
    render(<NavigatorHost />);
    act(
      () =>
        void appNavigator.push(() => <ProductDetailScreen product={tea} />, {
          name: RouteNames.productDetail,
        }),
    );
    expect(screen.getByTestId('detail-quantity').textContent).toBe('3');
    expect((screen.getByTestId('discount-field') as HTMLInputElement).value).toBe('10.0');
    expect((screen.getByTestId('discount-type') as HTMLSelectElement).value).toBe('$');
    expect((screen.getByTestId('add-to-cart') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('CartScreen', () => {
  it('removes a line at quantity 1, shows the empty cart, and goes back past the product it came from', async () => {
    await signInAs(registry, SELLER);
    await registry.find(ProductController).addToCart(tea, 1, '%', 0);
    render(<NavigatorHost />);
    // The stack is list, product, cart, and fromDetail tells the cart that it was opened from the
    // product.
    act(() => {
      void appNavigator.push(() => <div />, { name: RouteNames.listProduct });
      void appNavigator.push(() => <ProductDetailScreen product={tea} />, { name: RouteNames.productDetail });
      void appNavigator.push(() => <CartScreen fromDetail />, { name: RouteNames.listCart });
    });
    await waitFor(() => expect(screen.getByTestId('cart-line-1')).toBeTruthy());
    fireEvent.click(screen.getByTestId('cart-minus-1'));
    await waitFor(() => expect(screen.getByTestId('cart-empty')).toBeTruthy());
    expect(cartItems.value).toBe('[]');

    // The back button is looked up inside the cart's own route element, since a page lower in the
    // stack can have one with the same test id.
    const cart = document.querySelector('[data-route="/list-cart"]') as HTMLElement;
    fireEvent.click(cart.querySelector('[data-testid="app-bar-back"]') as HTMLElement);
    // One press takes two pages off, the cart and the product beneath it, and leaves the list.
    expect(stack()).toEqual([RouteNames.listProduct]);
  });
});

describe('InvoiceCreate', () => {
  it('stays with the "Invalid" notice while only the issue date is set', async () => {
    await open([RouteNames.homeScreen, () => <div />], [RouteNames.invoiceCreate, () => <InvoiceCreate />]);
    const products = registry.find(ProductController);
    // The customer and the issue date are set straight on the controller; the due date stays
    // unset, which is enough for Next to refuse and stay on the page.
    act(() => {
      products.setCustomer({ ...products.selectedCustomer, id: '8', name: 'Lucky Mart' } as never);
      products.issueDateText = '2026-03-05';
    });
    fireEvent.click(screen.getByTestId('invoice-next'));
    // textContent joins the notice's title and its message without a space between them.
    expect(screen.getByTestId('custom-toast').textContent).toBe('InvalidPlease select all field ');
    expect(stack()).toEqual([RouteNames.homeScreen, RouteNames.invoiceCreate]);
  });
});
