import { DatabaseTimeoutError } from './request_budget';

// What a failed query means for the client. Most failures are the server's own (500), but some are
// the database being away for a moment (503: try again) and some are values no column can hold,
// which SQLite stores and PostgreSQL refuses; both are answered alike, so the backends do not differ.

export interface DatabaseRefusal {
  status: number;
  message: string;
  /** For a 503: when to try again. */
  retryAfterSeconds?: number;
}

// Socket failures while connecting or talking to PostgreSQL.
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

// PostgreSQL's own: shutting down or starting up, too many connections, a broken connection.
const SERVER_CODES = new Set([
  '57P01',
  '57P02',
  '57P03',
  '53300',
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
]);

// What node-postgres and Kysely say of a connection that broke or never came.
const CONNECTION_MESSAGES =
  /Connection terminated|timeout exceeded when trying to connect|not queryable|connection has been discarded|Client was closed/i;

const codeOf = (error: unknown): string | undefined => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
};

/** Whether the error says the database cannot be reached now (as opposed to refusing the query). */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = codeOf(error);
  if (code !== undefined && (SOCKET_CODES.has(code) || SERVER_CODES.has(code))) return true;
  // Connecting to a name with several addresses fails with one error per address.
  if (error instanceof AggregateError && error.errors.some(isDatabaseUnavailable)) return true;
  return CONNECTION_MESSAGES.test(error.message);
}

const UNAVAILABLE: DatabaseRefusal = {
  status: 503,
  message: 'The database cannot be reached right now; try again in a moment',
  retryAfterSeconds: 5,
};

const TOO_SLOW: DatabaseRefusal = {
  ...UNAVAILABLE,
  message: 'The database did not answer in time; nothing was changed, try again in a moment',
};

/** What a full disk answers: the server stays up, and takes writes again once space is freed. */
export const STORAGE_FULL: DatabaseRefusal = {
  status: 507,
  message:
    "The server's storage is full; nothing was saved, so ask the server's administrator to free some space and then try again",
};

/** The answer for a database failure that is not the server's fault, or null for any other error. */
export function databaseRefusal(error: unknown): DatabaseRefusal | null {
  // A request past its database time (request_budget.ts), or a statement PostgreSQL cancelled for
  // running past statement_timeout: either way rolled back.
  if (error instanceof DatabaseTimeoutError || codeOf(error) === '57014') return TOO_SLOW;
  if (isDatabaseUnavailable(error)) return UNAVAILABLE;
  const code = codeOf(error);
  // SQLite's "database or disk is full", PostgreSQL's disk_full, a file write on a full disk.
  if (code === 'SQLITE_FULL' || code === '53100' || code === 'ENOSPC') return STORAGE_FULL;
  // SQLite waited its busy timeout for another writer.
  if (code === 'SQLITE_BUSY')
    return { ...UNAVAILABLE, message: 'The database is busy; try again in a moment' };
  // PostgreSQL texts cannot hold the NUL character (22021 in text, 22P05 in JSON).
  if (code === '22021' || code === '22P05') {
    return { status: 422, message: 'Texts must not contain the NUL character (\\u0000)' };
  }
  if (code === '22003') return { status: 422, message: 'A number is beyond the range that can be stored' };
  return null;
}
