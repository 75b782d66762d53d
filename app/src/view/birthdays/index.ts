/*
 * Describes the birthday section to the shell: two named routes whose screens load by dynamic
 * import, and a loader for the module that fills the registry.
 */
import { createElement } from 'react';
import { lazyScreen, type Section } from '@/shell/lazy_screens';
import { RouteNames } from '@/shell/route_names';

const UpcomingBirthday = lazyScreen(() => import('./upcoming_birthday'), 'UpcomingBirthday');
const EmployeeBirthday = lazyScreen(() => import('./employee_birthday'), 'EmployeeBirthday');
/**
 * Has no route entry, because it needs an employee, which the caller passes as a prop.
 */
export const WishBirthday = lazyScreen(() => import('./wish_birthday'), 'WishBirthday');

/** Colleagues' birthdays soon, writing a wish, and one's own birthday with the wishes received. */
export const birthdaySection: Section = {
  routes: {
    [RouteNames.upcomingBirthday]: () => createElement(UpcomingBirthday),
    [RouteNames.employeeBirthday]: () => createElement(EmployeeBirthday),
  },
  registrations: () => import('./register'),
};
