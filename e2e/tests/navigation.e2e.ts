/*
 * Drives the app in a browser to check where back leads, at the bottom of the screen stack and
 * after a company has decided a leave or overtime request. The first test presses the browser's
 * own back button through `back`, which returns only once the app has its guard entry in the
 * history again, so presses can follow one another. The other two use the app bar's back button to
 * uncover the screens beneath the fresh list. `route` finds the screen on top, while a `.nav-page`
 * locator also counts the covered ones.
 */
import type { Page } from '@playwright/test';
import { ACCOUNTS, route, signedIn } from '../support/app';
import { expect, test } from '../support/fixtures';

/** Presses the browser's back button, and lets the app answer it. */
async function back(page: Page): Promise<void> {
  // The browser moves through its history first and the app reacts afterwards, so the end of
  // `goBack` does not mean the press is handled. Without the poll below, a second press could come
  // before the guard entry is back and leave the app.
  await page.goBack();
  // The app answers a back press at the bottom of its stack by putting its guard entry back.
  await expect.poll(() => page.evaluate(() => window.history.state?.veltrane)).toBe('guard');
}

test.describe('back', () => {
  test('from the main page never leads to the language screen, nor after a restart to the splash', async ({
    page,
  }) => {
    await signedIn(page, ACCOUNTS.employee);
    // A locator is looked up again at each use, so this one still works after the `goto` below has
    // loaded a new document.
    const main = route(page, '/main-page');
    await back(page);
    await expect(main).toBeVisible();
    // A visible main page could still have another screen beneath it; a count of one rules that
    // out.
    await expect(page.locator('.nav-page')).toHaveCount(1);
    await expect(page.locator('.nav-page[data-route="/choose-language-screen"]')).toHaveCount(0);

    // A restart: the splash leads straight to the main page, and back stays there, in the same
    // page: an earlier start of the app (its splash) is never opened again.
    await page.goto('/');
    await expect(main).toBeVisible();
    // A new document gets a new `window`, so this mark survives only if neither back press loads
    // the app again. The visible main page alone would not tell, since a restart ends there too.
    await page.evaluate(() => Object.assign(window, { startedOnce: true }));
    await back(page);
    await back(page);
    await expect(main).toBeVisible();
    expect(await page.evaluate(() => 'startedOnce' in window)).toBe(true);
    await expect(page.locator('.nav-page')).toHaveCount(1);

    // Above the main page, back still closes the screen on top.
    await main.getByTestId('main-tab-home').click();
    await main.getByTestId('home-card-calendar').click();
    await expect(route(page, '/holiday-company')).toBeVisible();
    await back(page);
    await expect(main).toBeVisible();
    await expect(page.locator('.nav-page')).toHaveCount(1);
  });
});

test.describe('after a company decides a request', () => {
  test('back from the fresh list shows the leave rejected, without its buttons', async ({ page }) => {
    await signedIn(page, ACCOUNTS.company);
    await page.getByTestId('main-tab-home').click();
    await page.getByTestId('home-card-leaves').click();
    const list = route(page, '/list-leave');
    // The request is found by its reason, so the test needs a pending leave with this text.
    const row = list
      .getByTestId('leave-tab-content-Pending')
      .locator('[data-testid^="leave-row-"]')
      .filter({ hasText: 'Family trip to Kep' });
    await row.click();
    const detail = route(page, '/leave-detail');
    await expect(detail.getByTestId('detail-status')).toContainText('PENDING');
    await detail.getByTestId('leave-reject').click();
    await page.getByTestId('popup-dialog-ok').click();

    // As before: a fresh list over the detail screen.
    const fresh = route(page, '/list-leave');
    // `fresh` and `list` are built from the same route: here both reach the new list, and after
    // the detail screen is closed both reach the first one.
    await expect(fresh).toBeVisible();
    await expect(page.locator('.nav-page[data-route="/leave-detail"]')).toHaveCount(1);
    await fresh.getByTestId('leave-tab-Reject').click();
    await expect(
      fresh
        .getByTestId('leave-tab-content-Reject')
        .locator('[data-testid^="leave-row-"]', { hasText: 'Family trip to Kep' }),
    ).toBeVisible();

    await fresh.getByTestId('app-bar-back').click();
    const decided = route(page, '/leave-detail');
    await expect(decided.getByTestId('detail-status')).toContainText('REJECT');
    await expect(decided.getByTestId('detail-decided-at')).toContainText('REJECTED ON');
    // A count of zero also holds on a screen that has not been drawn yet, so the status is checked
    // before the missing buttons.
    await expect(decided.getByTestId('leave-approve')).toHaveCount(0);
    await expect(decided.getByTestId('leave-reject')).toHaveCount(0);

    // And the list beneath has it among the rejected ones, no longer among the pending.
    await decided.getByTestId('app-bar-back').click();
    await expect(list.getByTestId('leave-tab-content-Pending')).not.toContainText('Family trip to Kep');
  });

  test('back from the fresh list shows the overtime approved, without its buttons', async ({ page }) => {
    await signedIn(page, ACCOUNTS.company);
    await page.getByTestId('main-tab-home').click();
    await page.getByTestId('home-card-over_time').click();
    const list = route(page, '/list-overtime');
    // The `li` matters: the button inside a row has a test id that starts with `ot-row-` as well.
    await list
      .getByTestId('ot-tab-content-pending')
      .locator('li[data-testid^="ot-row-"]', { hasText: 'Mao Visal' })
      .getByTestId('ot-row-open')
      .click();
    const detail = route(page, '/over-time-detail');
    // Makes sure the intended request is open before it is approved, since the row was picked only
    // by a name.
    await expect(detail.getByTestId('ot-detail-title')).toHaveText('Server migration outside office hours');
    await detail.getByTestId('ot-approve').click();
    await page.getByTestId('popup-dialog-ok').click();
    await expect(page.getByTestId('loading-overlay')).toContainText('approve Success!');

    const fresh = route(page, '/list-overtime');
    await expect(fresh).toBeVisible();
    await expect(page.locator('.nav-page[data-route="/over-time-detail"]')).toHaveCount(1);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await fresh.getByTestId('app-bar-back').click();

    const decided = route(page, '/over-time-detail');
    await expect(decided.getByTestId('ot-detail-status')).toContainText('APPROVED');
    await expect(decided.getByTestId('ot-detail-approver')).toBeVisible();
    await expect(decided.getByTestId('ot-approve')).toHaveCount(0);
    await expect(decided.getByTestId('ot-reject')).toHaveCount(0);
  });
});
