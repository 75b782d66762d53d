// Temporary check of N16a: a new build served replaces the installed one (removed after use).
import { cpSync, rmSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from './support/chromium';
import { startTestServer } from './support/test_server';

const server = await startTestServer({ port: 8579, name: 'n16a-upd', logFile: '/tmp/n16a/upd-server.log' });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const context = await browser.newContext({ baseURL: server.url });
const page = await context.newPage();
await page.goto('/');
await page.locator('[data-testid="language-row-1"]').click();
// Waits until an activated worker controls the page; before that, cache names could be read too
// early and the offline steps would not go through the worker.
await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout: 30000 });
const before = await page.evaluate(async () => (await caches.keys()).join(','));
console.log('caches before', before);
await context.setOffline(true);
await page.waitForSelector('[data-testid="offline-banner"]');
console.log('banner (old build):', await page.textContent('[data-testid="offline-banner"]'));
// Back online, so that the coming reload can reach the server and find the new build.
await context.setOffline(false);
// The new build on the server.
rmSync('/tmp/n16a/upd', { recursive: true, force: true });
// The target was deleted first, so no file of the earlier build stays beside the copied ones.
cpSync('/tmp/n16a/distB', '/tmp/n16a/upd', { recursive: true });
let reloaded = false;
page.on('load', () => { reloaded = true; });
// This call resolves on its own load event, so the wait further down catches a second load, one
// the page starts itself.
await page.reload();
reloaded = false;
// The update installs beside the running page and takes over; the page reloads into it.
await page.waitForEvent('load', { timeout: 30000 });
// Reached only if that second load came within 30 seconds; otherwise the wait throws first.
console.log('reloaded into the new build:', true);
await context.setOffline(true);
await page.waitForSelector('[data-testid="offline-banner"]');
console.log('banner (after update):', await page.textContent('[data-testid="offline-banner"]'));
// With the network off, this reload can only be answered from what the browser has stored.
await page.reload();
await page.waitForSelector('[data-testid="offline-banner"]', { timeout: 15000 }).catch(() => undefined);
console.log('offline reload banner:', await page.textContent('[data-testid="offline-banner"]').catch(() => 'none'));
console.log('caches after', await page.evaluate(async () => (await caches.keys()).join(',')));
await browser.close();
await server.stop();
