import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

/** The workspace root, where `npm run start -w server` runs. */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const HOST = '127.0.0.1';
const START_TIMEOUT_MS = 120_000;
const STOP_TIMEOUT_MS = 10_000;

/** A server of the app on a fresh database, for one worker of the end-to-end run. */
export interface TestServer {
  /** Where it answers, e.g. `http://127.0.0.1:8181`. */
  readonly url: string;
  /** Its DATA_DIR: the SQLite file (unless it runs on PostgreSQL) and the generated secrets. */
  readonly dataDir: string;
  /** The PostgreSQL database it runs on (E2E_DATABASE_URL), or null for the SQLite file in dataDir. */
  readonly databaseUrl: string | null;
  /** Everything it wrote to stdout and stderr. */
  readonly logFile: string;
  /** Ends it and everything it started; removes the data folder unless it is kept. */
  stop(): Promise<void>;
}

interface TestServerOptions {
  port: number;
  logFile: string;
  /** Folder that gets the fresh data folder; the system's temporary folder when not given. */
  dataRoot?: string;
  /** Leave the data folder in place after `stop()`, to look at the database afterwards. */
  keepData?: boolean;
  /** Names the data folder, so that the folders of several workers can be told apart. */
  name: string;
  /**
   * A postgres:// address of a server where this worker may create a database: the test server then
   * runs on a fresh database there (dropped by `stop()`), instead of an SQLite file.
   */
  postgresUrl?: string;
}

interface PgClient {
  connect(): Promise<void>;
  query(text: string): Promise<unknown>;
  end(): Promise<void>;
}

/** The server's own PostgreSQL driver (the end-to-end package does not carry one). */
const pgClient = (connectionString: string): PgClient => {
  const pg = createRequire(join(ROOT, 'server', 'package.json'))('pg') as {
    Client: new (options: { connectionString: string }) => PgClient;
  };
  return new pg.Client({ connectionString });
};

/** A fresh database on the PostgreSQL server of `base`; `drop` removes it. */
async function freshPostgresDatabase(base: string, name: string) {
  const database =
    `veltrane_e2e_${name.replace(/[^a-z0-9]/gi, '_')}_${randomBytes(4).toString('hex')}`.toLowerCase();
  const admin = pgClient(base);
  await admin.connect();
  try {
    await admin.query(`create database ${database}`);
  } finally {
    await admin.end();
  }
  const url = new URL(base);
  url.pathname = `/${database}`;
  return {
    url: url.toString(),
    drop: async () => {
      const again = pgClient(base);
      await again.connect();
      try {
        await again.query(`drop database if exists ${database} with (force)`);
      } finally {
        await again.end();
      }
    },
  };
}

/** Whether something already accepts connections on the port. */
function portTaken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: HOST });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Whether any process of the group is still alive. */
function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

function signalGroup(pgid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pgid, signal);
  } catch {
    // already gone
  }
}

const logTail = (file: string) => readFileSync(file, 'utf8').split('\n').slice(-40).join('\n');

/**
 * Starts `npm run start -w server` on the port with a fresh DATA_DIR (so a fresh database with the
 * demo data) and resolves once it serves `/config.json`.
 */
export async function startTestServer(options: TestServerOptions): Promise<TestServer> {
  const { port, logFile } = options;
  const url = `http://${HOST}:${port}`;
  // A server left over from another run would answer in our place, with its own data.
  if (await portTaken(port)) {
    throw new Error(`Port ${port} is already in use; stop what listens there or choose another E2E_PORT.`);
  }

  const postgres = options.postgresUrl
    ? await freshPostgresDatabase(options.postgresUrl, options.name)
    : null;
  const dataRoot = options.dataRoot ?? tmpdir();
  mkdirSync(dataRoot, { recursive: true });
  const dataDir = mkdtempSync(join(dataRoot, `veltrane-e2e-${options.name}-`));
  mkdirSync(dirname(logFile), { recursive: true });
  const log = openSync(logFile, 'w');

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST,
    DATA_DIR: dataDir,
    NODE_ENV: 'test',
    LOGIN_RATE_LIMIT_MAX: '500',
  };
  // Each worker keeps its own database, a fresh PostgreSQL one or an SQLite file in its DATA_DIR; a
  // shared database would mix their data.
  if (postgres) env.DATABASE_URL = postgres.url;
  else delete env.DATABASE_URL;

  // A group of its own, so that stopping it reaches npm, tsx and the server beneath them.
  const child = spawn('npm', ['run', 'start', '-w', 'server'], {
    cwd: ROOT,
    env,
    detached: true,
    stdio: ['ignore', log, log],
  });
  closeSync(log);
  let exit: string | undefined;
  const exited = new Promise<void>((resolve) => {
    child.once('exit', (code, signal) => {
      exit = signal ? `signal ${signal}` : `code ${code}`;
      resolve();
    });
    child.once('error', (error) => {
      exit = error.message;
      resolve();
    });
  });
  const pgid = child.pid;
  if (pgid === undefined) {
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
    await postgres?.drop();
    throw new Error(`npm could not be started for the test server: ${exit}`);
  }

  // Should the worker die without its teardown, the server must not outlive it.
  const killOnExit = () => signalGroup(pgid, 'SIGKILL');
  process.once('exit', killOnExit);

  /** Waits until no process of the group is left, for at most `ms`. */
  const gone = async (ms: number) => {
    const deadline = Date.now() + ms;
    while (groupAlive(pgid) && Date.now() < deadline) await delay(50);
    return !groupAlive(pgid);
  };
  const stop = async () => {
    process.removeListener('exit', killOnExit);
    signalGroup(pgid, 'SIGTERM');
    await Promise.race([exited, delay(STOP_TIMEOUT_MS, undefined, { ref: false })]);
    if (!(await gone(STOP_TIMEOUT_MS))) {
      signalGroup(pgid, 'SIGKILL');
      await gone(STOP_TIMEOUT_MS);
    }
    if (!options.keepData) {
      rmSync(dataDir, { recursive: true, force: true });
      await postgres?.drop();
    }
  };

  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (exit !== undefined) {
      await stop();
      throw new Error(
        `The test server on port ${port} ended (${exit}) before it answered:\n${logTail(logFile)}`,
      );
    }
    const ready = await fetch(`${url}/config.json`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (ready) break;
    if (Date.now() > deadline) {
      await stop();
      throw new Error(
        `The test server on port ${port} did not answer within ${START_TIMEOUT_MS / 1000} s:\n${logTail(logFile)}`,
      );
    }
    await delay(100);
  }
  return { url, dataDir, databaseUrl: postgres?.url ?? null, logFile, stop };
}
