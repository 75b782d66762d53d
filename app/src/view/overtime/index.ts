/*
 * Binds the two overtime route names to screens that load through dynamic imports, and offers the
 * section's registrations as another dynamic import, so reading this object pulls in none of those
 * modules up front.
 */
import { createElement } from 'react';
import { lazyScreen, type Section } from '@/shell/lazy_screens';
import { RouteNames } from '@/shell/route_names';

const OvertimeFormScreen = lazyScreen(() => import('./overtime_form_screen'), 'OvertimeFormScreen');
const CompanyOvertimeListScreen = lazyScreen(
  () => import('./company_overtime_list_screen'),
  'CompanyOvertimeListScreen',
);

/** Overtime requests, the lists and approvals. */
export const overtimeSection: Section = {
  routes: {
    [RouteNames.requestOvertime]: () => createElement(OvertimeFormScreen),
    [RouteNames.listOvertime]: () => createElement(CompanyOvertimeListScreen),
  },
  registrations: () => import('./register'),
};
