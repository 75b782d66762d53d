/*
 * Opens the payslip screen as the employee and compares what it shows with the server answer
 * behind it. The month is changed on a chooser with two wheels and sent with its OK button, so the
 * tests turn the wheels first and then wait for the answer that OK brings. Each wait is set up
 * before the click that causes the answer. Expected months are worked out from the current date in
 * Phnom Penh, so no month is fixed in the code.
 */
import type { Page, Response } from '@playwright/test';
import { ACCOUNTS, route, signedIn } from '../support/app';
import { expect, test } from '../support/fixtures';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The month `offset` months from this one where the demo company is: its number and year. */
function monthFromNow(offset: number): { month: number; year: number } {
  // The en-CA locale prints a date as 2025-03-09, so the split gives year, month and day in that
  // order, and the day is left unused.
  const [y, m] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Phnom_Penh' })
    .format(new Date())
    .split('-')
    .map(Number) as [number, number];
  // Counts months from year 0 with January as 0, so year borders need no special case. December
  // 2024 with offset 1 gives 2024 * 12 + 11 + 1 = 24300, which turns back into month 1 of 2025.
  const index = y * 12 + (m - 1) + offset;
  return { month: (index % 12) + 1, year: Math.floor(index / 12) };
}

const duration = ({ month, year }: { month: number; year: number }) =>
  `${year}-${String(month).padStart(2, '0')}`;

/** The net pay as the payslip prints it: two decimals, then as a double prints. */
function shownNetPay(text: string): string {
  // Going through a number drops trailing zeros: "450.50" becomes 450.5 and prints as "450.5". A
  // whole amount such as "450.00" would lose its decimals entirely, so it gets one back and prints
  // as "450.0".
  const value = Number(Number(text).toFixed(2));
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Call this before the click that triggers the request, because an answer that arrived earlier is
 * not seen. It matches on the address alone, whatever the status, so it also serves the test that
 * expects a 404.
 */
const payslipAnswer = (page: Page) => page.waitForResponse((r) => r.url().endsWith('/api/get-pay-roll'));

/** Checks that the payslip on screen is the server's answer for the month. */
async function expectPayslipOf(page: Page, response: Response, month: string): Promise<void> {
  const sent = response.request().postDataJSON();
  // Checking the month asked for first makes an answer to the wrong request fail here, not later
  // as a puzzling difference in amounts.
  expect(sent.duration).toBe(month);
  expect(response.status()).toBe(200);
  const { data } = await response.json();
  const screen = route(page, '/payroll');
  await expect(screen.getByTestId('payslip-month')).toHaveText(month);
  await expect(screen.getByTestId('payslip-employee-name')).toHaveText(data.employee.name);
  // These three amounts must appear exactly as the server sent them; the net pay below is the one
  // that is reformatted before comparing.
  await expect(screen.getByTestId('payslip-overtime')).toHaveText(data.overtime_amount);
  await expect(screen.getByTestId('payslip-leave')).toHaveText(data.leave_amount);
  await expect(screen.getByTestId('payslip-commission')).toHaveText(data.commission_amount);
  await expect(screen.getByTestId('payslip-net-pay')).toHaveText(shownNetPay(data.salary_before_tax));
}

/** Turns a wheel of the chooser to one of the entries in view next to the one it shows. */
async function turnWheel(page: Page, wheel: 'months' | 'years', text: string): Promise<void> {
  // The pattern is anchored at both ends, so an option matches by its whole text and not by a part
  // of it.
  await page
    .getByTestId(`payroll-chooser-${wheel}`)
    .locator('ion-picker-column-option')
    .filter({ hasText: new RegExp(`^${text}$`) })
    .click();
}

/** Turns the wheels one month back from the month the title names. */
async function stepBackOneMonth(page: Page, from: { month: number; year: number }) {
  // From 1/2025 this gives 12/2024 and both wheels are turned; from 3/2025 it gives 2/2025 and the
  // year wheel stays untouched.
  const to =
    from.month === 1 ? { month: 12, year: from.year - 1 } : { month: from.month - 1, year: from.year };
  await turnWheel(page, 'months', MONTHS[to.month - 1] as string);
  if (to.year !== from.year) await turnWheel(page, 'years', String(to.year));
  await expect(page.getByTestId('payroll-period')).toHaveText(`${to.month}/${to.year}`);
  return to;
}

test.describe('payslip', () => {
  test('the employee reads this month, then last month and the one before chosen on the wheels', async ({
    page,
  }) => {
    await signedIn(page, ACCOUNTS.employee);
    const now = monthFromNow(0);
    const opening = payslipAnswer(page);
    await page.getByTestId('home-card-payroll_detail').click();
    await expect(page.getByTestId('payroll-period')).toHaveText(`${now.month}/${now.year}`);
    await expectPayslipOf(page, await opening, duration(now));

    // Last month.
    await page.getByTestId('payroll-period').click();
    await expect(page.getByTestId('payroll-chooser')).toBeVisible();
    const last = await stepBackOneMonth(page, now);
    // Turning alone changes the title, not the payslip.
    await expect(route(page, '/payroll').getByTestId('payslip-month')).toHaveText(duration(now));
    // Set up after the wheels are turned and just before OK, so the answer caught is the one for
    // the chosen month.
    let answer = payslipAnswer(page);
    await page.getByTestId('payroll-chooser-ok').click();
    await expect(page.getByTestId('payroll-chooser')).toHaveCount(0);
    await expectPayslipOf(page, await answer, duration(last));

    // The month before, on the wheels again.
    await page.getByTestId('payroll-period').click();
    const before = await stepBackOneMonth(page, last);
    answer = payslipAnswer(page);
    await page.getByTestId('payroll-chooser-ok').click();
    await expectPayslipOf(page, await answer, duration(before));
    // Two single steps must land where the direct calculation does. In January 2025 the steps give
    // 12/2024 and 11/2024, and the offset of -2 gives 11/2024 as well.
    expect(before).toEqual(monthFromNow(-2));
  });

  test('a month that has not begun shows the no-data view, and the chooser still offers another', async ({
    page,
  }) => {
    await signedIn(page, ACCOUNTS.employee);
    const now = monthFromNow(0);
    const next = monthFromNow(1);
    await page.getByTestId('home-card-payroll_detail').click();
    // Waiting for this month's payslip means its answer has already come in, so the wait set up
    // further down cannot catch it in place of next month's.
    await expect(route(page, '/payroll').getByTestId('payslip')).toBeVisible();

    await page.getByTestId('payroll-period').click();
    await turnWheel(page, 'months', MONTHS[next.month - 1] as string);
    // This is needed in December, when the next month is January of the following year.
    if (next.year !== now.year) await turnWheel(page, 'years', String(next.year));
    const answer = payslipAnswer(page);
    await page.getByTestId('payroll-chooser-ok').click();
    expect((await answer).status()).toBe(404);
    await expect(route(page, '/payroll').getByTestId('no-data-found')).toBeVisible();
    await expect(page.getByTestId('payroll-period')).toHaveText(`${next.month}/${next.year}`);
  });
});
