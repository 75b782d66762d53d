/*
 * Fills each company that has a company login with taxes, product groups, illustrated products,
 * warehouses, customers and a lead pipeline, then gives the company with the lowest id a set of
 * past invoices. The constant tables hold plain records that refer to each other by position or by
 * text, and seedSales turns those references into database ids as it creates the rows. Order
 * therefore matters: taxes, units and categories come before products, and products and customers
 * before invoices. Pictures are built as SVG text by productPicture and stored just before the
 * product that uses them. All writes go through the caller's transaction, and companies, users and
 * employees have to be there already.
 */
import type { Transaction } from 'kysely';
import { type CustomerAddress, createCustomer, createLeadPipeline } from '../../services/customers';
import {
  createProduct,
  createProductGroup,
  createSaleInvoice,
  createTax,
  createWarehouse,
  storeProductImage,
} from '../../services/sales';
import type { Database } from '../schema';
import type { DomainSeedContext } from './domains';

// A shop catalogue of the kind a Phnom Penh distributor sells to minimarts, with a picture drawn for
// every product, VAT (and the specific tax on beer and energy drinks), customers with billing and
// shipping addresses (some named in Khmer or Chinese), warehouses, the lead pipeline, and a few past
// sales of the salespeople so that the sales list has something to show on a first start.

type Look = 'bottle' | 'can' | 'bag' | 'box' | 'sack' | 'jug' | 'tube' | 'notebook' | 'pencil';
/**
 * Resolved to tax ids by taxesOf in seedSales. A company without a specific tax gets VAT alone for
 * 'vat+specific'.
 */
type TaxSet = 'none' | 'vat' | 'vat+specific';

/**
 * One catalogue row before it has any ids. Category and unit are plain text here and become ids
 * through the maps built in seedSales, so two spellings of one unit would create two units.
 */
interface DemoProduct {
  /**
   * Also the source of the picture's label: words that don't start with a Latin letter are passed
   * over, so 'A4 Copy Paper, 500 sheets' is labelled AC.
   */
  name: string;
  sku: string;
  /**
   * Also the key into CATEGORY_HUES. A category without an entry there still works, but its base
   * hue is 0.
   */
  category: string;
  unit: string;
  /**
   * Picks the drawing only and is not stored with the product, so it may differ from the unit: the
   * cookies are sold by the 'Pack' and drawn as a 'box'.
   */
  look: Look;
  /** Sale and purchase price in cents. */
  sale: number;
  cost: number;
  /**
   * Passed to createProduct as the quantity. The largest line in DEMO_SALES takes 96 of a product
   * that starts at 520, so keep the two tables in proportion when changing either.
   */
  stock: number;
  taxes: TaxSet;
  description: string | null;
}

/**
 * Turns positional values into a record so that the tables stay one line per product. The three
 * numbers are sale price, cost and stock in that order; the compiler can't notice if two of them
 * are swapped.
 */
const p = (
  name: string,
  sku: string,
  category: string,
  unit: string,
  look: Look,
  sale: number,
  cost: number,
  stock: number,
  taxes: TaxSet,
  description: string | null,
): DemoProduct => ({ name, sku, category, unit, look, sale, cost, stock, taxes, description });

// biome-ignore format: a table reads best one record a line
const DEMO_PRODUCTS: DemoProduct[] = [
  p('Angkor Beer 330 ml', 'DRK-001', 'Drinks', 'Can', 'can', 90, 65, 480, 'vat+specific', 'Lager brewed in Sihanoukville, sold by the can.'),
  p('Cambodia Beer 330 ml', 'DRK-002', 'Drinks', 'Can', 'can', 85, 60, 520, 'vat+specific', 'Pale lager, chilled or not.'),
  p('Coca-Cola 330 ml', 'DRK-003', 'Drinks', 'Can', 'can', 60, 40, 600, 'vat', 'Classic cola in a can.'),
  p('Vital Mineral Water 1.5 L', 'DRK-004', 'Drinks', 'Bottle', 'bottle', 50, 30, 900, 'vat', 'Still mineral water from Kampong Speu.'),
  p('Dasani Drinking Water 500 ml', 'DRK-005', 'Drinks', 'Bottle', 'bottle', 30, 18, 1200, 'vat', 'Purified drinking water.'),
  p('Lucky Iced Coffee 240 ml', 'DRK-006', 'Drinks', 'Can', 'can', 75, 50, 300, 'vat', 'Cambodian coffee with condensed milk, ready to drink.'),
  p('Kulen Mango Juice 1 L', 'DRK-007', 'Drinks', 'Box', 'box', 180, 120, 140, 'vat', 'Mango juice without added sugar.'),
  p('Red Bull Energy 250 ml', 'DRK-008', 'Drinks', 'Can', 'can', 80, 55, 360, 'vat+specific', 'The original energy drink.'),
  p('Pocari Sweat 500 ml', 'DRK-009', 'Drinks', 'Bottle', 'bottle', 95, 65, 240, 'vat', 'Ion supply drink.'),
  p('Bayon Green Tea 500 ml', 'DRK-010', 'Drinks', 'Bottle', 'bottle', 70, 45, 260, 'vat', 'Lightly sweetened jasmine green tea.'),
  p('Oishi Prawn Crackers 60 g', 'SNK-001', 'Snacks', 'Bag', 'bag', 45, 30, 400, 'vat', 'Crispy prawn crackers.'),
  p("Lay's Classic Chips 75 g", 'SNK-002', 'Snacks', 'Bag', 'bag', 120, 85, 220, 'vat', 'Salted potato chips.'),
  p('Mama Shrimp Noodles, box of 30', 'SNK-003', 'Snacks', 'Box', 'box', 750, 560, 80, 'vat', 'Instant noodles, tom yum shrimp flavour.'),
  p('Kampot Pepper Cashews 200 g', 'SNK-004', 'Snacks', 'Bag', 'bag', 650, 450, 90, 'vat', 'Roasted cashews from Kampong Thom with Kampot pepper.'),
  p('Dried Mango Slices 100 g', 'SNK-005', 'Snacks', 'Bag', 'bag', 280, 190, 150, 'vat', 'Sun-dried mango, no sugar added.'),
  p('Oreo Cookies 133 g', 'SNK-006', 'Snacks', 'Pack', 'box', 150, 105, 210, 'vat', 'Chocolate sandwich cookies.'),
  p('Palm Sugar Candy 250 g', 'SNK-007', 'Snacks', 'Bag', 'bag', 350, 230, 120, 'none', 'Kampong Speu palm sugar, pressed into rounds.'),
  p('Seaweed Rice Crackers 100 g', 'SNK-008', 'Snacks', 'Bag', 'bag', 160, 110, 170, 'vat', null),
  p('Jasmine Rice 5 kg', 'HSH-001', 'Household', 'Bag', 'sack', 850, 690, 200, 'none', 'Fragrant Phka Rumduol rice from Battambang.'),
  p('Fish Sauce 700 ml', 'HSH-002', 'Household', 'Bottle', 'bottle', 190, 130, 260, 'vat', 'Anchovy fish sauce from Kampot.'),
  p('Soy Sauce 600 ml', 'HSH-003', 'Household', 'Bottle', 'bottle', 160, 110, 240, 'vat', 'Light soy sauce.'),
  p('Sunlight Dishwashing Liquid 750 ml', 'HSH-004', 'Household', 'Bottle', 'jug', 230, 160, 180, 'vat', 'Lemon dishwashing liquid.'),
  p('Breeze Laundry Powder 1.5 kg', 'HSH-005', 'Household', 'Box', 'box', 480, 350, 110, 'vat', 'Washing powder for hand and machine wash.'),
  p('Palm Cooking Oil 1 L', 'HSH-006', 'Household', 'Bottle', 'bottle', 260, 190, 190, 'vat', 'Refined palm olein.'),
  p('Kitchen Paper Towels, 2 rolls', 'HSH-007', 'Household', 'Pack', 'box', 210, 140, 130, 'vat', null),
  p('Mosquito Coils, 10 pieces', 'HSH-008', 'Household', 'Box', 'box', 120, 75, 300, 'vat', 'Slow-burning coils, about eight hours each.'),
  p('Colgate Toothpaste 150 g', 'PRC-001', 'Personal care', 'Tube', 'tube', 200, 135, 250, 'vat', 'Fluoride toothpaste.'),
  p('Sunsilk Shampoo 320 ml', 'PRC-002', 'Personal care', 'Bottle', 'jug', 450, 320, 120, 'vat', 'Shampoo for smooth hair.'),
  p('Lux Soap Bar 80 g', 'PRC-003', 'Personal care', 'Piece', 'box', 70, 45, 500, 'vat', 'Scented bath soap.'),
  p('Nivea Sun Lotion SPF 50', 'PRC-004', 'Personal care', 'Tube', 'tube', 890, 640, 45, 'vat', 'Water-resistant sun protection.'),
  p("Pond's Facial Foam 100 g", 'PRC-005', 'Personal care', 'Tube', 'tube', 380, 260, 85, 'vat', 'Daily cleansing foam.'),
  p('Dettol Hand Wash 250 ml', 'PRC-006', 'Personal care', 'Bottle', 'jug', 320, 220, 140, 'vat', 'Antibacterial liquid hand wash.'),
  p('Tiger Balm 19 g', 'PRC-007', 'Personal care', 'Piece', 'box', 280, 190, 6, 'vat', 'Herbal ointment for aches.'),
  p('A4 Copy Paper, 500 sheets', 'STN-001', 'Stationery', 'Pack', 'box', 520, 390, 160, 'vat', '80 g/m² white paper for printers and copiers.'),
  p('Ballpoint Pens, box of 12', 'STN-002', 'Stationery', 'Box', 'pencil', 240, 160, 190, 'vat', 'Blue ink, medium point.'),
  p('Spiral Notebook A5', 'STN-003', 'Stationery', 'Piece', 'notebook', 130, 80, 340, 'vat', '100 ruled pages.'),
  p('HB Pencils, pack of 12', 'STN-004', 'Stationery', 'Pack', 'pencil', 180, 110, 210, 'vat', null),
  p('Whiteboard Markers, 4 colours', 'STN-005', 'Stationery', 'Pack', 'pencil', 350, 240, 95, 'vat', 'Black, blue, red and green.'),
  p('Stapler with 1000 Staples', 'STN-006', 'Stationery', 'Piece', 'box', 420, 300, 60, 'vat', 'Staples up to 20 sheets.'),
  p('Sticky Notes 76 × 76 mm', 'STN-007', 'Stationery', 'Pack', 'notebook', 110, 70, 260, 'vat', 'Five pads of 100 notes.'),
];

// biome-ignore format: a table reads best one record a line
const OTHER_PRODUCTS: DemoProduct[] = [
  p('Office Chair', 'OC-001', 'Furniture', 'Piece', 'box', 6500, 4800, 12, 'vat', 'Mesh back, adjustable height.'),
  p('Filing Cabinet', 'OC-002', 'Furniture', 'Piece', 'box', 9900, 7400, 5, 'vat', 'Four drawers, lockable.'),
  p('Printer Toner', 'OC-003', 'Supplies', 'Box', 'box', 4200, 3100, 30, 'vat', null),
  p('Binder Clips, box of 24', 'OC-004', 'Supplies', 'Box', 'box', 300, 190, 80, 'vat', null),
  p('Drinking Water 20 L', 'OC-005', 'Supplies', 'Bottle', 'jug', 150, 90, 40, 'none', 'Refillable office water bottle.'),
];

/**
 * One customer row before it has an id. DEMO_SALES refers to these rows by their position in
 * DEMO_CUSTOMERS.
 */
interface DemoCustomer {
  name: string;
  contact: string;
  email: string | null;
  taxNumber: string | null;
  billing: CustomerAddress;
  /** The billing address when omitted. */
  shipping?: CustomerAddress;
  /**
   * Left out of the createCustomer input altogether when not given, instead of being passed as
   * undefined.
   */
  lang?: string;
}

/**
 * Builds an address from positional values, storing street under the key address and filling in
 * the same country for every row. Five of the six parameters are strings and the other is a string
 * or null, so a wrong order can still compile.
 */
const address = (
  name: string,
  street: string,
  city: string,
  state: string,
  zip: string | null,
  phone: string,
): CustomerAddress => ({ name, address: street, city, state, zip, country: 'Cambodia', phone });

// biome-ignore format: a table reads best one record a line
const DEMO_CUSTOMERS: DemoCustomer[] = [
  {
    name: 'Lucky Mart Toul Kork',
    contact: '+855 23 880 111',
    email: 'orders@luckymart-tk.test',
    taxNumber: 'K001-100012345',
    billing: address('Lucky Mart Co., Ltd.', 'No. 12, St. 289, Sangkat Boeng Kak I', 'Toul Kork', 'Phnom Penh', '120408', '+855 23 880 111'),
    shipping: address('Lucky Mart Toul Kork (goods entrance)', 'No. 14, St. 289, Sangkat Boeng Kak I', 'Toul Kork', 'Phnom Penh', '120408', '+855 12 880 112'),
  },
  {
    name: 'ហាងទំនិញ សុខហេង',
    contact: '+855 12 456 700',
    email: 'sokheng.store@example.test',
    taxNumber: null,
    billing: address('ហាងទំនិញ សុខហេង', 'ផ្ទះលេខ ៤៥ ផ្លូវ ២៧១ សង្កាត់ទួលទំពូងទី២', 'ចំការមន', 'ភ្នំពេញ', '120307', '+855 12 456 700'),
    lang: 'km',
  },
  {
    name: '金边华联超市',
    contact: '+855 23 220 888',
    email: 'purchase@hualian-pp.test',
    taxNumber: 'K002-200045678',
    billing: address('金边华联超市有限公司', 'No. 88, Monivong Blvd, Sangkat Srah Chak', 'Daun Penh', 'Phnom Penh', '120210', '+855 23 220 888'),
    shipping: address('金边华联超市 仓库', 'Street 2004, Sangkat Tuek Thla', 'Sen Sok', 'Phnom Penh', null, '+855 89 220 889'),
    lang: 'zh',
  },
  {
    name: 'Chhay Minimart',
    contact: '+855 17 300 455',
    email: 'chhay.minimart@example.test',
    taxNumber: null,
    billing: address('Chhay Sokunthea', 'No. 7, St. 155, Sangkat Tuol Tumpung II', 'Chamkar Mon', 'Phnom Penh', '120307', '+855 17 300 455'),
  },
  {
    name: 'Riverside Café',
    contact: '+855 92 618 300',
    email: 'hello@riverside-cafe.test',
    taxNumber: 'K003-300078901',
    billing: address('Riverside Café Co., Ltd.', 'No. 110, Sisowath Quay', 'Daun Penh', 'Phnom Penh', '120211', '+855 92 618 300'),
  },
  {
    name: 'Angkor Guesthouse',
    contact: '+855 63 963 210',
    email: 'frontdesk@angkor-guesthouse.test',
    taxNumber: 'K004-400012399',
    billing: address('Angkor Guesthouse', 'Sivutha Blvd, Sangkat Svay Dangkum', 'Siem Reap', 'Siem Reap', '171204', '+855 63 963 210'),
    shipping: address('Angkor Guesthouse (kitchen)', 'Street 09, Wat Bo Village', 'Siem Reap', 'Siem Reap', null, '+855 12 963 211'),
  },
  {
    name: 'Phsar Thmei Stall 214',
    contact: '+855 11 214 214',
    email: null,
    taxNumber: null,
    billing: address('Keo Sreypov', 'Central Market, Stall 214', 'Daun Penh', 'Phnom Penh', '120203', '+855 11 214 214'),
  },
  {
    name: 'Sovann Grocery',
    contact: '+855 10 777 205',
    email: 'sovann.grocery@example.test',
    taxNumber: null,
    billing: address('Sovann Grocery', 'National Road 6A, Sangkat Chroy Changvar', 'Chroy Changvar', 'Phnom Penh', '121003', '+855 10 777 205'),
  },
  {
    name: 'ភោជនីយដ្ឋាន មាសមាស',
    contact: '+855 98 345 678',
    email: 'meas.restaurant@example.test',
    taxNumber: 'K005-500033221',
    billing: address('ភោជនីយដ្ឋាន មាសមាស', 'ផ្លូវ ៥១ សង្កាត់បឹងកេងកងទី១', 'បឹងកេងកង', 'ភ្នំពេញ', '120101', '+855 98 345 678'),
    shipping: address('ភោជនីយដ្ឋាន មាសមាស (ផ្ទះបាយ)', 'ផ្លូវ ៥៧ សង្កាត់បឹងកេងកងទី១', 'បឹងកេងកង', 'ភ្នំពេញ', '120101', '+855 98 345 679'),
    lang: 'km',
  },
  {
    name: 'Battambang Wholesale',
    contact: '+855 53 952 400',
    email: 'sales@btb-wholesale.test',
    taxNumber: 'K006-600011002',
    billing: address('Battambang Wholesale Co., Ltd.', 'Street 3, Sangkat Svay Por', 'Battambang', 'Battambang', '020101', '+855 53 952 400'),
    shipping: address('Battambang Wholesale depot', 'National Road 5, Sangkat Ou Mal', 'Battambang', 'Battambang', '020106', '+855 12 952 401'),
  },
  {
    name: 'Kampot Pepper House',
    contact: '+855 33 690 123',
    email: 'shop@kampotpepper.test',
    taxNumber: null,
    billing: address('Kampot Pepper House', 'Old Market Street, Sangkat Kampong Kandal', 'Kampot', 'Kampot', '070101', '+855 33 690 123'),
  },
  {
    name: 'Star Mart BKK1',
    contact: '+855 23 211 500',
    email: 'bkk1@starmart.test',
    taxNumber: 'K007-700055443',
    billing: address('Star Mart Cambodia Co., Ltd.', 'No. 2, St. 240, Sangkat Chey Chumneah', 'Daun Penh', 'Phnom Penh', '120206', '+855 23 211 500'),
    shipping: address('Star Mart BKK1', 'No. 63, St. 294, Sangkat Boeng Keng Kang I', 'Boeng Keng Kang', 'Phnom Penh', '120102', '+855 23 211 501'),
  },
  {
    name: 'Green Leaf Hotel',
    contact: '+855 23 998 010',
    email: 'purchasing@greenleaf-hotel.test',
    taxNumber: 'K008-800066554',
    billing: address('Green Leaf Hotel', 'No. 45, Preah Sihanouk Blvd', 'Chamkar Mon', 'Phnom Penh', '120301', '+855 23 998 010'),
  },
  {
    name: 'Heng Ly Trading',
    contact: '+855 12 808 909',
    email: 'hengly.trading@example.test',
    taxNumber: 'K009-900077665',
    billing: address('Heng Ly Trading', 'Russian Federation Blvd, Sangkat Kakab', 'Por Senchey', 'Phnom Penh', '120905', '+855 12 808 909'),
  },
  {
    name: '永盛贸易公司',
    contact: '+855 23 636 168',
    email: 'yongsheng@example.test',
    taxNumber: 'K010-010088776',
    billing: address('永盛贸易有限公司', 'No. 168, Mao Tse Toung Blvd, Sangkat Tuol Svay Prey I', 'Chamkar Mon', 'Phnom Penh', '120306', '+855 23 636 168'),
    lang: 'zh',
  },
  {
    name: 'University Book Corner',
    contact: '+855 15 101 202',
    email: 'books@ubc.test',
    taxNumber: null,
    billing: address('University Book Corner', 'Russian Federation Blvd, Sangkat Tuek L’ak I', 'Toul Kork', 'Phnom Penh', '120401', '+855 15 101 202'),
  },
  {
    name: 'Seng Pharmacy',
    contact: '+855 16 404 505',
    email: 'seng.pharmacy@example.test',
    taxNumber: 'K011-110099887',
    billing: address('Seng Pharmacy', 'No. 9, St. 63, Sangkat Boeng Keng Kang I', 'Boeng Keng Kang', 'Phnom Penh', '120101', '+855 16 404 505'),
  },
  {
    name: 'Mekong Office Supplies',
    contact: '+855 23 722 330',
    email: 'orders@mekong-office.test',
    taxNumber: 'K012-120011223',
    billing: address('Mekong Office Supplies Co., Ltd.', 'No. 301, Kampuchea Krom Blvd, Sangkat Mittapheap', '7 Makara', 'Phnom Penh', '120505', '+855 23 722 330'),
  },
];

// biome-ignore format: a table reads best one record a line
const OTHER_CUSTOMERS: DemoCustomer[] = [
  {
    name: 'Tonle Bassac Law Office',
    contact: '+855 23 555 010',
    email: 'office@tb-law.test',
    taxNumber: 'K013-130022334',
    billing: address('Tonle Bassac Law Office', 'No. 22, St. 310, Sangkat Tonle Bassac', 'Chamkar Mon', 'Phnom Penh', '120101', '+855 23 555 010'),
  },
  {
    name: 'Boeng Kak Print Shop',
    contact: '+855 12 600 700',
    email: null,
    taxNumber: null,
    billing: address('Boeng Kak Print Shop', 'No. 5, St. 598, Sangkat Boeng Kak II', 'Toul Kork', 'Phnom Penh', '120409', '+855 12 600 700'),
  },
];

/**
 * Rows are handed to createWarehouse unchanged, so these field names have to match what that
 * function accepts. Customers, by contrast, are mapped field by field.
 */
interface DemoWarehouse {
  name: string;
  address: string;
  city: string;
  cityZip: string | null;
}

// biome-ignore format: a table reads best one record a line
const DEMO_WAREHOUSES: DemoWarehouse[] = [
  { name: 'Central Warehouse', address: 'National Road 4, Sangkat Chaom Chau', city: 'Phnom Penh', cityZip: '120907' },
  { name: 'Toul Kork Depot', address: 'St. 598, Sangkat Boeng Kak II', city: 'Phnom Penh', cityZip: '120408' },
  { name: 'Siem Reap Store Room', address: 'National Road 6, Sangkat Sla Kram', city: 'Siem Reap', cityZip: null },
];

/**
 * Used for every company after the first, as are OTHER_PRODUCTS and OTHER_CUSTOMERS.
 */
const OTHER_WAREHOUSES: DemoWarehouse[] = [
  { name: 'Main Store', address: 'St. 289, Sangkat Boeng Kak I', city: 'Phnom Penh', cityZip: '120408' },
];

/**
 * Passed in this order for every company that gets seeded, not just the first.
 */
const LEAD_STAGES = ['New', 'Contacted', 'Qualified', 'Proposal sent', 'Negotiation', 'Won', 'Lost'];

/**
 * Base hue in degrees on the HSL colour wheel, keyed by the exact category text. productPicture
 * adds up to 92 degrees for the shades seedSales uses, so neighbouring categories can overlap:
 * 'Personal care' at shade 4 gives 392, which wraps to 32, the same hue as 'Snacks' at shade 0.
 */
const CATEGORY_HUES: Record<string, number> = {
  Drinks: 205,
  Snacks: 32,
  Household: 140,
  'Personal care': 300,
  Stationery: 255,
  Furniture: 20,
  Supplies: 180,
};

/**
 * Replaces the five characters special to XML with numeric references, for example & with &#38;.
 * One pass handles them all, so the & of a reference just written is not escaped again. The result
 * fits both element text and quoted attribute values.
 */
const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Two letters for the label: the first letters of the first two words. */
const initials = (name: string) =>
  name
    .split(/[\s,]+/)
    .filter((w) => /^[A-Za-z]/.test(w))
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('');

/** A simple flat drawing of the product on a tinted card, as an SVG document. */
export function productPicture(
  product: Pick<DemoProduct, 'name' | 'category' | 'look'>,
  shade: number,
): string {
  // Each shade step turns the hue by 23 degrees and the remainder brings it back below 360. Drinks
  // at shade 4 gives 205 + 92 = 297.
  const hue = ((CATEGORY_HUES[product.category] ?? 0) + shade * 23) % 360;
  // The four colours share one hue and differ in saturation and lightness only, so a picture stays
  // in one colour family whatever the category and shade.
  const bg = `hsl(${hue}, 70%, 93%)`;
  const main = `hsl(${hue}, 58%, 48%)`;
  const dark = `hsl(${hue}, 55%, 28%)`;
  const light = `hsl(${hue}, 75%, 84%)`;
  // Writes the initials centred on x, while y is the text baseline and not the middle. That is why
  // the values sit below the centre of each panel: the bottle's panel runs from 196 to 280, with
  // its centre at 238, and the label's baseline is at 253. A name without Latin words gives an
  // empty text element.
  const label = (x: number, y: number, size = 44, color = dark) =>
    `<text x="${x}" y="${y}" font-family="Arial, Helvetica, sans-serif" font-size="${size}" font-weight="700" fill="${color}" text-anchor="middle">${escapeXml(initials(product.name))}</text>`;
  // The Record type makes the compiler ask for a drawing whenever Look gains a value. All the
  // strings are built on each call and one is picked below. Coordinates belong to the 400 by 400
  // view box; the bottle, can and box end at y 336, so they stand on the shadow centred at 346.
  // The pencil's label lies outside the rotated group, which keeps its text level.
  const shapes: Record<Look, string> = {
    bottle: `<rect x="182" y="52" width="36" height="26" rx="6" fill="${dark}"/>
<path d="M186 78h28v34c0 12 46 22 46 52v156c0 10-8 16-18 16h-84c-10 0-18-6-18-16V164c0-30 46-40 46-52z" fill="${main}"/>
<rect x="140" y="196" width="120" height="84" fill="${light}"/>${label(200, 253)}`,
    can: `<rect x="132" y="84" width="136" height="252" rx="20" fill="${main}"/>
<ellipse cx="200" cy="92" rx="66" ry="14" fill="${light}"/><ellipse cx="200" cy="92" rx="40" ry="7" fill="${dark}" opacity=".35"/>
<rect x="132" y="170" width="136" height="92" fill="${light}"/>${label(200, 231)}`,
    bag: `<path d="M116 96l14-14 14 14 14-14 14 14 14-14 14 14 14-14 14 14 14-14 14 14 14-14 14 14 4 2 12 236c1 10-6 16-16 16H120c-10 0-17-6-16-16l12-236z" fill="${main}"/>
<circle cx="200" cy="212" r="56" fill="${light}"/>${label(200, 228)}`,
    box: `<path d="M112 140l88-44 88 44-88 44z" fill="${light}"/><path d="M112 140l88 44v152l-88-44z" fill="${main}"/>
<path d="M288 140l-88 44v152l88-44z" fill="${dark}"/>${label(156, 262, 38, light)}`,
    sack: `<path d="M150 86c16 10 84 10 100 0l-8 34c40 26 64 84 60 150-3 44-30 66-102 66s-99-22-102-66c-4-66 20-124 60-150z" fill="${main}"/>
<rect x="156" y="112" width="88" height="14" rx="7" fill="${dark}"/><rect x="132" y="206" width="136" height="72" rx="10" fill="${light}"/>${label(200, 257)}`,
    jug: `<rect x="188" y="50" width="24" height="40" fill="${dark}"/><path d="M212 58h42v14h-42z" fill="${dark}"/>
<rect x="168" y="88" width="64" height="28" rx="6" fill="${dark}"/><rect x="128" y="112" width="144" height="224" rx="34" fill="${main}"/>
<rect x="148" y="180" width="104" height="92" rx="12" fill="${light}"/>${label(200, 241)}`,
    tube: `<path d="M140 70h120l-14 220h-92z" fill="${main}"/><rect x="136" y="58" width="128" height="16" rx="4" fill="${dark}"/>
<rect x="170" y="290" width="60" height="46" rx="8" fill="${dark}"/><rect x="152" y="130" width="96" height="86" fill="${light}"/>${label(200, 187)}`,
    notebook: `<rect x="122" y="70" width="168" height="260" rx="10" fill="${main}"/><rect x="150" y="128" width="112" height="70" rx="6" fill="${light}"/>
${[96, 136, 176, 216, 256, 296].map((y) => `<circle cx="122" cy="${y}" r="10" fill="none" stroke="${dark}" stroke-width="6"/>`).join('')}${label(206, 176, 40)}`,
    pencil: `<g transform="rotate(-35 200 200)"><rect x="90" y="170" width="190" height="60" fill="${main}"/><rect x="90" y="170" width="190" height="20" fill="${light}"/>
<path d="M280 170l62 30-62 30z" fill="#f2d3a2"/><path d="M322 190l20 10-20 10z" fill="${dark}"/><rect x="58" y="170" width="32" height="60" rx="6" fill="${dark}"/></g>${label(200, 330, 40)}`,
  };
  // SVG paints in document order, so the card comes first, then the shadow, then the product on
  // top. The namespace is needed because the text is stored as an image of its own and not
  // embedded in a page. The name has to be escaped here, since a bare & or < would make the
  // document malformed.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400" role="img" aria-label="${escapeXml(product.name)}">
<rect width="400" height="400" rx="28" fill="${bg}"/><ellipse cx="200" cy="346" rx="112" ry="14" fill="${dark}" opacity=".14"/>
${shapes[product.look]}
</svg>
`;
}

/**
 * Keeps months and days at two digits, so 5 becomes "05" in the dates built below.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Gives the "yyyy-MM-dd" date a number of days before today; a negative number gives a later date.
 * The Date constructor carries a day outside the month into its neighbour: 20 days before 10 March
 * asks for day -10 of March, which is 18 February in a non-leap year. Local getters are used
 * because toISOString converts to UTC and could land on another day.
 */
const dayBefore = (today: Date, days: number) => {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/**
 * One past invoice, written with references that seedSales resolves. Customer and product numbers
 * are zero-based positions in DEMO_CUSTOMERS and DEMO_PRODUCTS, so inserting or reordering rows
 * there silently changes what was sold to whom, while rows added at the end leave these sales as
 * they are.
 */
interface DemoSale {
  /**
   * The login email of an employee. The sale is left out when no employee of the first company has
   * it.
   */
  seller: string;
  customer: number;
  daysAgo: number;
  /**
   * Counted from the issue date, not from today.
   */
  dueInDays: number;
  ref: string;
  /** [product index, quantity, discount, type] */
  lines: [number, number, number | null, '%' | '$' | null][];
}

// biome-ignore format: a table reads best one record a line
const DEMO_SALES: DemoSale[] = [
  { seller: 'employee@veltrane.test', customer: 0, daysAgo: 20, dueInDays: 30, ref: 'PO-2291', lines: [[0, 48, null, null], [2, 24, 5, '%'], [10, 30, null, null]] },
  { seller: 'employee@veltrane.test', customer: 1, daysAgo: 14, dueInDays: 7, ref: '', lines: [[18, 4, null, null], [19, 6, 0.2, '$'], [26, 12, null, null]] },
  { seller: 'employee@veltrane.test', customer: 4, daysAgo: 9, dueInDays: 14, ref: 'RC-118', lines: [[5, 36, 10, '%'], [3, 24, null, null]] },
  { seller: 'employee@veltrane.test', customer: 2, daysAgo: 5, dueInDays: 30, ref: 'HL-7781', lines: [[12, 10, 25, '$'], [23, 12, null, null], [21, 20, 5, '%'], [33, 5, null, null]] },
  { seller: 'employee@veltrane.test', customer: 11, daysAgo: 2, dueInDays: 15, ref: '', lines: [[35, 40, null, null], [36, 15, 10, '%']] },
  { seller: 'pich.vannak@veltrane.test', customer: 9, daysAgo: 11, dueInDays: 30, ref: 'BW-0932', lines: [[1, 96, 3, '%'], [7, 48, null, null]] },
  { seller: 'pich.vannak@veltrane.test', customer: 12, daysAgo: 3, dueInDays: 10, ref: '', lines: [[28, 50, null, null], [31, 12, 1, '$']] },
];

/**
 * Expects today as a Date whose local calendar day is the reference for all dates. Catalogue rows
 * are stamped 60 days back at 09:00, and the oldest sale is 20 days back, so each sale is later
 * than the products and the customer it refers to. A failing step rejects the promise, which
 * leaves the rollback to the owner of the transaction.
 */
export async function seedSales(tx: Transaction<Database>, { today }: DomainSeedContext): Promise<void> {
  // The catalogue and the customers have been there a while when the past sales were made.
  const since = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 60, 9).toISOString();
  // The order decides which company counts as the first and gets the large catalogue, so it has to
  // be stable between runs; without it the database may return rows in any order.
  const companies = await tx.selectFrom('companies').select(['id', 'name']).orderBy('id').execute();
  for (const [index, company] of companies.entries()) {
    // The company login with the lowest id is passed to the create calls for taxes, products,
    // warehouses, customers and the pipeline. Ordering makes the choice repeatable when a company
    // has several.
    const login = await tx
      .selectFrom('users')
      .select('id')
      .where('company_id', '=', company.id)
      .where('type', '=', 'company')
      .orderBy('id')
      .executeTakeFirst();
    // Nothing at all is created for a company without such a login. The index still counts it, so
    // if the company at index 0 is skipped, no other one takes over the large catalogue or the
    // past sales.
    if (!login) continue;
    const first = index === 0;
    const products = first ? DEMO_PRODUCTS : OTHER_PRODUCTS;

    // Created before the products, which need the ids. The specific tax is null for the other
    // companies, whose catalogue has no product that asks for it.
    const taxIds = {
      vat: await createTax(tx, company.id, login.id, 'VAT', 10, since),
      specific: first ? await createTax(tx, company.id, login.id, 'Specific Tax', 5, since) : null,
    };
    // Maps a product's tax set to the ids of this company: 'none' gives an empty list, 'vat' one
    // id, and 'vat+specific' two with VAT first. The null check covers companies without the
    // specific tax and also narrows the type for the last return.
    const taxesOf = (set: TaxSet): number[] => {
      if (set === 'none') return [];
      if (set === 'vat' || taxIds.specific === null) return [taxIds.vat];
      return [taxIds.vat, taxIds.specific];
    };
    // Creates one row for each distinct name and returns the ids by name. The Set drops repeats
    // and keeps the order of first appearance: the units Piece, Piece, Box, Box, Bottle of the
    // small catalogue become three rows.
    const groups = async (table: 'product_units' | 'product_categories', names: string[]) => {
      const ids = new Map<string, number>();
      for (const name of [...new Set(names)])
        ids.set(name, await createProductGroup(tx, table, company.id, name, since));
      return ids;
    };
    // Both maps are built from the same products array that is looped over below, which is why the
    // non-null assertions on their lookups hold.
    const units = await groups(
      'product_units',
      products.map((x) => x.unit),
    );
    const categories = await groups(
      'product_categories',
      products.map((x) => x.category),
    );

    // Holds ids at the same positions as the products array, which is what the sale lines index
    // into. The loop awaits each product before the next; pushing from parallel calls could mix up
    // the order.
    const productIds: number[] = [];
    for (const [i, product] of products.entries()) {
      // The remainder gives shades 0 to 4 in turn, so neighbours in a category differ in tint
      // while products five apart share one. UTF-8 matters because names can hold characters
      // outside ASCII, such as the × in the sticky notes.
      const picture = Buffer.from(productPicture(product, i % 5), 'utf8');
      // The image is awaited while the input object is being built, so it is stored before
      // createProduct runs and its result can go in as proImage.
      productIds.push(
        await createProduct(
          tx,
          company.id,
          login.id,
          {
            name: product.name,
            sku: product.sku,
            salePriceCents: product.sale,
            purchasePriceCents: product.cost,
            quantity: product.stock,
            categoryId: categories.get(product.category)!,
            unitId: units.get(product.unit)!,
            taxIds: taxesOf(product.taxes),
            description: product.description,
            proImage: await storeProductImage(tx, company.id, 'image/svg+xml', picture, since),
          },
          since,
        ),
      );
    }

    // The results are not kept, since the past sales below name no warehouse.
    for (const w of first ? DEMO_WAREHOUSES : OTHER_WAREHOUSES) {
      await createWarehouse(tx, company.id, login.id, w, since);
    }

    // Kept in step with the customer table in the same way as productIds, because a sale names its
    // customer by position.
    const customerIds: number[] = [];
    for (const c of first ? DEMO_CUSTOMERS : OTHER_CUSTOMERS) {
      // Shipping falls back to the billing address here, so createCustomer receives both in every
      // case.
      customerIds.push(
        await createCustomer(
          tx,
          company.id,
          login.id,
          {
            name: c.name,
            email: c.email,
            contact: c.contact,
            taxNumber: c.taxNumber,
            billing: c.billing,
            shipping: c.shipping ?? c.billing,
            ...(c.lang ? { lang: c.lang } : {}),
          },
          since,
        ),
      );
    }

    await createLeadPipeline(tx, company.id, login.id, 'Sales', LEAD_STAGES, since);

    // The sales point as far as product 36 and customer 12, positions that exist only in the first
    // company's tables; the others have five products and two customers.
    if (!first) continue;
    for (const sale of DEMO_SALES) {
      // Matches the email within this company and fetches two different ids: the employee id goes
      // in as saleBy and the user id as userId.
      const seller = await tx
        .selectFrom('employees')
        .innerJoin('users', 'users.id', 'employees.user_id')
        .select(['employees.id', 'users.id as user_id'])
        .where('users.email', '=', sale.seller)
        .where('employees.company_id', '=', company.id)
        .executeTakeFirst();
      // Drops this one sale and goes on with the next, so a missing employee doesn't stop the
      // seeding.
      if (!seller) continue;
      // The due date is issue date plus dueInDays, written as days before today: 20 days ago with
      // 30 days to pay gives -10, ten days from now, while 14 ago with 7 to pay gives a week ago.
      // Discounts go in as written, so a '$' value of 0.2 is not turned into cents. The positions
      // carry non-null assertions, so a wrong one passes the compiler and arrives as undefined.
      // The creation time is 10:00 local time on the day of sale.
      await createSaleInvoice(
        tx,
        {
          companyId: company.id,
          saleBy: seller.id,
          userId: seller.user_id,
          customerId: customerIds[sale.customer]!,
          warehouseId: null,
          issueDate: dayBefore(today, sale.daysAgo),
          dueDate: dayBefore(today, sale.daysAgo - sale.dueInDays),
          refNumber: sale.ref,
          lines: sale.lines.map(([product, quantity, discount, discountType]) => ({
            productId: productIds[product]!,
            quantity,
            discount,
            discountType,
            description: null,
          })),
        },
        new Date(today.getFullYear(), today.getMonth(), today.getDate() - sale.daysAgo, 10).toISOString(),
      );
    }
  }
}
