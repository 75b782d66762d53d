import { createElement } from 'react';
import { lazyScreen, type Section } from '@/shell/lazy_screens';
import { RouteNames } from '@/shell/route_names';

const PayrollDetail = lazyScreen(() => import('./payroll_detail'), 'PayrollDetail');

/** The employee's monthly payslip. */
export const payrollSection: Section = {
  // The home screen's "payroll_detail" card opens it by this name.
  routes: { [RouteNames.payroll]: () => createElement(PayrollDetail) },
  registrations: () => import('./register'),
};
