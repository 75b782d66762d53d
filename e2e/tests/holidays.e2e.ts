/*
 * Follows a company holiday from its form to the employee's holiday list and leave form, and
 * checks that a period running backwards is refused. The days are computed from today's date, so
 * that they always lie ahead and start out as working days. The main test keeps the employee and
 * the company signed in side by side, and reads the leave form before and after the holiday is
 * created to show that the holiday caused the difference.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { ACCOUNTS, route, signedIn } from '../support/app';
import { expect, test } from '../support/fixtures';

// The demo data's public holidays (server/src/db/seed/calendar.ts) that a new holiday must not meet,
// so that its days are working days until it is created.
const SEEDED = ['01-01', '01-07', '03-08', '04-14', '04-15', '04-16', '05-01', '05-05', '05-14', '05-22'];
const SEEDED_LATE = ['06-18', '09-24', '10-10', '10-11', '10-12', '10-15', '10-29', '11-09', '11-23'];
const SEEDED_END = ['11-24', '11-25', '12-29'];
/**
 * Keys are month and day without a year, so they match whatever year the computed days fall in.
 */
const seeded = new Set([...SEEDED, ...SEEDED_LATE, ...SEEDED_END]);

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the UTC parts, since the dates here are midnights in UTC; local getters could give
 * the neighbouring day on some machines.
 */
const dayText = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
/**
 * Adding whole days of milliseconds is exact here because UTC has no daylight saving changes.
 */
const plusDays = (d: Date, n: number) => new Date(d.getTime() + n * 86_400_000);

/**
 * A Wednesday and Thursday about five months ahead, clear of the demo holidays: far beyond the
 * periods the leave and overtime tests ask for on the same server.
 */
function holidayDays(): { tuesday: string; wednesday: string; thursday: string; friday: string } {
  // This locale writes the date as year-month-day, which splits straight into numbers. The time
  // zone fixes what "today" is, wherever the tests run.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Phnom_Penh' })
    .format(new Date())
    .split('-')
    .map(Number) as [number, number, number];
  // Date.UTC counts months from zero, hence m - 1. The loop below then moves on by at most six
  // days to reach a Wednesday (day 3).
  let wednesday = plusDays(new Date(Date.UTC(y, m - 1, d)), 150);
  while (wednesday.getUTCDay() !== 3) wednesday = plusDays(wednesday, 1);
  // Covers Tuesday to Friday, offsets -1 to 2 from the Wednesday, as the two outer days must be
  // working days as well. A Wednesday on 06-18 is seeded, so the loop below moves it to 06-25,
  // whose days 06-24 to 06-27 are all clear.
  const clear = (day: Date) => [-1, 0, 1, 2].every((i) => !seeded.has(dayText(plusDays(day, i)).slice(5)));
  while (!clear(wednesday)) wednesday = plusDays(wednesday, 7);
  return {
    tuesday: dayText(plusDays(wednesday, -1)),
    wednesday: dayText(wednesday),
    thursday: dayText(plusDays(wednesday, 1)),
    friday: dayText(plusDays(wednesday, 2)),
  };
}

/**
 * A context of its own keeps this sign-in's storage and cookies apart, so two accounts can be used
 * at the same time.
 */
async function phoneOf(browser: Browser, email: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await signedIn(page, email);
  return page;
}

/** Steps the open calendar forward to the day's month and confirms the day. */
async function pickInCalendar(page: Page, day: string): Promise<void> {
  const picker = page.getByTestId('day-picker');
  await expect(picker).toBeVisible();
  const button = picker.getByTestId(`day-${day}`);
  // Stops as soon as the day's button exists. Eight steps leave room for the five months or so,
  // plus any weeks skipped; if the day is still not there, the click after the loop fails the
  // test.
  for (let step = 0; step < 8 && (await button.count()) === 0; step++) {
    const month = await picker.getByTestId('day-picker-month').textContent();
    await picker.getByTestId('day-picker-next').click();
    // count() does not wait, so the loop must see the new month's title first. Otherwise it could
    // judge the old month again and step past the right one.
    await expect(picker.getByTestId('day-picker-month')).not.toHaveText(month ?? '');
  }
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await picker.getByTestId('day-picker-ok').click();
  // Callers open the next calendar straight away, and a picker still closing would be mistaken for
  // it.
  await expect(picker).toHaveCount(0);
}

async function openHolidays(page: Page): Promise<Locator> {
  await page.getByTestId('main-tab-home').click();
  await page.getByTestId('home-card-calendar').click();
  const list = route(page, '/holiday-company');
  await expect(list).toBeVisible();
  return list;
}

/** The leave form's day rows from Tuesday to Friday of the holiday's week. */
async function leaveDaysOf(page: Page, days: ReturnType<typeof holidayDays>): Promise<Locator> {
  // Starts from the home tab, so the caller must have left any screen that covers the tabs.
  await page.getByTestId('main-tab-home').click();
  await page.getByTestId('home-card-leaves').click();
  await page.getByTestId('choice-tile-0').click();
  const form = route(page, '/request-leave');
  await expect(form).toBeVisible();
  await form.getByTestId('start-day-button').click();
  await pickInCalendar(page, days.tuesday);
  await form.getByTestId('end-day-button').click();
  await pickInCalendar(page, days.friday);
  const rows = form.getByTestId('day-rows');
  // Four rows mean that the form has taken both ends of the period, so callers can read the types
  // without meeting a half-built list.
  await expect(rows.locator('[data-testid^="day-row-"]')).toHaveCount(4);
  return rows;
}

test.describe('holidays', () => {
  test('the company adds a holiday; the employee sees it in the list and as holiday rows of the leave form', async ({
    browser,
  }) => {
    const days = holidayDays();
    // The date in the title lets the row be found by its text among the seeded holidays.
    const title = `Staff retreat ${days.wednesday}`;

    const employee = await phoneOf(browser, ACCOUNTS.employee);
    // The state before: both days must be working days now, or finding them as holidays at the end
    // would prove nothing.
    let rows = await leaveDaysOf(employee, days);
    for (const day of [days.wednesday, days.thursday]) {
      await expect(rows.getByTestId(`day-row-${day}`)).toHaveAttribute('data-type', 'working_day');
    }
    await route(employee, '/request-leave').getByTestId('app-bar-back').click();

    const company = await phoneOf(browser, ACCOUNTS.company);
    const list = await openHolidays(company);
    await expect(list.getByTestId('holiday-row').first()).toBeVisible();
    await list.getByTestId('holiday-add').click();
    const form = route(company, '/create-holiday');
    await expect(form).toBeVisible();

    // Nothing is sent while a field is empty.
    await form.getByTestId('holiday-save').click();
    await expect(form).toContainText('Please enter the holiday name');
    await form.getByTestId('holiday-title').fill(title);
    await form.getByTestId('holiday-start').click();
    await pickInCalendar(company, days.wednesday);
    await expect(form.getByTestId('holiday-start')).toHaveValue(days.wednesday);
    await form.getByTestId('holiday-end').click();
    await pickInCalendar(company, days.thursday);

    // The wait is set up before the click, so that a quick answer cannot slip by. The earlier save
    // with empty fields came before it and does not count.
    const answered = company.waitForResponse((r) => r.url().endsWith('/api/store-holiday'));
    await form.getByTestId('holiday-save').click();
    const answer = await answered;
    expect(answer.status(), await answer.text()).toBe(200);
    expect(await answer.json()).toBe(true);
    await expect(company.getByTestId('loading-overlay')).toContainText('Holiday added!');
    // A fresh list opens on top of the form, which stays beneath it, emptied.
    const fresh = route(company, '/holiday-company');
    const row = fresh.getByTestId('holiday-row').filter({ hasText: title });
    // The start and end are read as one text with nothing between them, so the two dates are
    // expected run together.
    await expect(row.getByTestId('holiday-period')).toHaveText(`${days.wednesday}${days.thursday}`);
    await expect(company.locator('.nav-page[data-route="/create-holiday"]')).toHaveCount(1);
    await expect(company.getByTestId('holiday-title')).toHaveValue('');

    const employeeList = await openHolidays(employee);
    const shown = employeeList.getByTestId('holiday-row').filter({ hasText: title });
    await expect(shown.getByTestId('holiday-period')).toHaveText(`${days.wednesday}${days.thursday}`);
    // The employee sees the same list but is not offered the button to add to it.
    await expect(employeeList.getByTestId('holiday-add')).toHaveCount(0);
    await shown.click();
    const dialog = employee.getByTestId('holiday-dialog');
    await expect(dialog.getByTestId('holiday-dialog-occasion')).toHaveText(title);
    await expect(dialog.getByTestId('holiday-dialog-start')).toHaveText(days.wednesday);
    await expect(dialog.getByTestId('holiday-dialog-end')).toHaveText(days.thursday);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await employeeList.getByTestId('app-bar-back').click();

    // The form is opened anew and the days are picked again, so the types come from after the
    // holiday was stored.
    rows = await leaveDaysOf(employee, days);
    for (const day of [days.wednesday, days.thursday]) {
      await expect(rows.getByTestId(`day-row-${day}`)).toHaveAttribute('data-type', 'holiday');
    }
    // The days on either side stay working days: the holiday covers both its first and last day
    // and nothing beyond them.
    for (const day of [days.tuesday, days.friday]) {
      await expect(rows.getByTestId(`day-row-${day}`)).toHaveAttribute('data-type', 'working_day');
    }
  });

  test('a holiday that ends before it starts is refused with the reason, and the form keeps it', async ({
    page,
  }) => {
    const days = holidayDays();
    await signedIn(page, ACCOUNTS.company);
    const list = await openHolidays(page);
    await list.getByTestId('holiday-add').click();
    const form = route(page, '/create-holiday');
    await form.getByTestId('holiday-title').fill('Backwards');
    await form.getByTestId('holiday-start').click();
    await pickInCalendar(page, days.thursday);
    await form.getByTestId('holiday-end').click();
    await pickInCalendar(page, days.wednesday);
    // The form does send this period, Thursday to Wednesday; the refusal is the server's, with
    // status 422.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/store-holiday'));
    await form.getByTestId('holiday-save').click();
    expect((await answered).status()).toBe(422);
    await expect(page.getByTestId('loading-overlay')).toContainText('The holiday was not added');
    // A successful save empties this field, while a refused one must leave the entries there to be
    // corrected.
    await expect(form.getByTestId('holiday-title')).toHaveValue('Backwards');
    await expect(form.getByTestId('holiday-start')).toHaveValue(days.thursday);
  });
});
