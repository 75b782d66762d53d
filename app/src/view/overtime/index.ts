import { createElement } from 'react';
import { lazyScreen, type Section } from '@/shell/lazy_screens';
import { RouteNames } from '@/shell/route_names';

const FormOverTimeScreen = lazyScreen(() => import('./overtime_form_screen'), 'FormOverTimeScreen');
const ListOvertimeComScreen = lazyScreen(
  () => import('./company_overtime_list_screen'),
  'ListOvertimeComScreen',
);

/** Overtime requests, the lists and approvals. */
export const overtimeSection: Section = {
  routes: {
    [RouteNames.requestOvertime]: () => createElement(FormOverTimeScreen),
    [RouteNames.listOvertime]: () => createElement(ListOvertimeComScreen),
  },
  registrations: () => import('./register'),
};
