import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { LoginBody } from '@veltrane/contract';
import { portalPaths } from '@veltrane/contract/paths';
import { accountRecord, normalizeEmail, signIn } from '../services/account';
import { AccountAnswer } from './answers/account';
import { Refusal } from './answers/kinds';
import { serverNow } from './clock';
import { privacyPolicyPage, termsPage } from './legal_pages';

/** Where the web portal lives on this server; the app's `portalBaseUrl` names it. */
export const PORTAL_PREFIX = '/portal';

export const portalRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { loginRateLimitMax: max, loginRateLimitWindowMs: timeWindow } = app.config;
  // Two budgets: one per client address (guessing many accounts) and one per e-mail (guessing one
  // account from many addresses). A successful sign-in gives its slots back, so a whole office signing
  // in behind one address at the start of a shift is not locked out.
  const perAddress = app.createRateLimit({ max, timeWindow, keyGenerator: (req) => `login-ip:${req.ip}` });
  const perEmail = app.createRateLimit({
    max,
    timeWindow,
    keyGenerator: (req) => `login-email:${normalizeEmail((req.body as LoginBody).email)}`,
  });

  app.post(
    PORTAL_PREFIX + portalPaths.login,
    { schema: { body: LoginBody, response: { 200: AccountAnswer, 401: Refusal, 429: Refusal } } },
    async (request, reply) => {
      for (const limit of [await perAddress(request), await perEmail(request)]) {
        if (!limit.isAllowed && limit.isExceeded) {
          reply.header('retry-after', String(limit.ttlInSeconds));
          return reply.code(429).send({
            status: 429,
            message: `Too many sign-in attempts; try again in ${limit.ttlInSeconds} seconds`,
          });
        }
      }
      const signedIn = await signIn(app.db, request.body, serverNow());
      if (!signedIn) return reply.code(401).send({ status: 401, message: 'Invalid email or password' });
      await perAddress(request, { refund: true });
      await perEmail(request, { refund: true });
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
