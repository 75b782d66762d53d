import type { Browser, Locator, Page } from '@playwright/test';
import { ACCOUNTS, route, signedIn } from '../support/app';
import { expect, test } from '../support/fixtures';

// The public holidays the demo data seeds (server/src/db/seed/attendance.ts): fixed ones every year,
// lunar ones for the years listed there.
const FIXED_HOLIDAYS = [
  '01-01',
  '01-07',
  '03-08',
  '04-14',
  '04-15',
  '04-16',
  '05-01',
  '05-14',
  '06-18',
  '09-24',
  '10-15',
  '10-29',
  '11-09',
  '12-29',
];
const LUNAR_HOLIDAYS: Record<number, string[]> = {
  2026: ['05-05', '05-22', '10-10', '10-11', '10-12', '11-23', '11-24', '11-25'],
};

const LEAVE_TYPE = 'Annual leave';
const APPROVER = 'Veltrane Demo';

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
const plusDays = (d: Date, n: number) => new Date(d.getTime() + n * 86_400_000);

const isHoliday = (day: string) => {
  const [year, monthDay] = [Number(day.slice(0, 4)), day.slice(5)];
  return FIXED_HOLIDAYS.includes(monthDay) || (LUNAR_HOLIDAYS[year] ?? []).includes(monthDay);
};

/**
 * Saturday to Tuesday, free of holidays, at least three weeks ahead: the employee's seeded leaves
 * end within about two and a half weeks of the seeding day. A retry moves a week on, since the
 * server refuses a period that overlaps the first attempt's request.
 */
function leavePeriod(retry: number): string[] {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Phnom_Penh' })
    .format(new Date())
    .split('-')
    .map(Number) as [number, number, number];
  let saturday = plusDays(new Date(Date.UTC(y, m - 1, d)), 21 + 7 * retry);
  while (saturday.getUTCDay() !== 6) saturday = plusDays(saturday, 1);
  for (;;) {
    const days = [0, 1, 2, 3].map((i) => dayText(plusDays(saturday, i)));
    if (!days.some(isHoliday)) return days;
    saturday = plusDays(saturday, 7);
  }
}

/** A signed-in phone of its own for each account; a new context takes the test's options and server. */
async function phoneOf(browser: Browser, email: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signedIn(page, email);
  return page;
}

/** Opens the form's calendar, steps to the day's month and confirms the day. */
async function pickDay(form: Locator, which: 'start-day' | 'end-day', day: string): Promise<void> {
  const page = form.page();
  await form.getByTestId(`${which}-button`).click();
  const picker = page.getByTestId('day-picker');
  await expect(picker).toBeVisible();
  const button = picker.getByTestId(`day-${day}`);
  // Three steps reach any day of the chosen period from this month.
  for (let step = 0; step < 3 && (await button.count()) === 0; step++) {
    const month = await picker.getByTestId('day-picker-month').textContent();
    await picker.getByTestId('day-picker-next').click();
    await expect(picker.getByTestId('day-picker-month')).not.toHaveText(month ?? '');
  }
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await picker.getByTestId('day-picker-ok').click();
  await expect(picker).toHaveCount(0);
}

/** Opens the request form from the home card, once the form's leave types have arrived. */
async function openRequestForm(page: Page): Promise<Locator> {
  const types = page.waitForResponse((r) => r.url().endsWith('/api/get-leave-types') && r.ok());
  await route(page, '/main-page').getByTestId('home-card-leaves').click();
  await page.getByTestId('choice-tile-0').click();
  const form = route(page, '/request-leave');
  await expect(form).toBeVisible();
  await types;
  return form;
}

const figureOf = (text: string | null) => Number(/\(\s*([0-9.]+)\s*\)/.exec(text ?? '')?.[1] ?? Number.NaN);

/**
 * Opens the type dialog and reads the type's remaining days; `expected`, when given, is waited for:
 * a dialog opened again may show the types of the earlier load until the new one is read.
 * The dialog closes by picking the type.
 */
async function remainingOf(form: Locator, title: string, expected?: number): Promise<number> {
  const page = form.page();
  await form.getByTestId('leave-type-button').click();
  const dialog = page.getByTestId('leave-type-dialog');
  const figure = dialog
    .locator('.leave-type-entry')
    .filter({ hasText: title })
    .locator('.leave-type-remaining');
  const read = async () => figureOf(await figure.textContent());
  if (expected !== undefined) await expect.poll(read).toBe(expected);
  const remaining = await read();
  expect(remaining, `remaining days of ${title}`).not.toBeNaN();
  await dialog.locator('.leave-type-entry').filter({ hasText: title }).click();
  await expect(dialog).toHaveCount(0);
  await expect(form.getByTestId('leave-type-button')).toHaveText(title);
  return remaining;
}

async function openOwnList(page: Page): Promise<Locator> {
  await route(page, '/main-page').getByTestId('home-card-leaves').click();
  await page.getByTestId('choice-tile-1').click();
  const list = route(page, '/list-leave');
  await expect(list).toBeVisible();
  return list;
}

const tabRow = (list: Locator, status: string, id: string) =>
  list.getByTestId(`leave-tab-content-${status}`).getByTestId(`leave-row-${id}`);

const detailDays = (detail: Locator) => detail.getByTestId('detail-leave-date').locator('li');

test.describe('leave', () => {
  test('an employee asks for three days with a half day around a Sunday; the company approves it', async ({
    browser,
  }) => {
    const [saturday, sunday, monday, tuesday] = leavePeriod(test.info().retry) as [
      string,
      string,
      string,
      string,
    ];

    const employee = await phoneOf(browser, ACCOUNTS.employee);
    const form = await openRequestForm(employee);
    await pickDay(form, 'start-day', saturday);
    await pickDay(form, 'end-day', tuesday);

    const rows = form.getByTestId('day-rows');
    await expect(rows.locator('[data-testid^="day-row-"]')).toHaveCount(4);
    const sundayRow = rows.getByTestId(`day-row-${sunday}`);
    await expect(sundayRow).toHaveAttribute('data-type', 'day_off');
    await expect(sundayRow).toHaveClass(/\bday-off\b/);
    // The day-off red: the nearest shade of red that reads on white.
    const dayOffRed = 'rgb(227, 44, 40)';
    await expect(sundayRow.locator('.leave-day-date')).toHaveCSS('color', dayOffRed);
    await expect(sundayRow.getByRole('radio')).toHaveCount(2);
    for (const radio of await sundayRow.getByRole('radio').all()) await expect(radio).toBeDisabled();
    for (const day of [saturday, monday, tuesday]) {
      const row = rows.getByTestId(`day-row-${day}`);
      await expect(row).toHaveAttribute('data-type', 'working_day');
      await expect(row.locator('.leave-day-date')).not.toHaveCSS('color', dayOffRed);
      await expect(row.getByRole('radio', { name: 'Full day' })).toBeEnabled();
    }
    const mondayHalf = rows.getByTestId(`day-row-${monday}`).getByRole('radio', { name: 'Half day' });
    await mondayHalf.click();
    await expect(mondayHalf).toBeChecked();

    await form.getByTestId('leave-remark').fill('Work handed over to Dara');
    const reason = `Family trip to Siem Reap ${saturday}`;
    await form.getByTestId('leave-reason').fill(reason);
    const before = await remainingOf(form, LEAVE_TYPE);

    const sent = employee.waitForRequest((r) => r.url().endsWith('/api/request-leave'));
    const answered = employee.waitForResponse((r) => r.url().endsWith('/api/request-leave'));
    await form.getByTestId('leave-submit').click();
    const body = (await sent).postDataJSON();
    expect(body.from_date.slice(0, 10)).toBe(saturday);
    expect(body.to_date.slice(0, 10)).toBe(tuesday);
    expect(body.status_leave).toBe('haft');
    // Rows changed move to the end of the list, so the order is not the calendar's.
    expect(body.leave_details).toHaveLength(3);
    expect(body.leave_details).toEqual(
      expect.arrayContaining([
        { date: saturday, duration: 'full' },
        { date: monday, duration: 'haft' },
        { date: tuesday, duration: 'full' },
      ]),
    );
    const answer = await answered;
    expect(answer.status(), await answer.text()).toBe(200);
    const id = String((await answer.json()).data.id);
    await expect(employee.getByTestId('loading-overlay')).toContainText('Leave request sent!');
    // The main page opens on top of the form, which stays beneath it.
    await expect(form).toHaveCount(0);
    await expect(route(employee, '/main-page')).toBeVisible();
    await expect(employee.locator('.nav-page[data-route="/request-leave"]')).toHaveCount(1);

    let list = await openOwnList(employee);
    const pendingRow = tabRow(list, 'Pending', id);
    await expect(pendingRow.getByTestId('leave-badge')).toHaveText('Pending');
    await expect(pendingRow).toContainText(`${saturday} - ${tuesday}`);
    await expect(pendingRow).toContainText(reason);

    const company = await phoneOf(browser, ACCOUNTS.company);
    await company.getByTestId('main-tab-home').click();
    await company.getByTestId('home-card-leaves').click();
    const companyList = route(company, '/list-leave');
    await expect(companyList).toBeVisible();
    await expect(company.getByTestId('choice-sheet')).toHaveCount(0);
    await tabRow(companyList, 'Pending', id).click();
    const review = route(company, '/leave-detail');
    await expect(detailDays(review)).toHaveText([
      `${saturday} | Full day`,
      `${monday} | Half day`,
      `${tuesday} | Full day`,
    ]);
    await expect(review.getByTestId('detail-status')).toContainText('PENDING');
    const decided = company.waitForResponse((r) => r.url().endsWith('/api/update-leave-status'));
    await review.getByTestId('leave-approve').click();
    await company.getByTestId('popup-dialog-ok').click();
    const decision = await decided;
    expect(decision.status(), await decision.text()).toBe(200);
    // A company-local "yyyy-MM-dd HH:mm:ss"; Phnom Penh keeps UTC+7 all year.
    const approvedAt: string = (await decision.json()).data.approve_date;
    expect(approvedAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(Math.abs(Date.now() - Date.parse(`${approvedAt.replace(' ', 'T')}+07:00`))).toBeLessThan(
      5 * 60_000,
    );
    await expect(route(company, '/leave-detail')).toHaveCount(0);
    // The detail gives way to a freshly read list.
    const freshList = route(company, '/list-leave');
    await freshList.getByTestId('leave-tab-Approved').click();
    await expect(tabRow(freshList, 'Approved', id)).toBeVisible();
    await expect(tabRow(freshList, 'Pending', id)).toHaveCount(0);

    // The employee's list is read when it opens, so it is opened again.
    await list.getByTestId('app-bar-back').click();
    await expect(list).toHaveCount(0);
    list = await openOwnList(employee);
    await list.getByTestId('leave-tab-Approved').click();
    const approvedRow = tabRow(list, 'Approved', id);
    await expect(approvedRow.getByTestId('leave-badge')).toHaveText('Approved');
    await expect(tabRow(list, 'Pending', id)).toHaveCount(0);
    await approvedRow.click();
    const detail = route(employee, '/leave-detail');
    await expect(detail.getByTestId('detail-status')).toContainText('APPROVED');
    await expect(detail.getByTestId('detail-approval-by')).toContainText('APPROVED BY');
    await expect(detail.getByTestId('detail-approval-by')).toContainText(APPROVER);
    await expect(detail.getByTestId('detail-decided-at')).toContainText('APPROVED ON');
    await expect(detail.getByTestId('detail-decided-at')).toContainText(approvedAt);
    await expect(detailDays(detail)).toHaveText([
      `${saturday} | Full day`,
      `${monday} | Half day`,
      `${tuesday} | Full day`,
    ]);

    await detail.getByTestId('app-bar-back').click();
    await route(employee, '/list-leave').getByTestId('app-bar-back').click();
    await expect(route(employee, '/main-page')).toBeVisible();
    const after = await remainingOf(await openRequestForm(employee), LEAVE_TYPE, before - 2.5);
    expect(after).toBe(before - 2.5);

    await employee.context().close();
    await company.context().close();
  });
});
