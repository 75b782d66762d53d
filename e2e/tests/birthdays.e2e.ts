/*
 * Follows a birthday wish from the sender's phone to the receiver's, then checks the screen on
 * another day and the call without a token. The seeded birthday moves with the real date, so
 * colleagueBirthday works it out and the browser clocks are set to match. Only the browser's clock
 * is changed; this process keeps real time. The two phones are separate browser contexts, so both
 * accounts can be signed in at once.
 */
import type { Browser, Page } from '@playwright/test';
import { ACCOUNTS, route, signedIn } from '../support/app';
import { expect, test } from '../support/fixtures';

const COLLEAGUE = { email: 'chan.sreymom@veltrane.test', name: 'Chan Sreymom' };

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The demo colleague's birthday: the day after the seeding, as the server's machine counts days
 * (this process runs on the same machine and clock), born 28 years before.
 */
function colleagueBirthday(): { day: Date; dob: string } {
  const now = new Date();
  // A day past the month's end rolls over: on 31 December this gives 1 January of the next year,
  // and the birth year is counted back from that new year.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return { day, dob: `${day.getFullYear() - 28}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}` };
}

/** A phone whose clock stands at noon of that day in Phnom Penh, signed in as the account. */
async function phoneOn(browser: Browser, day: Date, email: string): Promise<Page> {
  const context = await browser.newContext();
  // Phnom Penh is seven hours ahead of UTC, so 05:00 UTC is noon there. The clock is set before
  // the page exists, so the app sees that day from its first reading.
  await context.clock.setFixedTime(new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate(), 5)));
  const page = await context.newPage();
  await signedIn(page, email);
  return page;
}

/**
 * Works for any entry of the sheet, the key being the last part of its test id.
 */
async function openMoreService(page: Page, key: string): Promise<void> {
  await page.getByTestId('main-tab-home').click();
  await page.getByTestId('home-card-more_services').click();
  await page.getByTestId('more-services-sheet').getByTestId(`more-services-${key}`).click();
}

test.describe('birthdays', () => {
  test('the employee wishes a colleague a happy birthday; the colleague reads it on the day', async ({
    browser,
  }) => {
    const { day, dob } = colleagueBirthday();
    // The timestamp comes from the real clock and makes the text differ from run to run. The line
    // break is there for the check on the field's rows further down.
    const text = `Happy birthday, Sreymom!\nLunch is on the sales team (${Date.now()}).`;

    const employee = await phoneOn(browser, day, ACCOUNTS.employee);
    await openMoreService(employee, 'upcoming_birthday');
    const upcoming = route(employee, '/upcoming-birthday');
    const card = upcoming.getByTestId('upcoming-card').filter({ hasText: COLLEAGUE.name });
    await expect(card.getByTestId('upcoming-dob')).toHaveText(dob);
    await expect(card).toContainText('Only 2 days left');
    await card.getByTestId('upcoming-wish').click();

    const wish = route(employee, '/wish-birthday');
    await expect(wish.getByTestId('wish-name')).toHaveText(COLLEAGUE.name);
    // A ready-made wish goes into the field; its clear icon takes it out again.
    await wish.getByTestId('wish-ready-0').click();
    await expect(wish.getByTestId('wish-text')).toHaveValue('Happy birthday to you🎂👑');
    await wish.getByTestId('wish-clear').click();
    await expect(wish.getByTestId('wish-text')).toHaveValue('');
    await wish.getByTestId('wish-text').fill(text);
    // The text has two lines, so the field must have grown to two rows.
    await expect(wish.getByTestId('wish-text')).toHaveAttribute('rows', '2');

    const answered = employee.waitForResponse((r) => r.url().endsWith('/api/create-birthday'));
    await wish.getByTestId('wish-save').click();
    const answer = await answered;
    // The answer's text is passed as the message, so a refusal shows the server's reason in the
    // test report.
    expect(answer.status(), await answer.text()).toBe(200);
    const dialog = employee.getByTestId('popup-result');
    await expect(dialog).toContainText("You sent your wishes for Chan Sreymom's birthday");
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect(route(employee, '/main-page')).toBeVisible();
    // A visible main page is not enough: the wish page must have left the document, not just lie
    // beneath.
    await expect(employee.locator('.nav-page[data-route="/wish-birthday"]')).toHaveCount(0);

    // The colleague's phone is opened only once the wish is saved, so the list it loads can
    // already hold it.
    const colleague = await phoneOn(browser, day, COLLEAGUE.email);
    const wishes = colleague.waitForRequest((r) => r.url().endsWith('/api/up-coming-birthday'));
    await openMoreService(colleague, 'employee_birthday');
    // The call carries an access token: the wishes are the colleague's own.
    expect((await wishes).headers().authorization).toMatch(/^Bearer \S+/);
    const own = route(colleague, '/employee-birthday');
    await expect(own.getByTestId('own-birthday-name')).toHaveText(COLLEAGUE.name);
    await expect(own.getByTestId('own-birthday-card')).toContainText('Happy birthday to you');
    const received = own.getByTestId('received-wish').filter({ hasText: 'Lunch is on the sales team' });
    await expect(received.getByTestId('wish-writer')).toHaveText('Sok Dara');
    // The toggle starts folded for this two-line wish; one click opens it and changes its label.
    await received.getByTestId('birthday-toggle').click();
    await expect(received.getByTestId('birthday-toggle')).toHaveText('See less');
  });

  test('on another day the birthday screen has nothing to show', async ({ page }) => {
    const { day } = colleagueBirthday();
    // Three days after the birthday. Date.UTC also carries a day beyond the month's end into the
    // next month.
    await page
      .context()
      .clock.setFixedTime(new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate() + 3, 5)));
    await signedIn(page, COLLEAGUE.email);
    await openMoreService(page, 'employee_birthday');
    await expect(route(page, '/employee-birthday').getByTestId('no-data-found')).toBeVisible();
  });

  test('the birthday call is refused without an access token', async ({ request }) => {
    // This request goes straight to the server without any sign-in, so it carries no token.
    const answer = await request.post('/api/up-coming-birthday', { data: { employee_id: '1' } });
    expect(answer.status()).toBe(401);
  });
});
