import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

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
 * Ionic's modules only register components when used (their CSS is their one side effect); the
 * icon and date modules are plain data and functions. Without this the bundler keeps all of them.
 */
const ionicWithoutSideEffects = /node_modules\/(@ionic\/(react|core)|ionicons|date-fns)\/.*\.m?js$/;

const serverUrl = process.env.VELTRANE_SERVER_URL ?? 'http://127.0.0.1:8080';

export default defineConfig(({ mode }) => ({
  plugins: [react(), precompress()],
  // Under happy-dom, take the browser builds: the server build of Ionic's React bindings fires no events.
  resolve: mode === 'test' ? { conditions: ['browser', 'module', 'import', 'default'] } : {},
  build: {
    target: 'es2022',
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
