import type { FastifyInstance, FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { type AuthContext, assertOwns, authOf, isCompanyAccount } from '../auth/guard';
import type { DbOrTx } from '../db/schema';
import { OVERTIME_STATUSES, type Overtime, type OvertimeStatus } from '../db/schema_overtime';
import { forbidden, notFound } from '../errors';
import {
  changeStatus,
  checkTimes,
  conflict,
  findOvertime,
  hoursOf,
  listCompanyOvertime,
  listEmployeeOvertime,
  localDate,
  type OvertimeAction,
  payTerms,
  refusal,
  TRANSITIONS,
} from '../services/overtime';
import { nowIso } from '../time';
import { done, type IdValue, idSchema, objectSchema } from './schemas';

// What a field has to look like, for the 422 message when its pattern fails.
const PATTERN_HINTS: Record<string, string> = {
  '/date_ot': 'must be a calendar date written yyyy-M-d, e.g. 2026-3-5',
  '/start_time': 'must be a 24-hour time HH:mm, e.g. 18:30 for 6:30 PM',
  '/end_time': 'must be a 24-hour time HH:mm, e.g. 18:30 for 6:30 PM',
  '/duration_hour': 'must be a whole number of hours from 0 to 23',
  '/duration_minute': 'must be a whole number of minutes from 0 to 59',
  '/title': 'must contain more than blanks',
};

function schemaErrorFormatter(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const text = errors.map((e) => {
    const hint = e.keyword === 'pattern' ? PATTERN_HINTS[e.instancePath] : undefined;
    return `${dataVar}${e.instancePath} ${hint ?? e.message}`;
  });
  return new Error(text.join(', '));
}

const titleSchema = { type: 'string', minLength: 1, maxLength: 2000, pattern: '\\S' } as const;
const wholeSchema = (max: number) =>
  ({ type: ['string', 'integer'], pattern: '^[0-9]{1,2}$', minimum: 0, maximum: max }) as const;
// Kept by the server; the edit form sends them back as it read them, and they are not taken from it.
const serverKeptSchema = { type: ['string', 'number', 'null'], maxLength: 64 } as const;

interface CreateBody {
  employee_id: IdValue;
  company_id: IdValue;
  title: string;
  date_ot: string;
  start_time: string;
  end_time: string;
  duration_hour: string | number;
  duration_minute: string | number;
}

const createBody = objectSchema(
  {
    employee_id: idSchema,
    company_id: idSchema,
    title: titleSchema,
    date_ot: { type: 'string', pattern: '^[0-9]{4}-[0-9]{1,2}-[0-9]{1,2}$' },
    start_time: { type: 'string', pattern: '^[0-9]{1,2}:[0-9]{2}$' },
    end_time: { type: 'string', pattern: '^[0-9]{1,2}:[0-9]{2}$' },
    duration_hour: wholeSchema(23),
    duration_minute: wholeSchema(59),
  },
  [
    'employee_id',
    'company_id',
    'title',
    'date_ot',
    'start_time',
    'end_time',
    'duration_hour',
    'duration_minute',
  ],
);

interface EmployeeListBody {
  employee_id: IdValue;
  company_id: IdValue;
  status?: OvertimeStatus | '';
}

const employeeListBody = objectSchema(
  {
    employee_id: idSchema,
    company_id: idSchema,
    status: { type: 'string', enum: ['', ...OVERTIME_STATUSES] },
  },
  ['employee_id', 'company_id'],
);

interface CompanyListBody {
  company_id: IdValue;
  employee_name?: string;
}

const companyListBody = objectSchema(
  { company_id: idSchema, employee_name: { type: 'string', maxLength: 200 } },
  ['company_id'],
);

interface UpdateBody {
  employee_id: IdValue;
  company_id: IdValue;
  overtime_id: IdValue;
  title: string;
}

const updateBody = objectSchema(
  {
    employee_id: idSchema,
    company_id: idSchema,
    overtime_id: idSchema,
    title: titleSchema,
    number_days: serverKeptSchema,
    hours: serverKeptSchema,
    rate: serverKeptSchema,
  },
  ['employee_id', 'company_id', 'overtime_id', 'title'],
);

const removeBody = objectSchema({ overtime_id: idSchema }, ['overtime_id']);

interface StatusBody {
  user_id: IdValue;
  overtime_id: IdValue;
}

const statusBody = objectSchema({ user_id: idSchema, overtime_id: idSchema }, ['user_id', 'overtime_id']);

const ACTION_MESSAGES: Record<OvertimeAction, string> = {
  approve: 'Overtime approved',
  reject: 'Overtime rejected',
  cancel: 'Overtime cancelled',
};

/** Only an employee's own session may make, change or withdraw a request. */
function assertEmployee(auth: AuthContext, what: string): number {
  if (isCompanyAccount(auth) || !auth.employee) throw forbidden(`Only the employee can ${what}`);
  return auth.employee.id;
}

/** The request, if the caller may touch it: the company its own company's, an employee their own. */
async function ownOvertime(db: DbOrTx, auth: AuthContext, id: IdValue): Promise<Overtime> {
  const row = await db.selectFrom('overtimes').selectAll().where('id', '=', Number(id)).executeTakeFirst();
  if (!row) throw notFound('No such overtime request');
  const mine = isCompanyAccount(auth)
    ? row.company_id === auth.company.id
    : auth.employee !== null && row.employee_id === auth.employee.id;
  if (!mine) throw forbidden('That overtime request belongs to another account');
  return row;
}

const assertPending = (row: Overtime, what: string) => {
  if (row.status !== 'pending') throw conflict(`A request that is ${row.status} can no longer be ${what}`);
};

export async function overtimeRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const options = <S>(body: S) => ({ schema: { body }, schemaErrorFormatter });

  app.post<{ Body: CreateBody }>('/api/create-overtime', options(createBody), async (request) => {
    const auth = authOf(request);
    const body = request.body;
    const employeeId = assertEmployee(auth, 'request overtime');
    await assertOwns(request, { company_id: body.company_id, employee_id: body.employee_id });
    const times = checkTimes(body);
    const now = nowIso();
    const record = await db.transaction().execute(async (tx) => {
      const { id } = await tx
        .insertInto('overtimes')
        .values({
          company_id: auth.company.id,
          employee_id: employeeId,
          title: body.title.trim(),
          date_ot: times.date,
          start_time: times.start,
          end_time: times.end,
          duration_minutes: times.minutes,
          number_of_days: 1,
          hours: hoursOf(times.minutes),
          ...payTerms(times.date),
          status: 'pending',
          created_by: auth.user.id,
          approved_by: null,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return findOvertime(tx, id);
    });
    return { status: 200, message: 'Overtime requested', data: record };
  });

  app.post<{ Body: EmployeeListBody }>('/api/get-overtime', options(employeeListBody), async (request) => {
    const body = request.body;
    await assertOwns(request, { company_id: body.company_id, employee_id: body.employee_id });
    const status = body.status ? body.status : null;
    const data = await listEmployeeOvertime(db, Number(body.employee_id), status);
    return { status: 200, message: 'Overtime requests loaded', data };
  });

  app.post<{ Body: CompanyListBody }>(
    '/api/get-list-overtime-company',
    options(companyListBody),
    async (request) => {
      const auth = authOf(request);
      if (!isCompanyAccount(auth)) throw forbidden("Only the company can list all of its staff's overtime");
      await assertOwns(request, { company_id: request.body.company_id });
      const data = await listCompanyOvertime(db, auth.company.id, request.body.employee_name ?? '');
      return { status: 200, message: 'Overtime requests loaded', data };
    },
  );

  app.post<{ Body: UpdateBody }>('/api/update-overtime', options(updateBody), async (request) => {
    const auth = authOf(request);
    const body = request.body;
    assertEmployee(auth, 'change an overtime request');
    await assertOwns(request, { company_id: body.company_id, employee_id: body.employee_id });
    const record = await db.transaction().execute(async (tx) => {
      const row = await ownOvertime(tx, auth, body.overtime_id);
      assertPending(row, 'changed');
      const result = await tx
        .updateTable('overtimes')
        .set({ title: body.title.trim(), updated_at: nowIso() })
        .where('id', '=', row.id)
        .where('status', '=', 'pending')
        .executeTakeFirst();
      if (result.numUpdatedRows === 0n) throw conflict('The request was decided meanwhile; reload it');
      return findOvertime(tx, row.id);
    });
    return { status: 200, message: 'Overtime updated', data: record };
  });

  app.post<{ Body: { overtime_id: IdValue } }>(
    '/api/remove-overtime-by-emp',
    options(removeBody),
    async (request) => {
      const auth = authOf(request);
      assertEmployee(auth, 'remove an overtime request');
      await db.transaction().execute(async (tx) => {
        const row = await ownOvertime(tx, auth, request.body.overtime_id);
        assertPending(row, 'removed');
        const result = await tx
          .deleteFrom('overtimes')
          .where('id', '=', row.id)
          .where('status', '=', 'pending')
          .executeTakeFirst();
        if (result.numDeletedRows === 0n) throw conflict('The request was decided meanwhile; reload it');
      });
      return done('Overtime removed');
    },
  );

  const statusRoute = (action: OvertimeAction) => async (request: FastifyRequest<{ Body: StatusBody }>) => {
    const auth = authOf(request);
    const body = request.body;
    const company = isCompanyAccount(auth);
    // The app names a company by its login's id and an employee by the employee record's id.
    const callerId = company ? auth.user.id : auth.employee?.id;
    if (String(body.user_id) !== String(callerId)) throw forbidden('user_id is not the signed-in account');
    const { by } = TRANSITIONS[action];
    if (by === 'company' && !company) throw forbidden(`Only the company can ${action} overtime`);
    if (by === 'employee' && company) throw forbidden(`Only the employee can ${action} their overtime`);
    const record = await db.transaction().execute(async (tx) => {
      const row = await ownOvertime(tx, auth, body.overtime_id);
      const why = refusal(action, row, localDate(new Date()));
      if (why) throw conflict(why);
      await changeStatus(tx, row, action, {
        updated_at: nowIso(),
        ...(by === 'company' ? { approved_by: auth.user.id } : {}),
      });
      return findOvertime(tx, row.id);
    });
    return { status: 200, message: ACTION_MESSAGES[action], data: record };
  };

  for (const action of Object.keys(TRANSITIONS) as OvertimeAction[]) {
    app.post<{ Body: StatusBody }>(`/api/${action}-overtime`, options(statusBody), statusRoute(action));
  }
}
