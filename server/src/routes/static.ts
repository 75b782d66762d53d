import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const SHORT = 'public, max-age=3600';
const NO_CACHE = 'no-cache';

// Files that must be revalidated on every load: they name the current build or installation.
const ALWAYS_REVALIDATE = new Set([
  'index.html',
  'config.json',
  'sw.js',
  'registerSW.js',
  'manifest.webmanifest',
]);

// Vite writes hashed bundles straight into assets/ ("index-BRr8Xp2k.js"); the app's own files under
// assets/<folder>/ (language tables, images, sounds) keep their names across builds.
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** The Cache-Control value for a file of the built app, given its path relative to the app folder. */
export function cacheControlFor(relativePath: string): string {
  const path = relativePath.replace(/\.(br|gz)$/, '');
  if (ALWAYS_REVALIDATE.has(path)) return NO_CACHE;
  if (HASHED_ASSET.test(path)) return IMMUTABLE;
  return SHORT;
}

const API_PREFIXES = ['/api', '/auth', '/portal/api'];

function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

function wantsPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const accept = request.headers.accept ?? '';
  return accept.includes('text/html') || accept.includes('application/xhtml+xml');
}

/**
 * Serves the built app at `/` (precompressed .br/.gz files when the client accepts them) and answers
 * unknown paths: the app's page for a browser navigation, a JSON 404 for everything else.
 * Returns whether the app is served.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<boolean> {
  const served = existsSync(join(appDir, 'index.html'));
  if (served) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.header('cache-control', cacheControlFor(relative(appDir, filePath).split(sep).join('/')));
      },
    });
  } else {
    app.log.warn({ appDir }, 'the built app was not found; serving the API and the portal only');
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    if (served && !isApiPath(path) && wantsPage(request)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ status: 404, message: `Not found: ${request.method} ${path}` });
  });
  return served;
}
