/*
 * Lets an account send a complaint and lets the company account read complaints page by page. Both
 * answers use the same complaint schema, which holds the sender and the person complained about as
 * nested objects. Sending compares the user id in the body with the signed-in account and then
 * writes in a transaction. Reading first requires the company account, then checks the company id,
 * and works out the paging figures from the total the service returns.
 */
import { type TSchema, Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { CreateComplaintBody, ListComplaintsBody } from '@veltrane/contract/bodies';
import { paths } from '@veltrane/contract/paths';
import type { FastifyInstance } from 'fastify';
import { assertOwns, authOf, isCompanyAccount } from '../auth/guard';
import { forbidden } from '../errors';
import { COMPLAINT_PAGE_SIZE, complaintPage, createComplaint } from '../services/complaints';
import { nowIso } from '../time';

/**
 * A union with null keeps the key required: complaint_date and profile_image must be present in
 * the answer even when they have no value.
 */
const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/**
 * The sender has a type and the accused has a picture, so the two nested people are not
 * interchangeable. Fields added by the service must be added here as well, because the serializer
 * leaves out what the schema does not name.
 */
const ComplaintJson = Type.Object({
  id: Type.Integer(),
  company_id: Type.Integer(),
  user_id: Type.Integer(),
  complaint_against: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  complaint_date: Nullable(Type.String()),
  created_at: Type.String(),
  sender: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    email: Type.String(),
    type: Type.String(),
  }),
  against: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    email: Type.String(),
    profile_image: Nullable(Type.String()),
  }),
});

const ComplaintAnswer = Type.Object({
  status: Type.Integer(),
  message: Type.String(),
  data: ComplaintJson,
});

/**
 * Unlike the single answer, data is an array here, and the page figures sit beside it in meta.
 */
const ComplaintListAnswer = Type.Object({
  status: Type.Integer(),
  message: Type.String(),
  data: Type.Array(ComplaintJson),
  meta: Type.Object({
    current_page: Type.Integer(),
    per_page: Type.Integer(),
    total: Type.Integer(),
    last_page: Type.Integer(),
  }),
});

export async function complaintRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  api.post(
    paths.createComplaint,
    { schema: { body: CreateComplaintBody, response: { 200: ComplaintAnswer } } },
    async (request) => {
      const auth = authOf(request);
      const body = request.body;
      // The sender on record is whoever is signed in; the body may only confirm it.
      if (String(body.user_id) !== String(auth.user.id)) {
        // Thrown before the transaction opens, so a mismatch writes nothing. The ids are compared
        // as text because one may be a string and the other a number.
        throw forbidden('user_id must be the signed-in account');
      }
      // The company, user and time zone come from the signed-in account; the body supplies only
      // the content. An absent complaint date is passed on as null. If createComplaint throws, the
      // transaction is rolled back.
      const data = await db.transaction().execute((tx) =>
        createComplaint(
          tx,
          { companyId: auth.company.id, userId: auth.user.id, timeZone: auth.company.time_zone },
          {
            complaintAgainst: Number(body.complaint_against),
            title: body.title,
            description: body.description,
            complaintDate: body.complaint_date ?? null,
          },
          nowIso(),
        ),
      );
      return { status: 200, message: 'Complaint sent', data };
    },
  );

  api.post(
    paths.listComplaints,
    { schema: { body: ListComplaintsBody, response: { 200: ComplaintListAnswer } } },
    async (request) => {
      const auth = authOf(request);
      // The role is tested before the company id, so an employee of the same company is refused
      // too.
      if (!isCompanyAccount(auth)) throw forbidden('Only the company account reads complaints');
      await assertOwns(request, { company_id: request.body.company_id });
      // The page is settled once, so the query and current_page in the answer cannot differ.
      const page = request.body.page ?? 1;
      const { complaints, total } = await complaintPage(db, auth.company, page);
      // last_page rounds up and is at least 1. If a page held 20 complaints, a total of 41 would
      // give 3 pages, and a total of 0 gives 1 instead of 0. per_page reports the service's own
      // constant, so both change together.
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
}
