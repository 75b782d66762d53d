/*
 * Ties the section's routes to screens behind dynamic imports. Those imports also let the list
 * screen take CreateHoliday from here without a static import cycle, and the controller's
 * registration is loaded in the same deferred way.
 */
import { createElement } from 'react';
import { lazyScreen, type Section } from '@/shell/lazy_screens';
import { RouteNames } from '@/shell/route_names';

export const HolidayCompany = lazyScreen(() => import('./holiday_company'), 'HolidayCompany');
export const CreateHoliday = lazyScreen(() => import('./create_holiday'), 'CreateHoliday');
export const DayPicker = lazyScreen(() => import('@/view/leave/day_picker'), 'DayPicker');

/** The company's holidays: the list every account sees and the company's creation form. */
export const holidaySection: Section = {
  routes: {
    [RouteNames.holidayCompany]: () => createElement(HolidayCompany),
    [RouteNames.createHoliday]: () => createElement(CreateHoliday),
  },
  registrations: () => import('./register'),
};
