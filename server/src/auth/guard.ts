import type { FastifyRequest } from 'fastify';
import { type CompiledQuery, sql } from 'kysely';
import type { Config } from '../config';
import { ROWS_AS_ARRAYS } from '../db/database';
import type { Company, Db, DbOrTx, Employee, Session, User } from '../db/schema';
import { forbidden, unauthorized } from '../errors';
import { nowIso } from '../time';
import { verifyAccessToken } from './access_tokens';
import { hashToken, sessionExpired } from './sessions';

/**
 * Who asks: the signed-in login, its company and, for an employee login, the employee record, with the
 * session the access token is bound to. A rule that does not need the session takes
 * `Omit<AuthContext, 'session'>`, so the seed can act as a login without signing in.
 */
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

type Row = Record<string, unknown>;

// The four records come back from one query as one row: each column under "<alias>__<column>".
const GUARD_TABLES = [
  ['s', 'sessions'],
  ['u', 'users'],
  ['c', 'companies'],
  ['e', 'employees'],
] as const;

type Alias = (typeof GUARD_TABLES)[number][0];

interface GuardPlan {
  /** The records of a session by its id (an access token's session). */
  query: CompiledQuery<Row>;
  /** The same by the hash of the session's sign-in token (the token call). */
  byTokenHash: CompiledQuery<Row>;
  /** Per record, its columns with their place in the row. */
  columns: Record<Alias, [name: string, place: number][]>;
  /** Where the employee's id is: null there means the login has no employee record. */
  employeeIdPlace: number;
}

// Built once per database: the columns are read from the database itself, so a column a migration adds
// reaches the records here without anyone listing it.
const plans = new WeakMap<DbOrTx, Promise<GuardPlan>>();

async function buildPlan(db: DbOrTx): Promise<GuardPlan> {
  const tables = await db.introspection.getTables();
  const columns = {} as GuardPlan['columns'];
  let place = 0;
  for (const [alias, table] of GUARD_TABLES) {
    // On PostgreSQL another schema may hold a table of the same name: the default schema's wins.
    const named = tables.filter((t) => t.name === table && !t.isView);
    const found = named.find((t) => t.schema === 'public') ?? named[0];
    if (!found) throw new Error(`the ${table} table is missing`);
    columns[alias] = found.columns.map((c) => [c.name, place++]);
  }
  const selections = GUARD_TABLES.flatMap(([alias]) =>
    columns[alias].map(([column]) => sql.ref(`${alias}.${column}`).as(`${alias}__${column}`)),
  );
  const records = db
    .selectFrom('sessions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .innerJoin('companies as c', 'c.id', 'u.company_id')
    .leftJoin('employees as e', 'e.user_id', 'u.id')
    .select(selections)
    .where('s.ended_at', 'is', null)
    .where('u.deleted_at', 'is', null)
    .where('c.deleted_at', 'is', null);
  const compiled = records.where('s.id', '=', 0).compile();
  const byTokenHash = records.where('s.token_hash', '=', '').compile();
  if (compiled.parameters.length !== 1 || byTokenHash.parameters.length !== 1) {
    throw new Error('the guard query takes the session id alone');
  }
  const employeeId = columns.e.find(([name]) => name === 'id');
  if (!employeeId) throw new Error('the employees table has no id');
  return {
    query: { ...compiled, sql: ROWS_AS_ARRAYS + compiled.sql } as CompiledQuery<Row>,
    byTokenHash: { ...byTokenHash, sql: ROWS_AS_ARRAYS + byTokenHash.sql } as CompiledQuery<Row>,
    columns,
    employeeIdPlace: employeeId[1],
  };
}

function planFor(db: DbOrTx): Promise<GuardPlan> {
  let plan = plans.get(db);
  if (!plan) {
    plan = buildPlan(db);
    // A failed build (say, a query before the migrations) is tried again on the next call.
    plan.catch(() => plans.delete(db));
    // A transaction is short-lived: its plan is not kept.
    if (!db.isTransaction) plans.set(db, plan);
  }
  return plan;
}

/** One record out of the row: SQLite answers the row as an array, PostgreSQL as an object. */
function recordOf<T>(row: unknown[] | Row, alias: Alias, columns: [string, number][]): T {
  const record: Row = {};
  if (Array.isArray(row)) for (const [name, place] of columns) record[name] = row[place];
  else for (const [name] of columns) record[name] = row[`${alias}__${name}`];
  return record as T;
}

/** The four records out of the guard query's row, or null for a login that is not usable. */
function contextOf(plan: GuardPlan, row: unknown[] | Row | undefined): AuthContext | null {
  if (!row) return null;
  const { columns, employeeIdPlace } = plan;
  const user = recordOf<User>(row, 'u', columns.u);
  const isCompany = user.type === 'company';
  const employeeId = Array.isArray(row) ? row[employeeIdPlace] : row.e__id;
  // An employee login without its employee record is not a usable account.
  if (!isCompany && (employeeId === null || employeeId === undefined)) return null;
  return {
    user,
    company: recordOf<Company>(row, 'c', columns.c),
    employee: isCompany ? null : recordOf<Employee>(row, 'e', columns.e),
    session: recordOf<Session>(row, 's', columns.s),
  };
}

/** The live session with its live user, company and employee record, or null; one query. */
export async function loadAuthContext(db: DbOrTx, sessionId: number): Promise<AuthContext | null> {
  const plan = await planFor(db);
  const { rows } = await db.executeQuery<unknown[] | Row>({ ...plan.query, parameters: [sessionId] });
  return contextOf(plan, rows[0]);
}

/** The same for a sign-in token (the token call), found by its hash; one query. */
export async function loadAuthContextBySignInToken(db: DbOrTx, token: string): Promise<AuthContext | null> {
  const plan = await planFor(db);
  const { rows } = await db.executeQuery<unknown[] | Row>({
    ...plan.byTokenHash,
    parameters: [hashToken(token)],
  });
  return contextOf(plan, rows[0]);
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
  if (sessionExpired(auth.session, nowIso(), request.server.config)) {
    throw unauthorized('This sign-in has expired; sign in again');
  }
  request.auth = auth;
}

/** The caller's context; only for routes behind the guard. */
export function authOf(request: FastifyRequest): AuthContext {
  if (!request.auth) throw unauthorized('Not signed in');
  return request.auth;
}

export const isCompanyAccount = (auth: Pick<AuthContext, 'user'>) => auth.user.type === 'company';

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
