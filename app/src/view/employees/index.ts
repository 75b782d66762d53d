import { createElement } from 'react';
import { lazyScreen, type Section } from '@/shell/lazy_screens';
import { RouteNames } from '@/shell/route_names';

const EmployeeList = lazyScreen(() => import('./employee_list'), 'EmployeeList');
export const SeeProfile = lazyScreen(() => import('./see_profile'), 'SeeProfile');
export const EditProfile = lazyScreen(() => import('./edit_profile'), 'EditProfile');
export const EditProfileCompany = lazyScreen(() => import('./edit_profile_company'), 'EditProfileCompany');

/** The company's employee directory, the own picture and the profile editors the settings open. */
export const employeeSection: Section = {
  // The home screen's "employee_list" card opens the directory by this name.
  routes: { [RouteNames.employeeList]: () => createElement(EmployeeList) },
  registrations: () => import('./register'),
};
