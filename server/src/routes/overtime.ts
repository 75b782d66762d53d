/*
 * Handles overtime requests: an employee creates and retitles them, lists are read per employee or
 * for a whole company, and a request can be removed or moved to another status. The handlers check
 * the caller against the body, convert ids to numbers and leave the work to the overtime service.
 * The status routes are not written out one by one but generated from the keys of TRANSITIONS, so
 * the service's table decides which exist. The routes share one formatter that words schema errors
 * on known fields.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  CreateOvertimeBody,
  GetOvertimeBody,
  ListOvertimeCompanyBody,
  OvertimeStatusBody,
  RemoveOvertimeBody,
  UpdateOvertimeBody,
} from '@veltrane/contract';
import { overtimeActionPaths, paths } from '@veltrane/contract/paths';
import { assertOwns, authOf, isCompanyAccount } from '../auth/guard';
import { forbidden } from '../errors';
import {
  changeOvertimeStatus,
  createOvertime,
  listCompanyOvertime,
  listEmployeeOvertime,
  type OvertimeAction,
  removeOvertime,
  TRANSITIONS,
  updateOvertime,
} from '../services/overtime';
import { nowIso } from '../time';
import { Done } from './answers/kinds';
import { OvertimeAnswer, OvertimeListAnswer } from './answers/overtime';
import { hintedSchemaErrors } from './schema_errors';

// What a field has to look like, for the 422 message when its pattern fails.
const schemaErrorFormatter = hintedSchemaErrors({
  // The hints describe how a value is written, so they suit a failed pattern. A missing field
  // fails on "required" instead, and is not marked for a hint.
  hinted: (keyword) => keyword === 'pattern',
  hints: {
    '/date_ot': 'must be a calendar date written yyyy-M-d, e.g. 2026-3-5',
    '/start_time': 'must be a 24-hour time HH:mm, e.g. 18:30 for 6:30 PM',
    '/end_time': 'must be a 24-hour time HH:mm, e.g. 18:30 for 6:30 PM',
    '/duration_hour': 'must be a whole number of hours from 0 to 23',
    '/duration_minute': 'must be a whole number of minutes from 0 to 59',
    '/title': 'must contain more than blanks',
  },
});

/**
 * Typed as a Record over OvertimeAction, so adding an action to the service does not compile until
 * it has a message here.
 */
const ACTION_MESSAGES: Record<OvertimeAction, string> = {
  approve: 'Overtime approved',
  reject: 'Overtime rejected',
  cancel: 'Overtime cancelled',
};

export const overtimeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  app.post(
    paths.createOvertime,
    { schema: { body: CreateOvertimeBody, response: { 200: OvertimeAnswer } }, schemaErrorFormatter },
    async (request) => {
      const auth = authOf(request);
      const body = request.body;
      // The second half also turns away a sign-in that has no employee record.
      if (isCompanyAccount(auth) || !auth.employee) throw forbidden('Only the employee can request overtime');
      await assertOwns(request, { company_id: body.company_id, employee_id: body.employee_id });
      const data = await createOvertime(db, auth, body, new Date(nowIso()));
      return { status: 200, message: 'Overtime requested', data };
    },
  );

  app.post(
    paths.getOvertime,
    { schema: { body: GetOvertimeBody, response: { 200: OvertimeListAnswer } }, schemaErrorFormatter },
    async (request) => {
      const body = request.body;
      await assertOwns(request, { company_id: body.company_id, employee_id: body.employee_id });
      // An absent or empty status is passed as null, so the service has a single value for "no
      // status given". The fields of the list are then spread into the top level of the answer.
      const list = await listEmployeeOvertime(
        db,
        Number(body.employee_id),
        body.status ? body.status : null,
        authOf(request).company.time_zone,
      );
      return { status: 200, message: 'Overtime requests loaded', ...list };
    },
  );

  app.post(
    paths.listOvertimeCompany,
    {
      schema: { body: ListOvertimeCompanyBody, response: { 200: OvertimeListAnswer } },
      schemaErrorFormatter,
    },
    async (request) => {
      const auth = authOf(request);
      if (!isCompanyAccount(auth)) throw forbidden("Only the company can list all of its staff's overtime");
      await assertOwns(request, { company_id: request.body.company_id });
      // The app sends no page: each status's most recent requests, and the counts of all of them.
      const list = await listCompanyOvertime(
        db,
        auth.company.id,
        request.body.employee_name ?? '',
        auth.company.time_zone,
      );
      return { status: 200, message: 'Overtime requests loaded', ...list };
    },
  );

  app.post(
    paths.updateOvertime,
    { schema: { body: UpdateOvertimeBody, response: { 200: OvertimeAnswer } }, schemaErrorFormatter },
    async (request) => {
      const auth = authOf(request);
      const body = request.body;
      if (isCompanyAccount(auth) || !auth.employee) {
        throw forbidden('Only the employee can change an overtime request');
      }
      await assertOwns(request, { company_id: body.company_id, employee_id: body.employee_id });
      // The service is given just the request's id and its new title, so other fields in the body,
      // such as company_id, do not reach the update.
      const data = await updateOvertime(
        db,
        auth,
        { overtimeId: Number(body.overtime_id), title: body.title },
        new Date(nowIso()),
      );
      return { status: 200, message: 'Overtime updated', data };
    },
  );

  app.post(
    paths.removeOvertime,
    { schema: { body: RemoveOvertimeBody, response: { 200: Done } }, schemaErrorFormatter },
    async (request) => {
      await removeOvertime(db, authOf(request), Number(request.body.overtime_id));
      return { status: 200, message: 'Overtime removed', data: null };
    },
  );

  // Registers one route per action: for "approve" the path comes from overtimeActionPaths under
  // "approve-overtime". Object.keys is typed as plain strings, hence the cast. The action is a
  // fresh constant in each turn of the loop, so each handler keeps its own. A new transition
  // therefore needs a path under the matching key as well as a message.
  for (const action of Object.keys(TRANSITIONS) as OvertimeAction[]) {
    app.post(
      overtimeActionPaths[`${action}-overtime`],
      { schema: { body: OvertimeStatusBody, response: { 200: OvertimeAnswer } }, schemaErrorFormatter },
      async (request) => {
        const auth = authOf(request);
        // The app names a company by its login's id and an employee by the employee record's id.
        const callerId = isCompanyAccount(auth) ? auth.user.id : auth.employee?.id;
        // For a company whose login has id 12, user_id must be 12. For an employee with login 31
        // and employee record 40 it must be 40, not 31. Comparing as text lets 40 and "40" both
        // match.
        if (String(request.body.user_id) !== String(callerId)) {
          throw forbidden('user_id is not the signed-in account');
        }
        // The action comes from the route that was called, not from the body, so the body cannot
        // ask for another transition.
        const data = await changeOvertimeStatus(
          db,
          auth,
          action,
          Number(request.body.overtime_id),
          new Date(nowIso()),
        );
        return { status: 200, message: ACTION_MESSAGES[action], data };
      },
    );
  }
};
