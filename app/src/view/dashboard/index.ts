import { createElement } from 'react';
import { lazyScreen, type Section } from '@/shell/lazy_screens';
import { RouteNames } from '@/shell/route_names';

const DashboardScreen = lazyScreen(() => import('./dashboard_screen'), 'DashboardScreen');

/** The company's pending leave and overtime requests at a glance. */
export const dashboardSection: Section = {
  routes: { [RouteNames.dashboardScreen]: () => createElement(DashboardScreen) },
};
