/*
 * Sends the complaint form twice as the employee: once with valid values, and once with a title
 * the server refuses. Both tests reach the form through openComplaintForm, which returns only when
 * the colleague can be selected. The requests go to the real endpoint, so the checks cover what is
 * sent, what the server keeps and what the form does afterwards: it empties on success and keeps
 * its values on a refusal.
 */
import type { Page } from '@playwright/test';
import { ACCOUNTS, route, signedIn } from '../support/app';
import { expect, test } from '../support/fixtures';

async function openComplaintForm(page: Page) {
  await page.getByTestId('main-tab-home').click();
  await page.getByTestId('home-card-more_services').click();
  const sheet = page.getByTestId('more-services-sheet');
  // The complaint form comes first in the sheet.
  await expect(sheet.getByRole('button').first()).toHaveAttribute(
    'data-testid',
    'more-services-complaint_suggestions',
  );
  // Set up before the tap that opens the form, and limited to successful answers, so a failed load
  // of the employees does not pass for a finished one.
  const employees = page.waitForResponse((r) => r.url().endsWith('/api/get-list-employee') && r.ok());
  await sheet.getByTestId('more-services-complaint_suggestions').click();
  const form = route(page, '/complaint');
  await expect(form).toBeVisible();
  await employees;
  // The answer's arrival does not mean the list is drawn, so this waits until the name is there
  // exactly once.
  await expect(form.getByTestId('complaint-to').locator('option', { hasText: 'Chan Sreymom' })).toHaveCount(
    1,
  );
  return form;
}

test.describe('complaints and suggestions', () => {
  test('the employee sends a complaint about a colleague and is told it was sent', async ({ page }) => {
    await signedIn(page, ACCOUNTS.employee);
    const form = await openComplaintForm(page);

    // Submitting the untouched form must name the missing choice. The empty value afterwards shows
    // that no colleague was picked on the user's behalf.
    await form.getByTestId('complaint-submit').click();
    await expect(form).toContainText('Please select who the complaint is about');
    expect(await form.getByTestId('complaint-to').inputValue()).toBe('');

    await form.getByTestId('complaint-to').selectOption({ label: 'Chan Sreymom' });
    // The tags in the title must come back unchanged from the server, neither removed nor escaped.
    // The timestamp makes each run's title different.
    const title = `Meeting room <b>left</b> untidy ${Date.now()}`;
    await form.getByTestId('complaint-title').fill(title);
    await form
      .getByTestId('complaint-description')
      .fill('Cups and papers stayed on the table\nafter Friday.');
    // The request and its answer are awaited separately: the first shows what the form sent, the
    // second what the server made of it.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/create-complaint'));
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/create-complaint'));
    await form.getByTestId('complaint-submit').click();
    const body = (await sent).postDataJSON();
    // Comparing the key list checks the order too, and fails on any extra field.
    expect(Object.keys(body)).toEqual([
      'user_id',
      'complaint_against',
      'title',
      'complaint_date',
      'description',
    ]);
    expect(body.title).toBe(title);
    expect(body.complaint_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/);
    const answer = await answered;
    expect(answer.status(), await answer.text()).toBe(200);
    // Kept as text, with its sender and the colleague it is about.
    const kept = (await answer.json()).data;
    // The three values are compared as one array, so a mismatch shows them all together.
    expect([kept.title, kept.sender.name, kept.against.name]).toEqual([title, 'Sok Dara', 'Chan Sreymom']);
    await expect(page.getByTestId('loading-overlay')).toContainText('Complaint submitted');

    // The form is ready for the next one.
    await expect(form.getByTestId('complaint-to')).toHaveValue('');
    await expect(form.getByTestId('complaint-title')).toHaveValue('');
    await expect(form.getByTestId('complaint-description')).toHaveValue('');
  });

  test('a complaint the server refuses is reported as not sent, and the form keeps it', async ({ page }) => {
    await signedIn(page, ACCOUNTS.employee);
    const form = await openComplaintForm(page);
    await form.getByTestId('complaint-to').selectOption({ label: 'Chan Sreymom' });
    // Longer than the server takes.
    const title = 'T'.repeat(201);
    await form.getByTestId('complaint-title').fill(title);
    await form.getByTestId('complaint-description').fill('Too long a title');
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/create-complaint'));
    await form.getByTestId('complaint-submit').click();
    // A 422 comes from the server, so the form itself let all 201 characters through.
    expect((await answered).status()).toBe(422);
    // Only the fixed start of the message is checked; the reason after the colon is left open.
    await expect(page.getByTestId('loading-overlay')).toContainText('Failed to submit complaint:');
    await expect(page.getByTestId('loading-overlay')).not.toContainText('Complaint submitted');
    // Unlike after a success, the fields stay filled, so the user can shorten the title without
    // typing everything again.
    await expect(form.getByTestId('complaint-title')).toHaveValue(title);
    await expect(form.getByTestId('complaint-description')).toHaveValue('Too long a title');
  });
});
