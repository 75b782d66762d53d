import { createElement } from 'react';
import { lazyScreen, type Section } from '@/shell/lazy_screens';
import { RouteNames } from '@/shell/route_names';

const SignInScreen = lazyScreen(() => import('./sign_in_screen'), 'SignInScreen');

/** Sign-in. Its controller is registered at start: the splash screen needs it. */
export const authSection: Section = {
  routes: { [RouteNames.signIn]: () => createElement(SignInScreen) },
};
