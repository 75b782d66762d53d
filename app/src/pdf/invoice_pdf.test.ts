/*
 * Builds real invoice PDFs, reads their text back with pdf.js and checks what is printed; a second
 * suite checks the mapping from a sale to an `InvoiceSheet` without building a PDF. The PDF tests
 * share one `PdfFonts`, installed before they run, whose reader logs each face it fetches in
 * `read`. That object keeps its faces between tests, so a face appears in the log only on its
 * first use.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';
import { beforeAll, describe, expect, it } from 'vitest';
import { AuthModel } from '@/models/auth_model';
import { CustomerModel } from '@/models/customer_model';
import { CartItem } from '@/models/product_model';
import { chineseSubset } from '../../assets-src/pdf_fonts.mjs';
import { type PdfFace, PdfFonts } from './fonts';
import {
  facesOf,
  type InvoiceSheet,
  type InvoiceSheetLine,
  invoiceSheet,
  PAGE,
  PDFGenerator,
} from './invoice_pdf';

/**
 * ES modules have no `require`; this one is used to resolve font paths inside the installed
 * packages.
 */
const require = createRequire(import.meta.url);

/**
 * Keys are "script/weight". Chinese has no entry because the reader below gets those faces from
 * `chineseSubset`.
 */
const FILES: Record<string, string> = {
  'latin/normal': '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf',
  'latin/bold': '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf',
  'khmer/normal': '@expo-google-fonts/noto-sans-khmer/400Regular/NotoSansKhmer_400Regular.ttf',
  'khmer/bold': '@expo-google-fonts/noto-sans-khmer/700Bold/NotoSansKhmer_700Bold.ttf',
};

const read: string[] = [];

/** The faces from the packages (the Chinese ones cut down as the build does), with a log of reads. */
const fonts = new PdfFonts(async (face: PdfFace) => {
  const key = `${face.script}/${face.weight}`;
  read.push(key);
  const data =
    face.script === 'chinese'
      ? await chineseSubset(face.weight === 'bold' ? 'bold' : 'regular')
      : await readFile(require.resolve(FILES[key] as string));
  // A Node Buffer can be a view into a larger ArrayBuffer, so handing over `data.buffer` alone
  // could include bytes outside the font. The slice copies exactly the file's range.
  return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
});

let images: { logoImage: Uint8Array; qrCodeImage: Uint8Array };

beforeAll(async () => {
  // Must come before the first PDF is generated; otherwise the default reader would try to load
  // the app's bundled font URLs.
  PDFGenerator.useFonts(fonts);
  const picture = (name: string) => readFile(join(import.meta.dirname, '../../public/assets/images', name));
  images = { logoImage: await picture('veltranelogo.png'), qrCodeImage: await picture('qr_code_PNG28.png') };
});

/**
 * Overrides are spread last, so an explicit `taxes: undefined` replaces the default list instead
 * of falling back to it.
 */
const line = (name: string, overrides: Partial<InvoiceSheetLine> = {}): InvoiceSheetLine => ({
  name,
  quantity: '2',
  rate: '10.00',
  discount: 0,
  taxes: ['VAT 10%'],
  price: '11.00',
  ...overrides,
});

/**
 * Overrides replace whole top-level fields: a test that changes one part of `billTo` or `company`
 * has to spread the rest back in. The total is independent of the lines; 63.456 is there to be
 * rounded, and prints as 63.46.
 */
function sheet(overrides: Partial<InvoiceSheet> = {}): InvoiceSheet {
  return {
    company: { name: 'Veltrane Demo', email: 'hello@veltrane.test', address: 'No. 1, St. 2, Phnom Penh' },
    phoneNumber: '+855 23 000 000',
    paymentLink: 'https://pay.example.test/veltrane',
    number: 'INV-0007',
    issueDate: '2025-05-01',
    dueDate: '2025-05-31',
    billTo: {
      name: 'Lucky Mart Co., Ltd.',
      address: 'No. 12, St. 289',
      city: 'Toul Kork',
      state: 'Phnom Penh',
      zip: '120408',
      country: 'Cambodia',
      phone: '+855 23 880 111',
    },
    shipTo: {
      name: 'Goods entrance',
      address: 'No. 14',
      city: 'Toul Kork',
      state: 'Phnom Penh',
      country: 'Cambodia',
      phone: '',
    },
    lines: [
      line('Mineral Water 1.5 L'),
      line('Jasmine Rice 5 kg', { discount: 10, taxes: ['VAT', 'Specific tax'] }),
      line('Notebook', { quantity: '3', taxes: undefined }),
    ],
    total: 63.456,
    ...overrides,
  };
}

/** The text of each page, its runs joined, with the zero-width spaces of Khmer line breaks taken out. */
async function pagesOf(bytes: Uint8Array): Promise<string[][]> {
  // pdf.js may take over the buffer it is given and leave it detached, so it gets a copy and the
  // caller's bytes stay usable.
  const pdf = await getDocument({ data: bytes.slice(), useSystemFonts: false }).promise;
  const pages: string[][] = [];
  for (let number = 1; number <= pdf.numPages; number++) {
    const page = await pdf.getPage(number);
    const content = await page.getTextContent();
    const lines: string[] = [];
    let current = '';
    // One printed line can arrive as several items, for instance when it mixes fonts, so the
    // pieces collect until an item marks the end of a line.
    for (const item of content.items as TextItem[]) {
      current += item.str;
      if (item.hasEOL) {
        lines.push(current.replaceAll('\u200b', '').trim());
        current = '';
      }
    }
    // The last line of a page may have no end-of-line mark, and would be lost without this.
    if (current.trim() !== '') lines.push(current.replaceAll('\u200b', '').trim());
    pages.push(lines.filter((text) => text !== ''));
  }
  return pages;
}

describe('the invoice PDF', () => {
  it('prints the header, both addresses, the lines and the total on one A4 page', async () => {
    const bytes = await PDFGenerator.generateInvoicePDF(sheet(), images);
    const pdf = await getDocument({ data: bytes.slice() }).promise;
    const page = await pdf.getPage(1);
    const [, , width, height] = page.view;
    // `view` is [x0, y0, x1, y1] with its origin at 0, so the last two values are the page size.
    // A4 is 595.28 by 841.89 points, compared here as 595 by 842.
    expect([Math.round(width ?? 0), Math.round(height ?? 0)]).toEqual([
      Math.round(PAGE.width),
      Math.round(PAGE.height),
    ]);

    const [first, ...others] = await pagesOf(bytes);
    expect(others).toEqual([]);
    const text = (first ?? []).join('\n');
    for (const expected of [
      'Veltrane Demo',
      'hello@veltrane.test',
      'Phone Number: +855 23 000 000',
      'Number: INV-0007',
      'Issue Date: 2025-05-01',
      'Due Date: 2025-05-31',
      'Location',
      'Bill To:',
      'Lucky Mart Co., Ltd.',
      'Phnom Penh, 120408',
      // The shipping zip is missing; the empty phone stays empty.
      'Phnom Penh, N/A',
      'INVOICE',
      'First Order Invoice',
      'AfterTax&Discount',
      'Total: $63.46',
      'Address: No. 1, St. 2, Phnom Penh',
      'ABA Pay: https://pay.example.test/veltrane',
    ]) {
      expect(text).toContain(expected);
    }
    // Rows: the rate and price as received, the discount with one decimal at least, the taxes.
    expect(text).toMatch(/Mineral Water 1\.5 L\s*2\s*\$ 10\.00\s*\$ 0\.0\s*VAT 10%\s*\$ 11\.00/);
    expect(text).toMatch(/Jasmine Rice 5 kg\s*2\s*\$ 10\.00\s*\$ 10\.0\s*VAT, Specific tax\s*\$ 11\.00/);
    // This line was made with `taxes: undefined`, which prints as "0%"; its discount of 0 still
    // prints with a decimal, as "0.0".
    expect(text).toMatch(/Notebook\s*3\s*\$ 10\.00\s*\$ 0\.0\s*0%\s*\$ 11\.00/);
  });

  it('lets a long sale flow over several pages, the header row on each', async () => {
    // Padding to three digits (1 becomes "001") lets the `\d{3}` pattern below match every name in
    // full.
    const lines = Array.from({ length: 120 }, (_, i) => line(`Product ${String(i + 1).padStart(3, '0')}`));
    const pages = await pagesOf(await PDFGenerator.generateInvoicePDF(sheet({ lines }), images));
    expect(pages.length).toBeGreaterThan(2);
    for (const page of pages)
      expect(page.join(' ')).toMatch(/Item\s*Qty\s*Rate\s*Discount\s*Tax\(%\)\s*Price/);
    const printed =
      pages
        .flat()
        .join('\n')
        .match(/Product \d{3}/g) ?? [];
    // Comparing the complete list in order catches a row that is lost, repeated or moved at a page
    // break.
    expect(printed).toEqual(lines.map((l) => l.name));
    expect(pages.at(-1)?.join('\n')).toContain('Total: $63.46');
  });

  it('reads the Khmer and Chinese faces only for texts that need them', async () => {
    // Empties the log in place, since the reader holds this same array. The fonts already cached
    // stay cached, so Latin faces may be missing from the log; the check therefore looks only for
    // other scripts.
    read.length = 0;
    await PDFGenerator.generateInvoicePDF(sheet(), images);
    expect(read.filter((key) => !key.startsWith('latin'))).toEqual([]);

    // The billing name is drawn in normal weight, so Khmer needs just that one face. `facesOf`
    // works on the document definition, so no font is read here. The result is sorted because
    // faces come in the order they are met.
    const khmer = sheet({ billTo: { ...sheet().billTo, name: 'ហាងទំនិញ សុខហេង' } });
    expect(
      facesOf(PDFGenerator.invoiceDocument(khmer, images))
        .map((f) => `${f.script}/${f.weight}`)
        .sort(),
    ).toEqual(['khmer/normal', 'latin/bold', 'latin/normal']);
    // The company name is drawn bold, hence "chinese/bold". The log shows it only because no
    // earlier test has drawn Chinese text with these shared fonts.
    const chinese = sheet({ company: { ...sheet().company, name: '金边华联超市有限公司' } });
    const pages = await pagesOf(await PDFGenerator.generateInvoicePDF(chinese, images));
    expect(read).toContain('chinese/bold');
    expect(pages[0]).toContain('金边华联超市有限公司');
  });

  // The state line joins state and zip with ", ". Empty texts leave just that separator, while
  // absent values give "N/A, N/A".
  it.each([
    [
      'a billing block of empty texts',
      { name: '', address: '', city: '', state: '', zip: '', country: '', phone: '' },
      ', ',
    ],
    ['a billing block with nothing', {}, 'N/A, N/A'],
  ])('prints %s under "Bill To:"', async (_, billTo, stateLine) => {
    const pages = await pagesOf(
      await PDFGenerator.generateInvoicePDF(sheet({ billTo, number: 'null' }), images),
    );
    const text = pages[0] ?? [];
    expect(text).toContain('Number: null');
    // `pagesOf` trims its lines, so the expected ", " is trimmed to "," as well. A prefix is
    // enough, because the shipping column's text at the same height may follow on the same
    // extracted line.
    expect(text.some((row) => row.startsWith(stateLine.trim()))).toBe(true);
  });
});

describe('the sheet of a sale on the invoice screen', () => {
  // The record leaves out both shipping_city and shipping_zip, yet the first test below expects ''
  // for the city and undefined for the zip: the model treats the two differently when they are
  // missing.
  const customer = CustomerModel.fromJson({
    id: 2,
    billing_name: 'Lucky Mart',
    shipping_name: 'Gate 2',
    billing_zip: '120408',
  });
  // With no taxes the `taxs` key is left out altogether, rather than being present with an
  // undefined value.
  const product = (taxs: unknown) => ({
    id: 1,
    name: 'Tea',
    sale_price: '10.00',
    price_after_tax: '11.00',
    ...(taxs === undefined ? {} : { taxs }),
  });
  // The total agrees with the lines: 3 × 11.00 less 10% is 29.70, plus 11.00 makes 40.70.
  // `invoiceSheet` copies it and does not recompute it.
  const sale = {
    lines: [
      CartItem.fromJson({
        product: product([{ id: 1, name: 'VAT', rate: 10 }]),
        quantity: 3,
        discount: 10.0,
        typeDiscount: '%',
      }),
      CartItem.fromJson({ product: product(undefined), quantity: 1, discount: null, typeDiscount: '%' }),
    ],
    total: 40.7,
    invoiceNumber: 'null',
    issueDate: '2026-03-01',
    dueDate: '2026-03-31',
    customer,
  };
  const settings = { invoicePhoneNumber: '+855 23 000 000', paymentLinkUrl: '' };

  it('takes the company from the account record and the lines as the cart holds them', () => {
    const account = AuthModel.fromJson({
      company: { id: 4, name: 'Angkor Trading', email: 'a@b.test', com_address: 'St. 1' },
    });
    const made = invoiceSheet(sale, account, settings);
    expect(made.company).toEqual({ name: 'Angkor Trading', email: 'a@b.test', address: 'St. 1' });
    // The discount is carried over as the bare number 10, without its "%" unit, and a null
    // discount becomes 0. The product without `taxs` yields a line without `taxes`.
    expect(made.lines).toEqual([
      { name: 'Tea', quantity: '3', rate: '10.00', discount: 10, taxes: ['VAT'], price: '11.00' },
      { name: 'Tea', quantity: '1', rate: '10.00', discount: 0, price: '11.00' },
    ]);
    // The shipping zip the customer lacks prints as N/A; an empty text stays empty.
    expect(made.shipTo).toMatchObject({ name: 'Gate 2', zip: undefined, city: '' });
    expect(made.billTo).toMatchObject({ name: 'Lucky Mart', zip: '120408' });
    expect([made.number, made.total, made.phoneNumber]).toEqual(['null', 40.7, '+855 23 000 000']);
  });

  it('cannot be made for an account record without a company', () => {
    // The call is wrapped in a function so that `expect` can catch the error; it is thrown before
    // any of the sheet is built.
    expect(() => invoiceSheet(sale, AuthModel.fromJson({ user: { id: 9 } }), settings)).toThrow(/no company/);
  });
});
