/*
 * Walks the app in a browser once for each language and theme pair and saves four PNG files per
 * pair: the sales list, a sales history, an invoice preview and the same preview in landscape.
 * Each pair is its own test with its own page, and the steps depend on each other: language and
 * sign-in come first, then the report, then a sale whose invoice feeds the preview.
 */
import { route, signIn } from '../support/app';
import { expect, test } from '../support/fixtures';
import { addProduct, checkout, invoiceMenu, openFromMoreServices, startSale } from '../support/sale_flow';

/**
 * The row is the number in the language-row test id, and row 2 also selects the Chinese shop name
 * for the sale.
 */
const combos = [
  { name: 'en-light', row: 1, dark: false },
  { name: 'en-dark', row: 1, dark: true },
  { name: 'km-light', row: 0, dark: false },
  { name: 'km-dark', row: 0, dark: true },
  { name: 'zh-light', row: 2, dark: false },
];

for (const combo of combos) {
  test(`shots ${combo.name}`, async ({ page }) => {
    test.setTimeout(120_000);
    // An init script runs before the page's own scripts, so the stored theme is there on the first
    // load; registered after goto it would miss that load.
    if (combo.dark) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.app_theme', 'true'));
    await page.goto('/');
    const language = route(page, '/choose-language-screen');
    await language.getByTestId(`language-row-${combo.row}`).click();
    await language.getByTestId('language-button').click();
    await signIn(page, 'employee@veltrane.test');
    await expect(page.getByTestId('main-page')).toBeVisible();
    await openFromMoreServices(page, 'total_sold');
    const report = route(page, '/sales-report');
    await expect(report.locator('[data-testid^="sales-card-"]').first()).toBeVisible();
    await page.screenshot({ path: `/tmp/a15/shots/${combo.name}-list.png` });
    await report.locator('[data-testid^="sales-card-"]').first().click();
    await expect(route(page, '/history-sale-report').getByTestId('history-row').first()).toBeVisible();
    await page.screenshot({ path: `/tmp/a15/shots/${combo.name}-history.png` });
    await route(page, '/history-sale-report').getByTestId('app-bar-back').click();
    await report.getByTestId('app-bar-back').click();
    const catalogue = await startSale(page, combo.row === 2 ? '金边华联超市' : 'ហាងទំនិញ សុខហេង');
    await addProduct(page, catalogue, 'coca', 'Coca-Cola 330 ml', { quantity: 2 });
    const invoice = await checkout(page, catalogue, 1);
    await invoiceMenu(page, invoice, 'preview');
    const preview = route(page, '/invoice-preview');
    // Waits for the drawn flag, not just for the element, so the shot does not catch an empty
    // page.
    await expect(preview.getByTestId('pdf-page').first()).toHaveAttribute('data-drawn', 'true', { timeout: 20_000 });
    await page.screenshot({ path: `/tmp/a15/shots/${combo.name}-preview.png` });
    await preview.getByTestId('pdf-orientation-landscape').click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/a15/shots/${combo.name}-preview-landscape.png` });
  });
}
