// Why the server could not start, as one line that names the file (or the database, or the address)
// and the cause: "…/data/secrets.json: permission denied (EACCES)" rather than a stack trace.

/** A failure while starting, with what it concerns: a file, a database, an address. */
export class StartupError extends Error {
  constructor(
    readonly subject: string,
    cause: unknown,
  ) {
    super(`${subject}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'StartupError';
  }
}

// The causes in words, by the code Node, SQLite or PostgreSQL gives them.
const CAUSES: [code: string, words: string][] = [
  ['EROFS', 'the file system is read-only'],
  ['ENOSPC', 'the disk is full'],
  ['EDQUOT', 'the disk quota is used up'],
  ['EACCES', 'permission denied'],
  ['EPERM', 'operation not permitted'],
  ['ENOENT', 'no such file or folder'],
  ['ENOTDIR', 'a part of the path is a file, not a folder'],
  ['EISDIR', 'a folder stands where a file should'],
  ['EMFILE', 'too many open files'],
  ['EIO', 'the disk failed to read or write'],
  ['EADDRINUSE', 'the address is already in use'],
  ['EADDRNOTAVAIL', 'no such address on this machine'],
  ['ECONNREFUSED', 'connection refused'],
  ['ENOTFOUND', 'no such host'],
  ['ETIMEDOUT', 'no answer in time'],
  ['SQLITE_FULL', 'the disk is full'],
  ['SQLITE_READONLY', 'the database or its folder is read-only'],
  ['SQLITE_CANTOPEN', 'the file cannot be opened'],
  ['SQLITE_NOTADB', 'the file is not an SQLite database'],
  ['SQLITE_CORRUPT', 'the database file is damaged'],
  ['SQLITE_IOERR', 'the disk failed to read or write'],
  ['SQLITE_PERM', 'permission denied'],
  ['SQLITE_BUSY', 'another process holds the database locked'],
  ['28P01', 'the password was refused'],
  ['28000', 'the user may not connect'],
  ['3D000', 'no such database'],
  ['57P03', 'PostgreSQL is starting up or shutting down'],
];

interface Coded {
  code?: unknown;
  path?: unknown;
  address?: unknown;
  port?: unknown;
  cause?: unknown;
}

/** The first error along the causes that carries a code. */
function codedError(error: unknown): (Error & Coded) | null {
  for (let at = error, depth = 0; at instanceof Error && depth < 5; at = (at as Coded).cause, depth++) {
    if (typeof (at as Coded).code === 'string') return at as Error & Coded;
  }
  return null;
}

const wordsFor = (code: string) => CAUSES.find(([prefix]) => code.startsWith(prefix))?.[1];

/** One line: what the failure concerns and why, e.g. "/srv/data/secrets.json: the disk is full (ENOSPC)". */
export function describeStartupError(error: unknown): string {
  const coded = codedError(error);
  const code = typeof coded?.code === 'string' ? coded.code : undefined;
  const words = code ? wordsFor(code) : undefined;
  const subject =
    typeof coded?.path === 'string'
      ? coded.path
      : error instanceof StartupError
        ? error.subject
        : typeof coded?.address === 'string' && coded.port !== undefined
          ? `${coded.address}:${String(coded.port)}`
          : undefined;
  let line: string;
  if (words && subject) line = `${subject}: ${words} (${code})`;
  else if (words) line = `${error instanceof Error ? error.message : String(error)}: ${words} (${code})`;
  else line = error instanceof Error ? error.message : String(error);
  return line.replace(/\s*\n\s*/g, ' ');
}

/** What the database address names, without its password: a file, or a PostgreSQL database. */
export function databaseSubject(url: string, sqliteFile: string): string {
  if (!/^postgres(ql)?:\/\//i.test(url)) return `the database ${sqliteFile}`;
  try {
    const parsed = new URL(url);
    return `the PostgreSQL database ${parsed.pathname.slice(1) || '(default)'} at ${parsed.host}`;
  } catch {
    return 'the PostgreSQL database of DATABASE_URL';
  }
}

/** Runs a start-up step; a failure comes out as a StartupError about `subject`. */
export async function startupStep<T>(subject: string, step: () => T | Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw error instanceof StartupError ? error : new StartupError(subject, error);
  }
}
