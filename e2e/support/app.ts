import { expect, type Page } from '@playwright/test';

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

export const ACCOUNTS = {
  company: 'company@veltrane.test',
  employee: 'employee@veltrane.test',
} as const;

/** The screen with this route name, on top of the stack. */
export function route(page: Page, name: string) {
  return page.locator(`.nav-page[data-route="${name}"]:not(.nav-page-hidden)`);
}

/** Starts the app fresh and goes past the language screen in English. */
export async function openInEnglish(page: Page): Promise<void> {
  await page.goto('/');
  const language = route(page, '/choose-language-screen');
  await language.getByTestId('language-row-1').click();
  await expect(language.getByTestId('language-button')).toHaveText('Next');
  await language.getByTestId('language-button').click();
  await expect(route(page, '/sign-in')).toBeVisible();
}

export async function signIn(
  page: Page,
  email: string,
  password = DEMO_PASSWORD,
  options: { remember?: boolean } = {},
): Promise<void> {
  const screen = route(page, '/sign-in');
  await screen.getByTestId('sign-in-email').fill(email);
  await screen.getByTestId('sign-in-password').fill(password);
  if (options.remember) await screen.getByTestId('sign-in-remember').check();
  await screen.getByTestId('sign-in-button').click();
}

/** Signs in from a fresh start and waits for the main page. */
export async function signedIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await openInEnglish(page);
  await signIn(page, email, password);
  await expect(page.getByTestId('main-page')).toBeVisible();
}

export const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(`CapacitorStorage.${k}`), key);
