/*
 * Covers leave from request to decision: filing one, listing leaves per employee or per company,
 * reading the granted types, the days and the details, and approving or rejecting. Routes that
 * name an employee first run assertOwns on the ids in the body and then load the record through
 * ownedEmployee. Routes that name a leave go through visibleLeave, which loads the leave and
 * compares its owner with the caller. The services receive the records or ids that come out of
 * these checks, along with the sign-in's company or its time zone where days matter.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  LeaveDayBody,
  LeaveDetailsBody,
  LeaveTypesBody,
  ListLeaveBody,
  ListLeaveEmployeeBody,
  RequestLeaveBody,
  UpdateLeaveStatusBody,
} from '@veltrane/contract';
import { paths } from '@veltrane/contract/paths';
import { LEAVE_STATUS } from '@veltrane/contract/status';
import type { FastifyRequest } from 'fastify';
import { assertOwns, authOf, isCompanyAccount } from '../auth/guard';
import { forbidden } from '../errors';
import { companyEmployee } from '../services/employees';
import {
  companyLeavePage,
  decideLeave,
  employeeLeaves,
  grantedLeaveTypes,
  leaveDays,
  leaveDetails,
  leaveOwner,
  requestLeave,
} from '../services/leave';
import { nowIso } from '../time';
import {
  EmployeeLeavesAnswer,
  LeaveAnswer,
  LeaveDaysAnswer,
  LeaveDetailsAnswer,
  LeavePageAnswer,
  LeaveTypesAnswer,
} from './answers/leave';

export const leaveRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  /** The employee an id names, once the caller is known to own it. */
  const ownedEmployee = (request: FastifyRequest, employeeId: string | number) =>
    companyEmployee(db, authOf(request).company.id, Number(employeeId));

  /** A leave the caller may see: the company's own, or an employee's own. */
  const visibleLeave = async (request: FastifyRequest, leaveId: string | number) => {
    // The leave has to be loaded before it can be judged, since the request gives just its id. A
    // company account is matched on company_id, and other accounts on employee_id. A sign-in
    // without an employee record yields undefined there, which strictly equals no stored number,
    // so it is refused.
    const auth = authOf(request);
    const leave = await leaveOwner(db, Number(leaveId));
    const mine = isCompanyAccount(auth)
      ? leave.company_id === auth.company.id
      : leave.employee_id === auth.employee?.id;
    if (!mine) throw forbidden('That leave belongs to another account');
    return leave;
  };

  app.post(
    paths.requestLeave,
    { schema: { body: RequestLeaveBody, response: { 200: LeaveAnswer } } },
    async (request) => {
      const auth = authOf(request);
      const body = request.body;
      // This has to come before ownedEmployee, which looks the employee up within the caller's
      // company but does not ask whether the caller may act for that employee. Without it, a
      // colleague's id from the same company would get through to the lookup.
      await assertOwns(request, { company_id: body.company_id, employee_id: body.employee_id });
      const employee = await ownedEmployee(request, body.employee_id);
      const data = await requestLeave(db, {
        company: auth.company,
        employee,
        userId: auth.user.id,
        body,
        now: new Date(nowIso()),
      });
      return { status: 200, message: 'Leave requested', data };
    },
  );

  app.post(
    paths.listLeaveEmployee,
    { schema: { body: ListLeaveEmployeeBody, response: { 200: EmployeeLeavesAnswer } } },
    async (request) => {
      const auth = authOf(request);
      const body = request.body;
      await assertOwns(request, { company_id: body.company_id, employee_id: body.employee_id });
      const employee = await ownedEmployee(request, body.employee_id);
      // The app sends no page: each status's most recent leaves, and the counts of all of them.
      const list = await employeeLeaves(db, {
        employeeId: employee.id,
        status: body.status,
        timeZone: auth.company.time_zone,
      });
      // The spread puts the fields of the list next to status and message instead of under a
      // wrapper. It comes last, so a field in it named status or message would replace the one
      // written here.
      return { status: 200, message: 'Leaves loaded', ...list };
    },
  );

  app.post(
    paths.listLeave,
    { schema: { body: ListLeaveBody, response: { 200: LeavePageAnswer } } },
    async (request) => {
      const auth = authOf(request);
      // Checked ahead of assertOwns because the list spans the whole staff: an employee belongs to
      // the company too, but may not read colleagues' leaves here.
      if (!isCompanyAccount(auth)) throw forbidden('Only the company account lists every leave');
      const body = request.body;
      await assertOwns(request, { company_id: body.company_id });
      const { data, meta } = await companyLeavePage(db, {
        companyId: auth.company.id,
        status: body.status,
        page: body.page ?? 1,
        timeZone: auth.company.time_zone,
      });
      return { status: 200, message: 'Leaves loaded', data, meta };
    },
  );

  app.post(
    paths.leaveTypes,
    { schema: { body: LeaveTypesBody, response: { 200: LeaveTypesAnswer } } },
    async (request) => {
      await assertOwns(request, { employee_id: request.body.employee_id });
      const employee = await ownedEmployee(request, request.body.employee_id);
      // Takes the id from the loaded record, not from the body, so the lookup within the company
      // has to succeed first.
      const types = await grantedLeaveTypes(db, employee.id, authOf(request).company.time_zone);
      return { status: 200, message: 'Leave types loaded', data: { type_leaves: types } };
    },
  );

  app.post(
    paths.leaveDays,
    { schema: { body: LeaveDayBody, response: { 200: LeaveDaysAnswer } } },
    async (request) => {
      const body = request.body;
      await assertOwns(request, { company_id: body.company_id, employee_id: body.employee_id });
      const employee = await ownedEmployee(request, body.employee_id);
      const data = await leaveDays(db, employee, body.from_date, body.to_date);
      return { status: 200, message: 'Leave days loaded', data };
    },
  );

  app.post(
    paths.leaveDetails,
    { schema: { body: LeaveDetailsBody, response: { 200: LeaveDetailsAnswer } } },
    async (request) => {
      // Ownership is settled on the leave itself, so the same route serves the company account and
      // the employee who took the leave.
      const leave = await visibleLeave(request, request.body.leave_id);
      const data = await leaveDetails(db, leave.id, authOf(request).company.time_zone);
      return { status: 200, message: 'Leave details loaded', data };
    },
  );

  app.post(
    paths.updateLeaveStatus,
    { schema: { body: UpdateLeaveStatusBody, response: { 200: LeaveAnswer } } },
    async (request) => {
      const auth = authOf(request);
      if (!isCompanyAccount(auth)) throw forbidden('Only the company account approves or rejects leave');
      const body = request.body;
      await assertOwns(request, { company_id: body.company_id });
      // The approver on record is whoever is signed in; the body may only confirm it.
      if (String(body.approved_by) !== String(auth.user.id)) {
        throw forbidden('approved_by must be the signed-in account');
      }
      // The caller is known to be a company account by now, so visibleLeave compares company ids:
      // company 8 deciding on a leave of company 5 gets the forbidden error before decideLeave
      // runs.
      const leave = await visibleLeave(request, body.leave_id);
      const data = await decideLeave(db, {
        company: auth.company,
        leaveId: leave.id,
        approverId: auth.user.id,
        status: body.status,
        now: new Date(nowIso()),
      });
      // Whatever is not LEAVE_STATUS.approved is reported as rejected, so a further status allowed
      // by the body schema would need its own message here.
      return {
        status: 200,
        message: body.status === LEAVE_STATUS.approved ? 'Leave approved' : 'Leave rejected',
        data,
      };
    },
  );
};
