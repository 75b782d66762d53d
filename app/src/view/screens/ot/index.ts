/*
 * Maps two overtime routes to their screens; the screens and the section's registrations sit
 * behind dynamic imports.
 */
import { createElement } from 'react';
import { lazyScreen, type Section } from '../../../helper/lazy_screens';
import { RouteNames } from '../../../helper/route_names';

const FormOverTimeScreen = lazyScreen(() => import('./form_over_time_screen'), 'FormOverTimeScreen');
const ListOvertimeComScreen = lazyScreen(() => import('./list_overtime_com_screen'), 'ListOvertimeComScreen');

/** Overtime requests, the lists and approvals. */
export const overtimeSection: Section = {
  routes: {
    // Created without an overtime prop, so this route opens the form for a new request.
    [RouteNames.requestOvertime]: () => createElement(FormOverTimeScreen),
    [RouteNames.listOvertime]: () => createElement(ListOvertimeComScreen),
  },
  registrations: () => import('./register'),
};
