import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { SendNotificationBody, StoreTrackingBody } from '@veltrane/contract';
import { paths } from '@veltrane/contract/paths';
import { type AuthContext, assertOwns, authOf, isCompanyAccount } from '../auth/guard';
import { endSession } from '../auth/sessions';
import type { Employee } from '../db/schema';
import { forbidden, unprocessable } from '../errors';
import { keepPosition, setTracking } from '../services/tracking';
import { nowIso } from '../time';
import { NotificationAnswer, TrackingAnswer } from './answers/attendance';

/** Only the employee may switch their own tracking or report their own position. */
function trackedEmployee(auth: AuthContext): Employee {
  if (isCompanyAccount(auth) || !auth.employee) {
    throw forbidden('Location tracking belongs to an employee account; a company account cannot report it');
  }
  return auth.employee;
}

export const trackingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  // Sign-in and sign-out notices, and the employee's tracking switch. A sign-out notice ends the session
  // it was sent from, so the sign-in token left on the phone stops working even if the app could not
  // erase it.
  app.post(
    paths.sendNotification,
    { schema: { body: SendNotificationBody, response: { 200: NotificationAnswer } } },
    async (request) => {
      const auth = authOf(request);
      const body = request.body;
      if (body.type_noti === 'tracking') {
        const employee = trackedEmployee(auth);
        // Tracking is the employee's own choice, so its notice must name the employee.
        if (body.employee_id == null) {
          throw unprocessable('body/employee_id is required for a tracking notice');
        }
        await assertOwns(request, { company_id: body.company_id, employee_id: body.employee_id });
        await setTracking(db, employee, body.is_active, new Date(nowIso()));
        return {
          status: 200,
          message: body.is_active ? 'Location tracking switched on' : 'Location tracking switched off',
          data: { type_noti: 'tracking', is_active: body.is_active },
        };
      }
      await assertOwns(request, { company_id: body.company_id, employee_id: body.employee_id });
      if (!body.is_active) {
        await endSession(db, auth.session.id, 'signed_out', nowIso());
        return { status: 200, message: 'Signed out', data: null };
      }
      return { status: 200, message: 'Signed in', data: null };
    },
  );

  // One position of the employee, sent when they switch tracking on.
  app.post(
    paths.storeTracking,
    { schema: { body: StoreTrackingBody, response: { 200: TrackingAnswer } } },
    async (request) => {
      const auth = authOf(request);
      const body = request.body;
      const employee = trackedEmployee(auth);
      await assertOwns(request, { company_id: body.company_id, employee_id: body.employee_id });
      const data = await keepPosition(
        db,
        employee,
        { lat: body.track_lat, lng: body.track_lng },
        new Date(nowIso()),
        auth.company.time_zone,
      );
      return { status: 200, message: 'Position kept', data };
    },
  );
};
