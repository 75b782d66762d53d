import type { FastifyInstance } from 'fastify';
import { authOf } from '../auth/guard';
import { forbidden } from '../errors';
import { accountRecord, loadAccount } from '../services/account';
import { type IdValue, idSchema, objectSchema } from './schemas';

const meInfoBody = objectSchema({ user_id: idSchema }, ['user_id']);

export async function employeeRoutes(app: FastifyInstance): Promise<void> {
  // The account re-read: the same record as at sign-in, without the sign-in token.
  app.post<{ Body: { user_id: IdValue } }>(
    '/api/get-me-info',
    { schema: { body: meInfoBody } },
    async (request) => {
      const auth = authOf(request);
      if (String(request.body.user_id) !== String(auth.user.id)) {
        throw forbidden('Only the signed-in account can be read here');
      }
      return accountRecord(await loadAccount(app.db, auth), { token: null, message: 'Account loaded' });
    },
  );
}
