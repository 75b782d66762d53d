import type { RouteBuilder } from '../platform/navigator';
import { SignInScreen } from '../view/auth/sign_in_screen';
import { LanguageScreen } from '../view/language/language_screen';
import { NotificationDetail } from '../view/notification_section/notification_detail';
import { NotificationScreen } from '../view/notification_section/notification_screen';
import { SplashScreen } from '../view/splash_screen/splash_screen';

/** The named routes, in table order; "/" is the initial route. */
export const AppRoutes = {
  initialRoute: '/',
  routes: {
    '/': () => <SplashScreen />,
    '/sign-in': () => <SignInScreen />,
    '/notification-screen': () => <NotificationScreen />,
    '/notification-details': () => <NotificationDetail />,
    '/choose-language-screen': () => <LanguageScreen fromSettings />,
  } satisfies Record<string, RouteBuilder>,
};
