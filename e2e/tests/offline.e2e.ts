/*
 * Checks how the app behaves without a connection, first with service workers blocked, where a
 * screen's code must come from the server, then with one active, where a reload and unopened
 * screens still work. `setOffline` acts on one browser context, so the employee and the company
 * lose their connections separately. Each test prepares what it needs while online: a controlling
 * worker before an offline reload, or rows on show before a list is opened again. The last test
 * covers installing: it reads the manifest and icons over HTTP, then asks Chromium itself in a
 * persistent profile.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Locator, type Page } from '@playwright/test';
import { ACCOUNTS, route, signedIn } from '../support/app';
import { chromiumArgs, findChromium } from '../support/chromium';
import { expect, test } from '../support/fixtures';

/** Waits until the service worker has precached the app and serves this page. */
async function servedByServiceWorker(page: Page): Promise<void> {
  // A page has no controller until a worker takes it over, which gives 'none' and keeps the poll
  // going. A controller may still be 'activating', so its state is compared rather than its mere
  // presence. The longer timeout leaves room for the app's files to be downloaded during
  // installation.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 30_000 })
    .toBe('activated');
}

/**
 * Expects the main page to be on top already; it does not navigate there. The home tab is chosen
 * each time because the cards the tests press are on it.
 */
async function openHome(page: Page): Promise<Locator> {
  const main = route(page, '/main-page');
  await expect(main).toBeVisible();
  await main.getByTestId('main-tab-home').click();
  return main;
}

test.describe('before the service worker holds the app', () => {
  // As on a first visit, or in a browser without service workers: every screen's code comes from the server.
  test.use({ serviceWorkers: 'block' });

  test('offline, a screen not opened yet shows the no-connection view; back online its retry opens it', async ({
    page,
    context,
  }) => {
    await signedIn(page, ACCOUNTS.employee);
    // The home tab is opened while still online: with no worker, nothing that is missing could be
    // fetched after the next line.
    const main = await openHome(page);
    await context.setOffline(true);
    await expect(page.getByTestId('offline-banner')).toHaveText("You're offline");

    await main.getByTestId('home-card-calendar').click();
    const holidays = route(page, '/holiday-company');
    // Looked up inside the holiday screen's own page: the screen is opened although its code
    // failed to load, which is why its retry and back buttons have something to act on.
    const failed = holidays.getByTestId('no-connection-view');
    await expect(failed).toBeVisible();
    await expect(failed).toContainText('No connection');
    await expect(failed).toContainText('This screen could not be loaded');
    // The app around it stands: the banner is still there, and back leads to the main page.
    await expect(page.getByTestId('offline-banner')).toBeVisible();

    // Still offline: the retry fails again, and says so again.
    await failed.getByTestId('no-connection-retry').click();
    await expect(holidays.getByTestId('no-connection-view')).toBeVisible();

    await context.setOffline(false);
    // Waiting for the banner to go shows that the app has noticed the connection before the retry
    // is pressed.
    await expect(page.getByTestId('offline-banner')).toHaveCount(0);
    await holidays.getByTestId('no-connection-retry').click();
    await expect(holidays.getByTestId('no-connection-view')).toHaveCount(0);
    // The failure view is also gone while the screen is still loading; a row proves that both the
    // code and the holidays arrived.
    await expect(holidays.getByTestId('holiday-row').first()).toBeVisible();

    await holidays.getByTestId('app-bar-back').click();
    await expect(route(page, '/main-page')).toBeVisible();
  });
});

test.describe('with the service worker', () => {
  test('an offline reload opens the app, and a screen never opened before draws from it', async ({
    page,
    context,
  }) => {
    await signedIn(page, ACCOUNTS.employee);
    // Reloading offline before the worker controls the page would give the browser's own error
    // page instead of the app.
    await servedByServiceWorker(page);

    await context.setOffline(true);
    await page.reload();
    const main = await openHome(page);
    await expect(page.getByTestId('offline-banner')).toBeVisible();
    await expect(main.getByTestId('home-card-calendar')).toBeVisible();

    await main.getByTestId('home-card-payroll_detail').click();
    const payroll = route(page, '/payroll');
    await expect(payroll).toBeVisible();
    await expect(payroll.getByTestId('payroll-period')).toBeVisible();
    // Comes after the period is visible, because a count of zero would also pass before the screen
    // had drawn anything.
    await expect(payroll.getByTestId('no-connection-view')).toHaveCount(0);
    await context.setOffline(false);
  });

  test('lists keep the rows they showed with a note, never "no data"; a failed request says it was the connection', async ({
    page,
    context,
    browser,
  }) => {
    await signedIn(page, ACCOUNTS.employee);
    let main = await openHome(page);
    await main.getByTestId('home-card-my attendances').click();
    let attendance = route(page, '/attendance');
    // A function, not a fixed locator, because `attendance` is assigned again below and each call
    // must use its current value.
    const firstRow = () => attendance.getByTestId('attendance-row').first();
    await expect(firstRow()).toBeVisible();
    // The date identifies the row, so the later checks can tell that the same row is kept and not
    // just that some row is there.
    const day = await firstRow().getAttribute('data-date');
    // The screen is closed so that opening it again offline makes it try a new read, which then
    // fails.
    await attendance.getByTestId('app-bar-back').click();

    await context.setOffline(true);
    main = await openHome(page);
    await main.getByTestId('home-card-my attendances').click();
    attendance = route(page, '/attendance');
    const note = attendance.getByTestId('load-failed-note');
    await expect(note).toHaveText(/Could not refresh: what you see may be out of date\./);
    await expect(firstRow()).toHaveAttribute('data-date', day ?? '');
    await expect(attendance.getByTestId('no-data-found')).toHaveCount(0);
    await context.setOffline(false);
    await note.getByTestId('load-failed-retry').click();
    await expect(attendance.getByTestId('load-failed-note')).toHaveCount(0);
    await expect(firstRow()).toHaveAttribute('data-date', day ?? '');

    // A company's approval sent without a connection: the usual failure message, then why.
    const company = await (await browser.newContext()).newPage();
    // This context is online whatever happens to the employee's, so signing in and reading the
    // list work as usual.
    await signedIn(company, ACCOUNTS.company);
    await company.getByTestId('main-tab-home').click();
    await company.getByTestId('home-card-leaves').click();
    const list = route(company, '/list-leave');
    const pending = list
      .getByTestId('leave-tab-content-Pending')
      .locator('[data-testid^="leave-row-"]')
      .first();
    await pending.click();
    const detail = route(company, '/leave-detail');
    // The detail must have loaded before the connection is cut, so that the approval is the
    // request that fails.
    await expect(detail.getByTestId('detail-status')).toContainText('PENDING');
    // Cut before the approve button is pressed; the request cannot reach the server, so the leave
    // stays pending and its row can still be expected in the Pending tab below.
    await company.context().setOffline(true);
    await detail.getByTestId('leave-approve').click();
    await company.getByTestId('popup-dialog-ok').click();
    const overlay = company.getByTestId('loading-overlay');
    await expect(overlay).toContainText('An error occurred');
    await expect(overlay.getByTestId('no-connection-note')).toHaveText(
      'No connection to the server: check the internet connection and try again.',
    );
    // The leave list opened again offline: its tabs keep what they showed.
    await expect(overlay).toHaveCount(0);
    await detail.getByTestId('app-bar-back').click();
    await list.getByTestId('app-bar-back').click();
    await company.getByTestId('home-card-leaves').click();
    const again = route(company, '/list-leave');
    const pendingTab = again.getByTestId('leave-tab-content-Pending');
    await expect(pendingTab.getByTestId('load-failed-note')).toBeVisible();
    await expect(pendingTab.locator('[data-testid^="leave-row-"]').first()).toBeVisible();
    // Searches the whole list screen, not only the Pending tab.
    await expect(again.getByTestId('no-data-found')).toHaveCount(0);
    await company.context().close();
  });

  test('the app stays installable: its manifest, its icons and Chromium’s own check', async ({
    page,
    server,
  }) => {
    await page.goto('/');
    await expect(route(page, '/choose-language-screen')).toBeVisible();
    // Sent by Playwright and not by the page, so the service worker's cache cannot answer in place
    // of the server; the same goes for the icons below.
    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ name: 'Veltrane', start_url: '/', display: 'standalone' });
    const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
    // Other sizes may be listed too; only these two are required.
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons as { src: string; type: string }[]) {
      const answer = await page.request.get(icon.src);
      expect(answer.status(), icon.src).toBe(200);
      // An exact comparison: a header with a charset added to the type would not match.
      expect(answer.headers()['content-type']).toBe(icon.type);
    }

    // Chromium does not offer to install from a private window, which every test context is: the
    // check runs in a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'veltrane-install-'));
    // The base URL lets the relative `/` opened below reach this test's server.
    const installed = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: chromiumArgs,
      baseURL: server.url,
    });
    try {
      // A persistent context normally starts with a page already open; a new one is made only if
      // it has none.
      const phone = installed.pages()[0] ?? (await installed.newPage());
      await phone.goto('/');
      await expect(route(phone, '/choose-language-screen')).toBeVisible();
      // The worker must be in control before Chromium is asked, so the answer does not depend on
      // how far its installation has come.
      await servedByServiceWorker(phone);
      const cdp = await installed.newCDPSession(phone);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      // Comparing with an empty list, rather than checking a length, makes a failure print the ids
      // of the errors.
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser is closed before its profile is deleted, since it keeps files there open and
      // may still write to them. Both steps run even when a check above fails.
      await installed.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
