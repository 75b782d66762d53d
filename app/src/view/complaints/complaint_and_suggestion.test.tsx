/*
 * Drives the complaint form through a real navigator and registry against a fake server, and
 * checks both what the user sees and which requests were sent. Every test starts from open(),
 * which signs in, pushes the form and waits for the employee list. The server is built anew before
 * each test, and shared state is reset after it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { EmployeeController } from '@/controllers/employee_controller';
import { setAppConfig } from '@/platform/app_config';
import { loadingOverlay } from '@/platform/loading_overlay';
import { appNavigator, NavigatorHost } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { EMPLOYEE, type FakeServer, serve, signInAs } from '@/test_support/fake_server';
import { ComplaintAndSuggestion } from './complaint_and_suggestion';

vi.mock('@/lib/logger', () => ({ debugLog: vi.fn() }));

const COMPLAINT = '/api/create-complaint';
let server: FakeServer;

async function open() {
  await signInAs(registry, EMPLOYEE);
  // Leaves a recipient chosen before the form opens. The first test can then prove that opening
  // the form clears it.
  registry.find(EmployeeController).selectedValue('77');
  // The host is rendered first, then the form is pushed over a plain main page; act flushes the
  // updates both pushes cause.
  render(<NavigatorHost />);
  act(() => {
    void appNavigator.push(() => <div />, { name: '/main-page' });
    void appNavigator.push(() => <ComplaintAndSuggestion />, { name: '/complaint' });
  });
  // The options must exist before a test picks one: a select set to a value without a matching
  // option falls back to an empty value.
  await screen.findByRole('option', { name: 'Sok Dara' });
}

const recipient = () => screen.getByTestId('complaint-to') as HTMLSelectElement;
const title = () => screen.getByTestId('complaint-title') as HTMLInputElement;
const description = () => screen.getByTestId('complaint-description') as HTMLTextAreaElement;

function fill(to: string, titleText: string, descriptionText: string) {
  fireEvent.change(recipient(), { target: { value: to } });
  fireEvent.change(title(), { target: { value: titleText } });
  fireEvent.change(description(), { target: { value: descriptionText } });
}

beforeEach(() => {
  // The ids are out of numeric order on purpose of the check below, which expects the options in
  // the order served, 32 before 31.
  server = serve({
    '/api/get-list-employee': () => ({
      json: {
        status: 200,
        message: 'ok',
        data: {
          employee: [
            { id: 32, name: 'Chan Sreymom' },
            { id: 31, name: 'Sok Dara' },
          ],
        },
      },
    }),
    [COMPLAINT]: () => ({ json: { status: 200, message: 'Complaint sent', data: {} } }),
  });
});

// The tree is unmounted before the shared objects are reset. Navigator, overlay and registry
// outlive a single test, so a chosen recipient or an open route would otherwise reach the next
// one.
afterEach(() => {
  cleanup();
  act(() => {
    appNavigator.reset();
    loadingOverlay.dismiss();
  });
  registry.reset();
  setHttpFetch();
  setAppConfig({});
  vi.restoreAllMocks();
});

describe('ComplaintAndSuggestion', () => {
  it('starts without a recipient and offers the first page of the directory', async () => {
    await open();
    expect(recipient().value).toBe('');
    expect(screen.getAllByRole('option').map((o) => [o.textContent, (o as HTMLOptionElement).value])).toEqual(
      [
        ['select_complaint_to', ''],
        ['Chan Sreymom', '32'],
        ['Sok Dara', '31'],
      ],
    );
    // Comparing the whole array also proves that opening the form asks for the list exactly once.
    expect(server.sent('/api/get-list-employee')).toEqual([{ company_id: '4', page: 1, searchTerm: '' }]);
  });

  it('sends nothing while a field is missing and says which', async () => {
    await open();
    // Three spaces rather than nothing, to show that a blank title counts as missing.
    fireEvent.change(title(), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('complaint-submit'));
    expect(await screen.findByText('please_select_a_complaint_to')).toBeTruthy();
    expect(screen.getByText('complaint_title_cannot_be_empty')).toBeTruthy();
    expect(screen.getByText('description_cannot_be_empty')).toBeTruthy();
    expect(server.sent(COMPLAINT)).toEqual([]);
  });

  it('sends two complaints of one visit with the same date and clears the form after each', async () => {
    await open();
    const success = vi.spyOn(loadingOverlay, 'showSuccess');
    fill('32', 'Noise', 'Loud calls at lunch');
    fireEvent.click(screen.getByTestId('complaint-submit'));
    await waitFor(() => expect(success).toHaveBeenCalledWith('complaint_submitted_successfully'));
    expect([recipient().value, title().value, description().value]).toEqual(['', '', '']);
    // The submit turned error display on, so the emptied title would show its message here if the
    // form had not turned it off again.
    expect(screen.queryByText('complaint_title_cannot_be_empty')).toBeNull();

    fill('31', 'Thanks', 'A suggestion about myself');
    fireEvent.click(screen.getByTestId('complaint-submit'));
    await waitFor(() => expect(server.sent(COMPLAINT)).toHaveLength(2));
    const [first, second] = server.sent(COMPLAINT) as { complaint_date: string }[];
    expect(first).toMatchObject({ user_id: '9', complaint_against: '32', title: 'Noise' });
    expect(second).toMatchObject({ complaint_against: '31', description: 'A suggestion about myself' });
    // Six fraction digits are required. The match also rules out undefined, so two missing dates
    // can't pass as equal below.
    expect(first?.complaint_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/);
    // Holds because the form stays mounted between the two sends and computes its date once.
    expect(second?.complaint_date).toBe(first?.complaint_date);
  });

  // The first row is a 403 answer, whose message follows the form's prefix directly. The second is
  // an error in place of an answer; its text reaches the form already wrapped in 'Failed to
  // complaint'.
  it.each([
    [
      'a refusal',
      {
        status: 403,
        json: { status: 403, message: 'complaint_against names an employee of another company' },
      },
      'Failed to submit complaint: complaint_against names an employee of another company',
    ],
    [
      'a failed call',
      new TypeError('Failed to fetch'),
      'Failed to submit complaint: Failed to complaint TypeError: Failed to fetch',
    ],
  ])('reports %s as a failure and keeps what was written', async (_, reply, message) => {
    await open();
    // Replaced after open(), so only the complaint call fails and the employee list has loaded
    // normally. The change ends with this test's server.
    server.routes[COMPLAINT] = () => reply;
    const success = vi.spyOn(loadingOverlay, 'showSuccess');
    const error = vi.spyOn(loadingOverlay, 'showError');
    fill('32', 'Noise', 'Loud calls at lunch');
    fireEvent.click(screen.getByTestId('complaint-submit'));
    await waitFor(() => expect(error).toHaveBeenCalledWith(message));
    expect(success).not.toHaveBeenCalled();
    expect([recipient().value, title().value, description().value]).toEqual([
      '32',
      'Noise',
      'Loud calls at lunch',
    ]);
  });
});
