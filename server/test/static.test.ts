/*
 * Checks what the server sends for a built web app: precompressed bundles, cache headers, the app
 * page for navigation and JSON 404s for unknown calls. The fixture folder is written while the
 * module loads, because its path goes into the shared server's options, and it is removed once the
 * tests are over. The last group builds a second server of its own without an app and has to close
 * it itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { build, useServer } from './helper';

const INDEX =
  '<!doctype html><html><head><title>Veltrane</title></head><body><div id="root"></div></body></html>';
/**
 * 2016 characters: 2000 repeated letters, their two quotes and 14 characters of call around them.
 */
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(2000))});`;

// A small built app: hashed bundles straight under assets/, the app's own files in subfolders.
function writeAppFixture(): string {
  const dir = mkdtempSync(join(tmpdir(), 'veltrane-app-'));
  const files: Record<string, string> = {
    'index.html': INDEX,
    'config.json': '{"apiBaseUrl":""}',
    'assets/index-BRr8Xp2k.js': BUNDLE,
    'assets/language/en.json': '{"login":"Log in"}',
    'assets/images/logo-darkmode.png': 'not really a png',
  };
  for (const [name, content] of Object.entries(files)) {
    const path = join(dir, name);
    // Creates nested parents such as assets/language, and does not fail when assets already
    // exists.
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, content);
  }
  // Only these two files get .gz and .br siblings; the others exist in plain form alone.
  for (const name of ['index.html', 'assets/index-BRr8Xp2k.js']) {
    writeFileSync(join(dir, `${name}.gz`), gzipSync(files[name]!));
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(files[name]!));
  }
  return dir;
}

const appDir = writeAppFixture();
afterAll(() => rmSync(appDir, { recursive: true, force: true }));
const server = useServer({ appDir, seed: false });

const get = (url: string, headers: Record<string, string> = {}) =>
  server.inject({ method: 'GET', url, headers });

describe('serving the built app', () => {
  // The br row has no decoder, so its headers are checked but not its bytes.
  it.each([
    ['gzip', (raw: Buffer) => gunzipSync(raw).toString()],
    ['br', null],
  ])('sends the precompressed %s file when the client accepts it', async (encoding, decode) => {
    const res = await get('/assets/index-BRr8Xp2k.js', { 'accept-encoding': encoding });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(String(res.headers.vary)).toContain('accept-encoding');
    // Unpacks the raw bytes, since reading compressed data as text would corrupt it.
    if (decode) expect(decode(res.rawPayload)).toBe(BUNDLE);
  });

  it('sends the plain file to a client that accepts no encoding', async () => {
    const res = await get('/assets/index-BRr8Xp2k.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(BUNDLE);
  });

  // Three policies: entry files are revalidated on each use, the hashed bundle keeps for 365 days
  // (31536000 s), and unhashed assets keep for one hour.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/config.json', 'no-cache'],
    ['/assets/index-BRr8Xp2k.js', 'public, max-age=31536000, immutable'],
    ['/assets/language/en.json', 'public, max-age=3600'],
    ['/assets/images/logo-darkmode.png', 'public, max-age=3600'],
  ])('%s is cached with "%s"', async (url, cacheControl) => {
    // Asks for both forms, so that a compressed answer cannot carry another cache policy than the
    // plain one.
    for (const encoding of ['gzip', 'identity']) {
      const res = await get(url, { 'accept-encoding': encoding });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['cache-control'], `${url} ${encoding}`).toBe(cacheControl);
    }
  });

  it('answers a browser navigation to an app route with the app page', async () => {
    const res = await get('/main-page', { accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.8' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(INDEX);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  // Accepting text/html must not turn an unknown API path into the app page, and a bundle that is
  // gone must not be answered with HTML.
  it.each([
    ['GET', '/api/no-such-call', 'text/html'],
    ['POST', '/api/no-such-call', 'application/json'],
    ['GET', '/auth/no-such-call', 'text/html'],
    ['GET', '/portal/api/no-such-call', 'text/html'],
    ['GET', '/assets/index-gone1234.js', '*/*'],
  ])('answers %s %s (accepting %s) with a JSON 404', async (method, url, accept) => {
    const res = await server.inject({ method: method as 'GET' | 'POST', url, headers: { accept } });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toMatchObject({ status: 404 });
  });
});

describe('without a built app', () => {
  it('still serves the API and the portal, and no page', async () => {
    // No folder named "missing" is ever created inside the fixture.
    const apiOnly = await build({ appDir: join(appDir, 'missing'), seed: false });
    try {
      expect(
        (await apiOnly.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } })).statusCode,
      ).toBe(404);
      expect((await apiOnly.inject({ method: 'GET', url: '/portal/pages/privacy_policy' })).statusCode).toBe(
        200,
      );
      // A 401 instead of a 404 shows that the route exists and only the token is lacking.
      expect((await apiOnly.inject({ method: 'POST', url: '/auth/generate-access-token' })).statusCode).toBe(
        401,
      );
    } finally {
      // Runs even when an expectation above throws, so the extra server does not stay open.
      await apiOnly.close();
    }
  });
});
