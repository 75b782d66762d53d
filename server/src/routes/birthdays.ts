/*
 * Serves the birthday overview and takes new birthday wishes. Both handlers have the ids in the
 * body checked against the caller before the birthday service is called. The overview is open to
 * any account that passes that check, while writing a wish also needs an employee record.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CreateBirthdayBody, UpComingBirthdayBody } from '@veltrane/contract';
import { paths } from '@veltrane/contract/paths';
import { assertOwns, authOf, isCompanyAccount } from '../auth/guard';
import { forbidden } from '../errors';
import { birthdayOverview, createWish } from '../services/birthdays';
import { nowIso } from '../time';
import { BirthdayOverviewAnswer, WishAnswer } from './answers/birthdays';

export const birthdayRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  // Behind the access token like every call: the answer holds personal messages.
  app.post(
    paths.upcomingBirthday,
    { schema: { body: UpComingBirthdayBody, response: { 200: BirthdayOverviewAnswer } } },
    async (request) => {
      const auth = authOf(request);
      // "employee_id" carries the login's user id.
      await assertOwns(request, { user_id: request.body.employee_id });
      // The user id goes on under its misleading name; passing an employee's id here would ask for
      // another person's overview. A missing page means the first.
      const data = await birthdayOverview(
        db,
        auth.company,
        Number(request.body.employee_id),
        request.body.page ?? 1,
        new Date(nowIso()),
      );
      return { status: 200, message: 'Birthdays loaded', data };
    },
  );

  app.post(
    paths.createBirthday,
    { schema: { body: CreateBirthdayBody, response: { 200: WishAnswer } } },
    async (request) => {
      const auth = authOf(request);
      // Tested before the ownership check, so a company account gets this message whatever ids it
      // sends.
      if (isCompanyAccount(auth) || !auth.employee) {
        throw forbidden('Only an employee writes birthday wishes');
      }
      const body = request.body;
      await assertOwns(request, { company_id: body.company_id, employee_id: body.employee_id });
      // The writer is built from the session; the ids in the body were only compared. The time
      // zone is the company's, not the phone's.
      const writer = {
        companyId: auth.company.id,
        employeeId: auth.employee.id,
        userId: auth.user.id,
        timeZone: auth.company.time_zone,
      };
      // The birthday owner is the one id taken from the body, and the ownership check above does
      // not cover it.
      const data = await createWish(
        db,
        writer,
        { bdOwnerId: Number(body.bd_owner_id), description: body.description },
        nowIso(),
      );
      return { status: 200, message: 'Birthday wish sent', data };
    },
  );
};
