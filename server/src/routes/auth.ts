/*
 * Handles the account calls: trading a sign-in token for an access token, changing the password
 * and deleting the account. The first works from the bearer token itself and goes through lookup,
 * expiry check, session touch and token issue in that order. The other two start from the context
 * authOf returns and refuse an id that is not the caller's own before they call the account
 * service.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ChangePasswordBody, DeleteAccountBody } from '@veltrane/contract';
import { paths } from '@veltrane/contract/paths';
import { issueAccessToken } from '../auth/access_tokens';
import { type AuthContext, authOf, bearerToken, loadAuthContextBySignInToken } from '../auth/guard';
import { endSession, sessionExpired, touchSession } from '../auth/sessions';
import { forbidden, unauthorized, unprocessable } from '../errors';
import { accountIdOf, changePassword, deleteAccount } from '../services/account';
import { nowIso } from '../time';
import { AccessTokenAnswer } from './answers/account';
import { Done } from './answers/kinds';
import { serverNow } from './clock';

/**
 * Compares as text because the body may carry the id as a number or a string, so "42" matches 42.
 * It only throws or returns; the services are given auth, never the id from the body.
 */
function assertOwnAccount(auth: AuthContext, id: string | number): void {
  if (String(id) !== String(accountIdOf(auth))) throw forbidden('That account is not the signed-in account');
}

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  // Trades the long-lived sign-in token for a short-lived access token.
  app.post(
    paths.generateAccessToken,
    { config: { signInToken: true }, schema: { response: { 200: AccessTokenAnswer } } },
    async (request) => {
      // The token is read straight from the request and looked up as a sign-in token, so this
      // handler does not call authOf as the others do.
      const token = bearerToken(request);
      if (!token) throw unauthorized('The sign-in token is required (Authorization: Bearer <token>)');
      const auth = await loadAuthContextBySignInToken(db, token);
      if (!auth) throw unauthorized('This sign-in has ended; sign in again');
      const now = nowIso();
      // An expired session is also ended in storage with the reason "expired" before the refusal.
      // The same now serves the check, the ending and the touch, so they cannot disagree about the
      // moment.
      if (sessionExpired(auth.session, now, app.config)) {
        await endSession(db, auth.session.id, 'expired', now);
        throw unauthorized('This sign-in has expired; sign in again');
      }
      // Runs only after the expiry check, so a session that has already expired is not marked as
      // used again.
      await touchSession(db, auth.session.id, now);
      // The access token is issued for the session's id, which ties it to this sign-in.
      return { accessToken: await issueAccessToken(app.config.tokenSecret, auth.session.id) };
    },
  );

  app.post(
    paths.changePassword,
    { schema: { body: ChangePasswordBody, response: { 200: Done } } },
    async (request) => {
      const auth = authOf(request);
      const body = request.body;
      assertOwnAccount(auth, body.user_id);
      // The two entries are compared before the service is called, so a typing mistake leaves the
      // old password in place.
      if (body.confirm_password !== body.password) {
        throw unprocessable('confirm_password does not match password');
      }
      await changePassword(db, auth, body.password, serverNow());
      return { status: 200, message: 'Password changed', data: null };
    },
  );

  app.post(
    paths.deleteAccount,
    { schema: { body: DeleteAccountBody, response: { 200: Done } } },
    async (request) => {
      const auth = authOf(request);
      assertOwnAccount(auth, request.body.user_id);
      await deleteAccount(db, auth, serverNow());
      return { status: 200, message: 'Account deleted', data: null };
    },
  );
};
