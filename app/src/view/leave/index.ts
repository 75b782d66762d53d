import { createElement } from 'react';
import { lazyScreen, type Section } from '@/shell/lazy_screens';
import { RouteNames } from '@/shell/route_names';

const LeavesScreen = lazyScreen(() => import('./leaves_screen'), 'LeavesScreen');
export const ListLeaveEmployee = lazyScreen(() => import('./list_leave_employee'), 'ListLeaveEmployee');

/** Leave requests, the status lists and approvals. */
export const leaveSection: Section = {
  routes: {
    [RouteNames.requestLeave]: () => createElement(LeavesScreen),
    // The dashboard's leave tile opens the leave approval list by this name.
    [RouteNames.listLeave]: () => createElement(ListLeaveEmployee),
  },
  registrations: () => import('./register'),
};
