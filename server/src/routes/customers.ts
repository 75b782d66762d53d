/*
 * Serves two POST reads for a signed-in account: a searchable, paged list of customers and the
 * lead stages. Each handler runs assertOwns on an id from the body before it queries, and the
 * queries themselves take the company id from the sign-in.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { LeadStageBody, ListCustomersBody } from '@veltrane/contract';
import { paths } from '@veltrane/contract/paths';
import { assertOwns, authOf } from '../auth/guard';
import { CUSTOMERS_PER_PAGE, listCustomers, listLeadStages } from '../services/customers';
import { CustomerListAnswer, LeadStageAnswer } from './answers/customers';

export const customerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  // Customers with their addresses: company data, so only behind an access token of that company.
  app.post(
    paths.listCustomers,
    { schema: { body: ListCustomersBody, response: { 200: CustomerListAnswer } } },
    async (request) => {
      const auth = authOf(request);
      await assertOwns(request, { company_id: request.body.company_id });
      // Number() makes a page sent as text numeric, so the service and the answer use the same
      // number; a missing page becomes 1.
      const page = Number(request.body.page ?? 1);
      const customers = await listCustomers(db, {
        companyId: auth.company.id,
        page,
        search: request.body.searchTerm ?? '',
        timeZone: auth.company.time_zone,
      });
      return {
        status: 200,
        message: 'Customers loaded',
        data: { customers, page, per_page: CUSTOMERS_PER_PAGE },
      };
    },
  );

  app.post(
    paths.leadStage,
    { schema: { body: LeadStageBody, response: { 200: LeadStageAnswer } } },
    async (request) => {
      const auth = authOf(request);
      await assertOwns(request, { user_id: request.body.user_id });
      // The stages are looked up by the company of the sign-in; user_id serves just for the
      // ownership check above.
      return {
        status: 200,
        message: 'Lead stages loaded',
        data: { lead_stages: await listLeadStages(db, auth.company.id) },
      };
    },
  );
};
