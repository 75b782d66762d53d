/*
 * Starts a real server over a small built app in a temporary folder and checks the headers it
 * answers with: content policy, framing, CORS and TLS. Requests are injected into the app, so no
 * port is opened, and `policyOf` turns the policy header into lists that can be compared. Most
 * tests share one server, started before them with one extra CORS origin, and one folder, whose
 * page a test must put back after changing it. The last two groups call the settings reader and
 * the page and address parsers directly, without that server.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { type Config, loadConfig } from '../src/config';
import { openDatabase } from '../src/db/database';
import { inlineScriptHashes, originSource } from '../src/plugins/security';
import { testConfig } from './helper';

// A built app of two inline scripts, a stylesheet and a picture, with its installation settings.
const page = (script: string) => `<!doctype html>
<html><head>
<link rel="stylesheet" href="/assets/index-AbCdEf12.css">
<script>${script}</script>
<script type="module" src="/assets/index-AbCdEf12.js"></script>
</head><body><div id="root"></div>
<script>\n  window.started = true;\n</script>
</body></html>`;

/**
 * The hash below covers exactly these characters, so changing even a space here means computing it
 * again.
 */
const FIRST_SCRIPT = "alert('Hello, world.');";
/** Its hash as browsers compute it for a Content-Security-Policy source. */
const FIRST_SCRIPT_HASH = "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='";

/**
 * The folder is filled while the module loads, before `beforeAll` builds the server that is
 * pointed at it.
 */
const appDir = mkdtempSync(join(tmpdir(), 'veltrane-security-'));
writeFileSync(join(appDir, 'index.html'), page(FIRST_SCRIPT));
writeFileSync(
  join(appDir, 'config.json'),
  JSON.stringify({
    apiBaseUrl: '',
    portalBaseUrl: '/portal',
    mapTileUrl: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
  }),
);
writeFileSync(join(appDir, 'logo.png'), Buffer.from('89504e470d0a1a0a', 'hex'));

interface Running {
  app: FastifyInstance;
  close(): Promise<void>;
}

/**
 * Builds a server on an in-memory database of its own, without running migrations. The overrides
 * are spread after `appDir`, so a caller can replace any setting, the folder included.
 */
async function start(overrides: Partial<Config> = {}): Promise<Running> {
  // Headers only: no call here reaches a table.
  const { db } = openDatabase(':memory:');
  const app = await buildServer(testConfig({ appDir, ...overrides }), { db });
  await app.ready();
  return {
    app,
    close: async () => {
      // The app closes before its database, so that closing hooks and running requests still find
      // the connection open.
      await app.close();
      await db.destroy();
    },
  };
}

/**
 * Assigned in `beforeAll`, so `get`, `preflight` and `call` work only once tests are running, not
 * while the tables of cases are being built.
 */
let server: Running;
beforeAll(async () => {
  server = await start({ corsOrigins: ['https://hr.example.com'] });
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers: { accept: 'text/html', ...headers } });

/** The directives of an answer's Content-Security-Policy, by name. */
function policyOf(res: LightMyRequestResponse): Record<string, string[]> {
  // For example, `default-src 'self'; upgrade-insecure-requests` gives `'self'` under the first
  // name and an empty list under the second. A missing header gives an empty object, because the
  // filter drops the part without a name.
  const header = String(res.headers['content-security-policy'] ?? '');
  return Object.fromEntries(
    header
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name as string, sources]),
  );
}

describe('security headers', () => {
  // Each request is wrapped in a function because this table is read when the tests are collected,
  // before the shared server exists.
  const ANSWERS: [string, () => Promise<LightMyRequestResponse>][] = [
    ['the app page', () => get('/')],
    ['a page of the app opened at its address', () => get('/attendance')],
    ['a refused API call', () => server.app.inject({ method: 'POST', url: '/api/get-me-info', payload: {} })],
    ['an unknown API path', () => server.app.inject({ method: 'POST', url: '/api/nothing-here' })],
    ['a file of the app', () => get('/logo.png')],
  ];

  it.each(ANSWERS)(
    '%s carries nosniff, no framing, the referrer policy and the app policy',
    async (_name, send) => {
      const res = await send();
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(res.headers['strict-transport-security']).toBeUndefined();
      const policy = policyOf(res);
      // The directives are compared as whole lists, so one additional source would fail the test.
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
      expect(policy['default-src']).toEqual(["'self'"]);
      expect(policy['object-src']).toEqual(["'none'"]);
    },
  );

  it('allows exactly the inline scripts of the built page, never inline scripts as such', async () => {
    const scripts = policyOf(await get('/'))['script-src'];
    expect(scripts).toContain("'self'");
    expect(scripts).toContain(FIRST_SCRIPT_HASH);
    // Three entries: `'self'` and one hash for each of the two inline scripts. The module script
    // has a `src`, so `'self'` covers it.
    expect(scripts).toHaveLength(3);
    expect(scripts).not.toContain("'unsafe-inline'");
    expect(scripts).not.toContain("'unsafe-eval'");
  });

  it('lets the map tiles in from the host of config.json and nothing else from outside', async () => {
    const policy = policyOf(await get('/'));
    // The `{s}` in the tile address stands for a varying subdomain, which the policy writes as
    // `*`. The path of the address is dropped.
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://*.tiles.example.org']);
    expect(policy['connect-src']).toEqual(["'self'"]);
  });

  it('follows a new build of the app while the server runs', async () => {
    const before = policyOf(await get('/'))['script-src'];
    // The very next request must already carry the new hash, so the policy cannot be worked out
    // just once at start-up.
    writeFileSync(join(appDir, 'index.html'), page("alert('A new build');"));
    const after = policyOf(await get('/'))['script-src'];
    expect(after).not.toContain(FIRST_SCRIPT_HASH);
    // The count stays at three because the page's second inline script did not change and keeps
    // its hash.
    expect(after).toHaveLength(3);
    expect(after).not.toEqual(before);
    // Later tests share this folder, so the first page goes back.
    writeFileSync(join(appDir, 'index.html'), page(FIRST_SCRIPT));
  });

  it.each(['/portal/pages/privacy_policy', '/portal/pages/terms_and_conditions'])(
    '%s may be framed by the app and the phone shells, and loads nothing but its own style',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      // X-Frame-Options cannot list several allowed origins, so on these pages `frame-ancestors`
      // alone decides who may frame them.
      expect(res.headers['x-frame-options']).toBeUndefined();
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      const policy = policyOf(res);
      // The last origin is the one passed to `start` in `beforeAll`. The others are there without
      // being configured, and the order counts in this comparison.
      expect(policy['frame-ancestors']).toEqual([
        "'self'",
        'capacitor://localhost',
        'https://localhost',
        'https://hr.example.com',
      ]);
      expect(policy['default-src']).toEqual(["'none'"]);
      // Without a `script-src`, browsers fall back to `default-src`, which is `'none'` here, so no
      // script runs.
      expect(policy['script-src']).toBeUndefined();
    },
  );

  it('lets pictures be shown by other origins (the phone shells), and nothing else', async () => {
    // The shells' pages have another origin than the server, so a browser would block a picture
    // marked `same-origin` there.
    expect((await get('/logo.png')).headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect((await get('/')).headers['cross-origin-resource-policy']).toBe('same-origin');
  });

  it('tells browsers to keep to HTTPS, and upgrades what the app loads, only behind TLS', async () => {
    // `behindTls` is given when a server is built, so this case needs a second one. It is closed
    // in `finally`, so a failed check does not leave it running.
    const tls = await start({ behindTls: true });
    try {
      const res = await tls.app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
      // The value is in seconds: 365 days of 86,400 seconds.
      expect(res.headers['strict-transport-security']).toBe('max-age=31536000');
      expect(policyOf(res)).toHaveProperty('upgrade-insecure-requests');
    } finally {
      await tls.close();
    }
    expect(policyOf(await get('/'))).not.toHaveProperty('upgrade-insecure-requests');
  });
});

describe('CORS', () => {
  // What a browser asks by itself before a cross-origin POST that carries a token or JSON. The
  // real request is sent only if the answer permits it.
  const preflight = (origin: string) =>
    server.app.inject({
      method: 'OPTIONS',
      url: '/api/get-me-info',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type',
      },
    });
  // The request itself, without a token, so a 401 means that it got past CORS to the sign-in
  // check.
  const call = (origin: string) =>
    server.app.inject({ method: 'POST', url: '/api/get-me-info', headers: { origin }, payload: {} });

  it.each(['capacitor://localhost', 'https://localhost', 'https://hr.example.com'])(
    'lets %s call the server',
    async (origin) => {
      const allowed = await preflight(origin);
      expect(allowed.statusCode).toBe(204);
      // The caller's own origin is returned rather than `*`, in the preflight and in the real
      // answer alike.
      expect(allowed.headers['access-control-allow-origin']).toBe(origin);
      expect(String(allowed.headers['access-control-allow-headers'])).toContain('authorization');
      expect(allowed.headers['access-control-allow-credentials']).toBeUndefined();
      // A refusal reaches the page too, so the app can tell it from a network failure.
      const refused = await call(origin);
      expect(refused.statusCode).toBe(401);
      expect(refused.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  // Near misses of the allowed origins: another scheme, an added port, an allowed name as a mere
  // prefix. Origins must therefore match as a whole. Browsers send the text `null` for pages
  // without an origin of their own, such as sandboxed frames.
  it.each([
    'https://evil.example',
    'http://localhost',
    'https://localhost:8443',
    'capacitor://localhost.evil.example',
    'null',
  ])('gives %s nothing to read', async (origin) => {
    expect((await preflight(origin)).headers['access-control-allow-origin']).toBeUndefined();
    expect((await call(origin)).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the settings', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'veltrane-security-settings-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  // Spaces around the commas are trimmed, an unset or empty list gives no origins, and `no` counts
  // as false just like a missing value.
  it.each([
    [{}, false, []],
    [
      { BEHIND_TLS: 'true', CORS_ORIGINS: ' https://hr.example.com , http://10.0.0.5:8100' },
      true,
      ['https://hr.example.com', 'http://10.0.0.5:8100'],
    ],
    [{ BEHIND_TLS: 'no', CORS_ORIGINS: '' }, false, []],
  ])('reads %j', (env, behindTls, corsOrigins) => {
    expect(loadConfig({ DATA_DIR: dataDir, ...env })).toMatchObject({ behindTls, corsOrigins });
  });

  // An origin is a scheme, a host and perhaps a port. Browsers send it without a trailing slash or
  // path, so such an entry could never match and is refused at loading.
  it.each(['https://hr.example.com/', 'hr.example.com', 'https://hr.example.com/app'])(
    'refuses "%s" as an origin, naming it',
    (origin) => {
      expect(() => loadConfig({ DATA_DIR: dataDir, CORS_ORIGINS: origin })).toThrow(`"${origin}"`);
    },
  );
});

describe('the sources read from the built app', () => {
  // A policy wildcard can replace only whole leading labels of a host, so `tiles-{s}` cannot be
  // expressed and widens to the bare scheme. Host names are lowercased, ports are kept, and an
  // address without a host gives null.
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://*.tile.openstreetmap.org'],
    ['http://Tiles.Example.org:8080/{z}/{x}/{y}.png', 'http://tiles.example.org:8080'],
    ['https://tiles-{s}.example.org/{z}/{x}/{y}.png', 'https:'],
    ['/tiles/{z}/{x}/{y}.png', null],
    ['', null],
  ])('%s is loaded from %s', (address, source) => {
    expect(originSource(address)).toBe(source);
  });

  it('hashes each inline script once, as written, and skips the scripts loaded from files', () => {
    expect(inlineScriptHashes(page(FIRST_SCRIPT))).toHaveLength(2);
    expect(inlineScriptHashes(page(FIRST_SCRIPT))).toContain(FIRST_SCRIPT_HASH);
    // The same script twice, once in upper-case tags, yields one hash: tag names match in any case
    // and duplicates are dropped.
    expect(inlineScriptHashes(`<script>${FIRST_SCRIPT}</script><SCRIPT>${FIRST_SCRIPT}</SCRIPT>`)).toEqual([
      FIRST_SCRIPT_HASH,
    ]);
    expect(
      inlineScriptHashes('<script src="/a.js"></script><script type="module" src="/b.js"></script>'),
    ).toEqual([]);
  });
});
