import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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

function textSetting(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

/** A comma-separated list of origins ("scheme://host[:port]", no path). */
function originsSetting(env: Env, name: string): string[] {
  const origins = (env[name] ?? '').split(',').map((origin) => origin.trim()).filter(Boolean);
  const wrong = origins.find((origin) => !/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin));
  if (wrong) throw new Error(`${name}: "${wrong}" is not an origin such as https://hr.example.com`);
  return origins;
}

/** Reads or creates `<dataDir>/secrets.json`; the key must survive restarts or every access token dies. */
export function loadOrCreateTokenSecret(dataDir: string): Uint8Array {
  const file = join(dataDir, 'secrets.json');
  if (existsSync(file)) {
    const stored = JSON.parse(readFileSync(file, 'utf8')) as { tokenSecret?: unknown };
    if (typeof stored.tokenSecret !== 'string' || stored.tokenSecret.length < 43) {
      throw new Error(`${file} holds no usable tokenSecret`);
    }
    return Buffer.from(stored.tokenSecret, 'base64url');
  }
  const secret = randomBytes(32);
  writeFileSync(file, `${JSON.stringify({ tokenSecret: secret.toString('base64url') }, null, 2)}\n`, {
    mode: 0o600,
    flag: 'wx',
  });
  chmodSync(file, 0o600);
  return secret;
}

export function loadConfig(env: Env = process.env): Config {
  const dataDir = resolve(process.cwd(), textSetting(env, 'DATA_DIR', './data'));
  mkdirSync(dataDir, { recursive: true });
  const tokenSecretText = env.TOKEN_SECRET;
  if (tokenSecretText !== undefined && tokenSecretText !== '' && tokenSecretText.length < 32) {
    throw new Error('TOKEN_SECRET must be at least 32 characters long');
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
  };
}
