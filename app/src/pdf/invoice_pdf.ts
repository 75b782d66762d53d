import * as pdfMakeModule from 'pdfmake/build/pdfmake';
import type {
  Column,
  Content,
  ContentStack,
  ContentText,
  CustomTableLayout,
  TableCell,
  TDocumentDefinitions,
  TFontDictionary,
} from 'pdfmake/interfaces';
import type { AuthModel } from '@/models/auth_model';
import type { CustomerModel } from '@/models/customer_model';
import { decimalText, money } from '@/models/money';
import type { CartItem } from '@/models/product_model';
import { tr } from '@/platform/translations';
import { PDF_FAMILIES, type PdfFace, PdfFonts, type PdfWeight } from './fonts';
import { khmerWithBreaks, type PdfScript, textRuns } from './text_runs';

/** What the invoice's PDF preview is opened with: the sale as the on-screen invoice shows it. */
export interface InvoicePreviewArgs {
  lines: readonly CartItem[];
  total: number;
  /** "null" while the server has proposed none. */
  invoiceNumber: string;
  issueDate: string;
  dueDate: string;
  customer: CustomerModel;
}

// The UMD build hands its instance over as the module itself; the bundler wraps it as the default.
type PdfMake = typeof pdfMakeModule;
const pdfMake: PdfMake = (pdfMakeModule as unknown as { default?: PdfMake }).default ?? pdfMakeModule;

// ---- what an invoice prints -----------------------------------------------------------------------

/** One block of an address; an absent value prints as "N/A", an empty one stays empty. */
export interface InvoiceAddress {
  name?: string;
  address?: string;
  city?: string;
  state?: string;
  zip?: string;
  country?: string;
  phone?: string;
}

/** One row of the item table, with the texts as the server sent them. */
export interface InvoiceSheetLine {
  name: string;
  quantity: string;
  /** The unit price before tax ("sale_price"). */
  rate: string;
  /** The discount entered, in whatever unit the line has. */
  discount: number;
  /** The names of the product's taxes; none (or an empty list) prints "0%". */
  taxes?: readonly string[];
  /** The unit price after tax ("price_after_tax"). */
  price: string;
}

/** Everything an invoice document shows, as plain texts and numbers. */
export interface InvoiceSheet {
  company: { name: string; email: string; address: string };
  /** The contact number of the installation. */
  phoneNumber: string;
  /** The payment link of the installation ("" for none). */
  paymentLink: string;
  number: string;
  issueDate: string;
  dueDate: string;
  billTo: InvoiceAddress;
  shipTo: InvoiceAddress;
  lines: readonly InvoiceSheetLine[];
  total: number;
}

/** The two pictures, as the bytes of PNG or JPEG files. */
export interface InvoiceImages {
  logoImage: Uint8Array;
  qrCodeImage: Uint8Array;
}

export function billingAddress(customer: CustomerModel): InvoiceAddress {
  return {
    name: customer.billing_name,
    address: customer.billing_address,
    city: customer.billing_city,
    state: customer.billing_state,
    zip: customer.billing_zip,
    country: customer.billing_country,
    phone: customer.billing_phone,
  };
}

export function shippingAddress(customer: CustomerModel): InvoiceAddress {
  return {
    name: customer.shipping_name,
    address: customer.shipping_address,
    city: customer.shipping_city,
    state: customer.shipping_state,
    zip: customer.shipping_zip,
    country: customer.shipping_country,
    phone: customer.shipping_phone,
  };
}

export function sheetLine(line: CartItem): InvoiceSheetLine {
  const product = line.product;
  return {
    name: product?.name ?? '',
    quantity: line.quantity === undefined ? '' : String(line.quantity),
    rate: product?.sale_price ?? '',
    discount: line.discount ?? 0,
    ...(product?.taxs ? { taxes: product.taxs.map((tax) => tax.name) } : {}),
    price: product?.price_after_tax ?? 'null',
  };
}

/**
 * The sale the invoice screen shows, with the company of the signed-in account and the
 * installation's settings. An account record without a company cannot give the company block.
 */
export function invoiceSheet(
  sale: InvoicePreviewArgs,
  account: AuthModel,
  settings: { invoicePhoneNumber: string; paymentLinkUrl: string },
): InvoiceSheet {
  const company = account.company;
  if (!company) throw new Error('the account record has no company');
  return {
    company: { name: company.name ?? '', email: company.email ?? '', address: company.com_address ?? '' },
    phoneNumber: settings.invoicePhoneNumber,
    paymentLink: settings.paymentLinkUrl,
    number: sale.invoiceNumber,
    issueDate: sale.issueDate,
    dueDate: sale.dueDate,
    billTo: billingAddress(sale.customer),
    shipTo: shippingAddress(sale.customer),
    lines: sale.lines.map(sheetLine),
    total: sale.total,
  };
}

// ---- the page -------------------------------------------------------------------------------------

const MM = 72 / 25.4;
/** A4, 210 by 297 mm, with 2 cm margins on every side. */
export const PAGE = { width: 210 * MM, height: 297 * MM, margin: 20 * MM } as const;
const CONTENT_WIDTH = PAGE.width - 2 * PAGE.margin;
const HALF = CONTENT_WIDTH / 2;

const BLUE = '#2196f3';
const RULE = '#e0e0e0';
/** A line of text is about 1.17 times its size high in these faces. */
const LINE = 1.172;
const HEADER_HEIGHT = 120;

/** Relative widths of the item table's columns. */
const COLUMNS = [3, 1.2, 2, 2, 2, 2];
const CELL_X = 4;
const CELL_Y = 8;
const TOTAL_PADDING = 5;

interface TextStyle {
  size?: number;
  bold?: boolean;
  color?: string;
  alignment?: 'left' | 'right';
  /** The width the text has to fit in; a Khmer text that may be wider gets its line breaks. */
  width?: number;
}

/** A Khmer letter is at most about 0.7 em wide (its marks take no room). */
const KHMER_ADVANCE = 0.7;

interface Run {
  text: string;
  font: string;
  bold: boolean;
}

/** A text in runs of one face each, so Khmer and Chinese are drawn with faces that have them. */
function styled(text: string, style: TextStyle = {}): ContentText {
  const bold = style.bold ?? false;
  const size = style.size ?? 12;
  // Only a text that may wrap gets the breaks: they would show as spaces when its text is copied.
  const mayWrap = [...text].length * KHMER_ADVANCE * size > (style.width ?? CONTENT_WIDTH);
  const runs: Run[] = textRuns(text).map(({ text: part, script }) => ({
    text: script === 'khmer' && mayWrap ? khmerWithBreaks(part) : part,
    font: PDF_FAMILIES[script],
    bold,
  }));
  const node: ContentText = { text: runs.length > 0 ? runs : [{ text: '', font: PDF_FAMILIES.latin, bold }] };
  if (style.size !== undefined) node.fontSize = style.size;
  if (style.color !== undefined) node.color = style.color;
  if (style.alignment !== undefined) node.alignment = style.alignment;
  return node;
}

/** Items stacked in a block of a fixed height, the space between them shared out evenly. */
function spread(height: number, items: { content: Content; height: number }[]): Content[] {
  const used = items.reduce((sum, item) => sum + item.height, 0);
  const gap = items.length > 1 ? Math.max(0, (height - used) / (items.length - 1)) : 0;
  return items.map((item, index) =>
    index === 0 ? item.content : { stack: [item.content], margin: [0, gap, 0, 0] },
  );
}

const orNA = (value: string | undefined) => value ?? 'N/A';

/** The faces, each read when a document first needs it; tests and benchmarks may read them otherwise. */
let pdfFonts = new PdfFonts();

function addressBlock(title: string, address: InvoiceAddress, alignment: 'left' | 'right'): ContentStack {
  const lines = [
    orNA(address.name),
    orNA(address.address),
    orNA(address.city),
    `${orNA(address.state)}, ${orNA(address.zip)}`,
    orNA(address.country),
    orNA(address.phone),
  ];
  return {
    stack: [
      { ...styled(title, { size: 12, bold: true, width: HALF }), margin: [0, 0, 0, 5] },
      ...lines.map((line) => PDFGenerator.buildAddressLine(line)),
    ],
    alignment,
  };
}

function itemTable(sheet: InvoiceSheet): Content {
  const free = CONTENT_WIDTH - COLUMNS.length * 2 * CELL_X;
  const sum = COLUMNS.reduce((a, b) => a + b, 0);
  const widths = COLUMNS.map((share) => (free * share) / sum);
  const cell = (text: string, isHeader: boolean, column: number) =>
    PDFGenerator.tableCell(text, isHeader, widths[column]);
  const header: TableCell[] = [
    ...[tr('Item'), tr('Qty'), tr('Rate'), tr('Discount'), tr('Tax(%)')].map((label, column) => ({
      ...cell(label, true, column),
      fillColor: BLUE,
    })),
    { stack: [cell(tr('Price'), true, 5), PDFGenerator.tableCell1()], fillColor: BLUE },
  ];
  const rows: TableCell[][] = sheet.lines.map((line) =>
    [
      line.name,
      line.quantity,
      `$ ${line.rate}`,
      `$ ${decimalText(line.discount)}`,
      line.taxes && line.taxes.length > 0 ? line.taxes.join(', ') : '0%',
      `$ ${line.price}`,
    ].map((text, column) => cell(text, false, column)),
  );
  // The total row's inner margin is 5 points: 4 of cell padding and 1 more here.
  const totalMargin: [number, number, number, number] = [
    TOTAL_PADDING - CELL_X,
    0,
    TOTAL_PADDING - CELL_X,
    0,
  ];
  const total: TableCell[] = [
    ...COLUMNS.slice(1).map(() => ({ text: '', margin: totalMargin })),
    { ...styled(`${tr('Total: $')}${money(sheet.total)}`, { size: 10, bold: true }), margin: totalMargin },
  ];
  const body = [header, ...rows, total];
  const lastRow = body.length - 1;
  const layout: CustomTableLayout = {
    paddingLeft: () => CELL_X,
    paddingRight: () => CELL_X,
    paddingTop: (row) => (row === lastRow ? TOTAL_PADDING : CELL_Y),
    paddingBottom: (row) => (row === lastRow ? TOTAL_PADDING : CELL_Y),
    // A thin rule under each line of the sale.
    hLineWidth: (line) => (line >= 2 && line <= lastRow ? 0.5 : 0),
    hLineColor: () => RULE,
    vLineWidth: () => 0,
  };
  return { table: { headerRows: 1, dontBreakRows: true, widths, body }, layout };
}

/**
 * The invoice document and the faces it draws with. Its item table flows over as many pages as
 * its lines need, its header row repeated on each.
 */
export const PDFGenerator = {
  /** Takes another reader of the font files (tests, benchmarks). */
  useFonts(fonts: PdfFonts): void {
    pdfFonts = fonts;
  },

  /** A cell of the item table: white bold 10 on the blue header row, black 9 below it. */
  tableCell(text: string, isHeader: boolean, width?: number): ContentText {
    const fit = width === undefined ? {} : { width };
    return isHeader
      ? styled(text, { size: 10, bold: true, color: 'white', ...fit })
      : styled(text, { size: 9, color: 'black', ...fit });
  },

  /** The caption under "Price" in the header row. */
  tableCell1(): ContentText {
    return { ...styled(tr('AfterTax&Discount'), { size: 5, color: 'white' }), margin: [0, 2, 0, 0] };
  },

  /** One line of an address block. */
  buildAddressLine(text: string): ContentText {
    return styled(text, { size: 10, width: HALF });
  },

  /** "Bill To:" and the billing lines. */
  buildAddressColumn(address: InvoiceAddress): ContentStack {
    return addressBlock(tr('Bill To:'), address, 'left');
  },

  /** "Ship To:" and the shipping lines, aligned to the end. */
  buildAddressColumnRight(address: InvoiceAddress): ContentStack {
    return addressBlock(tr('Ship To:'), address, 'right');
  },

  /** The document definition of an invoice (no fonts read yet). */
  invoiceDocument(sheet: InvoiceSheet, images: InvoiceImages): TDocumentDefinitions {
    const { company } = sheet;
    const left: Column = {
      width: HALF,
      stack: spread(HEADER_HEIGHT, [
        { content: { image: 'logoImage', fit: [HALF, 60] }, height: 60 },
        { content: styled(company.name, { size: 12, bold: true, width: HALF }), height: 12 * LINE },
        { content: styled(company.email, { size: 12, width: HALF }), height: 12 * LINE },
        {
          content: styled(`${tr('Phone Number: ')}${sheet.phoneNumber}`, { size: 10, width: HALF }),
          height: 10 * LINE,
        },
      ]),
    };
    const right: Column = {
      width: HALF,
      alignment: 'right',
      stack: spread(HEADER_HEIGHT, [
        { content: { image: 'qrCodeImage', fit: [HALF, 60], alignment: 'right' }, height: 60 },
        { content: styled(`${tr('Number: ')}${sheet.number}`, { size: 10, width: HALF }), height: 10 * LINE },
        {
          content: styled(`${tr('Issue Date: ')}${sheet.issueDate}`, { size: 10, width: HALF }),
          height: 10 * LINE,
        },
        {
          content: styled(`${tr('Due Date: ')}${sheet.dueDate}`, { size: 10, width: HALF }),
          height: 10 * LINE,
        },
      ]),
    };

    return {
      pageSize: { width: PAGE.width, height: PAGE.height },
      pageOrientation: 'portrait',
      pageMargins: PAGE.margin,
      info: { title: `${tr('Invoice')} ${sheet.number}`, creator: 'Veltrane' },
      defaultStyle: { font: PDF_FAMILIES.latin, fontSize: 12 },
      // The builder reads the bytes as they are; its types know only data URLs.
      images: images as unknown as Record<string, string>,
      content: [
        { columns: [left, right], columnGap: 0 },
        {
          stack: [styled(tr('Location'), { size: 10 }), styled(company.address, { size: 10 })],
          margin: [0, 16, 0, 16],
        },
        {
          columns: [
            { width: HALF, ...PDFGenerator.buildAddressColumn(sheet.billTo) },
            { width: HALF, ...PDFGenerator.buildAddressColumnRight(sheet.shipTo) },
          ],
          columnGap: 0,
        },
        { ...styled(tr('INVOICE'), { size: 18, bold: true }), margin: [0, 16, 0, 4] },
        { ...styled(tr('First Order Invoice'), { size: 12 }), margin: [0, 0, 0, 8] },
        itemTable(sheet),
        { ...styled(`${tr('Address: ')}${company.address}`, { size: 10 }), margin: [0, 16, 0, 0] },
        styled(`${tr('ABA Pay: ')}${sheet.paymentLink}`, { size: 10, color: 'black' }),
      ],
    };
  },

  /**
   * The PDF of an invoice: reads the faces its texts need (Roboto always, the Khmer and Chinese
   * faces only for texts in those scripts), then lays it out.
   */
  async generateInvoicePDF(sheet: InvoiceSheet, images: InvoiceImages): Promise<Uint8Array> {
    const definition = PDFGenerator.invoiceDocument(sheet, images);
    const table = await pdfFonts.load(facesOf(definition));
    pdfMake.setFonts(table as unknown as TFontDictionary);
    const buffer = await pdfMake.createPdf(definition).getBuffer();
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  },
};

const FAMILY_SCRIPTS = new Map<string, PdfScript>(
  Object.entries(PDF_FAMILIES).map(([script, family]) => [family, script as PdfScript]),
);

/** Every face a document definition draws with; Roboto Regular always (the default face). */
export function facesOf(definition: TDocumentDefinitions): PdfFace[] {
  const faces = new Map<string, PdfFace>([['latin/normal', { script: 'latin', weight: 'normal' }]]);
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const item of node) visit(item);
      return;
    }
    if (typeof node !== 'object' || node === null || ArrayBuffer.isView(node)) return;
    const record = node as Record<string, unknown>;
    if (typeof record.font === 'string') {
      const script = FAMILY_SCRIPTS.get(record.font);
      const weight: PdfWeight = record.bold === true ? 'bold' : 'normal';
      if (script) faces.set(`${script}/${weight}`, { script, weight });
    }
    for (const [key, value] of Object.entries(record)) if (key !== 'images') visit(value);
  };
  visit(definition.content);
  return [...faces.values()];
}
