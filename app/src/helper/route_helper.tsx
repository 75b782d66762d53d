import type { RouteBuilder } from '../platform/navigator';
import { SignInScreen } from '../view/auth/sign_in_screen';
import { DashboardScreen } from '../view/dashboard_section/dashboard_screen';
import { HomeScreen } from '../view/home_section/home_screen';
import { LanguageScreen } from '../view/language/language_screen';
import { MainPage } from '../view/main_page/main_page';
import { NotificationDetail } from '../view/notification_section/notification_detail';
import { NotificationScreen } from '../view/notification_section/notification_screen';
import { SettingsScreen } from '../view/setting_section/settings_screen';
import { SplashScreen } from '../view/splash_screen/splash_screen';

/** The named routes, in table order; "/" is the initial route. */
export const AppRoutes = {
  initialRoute: '/',
  routes: {
    '/': () => <SplashScreen />,
    '/sign-in': () => <SignInScreen />,
    '/main-page': () => <MainPage />,
    '/home-screen': () => <HomeScreen />,
    '/setting-screen': () => <SettingsScreen />,
    '/notification-screen': () => <NotificationScreen />,
    '/dashboard-screen': () => <DashboardScreen />,
    '/notification-details': () => <NotificationDetail />,
    '/choose-language-screen': () => <LanguageScreen fromSettings />,
  } satisfies Record<string, RouteBuilder>,
};
