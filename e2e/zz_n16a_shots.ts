// Temporary screenshot script of N16a (removed after use).
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from './support/chromium';
import { startTestServer } from './support/test_server';

const out = '/tmp/n16a/shots';
/**
 * One server and one browser serve both loops below; each phone call adds only a context.
 */
const server = await startTestServer({ port: 8578, name: 'n16a-shots', logFile: '/tmp/n16a/shots-server.log' });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
/**
 * Leaves out page elements marked hidden, so a test id looked up through it cannot match one on a
 * hidden page.
 */
const route = (page: Page, name: string) => page.locator(`.nav-page[data-route="${name}"]:not(.nav-page-hidden)`);

/**
 * Opens a fresh context, stores language and theme, signs in and returns once the main page is
 * shown. The caller owns the context and has to close it. Both loops pass sw as false, so no
 * service worker can answer requests once the context is offline.
 */
async function phone(lang: 'en' | 'km' | 'zh', dark: boolean, sw: boolean) {
  // At a scale factor of 2 the 390 by 844 viewport gives screenshots of 780 by 1688 pixels.
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: sw ? 'allow' : 'block',
  });
  const page = await context.newPage();
  // Local storage belongs to an origin, so a page of the app must be open before the keys can be
  // written; the reload afterwards lets the app start with them.
  await page.goto('/');
  // The callback runs inside the browser and cannot see lang or dark, so both travel as an
  // argument.
  await page.evaluate(
    ([l, d]) => {
      localStorage.setItem('CapacitorStorage.language_code', l as string);
      localStorage.setItem('CapacitorStorage.country_code', l === 'km' ? 'KH' : l === 'en' ? 'US' : 'ZH');
      localStorage.setItem('CapacitorStorage.app_theme', d ? 'true' : 'false');
    },
    [lang, dark],
  );
  await page.reload();
  // No language row is tapped here, because the stored language code already made the choice.
  await route(page, '/choose-language-screen').getByTestId('language-button').click();
  const signIn = route(page, '/sign-in');
  await signIn.getByTestId('sign-in-email').fill('employee@veltrane.test');
  await signIn.getByTestId('sign-in-password').fill('demo1234');
  await signIn.getByTestId('sign-in-button').click();
  await page.getByTestId('main-page').waitFor();
  await page.waitForTimeout(1500);
  return { context, page };
}

// The const assertion keeps each language as a literal type, which phone requires; a plain array
// would widen it to string.
for (const [lang, dark] of [
  ['en', false],
  ['en', true],
  ['km', false],
  ['km', true],
  ['zh', false],
] as const) {
  const tag = `${lang}-${dark ? 'dark' : 'light'}`;
  const { context, page } = await phone(lang, dark, false);
  const main = route(page, '/main-page');
  await main.getByTestId('main-tab-home').click();
  // Rows first, so the offline list keeps them.
  await main.getByTestId('home-card-my attendances').click();
  await route(page, '/attendance').getByTestId('attendance-row').first().waitFor();
  await route(page, '/attendance').getByTestId('app-bar-back').click();
  await main.getByTestId('home-card-leaves').click();
  await page.getByTestId('choice-tile-1').click();
  await route(page, '/list-leave').locator('[data-testid^="leave-row-"]').first().waitFor();
  await route(page, '/list-leave').getByTestId('app-bar-back').click();
  // Attendance and leaves have been opened by now, the calendar has not. That difference decides
  // which offline screen each one shows below.
  await context.setOffline(true);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${out}/main-offline-${tag}.png` });
  await main.getByTestId('home-card-my attendances').click();
  // This list was loaded while online, so the failure appears as a note on the page and not as the
  // full no-connection view.
  await route(page, '/attendance').getByTestId('load-failed-note').waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${out}/attendance-stale-${tag}.png` });
  await route(page, '/attendance').getByTestId('app-bar-back').click();
  await main.getByTestId('home-card-calendar').click();
  // The calendar is opened for the first time while offline, so there is nothing earlier to show
  // and the whole view is replaced.
  await route(page, '/holiday-company').getByTestId('no-connection-view').waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${out}/no-connection-${tag}.png` });
  await route(page, '/holiday-company').getByTestId('app-bar-back').click();
  await main.getByTestId('home-card-leaves').click();
  await page.getByTestId('choice-tile-1').click();
  // Takes the first note because waiting on a locator that matches several elements is an error in
  // Playwright.
  await route(page, '/list-leave').getByTestId('load-failed-note').first().waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${out}/leave-list-failed-${tag}.png` });
  await context.close();
}

// A failed request's overlay, offline (English and Khmer).
for (const lang of ['en', 'km'] as const) {
  const { context, page } = await phone(lang, false, false);
  const main = route(page, '/main-page');
  await main.getByTestId('main-tab-home').click();
  await main.getByTestId('home-card-over_time').click();
  await page.getByTestId('choice-tile-1').click();
  const list = route(page, '/list-overtime');
  await list.locator('li[data-testid^="ot-row-"]').first().waitFor();
  // Goes offline only after a row is there, since the list needs the network to fill; the detail
  // page and the cancel request then run without it.
  await context.setOffline(true);
  await list.locator('li[data-testid^="ot-row-"]').first().getByTestId('ot-row-open').click();
  await route(page, '/over-time-detail').getByTestId('ot-cancel').click();
  // The cancel button only opens a dialog; confirming it leads to the failure note that the shot
  // is for.
  await page.getByTestId('popup-dialog-ok').click();
  await page.getByTestId('no-connection-note').waitFor();
  await page.screenshot({ path: `${out}/request-failed-${lang}.png` });
  await context.close();
}
await browser.close();
await server.stop();
