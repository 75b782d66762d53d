import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { ACCOUNTS, route, signedIn } from '../support/app';
import { expect, test } from '../support/fixtures';
import { compareInkInPage, loadPdfJs, pdfPageTexts, pdfTextRuns } from '../support/pdf';
import {
  addProduct,
  checkout,
  invoiceMenu,
  invoiceOfThreeLines,
  startSale,
  THREE_LINES,
} from '../support/sale_flow';

const CUSTOMER = 'Lucky Mart Toul Kork';
const KHMER_CUSTOMER = 'ហាងទំនិញ សុខហេង';
/** The PDF code and the fonts: none of it may load before the preview opens. */
const PDF_CODE = /\/assets\/(pdf_generate_invoice|pdf_preview|pdf\.worker)[^/]*\.m?js$/;
const FONT = /\/assets\/[^/]+\.ttf$/;

/** Every script and font the page has asked for so far. */
function watchRequests(page: Page): string[] {
  // The returned array keeps growing after the call, so tests filter it again at each stage. Call
  // this before the page opens, or the first requests are missing.
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}

/** Saves (by a download: no save dialog can be driven) and prints (into a record) instead of asking. */
async function withoutDialogs(page: Page): Promise<void> {
  // An init script runs in every new document, frames included, ahead of that document's own
  // scripts, so the app never sees the real functions.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
    // Every frame, the print frame too: what would have been printed is kept on the app's window.
    window.print = () => {
      // A frame's own window is out of reach for page.evaluate on the main frame, so the record
      // goes on the top window. Each call to print appends an entry with its image count and
      // styles.
      const record = window.top as unknown as { printed?: { pages: number; style: string }[] };
      record.printed = [
        ...(record.printed ?? []),
        {
          pages: document.images.length,
          style: Array.from(document.querySelectorAll('style'), (s) => s.textContent).join(''),
        },
      ];
    };
  });
}

/** Opens the preview from the invoice's menu and waits for its first page to be drawn. */
async function openPreview(page: Page, invoice: Locator): Promise<Locator> {
  await invoiceMenu(page, invoice, 'preview');
  const preview = route(page, '/invoice-preview');
  // The text alone could be there before the drawing; this attribute marks the page as drawn. The
  // longer limit allows for the PDF code and fonts, which load only now.
  await expect(preview.getByTestId('pdf-page').first()).toHaveAttribute('data-drawn', 'true', {
    timeout: 20_000,
  });
  return preview;
}

/** Shares the PDF; without a share sheet the app downloads it. */
async function sharedPdf(page: Page, preview: Locator): Promise<{ name: string; bytes: Uint8Array }> {
  // Waiting starts before the click, because the download event may fire at once and is not
  // repeated.
  const download = page.waitForEvent('download');
  await preview.getByTestId('pdf-share').click();
  const file = await download;
  await expect(page.getByRole('status').filter({ hasText: 'PDF saved' })).toBeVisible();
  return { name: file.suggestedFilename(), bytes: new Uint8Array(await readFile(await file.path())) };
}

/**
 * The screen and the PDF break lines and space words differently; with each run of white space
 * made one blank, their texts can be compared. A null text becomes an empty one.
 */
const squeeze = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();

test.describe('the invoice PDF', () => {
  test('the preview of a three-line invoice prints what the invoice screen shows, shares and prints it', async ({
    page,
  }) => {
    await withoutDialogs(page);
    const requests = watchRequests(page);
    await signedIn(page, ACCOUNTS.employee);
    const invoice = await invoiceOfThreeLines(page, CUSTOMER);

    const company = squeeze(await invoice.locator('.sale-invoice-company-name').textContent());
    const number = squeeze(await invoice.getByTestId('invoice-number').textContent());
    // The dollar sign is dropped here and put back in the expected text after "Total: ".
    const total = squeeze(await invoice.getByTestId('invoice-total').textContent()).replace('$', '');
    const rows = await invoice
      .getByTestId('invoice-row')
      .evaluateAll((trs) =>
        trs.map((tr) => Array.from(tr.querySelectorAll('td'), (td) => (td.textContent ?? '').trim())),
      );
    // Every text contains an empty string, so without this check a missing company name would pass
    // the later comparisons.
    expect(company).not.toBe('');
    expect(rows.map((row) => row[0])).toEqual(THREE_LINES.map((line) => line.name));
    // Checked before the preview opens, which is the last moment when the list can still be free
    // of PDF code and fonts.
    expect(requests.filter((url) => PDF_CODE.test(url) || FONT.test(url))).toEqual([]);

    const preview = await openPreview(page, invoice);
    await expect(preview.getByTestId('pdf-preview')).toHaveAttribute('data-pages', '1');
    const shown = squeeze(await preview.getByTestId('pdf-page-text').first().textContent());
    // From each row only the first and fifth cells, the name and the price, are looked for in the
    // PDF.
    const expected = [
      company,
      `Number: ${number}`,
      'Lucky Mart Co., Ltd.',
      'Lucky Mart Toul Kork (goods entrance)',
      `Total: $${total}`,
      ...rows.flatMap(([name, , , , price]) => [name ?? '', price ?? '']),
    ];
    for (const text of expected) expect(shown).toContain(text);
    // The PDF code and Roboto came with the preview; an invoice in Latin letters needs no other face.
    expect(requests.filter((url) => PDF_CODE.test(url)).length).toBeGreaterThanOrEqual(3);
    // Keeps the file name up to its first hyphen, so '/assets/Roboto_700Bold-x1.ttf' gives
    // 'Roboto_700Bold'. The set below removes repeats, and sorting makes the order of loading
    // irrelevant.
    const fonts = requests.filter((url) => FONT.test(url)).map((url) => url.split('/').pop()?.split('-')[0]);
    expect([...new Set(fonts)].sort()).toEqual(['Roboto_400Regular', 'Roboto_700Bold']);

    const shared = await sharedPdf(page, preview);
    // Characters other than letters, digits, underscores and hyphens are dropped from the number:
    // '#A 12' would give 'invoice-A12.pdf'.
    expect(shared.name).toBe(`invoice-${number.replace(/[^A-Za-z0-9_-]+/g, '')}.pdf`);
    const [printedPage, ...more] = await pdfPageTexts(shared.bytes);
    // No text is left over after the first page, so the file has one page, as the preview said.
    expect(more).toEqual([]);
    for (const text of expected) expect(squeeze(printedPage ?? '')).toContain(text);

    // Printing on Letter, turned: each page a picture on a sheet of that size.
    await preview.getByTestId('pdf-format-letter').click();
    await preview.getByTestId('pdf-orientation-landscape').click();
    // Letter is 612 by 792 points, and landscape swaps the two. The same pair must come back in
    // the printed page's size rule.
    await expect(preview.getByTestId('pdf-page').first()).toHaveCSS('aspect-ratio', '792 / 612');
    await preview.getByTestId('pdf-print').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { printed?: unknown[] }).printed?.length ?? 0))
      .toBe(1);
    const [printed] = await page.evaluate(
      () => (window as unknown as { printed: { pages: number; style: string }[] }).printed,
    );
    // The print document holds one image for each sheet, so the image count is the page count.
    expect(printed?.pages).toBe(1);
    expect(printed?.style).toContain('size: 792pt 612pt');
  });

  test('a customer named in Khmer prints in Khmer, shaped as Chromium shapes it', async ({ page }) => {
    await withoutDialogs(page);
    const requests = watchRequests(page);
    await signedIn(page, ACCOUNTS.employee);
    const catalogue = await startSale(page, KHMER_CUSTOMER);
    const [line] = THREE_LINES;
    if (!line) throw new Error('no demo line');
    await addProduct(page, catalogue, line.search, line.name, line);
    const preview = await openPreview(page, await checkout(page, catalogue, 1));
    const { bytes } = await sharedPdf(page, preview);

    // The billing name is the first line under "Bill to:" ("Bill To:" in the app's English).
    const [runs = []] = await pdfTextRuns(bytes);
    const title = runs.find((run) => run.text.startsWith('Bill to:'));
    // In PDF coordinates y grows upwards, so lines below the title have a smaller y, and the
    // nearest is the one with the largest y among them. With the title at 700 and runs at 685 and
    // 670, the run at 685 is taken. The limit on x keeps to the title's own column.
    const name = runs
      .filter((run) => title && run.y < title.y && Math.abs(run.x - title.x) < 1)
      .sort((a, b) => b.y - a.y)[0];
    expect(name, 'the billing name under "Bill to:"').toBeDefined();
    if (!name) return;
    // The text layer keeps the letters (a vowel drawn before its consonant comes first).
    expect([...name.text.replace(/\s/g, '')].sort()).toEqual([...KHMER_CUSTOMER.replace(/\s/g, '')].sort());

    // The built file name has a changing part after the hyphen, so the address is taken from the
    // recorded requests.
    const fontUrl = requests.find((url) => /\/NotoSansKhmer_400Regular-[^/]+\.ttf$/.test(url));
    expect(fontUrl, 'the Khmer face, read for the preview').toBeDefined();
    await loadPdfJs(page);
    // The comparison runs inside the page, where Chromium can draw the same text itself. The bytes
    // are passed as a plain array of numbers.
    const ink = await page.evaluate(compareInkInPage, {
      pdf: [...bytes],
      pageNumber: 1,
      run: name,
      text: KHMER_CUSTOMER,
      fontUrl: fontUrl ?? '',
      scale: 4,
    });
    expect(ink.shaped, 'the printed name against Chromium’s').toBeGreaterThan(0.9);
    // The second score shows that the measure can tell the two apart: a name printed letter by
    // letter would have to match this one instead.
    expect(ink.unshaped, 'against the letters drawn one by one').toBeLessThan(0.6);
    // The two widths may differ by 3 percent of the second: for 200, by 6 at most.
    expect(Math.abs(ink.widths[0] - ink.widths[1])).toBeLessThanOrEqual(ink.widths[1] * 0.03);
  });

  test('a 120-line invoice builds as several pages, the header row on each', async ({ page }) => {
    await signedIn(page, ACCOUNTS.employee);
    // Set up before the sale starts, since opening the catalogue is what asks for the products.
    const listed = page.waitForResponse((r) => r.url().endsWith('/api/get-list-products') && r.ok());
    await startSale(page, CUSTOMER);
    const products = ((await (await listed).json()) as { data: { products: unknown[] } }).data.products;
    expect(products.length).toBeGreaterThan(3);
    // A cart of 120 lines on the device, as the app keeps it; the app reads it back on a restart.
    const cart = Array.from({ length: 120 }, (_, i) => ({
      product: products[i % products.length],
      quantity: 1 + (i % 4),
      discount: 0.0,
      typeDiscount: '%',
    }));
    // The lines cycle through the products, with quantities running from 1 to 4: the line at index
    // 5 has quantity 2. Writing to storage does not touch the cart the running app holds, so the
    // reload has to follow.
    await page.evaluate(
      (text) => window.localStorage.setItem('veltrane.protected.cart_items', text),
      JSON.stringify(cart),
    );
    await page.reload();
    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
    const invoice = await checkout(page, await startSale(page, CUSTOMER), 120);
    const total = squeeze(await invoice.getByTestId('invoice-total').textContent()).replace('$', '');

    await invoiceMenu(page, invoice, 'preview');
    const preview = route(page, '/invoice-preview');
    // Accepts 4 to 9 or any two digits, so the exact number of pages is free to change with the
    // layout while fewer than four fails.
    await expect(preview.getByTestId('pdf-preview')).toHaveAttribute('data-pages', /^([4-9]|\d\d)$/, {
      timeout: 30_000,
    });
    const pages = preview.getByTestId('pdf-page');
    const count = await pages.count();
    for (let i = 0; i < count; i++) {
      const sheet = pages.nth(i);
      // Each page is brought into view before its drawing is awaited, so the check does not depend
      // on distant pages being drawn ahead of time.
      await sheet.scrollIntoViewIfNeeded();
      await expect(sheet).toHaveAttribute('data-drawn', 'true');
      await expect(sheet.getByTestId('pdf-page-text')).toContainText(
        /Item\s*Qty\s*Rate\s*Discount\s*Tax \(%\)\s*Price/,
      );
    }
    // The total belongs after the last line, so it is looked for on the final page.
    await expect(pages.last().getByTestId('pdf-page-text')).toContainText(`Total: $${total}`);
  });
});
