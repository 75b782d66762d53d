import { lazy } from 'react';

// Screens past the first one load when they are first opened, so the first screen stays small.
// Each module keeps its named export; lazy() wants a default.

export const SignInScreen = lazy(() =>
  import('../view/auth/sign_in_screen').then((m) => ({ default: m.SignInScreen })),
);
export const MainPage = lazy(() =>
  import('../view/main_page/main_page').then((m) => ({ default: m.MainPage })),
);
export const HomeScreen = lazy(() =>
  import('../view/home_section/home_screen').then((m) => ({ default: m.HomeScreen })),
);
export const SettingsScreen = lazy(() =>
  import('../view/setting_section/settings_screen').then((m) => ({ default: m.SettingsScreen })),
);
export const DashboardScreen = lazy(() =>
  import('../view/dashboard_section/dashboard_screen').then((m) => ({ default: m.DashboardScreen })),
);
export const NotificationScreen = lazy(() =>
  import('../view/notification_section/notification_screen').then((m) => ({ default: m.NotificationScreen })),
);
export const NotificationDetail = lazy(() =>
  import('../view/notification_section/notification_detail').then((m) => ({ default: m.NotificationDetail })),
);
export const LeavesScreen = lazy(() =>
  import('../view/home_section/leave/leaves_screen').then((m) => ({ default: m.LeavesScreen })),
);
export const ListLeaveEmployee = lazy(() =>
  import('../view/home_section/leave/list_leave_employee').then((m) => ({ default: m.ListLeaveEmployee })),
);
export const AttendanceScreen = lazy(() =>
  import('../view/attendance_section/attendance_screen').then((m) => ({ default: m.AttendanceScreen })),
);
export const CheckInScreen = lazy(() =>
  import('../view/attendance_section/check_in_screen').then((m) => ({ default: m.CheckInScreen })),
);
export const ConfirmationPage = lazy(() =>
  import('../view/main_page/confirmation_page').then((m) => ({ default: m.ConfirmationPage })),
);
export const FormOverTimeScreen = lazy(() =>
  import('../view/screens/ot/form_over_time_screen').then((m) => ({ default: m.FormOverTimeScreen })),
);
export const ListOvertimeComScreen = lazy(() =>
  import('../view/screens/ot/list_overtime_com_screen').then((m) => ({ default: m.ListOvertimeComScreen })),
);
