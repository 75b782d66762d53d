/*
 * Drives the account flows of the built app in a browser: signing in, staying signed in, signing
 * out and changing the password. Each test gets its own page and begins with either `signedIn` or
 * `openInEnglish` followed by `signIn`, then works through test ids and waits for what the screen
 * shows. Reloading the page stands in for restarting the app, so what survives a reload must have
 * been kept outside the page's memory. Absence checks come after a wait for something visible,
 * because a count of zero also holds on a page that has not drawn yet.
 */
import { ACCOUNTS, DEMO_PASSWORD, openInEnglish, route, signedIn, signIn, stored } from '../support/app';
import { expect, test } from '../support/fixtures';

test.describe('sign-in and the main page', () => {
  test('an employee gets two tabs, the check-in button and a ticking clock; a restart stays signed in', async ({
    page,
  }) => {
    // Installed before the app loads, so that its timers and dates run on this clock from the
    // start.
    await page.clock.install({ time: new Date('2026-12-21T08:59:30+07:00') });
    await signedIn(page, ACCOUNTS.employee);
    const main = page.getByTestId('main-page');
    await expect(main.getByRole('tab')).toHaveCount(2);
    await expect(main.getByTestId('main-check-in')).toBeVisible();

    const clock = page.getByTestId('home-clock-time');
    await expect(clock).toContainText('08:59');
    // 08:59:30 plus 61 s is 09:00:31, which crosses exactly one minute boundary.
    await page.clock.fastForward(61_000);
    await expect(clock).toContainText('09:00');

    await main.getByTestId('main-check-in').click();
    await expect(page.getByText('Choose how to check in', { exact: false })).toBeVisible();

    await page.reload();
    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
    await expect(route(page, '/sign-in')).toHaveCount(0);
  });

  test('a company account gets three tabs and no check-in button', async ({ page }) => {
    await signedIn(page, ACCOUNTS.company);
    const main = page.getByTestId('main-page');
    await expect(main.getByRole('tab')).toHaveCount(3);
    await expect(main.getByTestId('main-check-in')).toHaveCount(0);
  });

  test('a wrong password is refused with the invalid-credentials message', async ({ page }) => {
    await openInEnglish(page);
    await signIn(page, ACCOUNTS.employee, 'not-the-password');
    await expect(page.getByText('Invalid email or password', { exact: false })).toBeVisible();
    await expect(page.getByTestId('main-page')).toHaveCount(0);
    // This reads storage once, without retrying, so it has to follow the wait for the refusal
    // message.
    expect(await page.evaluate(() => localStorage.getItem('veltrane.protected.access_token'))).toBeFalsy();
  });

  test('remember-me keeps the e-mail; sign-out returns to sign-in and the next start shows the languages', async ({
    page,
  }) => {
    await openInEnglish(page);
    await signIn(page, ACCOUNTS.employee, DEMO_PASSWORD, { remember: true });
    await expect(page.getByTestId('main-page')).toBeVisible();
    await expect.poll(() => stored(page, 'storedEmail')).toBe(ACCOUNTS.employee);

    await page.getByTestId('main-tab-settings').click();
    await page.getByTestId('settings-logout').click();
    await page.getByTestId('popup-dialog-ok').click();
    const signInScreen = route(page, '/sign-in');
    await expect(signInScreen).toBeVisible();

    // Signing out leads straight to sign-in; only the fresh start after it passes through the
    // language screen.
    await page.reload();
    await expect(route(page, '/choose-language-screen')).toBeVisible({ timeout: 15_000 });
    await route(page, '/choose-language-screen').getByTestId('language-button').click();
    await expect(route(page, '/sign-in').getByTestId('sign-in-email')).toHaveValue(ACCOUNTS.employee);
  });

  test('a password change works and the old password stops working', async ({ page }) => {
    // The new password stays in the server's database after the test, so another run on that same
    // database could not sign this account in with `DEMO_PASSWORD`.
    const email = 'kim.sopheak@veltrane.test';
    await signedIn(page, email);
    await page.getByTestId('main-tab-settings').click();
    await page.getByTestId('settings-change-password').click();
    const form = page.getByTestId('change-password-screen');
    // A wrong password in use is refused, and nothing changes.
    await form.getByTestId('current-password').fill('not-the-password');
    await form.getByTestId('new-password').fill('fresh-pass-1');
    await form.getByTestId('confirm-password').fill('fresh-pass-1');
    await form.getByTestId('change-password-confirm').click();
    await page.getByTestId('popup-dialog-ok').click();
    await expect(page.getByTestId('loading-overlay')).toContainText('The current password is not correct', {
      timeout: 15_000,
    });
    await expect(form).toBeVisible();

    // `fill` replaces a field's content, so the second attempt does not depend on what the refused
    // one left in the form.
    await form.getByTestId('current-password').fill(DEMO_PASSWORD);
    await form.getByTestId('new-password').fill('fresh-pass-1');
    await form.getByTestId('confirm-password').fill('fresh-pass-1');
    await form.getByTestId('change-password-confirm').click();
    await page.getByTestId('popup-dialog-ok').click();
    await expect(page.getByTestId('loading-overlay')).toContainText('Password changed', { timeout: 15_000 });
    await expect(form).toHaveCount(0);

    await page.getByTestId('settings-logout').click();
    await page.getByTestId('popup-dialog-ok').click();
    // The old password goes first: its refusal leaves the sign-in form open for the next attempt,
    // while a success would leave that form behind.
    await signIn(page, email, DEMO_PASSWORD);
    await expect(page.getByText('Invalid email or password', { exact: false })).toBeVisible();
    await signIn(page, email, 'fresh-pass-1');
    await expect(page.getByTestId('main-page')).toBeVisible();
  });
});
