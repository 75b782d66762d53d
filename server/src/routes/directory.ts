/*
 * Serves the staff directory of the caller's company, one page at a time with an optional search.
 * The handler checks the company id in the body, then queries with the id from the signed-in
 * account. Company accounts and employees share this route, and the caller's role decides only
 * whether pay details are asked for.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { EmployeeListBody } from '@veltrane/contract';
import { paths } from '@veltrane/contract/paths';
import { assertOwns, authOf, isCompanyAccount } from '../auth/guard';
import { DIRECTORY_PAGE_SIZE, directoryPage } from '../services/directory';
import { EmployeeListAnswer } from './answers/directory';

export const directoryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // A page of the caller's own company's employees; everyone in the company may browse it.
  app.post(
    paths.listEmployee,
    { schema: { body: EmployeeListBody, response: { 200: EmployeeListAnswer } } },
    async (request) => {
      const auth = authOf(request);
      const body = request.body;
      await assertOwns(request, { company_id: body.company_id });
      const page = body.page ?? 1;
      // withPayDetails is true only for the company account. It is decided from the sign-in and
      // not from the body, so a request cannot ask for pay details itself.
      const employee = await directoryPage(app.db, {
        companyId: auth.company.id,
        page,
        search: body.searchTerm ?? '',
        withPayDetails: isCompanyAccount(auth),
        timeZone: auth.company.time_zone,
      });
      // A page past the end is not an error: it answers 200 with an empty list and a different
      // message.
      return {
        status: 200,
        message: employee.length > 0 ? 'Employees loaded' : 'No employees on this page',
        data: { employee, page, per_page: DIRECTORY_PAGE_SIZE },
      };
    },
  );
};
