import type { Page } from '@playwright/test';
import { ACCOUNTS, openInEnglish, signIn } from '../support/app';
import { expect, test } from '../support/fixtures';

// The server's Content-Security-Policy against the built app: the first screens, the sign-in, home,
// the check-in map with its tiles and the legal page in its frame run without one refusal.

/** Inside the demo company's allowed distance. */
const AT_THE_COMPANY = { latitude: 11.5566, longitude: 104.9283 };

/** A 1×1 PNG, served for every map tile. */
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
  where: string;
}

/** Every refusal of the policy in any frame of the page, as the page's own event reports it, and the console's. */
async function watchPolicy(page: Page): Promise<{ violations: Violation[]; consoleErrors: string[] }> {
  const violations: Violation[] = [];
  const consoleErrors: string[] = [];
  await page.exposeFunction('reportPolicyViolation', (violation: Violation) => {
    violations.push(violation);
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation?: (v: unknown) => void })
        .reportPolicyViolation;
      report?.({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        sample: event.sample,
        where: `${event.sourceFile}:${event.lineNumber}`,
      });
    });
  });
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      consoleErrors.push(message.text());
    }
  });
  return { violations, consoleErrors };
}

test.use({ permissions: ['geolocation'], geolocation: AT_THE_COMPANY });

test('the app runs under its Content-Security-Policy without a refusal', async ({ page }) => {
  const policy = await watchPolicy(page);
  // The tile host of config.json answers here in place of the network.
  let tilesServed = 0;
  await page.route('https://tile.openstreetmap.org/**', (tile) => {
    tilesServed++;
    return tile.fulfill({ status: 200, contentType: 'image/png', body: TILE });
  });

  const answer = page.waitForResponse((response) => new URL(response.url()).pathname === '/');
  await openInEnglish(page);
  const header = (await answer).headers()['content-security-policy'] ?? '';
  expect(header).toContain("script-src 'self'");
  expect(header).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  expect(header).toContain("frame-ancestors 'none'");

  await signIn(page, ACCOUNTS.employee);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('main-tab-home').click();
  await expect(page.getByTestId('home-card-my attendances')).toBeVisible();

  // The check-in map: the marker, the company's circle, the phone's position and the tiles.
  await page.getByTestId('main-check-in').click();
  await page.getByTestId('choice-tile-0').click();
  const map = page.getByTestId('check-in-screen');
  await expect(map.locator('.leaflet-marker-icon')).toBeVisible();
  await expect(map.locator('.map-my-location')).toBeVisible();
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  expect(tilesServed).toBeGreaterThan(0);
  await page.getByTestId('app-bar-back').filter({ visible: true }).click();
  await expect(map).toHaveCount(0);

  // The legal page in its frame.
  await page.getByTestId('main-tab-settings').click();
  await page.getByTestId('settings-privacy').click();
  const frame = page.frameLocator('[data-testid="web-view-frame"]');
  await expect(frame.locator('h1')).toBeVisible();

  expect(policy.violations).toEqual([]);
  expect(policy.consoleErrors).toEqual([]);

  // The watch itself works: a script written into the page is refused and reported.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true;';
    document.head.append(script);
  });
  await expect.poll(() => policy.violations.map((v) => v.directive)).toContain('script-src-elem');
  expect(await page.evaluate(() => (window as unknown as { injected?: boolean }).injected)).toBeUndefined();
});
