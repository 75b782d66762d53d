import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultHashQueue, defaultHashThreads } from './auth/passwords';
import { StartupError } from './startup_errors';

export interface Config {
  /** TCP port to listen on. */
  port: number;
  /** Interface to bind; 0.0.0.0 to accept connections from other machines. */
  host: string;
  /** Folder for the SQLite file and the generated secrets, resolved against the working directory. */
  dataDir: string;
  /** `:memory:`, an SQLite file path, or a postgres:// address. */
  databaseUrl: string;
  /** Whether a first start on an empty database creates the demo companies; off for a real installation. */
  seedDemo: boolean;
  /** Password given to every demo account by the first-start seed. */
  demoPassword: string;
  /** The built app served at `/`; the server runs API-only when it is missing. */
  appDir: string;
  /** Key for signing access tokens (at least 32 bytes). */
  tokenSecret: Uint8Array;
  /** Sign-in attempts allowed per client address and per e-mail in one window. */
  loginRateLimitMax: number;
  /** Length of that window in milliseconds. */
  loginRateLimitWindowMs: number;
  /** Pino log level; `silent` turns logging off. */
  logLevel: string;
  /** Whether clients reach the server over TLS (a proxy in front): browsers are then told to keep to HTTPS. */
  behindTls: boolean;
  /** Origins besides the phone shells' whose pages may call the server (CORS), e.g. `https://hr.example.com`. */
  corsOrigins: string[];
  /**
   * The proxies in front whose X-Forwarded-For names the client (for the sign-in limits and the log):
   * false for none (the socket's address counts), true for any, a number of hops, or their addresses.
   */
  trustProxy: boolean | number | string[];
  /** A sign-in session ends after this long unused, in milliseconds; 0 for never. */
  sessionIdleMs: number;
  /** A sign-in session ends this long after the sign-in however much it is used; 0 for never. */
  sessionLifetimeMs: number;
  /** Threads that hash passwords, apart from the ones serving requests. */
  hashThreads: number;
  /** Password hashes that may wait for one of those threads; a sign-in beyond them is answered 503. */
  hashQueue: number;
  /** Connections one server process keeps to PostgreSQL at most. */
  databasePoolSize: number;
  /** The longest a client may take to send a whole request, in milliseconds. */
  requestTimeoutMs: number;
  /** The longest a client may take to send a request's headers, in milliseconds. */
  headersTimeoutMs: number;
  /** How long an idle kept-alive connection stays open, in milliseconds. */
  keepAliveTimeoutMs: number;
  /** Connections open at once at most; more are closed as they arrive. */
  maxConnections: number;
  /** Connections (or, behind a trusted proxy, requests) one client address holds open at once at most. */
  maxConnectionsPerAddress: number;
  /**
   * The longest a request waits for PostgreSQL, in milliseconds (once for its access check, once for
   * its work); past it the request answers 503 and its transaction is rolled back.
   */
  databaseTimeoutMs: number;
}

type Env = Record<string, string | undefined>;

const serverPackageDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function intSetting(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a non-negative integer`);
  return value;
}

function positiveIntSetting(env: Env, name: string, fallback: number): number {
  const value = intSetting(env, name, fallback);
  if (value < 1) throw new Error(`${name} must be at least 1`);
  return value;
}

function textSetting(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

/** A comma-separated list of origins ("scheme://host[:port]", no path). */
function originsSetting(env: Env, name: string): string[] {
  const origins = (env[name] ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  const wrong = origins.find((origin) => !/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin));
  if (wrong) throw new Error(`${name}: "${wrong}" is not an origin such as https://hr.example.com`);
  return origins;
}

const DAY_MS = 24 * 3600 * 1000;

/** TRUST_PROXY: off, on, a number of proxies, or the proxies' addresses (CIDR ranges taken). */
function trustProxySetting(env: Env): Config['trustProxy'] {
  const raw = (env.TRUST_PROXY ?? '').trim();
  if (raw === '' || /^(0|false|no|off)$/i.test(raw)) return false;
  if (/^(true|yes|on)$/i.test(raw)) return true;
  if (/^[0-9]+$/.test(raw)) return Number(raw);
  const proxies = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  const wrong = proxies.find(
    (entry) => !/^([0-9a-f:.]+(\/[0-9]{1,3})?|loopback|linklocal|uniquelocal)$/i.test(entry),
  );
  if (wrong) {
    throw new Error(
      `TRUST_PROXY: "${wrong}" is neither true, false, a number of proxies, nor a proxy's address or range`,
    );
  }
  return proxies;
}

function readSecrets(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw new StartupError(file, error);
  }
}

function storedSecret(file: string, text: string): Uint8Array {
  let stored: { tokenSecret?: unknown };
  try {
    stored = JSON.parse(text) as { tokenSecret?: unknown };
  } catch (error) {
    throw new Error(`${file}: not valid JSON (${(error as Error).message})`);
  }
  if (typeof stored?.tokenSecret !== 'string' || stored.tokenSecret.length < 43) {
    throw new Error(`${file} holds no usable tokenSecret`);
  }
  return Buffer.from(stored.tokenSecret, 'base64url');
}

/** Reads or creates `<dataDir>/secrets.json`; the key must survive restarts or every access token dies. */
export function loadOrCreateTokenSecret(dataDir: string): Uint8Array {
  const file = join(dataDir, 'secrets.json');
  const existing = readSecrets(file);
  if (existing !== null) return storedSecret(file, existing);
  const secret = randomBytes(32);
  try {
    writeFileSync(file, `${JSON.stringify({ tokenSecret: secret.toString('base64url') }, null, 2)}\n`, {
      mode: 0o600,
      flag: 'wx',
    });
  } catch (error) {
    // Another process on the same DATA_DIR wrote it first: its key is the one.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST')
      return storedSecret(file, readFileSync(file, 'utf8'));
    throw new StartupError(file, error);
  }
  chmodSync(file, 0o600);
  return secret;
}

export function loadConfig(env: Env = process.env): Config {
  const dataDir = resolve(process.cwd(), textSetting(env, 'DATA_DIR', './data'));
  // It holds the database and the signing key: created for the server's own user alone.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const tokenSecretText = env.TOKEN_SECRET;
  if (tokenSecretText !== undefined && tokenSecretText !== '' && tokenSecretText.length < 32) {
    throw new Error('TOKEN_SECRET must be at least 32 characters long');
  }
  const hashThreads = positiveIntSetting(env, 'PASSWORD_HASH_THREADS', defaultHashThreads());
  const requestTimeoutMs = positiveIntSetting(env, 'REQUEST_TIMEOUT_MS', 25_000);
  const headersTimeoutMs = positiveIntSetting(env, 'HEADERS_TIMEOUT_MS', 10_000);
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new Error('HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS');
  }
  const maxConnections = positiveIntSetting(env, 'MAX_CONNECTIONS', 2_000);
  const maxConnectionsPerAddress = positiveIntSetting(
    env,
    'MAX_CONNECTIONS_PER_ADDRESS',
    Math.min(200, maxConnections),
  );
  if (maxConnectionsPerAddress > maxConnections) {
    throw new Error('MAX_CONNECTIONS_PER_ADDRESS must not be more than MAX_CONNECTIONS');
  }
  return {
    port: intSetting(env, 'PORT', 8080),
    host: textSetting(env, 'HOST', '127.0.0.1'),
    dataDir,
    databaseUrl: textSetting(env, 'DATABASE_URL', join(dataDir, 'veltrane.sqlite')),
    seedDemo: !/^(0|false|no|off)$/i.test(env.SEED_DEMO ?? ''),
    demoPassword: textSetting(env, 'DEMO_PASSWORD', 'demo1234'),
    appDir: env.APP_DIR ? resolve(process.cwd(), env.APP_DIR) : resolve(serverPackageDir, '../app/dist'),
    tokenSecret: tokenSecretText
      ? new TextEncoder().encode(tokenSecretText)
      : loadOrCreateTokenSecret(dataDir),
    loginRateLimitMax: intSetting(env, 'LOGIN_RATE_LIMIT_MAX', 10),
    loginRateLimitWindowMs: intSetting(env, 'LOGIN_RATE_LIMIT_WINDOW_MS', 60_000),
    logLevel: textSetting(env, 'LOG_LEVEL', 'info'),
    behindTls: /^(1|true|yes|on)$/i.test(env.BEHIND_TLS ?? ''),
    corsOrigins: originsSetting(env, 'CORS_ORIGINS'),
    trustProxy: trustProxySetting(env),
    sessionIdleMs: intSetting(env, 'SESSION_IDLE_DAYS', 30) * DAY_MS,
    sessionLifetimeMs: intSetting(env, 'SESSION_MAX_DAYS', 90) * DAY_MS,
    hashThreads,
    hashQueue: intSetting(env, 'PASSWORD_HASH_QUEUE', defaultHashQueue(hashThreads)),
    databasePoolSize: positiveIntSetting(env, 'DATABASE_POOL_SIZE', 10),
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs: intSetting(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000),
    maxConnections,
    maxConnectionsPerAddress,
    databaseTimeoutMs: positiveIntSetting(env, 'DATABASE_TIMEOUT_MS', 10_000),
  };
}
