import type { InvoiceLine, DiscountType as WireDiscountType } from '@veltrane/contract/bodies';
import { type CartItem, DiscountType } from '@/models/product_model';
import { SR } from '@/platform/sr';

// The sale's arithmetic and its texts: one reading of a line for the cart, the invoice on screen,
// the sales history and the PDF.

/**
 * The unit price after a discount: a percentage of the price ("%") or an amount off it ("$"),
 * never below 0. Any other type throws "Invalid discount type".
 */
export function applyDiscount(price: number, discount: number, type: string): number {
  let result: number;
  if (type === DiscountType.percent) result = price * (1 - discount / 100);
  else if (type === DiscountType.amount) result = price - discount;
  else throw new Error('Invalid discount type');
  return Math.max(0, result);
}

/** What a cart line comes to: its discounted price after tax times its quantity. */
export function lineAmount(line: CartItem): number {
  const price = SR.toDouble(line.product?.price_after_tax);
  return applyDiscount(price, line.discount ?? 0, line.typeDiscount) * (line.quantity ?? 0);
}

/** The sum of the line amounts; throws when a line's discount type is neither "%" nor "$". */
export function cartTotalOf(lines: readonly CartItem[]): number {
  return lines.reduce((sum, line) => sum + lineAmount(line), 0);
}

/** A decimal number typed in full ("2.5", "10", ".5"), or undefined for anything else ("5,5", ""). */
export function strictDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** A number as a decimal with at least one fraction digit: 10 is "10.0", 2.5 is "2.5". */
export function decimalText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

/** Money as the screens show it: two decimals, no sign. */
export function money(value: number): string {
  return value.toFixed(2);
}

/** One row of the invoice's table, as the on-screen invoice (and a printed one) shows it. */
export interface InvoiceRow {
  name: string;
  quantity: string;
  /** "$" and the sale price before tax, two decimals. */
  rate: string;
  /** "$" and the discount number as entered, whatever its type. */
  discount: string;
  /** "$ " and the unit price after tax. */
  price: string;
}

export function invoiceRows(lines: readonly CartItem[]): InvoiceRow[] {
  return lines.map((line) => ({
    name: line.product?.name ?? '',
    quantity: String(line.quantity ?? 0),
    rate: `$${money(SR.toDouble(line.product?.sale_price))}`,
    discount: `$${decimalText(line.discount ?? 0)}`,
    price: `$ ${SR.formatAmount(line.product?.price_after_tax)}`,
  }));
}

/** The line object the server takes for a cart line; a line without its product throws. */
export function invoiceLine(line: CartItem): InvoiceLine {
  const { product } = line;
  if (!product) throw new Error('a cart line has no product');
  if (line.quantity === undefined) throw new Error('a cart line has no quantity');
  const type = line.typeDiscount;
  const known = type === DiscountType.percent || type === DiscountType.amount;
  return {
    product_id: product.id,
    quantity: String(line.quantity),
    tax: product.taxs ? product.taxs.map((tax) => ({ id: tax.id, name: tax.name, rate: tax.rate })) : null,
    discount: line.discount ?? null,
    price: product.price_after_tax,
    description: product.description,
    // Without its type the server could not tell 10 % from $10.
    discount_type: line.discount === undefined || !known ? null : (type as WireDiscountType),
  };
}
