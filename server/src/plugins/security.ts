import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import cors from '@fastify/cors';
import { portalPaths } from '@veltrane/contract/paths';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { Config } from '../config';
import { PORTAL_PREFIX } from '../routes/portal';

// The headers every answer carries, and the only foreign pages allowed to call the server.

/** The pages of the app's Capacitor shells: iOS's web view, and Android's. */
export const PHONE_SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost'] as const;

/** The legal pages: the app shows them in a frame, so they alone may be framed (by the app). */
const FRAMED_PAGES = new Set([
  PORTAL_PREFIX + portalPaths.privacyPolicy,
  PORTAL_PREFIX + portalPaths.termsAndConditions,
]);

/** How long browsers keep to HTTPS once told, when the server sits behind TLS: one year. */
const HSTS_MAX_AGE_S = 365 * 24 * 3600;

/** How long a browser may reuse a preflight's answer. */
const PREFLIGHT_MAX_AGE_S = 600;

// ---- what the built app needs -------------------------------------------------------------------

/** The foreign places the built app loads from, read from its own files. */
export interface AppSources {
  /** 'sha256-…' of each inline script of index.html. */
  scriptHashes: string[];
  /** Origins of the map tiles (config.json's mapTileUrl). */
  tileOrigins: string[];
  /** Origins of the server and the portal when config.json names them elsewhere. */
  serverOrigins: string[];
}

const NO_SOURCES: AppSources = { scriptHashes: [], tileOrigins: [], serverOrigins: [] };

const INLINE_SCRIPT = /<script(?![^>]*\ssrc\s*=)(?:\s[^>]*)?>([\s\S]*?)<\/script\s*>/gi;

/** The hash sources of the page's inline scripts, as the browser hashes them (line ends made \n). */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, body = ''] of html.matchAll(INLINE_SCRIPT)) {
    const text = body.replace(/\r\n?/g, '\n');
    hashes.add(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

/**
 * The origin of an absolute address or address template, as a CSP source, or null for an address on
 * this server. A placeholder label in front ("https://{s}.tile.example.org/…") becomes a wildcard.
 */
export function originSource(address: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]+)/i.exec(address.trim());
  if (!match) return null;
  const [, scheme, authority = ''] = match;
  const host = authority.replace(/^\{[^}]*\}\./, '*.');
  // A placeholder elsewhere in the host cannot be written as a source: the scheme alone stands for it.
  if (/[{}\s;,'"]/.test(host)) return `${scheme}`;
  return `${scheme}//${host}`.toLowerCase();
}

function readSources(appDir: string): AppSources {
  let html = '';
  let settings: Record<string, unknown> = {};
  try {
    html = readFileSync(join(appDir, 'index.html'), 'utf8');
  } catch {
    return NO_SOURCES;
  }
  try {
    settings = JSON.parse(readFileSync(join(appDir, 'config.json'), 'utf8')) as Record<string, unknown>;
  } catch {
    // The app starts on its built-in settings: addresses on this server.
  }
  const source = (key: string) => (typeof settings[key] === 'string' ? originSource(settings[key]) : null);
  const present = (values: (string | null)[]) => [...new Set(values.filter((v): v is string => v !== null))];
  return {
    scriptHashes: inlineScriptHashes(html),
    tileOrigins: present([source('mapTileUrl')]),
    serverOrigins: present([source('apiBaseUrl'), source('portalBaseUrl')]),
  };
}

/** The answers of the app's own calls: their policy may lag a new build by a moment (no page reads it). */
const isCallPath = (url: string) => url.startsWith('/api/') || url.startsWith('/auth/');

/** How often a call's answer looks at the app's files again; every page, script and file looks each time. */
const CALL_RECHECK_MS = 1_000;

/** Sets the security headers of one answer (helmet's middleware, made once per set of sources). */
type HeaderSetter = ReturnType<typeof helmet>;

/** What index.html and config.json are now: their times and sizes. */
function stampOf(appDir: string): string {
  return ['index.html', 'config.json']
    .map((name) => {
      try {
        const stat = statSync(join(appDir, name), { throwIfNoEntry: false });
        return stat ? `${stat.mtimeMs}:${stat.size}` : '-';
      } catch {
        return '?';
      }
    })
    .join(' ');
}

/**
 * The app's header setter for the built app's current files, made again as soon as index.html or
 * config.json changes (a new build or new installation settings while the server runs): a page must
 * never arrive with the hashes of another build, or its scripts do not run. Building the policy is
 * most of what these headers cost, so it is built once per change, not per answer.
 */
function appHeaderSetterOf(appDir: string, make: (sources: AppSources) => HeaderSetter) {
  let stamp: string | null = null;
  let setter = make(NO_SOURCES);
  let checkedAt = Number.NEGATIVE_INFINITY;
  return (url: string): HeaderSetter => {
    const now = performance.now();
    if (!isCallPath(url) || now - checkedAt >= CALL_RECHECK_MS) {
      checkedAt = now;
      const current = stampOf(appDir);
      if (current !== stamp) {
        stamp = current;
        setter = make(readSources(appDir));
      }
    }
    return setter;
  };
}

// ---- the headers --------------------------------------------------------------------------------

/** The app's policy: its own files, the map tiles, and the server named in its settings. */
function appPolicy(sources: AppSources, config: Config) {
  return {
    'default-src': ["'self'"],
    // Inline scripts only by their exact hash: an injected one never runs.
    'script-src': ["'self'", ...sources.scriptHashes],
    // Ionic writes <style> elements as its components start, and the print frame carries its own.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...sources.tileOrigins, ...sources.serverOrigins],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...sources.serverOrigins],
    'media-src': ["'self'", 'data:', 'blob:'],
    'worker-src': ["'self'", 'blob:'],
    'frame-src': ["'self'", ...sources.serverOrigins],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    ...(config.behindTls ? { 'upgrade-insecure-requests': [] } : {}),
  };
}

/** A legal page: its own inline style and nothing else; framed by the app and the phone shells only. */
function framedPagePolicy(framers: readonly string[]) {
  return {
    'default-src': ["'none'"],
    'style-src': ["'unsafe-inline'"],
    'img-src': ["'self'", 'data:'],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'self'", ...framers],
  };
}

/**
 * Security headers on every answer (the policy above, nosniff, no framing, the referrer cut to the
 * origin for other sites, HSTS when behind TLS) and CORS for the phone shells and CORS_ORIGINS alone.
 * Registered before the access guard, so that its refusals carry them too.
 */
export async function registerSecurity(app: FastifyInstance, config: Config): Promise<void> {
  const origins = [...PHONE_SHELL_ORIGINS, ...config.corsOrigins];
  const common = {
    // The map tile servers ask for the app's origin in the Referer; paths never leave the site.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    strictTransportSecurity: config.behindTls ? { maxAge: HSTS_MAX_AGE_S, includeSubDomains: false } : false,
    crossOriginResourcePolicy: { policy: 'same-origin' },
  } as const;
  // The legal pages' policy does not depend on the app's files, so it is made once.
  const framed = helmet({
    ...common,
    contentSecurityPolicy: { useDefaults: false, directives: framedPagePolicy(origins) },
    // Framing is decided by frame-ancestors; X-Frame-Options cannot name the shells.
    xFrameOptions: false,
  });
  const appSetterFor = appHeaderSetterOf(config.appDir, (sources) =>
    helmet({
      ...common,
      contentSecurityPolicy: { useDefaults: false, directives: appPolicy(sources, config) },
      xFrameOptions: { action: 'deny' },
    }),
  );

  app.addHook('onRequest', (request, reply, done) => {
    const route = request.routeOptions.url;
    const setter = route !== undefined && FRAMED_PAGES.has(route) ? framed : appSetterFor(request.url);
    setter(request.raw, reply.raw, (error) => done(error as Error | undefined));
  });

  // Pictures (employees', logos, products) are shown by the shells' pages too, which are another origin.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (String(reply.getHeader('content-type') ?? '').startsWith('image/')) {
      reply.header('cross-origin-resource-policy', 'cross-origin');
    }
    return payload;
  });

  await app.register(cors, {
    origin: origins,
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['authorization', 'content-type'],
    exposedHeaders: ['retry-after'],
    credentials: false,
    maxAge: PREFLIGHT_MAX_AGE_S,
  });
}
