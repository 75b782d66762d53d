import { createElement } from 'react';
import { lazyScreen, type Section } from '@/shell/lazy_screens';
import { RouteNames } from '@/shell/route_names';

const AttendanceScreen = lazyScreen(() => import('./attendance_screen'), 'AttendanceScreen');
export const CheckInScreen = lazyScreen(() => import('./check_in_screen'), 'CheckInScreen');

/** Check-in, the attendance history and the home clock, the QR code and ID card, tracking. */
export const attendanceSection: Section = {
  // The home screen's "my attendances" card opens the history by this name.
  routes: { [RouteNames.attendance]: () => createElement(AttendanceScreen) },
  registrations: () => import('./register'),
};
