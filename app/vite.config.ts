import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { pdfChineseFonts } from './assets-src/pdf_fonts.mjs';

/**
 * Writes .gz and .br beside every text file of the build (public files too), so the server can send them as they are.
 * Runs on the written files: Vite still rewrites chunks (preload lists) while the bundle is generated.
 */
function precompress(): Plugin {
  const compressible = /\.(js|mjs|css|html|json|svg|webmanifest|txt|map)$/;
  return {
    name: 'veltrane-precompress',
    apply: 'build',
    enforce: 'post',
    async writeBundle(options) {
      const dir = options.dir ?? 'dist';
      const names = (await readdir(dir, { recursive: true })).filter((name) => compressible.test(name));
      for (const name of names) {
        const path = join(dir, name);
        const data = await readFile(path);
        if (data.length < 1024) continue;
        await writeFile(`${path}.gz`, gzipSync(data, { level: 9 }));
        await writeFile(
          `${path}.br`,
          brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
      }
    },
  };
}

/**
 * 'ionicons/icons' is one module holding every icon, and a module lives in one chunk: the first
 * screen would carry the icons of every screen. Each `import { a, b as c } from 'ionicons/icons'`
 * of the app becomes one small module per icon, so an icon travels with the chunk that shows it.
 */
function ioniconsByIcon(): Plugin {
  const prefix = 'virtual:ionicon/';
  const importRe = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
  let icons: Record<string, unknown> | undefined;
  return {
    name: 'veltrane-ionicons-by-icon',
    apply: 'build',
    enforce: 'pre',
    transform: {
      filter: { id: /\/src\/.*\.[jt]sx?$/, code: 'ionicons/icons' },
      handler(code) {
        return code.replace(importRe, (_, names: string) =>
          names
            .split(',')
            .map((name) => name.trim())
            .filter(Boolean)
            .map((name) => {
              const [imported, local = imported] = name.split(/\s+as\s+/);
              return `import ${local} from '${prefix}${imported}';`;
            })
            .join('\n'),
        );
      },
    },
    resolveId(id) {
      return id.startsWith(prefix) ? `\0${id}` : undefined;
    },
    async load(id) {
      if (!id.startsWith(`\0${prefix}`)) return undefined;
      icons ??= (await import('ionicons/icons')) as Record<string, unknown>;
      const name = id.slice(prefix.length + 1);
      const icon = icons[name];
      if (typeof icon !== 'string') this.error(`ionicons has no icon named ${name}`);
      return `export default ${JSON.stringify(icon)};`;
    },
  };
}

/**
 * The splash is plain HTML (index.html); the app's scripts start once its logo shows, so the logo
 * has the network and the main thread to itself until then (the app is needed only when the
 * 3-second fade ends). Capacitor's web preferences (a dynamic import that start-up awaits before
 * it can read the chosen language) load beside the entry script instead of after it. The scripts
 * start after a second in any case: a slow picture does not hold the app back.
 */
function startAfterSplash(): Plugin {
  const startModules = ['@capacitor/preferences/dist/esm/web.js'];
  let base = '/';
  return {
    name: 'veltrane-start-after-splash',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const scripts: string[] = [];
        const preloads: string[] = [];
        let page = html.replace(
          /[ \t]*<script type="module" crossorigin src="([^"]+)"><\/script>\n?/g,
          (_, src) => {
            scripts.push(src);
            return '';
          },
        );
        page = page.replace(/[ \t]*<link rel="modulepreload" crossorigin href="([^"]+)">\n?/g, (_, href) => {
          preloads.push(href);
          return '';
        });
        for (const output of Object.values(context.bundle ?? {})) {
          if (output.type !== 'chunk') continue;
          if (startModules.some((module) => output.facadeModuleId?.endsWith(`node_modules/${module}`))) {
            preloads.push(`${base}${output.fileName}`);
          }
        }
        if (scripts.length === 0) return page;
        const loader = `
    <script>
      // Starts the app's scripts once the splash has painted (see startAfterSplash in vite.config.ts).
      (() => {
        let started = false;
        const add = (tag, attributes) => {
          const element = document.createElement(tag);
          for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
          document.head.appendChild(element);
        };
        const start = () => {
          if (started) return;
          started = true;
          for (const href of ${JSON.stringify(preloads)}) add('link', { rel: 'modulepreload', crossorigin: '', href });
          for (const src of ${JSON.stringify(scripts)}) add('script', { type: 'module', crossorigin: '', src });
        };
        // Once the logo shows: the browser reports it as the largest paint, or, where it reports no
        // paints, on the frame after the logo has loaded.
        let watching = false;
        try {
          if (PerformanceObserver.supportedEntryTypes.includes('largest-contentful-paint')) {
            new PerformanceObserver((_list, observer) => {
              observer.disconnect();
              setTimeout(start, 0);
            }).observe({ type: 'largest-contentful-paint', buffered: true });
            watching = true;
          }
        } catch {
          watching = false;
        }
        const afterPaint = () => requestAnimationFrame(() => setTimeout(start, 0));
        const logo = document.querySelector('#splash img');
        if (!watching && (!logo || logo.complete)) afterPaint();
        else if (!watching) {
          logo.addEventListener('load', afterPaint);
          logo.addEventListener('error', afterPaint);
        }
        setTimeout(start, 1000);
      })();
    </script>
`;
        return page.replace('</body>', `${loader}  </body>`);
      },
    },
  };
}

/**
 * Ionic's modules only register components when used (their CSS is their one side effect); the
 * icon and date modules are plain data and functions. Without this the bundler keeps all of them.
 */
const ionicWithoutSideEffects = /node_modules\/(@ionic\/(react|core)|ionicons|date-fns)\/.*\.m?js$/;

/**
 * The web views the app supports: Chrome 94 (Android System WebView) and Safari 16.4 (iOS). The
 * CSS minifier writes the vendor prefixes these need; the stylesheets write each property once,
 * unprefixed (a hand-written prefixed copy after it would be taken as the one to keep).
 */
export const cssTarget = ['chrome94', 'edge94', 'safari16.4', 'ios16.4', 'firefox93'];

/**
 * The service worker: it precaches the built app (the shell, every screen's chunk, the fonts, the
 * language tables, images and sounds), so the app opens and every screen draws without a
 * connection. Each build writes a new precache list into sw.js, which the server never lets a
 * browser cache: a new build is found on the next start, installed beside the running one, and
 * takes over (platform/service_worker.ts reloads into it). The app registers it itself, from a
 * script of its own (no inline script), once the first screen is up; public/manifest.webmanifest
 * stays the manifest.
 */
function serviceWorker(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    filename: 'sw.js',
    injectRegister: false,
    registerType: 'autoUpdate',
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{html,js,mjs,css,woff2,ttf,json,png,jpg,svg,mp3,webmanifest}'],
      globIgnores: [
        // Read at every start: an installation changes it without a new build (see runtimeCaching).
        'config.json',
        // The Chinese faces of the invoice PDF (3 MB each): cached when a PDF first needs them.
        '**/NotoSansSC-*',
      ],
      maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
      // Only Vite's own files carry their hash in the name ("assets/index-BRr8Xp2k.js"); the app's
      // files under assets/<folder>/ (language tables, images) keep theirs, so the list holds their
      // revision: a table changed in a new build is fetched anew.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/,
      // One file: sw.js is the one the server serves uncached.
      inlineWorkboxRuntime: true,
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      // The app is the page at "/"; other pages of the server (the portal, the policy pages the
      // web view opens) are never answered with it.
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/(\?.*)?$/],
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/config.json',
          handler: 'NetworkFirst',
          options: { cacheName: 'veltrane-config', networkTimeoutSeconds: 4 },
        },
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/assets\/NotoSansSC-/.test(url.pathname),
          handler: 'CacheFirst',
          options: { cacheName: 'veltrane-pdf-fonts', expiration: { maxEntries: 4 } },
        },
      ],
    },
  });
}

const serverUrl = process.env.VELTRANE_SERVER_URL ?? 'http://127.0.0.1:8080';

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    ioniconsByIcon(),
    startAfterSplash(),
    precompress(),
    pdfChineseFonts(),
    ...(mode === 'test' ? [] : serviceWorker()),
  ],
  // Under happy-dom, take the browser builds: the server build of Ionic's React bindings fires no events.
  resolve: {
    // "@/x" is app/src/x: imports name the folder they reach into instead of climbing "../../..".
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    ...(mode === 'test' ? { conditions: ['browser', 'module', 'import', 'default'] } : {}),
  },
  build: {
    target: 'es2022',
    cssTarget,
    sourcemap: false,
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id) => !ionicWithoutSideEffects.test(id),
      },
    },
  },
  server: {
    proxy: {
      '/api': serverUrl,
      '/auth': serverUrl,
      '/portal': serverUrl,
    },
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react'] } },
  },
}));
