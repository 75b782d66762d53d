import type { Page, Request } from '@playwright/test';
import { signIn } from '../support/attendance';
import { expect, test } from '../support/fixtures';

/** A tracking notice the phone sends, "is_active" as given. */
const trackingNotice = (page: Page, isActive: boolean) =>
  page.waitForRequest((r: Request) => {
    if (!r.url().endsWith('/api/send-notification')) return false;
    const body = r.postDataJSON();
    return body.type_noti === 'tracking' && body.is_active === isActive;
  });

test('the tracking switch: a cancel leaves it, off is told, and a restart shows it on and tells so', async ({
  page,
}) => {
  // Signed in, the main page tells the company that tracking is on.
  const onAtSignIn = trackingNotice(page, true);
  await signIn(page, 'kim.sopheak@veltrane.test');
  await onAtSignIn;

  await page.getByTestId('main-tab-settings').click();
  const row = page.getByTestId('settings-tracking');
  await expect(row).toHaveAttribute('aria-checked', 'true');
  await expect(row).toContainText('Location tracking: on');

  await row.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Location tracking will be turned off.');
  await dialog.getByTestId('popup-dialog-cancel').click();
  await expect(dialog).toHaveCount(0);
  // Cancelled: the switch shows tracking as it still is.
  await expect(row).toHaveAttribute('aria-checked', 'true');
  await expect(row).toContainText('Location tracking: on');

  const off = trackingNotice(page, false);
  await row.click();
  await page.getByTestId('popup-dialog-ok').click();
  const told = await off;
  expect((await told.response())?.status()).toBe(200);
  await expect(row).toHaveAttribute('aria-checked', 'false');
  await expect(row).toContainText('Location tracking: off');

  // A restart: tracking is on again, and the company hears so before anything is touched.
  const onAgain = trackingNotice(page, true);
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible();
  expect((await (await onAgain).response())?.status()).toBe(200);
  await page.getByTestId('main-tab-settings').click();
  await expect(page.getByTestId('settings-tracking')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('settings-tracking')).toContainText('Location tracking: on');
});
