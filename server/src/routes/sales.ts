/*
 * Serves the sales side of the app: paged products and warehouses, the next invoice number,
 * creating an invoice, listing an employee's invoices, and the product pictures. The POST handlers
 * check ids from the body with assertOwns and then query by the company of the sign-in. Creating
 * an invoice asks for more: salesperson confirms who is selling and calendarDay confirms both
 * dates before makeSale runs. The picture route stands apart, as it takes no sign-in and finds a
 * picture by name alone.
 */
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import {
  CreateInvoiceSalesBody,
  InvoiceNumberBody,
  ListProductsBody,
  ListSaleInvoicesBody,
  ListWarehouseBody,
} from '@veltrane/contract';
import { paths } from '@veltrane/contract/paths';
import { type AuthContext, assertOwns, authOf, isCompanyAccount } from '../auth/guard';
import { forbidden, notFound, unprocessable } from '../errors';
import { parseDay } from '../services/calendar';
import {
  INVOICES_PER_PAGE,
  listProducts,
  listWarehouses,
  makeSale,
  nextInvoiceNumber,
  PRODUCT_IMAGE_FOLDER,
  PRODUCTS_PER_PAGE,
  productImage,
  saleInvoiceRecords,
  WAREHOUSES_PER_PAGE,
} from '../services/sales';
import { nowIso } from '../time';
import {
  InvoiceNumberAnswer,
  ProductListAnswer,
  SaleInvoiceAnswer,
  SaleInvoiceListAnswer,
  WarehouseListAnswer,
} from './answers/sales';
import { hintedSchemaErrors } from './schema_errors';

/**
 * Matches 32 lower-case hex digits, a dot and one of four endings. The anchors make it cover the
 * whole name, so a path separator, a second dot or an ending such as "jpeg" fails.
 */
const IMAGE_NAME = /^[0-9a-f]{32}\.(svg|png|jpg|webp)$/;

// What a field has to look like, for the 422 message; a wrong kind keeps the validator's words.
const schemaErrorFormatter = hintedSchemaErrors({
  // Wider than a pattern-only rule: a field that fails on a range or a list of choices gets its
  // hint too, while a wrong type does not.
  hinted: (keyword) => keyword !== 'type',
  hints: {
    '/issue_date': 'must be a calendar date written yyyy-MM-dd, e.g. 2026-03-05',
    '/due_date': 'must be a calendar date written yyyy-MM-dd, e.g. 2026-03-05',
    '/items/N/quantity': 'must be a positive whole number, e.g. 3',
    '/items/N/discount_type': 'must be "%" (percent of the price) or "$" (amount off the price)',
    '/page': 'must be a page number from 1',
  },
});

/** A calendar day written "yyyy-MM-dd" that exists. */
function calendarDay(text: string, key: string): string {
  // The text passes only if parseDay hands it back unchanged, so a result that is rewritten or
  // empty counts as a refusal. The key goes into the message: for issue_date it begins with
  // body/issue_date.
  if (parseDay(text) !== text)
    throw unprocessable(`body/${key} must be a real calendar day, e.g. 2026-03-05`);
  return text;
}

/** A sale is made by the salesperson in person, under their own employee record. */
function salesperson(auth: AuthContext, employeeId: string | number) {
  // Turns away company accounts and sign-ins without an employee record first, because the
  // comparison below reads auth.employee.id. What is returned is the employee record of the
  // sign-in, so the sale is booked under that id and not under the one in the body.
  if (isCompanyAccount(auth) || !auth.employee) throw forbidden('Only a salesperson can make a sale');
  if (String(employeeId) !== String(auth.employee.id)) {
    throw forbidden('A sale can only be made in the name of the signed-in salesperson');
  }
  // The role sits on the login, not on the employee record, so matching the employee id is not
  // enough to sell.
  if (auth.user.mobile_role !== 'sale')
    throw forbidden('Only an employee with the sale role can make a sale');
  return auth.employee;
}

export const salesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  app.post(
    paths.listProducts,
    { schema: { body: ListProductsBody, response: { 200: ProductListAnswer } }, schemaErrorFormatter },
    async (request) => {
      const auth = authOf(request);
      const { company_id, category_id, searchTerm, page } = request.body;
      await assertOwns(request, { company_id });
      // A search comes without a page: its first page.
      const pageNumber = Number(page ?? 1);
      // The loose comparison with null covers both a null and a missing category_id. A category of
      // 0 is neither, and would be passed on as the number 0.
      const products = await listProducts(db, {
        companyId: auth.company.id,
        categoryId: category_id == null ? null : Number(category_id),
        search: searchTerm ?? '',
        page: pageNumber,
        timeZone: auth.company.time_zone,
      });
      return {
        status: 200,
        message: 'Products loaded',
        data: { products, page: pageNumber, per_page: PRODUCTS_PER_PAGE },
      };
    },
  );

  app.post(
    paths.listWarehouse,
    { schema: { body: ListWarehouseBody, response: { 200: WarehouseListAnswer } }, schemaErrorFormatter },
    async (request) => {
      const auth = authOf(request);
      await assertOwns(request, { company_id: request.body.company_id });
      const page = Number(request.body.page ?? 1);
      const warehouses = await listWarehouses(db, auth.company.id, page, auth.company.time_zone);
      return {
        status: 200,
        message: 'Warehouses loaded',
        data: { warehouses, page, per_page: WAREHOUSES_PER_PAGE },
      };
    },
  );

  app.post(
    paths.invoiceNumber,
    { schema: { body: InvoiceNumberBody, response: { 200: InvoiceNumberAnswer } } },
    async (request) => {
      const auth = authOf(request);
      await assertOwns(request, { company_id: request.body.company_id });
      const next = await nextInvoiceNumber(db, auth.company.id);
      // The prefix is sent twice, at the top level and inside data, so a change to its shape
      // touches both places.
      return { status: 200, message: 'Next invoice number', prefix: next.prefix, data: next };
    },
  );

  app.post(
    paths.createInvoiceSales,
    {
      schema: { body: CreateInvoiceSalesBody, response: { 200: SaleInvoiceAnswer } },
      schemaErrorFormatter,
    },
    async (request) => {
      const auth = authOf(request);
      const body = request.body;
      // Both checks are needed: assertOwns covers the ids in the body, while salesperson adds the
      // account kind, the exact employee and the sale role.
      await assertOwns(request, { company_id: body.company_id, employee_id: body.employee_id });
      const employee = salesperson(auth, body.employee_id);
      const issueDate = calendarDay(body.issue_date, 'issue_date');
      const dueDate = calendarDay(body.due_date, 'due_date');
      // Warehouse 0 stands for no warehouse: 0 and "0" both become null in the sale, while "3"
      // becomes 3.
      const warehouseId = Number(body.warehouse_id);
      // No price is read from the body: a line carries the product, quantity, discount and
      // description. Fields left out become null, or an empty text for ref_number, so the service
      // does not have to deal with undefined.
      const invoice = await makeSale(
        db,
        {
          companyId: auth.company.id,
          saleBy: employee.id,
          userId: auth.user.id,
          customerId: Number(body.customer_id),
          warehouseId: warehouseId === 0 ? null : warehouseId,
          issueDate,
          dueDate,
          refNumber: body.ref_number ?? '',
          lines: body.items.map((line) => ({
            productId: Number(line.product_id),
            quantity: Number(line.quantity),
            discount: line.discount ?? null,
            discountType: line.discount_type ?? null,
            description: line.description ?? null,
          })),
        },
        nowIso(),
        auth.company.time_zone,
      );
      return { status: 200, message: 'Invoice created', data: invoice };
    },
  );

  app.post(
    paths.listSaleInvoices,
    {
      schema: { body: ListSaleInvoicesBody, response: { 200: SaleInvoiceListAnswer } },
      schemaErrorFormatter,
    },
    async (request) => {
      const auth = authOf(request);
      const { company_id, employee_id } = request.body;
      await assertOwns(request, { company_id, employee_id });
      const page = Number(request.body.page ?? 1);
      // The employee id comes from the body, checked above, and the company id from the sign-in;
      // both go into the query.
      const sales = await saleInvoiceRecords(
        db,
        { saleBy: Number(employee_id), companyId: auth.company.id, page },
        auth.company.time_zone,
      );
      return { status: 200, message: 'Sales loaded', data: { sales, page, per_page: INVOICES_PER_PAGE } };
    },
  );

  // Pictures are fetched by image tags, which carry no token: the names are random and unguessable.
  app.get(
    `/portal/${PRODUCT_IMAGE_FOLDER}/:name`,
    { schema: { params: Type.Object({ name: Type.String({ maxLength: 64 }) }) } },
    async (request, reply) => {
      const { name } = request.params;
      // The pattern is tested first, so a malformed name costs no database query. It leaves image
      // undefined, and ends in the same "No such picture" as a well-formed name that is not found.
      const image = IMAGE_NAME.test(name) ? await productImage(db, name) : undefined;
      if (!image) throw notFound('No such picture');
      // The max-age of 31536000 seconds is 365 days, and immutable tells browsers not to ask again
      // in that time. A changed picture therefore needs a new name to be seen. The nosniff header
      // holds the browser to the content type sent here.
      return (
        reply
          .type(image.content_type)
          .header('cache-control', 'public, max-age=31536000, immutable')
          .header('x-content-type-options', 'nosniff')
          // A picture never runs scripts, even when opened on its own.
          .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
          .send(image.body)
      );
    },
  );
};
