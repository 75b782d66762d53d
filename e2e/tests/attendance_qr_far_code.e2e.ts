import { signIn } from '../support/attendance';
import { cameraShowing } from '../support/fake_camera';
import { expect, test } from '../support/fixtures';

/** About 50 m from the demo company, within its 100 m. */
const INSIDE = { latitude: 11.5568, longitude: 104.9284 };
/** A position about 5 km north of the company: a code printed for somewhere else. */
const FAR_CODE = '11.6020,104.9282';

// The camera shows a code whose position the phone is not near.
test.use(cameraShowing(FAR_CODE, 'far-code', INSIDE));

test('a QR code of a position the phone is not near says so, and nothing is sent', async ({ page }) => {
  let sent = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/store-checkin')) sent++;
  });
  await signIn(page, 'pich.vannak@veltrane.test');
  await page.getByTestId('main-check-in').click();
  await page.getByTestId('choice-tile-1').click();

  await expect(page.getByTestId('loading-overlay')).toContainText('You are not at the company location');
  await expect(page.getByTestId('qr-scanner')).toHaveCount(0);
  await expect(page.getByTestId('choice-sheet')).toHaveCount(0);
  expect(sent).toBe(0);
});
