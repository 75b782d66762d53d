import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

/** Writes .gz and .br beside every text asset of the build, so the server can send them as they are. */
function precompress(): Plugin {
  const compressible = /\.(js|mjs|css|html|json|svg|webmanifest|txt|map)$/;
  return {
    name: 'veltrane-precompress',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (!compressible.test(file.fileName)) continue;
        const source = file.type === 'chunk' ? file.code : file.source;
        const data = typeof source === 'string' ? Buffer.from(source) : Buffer.from(source);
        if (data.length < 1024) continue;
        this.emitFile({ type: 'asset', fileName: `${file.fileName}.gz`, source: gzipSync(data, { level: 9 }) });
        this.emitFile({
          type: 'asset',
          fileName: `${file.fileName}.br`,
          source: brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        });
      }
    },
  };
}

/** Ionic's modules only register components when used; their CSS is their one side effect. */
const ionicWithoutSideEffects = /node_modules\/@ionic\/(react|core)\/.*\.js$/;

const serverUrl = process.env.VELTRANE_SERVER_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react(), precompress()],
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
  },
});
