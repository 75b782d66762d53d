/*
 * Registers two POST routes for complaints: one files a complaint for the signed-in account, the
 * other reads complaints back to a company account one page at a time. Both handlers take the
 * caller from authOf, compare the ids in the body with that sign-in, and then pass the service ids
 * taken from the sign-in rather than from the body. The service gets the shared app.db, and its
 * result is wrapped in a status, message and data answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CreateComplaintBody, ListComplaintsBody } from '@veltrane/contract';
import { paths } from '@veltrane/contract/paths';
import { assertOwns, authOf, isCompanyAccount } from '../auth/guard';
import { forbidden } from '../errors';
import { COMPLAINT_PAGE_SIZE, complaintPage, createComplaint } from '../services/complaints';
import { nowIso } from '../time';
import { ComplaintAnswer, ComplaintPageAnswer } from './answers/complaints';

export const complaintRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  app.post(
    paths.createComplaint,
    { schema: { body: CreateComplaintBody, response: { 200: ComplaintAnswer } } },
    async (request) => {
      const auth = authOf(request);
      const body = request.body;
      // The sender on record is whoever is signed in; the body may only confirm it.
      if (String(body.user_id) !== String(auth.user.id)) {
        throw forbidden('user_id must be the signed-in account');
      }
      const data = await createComplaint(
        db,
        { companyId: auth.company.id, userId: auth.user.id, timeZone: auth.company.time_zone },
        {
          complaintAgainst: Number(body.complaint_against),
          title: body.title,
          description: body.description,
          complaintDate: body.complaint_date ?? null,
        },
        nowIso(),
      );
      return { status: 200, message: 'Complaint sent', data };
    },
  );

  app.post(
    paths.listComplaints,
    { schema: { body: ListComplaintsBody, response: { 200: ComplaintPageAnswer } } },
    async (request) => {
      const auth = authOf(request);
      if (!isCompanyAccount(auth)) throw forbidden('Only the company account reads complaints');
      await assertOwns(request, { company_id: request.body.company_id });
      const page = request.body.page ?? 1;
      const { complaints, total } = await complaintPage(db, auth.company, page);
      // With a total of 0 the division rounds up to 0, and Math.max lifts it to 1, so an empty
      // list still has a first page.
      return {
        status: 200,
        message: 'Complaints loaded',
        data: complaints,
        meta: {
          current_page: page,
          per_page: COMPLAINT_PAGE_SIZE,
          total,
          last_page: Math.max(1, Math.ceil(total / COMPLAINT_PAGE_SIZE)),
        },
      };
    },
  );
};
