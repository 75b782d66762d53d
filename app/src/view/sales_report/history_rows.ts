import type { Invoice, Items } from '@/models/invoice_model';
import { applyDiscount, decimalText, money } from '@/models/money';
import { DiscountType } from '@/models/product_model';
import { SR } from '@/platform/sr';

/** One row of a past invoice's table, as the invoice view shows it. */
export interface HistoryRow {
  name: string;
  quantity: string;
  /** "$ " and the unit price before tax (the price after it, from a server that sends no other). */
  rate: string;
  /** The discount in its own unit: "$1.5" or "10.0%". */
  discount: string;
  /** "$ " and the unit price after tax and discount. */
  price: string;
}

const knownType = (type: string | undefined) => type === DiscountType.percent || type === DiscountType.amount;

/**
 * The rows of a past invoice. A line's "price" is its unit price after tax and before the discount;
 * with the discount's unit known, the last column takes the discount off, as its caption says.
 * Without it (a server that does not tell), the texts stand as received.
 */
export function historyRows(invoice: Invoice): HistoryRow[] {
  return (invoice.items ?? []).map((item: Items) => {
    const price = SR.formatAmount(item.price);
    const discount = SR.toDouble(item.discount);
    const type = item.discount_type;
    let after = price;
    if (knownType(type) && item.discount !== '') {
      try {
        after = money(applyDiscount(SR.toDouble(item.price), discount, type as string));
      } catch {
        after = price;
      }
    }
    return {
      name: item.name,
      quantity: item.quantity,
      rate: `$ ${SR.formatAmount(item.sale_price ?? item.price)}`,
      discount: type === DiscountType.percent ? `${decimalText(discount)}%` : `$${decimalText(discount)}`,
      price: `$ ${after}`,
    };
  });
}

/** What the invoice came to: the sum of its lines' amounts, when the server sent every one. */
export function historyTotal(invoice: Invoice): number | undefined {
  const items = invoice.items ?? [];
  if (items.length === 0 || items.some((item) => item.amount === undefined)) return undefined;
  return items.reduce((sum, item) => sum + SR.toDouble(item.amount), 0);
}
