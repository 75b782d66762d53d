/*
 * Drives the attendance history screen in a browser and checks two things: moving the month wheel
 * alone changes the title but not the list, and a day of approved leave shows as Leave. Both tests
 * sign in, enter through openHistory and compare against the current month in Phnom Penh. A wait
 * for the list's answer is set up before the click that causes it and awaited afterwards, so a
 * quick answer is not missed. The second test reads its dates from the leave list and carries them
 * over to the history, so it relies on no fixed calendar day.
 */
import type { Locator, Page } from '@playwright/test';
import { ACCOUNTS, route } from '../support/app';
import { signIn } from '../support/attendance';
import { expect, test } from '../support/fixtures';

const pad = (n: number) => String(n).padStart(2, '0');

/** This month where the demo company is. */
function companyMonth(): { year: number; month: number } {
  // The en-CA format gives year, month and day joined by hyphens, so the split yields three
  // numbers and the day is dropped. The time zone matters around midnight at a month's end, when
  // the machine running the test may still be in another month.
  const [year, month] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Phnom_Penh' })
    .format(new Date())
    .split('-')
    .map(Number) as [number, number];
  return { year, month };
}

/**
 * The month is compared strictly with the string in the request body, so callers pass it unpadded,
 * such as "3". Without a month, the next answer from this endpoint matches.
 */
const historyAnswer = (page: Page, month?: string) =>
  page.waitForResponse(
    (r) =>
      r.url().endsWith('/api/get-attendance-by-user') &&
      (month === undefined || r.request().postDataJSON().month === month),
  );

/** Opens the history from the home card, once its first page has arrived. */
async function openHistory(page: Page): Promise<Locator> {
  const answered = historyAnswer(page);
  await page.getByTestId('main-tab-home').click();
  await page.getByTestId('home-card-my attendances').click();
  const history = route(page, '/attendance');
  await expect(history).toBeVisible();
  await answered;
  // The answer has arrived by now but may not be drawn yet. Callers read the rows at once, without
  // retrying, so the placeholders must be gone first.
  await expect(history.getByTestId('shimmer-loading')).toHaveCount(0);
  return history;
}

/** Turns a wheel of the month panel to an entry next to the one it shows. */
async function turnWheel(page: Page, wheel: 'months' | 'years', text: string): Promise<void> {
  // The pattern is anchored at both ends, so an entry matches by its whole label and not by a part
  // of it.
  await page
    .getByTestId(`month-picker-${wheel}`)
    .locator('ion-picker-column-option')
    .filter({ hasText: new RegExp(`^${text}$`) })
    .click();
}

/** The month wheel's labels, which are Khmer in every language. */
const KHMER_MONTHS = [
  'មករា',
  'កុម្ភៈ',
  'មីនា',
  'មេសា',
  'ឧសភា',
  'មិថុនា',
  'កក្កដា',
  'សីហា',
  'កញ្ញា',
  'តុលា',
  'វិច្ឆិកា',
  'ធ្នូ',
];

test.describe('the attendance history', () => {
  test('the month panel closed without OK: the title names the wheel’s month, the list stays', async ({
    page,
  }) => {
    await signIn(page, 'heng.rithy@veltrane.test');
    const history = await openHistory(page);
    const { year, month } = companyMonth();
    const period = history.getByTestId('attendance-period');
    await expect(period).toHaveText(`${month} / ${year}`);
    const rows = history.getByTestId('attendance-row');
    const shown = await rows.evaluateAll((all) => all.map((row) => row.getAttribute('data-date')));
    // Cutting "YYYY-MM-DD" to seven characters leaves year and month, which is why the month is
    // padded here but not in the title.
    for (const date of shown) expect(date?.slice(0, 7)).toBe(`${year}-${pad(month)}`);

    // Counting starts after the first page has loaded, so only requests caused by the month panel
    // are counted.
    let loads = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/api/get-attendance-by-user')) loads++;
    });
    await history.getByTestId('attendance-choose-month').click();
    await expect(page.getByTestId('month-picker')).toBeVisible();
    // A neighbour on the wheel, so that it is in view.
    const chosen = month < 12 ? month + 1 : month - 1;
    // The labels are indexed from zero: in December the neighbour is 11, found at index 10.
    await turnWheel(page, 'months', KHMER_MONTHS[chosen - 1] as string);
    await expect(period).toHaveText(`${chosen} / ${year}`);

    // A tap above the panel closes it without OK.
    await page.getByTestId('popup-barrier').click({ position: { x: 195, y: 60 } });
    await expect(page.getByTestId('month-picker')).toHaveCount(0);
    await expect(period).toHaveText(`${chosen} / ${year}`);
    // The list is the earlier month's until the next refresh; nothing was asked for.
    await expect(rows).toHaveCount(shown.length);
    // The dates are compared in order, so a list of equal length but other days would fail.
    expect(await rows.evaluateAll((all) => all.map((row) => row.getAttribute('data-date')))).toEqual(shown);
    expect(loads).toBe(0);
  });

  test('a day an approved leave covers reads "Leave", not "Absent"', async ({ page }) => {
    await signIn(page, ACCOUNTS.employee);

    // The seeded leave of two full days, about three weeks ago.
    await page.getByTestId('main-tab-home').click();
    await page.getByTestId('home-card-leaves').click();
    await page.getByTestId('choice-tile-1').click();
    const list = route(page, '/list-leave');
    await list.getByTestId('leave-tab-Approved').click();
    const leave = list
      .getByTestId('leave-tab-content-Approved')
      .locator('[data-testid^="leave-row-"]')
      .filter({ hasText: 'Family visit to Battambang' });
    // The separator has a space on each side, so the hyphens inside the two dates do not split
    // them. A missing text becomes an empty string, which the pattern check below rejects.
    const [first, last] = ((await leave.locator('.leave-row-dates').textContent()) ?? '').split(' - ') as [
      string,
      string,
    ];
    expect(first).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await list.getByTestId('app-bar-back').click();
    await expect(list).toHaveCount(0);

    const history = await openHistory(page);
    const { year, month } = companyMonth();
    const [leaveYear, leaveMonth] = first.split('-').map(Number) as [number, number];
    // When the leave lies in the current month, the list openHistory loaded is already the right
    // one. Otherwise both wheels may need turning: in January, a December leave needs the month
    // and then the year.
    if (leaveYear !== year || leaveMonth !== month) {
      await history.getByTestId('attendance-choose-month').click();
      await turnWheel(page, 'months', KHMER_MONTHS[leaveMonth - 1] as string);
      if (leaveYear !== year) await turnWheel(page, 'years', String(leaveYear));
      await expect(history.getByTestId('attendance-period')).toHaveText(`${leaveMonth} / ${leaveYear}`);
      const answered = historyAnswer(page, String(leaveMonth));
      await page.getByTestId('month-picker-ok').click();
      await answered;
    }

    // The list holds one month, so a last day in the following month is left out: for a leave from
    // 31 March to 1 April only the 31st is checked.
    for (const day of [first, last].filter((d) => d.startsWith(first.slice(0, 7)))) {
      const row = history.locator(`[data-testid="attendance-row"][data-date="${day}"]`);
      // Newest first: an early day of the month may be on a later page.
      const footer = history.getByTestId('refresh-footer');
      // Loads one page per turn until the row appears. If the footer reports the end first, the
      // loop stops and the status check below fails instead of clicking forever.
      while ((await row.count()) === 0 && (await footer.getAttribute('data-state')) !== 'noMore') {
        const answered = historyAnswer(page);
        await footer.click();
        await answered;
      }
      await expect(row).toHaveAttribute('data-status', 'Leave');
      await expect(row.getByTestId('attendance-day')).toHaveClass(/\bnormal\b/);
      await expect(row.getByTestId('attendance-clock-in')).toHaveText('--:--');
    }
  });
});
