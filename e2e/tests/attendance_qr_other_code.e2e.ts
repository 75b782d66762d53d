import { signIn } from '../support/attendance';
import { cameraShowing } from '../support/fake_camera';
import { expect, test } from '../support/fixtures';

/** About 50 m from the demo company, within its 100 m. */
const INSIDE = { latitude: 11.5568, longitude: 104.9284 };

// The camera shows a QR code that is not a company's check-in code.
test.use(cameraShowing('WELCOME TO VELTRANE', 'other-code', INSIDE));

test('a QR code of another text is refused as a different QR code, and nothing is sent', async ({ page }) => {
  let sent = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/store-checkin')) sent++;
  });
  await signIn(page, 'pich.vannak@veltrane.test');
  await page.getByTestId('main-check-in').click();
  await page.getByTestId('choice-tile-1').click();

  await expect(page.getByTestId('loading-overlay')).toContainText('This QR code cannot be used to check in');
  await expect(page.getByTestId('qr-scanner')).toHaveCount(0);
  await expect(page.getByTestId('choice-sheet')).toHaveCount(0);
  expect(sent).toBe(0);
});
