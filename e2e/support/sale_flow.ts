import { expect, type Locator, type Page } from '@playwright/test';
import { route } from './app';

/** Today where the demo company is (the browser runs in its time zone). */
export function todayInPhnomPenh(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Phnom_Penh' }).format(new Date());
}

/** From the home screen's more-services sheet to a sale's entry. */
export async function openFromMoreServices(page: Page, entry: 'sale_products' | 'total_sold'): Promise<void> {
  await route(page, '/main-page').getByTestId('home-card-more_services').click();
  await page.getByTestId(`more-services-${entry}`).click();
}

/** The invoice header filled with a customer and today as both dates; on to the catalogue. */
export async function startSale(page: Page, customer: string): Promise<Locator> {
  await openFromMoreServices(page, 'sale_products');
  const header = route(page, '/invoice-create');
  await expect(header).toBeVisible();
  await header.getByTestId('invoice-customer').click();
  await route(page, '/list-customer')
    .getByRole('button', { name: new RegExp(customer) })
    .click();
  await expect(header.getByTestId('invoice-customer')).toHaveValue(customer);
  const today = todayInPhnomPenh();
  for (const field of ['invoice-issue-date', 'invoice-due-date']) {
    await header.getByTestId(field).click();
    await page.getByTestId('day-picker').getByTestId('day-picker-ok').click();
    await expect(header.getByTestId(field)).toHaveValue(today);
  }
  await header.getByTestId('invoice-next').click();
  const catalogue = route(page, '/list-product');
  await expect(catalogue.getByTestId('product-grid')).toBeVisible();
  return catalogue;
}

/** Finds a product by a search and adds it with a quantity (and a discount). */
export async function addProduct(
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
  for (let i = 1; i < quantity; i++) await detail.getByTestId('detail-plus').click();
  await expect(detail.getByTestId('detail-quantity')).toHaveText(String(quantity));
  if (type) await detail.getByTestId('discount-type').selectOption(type);
  if (discount) await detail.getByTestId('discount-field').fill(discount);
  await detail.getByTestId('add-to-cart').click();
  await expect(detail.getByTestId('add-to-cart')).toBeDisabled();
  await detail.getByTestId('app-bar-back').click();
  await expect(catalogue).toBeVisible();
}

/** The three lines of the sales' demo: a % discount, a $ discount and none. */
export const THREE_LINES = [
  { search: 'coca', name: 'Coca-Cola 330 ml', quantity: 2, discount: '10', type: '%' as const },
  { search: 'jasmine rice', name: 'Jasmine Rice 5 kg', quantity: 1, discount: '1.5', type: '$' as const },
  { search: 'fish sauce', name: 'Fish Sauce 700 ml', quantity: 3 },
];

/** A sale of the three demo lines for a customer, up to the on-screen invoice. */
export async function invoiceOfThreeLines(page: Page, customer: string): Promise<Locator> {
  const catalogue = await startSale(page, customer);
  for (const { search, name, ...line } of THREE_LINES) await addProduct(page, catalogue, search, name, line);
  return checkout(page, catalogue, THREE_LINES.length);
}

/** From the catalogue through the cart to the on-screen invoice. */
export async function checkout(page: Page, catalogue: Locator, lines: number): Promise<Locator> {
  await catalogue.getByTestId('view-cart').click();
  await route(page, '/list-cart').getByTestId('proceed-to-checkout').click();
  const invoice = route(page, '/invoice');
  await expect(invoice.getByTestId('invoice-row')).toHaveCount(lines);
  await expect(invoice.getByTestId('invoice-number')).toHaveText(/\S/);
  return invoice;
}

/** Opens the invoice's menu and picks an entry ("create" or "preview"). */
export async function invoiceMenu(page: Page, invoice: Locator, entry: 'create' | 'preview'): Promise<void> {
  await invoice.getByTestId('invoice-menu-button').click();
  await page.getByTestId(`invoice-${entry}-button`).click();
}
