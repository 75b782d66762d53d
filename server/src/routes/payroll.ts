/*
 * Serves a single POST route that answers with one employee's payslip for one month. The handler
 * checks ownership of the company and employee ids, then lets the payroll service do the
 * calculation with the company taken from the sign-in.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PayrollBody } from '@veltrane/contract';
import { paths } from '@veltrane/contract/paths';
import { assertOwns, authOf } from '../auth/guard';
import { payslip } from '../services/payroll';
import { nowIso } from '../time';
import { PayslipAnswer } from './answers/payroll';

export const payrollRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // One month's payslip: an employee reads their own, a company any of its employees'.
  app.post(
    paths.payroll,
    { schema: { body: PayrollBody, response: { 200: PayslipAnswer } } },
    async (request) => {
      const auth = authOf(request);
      const body = request.body;
      await assertOwns(request, { company_id: body.company_id, employee_id: body.employee_id });
      const data = await payslip(app.db, {
        company: auth.company,
        employeeId: Number(body.employee_id),
        month: body.duration,
        now: new Date(nowIso()),
      });
      // The month in the message is the one the service put on the payslip, not the raw duration
      // from the body.
      return { status: 200, message: `Payslip of ${data.salary_month}`, data };
    },
  );
};
