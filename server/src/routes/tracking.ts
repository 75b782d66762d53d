import type { FastifyInstance } from 'fastify';
import { type AuthContext, assertOwns, authOf, isCompanyAccount } from '../auth/guard';
import { endSession } from '../auth/sessions';
import type { Employee } from '../db/schema';
import { forbidden, unprocessable } from '../errors';
import { nowIso } from '../time';
import { done, type IdValue, idSchema, objectSchema } from './schemas';

interface NotificationBody {
  employee_id?: IdValue | null;
  company_id: IdValue;
  type_noti: 'auth' | 'tracking';
  is_active: boolean;
}

const notificationBody = objectSchema(
  {
    // A company account has no employee record; it may send null or leave the key out.
    employee_id: { anyOf: [idSchema, { type: 'null' }] },
    company_id: idSchema,
    type_noti: { type: 'string', enum: ['auth', 'tracking'] },
    is_active: { type: 'boolean' },
  },
  ['company_id', 'type_noti', 'is_active'],
);

interface PositionBody {
  employee_id: IdValue;
  company_id: IdValue;
  track_lat: number;
  track_lng: number;
}

// The app sends the tracked position as JSON numbers (unlike the check-in's texts).
const positionBody = objectSchema(
  {
    employee_id: idSchema,
    company_id: idSchema,
    track_lat: { type: 'number', minimum: -90, maximum: 90 },
    track_lng: { type: 'number', minimum: -180, maximum: 180 },
  },
  ['employee_id', 'company_id', 'track_lat', 'track_lng'],
);

/** Only the employee may switch their own tracking or report their own position. */
function trackedEmployee(auth: AuthContext): Employee {
  if (isCompanyAccount(auth) || !auth.employee) {
    throw forbidden('Location tracking belongs to an employee account; a company account cannot report it');
  }
  return auth.employee;
}

export async function trackingRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  // Sign-in and sign-out notices, and the employee's tracking switch. A sign-out notice ends the session
  // it was sent from, so the sign-in token left on the phone stops working even if the app could not
  // erase it.
  app.post<{ Body: NotificationBody }>(
    '/api/send-notification',
    { schema: { body: notificationBody } },
    async (request) => {
      const auth = authOf(request);
      const body = request.body;
      if (body.type_noti === 'tracking') {
        const employee = trackedEmployee(auth);
        // Tracking is the employee's own choice, so its notice must name the employee.
        if (body.employee_id == null)
          throw unprocessable('body/employee_id is required for a tracking notice');
        await assertOwns(request, { company_id: body.company_id, employee_id: body.employee_id });
        const isActive = body.is_active ? 1 : 0;
        const now = nowIso();
        await db.transaction().execute((tx) =>
          tx
            .insertInto('tracking_status')
            .values({
              employee_id: employee.id,
              company_id: employee.company_id,
              is_active: isActive,
              updated_at: now,
            })
            .onConflict((oc) =>
              oc.column('employee_id').doUpdateSet({ is_active: isActive, updated_at: now }),
            )
            .execute(),
        );
        return {
          status: 200,
          message: body.is_active ? 'Location tracking switched on' : 'Location tracking switched off',
          data: { type_noti: 'tracking', is_active: body.is_active },
        };
      }
      await assertOwns(request, { company_id: body.company_id, employee_id: body.employee_id });
      if (!body.is_active) {
        await endSession(db, auth.session.id, 'signed_out', nowIso());
        return done('Signed out');
      }
      return done('Signed in');
    },
  );

  // One position of the employee, sent when they switch tracking on. It is kept whatever the stored
  // switch says: the app sends it and the switch-on notice at the same time, in either order.
  app.post<{ Body: PositionBody }>(
    '/api/store-tracking-employee',
    { schema: { body: positionBody } },
    async (request) => {
      const auth = authOf(request);
      const body = request.body;
      const employee = trackedEmployee(auth);
      await assertOwns(request, { company_id: body.company_id, employee_id: body.employee_id });
      const recordedAt = nowIso();
      const stored = await db.transaction().execute((tx) =>
        tx
          .insertInto('tracking_positions')
          .values({
            company_id: employee.company_id,
            employee_id: employee.id,
            lat: body.track_lat,
            lng: body.track_lng,
            recorded_at: recordedAt,
          })
          .returning('id')
          .executeTakeFirstOrThrow(),
      );
      return {
        status: 200,
        message: 'Position kept',
        data: {
          id: stored.id,
          employee_id: employee.id,
          company_id: employee.company_id,
          track_lat: body.track_lat,
          track_lng: body.track_lng,
          recorded_at: recordedAt,
        },
      };
    },
  );
}
