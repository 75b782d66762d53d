import type { RouteBuilder } from '../platform/navigator';
import { LanguageScreen } from '../view/language/language_screen';
import { NotificationDetail } from '../view/notification_section/notification_detail';
import { NotificationScreen } from '../view/notification_section/notification_screen';
import { SplashScreen } from '../view/splash_screen/splash_screen';

/** The named routes, in table order; "/" is the initial route. */
export const AppRoutes = {
  initialRoute: '/',
  routes: {
    '/': () => <SplashScreen />,
    '/notification-screen': () => <NotificationScreen />,
    '/notification-details': () => <NotificationDetail />,
    '/choose-language-screen': () => <LanguageScreen fromSettings />,
  } satisfies Record<string, RouteBuilder>,
};
