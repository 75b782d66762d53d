import { accessSync, chmodSync, closeSync, constants, existsSync, mkdirSync, openSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  type CompiledQuery,
  Kysely,
  PostgresDialect,
  type PostgresPool,
  type PostgresPoolClient,
  SqliteDialect,
  type SqliteDatabase as SqliteHandle,
  sql,
} from 'kysely';
import type Pg from 'pg';
import { currentDeadline, DatabaseTimeoutError } from './request_budget';
import type { Database } from './schema';

export type DialectName = 'sqlite' | 'postgres';

export interface OpenedDatabase {
  db: Kysely<Database>;
  dialect: DialectName;
  /** The SQLite connection underneath, for what only SQLite has (its query plans); null on PostgreSQL. */
  sqlite: SqliteDatabase.Database | null;
}

export interface OpenOptions {
  /** Called with every statement as it runs (for tests that look at the queries). */
  onQuery?: (query: CompiledQuery) => void;
  /** How many prepared SQLite statements are kept for reuse. */
  statementCacheSize?: number;
  /** How many connections one server process keeps to PostgreSQL at most. */
  poolSize?: number;
  /**
   * Told of every PostgreSQL connection that broke (a restart of PostgreSQL, an idle connection it
   * dropped). The pool replaces such connections by itself; the requests they were serving fail.
   */
  onConnectionError?: (error: Error) => void;
  /**
   * The longest PostgreSQL runs one statement, and the longest a connection is waited for, in
   * milliseconds. A request's own deadline (request_budget.ts) bounds its calls further.
   */
  timeoutMs?: number;
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

// The queries are few and fixed (each is a query builder's output, with its values bound apart), so a
// few hundred prepared statements cover every one of them and preparing stops after the first calls.
const DEFAULT_STATEMENT_CACHE_SIZE = 500;

/**
 * Put before a query's SQL text: SQLite then hands its rows back as arrays of the values in the order
 * of the selection, without building an object per row (for wide rows read on every request).
 * PostgreSQL ignores the comment and answers objects as always.
 */
export const ROWS_AS_ARRAYS = '/* rows as arrays */ ';

/**
 * The SQLite connection as Kysely's dialect sees it, with every statement prepared once by its SQL
 * text and reused; the least recently used ones go when the cache is full.
 */
export function withStatementCache(sqlite: SqliteDatabase.Database, size: number): SqliteHandle {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => {
      statements.clear();
      sqlite.close();
    },
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (statement) {
        // Map keeps insertion order: moving the hit to the end makes the first key the oldest.
        statements.delete(text);
      } else {
        statement = sqlite.prepare(text);
        if (statement.reader && text.startsWith(ROWS_AS_ARRAYS)) statement.raw(true);
        if (statements.size >= size) statements.delete(statements.keys().next().value!);
      }
      statements.set(text, statement);
      return statement;
    },
  };
}

/** The SQLite file an address names (relative ones against the working directory), or `:memory:`. */
export function sqliteFile(url: string): string {
  return url === ':memory:' ? url : resolve(process.cwd(), url.replace(/^sqlite:(\/\/)?/i, ''));
}

/**
 * The file holds salaries and password hashes: its folder is created for the owner alone, and the
 * file is created (or narrowed to) owner-only before SQLite opens it; SQLite gives its journal files
 * the same permissions. A folder it cannot write to is named here rather than as SQLite's "unable to
 * open database file".
 */
function prepareSqliteFile(file: string): void {
  const folder = dirname(file);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  accessSync(folder, constants.W_OK);
  closeSync(openSync(file, 'a', 0o600));
  // A file (or journal left by a crash) from before, wider than that, is narrowed.
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    if (path === file || existsSync(path)) chmodSync(path, 0o600);
  }
}

// ---- PostgreSQL ---------------------------------------------------------------------------------

const INT4_MAX = 2_147_483_647;
const INT4_MIN = -2_147_483_648;

/**
 * The query with each whole-number parameter beyond a 4-byte integer's range cast to bigint. The id
 * columns are 4-byte integers: PostgreSQL would refuse such a value where it meets one ("out of range
 * for type integer"), while SQLite merely finds no row. Cast, the comparison finds no row on both.
 */
export function widenLargeIntegers(text: string, parameters: ReadonlyArray<unknown>): string {
  let wide: Set<string> | null = null;
  for (let i = 0; i < parameters.length; i++) {
    const value = parameters[i];
    if (typeof value === 'number' && Number.isInteger(value) && (value > INT4_MAX || value < INT4_MIN)) {
      wide ??= new Set();
      wide.add(String(i + 1));
    }
  }
  if (!wide) return text;
  const marked = wide;
  return text.replace(/\$([0-9]+)/g, (placeholder, n: string) =>
    marked.has(n) ? `${placeholder}::bigint` : placeholder,
  );
}

/** Runs a COMMIT only while the transaction is younger than `allowedMs` by PostgreSQL's own clock. */
export function commitWithin(allowedMs: number): string {
  // Checked and committed in one message: a PostgreSQL that froze after the message was sent finds
  // the deadline passed when it wakes, and the transaction is rolled back instead. now() is the
  // transaction's start, so the two hosts' clocks need not agree.
  const ms = Math.max(0, Math.floor(allowedMs));
  return (
    `do $$ begin if clock_timestamp() - now() > interval '${ms} milliseconds' then ` +
    `raise exception 'the request ran out of time before its commit' using errcode = '57014'; ` +
    'end if; end $$; commit'
  );
}

const COMMIT = /^\s*commit\s*;?\s*$/i;
const BEGIN = /^\s*(begin|start transaction)\b/i;

function postgresPool(url: string, options: OpenOptions): PostgresPool {
  // Loaded only for PostgreSQL: an SQLite server starts without paying for the driver.
  const pg = createRequire(import.meta.url)('pg') as typeof Pg;
  const timeoutMs = options.timeoutMs ?? 10_000;
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    // While PostgreSQL is away a request waits at most this long for a connection, then answers 503.
    connectionTimeoutMillis: Math.min(5_000, timeoutMs),
    idleTimeoutMillis: 30_000,
    // PostgreSQL itself ends a statement that runs longer than any request would wait for it.
    statement_timeout: timeoutMs,
    // A peer that vanished (a host gone, a network that drops everything) is noticed by TCP on an
    // idle connection, rather than by the next request that takes it.
    keepAlive: true,
    keepAliveInitialDelayMillis: 10_000,
  });
  // An idle connection's error reaches both listeners below: it is told once.
  const told = new WeakSet<Error>();
  const report = (error: Error) => {
    if (told.has(error)) return;
    told.add(error);
    options.onConnectionError?.(error);
  };
  // Without these listeners a connection that breaks (PostgreSQL restarting, an idle one dropped)
  // raises an unhandled 'error' event, which ends the process. The pool throws a broken connection
  // away when it comes back, and opens a new one for the next request.
  pool.on('error', report);
  pool.on('connect', (client) => client.on('error', report));

  /** Takes a connection, waiting no longer than the request's deadline allows. */
  const take = async (): Promise<Pg.PoolClient> => {
    const deadline = currentDeadline();
    if (deadline === null) return pool.connect();
    const left = deadline - Date.now();
    if (left <= 0) throw new DatabaseTimeoutError();
    const taking = pool.connect();
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new DatabaseTimeoutError()), left);
    });
    try {
      return await Promise.race([taking, late]);
    } catch (error) {
      // A connection that comes after the request gave up goes straight back.
      taking.then(
        (client) => client.release(),
        () => {},
      );
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };

  return {
    connect: async () => {
      const client = await take();
      // A connection that missed a deadline may still be carrying the statement out: it is closed,
      // never handed to another request, and PostgreSQL rolls back whatever it had open.
      let broken = false;
      let begunAt = 0;
      const giveUp = (): never => {
        broken = true;
        void client.end().catch(() => {});
        throw new DatabaseTimeoutError();
      };
      const query = async (text: string, parameters: ReadonlyArray<unknown>) => {
        if (broken) throw new DatabaseTimeoutError();
        const deadline = currentDeadline();
        const sent = widenLargeIntegers(text, parameters);
        if (deadline === null) return client.query(sent, [...parameters]);
        const now = Date.now();
        // Past the deadline nothing is sent: above all no COMMIT, so the work is never carried out late.
        if (now >= deadline) giveUp();
        if (BEGIN.test(text)) begunAt = now;
        const committing = COMMIT.test(text) && begunAt > 0 && parameters.length === 0;
        const running = client.query(committing ? commitWithin(deadline - begunAt) : sent, [
          ...parameters,
        ]) as Promise<Pg.QueryResult | Pg.QueryResult[]>;
        let timer: NodeJS.Timeout | undefined;
        const late = new Promise<never>((_resolve, reject) => {
          timer = setTimeout(() => reject(new DatabaseTimeoutError()), deadline - now);
        });
        try {
          const result = await Promise.race([running, late]);
          // The checked COMMIT answers twice; the COMMIT's own answer says whether it committed.
          return Array.isArray(result) ? result[result.length - 1] : result;
        } catch (error) {
          if (error instanceof DatabaseTimeoutError) {
            running.catch(() => {});
            giveUp();
          }
          if (committing && (error as { code?: string }).code === '57014') {
            throw new DatabaseTimeoutError();
          }
          throw error;
        } finally {
          clearTimeout(timer);
          if (committing) begunAt = 0;
        }
      };
      return {
        query: query as unknown as PostgresPoolClient['query'],
        release: (destroy) => client.release(destroy || broken),
      };
    },
    end: () => pool.end(),
  };
}

// ---- opening --------------------------------------------------------------------------------------

/** `:memory:`, an SQLite file path (relative to the working directory) or a postgres:// address. */
export function openDatabase(url: string, options: OpenOptions = {}): OpenedDatabase {
  const log = options.onQuery
    ? (event: { level: string; query: CompiledQuery }) => {
        if (event.level === 'query') options.onQuery!(event.query);
      }
    : undefined;
  if (isPostgresUrl(url)) {
    return {
      db: new Kysely<Database>({
        dialect: new PostgresDialect({ pool: postgresPool(url, options) }),
        ...(log ? { log } : {}),
      }),
      dialect: 'postgres',
      sqlite: null,
    };
  }
  const file = sqliteFile(url);
  if (file !== ':memory:') prepareSqliteFile(file);
  const sqlite = new SqliteDatabase(file);
  if (file !== ':memory:') {
    sqlite.pragma('journal_mode = WAL');
    // Under WAL, NORMAL syncs at checkpoints instead of at every commit: a crash of the process loses
    // nothing committed, a power loss may lose the last commits but never corrupts the file.
    sqlite.pragma('synchronous = NORMAL');
  }
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const database = withStatementCache(sqlite, options.statementCacheSize ?? DEFAULT_STATEMENT_CACHE_SIZE);
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database }), ...(log ? { log } : {}) }),
    dialect: 'sqlite',
    sqlite,
  };
}

/**
 * Refreshes the query planner's statistics. After a schema change or the first data, every table
 * is analysed; otherwise SQLite re-analyses only the tables that grew or shrank a lot since.
 */
export async function refreshPlannerStatistics(
  db: Kysely<Database>,
  dialect: DialectName,
  everything: boolean,
): Promise<void> {
  if (dialect === 'sqlite') {
    // Samples at most this many index rows per index, so a large file is analysed in milliseconds.
    await sql`pragma analysis_limit = 1000`.execute(db);
    if (!everything) {
      await sql`pragma optimize`.execute(db);
      return;
    }
  } else if (!everything) {
    // PostgreSQL's autovacuum keeps its statistics up to date by itself.
    return;
  }
  await sql`analyze`.execute(db);
}
