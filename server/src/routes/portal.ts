import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { LoginBody } from '@veltrane/contract';
import { portalPaths } from '@veltrane/contract/paths';
import { attemptFits, giveBackAttempt, takeAttempt } from '../auth/attempt_limits';
import { HashQueueFullError } from '../auth/hash_worker_pool';
import { accountRecord, normalizeEmail, signIn } from '../services/account';
import { nowIso } from '../time';
import { AccountAnswer } from './answers/account';
import { Refusal } from './answers/kinds';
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
      // Two budgets. The client address's counts failed sign-ins only (guessing many accounts), so a
      // whole office signing in at once behind one public address is never locked out by its correct
      // passwords; the e-mail's counts every try (guessing one account from many addresses). The
      // counters live in the database, shared by every server process on it.
      const now = new Date();
      const addressKey = `login-ip:${request.ip}`;
      const tooMany = (retryAfterSeconds: number) => {
        reply.header('retry-after', String(retryAfterSeconds));
        return reply.code(429).send({
          status: 429,
          message: `Too many sign-in attempts; try again in ${retryAfterSeconds} seconds`,
        });
      };
      const address = await attemptFits(db, addressKey, budget, now);
      if (!address.allowed) return tooMany(address.retryAfterSeconds);
      const email = await takeAttempt(db, `login-email:${normalizeEmail(request.body.email)}`, budget, now);
      if (!email.allowed) return tooMany(email.retryAfterSeconds);
      let signedIn: Awaited<ReturnType<typeof signIn>>;
      try {
        signedIn = await signIn(db, request.body, new Date(nowIso()));
      } catch (error) {
        // Turned away before the password was checked: that was no try.
        if (error instanceof HashQueueFullError) await giveBackAttempt(db, email);
        throw error;
      }
      if (!signedIn) {
        await takeAttempt(db, addressKey, budget, now);
        return reply.code(401).send({ status: 401, message: 'Invalid email or password' });
      }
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
