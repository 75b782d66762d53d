/*
 * Maps the two notification route names to their screens. Both are wrapped in lazyScreen, so a
 * screen's module is imported through its callback instead of with this section.
 */
import { createElement } from 'react';
import { lazyScreen, type Section } from '@/shell/lazy_screens';
import { RouteNames } from '@/shell/route_names';

const NotificationScreen = lazyScreen(() => import('./notification_screen'), 'NotificationScreen');
const NotificationDetail = lazyScreen(() => import('./notification_detail'), 'NotificationDetail');

/** The notification screens. */
export const notificationSection: Section = {
  routes: {
    [RouteNames.notificationScreen]: () => createElement(NotificationScreen),
    [RouteNames.notificationDetails]: () => createElement(NotificationDetail),
  },
};
