import type { FastifyInstance, FastifyRequest } from 'fastify';
import { assertOwns, authOf, isCompanyAccount } from '../auth/guard';
import type { LeaveStatus } from '../db/schema_leave';
import { forbidden, HttpError, notFound, unprocessable } from '../errors';
import {
  checkPeriod,
  checkRequestedDays,
  countLeaveDays,
  countLeaves,
  type Duration,
  dayInZone,
  grantedLeaveTypes,
  LEAVE_PAGE_SIZE,
  leaveCalendar,
  leaveRecords,
  overlappingLeave,
  pendingDays,
} from '../services/leave';
import { nowIso } from '../time';
import { type IdValue, idSchema, objectSchema } from './schemas';

const conflict = (message: string) => new HttpError(409, message);

const daysText = (n: number) => `${n} ${n === 1 ? 'day' : 'days'}`;

const NO_DAYS = 'The request holds no working day to take (days off and holidays do not count)';

/** Dates as the app sends them: a day, optionally followed by a time, which is ignored. */
const dateTextSchema = {
  type: 'string',
  pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}([T ][0-9:.]+(Z|[+-][0-9]{2}:?[0-9]{2})?)?$',
  maxLength: 40,
} as const;

/** "" stands for every status (the employee's dashboard asks so). */
const listStatusSchema = { type: 'string', enum: ['Pending', 'Approved', 'Reject', ''] } as const;

interface RequestLeaveBody {
  employee_id: IdValue;
  leave_type_id: IdValue | 'null' | null;
  company_id: IdValue;
  from_date: string;
  to_date: string;
  request_date?: string;
  leave_reason: string;
  remark?: string;
  status_leave?: Duration | 'null' | null;
  leave_details: { date: string; duration: Duration }[];
}

const requestLeaveBody = objectSchema(
  {
    employee_id: idSchema,
    // The app sends the text "null" when no type was picked; that is answered with a clear message below.
    leave_type_id: { anyOf: [idSchema, { type: 'string', enum: ['null'] }, { type: 'null' }] },
    company_id: idSchema,
    from_date: dateTextSchema,
    to_date: dateTextSchema,
    // The phone's clock; kept out of every record, the server's own day is the application day.
    request_date: { type: 'string', maxLength: 40 },
    leave_reason: { type: 'string', minLength: 1, maxLength: 2000, pattern: '\\S' },
    remark: { type: 'string', maxLength: 2000 },
    status_leave: { anyOf: [{ type: 'string', enum: ['full', 'haft', 'null'] }, { type: 'null' }] },
    leave_details: {
      type: 'array',
      maxItems: 366,
      items: objectSchema(
        {
          date: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
          duration: { type: 'string', enum: ['full', 'haft'] },
        },
        ['date', 'duration'],
      ),
    },
  },
  ['employee_id', 'leave_type_id', 'company_id', 'from_date', 'to_date', 'leave_reason', 'leave_details'],
);

interface EmployeeListBody {
  company_id: IdValue;
  employee_id: IdValue;
  status: LeaveStatus | '';
}

const employeeListBody = objectSchema(
  { company_id: idSchema, employee_id: idSchema, status: listStatusSchema },
  ['company_id', 'employee_id', 'status'],
);

interface CompanyListBody {
  company_id: IdValue;
  status: LeaveStatus | '';
  page?: number;
}

const companyListBody = objectSchema(
  { company_id: idSchema, status: listStatusSchema, page: { type: 'integer', minimum: 1, maximum: 100_000 } },
  ['company_id', 'status'],
);

const leaveTypesBody = objectSchema({ employee_id: idSchema }, ['employee_id']);

interface LeaveDayBody {
  employee_id: IdValue;
  company_id: IdValue;
  from_date: string;
  to_date: string;
}

const leaveDayBody = objectSchema(
  { employee_id: idSchema, company_id: idSchema, from_date: dateTextSchema, to_date: dateTextSchema },
  ['employee_id', 'company_id', 'from_date', 'to_date'],
);

const leaveDetailsBody = objectSchema({ leave_id: idSchema }, ['leave_id']);

interface UpdateStatusBody {
  leave_id: IdValue;
  company_id: IdValue;
  approved_by: IdValue;
  status: 'Approved' | 'Reject';
}

const updateStatusBody = objectSchema(
  {
    leave_id: idSchema,
    company_id: idSchema,
    approved_by: idSchema,
    status: { type: 'string', enum: ['Approved', 'Reject'] },
  },
  ['leave_id', 'company_id', 'approved_by', 'status'],
);

export async function leaveRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  /** The employee an id names, once the caller is known to own it. */
  const ownedEmployee = async (employeeId: IdValue) => {
    const employee = await db
      .selectFrom('employees')
      .select(['id', 'company_id'])
      .where('id', '=', Number(employeeId))
      .executeTakeFirst();
    if (!employee) throw forbidden('That record belongs to another account');
    return employee;
  };

  /** A leave the caller may see: the company's own, or an employee's own. */
  const visibleLeave = async (request: FastifyRequest, leaveId: IdValue) => {
    const auth = authOf(request);
    const leave = await db
      .selectFrom('leaves')
      .select(['id', 'company_id', 'employee_id'])
      .where('id', '=', Number(leaveId))
      .executeTakeFirst();
    if (!leave) throw notFound('There is no such leave');
    const mine = isCompanyAccount(auth)
      ? leave.company_id === auth.company.id
      : leave.employee_id === auth.employee?.id;
    if (!mine) throw forbidden('That leave belongs to another account');
    return leave;
  };

  app.post<{ Body: RequestLeaveBody }>(
    '/api/request-leave',
    { schema: { body: requestLeaveBody } },
    async (request) => {
      const auth = authOf(request);
      const body = request.body;
      await assertOwns(request, { company_id: body.company_id, employee_id: body.employee_id });
      if (body.leave_type_id === null || body.leave_type_id === 'null') {
        throw unprocessable('Choose a leave type (leave_type_id)');
      }
      const period = checkPeriod(body.from_date, body.to_date);
      const requested = checkRequestedDays(body.leave_details, period);
      if (requested.length === 0) throw unprocessable(NO_DAYS);
      const employee = await ownedEmployee(body.employee_id);
      const grantId = Number(body.leave_type_id);

      const leaveId = await db.transaction().execute(async (tx) => {
        // Holds the employee's grants for the rest of the transaction, so two requests sent at once
        // cannot both pass the balance and overlap checks.
        await tx
          .updateTable('employee_leave_types')
          .set((eb) => ({ updated_at: eb.ref('updated_at') }))
          .where('employee_id', '=', employee.id)
          .execute();
        const grant = await tx
          .selectFrom('employee_leave_types')
          .select(['id', 'employee_id', 'leave_type_id', 'remaining'])
          .where('id', '=', grantId)
          .executeTakeFirst();
        if (!grant) throw unprocessable('leave_type_id names no leave type granted to this employee');
        if (grant.employee_id !== employee.id) throw forbidden('That leave type is granted to someone else');

        const calendar = await leaveCalendar(tx, employee, period.from, period.to);
        const counted = countLeaveDays(requested, calendar);
        if (counted.total === 0) {
          throw unprocessable(NO_DAYS);
        }
        const clash = await overlappingLeave(tx, employee.id, period);
        if (clash) {
          throw conflict(
            `This period overlaps the ${clash.status.toLowerCase()} leave from ${clash.start_date} to ${clash.end_date}`,
          );
        }
        const free = grant.remaining - (await pendingDays(tx, employee.id, grant.leave_type_id));
        if (counted.total > free) {
          throw unprocessable(
            `${counted.total} days requested, but only ${daysText(Math.max(0, free))} of this leave type left`,
          );
        }

        const now = nowIso();
        const leave = await tx
          .insertInto('leaves')
          .values({
            company_id: employee.company_id,
            employee_id: employee.id,
            leave_type_id: grant.leave_type_id,
            applied_on: dayInZone(new Date(now), auth.company.time_zone),
            start_date: period.from,
            end_date: period.to,
            total_leave_days: counted.total,
            leave_reason: body.leave_reason.trim(),
            remark: (body.remark ?? '').trim(),
            status: 'Pending',
            status_leave: body.status_leave ?? 'null',
            created_by: auth.user.id,
            approved_by: null,
            approved_at: null,
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await tx
          .insertInto('leave_details')
          .values(
            counted.days.map((d) => ({
              leave_id: leave.id,
              employee_id: employee.id,
              leave_date: d.date,
              day_num: d.day_num,
              status: 'Pending' as const,
              created_at: now,
              updated_at: now,
            })),
          )
          .execute();
        return leave.id;
      });
      const [record] = await leaveRecords(db, { leaveId });
      return { status: 200, message: 'Leave requested', data: record };
    },
  );

  app.post<{ Body: EmployeeListBody }>(
    '/api/list-leave-employee',
    { schema: { body: employeeListBody } },
    async (request) => {
      const body = request.body;
      await assertOwns(request, { company_id: body.company_id, employee_id: body.employee_id });
      const employee = await ownedEmployee(body.employee_id);
      const data = await leaveRecords(db, {
        companyId: employee.company_id,
        employeeId: employee.id,
        status: body.status,
      });
      return { status: 200, message: 'Leaves loaded', data };
    },
  );

  app.post<{ Body: CompanyListBody }>(
    '/api/list-leave',
    { schema: { body: companyListBody } },
    async (request) => {
      const auth = authOf(request);
      if (!isCompanyAccount(auth)) throw forbidden('Only the company account lists every leave');
      const body = request.body;
      await assertOwns(request, { company_id: body.company_id });
      const page = body.page ?? 1;
      const data = await leaveRecords(db, { companyId: auth.company.id, status: body.status, page });
      const total = await countLeaves(db, auth.company.id, body.status);
      return {
        status: 200,
        message: 'Leaves loaded',
        data,
        meta: {
          current_page: page,
          per_page: LEAVE_PAGE_SIZE,
          total,
          last_page: Math.max(1, Math.ceil(total / LEAVE_PAGE_SIZE)),
        },
      };
    },
  );

  app.post<{ Body: { employee_id: IdValue } }>(
    '/api/get-leave-types',
    { schema: { body: leaveTypesBody } },
    async (request) => {
      await assertOwns(request, { employee_id: request.body.employee_id });
      const employee = await ownedEmployee(request.body.employee_id);
      const types = await grantedLeaveTypes(db, employee.id);
      return { status: 200, message: 'Leave types loaded', data: { type_leaves: types } };
    },
  );

  app.post<{ Body: LeaveDayBody }>(
    '/api/get-leave-day',
    { schema: { body: leaveDayBody } },
    async (request) => {
      const body = request.body;
      await assertOwns(request, { company_id: body.company_id, employee_id: body.employee_id });
      const employee = await ownedEmployee(body.employee_id);
      const period = checkPeriod(body.from_date, body.to_date);
      const data = await leaveCalendar(db, employee, period.from, period.to);
      return { status: 200, message: 'Leave days loaded', data };
    },
  );

  app.post<{ Body: { leave_id: IdValue } }>(
    '/api/get-leave-details',
    { schema: { body: leaveDetailsBody } },
    async (request) => {
      const leave = await visibleLeave(request, request.body.leave_id);
      const data = await db
        .selectFrom('leave_details')
        .select([
          'id',
          'leave_id',
          'employee_id',
          'leave_date',
          'day_num',
          'status',
          'created_at',
          'updated_at',
        ])
        .where('leave_id', '=', leave.id)
        .orderBy('leave_date')
        .execute();
      return { status: 200, message: 'Leave details loaded', data };
    },
  );

  app.post<{ Body: UpdateStatusBody }>(
    '/api/update-leave-status',
    { schema: { body: updateStatusBody } },
    async (request) => {
      const auth = authOf(request);
      if (!isCompanyAccount(auth)) throw forbidden('Only the company account approves or rejects leave');
      const body = request.body;
      await assertOwns(request, { company_id: body.company_id });
      // The approver on record is whoever is signed in; the body may only confirm it.
      if (String(body.approved_by) !== String(auth.user.id)) {
        throw forbidden('approved_by must be the signed-in account');
      }
      const leave = await visibleLeave(request, body.leave_id);
      const now = nowIso();
      await db.transaction().execute(async (tx) => {
        const decided = await tx
          .updateTable('leaves')
          .set({ status: body.status, approved_by: auth.user.id, approved_at: now, updated_at: now })
          .where('id', '=', leave.id)
          .where('status', '=', 'Pending')
          .returning(['employee_id', 'leave_type_id', 'total_leave_days'])
          .executeTakeFirst();
        if (!decided) throw conflict('This leave has already been decided and cannot change again');
        if (body.status === 'Approved') {
          const days = decided.total_leave_days;
          const deducted = await tx
            .updateTable('employee_leave_types')
            .set((eb) => ({ remaining: eb('remaining', '-', days), updated_at: now }))
            .where('employee_id', '=', decided.employee_id)
            .where('leave_type_id', '=', decided.leave_type_id)
            .where('remaining', '>=', days)
            .returning('id')
            .executeTakeFirst();
          if (!deducted) throw conflict('Not enough days of this leave type are left to approve it');
        }
        await tx
          .updateTable('leave_details')
          .set({ status: body.status, updated_at: now })
          .where('leave_id', '=', leave.id)
          .execute();
      });
      const [record] = await leaveRecords(db, { leaveId: leave.id });
      return {
        status: 200,
        message: body.status === 'Approved' ? 'Leave approved' : 'Leave rejected',
        data: record,
      };
    },
  );
}
