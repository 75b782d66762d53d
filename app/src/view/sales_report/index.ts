import { createElement } from 'react';
import { lazyScreen, type Section } from '@/shell/lazy_screens';
import { RouteNames } from '@/shell/route_names';

export const SalesReportScreen = lazyScreen(() => import('./sales_report_screen'), 'SalesReportScreen');
export const HistorySaleReport = lazyScreen(() => import('./history_sale_report'), 'HistorySaleReport');

/** The salesperson's past sales: the list and one invoice of it. */
export const salesReportSection: Section = {
  // The home screen's "total_sold" entry opens it by this name.
  routes: { [RouteNames.salesReport]: () => createElement(SalesReportScreen) },
  registrations: () => import('./register'),
};
