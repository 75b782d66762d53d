import type { FastifyInstance } from 'fastify';
import { assertOwns, authOf } from '../auth/guard';
import { endSession } from '../auth/sessions';
import { nowIso } from '../time';
import { done, type IdValue, idSchema, objectSchema } from './schemas';

interface NotificationBody {
  employee_id?: IdValue | null;
  company_id: IdValue;
  type_noti: 'auth';
  is_active: boolean;
}

const notificationBody = objectSchema(
  {
    // A company account has no employee record; it may send null or leave the key out.
    employee_id: { anyOf: [idSchema, { type: 'null' }] },
    company_id: idSchema,
    type_noti: { type: 'string', enum: ['auth'] },
    is_active: { type: 'boolean' },
  },
  ['company_id', 'type_noti', 'is_active'],
);

export async function trackingRoutes(app: FastifyInstance): Promise<void> {
  // Sign-in and sign-out notices. A sign-out notice ends the session it was sent from, so the
  // sign-in token left on the phone stops working even if the app could not erase it.
  app.post<{ Body: NotificationBody }>(
    '/api/send-notification',
    { schema: { body: notificationBody } },
    async (request) => {
      const auth = authOf(request);
      const body = request.body;
      await assertOwns(request, { company_id: body.company_id, employee_id: body.employee_id });
      if (!body.is_active) {
        await endSession(app.db, auth.session.id, 'signed_out', nowIso());
        return done('Signed out');
      }
      return done('Signed in');
    },
  );
}
