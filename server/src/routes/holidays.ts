/*
 * Lists a company's holidays and lets the company account add new ones. The list handler turns an
 * optional year into a window of dates, reads one page of it and adds the paging figures. The
 * create handler requires the company account, checks the user id in the body and stores the
 * holiday in a transaction. Both use the company id of the signed-in account for the data itself.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { GetHolidayBody, StoreHolidayBody } from '@veltrane/contract/bodies';
import { paths } from '@veltrane/contract/paths';
import type { FastifyInstance } from 'fastify';
import { assertOwns, authOf, isCompanyAccount } from '../auth/guard';
import { forbidden } from '../errors';
import { companyDay } from '../services/calendar';
import { HOLIDAY_PAGE_SIZE, type HolidayWindow, listHolidays, storeHoliday } from '../services/holidays';
import { nowIso } from '../time';

const HolidayJson = Type.Object({
  id: Type.Integer(),
  occasion: Type.String(),
  date: Type.String(),
  end_date: Type.String(),
});

const HolidayListAnswer = Type.Object({
  status: Type.Integer(),
  message: Type.String(),
  data: Type.Object({ holidays: Type.Array(HolidayJson) }),
  meta: Type.Object({
    current_page: Type.Integer(),
    per_page: Type.Integer(),
    total: Type.Integer(),
    last_page: Type.Integer(),
  }),
});

export async function holidayRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  api.post(
    paths.holidays,
    { schema: { body: GetHolidayBody, response: { 200: HolidayListAnswer } } },
    async (request) => {
      const auth = authOf(request);
      await assertOwns(request, { user_id: request.body.user_id });
      // For year 2025 the window runs from 2025-01-01 to 2025-12-31. Without a year it starts on 1
      // January of the company's current year and has no end. That year is taken in the company's
      // time zone: when it is still 20:00 UTC on 31 December 2025, a company seven hours ahead is
      // already in 2026, so its window starts at 2026-01-01.
      const { year, page = 1 } = request.body;
      // Without a year: this year's holidays and every later one, so the next January shows in December.
      const window: HolidayWindow =
        year === undefined
          ? { from: `${companyDay(new Date(), auth.company.time_zone).slice(0, 4)}-01-01`, to: null }
          : { from: `${year}-01-01`, to: `${year}-12-31` };
      // total is what last_page is worked out from below, so it has to count the whole window and
      // not just this page.
      const { holidays, total } = await listHolidays(db, auth.company.id, window, page);
      // last_page never drops below 1: with no holidays, ceil(0) is 0 and Math.max lifts it to 1,
      // so current_page 1 still fits the range.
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
  api.post(
    paths.storeHoliday,
    { schema: { body: StoreHolidayBody, response: { 200: Type.Boolean() } } },
    async (request) => {
      const auth = authOf(request);
      // The role comes first: the ownership check below concerns the user id alone and would not
      // by itself keep an employee from creating holidays.
      if (!isCompanyAccount(auth)) throw forbidden('Only the company account creates holidays');
      await assertOwns(request, { user_id: request.body.user_id });
      // Awaited before true is returned, so the app hears "created" only after the transaction has
      // committed. If storeHoliday throws, the work is rolled back and the request fails; the
      // handler itself never answers false.
      await db.transaction().execute((tx) => storeHoliday(tx, auth.company.id, request.body, nowIso()));
      return true;
    },
  );
}
