/*
 * Creates an invoice with shared helpers, then looks it up in the sales report and opens its
 * detail view. The ids in the server's answer tell the test which card to look for and which
 * numbers to expect. The total noted on the invoice screen is the reference for the one shown in
 * the history.
 */
import { ACCOUNTS, route, signedIn } from '../support/app';
import { expect, test } from '../support/fixtures';
import { invoiceMenu, invoiceOfThreeLines, openFromMoreServices, THREE_LINES } from '../support/sale_flow';

const CUSTOMER = 'Kampot Pepper House';

test.describe('the sales history', () => {
  test('lists the invoice just made, and its view shows its lines and total', async ({ page }) => {
    await signedIn(page, ACCOUNTS.employee);
    const invoice = await invoiceOfThreeLines(page, CUSTOMER);
    const total = (await invoice.getByTestId('invoice-total').textContent())?.trim();

    const created = page.waitForResponse((r) => r.url().endsWith('/api/create-invoice-sales'));
    await invoiceMenu(page, invoice, 'create');
    // The answer carries two ids that must not be mixed up: id belongs to the card in the report,
    // and invoice_id to the number in the detail view.
    const answer = (await (await created).json()) as { data: { id: number; invoice_id: number } };
    await expect(route(page, '/main-page').getByTestId('home-grid')).toBeVisible();

    await openFromMoreServices(page, 'total_sold');
    const report = route(page, '/sales-report');
    const card = report.getByTestId(`sales-card-${answer.data.id}`);
    // The newest sale comes first.
    await expect(report.locator('[data-testid^="sales-card-"]').first()).toHaveAttribute(
      'data-testid',
      `sales-card-${answer.data.id}`,
    );
    // The zeros are a fixed prefix and not padding to a width: id 7 gives #00007 and id 12 gives
    // #000012.
    await expect(card.getByTestId('sales-card-number')).toHaveText(`Invoice #0000${answer.data.id}`);
    await expect(card.getByTestId('sales-card-customer')).toHaveText(`Sold to: ${CUSTOMER}`);

    await card.click();
    const view = route(page, '/history-sale-report');
    await expect(view.getByTestId('history-number')).toHaveText(`#000000${answer.data.invoice_id}`);
    const rows = view.getByTestId('history-row');
    // This wait has to come before the cells are read, because evaluateAll takes the rows present
    // at that moment and does not wait for more.
    await expect(rows).toHaveCount(THREE_LINES.length);
    const cells = await rows.evaluateAll((trs) =>
      trs.map((tr) => Array.from(tr.querySelectorAll('td'), (td) => (td.textContent ?? '').trim())),
    );
    // The gap in the pattern skips the third cell, and cells after the fourth are dropped. A
    // discount of 10 percent shows as 10.0%, one of 1.5 dollars as $1.5, and none as 0.0%.
    expect(cells.map(([name, quantity, , discount]) => [name, quantity, discount])).toEqual([
      ['Coca-Cola 330 ml', '2', '10.0%'],
      ['Jasmine Rice 5 kg', '1', '$1.5'],
      ['Fish Sauce 700 ml', '3', '0.0%'],
    ]);
    await expect(view.getByTestId('history-total')).toHaveText(total ?? '');

    // "Save" and "Send" are not offered yet, and say so.
    await view.getByTestId('history-menu-button').click();
    await page.getByTestId('history-save').click();
    await expect(page.getByRole('status').filter({ hasText: 'Coming soon' })).toBeVisible();
  });
});
