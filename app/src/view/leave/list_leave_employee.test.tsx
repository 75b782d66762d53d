/*
 * Exercises the leave list and the detail screen opened from it, through the real navigator,
 * registry and controllers, with a fake server in place of the network. Each test signs in as a
 * company or an employee, opens the list, and checks three things: what is drawn, which request
 * bodies were sent, and which entries the navigator holds. The replies sit in module variables
 * that the server reads at request time, so a test can change an answer before or after the screen
 * opens. Setup rebuilds these defaults before each test, and teardown unmounts and resets the
 * shared singletons.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { setAppConfig } from '@/platform/app_config';
import { loadingOverlay } from '@/platform/loading_overlay';
import { appNavigator, NavigatorHost } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { MemoryBackend, setProtectedBackend } from '@/platform/storage';
import { accessToken, userInfo } from '@/repository/account_store';
import { type FakeReply, fakeFetch, type RecordedRequest } from '@/test_support/fake_fetch';
import { ACCESS_TOKEN_PATH, startApp } from '@/test_support/fake_server';
import { openLeaveList } from './leave_views';
// The list opens as a screen loaded on demand. Loaded with the test's imports (as the sections'
// registrations are, by the fake server), it draws as soon as it is opened: no test waits for a
// module to load, which under load took longer than a wait for what the screen shows may last.
import './list_leave_employee';

vi.mock('@/lib/logger', () => ({ debugLog: vi.fn() }));

const BASE = 'https://api.example.com';
/**
 * The user, employee and company ids differ (9, 31, 4), so a request that sent the wrong one would
 * fail its body check.
 */
const EMPLOYEE = {
  user: { id: 9, type: 'employee', employee: { id: 31, name: 'Dara' } },
  company: { id: 4 },
};
const COMPANY = { user: { id: 4, type: 'company', name: 'Angkor Trading' }, company: { id: 4 } };

/**
 * Builds one leave as the server would send it. Without an id the key is left out altogether, not
 * sent as undefined, and `extra` is spread last so that it overrides any default field.
 */
const leave = (id: number | undefined, status: string, extra: object = {}) => ({
  ...(id === undefined ? {} : { id }),
  status,
  start_date: '2024-03-05',
  end_date: '2024-03-07',
  leave_reason: `Reason ${id}`,
  created_at: '2024-03-01 09:15:00',
  approve_date: '2024-03-02 10:00:00',
  employee: { id: 31, name: 'Dara Sok', profile_image: '/uploads/dara.jpg' },
  leave_types: { id: 12, title: 'Annual' },
  ...extra,
});

/** What the leave server holds, by status. */
const LISTS: Record<string, object[]> = {
  Pending: [
    leave(41, 'Pending'),
    leave(44, 'Waiting', { employee: { id: 32, name: 'Vanna', profile_image: 'null' } }),
  ],
  Approved: [leave(42, 'Approved', { user_approved: { id: 4, name: 'Angkor Trading' } })],
  Reject: [leave(43, 'Reject')],
};

/**
 * Points at the array the fake server goes on filling, so later reads see requests made after
 * `serve` ran.
 */
let calls: RecordedRequest[];
let updateReply: FakeReply;
/**
 * Called once per list request with the status from its body. Replacing it mid-test changes only
 * the lists asked for afterwards.
 */
let listReply: (status: string) => FakeReply;

/**
 * Installs the fake server. `updateReply` and `listReply` are looked up inside the handler, not
 * copied here, which is why tests may assign them after this has run.
 */
function serve() {
  const server = fakeFetch((request) => {
    const path = new URL(request.url).pathname;
    const body = request.json as Record<string, string>;
    if (path === ACCESS_TOKEN_PATH) return { json: { accessToken: 'A' } };
    // Company and employee lists have separate paths but share one answer; the tests tell them
    // apart by the path recorded.
    if (path === '/api/list-leave' || path === '/api/list-leave-employee')
      return listReply(body.status as string);
    // Answers the same two days whatever leave is asked for. One `day_num` is a number and the
    // other a string, so both forms have to be understood.
    if (path === '/api/get-leave-details') {
      return {
        json: {
          status: 200,
          data: [
            { id: 1, leave_id: 41, leave_date: '2024-03-05', day_num: 1 },
            { id: 2, leave_id: 41, leave_date: '2024-03-06', day_num: '0.5' },
          ],
        },
      };
    }
    if (path === '/api/update-leave-status') return updateReply;
    // A path not listed above gets a 404 instead of being left without an answer.
    return { status: 404, json: {} };
  });
  setHttpFetch(server.fetch);
  calls = server.requests;
}

/**
 * Matches the end of the URL, so '/api/list-leave' does not also pick up
 * '/api/list-leave-employee'.
 */
const sent = (path: string) => calls.filter((c) => c.url.endsWith(path)).map((c) => c.json);
/**
 * Pages appear by route name, everything else by its kind, so an open dialog reads as 'dialog'.
 */
const stack = () => appNavigator.entries.map((e) => (e.kind === 'page' ? e.name : e.kind));
/**
 * After a decision a second list lies over the first and both may be in the document. The last
 * match belongs to the newer one.
 */
const tab = (status: string) => screen.getAllByTestId(`leave-tab-content-${status}`).at(-1) as HTMLElement;

/**
 * The account is stored before the list opens because the screen decides between company and
 * employee once, on its first render.
 */
async function openAs(record: object) {
  await userInfo.set(JSON.stringify(record));
  await startApp({ registry, preferences: new MemoryBackend(), loadText: async () => '{}' });
  render(<NavigatorHost />);
  await act(async () => openLeaveList());
  await screen.findByTestId('leave-list-screen');
}

beforeEach(async () => {
  setProtectedBackend(new MemoryBackend());
  setAppConfig({ apiBaseUrl: BASE });
  await accessToken.set('SIGNIN');
  // `LISTS` is read when the request comes, so a test can also swap an entry of that table. An
  // unknown status gives an empty list.
  listReply = (status) => ({ json: { status: 200, data: LISTS[status] ?? [] } });
  updateReply = { json: { status: 200, message: 'Leave updated' } };
  serve();
});

// Unmounts first, so that no mounted screen reacts while the navigator, overlay and registry
// beneath it are reset.
afterEach(() => {
  cleanup();
  act(() => {
    appNavigator.reset();
    loadingOverlay.dismiss();
  });
  registry.reset();
  setHttpFetch();
  setAppConfig({});
});

describe('ListLeaveEmployee', () => {
  it("fills a company's three tabs from the first page of each status, with pictures and badges", async () => {
    await openAs(COMPANY);
    // Reject is the last of the three requests, but each answer fills its own tab; the checks on
    // the other tabs follow this wait.
    await waitFor(() => expect(within(tab('Reject')).queryByTestId('leave-row-43')).toBeTruthy());
    // The comparison is exact in order and number: one request per tab, in tab order, each for
    // page 1.
    expect(sent('/api/list-leave')).toEqual([
      { company_id: '4', status: 'Pending', page: 1 },
      { company_id: '4', status: 'Approved', page: 1 },
      { company_id: '4', status: 'Reject', page: 1 },
    ]);
    const pending = within(tab('Pending'));
    const rows = pending.getAllByRole('button');
    expect(rows.map((row) => row.dataset.testid)).toEqual(['leave-row-41', 'leave-row-44']);
    // A relative picture path gets the API base in front. The text 'null' counts as no picture and
    // gives the stock one.
    expect(rows.map((row) => row.querySelector('img')?.getAttribute('src'))).toEqual([
      `${BASE}/uploads/dara.jpg`,
      '/assets/images/people.png',
    ]);
    // Leave 44 has the status 'Waiting', which is none of the three known ones, so its tone is
    // 'other' even though the Pending tab lists it.
    expect(rows.map((row) => within(row).getByTestId('leave-badge').className)).toEqual([
      'leave-badge pending',
      'leave-badge other',
    ]);
    expect(rows[0]?.textContent).toContain('Dara Sok');
    expect(rows[0]?.textContent).toContain('2024-03-05 - 2024-03-07');
    expect(within(tab('Approved')).getByTestId('leave-badge').className).toBe('leave-badge approved');
  });

  it("asks for an employee's own leaves and marks them with status icons; a failed tab says so", async () => {
    // The successful answers carry no "status" field here, unlike the default ones, so a body with
    // only `data` must be accepted too.
    listReply = (status) =>
      status === 'Reject'
        ? { status: 500, json: { message: 'down' } }
        : {
            json: {
              data: status === 'Pending' ? [leave(41, 'Pending'), leave(44, 'Waiting')] : LISTS[status],
            },
          };
    await openAs(EMPLOYEE);
    // A list that could not be loaded says so; it never claims there is nothing.
    await waitFor(() => expect(within(tab('Reject')).queryByTestId('load-failed-note')).toBeTruthy());
    expect(within(tab('Reject')).queryByTestId('no-data-found')).toBeNull();
    // Unlike the company's request, the employee's names the employee and has no page.
    expect(sent('/api/list-leave-employee')).toEqual(
      ['Pending', 'Approved', 'Reject'].map((status) => ({ company_id: '4', employee_id: '31', status })),
    );
    // Uses the query form, so a tab without icons yields an empty array and a readable mismatch
    // instead of a lookup error.
    const tones = (status: string) =>
      within(tab(status))
        .queryAllByTestId('leave-status-icon')
        .map((icon) => icon.dataset.tone);
    expect(tones('Pending')).toEqual(['pending', 'other']);
    expect(tones('Approved')).toEqual(['approved']);
    // An employee sees only their own leaves, so rows leave the name out.
    expect(within(tab('Pending')).queryByText('Dara Sok')).toBeNull();
  });
});

describe('LeaveDetailScreen', () => {
  // Opens the list, waits for the row in the given tab and clicks it. Pass 'none' for a leave
  // without an id, since that is what its row's test id ends in. The result is the detail element
  // itself, which callers keep using after other screens cover it.
  async function openDetail(record: object, status: string, id: number | 'none') {
    await openAs(record);
    const row = await waitFor(() => within(tab(status)).getByTestId(`leave-row-${id}`));
    await act(async () => fireEvent.click(row));
    return screen.getByTestId('leave-detail-screen');
  }

  it("shows the leave's days, people and status; an approved leave has no buttons", async () => {
    const detail = within(await openDetail(EMPLOYEE, 'Approved', 42));
    // `textContent` joins label and days without a separator. A `day_num` of 1 reads 'full' and
    // '0.5' reads 'haft'.
    await waitFor(() =>
      expect(detail.getByTestId('detail-leave-date').textContent).toBe(
        'LEAVE_DATE2024-03-05 | full2024-03-06 | haft',
      ),
    );
    expect(sent('/api/get-leave-details')).toEqual([{ leave_id: '42' }]);
    expect(detail.getByTestId('detail-approval-by').textContent).toBe('APPROVAL_BYAngkor Trading');
    expect(detail.getByTestId('detail-decided-at').textContent).toBe('APPROVED_AT2024-03-02 10:00:00');
    expect(detail.getByTestId('detail-leave-type').textContent).toBe('LEAVE_TYPEAnnual');
    expect(detail.queryByTestId('leave-approve')).toBeNull();
  });

  // Each row gives the test name, the button pressed, the status that must be posted and the
  // navigator's entries afterwards. Only the rejection keeps '/leave-detail' between the two
  // lists.
  it.each<[string, 'leave-approve' | 'leave-reject', string, (string | undefined)[]]>([
    [
      'an approval replaces the detail by a fresh list',
      'leave-approve',
      'Approved',
      ['/list-leave', '/list-leave'],
    ],
    [
      'a rejection leaves the detail beneath a fresh list',
      'leave-reject',
      'Reject',
      ['/list-leave', '/leave-detail', '/list-leave'],
    ],
  ])('%s', async (_case, button, status, after) => {
    const detail = within(await openDetail(COMPANY, 'Pending', 41));
    fireEvent.click(detail.getByTestId(button));
    fireEvent.click(await screen.findByTestId('popup-dialog-ok'));
    await waitFor(() => expect(stack()).toEqual(after));
    // Exactly one update is expected, with ids sent as strings. The company's own user id, 4,
    // serves as `approved_by`.
    expect(sent('/api/update-leave-status')).toEqual([
      { leave_id: '41', company_id: '4', approved_by: '4', status },
    ]);
  });

  it.each([
    ['as the answer gives it', { data: leave(41, 'Reject', { approve_date: '2024-03-09 08:00:00' }) }],
    ['with its new status when the answer gives no leave', {}],
  ])('shows the detail beneath the fresh list decided %s, without its buttons', async (_case, data) => {
    // In the second case `data` is empty, so the answer holds no leave and the detail has to work
    // out the new state itself.
    updateReply = { json: { status: 200, message: 'Leave rejected', ...data } };
    const detail = within(await openDetail(COMPANY, 'Pending', 41));
    // The fresh lists still call it pending, as an older copy would: the decision stands.
    const older = leave(41, 'Pending', { leave_reason: 'An older copy' });
    // Set after the first list has loaded, so only the list opened by the decision receives the
    // older copy.
    listReply = (status) => ({ json: { status: 200, data: status === 'Pending' ? [older] : [] } });
    fireEvent.click(detail.getByTestId('leave-reject'));
    fireEvent.click(await screen.findByTestId('popup-dialog-ok'));
    await waitFor(() => expect(stack()).toEqual(['/list-leave', '/leave-detail', '/list-leave']));
    // Waiting for the older copy to be drawn matters: popping sooner would check the detail before
    // that copy had a chance to overwrite it.
    await waitFor(() => expect(within(tab('Pending')).getByText('An older copy')).toBeTruthy());
    // Uncovers the detail. `detail` is still bound to the element found before the decision, so
    // the checks below also need it to have stayed mounted.
    act(() => {
      appNavigator.pop();
    });
    expect(detail.getByTestId('detail-status').textContent).toBe('STATUSREJECT');
    expect(detail.queryByTestId('leave-approve')).toBeNull();
    expect(detail.queryByTestId('leave-reject')).toBeNull();
    // With a leave in the answer its date, 2024-03-09, is shown; without one the date the leave
    // already had, 2024-03-02, stays.
    expect(detail.getByTestId('detail-decided-at').textContent).toBe(
      `REJECTED_AT${'data' in data ? '2024-03-09 08:00:00' : '2024-03-02 10:00:00'}`,
    );
  });

  it('shows the failure alert over a fresh list when the answer refuses in its "status"', async () => {
    // The 422 stands in the JSON body, not as the status of the HTTP reply, so the body has to be
    // inspected to notice the refusal.
    updateReply = { json: { status: 422, message: 'already decided' } };
    const detail = within(await openDetail(COMPANY, 'Pending', 41));
    fireEvent.click(detail.getByTestId('leave-reject'));
    fireEvent.click(await screen.findByTestId('popup-dialog-ok'));
    await screen.findByTestId('ios-alert');
    // The first dialog remains beneath the fresh list; the last entry is the alert on top.
    expect(stack()).toEqual(['/list-leave', '/leave-detail', 'dialog', '/list-leave', 'dialog']);
  });

  it('cannot act on a leave without an id, whose days are asked for as "null"', async () => {
    LISTS.Pending = [leave(undefined, 'Pending')];
    // `LISTS` outlives the test, so the finally block gives Pending a leave with an id again even
    // when an expectation fails.
    try {
      const detail = within(await openDetail(COMPANY, 'Pending', 'none'));
      fireEvent.click(detail.getByTestId('leave-approve'));
      fireEvent.click(await screen.findByTestId('popup-dialog-ok'));
      await waitFor(() => expect(sent('/api/get-leave-details')).toEqual([{ leave_id: 'null' }]));
      // Confirming changes nothing: the dialog is still open, no new list was pushed and, as
      // checked next, no update was sent.
      expect(stack()).toEqual(['/list-leave', '/leave-detail', 'dialog']);
      expect(sent('/api/update-leave-status')).toEqual([]);
    } finally {
      LISTS.Pending = [leave(41, 'Pending')];
    }
  });
});
