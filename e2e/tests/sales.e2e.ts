/*
 * Takes a sale through the browser from the home screen to a stored invoice: header, catalogue,
 * product details, cart and invoice. The helpers each finish by waiting for the screen the next
 * step needs, and those that open a new screen return its locator. The long test reloads the app
 * halfway to show that the cart is kept on the device, then compares the lines sent and the
 * server's total with what was on screen. The short test leaves out the due date and expects to
 * stay on the header.
 */
import type { Locator, Page } from '@playwright/test';
import { ACCOUNTS, route, signedIn } from '../support/app';
import { expect, test } from '../support/fixtures';

const CUSTOMER = 'Battambang Wholesale';

/** Today where the demo company is (the browser runs in its time zone), and the 15th of next month. */
function invoiceDays(): { issue: string; due: string } {
  const [y, m] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Phnom_Penh' })
    .format(new Date())
    .split('-')
    .map(Number) as [number, number];
  // This form, such as 2025-03-09, is also what the date fields hold, so it can be compared with
  // them directly.
  const issue = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Phnom_Penh' }).format(new Date());
  // December moves on to January of the next year: in 12/2025 the due date is 2026-01-15, and in
  // 3/2025 it is 2025-04-15. The month is padded to two digits because the date is also part of a
  // day's test id in the picker.
  const next = m === 12 ? [y + 1, 1] : [y, m + 1];
  return { issue, due: `${next[0]}-${String(next[1]).padStart(2, '0')}-15` };
}

/** From the home screen's more-services sheet to the invoice header. */
async function openInvoiceCreate(page: Page): Promise<Locator> {
  await route(page, '/main-page').getByTestId('home-card-more_services').click();
  await page.getByTestId('more-services-sale_products').click();
  const header = route(page, '/invoice-create');
  await expect(header).toBeVisible();
  return header;
}

/** Fills the header (customer, today, the 15th of next month) and goes on to the catalogue. */
async function fillHeader(page: Page, header: Locator): Promise<Locator> {
  const { issue, due } = invoiceDays();
  await header.getByTestId('invoice-customer').click();
  const customers = route(page, '/list-customer');
  // The name is used as a pattern, so it matches even if the button carries more text. A customer
  // name with characters such as brackets would have to be escaped first.
  await customers.getByRole('button', { name: new RegExp(CUSTOMER) }).click();
  await expect(header.getByTestId('invoice-customer')).toHaveValue(CUSTOMER);

  await header.getByTestId('invoice-issue-date').click();
  const picker = page.getByTestId('day-picker');
  // Confirming without choosing a day takes the one the picker opens on, which is expected to be
  // today.
  await picker.getByTestId('day-picker-ok').click();
  await expect(header.getByTestId('invoice-issue-date')).toHaveValue(issue);

  await header.getByTestId('invoice-due-date').click();
  // One step forward reaches the month of the due date. The 15th exists in every month, so the
  // chosen day is there whatever the length of the month.
  await picker.getByTestId('day-picker-next').click();
  await picker.getByTestId(`day-${due}`).click();
  await picker.getByTestId('day-picker-ok').click();
  await expect(header.getByTestId('invoice-due-date')).toHaveValue(due);

  await header.getByTestId('invoice-next').click();
  const catalogue = route(page, '/list-product');
  await expect(catalogue.getByTestId('product-grid')).toBeVisible();
  return catalogue;
}

/** Finds a product by a search, sets its quantity and discount, and adds it to the cart. */
async function addProduct(
  page: Page,
  catalogue: Locator,
  search: string,
  name: string,
  { quantity, discount, type }: { quantity: number; discount?: string; type?: '%' | '$' },
): Promise<void> {
  await catalogue.getByTestId('product-search').fill(search);
  await catalogue.getByRole('button', { name: new RegExp(name) }).click();
  const detail = route(page, '/product-detail');
  await expect(detail.getByTestId('detail-name')).toHaveText(name);
  // The count starts at 1 because the screen already shows a quantity of one: a quantity of 3
  // needs two clicks and a quantity of 1 needs none.
  for (let i = 1; i < quantity; i++) await detail.getByTestId('detail-plus').click();
  await expect(detail.getByTestId('detail-quantity')).toHaveText(String(quantity));
  // Type and amount are both optional. A product added without them keeps the screen's defaults,
  // which are sent later as a discount of 0 with the type "%".
  if (type) await detail.getByTestId('discount-type').selectOption(type);
  if (discount) await detail.getByTestId('discount-field').fill(discount);
  await detail.getByTestId('add-to-cart').click();
  // The changed label and the disabled button show that the cart has taken the line, so leaving
  // the screen before this could lose it.
  await expect(detail.getByTestId('add-to-cart')).toHaveText('Update cart');
  await expect(detail.getByTestId('add-to-cart')).toBeDisabled();
  await detail.getByTestId('app-bar-back').click();
  await expect(catalogue).toBeVisible();
}

/**
 * Keeps digits and dots only, so "$1,234.50" becomes 1234.5. Missing text becomes 0, which the
 * check for a total above zero then catches.
 */
const moneyOf = (text: string | null) => Number((text ?? '').replace(/[^0-9.]/g, ''));

test.describe('sales', () => {
  test('a seller fills a cart that survives a reload and turns it into an invoice the server totals alike', async ({
    page,
  }) => {
    await signedIn(page, ACCOUNTS.employee);
    let catalogue = await fillHeader(page, await openInvoiceCreate(page));
    await expect(catalogue.getByTestId('cart-count')).toHaveText('Items: 0');

    await addProduct(page, catalogue, 'coca', 'Coca-Cola 330 ml', { quantity: 2, discount: '10', type: '%' });
    await addProduct(page, catalogue, 'jasmine rice', 'Jasmine Rice 5 kg', {
      quantity: 1,
      discount: '1.5',
      type: '$',
    });
    await addProduct(page, catalogue, 'fish sauce', 'Fish Sauce 700 ml', { quantity: 3 });
    // The count is of cart lines and not of pieces: quantities of 2, 1 and 3 make six pieces but
    // three items.
    await expect(catalogue.getByTestId('cart-count')).toHaveText('Items: 3');
    await expect(catalogue.getByTestId('cart-badge')).toHaveText('3');

    // A restart of the app: the cart is read back from the device.
    await page.reload();
    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
    // The header is filled in again because the way to the catalogue leads through it; the cart
    // lines are what must have survived.
    catalogue = await fillHeader(page, await openInvoiceCreate(page));
    await expect(catalogue.getByTestId('cart-count')).toHaveText('Items: 3');
    await catalogue.getByTestId('view-cart').click();
    const cart = route(page, '/list-cart');
    await expect(cart.locator('[data-testid^="cart-line-"]')).toHaveCount(3);
    // The quantities are compared in order, so the lines must also come back in the order they
    // were added.
    await expect(cart.locator('[data-testid^="cart-quantity-"]')).toHaveText(['2', '1', '3']);

    await cart.getByTestId('proceed-to-checkout').click();
    const invoice = route(page, '/invoice');
    await expect(invoice.getByTestId('invoice-row')).toHaveCount(3);
    await expect(invoice.getByTestId('invoice-number')).toHaveText(/^#INV\d+$/);
    await expect(invoice.getByTestId('bill-to')).toContainText(`<${CUSTOMER}`);
    // The total is read before the invoice is created, because the app leaves this screen
    // afterwards.
    const shownTotal = moneyOf(await invoice.getByTestId('invoice-total').textContent());
    expect(shownTotal).toBeGreaterThan(0);

    // The listener is attached before the double tap, but the count is checked at the very end of
    // the test, so a second request that goes out late is counted too.
    let creations = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/api/create-invoice-sales')) creations++;
    });
    const created = page.waitForResponse((r) => r.url().endsWith('/api/create-invoice-sales'));
    await invoice.getByTestId('invoice-menu-button').click();
    // A double tap on "Create" still makes one invoice.
    await page.getByTestId('invoice-create-button').dblclick();
    const response = await created;
    expect(response.status()).toBe(200);
    const sent = response.request().postDataJSON() as {
      ref_number: string;
      items: { quantity: string; discount: number; discount_type: string | null }[];
    };
    expect(sent.ref_number).toBe('');
    // Quantities are sent as strings and discounts as numbers, so the "10" typed into the field
    // arrives as 10.
    expect(sent.items.map((line) => [line.quantity, line.discount, line.discount_type])).toEqual([
      ['2', 10, '%'],
      ['1', 1.5, '$'],
      ['3', 0, '%'],
    ]);
    const answer = (await response.json()) as { data: { total: string; items: { amount: string }[] } };
    // The server sends its total as a string. Comparing numbers makes "12.50" and 12.5 equal, so
    // just the amount counts.
    expect(Number(answer.data.total)).toBe(shownTotal);

    // The home screen alone, and an empty cart on the device.
    await expect(route(page, '/main-page').getByTestId('home-grid')).toBeVisible();
    // A count of one means that the sales screens were removed and not merely hidden beneath the
    // home screen.
    await expect(page.locator('.nav-page')).toHaveCount(1);
    // The stored cart may be emptied slightly after the home screen appears, so it is polled. The
    // expected value is an empty list; a removed key would give null and fail.
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('veltrane.protected.cart_items')))
      .toBe('[]');
    catalogue = await fillHeader(page, await openInvoiceCreate(page));
    await expect(catalogue.getByTestId('cart-badge')).toHaveText('0');
    expect(creations).toBe(1);
  });

  test('"Next" without both dates says what is missing and stays on the header', async ({ page }) => {
    await signedIn(page, ACCOUNTS.employee);
    const header = await openInvoiceCreate(page);
    await header.getByTestId('invoice-customer').click();
    await route(page, '/list-customer')
      .getByRole('button', { name: new RegExp(CUSTOMER) })
      .click();
    // The customer and the issue date are set, so the due date is what remains missing when "Next"
    // is tapped.
    await header.getByTestId('invoice-issue-date').click();
    await page.getByTestId('day-picker').getByTestId('day-picker-ok').click();
    await header.getByTestId('invoice-next').click();
    await expect(page.getByTestId('custom-toast')).toContainText('Invalid');
    await expect(header).toBeVisible();
  });
});
