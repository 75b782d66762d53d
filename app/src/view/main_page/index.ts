/*
 * Registers the main page under its route name and wraps it and the confirmation page in
 * lazyScreen, whose import callbacks defer loading their modules.
 */
import { createElement } from 'react';
import { lazyScreen, type Section } from '@/shell/lazy_screens';
import { RouteNames } from '@/shell/route_names';

const MainPage = lazyScreen(() => import('./main_page'), 'MainPage');
export const ConfirmationPage = lazyScreen(() => import('./confirmation_page'), 'ConfirmationPage');

/** The signed-in account's tabs and the check-in choice. */
export const mainSection: Section = {
  routes: { [RouteNames.mainPage]: () => createElement(MainPage) },
};
