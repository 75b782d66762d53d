/*
 * Lists a company's holidays over a window of days and lets the company account add one. The list
 * handler turns the optional year into a from/to window and pages through it; the store handler
 * checks the account kind and ownership before it writes. Both run against the company of the
 * sign-in.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { GetHolidayBody, StoreHolidayBody } from '@veltrane/contract';
import { paths } from '@veltrane/contract/paths';
import { assertOwns, authOf, isCompanyAccount } from '../auth/guard';
import { forbidden } from '../errors';
import { companyDay } from '../services/calendar';
import { HOLIDAY_PAGE_SIZE, type HolidayWindow, listHolidays, storeHoliday } from '../services/holidays';
import { nowIso } from '../time';
import { HolidayPageAnswer } from './answers/holidays';
import { Bool } from './answers/kinds';

export const holidayRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  app.post(
    paths.holidays,
    { schema: { body: GetHolidayBody, response: { 200: HolidayPageAnswer } } },
    async (request) => {
      const auth = authOf(request);
      await assertOwns(request, { user_id: request.body.user_id });
      // The current year is read in the company's time zone, not in UTC. At 2026-12-31T23:30Z a
      // company at UTC+7 is already on 2027-01-01, so its window starts on 2027-01-01.
      const { year, page = 1 } = request.body;
      // Without a year: this year's holidays and every later one, so the next January shows in December.
      const window: HolidayWindow =
        year === undefined
          ? { from: `${companyDay(new Date(nowIso()), auth.company.time_zone).slice(0, 4)}-01-01`, to: null }
          : { from: `${year}-01-01`, to: `${year}-12-31` };
      const { holidays, total } = await listHolidays(db, auth.company.id, window, page);
      // An empty window still reports last_page 1, because Math.max replaces the 0 that Math.ceil
      // gives.
      return {
        status: 200,
        message: 'Holidays loaded',
        data: { holidays },
        meta: {
          current_page: page,
          per_page: HOLIDAY_PAGE_SIZE,
          total,
          last_page: Math.max(1, Math.ceil(total / HOLIDAY_PAGE_SIZE)),
        },
      };
    },
  );

  // The app reads the answer as a bare JSON boolean: true means created.
  app.post(
    paths.storeHoliday,
    { schema: { body: StoreHolidayBody, response: { 200: Bool } } },
    async (request) => {
      const auth = authOf(request);
      if (!isCompanyAccount(auth)) throw forbidden('Only the company account creates holidays');
      await assertOwns(request, { user_id: request.body.user_id });
      // Awaited before the return, so a failed write raises an error and the app does not read
      // true.
      await storeHoliday(db, auth.company.id, request.body, nowIso());
      return true;
    },
  );
};
