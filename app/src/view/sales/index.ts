/*
 * Declares the sale's screens as lazily loaded modules and maps three route names to them, with
 * further registrations imported on demand.
 */
import { createElement } from 'react';
import { lazyScreen, type Section } from '@/shell/lazy_screens';
import { RouteNames } from '@/shell/route_names';

export const SaleProducts = lazyScreen(() => import('./sale_products'), 'SaleProducts');
export const CartScreen = lazyScreen(() => import('./cart_screen'), 'CartScreen');
export const InvoiceCreate = lazyScreen(() => import('./invoice_create'), 'InvoiceCreate');
export const DayPicker = lazyScreen(() => import('@/view/leave/day_picker'), 'DayPicker');

/** The sale: the invoice header, the catalogue, a product, the cart and the on-screen invoice. */
export const saleSection: Section = {
  routes: {
    [RouteNames.invoiceCreate]: () => createElement(InvoiceCreate),
    [RouteNames.listProduct]: () => createElement(SaleProducts),
    // Reached by name, the cart has no product detail to skip, so its back arrow pops a single
    // entry.
    [RouteNames.listCart]: () => createElement(CartScreen, { fromDetail: false }),
  },
  registrations: () => import('./register'),
};
