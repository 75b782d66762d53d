import type { RouteBuilder } from '../platform/navigator';
import { ATTENDANCE_ROUTE, AttendanceScreen } from '../view/attendance_section/attendance_screen';
import { SignInScreen } from '../view/auth/sign_in_screen';
import { DashboardScreen } from '../view/dashboard_section/dashboard_screen';
import { HomeScreen } from '../view/home_section/home_screen';
import { LEAVE_REQUEST_ROUTE, LeavesScreen, ListLeaveEmployee } from '../view/home_section/leave';
import { LanguageScreen } from '../view/language/language_screen';
import { MainPage } from '../view/main_page/main_page';
import { NotificationDetail } from '../view/notification_section/notification_detail';
import { NotificationScreen } from '../view/notification_section/notification_screen';
import { FormOverTimeScreen, ListOvertimeComScreen } from '../view/screens/ot';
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
    // The dashboard's leave tile opens the leave approval list by this name.
    '/list-leave': () => <ListLeaveEmployee />,
    [LEAVE_REQUEST_ROUTE]: () => <LeavesScreen />,
    '/request-overtime': () => <FormOverTimeScreen />,
    '/list-overtime': () => <ListOvertimeComScreen />,
    // The home screen's "my attendances" card opens the history by this name.
    [ATTENDANCE_ROUTE]: () => <AttendanceScreen />,
  } satisfies Record<string, RouteBuilder>,
};
