import type { RouteBuilder } from '../platform/navigator';
import { LanguageScreen } from '../view/language/language_screen';
import { SplashScreen } from '../view/splash_screen/splash_screen';
import {
  AttendanceScreen,
  DashboardScreen,
  FormOverTimeScreen,
  HomeScreen,
  LeavesScreen,
  ListLeaveEmployee,
  ListOvertimeComScreen,
  MainPage,
  NotificationDetail,
  NotificationScreen,
  SettingsScreen,
  SignInScreen,
} from './lazy_screens';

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
    // The dashboard's leave tile opens the leave approval list by this name.
    '/list-leave': () => <ListLeaveEmployee />,
    '/request-leave': () => <LeavesScreen />,
    '/request-overtime': () => <FormOverTimeScreen />,
    '/list-overtime': () => <ListOvertimeComScreen />,
    // The home screen's "my attendances" card opens the history by this name.
    '/attendance': () => <AttendanceScreen />,
  } satisfies Record<string, RouteBuilder>,
};
