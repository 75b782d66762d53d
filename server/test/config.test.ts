import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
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
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('loadConfig', () => {
  it('fills the defaults around the data folder, creating it', () => {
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
    });
    expect(statSync(dataDir).isDirectory()).toBe(true);
  });

  it('generates the signing key once, keeps it private, and reads it back on the next start', () => {
    const dataDir = tempDir();
    const first = loadConfig({ DATA_DIR: dataDir });
    const file = join(dataDir, 'secrets.json');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(first.tokenSecret.byteLength).toBe(32);
    expect(loadConfig({ DATA_DIR: dataDir }).tokenSecret).toEqual(first.tokenSecret);
    expect(readFileSync(file, 'utf8')).toContain(Buffer.from(first.tokenSecret).toString('base64url'));
  });

  it('takes every setting from the environment', () => {
    const dataDir = tempDir();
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
    });
    expect(config).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      databaseUrl: 'postgres://u@localhost/veltrane',
      seedDemo: false,
      demoPassword: 'other-demo',
      appDir: dataDir,
      loginRateLimitMax: 3,
    });
    expect(new TextDecoder().decode(config.tokenSecret)).toBe('a'.repeat(40));
  });

  it.each([
    ['PORT', 'eighty'],
    ['TOKEN_SECRET', 'short'],
  ])('refuses an unusable %s', (name, value) => {
    expect(() => loadConfig({ DATA_DIR: tempDir(), [name]: value })).toThrow(name);
  });
});
