import { EmployeeListBody, paths } from '@veltrane/contract';
import type { FastifyInstance } from 'fastify';
import { assertOwns, authOf, isCompanyAccount } from '../auth/guard';
import { DIRECTORY_PAGE_SIZE, directoryPage } from '../services/directory';

const text = { type: 'string' } as const;
const textOrNull = { type: ['string', 'null'] } as const;
const intOrNull = { type: ['integer', 'null'] } as const;
const unit = {
  type: ['object', 'null'],
  properties: { id: { type: 'integer' }, name: text },
} as const;

/** An employee record as the account record carries it. */
const employeeEntry = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    user_id: { type: 'integer' },
    name: text,
    dob: textOrNull,
    gender: textOrNull,
    phone: textOrNull,
    address: textOrNull,
    email: text,
    employee_id: text,
    branch_id: intOrNull,
    department_id: intOrNull,
    designation_id: intOrNull,
    company_doj: textOrNull,
    documents: textOrNull,
    account_holder_name: textOrNull,
    account_number: textOrNull,
    bank_name: textOrNull,
    bank_identifier_code: textOrNull,
    branch_location: textOrNull,
    tax_payer_id: textOrNull,
    account: textOrNull,
    salary_type: textOrNull,
    salary: { type: ['number', 'null'] },
    is_active: { type: 'integer' },
    created_by: { type: 'integer' },
    created_at: text,
    updated_at: text,
    profile_image: textOrNull,
    employee_shift_id: intOrNull,
    spouse: textOrNull,
    children: intOrNull,
    resident_type: textOrNull,
    nationality: textOrNull,
    calculate_type: textOrNull,
    fingerprint_id: textOrNull,
    department: unit,
    branch: unit,
    designation: unit,
  },
} as const;

const listAnswer = {
  type: 'object',
  required: ['status', 'message', 'data'],
  properties: {
    status: { type: 'integer' },
    message: text,
    data: {
      type: 'object',
      properties: {
        employee: { type: 'array', items: employeeEntry },
        page: { type: 'integer' },
        per_page: { type: 'integer' },
      },
    },
  },
} as const;

export async function directoryRoutes(app: FastifyInstance): Promise<void> {
  // A page of the caller's own company's employees; everyone in the company may browse it.
  app.post<{ Body: EmployeeListBody }>(
    paths.listEmployee,
    { schema: { body: EmployeeListBody, response: { 200: listAnswer } } },
    async (request) => {
      const auth = authOf(request);
      const body = request.body;
      await assertOwns(request, { company_id: body.company_id });
      const page = body.page ?? 1;
      const employee = await directoryPage(app.db, {
        companyId: auth.company.id,
        page,
        search: body.searchTerm ?? '',
        withPayDetails: isCompanyAccount(auth),
        timeZone: auth.company.time_zone,
      });
      return {
        status: 200,
        message: employee.length > 0 ? 'Employees loaded' : 'No employees on this page',
        data: { employee, page, per_page: DIRECTORY_PAGE_SIZE },
      };
    },
  );
}
