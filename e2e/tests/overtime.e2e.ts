import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { ACCOUNTS, route, signedIn } from '../support/app';
import { expect, test } from '../support/fixtures';

const phones: BrowserContext[] = [];

test.afterEach(async () => {
  for (const phone of phones.splice(0)) await phone.close();
});

/**
 * A signed-in phone of its own for each account, so two people can take turns in one test; a new
 * context takes the test's options and server.
 */
async function phoneOf(browser: Browser, email: string): Promise<Page> {
  const context = await browser.newContext();
  phones.push(context);
  const page = await context.newPage();
  await signedIn(page, email);
  return page;
}

/**
 * The entry one wheel of the open time panel rests on: the entry in its middle, once the wheel has
 * not moved for two frames and has taken that entry as its value; null while it still turns.
 */
function restingEntry(column: Locator): Promise<string | null> {
  return column.evaluate(
    (el) =>
      new Promise<string | null>((resolve) => {
        const wheel = el.shadowRoot?.querySelector('.picker-opts');
        if (!wheel) {
          resolve(null);
          return;
        }
        const top = wheel.scrollTop;
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const box = wheel.getBoundingClientRect();
            const middle = document
              .elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2)
              .find((node) => node.tagName === 'ION-PICKER-COLUMN-OPTION') as
              | (Element & { value?: unknown })
              | undefined;
            const { value } = el as Element & { value?: unknown };
            const still = wheel.scrollTop === top;
            resolve(still && middle !== undefined && middle.value === value ? String(value) : null);
          }),
        );
      }),
  );
}

/**
 * Turns one wheel of the open time panel to an entry with the keyboard. Taps are no good here:
 * scrolling an entry into view first, as a pointer click does, lets the wheel settle on whatever
 * that scroll left in its middle. Keys have a race of their own: a wheel takes the entry in its
 * middle as its value a quarter second after its scroll's last frame, so on a slow machine a key
 * pressed while the wheel still glides is undone a moment later. So each round starts from the
 * entry the wheel rests on and presses the steps still missing, until it rests on the entry.
 */
async function turn(page: Page, wheel: 'hours' | 'minutes' | 'noon', entry: string): Promise<void> {
  const column = page.getByTestId(`time-picker-${wheel}`);
  await expect(column.locator('ion-picker-column-option').last()).toBeAttached();
  const entries = (await column.locator('ion-picker-column-option').allTextContents()).map((e) => e.trim());
  const target = entries.indexOf(entry);
  expect(target, `${entry} on the ${wheel} wheel`).toBeGreaterThanOrEqual(0);
  // Ionic turns the wheel the other way round on a touch screen: there Arrow Up moves to the next entry.
  const touch = await page.evaluate(() => matchMedia('(any-pointer: coarse)').matches);
  const [next, previous] = touch ? ['ArrowUp', 'ArrowDown'] : ['ArrowDown', 'ArrowUp'];
  const wheelControl = column.locator('[role="slider"]');
  await expect
    .poll(
      async () => {
        const resting = await restingEntry(column);
        if (resting === null) return null;
        const at = entries.indexOf(resting);
        for (let step = at; step < target; step++) await wheelControl.press(next);
        for (let step = at; step > target; step--) await wheelControl.press(previous);
        return resting;
      },
      { message: `the ${wheel} wheel rests on ${entry}`, intervals: [50, 100, 250] },
    )
    .toBe(entry);
}

/** Sets one side of the span. The minute wheel is turned away first: the stored minute may be off the wheel. */
async function pickTime(
  form: Locator,
  side: 'start' | 'end',
  hour: string,
  noon: 'AM' | 'PM',
): Promise<void> {
  const page = form.page();
  await form.getByTestId(`ot-${side}-change`).click();
  await turn(page, 'hours', hour);
  await turn(page, 'minutes', '10');
  await turn(page, 'minutes', '00');
  await turn(page, 'noon', noon);
  // The form beneath follows every turn; it must show the time before the panel closes.
  await expect(form.getByTestId(`ot-${side}-text`)).toHaveText(`${hour}:00 ${noon}`);
  await page.getByTestId('time-picker-ok').click();
  await expect(form.getByTestId(`ot-${side}-text`)).toHaveText(`${hour}:00 ${noon}`);
}

/**
 * Fills the request form from the home screen's overtime sheet and sends it; gives the new
 * request's id and the body that went out.
 */
async function requestOvertime(
  page: Page,
  span: { from: [string, 'AM' | 'PM']; to: [string, 'AM' | 'PM']; duration: string },
  reason: string,
): Promise<{ id: string; body: unknown }> {
  await page.getByTestId('home-card-over_time').click();
  await page.getByTestId('choice-tile-0').click();
  const form = route(page, '/request-overtime');
  await pickTime(form, 'start', ...span.from);
  await pickTime(form, 'end', ...span.to);
  await expect(form.getByTestId('ot-duration')).toHaveText(span.duration);
  await form.getByTestId('ot-reason').fill(reason);
  const created = page.waitForResponse((r) => r.url().endsWith('/api/create-overtime'));
  await form.getByTestId('ot-submit').click();
  const answer = await created;
  expect(answer.status()).toBe(200);
  await expect(page.getByTestId('loading-overlay')).toContainText('Request sent!');
  await expect(form).toHaveCount(0);
  return { id: String((await answer.json()).data.id), body: answer.request().postDataJSON() };
}

async function openOwnList(page: Page): Promise<Locator> {
  await page.getByTestId('home-card-over_time').click();
  await page.getByTestId('choice-tile-1').click();
  const list = route(page, '/list-overtime');
  await expect(list).toBeVisible();
  return list;
}

const tabRows = (list: Locator, status: string) =>
  list.getByTestId(`ot-tab-content-${status}`).locator('li[data-testid^="ot-row-"]');

test.describe('overtime', () => {
  test('an employee asks for 10:00 PM to 1:00 AM; the company sees it counted and approves it', async ({
    browser,
  }) => {
    const company = await phoneOf(browser, ACCOUNTS.company);
    const dashboard = company.getByTestId('dashboard-screen');
    await expect(dashboard.getByTestId('dash-pending')).toBeVisible();
    const before = Number(await dashboard.getByTestId('dash-overtime-count').textContent());

    // The leave alert lists the first five pending leaves under the count of all of them.
    const pendingLeaves = Number(await dashboard.getByTestId('dash-alert-count').textContent());
    expect(pendingLeaves).toBeGreaterThan(0);
    await expect(dashboard.getByTestId('dash-alert-row')).toHaveCount(Math.min(5, pendingLeaves));
    await expect(dashboard.getByTestId('dash-pending-count')).toHaveText(String(pendingLeaves));
    await expect(dashboard.getByTestId('dash-alert-row').first()).not.toHaveText(/^N\/A/);

    const employee = await phoneOf(browser, ACCOUNTS.employee);
    const { id, body } = await requestOvertime(
      employee,
      { from: ['10', 'PM'], to: ['01', 'AM'], duration: '3 hours 0 minutes' },
      'Night stock count before the audit',
    );
    expect(body).toMatchObject({
      start_time: '22:00',
      end_time: '01:00',
      duration_hour: '3',
      duration_minute: '0',
    });

    const own = await openOwnList(employee);
    await own.getByTestId(`ot-row-${id}`).getByTestId('ot-row-open').click();
    const ownDetail = route(employee, '/over-time-detail');
    await expect(ownDetail.getByTestId('ot-detail-time')).toContainText('10:00 PM - 01:00 AM');
    await expect(ownDetail.getByTestId('ot-detail-amount')).toContainText('3 hours 0 min');
    await expect(ownDetail.getByTestId('ot-detail-status')).toContainText('PENDING');

    await dashboard.getByTestId('dash-refresh').click();
    await expect(dashboard.getByTestId('dash-overtime-count')).toHaveText(String(before + 1));

    await dashboard.getByTestId('dash-overtime-tile').click();
    const list = route(company, '/list-overtime');
    await expect(tabRows(list, 'pending')).toHaveCount(before + 1);
    await list.getByTestId(`ot-row-${id}`).getByTestId('ot-row-open').click();
    const detail = route(company, '/over-time-detail');
    await expect(detail.getByTestId('ot-detail-requester')).toContainText('Sok Dara');
    await expect(detail.getByTestId('ot-detail-title')).toHaveText('Night stock count before the audit');
    await detail.getByTestId('ot-approve').click();
    await company.getByTestId('popup-dialog-ok').click();
    await expect(company.getByTestId('loading-overlay')).toContainText('approve Success!');

    // A fresh list above the detail screen, with the request now among the approved ones.
    const fresh = route(company, '/list-overtime');
    await expect(fresh).toBeVisible();
    await expect(company.locator('.nav-page[data-route="/over-time-detail"]')).toHaveCount(1);
    await fresh.getByTestId('ot-tab-approved').click();
    await expect(fresh.getByTestId('ot-tab-content-approved').getByTestId(`ot-row-${id}`)).toBeVisible();
    await expect(fresh.getByTestId('ot-tab-content-pending').getByTestId(`ot-row-${id}`)).toHaveCount(0);
  });

  test('an employee cancels a pending request from its detail screen', async ({ page }) => {
    await signedIn(page, ACCOUNTS.employee);
    const { id } = await requestOvertime(
      page,
      { from: ['06', 'PM'], to: ['08', 'PM'], duration: '2 hours 0 minutes' },
      'Client call that may be moved',
    );
    const rowId = `ot-row-${id}`;
    const list = await openOwnList(page);
    await list.getByTestId('ot-tab-content-pending').getByTestId(rowId).getByTestId('ot-row-open').click();
    const detail = route(page, '/over-time-detail');
    await detail.getByTestId('ot-cancel').click();
    await expect(page.getByTestId('popup-dialog')).toContainText('Are you sure you want to cancel?');
    await page.getByTestId('popup-dialog-ok').click();
    await expect(page.getByTestId('loading-overlay')).toContainText('Cancel Success!');
    await expect(detail).toHaveCount(0);

    await list.getByTestId('ot-tab-cancelled').click();
    await expect(list.getByTestId('ot-tab-content-cancelled').getByTestId(rowId)).toBeVisible();
    // The row shows the status in upper case, as the detail screen does.
    await expect(list.getByTestId('ot-tab-content-cancelled').getByTestId(rowId)).toContainText('CANCELLED');
    await expect(list.getByTestId('ot-tab-content-pending').getByTestId(rowId)).toHaveCount(0);
  });

  test("an employee changes a pending request's reason from the row menu", async ({ page }) => {
    await signedIn(page, ACCOUNTS.employee);
    const { id } = await requestOvertime(
      page,
      { from: ['05', 'PM'], to: ['07', 'PM'], duration: '2 hours 0 minutes' },
      'Quarterly report',
    );
    const rowId = `ot-row-${id}`;
    const list = await openOwnList(page);
    await list.getByTestId(rowId).getByTestId('ot-row-menu-button').click();
    await page.getByTestId('ot-menu-edit').click();

    const form = route(page, '/update-overtime');
    const reason = form.getByTestId('ot-reason');
    await expect(reason).toHaveValue('Quarterly report');
    await reason.fill('Quarterly report, with the regional figures');
    await form.getByTestId('ot-submit').click();
    await expect(page.getByTestId('loading-overlay')).toContainText('Updated!');
    await expect(form).toHaveCount(0);

    await list.getByTestId(rowId).getByTestId('ot-row-open').click();
    await expect(route(page, '/over-time-detail').getByTestId('ot-detail-title')).toHaveText(
      'Quarterly report, with the regional figures',
    );
  });
});
