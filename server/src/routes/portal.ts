import type { FastifyInstance } from 'fastify';
import { burnPasswordCheck, verifyPassword } from '../auth/passwords';
import { createSession } from '../auth/sessions';
import { accountRecord, loadAccount } from '../services/account';
import { nowIso } from '../time';
import { privacyPolicyPage, termsPage } from './legal_pages';
import { objectSchema, passwordSchema } from './schemas';

interface LoginBody {
  email: string;
  password: string;
}

const loginBody = objectSchema(
  { email: { type: 'string', minLength: 1, maxLength: 254 }, password: passwordSchema },
  ['email', 'password'],
);

export const normalizeEmail = (email: string) => email.trim().toLowerCase();

export async function portalRoutes(app: FastifyInstance): Promise<void> {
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

  app.post<{ Body: LoginBody }>(
    '/portal/api/login',
    { schema: { body: loginBody } },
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

      const { db } = app;
      const email = normalizeEmail(request.body.email);
      const found = await db
        .selectFrom('users')
        .innerJoin('companies', 'companies.id', 'users.company_id')
        .selectAll('users')
        .where('users.email', '=', email)
        .where('users.deleted_at', 'is', null)
        .where('companies.deleted_at', 'is', null)
        .executeTakeFirst();
      let valid = false;
      if (found) valid = await verifyPassword(request.body.password, found.password_hash);
      else await burnPasswordCheck(request.body.password);
      if (!found || !valid) {
        return reply.code(401).send({ status: 401, message: 'Invalid email or password' });
      }

      await perAddress(request, { refund: true });
      await perEmail(request, { refund: true });

      const now = nowIso();
      const { token, account } = await db.transaction().execute(async (tx) => {
        const { token } = await createSession(tx, found.id, now);
        const user = await tx
          .updateTable('users')
          .set({ last_login_at: now })
          .where('id', '=', found.id)
          .returningAll()
          .executeTakeFirstOrThrow();
        const company = await tx
          .selectFrom('companies')
          .selectAll()
          .where('id', '=', user.company_id)
          .executeTakeFirstOrThrow();
        const employee =
          (await tx.selectFrom('employees').selectAll().where('user_id', '=', user.id).executeTakeFirst()) ??
          null;
        return { token, account: await loadAccount(tx, { user, company, employee }) };
      });
      return accountRecord(account, { token, message: 'Signed in' });
    },
  );

  app.get('/portal/pages/privacy_policy', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(privacyPolicyPage),
  );
  app.get('/portal/pages/terms_and_conditions', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(termsPage),
  );
}
