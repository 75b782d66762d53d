import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { LoginBody } from '@veltrane/contract';
import { portalPaths } from '@veltrane/contract/paths';
import { giveBackAttempt, takeAttempt } from '../auth/attempt_limits';
import { HashQueueFullError } from '../auth/hash_worker_pool';
import { accountRecord, normalizeEmail, signIn } from '../services/account';
import { AccountAnswer } from './answers/account';
import { Refusal } from './answers/kinds';
import { serverNow } from './clock';
import { privacyPolicyPage, termsPage } from './legal_pages';

/** Where the web portal lives on this server; the app's `portalBaseUrl` names it. */
export const PORTAL_PREFIX = '/portal';

export const portalRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const budget = { max: app.config.loginRateLimitMax, windowMs: app.config.loginRateLimitWindowMs };

  app.post(
    PORTAL_PREFIX + portalPaths.login,
    {
      schema: { body: LoginBody, response: { 200: AccountAnswer, 401: Refusal, 429: Refusal, 503: Refusal } },
    },
    async (request, reply) => {
      // Two budgets: one per client address (guessing many accounts) and one per e-mail (guessing one
      // account from many addresses); both count every try. A successful sign-in gives its tries back,
      // so a whole office signing in behind one address at the start of a shift is not locked out.
      // The counters live in the database, shared by every server process on it.
      const now = new Date();
      const attempts = [
        await takeAttempt(db, `login-ip:${request.ip}`, budget, now),
        await takeAttempt(db, `login-email:${normalizeEmail(request.body.email)}`, budget, now),
      ];
      const giveBack = async () => {
        for (const attempt of attempts) await giveBackAttempt(db, attempt);
      };
      const refused = attempts.find((a) => !a.allowed);
      if (refused) {
        reply.header('retry-after', String(refused.retryAfterSeconds));
        return reply.code(429).send({
          status: 429,
          message: `Too many sign-in attempts; try again in ${refused.retryAfterSeconds} seconds`,
        });
      }
      let signedIn: Awaited<ReturnType<typeof signIn>>;
      try {
        signedIn = await signIn(db, request.body, serverNow());
      } catch (error) {
        // Turned away before the password was checked: that was no try.
        if (error instanceof HashQueueFullError) await giveBack();
        throw error;
      }
      if (!signedIn) return reply.code(401).send({ status: 401, message: 'Invalid email or password' });
      await giveBack();
      return accountRecord(signedIn.account, { token: signedIn.token, message: 'Signed in' });
    },
  );

  app.get(PORTAL_PREFIX + portalPaths.privacyPolicy, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(privacyPolicyPage),
  );
  app.get(PORTAL_PREFIX + portalPaths.termsAndConditions, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(termsPage),
  );
};
