/*
 * Exercises the employee directory in a browser signed in as the company: paging, search, the
 * details screen and the return to the full list. One employee's branch is first set to NULL
 * straight in the worker's SQLite file, and the old value waits in a variable shared by the two
 * hooks until the last one writes it back. The expected counts and names come from the demo data,
 * so changing that data means changing the numbers here too.
 */
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { ACCOUNTS, route, signedIn } from '../support/app';
import { expect, test } from '../support/fixtures';

// The server's own database driver, to set up a record the demo data does not have.
const requireFromServer = createRequire(new URL('../../server/package.json', import.meta.url));
/**
 * The module is resolved from the server's package, and the cast types by hand just the members
 * used here.
 */
const Database = requireFromServer('better-sqlite3') as new (
  file: string,
) => {
  prepare(sql: string): { run(...values: unknown[]): unknown; get(...values: unknown[]): unknown };
  close(): void;
};

/** The demo employee whose branch is left unrecorded for these tests. */
const WITHOUT_BRANCH = 'Touch Sovann';

/** Runs one statement on the worker's database. */
function onDatabase<T>(dataDir: string, run: (db: InstanceType<typeof Database>) => T): T {
  // Each call has its own connection, closed even when the statement throws. The callback must
  // finish synchronously: a promise it returned would go on after the database is closed.
  const db = new Database(join(dataDir, 'veltrane.sqlite'));
  try {
    return run(db);
  } finally {
    db.close();
  }
}

/**
 * A locator is looked up afresh at each expectation, so the same call serves before and after the
 * list grows.
 */
const rowNames = (page: Page) => route(page, '/employee-list').getByTestId('employee-row-name');

async function openDirectory(page: Page) {
  await signedIn(page, ACCOUNTS.company);
  await page.getByTestId('main-tab-home').click();
  await page.getByTestId('home-card-employee_list').click();
  await expect(rowNames(page).first()).toBeVisible();
}

test.describe('employee directory', () => {
  let branchId: unknown;

  test.beforeAll(({ server }) => {
    branchId = onDatabase(server.dataDir, (db) => {
      // The branch is read before the update, which would otherwise erase the one value needed to
      // restore it.
      const row = db.prepare('SELECT branch_id FROM employees WHERE name = ?').get(WITHOUT_BRANCH) as {
        branch_id: number;
      };
      db.prepare('UPDATE employees SET branch_id = NULL WHERE name = ?').run(WITHOUT_BRANCH);
      return row.branch_id;
    });
  });

  test.afterAll(({ server }) => {
    // The hooks can take the server because it lives as long as the worker, so an employee left
    // without a branch would still be there for later tests on it.
    onDatabase(server.dataDir, (db) =>
      db.prepare('UPDATE employees SET branch_id = ? WHERE name = ?').run(branchId, WITHOUT_BRANCH),
    );
  });

  test('lists the company’s employees a page at a time', async ({ page }) => {
    await openDirectory(page);
    // Thirteen demo employees: ten on the first page, the rest once the end of the list is reached.
    await expect(rowNames(page)).toHaveCount(10);
    const footer = route(page, '/employee-list').getByTestId('refresh-footer');
    await footer.scrollIntoViewIfNeeded();
    await expect(rowNames(page)).toHaveCount(13);
    // The next page is empty: the list says it has no more.
    await expect(footer).toHaveAttribute('data-state', 'idle');
    // The click asks for a page past the end; the count staying at 13 shows that it added no rows.
    await footer.click();
    await expect(footer).toContainText('No more data');
    await expect(rowNames(page)).toHaveCount(13);
  });

  test('the company searches "so", sees only the matching names, and opens one', async ({ page }) => {
    await openDirectory(page);
    const screen = route(page, '/employee-list');
    await screen.getByTestId('employee-search-open').click();
    const field = screen.getByTestId('employee-search-input');
    await expect(field).toBeFocused();
    // Typed key by key, the field gets two input events, "s" and then "so". The expectation on the
    // names retries until the list has settled on the second.
    await field.pressSequentially('so', { delay: 30 });
    await expect(rowNames(page)).toHaveText(['Kim Sopheak', 'Sok Dara', 'Touch Sovann']);

    await rowNames(page).filter({ hasText: WITHOUT_BRANCH }).click();
    const details = route(page, 'employee-details');
    await expect(details).toBeVisible();
    await expect(details.locator('ion-title')).toHaveText(WITHOUT_BRANCH);
    await expect(details.getByTestId('detail-branch')).toHaveText('N/A');
    // A recorded department shows that N/A stands for the missing branch alone and not for details
    // that failed to load.
    await expect(details.getByTestId('detail-department')).not.toHaveText('N/A');
    await expect(details.getByTestId('detail-email')).toHaveText(/@veltrane\.test$/);

    // Back in the directory the search has ended: everyone again, from the first page.
    await route(page, 'employee-details').getByTestId('app-bar-back').click();
    await expect(screen.getByTestId('employee-search-input')).toHaveCount(0);
    await expect(rowNames(page)).toHaveCount(10);
  });

  test('closing the search shows everyone again', async ({ page }) => {
    await openDirectory(page);
    const screen = route(page, '/employee-list');
    await screen.getByTestId('employee-search-open').click();
    // No demo name contains "zz", so the list is empty before the search is closed.
    await screen.getByTestId('employee-search-input').fill('zz');
    await expect(screen.getByTestId('no-data-found')).toBeVisible();
    await screen.getByTestId('employee-search-close').click();
    await expect(rowNames(page)).toHaveCount(10);
    await expect(rowNames(page).first()).toHaveText('Chan Sreymom');
  });
});
