import type { FastifyRequest } from 'fastify';
import type { Config } from '../config';
import type { Company, Db, DbOrTx, Employee, Session, User } from '../db/schema';
import { forbidden, unauthorized } from '../errors';
import { verifyAccessToken } from './access_tokens';

export interface AuthContext {
  user: User;
  company: Company;
  /** Null for a company account. */
  employee: Employee | null;
  session: Session;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: Config;
  }
  interface FastifyRequest {
    auth: AuthContext | null;
  }
  interface FastifyContextConfig {
    /** The route authenticates with the sign-in token itself instead of an access token. */
    signInToken?: boolean;
  }
}

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer +([^\s]+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/** The live session with its live user, company and employee record, or null. */
export async function loadAuthContext(db: DbOrTx, sessionId: number): Promise<AuthContext | null> {
  const session = await db
    .selectFrom('sessions')
    .selectAll()
    .where('id', '=', sessionId)
    .where('ended_at', 'is', null)
    .executeTakeFirst();
  if (!session) return null;
  const user = await db
    .selectFrom('users')
    .selectAll()
    .where('id', '=', session.user_id)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!user) return null;
  const company = await db
    .selectFrom('companies')
    .selectAll()
    .where('id', '=', user.company_id)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!company) return null;
  const employee =
    user.type === 'company'
      ? null
      : ((await db.selectFrom('employees').selectAll().where('user_id', '=', user.id).executeTakeFirst()) ??
        null);
  if (user.type !== 'company' && !employee) return null;
  return { user, company, employee, session };
}

const API_PREFIXES = ['/api/', '/auth/'];

/**
 * One onRequest hook for the whole server: every route under /api and /auth needs a valid access token
 * of a live session, except the routes that take the sign-in token itself.
 */
export async function accessGuard(request: FastifyRequest): Promise<void> {
  const url = request.routeOptions.url;
  if (url === undefined || !API_PREFIXES.some((prefix) => url.startsWith(prefix))) return;
  if (request.routeOptions.config.signInToken) return;
  const token = bearerToken(request);
  if (!token) throw unauthorized('An access token is required (Authorization: Bearer <token>)');
  const sessionId = await verifyAccessToken(request.server.config.tokenSecret, token);
  if (sessionId === null) throw unauthorized('The access token is invalid or has expired');
  const auth = await loadAuthContext(request.server.db, sessionId);
  if (!auth) throw unauthorized('This sign-in has ended; sign in again');
  request.auth = auth;
}

/** The caller's context; only for routes behind the guard. */
export function authOf(request: FastifyRequest): AuthContext {
  if (!request.auth) throw unauthorized('Not signed in');
  return request.auth;
}

export const isCompanyAccount = (auth: AuthContext) => auth.user.type === 'company';

export type IdText = string | number;

export interface OwnedIds {
  company_id?: IdText | null | undefined;
  employee_id?: IdText | null | undefined;
  user_id?: IdText | null | undefined;
}

const sameId = (a: IdText, b: number) => String(a) === String(b);

function idNumber(value: IdText): number | null {
  const n = Number(value);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/**
 * Refuses (403) ids from a body that are not the caller's: a company account owns its company, its
 * employees and their logins; an employee owns only their own records.
 */
export async function assertOwns(request: FastifyRequest, ids: OwnedIds): Promise<void> {
  const auth = authOf(request);
  const { db } = request.server;
  const refuse = () => forbidden('That record belongs to another account');
  if (ids.company_id != null && !sameId(ids.company_id, auth.company.id)) throw refuse();
  if (!isCompanyAccount(auth)) {
    if (ids.employee_id != null && !(auth.employee && sameId(ids.employee_id, auth.employee.id))) {
      throw refuse();
    }
    if (ids.user_id != null && !sameId(ids.user_id, auth.user.id)) throw refuse();
    return;
  }
  if (ids.employee_id != null) {
    const employeeId = idNumber(ids.employee_id);
    const found =
      employeeId !== null &&
      (await db
        .selectFrom('employees')
        .select('id')
        .where('id', '=', employeeId)
        .where('company_id', '=', auth.company.id)
        .executeTakeFirst());
    if (!found) throw refuse();
  }
  if (ids.user_id != null) {
    const userId = idNumber(ids.user_id);
    const found =
      userId !== null &&
      (await db
        .selectFrom('users')
        .select('id')
        .where('id', '=', userId)
        .where('company_id', '=', auth.company.id)
        .executeTakeFirst());
    if (!found) throw refuse();
  }
}
