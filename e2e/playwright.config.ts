import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './support/chromium';

// Each worker drives its own Chromium against its own server (support/fixtures.ts, from which every
// test file takes `test`): about three busy cores per worker.
const workers = Math.max(1, Math.min(8, Math.floor(availableParallelism() / 3)));

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  // A file's tests run in order on one worker, against that worker's database.
  fullyParallel: false,
  workers,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Asia/Phnom_Penh',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
});
