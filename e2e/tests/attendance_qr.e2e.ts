import { readFileSync } from 'node:fs';
import jsQRModule from 'jsqr';
import { shownTime, signIn, todayInHistory } from '../support/attendance';
import { cameraShowing } from '../support/fake_camera';
import { expect, test } from '../support/fixtures';
import { decodePng } from '../support/png';

// The package is CommonJS: the function sits on the default export or under it.
const jsQR = ((jsQRModule as unknown as { default?: typeof jsQRModule }).default ??
  jsQRModule) as typeof jsQRModule;

/** What the demo company's code holds: its registered position. */
const COMPANY_CODE = '11.5564,104.9282';
/** About 50 m from the company, within its 100 m. */
const INSIDE = { latitude: 11.5568, longitude: 104.9284 };

// Chromium's fake camera shows this file; another code needs another browser, so its test has its own file.
test.use(cameraShowing(COMPANY_CODE, 'company-code', INSIDE));

test.describe('the company’s QR code', () => {
  test('the QR screen saves a PNG that holds the company’s position', async ({ page }) => {
    // A native save dialog cannot be driven from a test; without it the app saves by a download.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
    });
    await signIn(page, 'company@veltrane.test');
    await page.getByTestId('main-tab-settings').click();
    await page.getByTestId('settings-qr-code').click();
    await expect(page.getByTestId('qr-card-name')).toHaveText('Veltrane Demo');
    await expect(page.getByTestId('qr-code')).toBeVisible();

    const download = page.waitForEvent('download');
    await page.getByTestId('qr-download').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^[0-9a-f-]{36}\.png$/);
    await expect(page.getByRole('status').filter({ hasText: 'Image saved' })).toBeVisible();

    const picture = decodePng(readFileSync(await file.path()));
    const code = jsQR(picture.data, picture.width, picture.height);
    expect(code?.data).toBe(COMPANY_CODE);
  });

  test('an employee scans it: the check-in is recorded and the confirmation closes by itself', async ({
    page,
  }) => {
    await signIn(page, 'chan.sreymom@veltrane.test');
    const checkIn = page.waitForResponse((r) => r.url().endsWith('/api/store-checkin'));
    await page.getByTestId('main-check-in').click();
    await page.getByTestId('choice-tile-1').click();

    const response = await checkIn;
    // The phone's position goes to the server, not the one the code holds, with the moment the
    // main page opened.
    expect(response.request().postDataJSON()).toMatchObject({
      att_lat: String(INSIDE.latitude),
      att_lng: String(INSIDE.longitude),
      date: await page.getByTestId('main-page').getAttribute('data-opened-at'),
    });
    const answer = await response.json();
    expect(answer.data.status_checkin).toBe(true);

    const confirmation = page.getByTestId('confirmation-page');
    await expect(confirmation).toBeVisible();
    await expect(page.getByTestId('qr-scanner')).toHaveCount(0);
    await expect(page.getByTestId('choice-sheet')).toHaveCount(0);
    // It closes after its three seconds, with nobody touching it.
    await expect(confirmation).toHaveCount(0, { timeout: 8_000 });

    const today = await todayInHistory(page);
    await expect(today.getByTestId('attendance-clock-in')).toHaveText(
      shownTime(answer.data.attendance.clock_in),
    );
  });
});
