import type { FastifyInstance } from 'fastify';
import { issueAccessToken } from '../auth/access_tokens';
import { type AuthContext, authOf, bearerToken, isCompanyAccount, loadAuthContext } from '../auth/guard';
import { hashPassword } from '../auth/passwords';
import { endSessionsOfUsers, findLiveSessionByToken, touchSession } from '../auth/sessions';
import { forbidden, unauthorized, unprocessable } from '../errors';
import { nowIso } from '../time';
import { done, type IdValue, idSchema, newPasswordSchema, objectSchema, passwordSchema } from './schemas';

/** The id the app names an account by in these calls: the company id, or the employee record's id. */
const accountIdOf = (auth: AuthContext) => (isCompanyAccount(auth) ? auth.company.id : auth.employee?.id);

function assertOwnAccount(auth: AuthContext, id: IdValue): void {
  if (String(id) !== String(accountIdOf(auth))) throw forbidden('That account is not the signed-in account');
}

interface ChangePasswordBody {
  user_id: IdValue;
  password: string;
  confirm_password: string;
}

const changePasswordBody = objectSchema(
  {
    user_id: idSchema,
    password: newPasswordSchema,
    confirm_password: passwordSchema,
  },
  ['user_id', 'password', 'confirm_password'],
);

const deleteAccountBody = objectSchema({ user_id: idSchema }, ['user_id']);

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  // Trades the long-lived sign-in token for a short-lived access token.
  app.post('/auth/generate-access-token', { config: { signInToken: true } }, async (request) => {
    const token = bearerToken(request);
    if (!token) throw unauthorized('The sign-in token is required (Authorization: Bearer <token>)');
    const session = await findLiveSessionByToken(db, token);
    const auth = session && (await loadAuthContext(db, session.id));
    if (!auth) throw unauthorized('This sign-in has ended; sign in again');
    await touchSession(db, auth.session.id, nowIso());
    return { accessToken: await issueAccessToken(app.config.tokenSecret, auth.session.id) };
  });

  app.post<{ Body: ChangePasswordBody }>(
    '/auth/change-password-account',
    { schema: { body: changePasswordBody } },
    async (request) => {
      const auth = authOf(request);
      const body = request.body;
      assertOwnAccount(auth, body.user_id);
      if (body.confirm_password !== body.password) {
        throw unprocessable('confirm_password does not match password');
      }
      const passwordHash = await hashPassword(body.password);
      const now = nowIso();
      await db.transaction().execute(async (tx) => {
        await tx
          .updateTable('users')
          .set({ password_hash: passwordHash, updated_at: now })
          .where('id', '=', auth.user.id)
          .execute();
        // Whoever may have known the old password is signed out everywhere but here.
        await endSessionsOfUsers(tx, [auth.user.id], 'password_changed', now, auth.session.id);
      });
      return done('Password changed');
    },
  );

  app.post<{ Body: { user_id: IdValue } }>(
    '/auth/delete-account-myself',
    { schema: { body: deleteAccountBody } },
    async (request) => {
      const auth = authOf(request);
      assertOwnAccount(auth, request.body.user_id);
      const now = nowIso();
      await db.transaction().execute(async (tx) => {
        if (isCompanyAccount(auth)) {
          // The company's own login is its only administrator: deleting it closes the company, so its
          // employees' logins are closed with it. Rows are kept (marked deleted) for the records the law
          // requires.
          await tx
            .updateTable('companies')
            .set({ deleted_at: now })
            .where('id', '=', auth.company.id)
            .execute();
          const users = await tx
            .updateTable('users')
            .set({ deleted_at: now, updated_at: now })
            .where('company_id', '=', auth.company.id)
            .where('deleted_at', 'is', null)
            .returning('id')
            .execute();
          await tx
            .updateTable('employees')
            .set({ is_active: 0, updated_at: now })
            .where('company_id', '=', auth.company.id)
            .execute();
          await endSessionsOfUsers(
            tx,
            users.map((u) => u.id),
            'account_deleted',
            now,
          );
        } else {
          await tx
            .updateTable('users')
            .set({ deleted_at: now, updated_at: now })
            .where('id', '=', auth.user.id)
            .execute();
          await tx
            .updateTable('employees')
            .set({ is_active: 0, updated_at: now })
            .where('user_id', '=', auth.user.id)
            .execute();
          await endSessionsOfUsers(tx, [auth.user.id], 'account_deleted', now);
        }
      });
      return done('Account deleted');
    },
  );
}
