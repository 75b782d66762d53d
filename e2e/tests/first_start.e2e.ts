/*
 * Follows a fresh start from the splash to the language screen, then a change of language that
 * must survive a reload. The choice is checked both on the screen and in the browser's local
 * storage, since the reload depends on what was stored.
 */
import { expect, test } from '../support/fixtures';

/**
 * Reads a stored preference under its prefixed key; null means that nothing has been written yet.
 */
const stored = (page: import('@playwright/test').Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(`CapacitorStorage.${k}`), key);

test.describe('first start', () => {
  test('the splash fades in, then the language screen opens in Khmer with row 0 marked', async ({ page }) => {
    await page.goto('/');
    const logo = page.getByTestId('splash-screen').getByRole('img');
    await expect(logo).toBeVisible();
    // Playwright counts a transparent element as visible, so the opacity is sampled once, without
    // retrying, to catch the logo while it is still fading in.
    const early = Number(await logo.evaluate((el) => getComputedStyle(el).opacity));
    expect(early).toBeLessThan(0.9);

    const rows = page.locator('[data-route="/choose-language-screen"] .language-row');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('html')).toHaveAttribute('lang', 'km');
    await expect(page.getByRole('button', { name: 'បន្ទាប់' })).toBeVisible();
  });

  test('choosing English switches every text at once and a reload keeps it', async ({ page }) => {
    await page.goto('/');
    const screen = page.locator('[data-route="/choose-language-screen"]');
    await expect(screen.getByTestId('language-row-0')).toHaveAttribute('aria-pressed', 'true');
    // Kept from before the switch, to prove later that the English title is a change and not what
    // the screen showed from the start.
    const khmerTitle = await screen.locator('ion-title').innerText();

    await screen.getByTestId('language-row-1').click();
    await expect(screen.getByTestId('language-row-1')).toHaveAttribute('aria-pressed', 'true');
    await expect(screen.getByTestId('language-row-0')).toHaveAttribute('aria-pressed', 'false');
    await expect(screen.locator('ion-title')).toHaveText('Change language');
    await expect(screen.getByTestId('language-button')).toHaveText('Next');
    expect(khmerTitle).not.toBe('Change language');
    // Polled, because the write to storage may finish after the texts have changed. Reloading
    // sooner could lose the choice.
    await expect.poll(() => stored(page, 'language_code')).toBe('en');
    // The four-letter text 'null' is expected here, not a missing entry, for which the helper
    // would return a real null.
    await expect.poll(() => stored(page, 'country_code')).toBe('null');

    await page.reload();
    const again = page.locator('[data-route="/choose-language-screen"]');
    await expect(again.getByTestId('language-row-1')).toHaveAttribute('aria-pressed', 'true');
    await expect(again.locator('ion-title')).toHaveText('Change language');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});
