import { createElement } from 'react';
import { lazyScreen, type Section } from '@/shell/lazy_screens';
import { RouteNames } from '@/shell/route_names';

export const PDFPreviewScreen = lazyScreen(() => import('./pdf_preview_screen'), 'PDFPreviewScreen');

/** The invoice as a PDF: built on the device, previewed, printed and shared. */
export const invoicePdfSection: Section = {
  // The invoice screen's "Preview" opens it with the sale it shows.
  routes: { [RouteNames.invoicePreview]: (sale) => createElement(PDFPreviewScreen, { sale }) },
};
