import { createElement } from 'react';
import { lazyScreen, type Section } from '@/shell/lazy_screens';
import { RouteNames } from '@/shell/route_names';

const ComplaintAndSuggestion = lazyScreen(
  () => import('./complaint_and_suggestion'),
  'ComplaintAndSuggestion',
);

/** The complaint and suggestion form, opened from the home screen's more services. */
export const complaintSection: Section = {
  routes: { [RouteNames.complaint]: () => createElement(ComplaintAndSuggestion) },
  registrations: () => import('./register'),
};
