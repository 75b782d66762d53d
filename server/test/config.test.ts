/*
 * Runs loadConfig on plain environment objects and temporary data folders to pin down its
 * defaults, its parsing, the values it refuses and the signing key kept in secrets.json. The data
 * folders lie under tempDir(), because loading creates a missing folder and can write a key into
 * it. tempDir() notes each folder in dirs, and afterEach removes them.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';

const dirs: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'veltrane-config-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // splice(0) empties the list while handing it over, so a folder is removed once and the next
  // test starts with none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('loadConfig', () => {
  it('fills the defaults around the data folder, creating it', () => {
    // Neither nested nor data exists yet, so missing parents have to be created as well.
    const dataDir = join(tempDir(), 'nested', 'data');
    const config = loadConfig({ DATA_DIR: dataDir });
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir,
      databaseUrl: join(dataDir, 'veltrane.sqlite'),
      seedDemo: true,
      demoPassword: 'demo1234',
      appDir: resolve(import.meta.dirname, '../../app/dist'),
      loginRateLimitMax: 10,
      trustProxy: false,
      sessionIdleMs: 30 * 24 * 3600_000,
      sessionLifetimeMs: 90 * 24 * 3600_000,
      databasePoolSize: 10,
      requestTimeoutMs: 25_000,
      headersTimeoutMs: 10_000,
      keepAliveTimeoutMs: 5_000,
      maxConnections: 2_000,
    });
    expect(config.hashThreads).toBeGreaterThanOrEqual(1);
    // The default queue follows the thread count: 4 threads give a queue of 100.
    expect(config.hashQueue).toBe(config.hashThreads * 25);
    // It holds the database and the signing key.
    expect(statSync(dataDir).mode & 0o777).toBe(0o700);
  });

  it('generates the signing key once, keeps it private, and reads it back on the next start', () => {
    const dataDir = tempDir();
    const first = loadConfig({ DATA_DIR: dataDir });
    const file = join(dataDir, 'secrets.json');
    // The mask drops the file type bits from mode; 0o600 leaves reading and writing to the owner
    // alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(first.tokenSecret.byteLength).toBe(32);
    // A second load from the same folder must give the same key, since a new one would invalidate
    // tokens signed before a restart.
    expect(loadConfig({ DATA_DIR: dataDir }).tokenSecret).toEqual(first.tokenSecret);
    expect(readFileSync(file, 'utf8')).toContain(Buffer.from(first.tokenSecret).toString('base64url'));
  });

  it('takes every setting from the environment', () => {
    const dataDir = tempDir();
    // The values differ from the fixed defaults above, so an ignored setting would show up. Days
    // become milliseconds: 7 gives 604,800,000, while 0 is accepted for SESSION_MAX_DAYS and stays
    // 0.
    const config = loadConfig({
      DATA_DIR: dataDir,
      PORT: '9000',
      HOST: '0.0.0.0',
      DATABASE_URL: 'postgres://u@localhost/veltrane',
      SEED_DEMO: 'false',
      DEMO_PASSWORD: 'other-demo',
      APP_DIR: dataDir,
      TOKEN_SECRET: 'a'.repeat(40),
      LOGIN_RATE_LIMIT_MAX: '3',
      TRUST_PROXY: '1',
      SESSION_IDLE_DAYS: '7',
      SESSION_MAX_DAYS: '0',
      PASSWORD_HASH_THREADS: '3',
      PASSWORD_HASH_QUEUE: '12',
      DATABASE_POOL_SIZE: '4',
      REQUEST_TIMEOUT_MS: '20000',
      HEADERS_TIMEOUT_MS: '5000',
      KEEP_ALIVE_TIMEOUT_MS: '1000',
      MAX_CONNECTIONS: '500',
    });
    expect(config).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      databaseUrl: 'postgres://u@localhost/veltrane',
      seedDemo: false,
      demoPassword: 'other-demo',
      appDir: dataDir,
      loginRateLimitMax: 3,
      trustProxy: 1,
      sessionIdleMs: 7 * 24 * 3600_000,
      sessionLifetimeMs: 0,
      hashThreads: 3,
      hashQueue: 12,
      databasePoolSize: 4,
      requestTimeoutMs: 20_000,
      headersTimeoutMs: 5_000,
      keepAliveTimeoutMs: 1_000,
      maxConnections: 500,
    });
    // A secret from the environment is used as the bytes of its text, whereas the generated one is
    // written to the file as base64url.
    expect(new TextDecoder().decode(config.tokenSecret)).toBe('a'.repeat(40));
  });

  // The 60000 for HEADERS_TIMEOUT_MS is a proper number, but it lies above the default request
  // timeout of 25,000 ms.
  it.each([
    ['PORT', 'eighty'],
    ['TOKEN_SECRET', 'short'],
    ['TRUST_PROXY', 'the proxy'],
    ['SESSION_IDLE_DAYS', '-1'],
    ['PASSWORD_HASH_THREADS', '0'],
    ['MAX_CONNECTIONS', '0'],
    ['HEADERS_TIMEOUT_MS', '60000'],
  ])('refuses an unusable %s', (name, value) => {
    // toThrow with a string looks for it inside the message, so the error must name the variable
    // at fault.
    expect(() => loadConfig({ DATA_DIR: tempDir(), [name]: value })).toThrow(name);
  });

  // A number such as '2' stays a number, but '0' means false and not a count of zero. Lists are
  // split at commas and trimmed, and a single address still gives an array.
  it.each([
    ['', false],
    ['false', false],
    ['0', false],
    ['true', true],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.0/8, fd00::/8,loopback', ['10.0.0.0/8', 'fd00::/8', 'loopback']],
  ])('reads TRUST_PROXY %j as %j', (value, expected) => {
    expect(loadConfig({ DATA_DIR: tempDir(), TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it('names secrets.json when it cannot be read as one', () => {
    const dataDir = tempDir();
    const file = join(dataDir, 'secrets.json');
    // First JSON cut off in the middle, then whole JSON with too short a secret: the messages must
    // tell the two apart, and both name the file.
    writeFileSync(file, '{ "tokenSecret": ');
    expect(() => loadConfig({ DATA_DIR: dataDir })).toThrow(`${file}: not valid JSON`);
    writeFileSync(file, '{ "tokenSecret": "short" }');
    expect(() => loadConfig({ DATA_DIR: dataDir })).toThrow(`${file} holds no usable tokenSecret`);
  });
});
