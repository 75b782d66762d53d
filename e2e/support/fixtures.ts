import { join } from 'node:path';
import { test as base } from '@playwright/test';
import { startTestServer, type TestServer } from './test_server';

export { expect } from '@playwright/test';

/** The first worker's port; worker n listens on E2E_PORT + n. */
const BASE_PORT = Number(process.env.E2E_PORT ?? 8181);

/**
 * Every test file takes `test` and `expect` from here: each worker of the run gets its own server
 * on its own port with a fresh database, and every page and browser context of its tests
 * (`browser.newContext()` too) talks to that server through `baseURL`.
 */
export const test = base.extend<object, { server: TestServer }>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern.
    async ({}, use, workerInfo) => {
      const server = await startTestServer({
        port: BASE_PORT + workerInfo.parallelIndex,
        name: `worker-${workerInfo.parallelIndex}`,
        logFile: join(workerInfo.project.outputDir, `server-worker-${workerInfo.workerIndex}.log`),
        // With E2E_DATA_DIR the databases stay there after the run, to be looked at.
        dataRoot: process.env.E2E_DATA_DIR || undefined,
        keepData: Boolean(process.env.E2E_DATA_DIR),
        // With E2E_DATABASE_URL each worker's server runs on a fresh PostgreSQL database there.
        postgresUrl: process.env.E2E_DATABASE_URL || undefined,
      });
      try {
        await use(server);
      } finally {
        await server.stop();
      }
    },
    // Several servers may build and seed at once on a busy machine.
    { scope: 'worker', timeout: 150_000 },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});
