/*
 * Returns the signed-in person's own account record. The handler compares the user id in the body
 * with the sign-in, loads the account from auth and shapes it with the account service.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { MeInfoBody } from '@veltrane/contract';
import { paths } from '@veltrane/contract/paths';
import { authOf } from '../auth/guard';
import { forbidden } from '../errors';
import { accountRecord, loadAccount } from '../services/account';
import { AccountAnswer } from './answers/account';

export const employeeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The account re-read: the same record as at sign-in, without the sign-in token.
  app.post(
    paths.meInfo,
    { schema: { body: MeInfoBody, response: { 200: AccountAnswer } } },
    async (request) => {
      const auth = authOf(request);
      // Compared as text, so a numeric string matches a numeric id. The id serves only as a
      // confirmation: loadAccount is given auth, not the body.
      if (String(request.body.user_id) !== String(auth.user.id)) {
        throw forbidden('Only the signed-in account can be read here');
      }
      return accountRecord(await loadAccount(app.db, auth), { token: null, message: 'Account loaded' });
    },
  );
};
