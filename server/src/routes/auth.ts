/*
 * Issues access tokens from a sign-in token, and lets the signed-in account change its password or
 * delete itself. The token route loads the session itself from the bearer token; the other two use
 * the context already attached to the request. Those two first check that the body names the
 * caller's own account, then ask for the password, and only then make the change. Keep that order,
 * since the last step relies on both checks.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ChangePasswordBody, DeleteAccountBody } from '@veltrane/contract';
import { paths } from '@veltrane/contract/paths';
import { issueAccessToken } from '../auth/access_tokens';
import { giveBackAttempt, takeAttempt } from '../auth/attempt_limits';
import { type AuthContext, authOf, bearerToken, loadAuthContextBySignInToken } from '../auth/guard';
import { verifyPassword } from '../auth/passwords';
import { endSession, sessionExpired, touchSession } from '../auth/sessions';
import { forbidden, HttpError, unauthorized, unprocessable } from '../errors';
import { accountIdOf, changePassword, deleteAccount } from '../services/account';
import { nowIso } from '../time';
import { AccessTokenAnswer } from './answers/account';
import { Done } from './answers/kinds';

/**
 * Both ids are compared as text, so 7 and "7" match, but "07" does not.
 */
function assertOwnAccount(auth: AuthContext, id: string | number): void {
  if (String(id) !== String(accountIdOf(auth))) throw forbidden('That account is not the signed-in account');
}

const tooManyTries = (retryAfterSeconds: number) =>
  new HttpError(429, `Too many wrong passwords; try again in ${retryAfterSeconds} seconds`);

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  // The same limits as the sign-in, read from the configuration once, when the routes are
  // registered.
  const budget = { max: app.config.loginRateLimitMax, windowMs: app.config.loginRateLimitWindowMs };

  /**
   * The account's password, asked again before it is changed or the account deleted: a session alone
   * (a phone left unlocked) must not do either. Each check counts in the e-mail's sign-in budget, so
   * the password cannot be guessed here faster than at the sign-in.
   */
  async function assertPassword(auth: AuthContext, password: string, key: string): Promise<void> {
    // The attempt is taken before the password is verified, so guesses sent at the same time are
    // each counted and not let through together.
    const attempt = await takeAttempt(db, `login-email:${auth.user.email}`, budget, new Date());
    if (!attempt.allowed) throw tooManyTries(attempt.retryAfterSeconds);
    // The throw skips the give-back below, so a wrong password stays counted.
    if (!(await verifyPassword(password, auth.user.password_hash))) {
      throw forbidden(`body/${key} is not this account's password`);
    }
    // A right password costs nothing: its attempt is returned, and an owner who makes several
    // changes does not use up the budget.
    await giveBackAttempt(db, attempt);
  }

  // Trades the long-lived sign-in token for a short-lived access token.
  app.post(
    paths.generateAccessToken,
    { config: { signInToken: true }, schema: { response: { 200: AccessTokenAnswer } } },
    async (request) => {
      const token = bearerToken(request);
      if (!token) throw unauthorized('The sign-in token is required (Authorization: Bearer <token>)');
      const auth = await loadAuthContextBySignInToken(db, token);
      // The token was present but matched no session that can be used, hence a different message
      // from the one for a missing token.
      if (!auth) throw unauthorized('This sign-in has ended; sign in again');
      const now = nowIso();
      // The session is ended before the refusal is thrown, so the expiry is stored and not just
      // reported.
      if (sessionExpired(auth.session, now, app.config)) {
        await endSession(db, auth.session.id, 'expired', now);
        throw unauthorized('This sign-in has expired; sign in again');
      }
      // Reached only by a session that passed the expiry test.
      await touchSession(db, auth.session.id, now);
      // The answer is the bare token, without the usual status, message and data. The token is
      // issued for the session's id, not for the user's.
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
      // Compared before the password check, so a typing slip in the new password does not use an
      // attempt.
      if (body.confirm_password !== body.password) {
        throw unprocessable('confirm_password does not match password');
      }
      await assertPassword(auth, body.current_password, 'current_password');
      await changePassword(db, auth, body.password, new Date(nowIso()));
      return { status: 200, message: 'Password changed', data: null };
    },
  );

  app.post(
    paths.deleteAccount,
    { schema: { body: DeleteAccountBody, response: { 200: Done } } },
    async (request) => {
      const auth = authOf(request);
      assertOwnAccount(auth, request.body.user_id);
      // The key only names the body field in the error message; here it is "password", above it is
      // "current_password".
      await assertPassword(auth, request.body.password, 'password');
      await deleteAccount(db, auth, new Date(nowIso()));
      return { status: 200, message: 'Account deleted', data: null };
    },
  );
};
