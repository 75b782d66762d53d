import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { ACCOUNTS, route, signedIn, signIn } from '../support/app';
import { expect, test } from '../support/fixtures';

async function audit(page: Page, label: string) {
  await page.waitForTimeout(800);
  const results = await new AxeBuilder({ page }).analyze();
  for (const v of results.violations) {
    console.log(`[${label}] ${v.id} (${v.impact}) x${v.nodes.length}: ${v.help}`);
    for (const n of v.nodes.slice(0, 6)) console.log(`    ${n.target.join(' ')} :: ${n.failureSummary?.replace(/\n/g, ' | ').slice(0, 300)}`);
  }
}

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test(`probe ${theme}`, async ({ page, context }) => {
    test.setTimeout(180_000);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 11.5564, longitude: 104.9282 });
    if (dark) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.app_theme', 'true'));
    await page.goto('/');
    await expect(route(page, '/choose-language-screen')).toBeVisible();
    await audit(page, `${theme} language`);
    await route(page, '/choose-language-screen').getByTestId('language-row-1').click();
    await route(page, '/choose-language-screen').getByTestId('language-button').click();
    await expect(route(page, '/sign-in')).toBeVisible();
    await audit(page, `${theme} sign-in`);
    await signIn(page, ACCOUNTS.employee);
    await expect(page.getByTestId('main-page')).toBeVisible();
    await audit(page, `${theme} home`);
    await page.getByTestId('home-card-my attendances').click();
    await expect(route(page, '/attendance').getByTestId('shimmer-loading')).toHaveCount(0);
    await audit(page, `${theme} attendance`);
    await route(page, '/attendance').getByTestId('app-bar-back').click();
    await page.getByTestId('home-card-leaves').click();
    await page.getByTestId('choice-tile-0').click();
    await expect(route(page, '/request-leave')).toBeVisible();
    await audit(page, `${theme} leave form`);
    await route(page, '/request-leave').getByTestId('app-bar-back').click();
    await page.getByTestId('home-card-leaves').click();
    await page.getByTestId('choice-tile-1').click();
    await expect(route(page, '/list-leave')).toBeVisible();
    await audit(page, `${theme} leave list`);
    await route(page, '/list-leave').getByTestId('app-bar-back').click();
    await page.getByTestId('home-card-over_time').click();
    await page.getByTestId('choice-tile-1').click();
    await expect(route(page, '/list-overtime')).toBeVisible();
    await audit(page, `${theme} overtime list`);
    await route(page, '/list-overtime').getByTestId('app-bar-back').click();
    await page.getByTestId('main-check-in').click();
    await page.getByTestId('choice-tile-0').click();
    await expect(page.getByTestId('check-in-screen').getByTestId('map-view')).toBeVisible();
    await audit(page, `${theme} check-in`);
    await page.goBack();
    await page.getByTestId('main-tab-settings').click();
    await audit(page, `${theme} settings`);
  });
  test(`probe company ${theme}`, async ({ page }) => {
    if (dark) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.app_theme', 'true'));
    await signedIn(page, ACCOUNTS.company);
    await expect(page.getByTestId('dashboard-screen').getByTestId('dash-pending')).toBeVisible();
    await audit(page, `${theme} dashboard`);
  });
}
