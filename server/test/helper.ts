/*
 * Sets up whole servers for tests: a new database, migrated and by default filled with demo data,
 * a config of test defaults, and the app on top of both, called in process through inject. The
 * returned inject and the post of a signed-in user share one check of each answer; a call on
 * app.inject goes past it. useServer hands out its object before the server exists, so its fields
 * can be read only once its beforeAll has run.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll, expect } from 'vitest';
import { buildServer } from '../src/app';
import { issueAccessToken } from '../src/auth/access_tokens';
import { createSession } from '../src/auth/sessions';
import type { Config } from '../src/config';
import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import type { Db } from '../src/db/schema';
import { seedDemo } from '../src/db/seed/index';
import { nowIso } from '../src/time';
import { checkAnswers, MISMATCH_HEADER } from './answer_fidelity';

/**
 * Used for the seeding as well as for the config, so the seeded accounts can sign in with it.
 */
export const DEMO_PASSWORD = 'demo-test-pass';

export const ACCOUNTS = {
  company: 'company@veltrane.test',
  employee: 'employee@veltrane.test',
  otherCompany: 'other@veltrane.test',
  otherEmployee: 'other.employee@veltrane.test',
} as const;

export interface TestServerOptions {
  appDir?: string;
  /**
   * Zero counts as left out, because build() tests it for truth; a limit of 0 has to come through
   * config.
   */
  loginRateLimitMax?: number;
  seed?: boolean;
  /** Settings beside the test defaults. */
  config?: Partial<Config>;
}

export interface SignedIn {
  userId: number;
  sessionId: number;
  signInToken: string;
  accessToken: string;
  /** POST with this user's access token. */
  post(url: string, payload?: unknown): Promise<LightMyRequestResponse>;
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  config: Config;
  /** Opens a session for the account directly (no password check) and mints an access token. */
  signIn(email: string): Promise<SignedIn>;
  inject(options: InjectOptions): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

/**
 * Overrides are spread last and win, even a key present with the value undefined. Each call draws
 * a new tokenSecret, so a second server accepts tokens minted for the first only if the secret is
 * passed along.
 */
export function testConfig(overrides: Partial<Config> = {}): Config {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir: '/nonexistent',
    databaseUrl: ':memory:',
    seedDemo: true,
    demoPassword: DEMO_PASSWORD,
    appDir: '/nonexistent/app/dist',
    tokenSecret: randomBytes(32),
    loginRateLimitMax: 1000,
    loginRateLimitWindowMs: 60_000,
    logLevel: 'silent',
    behindTls: false,
    corsOrigins: [],
    trustProxy: false,
    // The tests move the server's clock across months and years; the session tests set limits.
    sessionIdleMs: 0,
    sessionLifetimeMs: 0,
    hashThreads: 2,
    hashQueue: 50,
    databasePoolSize: 10,
    requestTimeoutMs: 25_000,
    headersTimeoutMs: 10_000,
    keepAliveTimeoutMs: 5_000,
    maxConnections: 2_000,
    maxConnectionsPerAddress: 2_000,
    databaseTimeoutMs: 10_000,
    ...overrides,
  };
}

// With TEST_DATABASE_URL set to a postgres:// address, each server gets its own throw-away database there.
async function openTestDatabase(): Promise<{
  db: Db;
  dialect: 'sqlite' | 'postgres';
  drop(): Promise<void>;
}> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) {
    const { db, dialect } = openDatabase(':memory:');
    return { db, dialect, drop: async () => db.destroy() };
  }
  // Six random bytes give twelve hex digits, so test files running side by side get separate
  // databases. The name goes into the SQL as text, since PostgreSQL takes no parameter there, and
  // must stay a plain lower-case identifier.
  const name = `veltrane_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create database ${name}`);
  const target = new URL(url);
  target.pathname = `/${name}`;
  const { db, dialect } = openDatabase(target.toString());
  return {
    db,
    dialect,
    // The pool closes first, because PostgreSQL refuses to drop a database that still has
    // connections. The admin client sits in the database named by the variable, so it can drop
    // this one.
    drop: async () => {
      await db.destroy();
      await admin.query(`drop database ${name}`);
      await admin.end();
    },
  };
}

/** A server on a fresh, migrated (and by default seeded) database. Call close() when done. */
export async function build(options: TestServerOptions = {}): Promise<TestServer> {
  const { db, dialect, drop } = await openTestDatabase();
  await migrateToLatest(db, dialect);
  if (options.seed !== false) await seedDemo(db, { password: DEMO_PASSWORD });
  const config = testConfig({
    ...(options.appDir ? { appDir: options.appDir } : {}),
    ...(options.loginRateLimitMax ? { loginRateLimitMax: options.loginRateLimitMax } : {}),
    ...options.config,
  });
  const app = await buildServer(config, { db });
  // Whatever this adds to the app has to be in place before ready(), after which Fastify refuses
  // new hooks.
  checkAnswers(app);
  await app.ready();

  // Every answer is checked against what its handler returned (see answer_fidelity).
  const inject = async (o: InjectOptions) => {
    const res = await app.inject(o);
    expect(res.headers[MISMATCH_HEADER], 'the answer schema changed the answer').toBeUndefined();
    return res;
  };

  const signIn = async (email: string): Promise<SignedIn> => {
    const user = await db
      .selectFrom('users')
      .select('id')
      .where('email', '=', email)
      .executeTakeFirstOrThrow();
    const { token, session } = await createSession(db, user.id, nowIso());
    const accessToken = await issueAccessToken(config.tokenSecret, session.id);
    return {
      userId: user.id,
      sessionId: session.id,
      signInToken: token,
      accessToken,
      // Without a payload the key is left out altogether, so the request goes out with no body.
      post: (url, payload) =>
        inject({
          method: 'POST',
          url,
          headers: { authorization: `Bearer ${accessToken}` },
          ...(payload === undefined ? {} : { payload: payload as object }),
        }),
    };
  };

  return {
    app,
    db,
    config,
    signIn,
    inject,
    close: async () => {
      await app.close();
      await drop();
    },
  };
}

/** One server for the whole test file, built before its first test and closed after its last. */
export function useServer(options: TestServerOptions = {}): TestServer {
  // Filled in place by Object.assign, so the reference returned here stays good; destructuring it
  // while the file loads would give undefined.
  const server = {} as TestServer;
  beforeAll(async () => {
    Object.assign(server, await build(options));
  });
  afterAll(async () => {
    // If build() failed there is no close, and the optional call keeps this hook from adding a
    // second error.
    await server.close?.();
  });
  return server;
}

export function expectValidationError(res: LightMyRequestResponse, ...fragments: string[]): void {
  expect(res.statusCode, res.body).toBe(422);
  const body = res.json() as { status: number; message: string };
  expect(body.status).toBe(422);
  for (const fragment of fragments) expect(body.message).toContain(fragment);
}

/**
 * Goes through the sign-in route with a password, unlike signIn(), which creates the session
 * itself; remoteAddress sets the client address the server sees.
 */
export function login(server: TestServer, email: string, password: string, remoteAddress?: string) {
  return server.inject({
    method: 'POST',
    url: '/portal/api/login',
    payload: { email, password },
    ...(remoteAddress ? { remoteAddress } : {}),
  });
}

/** Ids as the app reads them from an account record. */
export interface AccountIds {
  userId: number;
  companyId: number;
  /**
   * Null for an account with no employees row, which the left join in idsOf keeps.
   */
  employeeId: number | null;
}

export async function idsOf(db: Db, email: string): Promise<AccountIds> {
  const user = await db
    .selectFrom('users')
    .leftJoin('employees', 'employees.user_id', 'users.id')
    .select(['users.id as userId', 'users.company_id as companyId', 'employees.id as employeeId'])
    .where('users.email', '=', email)
    .executeTakeFirstOrThrow();
  return user;
}
