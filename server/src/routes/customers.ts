/*
 * Serves a company's customers, page by page with an optional search, and its lead stages. The
 * schemas fix what the app receives, with nullable fields written as type lists. In both handlers
 * assertOwns checks the id in the body first, and the query then uses the company id of the
 * signed-in account. There is no role test in either handler, so what limits a caller is that
 * ownership check and the company the query is given.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { LeadStageBody, ListCustomersBody } from '@veltrane/contract/bodies';
import { paths } from '@veltrane/contract/paths';
import type { FastifyInstance } from 'fastify';
import { assertOwns, authOf } from '../auth/guard';
import { CUSTOMERS_PER_PAGE, listCustomers, listLeadStages } from '../services/customers';

const Text = Type.String();
// Type lists rather than unions: the serializer writes them without trying each alternative.
const TextOrNull = Type.Unsafe<string | null>({ type: ['string', 'null'] });
/**
 * Used for the customer's coordinates, which have fractions, so the type is number and not
 * integer. Type.Unsafe only states the TypeScript type; the two must be kept in step by hand, as
 * the compiler does not compare them with the type list.
 */
const NumberOrNull = Type.Unsafe<number | null>({ type: ['number', 'null'] });
const Whole = Type.Integer();

/** Every key the app reads of a customer; "shipping_zip" must stay a text or null. */
export const CustomerJson = Type.Object({
  id: Whole,
  customer_id: Whole,
  name: Text,
  email: TextOrNull,
  tax_number: TextOrNull,
  contact: TextOrNull,
  avatar: TextOrNull,
  created_by: Whole,
  is_active: Whole,
  email_verified_at: Type.Null(),
  billing_name: TextOrNull,
  billing_country: TextOrNull,
  billing_state: TextOrNull,
  billing_city: TextOrNull,
  billing_phone: TextOrNull,
  billing_zip: TextOrNull,
  billing_address: TextOrNull,
  shipping_name: TextOrNull,
  shipping_country: TextOrNull,
  shipping_state: TextOrNull,
  shipping_city: TextOrNull,
  shipping_phone: TextOrNull,
  shipping_zip: TextOrNull,
  shipping_address: TextOrNull,
  lang: Text,
  balance: Text,
  credit_balance: Text,
  created_at: Text,
  updated_at: Text,
  identity_number: TextOrNull,
  cus_lat: NumberOrNull,
  cus_lng: NumberOrNull,
});

/**
 * Page and per_page are part of data here, not in a separate meta object, and the customers have
 * their own key beside them.
 */
const CustomerListAnswer = Type.Object({
  status: Whole,
  message: Text,
  data: Type.Object({ customers: Type.Array(CustomerJson), page: Whole, per_page: Whole }),
});

/**
 * The stages come as one unpaged list under lead_stages. Here pipeline is a text next to the
 * numeric pipeline_id, not a nested object.
 */
const LeadStageAnswer = Type.Object({
  status: Whole,
  message: Text,
  data: Type.Object({
    lead_stages: Type.Array(
      Type.Object({
        id: Whole,
        name: Text,
        pipeline_id: Whole,
        created_by: Whole,
        order: Whole,
        created_at: Text,
        updated_at: Text,
        pipeline: Text,
      }),
    ),
  }),
});

export async function customerRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  // Customers with their addresses: company data, so only behind an access token of that company.
  api.post(
    paths.listCustomers,
    { schema: { body: ListCustomersBody, response: { 200: CustomerListAnswer } } },
    async (request) => {
      const auth = authOf(request);
      // Must come before the query. Past this point the body's company id is no longer used;
      // listCustomers gets the id from auth.
      await assertOwns(request, { company_id: request.body.company_id });
      // Converted to a number once, so the query and the page in the answer use the same value.
      // "2" becomes 2, which the integer field in the schema expects, and a missing page becomes
      // 1.
      const page = Number(request.body.page ?? 1);
      const customers = await listCustomers(db, {
        companyId: auth.company.id,
        page,
        search: request.body.searchTerm ?? '',
        timeZone: auth.company.time_zone,
      });
      // The answer gives no total, so a caller can judge the end of the list only by how many
      // customers came back compared with per_page.
      return {
        status: 200,
        message: 'Customers loaded',
        data: { customers, page, per_page: CUSTOMERS_PER_PAGE },
      };
    },
  );

  api.post(
    paths.leadStage,
    { schema: { body: LeadStageBody, response: { 200: LeadStageAnswer } } },
    async (request) => {
      const auth = authOf(request);
      // The body names a user here, not a company; the company whose stages are listed comes from
      // the signed-in account.
      await assertOwns(request, { user_id: request.body.user_id });
      return {
        status: 200,
        message: 'Lead stages loaded',
        data: { lead_stages: await listLeadStages(db, auth.company.id) },
      };
    },
  );
}
