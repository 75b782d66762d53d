/*
 * Checks what a user meets before being signed in: the splash, the language tables, and the
 * overlays around a sign-in attempt. Most of the tests control the network or watch it, by
 * aborting scripts, recording requests or holding back the login answer, so each handler has to be
 * in place before the step that triggers the request.
 */
import { openInEnglish, route, signIn } from '../support/app';
import { expect, test } from '../support/fixtures';

test.describe('the first screen and the shared feedback', () => {
  test('the splash is drawn by the page itself, before any script has loaded', async ({ page }) => {
    await page.route('**/*.js', (request) => request.abort());
    await page.goto('/');
    const logo = page.getByTestId('splash-screen').getByRole('img', { name: 'Veltrane' });
    await expect(logo).toBeVisible();
    // An image element can count as visible although its picture failed to load; a natural width
    // above zero proves that the picture was decoded.
    await expect
      .poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
  });

  test('only the chosen language is read at start; another is read when it is chosen', async ({ page }) => {
    // Filled by the listener in the order of the requests. It is attached before the page opens,
    // so the first table is not missed.
    const tables: string[] = [];
    page.on('request', (request) => {
      const table = /\/assets\/language\/(\w+)\.json$/.exec(request.url());
      if (table?.[1]) tables.push(table[1]);
    });
    await page.goto('/');
    const screen = route(page, '/choose-language-screen');
    await expect(screen.getByTestId('language-button')).toHaveText('បន្ទាប់');
    expect(tables).toEqual(['km']);

    await screen.getByTestId('language-row-2').click();
    await expect(screen.getByTestId('language-button')).toHaveText('下一步');
    await screen.getByTestId('language-row-0').click();
    await expect(screen.getByTestId('language-button')).toHaveText('បន្ទាប់');
    // Going back to row 0 showed Khmer again without a second request for km: a table once read is
    // reused.
    expect(tables).toEqual(['km', 'zh']);
  });

  test('the loading overlay takes every touch while it shows', async ({ page }) => {
    await openInEnglish(page);
    await signIn(page, 'employee@veltrane.test', 'not-the-password');
    const message = page.getByText('Invalid email or password', { exact: false });
    await expect(message).toBeVisible();

    // The button is measured and clicked by coordinates, because a locator click would wait until
    // nothing covers it and so would never test the overlay.
    const eye = route(page, '/sign-in').getByTestId('sign-in-eye');
    const box = await eye.boundingBox();
    if (!box) throw new Error('the eye button has no box');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(message).toBeVisible();
    // Still unpressed, so the touch ended at the overlay. Once the message is hidden, the same
    // button does respond.
    await expect(eye).toHaveAttribute('aria-pressed', 'false');

    await expect(message).toBeHidden();
    await eye.click();
    await expect(eye).toHaveAttribute('aria-pressed', 'true');
  });

  test('the sign-in progress overlay blurs the form beneath it', async ({ page }) => {
    await openInEnglish(page);
    // Will hold the promise's resolver. Until it is called the login request stays pending, which
    // keeps the progress overlay up long enough to read its style.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    await page.route('**/api/login', async (request) => {
      await answered;
      await request.continue();
    });
    await signIn(page, 'employee@veltrane.test', 'not-the-password');
    const progress = route(page, '/sign-in').getByTestId('sign-in-progress');
    await expect(progress).toBeVisible();
    expect(await progress.evaluate((element) => getComputedStyle(element).backdropFilter)).toBe('blur(4px)');
    // Released only after the blur is checked; any earlier and the overlay could be gone before it
    // is measured.
    answer();
    await expect(progress).toBeHidden();
  });
});
