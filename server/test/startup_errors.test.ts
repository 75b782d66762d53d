/*
 * Checks the line printed when the server cannot start. The first group passes errors, mostly
 * provoked for real, straight to `describeStartupError`. The second prepares a broken data folder,
 * runs the server as a child process and compares its whole stderr and exit code. Temporary
 * folders are noted in a shared list and removed after each test.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { describeStartupError, StartupError } from '../src/startup_errors';

// A server that cannot start says why in one line that names the file and the cause.

const dirs: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'veltrane-start-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const thrown = (f: () => unknown): unknown => {
  try {
    f();
  } catch (error) {
    return error;
  }
  // This stands outside the `try`, since inside it would be caught and returned as if it were the
  // expected error.
  throw new Error('it did not throw');
};

describe('the start-up error line', () => {
  it.each([
    [
      'a full disk',
      () =>
        new StartupError(
          '/dev/full',
          thrown(() => writeFileSync('/dev/full', 'x')),
        ),
      '/dev/full: the disk is full (ENOSPC)',
    ],
    [
      'a read-only file system',
      // As Node reports it (a read-only mount cannot be made here without privileges).
      () =>
        Object.assign(new Error("EROFS: read-only file system, open '/srv/data/secrets.json'"), {
          code: 'EROFS',
          syscall: 'open',
          path: '/srv/data/secrets.json',
        }),
      '/srv/data/secrets.json: the file system is read-only (EROFS)',
    ],
    [
      'a folder where a file should be',
      () =>
        new StartupError(
          '/srv/data/secrets.json',
          thrown(() => readFileSync(tempDir())),
        ),
      '/srv/data/secrets.json: a folder stands where a file should (EISDIR)',
    ],
    [
      'a full disk under SQLite',
      () => {
        const sqlite = new SqliteDatabase(':memory:');
        // Caps the database at two pages. The first holds the schema and the second the table, so
        // rows of 1,000 characters soon find no room and SQLite reports a full disk without one
        // being needed.
        sqlite.pragma('max_page_count = 2');
        const error = thrown(() => {
          sqlite.exec('create table t (x text)');
          for (let i = 0; i < 100; i++) sqlite.prepare('insert into t values (?)').run('x'.repeat(1000));
        });
        // The error was caught beforehand and outlives the connection, which can be closed before
        // the error is wrapped.
        sqlite.close();
        return new StartupError('the database /srv/data/veltrane.sqlite', error);
      },
      'the database /srv/data/veltrane.sqlite: the disk is full (SQLITE_FULL)',
    ],
  ])('names the file and the cause for %s', (_case, make, expected) => {
    const error = make();
    // The read-only case passes a plain Node error rather than a `StartupError`, so the file name
    // must then come from the error's own `path`.
    expect(describeStartupError(error)).toBe(expected);
  });
});

const serverDir = resolve(import.meta.dirname, '..');

/** Starts the server from its sources and gives what it printed on stderr once it has ended. */
function startServer(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((done) => {
    // Runs the same Node as the tests, in the server's folder, where the relative source path
    // resolves. The child inherits just `PATH`, so settings of the machine cannot alter the
    // result. The case's `env` is spread last and wins, and port 0 would let the system pick a
    // free one.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { PATH: process.env.PATH ?? '', LOG_LEVEL: 'silent', PORT: '0', SEED_DEMO: 'false', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    child.on('exit', (code) => done({ code, stderr }));
  });
}

// Each case starts a server process from its sources, which takes seconds on a busy machine.
describe('a server that cannot start', { timeout: 60_000 }, () => {
  it.each([
    [
      'DATA_DIR under a file',
      (root: string) => {
        // An ordinary file takes the place of a parent folder, so `data` cannot be created below
        // it.
        writeFileSync(join(root, 'file'), '');
        return {
          env: { DATA_DIR: join(root, 'file', 'data') },
          line: `${join(root, 'file', 'data')}: a part of the path is a file, not a folder (ENOTDIR)`,
        };
      },
    ],
    [
      'an unreadable secrets.json',
      (root: string) => {
        // A folder under the file's name makes reading fail for every user, whereas removed
        // permissions would not stop root.
        mkdirSync(join(root, 'secrets.json'));
        return {
          env: { DATA_DIR: root },
          line: `${join(root, 'secrets.json')}: a folder stands where a file should (EISDIR)`,
        };
      },
    ],
    [
      'a database file that is not one',
      (root: string) => {
        // The file is filled with text that lacks the header SQLite expects at the start of a
        // database.
        writeFileSync(join(root, 'veltrane.sqlite'), 'x'.repeat(4096));
        return {
          env: { DATA_DIR: root, TOKEN_SECRET: 'k'.repeat(40) },
          line: `the database ${join(root, 'veltrane.sqlite')}: the file is not an SQLite database (SQLITE_NOTADB)`,
        };
      },
    ],
  ])('says so in one line for %s, and ends with code 1', async (_case, setUp) => {
    const { env, line } = setUp(tempDir());
    const { code, stderr } = await startServer(env);
    expect(code).toBe(1);
    // The whole output is compared, so a stack trace or a second line would fail the test.
    expect(stderr).toBe(`the server could not start: ${line}\n`);
  });
});
