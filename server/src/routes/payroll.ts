import { PayrollBody, paths } from '@veltrane/contract';
import type { FastifyInstance } from 'fastify';
import { assertOwns, authOf } from '../auth/guard';
import { payslip } from '../services/payroll';
import { nowIso } from '../time';

const text = { type: 'string' } as const;
const textOrNull = { type: ['string', 'null'] } as const;

const payslipAnswer = {
  type: 'object',
  required: ['status', 'message', 'data'],
  properties: {
    status: { type: 'integer' },
    message: text,
    data: {
      type: 'object',
      properties: {
        employee_id: { type: 'integer' },
        salary_before_tax: text,
        basic_salary: text,
        leave_amount: text,
        overtime_amount: text,
        allowance_amount: text,
        fringe_allowance_amount: text,
        commission_amount: text,
        saturation_deduction_amount: text,
        salary_month: text,
        employee: {
          type: 'object',
          properties: {
            name: text,
            email: text,
            salary_type: textOrNull,
            phone: textOrNull,
            address: textOrNull,
          },
        },
        company: { type: 'object', properties: { name: text, email: textOrNull, com_address: textOrNull } },
        payType: { type: 'object', properties: { name: text } },
      },
    },
  },
} as const;

export async function payrollRoutes(app: FastifyInstance): Promise<void> {
  // One month's payslip: an employee reads their own, a company any of its employees'.
  app.post<{ Body: PayrollBody }>(
    paths.payroll,
    { schema: { body: PayrollBody, response: { 200: payslipAnswer } } },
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
      return { status: 200, message: `Payslip of ${data.salary_month}`, data };
    },
  );
}
