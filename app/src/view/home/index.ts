import { createElement } from 'react';
import { lazyScreen, type Section } from '@/shell/lazy_screens';
import { RouteNames } from '@/shell/route_names';

const HomeScreen = lazyScreen(() => import('./home_screen'), 'HomeScreen');

/** The home screen's clock and menu, and the account re-read it shares with other screens. */
export const homeSection: Section = {
  routes: { [RouteNames.homeScreen]: () => createElement(HomeScreen) },
  registrations: () => import('./register'),
};
